/*
 * Shows the driver's subscribed routes and lets them be added and deleted. The routes live in
 * LineListModel, which is loaded when the list view mounts and redraws it on each change. The add
 * sheet collects its codes in GoodsListModel's addAddressParams, starting from a reset; confirming
 * checks them, sends them and reloads the list after a success. Deleting goes through a
 * confirmation and then through the model, which takes the row out itself.
 */
import { useEffect, useRef, useState } from "react";
import { statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { argbToCss } from "../../packages/quenda_base_theme";
import { assetUrl } from "../../platform/assets";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { useSelector } from "../../platform/change_notifier";
import { Loading } from "../../platform/loading";
import { PageBody } from "../../platform/page_body";
import { choiceName, keepFocusUnlessTyping } from "../../platform/pressable";
import { screenSize } from "../../platform/screen";
import { SpUtil } from "../../utils/sp_util";
import { StaticData } from "../../utils/static_data";
import { CustomAlert } from "../../widgets/components/custom_alert";
import { CustomDataPickerStyle, CustomDataPickerView } from "../../widgets/components/custom_pickers";
import { CustomToast } from "../../widgets/components/custom_toast";
import { LeftScroll, LeftScrollItem, LeftScrollKey } from "../../widgets/components/left_scroll";
import { ScrollPage } from "../../widgets/components/scroll_page";
import { SlidingPromptType, showSlidingPrompt } from "../../widgets/components/sliding_prompt_widget";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { pickDistrictRow } from "./district_row";
import { ADDRESS_KEYS, GoodsListModel } from "./goods_list_model";
import styles from "./inspect_line_page.module.css";
import { type LineItem, LineListModel } from "./line_list_model";

/**
 * Compared with the list as last loaded into the model. The toast in toAddLine spells the number
 * out in its text, so both have to change together.
 */
export const MAX_LINES = 10;

/** The twelve insert values: each code and, under its "Name" key, the district table's name for it. */
export function insertParams(codes: Record<string, string | null>): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const key of ADDRESS_KEYS) {
    // A missing code becomes null, so every key is present in the result, with its name null as
    // well.
    const code = codes[key] ?? null;
    out[key] = code;
    // startCityCode, for instance, also fills startCityName. A code the table doesn't know is
    // still sent, with a null name. Each key has to contain "Code": without it the replacement
    // would return the key unchanged and the name would overwrite the code.
    out[key.replace("Code", "Name")] = code === null ? null : (StaticData.cityMap.get(code) ?? null);
  }
  return out;
}

async function doAddLine(context: BuildContext): Promise<void> {
  Loading.show();
  const reply = await KOVRequest.sendRequest(context, {
    uri: "app/driv/subRoute/insert",
    param: insertParams(GoodsListModel.instance.addAddressParams),
  });
  Loading.dismiss();
  // Only status "0" reloads. The new route is fetched and not built here, because the row needs
  // the id from the server's list for its key and for a later delete.
  if (statusOf(reply.data) === "0") await LineListModel.instance.reload(context);
}

/** One row of the add sheet: emptied while the picker is open, given its text back on a cancel. */
function AddressRow({ label, origin }: { label: string; origin: boolean }) {
  const context = useBuildContext();
  const [shown, setShown] = useState("");
  const model = GoodsListModel.instance;
  // Side and level together make the parameter name: the origin row with level "Province" writes
  // startProvinceCode, the very key toAddLine checks on confirm.
  const side = origin ? "start" : "end";
  const pick = () =>
    void pickDistrictRow(context, shown, setShown, (level, place) =>
      model.changeAddAddressParams(`${side}${level}Code`, place.code),
    );
  return (
    <button
      type="button"
      className={styles.addRow}
      aria-label={choiceName(label, shown)}
      onMouseDown={keepFocusUnlessTyping}
      onClick={pick}
    >
      <span className={shown ? styles.value : styles.hint}>{shown || label}</span>
      <img
        className={styles.arrow}
        src={assetUrl("assets/images/baseIcon01.png")}
        width={5}
        height={9}
        alt=""
      />
    </button>
  );
}

/** The body of the sheet "添加订阅路线"; it starts from an empty route. */
export function OrderAddAddress() {
  // The reset sits in the state initializer to run before the address rows first render and not on
  // later renders, where it would wipe codes already picked. Each opening of the sheet mounts this
  // anew, so codes from an earlier route are not sent again.
  const [ready] = useState(() => {
    GoodsListModel.instance.resetAddAddressParams();
    return true;
  });
  if (!ready) return null;
  return (
    <div className={styles.addBody}>
      <AddressRow label="起运地" origin />
      <AddressRow label="目的地" origin={false} />
    </div>
  );
}

/** "添加线路": at most 10 routes; the sheet checks origin first, then destination. */
export function toAddLine(context: BuildContext): Promise<void> {
  // With 9 routes the sheet still opens; with 10 it is never built and the returned promise is
  // already resolved.
  if (LineListModel.instance.list.length >= MAX_LINES) {
    CustomToast.show(context, "最多添加10条常用线路");
    return Promise.resolve();
  }
  const width = screenSize().width - 32;
  return new CustomDataPickerView({
    context,
    title: "添加订阅路线",
    style: new CustomDataPickerStyle({
      maxPickerHeight: screenSize().height * 0.9,
      pickerDataLayer: 2,
      titlePadding: { left: 5, top: 0, right: 0, bottom: 0 },
    }),
    contentView: (
      <div className={styles.addBox} style={{ width, height: 120 }}>
        <OrderAddAddress />
      </div>
    ),
    onCancel: () => {},
    onConfirm: () => {
      // Read at the moment of confirming, so it holds what the two rows have written since the
      // sheet opened. Only the provinces are required here; other codes that are missing go out as
      // null through insertParams.
      const p = GoodsListModel.instance.addAddressParams;
      if (!p.startProvinceCode) {
        CustomToast.show(context, "请选择起运地");
        return false;
      }
      if (!p.endProvinceCode) {
        CustomToast.show(context, "请选择目的地");
        return false;
      }
      // Not awaited: onConfirm has to answer with a plain boolean at once, while the insert and
      // the reload go on under the loading indicator.
      void doAddLine(context);
      return true;
    },
  }).show();
}

