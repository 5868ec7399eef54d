import { int, isMap, type JsonMap, mapOf, text } from "../../api/values";
import type { AMapController, LatLng, MarkerOptions } from "../../packages/amap_map";
import { OrvelPlatformRequest, type PlatformResponse } from "../../packages/brel_orvel_platform_request";
import { assetUrl } from "../../platform/assets";
import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { afterNextPaint, inOwnTask } from "../../platform/idle";
import { Loading } from "../../platform/loading";
import { nextTask } from "../../platform/next_task";
import { doubleText } from "../../platform/number_text";
import { GpsUtil, LngLat } from "../../utils/gps_util";
import { CustomToast } from "../../widgets/components/custom_toast";
import { DateUtil } from "./date_util";
import { MapProjector } from "./map_projector";
import { parseDecimal, VehicleTrailModel } from "./vehicle_trail_model";

/** A point of the shown trail, with the position of the record it came from. */
export interface TrailPoint extends LatLng {
  source: number;
}

export type TrailSend = (
  requestId: string,
  path: string,
  params: JsonMap,
) => Promise<PlatformResponse | null>;

export interface TrailDeps {
  send: TrailSend;
  toast: (context: BuildContext | null, message: string) => void;
  showLoading: () => void;
  hideLoading: () => void;
  /** Lets frames and taps in between two long steps of a trail's handling; none when absent. */
  pause?: () => Promise<void>;
  /**
   * Runs a replay step just after the next frame, so that its work never holds up a frame,
   * whatever the timer's phase against the display (and the map's follow after the car's
   * frames); at once when absent.
   */
  afterFrame?: (work: () => void) => void;
}

const defaultDeps: TrailDeps = {
  // A reply is read in a task after the one that parsed it: a long trail's are two long tasks.
  send: (id, path, params) =>
    OrvelPlatformRequest.sendRequest(id, path, { params }).then(
      (reply) => new Promise((resolve) => inOwnTask(() => resolve(reply))),
    ),
  toast: (context, message) => CustomToast.show(context, message),
  showLoading: () => Loading.show(),
  hideLoading: () => Loading.dismiss(),
  pause: nextTask,
  afterFrame: afterNextPaint,
};

export const HEADER_HEIGHT = 103;
export const CONTROL_BAR_HEIGHT = 60;
export const SPEED_PANEL_HEIGHT = 30;
export const SPEEDS = [1, 5, 10, 20, 50] as const;
/** Trail records count in 1/600000 degree. */
const UNITS = 600000;
/** Trail records read in one task, at most. */
const BUILD_SLICE = 2500;

const image = (name: string) => assetUrl(`assets/images/${name}`) ?? "";

const status = (r: PlatformResponse) => text(r.data, "status");
const message = (r: PlatformResponse) => text(r.data, "message") ?? "";

/** Halves away from zero, as the platform rounds. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * Heading of travel from one pixel of the projection to another: 0 north, 90 west, 180 south,
 * 270 east (two equal points give 270), as the car picture is turned.
 */
export function headingOf(dx: number, dy: number): number {
  const angle = (Math.atan2(dy, -dx) / Math.PI) * 180 + 90;
  return angle < 0 ? angle + 360 : angle;
}

/**
 * Everything of the trail page: the loads, the drawing, the header and the replay. It lives as
 * long as its page; `dispose` ends its timers, and answers that arrive later change nothing.
 */
export class VehicleTrailState extends ChangeNotifier {
  context: BuildContext | null = null;
  vehicleSelected = true;
  loadingPoints: VehicleTrailModel[] = [];
  vehicleRecords: VehicleTrailModel[] = [];
  phoneRecords: JsonMap[] = [];
  trailPoints: TrailPoint[] = [];
  controller: AMapController | null = null;
  carMarker: string | null = null;

  headerHeight = HEADER_HEIGHT;
  title = "";
  timeText = "";
  addressText = "";
  leftLabel = "";
  rightLabel = "";

  stopped = true;
  index = 0;
  progress = 0.0;
  speed = 1;
  controlBarHeight = CONTROL_BAR_HEIGHT;
  speedPanelHeight = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private timerStarted = false;
  private redraw: ReturnType<typeof setTimeout> | null = null;
  private gone = false;
  /** Counts the trail builds, so that a slow one that another replaced ends with nothing. */
  private builds = 0;

