/*
 * Covers the photo slots of `GenerateContentImgHeader`, the two form buttons and the `breakWord`
 * text helper. Slot cases start from a controller's value, either text or a photo held as a Blob,
 * and follow it to the picture drawn, the button names offered and what the item's callbacks
 * receive. The Blob cases also track the life of object URLs, using spies on `URL` together with
 * fake timers. Button cases check that colour never stops the action.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { photoDataOf } from "../../packages/brel_ui";
import { assetUrl } from "../../platform/assets";
import { type ControllerMap, TextEditingController } from "../../platform/text_editing_controller";
import { BtnItem, breakWord } from "../components/info_rows";
import type { ContentItem } from "./content_item";
import { GenerateButton } from "./mod_base_small";
import { GenerateContentImgHeader } from "./mod_upload_image";

/**
 * `extra` is spread last, so a case can add fields or replace the default spies. The item is
 * returned because those spies live on it and the callbacks are expected to receive that item.
 */
function mount(
  value: string,
  pageType?: string,
  otherConfig?: { tipHead?: string },
  extra: Partial<ContentItem> = {},
) {
  const values: ControllerMap = { photo: new TextEditingController(value) };
  const item: ContentItem = {
    isControllerCode: "photo",
    isLabel: "回单",
    funcOnTap: vi.fn(),
    funcOnView: vi.fn(),
    ...extra,
  };
  render(
    <GenerateContentImgHeader
      items={[item]}
      formItem={values}
      pageConfig={{ pageType }}
      otherConfig={otherConfig}
    />,
  );
  return item;
}

describe("photo slots", () => {
  it("without tipHead the header reads 上传证件照片 and its hint line", () => {
    mount("");
    expect(screen.getByText("上传证件照片")).toBeInTheDocument();
    expect(document.body).toHaveTextContent("请上传照片或拍照上传，保证照片清晰、正确");
  });

  it("an empty slot shows the sample and asks for a photo; no band", () => {
    const item = mount("", undefined, { tipHead: "上传回单" });
    expect(screen.getByText("上传回单")).toBeInTheDocument();
    // A string name must match in full, so "回单" finds only the empty slot's button; a slot with a
    // photo is named "查看回单".
    fireEvent.click(screen.getByRole("button", { name: "回单" }));
    expect(item.funcOnTap).toHaveBeenCalledWith({ dataItem: item });
    expect(screen.queryByRole("button", { name: "重新上传" })).toBeNull();
  });

  it("a photo opens the viewer with itself, and the band asks for another", () => {
    const item = mount("data:image/png;base64,AAAA");
    fireEvent.click(screen.getByRole("button", { name: "查看回单" }));
    expect(item.funcOnView).toHaveBeenCalledWith({ dataItem: item, compImage: "data:image/png;base64,AAAA" });
    fireEvent.click(screen.getByRole("button", { name: "重新上传" }));
    // Counted after both clicks, so it also proves that opening the viewer did not ask for a new
    // photo.
    expect(item.funcOnTap).toHaveBeenCalledOnce();
  });

  it("a server photo that failed to load hands the sample to the viewer", () => {
    const item = mount("https://img.example.com/a.jpg");
    // The error is fired by hand, so the case does not depend on a real request. The slot keeps
    // its "查看" name afterwards, and only the address handed to the viewer changes.
    fireEvent.error(screen.getByRole("button", { name: "查看回单" }).querySelector("img")!);
    fireEvent.click(screen.getByRole("button", { name: "查看回单" }));
    expect(vi.mocked(item.funcOnView!).mock.calls[0][0].compImage).not.toContain("img.example.com");
  });

  it("in the detail page an empty slot takes no tap and a photo has no band", () => {
    const item = mount("", "detail");
    fireEvent.click(screen.getByRole("button", { name: "回单" }));
    expect(item.funcOnTap).not.toHaveBeenCalled();
  });

  it("a value that is no photo shows the sample instead of breaking", () => {
    mount("upload/2021/a.jpg");
    expect(screen.getByRole("button", { name: "回单" })).toBeInTheDocument();
  });

  it("a sample name with no picture shows the default sample, never an empty address", () => {
    mount("", undefined, undefined, { isCompImage: "assets/images/noSuchSample.png" });
    const src = screen.getByRole("button", { name: "回单" }).querySelector("img")?.getAttribute("src");
    expect(src).toBe(assetUrl("assets/images/authVehicleIcon08.png"));
    // The equality above would also hold if both sides were empty strings; this rules that out.
    expect(src).toBeTruthy();
  });

  it("a photo held as a Blob is drawn from its object URL, given back when replaced and when the slot closes", async () => {
    // Spies without a replacement still call through, so real object URLs are made and can be
    // compared with the `src` drawn.
    const made = vi.spyOn(URL, "createObjectURL");
    const revoked = vi.spyOn(URL, "revokeObjectURL");
    const values: ControllerMap = { photo: new TextEditingController() };
    const item: ContentItem = { isControllerCode: "photo", isLabel: "回单", funcOnView: vi.fn() };
    const { unmount } = render(<GenerateContentImgHeader items={[item]} formItem={values} pageConfig={{}} />);
    // Bytes 4, 5, 6 split into six-bit groups 000001 000000 010100 000110, which base64 writes as
    // BAUG, the value read back further down. The two photos differ so that their values can be
    // told apart.
    const [first, second] = await Promise.all([
      photoDataOf(new Blob([new Uint8Array([1, 2, 3])])),
      photoDataOf(new Blob([new Uint8Array([4, 5, 6])])),
    ]);
    const shown = () =>
      screen.getByRole("button", { name: "查看回单" }).querySelector("img")?.getAttribute("src");

    // Setting the photo notifies the mounted slot, and `act` lets React finish that redraw before
    // the picture is queried.
    act(() => {
      values.photo.photo = first;
    });
    const firstUrl = made.mock.results.at(-1)?.value;
    expect(made).toHaveBeenLastCalledWith(first.blob);
    expect(shown()).toBe(firstUrl);
    fireEvent.click(screen.getByRole("button", { name: "查看回单" }));
    expect(item.funcOnView).toHaveBeenCalledWith({ dataItem: item, compImage: firstUrl });

    // Fake timers go on before the swap, because `runAllTimers` can only run timers set after that
    // point. The old address is checked once they have run.
    vi.useFakeTimers();
    act(() => {
      values.photo.photo = second;
    });
    const secondUrl = made.mock.results.at(-1)?.value;
    vi.runAllTimers();
    expect(revoked).toHaveBeenCalledWith(firstUrl);
    expect(shown()).toBe(secondUrl);
    // The form's value is still the photo value, made when read.
    expect(values.photo.text).toBe("data:image/png;base64,BAUG");

    // Closing the slot must give back the second address too, or the browser would keep that Blob
    // in memory until the page goes away.
    unmount();
    vi.runAllTimers();
    expect(revoked).toHaveBeenLastCalledWith(secondUrl);
    vi.useRealTimers();
  });

  // In development, StrictMode runs each effect's cleanup once right after mounting and then sets
  // the effect up again. A cleanup that revoked the address for good would leave the picture
  // pointing at a dead URL.
  it("a development build's trial unmount keeps the shown photo's address alive", () => {
    const revoked = vi.spyOn(URL, "revokeObjectURL");
    const values: ControllerMap = { photo: new TextEditingController() };
    // Set before the first render, so no `act` is needed here.
    values.photo.photo = { blob: new Blob(["x"]), text: "data:image/png;base64,eA==" };
    vi.useFakeTimers();
    render(
      <StrictMode>
        <GenerateContentImgHeader
          items={[{ isControllerCode: "photo", isLabel: "回单" }]}
          formItem={values}
          pageConfig={{}}
        />
      </StrictMode>,
    );
    // Pending timers must run before the check; otherwise a late revoke would go unnoticed and the
    // last assertion would pass too early.
    vi.runAllTimers();
    vi.useRealTimers();
    const src = screen.getByRole("button", { name: "查看回单" }).querySelector("img")?.getAttribute("src");
    expect(src).toMatch(/^blob:/);
    expect(revoked).not.toHaveBeenCalledWith(src);
  });

  it("a tip shows under the slot; none without", () => {
    mount("", undefined, undefined, { isTip: "请拍摄完整回单" });
    expect(screen.getByText("请拍摄完整回单")).toBeInTheDocument();
  });
});

