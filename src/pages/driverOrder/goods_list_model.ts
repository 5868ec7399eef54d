import { statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { int, isMap, type JsonMap, mapOf } from "../../api/values";
import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { Loading } from "../../platform/loading";
import { registerTestReset } from "../../platform/test_reset";

const PAGE_SIZE = 15;

const SEARCH_KEYS = [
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

/** The endpoint of each order tab: all routes, subscribed routes, the driver's grabs and quotes. */
const TAB_PATHS = [
  "app/driv/order/findOrderOfferList",
  "app/driv/order/findRouteOrderOfferList",
  "app/driv/orderOffer/findByUserPage",
] as const;

function emptySearch(): Record<string, string | null> {
  return Object.fromEntries(SEARCH_KEYS.map((k) => [k, null]));
}

/** The find-cargo tab's order list: which tab, the filters, the paging and the rows. */
export class GoodsListModel extends ChangeNotifier {
  private static shared: GoodsListModel | null = null;

  tabOnIndex = 0;
  pageNum = 1;
  totalPage = 0;
  readonly pageSize = PAGE_SIZE;
  list: JsonMap[] = [];
  isLoading = false;
  searchParam: Record<string, string | null> = emptySearch();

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

  /** First page, every filter cleared; the tab and the rows stay. */
  resetData(): void {
    this.totalPage = 0;
    this.pageNum = 1;
    this.searchParam = emptySearch();
    this.notifyListeners();
  }

  resetList(): void {
    this.list = [];
    this.notifyListeners();
  }

  /** The home tab was tapped: the first order tab, no filters, page 1 again. */
  doTapTab(context: BuildContext | null): void {
    ChangeNotifier.batch(() => {
      this.changeTabOnIndex(0);
      this.resetData();
    });
    void this.doSearch(context, this.searchParams(), TAB_PATHS[0], () => this.resetList());
  }

  /** The parameters of the current tab's request. */
  searchParams(): Record<string, unknown> {
    const paging = { pageNum: this.pageNum, pageSize: this.pageSize };
    return this.tabOnIndex === 2 ? paging : { ...paging, ...this.searchParam };
  }

  /** Loads one page; the old rows stay until the reply replaces them. */
  async doSearch(
    context: BuildContext | null,
    params: Record<string, unknown>,
    path: string,
    onReply?: () => void,
  ): Promise<void> {
    const first = params.pageNum === 1;
    if (first) Loading.show();
    this.isLoading = true;
    const reply = await KOVRequest.sendRequest(context, { uri: path, param: params });
    this.isLoading = false;
    if (first) Loading.dismiss();
    onReply?.();
    if (statusOf(reply.data) !== "0") return;
    const result = mapOf(reply.data, "result");
    this.totalPage = Math.ceil((int(result, "total") ?? 0) / this.pageSize);
    const rows = Array.isArray(result?.dataList) ? result.dataList.filter(isMap) : [];
    this.list = [...this.list, ...rows];
    this.notifyListeners();
  }
}

registerTestReset(() => GoodsListModel.forgetInstance());
