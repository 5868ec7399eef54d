/*
 * Checks how a confirmation form's draft is kept: when DraftKeeper writes, that writes wait for
 * the first read, and what closing, discarding and failures do to them. Fake timers drive the
 * delays, and the stores are in-memory ones, wrapped or spied on to expose their calls. The
 * remaining tests cover the move from a refusing store to memory, the separation of draft keys and
 * the repair of damaged stored records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DraftKeeper,
  type DraftStore,
  draftKey,
  FallbackDraftStore,
  MemoryDraftStore,
  soundDraft,
  type UploadDraft,
} from "./upload_draft";

const draft = (goodNum: string, photos: UploadDraft["photos"] = {}): UploadDraft => ({
  goodNum,
  photos,
  kept: {},
});

/** A store that records its operations, whose reads answer only when told to. */
function recordingStore() {
  // Returned as well, so a test can seed or inspect drafts without adding entries to the log.
  const inner = new MemoryDraftStore();
  const log: string[] = [];
  // Does nothing until a read is under way; get then replaces it with the function that lets that
  // read go on.
  let release: () => void = () => undefined;
  const store: DraftStore = {
    async get(key) {
      // Logged before the wait, so a read shows up in the log while it is still unanswered.
      log.push(`get ${key}`);
      await new Promise<void>((r) => {
        release = r;
      });
      return inner.get(key);
    },
    async put(key, d) {
      // The quantity is logged too, which shows the state that a write carried and not just that
      // it happened.
      log.push(`put ${key} ${d.goodNum}`);
      return inner.put(key, d);
    },
    async remove(key) {
      log.push(`remove ${key}`);
      return inner.remove(key);
    },
  };
  // Wrapped in a function so that the current release is called; returning release itself would
  // hand out the initial one that does nothing.
  return { store, inner, log, answerRead: () => release() };
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back after each test, so the fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("DraftKeeper", () => {
  it("writes the first change at once and gathers those close behind it into one write of the newest state, after the stored draft was read", async () => {
    const { store, inner, log, answerRead } = recordingStore();
    // Seeded past the log; this is the older state that load has to hand back even though the
    // driver has already typed.
    await inner.put("1:send", draft("30"));
    let value = "";
    const keeper = new DraftKeeper(store, "1:send", () => draft(value));
    const restored: string[] = [];
    const loaded = keeper.load((d) => {
      restored.push(d?.goodNum ?? "");
    });
    // The driver types before the read has answered: the write waits for it.
    value = "3";
    keeper.touch();
    value = "31";
    keeper.touch();
    value = "314";
    keeper.touch();
    // Long enough for the delayed write to fall due as well, yet the log shows just the read: both
    // writes are queued behind it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(["get 1:send"]);
    answerRead();
    await loaded;
    expect(restored).toEqual(["30"]);
    await vi.advanceTimersByTimeAsync(0);
    // The writes came after the read, with the state as it was when they ran: the first one and
    // one for the three changes behind it.
    expect(log).toEqual(["get 1:send", "put 1:send 314", "put 1:send 314"]);
    // The typed state wins in the store, although the restored draft was "30".
    expect((await inner.get("1:send"))?.goodNum).toBe("314");
  });

  it("writes a change close behind another after the delay, and at once when the page closes or the app goes away", async () => {
    const inner = new MemoryDraftStore();
    const put = vi.spyOn(inner, "put");
    const keeper = new DraftKeeper(inner, "k", () => draft("8"));
    keeper.touch();
    // Advancing by zero fires no delayed write but lets the promise steps of the immediate one
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(put).toHaveBeenCalledTimes(1);
    keeper.touch();
    // Still inside the delay, so the second change is pending when the page is hidden.
    await vi.advanceTimersByTimeAsync(100);
    expect(put).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event("pagehide"));
    await vi.advanceTimersByTimeAsync(0);
    expect(put).toHaveBeenCalledTimes(2);
    // Nothing was left pending: the end of the delay writes nothing more.
    await vi.advanceTimersByTimeAsync(1000);
    expect(put).toHaveBeenCalledTimes(2);

    // The delay has run out by now, so the first touch writes at once and the second is left
    // pending; close writes that one, which makes four.
    keeper.touch();
    keeper.touch();
    await keeper.close();
    expect(put).toHaveBeenCalledTimes(4);
    // Closed: the app hiding writes nothing more, yet a late upload's change is still kept, at once.
    window.dispatchEvent(new Event("pagehide"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(put).toHaveBeenCalledTimes(4);
    keeper.touch();
    // No timer may be started after closing: the late change has to be written directly, as the
    // fifth put.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(put).toHaveBeenCalledTimes(5);
  });

  it("discarding drops a pending write and the stored draft; later changes write nothing", async () => {
    const inner = new MemoryDraftStore();
    await inner.put("k", draft("5"));
    const put = vi.spyOn(inner, "put");
    const keeper = new DraftKeeper(inner, "k", () => draft("6"));
    // Two touches put the keeper into both states: one write already started and one waiting for
    // its delay.
    keeper.touch();
    keeper.touch();
    await keeper.discard();
    keeper.touch();
    await vi.advanceTimersByTimeAsync(1000);
    // The first change was written; the one pending behind it never is.
    expect(put).toHaveBeenCalledTimes(1);
    // The write that had started must not bring the draft back, so the removal has to take effect
    // after it.
    expect(await inner.get("k")).toBeNull();
  });

  it("a failing write does not stop the ones after it", async () => {
    const inner = new MemoryDraftStore();
    // The first put throws before it reaches the inner store, so a stored "7" can only come from
    // the second touch.
    let fail = true;
    const store: DraftStore = {
      get: (k) => inner.get(k),
      put: async (k, d) => {
        if (fail) throw new Error("quota");
        return inner.put(k, d);
      },
      remove: (k) => inner.remove(k),
    };
    const keeper = new DraftKeeper(store, "k", () => draft("7"));
    keeper.touch();
    // Gives the failed write time to finish before the store starts accepting again.
    await vi.advanceTimersByTimeAsync(300);
    fail = false;
    keeper.touch();
    await vi.advanceTimersByTimeAsync(300);
    expect((await inner.get("k"))?.goodNum).toBe("7");
  });
});

describe("FallbackDraftStore", () => {
  // put is the call that meets the refusal. The later get and remove must go straight to memory,
  // which the two checks at the end prove: the broken remove would succeed and so could not reveal
  // a stray call by failing.
  it("keeps the drafts in memory once IndexedDB refuses, and asks it no more", async () => {
    const broken: DraftStore = {
      get: vi.fn(async () => {
        throw new Error("blocked");
      }),
      put: vi.fn(async () => {
        throw new Error("blocked");
      }),
      remove: vi.fn(async () => undefined),
    };
    const store = new FallbackDraftStore(broken, new MemoryDraftStore());
    const photo = new Blob(["jpeg"], { type: "image/jpeg" });
    // One photo is known by its server name and the other is still a Blob, so both forms of
    // DraftPhoto pass through the fallback.
    await store.put("30001:send", draft("30", { code1: { name: "a.jpg" }, code2: { photo } }));
    const back = await store.get("30001:send");
    expect(back?.goodNum).toBe("30");
    expect(back?.photos.code1).toEqual({ name: "a.jpg" });
    expect(back?.photos.code2).toEqual({ photo });
    await store.remove("30001:send");
    expect(await store.get("30001:send")).toBeNull();
    expect(broken.get).not.toHaveBeenCalled();
    expect(broken.remove).not.toHaveBeenCalled();
  });
});

// Three distinct keys remain in the set: neither the same waybill with another type nor the same
// type with another waybill may collide.
it("a draft is per waybill and page type", () => {
  expect(new Set([draftKey("1", "send"), draftKey("1", "receive"), draftKey("2", "send")]).size).toBe(3);
});

describe("soundDraft", () => {
  // A real Blob, since soundDraft tests with instanceof and drops texts that merely look like
  // image data.
  const photo = new Blob([new Uint8Array([1])]);
  // In the last row code1 falls for its numeric name and code3 for its text photo; code2 keeps the
  // name and drops the Blob, because an uploaded photo needs no copy; code4 loses just its numeric
  // location; code9 is no known slot.
  it.each<[string, unknown, UploadDraft | null]>([
    ["no record", undefined, null],
    ["a text in its place", "30", null],
    [
      "an older draft without photos or kept ones",
      { goodNum: "30" },
      { goodNum: "30", photos: {}, kept: {} },
    ],
    [
      "a quantity that is no text",
      { goodNum: 30, photos: {}, kept: {} },
      { goodNum: "", photos: {}, kept: {} },
    ],
    [
      "photos of every kind, sound and damaged",
      {
        goodNum: "12",
        photos: {
          code1: { name: 5 },
          code2: { name: "https://img/2.jpg", photo },
          code3: { photo: "data:image/jpeg;base64,AAAA" },
          code4: { photo, location: 7 },
          code9: { name: "x" },
        },
        kept: { code2: photo, code4: "AAAA" },
      },
      {
        goodNum: "12",
        photos: { code2: { name: "https://img/2.jpg" }, code4: { photo } },
        kept: { code2: photo },
      },
    ],
  ])("%s", (_, stored, expected) => {
    // toEqual treats a key set to undefined like a missing one, so the expected records list just
    // what has to survive.
    expect(soundDraft(stored)).toEqual(expected);
  });
});
