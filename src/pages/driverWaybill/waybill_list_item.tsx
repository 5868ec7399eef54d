/*
 * Draws one waybill of the list as a card and turns a tap on it into a page or an action. On each
 * render ListItem writes two flags into the row, asks cardButtons which buttons the row gets, and
 * builds the info lines from the row's fields. A button carries only an action name; run maps that
 * name to the function that does the work, passing on the build context and the same row object. A
 * tap on the card itself skips run and pushes the detail page directly.
 */
import type { ReactNode } from "react";
import { type JsonMap, shown } from "../../api/values";
import { assetUrl } from "../../platform/assets";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { keepFocus } from "../../platform/pressable";
import { AddressItem, BtnItem, InfoItem } from "../../widgets/components/info_rows";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { type CardAction, type CardButton, canReceiveWeb, canSendWeb, cardButtons } from "./card_buttons";
import { doSelectType } from "./sdk_menu";
import {
  doAccept,
  doCancel,
  doReceive,
  doSend,
  goEvaluationInfoPage,
  goSendPage,
  goViolationPage,
} from "./waybill_card_actions";
import { WaybillCardRoutes } from "./waybill_card_routes";
import styles from "./waybill_page.module.css";

export { showsSdkMenu } from "./card_buttons_menu";

/**
 * Alpha comes first, as in the other colour numbers here: ff is opaque, cccccc the grey.
 */
const GREY = 0xffcccccc;

/**
 * Starts the action and returns at once: the promises of pushed pages are dropped with void, so
 * what a page closes with is not used here. The numbers passed on choose the page's mode: for
 * ratings and breaches alike, 1 is the entry form and 2 the view of an existing one. The two
 * reload actions hand their own name on as the page type, so renaming one means changing both
 * strings. A first send and a repeated one share a handler, as do the two receive actions.
 */
function run(action: CardAction, context: BuildContext, row: JsonMap): void {
  switch (action) {
    case "menu":
      void doSelectType(context, row);
      return;
    case "trail":
      void WaybillCardRoutes.trail(context, row);
      return;
    case "cancel":
      doCancel(context, row);
      return;
    case "accept":
      doAccept(context, row);
      return;
    case "ratingView":
      void goEvaluationInfoPage(context, row, 2);
      return;
    case "rating":
      void goEvaluationInfoPage(context, row, 1);
      return;
    case "perpayReload":
      void goSendPage(context, row, "perpayReload");
      return;
    case "examineReload":
      void goSendPage(context, row, "examineReload");
      return;
    case "breachApply":
      void goViolationPage(context, row, 1);
      return;
    case "breachView":
      void goViolationPage(context, row, 2);
      return;
    case "receive":
    case "receiveAgain":
      doReceive(context, row);
      return;
    case "send":
    case "sendAgain":
      doSend(context, row);
      return;
  }
}

/**
 * The empty alt keeps screen readers from announcing the picture, since the text beside it already
 * says what the line is.
 */
