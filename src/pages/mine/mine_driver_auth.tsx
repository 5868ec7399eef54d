import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap, text } from "../../api/values";
import { AuthDriverConfig } from "../../packages/brel_orvel_auth_driver";
import { ToastPosition, ToastStyle } from "../../packages/brel_toast";
import { VeltanCommon } from "../../packages/veltan_common";
import type { BuildContext } from "../../platform/build_context";
import { Loading } from "../../platform/loading";
import { LazyPages } from "../../routers/lazy_pages";
import { CustomAlert } from "../../widgets/components/custom_alert";
import { CustomToast } from "../../widgets/components/custom_toast";
import { RedDotModel } from "../../widgets/components/red_dot_model";
import { MineModel } from "./mine_model";

/** A status of the certification map in its text form; nothing reads "null". */
function statusText(v: unknown): string {
  return v === undefined || v === null ? "null" : String(v);
}

/** A refused face result stays on screen long enough to be read. */
const LONG_TOAST = new ToastStyle({ duration: 5000, position: ToastPosition.center });

/** The certification statuses a pass starts from, as they stood at the tap. */
export interface AuthStatusTexts {
  realNameStatus: string;
  driverAuthStatus: string;
}

/**
 * The way into driver certification from the personal tab: a bound vehicle first, then, for a
 * driver whose real name has not passed, his confirmation and (when the platform switches it
 * on) a face check. One pass at a time: a tap while one runs does nothing.
 */
export class DriverAuthEntry {
  private running = false;

  constructor(
    private readonly context: BuildContext,
    /** Reloads the certification statuses (the tab's own load). */
    private readonly reloadAuthStatus: () => Promise<void>,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  private get mine(): MineModel {
    return MineModel.instance;
  }

  async goDriverAuth(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.pass();
    } finally {
      this.running = false;
    }
  }

  private async pass(): Promise<void> {
    if (statusText(this.mine.vehicle) !== "1") {
      CustomToast.show(this.context, "请先绑定车辆");
      return;
    }
    const map: AuthStatusTexts = {
      realNameStatus: statusText(this.mine.authStatus.realNameStatus),
      driverAuthStatus: statusText(this.mine.authStatus.driverAuthStatus),
    };
    if (map.realNameStatus === "1") await this.goDriverCertified(map);
    else await this.goDriverNotCertified(map);
  }

  /** Fills the package's settings from the profile as it stands now. */
  private fillConfig(map: AuthStatusTexts): void {
    const config = AuthDriverConfig.instance;
    config.changeRealNameStatus(map.realNameStatus);
    config.changeDriverAuthStatus(map.driverAuthStatus);
    config.changeDriverRemind(statusText(this.mine.driver));
  }

  /** Opens the package's first certification screen; completes with what it closed with. */
  private openAuthName(): Promise<unknown> {
    if (!this.context.mounted) return Promise.resolve(undefined);
    return this.context.navigator.push(<LazyPages.AuthDriverNamePage />, { name: "AuthDriverNamePage" });
  }

  async goDriverCertified(map: AuthStatusTexts): Promise<void> {
    this.fillConfig(map);
    await this.openAuthName();
    void RedDotModel.instance.doGetMyNews(this.context);
  }

  async goDriverNotCertified(map: AuthStatusTexts): Promise<void> {
    const name = this.mine.driverName;
    if (name !== "" && !(await this.confirmIdentity(name))) return;
    if (await this.isOpenAuthFace()) await this.getFaceToken(map);
    else await this.goAuthCardPage();
  }

  /** "是" goes on; "否" (or the back action) ends the pass. */
  private async confirmIdentity(name: string): Promise<boolean> {
    if (!this.context.mounted) return false;
    let confirmed = false;
    const alert: CustomAlert = new CustomAlert({
      context: this.context,
      desc: `请确定是否为${name}本人进行认证？`,
      buttons: [
        CustomAlert.secondaryOperationButton(this.context, () => alert.close(), "否"),
        CustomAlert.secondaryOperationButton(
          this.context,
          () => {
            confirmed = true;
            alert.close();
          },
          "是",
        ),
      ],
    });
    await alert.show();
    return confirmed;
  }

  /** Whether the platform asks for a face check; any failure counts as no. */
  async isOpenAuthFace(): Promise<boolean> {
    Loading.show();
    let reply: Awaited<ReturnType<typeof KOVRequest.sendRequest>>;
    try {
      reply = await KOVRequest.sendRequest(this.context, { uri: "app/driv/auth/getAuthFaceStatus" });
    } finally {
      Loading.dismiss();
    }
    return statusOf(reply.data) === "0" && statusText(reply.data.result) === "1";
  }

  async getFaceToken(map: AuthStatusTexts): Promise<void> {
    const reply = await KOVRequest.sendRequest(this.context, {
      uri: "app/driv/auth/getFaceRecognitionToken",
      requestType: "get",
    });
    if (statusOf(reply.data) !== "0") {
      CustomToast.show(this.context, messageOf(reply.data));
      return;
    }
    const record = isMap(reply.data.result) ? reply.data.result : {};
    const bizId = text(record, "bizId");
    const token = text(record, "token");
    // Without a token the face service has nothing to check: a failed check like any other.
    if (!bizId || !token) {
      CustomToast.show(this.context, "认证失败");
      return;
    }
    let passed = false;
    try {
      const answer = await VeltanCommon.launchAliAuth(token);
      passed = isMap(answer) && statusText(answer.state) === "1";
    } catch {
      // The face service did not answer: the check failed.
    }
    if (!passed) {
      CustomToast.show(this.context, "认证失败");
      return;
    }
    await this.getFaceInfo(record, map);
  }

  async getFaceInfo(record: JsonMap, map: AuthStatusTexts): Promise<void> {
    Loading.show();
    let reply: Awaited<ReturnType<typeof KOVRequest.sendRequest>>;
    try {
      reply = await KOVRequest.sendRequest(this.context, {
        uri: "app/driv/auth/getFaceRecognitionResult",
        requestType: "get",
        param: { bizId: text(record, "bizId") },
      });
    } finally {
      Loading.dismiss();
    }
    if (statusOf(reply.data) !== "0") {
      CustomToast.show(this.context, messageOf(reply.data), LONG_TOAST);
      return;
    }
    CustomToast.show(this.context, "认证成功");
    if (map.driverAuthStatus === "1") {
      void this.reloadAuthStatus();
      return;
    }
    await this.goAuthCardPage();
    void this.reloadAuthStatus();
  }

  /** The certification screens, filled from the profile as it stands now. */
  async goAuthCardPage(): Promise<void> {
    this.fillConfig({
      realNameStatus: statusText(this.mine.authStatus.realNameStatus),
      driverAuthStatus: statusText(this.mine.authStatus.driverAuthStatus),
    });
    const result = await this.openAuthName();
    if (result === true) void this.reloadAuthStatus();
  }
}
