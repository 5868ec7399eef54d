/*
 * Exercises the list picker through the rendered sheet: wheels are turned by keys or touch,
 * buttons are clicked, and the handlers' arguments and the sheet's closing are observed. The
 * shared open() helper mounts a screen, shows one picker on it and returns spies along with a way
 * to ask whether the sheet has closed. The first group covers choosing, cascading columns and the
 * ways of closing; the second covers the height limits.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataPicker, type DataPickerConfirm } from "./data_picker";
import { DataPickerStyle } from "./data_picker_style";
import type { PickerOption } from "./picker_columns";
import { centreText, closeControl, dragByTouch, renderScreen, turnByKeys } from "./wheel_testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Only B carries an id, so a result with id 7 shows that the option itself is handed back and not
 * one rebuilt from its name.
 */
const abc: PickerOption[] = [{ name: "A" }, { name: "B", id: 7 }, { name: "C" }];

/**
 * Four by three by two options, each name spelling its whole path, so the text at a wheel's centre
 * tells both the row and the parent it was listed under.
 */
const tree: PickerOption[] = [0, 1, 2, 3].map((p) => ({
  name: `P${p}`,
  child: [0, 1, 2].map((c) => ({
    name: `P${p}C${c}`,
    child: [0, 1].map((a) => ({ name: `P${p}C${c}A${a}` })),
  })),
}));

/**
 * Overrides are spread last and win over every default. The layer count only reaches the default
 * style, so a test that passes its own style has to set the layers there.
 */
function open(over: Partial<ConstructorParameters<typeof DataPicker>[0]> & { layers?: number } = {}) {
  const { ctx } = renderScreen();
  const onConfirm = vi.fn<DataPickerConfirm>(() => true);
  const onCancel = vi.fn();
  const picker = new DataPicker({
    context: ctx(),
    style: new DataPickerStyle({ pickerDataLayer: over.layers ?? 1, bottomButtonColor: 0xffff6d30 }),
    title: "请选择",
    pickerData: abc,
    initialValues: [""],
    closeButton: <span>X</span>,
    onConfirm,
    onCancel,
    ...over,
  });
  // Flips only when the promise of show() resolves, which is how a caller learns that the sheet is
  // gone.
  let closed = false;
  act(() => {
    void picker.show().then(() => {
      closed = true;
    });
  });
  // The empty async act lets pending promise callbacks run first; without it the flag could still
  // read false just after a closing click.
  const isClosed = async () => {
    await act(async () => {});
    return closed;
  };
  return { picker, ctx, onConfirm, onCancel, isClosed };
}

/**
 * The query form returns an empty array when there is no wheel, which the tests without wheels
 * need; the get form would throw.
 */
const wheels = () => screen.queryAllByRole("spinbutton");
const confirmButton = () => screen.getByRole("button", { name: "确定" });

