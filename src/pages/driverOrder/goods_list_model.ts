import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { int, isMap, type JsonMap, mapOf, shown, text } from "../../api/values";
import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { Loading } from "../../platform/loading";
import { NETWORK_ERROR_TEXT } from "../../platform/network_error";
import { registerTestReset } from "../../platform/test_reset";
import { Tools } from "../../utils/tools";
import { ignoreWhileRunning } from "../../widgets/components/ignore_while_running";

const PAGE_SIZE = 15;

export const SEARCH_KEYS = [
  "startProvinceCode",
  "startCityCode",
  "startCountyCode",
  "endProvinceCode",
  "endCityCode",
  "endCountyCode",
  "startAddrName",
  "endAddrName",
  "vehicleType",
  "vehicleTypeName",
  "goodsTypeName",
  "customerName",
  "distance",
] as const;
export type SearchKey = (typeof SEARCH_KEYS)[number];
export type SearchParam = Record<SearchKey, string | null>;

export const ADDRESS_KEYS = [
  "startProvinceCode",
  "startCityCode",
  "startCountyCode",
  "endProvinceCode",
  "endCityCode",
  "endCountyCode",
] as const;
export type AddressKey = (typeof ADDRESS_KEYS)[number];

/** The endpoint of each order tab: all routes, subscribed routes, the driver's grabs and quotes. */
export const TAB_PATHS = [
  "app/driv/order/findOrderOfferList",
  "app/driv/order/findRouteOrderOfferList",
  "app/driv/orderOffer/findByUserPage",
] as const;

export const DEFAULT_ADDR_NAME = "起止地";
export const DEFAULT_DISTANCE = "附近";

/** A fresh filter: the three names start empty, every other key null. */
function initialSearch(): SearchParam {
  const p = Object.fromEntries(SEARCH_KEYS.map((k) => [k, null])) as SearchParam;
  p.startAddrName = "";
  p.endAddrName = "";
  p.vehicleTypeName = "";
  return p;
}

const UNITS: Record<string, string> = { "1": "吨", "2": "件", "3": "立方" };

/** "车" for a price per vehicle, else the unit of `freightUnit`; an unknown unit shows nothing. */
export function unitLabel(record: JsonMap): string {
  if (text(record, "cleanForm") === "5") return "车";
  return UNITS[shown(record, "freightUnit")] ?? "";
}

/** When an order was created, as drivers read it: 刚刚, N分钟前, a clock time, or month-day. */
export function createTimeStr(createTime: number, now = Date.now()): string {
  const d = now - createTime;
  if (d < 60_000) return "刚刚";
  if (d < 3_600_000) return `${Math.floor(d / 60_000)}分钟前`;
  const t = new Date(createTime);
  if (d >= 43_200_000) return `${t.getMonth() + 1}-${t.getDate()}`;
  return `${t.getHours()}:${t.getMinutes()}`;
}

/** A server time in milliseconds, sent as a number or as a text of digits; anything else is none. */
export function millis(record: JsonMap, key: string): number | undefined {
  const v = record[key];
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && /^\d+$/.test(v)) return Number(v);
  return undefined;
}

function common(record: JsonMap): JsonMap {
  const sendDate = millis(record, "sendDate");
  const createTime = millis(record, "createTime");
  const join = (a: string, b: string) => `${text(record, a) ?? ""} ${text(record, b) ?? ""}`;
  return {
    goodsName: record.goodsTypeName,
    freightUnit: unitLabel(record),
    number: record.number,
    startAddr: record.startAddr,
    endAddr: record.endAddr,
    customerName: record.customerName,
    distance: record.distance,
    sendDate: record.sendDate,
    // A record without times shows them empty rather than failing the page.
    sendDateStr: sendDate === undefined ? "" : Tools.timeToDate(sendDate).slice(0, 16),
    createTimeStr: createTime === undefined ? "" : createTimeStr(createTime),
    startAddrName: join("startCityName", "startCountyName"),
    endAddrName: join("endCityName", "endCountyName"),
    cleanForm: record.cleanForm,
    multiReceive: shown(record, "multiReceive"),
  };
}

/** An open order as its card shows it (tabs 0 and 1). */
export function redoItem(record: JsonMap): JsonMap {
  return {
    id: record.id,
    unitPriceIn: record.unitPriceIn,
    bargain: record.bargain,
    goodsPrice: record.goodsPrice,
    grabType: record.grabType,
    createTime: record.createTime,
    ...common(record),
  };
}

