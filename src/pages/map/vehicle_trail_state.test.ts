/*
 * Drives `VehicleTrailState` from the map's creation to the page's end, with no server, no display
 * and no real clock. `world` builds a state whose `send` answers from a table and notes each
 * request, and `opened` starts the loads and lets them settle. `playing` goes one second further,
 * past the second drawing, and clears the map's log, so that what follows comes from the replay
 * alone. Time moves only through `flush` and `tick`; tests that hand in `pause` or `afterFrame`
 * also release the held work themselves. Expectations are read from the state's fields and from
 * the calls the map received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../api/values";
import { InBrowserHost } from "../../host/host";
import { AMapController } from "../../packages/amap_map";
import type { PlatformResponse } from "../../packages/brel_orvel_platform_request";
import { assetUrl } from "../../platform/assets";
import { fakeNativeMap } from "./map_testing";
import { headingOf, type TrailDeps, VehicleTrailState } from "./vehicle_trail_state";

// The redraw and the replay both wait whole seconds, and a trail without an arrival time asks up
// to now, so the clock has to be the test's own.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Moves no time but lets pending promises settle, so a chain of load, build and drawing ends here
 * while the redraw, due at 1000 ms, still waits.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * One tick of the default second fires the replay's interval once, and also the redraw if it is
 * still pending.
 */
const tick = (seconds = 1) => vi.advanceTimersByTimeAsync(seconds * 1000);
/** An `afterFrame` that holds its work until the test draws a frame. */
const frameQueue = () => {
  const queued: Array<() => void> = [];
  return {
    afterFrame: (work: () => void) => {
      queued.push(work);
    },
    frame: async () => {
      // `splice(0)` empties the queue before any work runs, so work that queues more work has to
      // wait for the next `frame`. The map's follow, two frames after the car's move, can only be
      // told apart because of this.
      for (const work of queued.splice(0)) work();
      await flush();
    },
  };
};

/**
 * The dates are built in local time with months counted from 0 (4 is May), and the state formats
 * them in local time too, so the expected texts hold in any time zone.
 */
const WAYBILL: JsonMap = {
  id: 88,
  vehicleNo: "苏E12345",
  driverName: "张师傅",
  createDate: new Date(2021, 4, 3, 8, 5, 0).getTime(),
  realSendDate: new Date(2021, 4, 3, 9, 0, 0).getTime(),
  realReachDate: new Date(2021, 4, 4, 18, 30, 0).getTime(),
};

/**
 * Degrees to the text form the records use, in 1/600000 degree: 31.3 becomes "18780000". Rounding
 * keeps a fraction from the multiplication out of the text.
 */
const u = (deg: number) => String(Math.round(deg * 600000));
/** A vehicle trace record at a position, with a speed in 0.1 km/h. */
const vehicle = (lat: number, lng: number, gpsspd = "600", gpstime = `t${lat}`) => ({
  maplat: u(lat),
  maplon: u(lng),
  gpsspd,
  gpstime,
});
/**
 * A phone position differs from a vehicle record: its fields are `lat` and `lng`, its time is a
 * number in milliseconds, and it has no speed.
 */
const phone = (lat: number, lng: number, gpsTime: number) => ({ lat: u(lat), lng: u(lng), gpsTime });
/** Points heading north from Suzhou, one hundredth of a degree apart. */
const line = (n: number) => Array.from({ length: n }, (_, i) => vehicle(31 + i / 100, 120.5));

/**
 * `null` stands for no reply at all, which is not the same as a refusal; a function builds its
 * answer from the request's parameters.
 */
type Answer = JsonMap | null | ((params: JsonMap) => JsonMap | null);
/**
 * Status "0" is the one value the state takes as success; any other has its message toasted.
 */
const ok = (result: unknown) => ({ status: "0", message: "", result });

/**
 * The default deps give neither `pause` nor `afterFrame`, so long trails are read in one go and a
 * replay step runs inside the timer's own callback. `more` is spread last and can add or replace
 * either.
 */
