import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fix, HostPositionUploader } from "./position_uploader";
import { MemoryReportQueueStore, type QueuedReport, type UploaderConfig } from "./report_queue";

const CONFIG: UploaderConfig = {
  urlString: "http://api.test/app/driv/position/report",
  latitudeKey: "mapLat",
  longitudeKey: "mapLon",
  interval: 1000,
  timeout: 500,
  headers: { token: "t" },
  params: { transportId: "77", transportNo: "京A12345" },
};

/** A phone that moves one step north per fix, and a server that may be unreachable. */
class World {
  store = new MemoryReportQueueStore();
  step = 0;
  online = true;
  received: QueuedReport[] = [];
  locate = async (): Promise<Fix | null> => ({ latitude: 30 + ++this.step / 100, longitude: 120 });
  send = async (r: QueuedReport): Promise<"sent" | "retry"> => {
    if (!this.online) return "retry";
    this.received.push(r);
    return "sent";
  };
  uploader() {
    return new HostPositionUploader({ store: this.store, locate: this.locate, send: this.send });
  }
  latitudes() {
    return this.received.map((r) => r.body.mapLat);
  }
}

const lat = (n: number) => String(30 + n / 100);

let uploaders: HostPositionUploader[] = [];
function make(world: World) {
  const u = world.uploader();
  uploaders.push(u);
  return u;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  for (const u of uploaders) u.dispose();
  uploaders = [];
  vi.useRealTimers();
});

describe("HostPositionUploader", () => {
  it("reports one fix every interval with the headers, the parameters and the position keys", async () => {
    const world = new World();
    await make(world).start(CONFIG);
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.latitudes()).toEqual([lat(1), lat(2), lat(3)]);
    expect(world.received[0]).toEqual({
      id: expect.any(String),
      url: CONFIG.urlString,
      headers: { token: "t" },
      body: { transportId: "77", transportNo: "京A12345", mapLat: lat(1), mapLon: "120" },
      timeout: 500,
    });
  });

  it("keeps reports while the network is off and sends all of them in order, none twice", async () => {
    const world = new World();
    await make(world).start(CONFIG);
    await vi.advanceTimersByTimeAsync(2000);
    world.online = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.latitudes()).toEqual([lat(1), lat(2)]);
    expect(await world.store.all()).toHaveLength(3);
    world.online = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.latitudes()).toEqual([1, 2, 3, 4, 5, 6].map(lat));
    expect(new Set(world.received.map((r) => r.id)).size).toBe(6);
    expect(await world.store.all()).toHaveLength(0);
  });

  it("a reload resumes the running loop and its waiting reports, numbering on after them", async () => {
    const world = new World();
    const first = make(world);
    await first.start(CONFIG);
    world.online = false;
    await vi.advanceTimersByTimeAsync(2000);
    first.dispose();
    world.online = true;
    const second = make(world);
    await second.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.latitudes()).toEqual([lat(1), lat(2), lat(3)]);
  });

  it("after a stop takes no fix, sends what was waiting, and a reload does not start it again", async () => {
    const world = new World();
    const u = make(world);
    await u.start(CONFIG);
    world.online = false;
    await vi.advanceTimersByTimeAsync(2000);
    await u.stop();
    world.online = true;
    await u.drain();
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.latitudes()).toEqual([lat(1), lat(2)]);
    await make(world).resume();
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.received).toHaveLength(2);
  });

  it("a fix that arrives after the stop is dropped", async () => {
    const world = new World();
    let release: (f: Fix) => void = () => {};
    world.locate = () => new Promise<Fix>((r) => (release = r));
    const u = make(world);
    await u.start(CONFIG);
    await vi.advanceTimersByTimeAsync(1000);
    await u.stop();
    release({ latitude: 31, longitude: 121 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.received).toHaveLength(0);
  });

  it("a second start replaces the first: one loop, the new parameters", async () => {
    const world = new World();
    const u = make(world);
    await u.start(CONFIG);
    await vi.advanceTimersByTimeAsync(500);
    await u.start({ ...CONFIG, params: { transportId: "78", transportNo: "京B1" } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.received.map((r) => r.body.transportId)).toEqual(["78", "78"]);
  });

  it("without a fix in time nothing is queued for that interval", async () => {
    const world = new World();
    world.locate = async () => null;
    await make(world).start(CONFIG);
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.received).toHaveLength(0);
  });
});
