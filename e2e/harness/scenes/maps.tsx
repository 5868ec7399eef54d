import { LazyPages } from "../../../src/pages/lazy_pages";
import { useBuildContext } from "../../../src/platform/build_context";

/** Opens the map pages as their entry points do, until those screens are built. */
export default function MapsScene() {
  const context = useBuildContext();
  return (
    <button
      type="button"
      onClick={() =>
        void context.navigator.push(
          <LazyPages.ShowPoiMapPage showCustName="昆山仓库" latitude={31.385} longitude={120.981} />,
        )
      }
    >
      查看位置
    </button>
  );
}
