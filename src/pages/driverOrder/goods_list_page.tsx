/*
 * Shows the orders a driver can take and lets tabs, pickers and a filter sheet narrow them. What
 * is shown comes from the shared GoodsListModel: the components subscribe to the few fields they
 * draw, while taps and pickers write a parameter into the model first and then ask it to search,
 * so the result returns through the same subscriptions. The page starts the first search once,
 * after mounting. It owns the scroll controller, which the list, the back-to-top button and the
 * jump to the top for an emptied list share.
 */
import { useEffect, useRef, useState } from "react";
import type { JsonMap } from "../../api/values";
import { BRELUI } from "../../packages/brel_ui";
import { argbToCss } from "../../packages/quenda_base_theme";
import { assetUrl } from "../../platform/assets";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { useSelector } from "../../platform/change_notifier";
import { useForeseenPage } from "../../platform/foreseen_page";
import { listenKeyboardShown } from "../../platform/keyboard";
import { RuntimePermissions } from "../../platform/permissions";
import { screenSize } from "../../platform/screen";
import { ScrollController } from "../../platform/scroll_controller";
import { LazyPages } from "../../routers/lazy_pages";
import {
  CustomDataPickerStyle,
  CustomDataPickerView,
  CustomDistrictPicker,
} from "../../widgets/components/custom_pickers";
import { afterTheFrame } from "../../widgets/components/ignore_while_running";
import { NoDataPage } from "../../widgets/components/no_data_page";
import { ScrollPage, ScrollPageWarmUp } from "../../widgets/components/scroll_page";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { HomeModel } from "../home_page/home_model";
import { MineModel } from "../mine/mine_model";
import {
  cardSample,
  ListItemNew,
  ListItemNew2,
  ORDER_CARD_HEIGHT,
  warmCardPictures,
} from "./goods_list_item";
import { DEFAULT_DISTANCE, GoodsListModel, shortName } from "./goods_list_model";
import styles from "./goods_list_page.module.css";
import { foreseenOrderDetail, foreseeOrderDetail } from "./order_detail_route";
import { OrderFilter } from "./order_filter";
import { dispatchScan } from "./qr_dispatch";

/**
 * The position in this array is the tab index compared elsewhere: 0 adds the start-place chip, 1
 * shortens the filter sheet and adds the route button, 2 drops the filter bar and uses the other
 * card. Reordering the labels means changing those comparisons too.
 */
export const ORDER_TABS = ["全部线路", "订阅线路", "我的抢单"];
/**
 * Apart from the entry equal to DEFAULT_DISTANCE, an entry has to end in a two-character unit,
 * because doSelectDistance cuts the last two characters off to get the number.
 */
export const DISTANCES = ["附近", "5km", "10km", "20km", "25km"];

/**
 * Looked up on each call and not kept in a constant, so callers get whatever instance the class
 * holds at that moment.
 */
const model = () => GoodsListModel.instance;
/**
 * Reading the theme this way subscribes to nothing: a component takes on another theme with its
 * next render.
 */
const theme = () => ThemesManager.instance.currentTheme;

/** The scanner; the code it reads is acted on by the order list once the scanner has closed. */
function goScanPageing(context: BuildContext): void {
  // The callback keeps the context of the page that opened the scanner, so the text is handled
  // there. The promise of the push is dropped because the result comes through onText.
  void context.navigator.push(<LazyPages.QRScanCode onText={(text) => dispatchScan(context, text)} />, {
    name: "QRScanCode",
  });
}

/** A refused camera is explained first; in every other state the scanner opens at once. */
async function goScanPage(context: BuildContext): Promise<void> {
  const state = await RuntimePermissions.status("camera");
  // The page may have gone while the permission was being read; without this check a dialog or a
  // route would be opened from an unmounted page.
  if (!context.mounted) return;
  // Confirming the dialog goes straight to the scanner; the permission state is not read a second
  // time here.
  if (state === "denied") {
    BRELUI.doConfirm(
      context,
      () => goScanPageing(context),
      "您需要同意开启相机权限，进行扫码功能来承接运输业务",
    );
  } else {
    goScanPageing(context);
  }
}

/** "立即认证": a new home shell on the personal tab, as the only page. */
function goDriverAuth(context: BuildContext): void {
  // The index is set before the push, so that the new home shell already finds the personal tab
  // chosen when it first builds.
  HomeModel.instance.changeTabIndex(2);
  void context.navigator.pushAndRemoveUntil(<LazyPages.HomePage />, () => false, { name: "/homePage" });
}

