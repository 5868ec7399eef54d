/*
 * Shows the wallet balance and leads on to withdrawal, cards, account records and settlement
 * parties. On opening, the page sets the shared balance to 0.0, waits WALLET_DELAY_MS, then sends
 * two independent requests. One fills the balance in MywalletModel and the card and step in
 * WithdrawCashModel; the other decides whether withdrawal is offered. Replies reach the screen
 * through the models and their selectors, not through return values, and are dropped once the
 * page's context is unmounted.
 */
import { statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { mapOf, text } from "../../api/values";
import { assetUrl } from "../../platform/assets";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { useSelector } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { Loading } from "../../platform/loading";
import { doubleText } from "../../platform/number_text";
import { PageBody } from "../../platform/page_body";
import { useLifetimeEffect } from "../../platform/quiet";
import { SettingsStore } from "../../platform/settings_store";
import { LazyPages } from "../../routers/lazy_pages";
import { StorageKeys } from "../../utils/storage_keys";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { MineModel } from "../mine/mine_model";
import { MywalletModel } from "./mywallet_model";
import styles from "./mywallet_page.module.css";
import { WithdrawCashModel, WithdrawCashStatus } from "./withdraw_cash_model";
import { WithdrawCashPage } from "./withdraw_cash_page";

/** The wallet asks for its balance this long after it opens. */
export const WALLET_DELAY_MS = 100;

/** The balance and the card the withdrawal shows; nothing is applied once the page has gone. */
export async function getInfo(context: BuildContext): Promise<void> {
  Loading.show();
  const store = await SettingsStore.getInstance();
  const reply = await KOVRequest.sendRequest(context, {
    uri: "app/account/accountInfo",
    param: { userId: store.getString(StorageKeys.userId) ?? "" },
  });
  // The mounted check comes before any model is touched, because both models are shared and
  // outlive this page.
  if (!context.mounted) return;
  Loading.dismiss();
  const cash = WithdrawCashModel.instance;
  // A failed reply clears the card and returns to the amount step, but leaves the balance as it
  // was: 0.0 on a fresh opening, the earlier figure after a withdrawal.
  if (statusOf(reply.data) !== "0") {
    cash.cardId = "";
    cash.currStatus = WithdrawCashStatus.inputMoney;
    return;
  }
  const result = mapOf(reply.data, "result");
  // A missing balance falls back to "" and parses to NaN, which the next check turns away before
  // the card or step is changed; "128.50" becomes 128.5.
  const balance = Number.parseFloat(text(result, "balance") ?? "");
  // A balance that is no number changes nothing.
  if (!Number.isFinite(balance)) return;
  MywalletModel.instance.changeWithdrawBalance(balance);
  cash.cardId = text(result, "bankCardNo") ?? "";
  cash.currStatus = WithdrawCashStatus.inputMoney;
}

async function getAutoWithdrawSwitchStatus(context: BuildContext): Promise<void> {
  Loading.show();
  const reply = await KOVRequest.sendRequest(context, {
    uri: "app/account/funds/isOpenAutoWithdrawal",
    requestType: "get",
  });
  if (!context.mounted) return;
  Loading.dismiss();
  if (statusOf(reply.data) !== "0") return;
  // Only "1" hides manual withdrawal; another value, or no result at all, shows it. A failed
  // status has already returned, so the flag then keeps its last value, which opening the page
  // does not reset.
  MywalletModel.instance.changeShowWithDraw(text(reply.data, "result") !== "1");
}

function Row({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span>{label}</span>
      <img src={assetUrl("assets/images/baseIcon01.png")} width={7} height={13} alt="" />
    </button>
  );
}

/** "我的钱包": the balance, the withdrawal, and the way to the cards, the detail and the parties. */
export function MyWalletPage() {
  const context = useBuildContext();
  const model = MywalletModel.instance;
  const balance = useSelector(model, (m) => m.withdrawBalance);
  const showWithDraw = useSelector(model, (m) => m.showWithDraw);
  // This flag hides both the withdraw button and the bank footer; the button also needs
  // showWithDraw, the footer does not.
  const isPf = useSelector(MineModel.instance, (m) => m.isPf);
  const theme = ThemesManager.instance.currentTheme;

  // Each opening shows 0.0 until its own balance has come.
  useLifetimeEffect(() => {
    model.changeWithdrawBalance(0.0);
    // Neither request waits for the other, so the balance and the withdraw button may update in
    // either order.
    const timer = setTimeout(() => {
      void getInfo(context);
      void getAutoWithdrawSwitchStatus(context);
    }, WALLET_DELAY_MS);
    // Leaving within the delay cancels the timer, so no request is sent at all.
    return () => clearTimeout(timer);
  });

  const goWithdrawCashPage = () => {
    // The balance is read from the model at the tap and handed over as a fixed argument, so a
    // later change to the model does not alter these args.
    const withdrawBalance = model.withdrawBalance;
    // The step lives in a shared model and may remain from an earlier withdrawal, so it is set
    // back before the page is pushed.
    WithdrawCashModel.instance.currStatus = WithdrawCashStatus.inputMoney;
    void context.navigator
      .push(<WithdrawCashPage args={{ withdrawBalance }} />, { name: "withdraw" })
      .then(() => {
        // After the withdrawal page's push settles, only the balance and card are fetched again,
        // at once and without going through 0.0; the old figure stays until the reply.
        if (context.mounted) void getInfo(context);
      });
  };
  const push = (page: React.ReactNode, name: string) => void context.navigator.push(page, { name });

  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "我的钱包", {
        // Going back dismisses the loading indicator here, since a reply arriving after the pop
        // returns at its mounted check before reaching its own dismiss.
        leftButtonCallBack: () => {
          Loading.dismiss();
          context.navigator.pop();
        },
      })}
      <PageBody>
        <div className={styles.body}>
          <section
            className={styles.card}
            style={{ background: argbToCss(theme.mainButtonBackgroundColor) }}
            aria-label="余额"
          >
            <span className={styles.caption}>余额(元)</span>
            <div className={styles.balanceLine}>
              <span className={styles.balance} data-testid="wallet-balance">
                {doubleText(balance)}
              </span>
              {!isPf && showWithDraw ? (
                <button type="button" className={styles.pill} onClick={goWithdrawCashPage}>
                  <img src={assetUrl("assets/images/wallet_icon_wallet.png")} width={14} height={15} alt="" />
                  <span>提现</span>
                  <img src={assetUrl("assets/images/wallet_icon_arrow.png")} width={5} height={10} alt="" />
                </button>
              ) : null}
            </div>
          </section>
          <div className={styles.rows}>
            <Row
              label="银行卡"
              onTap={() => push(<LazyPages.BankCardListPage cardListType="myCard" />, "bank-cards")}
            />
            <Row label="账户明细" onTap={() => push(<LazyPages.AccountListPage />, "account-list")} />
          </div>
          <div className={styles.rows}>
            <Row label="结算对象" onTap={() => push(<LazyPages.SettleListPage />, "settle-list")} />
          </div>
          {isPf ? null : <p className={styles.footer}>本项资金收付服务由浙江网商银行提供</p>}
        </div>
      </PageBody>
    </div>
  );
}
