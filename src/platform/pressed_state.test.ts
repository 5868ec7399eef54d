/*
 * Plays gestures against the installed pressed state and compares the button's data-pressed
 * attribute after every step. A numeric step advances the fake clock; a named one sends a pointer
 * event. Steps within a case build on one another, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPressedState, PRESS_DELAY_MS, SLOP_PX, TAP_SHOWN_MS } from "./pressed_state";

type Step = "down" | "up" | "cancel" | "nudge" | "drag" | number;

describe("the pressed state", () => {
  let uninstall: () => void;
  beforeEach(() => {
    // Frames are faked together with the timeouts, so one clock drives both: a fake frame comes
    // within 16 ms, which is why the 20 ms steps reach past it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
    document.body.innerHTML = '<button type="button"><span>运单详情</span></button><p>说明</p>';
    uninstall = installPressedState(document);
  });
  afterEach(() => {
    // Uninstalling clears pending timeouts, so it has to come while the fake clock that issued
    // them is still in place.
    uninstall();
    vi.useRealTimers();
  });

  // Each step, then whether the button is dimmed right after it (a number lets that many ms pass).
  it.each<{ name: string; on: string; steps: Array<[Step, boolean]> }>([
    {
      name: "a quick tap dims after the frame that answers it, for a moment",
      on: "span",
      steps: [
        ["down", false],
        [30, false],
        ["up", false],
        [20, true],
        [TAP_SHOWN_MS, false],
      ],
    },
    {
      name: "a finger held down dims once the press is more than a tap, until after its release's frame",
      on: "span",
      steps: [
        ["down", false],
        [PRESS_DELAY_MS - 1, false],
        [1, true],
        [500, true],
        ["up", true],
        [20, false],
      ],
    },
    {
      name: "a press that turns into a scroll is let go at once",
      on: "span",
      steps: [
        ["down", false],
        [PRESS_DELAY_MS, true],
        ["cancel", false],
        [TAP_SHOWN_MS, false],
      ],
    },
    {
      name: "a finger that moves as a drag is let go; a nudge within a finger's slop is not",
      on: "span",
      steps: [
        ["down", false],
        ["nudge", false],
        [PRESS_DELAY_MS, true],
        ["nudge", true],
        ["drag", false],
        ["up", false],
        [TAP_SHOWN_MS, false],
      ],
    },
    {
      name: "a press on what takes no tap dims nothing",
      on: "p",
      steps: [
        ["down", false],
        [PRESS_DELAY_MS, false],
        ["up", false],
        [TAP_SHOWN_MS, false],
      ],
    },
  ])("$name", ({ on, steps }) => {
    const target = document.querySelector(on)!;
    const button = document.querySelector("button")!;
    // Moves are measured from the press at y 100: a nudge lands 5 px away, inside the slop of 10,
    // and a drag 20 px away. Repeated nudges go to the same point and do not add up.
    const events = {
      down: ["pointerdown", 100],
      up: ["pointerup", 100],
      cancel: ["pointercancel", 100],
      nudge: ["pointermove", 100 + SLOP_PX / 2],
      drag: ["pointermove", 100 + SLOP_PX * 2],
    } as const;
    for (const [step, dimmed] of steps) {
      if (typeof step === "number") vi.advanceTimersByTime(step);
      else {
        const [type, y] = events[step];
        // A MouseEvent has no isPrimary, and the handlers ignore only an explicit false, so it
        // counts as the first finger.
        target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: 50, clientY: y }));
      }
      // The step stands on both sides so that a failure names it.
      expect([step, button.hasAttribute("data-pressed")]).toEqual([step, dimmed]);
    }
    expect(document.querySelector("p")?.hasAttribute("data-pressed")).toBe(false);
  });
});
