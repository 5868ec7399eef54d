/*
 * Carries out the actions of a waybill card: accepting, cancelling, signing, confirming loading or
 * delivery, rating and claiming a breach. Accepting, cancelling and the confirmations first check
 * or ask, then post a request or open a page through the card's routes. Requests that change a
 * record run inside once, which shares one set of running keys, and post returns the envelope
 * whose status "0" means success. Reloads of the list are started without being awaited.
 */
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { type JsonMap, mapOf, text } from "../../api/values";
import type { BuildContext } from "../../platform/build_context";
import { Loading } from "../../platform/loading";
import { Platform } from "../../platform/platform";
import { CustomToast } from "../../widgets/components/custom_toast";
import { BaseContainer } from "../../widgets/form/base_container";
import { canReceiveWeb, canSendWeb } from "./card_buttons";
import { getSettles } from "./settle_sheet";
import { WaybillCardRoutes as Go } from "./waybill_card_routes";
import { WaybillModel } from "./waybill_model";

/**
 * Asked as a question: a yes leads to the signing, and the loading is not continued from there.
 */
export const CONTRACT_GATE = "您好，此单属于必须签署合同的业务，请先签署合同再发货，谢谢您的配合。";

/** Requests that create or change a record go once: a tap while one runs sends nothing. */
const running = new Set<string>();
/**
 * A key joins the action and the record's id, such as accept:41, so other waybills are not held
 * up. A skipped call resolves at once, without waiting for the running one. The key is freed even
 * when the action throws, and the error still reaches the caller.
 */
async function once(key: string, action: () => Promise<void>): Promise<void> {
  if (running.has(key)) return;
  running.add(key);
  try {
    await action();
  } finally {
    running.delete(key);
  }
}

const reload = (context: BuildContext) => WaybillModel.instance.doTapTab(context);
const idOf = (item: JsonMap) => item.id;

/**
 * The acceptance deadline in milliseconds: creation plus the seconds to accept, read from a text
 * or a number. Nothing when the record does not tell; then the server decides.
 */
export function acceptDeadline(item: JsonMap): number | null {
  const created = typeof item.createDate === "number" ? item.createDate : Number(text(item, "createDate"));
  const seconds = Number(text(item, "orderExpireMill"));
  if (!Number.isFinite(created) || text(item, "createDate") === undefined) return null;
  // Number() turns an empty or blank text into 0, which would set the deadline at the creation
  // itself, so that case is ruled out separately.
  if (!Number.isFinite(seconds) || text(item, "orderExpireMill")?.trim() === "") return null;
  // With "3600" the deadline lies 3,600,000 ms after creation. A part of a second is cut off, so
  // "90.9" adds 90,000 ms.
  return created + Math.trunc(seconds) * 1000;
}

export function acceptQuestion(item: JsonMap): string {
  return `车牌号:${text(item, "vehicleNo") ?? ""}, 要求发货时间:${text(item, "sendDateWeb") ?? ""} 是否确认接单`;
}

/**
 * Hands back the envelope whatever its status; judging it is left to the callers.
 */
async function post(context: BuildContext, uri: string, param: JsonMap) {
  Loading.show();
  const reply = await KOVRequest.sendRequest(context, { uri, param });
  Loading.dismiss();
  return reply.data;
}

/**
 * The deadline is not checked here but in okOrder, after the driver confirms, so time spent in
 * front of the dialog counts.
 */
export function doAccept(context: BuildContext, item: JsonMap): void {
  BaseContainer.doConfirm(context, () => void okOrder(context, item), acceptQuestion(item));
}

export function okOrder(context: BuildContext, item: JsonMap): Promise<void> {
  const deadline = acceptDeadline(item);
  // The moment of the deadline itself still counts as in time.
  if (deadline !== null && Date.now() > deadline) {
    // A late acceptance ends before once is entered, so it sends nothing and takes no key.
    CustomToast.show(context, "过期不可接单");
    return Promise.resolve();
  }
  return once(`accept:${String(idOf(item))}`, async () => {
    const envelope = await post(context, "app/driv/trans/receiveOrder", { id: idOf(item) });
    if (statusOf(envelope) === "0") {
      CustomToast.show(context, "接单成功");
      void reload(context);
    } else CustomToast.show(context, messageOf(envelope));
  });
}

export function doCancel(context: BuildContext, item: JsonMap): void {
  BaseContainer.doConfirm(context, () => void cancelOrder(context, item), "是否取消接单");
}

/**
 * Its key differs from the one of okOrder, so accepting and cancelling the same waybill do not
 * block each other.
 */
