import { type ReactNode, useCallback, useMemo } from "react";
import type { BuildContext } from "../../platform/build_context";
import { shallowEqual, useSelector } from "../../platform/change_notifier";
import { whenIdle } from "../../platform/idle";
import { type ReadySheet, ReadySheetSlots } from "../../platform/layers";
import { useStagedCount } from "../../platform/staged";
import { textCss } from "../brel_alert/alert_style";
import { alike } from "./alike";
import { ChainedWheels } from "./chained_wheels";
import styles from "./data_picker.module.css";
import type { DataPickerStyle } from "./data_picker_style";
import { chosenOptions, columnLists, initialRows, optionName, type PickerOption } from "./picker_columns";
import { openPickerSheet, PickerSheetFrame, preparePickerSheet } from "./picker_sheet_frame";
import { Wheel } from "./wheel";

/** Answers whether the sheet may close. */
export type DataPickerConfirm = (options: PickerOption[], rows: number[]) => boolean;

export interface DataPickerOptions {
  context: BuildContext | null;
  style: DataPickerStyle;
  title: string;
  contentView?: ReactNode;
  onCancel?: () => void;
  onConfirm?: DataPickerConfirm;
  pickerData?: PickerOption[];
  initialValues?: string[];
  closeButton?: ReactNode;
}

/** The open sheet's own state: one wheel per column, the chosen rows and the height. */
class DataPickerSheetModel extends ChainedWheels {
  customHeight: number;

  constructor(readonly picker: DataPickerOptions) {
    const layers = picker.contentView === undefined ? picker.style.pickerDataLayer : 0;
    super(initialRows(picker.pickerData ?? [], picker.initialValues ?? [], layers));
    this.customHeight = picker.style.pickerHeight;
  }

  get lists(): PickerOption[][] {
    return columnLists(this.picker.pickerData ?? [], this.rows, this.rows.length);
  }

  setCustomHeight(height: number): void {
    this.customHeight = height;
    this.notifyListeners();
  }
}

/** What a list sheet drawn ahead was drawn for; its handlers are those of the picker that opens it. */
interface DrawnListSheet {
  model: DataPickerSheetModel;
  drawnWith: DataPickerOptions;
  opener: { current: DataPickerOptions | null };
}

// One per navigator: the list sheet the next picker of that list there will most likely open.
const readySheets = new ReadySheetSlots<DrawnListSheet>();

/** Whether a sheet drawn for `drawn` shows what one of `wanted` would: the same list, from the same rows. */
function drawnFor(drawn: DataPickerOptions, wanted: DataPickerOptions): boolean {
  return (
    drawn.contentView === undefined &&
    wanted.contentView === undefined &&
    drawn.pickerData === wanted.pickerData &&
    drawn.title === wanted.title &&
    alike(drawn.initialValues, wanted.initialValues) &&
    alike(drawn.style, wanted.style) &&
    alike(drawn.closeButton, wanted.closeButton)
  );
}

/** A bottom sheet of chained wheels (or of the caller's own view) with a confirm button. */
export class DataPicker {
  private sheet: DataPickerSheetModel | null = null;

  constructor(readonly options: DataPickerOptions) {}

  /** Opens the sheet; completes when it has closed. */
  async show(): Promise<void> {
    const { context, style } = this.options;
    const navigator = context?.navigator;
    const ready = navigator ? readySheets.take(navigator, (d) => drawnFor(d.drawnWith, this.options)) : null;
    const sheet = ready ? ready.drawnFor.model : new DataPickerSheetModel(this.options);
    this.sheet = sheet;
    try {
      if (ready) {
        // Drawn ahead for this list: the tap only gives it this picker's handlers.
        ready.drawnFor.opener.current = this.options;
        await ready.sheet.open();
      } else {
        await openPickerSheet(
          context,
          <DataPickerSheet model={sheet} />,
          style.maskViewBackgroundColor,
          "DataPicker",
        );
      }
    } finally {
      if (this.sheet === sheet) this.sheet = null;
    }
  }