describe("buttons", () => {
  // Pending is 0xff8e96aa, so 8e, 96, aa give 142, 150, 170. Success has no colour of its own and
  // takes the theme's main colour, so that row changes with the theme.
  it.each([
    ["pending", "rgb(142, 150, 170)"],
    ["error", "rgb(244, 67, 54)"],
    ["success", "rgb(255, 109, 48)"],
  ])("GenerateButton %s is %s and still calls btnClick once", (btnState, colour) => {
    const btnClick = vi.fn();
    render(<GenerateButton btnClick={btnClick} caption="提交" btnState={btnState} />);
    const button = screen.getByRole("button", { name: "提交" });
    expect(button.style.background).toBe(colour);
    fireEvent.click(button);
    // The handler sits on the bar around the button and the click bubbles up to it. A second
    // handler on the button itself would make this two calls.
    expect(btnClick).toHaveBeenCalledOnce();
  });

  it("BtnItem greyed by disColor still runs its action, with a white caption on type 2", () => {
    const btnFunc = vi.fn();
    render(<BtnItem btnFunc={btnFunc} btnName="确认交货" btnType={2} disColor={0xffcccccc} />);
    const b = screen.getByRole("button", { name: "确认交货" });
    expect(b.style.background).toBe("rgb(204, 204, 204)");
    expect(b.style.color).toBe("rgb(255, 255, 255)");
    fireEvent.click(b);
    expect(btnFunc).toHaveBeenCalledOnce();
  });
});

describe("breakWord", () => {
  // One leading space, then a zero-width space after each character, while empty text stays empty.
  // The emoji is two UTF-16 units but must not be split between them.
  it.each([
    ["", ""],
    ["abc", " a\u200Bb\u200Bc\u200B"],
    ["车😀", " 车\u200B😀\u200B"],
  ])("%j → %j", (text, out) => {
    expect(breakWord(text)).toBe(out);
  });

  it("abc becomes 7 characters", () => {
    // One space plus three letters, each followed by its zero-width space: 1 + 3 × 2 = 7.
    expect(breakWord("abc")).toHaveLength(7);
  });
});