/**
 * Keeps no selection of its own: a tap only hands the index to the model, and the highlight moves
 * once the model's tabOnIndex has changed.
 */
function OrderTabBar({ context }: { context: BuildContext }) {
  const tab = useSelector(model(), (m) => m.tabOnIndex);
  const main = argbToCss(theme().mainColor);
  return (
    <div className={styles.tabs} role="tablist" aria-label="订单分类">
      {ORDER_TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === tab}
          className={styles.tab}
          style={i === tab ? { fontWeight: 700, color: main } : { fontWeight: 400, color: "#47484d" }}
          onClick={() => model().doTapOrderTab(context, i)}
        >
          {label}
          <i className={styles.tabBar} style={{ background: i === tab ? main : "transparent" }} />
        </button>
      ))}
    </div>
  );
}

/** The distance picker: "附近" clears the filter, "25km" sends 25. */
export function doSelectDistance(context: BuildContext): Promise<void> {
  return new CustomDataPickerView({
    context,
    title: "请选择",
    style: new CustomDataPickerStyle({ pickerHeight: 277 }),
    data: DISTANCES.map((name) => ({ name })),
    initialValues: [""],
    onConfirm: (options) => {
      // The picked names are joined with a trailing space each and trimmed: a single option "10km"
      // becomes "10km " and then "10km" again, fit for both the chip and the comparison with
      // DEFAULT_DISTANCE.
      const txt = options
        .map((o) => `${String(o.name)} `)
        .join("")
        .trim();
      model().changeDistanceTxt(txt);
      // "10km" loses its last two characters and is stored as "10"; the default entry has no
      // number and stores null. Both writes come before the search, which is given only the
      // context and so depends on what the model holds by then.
      model().changeSearchParam("distance", txt === DEFAULT_DISTANCE ? null : txt.slice(0, -2));
      model().doConditionSearch(context);
      return true;
    },
  }).show();
}

/** The start-place chip: the three codes and a label of shortened names. */
export function searchStartAddr(context: BuildContext): Promise<void> {
  // Shared by the three callbacks below, which are passed as area, city, province but have to run
  // the other way round: the province starts the label afresh, the city adds to it, the area
  // completes it. With short names P, C and A the chip reads "P C A". Only the area callback
  // publishes the label and searches, when the codes of all three levels are in place.
  let label = "";
  return CustomDistrictPicker.show(
    context,
    (area) => {
      label += ` ${shortName(area.name)}`;
      model().changeSearchParam("startCountyCode", area.code);
      model().changeAddrName(label);
      model().doConditionSearch(context);
    },
    (city) => {
      model().changeSearchParam("startCityCode", city.code);
      label += ` ${shortName(city.name)}`;
    },
    (province) => {
      model().changeSearchParam("startProvinceCode", province.code);
      label = shortName(province.name);
    },
  );
}

/** The sheet "筛选条件": 170 high on "订阅线路", 290 otherwise; raised to 600 for the keyboard. */
export function openFilter(context: BuildContext): Promise<void> {
  // Fits the rows OrderFilter draws, three on tab 1 and five otherwise. Both read the tab when the
  // sheet opens, so a change to filterRows needs a matching height here.
  const height = model().tabOnIndex === 1 ? 170 : 290;
  const view = new CustomDataPickerView({
    context,
    title: "筛选条件",
    style: new CustomDataPickerStyle({
      maxPickerHeight: screenSize().height * 0.9,
      titlePadding: { left: 5, top: 0, right: 0, bottom: 0 },
    }),
    contentView: (
      <div className={styles.filterBody} style={{ height }} data-testid="filter-body">
        <OrderFilter />
      </div>
    ),
    onConfirm: () => {
      // The rows of the sheet have already written their values into the model, so confirming has
      // nothing to collect and only starts the search.
      model().doConditionSearch(context);
      return true;
    },
  });
  // Listening begins before the sheet is shown and ends through finally, whether show resolves or
  // rejects. Without that, a keyboard opened later would still resize a sheet that is gone.
  const stop = listenKeyboardShown(() => view.setCustomHeight(600));
  return view.show().finally(stop);
}

/**
 * Without maxWidth the inline style sets no limit and the label takes the width it needs; the
 * start place passes 90 because its three joined names can grow long.
 */
function Chip({ label, onTap, maxWidth }: { label: string; onTap: () => void; maxWidth?: number }) {
  return (
    <button type="button" className={styles.chip} onClick={onTap}>
      <span className={styles.chipText} style={{ maxWidth }}>
        {label}
      </span>
      <img src={assetUrl("assets/images/goods_arrow_down2.png")} width={10} height={10} alt="" />
    </button>
  );
}

