/*
 * Drives the date picker through rendered sheets: turning wheels, confirming and cancelling,
 * drawing a sheet unseen to warm up, and reusing a sheet drawn ahead after an earlier one closed.
 * The clock is faked, so today is fixed and idle work and frames run only when a test advances
 * time. Hidden sheets are found through data attributes, because role queries skip them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BuildContext } from "../../platform/build_context";
import { DataPickerStyle } from "./data_picker_style";
import { DateTimePicker, type DateTimePickerOptions } from "./date_time_picker";
import { centreText, closeControl, renderScreen, turnByKeys } from "./wheel_testing";

beforeEach(() => {
  // Today is 17 May 2024 at 09:30; pickers without an initial date start from it.
  vi.useFakeTimers({ now: new Date(2024, 4, 17, 9, 30) });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The style, title, range and format the app's pickers use. */
const appRange = () => ({
  style: new DataPickerStyle({ bottomButtonColor: 0xffff6d30 }),
  title: "请选择",
  minDateTime: new Date(1960, 0, 1),
  maxDateTime: new Date(2040, 11, 31, 23, 59, 59),
  dateFormat: "yyyy-MM-dd",
});

/**
 * Opens a picker on a fresh screen; `over` is spread last and so wins over the defaults. Each
 * event records how many routes stand when the handler runs, which shows whether it ran before or
 * after the sheet closed.
 */
function open(over: Partial<DateTimePickerOptions> = {}) {
  const { ctx } = renderScreen();
  const events: string[] = [];
  const onConfirm = vi.fn((date: Date, indexes: number[]) => {
    events.push(`confirm ${ctx().navigator.routes.length}`);
    return { date, indexes };
  });
  const picker = new DateTimePicker({
    context: ctx(),
    ...appRange(),
    onConfirm,
    onCancel: () => events.push(`cancel ${ctx().navigator.routes.length}`),
    ...over,
  });
  act(() => {
    // Not awaited, because the promise completes only once the sheet has closed.
    void picker.show();
  });
  return { picker, ctx, onConfirm, events };
}

const wheel = (name: string) => screen.getByRole("spinbutton", { name });
const shown = (name: string) => {
  const w = wheel(name);
  // The maximum is the index of the last row, so a wheel with two years reports 1 and has 2 rows.
  return { value: w.getAttribute("aria-valuetext"), rows: Number(w.getAttribute("aria-valuemax")) + 1 };
};

describe("date picker", () => {
  it("keeps the wheels within the range as the year and month turn", () => {
    open({
      minDateTime: new Date(2020, 2, 10),
      maxDateTime: new Date(2021, 7, 20),
      initialDateTime: new Date(2020, 2, 5),
    });
    // The 5th is clamped to the 10th. Rows count the inclusive range: March to December is 10, the
    // 10th to the 31st is 22.
    expect([shown("年"), shown("月"), shown("日")]).toEqual([
      { value: "2020", rows: 2 },
      { value: "03", rows: 10 },
      { value: "10", rows: 22 },
    ]);
    // In 2021 the range ends in August, which leaves 8 months, and March is no longer the first
    // month, so all its 31 days are offered.
    turnByKeys(wheel("年"), 1);
    expect(shown("月")).toEqual({ value: "03", rows: 8 });
    expect(centreText(wheel("月"))).toBe("03");
    expect(shown("日")).toEqual({ value: "10", rows: 31 });
    // Five rows on from March is August, which ends at the maximum's 20th.
    turnByKeys(wheel("月"), 5);
    expect(shown("月")).toEqual({ value: "08", rows: 8 });
    expect(shown("日")).toEqual({ value: "10", rows: 20 });
    expect(centreText(wheel("日"))).toBe("10");
  });

  it("opens on today and confirms it at midnight with the wheel rows, then closes", () => {
    const { picker, onConfirm, events } = open();
    expect(picker.initialDateTime).toEqual(new Date(2024, 4, 17, 9, 30));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // The time of day is dropped. May is row 4 and the 17th is row 16, both counted from 0.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 4, 17), [2024 - 1960, 4, 16]);
    // Two routes: the confirm handler runs while the sheet is still on the navigator, unlike the
    // cancel handler.
    expect(events).toEqual(["confirm 2"]);
    expect(screen.queryByRole("spinbutton")).toBeNull();
  });

  it("lays the wheels out by the format; the rows still come in the order year, month, day", () => {
    const { onConfirm } = open({ dateFormat: "dd-MM-yyyy", initialDateTime: new Date(2000, 1, 3) });
    const names = screen.getAllByRole("spinbutton").map((w) => w.getAttribute("aria-label"));
    expect(names).toEqual(["日", "月", "年"]);
    turnByKeys(wheel("日"), 2);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // Row 40 is 2000 - 1960. The format changes only the layout of the columns, not the order of
    // the rows handed over.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2000, 1, 5), [40, 1, 4]);
  });

  it("closes before it calls the cancel handler", () => {
    const { events } = open();
    fireEvent.click(closeControl());
    expect(events).toEqual(["cancel 1"]);
  });

  it("an empty format means yyyy-MM-dd", () => {
    const { picker } = open({ dateFormat: "" });
    // `show` writes the default back to the picker, so the field can be read after opening.
    expect(picker.dateFormat).toBe("yyyy-MM-dd");
    expect(screen.getAllByRole("spinbutton")).toHaveLength(3);
  });
});

