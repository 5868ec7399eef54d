import { useBuildContext } from "../../../src/platform/build_context";
import { LazyPages } from "../../../src/routers/lazy_pages";

/** Opens the fee statistics, for the bench, until the personal tab links to them. */
export default function Statistics() {
  const ctx = useBuildContext();
  return (
    <div style={{ padding: 20 }}>
      <button
        type="button"
        onClick={() => void ctx.navigator.push(<LazyPages.StatisticalPage />, { name: "statistics" })}
      >
        统计分析
      </button>
    </div>
  );
}
