/*
 * Keeps the state of the claims list in one shared model: the selected tab, the search text, the
 * rows and the paging position. newSearch replaces the rows with page 1 and retrieveData adds the
 * page after the current one; both fetch through the same request and add rows through append. A
 * generation counter links them, so a reply that belongs to a replaced search changes nothing.
 * Selecting a tab does not load anything; the caller has to start a search afterwards.
 */
import { statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap, mapOf, shown, text } from "../../api/values";
import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { Loading } from "../../platform/loading";
import { registerTestReset } from "../../platform/test_reset";
import { TextEditingController } from "../../platform/text_editing_controller";
import { Dict } from "../../utils/dict";

const PAGE_SIZE = 15;
const ORIGINATORS: Record<string, string> = { "1": "货主", "2": "司机" };
const dict = new Dict();

/**
 * The order is part of the request: the status sent is the tab's index plus 1, so "已同意" at index 2
 * asks for status 3.
 */
export const VIOLATION_TABS = ["申请中", "已取消", "已同意", "已拒绝"] as const;

/** The claim row the card shows: codes turned into their labels. */
export function redoItem(row: JsonMap): JsonMap {
  // Keeps just the fields listed here. An unknown originator code becomes an empty string.
  return {
    id: row.id,
    breachOfContractNo: shown(row, "breachOfContractNo"),
    transportNo: shown(row, "transportNo"),
    orderNo: shown(row, "orderNo"),
    originatorType: ORIGINATORS[shown(row, "originatorType")] ?? "",
    breachOfContractType: dict.getNameByCode("breachOfContractType", shown(row, "breachOfContractType")),
  };
}

/** The driver's breach claims by status, searched by waybill number, 15 a page. */
export class ViolationListModel extends ChangeNotifier {
  private static shared: ViolationListModel | null = null;

  readonly searchText = new TextEditingController();
  tabOnIndex = 0;
  totalPage = 0;
  list: JsonMap[] = [];
  pageNum = 1;
  /** Counts the first-page searches, so that the answer of a replaced one is dropped. */
  private generation = 0;
  /**
   * Set while a further page is being fetched, so repeated scroll events do not request the same
   * page twice.
   */
  private loadingMore = false;

  constructor() {
    super();
    if (ViolationListModel.shared) throw new Error("only one instance");
    ViolationListModel.shared = this;
  }

  static get instance(): ViolationListModel {
    return ViolationListModel.shared ?? new ViolationListModel();
  }

  changeTabOnIndex(i: number): void {
    this.tabOnIndex = i;
    this.notifyListeners();
  }

  resetData(): void {
    ChangeNotifier.batch(() => {
      this.totalPage = 0;
      this.pageNum = 1;
      this.list = [];
      this.notifyListeners();
    });
  }

  deleteOneData({ breachId }: { breachId: unknown }): void {
    // Compared as strings, because an id may be a number on one side and text on the other. An id
    // that is not in the list changes nothing and notifies nobody.
    const i = this.list.findIndex((r) => String(r.id) === String(breachId));
    if (i < 0) return;
    this.list = this.list.filter((_, j) => j !== i);
    this.notifyListeners();
  }

  private get number(): string {
    return this.searchText.text.trim();
  }

  private async fetch(
    context: BuildContext | null,
    params: Record<string, unknown>,
  ): Promise<JsonMap | null> {
    Loading.show();
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/driv/breach/contract/findPage",
      param: params,
    });
    Loading.dismiss();
    return reply.data;
  }

  private append(body: JsonMap): void {
    const result = mapOf(body, "result");
    // A missing or unreadable total counts as 0, which also stops further paging.
    const total = Number.parseInt(text(result, "total") ?? "0", 10) || 0;
    const rows = Array.isArray(result?.dataList) ? result.dataList.filter(isMap) : [];
    ChangeNotifier.batch(() => {
      // Rounded up, so a last page that is partly filled counts: 31 claims make 3 pages, 30 make
      // 2.
      this.totalPage = Math.ceil(total / PAGE_SIZE);
      this.list = [...this.list, ...rows.map(redoItem)];
      this.notifyListeners();
    });
  }

  /**
   * Page 1 of the selected tab. `transportNo`: "always" sends the trimmed search text even when
   * empty, "filled" only when it is not empty, "never" not at all.
   */
  async newSearch(context: BuildContext | null, transportNo: "always" | "filled" | "never"): Promise<void> {
    // Taken before the request, which makes every reply still on its way outdated, further pages
    // included.
    const gen = ++this.generation;
    const params: Record<string, unknown> = { pageNum: 1, pageSize: PAGE_SIZE, status: this.tabOnIndex + 1 };
    if (transportNo === "always" || (transportNo === "filled" && this.number !== ""))
      params.transportNo = this.number;
    const body = await this.fetch(context, params);
    // Tested before the reset, so an outdated reply cannot clear the rows of the newer search.
    if (gen !== this.generation) return;
    // The old rows stay visible until the reply is there. If it is a refusal, the list ends up
    // empty with 0 pages.
    this.resetData();
    if (body && statusOf(body) === "0") this.append(body);
  }

  /** The next page: one at a time; a failed one leaves `pageNum` where it was. */
  async retrieveData(context: BuildContext | null): Promise<void> {
    // After an empty result `pageNum` is 1 and `totalPage` 0, so nothing is requested.
    if (this.loadingMore || this.pageNum >= this.totalPage) return;
    this.loadingMore = true;
    // Read but not raised: a further page belongs to the search under way and does not replace it.
    const gen = this.generation;
    const next = this.pageNum + 1;
    try {
      const params: Record<string, unknown> = {
        pageNum: next,
        pageSize: PAGE_SIZE,
        status: this.tabOnIndex + 1,
      };
      if (this.number !== "") params.transportNo = this.number;
      const body = await this.fetch(context, params);
      // If the tab was searched anew in the meantime, these rows would land in the wrong list, so
      // they are dropped. `pageNum` moves on only past this check, and the next call then asks for
      // the same page again after a failure.
      if (gen !== this.generation || !body || statusOf(body) !== "0") return;
      this.pageNum = next;
      this.append(body);
    } finally {
      // Cleared on every way out, including the early return and an error; otherwise no further
      // page could load.
      this.loadingMore = false;
    }
  }

  /** @internal test reset */
  static forgetInstance(): void {
    ViolationListModel.shared = null;
  }
}

registerTestReset(() => ViolationListModel.forgetInstance());
