/*
 * Renders whole forms through `GenerateContent` and checks them as a user meets them: by label,
 * placeholder, role and event. The `mount` helper gives every item its own empty controller and
 * returns the map, so a case can fire a change on a field and read the result back from the
 * controller. Callbacks are spies placed on the items themselves, which shows which part of a row
 * reports a tap and under which settings it stays silent.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type ControllerMap, TextEditingController } from "../../platform/text_editing_controller";
import type { ContentItem } from "./content_item";
import { GenerateContent } from "./mod_content";

/**
 * Controllers are keyed by `isControllerCode`, so two items with the same code would share one
 * controller, the later one made.
 */
function mount(items: ContentItem[], pageType?: string) {
  const values: ControllerMap = Object.fromEntries(
    items.map((i) => [i.isControllerCode, new TextEditingController()]),
  );
  render(<GenerateContent items={items} formItem={values} pageConfig={{ pageType }} />);
  return values;
}

describe("GenerateContent", () => {
  it("an item with only its value key is an editable row labelled 标题", () => {
    const values = mount([{ isControllerCode: "a" }]);
    const field = screen.getByLabelText("标题");
    expect(field).toHaveAttribute("placeholder", "请输入标题");
    expect(field).not.toHaveAttribute("readonly");
    fireEvent.change(field, { target: { value: "x" } });
    expect(values.a.text).toBe("x");
    expect(document.querySelector("[data-row]")).not.toHaveTextContent("*");
  });

  // A date row gets the bare label, because only typed and select rows add a prefix. An empty
  // `isPlaceholder` is falsy, so it falls back to the built hint rather than showing nothing.
  it.each([
    [{ isType: "typeSelect", isLabel: "车型" }, "请选择车型"],
    [{ isType: "typeDate", isLabel: "日期" }, "日期"],
    [{ isType: "typeSelect", isLabel: "车型", isPlaceholder: "" }, "请选择车型"],
    [{ isType: "typeSelect", isLabel: "车型", isPlaceholder: "点此选择" }, "点此选择"],
  ])("%j shows the hint %s", (item, hint) => {
    mount([{ isControllerCode: "a", ...item }]);
    expect(screen.getByLabelText(item.isLabel)).toHaveTextContent(hint);
  });

  // `isCanEdit` is asked only in the field's own tap handler; the arrow calls `funcOnTap`
  // directly.
  it("isCanEdit false stops taps on the field but not on the arrow", () => {
    const funcOnTap = vi.fn();
    mount([
      { isControllerCode: "a", isLabel: "车型", isType: "typeSelect", isCanEdit: () => false, funcOnTap },
    ]);
    fireEvent.click(screen.getByLabelText("车型"));
    expect(funcOnTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "选择车型" }));
    expect(funcOnTap).toHaveBeenCalledOnce();
  });

  // `isDisabled` feeds only the `readonly` attribute, which blocks typing but neither clicks nor
  // focus, so the tap and both focus reports still arrive.
  it("a disabled typed row is read-only and still reports its tap; focus is reported true, then false", () => {
    const funcOnTap = vi.fn();
    const funcBlurfocus = vi.fn();
    const item: ContentItem = {
      isControllerCode: "a",
      isLabel: "单价",
      isDisabled: true,
      isUnit: "元",
      funcOnTap,
      funcBlurfocus,
    };
    mount([item]);
    const field = screen.getByLabelText("单价");
    expect(field).toHaveAttribute("readonly");
    expect(field.closest("[data-row]")).toHaveTextContent("元");
    fireEvent.click(field);
    fireEvent.focus(field);
    fireEvent.blur(field);
    expect(funcOnTap).toHaveBeenCalledWith({ dataItem: item });
    expect(funcBlurfocus.mock.calls.map(([a]) => a.hasFocus)).toEqual([true, false]);
  });

  it("the detail page has no hints, no arrows and no taps", () => {
    const funcOnTap = vi.fn();
    mount(
      [
        { isControllerCode: "a", isLabel: "姓名" },
        { isControllerCode: "b", isLabel: "车型", isType: "typeSelect", funcOnTap },
      ],
      "detail",
    );
    expect(screen.getByLabelText("姓名")).toHaveAttribute("readonly");
    expect(screen.getByLabelText("姓名")).toHaveAttribute("placeholder", "");
    expect(screen.queryByRole("button")).toBeNull();
    // In detail mode a select row is drawn as a read-only textarea instead of a button, so its
    // label still finds it while no button exists.
    fireEvent.click(screen.getByLabelText("车型"));
    expect(funcOnTap).not.toHaveBeenCalled();
  });

  it("a hidden middle row takes no place; separators follow isLast", () => {
    mount([
      { isControllerCode: "a", isLabel: "甲" },
      { isControllerCode: "b", isLabel: "乙", isShow: false },
      { isControllerCode: "c", isLabel: "丙", isLast: false },
    ]);
    const rows = [...document.querySelectorAll<HTMLElement>("[data-row]")];
    expect(rows.map((r) => r.dataset.row)).toEqual(["a", "c"]);
    // Row "c" is last by position (index 2 of 3), yet its `isLast: false` wins, so no inline white
    // border hides the separator.
    expect(rows[1].style.borderBottomColor).toBe("");
  });

  it("a text area stands in its grey box under the label line, limited to isMaxLength", () => {
    mount([{ isControllerCode: "a", isLabel: "备注", isType: "typeTextarea", isMaxLength: 20 }]);
    const field = screen.getByLabelText("备注");
    expect(field).toHaveAttribute("maxlength", "20");
    const row = field.closest("[data-row]")!;
    expect(row.firstElementChild).toHaveTextContent("备注");
    expect(row.firstElementChild).not.toContainElement(field);
    expect(row.lastElementChild).toContainElement(field);
  });
});
