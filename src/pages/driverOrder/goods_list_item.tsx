import { memo, type ReactNode } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { type JsonMap, shownText, text } from "../../api/values";
import { argbToCss } from "../../packages/quenda_base_theme";
import { assetUrl, warmPicture } from "../../platform/assets";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { listenKeyboardShown } from "../../platform/keyboard";
import { Loading } from "../../platform/loading";
import { keepFocus } from "../../platform/pressable";
import { screenSize } from "../../platform/screen";
import { openableAddress } from "../../platform/web_address";
import { Tools } from "../../utils/tools";
import { CustomDataPickerStyle, CustomDataPickerView } from "../../widgets/components/custom_pickers";
import { CustomToast } from "../../widgets/components/custom_toast";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { MineModel } from "../mine/mine_model";
import { VeltanWebView } from "../web_view/veltan_web_view";
import styles from "./goods_list_item.module.css";
import { GoodsListModel, millis, redoItem } from "./goods_list_model";
import { OrderDetailModel } from "./order_detail_model";
import { openOrderDetail } from "./order_detail_route";
import { OrderOffer, REMARK_MAX } from "./order_offer";

/** Every picture a card can show. */
const CARD_PICTURES = [
  "find_goods_loc_icon",
  "find_goods_price_icon",
  "find_goods_get_icon",
  "baseIcon42",
  "find_goods_success_icon",
  "find_goods_fail_icon",
];
// Held, so that the browser keeps the prepared pictures.
/** The cards' pictures are made ready while the page is idle, before a list brings them in. */
export function warmCardPictures(): void {
  for (const name of CARD_PICTURES) {
    const url = assetUrl(`assets/images/${name}.png`);
    if (url) warmPicture(url);
  }
}

/**
 * A made-up order's card, drawn once unseen before a list brings real ones (see
 * `ScrollPageWarmUp`): its code, style rules, pictures and the fonts of its texts are then ready.
 */
export function cardSample(): ReactNode {
  const now = Date.now();
  const item = redoItem({
    id: "sample",
    startCityName: "某市",
    startCountyName: "某区",
    endCityName: "某市",
    endCountyName: "某区",
    goodsTypeName: "货物",
    number: 1,
    freightUnit: "1",
    unitPriceIn: 100,
    bargain: "0",
    grabType: "1",
    distance: 100,
    sendDate: now,
    createTime: now,
  });
  return <ListItemNew item={item} index={0} />;
}

/** The real-name gate, then the order detail; a detail closed with true reloads the list. */
export async function goDetailPage(context: BuildContext, item: JsonMap): Promise<void> {
  if (text(MineModel.instance.authStatus, "realNameStatus") !== "1") {
    CustomToast.show(context, "请先进行实名认证");
    return;
  }
  const result = await openOrderDetail(context, item);
  if (result === true) GoodsListModel.instance.initDoSearch(context);
}

/**
 * The address of the grab-range page. The back end's page needs the sign-in in its query, so the
 * values are encoded and the page opens only over https (or the local stand-in); it is never logged.
 */
export function grabScopeUrl(base: string, orderId: string, userId: string, token: string): string | null {
  const q = new URLSearchParams({ orderId, userId, token });
  const url = `${base.replace(/\/+$/, "")}/driver/grabOrderArea.html?${q.toString()}`;
  return openableAddress(url) ? url : null;
}

export async function goViewScope(context: BuildContext, item: JsonMap): Promise<void> {
  const { userId, token } = await KOVRequest.getHeaders();
  const url = grabScopeUrl(KOVRequest.baseUrl(), shownText(item.id), userId ?? "", token ?? "");
  if (!url || !context.mounted) return;
  void context.navigator.push(<VeltanWebView url={url} title="抢单范围" />, { name: "grabOrderArea" });
}

