/*
 * Takes an amount from the driver and sends it as a withdrawal from the wallet. On opening, the
 * page first checks certification and, if that holds, fetches the default card; the balance
 * follows from a zero-delay timer. The form hands its taps to one flow object per page, which
 * sends the application and then either confirms a quick payment at once or moves the shared model
 * to the SMS step, whose code confirms the same order. After each awaited reply the code checks
 * that the page is still mounted before it touches the screen.
 */
import { useRef, useState } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, mapOf, text } from "../../api/values";
import { assetUrl } from "../../platform/assets";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { useSelector } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { Loading } from "../../platform/loading";
import { doubleText } from "../../platform/number_text";
import { PageBody } from "../../platform/page_body";
import { useLifetimeEffect } from "../../platform/quiet";
import { SettingsStore } from "../../platform/settings_store";
import { Application } from "../../routers/application";
import { Routes } from "../../routers/routes";
import { BankIconStyle, StaticData } from "../../utils/static_data";
import { StorageKeys } from "../../utils/storage_keys";
import { CustomToast } from "../../widgets/components/custom_toast";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { cardTail } from "../bank/bank_card_model";
import { MineModel } from "../mine/mine_model";
import { MywalletModel } from "./mywallet_model";
import { WithdrawCashModel, WithdrawCashStatus } from "./withdraw_cash_model";
import styles from "./withdraw_cash_page.module.css";
import { amountMessage } from "./withdraw_rules";

/** The certification page opens this long after the gate's toast. */
export const GATE_DELAY_MS = 3000;

/**
 * The certification gate: a driver without real-name or driver certification is told so and,
 * 3 s later, taken to the certification page (unless he has left the withdrawal by then).
 */
function doBaseVerify(context: BuildContext, later: (run: () => void) => void): boolean {
  const mine = MineModel.instance;
  // Returns false so that the caller can pass it on as the gate's answer. The toast waits for the
  // next turn; the page change goes through later, whose timers the page clears on closing.
  const gate = (message: string, route: string) => {
    setTimeout(() => CustomToast.show(context, message), 0);
    later(() => {
      if (context.mounted) void Application.router?.navigateTo(context, route);
    });
    return false;
  };
  // Real-name certification is checked first, so a driver who lacks both is sent there and not to
  // the driver certification.
  if (mine.isAuth === 0) return gate("您未进行实名认证，请先进行实名认证", Routes.authNamePage);
  if (!mine.isDriverAuth) return gate("您未进行司机认证，请先进行司机认证", Routes.authCardPage);
  return true;
}

/** The driver's default card of the card service, kept for the withdrawal. */
async function hasBindBank(context: BuildContext): Promise<void> {
  Loading.show();
  const reply = await KOVRequest.sendRequest(context, { uri: "app/driv/bankCard/queryCard" });
  if (!context.mounted) return;
  Loading.dismiss();
  if (statusOf(reply.data) !== "0" || !Array.isArray(reply.data.result)) return;
  const cards = reply.data.result.filter(isMap);
  const model = WithdrawCashModel.instance;
  if (cards.length === 0) return model.ChangeHasCard(false);
  model.ChangeHasCard(true);
  const card = cards.find((c) => c.isDefault === 1);
  if (!card) return;
  const cardNo = text(card, "cardNo") ?? "";
  model.changeBank({
    bankId: text(card, "id") ?? "",
    bankNo: cardNo,
    bankName: text(card, "bankName") ?? "",
    iconUrl: StaticData.iconNameWithBankName(text(card, "bankName"), BankIconStyle.big),
    shortCarNo: cardTail(cardNo),
  });
}

interface Order {
  orderNo: unknown;
  withdrawApplyId: unknown;
}

/**
 * The form's requests. One request at a time; a quick payment whose confirmation failed keeps its
 * application, and the next "确定" with the same amount confirms that one instead of asking anew.
 */
