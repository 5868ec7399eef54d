import { statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { int, isMap, type JsonMap, text } from "../../api/values";
// The lazily loaded page alone: the personal tab is built with the home shell.
import { VehicleListPage } from "../../packages/brel_orvel_auth_vehicle/pages";
import { argbToCss } from "../../packages/quenda_base_theme";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { useSelector } from "../../platform/change_notifier";
import { useInitState } from "../../platform/init_state";
import { SettingsStore } from "../../platform/settings_store";
import { Application } from "../../routers/application";
import { StorageKeys } from "../../utils/storage_keys";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { MineModel } from "./mine_model";

/** The funds channels of the partner banks; any other code settles through the merchant account. */
const PARTNER_FUNDS = ["SPDB", "CITIC", "CZBANK", "MYBANK_SFT", "SPABANK"];

/** The profile as mirrored in the store, before the server answers. */
async function showLocalInfo(): Promise<void> {
  const store = await SettingsStore.getInstance();
  const model = MineModel.instance;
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

async function doSaveBaseInfoToLocal(result: JsonMap): Promise<void> {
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

/** The user detail: name, phone number and the WeChat binding. */
async function doGetInfo(context: BuildContext): Promise<void> {
  const reply = await KOVRequest.sendRequest(context, { uri: "app/driv/user/detail" });
  if (statusOf(reply.data) !== "0" || !isMap(reply.data.result)) return;
  const result = reply.data.result;
  const model = MineModel.instance;
  model.changeIsAuth(int(result, "isAuth") ?? 0);
  model.changeHeadImgUrl(result.headImgUrl);
  model.changeRelateId(result.relateId);
  model.changeName(text(result, "name") ?? "");
  model.changeAuditStatus(result.auditStatus);
  model.changePhoneNo(text(result, "phoneNo") ?? "");
  if (result.isbangdingWx === true) model.changeBangdingWx(true);
  void doSaveBaseInfoToLocal(result);
}

/** The funds channel of the driver's organisation. */
async function isPfBank(context: BuildContext): Promise<void> {
  const reply = await KOVRequest.sendRequest(context, {
    uri: "app/account/funds/fundsInfo",
    requestType: "get",
  });
  const model = MineModel.instance;
  if (statusOf(reply.data) !== "0") {
    model.changeIsPf(false);
    return;
  }
  const funds = isMap(reply.data.result) ? text(reply.data.result, "funds") : undefined;
  model.changeBankCode(funds ?? null);
  model.changeIsPf(funds !== undefined && PARTNER_FUNDS.includes(funds));
}

const ROW = {
  marginTop: 10,
  height: 50,
  padding: "0 16px",
  border: "none",
  background: "#fff",
  fontSize: 16,
  color: "#47484d",
  textAlign: "left",
} as const;

/** The personal tab: the driver's name and phone number; its first build loads the profile. */
export function MinePage() {
  const context = useBuildContext();
  const name = useSelector(MineModel.instance, (m) => m.name);
  const phoneNo = useSelector(MineModel.instance, (m) => m.phoneNo);
  const theme = useSelector(ThemesManager.instance, (m) => m.currentTheme);
  useInitState(() => {
    const m = MineModel.instance;
    void showLocalInfo();
    void doGetInfo(context);
    void isPfBank(context);
    void m.getDriverAuthStatus(context);
    void m.getCheckWarningStatus(context);
    void m.getMerchantStatus(context);
    void m.getMyOrgList(context);
  });
  const main = argbToCss(theme.mainColor);
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", background: "#f6f6f6" }}>
      <header className="inset-top" style={{ background: main, color: "#fff", textAlign: "center" }}>
        <h1 style={{ margin: 0, padding: "12px 0", fontSize: 18, fontWeight: 500 }}>我的</h1>
      </header>
      <div style={{ background: main, color: "#fff", padding: "16px 20px 24px" }}>
        <div data-testid="mine-name" style={{ fontSize: 18 }}>
          {name}
        </div>
        <div data-testid="mine-phone" style={{ fontSize: 14, marginTop: 6 }}>
          {phoneNo}
        </div>
      </div>
      <button
        type="button"
        onClick={() => void context.navigator.push(<VehicleListPage />, { name: "VehicleListPage" })}
        style={ROW}
      >
        车辆认证
      </button>
      <button
        type="button"
        onClick={() => void Application.router?.navigateTo(context, "/accountManagePage")}
        style={ROW}
      >
        账号管理
      </button>
    </div>
  );
}