function world(answers: Record<string, Answer> = {}, more: Partial<TrailDeps> = {}) {
  const sent: Array<{ id: string; path: string; params: JsonMap }> = [];
  const toasts: string[] = [];
  let overlay = 0;
  const defaults: Record<string, Answer> = {
    "app/driv/position/sendReceiveLocation": ok([
      { lat: u(31.3), lng: u(120.9) },
      { lat: u(39.9), lng: u(116.4) },
    ]),
    "app/driv/veh/trace": ok({ dataList: line(3) }),
    "app/driv/position/drtrace": ok([phone(31, 121, WAYBILL.realSendDate as number)]),
    "app/driv/position/reverseGeo": (p) => ok({ location: `地址${p.lat}` }),
  };
  // A test's answer replaces the default of the same path; the other paths keep theirs.
  const table = { ...defaults, ...answers };
  const deps: TrailDeps = {
    send: async (id, path, params) => {
      // Noted before the answer is looked up, so a request that gets no reply still counts as
      // sent.
      sent.push({ id, path, params });
      const a = table[path];
      const data = typeof a === "function" ? a(params) : a;
      // A path with no entry in the table gets an empty body, whose missing status counts as a
      // refusal with no message, so nothing is toasted.
      return data === null ? null : ({ statusCode: 200, data: data ?? {} } as PlatformResponse);
    },
    toast: (_, m) => toasts.push(m),
    // Counts up on show and down on hide, so 0 after a load means that each overlay shown was
    // taken away again.
    showLoading: () => overlay++,
    hideLoading: () => overlay--,
    ...more,
  };
  const map = fakeNativeMap(InBrowserHost.instance);
  const state = new VehicleTrailState(WAYBILL, deps);
  const paths = () => sent.map((s) => s.path);
  return { state, map, sent, paths, toasts, overlay: () => overlay, controller: new AMapController("v1") };
}

async function opened(answers?: Record<string, Answer>, more?: Partial<TrailDeps>) {
  const w = world(answers, more);
  // Not awaited: with a `pause` that the test holds back, the promise would not end before the
  // test releases it, and the test would hang here.
  void w.state.onMapCreated(w.controller);
  await flush();
  return w;
}

const PICTURES = ["driverstartpoint", "driverendpoint", "vehiclestartpoint", "vehicleendpoint", "car_n"];
/** The pictures' names of markers, by the addresses of the app's pictures. */
const icons = (markers: unknown) =>
  (markers as Array<{ icon: string }>).map(
    (m) => PICTURES.find((n) => assetUrl(`assets/images/vehicletrail_${n}.png`) === m.icon) ?? m.icon,
  );

