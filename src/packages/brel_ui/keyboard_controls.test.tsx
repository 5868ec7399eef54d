/*
 * Checks that choice rows, photo slots and the photo viewer can be worked without a pointer. The
 * form and slot tests render the component alone with spies as callbacks and find controls by
 * button role and accessible name, so a lost role or name fails them just as a dead key does. The
 * viewer is a page, so its test mounts a screen with a navigator and also follows where the focus
 * goes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { KitFormItem } from "./form/form_item";
import { GenerateContent } from "./form/generate_content";
import { GenerateContentImgHeader, type PhotoSlotItem } from "./photo/generate_upload_image";
import { PhotoViewPage } from "./photo/image_viewer";
import { mountScreen } from "./test_kit";

const PHOTO = "data:image/png;base64,/9j/4AAQSkZJRgABAQ==";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("kit controls by keyboard", () => {
  it("a choice row is one tab stop named by its label and what it shows; Enter and Space open it", async () => {
    const funcOnTap = vi.fn();
    const item: KitFormItem = {
      isLabel: "车牌颜色",
      isControllerCode: "color",
      isType: "typeSelect",
      funcOnTap,
    };
    render(<GenerateContent dataItem={[item]} formItem={{ color: "" }} pageConfig={{}} />);
    const user = userEvent.setup();
    await user.tab();
    // The name joins the label "车牌颜色" and the shown text, here the hint, with a space; once a
    // value is chosen it would take the hint's place.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "车牌颜色 请选择车牌颜色" }));
    await user.keyboard("{Enter}");
    await user.keyboard(" ");
    expect(funcOnTap).toHaveBeenCalledTimes(2);
    expect(funcOnTap).toHaveBeenLastCalledWith({ dataItem: item });
  });

  it.each([
    ["read-only", { isReadOnly: true }, {}],
    ["in detail mode", {}, { pageType: "detail" }],
  ])("a %s choice row is no control", (_case, over, pageConfig) => {
    // `funcOnTap` is present in both cases, so the missing button comes from the mode and not from
    // a missing handler.
    const item: KitFormItem = {
      isLabel: "车型",
      isControllerCode: "t",
      isType: "typeSelect",
      funcOnTap: vi.fn(),
      ...over,
    };
    render(<GenerateContent dataItem={[item]} formItem={{}} pageConfig={pageConfig} />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("Enter typed into a text row's field stays the field's", async () => {
    const funcOnTap = vi.fn();
    const item: KitFormItem = { isLabel: "车牌号", isControllerCode: "no", funcOnTap };
    render(<GenerateContent dataItem={[item]} formItem={{ no: "" }} pageConfig={{}} />);
    expect(screen.queryByRole("button")).toBeNull();
    // Covers two ways to the row's handler: `type` first clicks the field, a click that bubbles to
    // the row and is ignored there, and Enter then only blurs the field.
    await userEvent.setup().type(screen.getByLabelText("车牌号"), "粤{Enter}");
    expect(funcOnTap).not.toHaveBeenCalled();
  });

  it("an empty photo slot uploads and a filled one shows its photo, each by Enter", () => {
    const funcOnTap = vi.fn();
    const funcOnView = vi.fn();
    const item: PhotoSlotItem = { isControllerCode: "front", isLabel: "头像面", funcOnTap, funcOnView };
    const { rerender } = render(
      <GenerateContentImgHeader dataConfig={[item]} formItem={{}} pageConfig={{}} />,
    );
    fireEvent.keyDown(screen.getByRole("button", { name: "头像面" }), { key: "Enter" });
    expect(funcOnTap).toHaveBeenCalledWith({ dataItem: item });
    // The same item now has a value in the map, and that alone turns the slot from uploading to
    // viewing.
    rerender(<GenerateContentImgHeader dataConfig={[item]} formItem={{ front: PHOTO }} pageConfig={{}} />);
    fireEvent.keyDown(screen.getByRole("button", { name: "头像面" }), { key: " " });
    expect(funcOnView).toHaveBeenCalledWith({ dataItem: item, compImage: PHOTO });
    expect(screen.getByRole("button", { name: "重新上传" })).toBeInTheDocument();
  });

  it.each(["{Enter}", " ", "{Escape}"])(
    "the photo viewer takes focus, shows its photo named, closes by %s and gives focus back to the photo",
    async (key) => {
      const { nav, routeNames } = mountScreen(<button type="button">查看照片1</button>);
      const photo = screen.getByRole("button", { name: "查看照片1" });
      // Focus must be on the photo before the viewer opens, or there would be nothing to give it
      // back to.
      photo.focus();
      act(() => {
        void nav.push(<PhotoViewPage src={PHOTO} alt="发货单照片1" />, { name: "photo-view" });
      });
      expect(screen.getByRole("img", { name: "发货单照片1" })).toHaveAttribute("src", PHOTO);
      expect(document.activeElement).toBe(screen.getByRole("button", { name: "关闭" }));
      // The key goes to the focused element, which is the close button checked just above.
      await userEvent.setup().keyboard(key);
      expect(routeNames()).toEqual(["/"]);
      expect(document.activeElement).toBe(photo);
    },
  );
});
