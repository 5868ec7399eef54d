/*
 * Checks photo compression without a real canvas, decoder or worker, by stubbing the browser
 * globals the code looks up. The first group covers the fallback from worker to page and the null
 * result of a failed decode. The second holds the worker's answers back, so that the order, limit
 * and slot rules of the queue show in what was posted and when.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { COMPRESS_QUEUE_LIMIT, compressPhoto } from "./compress";

/** A canvas and a decoder that record what they are asked to do, in place of the browser's. */
function stubBrowserCodec() {
  const drawn: { width: number; height: number; type: string; quality: number }[] = [];
  vi.stubGlobal(
    "createImageBitmap",
    vi.fn(async (_file: Blob, options: ImageBitmapOptions) => {
      // A failure here rejects the decode, which compressPhoto turns into null, so it surfaces as
      // a missing Blob in the test.
      expect(options.imageOrientation).toBe("from-image");
      return { width: 4000, height: 3000, close: () => {} };
    }),
  );
  vi.stubGlobal(
    "OffscreenCanvas",
    class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        return { drawImage: () => {} };
      }
      async convertToBlob({ type, quality }: { type: string; quality: number }) {
        // Recorded at encoding, so an entry means that the photo went all the way through the
        // page's own path.
        drawn.push({ width: this.width, height: this.height, type, quality });
        return new Blob(["jpeg"]);
      }
    },
  );
  return drawn;
}

// Restores the globals only. The shared worker, its broken flag and the queue are module state,
// put back by the reset that compress.ts registers.
afterEach(() => vi.unstubAllGlobals());

describe("compressPhoto", () => {
  it("a worker that fails to start leaves the work to the page, with the same rule", async () => {
    const drawn = stubBrowserCodec();
    vi.stubGlobal(
      "Worker",
      class {
        onerror: (() => void) | null = null;
        onmessage: unknown = null;
        postMessage() {
          // The error comes after postMessage has returned, when the job is already pending. It is
          // rejected as unavailable, and the same photo is then compressed on the page.
          queueMicrotask(() => this.onerror?.());
        }
        terminate() {}
      },
    );
    expect(await compressPhoto(new Blob(["photo"]))).toBeInstanceOf(Blob);
    // The scale is the smaller of 4000 / 1920 ≈ 2.08 and 3000 / 1080 ≈ 2.78, so the width meets
    // its bound and the height stays above 1080. Quality 20 becomes 0.2.
    expect(drawn).toEqual([{ width: 1920, height: 1440, type: "image/jpeg", quality: 0.2 }]);
  });

  it("a photo that cannot be decoded gives nothing", async () => {
    stubBrowserCodec();
    vi.stubGlobal(
      "createImageBitmap",
      vi.fn(async () => Promise.reject(new Error("bad image"))),
    );
    expect(await compressPhoto(new Blob(["not a photo"]))).toBeNull();
  });
});

describe("the compression queue", () => {
  /** A worker that answers only when the test says so, recording what it was given. */
  function stubWorker() {
    const posted: { id: number; file: Blob }[] = [];
    let worker: { onmessage: ((e: { data: unknown }) => void) | null } | null = null;
    // An empty class is enough, since the page only checks that the name exists before it uses the
    // worker.
    vi.stubGlobal("OffscreenCanvas", class {});
    vi.stubGlobal(
      "Worker",
      class {
        onerror: (() => void) | null = null;
        onmessage: ((e: { data: unknown }) => void) | null = null;
        constructor() {
          worker = this;
        }
        postMessage(m: { id: number; file: Blob }) {
          posted.push(m);
        }
        terminate() {}
      },
    );
    const answer = async (reply: "ok" | "error") => {
      // The last posted job is the one still open, because the queue hands out the next only after
      // an answer.
      const job = posted[posted.length - 1];
      worker?.onmessage?.({
        data:
          reply === "ok" ? { id: job.id, blob: new Blob([`jpeg ${job.id}`]) } : { id: job.id, error: "bad" },
      });
      // A timer turn lets the promise chain run out, so the next waiting photo has been posted
      // when this returns.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { posted, answer };
  }

  it("gives the worker one photo at a time, in the order they came, also after a failed one", async () => {
    const { posted, answer } = stubWorker();
    const files = ["a", "b", "c"].map((n) => new Blob([n]));
    const results = files.map((f) => compressPhoto(f));
    // The first photo is posted at once; the pause would reveal a second one sent before its turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(posted.map((p) => p.file)).toEqual([files[0]]);
    await answer("error");
    expect(posted.map((p) => p.file)).toEqual([files[0], files[1]]);
    await answer("ok");
    await answer("ok");
    expect(posted.map((p) => p.file)).toEqual(files);
    const [a, b, c] = await Promise.all(results);
    expect(a).toBeNull();
    expect(b).toBeInstanceOf(Blob);
    expect(c).toBeInstanceOf(Blob);
  });

  it("a photo beyond the waiting limit is not compressed; the ones queued still are", async () => {
    const { posted, answer } = stubWorker();
    // With a limit of 9 this makes 11 photos: one running, nine waiting and the last refused. It
    // gets null before the worker has answered anything, and ten answers finish the rest.
    const results = Array.from({ length: COMPRESS_QUEUE_LIMIT + 2 }, (_, i) =>
      compressPhoto(new Blob([String(i)])),
    );
    expect(await results[COMPRESS_QUEUE_LIMIT + 1]).toBeNull();
    for (let i = 0; i <= COMPRESS_QUEUE_LIMIT; i++) await answer("ok");
    const done = await Promise.all(results.slice(0, COMPRESS_QUEUE_LIMIT + 1));
    expect(done.every((b) => b instanceof Blob)).toBe(true);
    expect(posted).toHaveLength(COMPRESS_QUEUE_LIMIT + 1);
  });

  it("a slot has one photo waiting at most: a newer one for it takes the older one's place", async () => {
    const { posted, answer } = stubWorker();
    const [first, older, other, newer] = ["a", "b", "c", "d"].map((n) => new Blob([n]));
    const results = [
      compressPhoto(first, undefined, "photo0"),
      compressPhoto(older, undefined, "photo1"),
      compressPhoto(other, undefined, "photo2"),
      compressPhoto(newer, undefined, "photo1"),
    ];
    // The older photo is dropped as soon as the newer one for its slot arrives, without reaching
    // the worker, so three answers are enough for four calls.
    expect(await results[1]).toBeNull();
    for (let i = 0; i < 3; i++) await answer("ok");
    // The newer photo joins the end of the queue, behind the one for photo2, and does not inherit
    // the older one's position.
    expect(posted.map((p) => p.file)).toEqual([first, other, newer]);
    const [a, , c, d] = await Promise.all(results);
    expect([a, c, d].every((b) => b instanceof Blob)).toBe(true);
  });
});
