/*
 * Builds the item-driven form and its action button in a DOM and checks what they draw, what they
 * write back and which callbacks they call. `mount` hands the form the same item list, value map
 * and page configuration on each build, so a test changes one of these objects in place and then
 * calls `rebuild` to see the effect. The form writes into them too: defaults go into the items and
 * the configuration, typed text into the map. Rows are found by their `data-row` code, fields by
 * their label.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { BrelStyle } from "../brel_style";
import type { FormValues, KitFormItem, KitPageConfig } from "./form_item";
import { GenerateButton } from "./generate_button";
import { GenerateContent } from "./generate_content";

/**
 * The returned `values` and `pageConfig` are the objects the form itself holds, not copies, so a
 * test can read what the form wrote and change what it reads next.
 */
function mount(items: KitFormItem[], values: FormValues = {}, pageConfig: KitPageConfig = {}) {
  const view = render(<GenerateContent dataItem={items} formItem={values} pageConfig={pageConfig} />);
  // A new element with the same references still makes React run the component again, while the
  // fields keep their refs from the build before.
  const rebuild = () =>
    view.rerender(<GenerateContent dataItem={items} formItem={values} pageConfig={pageConfig} />);
  return { values, pageConfig, rebuild, view };
}

/**
 * The cast hides a null: a row that is not drawn gives null here, and `arrowOf` and `mainOf` would
 * throw for it.
 */
const rowOf = (code: string) => document.querySelector(`[data-row="${code}"]`) as HTMLElement;
const arrowOf = (code: string) => rowOf(code).querySelector("img");
/**
 * Matches part of the class name, because a CSS module may add its own text around `main`.
 */
const mainOf = (code: string) => rowOf(code).querySelector('[class*="main"]') as HTMLElement;

