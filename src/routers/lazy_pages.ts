import type { ComponentType } from "react";
import type { JsonMap } from "../api/values";
import { type LazyPageComponent, lazyPage } from "../platform/lazy_page";

/** The confirmation page's kinds: loading, delivery and their re-uploads after an audit. */
export type UploadPageType =
  | "send"
  | "receive"
  | "perpayReload"
  | "examineReload"
  | "sendReolad"
  | "receiveReolad"
  | "receiveReoladPound";

/** Which weighbridge tickets the ticket page confirms: the loading's or the delivery's. */
export type PoundSide = "send" | "receive";

/** What each page that loads on first use is opened with. */
export interface LazyPageProps {
  HomePage: { index?: number };
  CargoHomePage: Record<string, never>;
  MinePage: Record<string, never>;
  DriverGradePage: Record<string, never>;
  DealPage: { args?: Record<string, unknown> };
  AccountManagePage: Record<string, never>;
  ChangePhonePage: Record<string, never>;
  HistoryBillPage: Record<string, never>;
  WaybillDetailPage: { id: string; status: number; record: JsonMap };
  InspectLinePage: Record<string, never>;
  QRScanCode: { onText: (text: string) => void };
  QrCodePage: { bizData: string };
  OrderDetail: { item: JsonMap };
  EvaluationPage: { record: JsonMap; type: number };
  ViolationListPage: Record<string, never>;
  /** `type` 1 files a claim, 2 reads one; `fromList` 2 when `record` is a claim of the list. */
  ViolationApplyPage: { record: JsonMap; type: number; fromList?: number };
  /** GCJ-02, as the map uses it. */
  ShowPoiMapPage: { showCustName?: string | null; longitude: number; latitude: number };
  VehicleTrailPage: { waybill: JsonMap };
  WaybillUploadPage: { item: JsonMap; pageType: UploadPageType };
  WaybillUploadSend: { item: JsonMap; pageType: PoundSide };
  ContractWebView: { signUrl: string };
  VehicleListPage: Record<string, never>;
  TrailerListPage: Record<string, never>;
  /** No mode (the named route) opens a new vehicle; a notification's vehicle may lack its id. */
  AuthVehiclePage: { pageType?: "add" | "edit" | "detail"; vehicle?: JsonMap };
  /** The user center's sign-in pages, on the process's one model each. */
  LoginPage: Record<string, never>;
  RegisterPage: Record<string, never>;
  ForgetPage: { args?: Record<string, unknown> };
  /** The consent to the newest agreements before a first page. */
  AgreementPage: { onAgree?: () => void };
  /** `appUserId`: the carrier of a settlement party, for the list of kind "cleanType". */
  BankCardListPage: { cardListType: "myCard" | "cleanType"; appUserId?: string };
  AddBankCardPage: {
    addBankType: "driver" | "carrier";
    appUserId?: string;
    showSetDefaultCardAlert?: boolean;
    successCallBack?: (result: JsonMap) => void;
  };
  SelectBankCardPage: { cleanType: string };
  OptimizationSetting: Record<string, never>;
  SettleListPage: Record<string, never>;
  /** `data`: the party record of the list; the add page does not read it. */
  SettleAddPage: { args?: { pageType: "detail" | "add"; data: JsonMap } };
  SettleDetailPage: { args?: { pageType: "detail" | "add"; data: JsonMap } };
  MyWalletPage: Record<string, never>;
  /** Opened without a balance, it takes the wallet's. */
  WithdrawCashPage: { args?: { withdrawBalance?: number } };
  AccountListPage: Record<string, never>;
  StatisticalPage: Record<string, never>;
  MyMessageNotifierListPage: Record<string, never>;
  SafetyEducationPage: Record<string, never>;
  ComplainMainPage: Record<string, never>;
  ServiceAgreementList: Record<string, never>;
  /** The certification package's "实名认证"; it reads the driver's statuses from `AuthDriverConfig`. */
  AuthDriverNamePage: Record<string, never>;
  /** The app's own "实名认证" and "驾驶信息认证"; they read the driver's statuses from `MineModel`. */
  AuthNamePage: Record<string, never>;
  AuthCard: Record<string, never>;
  /** The contract signing's registration ("电子合同签署"), apart from the first-run consent page. */
  ContractAgreementPage: { item?: JsonMap; contractSignType?: string };
  /** `type` 1 signs, anything else views and downloads `contractId`. */
  ContractPage: { type?: number; contractId?: string; contractSignType?: string; transportId?: string };
  AgreementDealPage: Record<string, never>;
  /** "发票列表": the provincial tax invoices. */
  LnTaxInvoice: Record<string, never>;
  /** The second signing back end: "电子合同认证" and the signed history "我的合同". */
  ContractAuthzPage: Record<string, never>;
  ContractList: Record<string, never>;
  /** The stored merchant query: `isSecret` "yes" or "no", `merchantStatus` as stored. */
  AuthNetbusiness: { isSecret: string; merchantStatus: string };
}