async function confirmDelete(context: BuildContext, route: LineItem): Promise<void> {
  // The type is written out because the buttons refer to alert inside its own initializer, which
  // stops TypeScript from inferring it. At run time this works since the handlers run only after
  // the assignment.
  const alert: CustomAlert = new CustomAlert({
    context,
    title: "提示",
    desc: "确定要删除？",
    borderedButtons: true,
    buttons: [
      CustomAlert.mainOperationButton(context, () => alert.close(false), "取消"),
      CustomAlert.mainOperationButton(context, () => alert.close(true), "确定"),
    ],
  });
  // Compared strictly with true, so that cancelling, which closes with false, or a closing with no
  // value at all deletes nothing.
  if ((await alert.show()) === true) await LineListModel.instance.delete(context, route);
}

function LineRow({
  route,
  context,
  rowKey,
}: {
  route: LineItem;
  context: BuildContext;
  rowKey: LeftScrollKey;
}) {
  return (
    <div className={styles.rowWrap}>
      <LeftScroll
        rowKey={rowKey}
        callBack={{ onDragDown: () => {}, onOpen: () => {}, onClose: () => {} }}
        buttons={[
          <LeftScrollItem
            key="删除"
            text="删除"
            color={0xfff44336}
            onTap={() => {
              // The row slides shut before the question appears, so it isn't left open when the
              // driver cancels. The optional call covers a key with no mounted row behind it.
              rowKey.currentState?.close();
              void confirmDelete(context, route);
            }}
          />,
        ]}
        child={
          <div className={styles.row}>
            <i className={styles.dot} style={{ background: "#13bd65" }} />
            <span className={styles.place}>{`${route.startProvinceName} ${route.startCityName}`}</span>
            <img src={assetUrl("assets/images/inspect_line_arrow.png")} width={22} height={8} alt="到" />
            <i className={styles.dot} style={{ background: "#ff9838" }} />
            <span className={styles.place}>{`${route.endProvinceName} ${route.endCityName}`}</span>
          </div>
        }
      />
    </div>
  );
}

function LineListView({ context }: { context: BuildContext }) {
  const list = useSelector(LineListModel.instance, (m) => m.list);
  // Holds one key per route id for as long as the view is mounted. Keys made anew on each render
  // would lose the link to a row's swipe state, and keys by index would pass to a neighbour once a
  // route above is deleted.
  const keys = useRef(new Map<string, LeftScrollKey>()).current;
  const keyOf = (id: string) => {
    let k = keys.get(id);
    if (!k) {
      k = new LeftScrollKey();
      keys.set(id, k);
    }
    return k;
  };
  // Routes already in the shared model are shown at once while this load runs; a successful reply
  // then replaces them.
  useEffect(() => {
    void LineListModel.instance.reload(context);
  }, [context]);
  if (list.length === 0) return <div className={styles.empty}>暂无</div>;
  // The routes arrive whole in one reply, so the list calls itself page 1 of 1 and loading more
  // does nothing. A pull down repeats the load.
  return (
    <ScrollPage
      label="订阅线路"
      itemCount={list.length}
      firstRow={list[0]}
      pageNum={1}
      pageCount={1}
      estimatedRowHeight={66}
      rowKey={(i) => list[i]?.id ?? i}
      itemBuilder={(i) => {
        const route = list[i] as LineItem;
        return <LineRow route={route} context={context} rowKey={keyOf(route.id)} />;
      }}
      refreshCallBack={() => void LineListModel.instance.reload(context)}
      loadMoreCallBack={() => {}}
    />
  );
}

/** "查看线路": the driver's subscribed routes, added by a sheet and deleted by a swipe. */
export function InspectLinePage() {
  const context = useBuildContext();
  // Only the number of routes is followed, so a reload that brings the same count neither
  // re-renders the page nor restarts the guide's timer.
  const count = useSelector(LineListModel.instance, (m) => m.list.length);
  const guided = useRef(false);
  // The swipe guide, 500 ms after a build that shows a route, once per installation.
  useEffect(() => {
    if (count === 0) return;
    // A change of the count clears this timer and starts another: three routes loaded at 0 ms and
    // one deleted at 200 ms put the guide at 700 ms.
    const timer = setTimeout(() => {
      // Checked when the timer fires and not when it is set, since the stored flag or the list may
      // have changed in between.
      if (guided.current || SpUtil.isShowInspectLineAnimation || LineListModel.instance.list.length === 0)
        return;
      // Set synchronously because the stored flag is written without waiting; it keeps a second
      // timer on this page from showing the guide again.
      guided.current = true;
      void SpUtil.setIsShowInspectLineAnimation();
      void showSlidingPrompt(context, SlidingPromptType.SlidingPromptDeleteType);
    }, 500);
    return () => clearTimeout(timer);
  }, [count, context]);
  const main = argbToCss(ThemesManager.instance.currentTheme.mainColor);
  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, "查看线路")}
      <PageBody>
        <div className={styles.list}>
          <LineListView context={context} />
        </div>
        <button
          type="button"
          className={styles.add}
          style={{ color: main, borderColor: main }}
          onClick={() => void toAddLine(context)}
        >
          添加线路
        </button>
      </PageBody>
    </div>
  );
}
