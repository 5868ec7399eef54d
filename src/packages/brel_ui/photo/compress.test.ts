import { afterEach, describe, expect, it, vi } from "vitest";
import { compressPhoto } from "./compress";

/** A canvas and a decoder that record what they are asked to do, in place of the browser's. */
function stubBrowserCodec() {
  const drawn: { width: number; height: number; type: string; quality: number }[] = [];
  vi.stubGlobal(
    "createImageBitmap",
    vi.fn(async (_file: Blob, options: ImageBitmapOptions) => {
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
        drawn.push({ width: this.width, height: this.height, type, quality });
        return new Blob(["jpeg"]);
      }
    },
  );
  return drawn;
}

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
          queueMicrotask(() => this.onerror?.());
        }
        terminate() {}
      },
    );
    expect(await compressPhoto(new Blob(["photo"]))).toBeInstanceOf(Blob);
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
