/*
 * Lists bank cards and lets one be made the default. `BankCardList` owns the cards and both
 * requests, and the page subscribes to it through selectors, so a reply reaches the screen through
 * `notifyListeners`. The first load starts 300 ms after opening, and another follows when a page
 * opened by `addCard` is left. The funds channel held by `MineModel` decides the request path and
 * how its reply is read. Leaving the page calls `close`, after which late replies are ignored.
 */
import { useRef, useState } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { OrvelPlatformRequest } from "../../packages/brel_orvel_platform_request";
import { assetUrl } from "../../platform/assets";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { ChangeNotifier, useSelector } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { Loading } from "../../platform/loading";
import { PageBody } from "../../platform/page_body";
import { useLifetimeEffect } from "../../platform/quiet";
import { CustomToast } from "../../widgets/components/custom_toast";
import { LeftScroll, LeftScrollKey } from "../../widgets/components/left_scroll";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { MineModel } from "../mine/mine_model";
import { AddBankCardPage, AddBankType } from "./add_bank_card_page";
import styles from "./bank_card_list_page.module.css";
import { BankCardModel, BankIconStyle } from "./bank_card_model";
import { BankCardListType, cardListRequest, cardRowsOf } from "./bank_card_rows";
import { BankCardTile, NoBankCard } from "./bank_card_tile";
import { channelCardPage } from "./channel/channel_pages";

/**
 * The same ids are used for sending and for cancelling, so `close` can reach a request still on
 * its way.
 */
const LOAD_ID = "getBankCards";
const DEFAULT_ID = "setDefaultCard";
/** The list asks for its cards this long after it opens. */
export const CARD_LIST_DELAY_MS = 300;

const NO_SWIPE = { onDragDown: () => {}, onOpen: () => {}, onClose: () => {} };

/**
 * The cards one list shows, with the list's two requests; it lives as long as its page. After
 * `dispose` no reply changes anything.
 */
export class BankCardList extends ChangeNotifier {
  /**
   * Replaced by a new array on each change: the page selects this field itself, and a selector
   * that compares by identity would not notice an edit made in place.
   */
  cards: BankCardModel[] = [];
  private gone = false;

  constructor(
    readonly cardListType: BankCardListType,
    readonly appUserId: string,
  ) {
    super();
  }

  async requestBankList(context: BuildContext): Promise<void> {
    // Read once and used for both the path and the rows, so a channel that changes during the
    // request cannot make the reply be read in another channel's format.
    const funds = MineModel.instance.funds;
    const { path, params } = cardListRequest(funds, this.cardListType, this.appUserId);
    Loading.show();
    const reply = await OrvelPlatformRequest.sendRequest(LOAD_ID, path, { params });
    // This comes before the dismissal on purpose: `close` has already taken the overlay down, and
    // a late reply must not remove one that another page has since put up.
    if (this.gone) return;
    Loading.dismiss();
    if (!reply) return;
    if (statusOf(reply.data) !== "0") {
      CustomToast.show(context, messageOf(reply.data));
      return;
    }
    const rows = cardRowsOf(funds, this.cardListType, reply.data);
    // Null means there is nothing to show in its place, and the cards already listed stay. An
    // empty list from the card service is one such case.
    if (!rows) return;
    this.cards = rows.map(BankCardModel.fromJson);
    this.notifyListeners();
  }

  /**
   * Marks the default on the server first and changes the local cards only after status "0", so a
   * refusal leaves the old mark in place.
   */
  async setDefaultBankCard(context: BuildContext, card: BankCardModel): Promise<void> {
    Loading.show();
    const reply = await OrvelPlatformRequest.sendRequest(DEFAULT_ID, "/app/driv/bankCard/cardDefault", {
      params: { id: card.id ?? "" },
    });
    if (this.gone) return;
    Loading.dismiss();
    // A reply withheld for an expired sign-in has its own dialog.
    if (!reply) return;
    const status = statusOf(reply.data);
    // A reply with no readable status gets a fixed text, as opposed to a refusal, which shows the
    // server's own message.
    if (status === undefined) {
      CustomToast.show(context, "设置出错");
      return;
    }
    if (status !== "0") {
      CustomToast.show(context, messageOf(reply.data));
      return;
    }
    // Matches by object identity, so `card` must be one of the objects in `cards`. With cards A, B
    // and C and B chosen, the flags become 0, 1 and 0 without another load.
    for (const c of this.cards) c.isDefault = c === card ? 1 : 0;
    this.cards = [...this.cards];
    this.notifyListeners();
    CustomToast.show(context, "设置成功");
  }

  /** The page closed: the overlay goes, the requests are cancelled, late replies are dropped. */
  close(): void {
    // Set before the cancellations, so whatever a cancelled request still delivers finds the list
    // closed.
    this.gone = true;
    Loading.dismiss();
    void OrvelPlatformRequest.cancelRequestWithRequestId(LOAD_ID);
    void OrvelPlatformRequest.cancelRequestWithRequestId(DEFAULT_ID);
  }
}