/** One of the driver's quotes or grabs as its card shows it (tab 2): `id` is the order's. */
export function redoItemForBid(record: JsonMap): JsonMap {
  return {
    id: record.orderId,
    idMain: record.id,
    unitPriceIn: record.offerPrice,
    offerPrice: record.offerPrice,
    minPrice: record.minPrice,
    startProvinceName: record.startProvinceName,
    startCityName: record.startCityName,
    endProvinceName: record.endProvinceName,
    endCityName: record.endCityName,
    status: record.status,
    ...common(record),
  };
}

/** A name of at most three characters stays; a longer one is cut to three and "...". */
export function shortName(name: string): string {
  return name.length <= 3 ? name : `${name.slice(0, 3)}...`;
}

/** The find-cargo tab's order list: which tab, the filters, the paging and the rows. */
export class GoodsListModel extends ChangeNotifier {
  private static shared: GoodsListModel | null = null;

  addrName = DEFAULT_ADDR_NAME;
  tabOnIndex = 0;
  totalPage = 0;
  readonly pageSize = PAGE_SIZE;
  pageNum = 1;
  list: JsonMap[] = [];
  isLoading = false;
  distanceTxt = DEFAULT_DISTANCE;
  searchParam: SearchParam = initialSearch();
  addAddressParams: Record<AddressKey, string | null> = emptyAddress();
  /** The customer of a scanned shipper code; applies to every page of that list until a full reset. */
  custId: string | null = null;
  /**
   * Why the list's first page could not be had (the server's message, or the network's), until a
   * first page arrives: a failure is never shown as a list without orders.
   */
  loadFailure: string | null = null;

  /** Counts the lists started: a reply to an older list is dropped. */
  private generation = 0;
  private running = 0;
  private readonly nextPage = ignoreWhileRunning((context: BuildContext | null) =>
    this.loadNextPage(context),
  );

  constructor() {
    super();
    if (GoodsListModel.shared) throw new Error("only one instance");
    GoodsListModel.shared = this;
  }

  static get instance(): GoodsListModel {
    return GoodsListModel.shared ?? new GoodsListModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    GoodsListModel.shared = null;
  }

  changeTabOnIndex(index: number): void {
    this.tabOnIndex = index;
    this.notifyListeners();
  }

  changeTotalPage(count: number): void {
    this.totalPage = count;
    this.notifyListeners();
  }

  changePageNum(): void {
    this.pageNum += 1;
    this.notifyListeners();
  }

  resetPageNum(): void {
    this.pageNum = 1;
    this.notifyListeners();
  }

  changeIsLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  changeDistanceTxt(value: string): void {
    this.distanceTxt = value;
    this.notifyListeners();
  }

  changeAddrName(value: string): void {
    this.addrName = value;
    this.notifyListeners();
  }

  changeList(rows: JsonMap[]): void {
    this.list = [...this.list, ...rows];
    this.notifyListeners();
  }

  changeLoadFailure(failure: string | null): void {
    if (this.loadFailure === failure) return;
    this.loadFailure = failure;
    this.notifyListeners();
  }

  resetList(): void {
    this.list = [];
    this.notifyListeners();
  }

  /** Stores one filter value without telling anyone; the next search sends it. */
  changeSearchParam(key: SearchKey, value: string | null): void {
    this.searchParam = { ...this.searchParam, [key]: value };
  }

  changeAddAddressParams(key: AddressKey, value: string | null): void {
    this.addAddressParams = { ...this.addAddressParams, [key]: value };
  }

  resetAddAddressParams(): void {
    this.addAddressParams = emptyAddress();
  }

  /** Every filter null and the start-place chip "起止地". */
  resetSearchParam(): void {
    this.changeAddrName(DEFAULT_ADDR_NAME);
    this.searchParam = Object.fromEntries(SEARCH_KEYS.map((k) => [k, null])) as SearchParam;
  }

  resetPage(): void {
    ChangeNotifier.batch(() => {
      this.changeTotalPage(0);
      this.resetPageNum();
    });
  }

  /**
   * The full reset: page 1, every filter and the scanned customer cleared, both chips back to
   * their defaults, so a chip never shows a filter that is not applied. The tab and rows stay.
   */
  resetData(): void {
    ChangeNotifier.batch(() => {
      this.resetPage();
      this.resetSearchParam();
      this.changeDistanceTxt(DEFAULT_DISTANCE);
      this.custId = null;
    });
  }

