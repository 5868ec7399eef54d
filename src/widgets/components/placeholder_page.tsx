import { useBuildContext } from "../../platform/build_context";
import { PageBody } from "../../platform/page_body";
import { UniversalWidgets } from "./universal_widgets";

export type PlaceholderValues = Record<string, unknown>;

/**
 * Stands where a page of a later area will be: it names that page and keeps the values the page
 * would have been given, so that routes and notifications can already open it.
 */
export function PlaceholderPage({ page, values = {} }: { page: string; values?: PlaceholderValues }) {
  const context = useBuildContext();
  return (
    <div
      style={{ flex: 1, display: "flex", flexDirection: "column", background: "#fff" }}
      data-page={page}
      data-placeholder="true"
      data-values={JSON.stringify(values)}
    >
      {UniversalWidgets.customAppBar(context, page)}
      <PageBody>
        <p style={{ margin: "40px 20px", textAlign: "center", color: "#999", fontSize: 15 }}>
          该功能即将开放
        </p>
      </PageBody>
    </div>
  );
}
