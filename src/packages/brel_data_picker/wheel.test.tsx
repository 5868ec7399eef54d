/*
 * Drives a real wheel through touch, mouse-wheel and key events under fake timers, and checks
 * three views of it against each other: the text of the centre row, the controller's selected row
 * and the reports sent to the owner. Row i shows the year 1960 + i, so a text tells its row. Time
 * moves only when a test advances it or lets the wheel settle, which makes the moment between a
 * turn and its report observable. Other tests count renders, since a turn should cost few of them.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deliverWheelReports, Wheel } from "./wheel";
import { WheelController } from "./wheel_controller";
import { centreText, dragByTouch, rowTexts, settle } from "./wheel_testing";

beforeEach(() => {
  // Must come before the wheel mounts, so that its frames and delayed reports run on the fake
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Mounts a year wheel; `onCommit` hears each commit of it. */
function mount(count = 80, initial = 0, onCommit?: () => void) {
  // The controller carries the starting row; the wheel jumps to it when it attaches.
  const controller = new WheelController(initial);
  const reports: number[] = [];
  const wheel = (
    <Wheel
      controller={controller}
      itemCount={count}
      itemExtent={50}
      height={150}
      label="年"
      renderItem={(i) => <span>{1960 + i}</span>}
      onSelectedItemChanged={(i) => reports.push(i)}
    />
  );
  render(
    onCommit ? (
      <Profiler id="wheel" onRender={onCommit}>
        {wheel}
      </Profiler>
    ) : (
      wheel
    ),
  );
  return { controller, reports, wheel: screen.getByRole("spinbutton", { name: "年" }) };
}

/** A quick flick: 120 px in 40 ms. */
function flick(wheel: HTMLElement, dy: number) {
  // The identifier stays the same throughout, because the wheel follows only the touch that
  // started the drag.
  const at = (y: number) => ({
    touches: [{ identifier: 3, clientY: y }],
    changedTouches: [{ identifier: 3, clientY: y }],
  });
  fireEvent.touchStart(wheel, at(400));
  for (let i = 1; i <= 4; i++) {
    act(() => {
      vi.advanceTimersByTime(10);
    });
    fireEvent.touchMove(wheel, at(400 + (dy * i) / 4));
  }
  fireEvent.touchEnd(wheel, { touches: [], changedTouches: [{ identifier: 3, clientY: 400 + dy }] });
}