  /**
   * Draws a sheet of this list ahead, unseen, on its context's navigator once the page is idle,
   * so that the next opening of a picker over the same list (the same array) shows what is
   * already built: for a long list a screen opens often. Answers a function that takes it away.
   */
  prepare(): () => void {
    const { context } = this.options;
    if (!context || this.options.contentView !== undefined) return () => {};
    let ready: ReadySheet | null = null;
    const stop = whenIdle(() => {
      if (!readySheets.isFree(context.navigator)) return;
      const opener: DrawnListSheet["opener"] = { current: null };
      const picker: DataPickerOptions = {
        ...this.options,
        onConfirm: (options, rows) => opener.current?.onConfirm?.(options, rows) ?? false,
        onCancel: () => opener.current?.onCancel?.(),
      };
      const model = new DataPickerSheetModel(picker);
      const sheet = preparePickerSheet(
        context,
        <DataPickerSheet model={model} />,
        this.options.style.maskViewBackgroundColor,
        "DataPicker",
      );
      readySheets.put({ model, drawnWith: this.options, opener }, sheet);
      ready = sheet;
    });
    return () => {
      stop();
      if (ready) readySheets.drop(ready);
    };
  }

  /** Changes the open sheet's height; 0 or less lets it shrink to 220. */
  setCustomHeight(height: number): void {
    this.sheet?.setCustomHeight(height);
  }
}

/** The limits of the sheet's height for its state. */
export function sheetHeightLimits(
  style: DataPickerStyle,
  customHeight: number,
): { min: number; max: number } {
  const min = customHeight > 0 ? customHeight : 220;
  const max = Math.max(style.maxPickerHeight ?? style.pickerHeight, customHeight);
  return { min, max };
}

function DataPickerSheet({ model }: { model: DataPickerSheetModel }) {
  const customHeight = useSelector(model, (m) => m.customHeight);
  const { picker } = model;
  const { style } = picker;
  const { min, max } = sheetHeightLimits(style, customHeight);

  const confirm = (close: () => void) => {
    if (!picker.onConfirm) return;
    let result: { options: PickerOption[]; rows: number[] };
    if (picker.contentView !== undefined) result = { options: [], rows: [] };
    else if ((picker.pickerData ?? []).length === 0) return;
    else result = chosenOptions(picker.pickerData ?? [], model.rows, model.rows.length);
    if (picker.onConfirm(result.options, result.rows)) close();
  };

  return (
    <PickerSheetFrame
      picker={picker}
      onConfirm={confirm}
      box={{ minHeight: min, maxHeight: max, height: style.maxPickerHeight === undefined ? max : undefined }}
    >
      {picker.contentView !== undefined ? (
        <div className={styles.content}>{picker.contentView}</div>
      ) : (
        <WheelRow model={model} />
      )}
    </PickerSheetFrame>
  );
}

function WheelRow({ model }: { model: DataPickerSheetModel }) {
  const { style, pickerData } = model.picker;
  // The first column in the opening frame, the others one a commit after it.
  const shown = useStagedCount(model.controllers.length, 1, 1);
  if (!pickerData || pickerData.length === 0) return <div className={styles.wheels} />;
  const boxHeight = style.pickerHeight - 114;
  return (
    <div className={styles.wheels}>
      {model.controllers.map((controller, column) => (
        <div key={controller.id} className={styles.column} style={{ height: boxHeight }}>
          {column < shown ? <PickerColumn model={model} column={column} boxHeight={boxHeight} /> : null}
        </div>
      ))}
    </div>
  );
}

/** One column's wheel; it renders again only when its own list changes. */
function PickerColumn({
  model,
  column,
  boxHeight,
}: {
  model: DataPickerSheetModel;
  column: number;
  boxHeight: number;
}) {
  const list = useSelector(model, (m) => m.lists[column] ?? [], shallowEqual);
  const rowCss = useMemo(() => textCss(model.picker.style.dataPickerItemTextStyle), [model]);
  const itemText = useCallback((i: number) => optionName(list[i]), [list]);
  return (
    <Wheel
      controller={model.controllers[column]}
      itemCount={list.length}
      itemExtent={60 / 1.45}
      rowHeight={50}
      height={Math.max(0, boxHeight - 16)}
      label={`${model.picker.title} ${column + 1}`}
      name={`column-${column}`}
      itemText={itemText}
      renderItem={itemText}
      style={rowCss}
      onSelectedItemChanged={(row) => model.select(column, row)}
    />
  );
}
