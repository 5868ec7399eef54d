import { LazyPages } from "../../../src/pages/lazy_pages";
import { useBuildContext } from "../../../src/platform/build_context";

/** Opens the waybill pages that the waybill tab does not link to yet. */
export default function WaybillPages() {
  const ctx = useBuildContext();
  return (
    <div style={{ padding: 20 }}>
      <button
        type="button"
        onClick={() => void ctx.navigator.push(<LazyPages.HistoryBillPage />, { name: "history" })}
      >
        历史运单
      </button>
    </div>
  );
}
