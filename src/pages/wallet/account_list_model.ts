import { statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap, mapOf, text } from "../../api/values";
import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { afterNextPaint } from "../../platform/idle";
import { Loading } from "../../platform/loading";
import { onSignOut } from "../../platform/sign_out_signal";
import { registerTestReset } from "../../platform/test_reset";
import { Dict } from "../../utils/dict";
import { Tools } from "../../utils/tools";
import { MineModel } from "../mine/mine_model";

const PAGE_SIZE = 15;
const INCOME_TYPES = "9,10,14";
const dict = new Dict();

export type AccountQuery = { pageNum: number; pageSize: number; types?: string };

/** The first page's query of a list: the income list filters its movement types. */
export function firstPage(type: number): AccountQuery {
  return type === 0
    ? { pageNum: 1, pageSize: PAGE_SIZE, types: INCOME_TYPES }
    : { pageNum: 1, pageSize: PAGE_SIZE };
}

/** A whole number sent as a number or as its text; else nothing. */
function wholeOf(v: unknown): number | null {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

function titleOf(type: number, tradeType: string): string {
  if (type === 1 || ["3", "7", "0"].includes(tradeType)) return "到卡";
  if (tradeType === "9" || tradeType === "10") return "收入";
  if (tradeType === "14") return "预付款";
  return "账户收入";
}

/** The rows with what a row shows; null when a time cannot be read (the reply then adds nothing). */
export function handleData(rows: JsonMap[], type: number, funds: string | null): JsonMap[] | null {
  const out: JsonMap[] = [];
  for (const row of rows) {
    const tradeType = text(row, "tradeType") ?? "";
    const time = wholeOf(type === 1 ? row.applyTime : row.tradeTime);
    if (time === null) return null;
    out.push({
      ...row,
      typeNameWeb: titleOf(type, tradeType),
      moneyWeb: type === 1 ? row.amount : row.money,
      tradeTimeWeb: Tools.timeToDate(time),
      tradeTypeNameWeb: type === 0 ? dict.getNameByCode("withDrawalType", tradeType) : undefined,
      typeIcon: funds === "SPABANK" ? "" : type === 1 ? "-" : "+",
      type,
      statusName: type === 1 ? dict.getNameByCode("withDrawalStatus", text(row, "status") ?? "") : undefined,
    });
  }
  return out;
}

/** The account detail: the income or withdrawal list shown, page by page. */
export class AccountListModel extends ChangeNotifier {
  private static shared: AccountListModel | null = null;

  type = 0;
  params: AccountQuery = firstPage(0);
  totalPage = 0;
  list: JsonMap[] = [];
  /** Counts the queries: the reply of one that a newer one replaced is dropped. */
  private queries = 0;

  constructor() {
    super();
    if (AccountListModel.shared) throw new Error("only one instance");
    AccountListModel.shared = this;
    onSignOut(() => {
      this.queries++;
      this.type = 0;
      this.params = firstPage(0);
      this.totalPage = 0;
      this.list = [];
      this.notifyListeners();
    });
  }

  static get instance(): AccountListModel {
    return AccountListModel.shared ?? new AccountListModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    AccountListModel.shared = null;
  }

  changeType(type: number): void {
    this.type = type;
    this.notifyListeners();
  }

  changeParams(key: keyof AccountQuery, value: number | string): void {
    this.params = { ...this.params, [key]: value };
    this.notifyListeners();
  }

  resetParams(): void {
    this.params = firstPage(0);
    this.notifyListeners();
  }

  resetList(): void {
    this.list = [];
    this.notifyListeners();
  }

  changeTotalPage(value: number): void {
    this.totalPage = value;
    this.notifyListeners();
  }

  changeList(rows: JsonMap[]): void {
    this.list = this.params.pageNum === 1 ? rows : [...this.list, ...rows];
    this.notifyListeners();
  }

  /** Asks for one page of the list shown; true when its rows came. */
  async doSearch(context: BuildContext, query: AccountQuery): Promise<boolean> {
    const asked = ++this.queries;
    const funds = MineModel.instance.funds;
    let uri = this.type === 1 ? "app/driv/account/withdrawalPage" : "app/driv/account/trade";
    if (funds === "CZBANK" || funds === "SPABANK") {
      uri = funds === "CZBANK" ? "app/driver/czbank/accountInfo" : "app/spaBank/driver/accountInfo";
      this.type = 1;
    }
    const type = this.type;
    Loading.show();
    const reply = await KOVRequest.sendRequest(context, { uri, param: { ...query } });
    if (!context.mounted) return false;
    Loading.dismiss();
    if (asked !== this.queries) return false;
    const result = mapOf(reply.data, "result");
    const total = wholeOf(result?.total);
    const rows = Array.isArray(result?.dataList)
      ? handleData(result.dataList.filter(isMap), type, funds)
      : [];
    const ok = statusOf(reply.data) === "0" && total !== null && rows !== null;
    ChangeNotifier.batch(() => {
      // A first page's reply starts the list again, also when it failed.
      if (query.pageNum === 1) {
        this.list = [];
        this.totalPage = 0;
      }
      if (ok) {
        this.totalPage = Math.ceil(total / query.pageSize);
        this.list = [...this.list, ...rows];
      }
      this.notifyListeners();
    });
    return ok;
  }

  /**
   * A tab tapped: it shows selected in the tap's frame, and no reply of the list it leaves is shown
   * any more; its own list is asked for after that frame.
   */
  selectTab(context: BuildContext, type: number): void {
    this.queries++;
    this.changeType(type);
    afterNextPaint(() => {
      if (context.mounted && this.type === type) void this.doTapTab(context, type);
    });
  }

  /** The tab's list from its first page. */
  doTapTab(context: BuildContext, type: number): Promise<boolean> {
    ChangeNotifier.batch(() => {
      this.type = type;
      this.list = [];
      this.params = firstPage(type);
      this.notifyListeners();
    });
    return this.doSearch(context, this.params);
  }

  /** The next page, with the tab's filter; a failed one leaves the page number where it was. */
  async loadMore(context: BuildContext): Promise<void> {
    const query = { ...this.params, pageNum: this.params.pageNum + 1 };
    this.changeParams("pageNum", query.pageNum);
    if (!(await this.doSearch(context, query)) && this.params.pageNum === query.pageNum)
      this.changeParams("pageNum", query.pageNum - 1);
  }
}

registerTestReset(() => AccountListModel.forgetInstance());
