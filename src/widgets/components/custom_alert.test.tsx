/*
 * Opens alerts and a toast on a mounted navigator and checks their look, what a tap triggers and
 * what the promise from show completes with. A new navigator is rendered before each test and its
 * context left in ctx, which the tests hand to the dialogs. An alert test keeps the promise while
 * the dialog is open, taps a control inside act, then awaits the value.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type BuildContext, contextOf } from "../../platform/build_context";
import { NavigatorKey } from "../../platform/navigator";
import { Navigator } from "../../platform/navigator_view";
import { OverlayLayer } from "../../platform/overlay";
import { ThemesManager } from "../themes/themes_manager";
import { CustomAlert } from "./custom_alert";
import { CustomToast } from "./custom_toast";

let ctx: BuildContext;
// The navigator must be rendered first, because the key's currentState is read right after it to
// build the context.
beforeEach(() => {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} root={<p>首页</p>} />);
  ctx = contextOf(key.currentState!);
});

const theme = () => ThemesManager.instance.currentTheme;
/**
 * Drops the alpha byte and keeps leading zeros: 0xff123456 gives "#123456", and 0xff00000a gives
 * "#00000a" rather than "#a".
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;

describe("CustomAlert", () => {
  it("without buttons shows one 确定 in the main colour that runs the callback and closes", async () => {
    theme().mainColor = 0xff123456;
    const confirmed = vi.fn();
    const alert = new CustomAlert({ context: ctx, title: "提示", confirmCallBack: confirmed });
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = alert.show();
    });
    const ok = screen.getByRole("button", { name: "确定" });
    expect(ok.querySelector("span")).toHaveStyle({ color: "#123456", fontSize: "18px" });
    act(() => ok.click());
    expect(confirmed).toHaveBeenCalledOnce();
    // The default button calls close without a value, hence undefined rather than true.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("without buttons or callback the 确定 only closes", async () => {
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = new CustomAlert({ context: ctx, desc: "说明" }).show();
    });
    act(() => screen.getByRole("button", { name: "确定" }).click());
    await expect(result).resolves.toBeUndefined();
  });

  it("two bordered buttons stand side by side under 0.5 lines in the stroke colour; show gives the closing value", async () => {
    theme().strokeColor = 0xffabcdef;
    // The button callbacks name alert before it is assigned, which works because they run only on
    // a tap. The written type keeps the compiler from having to infer it from an initializer that
    // refers to itself.
    const alert: CustomAlert = new CustomAlert({
      context: ctx,
      title: "提示",
      desc: "确定要删除？",
      borderedButtons: true,
      buttons: [
        CustomAlert.secondaryOperationButton(ctx, () => alert.close(false), "取消"),
        CustomAlert.mainOperationButton(ctx, () => alert.close(true), "确定"),
      ],
    });
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = alert.show();
    });
    const lines = screen.getAllByTestId("alert-divider");
    expect(lines).toHaveLength(2);
    for (const l of lines) expect(l).toHaveStyle({ height: "0.5px", background: "#abcdef" });
    expect(screen.getByRole("button", { name: "取消" }).querySelector("span")).toHaveStyle({
      color: hex(theme().titleColor),
    });
    act(() => screen.getByRole("button", { name: "确定" }).click());
    await expect(result).resolves.toBe(true);
  });

  it("the default style closes on a tap beside the card", async () => {
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = new CustomAlert({ context: ctx, title: "提示" }).show();
    });
    act(() => screen.getByTestId("barrier").click());
    await expect(result).resolves.toBeUndefined();
  });
});

describe("CustomToast", () => {
  it("shows a one-letter message for 1000 ms by default", () => {
    // The fake clock has to be in place before the toast starts its timer. The toast is then still
    // there at 999 ms and gone one millisecond later.
    vi.useFakeTimers();
    render(<OverlayLayer />);
    act(() => CustomToast.show(ctx, "好"));
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByTestId("toast")).toHaveTextContent("好");
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("toast")).toBeNull();
    vi.useRealTimers();
  });
});