/** The checks of a quote update, in order; the first failure's message, or nothing. */
export function checkQuoteUpdate(unitPrice: string, remark: string, offerPrice: string): string | null {
  if (unitPrice === "") return "报价必填";
  if (!Tools.moneyTest(unitPrice)) return "报价格式错误，请重新输入";
  if (remark.length > REMARK_MAX) return "备注不超过20个字符";
  if (Number.parseFloat(unitPrice) >= Number.parseFloat(offerPrice)) return "更新报价不能大于之前的报价";
  return null;
}

/** The sheet "更新报价" of one of the driver's quotes, in the unit of that quote's own order. */
export function openUpdate(context: BuildContext, item: JsonMap): Promise<void> {
  const detail = OrderDetailModel.instance;
  detail.changeGrabData("", "unitPrice");
  detail.changeGrabData("", "remark");
  const view = new CustomDataPickerView({
    context,
    title: "更新报价",
    style: new CustomDataPickerStyle({ maxPickerHeight: screenSize().height * 0.9 }),
    contentView: (
      <div className={styles.sheetBody} style={{ height: 215 }}>
        <OrderOffer unit={`元/${shownText(item.freightUnit)}`} />
      </div>
    ),
    onConfirm: () => {
      const { unitPrice, remark } = OrderDetailModel.instance.grabData;
      const failure = checkQuoteUpdate(unitPrice ?? "", remark ?? "", shownText(item.offerPrice));
      if (failure) {
        CustomToast.show(context, failure);
        return false;
      }
      void doUpdate(context, item);
      return true;
    },
  });
  const stop = listenKeyboardShown(() => view.setCustomHeight(600));
  return view.show().finally(stop);
}

export async function doUpdate(context: BuildContext, item: JsonMap): Promise<void> {
  const { unitPrice, remark } = OrderDetailModel.instance.grabData;
  Loading.show();
  const reply = await KOVRequest.sendRequest(context, {
    uri: "app/driv/orderOffer/update",
    param: { id: item.idMain, remark, offerPrice: unitPrice },
  });
  Loading.dismiss();
  if (statusOf(reply.data) === "0") {
    CustomToast.show(context, "更新成功");
    GoodsListModel.instance.initDoSearch(context);
  } else {
    CustomToast.show(context, messageOf(reply.data));
  }
}

function Tags({ item, tagColor }: { item: JsonMap; tagColor: string }) {
  const ms = millis(item, "sendDate");
  const sendDate = ms === undefined ? "" : Tools.formatDate(new Date(ms), "MM-dd hh:mm");
  return (
    <div className={styles.tags}>
      <div className={styles.half}>
        <span className={styles.tag} style={{ color: tagColor, borderColor: tagColor }}>
          发货时间
        </span>
        <span className={styles.ellipsis}>{sendDate}</span>
      </div>
      <div className={styles.split} />
      <div className={styles.half}>
        <span
          className={`${styles.tag} ${styles.ellipsis}`}
          style={{ color: tagColor, borderColor: tagColor }}
        >
          {shownText(item.goodsName)}
        </span>
        <span className={styles.ellipsis}>{`${shownText(item.number)}${shownText(item.freightUnit)}`}</span>
      </div>
    </div>
  );
}

function Route({ item, endDot, weight }: { item: JsonMap; endDot: string; weight: number }) {
  const main = argbToCss(ThemesManager.instance.currentTheme.mainColor);
  return (
    <div className={styles.route}>
      <div className={styles.places} style={{ fontWeight: weight }}>
        <p className={styles.place}>
          <i className={styles.dot} style={{ background: "#13bd65" }} />
          {shownText(item.startAddrName)}
        </p>
        <p className={styles.place}>
          <i className={styles.dot} style={{ background: endDot }} />
          {shownText(item.endAddrName)}
        </p>
      </div>
      <p className={styles.price} style={{ color: main }}>
        <span className={styles.priceFigure}>{shownText(item.unitPriceIn)}</span>
        <span className={styles.priceUnit}>{`元/${shownText(item.freightUnit)}`}</span>
      </p>
    </div>
  );
}