export type PageName = keyof LazyPageProps;

/** Where each page's code comes from; the app's entry installs them (the pages sit above this layer). */
export type PageLoaders = { [K in PageName]: () => Promise<ComponentType<LazyPageProps[K]>> };

let loaders: PageLoaders | null = null;

export function installPageLoaders(table: PageLoaders): void {
  loaders = table;
}

function slot<K extends PageName>(name: K): LazyPageComponent<LazyPageProps[K]> {
  const page = lazyPage<ComponentType<LazyPageProps[K]>>(() =>
    loaders ? loaders[name]() : Promise.reject(new Error(`no loader for ${name}`)),
  );
  // Fetching ahead before the loaders are in would only record a failure for the first render.
  const preload = page.preload;
  page.preload = () => (loaders ? preload() : Promise.resolve());
  return page;
}

/**
 * Pages that the first screen does not show load on first use, each in its own chunk. Open them
 * through these and never import their modules statically, or the split is lost.
 */
export const LazyPages: { [K in PageName]: LazyPageComponent<LazyPageProps[K]> } = {
  HomePage: slot("HomePage"),
  CargoHomePage: slot("CargoHomePage"),
  MinePage: slot("MinePage"),
  DriverGradePage: slot("DriverGradePage"),
  DealPage: slot("DealPage"),
  AccountManagePage: slot("AccountManagePage"),
  ChangePhonePage: slot("ChangePhonePage"),
  HistoryBillPage: slot("HistoryBillPage"),
  WaybillDetailPage: slot("WaybillDetailPage"),
  InspectLinePage: slot("InspectLinePage"),
  QRScanCode: slot("QRScanCode"),
  QrCodePage: slot("QrCodePage"),
  OrderDetail: slot("OrderDetail"),
  EvaluationPage: slot("EvaluationPage"),
  ViolationListPage: slot("ViolationListPage"),
  ViolationApplyPage: slot("ViolationApplyPage"),
  ShowPoiMapPage: slot("ShowPoiMapPage"),
  VehicleTrailPage: slot("VehicleTrailPage"),
  WaybillUploadPage: slot("WaybillUploadPage"),
  WaybillUploadSend: slot("WaybillUploadSend"),
  ContractWebView: slot("ContractWebView"),
  VehicleListPage: slot("VehicleListPage"),
  TrailerListPage: slot("TrailerListPage"),
  AuthVehiclePage: slot("AuthVehiclePage"),
  LoginPage: slot("LoginPage"),
  RegisterPage: slot("RegisterPage"),
  ForgetPage: slot("ForgetPage"),
  AgreementPage: slot("AgreementPage"),
  BankCardListPage: slot("BankCardListPage"),
  AddBankCardPage: slot("AddBankCardPage"),
  SelectBankCardPage: slot("SelectBankCardPage"),
  OptimizationSetting: slot("OptimizationSetting"),
  SettleListPage: slot("SettleListPage"),
  SettleAddPage: slot("SettleAddPage"),
  SettleDetailPage: slot("SettleDetailPage"),
  MyWalletPage: slot("MyWalletPage"),
  WithdrawCashPage: slot("WithdrawCashPage"),
  AccountListPage: slot("AccountListPage"),
  StatisticalPage: slot("StatisticalPage"),
  MyMessageNotifierListPage: slot("MyMessageNotifierListPage"),
  SafetyEducationPage: slot("SafetyEducationPage"),
  ComplainMainPage: slot("ComplainMainPage"),
  ServiceAgreementList: slot("ServiceAgreementList"),
  AuthDriverNamePage: slot("AuthDriverNamePage"),
  AuthNamePage: slot("AuthNamePage"),
  AuthCard: slot("AuthCard"),
  ContractAgreementPage: slot("ContractAgreementPage"),
  ContractPage: slot("ContractPage"),
  AgreementDealPage: slot("AgreementDealPage"),
  LnTaxInvoice: slot("LnTaxInvoice"),
  ContractAuthzPage: slot("ContractAuthzPage"),
  ContractList: slot("ContractList"),
  AuthNetbusiness: slot("AuthNetbusiness"),
};
