/*
 * Checks the photo slots of a form and the full-screen viewer, each without the other. The slot
 * tests render the header with plain form values and look at which picture is drawn and which
 * callback a tap reaches; the value decides between sample, network address, Base64 and Blob, and
 * detail mode takes uploading away. The viewer tests replace the global Image, so loading succeeds
 * or fails by address, then open the view on a mounted screen and send it pointer events. The
 * route names tell whether the view is open, and the stub must be in place before doViewImg runs.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { JLogger } from "../../veltan_common";
import { BrelStyle } from "../brel_style";
import type { FormValues, KitPageConfig } from "../form/form_item";
import { kitAsset } from "../kit_asset";
import { mountScreen } from "../test_kit";
import { GenerateContentImgHeader, type PhotoSlotItem } from "./generate_upload_image";
import { doViewImg } from "./image_viewer";
import { photoPairOf } from "./take_photo";

/**
 * A slot cuts a value at its first comma and puts PHOTO_PREFIX in front again, so this one comes
 * out unchanged only because it already carries that prefix.
 */
const JPEG_VALUE = "data:image/png;base64,/9j/4AAQSkZJRgABAQ==";

function mount(items: PhotoSlotItem[], values: FormValues = {}, pageConfig: KitPageConfig = {}) {
  return render(<GenerateContentImgHeader dataConfig={items} formItem={values} pageConfig={pageConfig} />);
}

/**
 * The cast hides a null: a slot with isShow false renders nothing, and the test for hidden slots
 * relies on getting null here.
 */
const slot = (code: string) => document.querySelector(`[data-slot="${code}"]`) as HTMLElement;
/**
 * The tip's icon lies outside the data-slot element, so this finds the sample or the photo and not
 * the icon.
 */
const pictureIn = (code: string) => slot(code).querySelector("img") as HTMLImageElement;