  constructor(
    readonly waybill: JsonMap,
    private readonly deps: TrailDeps = defaultDeps,
  ) {
    super();
  }

  override dispose(): void {
    this.gone = true;
    this.cancelTimer();
    if (this.redraw !== null) clearTimeout(this.redraw);
    this.redraw = null;
    super.dispose();
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  private async send(
    id: string,
    path: string,
    params: JsonMap,
    overlay: boolean,
  ): Promise<PlatformResponse | null> {
    if (overlay) this.deps.showLoading();
    const reply = await this.deps.send(id, path, params);
    if (overlay) this.deps.hideLoading();
    return this.gone ? null : reply;
  }

  private toast(text: string): void {
    if (text) this.deps.toast(this.context, text);
  }

  // ----- loads -------------------------------------------------------------------------------

  /** The map exists: load the loading points, then the vehicle trace. */
  async onMapCreated(controller: AMapController): Promise<void> {
    this.controller = controller;
    // The loads and their overlay start in a task after the one that mounted the map.
    if (this.deps.pause) {
      await this.deps.pause();
      if (this.gone) return;
    }
    if (await this.getStartAndEndPoint()) await this.getVehicleTrailInfo();
  }

  /** True when the vehicle trace may follow. */
  async getStartAndEndPoint(): Promise<boolean> {
    const reply = await this.send(
      "getDriver",
      "app/driv/position/sendReceiveLocation",
      { transportId: this.waybill.id },
      true,
    );
    if (!reply) return false;
    if (status(reply) !== "0") {
      this.toast(message(reply));
      return true;
    }
    this.loadingPoints = [];
    const rows = reply.data.result;
    try {
      for (const row of Array.isArray(rows) ? rows : [])
        this.loadingPoints.push(VehicleTrailModel.fromJson(asMap(row)));
    } catch {
      return false;
    }
    return true;
  }

  private trailDates(): { startDate: string; endDate: string } | null {
    const start = int(this.waybill, "realSendDate");
    if (start === undefined) return null;
    const end = int(this.waybill, "realReachDate") ?? Date.now();
    return { startDate: DateUtil.formatDate(new Date(start)), endDate: DateUtil.formatDate(new Date(end)) };
  }

  async getVehicleTrailInfo(): Promise<void> {
    const created = int(this.waybill, "createDate");
    const dates = this.trailDates();
    if (created === undefined || !dates) return;
    const reach = int(this.waybill, "realReachDate") ?? Date.now();
    this.title = text(this.waybill, "vehicleNo") ?? "";
    this.leftLabel = DateUtil.formatDate(new Date(created), { format: "MM-dd hh:mm" });
    this.rightLabel = DateUtil.formatDate(new Date(reach), { format: "MM-dd hh:mm" });
    this.changed();
    const reply = await this.send(
      "getTraceData",
      "app/driv/veh/trace",
      {
        ...dates,
        vno: text(this.waybill, "vehicleNo") ?? null,
        transId: this.waybill.id,
        module: "driver",
      },
      true,
    );
    if (!reply) return;
    if (status(reply) !== "0") {
      this.toast(message(reply));
      return;
    }
    this.trailPoints = [];
    this.vehicleRecords = [];
    const found = mapOf(reply.data, "result")?.dataList;
    const rows = Array.isArray(found) ? found : [];
    // Shown whole: a switch back to the vehicle meanwhile draws none of a part read.
    const records: VehicleTrailModel[] = [];
    try {
      const read = this.inSlices(rows.length, (from, to) => {
        for (let i = from; i < to; i++) records.push(VehicleTrailModel.fromJson(asMap(rows[i])));
      });
      if (read !== true && !(await read)) return;
    } catch {
      // The records before the bad one stay, as read; nothing is drawn.
      this.vehicleRecords = records;
      return;
    }
    this.vehicleRecords = records;
    // The records of a long trail and its drawing are two tasks.
    if (this.deps.pause) await this.deps.pause();
    if (this.gone) return;
    this.switchVehicleTrail();
    // Drawn once more a second later; not over the phone trail, should the driver have switched.
    this.redraw = setTimeout(() => {
      this.redraw = null;
      if (!this.gone && this.vehicleSelected) this.switchVehicleTrail();
    }, 1000);
  }

  /** True when the phone trail may be drawn. */
  async getDriverTrailInfo(): Promise<boolean> {
    const dates = this.trailDates();
    if (!dates) return false;
    const reply = await this.send(
      "getDriver",
      "app/driv/position/drtrace",
      { ...dates, transportId: this.waybill.id },
      true,
    );
    if (!reply) return false;
    this.phoneRecords = [];
    this.trailPoints = [];
    if (status(reply) === "0") {
      const rows = reply.data.result;
      if (Array.isArray(rows) && rows.every(isMap)) this.phoneRecords = [...rows];
    } else {
      this.toast(message(reply));
    }
    return true;
  }

  // ----- drawing -----------------------------------------------------------------------------

  /**
   * Builds the trail from records' positions, dropping those outside China; fails on a bad one.
   * A long trail is read a slice a task, where pauses are given; answers false when another
   * build or the page's end came meanwhile.
   */
  private buildTrail(positions: Array<{ lat: unknown; lng: unknown }>): boolean | Promise<boolean> {
    const build = ++this.builds;
    const points: TrailPoint[] = [];
    this.trailPoints = points;
    return this.inSlices(
      positions.length,
      (from, to) => {
        for (let source = from; source < to; source++) {
          const p = positions[source];
          const longitude = parseDecimal(p.lng) / UNITS;
          const latitude = parseDecimal(p.lat) / UNITS;
          if (!GpsUtil.outOfChina(latitude, longitude)) points.push({ latitude, longitude, source });
        }
      },
      () => build === this.builds,
    );
  }

  /**
   * `read` over [0, count), at most `BUILD_SLICE` a task where pauses are given: at once (true)
   * when one slice takes it all; false when the page ended or `wanted` no longer holds after a
   * pause. What `read` throws is thrown, or rejects.
   */
  private inSlices(
    count: number,
    read: (from: number, to: number) => void,
    wanted: () => boolean = () => true,
  ): true | Promise<boolean> {
    const pause = this.deps.pause;
    if (!pause || count <= BUILD_SLICE) {
      read(0, count);
      return true;
    }
    return (async () => {
      for (let from = 0; from < count; from += BUILD_SLICE) {
        if (from > 0) {
          await pause();
          if (this.gone || !wanted()) return false;
        }
        read(from, Math.min(count, from + BUILD_SLICE));
      }
      return true;
    })();
  }

  /** The trail of `positions` with its header, then drawn; nothing of it on a bad position. */
  private showTrail(positions: Array<{ lat: unknown; lng: unknown }>): void {
    const shown = () => {
      this.updateHeaderView(1);
      void this.drawingTracks();
    };
    let built: boolean | Promise<boolean>;
    try {
      built = this.buildTrail(positions);
    } catch {
      return;
    }
    if (built === true) shown();
    else if (built !== false)
      built.then(
        (ok) => ok && shown(),
        () => undefined,
      );
  }

  switchVehicleTrail(): void {
    this.showTrail(this.vehicleRecords.map((r) => ({ lat: r.maplat, lng: r.maplon })));
  }

  switchDriverTrail(): void {
    this.showTrail(this.phoneRecords.map((r) => ({ lat: r.lat, lng: r.lng })));
  }

  async drawingTracks(): Promise<void> {
    const map = this.controller;
    if (!map) return;
    this.carMarker = null;
    const points = this.trailPoints;
    // A long trail's drawing starts in a task after the one that built it and its header.
    if (this.deps.pause) {
      await this.deps.pause();
      if (this.gone || this.trailPoints !== points) return;
    }
    const drawn = map.clearAll().then(async (cleared) => {
      if (!cleared || this.gone) return;
      await this.addStartAndEndPointMarker(map, points);
      await this.addPolyline(map, points);
      await this.updateCarMark(0);
    });
    if (points.length > 0)
      void map.moveCamera({ latitude: points[0].latitude, longitude: points[0].longitude });
    await drawn;
  }

  private async addStartAndEndPointMarker(map: AMapController, points: TrailPoint[]): Promise<void> {
    const marker = (position: LatLng, icon: string): MarkerOptions => ({
      position,
      icon: image(icon),
      rotation: 0,
      anchor: [0.5, 0.5],
      title: "",
      snippet: "",
      draggable: false,
      visible: true,
    });
    const markers: MarkerOptions[] = [];
    if (this.loadingPoints.length >= 2) {
      const at = (r: VehicleTrailModel): LatLng => ({
        latitude: parseDecimal(r.lat) / UNITS,
        longitude: parseDecimal(r.lng) / UNITS,
      });
      try {
        markers.push(marker(at(this.loadingPoints[0]), "vehicletrail_driverstartpoint.png"));
        markers.push(marker(at(this.loadingPoints[1]), "vehicletrail_driverendpoint.png"));
      } catch {
        markers.length = 0;
      }
    }
    if (points.length > 0) {
      const plain = ({ latitude, longitude }: TrailPoint): LatLng => ({ latitude, longitude });
      markers.push(marker(plain(points[0]), "vehicletrail_vehiclestartpoint.png"));
      markers.push(marker(plain(points[points.length - 1]), "vehicletrail_vehicleendpoint.png"));
    }
    if (markers.length > 0) await map.addMarkers(markers);
  }

  private async addPolyline(map: AMapController, points: TrailPoint[]): Promise<void> {
    if (points.length === 0) return;
    await map.addPolyline({
      points: points.map(({ latitude, longitude }) => ({ latitude, longitude })),
      width: 20,
      color: 0xff19be6b,
      texture: image("vehicletrail_polyline.png"),
    });
  }

  // ----- header ------------------------------------------------------------------------------

  /**
   * The header from the first (1), the current (2) or the last (3) point's record. Each trail
   * point keeps the position of its own record, so points dropped outside China shift nothing;
   * with no point kept, the lists' own first, current or last record is read.
   */
  updateHeaderView(which: 1 | 2 | 3): void {
    try {
      const source = this.sourceOf(which);
      if (this.vehicleSelected) {
        const r = this.vehicleRecords[source];
        if (!r || r.gpstime === null) throw new Error("no record");
        const speed = doubleText(parseDecimal(r.gpsspd) / 10);
        this.timeText = `${speed}km/h | 定位时间 ：${r.gpstime}`;
      } else {
        const r = this.phoneRecords[source];
        const at = int(r, "gpsTime");
        if (at === undefined) throw new Error("no record");
        this.timeText = `定位时间 ：${DateUtil.formatDate(new Date(at))}`;
      }
      this.changed();
    } catch {
      // The header keeps its texts.
    }
    void this.analysisOfInverseGeo();
  }

  private sourceOf(which: 1 | 2 | 3): number {
    const points = this.trailPoints;
    const count = this.vehicleSelected ? this.vehicleRecords.length : this.phoneRecords.length;
    const pick = (n: number) => (which === 1 ? 0 : which === 2 ? this.index : n - 1);
    if (points.length === 0) return pick(count);
    return points[Math.min(pick(points.length), points.length - 1)].source;
  }

  async analysisOfInverseGeo(): Promise<void> {
    const point = this.trailPoints[this.index];
    if (!point) return;
    const reply = await this.send(
      "getDriver",
      "app/driv/position/reverseGeo",
      { lat: point.latitude, lng: point.longitude },
      false,
    );
    if (!reply) return;
    if (status(reply) === "0") {
      const location = mapOf(reply.data, "result")?.location;
      this.addressText = typeof location === "string" && location !== "" ? location : "";
      this.changed();
    } else {
      this.toast(message(reply));
    }
  }

  // ----- trail switch and header -------------------------------------------------------------

  private resetForSwitch(vehicle: boolean): void {
    this.headerHeight = HEADER_HEIGHT;
    this.vehicleSelected = vehicle;
    this.stopped = true;
    this.progress = 0;
    this.index = 0;
    this.title = (vehicle ? text(this.waybill, "vehicleNo") : text(this.waybill, "driverName")) ?? "";
    this.timeText = "";
    this.addressText = "";
    this.cancelTimer();
    this.changed();
  }

  /** "车辆": the vehicle trail again, from the records already loaded. */
  showVehicleTrail(): void {
    this.resetForSwitch(true);
    this.switchVehicleTrail();
  }

  /** "司机": the phone positions, loaded anew on every press. */
  async showDriverTrail(): Promise<void> {
    this.resetForSwitch(false);
    if ((await this.getDriverTrailInfo()) && !this.gone) this.switchDriverTrail();
  }

  hideHeader(): void {
    this.headerHeight = 0;
    this.changed();
  }

  // ----- playback ----------------------------------------------------------------------------

  togglePlay(): void {
    this.stopped = !this.stopped;
    if (this.stopped) void this.suspendPlayTrail();
    else this.startPlayTrail();
    this.changed();
  }

  private indexFromProgress(): number {
    const n = this.trailPoints.length;
    return Math.min(roundHalfAway(this.progress * n), n - 1);
  }

  startPlayTrail(): void {
    const n = this.trailPoints.length;
    if (n === 0) {
      this.stopped = true;
      this.changed();
      return;
    }
    this.index = this.progress === 0 || this.progress >= 1 ? 0 : this.indexFromProgress();
    this.cancelTimer();
    this.timerStarted = true;
    const timer = setInterval(() => {
      const run = this.deps.afterFrame;
      if (!run) this.step();
      // A pause or a new start meanwhile ends this timer's steps.
      else run(() => this.timer === timer && this.step());
    }, 1000);
    this.timer = timer;
  }

  private step(): void {
    const n = this.trailPoints.length;
    this.index += this.speed;
    this.progress = this.index / n;
    if (this.index < n) {
      void this.updateCarMark(this.index);
    } else {
      this.index = n - 1;
      void this.updateCarMark(this.index);
      this.stopped = true;
      this.progress = 1.0;
      this.updateHeaderView(3);
      this.cancelTimer();
    }
    this.changed();
  }

  async suspendPlayTrail(): Promise<void> {
    if (!this.timerStarted) return;
    this.cancelTimer();
    this.updateHeaderView(2);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Whether a replay timer runs now. */
  get playing(): boolean {
    return this.timer !== null;
  }

  /** A slider change while dragging: the progress only, nothing redrawn. */
  sliderChanged(value: number): void {
    this.progress = value;
  }

  sliderEnded(): void {
    this.stopped = true;
    this.index = this.trailPoints.length > 0 ? this.indexFromProgress() : 0;
    void this.suspendPlayTrail();
    this.changed();
  }

  /** How many points one step advances, from the next step on; nothing is redrawn. */
  changeSpeed(speed: number): void {
    this.speed = speed;
  }

  toggleSpeedPanel(): void {
    this.speedPanelHeight = this.speedPanelHeight === 0 ? SPEED_PANEL_HEIGHT : 0;
    this.changed();
  }

  hideControlBar(): void {
    this.controlBarHeight = 0;
    this.speedPanelHeight = 0;
    this.changed();
  }

  /** Places the car on point `index`, turned towards the next one, and keeps the map on it. */
  async updateCarMark(index: number): Promise<void> {
    const map = this.controller;
    const points = this.trailPoints;
    if (!map || points.length === 0) return;
    const current = points[index];
    const next = points[index + 1] ?? current;
    const p1 = MapProjector.lngLatToPixel(new LngLat(current.longitude, current.latitude), 16);
    const p2 = MapProjector.lngLatToPixel(new LngLat(next.longitude, next.latitude), 16);
    const angle = headingOf(p2.x - p1.x, p2.y - p1.y);
    const at: LatLng = { latitude: current.latitude, longitude: current.longitude };
    const car = this.carMarker;
    if (car === null) {
      const id = await map.addMarker({
        position: at,
        icon: image("vehicletrail_car_n.png"),
        rotation: angle,
        anchor: [0.5, 0.5],
        title: "",
        snippet: "",
        draggable: false,
        visible: true,
      });
      // A drawing that another replaced meanwhile (the redraw a second later, on a slow map) asked
      // for a car that the new drawing's clearing took away: its id is not the car's.
      if (id !== null && !this.gone && this.trailPoints === points) this.carMarker = id;
      return;
    }
    await map.setMarkerRotation(car, angle);
    await map.setMarkerPosition(car, at);
    const later = this.deps.afterFrame;
    if (!later) {
      await map.moveCamera(at);
      return;
    }
    // The map starts to follow two frames after the car's move (the slider's thumb is drawn in
    // the frame between): the car, the thumb and the start of the glide each cost a frame of
    // their own instead of piling into one; 33 ms later is not to be seen. A trail drawn anew
    // meanwhile has placed the map itself.
    later(() =>
      later(() => {
        if (!this.gone && this.trailPoints === points) void map.moveCamera(at);
      }),
    );
  }
}

function asMap(v: unknown): JsonMap {
  if (!isMap(v)) throw new TypeError("not a record");
  return v;
}
