import { useStoredAgreement } from "../../packages/brel_orvel_user_center";
import { JLogger } from "../../packages/veltan_common";
import { useBuildContext } from "../../platform/build_context";
import { HtmlFrame } from "../../platform/html_frame";
import { PageBody } from "../../platform/page_body";
import { UniversalWidgets } from "./universal_widgets";

/** One of the platform's agreements under the app's own top bar, as the login page stored it. */
export function DealPage({ args }: { args?: Record<string, unknown> }) {
  const context = useBuildContext();
  JLogger.info(`DealPage arguments: ${JSON.stringify(args ?? null)}`, "devlog");
  // The frame takes its document when first drawn, so it waits for the text.
  const html = useStoredAgreement(args?.type);
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, background: "#fff" }}>
      {UniversalWidgets.customAppBar(context, "协议")}
      <PageBody>{html !== null && <HtmlFrame html={html} title="协议" />}</PageBody>
    </div>
  );
}