describe("photo slots", () => {
  it("shows the title and hint line, then one slot per item in order", () => {
    mount([
      { isControllerCode: "front", isLabel: "头像面" },
      { isControllerCode: "back", isLabel: "国徽面" },
    ]);
    expect(screen.getByText("上传证件照片")).toBeInTheDocument();
    expect(screen.getByText("保证照片清晰、正确")).toBeInTheDocument();
    expect([...document.querySelectorAll("[data-slot]")].map((e) => e.getAttribute("data-slot"))).toEqual([
      "front",
      "back",
    ]);
  });

  it("an empty or missing value shows the sample; a tap calls funcOnTap, but not in detail mode", () => {
    const funcOnTap = vi.fn();
    const item: PhotoSlotItem = { isControllerCode: "front", isLabel: "头像面", funcOnTap };
    const { rerender } = mount([item], {});
    expect(pictureIn("front").getAttribute("src")).toBe(kitAsset("assets/images/authVehicleIcon08.png"));
    expect(screen.queryByText("重新上传")).toBeNull();
    // The handler sits on the area around the sample; the click reaches it by bubbling.
    fireEvent.click(pictureIn("front"));
    expect(funcOnTap).toHaveBeenCalledWith({ dataItem: item });
    rerender(
      <GenerateContentImgHeader
        dataConfig={[item]}
        formItem={{ front: "" }}
        pageConfig={{ pageType: "detail" }}
      />,
    );
    fireEvent.click(pictureIn("front"));
    expect(funcOnTap).toHaveBeenCalledTimes(1);
  });

  it("a photo value taken in this run is drawn from its Blob's object URL; the view gets that address", async () => {
    const photo = await photoPairOf(new Blob([new Uint8Array([1, 2, 3])]), new Blob([new Uint8Array([9])]));
    // Set before mounting, because the address is made during the first render and then kept for
    // that Blob.
    const made = vi.spyOn(URL, "createObjectURL");
    const funcOnView = vi.fn();
    mount([{ isControllerCode: "front", funcOnView }], { front: photo.comBase64Str });
    expect(made).toHaveBeenCalledWith(photo.com.blob);
    const src = pictureIn("front").getAttribute("src");
    expect(src).toBe(made.mock.results.at(-1)?.value);
    fireEvent.click(pictureIn("front"));
    // The slot and the drawn image ask for the address separately; they agree because both get the
    // one kept for the Blob.
    expect(funcOnView.mock.calls[0][0].compImage).toBe(src);
  });

  it("a present photo: the band re-uploads, the photo views; in detail only viewing is left", () => {
    const funcOnTap = vi.fn();
    const funcOnView = vi.fn();
    const item: PhotoSlotItem = { isControllerCode: "front", funcOnTap, funcOnView };
    const { rerender } = mount([item], { front: JPEG_VALUE });
    // The prefix says png, the bytes are JPEG: the picture is the Base64 after the comma.
    expect(pictureIn("front").getAttribute("src")).toBe(JPEG_VALUE);
    // The band is a sibling of the photo, not its parent, so its click does not also open the
    // view.
    fireEvent.click(screen.getByRole("button", { name: "重新上传" }));
    expect(funcOnTap).toHaveBeenCalledTimes(1);
    expect(funcOnView).not.toHaveBeenCalled();
    fireEvent.click(pictureIn("front"));
    expect(funcOnView).toHaveBeenCalledWith({ dataItem: item, compImage: JPEG_VALUE });
    rerender(
      <GenerateContentImgHeader
        dataConfig={[item]}
        formItem={{ front: JPEG_VALUE }}
        pageConfig={{ pageType: "detail" }}
      />,
    );
    expect(screen.queryByText("重新上传")).toBeNull();
    fireEvent.click(pictureIn("front"));
    expect(funcOnView).toHaveBeenCalledTimes(2);
  });

  it.each(["http://img.example/a.jpg", "https://img.example/a.jpg"])("%s loads from the network", (url) => {
    mount([{ isControllerCode: "p" }], { p: url });
    expect(pictureIn("p").getAttribute("src")).toBe(url);
  });

  it('a network photo that fails writes "err" and hands the sample to the viewer', () => {
    JLogger.users.length = 0;
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const funcOnView = vi.fn();
    mount([{ isControllerCode: "p", funcOnView, isCompImage: "assets/images/id_card_figure.png" }], {
      p: "https://img.example/gone.jpg",
    });
    // The failure is sent by hand. The slot then remembers the failed value and passes the sample
    // to the viewer, while the image element keeps its network address.
    fireEvent.error(pictureIn("p"));
    // The word boundaries keep a line that merely contains "error" from counting.
    expect(log.mock.calls.some(([l]) => /\berr\b/.test(String(l)))).toBe(true);
    fireEvent.click(pictureIn("p"));
    expect(funcOnView.mock.calls[0][0].compImage).toBe(kitAsset("assets/images/id_card_figure.png"));
    expect(screen.getByRole("button", { name: "重新上传" })).toBeInTheDocument();
  });

  it("isCompImage as a kit path or a ready picture; isTip with its icon in the tip colour; isShow false hides", () => {
    // Set before mounting, since the tip reads the colour while rendering. The number is ARGB:
    // alpha ff, then 3f79dc, which gives #3f79dc.
    BrelStyle.instance.auxiliaryColor3 = 0xff3f79dc;
    mount([
      {
        isControllerCode: "a",
        isCompImage: "assets/images/driver_license_figure.png",
        isTip: "请拍摄驾驶证正面",
      },
      { isControllerCode: "b", isCompImage: { src: "/own/sample.png" } },
      { isControllerCode: "c", isShow: false, isTip: "看不见" },
    ]);
    expect(pictureIn("a").getAttribute("src")).toBe(kitAsset("assets/images/driver_license_figure.png"));
    expect(pictureIn("b").getAttribute("src")).toBe("/own/sample.png");
    expect(screen.getByText("请拍摄驾驶证正面")).toHaveStyle({ color: "#3f79dc" });
    expect(screen.getByText("请拍摄驾驶证正面").previousElementSibling?.getAttribute("src")).toBe(
      kitAsset("assets/images/baseIcon21.png"),
    );
    // A hidden item drops its picture and its tip together.
    expect(slot("c")).toBeNull();
    expect(screen.queryByText("看不见")).toBeNull();
  });
});

