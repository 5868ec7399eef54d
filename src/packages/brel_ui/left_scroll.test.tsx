/*
 * Exercises a swipe row on three levels: the bare release rule, the state reached through its key,
 * and real pointer and focus events on the rendered elements. The row is mounted as a page inside
 * a navigator, because closing on the back action is part of what is checked. Timers, animation
 * frames and the performance clock are faked, so an animation moves only when a test advances
 * time. Offsets run from 0 (closed) to minus the button count times 80 (open).
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorKey } from "../../platform/navigator";
import { Navigator } from "../../platform/navigator_view";
import { LeftScroll, LeftScrollKey, releaseTarget } from "./left_scroll";

function mount(buttons = 2) {
  const key = new LeftScrollKey();
  const callBack = { onDragDown: vi.fn(), onOpen: vi.fn(), onClose: vi.fn() };
  const names = ["解绑", "设为默认", "删除"].slice(0, buttons);
  const row = (
    <LeftScroll
      stateKey={key}
      child={<div>车辆 粤B12345</div>}
      buttons={names.map((n) => (
        <button key={n} type="button">
          {n}
        </button>
      ))}
      buttonWidth={80}
      callBack={callBack}
    />
  );
  // The row is pushed as a second page over a plain root, so that the back action has a page it
  // could leave.
  const nav = new NavigatorKey();
  render(<Navigator navigatorKey={nav} root={<span>首页</span>} />);
  act(() => {
    void nav.currentState!.push(row);
  });
  return { key, callBack, nav: nav.currentState! };
}

const offsetOf = () => screen.getByTestId("left-scroll-content").style.transform;
/**
 * The longest animation takes 300 ms, so 400 ms leaves room for its last frame to land exactly on
 * the target.
 */
const settle = () => act(() => vi.advanceTimersByTime(400));

