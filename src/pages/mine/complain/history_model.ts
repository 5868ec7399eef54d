import { messageOf, statusOf } from "../../../api/envelope";
import { KOVRequest } from "../../../api/kov_request";
import { isMap, mapOf, text } from "../../../api/values";
import type { BuildContext } from "../../../platform/build_context";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { Loading } from "../../../platform/loading";
import { registerTestReset } from "../../../platform/test_reset";
import { CustomToast } from "../../../widgets/components/custom_toast";
import { ComplainItem } from "./complain_item";

const PAGE_SIZE = 10;

/** The complaint history, 10 a page; the records of the last visit stay until a reload answers. */
export class HistoryModel extends ChangeNotifier {
  private static shared: HistoryModel | null = null;

  list: ComplainItem[] = [];
  pageNum = 1;
  pageCount = 1;
  /** History requests under way. */
  private inFlight = 0;
  /** Counts the reloads, so that the answer of a load a newer reload replaced is dropped. */
  private generation = 0;

  /** Every construction answers the one model. */
  static get instance(): HistoryModel {
    HistoryModel.shared ??= new HistoryModel();
    return HistoryModel.shared;
  }

  /** Set while a history request is under way. */
  get sending(): boolean {
    return this.inFlight > 0;
  }

  update(): void {
    this.notifyListeners();
  }

  /** Asks for the page `pageNum`, unless a request is under way; true when its rows came. */
  getHistory(context: BuildContext | null): Promise<boolean> {
    return this.sending ? Promise.resolve(false) : this.send(context);
  }

  private async send(context: BuildContext | null): Promise<boolean> {
    const gen = this.generation;
    const pageNum = this.pageNum;
    this.inFlight++;
    Loading.show();
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/driv/driver/complain/getComplainHistory",
      jsonParams: JSON.stringify({ pageNum, pageSize: PAGE_SIZE }),
    });
    this.inFlight--;
    Loading.dismiss();
    if (gen !== this.generation) return false;
    const body = reply.data;
    if (statusOf(body) !== "0") {
      if (!context || context.mounted) CustomToast.show(context, messageOf(body));
      return false;
    }
    const result = mapOf(body, "result");
    if (!result || !Array.isArray(result.dataList)) return false;
    const rows = result.dataList.filter(isMap).map(ComplainItem.fromJson);
    this.list = pageNum === 1 ? rows : [...this.list, ...rows];
    const total = Number.parseInt(text(result, "total") ?? "", 10);
    if (Number.isFinite(total)) this.pageCount = Math.ceil(total / PAGE_SIZE);
    this.notifyListeners();
    return true;
  }

  /** Page 1 again, in place of the list; a load still on its way is dropped. */
  reload(context: BuildContext | null): Promise<boolean> {
    this.generation++;
    this.pageNum = 1;
    this.pageCount = 1;
    return this.send(context);
  }

  /**
   * The next page at the list's end, none while a request runs; a page that fails puts the page
   * number back, so that the end of the list asks for it again.
   */
  async loadMore(context: BuildContext | null): Promise<void> {
    if (this.sending || this.pageNum >= this.pageCount) return;
    const gen = this.generation;
    this.pageNum++;
    if (!(await this.getHistory(context)) && gen === this.generation) this.pageNum--;
  }

  /** The record's rating, once the server has taken it. */
  rate(record: ComplainItem, stars: number): void {
    this.list = this.list.map((r) => (r === record ? r.rated(stars) : r));
    this.update();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    HistoryModel.shared = null;
  }
}

registerTestReset(() => HistoryModel.forgetInstance());
