/*
 * Lists the driver's signed contracts, loaded by one request when the page opens. HasPage sends
 * the request, passes the rows through historyRow, which adds the days dayOf works out, and then
 * notifies its listeners. ContractList shows the empty page or the cards depending on total, and a
 * card opens its contract in the web view page. list and total are set together before the one
 * notification, so neither is drawn without the other.
 */
import { useState } from "react";
import { messageOf, statusOf } from "../../../api/envelope";
import { int, isMap, type JsonMap, mapOf } from "../../../api/values";
import { BRELUI } from "../../../packages/brel_ui";
import { type BuildContext, useBuildContext } from "../../../platform/build_context";
import { ChangeNotifier, shallowEqual, useSelector } from "../../../platform/change_notifier";
import { useInitState } from "../../../platform/init_state";
import { PageBody } from "../../../platform/page_body";
import { useLifetimeEffect } from "../../../platform/quiet";
import { LazyPages } from "../../../routers/lazy_pages";
import { Tools } from "../../../utils/tools";
import { NoDataPage } from "../../../widgets/components/no_data_page";
import { ScrollPage } from "../../../widgets/components/scroll_page";
import { ContractDatesCard } from "../agreement/contract_dates_card";
import { sendUnderOverlay } from "../overlay_send";
import styles from "./contract_history_page.module.css";

const QRY_SIGNED = "/app/esign/qrySignedContractDetails";
/**
 * Also passed to ScrollPage as pageNum, with pageCount capped to it: a total of 120 gives page 99
 * of 99, a total of 3 gives page 99 of 3, so the page number is never below the count.
 */
const PAGE_SIZE = 99;
const nothing = () => {};

/** A time the server sends as a text of milliseconds, as a local day. */
function dayOf(ms: unknown): string | undefined {
  // Blank text has to be turned into NaN by hand, because Number("") is 0 and would show a day at
  // the start of the epoch.
  const n =
    typeof ms === "number" ? ms : typeof ms === "string" && ms.trim() !== "" ? Number(ms) : Number.NaN;
  // For example "1767585600000" becomes 2026-01-05 in Shanghai; text that is no number gives
  // undefined.
  return Number.isFinite(n) ? Tools.formatDate(new Date(n), "yyyy-MM-dd") : undefined;
}

/** A row as its card shows it: the signing and expiry days beside the server's fields. */
export function historyRow(row: JsonMap): JsonMap {
  // Works on a copy, so the server's row stays unchanged, and the other fields, signUrl among
  // them, are carried along for the card.
  const out: JsonMap = { ...row };
  // A null or missing time adds no key, while a time that can't be read sets the key to undefined.
  if (row.expireTime !== undefined && row.expireTime !== null) out.contractEndTimeWeb = dayOf(row.expireTime);
  if (row.signTime !== undefined && row.signTime !== null) out.contractStartTimeWeb = dayOf(row.signTime);
  return out;
}

/** One visit of the history: loaded once; a reply after the page closed changes nothing. */
export class HasPage extends ChangeNotifier {
  list: JsonMap[] = [];
  /**
   * 0 makes the page show 暂无明细, so that is also what stands there before the reply and after a
   * failure.
   */
  total = 0;
  private live = true;

  constructor(private readonly context: BuildContext) {
    super();
  }

  close(): void {
    this.live = false;
  }

  async doInitSearch(): Promise<void> {
    const body = await sendUnderOverlay(QRY_SIGNED, {
      params: { pageNum: 1, pageSize: PAGE_SIZE },
      isFormData: true,
    });
    if (!body || !this.live) return;
    if (statusOf(body) !== "0") {
      BRELUI.customToast(this.context, messageOf(body));
      return;
    }
    const result = mapOf(body, "result");
    // Entries that are no maps are dropped, since historyRow and the card read fields by name.
    const rows = Array.isArray(result?.dataList) ? result.dataList.filter(isMap) : [];
    // Leaves before total is touched: an empty dataList with a total of 5 would otherwise replace
    // 暂无明细 with a list of no cards.
    if (rows.length === 0) return;
    // Without a readable total the number of rows stands in, which is above 0 here and so brings
    // up the list.
    this.total = int(result, "total") ?? rows.length;
    this.list = rows.map(historyRow);
    this.notifyListeners();
  }
}

function ListItem({ row, context }: { row: JsonMap; context: BuildContext }) {
  const signUrl = typeof row.signUrl === "string" ? row.signUrl : "";
  return (
    <ContractDatesCard
      row={row}
      onView={() =>
        void context.navigator.push(<LazyPages.ContractWebView signUrl={signUrl} />, {
          name: "/contractWebView",
        })
      }
    />
  );
}

/** "我的合同": the contracts signed on the second signing back end. */
export function ContractList() {
  const context = useBuildContext();
  const [state] = useState(() => new HasPage(context));
  // shallowEqual compares list by reference, which is enough because doInitSearch replaces the
  // array instead of changing it.
  const { list, total } = useSelector(state, (s) => ({ list: s.list, total: s.total }), shallowEqual);
  useInitState(() => void state.doInitSearch());
  useLifetimeEffect(() => () => state.close());
  return (
    <div className={styles.page}>
      {BRELUI.customAppBar(context, "我的合同")}
      <PageBody>
        <div className={styles.body}>
          {total === 0 ? (
            <NoDataPage image="assets/images/no_data.png" title="暂无明细" marginTop={120} />
          ) : (
            <ScrollPage
              itemCount={list.length}
              // One load is all there is: the list never offers to load more, whatever the total.
              pageNum={PAGE_SIZE}
              pageCount={Math.min(total, PAGE_SIZE)}
              itemBuilder={(i) => <ListItem row={list[i]} context={context} />}
              refreshCallBack={nothing}
              loadMoreCallBack={nothing}
              label="我的合同"
              firstRow={list[0]}
            />
          )}
        </div>
      </PageBody>
    </div>
  );
}
