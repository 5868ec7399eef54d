/*
 * Drives the list, date and district pickers through sheets rendered on a navigator, turning
 * wheels by keys and pressing 确定, then checks what the callbacks received and whether the sheet
 * closed. Screen sits at the navigator's root and leaves its context in ctx for the tests to pass
 * on. The clock is fake throughout, so results that arrive through promises are awaited with
 * flush.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { turnByKeys } from "../../packages/brel_data_picker/wheel_testing";
import { overrideDistrictTextForTests } from "../../packages/brel_district_picker/assets/load_district_data";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { Navigator } from "../../platform/navigator_view";
import { OverlayLayer } from "../../platform/overlay";
import { ThemesManager } from "../themes/themes_manager";
import {
  CustomDataPickerStyle,
  CustomDataPickerView,
  CustomDateTimePickerView,
  CustomDistrictPicker,
} from "./custom_pickers";

let ctx: BuildContext;
/**
 * Copies the context out while rendering, so ctx is set as soon as the render in beforeEach
 * returns.
 */
function Screen() {
  ctx = useBuildContext();
  return <div>首页</div>;
}

beforeEach(() => {
  vi.useFakeTimers();
  render(
    <>
      <Navigator root={<Screen />} />
      <OverlayLayer />
    </>,
  );
});
// Runs after a failed test too, so neither the fake clock nor a replaced district text reaches the
// next one.
afterEach(() => {
  vi.useRealTimers();
  overrideDistrictTextForTests(null);
});

/**
 * An async act with an empty body lets pending promise callbacks and the React updates they cause
 * finish, without moving the fake clock.
 */
const flush = () => act(async () => {});
const wheels = () => screen.getAllByRole("spinbutton");
/**
 * The root counts as one route, so a second one means a sheet is open.
 */
const sheetOpen = () => ctx.navigator.routes.length > 1;

describe("CustomDataPickerStyle", () => {
  it("made without settings: 280 high, one wheel, the theme's button colour and 确定", () => {
    const style = new CustomDataPickerStyle();
    expect(style.pickerHeight).toBe(280);
    expect(style.pickerDataLayer).toBe(1);
    expect(style.maxPickerHeight).toBeUndefined();
    expect(style.bottomButtonColor).toBe(ThemesManager.instance.currentTheme.mainButtonBackgroundColor);
    expect(style.titlePadding).toEqual({ left: 15, top: 0, right: 0, bottom: 0 });
    render(<div>{style.bottomButtonChild}</div>);
    expect(screen.getByText("确定")).toHaveStyle({ color: "#fff", fontSize: "18px" });
  });

  it("keeps the fixed look whatever is chosen", () => {
    const style = new CustomDataPickerStyle({ pickerHeight: 277, pickerDataLayer: 2 });
    // The first two values are the chosen ones; the mask colour is set by the style's constructor,
    // and its options have no field for it.
    expect([style.pickerHeight, style.pickerDataLayer, style.maskViewBackgroundColor]).toEqual([
      277, 2, 0xb28e96a6,
    ]);
    expect(style.titleStyle).toEqual({ fontSize: 18, color: 0xff333333, fontWeight: "normal" });
  });
});

