/*
 * Drives the camera-or-album sheet from the tap to the callback, with a scripted picker and a fake
 * codec. A case that picks a photo opens the sheet on a mounted screen, scripts the picker's
 * answer and then taps a choice; the answer comes first because the tap starts the pick. The codec
 * looks up the photo's size, scales it with the real targetSize and records the result in a shared
 * list, which is emptied before each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "../../../platform/channels";
import { mountScreen, photoBytes, pickedSources, scriptPick } from "../test_kit";
import { type PhotoCodec, setPhotoCodecForTests } from "./compress";
import { KIT_COMPRESS, targetSize } from "./compress_core";
import { doPickImage } from "./do_upload_image";
import { PHOTO_PREFIX } from "./photo_value";

/** Test photos know their size; the codec scales by the kit's rule and reports what it made. */
const sizes = new WeakMap<Blob, { width: number; height: number }>();
/**
 * The size is kept beside the Blob, not in its bytes, so a Blob built without this helper makes
 * the codec throw.
 */
function photo(width: number, height: number, bytes = [0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]): Blob {
  const b = new Blob([new Uint8Array(bytes)], { type: "image/jpeg" });
  sizes.set(b, { width, height });
  return b;
}
const made: { width: number; height: number; quality: number }[] = [];
/**
 * The output spells out its size and quality, so a test can tell the compressed value from the
 * original by its bytes.
 */
const fakeCodec: PhotoCodec = async (file, options) => {
  const s = sizes.get(file);
  if (!s) throw new Error("not a picture");
  const out = {
    ...targetSize(s.width, s.height, options.minWidth, options.minHeight),
    quality: options.quality,
  };
  made.push(out);
  return new Blob([new TextEncoder().encode(`jpeg ${out.width}x${out.height} q${out.quality}`)]);
};

const flush = () => act(async () => {});

beforeEach(() => {
  // Emptied in place, because the codec pushes to this same array.
  made.length = 0;
  setPhotoCodecForTests(fakeCodec);
});

describe("compression size rule", () => {
  // The expected sizes follow one factor, the larger of 1920/width and 1080/height, capped at 1.
  // For 4032×1960 that is 1080/1960 ≈ 0.551, so the width is 2221.7, rounded to 2222; for
  // 8000×1000 it would be 1.08, so the photo keeps its size.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [1000, 800, 1000, 800],
    [1920, 1080, 1920, 1080],
    [8000, 1000, 8000, 1000],
    [4032, 1960, 2222, 1080],
  ])("%i×%i → %i×%i", (w, h, tw, th) => {
    expect(targetSize(w, h, KIT_COMPRESS.minWidth, KIT_COMPRESS.minHeight)).toEqual({
      width: tw,
      height: th,
    });
  });
});

describe("doPickImage", () => {
  const open = () => {
    const s = mountScreen();
    const callback = vi.fn();
    act(() => doPickImage(s.ctx, callback));
    return { ...s, callback };
  };

  it("offers camera, album and cancel; cancel closes the sheet and nothing else happens", () => {
    const { callback, routeNames } = open();
    expect(screen.getAllByRole("button", { name: /拍照|从相册选取|取消/ }).map((b) => b.textContent)).toEqual(
      ["拍照", "从相册选取", "取消"],
    );
    // Cancel is choice 3, which returns before the picker is reached.
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(routeNames()).toEqual(["/"]);
    expect(pickedSources()).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ["拍照", "camera"],
    ["从相册选取", "gallery"],
  ])("%s asks the picker for the %s and closes the sheet at once", async (label, source) => {
    const { routeNames } = open();
    scriptPick({ value: null });
    fireEvent.click(screen.getByRole("button", { name: label }));
    // Checked before the flush: the click handler closes the sheet without waiting for the
    // picker's answer.
    expect(routeNames()).toEqual(["/"]);
    await flush();
    expect(pickedSources()).toEqual([{ source }]);
  });

  it("a 4000×3000 photo gives the compressed JPEG and the original bytes, both as photo values, once", async () => {
    const { callback } = open();
    const original = [0xff, 0xd8, 0xff, 0xe1, 9, 8, 7, 0xff, 0xd9];
    scriptPick({ value: { name: "a.jpg", mimeType: "image/jpeg", file: photo(4000, 3000, original) } });
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // A single entry shows that only one of the two delivered values went through the codec.
    expect(made).toEqual([{ width: 1920, height: 1440, quality: 20 }]);
    const { comBase64Str, oriBase64Str } = callback.mock.calls[0][0];
    expect(comBase64Str.startsWith(PHOTO_PREFIX)).toBe(true);
    expect(oriBase64Str.startsWith(PHOTO_PREFIX)).toBe(true);
    expect(new TextDecoder().decode(photoBytes(comBase64Str))).toBe("jpeg 1920x1440 q20");
    expect([...photoBytes(oriBase64Str)]).toEqual(original);
  });

  it("a 1000×800 photo is not enlarged", async () => {
    const { callback } = open();
    scriptPick({ value: { name: "s.jpg", mimeType: "image/jpeg", file: photo(1000, 800) } });
    fireEvent.click(screen.getByRole("button", { name: "从相册选取" }));
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(made).toEqual([{ width: 1000, height: 800, quality: 20 }]);
  });

  it('a refused picker shows "用户拒绝授权" and calls nothing', async () => {
    const { callback } = open();
    scriptPick({ error: new PlatformError("photo_access_denied") });
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    await flush();
    expect(screen.getByTestId("toast")).toHaveTextContent("用户拒绝授权");
    expect(callback).not.toHaveBeenCalled();
  });

  // The second Blob has no entry in the size table, so its compression throws.
  it.each([
    ["a cancelled pick", { value: null }],
    ["a picture that cannot be compressed", { value: { name: "x", mimeType: "", file: new Blob(["?"]) } }],
  ])("%s ends without callback and without message", async (_name, answer) => {
    const { callback } = open();
    scriptPick(answer);
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    // Nothing visible marks the end of these cases, so pending promises get two turns before the
    // absence of a callback and a toast is checked.
    await flush();
    await flush();
    expect(callback).not.toHaveBeenCalled();
    expect(screen.queryByTestId("toast")).toBeNull();
  });
});