describe("the trail's loads", () => {
  it("a car that a drawing replaced by the redraw asked for and got late is not taken for the new drawing's car", async () => {
    const w = world();
    let release = () => {};
    let next = 0;
    let held = false;
    InBrowserHost.instance.register("amap_map_view", async (method, args) => {
      if (method !== "addMarkers") return null;
      const markers = (args as { markers: unknown[] }).markers;
      // Only the first request for a car is held. The redraw's request finds `held` set and is
      // answered at once, which makes the older drawing's answer the later one.
      if (!held && icons(markers)[0] === "car_n") {
        held = true;
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      }
      // Ids are counted when the answer is given, not when it is asked for, so the held car gets
      // m10 although it was requested before m9.
      return markers.map(() => `m${++next}`);
    });
    void w.state.onMapCreated(w.controller);
    await flush();
    // The redraw a second later places its own car while the first drawing's is still asked for.
    await tick();
    const cars = () => w.map.argsOf("addMarkers").filter((a) => icons(a.markers)[0] === "car_n");
    // Makes sure that both drawings have asked for a car before the first answer is let go;
    // otherwise the late answer would not be late.
    expect(cars()).toHaveLength(2);
    release();
    await flush();
    w.state.togglePlay();
    // The step moves whichever marker the state holds. The late id was refused because
    // `trailPoints` had become another array by the time it came.
    await tick();
    // m1-m4 and m5-m8 are the two drawings' ends, m9 the redraw's car, m10 the first one's, gone.
    expect(w.map.argsOf("setMarkerPosition").at(-1)?.id).toBe("m9");
    w.state.dispose();
  });

  it("loads the loading points, then the vehicle trace with its dates, and draws the trail twice", async () => {
    const { state, map, sent } = await opened();
    expect(sent.map((s) => [s.id, s.path])).toEqual([
      ["getDriver", "app/driv/position/sendReceiveLocation"],
      ["getTraceData", "app/driv/veh/trace"],
      ["getDriver", "app/driv/position/reverseGeo"],
    ]);
    expect(sent[0].params).toEqual({ transportId: 88 });
    // Compared as entries because `toEqual` on objects ignores the order of keys, and here the
    // order is checked as well.
    expect(Object.entries(sent[1].params)).toEqual([
      ["startDate", "2021-05-03 09:00:00"],
      ["endDate", "2021-05-04 18:30:00"],
      ["vno", "苏E12345"],
      ["transId", 88],
      ["module", "driver"],
    ]);
    expect(state.title).toBe("苏E12345");
    // The left label comes from `createDate` (08:05), not from the departure at 09:00 that starts
    // the requested period.
    expect([state.leftLabel, state.rightLabel]).toEqual(["05-03 08:05", "05-04 18:30"]);
    expect(state.timeText).toBe("60.0km/h | 定位时间 ：t31");
    expect(state.addressText).toBe(`地址${31}`);

    // `moveCamera` comes before the markers because it is called right after `clearAll` is sent,
    // while the markers, line and car wait for the clearing's answer.
    expect(map.methods()).toEqual(["clearAll", "moveCamera", "addMarkers", "addPolyline", "addMarkers"]);
    const [ends, car] = map.argsOf("addMarkers");
    expect(icons(ends.markers)).toEqual([
      "driverstartpoint",
      "driverendpoint",
      "vehiclestartpoint",
      "vehicleendpoint",
    ]);
    expect((ends.markers as Array<{ position: unknown }>)[0].position).toEqual({
      latitude: 31.3,
      longitude: 120.9,
    });
    expect(icons(car.markers)).toEqual(["car_n"]);
    expect(map.argsOf("addPolyline")[0].line).toMatchObject({ width: 20, points: expect.any(Array) });
    expect((map.argsOf("addPolyline")[0].line as { points: unknown[] }).points).toHaveLength(3);
    expect(map.argsOf("moveCamera")[0].target).toEqual({ latitude: 31, longitude: 120.5 });

    map.clear();
    // The redraw repeats the whole drawing from the records in memory.
    await tick();
    expect(map.methods()).toEqual(["clearAll", "moveCamera", "addMarkers", "addPolyline", "addMarkers"]);
  });

  it("reads a long trail's records and its points a slice a task and draws it whole; a switch to the phone trail meanwhile drops it", async () => {
    // Each pause stays pending until `next` releases the oldest one, so every `next` lets the
    // state do one task's work and stop at its following pause.
    const pauses: Array<() => void> = [];
    const pause = () => new Promise<void>((r) => pauses.push(r));
    const next = async () => {
      pauses.shift()?.();
      await flush();
    };
    // 6000 records make three slices, 0–2500, 2500–5000 and 5000–6000, with two pauses between
    // them. Steps of 1/10000 degree keep every point inside China.
    const points = Array.from({ length: 6000 }, (_, i) => vehicle(31 + i / 10000, 120.5));
    const long = { "app/driv/veh/trace": ok({ dataList: points }) };
    const { state, map, paths } = await opened(long, { pause });
    // The loads start in the task after the map's.
    expect(paths()).toEqual([]);
    await next();
    expect(paths()).toEqual(["app/driv/position/sendReceiveLocation", "app/driv/veh/trace"]);
    // The records, 2,500 a task, kept once all are read.
    expect(state.vehicleRecords).toHaveLength(0);
    await next();
    expect(state.vehicleRecords).toHaveLength(0);
    await next();
    expect(state.vehicleRecords).toHaveLength(6000);
    expect(state.trailPoints).toHaveLength(0);
    await next(); // the task after the records
    // Unlike the records, the points are visible while they are built: `buildTrail` sets its array
    // as `trailPoints` first and fills it slice by slice. The line is drawn only once the last
    // slice is in.
    expect(state.trailPoints).toHaveLength(2500);
    expect(map.methods()).not.toContain("addPolyline");
    await next();
    await next();
    expect(state.trailPoints).toHaveLength(6000);
    await next(); // the drawing's own pause
    expect((map.argsOf("addPolyline")[0].line as { points: unknown[] }).points).toHaveLength(6000);

    map.clear();
    // Starts a second vehicle build that stops at its first pause, so the phone trail is chosen
    // while that build is half done.
    state.showVehicleTrail();
    await flush();
    const driver = state.showDriverTrail();
    await next();
    await driver;
    // Releases what both trails still wait for. The phone trail's build has raised the build
    // count, so the vehicle's build finds itself replaced and ends without a drawing.
    while (pauses.length > 0) await next();
    expect(state.trailPoints.map((p) => p.longitude)).toEqual([121]);
    expect(map.argsOf("addPolyline").map((a) => (a.line as { points: unknown[] }).points.length)).toEqual([
      1,
    ]);
  });

  it("a bad record in a later slice of a long trail draws nothing", async () => {
    const points: JsonMap[] = Array.from({ length: 6000 }, (_, i) => vehicle(31 + i / 10000, 120.5));
    // A number where the record holds a text makes `fromJson` throw. Index 4000 lies in the second
    // slice, so the failure comes after a pause, as a rejected promise instead of a direct throw.
    points[4000] = { ...points[4000], gpstime: 5 };
    const pause = () => Promise.resolve();
    const { state, map } = await opened({ "app/driv/veh/trace": ok({ dataList: points }) }, { pause });
    await flush();
    // The records before the bad one stay, over both slices: 0 to 3999.
    expect(state.vehicleRecords).toHaveLength(4000);
    expect(state.trailPoints).toEqual([]);
    expect(map.methods()).toEqual([]);
  });

  it("drops points outside China, and the header shows the record of the point the car is at", async () => {
    const trace = [
      vehicle(31, 150, "100", "abroad"),
      vehicle(31, 120.5, "600", "first"),
      vehicle(31.1, 120.5, "523", "second"),
    ];
    const { state } = await opened({ "app/driv/veh/trace": ok({ dataList: trace }) });
    expect(state.trailPoints.map((p) => p.latitude)).toEqual([31, 31.1]);
    expect(state.timeText).toBe("60.0km/h | 定位时间 ：first");

    // The replay has to have been started once: `suspendPlayTrail` returns early before that, and
    // the slider's end would leave the header as it was.
    state.togglePlay();
    state.sliderChanged(0.5);
    state.sliderEnded();
    await flush();
    // Two points are kept, so 0.5 × 2 gives index 1. That point came from record 2 of the list,
    // hence "second" and not "first".
    expect(state.index).toBe(1);
    expect(state.timeText).toBe("52.3km/h | 定位时间 ：second");
  });

  it("with every point abroad: only the loading markers, no line, car or centring, the first record's speed, no address", async () => {
    const trace = [vehicle(31, 150, "100", "abroad"), vehicle(60, 120, "200", "north")];
    const { state, map, paths } = await opened({ "app/driv/veh/trace": ok({ dataList: trace }) });
    // An empty trail is still drawn: the old drawing is cleared and the loading markers are
    // placed. Centring, line and car each need at least one point.
    expect(map.methods()).toEqual(["clearAll", "addMarkers"]);
    expect(icons(map.argsOf("addMarkers")[0].markers)).toEqual(["driverstartpoint", "driverendpoint"]);
    // With no point kept, the header falls back to the list's own first record, and its speed of
    // 100 reads as 10.0 km/h.
    expect(state.timeText).toBe("10.0km/h | 定位时间 ：abroad");
    expect(paths()).not.toContain("app/driv/position/reverseGeo");
  });

  it.each([
    [
      "one loading point gives no loading markers",
      [{ lat: u(31.3), lng: u(120.9) }],
      ["vehiclestartpoint", "vehicleendpoint"],
    ],
    [
      "three use only the first two",
      [
        { lat: u(31.3), lng: u(120.9) },
        { lat: u(39.9), lng: u(116.4) },
        { lat: u(30), lng: u(114) },
      ],
      ["driverstartpoint", "driverendpoint", "vehiclestartpoint", "vehicleendpoint"],
    ],
  ])("%s", async (_, points, expected) => {
    // The first `addMarkers` call carries all end markers at once, the loading points before the
    // trail's ends; the car follows in a call of its own.
    const { map } = await opened({ "app/driv/position/sendReceiveLocation": ok(points) });
    expect(icons(map.argsOf("addMarkers")[0].markers)).toEqual(expected);
  });

  it("a refused loading-point answer is toasted and the trace still loads; no answer at all or a bad record stops there", async () => {
    // A refusal leaves the loading points empty but lets the trace go on, while a missing reply or
    // an unreadable record makes `getStartAndEndPoint` answer false, which ends the chain.
    const refused = await opened({
      "app/driv/position/sendReceiveLocation": { status: "1", message: "运单不存在" },
    });
    expect(refused.toasts).toEqual(["运单不存在"]);
    expect(refused.paths()).toContain("app/driv/veh/trace");
    expect(refused.overlay()).toBe(0);

    const none = await opened({ "app/driv/position/sendReceiveLocation": null });
    expect(none.paths()).toEqual(["app/driv/position/sendReceiveLocation"]);
    expect(none.overlay()).toBe(0);

    const bad = await opened({ "app/driv/position/sendReceiveLocation": ok([{ lat: 18600000, lng: "1" }]) });
    expect(bad.paths()).toEqual(["app/driv/position/sendReceiveLocation"]);
  });

  it("a trace point whose position is no decimal text draws nothing; a refused trace is toasted", async () => {
    // "x" is a text, so the record itself is read; the failure comes later, when `buildTrail`
    // parses the position, and `showTrail` then gives up before the header and the drawing.
    const bad = await opened({
      "app/driv/veh/trace": ok({ dataList: [vehicle(31, 120), { maplat: "x", maplon: "1" }] }),
    });
    expect(bad.map.methods()).toEqual([]);
    expect(bad.toasts).toEqual([]);

    const refused = await opened({ "app/driv/veh/trace": { status: "500", message: "车辆轨迹查询失败" } });
    expect(refused.toasts).toEqual(["车辆轨迹查询失败"]);
    expect(refused.map.methods()).toEqual([]);
  });

  it("without a departure time asks for no trail at all and shows no overlay", async () => {
    const w = world();
    // Built on the deps of `w`, so this second state's requests land in `w.sent` and `w.paths()`.
    const state = new VehicleTrailState(
      { ...WAYBILL, realSendDate: undefined },
      (w.state as unknown as { deps: TrailDeps }).deps,
    );
    await state.onMapCreated(w.controller);
    await state.showDriverTrail();
    expect(w.paths()).toEqual(["app/driv/position/sendReceiveLocation"]);
  });

  it("without an arrival time asks up to now and labels the slider's end with now", async () => {
    // Now is pinned because the end date and the right label each read the clock for themselves.
    vi.setSystemTime(new Date(2021, 4, 5, 7, 8, 9));
    const w = world();
    const state = new VehicleTrailState(
      { ...WAYBILL, realReachDate: undefined },
      (w.state as unknown as { deps: TrailDeps }).deps,
    );
    void state.onMapCreated(w.controller);
    await flush();
    expect(w.sent[1].params.endDate).toBe("2021-05-05 07:08:09");
    expect(state.rightLabel).toBe("05-05 07:08");
  });
});

