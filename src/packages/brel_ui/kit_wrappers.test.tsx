/*
 * Runs the kit's toast, alert, pickers, app bar and empty page on a navigator and an overlay
 * layer. Before each test a root page is rendered under fake timers, and `Screen` leaves its build
 * context in the shared `ctx`, which the tests hand to the kit. Whatever opens something is
 * wrapped in `act` or followed by `flush`, so the DOM has settled before it is read. Tests that
 * need other colours apply `theme` before they build the widget.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { Navigator } from "../../platform/navigator_view";
import { OverlayLayer } from "../../platform/overlay";
import { turnByKeys } from "../brel_data_picker/wheel_testing";
import { overrideDistrictTextForTests } from "../brel_district_picker/assets/load_district_data";
import { JLogger } from "../veltan_common";
import { NoDataPage } from "./404";
import { BrelStyle, type BrelStyleColors } from "./brel_style";
import { CustomAlert } from "./custom_alert";
import { CustomDataPickerStyle, CustomDataPickerView } from "./custom_data_picker_view";
import { CustomDateTimePickerView } from "./custom_date_time_picker_view";
import { CustomDistrictPicker } from "./custom_district_picker";
import { CustomToast } from "./custom_toast";
import { cAppBar } from "./customAppBar";

/**
 * Set while `Screen` renders, so it can be used only after `beforeEach` has run, and it belongs to
 * the current test's tree.
 */
let ctx: BuildContext;
function Screen() {
  ctx = useBuildContext();
  return <div>首页</div>;
}

beforeEach(() => {
  // Comes before the render, so that timers started while mounting are fake too.
  vi.useFakeTimers();
  render(
    <>
      <Navigator root={<Screen />} />
      <OverlayLayer />
    </>,
  );
});
afterEach(() => {
  // Also ends the fixed system time that the date picker test sets.
  vi.useRealTimers();
});

/**
 * Colours are ARGB numbers: 0xff1bab3c is opaque and shows up in the DOM as #1bab3c.
 */
const theme: BrelStyleColors = {
  mainColor: 0xff1bab3c,
  secondaryTextColor: 0xff999999,
  strokeColor: 0xff123456,
  titleColor: 0xff222222,
  mainButtonBackgroundColor: 0xff3f79dc,
  navigationBarBackgroundColor: 0xfffafafa,
  auxiliaryColor3: 0xff3f79dc,
  secondaryColor: 0xffcccccc,
};

/**
 * `void` drops what `push` returns; a promise handed back would turn `act` into an asynchronous
 * call that must be awaited.
 */
const push = (page: React.ReactNode) => act(() => void ctx.navigator.push(page, { name: "page" }));
/**
 * An empty asynchronous `act` lets promises that are ready resolve and applies the state changes
 * they cause.
 */
const flush = () => act(async () => {});
const confirmButton = () => screen.getByRole("button", { name: "确定" });

describe("CustomToast", () => {
  it("refuses an empty message with its console line and shows nothing", () => {
    JLogger.users.push("devlog");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    act(() => CustomToast.show(ctx, ""));
    // Looks for the text inside each logged line, so a prefix or other lines do not matter.
    expect(log.mock.calls.some(([l]) => String(l).includes("Toast show: msg 不能为空"))).toBe(true);
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  it("shows the message without the image", () => {
    act(() => CustomToast.show(ctx, "已保存", { image: <img alt="图" /> }));
    expect(screen.getByTestId("toast")).toHaveTextContent("已保存");
    expect(screen.queryByAltText("图")).toBeNull();
    // Moves the fake clock by one second; `act` is needed because the timer changes what is
    // rendered.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId("toast")).toBeNull();
  });
});

describe("CustomAlert", () => {
  // Opens the dialog and returns its promise, which stays pending until the dialog closes. It is
  // carried out through a variable, since returning it from the callback would make `act` wait for
  // it.
  function ask(onYes: () => void) {
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = new CustomAlert({
        context: ctx,
        desc: "确定删除吗？",
        buttons: [
          CustomAlert.secondaryOperationButton(ctx, () => ctx.navigator.pop(), "否"),
          CustomAlert.mainOperationButton(
            ctx,
            () => {
              // The dialog closes before `onYes` runs, so the callback already finds the page
              // below on top.
              ctx.navigator.pop();
              onYes();
            },
            "是",
          ),
        ],
      }).show();
    });
    return result!;
  }

  it("closes on a tap beside it and completes without a value", async () => {
    const onYes = vi.fn();
    const result = ask(onYes);
    expect(screen.getByRole("dialog")).toHaveTextContent("确定删除吗？");
    fireEvent.click(screen.getByTestId("barrier"));
    // Undefined is the answer of a dismissed dialog; the single route left is the root page.
    await expect(result).resolves.toBeUndefined();
    expect(ctx.navigator.routes).toHaveLength(1);
    expect(onYes).not.toHaveBeenCalled();
  });

  it("draws 是 in the main colour and 否 in the title colour of the colour set at the time", () => {
    BrelStyle.instance.changeStyle({ colorData: theme });
    ask(() => {});
    expect(screen.getByText("是")).toHaveStyle({ color: "#1bab3c", fontSize: "18px" });
    expect(screen.getByText("否")).toHaveStyle({ color: "#222222" });
    // `getAllByTestId` throws when it finds nothing, so the loop cannot pass without a divider.
    for (const line of screen.getAllByTestId("alert-divider")) {
      expect(line).toHaveStyle({ height: "0.5px", background: "#123456" });
    }
  });
});

