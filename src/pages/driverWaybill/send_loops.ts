import { ComponentConfig } from "../../config/component_config";
import { type MotAnswer, MotUploadLocation, type OrderInfo } from "../../packages/mot_upload_location";
import { Zhugeio } from "../../packages/zhugeio";
import { SettingsStore } from "../../platform/settings_store";
import { registerTestReset } from "../../platform/test_reset";
import { UploadKeys } from "../map/upload_location_manager";

/**
 * Who armed a loop: the waybill tab after its resume, a card after a restart, or the loading
 * confirmation. They differ in delay and in how they treat some answers.
 */
export type LoopOwner = "page" | "card" | "upload";

export interface SendLoopArgs {
  /** The waybill the loop reports; one loop per waybill runs at a time. */
  transportId: string;
  vehicleNo: string;
  driverName: string;
  note: OrderInfo;
  /** Milliseconds until the next send, as the SDK wrote it. */
  interval: string;
}

const PAGE_INTERVAL = "30000";
const EVENT = "运单触发部SDK";

function delayOf(owner: LoopOwner, interval: string): number {
  const ms = Number.parseInt(interval, 10);
  const base = Number.isFinite(ms) && ms >= 0 ? ms : Number.parseInt(PAGE_INTERVAL, 10);
  return owner === "page" ? base : base + 10_000;
}

interface Loop {
  owner: LoopOwner;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The iOS send loops to the national SDK. They outlive the pages that arm them, and a waybill has
 * one loop at most: arming again replaces the loop it had, so the tab, a card and the loading
 * confirmation together still send once per interval. Every pass first reads `need_call_send`;
 * once it is false the loop ends.
 */
export class SendLoops {
  private static shared: SendLoops | null = null;
  private readonly loops = new Map<string, Loop>();

  static get instance(): SendLoops {
    SendLoops.shared ??= new SendLoops();
    return SendLoops.shared;
  }

  /** @internal test reset */
  static forgetInstance(): void {
    SendLoops.shared?.cancelAll();
    SendLoops.shared = null;
  }

  isRunning(transportId: string): boolean {
    return this.loops.has(transportId);
  }

  /** Arms the waybill's loop: its next pass after the interval (plus 10 s but for the tab). */
  arm(owner: LoopOwner, args: SendLoopArgs): void {
    const loop = this.take(args.transportId);
    loop.owner = owner;
    loop.timer = setTimeout(
      () => {
        loop.timer = null;
        void this.pass(loop, owner, args, false);
      },
      delayOf(owner, args.interval),
    );
  }

  cancelAll(): void {
    for (const loop of this.loops.values()) if (loop.timer) clearTimeout(loop.timer);
    this.loops.clear();
  }

  private take(transportId: string): Loop {
    const old = this.loops.get(transportId);
    if (old?.timer) clearTimeout(old.timer);
    const loop: Loop = { owner: "page", timer: null };
    this.loops.set(transportId, loop);
    return loop;
  }

  private end(transportId: string, loop: Loop): void {
    if (this.loops.get(transportId) === loop) this.loops.delete(transportId);
  }

  private async pass(loop: Loop, owner: LoopOwner, args: SendLoopArgs, registered: boolean): Promise<void> {
    const store = await SettingsStore.getInstance();
    if (this.loops.get(args.transportId) !== loop) return;
    // The loading confirmation's loop tells analytics what it does.
    const track =
      owner === "upload" ? (props: Record<string, string>) => Zhugeio.track(EVENT, props) : () => {};
    const no = args.note.shippingNoteNumber ?? "";
    const flag = store.getBool(UploadKeys.needCallSend);
    if (flag !== true) {
      if (flag === false) track({ 状态: "结束", 单号: no });
      return this.end(args.transportId, loop);
    }
    track({ SDK状态: "send进行中", 单号: no });
    let answer: MotAnswer;
    try {
      answer = await MotUploadLocation.sendLocationWithShippingNoteInfos({
        vehicleNumber: args.vehicleNo,
        driverName: args.driverName,
        remark: "",
        shippingNoteInfos: [args.note],
      });
    } catch {
      answer = {};
    }
    // Replaced while the send was on its way: the new loop carries on.
    if (this.loops.get(args.transportId) !== loop) return;
    const status = answer.status === undefined || answer.status === null ? null : String(answer.status);
    const noteText = JSON.stringify(args.note.convertToDictionary());
    if (status === "888888" && owner === "upload")
      Zhugeio.track(`${EVENT}失败`, { SDK状态: "send失败", 原因: "未授权，重试auth" });
    if (status === "888888" && !registered) {
      const registration = await ComponentConfig.configMotMapManager();
      if (owner === "upload")
        Zhugeio.track(`${EVENT}-auth`, {
          SDK状态: String(registration.status) === "0" ? "auth授权成功" : "auth授权失败",
        });
      if (this.loops.get(args.transportId) !== loop) return;
      if (String(registration.status) !== "0") return this.end(args.transportId, loop);
      const next = owner === "page" ? { ...args, interval: PAGE_INTERVAL } : args;
      return this.pass(loop, owner, next, true);
    }
    if (status === "0") {
      if (owner === "upload")
        Zhugeio.track(`${EVENT}成功`, {
          SDK状态: "send成功",
          下次发送时间间隔: String(answer.interval ?? ""),
          单号: no,
        });
      void store.setString(UploadKeys.motOrder, noteText);
      if (owner === "page") void store.setBool(UploadKeys.needCallSend, true);
      return this.arm(owner, { ...args, interval: String(answer.interval ?? args.interval) });
    }
    if (status === "100026" && owner !== "page") {
      void store.setString(UploadKeys.motOrder, noteText);
      return this.arm(owner, args);
    }
    this.end(args.transportId, loop);
  }
}

registerTestReset(() => SendLoops.forgetInstance());