function OrderFilterBar({ context }: { context: BuildContext }) {
  // The selector builds a new object on every run, so comparing by identity would report a change
  // each time. The comparer looks at the three fields instead; a field added to the selector must
  // be added there too.
  const { tab, distanceTxt, addrName } = useSelector(
    model(),
    (m) => ({ tab: m.tabOnIndex, distanceTxt: m.distanceTxt, addrName: m.addrName }),
    (a, b) => a.tab === b.tab && a.distanceTxt === b.distanceTxt && a.addrName === b.addrName,
  );
  // Stands after the hook on purpose: hooks have to run in the same order on every render,
  // whichever tab is shown.
  if (tab === 2) return null;
  return (
    <div className={styles.filterBar}>
      <Chip label={distanceTxt} onTap={() => void doSelectDistance(context)} />
      {tab === 0 ? <i className={styles.divider} /> : null}
      {tab === 0 ? <Chip label={addrName} maxWidth={90} onTap={() => void searchStartAddr(context)} /> : null}
      <span className={styles.space} />
      <button type="button" className={styles.more} onClick={() => void openFilter(context)}>
        更多
        <img src={assetUrl("assets/images/goods_arrow_down2.png")} width={10} height={10} alt="" />
      </button>
    </div>
  );
}

function rowKey(row: JsonMap | undefined, i: number): string {
  // idMain wins, and id is used only when idMain is null or undefined. The index is appended
  // because an id may occur twice: id 7 in rows 0 and 3 gives "7-0" and "7-3". A row with no
  // string or number id falls back to its index alone.
  const id = row?.idMain ?? row?.id;
  return typeof id === "string" || typeof id === "number" ? `${id}-${i}` : String(i);
}

function OrderListView({ context, controller }: { context: BuildContext; controller: ScrollController }) {
  // The list is compared by reference, so the model has to assign a new array to be noticed: rows
  // changed inside the same array, with page numbers and tab unchanged, would not redraw the view.
  const { list, pageNum, totalPage, tab } = useSelector(
    model(),
    (m) => ({ list: m.list, pageNum: m.pageNum, totalPage: m.totalPage, tab: m.tabOnIndex }),
    (a, b) => a.list === b.list && a.pageNum === b.pageNum && a.totalPage === b.totalPage && a.tab === b.tab,
  );
  return (
    <div className={styles.listArea}>
      <ScrollPage
        label="订单列表"
        controller={controller}
        itemCount={list.length}
        firstRow={list[0]}
        pageNum={pageNum}
        pageCount={totalPage}
        estimatedRowHeight={tab === 2 ? 190 : ORDER_CARD_HEIGHT}
        rowKey={(i) => rowKey(list[i], i)}
        itemBuilder={(i) => {
          // An index with no row gets an empty map, so that the card is still handed an item and
          // not undefined.
          const row = list[i] ?? {};
          return tab === 2 ? <ListItemNew2 item={row} index={i} /> : <ListItemNew item={row} index={i} />;
        }}
        refreshCallBack={() => model().initDoSearch(context)}
        loadMoreCallBack={() => afterTheFrame(() => model().loadMore(context))}
      />
      <BackToTop controller={controller} />
    </div>
  );
}

/**
 * Shown once the list is scrolled down. A component of its own: it follows every scroll, and with
 * the list's view re-rendered when it came or went, every order card shown was built again in
 * that scroll's task.
 */
function BackToTop({ controller }: { controller: ScrollController }) {
  // The selector reduces the offset to a yes or no, so scrolling re-renders the button only when
  // it crosses the limit: at 50 it is hidden, at 51 shown.
  const shown = useSelector(controller, (c) => c.offset > 50);
  if (!shown) return null;
  return (
    <button type="button" className={styles.top} onClick={() => controller.animateTo(0, 500)}>
      <span style={{ color: argbToCss(theme().mainColor) }}>返回顶部</span>
      <img src={assetUrl("assets/images/find_goods_top.png")} width={11} height={10} alt="" />
    </button>
  );
}

