import { act, fireEvent, render, screen } from "@testing-library/react";
import { vi } from "vitest";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { Navigator } from "../../platform/navigator_view";

/** Test helpers: a screen to open sheets from, and turns of a wheel. */

let ctx: BuildContext | null = null;

function Screen() {
  ctx = useBuildContext();
  return <div>screen</div>;
}

export function renderScreen(): { ctx: () => BuildContext } {
  ctx = null;
  render(<Navigator root={<Screen />} />);
  return {
    ctx: () => {
      if (!ctx) throw new Error("screen not mounted");
      return ctx;
    },
  };
}

/** The sheet's own close control; the overlay above the sheet is named "关闭" too. */
export function closeControl(): HTMLElement {
  const own = screen.getAllByRole("button", { name: "关闭" }).filter((b) => b.dataset.testid !== "barrier");
  if (own.length !== 1) throw new Error(`${own.length} close controls`);
  return own[0];
}

/** Lets the wheel's settle animation run to its end (fake timers must be on). */
export function settle(): void {
  act(() => {
    vi.advanceTimersByTime(2000);
  });
}

/** Turns a wheel by whole rows with the arrow keys and waits until it rests. */
export function turnByKeys(wheel: HTMLElement, rows: number): void {
  const key = rows > 0 ? "ArrowDown" : "ArrowUp";
  for (let i = 0; i < Math.abs(rows); i++) fireEvent.keyDown(wheel, { key });
  settle();
}

/** Drags a wheel with one finger by `dy` pixels (negative is upwards), slowly, so it only snaps. */
export function dragByTouch(wheel: HTMLElement, dy: number, steps = 10): void {
  const at = (y: number) => ({
    touches: [{ identifier: 1, clientY: y }],
    changedTouches: [{ identifier: 1, clientY: y }],
  });
  fireEvent.touchStart(wheel, at(300));
  for (let i = 1; i <= steps; i++) {
    act(() => {
      vi.advanceTimersByTime(200);
    });
    fireEvent.touchMove(wheel, at(300 + (dy * i) / steps));
  }
  act(() => {
    vi.advanceTimersByTime(200);
  });
  fireEvent.touchEnd(wheel, { touches: [], changedTouches: [{ identifier: 1, clientY: 300 + dy }] });
  settle();
}

/** The text of the row in a wheel's centre. */
export function centreText(wheel: HTMLElement): string {
  return wheel.querySelector("[data-centre=true]")?.textContent ?? "";
}

/** The texts of the rows a wheel has rendered, in order. */
export function rowTexts(wheel: HTMLElement): string[] {
  return Array.from(wheel.querySelectorAll<HTMLElement>("[data-index]")).map((r) => r.textContent ?? "");
}
