/*
 * Opens the certificate card as a dialog and checks its title, its sample picture and what the
 * close, album and camera buttons lead to. The picker's answers are scripted and the compressor is
 * a fake, so the delivered bytes are known in advance. The route names tell whether the card is
 * still up after an action.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPhotoCodecForTests, UploadPhotoOfCertificateType } from "../../packages/brel_ui";
import { mountScreen, photoBytes, pickedSources, scriptPick } from "../../packages/brel_ui/test_kit";
import { showDialog } from "../../platform/layers";
import { UploadPhotoOfCertificateWidget } from "./upload_photo_of_certificate";

/**
 * The third byte carries the requested quality, so the album test can see that the card asks for
 * 20.
 */
const codec = vi.fn(
  async (_f: Blob, o: { quality: number }) => new Blob([new Uint8Array([0xff, 0xd8, o.quality])]),
);
const settled = (condition: () => boolean) => act(() => vi.waitFor(() => expect(condition()).toBe(true)));
/**
 * The same type is used throughout, so a title for another certificate can only come from the
 * item's label.
 */
const Q = UploadPhotoOfCertificateType.QualificationsCertificateType;

let s: ReturnType<typeof mountScreen>;
beforeEach(() => {
  codec.mockClear();
  setPhotoCodecForTests(codec);
  s = mountScreen();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The default callback is created on each call, so no test sees calls recorded by another.
 */
function open(formItem?: Record<string, unknown>, callback = vi.fn()) {
  act(() => {
    void showDialog(
      s.ctx,
      () => <UploadPhotoOfCertificateWidget certificateType={Q} callback={callback} formItem={formItem} />,
      {
        barrierDismissible: false,
        name: "certificate",
      },
    );
  });
  return callback;
}

describe("UploadPhotoOfCertificateWidget", () => {
  // The first two labels choose another certificate than the type passed in; the third ends at the
  // same title and sample as having no item at all.
  it.each([
    [{ isLabel: "国徽面" }, "身份证国徽面", "assets/images/id_card_figure_deputy_page.png"],
    [
      { isLabel: "行驶证副业" },
      "车辆行驶证副页",
      "assets/images/vehicle_driving_permit_deputy_page_figure.png",
    ],
    [{ isLabel: "道路运输证正面" }, "从业资格证人像面", "assets/images/qualifications_figure.png"],
    [undefined, "从业资格证人像面", "assets/images/qualifications_figure.png"],
  ])("%j shows %s", (item, title, image) => {
    open(item);
    expect(screen.getByRole("dialog", { name: title })).toBeInTheDocument();
    expect(screen.getByText("证件清晰、完整、原件拍摄")).toBeInTheDocument();
    expect(screen.getByTestId("certificate-sample")).toHaveAttribute("data-image", image);
  });

  it("the close button closes without delivering", () => {
    const callback = open({ isLabel: "头像面" });
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(s.routeNames()).toEqual(["/"]);
    expect(callback).not.toHaveBeenCalled();
  });

  it("从相册选择 opens the album; the photo comes at quality 20 and the card closes", async () => {
    const callback = open({ isLabel: "驾驶证" });
    // The single byte 5 is "BQ==" in base64, which tells the photo as picked from the compressed
    // one.
    scriptPick({ value: { name: "a.jpg", mimeType: "image/jpeg", file: new Blob([new Uint8Array([5])]) } });
    fireEvent.click(screen.getByRole("button", { name: "从相册选择" }));
    await settled(() => callback.mock.calls.length === 1);
    expect(pickedSources()).toEqual([{ source: "gallery" }]);
    expect([...photoBytes(callback.mock.calls[0][0].comBase64Str)]).toEqual([0xff, 0xd8, 20]);
    expect(callback.mock.calls[0][0].oriBase64Str).toBe("data:image/png;base64,BQ==");
    // Only the root route is left, so delivering the photo has also closed the card.
    expect(s.routeNames()).toEqual(["/"]);
  });

  it("backing out of the camera keeps the card open, without a toast", async () => {
    const callback = open({ isLabel: "驾驶证" });
    scriptPick({ value: null });
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    await settled(() => pickedSources().length === 1);
    // The picker has been asked but its null answer may still be on its way; this lets it arrive
    // before the absence of a toast and a callback is checked.
    await act(async () => {});
    expect(pickedSources()).toEqual([{ source: "camera" }]);
    expect(s.routeNames()).toEqual(["/", "certificate"]);
    expect(screen.queryByTestId("toast")).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });
});