/** A first page that could not be had: why, and a pull on it asks again. */
function FailedList({ context, failure }: { context: BuildContext; failure: string }) {
  // The message is the single row of a ScrollPage, which is what makes the pull to refresh
  // available here. No controller is passed, so the page's own one stays with the real list, and
  // there is nothing more to load.
  return (
    <div className={styles.listArea}>
      <ScrollPage
        label="订单列表"
        itemCount={1}
        pageNum={1}
        pageCount={0}
        itemBuilder={() => (
          <div role="alert">
            <NoDataPage
              image="assets/images/no_data.png"
              title={failure}
              subTitle="下拉刷新重试"
              marginTop={150}
            />
          </div>
        )}
        refreshCallBack={() => model().initDoSearch(context)}
        loadMoreCallBack={() => undefined}
      />
    </div>
  );
}

function OrderListBody({ context, controller }: { context: BuildContext; controller: ScrollController }) {
  // A running search counts as having a list, so neither the empty nor the failed view flashes up
  // before the reply. Loading with totalPage 0 shows the list view; the same 0 once loading has
  // ended shows the failure if there is one, otherwise the empty notice.
  const hasList = useSelector(model(), (m) => m.isLoading || m.totalPage !== 0);
  const failure = useSelector(model(), (m) => m.loadFailure);
  // A failure takes over the area only when there are no pages. With totalPage 3 and a failure
  // set, the rows already loaded stay on screen.
  if (!hasList && failure !== null) return <FailedList context={context} failure={failure} />;
  if (!hasList) {
    return (
      <div className={styles.listArea}>
        <NoDataPage
          image="assets/images/no_data.png"
          title="无订单记录"
          subTitle="您暂时无可抢的订单哦"
          marginTop={150}
        />
      </div>
    );
  }
  return <OrderListView context={context} controller={controller} />;
}

function CertificationBanner({ context }: { context: BuildContext }) {
  const certified = useSelector(MineModel.instance, (m) => m.isDriverAuth);
  if (certified) return null;
  return (
    <div className={styles.banner} style={{ background: argbToCss(theme().mainColor) }}>
      <img src={theme().themeImage("certification_status_tip_icon.png")} width={29} height={29} alt="" />
      <span className={styles.bannerText}>好业务，从认证开始！</span>
      <button type="button" className={styles.bannerButton} onClick={() => goDriverAuth(context)}>
        立即认证
      </button>
    </div>
  );
}

/** The find-cargo tab: the order market behind three tabs, quick filters and a paged list. */
export function GoodsListPage() {
  const context = useBuildContext();
  // Created in the initializer, so one controller lasts as long as the mounted page and the scroll
  // position survives re-renders.
  const [controller] = useState(() => new ScrollController());
  const tab = useSelector(model(), (m) => m.tabOnIndex);
  // The effect below can run more than once while the page lives, for example when the tab shows
  // again; this flag limits the search and the warming up to the first run.
  const started = useRef(false);
  // The name has to equal the one openOrderDetail pushes under, since it is what ties the page
  // drawn ahead to the later push.
  useForeseenPage("/orderDetail", foreseenOrderDetail);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    model().initDoSearch(context);
    warmCardPictures();
    foreseeOrderDetail();
  }, [context]);
  // A new list starts at its top. The effect runs again when the tab shows again, for the list it
  // has seen: moving it then would only force a layout of the page in its showing task.
  const list = useSelector(model(), (m) => m.list);
  // Remembers the last list handled, by reference. It starts as null so that the first list is
  // never mistaken for one already seen.
  const seen = useRef<JsonMap[] | null>(null);
  useEffect(() => {
    if (list === seen.current) return;
    seen.current = list;
    // Only an empty list moves the scroll position. When a further page is appended the array is
    // new but has rows, so the driver stays at the place reached.
    if (list.length === 0) controller.jumpTo(0);
  }, [list, controller]);

  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, "找货", {
        leading: <span />,
        actions: (
          <button
            type="button"
            className={styles.scan}
            aria-label="扫一扫"
            onClick={() => void goScanPage(context)}
          >
            <img src={assetUrl("assets/images/goods_scan.png")} width={27} height={27} alt="" />
          </button>
        ),
      })}
      <OrderTabBar context={context} />
      <OrderFilterBar context={context} />
      <OrderListBody context={context} controller={controller} />
      {tab === 1 ? (
        <button
          type="button"
          className={styles.routes}
          style={{ color: argbToCss(theme().mainColor), borderColor: argbToCss(theme().mainColor) }}
          onClick={() =>
            void context.navigator.push(<LazyPages.InspectLinePage />, { name: "InspectLinePage" })
          }
        >
          查看线路
        </button>
      ) : null}
      <CertificationBanner context={context} />
      {/* The market's first reply then shows without the list's and the card's first run. */}
      <ScrollPageWarmUp sample={cardSample} />
    </div>
  );
}
