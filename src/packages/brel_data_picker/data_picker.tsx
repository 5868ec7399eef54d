import { type ReactNode, useCallback, useMemo } from "react";
import type { BuildContext } from "../../platform/build_context";
import { shallowEqual, useSelector } from "../../platform/change_notifier";
import { textCss } from "../brel_alert/alert_style";
import { ChainedWheels } from "./chained_wheels";
import styles from "./data_picker.module.css";
import type { DataPickerStyle } from "./data_picker_style";
import { chosenOptions, columnLists, initialRows, optionName, type PickerOption } from "./picker_columns";
import { openPickerSheet, PickerSheetFrame } from "./picker_sheet_frame";
import { useLaterWheels } from "./sheet_stages";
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

/** A bottom sheet of chained wheels (or of the caller's own view) with a confirm button. */
export class DataPicker {
  private sheet: DataPickerSheetModel | null = null;

  constructor(readonly options: DataPickerOptions) {}

  /** Opens the sheet; completes when it has closed. */
  async show(): Promise<void> {
    const sheet = new DataPickerSheetModel(this.options);
    this.sheet = sheet;
    try {
      const { context, style } = this.options;
      await openPickerSheet(
        context,
        <DataPickerSheet model={sheet} />,
        style.maskViewBackgroundColor,
        "DataPicker",
      );
    } finally {
      if (this.sheet === sheet) this.sheet = null;
    }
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
  const later = useLaterWheels();
  if (!pickerData || pickerData.length === 0) return <div className={styles.wheels} />;
  const boxHeight = style.pickerHeight - 114;
  return (
    <div className={styles.wheels}>
      {model.controllers.map((controller, column) => (
        <div key={controller.id} className={styles.column} style={{ height: boxHeight }}>
          {column === 0 || later ? (
            <PickerColumn model={model} column={column} boxHeight={boxHeight} />
          ) : null}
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
