// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { testStandin } from "../test_standin";
import { generateTrace, gpsTimeText, UNITS } from "../trail_generator";
import { parseDateParam } from "./trail";

/**
 * The zone cases each post a report for waybill 89 and expect to find exactly one, so they count
 * on starting from fresh state.
 */
const standin = testStandin();

/**
 * Sends the parameters in the query string of a POST with no body; refusals are read from the
 * status field, "1", rather than from the HTTP code.
 */
async function call(path: string, params: Record<string, string>) {
  const res = await fetch(`${standin.url}/${path}?${new URLSearchParams(params)}`, {
    method: "POST",
    headers: { token: "standin-demo-token" },
  });
  return (await res.json()) as { status: string; message: string; result: unknown };
}

/**
 * Coordinates arrive as text in 1/600000 degree, so "18900000" is 31.5 degrees. The box is a rough
 * rectangle around China, enough to single out the glitches.
 */
const inChina = (r: { maplat: string; maplon: string }) => {
  const lat = Number(r.maplat) / UNITS;
  const lng = Number(r.maplon) / UNITS;
  return lng >= 72.004 && lng <= 137.8347 && lat >= 0.8293 && lat <= 55.8271;
};

describe("generated traces", () => {
  it("run from place to place in order of time, the same for the same seed, with a few glitches abroad", () => {
    // The span is 36e6 ms, ten hours, and the seed is fixed, so the counts below do not vary
    // between runs.
    const o = {
      from: { lat: 31.38, lng: 120.98 },
      to: { lat: 39.93, lng: 116.42 },
      start: 0,
      end: 36e6,
      seed: "9",
    };
    const trace = generateTrace(o);
    expect(trace.length).toBeGreaterThanOrEqual(1500);
    expect(trace.length).toBeLessThanOrEqual(5000);
    // Compares two separate generations in full, which fails if anything but the options
    // influences a trace.
    expect(generateTrace(o)).toEqual(trace);
    expect(trace.filter((r) => !inChina(r)).length).toBeGreaterThan(0);
    expect(trace.filter((r) => !inChina(r)).length).toBeLessThan(10);
    const first = trace[0];
    const last = trace[trace.length - 1];
    // Three digits allow a difference below 0.0005 degree, so the trace must begin and end at the
    // given places and not on a glitch.
    expect(Number(first.maplat) / UNITS).toBeCloseTo(31.38, 3);
    expect(Number(last.maplon) / UNITS).toBeCloseTo(116.42, 3);
    // The first record has no predecessor, hence the i === 0 guard; equal times are allowed.
    expect(trace.every((r, i) => i === 0 || r.gpsTime >= trace[i - 1].gpsTime)).toBe(true);
    // No jump between neighbours (glitches aside) is longer than a few kilometres.
    const kept = trace.filter(inChina).map((r) => [Number(r.maplat) / UNITS, Number(r.maplon) / UNITS]);
    // slice(1) shifts the index by one, so kept[i] is the point just before [a, b].
    const jumps = kept.slice(1).map(([a, b], i) => Math.hypot(a - kept[i][0], b - kept[i][1]));
    // The limit is in degrees; 0.05 is about 5.5 km from north to south.
    expect(Math.max(...jumps)).toBeLessThan(0.05);
  });
});

