import { PlaceholderPage, type PlaceholderValues } from "../widgets/components/placeholder_page";
import { LazyPages } from "./lazy_pages";
import type { RouteHandler } from "./router";

/** A page of a later area; its issue puts the page itself here. */
const later =
  (page: string, values?: PlaceholderValues): RouteHandler =>
  () => <PlaceholderPage page={page} values={values} />;

// One handler per route; none reads the route's parameters, every page gets the fixed values.
export const rootHandler: RouteHandler = () => <LazyPages.LoginPage />;
export const cargoHomePageHandle: RouteHandler = () => <LazyPages.CargoHomePage />;
export const loginPageHandle: RouteHandler = () => <LazyPages.LoginPage />;
export const registerPageHandle: RouteHandler = () => <LazyPages.RegisterPage />;
export const forgetPwdPageHandle: RouteHandler = () => <LazyPages.ForgetPage />;
export const homePageHandle: RouteHandler = () => <LazyPages.HomePage />;
export const changePhonePageHandle: RouteHandler = () => <LazyPages.ChangePhonePage />;
export const agreementDealPageHandle: RouteHandler = () => <LazyPages.AgreementDealPage />;
// Without a waybill: the driver's own contract with the platform.
export const agreementPageHandle: RouteHandler = () => <LazyPages.ContractAgreementPage />;
// The route names no mode and no vehicle: a new vehicle.
export const authVehiclePageHandle: RouteHandler = () => <LazyPages.AuthVehiclePage />;
export const vehicleListPageHandle: RouteHandler = () => <LazyPages.VehicleListPage />;
export const authNamePageHandle: RouteHandler = () => <LazyPages.AuthNamePage />;
export const authCardHandle: RouteHandler = () => <LazyPages.AuthCard />;
export const conctractPageHandle: RouteHandler = () => <LazyPages.ContractPage />;
export const minePageHandle: RouteHandler = () => <LazyPages.MinePage />;
// The agreement type travels as the route's query: "/dealPage?type=2".
export const dealPageHandle: RouteHandler = (_context, params) => (
  <LazyPages.DealPage args={{ type: params.type?.[0] }} />
);
export const settleListPageHandle: RouteHandler = () => <LazyPages.SettleListPage />;
// Named navigation skips the list's limit checks, and names no party for the detail.
export const settleAddPageHandle: RouteHandler = () => <LazyPages.SettleAddPage />;
export const settleDetailPageHandle: RouteHandler = () => <LazyPages.SettleDetailPage />;
export const accountManagePageHandle: RouteHandler = () => <LazyPages.AccountManagePage />;
export const historyBillPageHandle: RouteHandler = () => <LazyPages.HistoryBillPage />;
// Named navigation carries no waybill or claim; the app's own screens open these with one.
export const evaluationPageHandle: RouteHandler = () => <LazyPages.EvaluationPage record={{}} type={1} />;
export const violationListPageHandle: RouteHandler = () => <LazyPages.ViolationListPage />;
export const violationApplyPageHandle: RouteHandler = () => (
  <LazyPages.ViolationApplyPage record={{}} type={1} />
);
// Named navigation carries no waybill; the app's own screens open the detail with one.
export const waybillDetailHandle: RouteHandler = () => (
  <LazyPages.WaybillDetailPage id="" status={0} record={{}} />
);
export const addBankCardPageForDriverHandle: RouteHandler = () => (
  <LazyPages.AddBankCardPage addBankType="driver" showSetDefaultCardAlert />
);
// The route names no carrier: the form opens without one (the server refuses its save).
export const addBankCardPageForCarrieHandle: RouteHandler = () => (
  <LazyPages.AddBankCardPage addBankType="carrier" showSetDefaultCardAlert />
);
export const bankListPageForMyCardPageHandle: RouteHandler = () => (
  <LazyPages.BankCardListPage cardListType="myCard" />
);
// A route carries no settlement party's user id, so this route also lists the driver's own cards.
export const bankListPageForCleanTypeHandle: RouteHandler = () => (
  <LazyPages.BankCardListPage cardListType="myCard" />
);
export const selectBankCardPageHandle: RouteHandler = () => <LazyPages.SelectBankCardPage cleanType="1" />;
export const accountListPageHandle: RouteHandler = () => <LazyPages.AccountListPage />;
// Named navigation carries no balance: the withdrawal takes the wallet's.
export const withdrawCashPageHandle: RouteHandler = () => <LazyPages.WithdrawCashPage />;
export const waybillUploadPageHandle = later("WaybillUploadPage");
export const myWalletPageHandle: RouteHandler = () => <LazyPages.MyWalletPage />;
export const optimizationSettingPageHandle: RouteHandler = () => <LazyPages.OptimizationSetting />;
