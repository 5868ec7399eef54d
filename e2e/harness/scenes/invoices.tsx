import { useBuildContext } from "../../../src/platform/build_context";
import { LazyPages } from "../../../src/routers/lazy_pages";

/** Opens the invoice page, for the bench, until the personal tab links to it. */
export default function Invoices() {
  const ctx = useBuildContext();
  return (
    <div style={{ padding: 20 }}>
      <button
        type="button"
        onClick={() => void ctx.navigator.push(<LazyPages.LnTaxInvoice />, { name: "invoices" })}
      >
        发票列表
      </button>
    </div>
  );
}