beforeEach(() => {
  // The animation reads performance.now() inside each frame, so clock and frames have to be faked
  // together to advance in step.
  vi.useFakeTimers({
    toFake: ["setTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("release rule", () => {
  // Both limits are strict. At −150 and exactly 200 px/s the speed does not count, and 150 is more
  // than 80, so the row opens. At −80 with no speed it is exactly half the range, which closes.
  it.each([
    // offset, velocity, target (range 160)
    [0, -201, "open"],
    [-160, 201, "close"],
    [-20, -250, "open"],
    [-150, 300, "close"],
    [-150, 200, "open"],
    [-10, -200, "close"],
    [-81, 0, "open"],
    [-80, 0, "close"],
  ])("offset %d at %d px/s → %s", (offset, v, target) => {
    expect(releaseTarget(offset, 160, v)).toBe(target);
  });
});

describe("LeftScroll", () => {
  it("a fling past −200 px/s opens the row; past 200 closes it; the callbacks come first", () => {
    const { key, callBack } = mount(2);
    const s = key.currentState!;
    act(() => {
      s.onHorizontalDragDown();
      // Ten pixels are far below half the range, so only the speed of −250 can open the row.
      s.onHorizontalDragUpdate({ primaryDelta: -10 });
      s.onHorizontalDragEnd({ primaryVelocity: -250 });
    });
    expect(callBack.onDragDown).toHaveBeenCalledTimes(1);
    // Checked before any time passes: the callback runs at the release itself, ahead of the
    // animation.
    expect(callBack.onOpen).toHaveBeenCalledTimes(1);
    settle();
    expect(s.offset).toBe(-160);
    expect(offsetOf()).toBe("translateX(-160px)");
    act(() => {
      // The offset is −155 here, where position alone would keep the row open; the speed of 400
      // closes it.
      s.onHorizontalDragUpdate({ primaryDelta: 5 });
      s.onHorizontalDragEnd({ primaryVelocity: 400 });
    });
    expect(callBack.onClose).toHaveBeenCalledTimes(1);
    settle();
    expect(s.offset).toBe(0);
  });

  it("drags are clamped to the range", () => {
    const { key } = mount(2);
    const s = key.currentState!;
    act(() => s.onHorizontalDragUpdate({ primaryDelta: -500 }));
    expect(s.offset).toBe(-160);
    act(() => s.onHorizontalDragUpdate({ primaryDelta: 900 }));
    expect(s.offset).toBe(0);
  });

  it("animates at constant speed: the whole range in 300 ms, half of it in 150 ms", () => {
    const { key } = mount(2);
    const s = key.currentState!;
    act(() => s.open());
    // After 160 of 300 ms the row should be near −85. The bounds are loose because the offset
    // changes only once a frame.
    act(() => vi.advanceTimersByTime(160));
    expect(s.offset).toBeLessThan(-70);
    expect(s.offset).toBeGreaterThan(-100);
    settle();
    expect(s.offset).toBe(-160);
    // From −160 this leaves −80, half the range, so closing takes 300 × 80 / 160 = 150 ms; 170 ms
    // covers the final frame.
    act(() => s.onHorizontalDragUpdate({ primaryDelta: 80 }));
    act(() => s.close());
    act(() => vi.advanceTimersByTime(170));
    expect(s.offset).toBe(0);
  });

  it("open on an open row and close on a closed row start nothing", () => {
    const { key } = mount(1);
    const s = key.currentState!;
    const raf = vi.spyOn(window, "requestAnimationFrame");
    act(() => s.close());
    expect(raf).not.toHaveBeenCalled();
    // With one button the range is 80, so this drag opens the row fully, and a drag sets the
    // offset without asking for a frame.
    act(() => s.onHorizontalDragUpdate({ primaryDelta: -80 }));
    act(() => s.open());
    expect(raf).not.toHaveBeenCalled();
  });

  it("follows a finger: down, moves, slow release past half the range opens", () => {
    const { key, callBack } = mount(2);
    const el = screen.getByTestId("left-scroll-content");
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 20 });
    expect(callBack.onDragDown).toHaveBeenCalled();
    // Moving 20 px sideways passes the 8 px threshold and starts the drag, but the offset is
    // counted from this point on. The next move to 190 therefore gives −90, not −110.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 280, clientY: 21 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 190, clientY: 22 });
    expect(key.currentState!.offset).toBe(-90);
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 190, clientY: 22 });
    expect(callBack.onOpen).toHaveBeenCalled();
    settle();
    expect(key.currentState!.offset).toBe(-160);
  });

  it("a vertical move is the list's scroll, not a drag", () => {
    const { key } = mount(2);
    const el = screen.getByTestId("left-scroll-content");
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 20 });
    // Down 40 px and across only 5 drops the gesture for good, so the next move is ignored
    // although it goes 100 px sideways.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 295, clientY: 60 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 200, clientY: 80 });
    expect(key.currentState!.offset).toBe(0);
  });

  it("the back action on an open row closes the row and keeps the page; the next leaves it", async () => {
    const { key, nav } = mount(2);
    act(() => key.currentState!.onHorizontalDragUpdate({ primaryDelta: -160 }));
    await act(async () => {
      // The guard refuses the pop while the offset is not 0 and starts closing instead, so both
      // pages remain. Once the row has settled at 0, the second attempt goes through.
      expect(await nav.maybePop()).toBe(false);
    });
    settle();
    expect(key.currentState!.offset).toBe(0);
    expect(nav.routes).toHaveLength(2);
    await act(async () => {
      expect(await nav.maybePop()).toBe(true);
    });
  });
});

describe("LeftScroll by keyboard", () => {
  it("an action reached by the keyboard uncovers the row; leaving the row covers it again", () => {
    const { key } = mount(2);
    act(() => screen.getByRole("button", { name: "设为默认" }).focus());
    settle();
    expect(key.currentState!.offset).toBe(-160);
    // Moving between the row's own actions keeps it open.
    act(() => screen.getByRole("button", { name: "解绑" }).focus());
    settle();
    expect(key.currentState!.offset).toBe(-160);
    // A plain blur has no element receiving focus, which counts as leaving the row. In the move
    // above, the receiving button lies inside the row, so nothing closed.
    act(() => screen.getByRole("button", { name: "解绑" }).blur());
    settle();
    expect(key.currentState!.offset).toBe(0);
  });

  it("a row the finger opened stays open when focus leaves one of its actions", () => {
    const { key } = mount(1);
    act(() => key.currentState!.onHorizontalDragUpdate({ primaryDelta: -80 }));
    // The row is already fully open when focus arrives, so it is not marked as opened by focus,
    // and the blur that follows leaves it alone.
    act(() => screen.getByRole("button", { name: "解绑" }).focus());
    act(() => screen.getByRole("button", { name: "解绑" }).blur());
    settle();
    expect(key.currentState!.offset).toBe(-80);
  });
});