describe("the trail switch and the header", () => {
  it("司机 loads the phone positions on every press and shows them with the driver's name", async () => {
    const { state, sent, paths, map } = await opened();
    state.hideHeader();
    expect(state.headerHeight).toBe(0);
    map.clear();
    await state.showDriverTrail();
    await flush();
    // Switching trails brings back a header that was hidden.
    expect(state.headerHeight).toBe(103);
    expect(state.title).toBe("张师傅");
    const trace = sent.filter((s) => s.path === "app/driv/position/drtrace");
    expect(Object.entries(trace[0].params)).toEqual([
      ["startDate", "2021-05-03 09:00:00"],
      ["endDate", "2021-05-04 18:30:00"],
      ["transportId", 88],
    ]);
    expect(state.timeText).toBe("定位时间 ：2021-05-03 09:00:00");
    expect(map.methods()).toContain("addPolyline");

    // Unlike the vehicle's trace, the phone positions are not kept for a later press: each press
    // sends a new request.
    await state.showDriverTrail();
    expect(paths().filter((p) => p === "app/driv/position/drtrace")).toHaveLength(2);
  });

  it("a refused phone trail is toasted and the map keeps only the loading markers", async () => {
    const { state, map, toasts } = await opened({
      "app/driv/position/drtrace": { status: "1", message: "暂无轨迹" },
    });
    map.clear();
    await state.showDriverTrail();
    await flush();
    expect(toasts).toEqual(["暂无轨迹"]);
    // The refusal still counts as drawable, with no points, so the vehicle's trail is cleared from
    // the map instead of staying under the driver's name.
    expect(map.methods()).toEqual(["clearAll", "addMarkers"]);
    expect(icons(map.argsOf("addMarkers")[0].markers)).toEqual(["driverstartpoint", "driverendpoint"]);
  });

  it("车辆 redraws the vehicle trail from memory and resets playback, without a request", async () => {
    const { state, paths, map } = await opened({ "app/driv/veh/trace": ok({ dataList: line(10) }) });
    // Lets the redraw happen first, so the ticks below belong to the replay alone.
    await tick();
    state.togglePlay();
    await tick(3);
    expect(state.index).toBe(3);
    const before = paths().length;
    map.clear();
    state.showVehicleTrail();
    await flush();
    expect([state.stopped, state.index, state.progress, state.playing]).toEqual([true, 0, 0, false]);
    // The address lookup is left out of the comparison because showing a trail's header asks for
    // the first point's address again.
    expect(
      paths()
        .slice(before)
        .filter((p) => p !== "app/driv/position/reverseGeo"),
    ).toEqual([]);
    expect(map.methods()[0]).toBe("clearAll");
  });

  it("the second drawing a second later does not paint the vehicle over a phone trail chosen meanwhile", async () => {
    const { state, map } = await opened();
    await state.showDriverTrail();
    await flush();
    map.clear();
    // The redraw's timer does fire in this second; it draws nothing because the vehicle is no
    // longer selected.
    await tick();
    expect(map.methods()).toEqual([]);
  });
});

