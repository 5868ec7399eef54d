/*
 * Lists the settlement parties of the signed-in driver and lets one be made default, unbound,
 * opened or added. `SettleList` holds the rows and sends the requests; the page subscribes to its
 * rows and draws a `VehicleItem` for each. A successful change is followed by a fresh load instead
 * of an edit of the rows in place, so the list shows what the server holds. Changes share one busy
 * flag, while loads are numbered so that a late reply cannot replace a newer one.
 */
import { useRef, useState } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap, text } from "../../api/values";
import { assetUrl } from "../../platform/assets";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { ChangeNotifier, useSelector } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { useInitState } from "../../platform/init_state";
import { Loading } from "../../platform/loading";
import { PageBody } from "../../platform/page_body";
import { CustomToast } from "../../widgets/components/custom_toast";
import { LeftScroll, LeftScrollKey } from "../../widgets/components/left_scroll";
import { NoDataPage } from "../../widgets/components/no_data_page";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { BaseContainer } from "../../widgets/form/base_container";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { SettleAddPage } from "./settle_add_page";
import { SettleDetailPage } from "./settle_detail_page";
import styles from "./settle_list_page.module.css";
import { settleHeader, settleRowRules } from "./settle_rows";

/** More parties than this are refused before the server is asked. */
const LOCAL_LIMIT = 10;
/**
 * `LeftScroll` is given callbacks that do nothing, since the list keeps no record of which row is
 * open. One shared object serves every row.
 */
const NO_SWIPE = { onDragDown: () => {}, onOpen: () => {}, onClose: () => {} };

/** The list page's requests and rows; it lives as long as its page. */
class SettleList extends ChangeNotifier {
  /**
   * Replaced as a whole by each accepted reply, not edited in place; `useSelector` on the page
   * reads this field.
   */
  rows: JsonMap[] = [];
  private loads = 0;
  /** One change (set default, unbind, add) at a time. */
  private acting = false;

  /** Loads the list; only the newest load's reply is shown. */
  async getVehicleList(context: BuildContext): Promise<void> {
    // The number is taken before the request, so a second call made while this one waits makes
    // `load` differ from `loads` and its reply is ignored.
    const load = ++this.loads;
    Loading.show();
    const reply = await KOVRequest.sendRequest(context, { uri: "app/driv/settle/findSettleList" });
    if (!context.mounted) return;
    // Dismissed before the check for a newer load, so an overtaken load still ends the indicator
    // it showed.
    Loading.dismiss();
    if (load !== this.loads) return;
    const ok = statusOf(reply.data) === "0";
    const result = reply.data.result;
    // Entries that are not maps are dropped and the others copied one level deep. A refused reply
    // or a result that is no array empties the list, so old rows do not remain beside the error
    // message.
    this.rows = ok && Array.isArray(result) ? result.filter(isMap).map((r) => ({ ...r })) : [];
    this.notifyListeners();
    if (!ok) CustomToast.show(context, messageOf(reply.data));
  }

