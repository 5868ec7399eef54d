import { registerTestReset } from "../../../platform/test_reset";
import {
  type CompressOptions,
  type CompressReply,
  compressOnSurface,
  KIT_COMPRESS,
  offscreenSurface,
  type Surface,
} from "./compress_core";

/** Turns a picked photo into its compressed JPEG; fails when the photo cannot be decoded. */
export type PhotoCodec = (file: Blob, options: CompressOptions) => Promise<Blob>;

let codecOverride: PhotoCodec | null = null;

/** Tests without a canvas give the codec directly. Pass null to go back to the browser's. */
export function setPhotoCodecForTests(codec: PhotoCodec | null): void {
  codecOverride = codec;
}

/** The one compression worker; it stays for the next photo. */
class CompressWorker {
  private static shared: CompressWorker | null = null;
  private static broken = false;
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve: (b: Blob) => void; reject: (e: Error) => void }>();
  private nextId = 1;

  static get instance(): CompressWorker | null {
    if (CompressWorker.broken || typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined")
      return null;
    try {
      CompressWorker.shared ??= new CompressWorker();
    } catch {
      CompressWorker.broken = true;
      return null;
    }
    return CompressWorker.shared;
  }

  private constructor() {
    this.worker = new Worker(new URL("./compress_worker.ts", import.meta.url), { type: "module" });
    this.worker.onmessage = (e: MessageEvent<CompressReply>) => {
      const job = this.pending.get(e.data.id);
      if (!job) return;
      this.pending.delete(e.data.id);
      if ("blob" in e.data) job.resolve(e.data.blob);
      else job.reject(new Error(e.data.error));
    };
    // A worker that cannot start (no module workers here) leaves the work to the page.
    this.worker.onerror = () => this.fail();
  }

  compress(file: Blob, options: CompressOptions): Promise<Blob> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, file, options });
    });
  }

  private fail(): void {
    CompressWorker.broken = true;
    CompressWorker.shared = null;
    this.worker.terminate();
    for (const job of this.pending.values()) job.reject(new WorkerUnavailable());
    this.pending.clear();
  }

  /** @internal test reset */
  static forget(): void {
    CompressWorker.shared?.worker.terminate();
    CompressWorker.shared = null;
    CompressWorker.broken = false;
  }
}

class WorkerUnavailable extends Error {}

function elementSurface(width: number, height: number): Surface {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d context");
  return {
    context,
    encode: (type, quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("encoding failed"))), type, quality),
      ),
  };
}

/** On the page itself, where no worker can do it. */
function compressOnPage(file: Blob, options: CompressOptions): Promise<Blob> {
  return compressOnSurface(
    file,
    options,
    typeof OffscreenCanvas === "undefined" ? elementSurface : offscreenSurface,
  );
}

/** Photos waiting for their turn at most; one more finds the queue full and is not compressed. */
export const COMPRESS_QUEUE_LIMIT = 9;

class Superseded extends Error {}

interface Waiting {
  slot: string | undefined;
  start: () => void;
  drop: () => void;
}

/**
 * One photo at a time: a 12-megapixel photo decodes to some 48 MB, and several at once would
 * crowd the worker (or the page) out of memory and time. The rest wait their turn, in order; a
 * slot has at most one photo waiting, the newest, since an older one would only be replaced.
 */
class CompressQueue {
  private running = false;
  private readonly waiting: Waiting[] = [];

  run<T>(job: () => Promise<T>, slot?: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running = true;
        job()
          .then(resolve, reject)
          .finally(() => {
            this.running = false;
            this.waiting.shift()?.start();
          });
      };
      if (!this.running) return start();
      const older = slot === undefined ? -1 : this.waiting.findIndex((w) => w.slot === slot);
      if (older >= 0) this.waiting.splice(older, 1)[0].drop();
      else if (this.waiting.length >= COMPRESS_QUEUE_LIMIT)
        return reject(new Error("compression queue full"));
      this.waiting.push({ slot, start, drop: () => reject(new Superseded("a newer photo for the slot")) });
    });
  }
}

let queue = new CompressQueue();

const browserCodec = (file: Blob, options: CompressOptions, slot?: string) =>
  queue.run(() => compressNow(file, options), slot);

const compressNow: PhotoCodec = async (file, options) => {
  const worker = CompressWorker.instance;
  if (worker) {
    try {
      return await worker.compress(file, options);
    } catch (e) {
      if (!(e instanceof WorkerUnavailable)) throw e;
    }
  }
  return compressOnPage(file, options);
};

/**
 * The kit's compression of a picked photo: JPEG at quality 20, scaled down to the 1920 × 1080
 * bounds and never up, turned upright by its EXIF orientation, without metadata. Null when the
 * photo cannot be compressed, and when a newer photo for the same `slot` came while it waited.
 */
export async function compressPhoto(
  file: Blob,
  options: CompressOptions = KIT_COMPRESS,
  slot?: string,
): Promise<Blob | null> {
  try {
    if (codecOverride) return await codecOverride(file, options);
    return await browserCodec(file, options, slot);
  } catch {
    return null;
  }
}

registerTestReset(() => {
  codecOverride = null;
  CompressWorker.forget();
  queue = new CompressQueue();
});
