import type { ReactNode } from "react";
import { messageOf, statusOf } from "../api/envelope";
import { KOVRequest } from "../api/kov_request";
import { isMap, type JsonMap, text } from "../api/values";
import { AuthDriverConfig } from "../packages/brel_orvel_auth_driver";
import { type PushMessage, UmengPushPlugin } from "../packages/umeng_push_plugin";
import { JLogger } from "../packages/veltan_common/logger_util";
import { contextOf } from "../platform/build_context";
import { Platform } from "../platform/platform";
import { LazyPages } from "../routers/lazy_pages";
import { getUserIdFromStorage } from "../utils/stored_sign_in";
import { BuildSettings } from "./build_settings";
import { NavKey } from "./nav_key";

// Tokens, payloads and replies stay out of the log: a device token addresses the driver's phone.
function log(line: string): void {
  JLogger.info(line, "devlog");
}

function failure(e: unknown): string {
  return e instanceof Error ? e.name : "error";
}

/** A present value must be a text; absent is allowed. Anything else makes the payload unreadable. */
function optionalText(map: JsonMap, key: string): { ok: boolean; value: string | null } {
  const v = map[key];
  if (v === undefined || v === null) return { ok: true, value: null };
  return typeof v === "string" ? { ok: true, value: v } : { ok: false, value: null };
}

/** The page a tapped notification leads to, or nothing; "unreadable" ends the handling. */
function pageOf(
  payload: unknown,
): { page: ReactNode; name: string; before?: () => void } | null | "unreadable" {
  if (!isMap(payload) || payload.extra === undefined || payload.extra === null) return null;
  const extra = payload.extra;
  if (!isMap(extra)) return "unreadable";
  const type = extra.type;
  if (type === undefined || type === null) return null;
  if (typeof type !== "number" || !Number.isInteger(type)) return "unreadable";
  if (type === 1) {
    const vehicleId = optionalText(extra, "vehicleId");
    if (!vehicleId.ok) return "unreadable";
    const vehicle = vehicleId.value === null ? {} : { vehicleId: vehicleId.value };
    return {
      page: <LazyPages.AuthVehiclePage pageType="detail" vehicle={vehicle} />,
      name: "AuthVehiclePage",
    };
  }
  if (type === 2) {
    const status = optionalText(extra, "realNameStatus");
    if (!status.ok) return "unreadable";
    return {
      page: <LazyPages.AuthDriverNamePage />,
      name: "AuthNamePage",
      before: () => AuthDriverConfig.instance.changeRealNameStatus(status.value),
    };
  }
  return null;
}

async function handleMessage(message: PushMessage | null): Promise<void> {
  log(`推送收到的消息: ${message ? String(message.method ?? "") : "null"}`);
  if (!message) return;
  const result = message.result;
  switch (message.method) {
    case "didClickNotification":
      if (result !== undefined && result !== null) void UmengPush.gotoDetailPage(message);
      return;
    case "deviceToken": {
      const token = text(message, "result");
      if (token === undefined) return;
      log("获取到的deviceToken-ios");
      void UmengPush.uploadDeviceToken(token, "2");
      return;
    }
    default:
      // "notification" and anything else: nothing to do.
      return;
  }
}

/** The app's push set-up: the SDK's keys, the device token upload and the pages of tapped notifications. */
export const UmengPush = {
  async init(): Promise<void> {
    try {
      const ios = Platform.isIOS;
      await UmengPushPlugin.uMengInit(
        ios ? BuildSettings.umengAppKeyIOS : BuildSettings.umengAppKeyAndroid,
        false,
        ios ? BuildSettings.umengMessageSecretIOS : BuildSettings.umengMessageSecretAndroid,
      );
      UmengPushPlugin.receiveMessage(handleMessage);
    } catch (e) {
      log(`推送初始化失败: ${failure(e)}`);
    }
  },

  /** Starts push; on Android the token of the reply goes to the server (iOS reports it in a message). */
  async getDeviceToken(): Promise<void> {
    try {
      const reply = await UmengPushPlugin.pushInit();
      log(`推送初始化的结果 ${reply ? "已返回" : "无"}`);
      if (!Platform.isAndroid || !reply) return;
      const token = text(reply, "result");
      if (token === undefined) return;
      log("获取到的deviceToken");
      void UmengPush.uploadDeviceToken(token, "1");
    } catch (e) {
      log(`推送初始化失败: ${failure(e)}`);
    }
  },

  /** Binds the token to the signed-in user; a failure is only logged, the next home shell sends it again. */
  async uploadDeviceToken(pushToken: string, sysType: "1" | "2"): Promise<void> {
    const navigator = NavKey.navKey.currentState;
    const reply = await KOVRequest.sendRequest(navigator ? contextOf(navigator) : null, {
      uri: "/app/driv/bindPushToken",
      param: { pushToken, sysType },
    });
    const status = statusOf(reply.data);
    log(`上传deviceToken接口返回: ${status ?? "无"}`);
    if (status === "0") log("上传deviceToken成功");
    else log(`上传deviceToken失败:${messageOf(reply.data) ?? ""}`);
  },

  /** Opens the page of a tapped notification, for a signed-in driver only, then clears the notifications. */
  async gotoDetailPage(message: PushMessage): Promise<void> {
    log("gotoAlarmDetailPage--in");
    const raw = message.result;
    if (typeof raw !== "string") return;
    let payload: unknown;
    try {
      payload = JSON.parse(raw);
    } catch {
      log("推送消息无法解析");
      return;
    }
    const target = pageOf(payload);
    if (target === "unreadable") {
      log("推送消息无法解析");
      return;
    }
    const navigator = NavKey.navKey.currentState;
    if (target && navigator && (await getUserIdFromStorage()) === 2) {
      target.before?.();
      void navigator.push(target.page, { name: target.name });
    }
    try {
      await UmengPushPlugin.clearPushMsg();
    } catch (e) {
      log(`清除通知失败: ${failure(e)}`);
    }
  },
};