class WithdrawFlow {
  busy = false;
  /**
   * The order the SMS step confirms; doSubmit sets it before it switches to that step.
   */
  order: Order | null = null;
  /** The quick payment still to confirm, and its amount. */
  private unconfirmed: { amount: string; order: Order } | null = null;

  constructor(private readonly context: BuildContext) {}

  /**
   * Marks the flow busy before its own first await, so a tap made while the request is open sees
   * it. The finally clause clears the mark even when the request throws; left set, it would make
   * doSubmit and doConfirm send nothing for as long as the page stands.
   */
  private async send(uri: string, body: Record<string, unknown>) {
    this.busy = true;
    Loading.show();
    try {
      return await KOVRequest.sendRequest(this.context, { uri, jsonParams: JSON.stringify(body) });
    } finally {
      this.busy = false;
      if (this.context.mounted) Loading.dismiss();
    }
  }

  private succeed(): void {
    // Blurring the field puts away the on-screen keyboard; the true handed to pop is what the
    // opener of the page receives.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    CustomToast.show(this.context, "提现成功");
    this.context.navigator.pop(true);
  }

  async doSubmit(typed: string): Promise<void> {
    const { context } = this;
    if (this.busy) return;
    const message = amountMessage(typed, WithdrawCashModel.instance.balance);
    if (message) return CustomToast.show(context, message);
    const amount = typed.trim();
    // Amounts are compared as text: after a failed confirmation of 25, another 25 goes back to the
    // same order, while 25.0 or 30 drops it and applies anew.
    if (this.unconfirmed && this.unconfirmed.amount === amount)
      return this.confirmQuick(this.unconfirmed.order);
    this.unconfirmed = null;
    const store = await SettingsStore.getInstance();
    const reply = await this.send("app/account/withdraw", {
      amount,
      userId: store.getString(StorageKeys.userId) ?? "",
    });
    if (!context.mounted) return;
    if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
    const result = mapOf(reply.data, "result");
    const order = { orderNo: result?.orderNo, withdrawApplyId: result?.withdrawApplyId };
    this.order = order;
    // Anything but a literal true, a missing quickPay included, leads to the SMS step.
    if (result?.quickPay === true) {
      this.unconfirmed = { amount, order };
      return this.confirmQuick(order);
    }
    WithdrawCashModel.instance.currStatus = WithdrawCashStatus.verifySms;
  }

  /**
   * Confirms with an empty code, as no SMS is involved. Only a result of true clears the kept
   * order here; after a refusal or a false it stays, so the next tap with the same amount ends up
   * here again. A refusal shows the server's message if it has one.
   */
  private async confirmQuick(order: Order): Promise<void> {
    const reply = await this.send("app/account/withdrawConfirm", { smsCode: "", ...order });
    if (!this.context.mounted) return;
    const resultStatus = mapOf(reply.data, "result")?.resultStatus;
    if (statusOf(reply.data) === "0" && resultStatus === true) {
      this.unconfirmed = null;
      return this.succeed();
    }
    if (statusOf(reply.data) === "0" && resultStatus === false)
      return CustomToast.show(this.context, "受理失败");
    if (statusOf(reply.data) === "0") return;
    CustomToast.show(this.context, messageOf(reply.data) || "提现失败");
  }

  /**
   * A blank code is turned away before a request is made. Unlike the quick payment, a refusal
   * shows a fixed text and not the server's message, and the step stays open for another try.
   */
  async doConfirm(code: string): Promise<void> {
    const { context } = this;
    if (code.trim() === "") return CustomToast.show(context, "请输入验证码");
    if (this.busy) return;
    const reply = await this.send("app/account/withdrawConfirm", { smsCode: code, ...this.order });
    if (!context.mounted) return;
    const resultStatus = mapOf(reply.data, "result")?.resultStatus;
    if (statusOf(reply.data) !== "0") return CustomToast.show(context, "提现失败");
    if (resultStatus === true) return this.succeed();
    if (resultStatus === false) CustomToast.show(context, "受理失败");
  }
}

