/*
 * Checks how the form state merges three sources of values, namely what the driver typed, the
 * stored draft and the server's prefill, and how a photo moves from a waiting blob to a server
 * name in the draft. Each test opens a state on a fresh in-memory store under one key. Fake timers
 * drive the draft: advancing by 0 ms lets the asynchronous read finish, and advancing by 1000 ms
 * lets a changed draft be written. Calling the returned close ends the listening on the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryDraftStore, type UploadDraft } from "./upload_draft";
import { UploadFormState } from "./upload_form_state";

const KEY = "30001:examineReload";
const photo = new Blob(["jpeg"], { type: "image/jpeg" });
/**
 * Slot 1 has a server name, slot 3 still holds its blob and slot 2 is absent, so one draft covers
 * a restored name, a restored waiting photo and a slot left to the prefill.
 */
const stored: UploadDraft = {
  goodNum: "28.5",
  photos: { code1: { name: "https://x/a.jpg" }, code3: { photo } },
  kept: {},
};

let store: MemoryDraftStore;
beforeEach(async () => {
  vi.useFakeTimers();
  store = new MemoryDraftStore();
});
afterEach(() => {
  vi.useRealTimers();
});

const values = (s: UploadFormState) => ({
  goodNum: s.form.goodNum.text,
  code1: s.form.code1.text,
  code2: s.form.code2.text,
  pending: Object.keys(s.pending),
});

describe("what a re-opened page shows", () => {
  it.each<
    [
      string,
      (s: UploadFormState, opened: (meanwhile?: () => void) => Promise<void>) => Promise<void>,
      ReturnType<typeof values>,
    ]
  >([
    [
      "the draft over a prefill that came first",
      async (s, opened) => {
        // The quantity goes to 30 first and to 28.5 once the draft is read; slot 2 keeps old2
        // because the draft has no entry for it.
        s.prefill("30", ["https://x/old1.jpg", "https://x/old2.jpg", "", ""]);
        await opened();
      },
      { goodNum: "28.5", code1: "https://x/a.jpg", code2: "https://x/old2.jpg", pending: ["code3"] },
    ],
    [
      "the draft over a prefill that came after it",
      async (s, opened) => {
        await opened();
        // Slot 3 has an empty text at this point, yet it is marked as restored, so old3 must not
        // be filled in beside the waiting photo.
        s.prefill("30", ["https://x/old1.jpg", "https://x/old2.jpg", "https://x/old3.jpg", ""]);
      },
      { goodNum: "28.5", code1: "https://x/a.jpg", code2: "https://x/old2.jpg", pending: ["code3"] },
    ],
    [
      "what the driver typed before the draft was read, over both",
      async (s, opened) => {
        // Typing marks the quantity as edited, so the later restore and the prefill both skip it.
        await opened(() => {
          s.form.goodNum.text = "31";
        });
        s.prefill("30", ["", "", "", ""]);
      },
      { goodNum: "31", code1: "https://x/a.jpg", code2: "", pending: ["code3"] },
    ],
  ])("%s", async (_, steps, expected) => {
    await store.put(KEY, stored);
    const s = new UploadFormState("吨", "1");
    let close: () => void = () => undefined;
    await steps(s, async (meanwhile) => {
      close = s.open(store, KEY, () => true);
      // Before the stored draft has been read.
      meanwhile?.();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(values(s)).toEqual(expected);
    close();
  });
});

it("keeps a taken photo in the draft until it is uploaded, then only its name; acceptance removes the draft", async () => {
  const s = new UploadFormState("吨", "1");
  const close = s.open(store, KEY, () => true);
  await vi.advanceTimersByTimeAsync(0);
  s.form.goodNum.text = "30";
  s.taken("code2", photo);
  s.located("code2", '{"lat":39.9}');
  await vi.advanceTimersByTimeAsync(1000);
  expect(await store.get(KEY)).toEqual({
    goodNum: "30",
    photos: { code2: { photo, location: '{"lat":39.9}' } },
    kept: { code2: photo },
  });
  expect(s.photoTexts()).toEqual(["", "pending", "", ""]);

  // A failure and a retry keep where the photo was taken.
  s.failed("code2");
  expect(s.pending.code2).toEqual({ photo, sending: false, location: '{"lat":39.9}' });
  s.retrying("code2");
  expect(s.pending.code2).toEqual({ photo, sending: true, location: '{"lat":39.9}' });
  s.uploaded("code2", "https://x/b.jpg");
  await vi.advanceTimersByTimeAsync(1000);
  // Only the photos are compared, because the blob of slot 2 stays in `kept` after its upload.
  expect((await store.get(KEY))?.photos).toEqual({ code2: { name: "https://x/b.jpg" } });
  expect(s.hasPending()).toBe(false);

  await s.accepted();
  expect(await store.get(KEY)).toBeNull();
  close();
});

it("a page closed before its draft was read applies nothing", async () => {
  await store.put(KEY, stored);
  const s = new UploadFormState("吨", "1");
  // The page reports itself as unmounted, so the draft is read but dropped before it touches the
  // form.
  const close = s.open(store, KEY, () => false);
  await vi.advanceTimersByTimeAsync(0);
  expect(values(s)).toEqual({ goodNum: "", code1: "", code2: "", pending: [] });
  close();
});