describe("date picker warm-up", () => {
  const warmBox = () => document.querySelector<HTMLElement>("[data-warm-up]");
  const drawnSoon = () => {
    // Steps one 16 ms frame at a time and stops at the first sight of the box, so the caller
    // catches it before it goes. The limit of 20 keeps a missing box from looping for ever.
    for (let i = 0; i < 20 && !warmBox(); i++) act(() => vi.advanceTimersByTime(16));
    return warmBox();
  };
  /** Frames go by, each in a task of its own, as long as the warm-up stands (a few at most). */
  const framesGoBy = () => {
    for (let i = 0; i < 20 && warmBox(); i++) act(() => vi.advanceTimersByTime(16));
  };
  // Builds a picker without showing it and without an initial date, so a test can tell whether
  // warming up opened it or filled that date in.
  const unopened = () => {
    const { ctx } = renderScreen();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const picker = new DateTimePicker({
      context: ctx(),
      style: new DataPickerStyle({ bottomButtonColor: 0xffff6d30 }),
      title: "请选择",
      minDateTime: new Date(1960, 0, 1),
      maxDateTime: new Date(2040, 11, 31, 23, 59, 59),
      dateFormat: "yyyy-MM-dd",
      onConfirm,
      onCancel,
    });
    return { picker, ctx, onConfirm, onCancel };
  };

  it("draws the sheet once where nobody reaches it, then leaves nothing, moves no focus, calls nothing", () => {
    const { picker, ctx, onConfirm, onCancel } = unopened();
    const opener = document.createElement("button");
    document.body.append(opener);
    // Holds the focus from the start, so that a sheet taking it, even for a moment while drawn,
    // would show below.
    opener.focus();
    const cancel = picker.warmUp();
    const drawn = drawnSoon();
    // It was drawn, the layer with the sheet and its wheels, hidden from everyone: the first
    // wheel at once, the others one a commit once it stands shown, before it goes.
    expect(drawn?.getAttribute("aria-hidden")).toBe("true");
    expect(drawn?.hasAttribute("inert")).toBe(true);
    const wheels = () => drawn?.querySelectorAll("[role=dialog] [role=spinbutton]").length ?? 0;
    // The sheet stages its wheels: one in the opening frame, then one more a commit.
    expect(wheels()).toBe(1);
    let most = 0;
    for (let i = 0; i < 20 && warmBox(); i++) {
      // The peak is kept, because the box may be gone by the time the loop ends.
      most = Math.max(most, wheels());
      act(() => vi.advanceTimersByTime(16));
    }
    expect(most).toBe(3);
    expect(document.activeElement).toBe(opener);
    framesGoBy();
    expect(warmBox()).toBeNull();
    expect(document.querySelector("[role=dialog]")).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(ctx().navigator.routes).toHaveLength(1);
    // Warming up uses the current time for its own model only. Storing it would make a later
    // `show` start from the warm-up's moment.
    expect(picker.initialDateTime).toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    cancel();
    opener.remove();
  });

  it("cancelled, before it starts or while it is drawn, it leaves nothing", () => {
    const { picker } = unopened();
    // Cancelled at once, before any idle time; the long wait then shows that nothing was left
    // scheduled.
    picker.warmUp()();
    act(() => vi.advanceTimersByTime(5000));
    expect(warmBox()).toBeNull();
    const cancel = picker.warmUp();
    expect(drawnSoon()).not.toBeNull();
    act(() => cancel());
    expect(warmBox()).toBeNull();
  });
});

