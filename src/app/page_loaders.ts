/*
 * Maps page names to functions that fetch the page's code, and hands the map to
 * `installPageLoaders`. An `import()` below starts when its loader is called, not when this module
 * runs, and its promise gives the page component itself rather than the module around it. Other
 * code reaches the pages through `LazyPages` under the same keys, so renaming a key here means
 * renaming it there. `installAppPages` has to run before the first of these pages is rendered or
 * preloaded.
 */
import { AuthDriverPages } from "../packages/brel_orvel_auth_driver";
import { installPageLoaders, type PageLoaders } from "../routers/lazy_pages";

/** Each lazily opened page in a chunk of its own. */
const pageLoaders: PageLoaders = {
  // The start-up preloads this page, the login page or the consent page while the launch page
  // stands, so a loader can run well before its page is shown. The path stays a string literal
  // because a bundler must read it at build time to split off the chunk.
  HomePage: () => import("../pages/home_page/home_page").then((m) => m.HomePage),
  CargoHomePage: () => import("../pages/home_page/cargo_home_page").then((m) => m.CargoHomePage),
  MinePage: () => import("../pages/mine/mine_page").then((m) => m.MinePage),
  DriverGradePage: () => import("../pages/mine/driver/driver_grade_page").then((m) => m.DriverGradePage),
  DealPage: () => import("../widgets/components/deal_page").then((m) => m.DealPage),
  AccountManagePage: () => import("../pages/mine/account_manage_page").then((m) => m.AccountManagePage),
  ChangePhonePage: () => import("../pages/mine/change_phone_page").then((m) => m.ChangePhonePage),
  HistoryBillPage: () => import("../pages/driverWaybill/history_bill_page").then((m) => m.HistoryBillPage),
  WaybillDetailPage: () =>
    import("../pages/driverWaybill/waybill_detail_page").then((m) => m.WaybillDetailPage),
  InspectLinePage: () => import("../pages/driverOrder/inspect_line_page").then((m) => m.InspectLinePage),
  QRScanCode: () => import("../pages/driverOrder/qr_scan_code").then((m) => m.QRScanCode),
  QrCodePage: () => import("../pages/driverOrder/qr_code_page").then((m) => m.QrCodePage),
  OrderDetail: () => import("../pages/driverOrder/order_detail").then((m) => m.OrderDetail),
  EvaluationPage: () => import("../pages/driverWaybill/evaluation_page").then((m) => m.EvaluationPage),
  ViolationListPage: () =>
    import("../pages/driverWaybill/violation_list_page").then((m) => m.ViolationListPage),
  ViolationApplyPage: () =>
    import("../pages/driverWaybill/violation_apply_page").then((m) => m.ViolationApplyPage),
  ShowPoiMapPage: () => import("../pages/map/show_poi_map_page").then((m) => m.ShowPoiMapPage),
  VehicleTrailPage: () => import("../pages/map/vehicle_trail_page").then((m) => m.VehicleTrailPage),
  WaybillUploadPage: () =>
    import("../pages/driverWaybill/upload/waybill_upload_page").then((m) => m.WaybillUploadPage),
  WaybillUploadSend: () =>
    import("../pages/driverWaybill/waybill_upload_send").then((m) => m.WaybillUploadSend),
  ContractWebView: () =>
    import("../pages/mine/eContract/contract_webview_page").then((m) => m.ContractWebView),
  VehicleListPage: () => import("../pages/driver/vehicleList").then((m) => m.VehicleListPage),
  TrailerListPage: () => import("../pages/vehTrailer/auth_vehicle_list").then((m) => m.TrailerListPage),
  AuthVehiclePage: () => import("../pages/driver/auth_vehicle_page").then((m) => m.AuthVehiclePage),
  // The component taken is `LoginPageOfTheRun`, not one named like the key. Login, registration
  // and forgotten password import the same module, so the first of the three loaders to run brings
  // the code for the other two.
  LoginPage: () => import("../packages/brel_orvel_user_center").then((m) => m.LoginPageOfTheRun),
  RegisterPage: () => import("../packages/brel_orvel_user_center").then((m) => m.RegisterPageOfTheRun),
  ForgetPage: () => import("../packages/brel_orvel_user_center").then((m) => m.ForgetPage),
  // Two modules export a component called `AgreementPage`. This one is the consent page that the
  // start-up gives its `onAgree`; the other goes by `ContractAgreementPage`. Mixing up the two
  // paths would still find a valid export.
  AgreementPage: () => import("../pages/agreement/agreement_page").then((m) => m.AgreementPage),
  BankCardListPage: () => import("../pages/bank/bank_card_list_page").then((m) => m.BankCardListPage),
  AddBankCardPage: () => import("../pages/bank/add_bank_card_page").then((m) => m.AddBankCardPage),
  SelectBankCardPage: () => import("../pages/bank/select_bank_card_page").then((m) => m.SelectBankCardPage),
  OptimizationSetting: () => import("../pages/mine/optimization_setting").then((m) => m.OptimizationSetting),
  SettleListPage: () => import("../pages/driverSettle/settle_list_page").then((m) => m.SettleListPage),
  SettleAddPage: () => import("../pages/driverSettle/settle_add_page").then((m) => m.SettleAddPage),
  SettleDetailPage: () => import("../pages/driverSettle/settle_detail_page").then((m) => m.SettleDetailPage),
  MyWalletPage: () => import("../pages/wallet/mywallet_page").then((m) => m.MyWalletPage),
  WithdrawCashPage: () => import("../pages/wallet/withdraw_cash_page").then((m) => m.WithdrawCashPage),
  AccountListPage: () => import("../pages/wallet/account_list_page").then((m) => m.AccountListPage),
  StatisticalPage: () =>
    import("../pages/mine/statisAnalysis/statistical_page").then((m) => m.StatisticalPage),
  MyMessageNotifierListPage: () =>
    import("../pages/mine/myMessage/my_message_list").then((m) => m.MyMessageNotifierListPage),
  SafetyEducationPage: () =>
    import("../pages/mine/safeEducation/safety_education_page").then((m) => m.SafetyEducationPage),
  ComplainMainPage: () => import("../pages/mine/complain/complain_main_page").then((m) => m.ComplainMainPage),
  // The capital L in the file name matters: a case-sensitive file system does not find the path in
  // lower case.
  ServiceAgreementList: () =>
    import("../pages/mine/service_agreement/service_agreement_List").then((m) => m.ServiceAgreementList),
  AuthDriverNamePage: AuthDriverPages.AuthNamePage,
  // A different page from `AuthDriverNamePage` above, whose loader comes ready-made from the
  // driver package. Both are called `AuthNamePage` at their source, so only the key tells them
  // apart.
  AuthNamePage: () => import("../pages/driver/auth_name_page").then((m) => m.AuthNamePage),
  AuthCard: () => import("../pages/driver/auth_card").then((m) => m.AuthCard),
  ContractAgreementPage: () => import("../pages/mine/agreement/agreement_page").then((m) => m.AgreementPage),
  ContractPage: () => import("../pages/mine/agreement/contract_page").then((m) => m.ContractPage),
  AgreementDealPage: () =>
    import("../pages/mine/agreement/agreement_deal_page").then((m) => m.AgreementDealPage),
  LnTaxInvoice: () => import("../pages/mine/lnTax/lnTax_Invoice").then((m) => m.LnTaxInvoice),
  ContractAuthzPage: () =>
    import("../pages/mine/eContract/contract_authz_page").then((m) => m.ContractAuthzPage),
  ContractList: () => import("../pages/mine/eContract/contract_history_page").then((m) => m.ContractList),
  AuthNetbusiness: () =>
    import("../pages/driver/netbusiness/auth_netbusiness").then((m) => m.AuthNetbusiness),
};

/**
 * Call this before rendering `MyApp`, whose start-up preloads a page during the launch page's two
 * seconds.
 */
export function installAppPages(): void {
  installPageLoaders(pageLoaders);
}