describe("CustomDataPickerView", () => {
  const routes = ["华北", "华东"].map((r) => ({
    name: r,
    child: [{ name: `${r}1线` }, { name: `${r}2线` }],
  }));

  it("hands the chosen options and rows to onConfirm; false keeps the sheet open, true closes it", async () => {
    // The mock reads this variable at each call, so the same picker can be refused first and
    // allowed later.
    let answer = false;
    const onConfirm = vi.fn(() => answer);
    const view = new CustomDataPickerView({
      context: ctx,
      style: new CustomDataPickerStyle({ pickerDataLayer: 2 }),
      title: "请选择",
      data: routes,
      initialValues: ["", ""],
      onConfirm,
    });
    let closed = false;
    // The void makes the act callback return nothing, which keeps act synchronous; returning the
    // promise would make act wait for a sheet that is still open.
    act(() => void view.show().then(() => (closed = true)));
    expect(screen.getByText("请选择")).toBeInTheDocument();
    // Row 1 of the first wheel is 华东, so the second wheel's row 1 is 华东2线, and onConfirm gets both
    // options with the rows [1, 1].
    act(() => turnByKeys(wheels()[0], 1));
    act(() => turnByKeys(wheels()[1], 1));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onConfirm).toHaveBeenLastCalledWith([routes[1], routes[1].child[1]], [1, 1]);
    expect(sheetOpen()).toBe(true);
    answer = true;
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await flush();
    expect(sheetOpen()).toBe(false);
    expect(closed).toBe(true);
  });

  it("shows a caller's own content instead of wheels, and its height can change while it is open", () => {
    const view = new CustomDataPickerView({
      context: ctx,
      title: "更新报价",
      contentView: <input aria-label="我的报价" />,
      onConfirm: () => true,
    });
    // The height is not remembered either: the sheet opened next still starts at the default 280.
    view.setCustomHeight(600); // nothing open yet: nothing happens
    act(() => void view.show());
    expect(screen.getByRole("textbox", { name: "我的报价" })).toBeInTheDocument();
    expect(screen.queryByRole("spinbutton")).toBeNull();
    // Searches again at each call, climbing from the input to the nearest ancestor with an inline
    // min-height.
    const box = () => screen.getByRole("textbox", { name: "我的报价" }).closest("[style*='min-height']");
    expect(box()).toHaveStyle({ minHeight: "280px" });
    act(() => view.setCustomHeight(600));
    expect(box()).toHaveStyle({ minHeight: "600px" });
  });
});

describe("CustomDateTimePickerView", () => {
  it("offers the years 1960 to 2040 and hands back the chosen day", () => {
    // Month 4 is May. Only the year wheel is turned later, so the 17 May in the expected result
    // comes from this date.
    vi.setSystemTime(new Date(2024, 4, 17, 10, 0, 0));
    const onConfirm = vi.fn();
    act(() => void new CustomDateTimePickerView({ context: ctx, title: "别的", onConfirm }).show());
    expect(screen.getByText("请选择")).toBeInTheDocument();
    const year = wheels()[0];
    // Both turns overshoot on purpose: 1960 is 64 years before 2024 and 2040 is 80 after 1960, so
    // the wheel has to stop at its ends instead of wrapping round.
    act(() => turnByKeys(year, -100));
    expect(year).toHaveAttribute("aria-valuetext", "1960");
    act(() => turnByKeys(year, 200));
    expect(year).toHaveAttribute("aria-valuetext", "2040");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2040, 4, 17), expect.any(Array));
  });
});

describe("CustomDistrictPicker", () => {
  it("hands back province, then city, then area, from the kit's data whatever file is named", async () => {
    // With a single province, city and area, confirming without turning a wheel can give only
    // these three.
    overrideDistrictTextForTests(async () =>
      JSON.stringify([
        {
          code: "440000",
          name: "广东省",
          sub: [{ code: "440100", name: "广州市", sub: [{ code: "440106", name: "天河区" }] }],
        },
      ]),
    );
    const got: string[] = [];
    let closed = false;
    // The callbacks are passed as area, city, province but expected to run the other way round;
    // the shared got array records that order. The flush that follows lets the district text load
    // before the sheet is looked at.
    void CustomDistrictPicker.show(
      ctx,
      (a) => got.push(`area ${a.name}`),
      (c) => got.push(`city ${c.name}`),
      (p) => got.push(`province ${p.name}`),
      { jsonFilePath: "assets/other.json" },
    ).then(() => (closed = true));
    await flush();
    expect(screen.getByText("取消")).toHaveStyle({ color: "#cccccc", fontSize: "14px" });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await flush();
    expect(got).toEqual(["province 广东省", "city 广州市", "area 天河区"]);
    expect(closed).toBe(true);
  });
});