describe("GenerateContent", () => {
  it("an item with only label and key is a text row; each typed character reaches the value map", async () => {
    const { values } = mount([{ isLabel: "车牌号", isControllerCode: "vehicleNo" }], { vehicleNo: "" });
    const field = screen.getByLabelText("车牌号");
    expect(field).toHaveAttribute("placeholder", "请输入车牌号");
    const user = userEvent.setup();
    // `type` clicks the field and adds at the end, so the later "1" follows "粤B" only if the first
    // text came back from the map into the field.
    await user.type(field, "粤B");
    expect(values.vehicleNo).toBe("粤B");
    await user.type(field, "1");
    expect(values.vehicleNo).toBe("粤B1");
    expect(field).toHaveValue("粤B1");
  });

  it("fills the missing defaults into the items and the page configuration", () => {
    const items: KitFormItem[] = [{ isControllerCode: "a" }, { isControllerCode: "b", isType: "typeDate" }];
    const { pageConfig } = mount(items);
    expect(pageConfig.pageType).toBe("add");
    expect(items[0]).toMatchObject({
      isType: "typeInput",
      isShowText: "",
      isLabel: "标题",
      isReadOnly: false,
    });
    expect(items[0].isPlaceholder).toBe("请输入标题");
    // Both items lack a label and get "标题"; the type picks the verb, 请输入 for a text row and 请选择
    // for the date row.
    expect(items[1].isPlaceholder).toBe("请选择标题");
  });

  it("a choice row shows the hint in grey with the arrow, a value in the title colour, and taps call funcOnTap", () => {
    const funcOnTap = vi.fn();
    const item: KitFormItem = {
      isLabel: "车牌颜色",
      isControllerCode: "vehicleColorWeb",
      isType: "typeSelect",
      funcOnTap,
    };
    const { values, rebuild } = mount([item], { vehicleColorWeb: "" });
    const hint = screen.getByText("请选择车牌颜色");
    expect(hint).toHaveStyle({ color: "#ccc" });
    expect(arrowOf("vehicleColorWeb")).not.toBeNull();
    fireEvent.click(hint);
    expect(funcOnTap).toHaveBeenCalledWith({ dataItem: item });
    // Writing into the map repaints nothing by itself; the row reads the value at the next build.
    values.vehicleColorWeb = "黄色";
    rebuild();
    expect(screen.getByText("黄色")).toHaveStyle({ color: "#333333" });
  });

  it("a read-only choice row shows no hint, keeps its arrow and ignores taps", () => {
    const funcOnTap = vi.fn();
    mount([{ isLabel: "车型", isControllerCode: "t", isType: "typeSelect", isReadOnly: true, funcOnTap }], {
      t: "",
    });
    expect(screen.queryByText("请选择车型")).toBeNull();
    // The arrow depends on the page mode and the row type alone, so read-only takes away the hint
    // and the tap but not the arrow.
    expect(arrowOf("t")).not.toBeNull();
    fireEvent.click(mainOf("t"));
    expect(funcOnTap).not.toHaveBeenCalled();
  });

  it('"detail": no hints, no arrows, no reactions to taps, fields not editable, units shown', () => {
    const funcOnTap = vi.fn();
    mount(
      [
        { isLabel: "载重", isControllerCode: "load", isUnit: "吨", funcOnTap },
        { isLabel: "车型", isControllerCode: "type", isType: "typeSelect", funcOnTap },
      ],
      { load: "", type: "" },
      { pageType: "detail" },
    );
    const field = screen.getByLabelText("载重");
    expect(field).toHaveAttribute("readonly");
    expect(field).toHaveAttribute("placeholder", "");
    expect(screen.queryByText("请选择车型")).toBeNull();
    expect(arrowOf("type")).toBeNull();
    expect(screen.getByText("吨")).toBeInTheDocument();
    fireEvent.click(mainOf("type"));
    // In an editable form a tap here, beside the field, would call `funcOnTap` for a text row as
    // well; detail mode is what stops it.
    fireEvent.click(mainOf("load"));
    expect(funcOnTap).not.toHaveBeenCalled();
  });

  it("switching the page to detail makes an open field read-only at the next build", () => {
    const pageConfig: KitPageConfig = { pageType: "edit" };
    const { rebuild } = mount([{ isLabel: "姓名", isControllerCode: "name" }], { name: "" }, pageConfig);
    expect(screen.getByLabelText("姓名")).not.toHaveAttribute("readonly");
    // The field reads its configuration again at each build, so changing the object in place is
    // enough.
    pageConfig.pageType = "detail";
    rebuild();
    expect(screen.getByLabelText("姓名")).toHaveAttribute("readonly");
  });

  // A boolean `isLast` wins over the position; when it is undefined, the item at the last index
  // counts as last.
  it.each([
    ["last item with isLast false keeps its line", 1, false, true],
    ["inner item with isLast true loses it", 0, true, false],
    ["last item by default has none", 1, undefined, false],
  ])("%s", (_name, index, isLast, hasLine) => {
    const items: KitFormItem[] = [
      { isLabel: "甲", isControllerCode: "a" },
      { isLabel: "乙", isControllerCode: "b" },
    ];
    if (isLast !== undefined) items[index].isLast = isLast;
    mount(items);
    const row = rowOf(index === 0 ? "a" : "b");
    // A row without a line has its border painted white, not removed, and the DOM may give that
    // colour in either spelling. A row with a line sets no inline colour, so both comparisons are
    // false.
    expect(
      row.style.borderBottomColor === "rgb(255, 255, 255)" || row.style.borderBottomColor === "#fff",
    ).toBe(!hasLine);
  });

  it("isShow false removes the row completely", () => {
    mount([
      { isLabel: "甲", isControllerCode: "a", isShow: false },
      { isLabel: "乙", isControllerCode: "b" },
    ]);
    expect(rowOf("a")).toBeNull();
    expect(screen.queryByText("甲")).toBeNull();
  });

  it("a text area stands in a grey box under the label, without extra text or unit", () => {
    // The extra text and the unit are set on purpose: the part of the row that draws them is left
    // out for a text area.
    mount([
      { isLabel: "备注", isControllerCode: "remark", isType: "typeTextarea", isShowText: "元", isUnit: "吨" },
    ]);
    const field = screen.getByLabelText("备注");
    expect(field.parentElement!.className).toMatch(/areaBox/);
    expect(field).toHaveAttribute("placeholder", "请输入备注");
    expect(screen.queryByText("元")).toBeNull();
    expect(screen.queryByText("吨")).toBeNull();
  });

  it("isMaxLength 50 refuses the 51st character", async () => {
    const { values } = mount([{ isLabel: "地址", isControllerCode: "addr", isMaxLength: 50 }], { addr: "" });
    await userEvent.setup().type(screen.getByLabelText("地址"), "a".repeat(51));
    expect(values.addr).toHaveLength(50);
  });

  it("each typed character calls funcSetValue and funcChange once, however often the form was rebuilt", async () => {
    const funcChange = vi.fn();
    const funcBlurfocus = vi.fn();
    const funcSetValue = vi.fn();
    const item: KitFormItem = { isLabel: "姓名", isControllerCode: "name", funcChange, funcBlurfocus };
    const { rebuild } = mount([item], { name: "" }, { funcSetValue });
    // Two builds before the typing would show up as repeated calls if handlers piled up with each
    // build.
    rebuild();
    rebuild();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("姓名"), "张三");
    rebuild();
    // Each call carries the whole text so far. The first build and the rebuilds add no call,
    // because the map then equals what the field last held.
    expect(funcSetValue.mock.calls).toEqual([
      [{ code: "name", value: "张" }],
      [{ code: "name", value: "张三" }],
    ]);
    expect(funcChange.mock.calls.map((c) => c[0].text)).toEqual(["张", "张三"]);
    // `type` focuses the field once and leaves it focused; the second call comes only when Tab
    // moves the focus away.
    expect(funcBlurfocus).toHaveBeenCalledTimes(1);
    expect(funcBlurfocus).toHaveBeenLastCalledWith({ dataItem: item, hasFocus: true });
    await user.tab();
    expect(funcBlurfocus).toHaveBeenCalledTimes(2);
    expect(funcBlurfocus).toHaveBeenLastCalledWith({ dataItem: item, hasFocus: false });
  });

  it("a value the screen writes into the map shows in the field at the next build and counts as a change", () => {
    const funcChange = vi.fn();
    const { values, rebuild } = mount([{ isLabel: "姓名", isControllerCode: "name", funcChange }], {
      name: "",
    });
    values.name = "李四";
    // After this build the field finds "李四" in the map where it last held "", and reports the
    // difference once; from then on the two are equal.
    act(() => rebuild());
    expect(screen.getByLabelText("姓名")).toHaveValue("李四");
    expect(funcChange).toHaveBeenCalledTimes(1);
    expect(funcChange.mock.calls[0][0].text).toBe("李四");
  });

  it("a missing key reads as the empty text", () => {
    // Two cases: a code that the map lacks, and an item with no code at all.
    mount([{ isLabel: "姓名", isControllerCode: "name" }, { isLabel: "无键" }], {});
    expect(screen.getByLabelText("姓名")).toHaveValue("");
    expect(screen.getByLabelText("无键")).toHaveValue("");
  });

  it("takes the kit colours at the next build after changeStyle", () => {
    const { rebuild } = mount([{ isLabel: "姓名", isControllerCode: "name" }]);
    expect(screen.getByText("姓名")).toHaveStyle({ color: "#333333" });
    BrelStyle.instance.titleColor = 0xff112233;
    rebuild();
    expect(screen.getByText("姓名")).toHaveStyle({ color: "#112233" });
  });
});

describe("GenerateButton", () => {
  it.each([
    ["success", "#ff6d30"],
    ["error", "#f44336"],
    ["pending", "#8e96aa"],
    ["unknown", "transparent"],
  ])("%s is filled %s and still calls btnClick", (state, colour) => {
    const btnClick = vi.fn();
    render(<GenerateButton btnClick={btnClick} btnName="提交" btnState={state} />);
    const button = screen.getByRole("button", { name: "提交" });
    // The DOM gives a hex colour back as rgb, so "#ff6d30" is compared as "rgb(255, 109, 48)",
    // while the keyword stays as it is.
    expect(button.style.background).toBe(
      colour === "transparent" ? "transparent" : `rgb(${hexToRgb(colour)})`,
    );
    // The handler sits on the area around the button, so the click must bubble up to it and count
    // once.
    fireEvent.click(button);
    expect(btnClick).toHaveBeenCalledTimes(1);
  });
});

/**
 * Expects "#" and six hex digits: "#f44336" gives "244, 67, 54", with the comma and space the DOM
 * uses.
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}
