import { useEffect, useState } from "react";
import { ComponentConfig } from "../../../src/config/component_config";
import { useBuildContext } from "../../../src/platform/build_context";
import { LazyPages } from "../../../src/routers/lazy_pages";

/**
 * Opens the invoice page, for the bench, until the personal tab links to it. Its requests go
 * through the platform layer, which the app configures at start: here the scene does.
 */
export default function Invoices() {
  const ctx = useBuildContext();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void ComponentConfig.configOrvelRequest().then(() => setReady(true));
  }, []);
  return (
    <div style={{ padding: 20 }}>
      <button
        type="button"
        disabled={!ready}
        onClick={() => void ctx.navigator.push(<LazyPages.LnTaxInvoice />, { name: "invoices" })}
      >
        发票列表
      </button>
    </div>
  );
}
