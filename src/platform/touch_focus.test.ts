/*
 * Checks that installTouchFocus cancels the mouse down of a finger's tap on a button and leaves
 * fields, plain text, mouse and pen alone. Each test gets fresh markup and a fresh install, then
 * sends taps through press, whose answer is false once the handler has prevented the default.
 * Dispatched events move no focus themselves, so a focus change seen here comes from the handler
 * or the test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTouchFocus } from "./touch_focus";

// A tap as the browser delivers it: the pointer's down, then the mouse's; answers whether the
// mouse down kept its default (the move of focus).
function press(el: Element, pointerType: string): boolean {
  const down = new MouseEvent("pointerdown", { bubbles: true });
  // MouseEvent has no pointerType, so it is defined by hand; isPrimary stays undefined, which the
  // handler does not take for a secondary pointer.
  Object.defineProperty(down, "pointerType", { value: pointerType });
  el.dispatchEvent(down);
  return el.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
}

describe("focus on a finger's tap", () => {
  let uninstall: () => void;
  beforeEach(() => {
    document.body.innerHTML =
      '<button type="button" id="b"><span>确定</span></button><input id="i" /><label id="l">备注<textarea></textarea></label><div contenteditable="true" id="c"></div><p id="p">说明</p>';
    uninstall = installTouchFocus(document);
  });
  afterEach(() => {
    // The listeners sit on the document and outlive the replaced body, so without this they would
    // pile up across tests.
    uninstall();
    (document.activeElement as HTMLElement | null)?.blur();
  });
  const el = (sel: string) => document.querySelector(sel) as HTMLElement;

  it.each([
    ["a button, through its text", "#b span", "touch", false],
    ["a field", "#i", "touch", true],
    ["a field inside its label", "#l textarea", "touch", true],
    ["an editable block", "#c", "touch", true],
    ["a plain text, which the browser leaves unfocused itself", "#p", "touch", true],
    ["a button, by mouse", "#b span", "mouse", true],
    ["a button, by pen", "#b", "pen", true],
  ])("%s (%s, %s): moves focus %s", (_, sel, pointer, moves) => {
    expect(press(el(sel), pointer)).toBe(moves);
  });

  it("takes the focus from a field that a tap leaves, so its keyboard goes down", () => {
    el("#i").focus();
    expect(press(el("#b"), "touch")).toBe(false);
    expect(document.activeElement).toBe(document.body);
    el("#i").focus();
    expect(press(el("#l textarea"), "touch")).toBe(true);
    el("#i").focus();
    expect(press(el("#p"), "touch")).toBe(true);
  });

  it("judges each tap by its own pointer: a finger after a mouse, a mouse after a finger", () => {
    expect(press(el("#b"), "mouse")).toBe(true);
    // This mouse down uses up the finger flag, so the bare one below passes.
    expect(press(el("#b"), "touch")).toBe(false);
    // A mouse down with no pointer down before it (a page's own synthetic event) is left alone.
    expect(el("#b").dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }))).toBe(
      true,
    );
  });

  it("is gone once uninstalled", () => {
    uninstall();
    expect(press(el("#b"), "touch")).toBe(true);
    // afterEach still calls uninstall, so it gets a no-op.
    uninstall = () => {};
  });
});
