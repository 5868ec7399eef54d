/*
 * Drives the plate keyboard through its rendered buttons, then checks the key rule and the plate
 * pattern as plain functions. A mounted page supplies the build context, the keyboard is shown on
 * it, and clicks found by label lead to the input spy, the keys' disabled state and the focus.
 * Whether a sheet is open lives in static fields of `VNOKeyboard`, so that state is shared between
 * tests rather than held by a rendered tree.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { NavigatorKey } from "../../platform/navigator";
import { Navigator } from "../../platform/navigator_view";
import { OverlayLayer } from "../../platform/overlay";
import { letterKeyRule, vnoReg } from "./keys";
import { VNOKeyboard } from "./vno_keyboard";

/**
 * Hands its context out during render, so the caller holds it as soon as `render` returns.
 */
function Page({ text, onCtx }: { text: string; onCtx: (c: BuildContext) => void }) {
  onCtx(useBuildContext());
  return <span>{text}</span>;
}

function mountPage() {
  const key = new NavigatorKey();
  let ctx: BuildContext | null = null;
  render(
    <>
      <Navigator navigatorKey={key} root={<Page text="车辆页" onCtx={(c) => (ctx = c)} />} />
      <OverlayLayer />
    </>,
  );
  // The assignment happens inside a callback, which TypeScript's narrowing does not follow: it
  // still takes `ctx` for null here, hence the cast through unknown.
  return { key, ctx: ctx as unknown as BuildContext };
}

function open(search?: () => void) {
  const page = mountPage();
  const input = vi.fn<(plate: string) => void>();
  // The sheet enters through the overlay; `act` flushes that render, so the keys can be pressed
  // once `open` returns.
  act(() => {
    VNOKeyboard.showKeyboard(page.ctx, input, "Done", search, "");
  });
  return { ...page, input };
}

// The keyboard has some 70 buttons; role queries over all of them are slow in jsdom, so keys are
// found by their accessible label or text directly.
function key(label: string): HTMLButtonElement {
  // The accessible label comes before the text because the delete key holds just an icon and can
  // be found only as "删除".
  const found = [...document.querySelectorAll("button")].find(
    (b) => (b.getAttribute("aria-label") ?? b.textContent?.trim()) === label,
  );
  if (!found) throw new Error(`no key ${label}`);
  return found;
}
/**
 * A click on a disabled button does not reach React's `onClick`, so pressing a disabled key leaves
 * the plate alone.
 */
const press = (label: string) => fireEvent.click(key(label));
const digitKeys = () => "1234567890".split("").map(key);
const letterKeys = () => "ABCDEFGHJKLMNPQRSTUVWXYZ".split("").map(key);

