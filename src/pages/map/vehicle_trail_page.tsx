import { useState } from "react";
import type { JsonMap } from "../../api/values";
import { AMapView } from "../../packages/amap_map";
import { useBuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { useLifetimeEffect } from "../../platform/quiet";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { PlayControlView } from "./play_control_view";
import { PlaySpeedView } from "./play_speed_view";
import { SelectButtonView } from "./select_button_view";
import { TrailHeaderView } from "./trail_header_view";
import styles from "./vehicle_trail_page.module.css";
import { VehicleTrailState } from "./vehicle_trail_state";

/** Where the map opens before the trail is known. */
const START = { target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 12, tilt: 0 };

/** Where a waybill's vehicle or the driver's phone went, with the replay of that trail. */
export function VehicleTrailPage({ waybill }: { waybill: JsonMap }) {
  const context = useBuildContext();
  const [state] = useState(() => new VehicleTrailState(waybill));
  state.context = context;
  useLifetimeEffect(() => () => state.dispose());
  useListenable(state);

  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, "位置轨迹")}
      <div className={styles.body}>
        <AMapView
          style={{ position: "absolute", inset: 0 }}
          initialCameraPosition={START}
          zoomControlsEnabled
          compassEnabled={false}
          onMapCreated={(c) => void state.onMapCreated(c)}
        />
        <SelectButtonView
          onVehicle={() => state.showVehicleTrail()}
          onDriver={() => void state.showDriverTrail()}
          vehicleSelected={state.vehicleSelected}
          driverSelected={!state.vehicleSelected}
        />
        <TrailHeaderView
          height={state.headerHeight}
          title={state.title}
          time={state.stopped ? state.timeText : ""}
          address={state.stopped ? state.addressText : ""}
          onHide={() => state.hideHeader()}
        />
        <PlaySpeedView height={state.speedPanelHeight} onSpeed={(s) => state.changeSpeed(s)} />
        <PlayControlView
          height={state.controlBarHeight}
          leftLabel={state.leftLabel}
          rightLabel={state.rightLabel}
          progress={state.progress}
          stopped={state.stopped}
          onPlay={() => state.togglePlay()}
          onHide={() => state.hideControlBar()}
          onSpeed={() => state.toggleSpeedPanel()}
          onSlideEnd={() => state.sliderEnded()}
          onSlide={(v) => state.sliderChanged(v)}
        />
      </div>
    </div>
  );
}
