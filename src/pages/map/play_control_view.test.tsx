/*
 * Checks that the bar's slider follows a replay without React rendering the bar again. Each test
 * mounts the bar on a small notifier and changes its progress. It then moves a fake clock past the
 * two animation frames the slider waits for and reads the input's value straight from the DOM.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../platform/change_notifier";
import { PlayControlView, type ReplayProgress } from "./play_control_view";

/**
 * The value is stored before the listeners are told, because the slider's listener compares it at
 * once with what it last showed. Told first, it would see no change and ask for no frame.
 */
class Progress extends ChangeNotifier implements ReplayProgress {
  progress = 0;
  set(value: number): void {
    this.progress = value;
    this.notifyListeners();
  }
}

function mount(progress: Progress) {
  const actions = {
    onPlay: vi.fn(),
    onHide: vi.fn(),
    onSpeed: vi.fn(),
    onSlide: vi.fn(),
    onSlideEnd: vi.fn(),
  };
  const view = render(
    <PlayControlView
      height={60}
      leftLabel="03-01 08:00"
      rightLabel="03-01 18:00"
      progress={progress}
      stopped={false}
      {...actions}
    />,
  );
  const slider = screen.getByRole("slider", { name: "回放进度" }) as HTMLInputElement;
  return { view, slider, actions };
}

/** Two frames: the one showing a step's car, then the one that moves the thumb. */
const frames = () => act(() => vi.advanceTimersByTime(40));

// Frames run on the fake clock at 16 ms each, so the 40 ms of frames() covers two of them. The
// cancel function is faked too, so that unmounting clears what the fake clock holds.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PlayControlView's slider", () => {
  it("follows the replay's progress by itself, the bar never rendered again", () => {
    const progress = new Progress();
    const { slider } = mount(progress);
    expect(Number(slider.value)).toBe(0);
    for (const value of [0.25, 0.5, 1, 0]) {
      act(() => progress.set(value));
      frames();
      expect(Number(slider.value)).toBe(value);
    }
  });

  it("shows the last of several steps told before its frame", () => {
    const progress = new Progress();
    const { slider } = mount(progress);
    // The first step asks for a frame and the other two find it pending. The drawing reads the
    // progress when it runs, so it gets 0.3 and not 0.1.
    act(() => {
      progress.set(0.1);
      progress.set(0.2);
      progress.set(0.3);
    });
    frames();
    expect(Number(slider.value)).toBeCloseTo(0.3);
  });

  it("starts where the replay stands and lets go of it when the bar goes", () => {
    const progress = new Progress();
    progress.progress = 0.6;
    const { slider, view } = mount(progress);
    expect(Number(slider.value)).toBeCloseTo(0.6);
    // This leaves a frame pending on purpose: the timer count below is 0 only if unmounting
    // cancels it.
    act(() => progress.set(0.7));
    view.unmount();
    expect(progress.hasListeners).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hands a drag and its end to the page", () => {
    const progress = new Progress();
    const { slider, actions } = mount(progress);
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: "0.4" } });
    expect(actions.onSlide).toHaveBeenLastCalledWith(0.4);
    expect(actions.onSlideEnd).toHaveBeenLastCalledWith(0.4);
  });
});
