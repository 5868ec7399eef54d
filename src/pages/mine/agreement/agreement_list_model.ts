/*
 * Holds the first page of signed contracts in one shared model that the list page observes. A
 * visit starts with doInitSearch and ends with leave; in between doSearch clears the old rows,
 * fetches, adds display dates and notifies. A generation counter decides whether a reply still
 * counts, because a newer search, closing the page or signing out can overtake it.
 */
import { statusOf } from "../../../api/envelope";
import { KOVRequest } from "../../../api/kov_request";
import { isMap, type JsonMap, mapOf } from "../../../api/values";
import type { BuildContext } from "../../../platform/build_context";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { Loading } from "../../../platform/loading";
import { onSignOut } from "../../../platform/sign_out_signal";
import { registerTestReset } from "../../../platform/test_reset";
import { Tools } from "../../../utils/tools";

const PAGE_SIZE = 15;

/**
 * Accepts milliseconds as a number or a numeric string: 1762135200000 and "1762135200000" both
 * give 2025-11-03 in Beijing time. A blank string is ruled out first because Number("") is 0,
 * which would show a day around 1970-01-01. Anything else gives undefined.
 */
function dateOf(ms: unknown): string | undefined {
  const n =
    typeof ms === "number" ? ms : typeof ms === "string" && ms.trim() !== "" ? Number(ms) : Number.NaN;
  return Number.isFinite(n) ? Tools.formatDate(new Date(n), "yyyy-MM-dd") : undefined;
}

/** The driver's signed contracts of the first signing back end: the first 15; gone at sign-out. */
export class AgreementListModel extends ChangeNotifier {
  private static shared: AgreementListModel | null = null;

  params = { pageNum: 1, pageSize: PAGE_SIZE };
  totalPage = 0;
  list: JsonMap[] = [];
  /** A search is under way: the list is not yet known to be empty. */
  searching = false;
  /**
   * Raised by each new search, by leave and by sign-out; a reply applies only if the number is
   * still the one its search took.
   */
  private generation = 0;
  private readonly stopListening: () => void;

  constructor() {
    super();
    // A second instance would keep its own rows and sign-out listener, apart from what the page
    // observes.
    if (AgreementListModel.shared) throw new Error("only one instance");
    AgreementListModel.shared = this;
    this.stopListening = onSignOut(() => {
      this.generation++;
      this.list = [];
      this.totalPage = 0;
      this.notifyListeners();
    });
  }

  static get instance(): AgreementListModel {
    return AgreementListModel.shared ?? new AgreementListModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    // Stops the listener before dropping the instance, or the old one would go on reacting to
    // sign-outs.
    AgreementListModel.shared?.stopListening();
    AgreementListModel.shared = null;
  }

  resetParams(): void {
    this.params = { pageNum: 1, pageSize: PAGE_SIZE };
    this.notifyListeners();
  }

  resetList(): void {
    this.list = [];
    this.notifyListeners();
  }

  /** The records with their two dates as the card shows them. */
  handleData(rows: unknown[]): JsonMap[] {
    // Entries that are not maps are dropped. Each row is copied and keeps its raw times; a date
    // that cannot be read leaves its Web key unset.
    return rows.filter(isMap).map((row) => {
      const out: JsonMap = { ...row };
      const end = dateOf(row.contractEndTime);
      const start = dateOf(row.contractStartTime);
      if (end !== undefined) out.contractEndTimeWeb = end;
      if (start !== undefined) out.contractStartTimeWeb = start;
      return out;
    });
  }

  async doSearch(context: BuildContext): Promise<void> {
    const generation = ++this.generation;
    // Clearing the rows and setting searching belong together: an empty list with searching still
    // false is what the page shows as 暂无明细.
    ChangeNotifier.batch(() => {
      if (this.params.pageNum === 1) this.resetList();
      this.searching = true;
      this.notifyListeners();
    });
    Loading.show();
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/driv/ssq/findPage",
      param: { ...this.params },
    });
    // Must come before the dismissal, since the overlay may by now belong to a newer search. If
    // search 1 is overtaken by search 2, its reply compares 1 with 2 and stops here.
    if (generation !== this.generation) return;
    Loading.dismiss();
    ChangeNotifier.batch(() => {
      this.searching = false;
      this.notifyListeners();
      // A failed reply has already ended the search, so the page shows its empty state.
      if (statusOf(reply.data) !== "0") return;
      const pageInfo = mapOf(mapOf(reply.data, "result"), "pageInfo");
      const rows = pageInfo?.dataList;
      // One page is all the list shows.
      this.totalPage = 1;
      // Builds a new array so that observers see a change. For page 1 the old rows went when the
      // search began, so appending adds no duplicates; a dataList that is not an array counts as
      // empty.
      this.list = [...this.list, ...this.handleData(Array.isArray(rows) ? rows : [])];
      this.notifyListeners();
    });
  }

  doInitSearch(context: BuildContext): Promise<void> {
    // Has to precede the search, which clears the former rows only when pageNum is 1.
    this.resetParams();
    return this.doSearch(context);
  }

  /** The page closed: a reply still on its way changes nothing and the overlay goes. */
  leave(): void {
    // The overtaken reply returns before its own dismissal, so a running search's overlay must be
    // taken down here.
    if (this.searching) Loading.dismiss();
    this.generation++;
    this.searching = false;
  }
}

registerTestReset(() => AgreementListModel.forgetInstance());