describe("the next date picker", () => {
  // Builds pickers that agree in range, format and starting day, which is what lets one open on
  // the sheet drawn for another. `over` changes one of these or the look.
  const like = (
    ctx: () => BuildContext,
    onConfirm: (date: Date) => void,
    over: Partial<DateTimePickerOptions> = {},
  ) =>
    new DateTimePicker({
      context: ctx(),
      ...appRange(),
      onConfirm,
      ...over,
    });
  const showAndWait = (picker: DateTimePicker) => {
    act(() => {
      void picker.show();
    });
  };
  /** Closes the open sheet by its confirm and lets the page go idle. */
  const confirmAndIdle = async () => {
    // The async act lets the promise in `show` settle after the close; only then does it call
    // `prepare`, which draws the next sheet once the page is idle.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
    });
    act(() => vi.advanceTimersByTime(100));
  };

  it("opens on a sheet drawn ahead after the last one closed, with its own handlers and day", async () => {
    const { ctx } = renderScreen();
    const first = vi.fn();
    showAndWait(like(ctx, first));
    await confirmAndIdle();
    expect(first).toHaveBeenCalledTimes(1);
    // Drawn ahead and, once idle, laid out where it will show: hidden and out of reach.
    const [drawn] = ctx().navigator.readyRoutes;
    expect(drawn).toBeDefined();
    act(() => vi.advanceTimersByTime(100));
    // Looked up by attribute, since the role queries below must find none of these wheels.
    const copies = [...document.querySelectorAll("[data-wheel]")];
    expect(copies).toHaveLength(3);
    for (const w of copies) expect(w.closest('[inert][aria-hidden="true"]')).not.toBeNull();
    expect(screen.queryAllByRole("spinbutton")).toHaveLength(0);
    expect(screen.queryByRole("dialog")).toBeNull();

    const second = vi.fn();
    showAndWait(like(ctx, second));
    // The very route drawn ahead is now on top, not a new one that looks the same.
    expect(ctx().navigator.top).toBe(drawn);
    expect(screen.getAllByRole("spinbutton")).toHaveLength(3);
    expect([shown("年"), shown("月"), shown("日")].map((w) => w.value)).toEqual(["2024", "05", "17"]);
    turnByKeys(wheel("日"), 2);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // Two rows on from the 17th is the 19th, row 18. The drawn sheet's handlers call those of
    // whichever picker opened it, so `first` stays at one call.
    expect(second).toHaveBeenCalledWith(new Date(2024, 4, 19), [2024 - 1960, 4, 18]);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("of another look opens on the sheet drawn ahead with its own look", async () => {
    const { ctx } = renderScreen();
    showAndWait(like(ctx, vi.fn()));
    await confirmAndIdle();
    const [drawn] = ctx().navigator.readyRoutes;
    const other = vi.fn();
    showAndWait(like(ctx, other, { title: "出发日期" }));
    // The title is not part of the key that picks a ready sheet. It only makes the sheet draw its
    // panel again, on the model it already has.
    expect(ctx().navigator.top).toBe(drawn);
    expect(screen.getByRole("dialog", { name: "出发日期" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(other).toHaveBeenCalledWith(new Date(2024, 4, 17), [2024 - 1960, 4, 16]);
  });

  it("whose rows have another text style shows them in that style on the sheet drawn ahead", async () => {
    const { ctx } = renderScreen();
    showAndWait(like(ctx, vi.fn()));
    await confirmAndIdle();
    const [drawn] = ctx().navigator.readyRoutes;
    const style = new DataPickerStyle({
      bottomButtonColor: 0xffff6d30,
      dataPickerItemTextStyle: { color: 0xff000000, fontSize: 30 },
    });
    showAndWait(like(ctx, vi.fn(), { style }));
    expect(ctx().navigator.top).toBe(drawn);
    // The columns skip renders for equal props, so the new size shows that a differing text style
    // does get through to each wheel.
    expect(["年", "月", "日"].map((name) => wheel(name).style.fontSize)).toEqual(["30px", "30px", "30px"]);
  });

  // Range and starting day are both in the key, so a sheet drawn for others cannot serve. The
  // years give 2040 - 2020 + 1 = 21 rows and 2040 - 1960 + 1 = 81.
  it.each([
    ["another range", { minDateTime: new Date(2020, 0, 1) }, "2024", 21],
    ["another starting day", { initialDateTime: new Date(2001, 1, 3) }, "2001", 81],
  ])("with %s opens a sheet of its own", async (_case, over, year, rows) => {
    const { ctx } = renderScreen();
    showAndWait(like(ctx, vi.fn()));
    await confirmAndIdle();
    const [drawn] = ctx().navigator.readyRoutes;
    const other = vi.fn();
    showAndWait(like(ctx, other, over));
    // The sheet drawn ahead for the other picker is dropped, not shown.
    expect(ctx().navigator.readyRoutes).toHaveLength(0);
    expect(ctx().navigator.top).not.toBe(drawn);
    expect(shown("年")).toEqual({ value: year, rows });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(other).toHaveBeenCalledTimes(1);
  });
});
