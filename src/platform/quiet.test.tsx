/*
 * Checks what a component keeps and what it stops while another page covers it or a Quiet hides
 * it. The page tests push and pop through a real Navigator on a fake clock, because covering takes
 * effect only once the slide is over. Small probe components write their renders and ticks into
 * arrays owned by the test, which then compares those records before and after each move.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BuildContext, useBuildContext } from "./build_context";
import { useSelector, ValueNotifier } from "./change_notifier";
import { NavigatorKey, type NavigatorState, NavigatorTransitions } from "./navigator";
import { Navigator } from "./navigator_view";
import { Quiet, useLifetimeEffect } from "./quiet";

const SLIDE_MS = 220;

/**
 * Leaves a trace of each render in `renders` and hands out its build context. The tap count lives
 * only in component state, so it shows whether that state survived being covered.
 */
function Page({
  name,
  model,
  renders,
  onCtx,
}: {
  name: string;
  model: ValueNotifier<number>;
  renders: string[];
  onCtx?: (c: BuildContext) => void;
}) {
  const value = useSelector(model, (m) => m.value);
  const [taps, setTaps] = useState(0);
  const context = useBuildContext();
  onCtx?.(context);
  renders.push(`${name} ${value}`);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {name} {value} taps {taps}
    </button>
  );
}

/**
 * Logs its ticks and its cleanup into one array, so the last entry tells whether the interval was
 * ended.
 */
function Ticker({ ticks }: { ticks: string[] }) {
  useLifetimeEffect(() => {
    const t = setInterval(() => ticks.push("tick"), 100);
    return () => {
      ticks.push("stopped");
      clearInterval(t);
    };
  });
  return <span>计时</span>;
}

function mount(root: React.ReactNode) {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} root={root} />);
  return key.currentState as NavigatorState;
}

describe("a page covered by another page", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    NavigatorTransitions.durationMs = SLIDE_MS;
  });
  afterEach(() => {
    vi.useRealTimers();
    // The duration is shared by all navigators, so it must not leak into later tests.
    NavigatorTransitions.durationMs = 0;
  });

  it("renders until the page above has slid in, then stays quiet and catches up, state kept, when shown", async () => {
    const model = new ValueNotifier(0);
    const renders: string[] = [];
    const seen: { ctx?: BuildContext } = {};
    const nav = mount(<Page name="首页" model={model} renders={renders} onCtx={(c) => (seen.ctx = c)} />);
    fireEvent.click(screen.getByRole("button", { name: "首页 0 taps 0" }));
    act(() => void nav.push(<span>详情</span>));
    act(() => (model.value = 1));
    // Still on screen behind the sliding page: it follows the model.
    expect(renders.at(-1)).toBe("首页 1");
    act(() => vi.advanceTimersByTime(SLIDE_MS));
    // Emptied only after the slide, so that whatever is recorded from here on was rendered while
    // covered.
    renders.length = 0;
    act(() => {
      model.value = 2;
      model.value = 3;
    });
    expect(renders).toEqual([]);
    expect(seen.ctx?.mounted).toBe(true);
    act(() => void nav.pop());
    expect(renders).toContain("首页 3");
    // The value jumped from 1 to 3 while the single tap made before the push is still counted.
    expect(screen.getByRole("button", { name: "首页 3 taps 1" })).toBeInTheDocument();
    expect(seen.ctx?.mounted).toBe(true);
  });

  it("is no longer mounted once removed while covered", async () => {
    const model = new ValueNotifier(0);
    const seen: { ctx?: BuildContext } = {};
    const nav = mount(<span>首页</span>);
    act(() => void nav.push(<Page name="列表" model={model} renders={[]} onCtx={(c) => (seen.ctx = c)} />));
    act(() => void nav.push(<span>详情</span>));
    act(() => vi.advanceTimersByTime(SLIDE_MS));
    expect(seen.ctx?.mounted).toBe(true);
    // Both pages above the root go in one call, so the list page leaves without being shown again.
    act(() => nav.popUntil((r) => r.name === "/"));
    await act(async () => vi.advanceTimersByTime(SLIDE_MS));
    expect(seen.ctx?.mounted).toBe(false);
  });

  it("a lifetime effect keeps running while covered and stops when its page goes", async () => {
    const ticks: string[] = [];
    const nav = mount(<span>首页</span>);
    act(() => void nav.push(<Ticker ticks={ticks} />));
    act(() => void nav.push(<span>详情</span>));
    act(() => vi.advanceTimersByTime(SLIDE_MS + 300));
    // 220 + 300 = 520 ms have passed since the ticker mounted, which gives ticks at 100 to 500;
    // the next 100 ms bring the sixth.
    expect(ticks.filter((t) => t === "tick").length).toBe(5);
    act(() => void nav.pop());
    act(() => vi.advanceTimersByTime(100));
    expect(ticks.filter((t) => t === "tick").length).toBe(6);
    expect(ticks).not.toContain("stopped");
    act(() => void nav.pop());
    await act(async () => vi.advanceTimersByTime(SLIDE_MS));
    expect(ticks.at(-1)).toBe("stopped");
    const count = ticks.length;
    act(() => vi.advanceTimersByTime(500));
    expect(ticks.length).toBe(count);
  });
});

describe("Quiet", () => {
  it("a lifetime effect inside a hidden stretch stops when the stretch leaves the tree", async () => {
    const ticks: string[] = [];
    vi.useFakeTimers();
    // This test sets its fake timers itself, so it must restore them even when an expectation
    // fails.
    try {
      const view = render(
        <Quiet hidden={false}>
          <Ticker ticks={ticks} />
        </Quiet>,
      );
      // Hiding runs the effect's React cleanup, but the scope already reads as hidden, so the real
      // cleanup is parked with the scope and the interval goes on.
      view.rerender(
        <Quiet hidden>
          <Ticker ticks={ticks} />
        </Quiet>,
      );
      act(() => vi.advanceTimersByTime(200));
      expect(ticks).toEqual(["tick", "tick"]);
      // With no Quiet around it, this one ends its scope on unmount, and that runs the parked
      // cleanup.
      view.unmount();
      await act(async () => {});
      expect(ticks.at(-1)).toBe("stopped");
    } finally {
      vi.useRealTimers();
    }
  });
});
