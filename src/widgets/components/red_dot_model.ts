import { statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap, mapOf } from "../../api/values";
import { JLogger } from "../../packages/veltan_common/logger_util";
import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";

export const RED_DOT_KEYS = [
  "myNoticeNoReadCount",
  "myAlarmNoNoticeCount",
  "safeEduNoReadCount",
  "driver",
  "vehicle",
  "menuMyCount",
  "menuTransportCount",
] as const;

export type RedDotKey = (typeof RED_DOT_KEYS)[number];

/** A counter's value, a decimal count or a status code as text. */
export type RedDotValue = string;

/**
 * A counter is a text, or absent, which counts as "0": a dot or "null条未读消息" for a counter the
 * server did not send would be a false alarm. Any other kind (a number too) makes the reply unreadable.
 */
function counterOf(map: JsonMap, key: string): { ok: boolean; value: RedDotValue } {
  const v = map[key];
  if (v === undefined || v === null) return { ok: true, value: "0" };
  if (typeof v === "string") return { ok: true, value: v };
  return { ok: false, value: "0" };
}

/** The unread and warning counters behind the red dots of the tabs and the personal page. */
export class RedDotModel extends ChangeNotifier {
  private static shared: RedDotModel | null = null;

  private readonly news = new Map<RedDotKey, RedDotValue>(RED_DOT_KEYS.map((k) => [k, "0"]));

  constructor() {
    super();
    if (RedDotModel.shared) throw new Error("only one instance");
    RedDotModel.shared = this;
  }

  static get instance(): RedDotModel {
    return RedDotModel.shared ?? new RedDotModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    RedDotModel.shared = null;
  }

  get(key: RedDotKey): RedDotValue {
    return this.news.get(key) ?? "0";
  }

  /** Every value other than the text "0" is unread. */
  hasDot(key: RedDotKey): boolean {
    return this.get(key) !== "0";
  }

  /** The right-hand text of a counter's row: the count and "条未读消息", or nothing at "0". */
  unreadText(key: RedDotKey): string {
    return this.hasDot(key) ? `${this.get(key)}条未读消息` : "";
  }

  /** Stores the entries in their order, telling the listeners after each. */
  changeNews(map: ReadonlyMap<RedDotKey, RedDotValue>): void {
    for (const [k, v] of map) {
      this.news.set(k, v);
      this.notifyListeners();
    }
  }

  /** Loads every counter with one request; a reply that cannot be read changes nothing. */
  async doGetMyNews(context: BuildContext | null): Promise<void> {
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/driv/guide/myLabel",
      param: { count: -1 },
    });
    const body = reply.data;
    // Only the status reaches the log; the counters are the driver's.
    JLogger.info(`doGetMyNews: status ${statusOf(body) ?? "none"}`, "devlog");
    if (statusOf(body) !== "0" || !isMap(body.result)) return;
    const result = body.result;
    const warning = mapOf(result, "warningStatus");
    if (!warning) return;
    const next = new Map<RedDotKey, RedDotValue>();
    for (const key of RED_DOT_KEYS) {
      const source = key === "driver" || key === "vehicle" ? warning : result;
      const { ok, value } = counterOf(source, key);
      if (!ok) return;
      next.set(key, value);
    }
    this.changeNews(next);
  }
}

registerTestReset(() => RedDotModel.forgetInstance());
