import { BasicMessageChannel } from "../../platform/channels";

/** The push message channel; its name only has to match the native side. */
export const UMENG_PUSH_CHANNEL = "UmengPushPlugin";

export type PushMessage = Record<string, unknown>;
export type PushMessageHandler = (message: PushMessage | null) => void | Promise<void>;

const channel = new BasicMessageChannel(UMENG_PUSH_CHANNEL);

function asMessage(v: unknown): PushMessage | null {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as PushMessage) : null;
}

/** The bridge to the push SDK of the native side: three commands out, one handler for what comes in. */
export class UmengPushPlugin {
  static uMengInit(appkey: string, logEnabled: boolean, pushSecret: string): Promise<PushMessage | null> {
    return UmengPushPlugin.sendMessage({ method: "umInit", appkey, pushSecret, logEnabled });
  }

  /** Starts push; on Android the reply's "result" carries the device token. */
  static pushInit(): Promise<PushMessage | null> {
    return UmengPushPlugin.sendMessage({ method: "pushInit" });
  }

  static clearPushMsg(): Promise<PushMessage | null> {
    return UmengPushPlugin.sendMessage({ method: "clearPushMsg" });
  }

  /** Sends one message and completes with the reply map, or nothing when the reply is empty. */
  static async sendMessage(message: PushMessage): Promise<PushMessage | null> {
    const reply = asMessage(await channel.send(message));
    return reply && Object.keys(reply).length > 0 ? reply : null;
  }

  /** Installs the one handler of incoming messages, replacing any earlier one; each gets an empty reply. */
  static receiveMessage(handler: PushMessageHandler): void {
    channel.setMessageHandler(async (message) => {
      await handler(asMessage(message));
      return {};
    });
  }
}
