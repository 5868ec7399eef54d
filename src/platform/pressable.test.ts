import { afterEach, describe, expect, it } from "vitest";
import { keepFocusUnlessTyping } from "./pressable";

describe("a tap on a control that opens a sheet", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  // What holds the focus when the finger comes down, and whether the tap leaves it there.
  it.each<{ focused: string; kept: boolean }>([
    { focused: "", kept: true },
    { focused: '<button type="button">上一步</button>', kept: true },
    { focused: '<input type="checkbox" aria-label="同意">', kept: true },
    { focused: '<input type="text" aria-label="货物名称">', kept: false },
    { focused: '<input aria-label="客户名称">', kept: false },
    { focused: '<textarea aria-label="备注"></textarea>', kept: false },
    { focused: '<div contenteditable="true" aria-label="说明"></div>', kept: false },
  ])("with $focused focused keeps it: $kept", ({ focused, kept }) => {
    document.body.innerHTML = `${focused}<button type="button" id="opener">选择日期</button>`;
    const holder = document.body.firstElementChild;
    if (focused && holder instanceof HTMLElement) holder.focus();
    const opener = document.getElementById("opener") as HTMLButtonElement;
    opener.addEventListener("mousedown", keepFocusUnlessTyping);
    const down = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    opener.dispatchEvent(down);
    // A default left alone moves the focus to the opener (the keyboard goes down).
    expect(down.defaultPrevented).toBe(kept);
  });
});
