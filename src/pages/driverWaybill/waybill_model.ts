import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { int, isMap, type JsonMap, mapOf } from "../../api/values";
import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { Loading } from "../../platform/loading";
import { registerTestReset } from "../../platform/test_reset";
import { CustomToast } from "../../widgets/components/custom_toast";

function startParams(): Record<string, unknown> {
  return { pageNum: 1, pageSize: 100, manyStatus: "0,1,2,3" };
}

const status = (row: JsonMap) => String(row.status);

/** The waybill tab's list: the status tab, the query and the rows of the lowest status present. */
export class WaybillModel extends ChangeNotifier {
  private static shared: WaybillModel | null = null;

  tab = "0";
  params: Record<string, unknown> = startParams();
  runningOrder: JsonMap | null = null;
  totalPage = 0;
  list: JsonMap[] = [];

  constructor() {
    super();
    if (WaybillModel.shared) throw new Error("only one instance");
    WaybillModel.shared = this;
  }

  static get instance(): WaybillModel {
    return WaybillModel.shared ?? new WaybillModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    WaybillModel.shared = null;
  }

  resetParams(): void {
    this.tab = "0";
    this.params = startParams();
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

  changeTotalPage(n: number): void {
    this.totalPage = n;
    this.notifyListeners();
  }

  /** The start query again, and its list. */
  doTapTab(context: BuildContext | null): Promise<void> {
    this.resetParams();
    return this.doSearch(context, this.params);
  }

  async doSearch(context: BuildContext | null, params: Record<string, unknown>): Promise<void> {
    if (params.pageNum === 1) this.resetList();
    Loading.show();
    const reply = await KOVRequest.sendRequest(context, { uri: "app/driv/trans/findPage", param: params });
    Loading.dismiss();
    if (statusOf(reply.data) !== "0") {
      CustomToast.show(context, messageOf(reply.data));
      return;
    }
    const result = mapOf(reply.data, "result");
    const pageSize = Number(params.pageSize) || 1;
    const rows = Array.isArray(result?.dataList) ? result.dataList.filter(isMap) : [];
    ChangeNotifier.batch(() => {
      this.changeTotalPage(Math.ceil((int(result, "total") ?? 0) / pageSize));
      const running = rows.find((r) => status(r) === "2");
      if (running) this.runningOrder = running;
      this.changeList(this.handleData(rows));
    });
  }

  /** The rows of the lowest status present; that status becomes the selected tab. */
  handleData(rows: JsonMap[]): JsonMap[] {
    if (rows.length === 0) return rows;
    const lowest = rows.map((r) => Number(status(r))).sort((a, b) => a - b)[0];
    this.tab = String(lowest);
    return rows.filter((r) => status(r) === this.tab);
  }
}

registerTestReset(() => WaybillModel.forgetInstance());
