import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { int, isMap, type JsonMap, mapOf, text } from "../../api/values";
import { JLogger } from "../../packages/veltan_common";
import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { Loading } from "../../platform/loading";
import { registerTestReset } from "../../platform/test_reset";
import { CustomToast } from "../../widgets/components/custom_toast";
import { shapeWaybill } from "./waybill_shaping";

export const ALL_STATUSES = "0,1,2,3";

function startParams(): Record<string, unknown> {
  return { pageNum: 1, pageSize: 100, manyStatus: ALL_STATUSES };
}

const status = (row: JsonMap) => String(row.status);

/**
 * The waybill tab's list: the selected status tab, the query and the rows of the lowest status
 * present, the waybill in transit, the contract strategy and the settlement party chosen for
 * a grab. One per process; it outlives the pages that show it.
 */
export class WaybillModel extends ChangeNotifier {
  private static shared: WaybillModel | null = null;

  tab = "0";
  isSowFloatingGuide = false;
  isNeedSendedStatus = false;
  params: Record<string, unknown> = startParams();
  runningOrder: JsonMap | null = null;
  totalPage = 0;
  list: JsonMap[] = [];
  settleName = "";
  bankName = "";
  selectSettle: JsonMap = {};
  selectBank: JsonMap = {};
  contractSignPartner = 0;
  /** Counts searches, so that the answer of a search a newer one replaced is dropped. */
  private searchSeq = 0;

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

  changeParams(_key: string, value: string): void {
    this.params = { ...this.params, manyStatus: value };
    this.notifyListeners();
  }

  changeTabOnIndex(value: string): void {
    this.tab = value;
    this.notifyListeners();
  }

  setShowFloatingGuide(_flag: boolean): void {
    this.isSowFloatingGuide = true;
    this.notifyListeners();
  }

  changeSelectSettle(party: JsonMap): void {
    this.selectSettle = party;
    this.notifyListeners();
  }

  changeSelectBank(card: JsonMap): void {
    this.selectBank = card;
    this.notifyListeners();
  }

  resetSettleData(): void {
    this.selectSettle = {};
    this.selectBank = {};
    this.settleName = "";
    this.bankName = "";
  }

  /** The start query again, and its list; true when its answer was applied. */
  doTapTab(context: BuildContext | null): Promise<boolean> {
    this.resetParams();
    return this.doSearch(context, this.params);
  }

  /** A status tab: only that status. */
  doTapStatus(context: BuildContext | null, value: string): Promise<boolean> {
    ChangeNotifier.batch(() => {
      this.resetParams();
      this.changeParams("manyStatus", value);
      this.changeTabOnIndex(value);
    });
    return this.doSearch(context, this.params);
  }

  /** Loads page 1 of the list; true when the answer was a success and was applied. */
  async doSearch(context: BuildContext | null, params: Record<string, unknown>): Promise<boolean> {
    const seq = ++this.searchSeq;
    if (params.pageNum === 1) this.resetList();
    Loading.show();
    const reply = await KOVRequest.sendRequest(context, { uri: "app/driv/trans/findPage", param: params });
    Loading.dismiss();
    if (seq !== this.searchSeq) return false;
    if (statusOf(reply.data) !== "0") {
      CustomToast.show(context, messageOf(reply.data));
      return false;
    }
    const result = mapOf(reply.data, "result");
    const pageSize = Number(params.pageSize) || 1;
    const rows = Array.isArray(result?.dataList) ? result.dataList.filter(isMap) : [];
    ChangeNotifier.batch(() => {
      this.changeTotalPage(Math.ceil((int(result, "total") ?? 0) / pageSize));
      const running = rows.find((r) => status(r) === "2") ?? null;
      // A search over every current status knows the whole truth: a waybill delivered since
      // is no longer in transit. A search of one tab only adds what it saw.
      if (params.manyStatus === ALL_STATUSES) this.runningOrder = running;
      else if (running) this.runningOrder = running;
      this.changeList(this.handleData(rows));
    });
    return true;
  }

  /** The rows of the lowest status present, shaped for display; that status becomes the tab. */
  handleData(rows: JsonMap[]): JsonMap[] {
    const shaped = rows.map(shapeWaybill);
    if (shaped.length === 0) return shaped;
    const lowest = shaped.map((r) => Number(status(r))).sort((a, b) => a - b)[0];
    this.tab = String(lowest);
    return shaped.filter((r) => status(r) === this.tab);
  }

  /** The list asks for no further page: one page of 100 holds the current waybills. */
  loadMore(): void {
    JLogger.info("waybill list: load more", "devlog");
  }

  /** The server's contract-signing strategy, read by the cards. */
  async getStrategy(context: BuildContext | null): Promise<void> {
    Loading.show();
    const reply = await KOVRequest.sendRequest(context, { uri: "/app/driv/strategy/get" });
    Loading.dismiss();
    if (statusOf(reply.data) !== "0") return;
    const value = int(mapOf(reply.data, "result"), "contractSignPartner");
    if (value !== undefined) this.contractSignPartner = value;
  }

  /** The id of the waybill in transit, for the reporting. */
  get runningId(): string | undefined {
    return this.runningOrder ? text(this.runningOrder, "id") : undefined;
  }
}

registerTestReset(() => WaybillModel.forgetInstance());
