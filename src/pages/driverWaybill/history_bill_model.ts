/*
 * Holds the search state of the finished waybills in one shared notifier and fetches its pages. A
 * search merges the typed number into the parameters, sends them, and on status "0" stores the
 * page count and appends the rows. Page 1 empties the list first, so the same method serves a new
 * search and a load-more. `loadMore` steps the page number around that search.
 */
import { statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap, mapOf, text } from "../../api/values";
import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { Loading } from "../../platform/loading";
import { registerTestReset } from "../../platform/test_reset";
import { TextEditingController } from "../../platform/text_editing_controller";
import { ignoreWhileRunning } from "../../widgets/components/ignore_while_running";
import { createDateWeb } from "./waybill_detail_shaping";

const PAGE_SIZE = 15;

function startParams(): Record<string, unknown> {
  return { pageNum: 1, pageSize: PAGE_SIZE, manyStatus: "3,4,5,6" };
}

/** The finished waybills: delivered, signed, receipt returned and voided, 15 a page. */
export class HistorybillModel extends ChangeNotifier {
  private static shared: HistorybillModel | null = null;

  params: Record<string, unknown> = startParams();
  totalPage = 0;
  list: JsonMap[] = [];
  readonly searchText = new TextEditingController();

  /**
   * Registers itself, so the `instance` getter need not assign; a second construction throws.
   */
  constructor() {
    super();
    if (HistorybillModel.shared) throw new Error("only one instance");
    HistorybillModel.shared = this;
  }

  static get instance(): HistorybillModel {
    return HistorybillModel.shared ?? new HistorybillModel();
  }

  get pageNum(): number {
    // A missing, zero or non-numeric value counts as page 1.
    return Number(this.params.pageNum) || 1;
  }

  resetParams(): void {
    this.searchText.text = "";
    this.params = startParams();
    this.notifyListeners();
  }

  changeParams(key: string, value: unknown): void {
    // A new object, and in `changeList` a new array, lets listeners that compare references notice
    // the change.
    this.params = { ...this.params, [key]: value };
    this.notifyListeners();
  }

  changeList(rows: JsonMap[]): void {
    this.list = [...this.list, ...rows];
    this.notifyListeners();
  }

  resetList(): void {
    this.list = [];
    this.notifyListeners();
  }

  changeTotalPage(n: number): void {
    this.totalPage = n;
    this.notifyListeners();
  }

  handleData(rows: JsonMap[]): JsonMap[] {
    // Copies each row, so the server's objects stay as received; the added text looks like
    // "2021-03-04 05:06:07".
    return rows.map((r) => ({ ...r, createDateWeb: createDateWeb(r.createDate) }));
  }

  /** Loads the page `pageNum` of the search; true when the server answered it. */
  async doSearch(context: BuildContext | null): Promise<boolean> {
    Loading.show();
    this.params = { ...this.params, transportNo: this.searchText.text.trim() };
    // Emptied before the request goes out, so rows of the former search never mix with the new
    // ones.
    if (this.pageNum === 1) this.resetList();
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/driv/trans/findPage",
      param: this.params,
    });
    Loading.dismiss();
    const body = reply.data;
    if (statusOf(body) !== "0") return false;
    const result = mapOf(body, "result");
    // An absent or unreadable total becomes 0, hence zero pages.
    const total = Number.parseInt(text(result, "total") ?? "0", 10) || 0;
    const rows = Array.isArray(result?.dataList) ? result.dataList.filter(isMap) : [];
    // Page count and rows change together, so listeners are not told of one without the other.
    ChangeNotifier.batch(() => {
      this.changeTotalPage(Math.ceil(total / PAGE_SIZE));
      this.changeList(this.handleData(rows));
    });
    return true;
  }

  /**
   * The next page, once the list is at its end. A load-more while one runs is dropped, and a
   * failed one puts `pageNum` back, so that the same page is asked for again next time.
   */
  readonly loadMore = ignoreWhileRunning(async (context: BuildContext | null) => {
    const previous = this.pageNum;
    // With 31 waybills there are 3 pages: at page 2 this goes on to 3, at page 3 it stops.
    if (previous >= this.totalPage) return;
    this.changeParams("pageNum", previous + 1);
    if (!(await this.doSearch(context))) this.changeParams("pageNum", previous);
  });

  /** @internal test reset */
  static forgetInstance(): void {
    HistorybillModel.shared = null;
  }
}

registerTestReset(() => HistorybillModel.forgetInstance());
