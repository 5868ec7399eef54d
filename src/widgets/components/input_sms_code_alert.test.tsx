/*
 * Tests the send button's count-down and the code dialog that contains it, on a fake clock so that
 * a minute passes at once. The dialog cases mount a navigator with a plain screen, take the build
 * context that screen captured, and open the dialog on it; they then type, tap and check which
 * callbacks ran and whether the title is still on screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { Navigator } from "../../platform/navigator_view";
import { digitsOnly, InputSMSCodeAlert } from "./input_sms_code_alert";
import { SendSMSButton } from "./send_sms_button";

/**
 * Written on each render of Screen, so a navigator has to be rendered before this is passed to
 * show().
 */
let ctx: BuildContext;
function Screen() {
  ctx = useBuildContext();
  return <div>首页</div>;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the clock inside act, so the state updates of the timers that fire are rendered before the
 * next check.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("SendSMSButton", () => {
  it("counts down from 59s重新获取 at the first tap, one second a step, then offers 重新发送", () => {
    const onClick = vi.fn();
    render(<SendSMSButton countDownSeconds={59} clickCallBack={onClick} />);
    const button = screen.getByRole("button");
    expect(button).toHaveTextContent("获取验证码");
    expect(button).toHaveStyle({ color: "#3f79dc" });
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button).toHaveTextContent("59s重新获取");
    expect(button).toHaveStyle({ color: "#8e96aa" });
    tick(2000);
    // A tap while counting asks again and changes nothing else.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(2);
    expect(button).toHaveTextContent("57s重新获取");
    // 2 s have already gone, so 56 more bring the count from 57 to 1, and one further second ends
    // it.
    tick(56_000);
    expect(button).toHaveTextContent("1s重新获取");
    tick(1000);
    expect(button).toHaveTextContent("重新发送");
    expect(button).toHaveStyle({ color: "#3f79dc" });
    fireEvent.click(button);
    expect(button).toHaveTextContent("59s重新获取");
    expect(onClick).toHaveBeenCalledTimes(3);
  });

  it("runs one timer, and none after it goes away", () => {
    const { unmount } = render(<SendSMSButton />);
    fireEvent.click(screen.getByRole("button"));
    // The second tap in the test above and the unmount here both depend on this: one running
    // count-down owns a single timer, which must be cleared with the button.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("InputSMSCodeAlert", () => {
  // Renders the screen first, then opens the dialog with spies for the two required callbacks; a
  // case may replace or add values. The spies come back through `values`.
  function open(values: Partial<ConstructorParameters<typeof InputSMSCodeAlert>[0]> = {}) {
    render(<Navigator root={<Screen />} />);
    const alert = new InputSMSCodeAlert({
      sendMessageButtonClickCallBack: vi.fn(),
      sureCallBack: vi.fn(),
      ...values,
    });
    let shown: Promise<boolean> | undefined;
    act(() => {
      shown = alert.show(ctx);
    });
    return { alert, shown, values: alert.values };
  }
  const field = () => screen.getByRole("textbox", { name: "验证码" });
  // Replaces the whole content in one change, as a paste would, so the filter sees the full text
  // and not one key at a time.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const dialogOpen = () => screen.queryByText("请填写验证码") !== null;

  // Full-width digits are dropped too: of "１２3 4-5" the first two characters, the space and the
  // hyphen go, which leaves "345".
  it.each([
    ["12ab34", "1234"],
    ["abc", ""],
    ["１２3 4-5", "345"],
  ])("keeps only the digits 0 to 9 of %s", (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  it("shows its texts and completes at once with true", async () => {
    const { shown } = open();
    expect(screen.getByText("请使用注册手机号进行验证")).toBeInTheDocument();
    // The promise resolves while the dialog is still open, which the typing below relies on.
    await expect(shown).resolves.toBe(true);
    type("12ab3");
    expect(field()).toHaveValue("123");
  });

  // The limit is a minimum of six with no maximum; null in the last column means that nothing is
  // handed over and the dialog stays open.
  it.each([
    ["five digits do nothing", "12345", null],
    ["six digits are handed over", "123456", "123456"],
    ["seven digits are handed over whole", "1234567", "1234567"],
  ])("确定: %s", async (_name, typed, handed) => {
    const { values } = open();
    type(typed);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // An empty async act flushes the promise work started by the tap, so a closed dialog has left
    // the page before it is looked up.
    await act(async () => {});
    if (handed === null) {
      expect(values.sureCallBack).not.toHaveBeenCalled();
      expect(dialogOpen()).toBe(true);
    } else {
      expect(values.sureCallBack).toHaveBeenCalledWith(handed);
      expect(dialogOpen()).toBe(false);
    }
  });

  it("取消 runs the close callback once and closes; the send button asks the caller each tap", async () => {
    const closeCallBack = vi.fn();
    const { values } = open({ closeCallBack });
    // Counted before the tap, because the open dialog may have timers of its own; the count-down
    // must add exactly one.
    const before = vi.getTimerCount();
    fireEvent.click(screen.getByRole("button", { name: "获取验证码" }));
    expect(values.sendMessageButtonClickCallBack).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(before + 1);
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await act(async () => {});
    expect(closeCallBack).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(false);
    // The count-down went with the dialog.
    tick(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("取消 without a close callback just closes", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await act(async () => {});
    expect(dialogOpen()).toBe(false);
  });
});
