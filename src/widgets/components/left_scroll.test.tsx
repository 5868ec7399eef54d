/*
 * Tests the swipe row through its state object instead of pointer events: a case feeds drag
 * distances and velocities to the row, lets the animation finish on a fake clock, and reads the
 * resting offset and the callbacks. The row sits on a second route, so the back action can be seen
 * either closing the row or leaving the page. Offsets are negative when the row is dragged left.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorKey } from "../../platform/navigator";
import { Navigator } from "../../platform/navigator_view";
import { LeftScroll, LeftScrollItem, LeftScrollKey } from "./left_scroll";

function mount(buttons: string[] = ["删除"]) {
  const rowKey = new LeftScrollKey();
  const callBack = { onDragDown: vi.fn(), onOpen: vi.fn(), onClose: vi.fn() };
  const taps: string[] = [];
  const nav = new NavigatorKey();
  render(<Navigator navigatorKey={nav} root={<span>首页</span>} />);
  act(() => {
    void nav.currentState!.push(
      <LeftScroll
        rowKey={rowKey}
        child={<div>上海市 → 杭州市</div>}
        buttons={buttons.map((b) => (
          <LeftScrollItem key={b} text={b} color={0xfff44336} onTap={() => taps.push(b)} />
        ))}
        callBack={callBack}
      />,
      { name: "线路" },
    );
  });
  // Both handles are filled by the render above, so they can be read only after the push inside
  // act.
  return { row: rowKey.currentState!, callBack, taps, nav: nav.currentState! };
}

const settle = () => act(() => vi.advanceTimersByTime(400));
/**
 * Plays one whole gesture in the order the row expects, down, one move, end, and then waits for it
 * to settle. The offset is a change from where the row stands, not a position.
 */
const release = (row: ReturnType<typeof mount>["row"], offset: number, velocity: number) => {
  act(() => {
    row.onHorizontalDragDown();
    row.onHorizontalDragUpdate({ primaryDelta: offset });
    row.onHorizontalDragEnd({ primaryVelocity: velocity });
  });
  settle();
};

beforeEach(() => {
  // The clock is faked together with the frames, so an animation that measures elapsed time moves
  // along with the advanced timers.
  vi.useFakeTimers({
    toFake: ["setTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("LeftScroll", () => {
  // With one button the width is 80 and half of it is 40, which must be exceeded: -41 runs on to
  // -80, while -40 returns to 0. Speed has the same strict limit: at -250 a move of 10 opens, but
  // at -200 the position decides and 10 is too little.
  it.each([
    ["a slow release at 41 opens to 80", -41, 0, -80, "onOpen"],
    ["a slow release at exactly 40 closes", -40, 0, 0, "onClose"],
    ["a fast release to the left opens after a small move", -10, -250, -80, "onOpen"],
    ["a release at exactly 200 px/s to the left falls to the position rule", -10, -200, 0, "onClose"],
  ] as const)("one button: %s", (_name, offset, velocity, rest, callback) => {
    const { row, callBack } = mount();
    release(row, offset, velocity);
    expect(row.offset).toBe(rest);
    expect(callBack[callback]).toHaveBeenCalledTimes(1);
    expect(callBack.onDragDown).toHaveBeenCalledTimes(1);
  });

  it("a release faster than 200 px/s to the right closes a row that is more than half open", () => {
    const { row, callBack } = mount();
    release(row, -80, 0);
    // From -80 the move of 10 leaves the row at -70, still past half, so position alone would keep
    // it open; the speed of 300 to the right overrides that.
    release(row, 10, 300);
    expect(row.offset).toBe(0);
    expect(callBack.onClose).toHaveBeenCalledTimes(1);
  });

  it("the back action closes an open row and keeps the page; a second one leaves the page", async () => {
    const { row, nav } = mount();
    release(row, -60, 0);
    await act(async () => void (await nav.maybePop()));
    settle();
    expect(row.offset).toBe(0);
    // Two routes are left, the home page and the pushed one, so the first back action was used up
    // by the row.
    expect(nav.routes).toHaveLength(2);
    await act(async () => void (await nav.maybePop()));
    expect(nav.routes).toHaveLength(1);
  });

  it("buttons are 80 wide, the first at the far right, and take their own taps", () => {
    const { taps } = mount(["删除", "置顶"]);
    const [del, top] = [
      screen.getByRole("button", { name: "删除" }),
      screen.getByRole("button", { name: "置顶" }),
    ];
    expect(del.parentElement).toHaveStyle({ width: "80px" });
    // The button row is laid out from the right: the first in the list comes first in that order.
    expect(del.parentElement?.nextElementSibling).toBe(top.parentElement);
    fireEvent.click(del);
    expect(taps).toEqual(["删除"]);
    expect(del).toHaveStyle({ background: "#f44336" });
  });
});