describe("list picker", () => {
  it("starts on the initial value and hands back that option and its row", async () => {
    const { onConfirm, isClosed } = open({ initialValues: ["B"] });
    expect(centreText(wheels()[0])).toBe("B");
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith([{ name: "B", id: 7 }], [1]);
    expect(await isClosed()).toBe(true);
  });

  it.each([
    ["an initial value that matches nothing", [""]],
    ["no initial values at all", []],
  ])("starts on the first row with %s", (_, initialValues) => {
    const { onConfirm } = open({ layers: 2, pickerData: tree, initialValues });
    expect(wheels().map(centreText)).toEqual(["P0", "P0C0"]);
    fireEvent.click(confirmButton());
    expect(onConfirm.mock.calls[0][1]).toEqual([0, 0]);
  });

  it("lists the children of the chosen row in the next column, from its first row", () => {
    const { onConfirm } = open({ layers: 2, pickerData: tree });
    const [first, second] = wheels();
    // The second wheel is moved off its first row beforehand, otherwise the later reset to P2C0
    // could not be told from a wheel that never moved.
    turnByKeys(second, 2);
    expect(centreText(second)).toBe("P0C2");
    turnByKeys(first, 2);
    expect(centreText(first)).toBe("P2");
    expect(centreText(second)).toBe("P2C0");
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith([tree[2], (tree[2].child as PickerOption[])[0]], [2, 0]);
  });

  it("resets every later column when an earlier one turns, in three columns", () => {
    const { onConfirm } = open({ layers: 3, pickerData: tree });
    const [first, second, third] = wheels();
    turnByKeys(second, 1);
    turnByKeys(third, 1);
    expect(wheels().map(centreText)).toEqual(["P0", "P0C1", "P0C1A1"]);
    // One row is 60 / 1.45, about 41.4 high, so an upward drag of three such heights goes from P0
    // to P3.
    dragByTouch(first, -41.4 * 3);
    expect(wheels().map(centreText)).toEqual(["P3", "P3C0", "P3C0A0"]);
    fireEvent.click(confirmButton());
    expect(onConfirm.mock.calls[0][1]).toEqual([3, 0, 0]);
  });

  it("a confirm tapped right after a turn, before its frame, takes the rows the wheels show", () => {
    const { onConfirm } = open({ layers: 2, pickerData: tree });
    const [first] = wheels();
    // The keys are fired directly and nothing is awaited before the click. The confirm has to read
    // the model's rows at the moment of the tap, giving [2, 0], and not rows remembered from an
    // earlier render.
    fireEvent.keyDown(first, { key: "ArrowDown" });
    fireEvent.keyDown(first, { key: "ArrowDown" });
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith([tree[2], (tree[2].child as PickerOption[])[0]], [2, 0]);
  });

  it("keeps the sheet open with the wheels in place when the confirm answers false", async () => {
    const refuse = vi.fn<DataPickerConfirm>(() => false);
    const { isClosed } = open({ onConfirm: refuse });
    turnByKeys(wheels()[0], 2);
    fireEvent.click(confirmButton());
    expect(refuse).toHaveBeenCalledWith([{ name: "C" }], [2]);
    expect(await isClosed()).toBe(false);
    expect(centreText(wheels()[0])).toBe("C");
    // A second click reaching the handler shows that a refusal leaves the button working as well
    // as the sheet open.
    fireEvent.click(confirmButton());
    expect(refuse).toHaveBeenCalledTimes(2);
  });

  it("closes first and then calls the cancel handler from the close control", async () => {
    const order: number[] = [];
    // The handler notes how many routes exist while it runs; 1 means the sheet's route has already
    // left and the page's own remains.
    const { ctx, isClosed } = open({ onCancel: () => order.push(ctx().navigator.routes.length) });
    fireEvent.click(closeControl());
    expect(order).toEqual([1]);
    expect(await isClosed()).toBe(true);
  });

  it("a tap above the sheet closes it and calls neither handler", async () => {
    const { onConfirm, onCancel, isClosed } = open();
    fireEvent.click(screen.getByTestId("barrier"));
    expect(await isClosed()).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  // A content view sets the number of columns to 0, so there are no rows to report, yet the
  // handler is still asked and may close the sheet.
  it("with a content view draws no wheels and confirms two empty lists", () => {
    const { onConfirm } = open({ contentView: <p>自定义内容</p> });
    expect(screen.getByText("自定义内容")).toBeInTheDocument();
    expect(wheels()).toHaveLength(0);
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith([], []);
  });

  it("with no options draws no wheel, confirms nothing and still closes by the close control", async () => {
    const { onConfirm, isClosed } = open({ pickerData: [] });
    expect(wheels()).toHaveLength(0);
    // With an empty list the confirm returns before reaching the handler, so nothing can answer
    // true and close the sheet.
    fireEvent.click(confirmButton());
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(closeControl());
    expect(await isClosed()).toBe(true);
  });

  // Two columns are configured but row 1 has no children, so the result stops after the first
  // column: one option and one row, without a placeholder for the empty wheel.
  it("shows an empty next column for an option without children and hands back only what exists", () => {
    const data: PickerOption[] = [{ name: "有", child: [{ name: "子" }] }, { name: "无" }];
    const { onConfirm } = open({ layers: 2, pickerData: data });
    turnByKeys(wheels()[0], 1);
    expect(within(wheels()[1]).queryByText(/./)).toBeNull();
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith([data[1]], [1]);
  });
});

describe("sheet height", () => {
  // Climbs two levels from the close control to the element carrying the height limits, so it
  // depends on how the sheet's frame nests its title area.
  const panel = () => closeControl().parentElement!.parentElement!;

  it("takes the picker height between its limits", () => {
    open();
    expect(panel()).toHaveStyle({ minHeight: "280px", maxHeight: "280px", height: "280px" });
  });

  it("setCustomHeight(0) lowers the minimum to 220; a larger height raises the maximum", () => {
    const { picker } = open();
    // The minimum falls back to 220 for a height of 0, while the maximum stays max(280, 0) = 280.
    // With 400 both limits become 400, since max(280, 400) = 400.
    act(() => picker.setCustomHeight(0));
    expect(panel()).toHaveStyle({ minHeight: "220px", maxHeight: "280px" });
    act(() => picker.setCustomHeight(400));
    expect(panel()).toHaveStyle({ minHeight: "400px", maxHeight: "400px", height: "400px" });
  });

  it("fits its content between the picker height and the maximum when one is set", () => {
    open({
      style: new DataPickerStyle({ maxPickerHeight: 500 }),
      contentView: <p>内容</p>,
    });
    expect(panel()).toHaveStyle({ minHeight: "280px", maxHeight: "500px" });
    // Setting a maximum leaves the fixed height out, so the panel can size itself to its content
    // between 280 and 500.
    expect(panel().style.height).toBe("");
  });
});
