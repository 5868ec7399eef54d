import { useState } from "react";
import type { JsonMap } from "../../api/values";
import { AMapView } from "../../packages/amap_map";
import { useBuildContext } from "../../platform/build_context";
import { shallowEqual, useSelector } from "../../platform/change_notifier";
import { PageBody } from "../../platform/page_body";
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

  // The page itself never renders again: each part below watches only what it shows, so a step
  // of the replay renders nothing (the slider's thumb follows the state by itself).
  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, "位置轨迹")}
      <PageBody>
        <div className={styles.body}>
          <AMapView
            style={{ position: "absolute", inset: 0 }}
            initialCameraPosition={START}
            zoomControlsEnabled
            compassEnabled={false}
            onMapCreated={(c) => void state.onMapCreated(c)}
          />
          <TrailSwitch state={state} />
          <TrailHeader state={state} />
          <SpeedPanel state={state} />
          <ControlBar state={state} />
        </div>
      </PageBody>
    </div>
  );
}

type Part = { state: VehicleTrailState };

function TrailSwitch({ state }: Part) {
  const vehicle = useSelector(state, (s) => s.vehicleSelected);
  return (
    <SelectButtonView
      onVehicle={() => state.showVehicleTrail()}
      onDriver={() => void state.showDriverTrail()}
      vehicleSelected={vehicle}
      driverSelected={!vehicle}
    />
  );
}

function TrailHeader({ state }: Part) {
  const { height, title, time, address } = useSelector(
    state,
    (s) => ({
      height: s.headerHeight,
      title: s.title,
      time: s.stopped ? s.timeText : "",
      address: s.stopped ? s.addressText : "",
    }),
    shallowEqual,
  );
  return (
    <TrailHeaderView
      height={height}
      title={title}
      time={time}
      address={address}
      onHide={() => state.hideHeader()}
    />
  );
}

function SpeedPanel({ state }: Part) {
  const height = useSelector(state, (s) => s.speedPanelHeight);
  return <PlaySpeedView height={height} onSpeed={(s) => state.changeSpeed(s)} />;
}

function ControlBar({ state }: Part) {
  const bar = useSelector(
    state,
    (s) => ({
      height: s.controlBarHeight,
      leftLabel: s.leftLabel,
      rightLabel: s.rightLabel,
      stopped: s.stopped,
    }),
    shallowEqual,
  );
  // The same actions on every render; a step renders nothing here, the slider follows the state.
  const [actions] = useState(() => ({
    onPlay: () => state.togglePlay(),
    onHide: () => state.hideControlBar(),
    onSpeed: () => state.toggleSpeedPanel(),
    onSlideEnd: () => state.sliderEnded(),
    onSlide: (v: number) => state.sliderChanged(v),
  }));
  return <PlayControlView {...bar} {...actions} progress={state} />;
}