describe("plate keyboard", () => {
  it("starts on the province page; a province gives the letter page with the digits disabled", () => {
    const { input } = open();
    expect(screen.getByRole("button", { name: "粤" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "B" })).toBeNull();
    press("粤");
    expect(input).toHaveBeenLastCalledWith("粤");
    for (const k of digitKeys()) expect(k).toBeDisabled();
    for (const k of letterKeys()) expect(k).toBeEnabled();
    press("B");
    expect(input).toHaveBeenLastCalledWith("粤B");
    for (const k of digitKeys()) expect(k).toBeEnabled();
  });

  it("at eight characters only delete and done act; delete enables the keys again", () => {
    const { input } = open();
    press("粤");
    // Seven presses after the province make eight characters. B must come first: it takes the
    // plate to length 2, where the digits become enabled.
    for (const c of ["B", "D", "1", "2", "3", "4", "5"]) press(c);
    expect(input).toHaveBeenLastCalledWith("粤BD12345");
    for (const k of [...digitKeys(), ...letterKeys()]) expect(k).toBeDisabled();
    // Forgets the earlier calls, so the next check concerns the press of 6 alone.
    input.mockClear();
    press("6");
    expect(input).not.toHaveBeenCalled();
    press("删除");
    expect(input).toHaveBeenLastCalledWith("粤BD1234");
    for (const k of [...digitKeys(), ...letterKeys()]) expect(k).toBeEnabled();
  });

  it("deleting the only character gives the empty text and the province page", () => {
    const { input } = open();
    press("京");
    press("删除");
    expect(input).toHaveBeenLastCalledWith("");
    expect(screen.getByRole("button", { name: "京" })).toBeInTheDocument();
    // Back on the province page the delete key yields the empty text again instead of failing on
    // an empty plate.
    press("删除");
    expect(input).toHaveBeenLastCalledWith("");
  });

  it("the done key calls search, then input with the plate unchanged", () => {
    const order: string[] = [];
    const search = vi.fn(() => order.push("search"));
    const { input } = open(search);
    input.mockImplementation((p) => order.push(`input:${p}`));
    press("沪");
    press("A");
    // Emptied in place, since both spies push to this same array; the presses of 沪 and A have
    // already logged their input calls.
    order.length = 0;
    press("Done");
    expect(order).toEqual(["search", "input:沪A"]);
  });

  it("has no I, O, 使 or 领 keys", () => {
    open();
    expect(screen.queryByRole("button", { name: "使" })).toBeNull();
    expect(screen.queryByRole("button", { name: "领" })).toBeNull();
    press("京");
    expect(screen.queryByRole("button", { name: "I" })).toBeNull();
    expect(screen.queryByRole("button", { name: "O" })).toBeNull();
  });

  it("hideKeyboard closes the sheet once; the second call does nothing", async () => {
    open();
    expect(VNOKeyboard.isClose).toBe(false);
    await act(() => VNOKeyboard.hideKeyboard());
    expect(screen.queryByTestId("vno-keyboard")).toBeNull();
    expect(VNOKeyboard.isClose).toBe(true);
    await act(() => VNOKeyboard.hideKeyboard());
    expect(VNOKeyboard.isClose).toBe(true);
  });

  it("takes focus on its first key when it opens and gives it back to its opener when it closes", () => {
    // Uses `mountPage` instead of `open`, because the opener must have focus before the sheet
    // mounts and records the active element.
    const page = mountPage();
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    act(() => {
      VNOKeyboard.showKeyboard(page.ctx, () => {}, "Done");
    });
    expect(document.activeElement).toBe(key("京"));
    press("收起键盘");
    expect(document.activeElement).toBe(opener);
    // Appended to the body by hand, so it has to be removed by hand too.
    opener.remove();
  });

  it("the arrow closes the sheet", () => {
    open();
    press("收起键盘");
    expect(screen.queryByTestId("vno-keyboard")).toBeNull();
    expect(VNOKeyboard.isClose).toBe(true);
  });

  it("the back action closes the sheet and keeps the page", async () => {
    // This `key` is the navigator's key and hides the lookup function of the same name within the
    // test.
    const { key } = mountPage();
    let ctx: BuildContext | null = null;
    act(() => {
      void key.currentState!.push(<Page text="第二页" onCtx={(c) => (ctx = c)} />);
    });
    act(() => {
      VNOKeyboard.showKeyboard(ctx!, () => {}, "Done");
    });
    // The sheet's guard closes it and returns false, which refuses the pop. Closing also removes
    // the guard, so the second `maybePop` goes through.
    await act(async () => {
      expect(await key.currentState!.maybePop()).toBe(false);
    });
    expect(screen.queryByTestId("vno-keyboard")).toBeNull();
    expect(key.currentState!.routes).toHaveLength(2);
    await act(async () => {
      expect(await key.currentState!.maybePop()).toBe(true);
    });
  });

  it("a page pushed above hides the sheet, keeping the plate; closing the page closes it", async () => {
    const { key, ctx, input } = open();
    press("粤");
    act(() => {
      void key.currentState!.push(<span>上层</span>);
    });
    // The covered sheet is hidden but stays mounted; unmounting it would lose the plate, and the B
    // below would not give 粤B.
    expect(screen.getByTestId("vno-keyboard")).not.toBeVisible();
    act(() => {
      key.currentState!.pop();
    });
    press("B");
    expect(input).toHaveBeenLastCalledWith("粤B");
    expect(ctx.route).not.toBeNull();
  });

  it("a second keyboard replaces the first and stays closable", async () => {
    const { ctx } = mountPage();
    // The first sheet's cleanup sets `isClose` to true before the second sets it back to false, so
    // the flag ends up describing the newer sheet.
    act(() => {
      VNOKeyboard.showKeyboard(ctx, () => {}, "Done");
      VNOKeyboard.showKeyboard(ctx, () => {}, "OK");
    });
    expect(screen.getAllByTestId("vno-keyboard")).toHaveLength(1);
    // Lets pending promise callbacks run, to show that nothing left over from the replaced sheet
    // marks the new one closed.
    await act(async () => {});
    expect(VNOKeyboard.isClose).toBe(false);
    await act(() => VNOKeyboard.hideKeyboard());
    expect(screen.queryByTestId("vno-keyboard")).toBeNull();
  });
});

describe("key rule by plate length", () => {
  // Lengths 2 and 7 are the two ends of the range where everything is enabled; null stands for the
  // province page.
  it.each([
    [0, null],
    [1, { digits: false, letters: true }],
    [2, { digits: true, letters: true }],
    [7, { digits: true, letters: true }],
    [8, { digits: false, letters: false }],
  ])("%i characters", (n, rule) => {
    expect(letterKeyRule(n)).toEqual(rule);
  });
});

describe("vnoReg", () => {
  // 沪AFA1234 passes because one letter may follow the F before four digits; 沪AF1A234 fails because
  // its letter falls among those four. 京A1234 is one character short and 粤BD123456 one too long.
  it.each([
    ["粤BD12345", true],
    ["粤B1234挂", true],
    ["京A12345", true],
    ["京A12345D", true],
    ["沪AFA1234", true],
    ["沪AF1A234", false],
    ["京AO1234", false],
    ["京AI1234", false],
    ["京A1234", false],
    ["粤BD123456", false],
    ["A粤12345", false],
    ["台A12345", false],
  ])("%s → %s", (plate, ok) => {
    // The pattern is one cached object without the global flag, so testing it twice carries no
    // `lastIndex` over.
    expect(vnoReg().test(plate)).toBe(ok);
    expect(VNOKeyboard.vnoReg.test(plate)).toBe(ok);
  });
});