const icon = (name: string) => <img src={assetUrl(`assets/images/${name}`)} width={16} height={16} alt="" />;
/** One current waybill: its summary (a tap opens the detail) and the actions its fields allow. */
export function ListItem({ row }: { row: JsonMap }) {
  const context = useBuildContext();
  const theme = useListenable(ThemesManager.instance).currentTheme;
  // The card writes its two flags into the record itself; the actions read them back.
  row.canSendWeb = canSendWeb(row);
  row.canReceiveWeb = canReceiveWeb(row);
  // The comparison is strict and numeric: 1, 2 and 3 take theme colours, while 0 and any other
  // value, the text "1" included, fall through to the fixed orange.
  const statusColor =
    row.status === 1
      ? theme.auxiliaryColor1
      : row.status === 2
        ? theme.auxiliaryColor2
        : row.status === 3
          ? theme.mainColor
          : 0xfffba451;
  const { left, group } = cardButtons(row);
  // Empty means no stamp on the card; "驳回" picks the reject picture, and any other text the
  // examine one.
  const examineWeb = shown(row, "examineWeb");
  // The action doubles as the React key, so an action may appear only once within left and once
  // within group. Greying changes just the colour passed down; the click handler is handed over
  // either way.
  const button = (b: CardButton): ReactNode =>
    b.style === "text" ? (
      <button
        key={b.action}
        type="button"
        className={styles.more}
        aria-label="定位上报"
        onClick={() => run(b.action, context, row)}
      >
        ...
      </button>
    ) : (
      <BtnItem
        key={b.action}
        btnName={b.label}
        btnType={b.style}
        disColor={b.greyed ? GREY : undefined}
        btnFunc={() => run(b.action, context, row)}
      />
    );
  // Lines show in the order they are pushed, so the conditional pushes below must stay in
  // sequence. String() lets multiReceive match as the number 1 or the text "1".
  const infos: ReactNode[] = [
    <InfoItem key="goods" icon={icon("baseIcon33.png")} text={`货物名称：${shown(row, "goodsTypeName")}`} />,
    <div key="number" className={styles.infoLine}>
      <InfoItem
        icon={icon("baseIcon37.png")}
        text={`运单量(${shown(row, "freightUnitWeb")})：${shown(row, "number")}`}
      />
      {String(row.multiReceive) === "1" && <span className={styles.multi}>一装多卸</span>}
    </div>,
  ];
  // The party settled with is the driver when cleanType is the number 1, otherwise the payment
  // name.
  if (row.status === 1)
    infos.push(
      <InfoItem
        key="settle"
        icon={icon("baseIcon33.png")}
        text={`结算对象：${row.cleanType === 1 ? shown(row, "driverName") : shown(row, "paymentName")}`}
      />,
    );
  // Status 0 and status 1 exclude each other, so at most one extra line comes between the quantity
  // and the required dates.
  if (row.status === 0)
    infos.push(
      <InfoItem
        key="expire"
        icon={icon("baseIcon34.png")}
        text={`接单时间：${shown(row, "orderExpireMillWeb")}`}
      />,
    );
  // Price and unit are joined without a separator: "12" and "元/吨" would read "运费单价：12元/吨".
  infos.push(
    <InfoItem key="send" icon={icon("baseIcon34.png")} text={`要求发货时间：${shown(row, "sendDateWeb")}`} />,
    <InfoItem
      key="reach"
      icon={icon("baseIcon34.png")}
      text={`要求交货时间：${shown(row, "reachDateWeb")}`}
    />,
    <InfoItem
      key="price"
      icon={icon("baseIcon34.png")}
      text={`运费单价：${shown(row, "unitPriceOut")}${shown(row, "freightUnitMoneyName")}`}
    />,
  );
  // Needs both dataType 1, which also brings the insurance tag in the head, and a non-empty audit
  // text, so no icon stands without words.
  if (row.dataType === 1 && shown(row, "perpayAuditStatusWeb") !== "")
    infos.push(
      <InfoItem
        key="perpay"
        icon={icon("important_hint_icon.png")}
        text={shown(row, "perpayAuditStatusWeb")}
        textColor={0xffe9605d}
      />,
    );
  // The detail button is an empty sibling of the other content, not its wrapper: HTML forbids a
  // button inside a button, and this way a click on an action does not bubble into opening the
  // detail.
  return (
    <article className={styles.card} aria-label={`运单 ${shown(row, "transportNo")}`}>
      <button
        type="button"
        className={styles.cardUpper}
        aria-label={`运单详情 ${shown(row, "transportNo")}`}
        onMouseDown={keepFocus}
        onClick={() => void WaybillCardRoutes.detail(context, row)}
      />
      <div className={styles.cardHead}>
        <span className={styles.cardNo} style={{ color: argbToCss(theme.titleColor) }}>
          运单号{shown(row, "transportNo")}
        </span>
        {row.dataType === 1 && (
          <span
            className={styles.insurance}
            style={{
              color: argbToCss(Number(row.isInsuColor)),
              borderColor: argbToCss(Number(row.isInsuColor)),
            }}
          >
            {shown(row, "isInsuWeb")}
          </span>
        )}
        <span className={styles.cardStatus} style={{ color: argbToCss(statusColor) }}>
          {shown(row, "statusWeb")}
        </span>
      </div>
      <div className={styles.cardRoute}>
        <AddressItem iconPath="assets/images/baseIcon31.png" text={shown(row, "startNameWeb")} />
        <AddressItem iconPath="assets/images/baseIcon32.png" text={shown(row, "endNameWeb")} />
        {examineWeb !== "" && (
          <img
            className={styles.stamp}
            src={assetUrl(
              `assets/images/${examineWeb === "驳回" ? "waybill_reject.png" : "waybill_examine.png"}`,
            )}
            width={74}
            height={73}
            alt={examineWeb}
          />
        )}
      </div>
      <div className={styles.cardInfos}>{infos}</div>
      <div className={styles.cardBar}>
        {left.map(button)}
        <span className={styles.cardGroup}>{group.map(button)}</span>
      </div>
    </article>
  );
}