  /**
   * Runs one change at a time. A call made while another runs is dropped, not queued, so a double
   * tap sends one request. The `finally` frees the flag even when `run` throws; otherwise one
   * failure would block later changes for the life of the page.
   */
  private async act(run: () => Promise<void>): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    try {
      await run();
    } finally {
      this.acting = false;
    }
  }

  doSetDefault(context: BuildContext, record: JsonMap): Promise<void> {
    return this.act(async () => {
      Loading.show();
      const reply = await KOVRequest.sendRequest(context, {
        uri: "app/driv/settle/setSettleDefault",
        param: { id: record.id, cleanType: record.cleanType },
      });
      if (!context.mounted) return;
      Loading.dismiss();
      // A refusal shows the server's message and ends here: the rows are as before, so no reload
      // is needed.
      if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
      CustomToast.show(context, "设置成功");
      // Awaited inside `act`, so the flag stays taken until the reloaded rows are in. A tap on a
      // row that is about to be replaced starts no second change.
      await this.getVehicleList(context);
    });
  }

  /**
   * Unbinds the party. It asks no question itself; the row's button puts the confirmation before
   * it. The flow is that of `doSetDefault`: refusal message, or success message and reload, under
   * the same flag.
   */
  doSetBind(context: BuildContext, record: JsonMap): Promise<void> {
    return this.act(async () => {
      Loading.show();
      const reply = await KOVRequest.sendRequest(context, {
        uri: "app/driv/settle/unbindSettle",
        param: {
          id: record.id,
          cleanType: record.cleanType,
          carrierId: record.carrierId,
          appUserId: record.appUserId,
          delFlag: 1,
        },
      });
      if (!context.mounted) return;
      Loading.dismiss();
      if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
      CustomToast.show(context, "解绑成功");
      await this.getVehicleList(context);
    });
  }

  /**
   * Asks the server whether one more party may be added. Status "0" allows it; for another status
   * the server's message is shown, if the page is still mounted, and the answer is false.
   */
  async checkAddSettle(context: BuildContext): Promise<boolean> {
    const reply = await KOVRequest.sendRequest(context, { uri: "app/driv/settle/limit" });
    if (statusOf(reply.data) === "0") return true;
    if (context.mounted) CustomToast.show(context, messageOf(reply.data));
    return false;
  }

  async doAddSettle(context: BuildContext, pageType: "detail" | "add", data: JsonMap): Promise<void> {
    // Compares with the number 1, so the driver's own entry opens nothing, while a record whose
    // `cleanType` is the text "1" goes on to the detail page.
    if (pageType === "detail" && data.cleanType === 1) return;
    if (pageType === "add") {
      // With 10 rows the test is false and the server decides; with 11 the message appears and no
      // request is sent.
      if (this.rows.length > LOCAL_LIMIT) {
        CustomToast.show(context, `结算对象最多${LOCAL_LIMIT}个`);
        return;
      }
      // The flag is handled here instead of through `act` because it covers just the limit check.
      // Under `act` it would stay taken for as long as the add page is open.
      if (this.acting) return;
      this.acting = true;
      try {
        // The second test guards the push: the page may have been closed while the limit was being
        // asked. Returning from here still passes through `finally`.
        if (!(await this.checkAddSettle(context)) || !context.mounted) return;
      } finally {
        this.acting = false;
      }
    }
    const args = { pageType, data };
    // Waits until the opened page is closed, so the reload below picks up what was changed there.
    // It runs after the detail page too, and also when nothing was added.
    await context.navigator.push(
      pageType === "detail" ? <SettleDetailPage args={args} /> : <SettleAddPage args={args} />,
      { name: pageType === "detail" ? "settle-detail" : "settle-add" },
    );
    if (context.mounted) await this.getVehicleList(context);
  }
}

/** One party: tap for its detail, swipe for its actions. */
function VehicleItem({
  context,
  list,
  record,
  rowKey,
}: {
  context: BuildContext;
  list: SettleList;
  record: JsonMap;
  rowKey: LeftScrollKey;
}) {
  const theme = ThemesManager.instance.currentTheme;
  // Decides from the record whether the row is marked as default, can be swiped, and offers
  // unbinding.
  const rules = settleRowRules(record);
  const name = text(record, "name") ?? "";
  const card = (
    <button
      type="button"
      className={styles.card}
      onClick={() => void list.doAddSettle(context, "detail", record)}
    >
      <img className={styles.person} src={assetUrl("assets/images/mine_person.png")} alt="" />
      <span className={styles.texts}>
        <span className={styles.name} style={{ color: argbToCss(theme.mainButtonBackgroundColor) }}>
          {name}
        </span>
        <span className={styles.tel}>{text(record, "contactTel") ?? ""}</span>
      </span>
      {rules.isDefault ? (
        <span
          className={styles.badge}
          style={{ backgroundImage: `url(${theme.themeImage("rapezoid.png") ?? ""})` }}
        >
          默认
        </span>
      ) : null}
    </button>
  );
  // A row without swipe actions, such as the default party's, is drawn without the scroll wrapper;
  // tapping the card works the same in both forms.
  if (!rules.swipes) return <div className={styles.plain}>{card}</div>;
  return (
    <LeftScroll
      rowKey={rowKey}
      callBack={NO_SWIPE}
      buttons={[
        <span key="actions" className={styles.actions}>
          <button
            type="button"
            className={styles.action}
            aria-label={`设为默认 ${name}`}
            onClick={() => {
              // Closes the swiped row first, so it is not left open while the request runs and the
              // list reloads.
              rowKey.currentState?.close();
              void list.doSetDefault(context, record);
            }}
          >
            <img src={assetUrl("assets/images/baseIcon27.png")} alt="" />
          </button>
          {rules.unbind ? (
            <button
              type="button"
              className={styles.action}
              aria-label={`解绑 ${name}`}
              onClick={() => {
                rowKey.currentState?.close();
                // The request is passed as a callback and is sent on confirmation; the row is
                // already closed by then, whatever the answer.
                BaseContainer.doConfirm(
                  context,
                  () => void list.doSetBind(context, record),
                  `确认解绑${name}？`,
                );
              }}
            >
              <img src={assetUrl("assets/images/baseIcon28.png")} alt="" />
            </button>
          ) : null}
        </span>,
      ]}
      child={card}
    />
  );
}