export function cancelOrder(context: BuildContext, item: JsonMap): Promise<void> {
  return once(`cancel:${String(idOf(item))}`, async () => {
    const envelope = await post(context, "app/driv/trans/cancelReceiveOrder", { id: idOf(item) });
    if (statusOf(envelope) === "0") {
      CustomToast.show(context, "取消接单");
      void reload(context);
    } else CustomToast.show(context, messageOf(envelope));
  });
}

/** The loading confirmation: the contract gate, then the settlement party. */
export function doSend(context: BuildContext, item: JsonMap): void {
  // A grey button still passes its tap on, so the condition is tested here and the tap ends
  // silently.
  if (!canSendWeb(item)) return;
  if (item.contractFlag === 1 && item.contractSign !== 1) {
    BaseContainer.doConfirm(context, () => void doDetermineContract(context, item), CONTRACT_GATE);
    return;
  }
  // The page opens from the callback, once the settlement party has been confirmed.
  void getSettles(context, item, () => goSendPage(context, item, "send"));
}

/**
 * Partner 2 signs by request and opens the returned address; any other value opens the agreement
 * page.
 */
export function doDetermineContract(context: BuildContext, item: JsonMap): Promise<unknown> {
  if (WaybillModel.instance.contractSignPartner === 2) return doSign(context, item);
  return Go.agreement(context, item);
}

export function doSign(context: BuildContext, item: JsonMap): Promise<void> {
  return once(`sign:${String(idOf(item))}`, async () => {
    const envelope = await post(context, "/app/esign/signContract", {
      contractType: 2,
      transportNo: text(item, "transportNo") ?? "",
    });
    const result = mapOf(envelope, "result");
    // A success without a result map is handled like a refusal, since the address is read from
    // that map.
    if (statusOf(envelope) !== "0" || !result) {
      CustomToast.show(context, messageOf(envelope));
      return;
    }
    const signUrl = text(result, "signUrl");
    if (!signUrl) CustomToast.show(context, "地址返回错误");
    else void Go.contractWebView(context, signUrl);
  });
}

export function doReceive(context: BuildContext, item: JsonMap): void {
  if (!canReceiveWeb(item)) return;
  BaseContainer.doConfirm(
    context,
    () => void goSendPage(context, item, "receive"),
    "请确认是否已卸货，请于卸货后上传交货单？",
  );
}

/**
 * The number 1 and the text "1" both count as set; a missing field becomes "undefined" and does
 * not.
 */
const flag = (item: JsonMap, key: string) => String(item[key]) === "1";

/** Opens the upload or weighbridge page for a loading, delivery or re-upload; the list reloads after. */
export async function goSendPage(context: BuildContext, item: JsonMap, pageType: string): Promise<void> {
  // Each side looks at its own flag: a waybill with only isPoundSend set uses the weighbridge page
  // for loading but the plain upload page for delivery. A re-upload gives false here and is sorted
  // out further down.
  const poundSide =
    (pageType === "send" && flag(item, "isPoundSend")) ||
    (pageType === "receive" && flag(item, "isPoundReceive"));
  if (poundSide) {
    const ready = pageType === "send" ? flag(item, "canSend") : flag(item, "canReceive");
    if (!ready) {
      CustomToast.show(context, "暂时不能上传");
      return;
    }
    const done = await Go.uploadSend(context, item, pageType as "send" | "receive");
    // The list reloads only when the weighbridge page closes with true; the plain upload page
    // below reloads it on any return.
    if (done === true) void reload(context);
    return;
  }
  // Tested before isPoundReceive, so a re-upload with both flags set takes this branch.
  if (pageType === "examineReload" && flag(item, "isPoundSend")) {
    await Go.uploadPage(context, item, "receiveReoladPound");
    void reload(context);
    return;
  }
  if (pageType === "examineReload" && flag(item, "isPoundReceive")) {
    await Go.uploadPage(context, item, "sendReolad");
    void reload(context);
    return;
  }
  const done = await Go.uploadPage(context, item, pageType);
  // The guide needs a loading that closed with true on Android, whereas the reload after it has no
  // condition.
  if (pageType === "send" && Platform.isAndroid && done === true)
    WaybillModel.instance.setShowFloatingGuide(true);
  void reload(context);
}

/** Rating and breach claim reload the list only after a successful save. */
export async function goEvaluationInfoPage(
  context: BuildContext,
  item: JsonMap,
  pageType: 1 | 2,
): Promise<void> {
  if ((await Go.evaluation(context, item, pageType)) === true) void reload(context);
}

export async function goViolationPage(context: BuildContext, item: JsonMap, pageType: 1 | 2): Promise<void> {
  if ((await Go.violation(context, item, pageType)) === true) void reload(context);
}

/** @internal tests */
export function resetCardActions(): void {
  // Keeps a request left hanging in one test from blocking the same key in the next.
  running.clear();
}
