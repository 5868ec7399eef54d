/*
 * Tests the toast through Toast.show, with a real overlay layer on the page and fake timers for
 * its duration. Each test starts with a new context, shows messages, moves the clock and reads the
 * toasts on screen through shown.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BuildContext, contextOf } from "../../platform/build_context";
import { NavigatorState } from "../../platform/navigator";
import { OverlayLayer } from "../../platform/overlay";
import { JLogger } from "../veltan_common";
import { Toast, ToastStyle } from "./index";

let ctx: BuildContext;
beforeEach(() => {
  vi.useFakeTimers();
  // Toast logs its refusals under this user, and one test looks for them on the console.
  JLogger.users.push("devlog");
  ctx = contextOf(new NavigatorState(() => null));
  render(<OverlayLayer />);
});
afterEach(() => vi.useRealTimers());

/**
 * Returns every toast on the page, so one that failed to give way would show up as a second entry.
 */
const shown = () => screen.queryAllByTestId("toast").map((t) => t.textContent);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const show = (msg: string | null | undefined, style?: ToastStyle) =>
  act(() => Toast.show(ctx, msg, { style }));

describe("Toast", () => {
  // A is due at 1000 ms. B appears at 500 and is due at 1500, so it is still there at 1499.
  it("a newer toast replaces the visible one and keeps its own time", () => {
    show("A");
    expect(shown()).toEqual(["A"]);
    advance(500);
    show("B");
    expect(shown()).toEqual(["B"]);
    advance(500); // A's timer runs out and leaves B alone
    expect(shown()).toEqual(["B"]);
    advance(499);
    expect(shown()).toEqual(["B"]);
    advance(1);
    expect(shown()).toEqual([]);
  });

  it("stays for the style's duration", () => {
    show("两秒", new ToastStyle({ duration: 2000 }));
    advance(1999);
    expect(shown()).toEqual(["两秒"]);
    advance(1);
    expect(shown()).toEqual([]);
  });

  it.each([
    [null, "Toast show: msg 不能为 null"],
    [undefined, "Toast show: msg 不能为 null"],
    ["", "Toast show: msg 不能为空"],
  ])("refuses %j with a console line and leaves the visible toast", (msg, line) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    show("在屏幕上");
    show(msg);
    expect(shown()).toEqual(["在屏幕上"]);
    expect(log.mock.calls.some(([l]) => String(l).includes(line))).toBe(true);
    // A refused call returns before it dismisses anything, so the first toast ends at its own 1000
    // ms.
    advance(1000);
    expect(shown()).toEqual([]);
  });

  // Only the exactly empty string is refused; the text is not trimmed.
  it("shows a message of blanks", () => {
    show("  ");
    expect(shown()).toHaveLength(1);
  });

  it("shows nothing without a screen, or for a screen that has gone", () => {
    act(() => Toast.show(null, "无页面"));
    const gone: BuildContext = { navigator: ctx.navigator, route: null, mounted: false };
    act(() => Toast.show(gone, "已关闭"));
    expect(shown()).toEqual([]);
  });

  it("puts an image above the text", () => {
    act(() => Toast.show(ctx, "成功", { image: <img alt="图" /> }));
    const box = screen.getByTestId("toast").firstElementChild!;
    expect(box.children[0].querySelector("img")).not.toBeNull();
    expect(box.children[1].textContent).toBe("成功");
  });
});