/**
 * Draws the rows and keeps a `LeftScrollKey` for each, through which the row's buttons close it.
 */
function VehicleListBox({
  context,
  list,
  rows,
}: {
  context: BuildContext;
  list: SettleList;
  rows: JsonMap[];
}) {
  // Held in a ref so a row gets the same key object on every render. A key made afresh each time
  // would lose its link to the row already on screen.
  const keys = useRef(new Map<string, LeftScrollKey>()).current;
  const keyOf = (record: JsonMap, i: number) => {
    // Keyed by the record's id, so the key follows a party when a reload changes the order. A
    // record without an id falls back to its position: the third row uses "2".
    const id = `${text(record, "id") ?? i}`;
    let k = keys.get(id);
    if (!k) {
      k = new LeftScrollKey();
      keys.set(id, k);
    }
    return k;
  };
  return (
    <ul className={styles.rows} aria-label="结算对象">
      {rows.map((record, i) => (
        <li
          key={`${text(record, "id") ?? i}`}
          className={styles.row}
          data-party={text(record, "objectId") ?? ""}
        >
          <VehicleItem context={context} list={list} record={record} rowKey={keyOf(record, i)} />
        </li>
      ))}
    </ul>
  );
}

/** "结算对象": the parties the driver's waybills may pay, the default among them. */
export function SettleListPage() {
  const context = useBuildContext();
  // Built by the initializer function, so the page makes one list and keeps it across renders; its
  // counters and busy flag would be lost otherwise.
  const [list] = useState(() => new SettleList());
  const rows = useSelector(list, (l) => l.rows);
  const theme = ThemesManager.instance.currentTheme;
  const primary = theme.mainColor;
  // Once for the page: coming back from a page it opened reloads by that page's close.
  useInitState(() => void list.getVehicleList(context));
  // Yields the two parts of the heading from the row count. Before the first reply the count is 0
  // and the empty notice shows.
  const [strong, count] = settleHeader(rows.length);
  return (
    <div className={styles.page} style={{ background: argbToCss(primary) }}>
      {UniversalWidgets.customAppBar(context, <span style={{ color: "#fff" }}>结算对象</span>, {
        backgroundColor: primary,
        underline: false,
        leading: (
          <button
            type="button"
            className={`${styles.back} touch-target`}
            aria-label="返回"
            onClick={() => context.navigator.pop()}
          >
            <img src={assetUrl("assets/images/return_button_white.png")} width={11} height={18} alt="" />
          </button>
        ),
        // The way to a new party: the list itself offers none.
        actions: (
          <button
            type="button"
            className={styles.add}
            onClick={() => void list.doAddSettle(context, "add", {})}
          >
            添加
          </button>
        ),
      })}
      <PageBody>
        <div className={`${styles.panel} inset-bottom`}>
          <h2 className={styles.header}>
            <span className={styles.strong} style={{ color: argbToCss(theme.mainButtonBackgroundColor) }}>
              {strong}
            </span>
            <span className={styles.count}>{count}</span>
          </h2>
          <div className={styles.body}>
            {rows.length === 0 ? (
              <NoDataPage image="assets/images/no_data.png" title="暂无结算对象" marginTop={191} />
            ) : (
              <VehicleListBox context={context} list={list} rows={rows} />
            )}
          </div>
        </div>
      </PageBody>
    </div>
  );
}