describe("doViewImg", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Pictures whose address contains "bad" fail to load; the others load at once. */
  function stubImages() {
    // Only what loadImage touches is imitated: it sets both handlers and then src, and setting src
    // starts the load. The microtask lets the outcome arrive after the assignment, not during it.
    class FakeImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(v: string) {
        queueMicrotask(() => (v.includes("bad") ? this.onerror?.() : this.onload?.()));
      }
    }
    vi.stubGlobal("Image", FakeImage);
  }

  it("pushes the full-screen view once the picture has loaded; a tap closes it", async () => {
    stubImages();
    const { ctx, routeNames } = mountScreen();
    await act(() => doViewImg(ctx, JPEG_VALUE, {}));
    expect(routeNames()).toEqual(["/", "photo-view"]);
    const view = screen.getByTestId("photo-view");
    expect(view.querySelector("img")?.getAttribute("src")).toBe(JPEG_VALUE);
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 100, clientY: 100 });
    // Only a pointermove of more than 8 pixels turns a tap into a drag, so this press and lift
    // close the view.
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 101, clientY: 100 });
    expect(routeNames()).toEqual(["/"]);
  });

  it("the click that follows a closing tap does not reach what lay under the view", async () => {
    stubImages();
    const { ctx, routeNames } = mountScreen();
    await act(() => doViewImg(ctx, JPEG_VALUE, {}));
    const below = vi.fn();
    // The viewer catches the click on window in the capture phase, before it gets down to this
    // listener on the body.
    document.body.addEventListener("click", below);
    const view = screen.getByTestId("photo-view");
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.click(document.body);
    expect(below).not.toHaveBeenCalled();
    // Only that one click: the next reaches the page again.
    fireEvent.click(document.body);
    expect(below).toHaveBeenCalledTimes(1);
    // The body outlives the test, so the listener has to be taken off by hand.
    document.body.removeEventListener("click", below);
    expect(routeNames()).toEqual(["/"]);
  });

  it("a tap still closes the view after a pinch whose second lifting was never reported", async () => {
    stubImages();
    const { ctx, routeNames } = mountScreen();
    await act(() => doViewImg(ctx, JPEG_VALUE, {}));
    const view = screen.getByTestId("photo-view");
    fireEvent.pointerDown(view, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 300 });
    fireEvent.pointerDown(view, { pointerId: 2, clientX: 200, clientY: 300 });
    fireEvent.pointerUp(view, { pointerId: 2, clientX: 200, clientY: 300 });
    // Finger 1 was never lifted and is still in the viewer's map. Because finger 3 is primary, the
    // map is cleared first and finger 3 counts as a lone tap; otherwise it would be a second
    // finger and its lifting would not close the view.
    fireEvent.pointerDown(view, { pointerId: 3, isPrimary: true, clientX: 150, clientY: 300 });
    fireEvent.pointerUp(view, { pointerId: 3, clientX: 150, clientY: 300 });
    expect(routeNames()).toEqual(["/"]);
  });

  it("two fingers zoom the picture and do not close the view", async () => {
    stubImages();
    const { ctx, routeNames } = mountScreen();
    await act(() => doViewImg(ctx, JPEG_VALUE, {}));
    const view = screen.getByTestId("photo-view");
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerDown(view, { pointerId: 2, clientX: 200, clientY: 300 });
    // The fingers go from 100 to 200 pixels apart, so the scale is 1 × 200 / 100 = 2, within the
    // limits of 1 and 5.
    fireEvent.pointerMove(view, { pointerId: 2, clientX: 300, clientY: 300 });
    expect(view.querySelector("img")!.style.transform).toContain("scale(2)");
    fireEvent.pointerUp(view, { pointerId: 2, clientX: 300, clientY: 300 });
    // The second finger's press discarded the pending tap, so lifting the last finger does not
    // close the view.
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 100, clientY: 300 });
    expect(routeNames()).toEqual(["/", "photo-view"]);
  });

  it('a picture that cannot be loaded shows "暂无图片查看" and pushes nothing', async () => {
    stubImages();
    const { ctx, routeNames } = mountScreen();
    // The address contains "bad", so loadImage rejects and doViewImg returns after the toast,
    // before it reaches the push.
    await act(() => doViewImg(ctx, "https://img.example/bad.jpg", {}));
    expect(screen.getByTestId("toast")).toHaveTextContent("暂无图片查看");
    expect(routeNames()).toEqual(["/"]);
  });
});
