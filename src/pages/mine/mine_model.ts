import { statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { int, isMap, type JsonMap, text } from "../../api/values";
import { ComponentConfig } from "../../config/component_config";
import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { Loading } from "../../platform/loading";
import { SettingsStore } from "../../platform/settings_store";
import { registerTestReset } from "../../platform/test_reset";
import { textForm } from "../../platform/values";
import { StorageKeys } from "../../utils/storage_keys";
import { CustomToast } from "../../widgets/components/custom_toast";
import { OrgItem } from "./org_item";

export const AUTH_STATUS_KEYS = [
  "realNameStatus",
  "driverAuthStatus",
  "entireAuthStatus",
  "driverName",
  "velStatus",
] as const;

export type AuthStatusKey = (typeof AUTH_STATUS_KEYS)[number];

/** Certification data as the server sent it; a value not sent is null. */
export type AuthStatus = Record<AuthStatusKey, unknown>;

const MERCHANT_KEYS = [
  StorageKeys.merchantStatus,
  StorageKeys.openPayFlag,
  StorageKeys.openTradeDeposit,
  StorageKeys.merchantType,
  StorageKeys.merchantBankCardNo,
  StorageKeys.isSecret,
] as const;

/** A status's text form for comparisons; nothing stays nothing. */
function code(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : textForm(v);
}

/** Keeps the first and last character with one "*" between; short names lose their first. */
export function maskName(name: string | null | undefined): string {
  if (!name) return "";
  const chars = Array.from(name);
  if (chars.length < 3) return `*${chars.slice(1).join("")}`;
  return `${chars[0]}*${chars[chars.length - 1]}`;
}

/**
 * The order of one kind of load: several may run at once (the tab's start, tab taps, after a
 * certification), and a reply older than one already applied would bring back what was true
 * before, so it is dropped.
 */
class ReplyOrder {
  private sent = 0;
  private applied = 0;

  /** The ticket of a load that starts now. */
  next(): number {
    this.sent += 1;
    return this.sent;
  }

  /** Whether the reply of `ticket` may be applied; it then becomes the newest applied. */
  take(ticket: number): boolean {
    if (ticket < this.applied) return false;
    this.applied = ticket;
    return true;
  }
}

function store(): Promise<SettingsStore> {
  return SettingsStore.getInstance();
}

/** The signed-in driver's profile: companies, certification, warnings, merchant account, funds channel. */
export class MineModel extends ChangeNotifier {
  private static shared: MineModel | null = null;

  private orgs: OrgItem[] = [];
  isAuth = 0;
  private userName = "";
  phoneNo = "";
  readonly authStatus: AuthStatus = {
    realNameStatus: null,
    driverAuthStatus: null,
    entireAuthStatus: null,
    driverName: "",
    velStatus: null,
  };
  driver: string | null = null;
  vehicleWarn: string | null = null;
  vehicle: string | null = null;
  merchantStatus = "";
  funds: string | null = null;
  private readonly authOrder = new ReplyOrder();
  private readonly warningOrder = new ReplyOrder();
  private readonly merchantOrder = new ReplyOrder();
  isPf = false;
  bangdingWx = false;

  constructor() {
    super();
    if (MineModel.shared) throw new Error("only one instance");
    MineModel.shared = this;
  }

  static get instance(): MineModel {
    return MineModel.shared ?? new MineModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    MineModel.shared = null;
  }

  get orgList(): readonly OrgItem[] {
    return this.orgs;
  }

  set orgList(list: readonly OrgItem[]) {
    this.orgs = [...list];
    this.notifyListeners();
  }

  get name(): string {
    return this.userName;
  }

  changeIsAuth(value: number): void {
    this.isAuth = value;
    this.notifyListeners();
  }

  changeName(value: string): void {
    this.userName = value;
    this.notifyListeners();
  }

  changePhoneNo(value: string): void {
    this.phoneNo = value;
    this.notifyListeners();
  }

  changeDriver(value: string | null): void {
    this.driver = value;
    this.notifyListeners();
  }

  changevehicleWarn(value: unknown): void {
    this.vehicleWarn = textForm(value);
    this.notifyListeners();
  }

  changeVehicle(value: unknown): void {
    this.vehicle = textForm(value);
    this.notifyListeners();
  }

  changeBankCode(value: string | null): void {
    this.funds = value;
    this.notifyListeners();
  }

  changeIsPf(value: boolean): void {
    this.isPf = value;
    this.notifyListeners();
  }

  changeBangdingWx(value: boolean): void {
    this.bangdingWx = value;
    this.notifyListeners();
  }

  /** Copies the five certification values of the map (absent ones as null), telling the listeners after each. */
  changeCodeDriverStatus(map: JsonMap | null | undefined): void {
    if (!map) return;
    for (const key of AUTH_STATUS_KEYS) {
      this.authStatus[key] = map[key] ?? null;
      this.notifyListeners();
    }
  }

  // The personal page reports these; the model keeps none of them.
  changeAuditStatus(_value: unknown): void {
    this.notifyListeners();
  }

  changeHeadImgUrl(_value: unknown): void {
    this.notifyListeners();
  }

  changeRelateId(_value: unknown): void {
    this.notifyListeners();
  }

  setLnTaxationSwitchStatus(_value: unknown): void {
    this.notifyListeners();
  }

  get isDriverAuth(): boolean {
    return code(this.authStatus.entireAuthStatus) === "1";
  }

  get driverName(): string {
    const name = this.authStatus.driverName;
    return maskName(typeof name === "string" ? name : undefined);
  }

  get driverRemark(): string {
    const realName = code(this.authStatus.realNameStatus);
    const driverAuth = code(this.authStatus.driverAuthStatus);
    if (realName !== "1" || driverAuth === "0") return "未认证";
    if (this.driver === "1") return "您的证件即将过期，请更新";
    if (this.driver === "2") return "您的证件已过期，请更新";
    return driverAuth === "1" ? "已认证" : "未认证";
  }

  get vehicleRemark(): string {
    if (this.vehicleWarn === "1") return "您的证件即将过期，请更新!";
    if (this.vehicleWarn === "2") return "您的证件已过期，请更新!";
    return this.vehicle === "1" ? "已绑定" : "";
  }

  get netBusinessRemark(): string | null {
    const labels: Record<string, string> = { "0": "审核中", "1": "审核通过", "2": "审核驳回", "3": "未入驻" };
    return labels[this.merchantStatus] ?? null;
  }

  /** The name of the company the user is signed in under, as far as the company list knows it. */
  get currOrgText(): string {
    const orgId = SettingsStore.instanceIfOpen?.getString(StorageKeys.orgId);
    return this.orgs.find((o) => o.id === orgId)?.name ?? "";
  }

  /**
   * Loads the company list. The shell's start-up check and the personal page both ask for it as
   * the shell opens: a call while one runs shares its request instead of sending a second.
   */
  getMyOrgList(context: BuildContext | null): Promise<void> {
    this.orgListLoad ??= this.loadOrgList(context).finally(() => {
      this.orgListLoad = null;
    });
    return this.orgListLoad;
  }

  private orgListLoad: Promise<void> | null = null;

  private async loadOrgList(context: BuildContext | null): Promise<void> {
    const reply = await KOVRequest.sendRequest(context, { uri: "app/driv/sys/org/getOrgByAppUser" });
    const result = reply.data.result;
    if (statusOf(reply.data) !== "0" || !Array.isArray(result)) return;
    this.orgList = result.filter(isMap).map(OrgItem.fromMap);
  }

  async getCheckWarningStatus(context: BuildContext | null): Promise<void> {
    const ticket = this.warningOrder.next();
    this.changevehicleWarn("");
    const reply = await KOVRequest.sendRequest(context, { uri: "app/driv/driver/checkWarningStatus" });
    if (statusOf(reply.data) !== "0" || !this.warningOrder.take(ticket)) return;
    const result = isMap(reply.data.result) ? reply.data.result : {};
    this.changeDriver(text(result, "driver") ?? null);
    this.changevehicleWarn(result.vehicle);
    await this.doSaveCheckVehicleToLocal(result);
  }

  async getDriverAuthStatus(context: BuildContext | null): Promise<void> {
    const ticket = this.authOrder.next();
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/driv/auth/getAuthStatus",
      requestType: "get",
    });
    if (statusOf(reply.data) !== "0" || !isMap(reply.data.result)) return;
    if (!this.authOrder.take(ticket)) return;
    const result = reply.data.result;
    this.changeCodeDriverStatus(result);
    if (result.velStatus !== undefined && result.velStatus !== null) this.changeVehicle(result.velStatus);
    await this.doSaveAuthInfoToLocal(result);
  }

  async getMerchantStatus(context: BuildContext | null): Promise<void> {
    const ticket = this.merchantOrder.next();
    Loading.show();
    let reply: Awaited<ReturnType<typeof KOVRequest.sendRequest>>;
    try {
      reply = await KOVRequest.sendRequest(context, {
        uri: "app/driv/detail/queryMerchantStatus",
        param: {},
        isFormData: true,
      });
    } finally {
      Loading.dismiss();
    }
    if (statusOf(reply.data) !== "0") {
      CustomToast.show(context, text(reply.data, "message"));
      return;
    }
    if (!this.merchantOrder.take(ticket)) return;
    const result = isMap(reply.data.result) ? reply.data.result : {};
    this.merchantStatus = textForm(result.merchantStatus);
    const s = await store();
    await Promise.all(MERCHANT_KEYS.map((k) => s.setString(k, textForm(result[k]))));
  }

  /**
   * Switches the sign-in to another company. On success the new sign-in is stored, and the
   * working company and the platform layer follow it, so no request leaves under the old one.
   */
  async changeOrg(context: BuildContext | null, orgId: string): Promise<boolean> {
    const reply = await KOVRequest.sendRequest(context, { uri: "app/driv/caseOrg", param: { orgId } });
    const result = reply.data.result;
    if (statusOf(reply.data) !== "0" || !isMap(result)) return false;
    const userId = text(result, "userId");
    const token = text(result, "token");
    // A switch without a new sign-in would leave the driver signed in nowhere.
    if (!userId || !token) return false;
    const s = await store();
    await Promise.all([
      s.setString(StorageKeys.userId, userId),
      s.setString(StorageKeys.token, token),
      s.setString(StorageKeys.orgId, orgId),
    ]);
    ComponentConfig.setSubOrgId(orgId);
    await ComponentConfig.configOrvelRequest();
    return true;
  }

  /** Mirrors the three certification statuses; a value the reply lacks removes its key. */
  async doSaveAuthInfoToLocal(result: JsonMap): Promise<void> {
    const s = await store();
    await Promise.all([
      s.setInt(StorageKeys.entireAuthStatus, int(result, "entireAuthStatus")),
      s.setInt(StorageKeys.driverAuthStatus, int(result, "driverAuthStatus")),
      s.setInt(StorageKeys.realNameStatus, int(result, "realNameStatus")),
    ]);
  }

  /** Mirrors the two certificate warnings; a warning the reply lacks removes its key. */
  async doSaveCheckVehicleToLocal(result: JsonMap): Promise<void> {
    const s = await store();
    await Promise.all([
      s.setString(StorageKeys.driver, text(result, "driver")),
      s.setString(StorageKeys.vehicle, text(result, "vehicle")),
    ]);
  }
}

registerTestReset(() => MineModel.forgetInstance());