describe("playback", () => {
  async function playing(points: number, answers: Record<string, Answer> = {}, more?: Partial<TrailDeps>) {
    const w = await opened({ "app/driv/veh/trace": ok({ dataList: line(points) }), ...answers }, more);
    await tick(); // the second drawing
    w.map.clear();
    return w;
  }

  const carAt = (map: ReturnType<typeof fakeNativeMap>) => map.argsOf("setMarkerPosition").at(-1)?.position;

  it("at speed 50 over 30 points ends at the first tick, on the last point", async () => {
    const { state, map } = await playing(30);
    state.changeSpeed(50);
    state.togglePlay();
    await tick();
    // The step goes from 0 to 50, past the 30 points, so the index is set back to 29 and the
    // progress to exactly 1.
    expect([state.stopped, state.index, state.progress, state.playing]).toEqual([true, 29, 1, false]);
    expect(carAt(map)).toEqual({ latitude: 31.29, longitude: 120.5 });
    map.clear();
    await tick(3);
    expect(map.methods()).toEqual([]);
  });

  it("steps one point a second with the progress, ends on the tenth step, and starts over after the end", async () => {
    const { state } = await playing(10);
    state.togglePlay();
    const seen: Array<[number, number]> = [];
    for (let i = 0; i < 10; i++) {
      await tick();
      seen.push([state.index, state.progress]);
    }
    // Progress is index / count, so standing on the last point is 0.9, not yet the end. The tenth
    // step reaches 10, is set back to 9 and ends the replay with progress 1.
    expect(seen).toEqual([
      [1, 0.1],
      [2, 0.2],
      [3, 0.3],
      [4, 0.4],
      [5, 0.5],
      [6, 0.6],
      [7, 0.7],
      [8, 0.8],
      [9, 0.9],
      [9, 1],
    ]);
    expect(state.stopped).toBe(true);
    state.togglePlay();
    expect(state.index).toBe(0);
  });

  // Progress × 10 is rounded with halves going up and held to the last index: 0.25 gives 2.5 and
  // so 3, 0.96 gives 9.6, then 10, then 9.
  it.each([
    [0.5, 5],
    [0.96, 9],
    [0.25, 3],
  ])("from progress %d on 10 points starts at index %i", async (progress, index) => {
    const { state } = await playing(10);
    state.sliderChanged(progress);
    state.togglePlay();
    expect(state.index).toBe(index);
    await tick();
    expect(state.index).toBe(Math.min(index + 1, 9));
  });

  it("a pause shows the current point's record and address, and play goes on from there", async () => {
    const trace = line(10).map((r, i) => ({ ...r, gpsspd: String(100 * i), gpstime: `p${i}` }));
    const { state, sent } = await playing(10, { "app/driv/veh/trace": ok({ dataList: trace }) });
    state.togglePlay();
    await tick(3);
    state.togglePlay();
    await flush();
    expect(state.stopped).toBe(true);
    // Point 3 has the speed 300 in tenths of a km/h, so 30.0.
    expect(state.timeText).toBe("30.0km/h | 定位时间 ：p3");
    expect(sent.at(-1)?.params).toEqual({ lat: 31.03, lng: 120.5 });
    expect(state.addressText).toBe("地址31.03");
    state.togglePlay();
    // Play derives its start from the progress, not from the old index: 0.3 × 10 gives 3 again.
    expect(state.index).toBe(3);
  });

  it("a speed change while playing takes effect from the next tick", async () => {
    const { state } = await playing(30);
    state.togglePlay();
    await tick();
    state.changeSpeed(5);
    expect(state.index).toBe(1);
    await tick();
    // The new speed is read at the next step: 1 + 5 = 6. The running timer is kept.
    expect(state.index).toBe(6);
  });

  it("a slider change redraws nothing; its end stops the replay at the chosen point", async () => {
    const { state } = await playing(10);
    const listener = vi.fn();
    state.addListener(listener);
    state.togglePlay();
    await tick();
    // Drops the notifications of the start and the first step, so only those of the slider count.
    listener.mockClear();
    state.sliderChanged(0.7);
    expect(listener).not.toHaveBeenCalled();
    state.sliderEnded();
    expect([state.stopped, state.index, state.playing]).toEqual([true, 7, false]);
    expect(listener).toHaveBeenCalled();
  });

  it("a trail of one point ends at once with the car on it, turned east", async () => {
    const { state, map } = await playing(1);
    state.togglePlay();
    await tick();
    expect([state.stopped, state.progress]).toEqual([true, 1]);
    // The last point has no next one and is compared with itself. A zero move gives 270 in
    // `headingOf`, the same as east.
    expect(map.argsOf("setMarkerRotation").at(-1)?.rotation).toBe(270);
    expect(carAt(map)).toEqual({ latitude: 31, longitude: 120.5 });
  });

  it("without points the play button stays stopped and no timer starts", async () => {
    const { state } = await playing(0);
    state.togglePlay();
    expect([state.stopped, state.playing]).toEqual([true, false]);
    state.sliderChanged(0.4);
    state.sliderEnded();
    // An empty trail needs its own case at the slider's end: the clamp to count − 1 would give −1.
    expect(state.index).toBe(0);
  });

  it("hiding the control bar hides the speed panel too; the header's own hide leaves them", async () => {
    const { state } = await playing(3);
    state.toggleSpeedPanel();
    expect(state.speedPanelHeight).toBe(30);
    state.hideHeader();
    expect([state.controlBarHeight, state.speedPanelHeight]).toEqual([60, 30]);
    state.hideControlBar();
    expect([state.controlBarHeight, state.speedPanelHeight]).toEqual([0, 0]);
  });

  it("with steps run after the next frame: a tick moves the car then; a pause, a new start or the page's end before it drops that step", async () => {
    const { afterFrame, frame } = frameQueue();
    const { state, map } = await playing(10, {}, { afterFrame });
    state.togglePlay();
    await tick();
    // The timer has fired, but its step is only queued; neither the index nor the map changes
    // before the frame.
    expect([state.index, map.methods()]).toEqual([0, []]);
    await frame();
    expect([state.index, carAt(map)]).toEqual([1, { latitude: 31.01, longitude: 120.5 }]);

    await tick();
    state.togglePlay(); // a pause before the frame
    await frame();
    // Pausing clears the timer, so the queued step no longer finds its own timer running and does
    // nothing.
    expect([state.index, state.playing]).toEqual([1, false]);

    state.togglePlay();
    await tick();
    state.togglePlay();
    state.togglePlay(); // paused and started again: only the new timer steps
    await frame();
    expect(state.index).toBe(1);
    await tick();
    await frame();
    expect(state.index).toBe(2);

    await tick();
    state.dispose();
    map.clear();
    await frame();
    expect([state.index, map.methods()]).toEqual([2, []]);
  });

  it("with frames: the map follows the car two frames after its move; a new trail or the page's end meanwhile drops that follow", async () => {
    const { afterFrame, frame } = frameQueue();
    const { state, map } = await playing(10, {}, { afterFrame });
    state.togglePlay();
    await tick();
    await frame();
    // The step's frame turns and moves the car. The next frame only queues the follow again, and
    // the one after that moves the camera.
    expect(map.methods()).toEqual(["setMarkerRotation", "setMarkerPosition"]);
    await frame();
    expect(map.methods()).not.toContain("moveCamera");
    await frame();
    expect(map.argsOf("moveCamera").map((a) => a.target)).toEqual([carAt(map)]);

    // Each step's follow goes to its own car position, in order.
    map.clear();
    await tick();
    await frame();
    await tick();
    await frame();
    await frame();
    await frame();
    // Two steps overlap here: the second car move comes before the first follow. Each follow keeps
    // the position of its own step, so the camera's targets match the car's in order.
    expect(map.argsOf("moveCamera").map((a) => a.target)).toEqual(
      map.argsOf("setMarkerPosition").map((a) => a.position),
    );

    map.clear();
    await tick();
    await frame();
    state.showVehicleTrail(); // the trail is drawn anew before the follow
    await frame();
    await frame();
    // The new drawing centres the map on the trail's start, so camera calls are expected; only one
    // to the old car position would be a leftover follow.
    expect(map.argsOf("moveCamera").map((a) => a.target)).not.toContainEqual(carAt(map));

    const b = await playing(10, {}, { afterFrame });
    b.state.togglePlay();
    await tick();
    await frame();
    b.state.dispose();
    b.map.clear();
    await frame();
    await frame();
    expect(b.map.methods()).toEqual([]);
  });

  it("ends with its page: no more ticks, no second drawing", async () => {
    const a = await playing(10);
    a.state.togglePlay();
    a.state.dispose();
    await tick(3);
    expect(a.map.methods()).toEqual([]);

    // Taken from `opened` and not `playing`, so the redraw is still pending when the page ends.
    const b = await opened();
    b.state.dispose();
    b.map.clear();
    await tick(2);
    expect(b.map.methods()).toEqual([]);
  });
});

describe("headingOf", () => {
  // Pixel rows grow downwards, so north is a negative `dy`. For north the arctangent gives −90 and
  // the added 90 makes 0; for east it gives 180, so 270.
  it.each([
    ["north", 0, -1, 0],
    ["west", -1, 0, 90],
    ["south", 0, 1, 180],
    ["east", 1, 0, 270],
    ["nowhere", 0, 0, 270],
  ])("travel %s gives its angle", (_, dx, dy, angle) => {
    expect(headingOf(dx, dy)).toBeCloseTo(angle, 9);
  });
});
