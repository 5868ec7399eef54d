/*
 * Drives the photo sheet through a mounted screen, with a scripted picker and a fake compressor,
 * and checks what reaches the callback, the toast, the route stack and the camera flag. A typical
 * case opens the sheet, scripts the picker's answer, taps a row and waits for the outcome, so the
 * script has to be set before the tap. The screen is mounted anew and the compressor's recorded
 * calls are cleared before each test. The last group covers the viewer when there is no picture to
 * show.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InBrowserHost } from "../../host/host";
import { setPhotoCodecForTests } from "../../packages/brel_ui";
import { mountScreen, photoBytes, pickedSources, scriptPick } from "../../packages/brel_ui/test_kit";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { PlatformError } from "../../platform/channels";
import { SettingsStore } from "../../platform/settings_store";
import { DoUpLoadImg } from "./do_upload_img";

/**
 * Writes the requested quality into the third byte, so a test can read from the result which
 * quality was asked for: 50 gives 0xff, 0xd8, 50.
 */
const codec = vi.fn(
  async (_f: Blob, o: { quality: number }) => new Blob([new Uint8Array([0xff, 0xd8, o.quality])]),
);
/**
 * The bytes 7, 8, 9 are "BwgJ" in base64, which is how the camera test recognises the photo as
 * picked.
 */
const picked = { name: "p.jpg", mimeType: "image/jpeg", file: new Blob([new Uint8Array([7, 8, 9])]) };
/**
 * Lets pending promise callbacks and their state updates run. Tests that assert an absence need
 * it, or they would look before anything could have happened.
 */
const flush = () => act(async () => {});
/**
 * Polls until the condition holds; a condition that stays false fails the test when waitFor runs
 * out of time.
 */
const settled = (condition: () => boolean) => act(() => vi.waitFor(() => expect(condition()).toBe(true)));

let s: ReturnType<typeof mountScreen>;
beforeEach(() => {
  codec.mockClear();
  setPhotoCodecForTests(codec);
  s = mountScreen();
});
afterEach(() => vi.useRealTimers());

/**
 * Filled while Page renders, so it may be read only after the push has been flushed by act.
 */
const page = { ctx: null as unknown as BuildContext };
function Page() {
  page.ctx = useBuildContext();
  return <p>运单</p>;
}

/**
 * Without an argument the options stay empty and the default applies, which includes the album
 * row.
 */
const open = (selectPic?: boolean) => {
  const callback = vi.fn();
  act(() => DoUpLoadImg.doUploadImg(s.ctx, callback, selectPic === undefined ? {} : { selectPic }));
  return callback;
};
/**
 * The buttons come back in document order, so comparing the list checks the order of the rows too.
 */
const rows = () =>
  screen.getAllByRole("button", { name: /^(拍照|从相册选取|取消)$/ }).map((b) => b.textContent);

describe("doUploadImg", () => {
  it.each([
    [true, ["拍照", "从相册选取", "取消"]],
    [false, ["拍照", "取消"]],
  ])("selectPic %s offers %j", (selectPic, expected) => {
    open(selectPic);
    expect(rows()).toEqual(expected);
  });

  it("closes an open keyboard's field before the sheet opens", () => {
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    open();
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it("a camera photo comes back at quality 50 and as picked; the sheet closed before the pick", async () => {
    const callback = open();
    scriptPick({ value: picked });
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    // Checked right after the click, with nothing awaited: the row closes the route before it
    // reports the choice.
    expect(s.routeNames()).toEqual(["/"]);
    await settled(() => callback.mock.calls.length === 1);
    const { comBase64Str, oriBase64Str } = callback.mock.calls[0][0];
    expect(comBase64Str.startsWith("data:image/png;base64,")).toBe(true);
    expect([...photoBytes(comBase64Str)]).toEqual([0xff, 0xd8, 50]);
    expect(oriBase64Str).toBe("data:image/png;base64,BwgJ");
    expect(pickedSources()).toEqual([{ source: "camera" }]);
  });

  it("取消 asks no picker and writes no flag", async () => {
    // The flag is written on Android only; on another platform its absence would prove nothing
    // about the cancel row.
    InBrowserHost.instance.setPlatform("android");
    const callback = open();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await flush();
    expect(pickedSources()).toEqual([]);
    expect((await SettingsStore.getInstance()).getBool("isOpenCamera")).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });

  it("on Android the camera flag is true while the camera is open and false after a refusal, which toasts", async () => {
    InBrowserHost.instance.setPlatform("android");
    const store = await SettingsStore.getInstance();
    const seen: (boolean | undefined)[] = [];
    const callback = open();
    scriptPick({
      reply: async () => {
        // The flag is written in a promise callback nobody awaits, so the write needs a turn to
        // land before it is read here.
        await flush();
        seen.push(store.getBool("isOpenCamera"));
        throw new PlatformError("camera_access_denied", "no");
      },
    });
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    await settled(() => screen.queryByTestId("toast") !== null);
    expect(screen.getByTestId("toast")).toHaveTextContent("用户拒绝授权");
    // Resetting the flag is not awaited either, so the toast alone does not show that false has
    // been stored.
    await flush();
    expect(seen).toEqual([true]);
    expect(store.getBool("isOpenCamera")).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });

  it("the album leaves the camera flag alone; backing out gives no toast and no callback", async () => {
    InBrowserHost.instance.setPlatform("android");
    const callback = open();
    // A null answer stands for backing out. Unlike a refusal, which throws, it makes capturePhoto
    // return null without a toast.
    scriptPick({ value: null });
    fireEvent.click(screen.getByRole("button", { name: "从相册选取" }));
    await settled(() => pickedSources().length === 1);
    await flush();
    expect((await SettingsStore.getInstance()).getBool("isOpenCamera")).toBeUndefined();
    expect(screen.queryByTestId("toast")).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it("a photo that cannot be compressed ends quietly, with nothing unhandled", async () => {
    codec.mockRejectedValueOnce(new Error("not a picture"));
    const callback = open();
    scriptPick({ value: picked });
    fireEvent.click(screen.getByRole("button", { name: "从相册选取" }));
    // Waiting for the compressor call proves the flow got as far as the rejection, so the missing
    // callback is not just a matter of looking too early.
    await settled(() => codec.mock.calls.length === 1);
    await flush();
    expect(callback).not.toHaveBeenCalled();
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  it("a photo that arrives after its page closed is dropped", async () => {
    let release!: (v: unknown) => void;
    act(() => void s.nav.push(<Page />, { name: "page" }));
    const callback = vi.fn();
    act(() => DoUpLoadImg.doUploadImg(page.ctx, callback));
    // The executor hands its resolve function to `release`, which keeps the picker open until the
    // test answers it.
    scriptPick({ reply: () => new Promise((r) => (release = r)) });
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    await settled(() => pickedSources().length === 1);
    act(() => s.nav.pop());
    // The page is gone by now, so capturePhoto stops at its mounted check and the compressor is
    // never called.
    await act(async () => release(picked));
    await flush();
    expect(codec).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("doViewImg", () => {
  it("a picture that cannot be loaded toasts 暂无图片查看 and opens nothing", async () => {
    // An empty address throws before loadImage is reached and takes the same catch as a failed
    // load.
    await act(() => DoUpLoadImg.doViewImg(s.ctx, { compImage: "" }));
    expect(screen.getByTestId("toast")).toHaveTextContent("暂无图片查看");
    expect(s.routeNames()).toEqual(["/"]);
  });
});