describe("wheel", () => {
  it.each([0, 40])("mounted on row %i, renders once: its mount does not render it again", (row) => {
    let commits = 0;
    const { wheel } = mount(80, row, () => commits++);
    // A second commit would mean the wheel had first windowed the rows around row 0 and then moved
    // to its controller's row.
    expect(commits).toBe(1);
    expect(centreText(wheel)).toBe(String(1960 + row));
  });

  it("a turn renders only the rows that come into its window, not the rows already shown", () => {
    const controller = new WheelController(20);
    const rendered: number[] = [];
    const renderItem = (i: number) => {
      rendered.push(i);
      return <span>{1960 + i}</span>;
    };
    render(
      <Wheel
        controller={controller}
        itemCount={80}
        itemExtent={50}
        height={150}
        label="年"
        renderItem={renderItem}
      />,
    );
    const wheel = screen.getByRole("spinbutton", { name: "年" });
    const shown = rowTexts(wheel).length;
    // Emptied in place, since `renderItem` pushes to this very array; what it holds afterwards was
    // rendered by the turn alone.
    rendered.length = 0;
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    settle();
    expect(centreText(wheel)).toBe("1981");
    expect(rendered.length).toBeGreaterThan(0);
    // At rest nine rows are rendered, 16 to 24. Turning to row 21 widens the window to at most 14
    // to 28, so no more than six rows are new.
    expect(rendered.length).toBeLessThan(shown);
    // No row was rendered twice.
    expect(new Set(rendered).size).toBe(rendered.length);
  });

  it("renders only the rows near the window of a long list", () => {
    const { wheel } = mount(80, 40);
    const texts = rowTexts(wheel);
    // The drum's radius is 80.25 px, so a quarter turn covers about 2.5 rows; rounded up plus one,
    // that makes four rows on either side of the centre, nine in all.
    expect(texts.length).toBeLessThan(12);
    expect(texts).toContain("2000");
    expect(centreText(wheel)).toBe("2000");
  });

  it("follows a slow drag row by row and rests on the nearest row", () => {
    const { wheel, reports, controller } = mount();
    dragByTouch(wheel, -130);
    // 130 px over rows of 50 px is 2.6 rows, which rounds to row 3.
    expect(centreText(wheel)).toBe("1963");
    expect(controller.selectedItem).toBe(3);
    expect(reports).toEqual([1, 2, 3]);
  });

  it("carries on after a flick and reports the rows it passes while turning", () => {
    const { wheel, reports } = mount();
    flick(wheel, -120);
    const atRelease = reports.length;
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(reports.length).toBeGreaterThan(atRelease);
    settle();
    const rest = reports[reports.length - 1];
    // The finger itself covers only 120 px, or 2.4 rows, so anything past row 5 comes from the
    // fling.
    expect(rest).toBeGreaterThan(5);
    expect(centreText(wheel)).toBe(String(1960 + rest));
    // Each row passed is reported once and in order: resting on row 7 would give 1 to 7.
    expect(reports).toEqual(Array.from({ length: rest }, (_, i) => i + 1));
  });

  it("measures a flick by the touches' own times, not by when a busy page handles them", () => {
    const { wheel, reports } = mount();
    const at = (y: number) => ({
      touches: [{ identifier: 4, clientY: y }],
      changedTouches: [{ identifier: 4, clientY: y }],
    });
    // The finger moves 120 px in 40 ms; the page only gets to the events half a second later.
    const events = [createEvent.touchStart(wheel, at(400))];
    for (let i = 1; i <= 4; i++) {
      // The clock advances between creating the events, not between firing them, so only their own
      // timestamps still show the quick movement.
      vi.advanceTimersByTime(10);
      events.push(createEvent.touchMove(wheel, at(400 - 30 * i)));
    }
    events.push(
      createEvent.touchEnd(wheel, { touches: [], changedTouches: [{ identifier: 4, clientY: 280 }] }),
    );
    vi.advanceTimersByTime(500);
    for (const e of events) fireEvent(wheel, e);
    settle();
    expect(reports[reports.length - 1]).toBeGreaterThan(5);
  });

  it("reports a new centre row after the frame that shows it; a wheel gone by then reports nothing", () => {
    const at = (y: number) => ({
      touches: [{ identifier: 5, clientY: y }],
      changedTouches: [{ identifier: 5, clientY: y }],
    });
    const { wheel, reports } = mount();
    fireEvent.touchStart(wheel, at(400));
    act(() => {
      vi.advanceTimersByTime(200);
    });
    fireEvent.touchMove(wheel, at(340));
    // The drag of 60 px has brought row 1 under the centre at once, while its report still waits
    // for the frame to be painted.
    expect(centreText(wheel)).toBe("1961");
    expect(reports).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(reports).toEqual([1]);

    fireEvent.touchMove(wheel, at(290));
    // At 110 px row 2 is under the centre and its report is pending; unmounting disposes the
    // engine, so the delivery finds it gone and drops the report.
    cleanup();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(reports).toEqual([1]);
  });

  it("keeps the rows in view rendered and its value on the centre row while it turns, and renders only the rows near it at rest", () => {
    const { wheel } = mount(80, 20);
    const atRest = rowTexts(wheel).length;
    const at = (y: number) => ({
      touches: [{ identifier: 6, clientY: y }],
      changedTouches: [{ identifier: 6, clientY: y }],
    });
    fireEvent.touchStart(wheel, at(500));
    // Eight rows up, 10 px at a time; rows up to three from the centre are on the drum's front.
    for (let y = 490; y >= 100; y -= 10) {
      act(() => {
        vi.advanceTimersByTime(100);
      });
      fireEvent.touchMove(wheel, at(y));
      const centre = Number(centreText(wheel)) - 1960;
      // Without a text of its own a row is told by its place, counted from one.
      expect(wheel).toHaveAttribute("aria-valuetext", String(centre + 1));
      expect(wheel).toHaveAttribute("aria-valuenow", String(centre));
      const rendered = rowTexts(wheel).map(Number);
      // Up to three rows either side can be in view between two rests, so the rendered window must
      // cover them even when it lags behind the centre.
      for (let row = centre - 3; row <= centre + 3; row++) expect(rendered).toContain(1960 + row);
    }
    act(() => {
      vi.advanceTimersByTime(100);
    });
    fireEvent.touchEnd(wheel, { touches: [], changedTouches: [{ identifier: 6, clientY: 100 }] });
    settle();
    // Forty moves of 10 px make 400 px, or eight rows: from row 20 to row 28.
    expect(centreText(wheel)).toBe("1988");
    expect(wheel).toHaveAttribute("aria-valuenow", "28");
    // The spare rows kept during the turn are dropped again once the wheel rests.
    expect(rowTexts(wheel)).toHaveLength(atRest);
  });

  it("springs back onto the first row when dragged past it", () => {
    const { wheel, reports } = mount(80, 0);
    dragByTouch(wheel, 200);
    expect(centreText(wheel)).toBe("1960");
    // The centre row never left 0, so there is no change to report.
    expect(reports).toEqual([]);
  });

  it("turns one row per mouse-wheel notch and one per arrow key", () => {
    const { wheel, controller } = mount();
    // The notch's 100 px would span two rows of 50 px, yet it counts as one step.
    fireEvent.wheel(wheel, { deltaY: 100 });
    settle();
    expect(controller.selectedItem).toBe(1);
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    // Pressed before the first turn has settled, the second key counts on from the row the first
    // one aimed at: 1, 2, then 3.
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    settle();
    expect(controller.selectedItem).toBe(3);
    fireEvent.keyDown(wheel, { key: "End" });
    settle();
    expect(centreText(wheel)).toBe("2039");
  });

  it("a key's row counts at once: a confirm during the turn takes it, and the turn reports nothing between", () => {
    const { wheel, reports, controller } = mount();
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    expect(controller.selectedItem).toBe(1);
    // What a confirm does before it reads the rows.
    act(() => deliverWheelReports());
    // The report arrives without any time passing, because the confirm does not wait for the
    // frame.
    expect(reports).toEqual([1]);
    fireEvent.keyDown(wheel, { key: "End" });
    expect(controller.selectedItem).toBe(79);
    settle();
    // The turn from row 1 to row 79 passes all the rows between, but only the key's target is
    // reported.
    expect(reports).toEqual([1, 79]);
    expect(centreText(wheel)).toBe("2039");
    // A finger catching the turn takes the wheel back: the row under it counts again.
    fireEvent.keyDown(wheel, { key: "Home" });
    // A touch without movement stops the turn on its way from row 79, before it reaches row 0.
    dragByTouch(wheel, 0);
    settle();
    expect(controller.selectedItem).not.toBe(0);
    expect(reports.at(-1)).toBe(controller.selectedItem);
  });

  it("jumps from code without reporting it back", () => {
    const { wheel, reports, controller } = mount();
    // Wrapped in `act` because the jump moves the window of rendered rows, which is React state.
    act(() => controller.jumpToItem(30));
    expect(centreText(wheel)).toBe("1990");
    expect(reports).toEqual([]);
  });
});
