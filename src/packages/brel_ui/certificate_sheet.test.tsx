/*
 * Opens the certificate sheet as a dialog over a mounted screen and follows it from the slot's
 * label to the photo handed back. The picker's replies are scripted and the codec is replaced, so
 * each case chooses the bytes, the refusal or the delay it needs. Route names tell whether the
 * sheet is still open, which is how the cases separate a delivered photo from a cancelled, refused
 * or late one.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "../../platform/channels";
import { showDialog } from "../../platform/layers";
import { UploadPhotoOfCertificateType, UploadPhotoOfCertificateWidget } from "./certificate_sheet";
import { setPhotoCodecForTests } from "./photo/compress";
import type { PhotoSlotItem } from "./photo/generate_upload_image";
import type { PhotoPair } from "./photo/take_photo";
import { mountScreen, photoBytes, pickedSources, scriptPick } from "./test_kit";

const flush = () => act(async () => {});

/**
 * The type passed in is always the qualification side, which makes it the fallback when the slot's
 * label matches nothing. The route gets a name so that cases can find it in the stack.
 */
function open(dataItem: PhotoSlotItem | undefined, callback?: (p: PhotoPair) => void) {
  const s = mountScreen();
  act(() => {
    void showDialog(
      s.ctx,
      () => (
        <UploadPhotoOfCertificateWidget
          certificateType={UploadPhotoOfCertificateType.QualificationsCertificateType}
          callback={callback}
          dataItem={dataItem}
        />
      ),
      { barrierDismissible: false, name: "certificate" },
    );
  });
  return s;
}

/**
 * Reads the plain asset path from the data attribute, not the background URL made from it by
 * kitAsset.
 */
const sample = () => screen.getByTestId("certificate-sample").dataset.image;

beforeEach(() => {
  // The codec answers with the same three bytes for any photo, so the compressed result can be
  // told from the picked one.
  setPhotoCodecForTests(async () => new Blob([new Uint8Array([1, 1, 1])]));
});

describe("certificate sheet: the side by the slot's label", () => {
  // Labels match letter for letter: 行驶证副业 selects the deputy page, while 行驶证副页 is not in the table
  // and falls back to the qualification side, as does a slot without a label.
  it.each([
    ["行驶证", "车辆行驶证正面", "vehicle_driving_permit_figure"],
    ["行驶证副业", "车辆行驶证副页", "vehicle_driving_permit_deputy_page_figure"],
    ["道路运输证", "道路运输证正面", "road_transport_figure"],
    ["道路运输证副页", "道路运输证副页", "road_transport_figure_deputy_page"],
    ["头像面", "身份证头像面", "id_card_figure"],
    ["国徽面", "身份证国徽面", "id_card_figure_deputy_page"],
    ["从业资格证", "从业资格证人像面", "qualifications_figure"],
    ["驾驶证", "驾驶证正面", "driver_license_figure"],
    ["司机驾驶证副页", "驾驶证副页", "driver_license_deputy_page_figure"],
    ["行驶证副页", "从业资格证人像面", "qualifications_figure"],
    [undefined, "从业资格证人像面", "qualifications_figure"],
  ])("%s → %s", (label, title, image) => {
    open(label === undefined ? {} : { isLabel: label });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText("证件清晰、完整、原件拍摄")).toBeInTheDocument();
    expect(sample()).toBe(`assets/images/${image}.png`);
  });
});

describe("certificate sheet: taking the photo", () => {
  it.each([
    ["拍照", "camera"],
    ["从相册选择", "gallery"],
  ])("%s asks the picker for the %s", async (label, source) => {
    open({ isLabel: "头像面" }, vi.fn());
    scriptPick({ value: null });
    fireEvent.click(screen.getByRole("button", { name: label }));
    await flush();
    expect(pickedSources()).toEqual([{ source }]);
  });

  it("hands the compressed and the original photo to the callback, then closes", async () => {
    // The callback has to exist before open returns the route reader, so names starts as an empty
    // list and is replaced before the click. The callback can then record whether the sheet was
    // still in the stack when the photo arrived.
    let names: () => (string | undefined)[] = () => [];
    let openAtCallback: boolean | null = null;
    const callback = vi.fn((_p: PhotoPair) => {
      openAtCallback = names().includes("certificate");
    });
    const s = open({ isLabel: "驾驶证" }, callback);
    names = s.routeNames;
    scriptPick({
      value: { name: "d.jpg", mimeType: "image/jpeg", file: new Blob([new Uint8Array([7, 7])]) },
    });
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    const { comBase64Str, oriBase64Str } = callback.mock.calls[0][0];
    expect([...photoBytes(comBase64Str)]).toEqual([1, 1, 1]);
    expect([...photoBytes(oriBase64Str)]).toEqual([7, 7]);
    expect(openAtCallback).toBe(true);
    expect(s.routeNames()).toEqual(["/"]);
  });

  it("a cancelled pick leaves the sheet open without a message; a refused one toasts and stays", async () => {
    const callback = vi.fn();
    const s = open({ isLabel: "国徽面" }, callback);
    scriptPick({ value: null });
    fireEvent.click(screen.getByRole("button", { name: "从相册选择" }));
    await flush();
    expect(s.routeNames()).toEqual(["/", "certificate"]);
    expect(screen.queryByTestId("toast")).toBeNull();
    // A refusal ends in a toast and no photo, so _selectImage returns before it reaches the
    // callback or the close.
    scriptPick({ error: new PlatformError("photo_access_denied") });
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    await flush();
    expect(screen.getByTestId("toast")).toHaveTextContent("用户拒绝授权");
    expect(s.routeNames()).toEqual(["/", "certificate"]);
    expect(callback).not.toHaveBeenCalled();
  });

  it("the close button closes the sheet and calls nothing; a tap beside the card does not close it", () => {
    const callback = vi.fn();
    const s = open({ isLabel: "行驶证" }, callback);
    fireEvent.click(screen.getByTestId("barrier"));
    expect(s.routeNames()).toEqual(["/", "certificate"]);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(s.routeNames()).toEqual(["/"]);
    expect(callback).not.toHaveBeenCalled();
  });

  it("a photo that arrives after the sheet was closed is dropped and closes nothing", async () => {
    const callback = vi.fn();
    const s = open({ isLabel: "行驶证" }, callback);
    let release!: (v: unknown) => void;
    // The variable release is set when the picker asks for its reply, so the flush after the click
    // must come before release is called.
    scriptPick({ reply: () => new Promise((r) => (release = r)) });
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    await flush();
    // Another page goes on top before the sheet is closed beneath it. A late photo that simply
    // popped the top route would remove next; the isActive check drops the photo before that.
    act(() => void s.ctx.navigator.push(<div>下一页</div>, { name: "next" }));
    act(() => s.nav.routes.find((r) => r.name === "certificate")?.close());
    release({ name: "d.jpg", mimeType: "image/jpeg", file: new Blob([new Uint8Array([7])]) });
    // Flushing twice gives the released photo time to pass through the awaits; checked too early,
    // the absence of a callback would prove nothing.
    await flush();
    await flush();
    expect(callback).not.toHaveBeenCalled();
    expect(s.routeNames()).toEqual(["/", "next"]);
  });
});