  /** The current tab's request: paging, and on tabs 0 and 1 every filter. */
  doSearchBefore(): { params: Record<string, unknown>; url: string } {
    const params: Record<string, unknown> = { pageNum: this.pageNum, pageSize: this.pageSize };
    if (this.tabOnIndex !== 2) {
      Object.assign(params, this.searchParam);
      if (this.custId !== null && this.tabOnIndex === 0) params.custId = this.custId;
    }
    return { params, url: TAB_PATHS[this.tabOnIndex] ?? TAB_PATHS[0] };
  }

  /**
   * Loads one page. A page-1 search starts a new list: replies to searches started before it
   * are dropped, and its own reply empties the old rows first. Never throws.
   */
  async doSearch(
    context: BuildContext | null,
    params: Record<string, unknown>,
    url: string,
    onResponse?: () => void,
  ): Promise<boolean> {
    const first = params.pageNum === 1;
    if (first) this.generation++;
    const generation = this.generation;
    const tab = this.tabOnIndex;
    if (first) Loading.show();
    this.running++;
    this.changeIsLoading(true);
    const reply = await KOVRequest.sendRequest(context, { uri: url, param: params });
    this.running--;
    if (first) Loading.dismiss();
    if (generation !== this.generation) {
      if (this.running === 0) this.changeIsLoading(false);
      return false;
    }
    const body = reply.data;
    const result = mapOf(body, "result");
    const ok = statusOf(body) === "0";
    ChangeNotifier.batch(() => {
      this.changeIsLoading(this.running > 0);
      onResponse?.();
      if (first) this.changeLoadFailure(ok ? null : messageOf(body) || NETWORK_ERROR_TEXT);
      if (!ok) return;
      this.changeTotalPage(Math.ceil((int(result, "total") ?? 0) / this.pageSize));
      const rows = Array.isArray(result?.dataList) ? result.dataList.filter(isMap) : [];
      this.changeList(rows.map((r) => (tab === 2 ? redoItemForBid(r) : redoItem(r))));
    });
    return ok;
  }

  private startList(context: BuildContext | null, before: () => void): void {
    ChangeNotifier.batch(before);
    const { params, url } = this.doSearchBefore();
    void this.doSearch(context, params, url, () => this.resetList());
  }

  /** The page opened, the detail came back with a change, or a quote was updated. */
  initDoSearch(context: BuildContext | null): void {
    this.startList(context, () => this.resetData());
  }

  /** The home tab "找货" was tapped: the first order tab, no filters, page 1 again. */
  doTapTab(context: BuildContext | null): void {
    this.startList(context, () => {
      this.changeTabOnIndex(0);
      this.resetData();
    });
  }

  /** An order tab was tapped, the selected one too. */
  doTapOrderTab(context: BuildContext | null, index: number): void {
    this.startList(context, () => {
      this.changeTabOnIndex(index);
      this.resetData();
    });
  }

  /** A chip or the filter sheet was confirmed: page 1 with the filters as they are. */
  doConditionSearch(context: BuildContext | null): void {
    this.startList(context, () => this.resetPage());
  }

  /** The orders of one shipper, from his scanned code. */
  doCustomerSearch(context: BuildContext | null, custId: string): void {
    this.startList(context, () => {
      this.changeTabOnIndex(0);
      this.resetData();
      this.custId = custId;
    });
  }

  /**
   * The end of the list was reached: the next page, once. A call while a page loads sends nothing;
   * a page that failed is asked for again at the next end of the list.
   */
  loadMore(context: BuildContext | null): Promise<void> {
    if (this.pageNum >= this.totalPage) return Promise.resolve();
    return this.nextPage(context);
  }

  private async loadNextPage(context: BuildContext | null): Promise<void> {
    const generation = this.generation;
    this.changePageNum();
    const { params, url } = this.doSearchBefore();
    const ok = await this.doSearch(context, params, url);
    if (!ok && generation === this.generation) {
      this.pageNum -= 1;
      this.notifyListeners();
    }
  }
}

function emptyAddress(): Record<AddressKey, string | null> {
  return Object.fromEntries(ADDRESS_KEYS.map((k) => [k, null])) as Record<AddressKey, string | null>;
}

registerTestReset(() => GoodsListModel.forgetInstance());
