import { useBuildContext } from "../../../src/platform/build_context";
import { LazyPages } from "../../../src/routers/lazy_pages";

/** Opens the breach-claim pages for the seeded waybill being loaded, until its card links to them. */
export default function Breach() {
  const ctx = useBuildContext();
  return (
    <div style={{ padding: 20, display: "flex", gap: 12 }}>
      <button
        type="button"
        onClick={() =>
          void ctx.navigator.push(<LazyPages.ViolationApplyPage record={{ id: 30002 }} type={1} />, {
            name: "apply",
          })
        }
      >
        违约申请
      </button>
      <button
        type="button"
        onClick={() => void ctx.navigator.push(<LazyPages.ViolationListPage />, { name: "list" })}
      >
        违约管理
      </button>
    </div>
  );
}
