/*
 * Opens real alerts on a real navigator and checks what lands in the DOM and what the promise of
 * `show` settles with. Most tests go through `open`, which mounts a fresh navigator, shows one
 * alert inside `act` and hands back its still pending result. A test then clicks, closes or goes
 * back, and awaits that result before it looks for the dialog's absence. Queries run over the
 * whole document, so a second `open` in one test adds to what the first left there.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { contextOf } from "../../platform/build_context";
import { NavigatorKey } from "../../platform/navigator";
import { Navigator } from "../../platform/navigator_view";
import { Alert, type AlertStyleValues, type AlertValues, DialogButton, standardAlertStyle } from "./index";

const style = (over: Partial<AlertStyleValues> = {}) => standardAlertStyle(over);

function mount() {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} root={<p>首页</p>} />);
  const nav = key.currentState!;
  return { nav, ctx: contextOf(nav) };
}

/**
 * `values` is spread last, so an explicit `title: undefined` removes the default title, while
 * leaving the key out keeps it. Once `act` returns the dialog has been drawn and its route bound,
 * so `close` acts on that route instead of popping the navigator.
 */
function open<T = boolean>(values: Partial<AlertValues> = {}) {
  const { nav, ctx } = mount();
  const alert = new Alert<T>({ context: ctx, style: style(), title: "提示", ...values });
  let result!: Promise<T | undefined>;
  act(() => {
    result = alert.show();
  });
  return { nav, alert, result };
}

/**
 * `queryByRole` throws on more than one match, so call this only while at most one alert is open.
 */
const dialog = () => screen.queryByRole("dialog");
const button = (text: string, onPressed = () => {}) => (
  <DialogButton text={text} textStyle={{ fontSize: 18 }} height={50} color={0} onPressed={onPressed} />
);

describe("Alert buttons", () => {
  it("without buttons shows one 确定 across the row that closes the dialog with nothing", async () => {
    const { result } = open();
    const ok = screen.getByRole("button", { name: "确定" });
    // The barrier is filtered out by its test id, so only the card's own buttons are compared.
    const inCard = screen
      .getAllByRole("button")
      .filter((b) => b.closest("[role=dialog]") && b.dataset.testid !== "barrier");
    expect(inCard).toEqual([ok]);
    expect(ok.querySelector("span")).toHaveStyle({ color: "#4c85f8", fontSize: "18px" });
    act(() => ok.click());
    await expect(result).resolves.toBeUndefined();
    expect(dialog()).toBeNull();
  });

  it("bordered without buttons puts the 确定 under a line of the divider's height and colour", () => {
    open({ borderedButtons: true, dividerColor: 0xffeeeeee, dividerHeight: 0.5 });
    const lines = screen.getAllByTestId("alert-divider");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toHaveStyle({ height: "0.5px", background: "#eeeeee" });
    expect(screen.getByRole("button", { name: "确定" })).toBeInTheDocument();
  });

  it("bordered with two buttons: each under its line, a vertical line right of the first only", () => {
    open({
      borderedButtons: true,
      dividerColor: 0xff00ff00,
      dividerHeight: 1,
      buttons: [button("取消"), button("好")],
    });
    expect(screen.getAllByTestId("alert-divider")).toHaveLength(2);
    // Every button but the last gets an extra wrapper with the right border. With two buttons,
    // index 0 has that wrapper as its parent, while index 1 equals length - 1 and sits directly in
    // the cell body.
    const left = screen.getByRole("button", { name: "取消" }).parentElement!;
    const right = screen.getByRole("button", { name: "好" }).parentElement!;
    expect(left).toHaveStyle({ borderRight: "1px solid #00ff00" });
    expect(right.style.borderRight).toBe("");
  });

  it("plain row of three buttons has no lines and runs each button's own action", () => {
    const pressed = vi.fn();
    open({ buttons: [button("一"), button("二", pressed), button("三")] });
    expect(screen.queryAllByTestId("alert-divider")).toHaveLength(0);
    act(() => screen.getByRole("button", { name: "二" }).click());
    expect(pressed).toHaveBeenCalledOnce();
    // A caller's button closes nothing by itself.
    expect(dialog()).not.toBeNull();
  });

  it("close gives the value to show; dismiss runs onClose after closing", async () => {
    const onClose = vi.fn();
    const { alert, result } = open({ onClose });
    act(() => alert.close(true));
    await expect(result).resolves.toBe(true);
    const second = open({ onClose });
    act(() => second.alert.dismiss());
    await expect(second.result).resolves.toBeUndefined();
    // Both alerts share this mock, so a count of one also proves that `close(true)` did not run
    // it.
    expect(onClose).toHaveBeenCalledOnce();
    expect(dialog()).toBeNull();
  });
});

describe("Alert texts", () => {
  // Gaps are empty divs, so they show up as "" in the list.
  const texts = () => [...screen.getByTestId("alert-texts").children].map((c) => c.textContent);

  // The checks are against null, not emptiness: title "" still draws its paragraph, giving "" for
  // the title, "" for the gap, then the description.
  it.each([
    ["a title alone, no gap", { title: "标题", desc: undefined }, ["标题"]],
    ["a description alone after the gap", { title: undefined, desc: "说明" }, ["", "说明"]],
    ["an empty title still takes its line", { title: "", desc: "说明" }, ["", "", "说明"]],
    ["content below the texts", { title: "标题", content: <i>内容</i> }, ["标题", "", "内容"]],
    ["content without title or description is not shown", { title: undefined, content: <i>内容</i> }, []],
  ])("%s", (_name, values, expected) => {
    open(values);
    expect(texts()).toEqual(expected);
  });

  it("the gap above the description is the style's spacing", () => {
    const { nav } = mount();
    act(() => {
      void new Alert({
        context: { navigator: nav, route: null, mounted: true },
        style: style({ contentSpacing: 15 }),
        desc: "说明",
      }).show();
    });
    // No title is given, so the first child is the gap itself.
    expect(screen.getByTestId("alert-texts").children[0]).toHaveStyle({ height: "15px" });
  });
});

describe("Alert closing", () => {
  it("a tap beside the card closes it only when the style allows", async () => {
    open({ style: style({ isOverlayTapDismiss: false }) });
    act(() => fireEvent.click(screen.getByTestId("barrier")));
    expect(dialog()).not.toBeNull();
    const { result } = open({ style: style({ isOverlayTapDismiss: true }) });
    // The refusing alert is still open, so there are two barriers; the last in document order
    // belongs to the second alert.
    const barriers = screen.getAllByTestId("barrier");
    act(() => fireEvent.click(barriers[barriers.length - 1]));
    await expect(result).resolves.toBeUndefined();
  });

  it("the back action closes it unless the style refuses", async () => {
    const refusing = open({ style: style({ isBackDismiss: false }) });
    await act(async () => {
      expect(await refusing.nav.maybePop()).toBe(false);
    });
    expect(dialog()).not.toBeNull();
  });

  it("the back action closes an ordinary alert with nothing", async () => {
    // The standard style leaves `isBackDismiss` unset, and `AlertStyle` turns that into true.
    const { nav, result } = open();
    await act(async () => {
      expect(await nav.maybePop()).toBe(true);
    });
    await expect(result).resolves.toBeUndefined();
  });

  it("without a screen show fails instead of opening", async () => {
    // The failure must arrive as a rejection: a synchronous throw from `show` would escape before
    // `rejects` could catch it.
    await expect(new Alert({ context: null, style: style(), title: "x" }).show()).rejects.toThrow();
  });
});