describe("trail endpoints", () => {
  const dates = { startDate: "2021-05-03 09:00:00", endDate: "2021-05-04 18:30:00" };

  it("answer the loading and delivery points and the vehicle trace; a trace needs its plate and dates", async () => {
    const points = await call("app/driv/position/sendReceiveLocation", { transportId: "88" });
    expect(points.result).toHaveLength(2);
    const trace = await call("app/driv/veh/trace", {
      ...dates,
      vno: "苏E12345",
      transId: "88",
      module: "driver",
    });
    expect((trace.result as { dataList: unknown[] }).dataList.length).toBeGreaterThan(1000);
    // Leaves out vno with valid dates, so the refusal can come only from the missing plate.
    expect((await call("app/driv/veh/trace", { ...dates, transId: "88" })).status).toBe("1");
    expect(
      (await call("app/driv/veh/trace", { startDate: "x", endDate: "y", vno: "a", transId: "88" })).status,
    ).toBe("1");
  });

  it("answer the phone's own reports of the waybill within the dates, in 1/600000 degree", async () => {
    const now = new Date();
    const at = (ms: number) => {
      const d = new Date(ms);
      const p = (n: number) => String(n).padStart(2, "0");
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    };
    // The report goes as a form body, unlike the query parameters that call sends.
    await fetch(`${standin.url}/app/driv/position/report`, {
      method: "POST",
      headers: { token: "standin-demo-token", "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        transportId: "88",
        transportNo: "T88",
        mapLat: "31.5",
        mapLon: "120.5",
      }).toString(),
    });
    const within = await call("app/driv/position/drtrace", {
      startDate: at(now.getTime() - 3600e3),
      endDate: at(now.getTime() + 3600e3),
      transportId: "88",
    });
    // 31.5 × 600000 = 18900000 and 120.5 × 600000 = 72300000. The time is the moment of receipt,
    // so only its type is checked.
    expect(within.result).toEqual([{ lat: "18900000", lng: "72300000", gpsTime: expect.any(Number) }]);
    // A range without reports gives an empty list, not a refusal.
    expect((await call("app/driv/position/drtrace", { ...dates, transportId: "88" })).result).toEqual([]);
  });

  it("run between a seeded waybill's own loading and delivery places", async () => {
    const points = (await call("app/driv/position/sendReceiveLocation", { transportId: "30001" }))
      .result as Array<{
      lat: string;
      lng: string;
    }>;
    // Exact equality works because these coordinates are whole numbers of units: 39.9087 × 600000
    // = 23945220. A city pair from the fallback table would not match.
    expect(points.map((p) => [Number(p.lat) / UNITS, Number(p.lng) / UNITS])).toEqual([
      [39.9087, 116.4736],
      [39.0, 117.7],
    ]);
  });

  it("name the nearest place of a coordinate, and nothing far from every place", async () => {
    expect((await call("app/driv/position/reverseGeo", { lat: "31.39", lng: "120.99" })).result).toEqual({
      location: "江苏省苏州市昆山市",
    });
    // Zero is sent as the text "0", so this also shows that it counts as a given coordinate and
    // not as a missing one.
    expect((await call("app/driv/position/reverseGeo", { lat: "0", lng: "0" })).result).toEqual({
      location: "",
    });
  });
});

describe("trail dates are China's whatever the host's zone", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(["UTC", "America/New_York", "Asia/Shanghai"])("on a host in %s", async (tz) => {
    // Node applies a changed TZ to later Date calls, so one process can play several hosts.
    process.env.TZ = tz;
    // Months count from 0 in Date.UTC, so 4 is May; 09:00 in China is 01:00 UTC.
    expect(parseDateParam("2021-05-03 09:00:00")).toBe(Date.UTC(2021, 4, 3, 1, 0, 0));
    // Eight hours on from 16:30:05 UTC crosses midnight, so the day must change along with the
    // hour.
    expect(gpsTimeText(Date.UTC(2021, 4, 3, 16, 30, 5))).toBe("2021-05-04 00:30:05");

    // A report made now is inside the half hour around now in China time, and outside the same
    // hours read as the host's time.
    await fetch(`${standin.url}/app/driv/position/report`, {
      method: "POST",
      headers: { token: "standin-demo-token", "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ transportId: "89", mapLat: "31.5", mapLon: "120.5" }).toString(),
    });
    const now = Date.now();
    const window = (from: number, to: number) =>
      call("app/driv/position/drtrace", {
        startDate: gpsTimeText(from),
        endDate: gpsTimeText(to),
        transportId: "89",
      });
    expect((await window(now - 1800e3, now + 1800e3)).result).toHaveLength(1);
    // The China clock eight hours ago reads the same as the UTC clock now. A server parsing these
    // texts as UTC would land on the present and find the report.
    expect((await window(now - 8 * 3600e3 - 1800e3, now - 8 * 3600e3 + 1800e3)).result).toEqual([]);
  });
});
