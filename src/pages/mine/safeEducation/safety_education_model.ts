import { statusOf } from "../../../api/envelope";
import { KOVRequest } from "../../../api/kov_request";
import { isMap, type JsonMap, mapOf, text } from "../../../api/values";
import type { BuildContext } from "../../../platform/build_context";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { Loading } from "../../../platform/loading";
import { registerTestReset } from "../../../platform/test_reset";
import { Tools } from "../../../utils/tools";

const PAGE_SIZE = 15;

/** The row an announcement of the reply shows as. */
export function redoItem(item: JsonMap): JsonMap {
  const createTime = Tools.timeToDate(Number(item.createTime ?? Number.NaN));
  return {
    title: item.title,
    createTime,
    digest: item.digest,
    shortTime: createTime.split(" ")[0],
    id: item.id,
    ifRead: item.ifRead,
  };
}

/** The board of announcements, 15 a page; the rows of the last visit stay until a reload answers. */
export class SafetyEducationModel extends ChangeNotifier {
  private static shared: SafetyEducationModel | null = null;

  totalPage = 0;
  readonly pageSize = PAGE_SIZE;
  /** The last page answered. */
  pageNum = 1;
  list: JsonMap[] = [];
  isLoading = false;
  /** List requests under way. */
  private running = 0;
  /** Counts the reloads, so that the answer of a load a newer reload replaced is dropped. */
  private generation = 0;
  private loadingMore = false;

  constructor() {
    super();
    if (SafetyEducationModel.shared) throw new Error("only one instance");
    SafetyEducationModel.shared = this;
  }

  static get instance(): SafetyEducationModel {
    return SafetyEducationModel.shared ?? new SafetyEducationModel();
  }

  changeIsLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notifyListeners();
  }

  changeTotalPage(count: number): void {
    this.totalPage = count;
    this.notifyListeners();
  }

  resetList(): void {
    this.list = [];
    this.notifyListeners();
  }

  changeList(rows: JsonMap[]): void {
    this.list = [...this.list, ...rows];
    this.notifyListeners();
  }

  resetPageNum(): void {
    this.pageNum = 1;
    this.notifyListeners();
  }

  changePageNum(): void {
    this.pageNum += 1;
    this.notifyListeners();
  }

  resetData(): void {
    ChangeNotifier.batch(() => {
      this.changeTotalPage(0);
      this.resetPageNum();
      this.resetList();
    });
  }

  /**
   * Sends one list request; `onReply` runs once the reply is there, before it is applied. The
   * answer tells whether the reply was applied: false for a refused one or one a reload replaced.
   */
  async doSearch(
    context: BuildContext | null,
    params: { pageNum: number; pageSize: number },
    onReply?: () => void,
  ): Promise<boolean> {
    const gen = this.generation;
    Loading.show();
    this.running++;
    this.changeIsLoading(true);
    const reply = await KOVRequest.sendRequest(context, { uri: "app/driv/safe/edu/findPage", param: params });
    this.running--;
    Loading.dismiss();
    if (gen !== this.generation) {
      if (this.running === 0) this.changeIsLoading(false);
      return false;
    }
    const body = reply.data;
    let applied = false;
    ChangeNotifier.batch(() => {
      this.changeIsLoading(this.running > 0);
      onReply?.();
      if (statusOf(body) !== "0") return;
      const result = mapOf(body, "result");
      const total = Number.parseInt(text(result, "total") ?? "", 10) || 0;
      const rows = Array.isArray(result?.dataList) ? result.dataList.filter(isMap) : [];
      if (params.pageNum === 1) this.resetList();
      this.pageNum = params.pageNum;
      this.changeTotalPage(Math.ceil(total / PAGE_SIZE));
      this.changeList(rows.map(redoItem));
      applied = true;
    });
    return applied;
  }

  /** Page 1 in place of the board; a load still on its way is dropped when it answers. */
  reload(context: BuildContext | null): Promise<boolean> {
    this.generation++;
    return this.doSearch(context, { pageNum: 1, pageSize: PAGE_SIZE }, () => this.resetData());
  }

  /**
   * The next page at the list's end: one at a time; a page that fails leaves the page number as
   * it was, so that the end of the list asks for it again.
   */
  async retrieveData(context: BuildContext | null): Promise<void> {
    if (this.loadingMore || this.pageNum >= this.totalPage) return;
    this.loadingMore = true;
    try {
      await this.doSearch(context, { pageNum: this.pageNum + 1, pageSize: PAGE_SIZE });
    } finally {
      this.loadingMore = false;
    }
  }

  /** @internal test reset */
  static forgetInstance(): void {
    SafetyEducationModel.shared = null;
  }
}

registerTestReset(() => SafetyEducationModel.forgetInstance());
