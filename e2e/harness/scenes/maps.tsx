import { ComponentConfig } from "../../../src/config/component_config";
import { useBuildContext } from "../../../src/platform/build_context";
import { useForeseenPage } from "../../../src/platform/foreseen_page";
import { LazyPages } from "../../../src/routers/lazy_pages";

const HOUR = 3600_000;

/** A waybill in transit since five hours ago, as the waybill lists hand it over. */
function waybill() {
  const now = Date.now();
  return {
    id: "88",
    vehicleNo: "苏E12345",
    driverName: "张师傅",
    createDate: now - 6 * HOUR,
    realSendDate: now - 5 * HOUR,
  };
}

const drawTrail = () => <LazyPages.VehicleTrailPage waybill={{}} />;

/** Opens the map pages as their entry points do, until those screens are built. */
export default function MapsScene() {
  const context = useBuildContext();
  // As the history's 查看轨迹: the trail page is drawn ahead while this one idles.
  useForeseenPage("vehicle-trail", drawTrail);
  return (
    <>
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
      <button
        type="button"
        onClick={async () => {
          // As at start-up: the platform layer carries the stored sign-in.
          await ComponentConfig.configOrvelRequest();
          void context.navigator.push(<LazyPages.VehicleTrailPage waybill={waybill()} />, {
            name: "vehicle-trail",
          });
        }}
      >
        轨迹
      </button>
    </>
  );
}