function DistanceLine({ item, context }: { item: JsonMap; context: BuildContext }) {
  return (
    <p className={styles.distance}>
      <img
        src={assetUrl("assets/images/find_goods_loc_icon.png")}
        width={12}
        height={14}
        alt=""
        decoding="async"
      />
      {`距发货地:约${shownText(item.distance)}km `}
      {text(item, "grabType") === "2" ? (
        <button
          type="button"
          className={styles.link}
          onClick={(e) => {
            e.stopPropagation();
            void goViewScope(context, item);
          }}
        >
          查看抢单范围
        </button>
      ) : null}
      {` ${shownText(item.createTimeStr)}`}
    </p>
  );
}

function cardMargin(index: number, tab: number): string {
  const top = index === 0 ? (tab === 2 ? 20 : 0) : 10;
  return `${top}px 16px 0`;
}

/**
 * The height of an open order's card with its gap above it, as a list places a card before it
 * has measured it. A card measured at its estimate changes nothing, so a list does not draw again
 * for each card that comes in.
 */
export const ORDER_CARD_HEIGHT = 142;

/** The card of an open order (tabs "全部线路" and "订阅线路"). */
export const ListItemNew = memo(function ListItemNew({ item, index }: { item: JsonMap; index: number }) {
  const context = useBuildContext();
  const quote = text(item, "bargain") === "1";
  return (
    <article className={styles.card} style={{ margin: cardMargin(index, 0) }}>
      <button
        type="button"
        className={styles.cardTap}
        aria-label={`${shownText(item.startAddrName)} 到 ${shownText(item.endAddrName)}`}
        onMouseDown={keepFocus}
        onClick={() => void goDetailPage(context, item)}
      />
      <img
        className={styles.badge}
        src={assetUrl(`assets/images/${quote ? "find_goods_price_icon" : "find_goods_get_icon"}.png`)}
        width={33}
        height={14}
        alt={quote ? "报价" : "抢单"}
        decoding="async"
      />
      {/* An orange dark enough for the tags' small text to read at 4.5:1 on the white card. */}
      <Tags item={item} tagColor="#b85c00" />
      <Route item={item} endDot="#ff9838" weight={500} />
      <DistanceLine item={item} context={context} />
    </article>
  );
});

/** The card of one of the driver's quotes or grabs (tab "我的抢单"). */
export const ListItemNew2 = memo(function ListItemNew2({ item, index }: { item: JsonMap; index: number }) {
  const context = useBuildContext();
  const main = argbToCss(ThemesManager.instance.currentTheme.mainColor);
  const status = text(item, "status");
  const stamp = status === "3" ? "find_goods_success_icon" : status === "5" ? "find_goods_fail_icon" : null;
  return (
    <article className={styles.card} style={{ margin: cardMargin(index, 2) }}>
      <button
        type="button"
        className={styles.cardTap}
        aria-label={`${shownText(item.startAddrName)} 到 ${shownText(item.endAddrName)}`}
        onMouseDown={keepFocus}
        onClick={() => void goDetailPage(context, item)}
      />
      {text(item, "multiReceive") === "1" ? (
        <img
          className={styles.multi}
          src={assetUrl("assets/images/baseIcon42.png")}
          width={50}
          height={16}
          alt="多卸点"
          decoding="async"
        />
      ) : null}
      {stamp ? (
        <img
          className={styles.stamp}
          src={assetUrl(`assets/images/${stamp}.png`)}
          width={52.5}
          height={52.5}
          alt={status === "3" ? "已成交" : "未成交"}
          decoding="async"
        />
      ) : null}
      <div style={{ paddingTop: stamp ? 0 : 10 }}>
        <Tags item={item} tagColor={main} />
      </div>
      <Route item={item} endDot={main} weight={400} />
      <DistanceLine item={item} context={context} />
      {stamp ? null : (
        <button
          type="button"
          className={styles.update}
          style={{ color: main }}
          onClick={(e) => {
            e.stopPropagation();
            void openUpdate(context, item);
          }}
        >
          更新报价
        </button>
      )}
    </article>
  );
});