/** The form: the amount step, or the SMS step once the server asked for a code. */
function HasWidget({
  context,
  flow,
  balance,
}: {
  context: BuildContext;
  flow: WithdrawFlow;
  balance: number | null;
}) {
  const model = WithdrawCashModel.instance;
  const status = useSelector(model, (m) => m.currStatus);
  const cardId = useSelector(model, (m) => m.cardId);
  // Both states are declared before the SMS branch returns, since React needs the same hooks in
  // the same order on each render. Typed text stays out of the shared model and goes with the
  // form.
  const [amount, setAmount] = useState("");
  const [code, setCode] = useState("");
  const theme = ThemesManager.instance.currentTheme;
  const button = argbToCss(theme.mainButtonBackgroundColor);
  if (status === WithdrawCashStatus.verifySms)
    return (
      <div className={styles.smsBox}>
        <div className={styles.smsTitle} />
        <input
          className={styles.codeField}
          aria-label="验证码"
          placeholder="请输入验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={code}
          onChange={(e) => setCode(e.target.value)}
        />
        <div className={styles.smsButtons}>
          <button type="button" onClick={() => context.navigator.pop()}>
            取消
          </button>
          <button type="button" style={{ color: button }} onClick={() => void flow.doConfirm(code)}>
            确定
          </button>
        </div>
      </div>
    );
  return (
    <>
      <div className={styles.cardRow}>
        <span>{`银行卡号:${cardId}`}</span>
        <img src={assetUrl("assets/images/baseIcon01.png")} width={7} height={13} alt="" />
      </div>
      <div className={styles.amountBox}>
        <span className={styles.amountCaption}>提现金额</span>
        <div className={styles.amountLine}>
          <span className={styles.yuan}>￥</span>
          <input
            className={styles.amount}
            aria-label="提现金额"
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
          />
          <button
            type="button"
            className={styles.all}
            onClick={() => setAmount(balance === null ? "" : doubleText(balance))}
          >
            全部
          </button>
        </div>
      </div>
      <div className={styles.submitBox}>
        <button
          type="button"
          className={styles.submit}
          style={{ background: button }}
          onClick={() => void flow.doSubmit(amount)}
        >
          确定
        </button>
      </div>
    </>
  );
}

/** "提现": moves money from the wallet to the driver's card; closes with true once it is done. */
export function WithdrawCashPage({ args }: { args?: { withdrawBalance?: number } }) {
  const context = useBuildContext();
  const model = WithdrawCashModel.instance;
  const flow = useRef<WithdrawFlow | null>(null);
  // Created once and kept in the ref, so the busy mark and the orders survive re-renders, such as
  // the one a new balance causes.
  flow.current ??= new WithdrawFlow(context);
  const balance = useSelector(model, (m) => m.balance);
  // Opened by its route alone, it takes the wallet's balance.
  useLifetimeEffect(() => {
    // The gate's delayed navigation and the balance update both go in this list, so closing the
    // page cancels whichever has not run.
    const timers: ReturnType<typeof setTimeout>[] = [];
    if (doBaseVerify(context, (run) => timers.push(setTimeout(run, GATE_DELAY_MS))))
      void hasBindBank(context);
    // Runs whether or not the gate let the driver through. Only a missing balance falls back to
    // the wallet's: a passed 0 stays 0.
    timers.push(
      setTimeout(
        () => model.changeBalance(args?.withdrawBalance ?? MywalletModel.instance.withdrawBalance),
        0,
      ),
    );
    return () => {
      for (const t of timers) clearTimeout(t);
    };
  });
  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "提现", {
        // Requests skip the dismissal once the page is gone, so the arrow has to dismiss the
        // indicator itself before it closes the page.
        leftButtonCallBack: () => {
          Loading.dismiss();
          context.navigator.pop();
        },
      })}
      <PageBody>
        <div className={styles.body}>
          <HasWidget context={context} flow={flow.current} balance={balance} />
        </div>
      </PageBody>
    </div>
  );
}
