import type { ReactNode } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
// The lazily loaded page alone: the personal tab is built with the home shell.
import { VehicleListPage } from "../../packages/brel_orvel_auth_vehicle/pages";
import type { BuildContext } from "../../platform/build_context";
import { Loading } from "../../platform/loading";
import { SettingsStore } from "../../platform/settings_store";
import { LazyPages } from "../../routers/lazy_pages";
import { StorageKeys } from "../../utils/storage_keys";
import { CustomToast } from "../../widgets/components/custom_toast";
import { ignoreWhileRunning } from "../../widgets/components/ignore_while_running";
import { RedDotModel } from "../../widgets/components/red_dot_model";
import { VeltanWebView } from "../web_view/veltan_web_view";
import type { DriverAuthEntry } from "./mine_driver_auth";
import type { MinePageState } from "./mine_page_state";

/** What the rows' taps run. */
export interface MineActions {
  goMyWallet: () => void;
  goInvoice: () => void;
  goVehicleListPage: () => void;
  goTrailerListPage: () => void;
  goDriverAuth: () => void;
  gotoSettledInECommerce: () => void;
  goAgreement: () => void;
  goOptimizationSettingPage: () => void;
  goViolationListPage: () => void;
  goComplainPage: () => void;
  goSafeEducationPage: () => void;
  goMyInfoPage: () => void;
  goHistoryBillPage: () => void;
  goStatisticalPage: () => void;
  goMileagePage: () => void;
  goServiceAgreement: () => void;
  goAccountManagePage: () => void;
  goDriverGrade: () => void;
}

const CONTRACT_TPL_CHECK = "app/driv/ssq/getContractTplCheck";

/**
 * The pages the personal tab's rows open. One page per tap: a tap while a row's check or push
 * runs, or while a page stands above the tab, does nothing.
 */
export class MinePageGo implements MineActions {
  private readonly opening = ignoreWhileRunning((open: () => Promise<unknown> | undefined) =>
    Promise.resolve(open()),
  );

  constructor(
    private readonly context: BuildContext,
    private readonly state: MinePageState,
    private readonly entry: DriverAuthEntry,
  ) {}

  /** Runs a row's opening unless another runs or a page already covers the tab. */
  private tap(open: () => Promise<unknown> | undefined): void {
    if (!this.context.mounted || this.context.route?.isCoveredByPage) return;
    void this.opening(open);
  }

  /** Pushes a page; what it closes with is handed to `closed`, which the tap does not wait for. */
  private push(page: ReactNode, name: string, closed?: () => void): undefined {
    const popped = this.context.navigator.push(page, { name });
    if (closed) void popped.then(() => closed());
    return undefined;
  }

  private reloadNews(): void {
    void RedDotModel.instance.doGetMyNews(this.context);
  }

  goMyWallet = () => this.tap(() => this.push(<LazyPages.MyWalletPage />, "MyWalletPage"));

  goInvoice = () => this.tap(() => this.push(<LazyPages.LnTaxInvoice />, "LnTaxInvoice"));

  goVehicleListPage = () =>
    this.tap(() =>
      this.push(<VehicleListPage />, "VehicleListPage", () => {
        // In this order: the counters carry the warnings the two statuses then refine.
        this.reloadNews();
        void this.state.getCheckWarningStatus();
        void this.state.getDriverAuthStatus();
      }),
    );

  goTrailerListPage = () => this.tap(() => this.push(<LazyPages.TrailerListPage />, "TrailerListPage"));

  // The entry runs one pass at a time by itself; a pass lasts beyond the tap.
  goDriverAuth = () => this.tap(() => void this.entry.goDriverAuth());

  gotoSettledInECommerce = () => this.tap(() => this.settledInECommerce());

  private async settledInECommerce(): Promise<void> {
    const driverAuth = this.state.mine.authStatus.driverAuthStatus;
    if (driverAuth === null || driverAuth === undefined || String(driverAuth) !== "1") {
      CustomToast.show(this.context, "司机未认证，请先进行司机认证");
      return;
    }
    const store = await SettingsStore.getInstance();
    const isSecret = store.getString(StorageKeys.isSecret) === "true" ? "yes" : "no";
    const merchantStatus = store.getString(StorageKeys.merchantStatus) ?? "";
    if (!this.context.mounted) return;
    this.push(
      <LazyPages.AuthNetbusiness isSecret={isSecret} merchantStatus={merchantStatus} />,
      "AuthNetbusiness",
    );
  }

  goAgreement = () => this.tap(() => this.agreement());

  private async agreement(): Promise<void> {
    if (this.state.contractSignPartner === 2) {
      this.push(<LazyPages.ContractAuthzPage />, "ContractAuthzPage");
      return;
    }
    Loading.show();
    let reply: Awaited<ReturnType<typeof KOVRequest.sendRequest>>;
    try {
      reply = await KOVRequest.sendRequest(this.context, { uri: CONTRACT_TPL_CHECK });
    } finally {
      Loading.dismiss();
    }
    if (!this.context.mounted || !this.state.alive) return;
    if (statusOf(reply.data) !== "0") {
      CustomToast.show(this.context, messageOf(reply.data));
      return;
    }
    if (reply.data.result !== true) {
      CustomToast.show(this.context, "请配置合同模板");
      return;
    }
    // No waybill: the registration's own defaults apply.
    this.push(<LazyPages.ContractAgreementPage />, "ContractAgreementPage");
  }

  goOptimizationSettingPage = () => this.tap(() => void this.state.goOptimizationSettingPage());

  goViolationListPage = () => this.tap(() => this.push(<LazyPages.ViolationListPage />, "ViolationListPage"));

  goComplainPage = () => this.tap(() => this.push(<LazyPages.ComplainMainPage />, "ComplainMainPage"));

  goSafeEducationPage = () =>
    this.tap(() =>
      this.push(<LazyPages.SafetyEducationPage />, "SafetyEducationPage", () => this.reloadNews()),
    );

  goMyInfoPage = () =>
    this.tap(() =>
      this.push(<LazyPages.MyMessageNotifierListPage />, "MyMessageNotifierListPage", () =>
        this.reloadNews(),
      ),
    );

  goHistoryBillPage = () => this.tap(() => this.push(<LazyPages.HistoryBillPage />, "HistoryBillPage"));

  goStatisticalPage = () => this.tap(() => this.push(<LazyPages.StatisticalPage />, "StatisticalPage"));

  goMileagePage = () => this.tap(() => this.mileage());

  /** The peer page reads the sign-in from its query; the web view logs the address without it. */
  private async mileage(): Promise<void> {
    const headers = await KOVRequest.getHeaders();
    const query = new URLSearchParams({ userId: headers.userId ?? "", token: headers.token ?? "" });
    const url = `${KOVRequest.baseUrl()}/driver/myMileage.html?${query}`;
    if (!this.context.mounted) return;
    this.push(<VeltanWebView url={url} title="我的里程" />, "VeltanWebView");
  }

  goServiceAgreement = () =>
    this.tap(() => this.push(<LazyPages.ServiceAgreementList />, "ServiceAgreementList"));

  goAccountManagePage = () => this.tap(() => this.push(<LazyPages.AccountManagePage />, "AccountManagePage"));

  goDriverGrade = () => this.tap(() => this.push(<LazyPages.DriverGradePage />, "DriverGradePage"));
}
