import { messageOf, statusOf } from "../../../api/envelope";
import { KOVRequest } from "../../../api/kov_request";
import { int, isMap, type JsonMap, mapOf, text } from "../../../api/values";
import type { BuildContext } from "../../../platform/build_context";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { Loading } from "../../../platform/loading";
import { registerTestReset } from "../../../platform/test_reset";
import { Tools } from "../../../utils/tools";
import { CustomToast } from "../../../widgets/components/custom_toast";

const DAY_MS = 86_400_000;
/** Three months, as whole days between the two picked days. */
const MAX_DAYS = 90;

export type DateKey = "startDate" | "endDate";

export interface StatisticalQuery {
  /** The picked day, yyyy-MM-dd; empty until picked. */
  startDate: string;
  endDate: string;
  /** The picked day at 00:00 local time; empty until picked. */
  startDateTime: Date | "";
  endDateTime: Date | "";
  pageNum: 1;
  pageSize: 99;
}

/** One day of waybills: the day (yyyy-MM-dd) and its rows in the server's order. */
export interface DayGroup {
  time: string;
  data: JsonMap[];
}

function emptyQuery(): StatisticalQuery {
  return { startDate: "", endDate: "", startDateTime: "", endDateTime: "", pageNum: 1, pageSize: 99 };
}

/**
 * Each row with its local day and time added, grouped by day in the order the days first occur.
 * A row whose `createDate` is no whole number is kept, without a day or time.
 */
export function handleListData(rows: JsonMap[]): DayGroup[] {
  const groups = new Map<string, JsonMap[]>();
  for (const row of rows) {
    const ms = int(row, "createDate");
    const at = ms === undefined ? null : new Date(ms);
    const day = at ? Tools.formatDate(at, "yyyy-MM-dd") : "";
    const shaped = {
      ...row,
      createDate1: day,
      createDate2: at ? `${day}  ${Tools.formatDate(at, "hh:mm:ss")}` : "",
    };
    const group = groups.get(day);
    if (group) group.push(shaped);
    else groups.set(day, [shaped]);
  }
  return [...groups].map(([time, data]) => ({ time, data }));
}

/** The fee statistics: the date range asked for, the totals and the waybills by day. */
export class StatisticalModel extends ChangeNotifier {
  private static shared: StatisticalModel | null = null;

  formItem: StatisticalQuery = emptyQuery();
  showData = { driverPaymentTotal: "", statTotal: "" };
  itemList: DayGroup[] = [];
  /** Counts the queries sent, so that the answer of one a newer query replaced is dropped. */
  private generation = 0;

  constructor() {
    super();
    if (StatisticalModel.shared) throw new Error("only one instance");
    StatisticalModel.shared = this;
  }

  static get instance(): StatisticalModel {
    return StatisticalModel.shared ?? new StatisticalModel();
  }

  changeFormItem<K extends keyof StatisticalQuery>(key: K, value: StatisticalQuery[K]): void {
    this.formItem = { ...this.formItem, [key]: value };
    this.notifyListeners();
  }

  changeShowData(key: keyof StatisticalModel["showData"], value: string): void {
    this.showData = { ...this.showData, [key]: value };
    this.notifyListeners();
  }

  changeItemList(list: DayGroup[]): void {
    this.itemList = list;
    this.notifyListeners();
  }

  /** Every opening starts with no dates and no list; a query still under way applies nothing. */
  reset(): void {
    this.generation++;
    ChangeNotifier.batch(() => {
      this.formItem = emptyQuery();
      this.changeItemList([]);
    });
  }

  /** Stores a picked day under its key, and the day at 00:00 under key + "Time". */
  changeTime(key: DateKey, day: Date): void {
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    ChangeNotifier.batch(() => {
      this.changeFormItem(`${key}Time`, start);
      this.changeFormItem(key, Tools.formatDate(start, "yyyy-MM-dd"));
    });
  }

  /** What stops a query, or null when it may be sent. */
  searchRefusal(): string | null {
    const { startDateTime: start, endDateTime: end } = this.formItem;
    if (start === "" || end === "") return "请选择时间";
    if (end.getTime() < start.getTime()) return "结束时间需大于开始时间";
    if (Math.trunc((end.getTime() - start.getTime()) / DAY_MS) > MAX_DAYS) return "时间最大间隔3个月";
    return null;
  }

  /** "查询": the range checked, then one page of at most 99 waybills. */
  async doSearch(context: BuildContext): Promise<void> {
    const refusal = this.searchRefusal();
    if (refusal) {
      CustomToast.show(context, refusal);
      return;
    }
    await this.getList(context);
  }

  async getList(context: BuildContext): Promise<void> {
    const gen = ++this.generation;
    const { pageNum, pageSize, startDate, endDate } = this.formItem;
    Loading.show();
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/driv/trans/findFeeStatPage",
      param: { pageSize, pageNum, startDate, endDate: `${endDate} 23:59:59` },
    });
    Loading.dismiss();
    if (gen !== this.generation || !context.mounted) return;
    const body = reply.data;
    if (statusOf(body) !== "0") {
      this.changeItemList([]);
      CustomToast.show(context, messageOf(body));
      return;
    }
    const result = mapOf(body, "result");
    const page = mapOf(result, "page");
    const rows = Array.isArray(page?.dataList) ? page.dataList.filter(isMap) : [];
    ChangeNotifier.batch(() => {
      this.changeShowData("driverPaymentTotal", text(result, "driverPaymentTotal") ?? "");
      this.changeShowData("statTotal", String(rows.length));
      this.changeItemList(handleListData(rows));
    });
  }

  /** @internal test reset */
  static forgetInstance(): void {
    StatisticalModel.shared = null;
  }
}

registerTestReset(() => StatisticalModel.forgetInstance());