function CardRow({
  context,
  list,
  card,
  index,
  rowKey,
}: {
  context: BuildContext;
  list: BankCardList;
  card: BankCardModel;
  index: number;
  rowKey: LeftScrollKey;
}) {
  const title = card.bankName ?? "未知";
  return (
    <div className={styles.rowWrap} data-card={card.id ?? ""}>
      <LeftScroll
        rowKey={rowKey}
        callBack={NO_SWIPE}
        buttons={[
          <button
            key="default"
            type="button"
            className={styles.defaultAction}
            aria-label={`设为默认 ${title}`}
            onClick={() => {
              // The row slides shut before the request starts, so its button is not left open
              // under the loading overlay.
              rowKey.currentState?.close();
              void list.setDefaultBankCard(context, card);
            }}
          >
            <img src={assetUrl("assets/images/top_icon.png")} width={45} height={45} alt="" />
          </button>,
        ]}
        child={
          <div className={styles.tileBox}>
            <BankCardTile
              index={index}
              title={title}
              icon={card.iconName(BankIconStyle.normal)}
              cardNum={card.cardNo}
              height={115}
              backgroundGradient={card.gradientColors}
              showDefaultButton={card.isDefault === 1}
            />
          </div>
        }
      />
    </div>
  );
}

/** Opens the page that binds a card: the partner bank's, or the card service's form. */
async function addCard(context: BuildContext, list: BankCardList, count: number): Promise<void> {
  const mine = MineModel.instance;
  // Nothing opens until the driver's real name is verified; any status other than 1, a missing one
  // included, ends here.
  if (mine.authStatus.realNameStatus !== 1) {
    CustomToast.show(context, "您未进行实名认证，请先进行实名认证");
    return;
  }
  const reload = () => void list.requestBankList(context);
  if (mine.isPf) {
    // With no card listed the mode is "add"; with one or more it is "edit". The footer's label
    // turns on the same count.
    await context.navigator.push(channelCardPage(mine.funds, count < 1 ? "add" : "edit"), {
      name: "channel-card",
    });
  } else {
    const carrier = list.cardListType === BankCardListType.cleanType;
    await context.navigator.push(
      <AddBankCardPage
        addBankType={carrier ? AddBankType.carrier : AddBankType.driver}
        appUserId={carrier ? list.appUserId : undefined}
        showSetDefaultCardAlert
        successCallBack={reload}
      />,
      { name: "add-bank-card" },
    );
  }
  // Runs once the push has settled, whether or not a card was bound, since this page cannot tell
  // what happened on the other one.
  reload();
}

/** "银行卡": the driver's cards or a party's, or the card bound at the partner bank. */
export function BankCardListPage({
  cardListType,
  appUserId = "",
}: {
  cardListType: BankCardListType;
  appUserId?: string;
}) {
  const context = useBuildContext();
  // Made once per page, with the type and user id of the first render; later prop changes do not
  // reach it.
  const [list] = useState(() => new BankCardList(cardListType, appUserId));
  const cards = useSelector(list, (l) => l.cards);
  const isPf = useSelector(MineModel.instance, (m) => m.isPf);
  const keys = useRef<LeftScrollKey[]>([]);
  const theme = ThemesManager.instance.currentTheme;

  // Covered by the page its button opens, the list stays and still takes its replies.
  useLifetimeEffect(() => {
    // A page closed within the 300 ms sends nothing, because the cleanup clears this timer before
    // it closes the list.
    const timer = setTimeout(() => void list.requestBankList(context), CARD_LIST_DELAY_MS);
    return () => {
      clearTimeout(timer);
      list.close();
    };
  });

  const keyOf = (i: number) => {
    // Created on first use and kept by position, so a row gets the same key on each render and its
    // swipe state can be reached from the button.
    keys.current[i] ??= new LeftScrollKey();
    return keys.current[i];
  };

  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "银行卡", {
        // The overlay is dismissed before the pop, so leaving in the middle of a request does not
        // carry it onto the page below.
        leftButtonCallBack: () => {
          Loading.dismiss();
          context.navigator.pop();
        },
      })}
      <PageBody>
        <div className={styles.list}>
          {cards.length === 0 ? (
            <NoBankCard />
          ) : (
            <ul className={styles.cards} aria-label="银行卡">
              {cards.map((card, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a channel's one card may carry no id
                <li key={`${i}:${card.id ?? ""}`}>
                  <CardRow context={context} list={list} card={card} index={i} rowKey={keyOf(i)} />
                </li>
              ))}
            </ul>
          )}
        </div>
        {isPf ? (
          <div className={styles.footer}>
            <button
              type="button"
              className={styles.addButton}
              style={{ background: argbToCss(theme.mainButtonBackgroundColor) }}
              onClick={() => void addCard(context, list, cards.length)}
            >
              {cards.length < 1 ? "添加银行卡" : "更换银行卡"}
            </button>
          </div>
        ) : null}
      </PageBody>
    </div>
  );
}

export { BankCardListType };
