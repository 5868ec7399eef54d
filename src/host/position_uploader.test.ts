/*
 * Drives HostPositionUploader on a fake clock, with a scripted phone and server in place of the
 * real locate and send. Each test builds a World, starts, resumes or drains an uploader over its
 * in-memory store, and then checks what the server received, what was attempted or what still
 * waits. The store and the step counter belong to the World, so two uploaders made from one World
 * stand for the page before and after a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fix, HostPositionUploader, type SendOutcome } from "./position_uploader";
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
  /**
   * Steps before it answers, so the first fix is at latitude 30.01. A test that replaces this must
   * do so before uploader() is called, which hands over the function it finds then.
   */
  locate = async (): Promise<Fix | null> => ({ latitude: 30 + ++this.step / 100, longitude: 120 });
  /** Tokens whose sign-in the server has ended. */
  ended = new Set<string>();
  attempts: number[] = [];
  send = async (r: QueuedReport): Promise<SendOutcome> => {
    // Noted before the outcome is decided, so failed and refused sends count too.
    this.attempts.push(Date.now());
    if (!this.online) return "retry";
    if (this.ended.has(r.headers.token)) return "signedOut";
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

/**
 * Uses the same arithmetic as locate, so both sides give the same text: lat(1) is "30.01".
 */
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
  // Disposed while the fake clock is still installed, so that each clearTimeout goes to the clock
  // that issued the timer.
  for (const u of uploaders) u.dispose();
  uploaders = [];
  vi.useRealTimers();
});

describe("HostPositionUploader", () => {
  it("reports one fix every interval with the headers, the parameters and the position keys", async () => {
    const world = new World();
    await make(world).start(CONFIG);
    // The async form lets promises settle between timers. The loop needs that, since a tick arms
    // the next one only after its locate has resolved.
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
    // The retry is not due yet: the first failure, at 3000, set it for 13000. The drain after the
    // fix at 6000 is what sends reports 3 to 6, in one pass.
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
    // Ends the first uploader without a stop, so the running configuration stays in the store for
    // the second to resume.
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
    // The stop set off a drain without waiting for it. If that one still runs, this call joins it
    // and asks for another pass, so both reports go out either way.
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
    // The stop changed the generation, so the waiting tick returns as soon as it gets this fix,
    // before it re-arms or queues anything.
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
    // The second start, at 500, cleared the timer due at 1000. The new loop ticks at 1500 and
    // 2500, hence two reports; a surviving first loop would add its own.
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.received.map((r) => r.body.transportId)).toEqual(["78", "78"]);
  });

  it("without a fix in time nothing is queued for that interval", async () => {
    const world = new World();
    // The tick re-arms before it looks at the fix, so a null costs one report and the loop goes
    // on.
    world.locate = async () => null;
    await make(world).start(CONFIG);
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.received).toHaveLength(0);
  });
});

describe("HostPositionUploader under faults", () => {
  const DRIVER_A = { userId: "20001", token: "a1" };

  it("a report whose sign-in ended waits, with those behind it, and goes out under the driver's next sign-in", async () => {
    const world = new World();
    const u = make(world);
    await u.start({ ...CONFIG, headers: DRIVER_A });
    await vi.advanceTimersByTimeAsync(1000);
    world.ended.add("a1");
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.latitudes()).toEqual([lat(1)]);
    // Two attempts by now: report 1, which was sent, and report 2, whose refusal marked the token
    // as ended. Reports 3 and 4 queued up behind it without a send.
    const tried = world.attempts.length;
    await u.drain();
    // Nothing more is sent under the ended token, however often the queue is drained.
    expect(world.attempts.length).toBe(tried);
    expect(await world.store.all()).toHaveLength(3);

    await u.start({ ...CONFIG, headers: { userId: "20001", token: "a2" } });
    // start does not wait for the drain it sets off; advancing by 0 lets that drain finish before
    // another fix is due.
    await vi.advanceTimersByTimeAsync(0);
    expect(world.latitudes()).toEqual([1, 2, 3, 4].map(lat));
    expect(world.received.slice(1).map((r) => r.headers.token)).toEqual(["a2", "a2", "a2"]);
    expect(await world.store.all()).toHaveLength(0);
  });

  it("the queue is per driver: a driver's reports never go out under the next driver's sign-in", async () => {
    const world = new World();
    const u = make(world);
    await u.start({ ...CONFIG, headers: DRIVER_A });
    world.ended.add("a1");
    await vi.advanceTimersByTimeAsync(2000);
    await u.stop();
    await u.start({ ...CONFIG, headers: { userId: "20002", token: "b1" } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.received.map((r) => [r.headers.userId, r.headers.token, r.body.mapLat])).toEqual([
      ["20002", "b1", lat(3)],
      ["20002", "b1", lat(4)],
    ]);
    // The first driver signs in again: his two reports go out under his own new sign-in.
    await u.start({ ...CONFIG, headers: { userId: "20001", token: "a2" } });
    await vi.advanceTimersByTimeAsync(0);
    expect(world.received.slice(2).map((r) => [r.headers.userId, r.headers.token, r.body.mapLat])).toEqual([
      ["20001", "a2", lat(1)],
      ["20001", "a2", lat(2)],
    ]);
  });

  it("a damaged queue record is dropped and the reports behind it still go out, each under its own key", async () => {
    const world = new World();
    const report = (n: number): QueuedReport => ({
      id: `k${n}`,
      url: CONFIG.urlString,
      headers: { token: "t" },
      body: { transportId: "77", mapLat: lat(n), mapLon: "120" },
      timeout: 500,
    });
    await world.store.put(1, report(1));
    await world.store.put(2, null as unknown as QueuedReport);
    await world.store.put(3, { id: 5, url: CONFIG.urlString } as unknown as QueuedReport);
    // Fails on one value alone: body.mapLat is a number, where isQueuedReport wants text.
    await world.store.put(4, { ...report(4), body: { mapLat: 30 } } as unknown as QueuedReport);
    await world.store.put(5, report(5));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await make(world).drain();
    expect(world.received.map((r) => r.id)).toEqual(["k1", "k5"]);
    expect(await world.store.all()).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it("failed sends are retried with a growing wait, and the same key each time", async () => {
    const world = new World();
    world.online = false;
    await world.store.put(1, {
      id: "k1",
      url: CONFIG.urlString,
      headers: { token: "t" },
      body: { mapLat: lat(1) },
      timeout: 500,
    });
    const u = make(world);
    const t0 = Date.now();
    await u.drain();
    await vi.advanceTimersByTimeAsync(160_000);
    // Waits of 10, 20, 40 and 80 seconds add up to these times. The next wait, 160 seconds, puts
    // the sixth attempt at 310 seconds, inside the second advance, which ends at 320.
    expect(world.attempts.map((t) => t - t0)).toEqual([0, 10_000, 30_000, 70_000, 150_000]);
    world.online = true;
    await vi.advanceTimersByTimeAsync(160_000);
    expect(world.received.map((r) => r.id)).toEqual(["k1"]);
  });
});