describe("kit pickers", () => {
  const data = [
    { name: "甲", child: [{ name: "甲一" }, { name: "甲二" }] },
    { name: "乙", child: [{ name: "乙一" }] },
  ];

  it("the default list style is one column 280 high with the button in the main button colour", () => {
    const style = new CustomDataPickerStyle();
    expect([style.pickerDataLayer, style.pickerHeight, style.bottomButtonColor]).toEqual([
      1, 280, 0xffff6d30,
    ]);
    const fixed = new CustomDataPickerStyle({
      pickerDataLayer: 2,
      titleViewHeight: 99,
      showCloseButton: false,
    });
    // Only the number of columns is taken from the arguments: the height 99 stays 40 and the close
    // button stays on.
    expect([fixed.pickerDataLayer, fixed.titleViewHeight, fixed.showCloseButton]).toEqual([2, 40, true]);
  });

  it("opens the list picker titled 请选择 with the kit's close control and chained columns", async () => {
    BrelStyle.instance.changeStyle({ colorData: theme });
    const onConfirm = vi.fn(() => true);
    const view = new CustomDataPickerView({
      context: ctx,
      style: new CustomDataPickerStyle({ pickerDataLayer: 2, pickerHeight: 277 }),
      title: "别的标题",
      pickerData: data,
      initialValues: ["", ""],
      onConfirm,
    });
    act(() => void view.show());
    expect(screen.getByText("请选择")).toBeInTheDocument();
    // One wheel for each layer of `pickerDataLayer`.
    expect(screen.getAllByRole("spinbutton")).toHaveLength(2);
    expect(confirmButton()).toHaveStyle({ background: "#3f79dc" });
    // One step moves the first column from 甲 to 乙, and the second column then lists the children
    // of 乙. Confirming gives 乙 and 乙一, at the indexes 1 and 0.
    turnByKeys(screen.getAllByRole("spinbutton")[0], 1);
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith([data[1], data[1].child[0]], [1, 0]);
    expect(view.dataPicker).not.toBeNull();
  });

  it("opens the date picker on today with its button in the main colour", () => {
    // Months count from 0, so 4 is May, which the wheel shows as "05".
    vi.setSystemTime(new Date(2024, 4, 17, 8));
    const onConfirm = vi.fn();
    act(() => {
      void new CustomDateTimePickerView({
        context: ctx,
        minDateTime: new Date(1960, 0, 1),
        maxDateTime: new Date(2040, 11, 31, 23, 59, 59),
        dateFormat: "dd.MM",
        onConfirm,
      }).show();
    });
    expect(confirmButton()).toHaveStyle({ background: "#ff6d30" });
    // The columns stay year, month and day, although the format passed in is "dd.MM".
    expect(screen.getAllByRole("spinbutton").map((w) => w.getAttribute("aria-valuetext"))).toEqual([
      "2024",
      "05",
      "17",
    ]);
    fireEvent.click(confirmButton());
    // The time of day is dropped, 08:00 becoming midnight. The indexes count from the start of
    // each column: 2024 - 1960 = 64, May is 4 and the 17th is 16.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 4, 17), [64, 4, 16]);
  });

  it("opens the district picker with the kit's own labels and data, whatever is passed", async () => {
    // Replaces the district text with a single branch, so confirming without turning a wheel has
    // just one possible result.
    overrideDistrictTextForTests(async () =>
      JSON.stringify([
        {
          code: "110000",
          name: "北京市",
          sub: [{ code: "110100", name: "北京市", sub: [{ code: "110101", name: "东城区" }] }],
        },
      ]),
    );
    const got: string[] = [];
    CustomDistrictPicker.show(
      ctx,
      (a) => got.push(`area ${a.code}`),
      (c) => got.push(`city ${c.code}`),
      (p) => got.push(`province ${p.code}`),
      { cancelWidget: <span>别的</span>, sureWidget: <span>好</span>, jsonFilePath: "other.json" },
    );
    // The district text arrives through a promise, so the picker's content can be read only after
    // this.
    await flush();
    expect(screen.getByText("取消")).toHaveStyle({ color: "#cccccc", fontSize: "14px" });
    expect(screen.getByText("确定")).toHaveStyle({ color: "#ff6d30" });
    expect(screen.queryByText("别的")).toBeNull();
    fireEvent.click(confirmButton());
    // The callbacks are passed as area, city, province but called from the largest region down to
    // the smallest.
    expect(got).toEqual(["province 110000", "city 110100", "area 110101"]);
  });
});

describe("cAppBar and NoDataPage", () => {
  it("the back button closes the page when no back action is given", () => {
    push(<div>{cAppBar(ctx, "车辆认证")}</div>);
    expect(screen.getByRole("heading", { name: "车辆认证" })).toHaveStyle({
      color: "#333333",
      fontSize: "18px",
    });
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // The pushed page made two routes; one left means the button popped it.
    expect(ctx.navigator.routes).toHaveLength(1);
  });

  it("runs the back action instead when one is given, in colours of the set at build time", () => {
    // Must come before `cAppBar`, which is called while the page element is being built.
    BrelStyle.instance.changeStyle({ colorData: theme });
    const back = vi.fn();
    push(<div>{cAppBar(ctx, "详情", back)}</div>);
    expect(screen.getByRole("banner")).toHaveStyle({ background: "#fafafa" });
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(back).toHaveBeenCalledOnce();
    // Both routes remain: the given action replaces the pop and does not run in addition to it.
    expect(ctx.navigator.routes).toHaveLength(2);
  });

  it("the empty page shows its title", () => {
    push(<NoDataPage title="暂无数据" />);
    expect(screen.getByText("暂无数据")).toHaveStyle({ fontSize: "16px", color: "#333333" });
  });
});
