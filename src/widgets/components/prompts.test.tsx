/*
 * Checks that two prompts leave the decision to close where it belongs. The permission question
 * only reports its answers to the caller, so it is rendered bare with two spies. The sliding guide
 * is a dialog whose promise settles on 知道了 alone, so it needs a Navigator: Screen hands its
 * context out through the shared `ctx`, which must be filled by a render before the guide can be
 * opened.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { Navigator } from "../../platform/navigator_view";
import { MessageDialog } from "./message_dialog";
import {
  FINGER_SWING_MS,
  FINGER_SWING_PX,
  SlidingPromptType,
  showSlidingPrompt,
} from "./sliding_prompt_widget";

describe("MessageDialog", () => {
  it("each answer runs only its own callback and closes nothing", () => {
    const onCloseEvent = vi.fn();
    const onPositivePressEvent = vi.fn();
    render(
      <MessageDialog
        title="是否成功开启权限？"
        message="请确认刚才是否已按照引导，成功完成了设置"
        negativeText="未成功"
        positiveText="成功"
        onCloseEvent={onCloseEvent}
        onPositivePressEvent={onPositivePressEvent}
        onPositiveColor={0xff3679eb}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "未成功" }));
    expect([onCloseEvent.mock.calls.length, onPositivePressEvent.mock.calls.length]).toEqual([1, 0]);
    // A string name is matched whole, so "成功" does not also find the button "未成功".
    fireEvent.click(screen.getByRole("button", { name: "成功" }));
    expect([onCloseEvent.mock.calls.length, onPositivePressEvent.mock.calls.length]).toEqual([1, 1]);
    // The question is still drawn after both answers, as closing is left to the screen.
    expect(screen.getByText("是否成功开启权限？")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "成功" })).toHaveStyle({ color: "#3679eb" });
  });
});

let ctx: BuildContext;
function Screen() {
  ctx = useBuildContext();
  return <div>线路</div>;
}

describe("SlidingPromptWidget", () => {
  it.each([
    [SlidingPromptType.SlidingPromptDeleteType, 90, "向左滑动可删除线路"],
    [SlidingPromptType.SlidingPromptTopAndDeleteType, 260, "向左滑动可置顶或删除车辆"],
  ])(
    "%s stands %d below the top, named %s; 知道了 closes it, a tap beside does not",
    async (type, top, message) => {
      render(<Navigator root={<Screen />} />);
      let closed = false;
      // The promise settles only when the guide closes, so it is not awaited here; `void` keeps
      // the act callback synchronous.
      act(() => void showSlidingPrompt(ctx, type).then(() => (closed = true)));
      expect(screen.getByRole("dialog", { name: message })).toBeInTheDocument();
      expect(screen.getByRole("img", { name: message })).toBeInTheDocument();
      const guide = screen.getByTestId("sliding-prompt");
      expect(guide.firstElementChild).toHaveStyle({ height: `${top}px` });
      const finger = screen.getByTestId("sliding-finger");
      expect(finger).toHaveStyle({ animationDuration: `${FINGER_SWING_MS}ms` });
      expect(FINGER_SWING_PX).toBe(100);
      fireEvent.click(guide);
      fireEvent.click(screen.getByTestId("barrier"));
      // Lets pending promise callbacks run, so that a close caused by either tap would have set
      // `closed` before the check.
      await act(async () => {});
      expect(closed).toBe(false);
      fireEvent.click(screen.getByRole("button", { name: "知道了" }));
      await act(async () => {});
      expect(closed).toBe(true);
      expect(screen.queryByTestId("sliding-prompt")).toBeNull();
    },
  );
});
