import { lazyPage } from "../platform/lazy_page";

/**
 * Pages that the first screen does not show load on first use, each in its own chunk. Open them
 * through these and never import their modules statically, or the split is lost.
 */
export const LazyPages = {
  HomePage: lazyPage(() => import("./home_page/home_page").then((m) => m.HomePage)),
  CargoHomePage: lazyPage(() => import("./home_page/cargo_home_page").then((m) => m.CargoHomePage)),
  MinePage: lazyPage(() => import("./mine/mine_page").then((m) => m.MinePage)),
  DealPage: lazyPage(() => import("../widgets/components/deal_page").then((m) => m.DealPage)),
  AccountManagePage: lazyPage(() => import("./mine/account_manage_page").then((m) => m.AccountManagePage)),
  ChangePhonePage: lazyPage(() => import("./mine/change_phone_page").then((m) => m.ChangePhonePage)),
  HistoryBillPage: lazyPage(() => import("./driverWaybill/history_bill_page").then((m) => m.HistoryBillPage)),
  WaybillDetailPage: lazyPage(() =>
    import("./driverWaybill/waybill_detail_page").then((m) => m.WaybillDetailPage),
  ),
  InspectLinePage: lazyPage(() => import("./driverOrder/inspect_line_page").then((m) => m.InspectLinePage)),
  QRScanCode: lazyPage(() => import("./driverOrder/qr_scan_code").then((m) => m.QRScanCode)),
  QrCodePage: lazyPage(() => import("./driverOrder/qr_code_page").then((m) => m.QrCodePage)),
  OrderDetail: lazyPage(() => import("./driverOrder/order_detail").then((m) => m.OrderDetail)),
  EvaluationPage: lazyPage(() => import("./driverWaybill/evaluation_page").then((m) => m.EvaluationPage)),
  ViolationListPage: lazyPage(() =>
    import("./driverWaybill/violation_list_page").then((m) => m.ViolationListPage),
  ),
  ViolationApplyPage: lazyPage(() =>
    import("./driverWaybill/violation_apply_page").then((m) => m.ViolationApplyPage),
  ),
  ShowPoiMapPage: lazyPage(() => import("./map/show_poi_map_page").then((m) => m.ShowPoiMapPage)),
  VehicleTrailPage: lazyPage(() => import("./map/vehicle_trail_page").then((m) => m.VehicleTrailPage)),
  WaybillUploadPage: lazyPage(() =>
    import("./driverWaybill/upload/waybill_upload_page").then((m) => m.WaybillUploadPage),
  ),
  WaybillUploadSend: lazyPage(() =>
    import("./driverWaybill/waybill_upload_send").then((m) => m.WaybillUploadSend),
  ),
  ContractWebView: lazyPage(() => import("./contract/contract_web_view").then((m) => m.ContractWebView)),
};
