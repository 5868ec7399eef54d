import type { JsonMap } from "../../api/values";
import type { BtnType } from "../../widgets/components/info_rows";

/** What a button of the card does; the card maps each to its operation. */
export type CardAction =
  | "menu"
  | "trail"
  | "cancel"
  | "accept"
  | "ratingView"
  | "rating"
  | "perpayReload"
  | "examineReload"
  | "breachApply"
  | "breachView"
  | "receive"
  | "receiveAgain"
  | "send"
  | "sendAgain";

export interface CardButton {
  label: string;
  action: CardAction;
  style: BtnType | "text";
  /** Grey (#CCCCCC): still tappable, and its action then does nothing. */
  greyed: boolean;
}

const present = (row: JsonMap, key: string) => row[key] !== undefined && row[key] !== null;
/** Integer fields match only JSON numbers: "1" sent as text equals no status. */
const is = (row: JsonMap, key: string, n: number) => row[key] === n;
const flag = (row: JsonMap, key: string) => String(row[key]) === "1";

/** The card's own two flags: a weighbridge side can be confirmed only once its data is ready. */
export function canSendWeb(row: JsonMap): boolean {
  return !(flag(row, "isPoundSend") && !flag(row, "canSend"));
}

export function canReceiveWeb(row: JsonMap): boolean {
  return !(flag(row, "isPoundReceive") && !flag(row, "canReceive"));
}

/**
 * The card's button bar, left to right: the menu, the trail, then the right-aligned group in its
 * fixed order. A button whose condition fails is left out.
 */
export function cardButtons(row: JsonMap): { left: CardButton[]; group: CardButton[] } {
  const notRejected = !is(row, "examine", 2);
  const loaded = present(row, "sendGoodsNum");
  const delivered = present(row, "receiveGoodsNum");
  const s = (n: number) => is(row, "status", n);
  const kind1 = is(row, "dataType", 1);
  const left: CardButton[] = [];
  const group: CardButton[] = [];
  const add = (
    list: CardButton[],
    when: boolean,
    label: string,
    action: CardAction,
    style: CardButton["style"],
    greyed = false,
  ) => {
    if (when) list.push({ label, action, style, greyed });
  };
  add(left, notRejected && loaded && !delivered && !s(3), "...", "menu", "text");
  add(left, is(row, "type", 1) && notRejected && loaded && !s(0) && !s(3), "轨迹", "trail", 1);
  add(group, s(0), "取消接单", "cancel", 1);
  add(group, s(0), "确认接单", "accept", 2);
  add(group, kind1 && s(3) && is(row, "valuationForCustomer", 1), "评价详情", "ratingView", 1);
  add(group, kind1 && s(3) && is(row, "valuationForCustomer", 0), "评价", "rating", 2);
  add(group, is(row, "perpayAuditStatus", 3), "重传发货单", "perpayReload", 3);
  add(group, is(row, "examine", 2), "重新上传", "examineReload", 3);
  const breachable = s(1) && !is(row, "transportType", 2) && kind1;
  add(group, breachable && is(row, "apply", 0), "违约申请", "breachApply", 1);
  add(group, breachable && is(row, "apply", 1), "已申请违约", "breachView", 1);
  add(group, notRejected && loaded && !delivered && !s(3), "确认交货", "receive", 2, !canReceiveWeb(row));
  add(group, notRejected && loaded && !delivered && s(3), "补传交货单", "receiveAgain", 2);
  add(group, notRejected && !loaded && !s(0) && !s(3), "确认发货", "send", 2, !canSendWeb(row));
  add(group, notRejected && !loaded && s(3), "补传发货单", "sendAgain", 2);
  return { left, group };
}
