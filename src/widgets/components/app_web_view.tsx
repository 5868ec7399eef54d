/*
 * Lays out a white column that fills its flex parent, with the app bar on top and a web view of
 * the given address below.
 */
import { useEffect } from "react";
import { JLogger } from "../../packages/veltan_common/logger_util";
import { useBuildContext } from "../../platform/build_context";
import { withoutQuery } from "../../platform/log_safe";
import { PageBody } from "../../platform/page_body";
import { WebView } from "../../platform/web_view";
import { UniversalWidgets } from "./universal_widgets";

/** A page with the app bar and one web page under it (the agreement texts). */
export function AppWebView({ title, url }: { title: string; url: string }) {
  const context = useBuildContext();
  // Keyed on the address, so a re-render with the same one logs nothing more; the query is cut off
  // before logging.
  useEffect(() => {
    JLogger.info(`AppWebView url :${withoutQuery(url)}`);
  }, [url]);
  return (
    <div
      className="inset-bottom"
      style={{ flex: 1, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      {UniversalWidgets.customAppBar(context, title)}
      <PageBody>
        <WebView url={url} title={title} />
      </PageBody>
    </div>
  );
}
