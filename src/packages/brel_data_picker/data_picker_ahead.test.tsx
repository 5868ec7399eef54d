/*
 * Covers list sheets drawn before they are needed: prepare() builds one unseen once the page is
 * idle, and a later show() either opens that route or sets it aside. The tests compare the
 * navigator's ready routes with its top route to tell the two outcomes apart.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BuildContext } from "../../platform/build_context";
import { DataPicker, type DataPickerConfirm } from "./data_picker";
import { DataPickerStyle } from "./data_picker_style";
import type { PickerOption } from "./picker_columns";
import { centreText, renderScreen, turnByKeys } from "./wheel_testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const banks: PickerOption[] = Array.from({ length: 235 }, (_, i) => ({ name: `银行${i}`, value: `B${i}` }));

/**
 * Every call makes a fresh style and close element, so a match must come from comparing their
 * contents; only the data array can be the same object.
 */
const picker = (ctx: () => BuildContext, data: PickerOption[], onConfirm: DataPickerConfirm = () => true) =>
  new DataPicker({
    context: ctx(),
    style: new DataPickerStyle({ pickerDataLayer: 1, bottomButtonColor: 0xffff6d30 }),
    title: "请选择",
    pickerData: data,
    initialValues: [""],
    closeButton: <span>X</span>,
    onConfirm,
  });

/**
 * Drawing ahead waits for idle time, so the clock has to move before a ready route exists.
 */
const idle = () => act(() => vi.advanceTimersByTime(200));

describe("a list sheet drawn ahead", () => {
  it("opens in its place for the same list, with the opener's handlers", () => {
    const { ctx } = renderScreen();
    picker(ctx, banks).prepare();
    idle();
    const [drawn] = ctx().navigator.readyRoutes;
    expect(drawn).toBeDefined();
    // The route exists already, but must not be exposed as a dialog until it is opened.
    expect(screen.queryByRole("dialog")).toBeNull();
    const onConfirm = vi.fn<DataPickerConfirm>(() => true);
    act(() => void picker(ctx, banks, onConfirm).show());
    expect(ctx().navigator.top).toBe(drawn);
    const wheel = screen.getByRole("spinbutton");
    turnByKeys(wheel, 3);
    expect(centreText(wheel)).toBe("银行3");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onConfirm).toHaveBeenCalledWith([{ name: "银行3", value: "B3" }], [3]);
  });

  it("is set aside for another list, which opens a sheet of its own", () => {
    const { ctx } = renderScreen();
    picker(ctx, banks).prepare();
    idle();
    const [drawn] = ctx().navigator.readyRoutes;
    // The copy holds the very same options, yet a list is matched by array identity, so it counts
    // as another list.
    act(() => void picker(ctx, [...banks]).show());
    expect(ctx().navigator.top).not.toBe(drawn);
    expect(ctx().navigator.readyRoutes).toHaveLength(0);
    expect(screen.getAllByRole("spinbutton")).toHaveLength(1);
  });

  it("taken away, leaves nothing drawn", () => {
    const { ctx } = renderScreen();
    const cancel = picker(ctx, banks).prepare();
    idle();
    expect(ctx().navigator.readyRoutes).toHaveLength(1);
    // Cancelling after the idle callback has run must drop the finished sheet, not merely stop a
    // pending callback.
    act(() => cancel());
    expect(ctx().navigator.readyRoutes).toHaveLength(0);
  });
});
