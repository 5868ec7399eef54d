import { statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { int, isMap, type JsonMap, text } from "../../api/values";
import { OrvelPlatformRequest } from "../../packages/brel_orvel_platform_request";
import { isGranted, VeltanCommon } from "../../packages/veltan_common";
import { Zhugeio } from "../../packages/zhugeio";
import type { AppLifecycleState } from "../../platform/app_lifecycle";
import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { Loading } from "../../platform/loading";
import { Platform } from "../../platform/platform";
import { SettingsStore } from "../../platform/settings_store";
import { LazyPages } from "../../routers/lazy_pages";
import { StorageKeys } from "../../utils/storage_keys";
import { DriverGradeModel } from "./driver/driver_grade_model";
import type { LnTaxRegistration } from "./lnTax/ln_tax_registration";
import { MineModel } from "./mine_model";
import { OptimizationKeys } from "./optimization_keys";

/** The funds channels of the partner banks; any other code settles through the merchant account. */
const PARTNER_FUNDS = ["SPDB", "CITIC", "CZBANK", "MYBANK_SFT", "SPABANK"];

const STRATEGY_GET = "app/driv/strategy/get";

/** A stored setting as analytics reports it: only "0" is off, an unset one counts as on. */
const onUnlessZero = (v: string | null | undefined) => (v === "0" ? "关闭" : "开启");

/**
 * The personal tab's own state, for the life of its home shell: the contract strategy, the
 * settings guide and the loads the tab starts. Replies that arrive after the shell went change
 * nothing of it.
 */
export class MinePageState extends ChangeNotifier {
  readonly mine = MineModel.instance;
  antiSleepModeStatus: string | null = null;
  showSettingsGuide = false;
  settingsGuideClosed = false;
  contractSignPartner = 1;

  private live = true;
  private lnTax: LnTaxRegistration | null = null;

  constructor(readonly context: BuildContext) {
    super();
  }

  get alive(): boolean {
    return this.live;
  }

  /** The guide and the optimisation row's info icon show together. */
  get guideShown(): boolean {
    return this.showSettingsGuide && !this.settingsGuideClosed;
  }

  override dispose(): void {
    this.live = false;
    super.dispose();
  }

  private redraw(): void {
    if (this.live) this.notifyListeners();
  }

  /** The tab's start-up: every step starts in this order, none waits for another. */
  initState(): void {
    void this.showLocalInfo();
    void this.doGetInfo();
    void this.isPfBank();
    void this.getDriverAuthStatus();
    void this.getCheckWarningStatus();
    void this.getMerchantStatus();
    void this.getStrategy();
    // (The page registers the lifecycle observer here.)
    void this.mine.getMyOrgList(this.context);
    void this.mine.getDriverAuthStatus(this.context);
    void this.getAntiSleepModeStatus();
    void DriverGradeModel.instance.getDriverGrade(this.context);
    void this.judgeGuideIsShow();
  }

  getDriverAuthStatus(): Promise<void> {
    return this.mine.getDriverAuthStatus(this.context);
  }

  getCheckWarningStatus(): Promise<void> {
    return this.mine.getCheckWarningStatus(this.context);
  }

  getMerchantStatus(): Promise<void> {
    return this.mine.getMerchantStatus(this.context);
  }

  /** The profile as mirrored in the store, before the server answers. */
  async showLocalInfo(): Promise<void> {
    const store = await SettingsStore.getInstance();
    const model = this.mine;
    const name = store.getString(StorageKeys.name);
    const phone = store.getString(StorageKeys.phoneNo);
    if (name !== undefined) model.changeName(name);
    if (phone !== undefined) model.changePhoneNo(phone);
    model.changeCodeDriverStatus({
      driverAuthStatus: store.getInt(StorageKeys.driverAuthStatus) ?? null,
      entireAuthStatus: store.getInt(StorageKeys.entireAuthStatus) ?? null,
      realNameStatus: store.getInt(StorageKeys.realNameStatus) ?? null,
    });
    const driver = store.getString(StorageKeys.driver);
    const vehicle = store.getString(StorageKeys.vehicle);
    if (driver !== undefined) model.changeDriver(driver);
    if (vehicle !== undefined) model.changevehicleWarn(vehicle);
  }

  async doSaveBaseInfoToLocal(result: JsonMap): Promise<void> {
    const store = await SettingsStore.getInstance();
    await Promise.all([
      store.setInt(StorageKeys.isAuth, int(result, "isAuth")),
      store.setString(StorageKeys.headImgUrl, text(result, "headImgUrl")),
      store.setString(StorageKeys.relateId, text(result, "relateId")),
      store.setInt(StorageKeys.auditStatus, int(result, "auditStatus")),
      store.setString(StorageKeys.phoneNo, text(result, "phoneNo")),
      store.setString(StorageKeys.name, text(result, "name")),
    ]);
  }

  /** The user detail: the profile, its mirror, the analytics identity, then the tax switch. */
  async doGetInfo(): Promise<void> {
    const reply = await KOVRequest.sendRequest(this.context, { uri: "app/driv/user/detail" });
    if (statusOf(reply.data) !== "0" || !isMap(reply.data.result)) return;
    const result = reply.data.result;
    const model = this.mine;
    model.changeIsAuth(int(result, "isAuth") ?? 0);
    model.changeHeadImgUrl(result.headImgUrl);
    model.changeRelateId(result.relateId);
    model.changeName(text(result, "name") ?? "");
    model.changeAuditStatus(result.auditStatus);
    model.changePhoneNo(text(result, "phoneNo") ?? "");
    if (result.isbangdingWx === true) model.changeBangdingWx(true);
    void this.doSaveBaseInfoToLocal(result);
    try {
      await this.identify(result);
    } finally {
      void this.getLnConfig();
    }
  }

  /** Tells analytics who uses the app and how his phone is set, when both ids are known. */
  private async identify(result: JsonMap): Promise<void> {
    const store = await SettingsStore.getInstance();
    const userId = store.getString(StorageKeys.userId);
    const orgId = store.getString(StorageKeys.orgId);
    const frame = store.getString(OptimizationKeys.suspensionFrameStatus);
    const antiSleep = store.getString(OptimizationKeys.antiSleepMode);
    const lightScreen = store.getString(OptimizationKeys.appLightScreen);
    if (!userId || !orgId) return;
    const gps = await VeltanCommon.getGpsServiceStatus;
    Zhugeio.identify(`${orgId}-${userId}`, {
      企业id: orgId,
      name: result.name,
      avatar: result.headImgUrl,
      防睡眠模式: onUnlessZero(antiSleep),
      App亮屏设置: onUnlessZero(lightScreen),
      悬浮窗状态: onUnlessZero(frame),
      定位服务状态: onUnlessZero(gps),
    });
  }

  /** The provincial tax-invoice registration, once for this tab; its code comes with it. */
  async getLnConfig(): Promise<void> {
    const { LnTaxRegistration } = await import("./lnTax/ln_tax_registration");
    if (!this.live) return;
    this.lnTax ??= new LnTaxRegistration(this.context, this.mine, () => this.live);
    await this.lnTax.getLnConfig();
  }

  /** The funds channel of the driver's organisation. */
  async isPfBank(): Promise<void> {
    const reply = await KOVRequest.sendRequest(this.context, {
      uri: "app/account/funds/fundsInfo",
      requestType: "get",
    });
    const model = this.mine;
    if (statusOf(reply.data) !== "0") {
      model.changeIsPf(false);
      return;
    }
    const funds = isMap(reply.data.result) ? text(reply.data.result, "funds") : undefined;
    model.changeBankCode(funds ?? null);
    model.changeIsPf(funds !== undefined && PARTNER_FUNDS.includes(funds));
  }

  /** Which signing back end the contract row uses; the overlay goes in every case. */
  async getStrategy(): Promise<void> {
    Loading.show();
    let reply: Awaited<ReturnType<typeof OrvelPlatformRequest.sendRequest>>;
    try {
      reply = await OrvelPlatformRequest.sendRequest(STRATEGY_GET, STRATEGY_GET);
    } finally {
      Loading.dismiss();
    }
    if (!reply || statusOf(reply.data) !== "0" || !this.live) return;
    const result = isMap(reply.data.result) ? reply.data.result : {};
    this.contractSignPartner = int(result, "contractSignPartner") ?? 1;
  }

  async getAntiSleepModeStatus(): Promise<void> {
    const store = await SettingsStore.getInstance();
    this.antiSleepModeStatus = store.getString(OptimizationKeys.antiSleepMode) ?? null;
  }

  /**
   * Whether tracking is set up: the location permission, the location service, and background
   * running (Android: the kept anti-sleep answer; iOS: background refresh). A failed query
   * leaves the guide as it was.
   */
  async judgeGuideIsShow(): Promise<void> {
    let fine: boolean;
    try {
      fine =
        isGranted(await VeltanCommon.getGpsPermissionStatus) &&
        isGranted(await VeltanCommon.getGpsServiceStatus) &&
        (Platform.isIOS
          ? isGranted(await VeltanCommon.isOpenAppBackgroundRefresh)
          : this.antiSleepModeStatus === "1");
    } catch {
      return;
    }
    if (!this.live) return;
    this.showSettingsGuide = !fine;
    this.redraw();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    void this.getAntiSleepModeStatus().then(() => this.judgeGuideIsShow());
  }

  /** The guide's close icon: it stays away for the life of this tab. */
  closeSettingsGuide(): void {
    this.settingsGuideClosed = true;
    this.redraw();
  }

  /** The optimisation settings; when they close, the guide is judged again. */
  async goOptimizationSettingPage(): Promise<void> {
    if (!this.context.mounted) return;
    await this.context.navigator.push(<LazyPages.OptimizationSetting />, { name: "OptimizationSetting" });
    await this.getAntiSleepModeStatus();
    await this.judgeGuideIsShow();
  }
}
