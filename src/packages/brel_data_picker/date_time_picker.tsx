import type { ReactNode } from "react";
import type { BuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { showModalBottomSheet } from "../../platform/layers";
import styles from "./data_picker.module.css";
import type { DataPickerStyle } from "./data_picker_style";
import { DatePickerModel, type DateWheelKind } from "./date_picker_model";
import { DateTimeFormatter } from "./date_time_formatter";
import { PickerSheetFrame } from "./picker_sheet_frame";
import { textStyleCss } from "./style_types";
import { Wheel } from "./wheel";

export const DateTimePickerMode = { date: "date", datetime: "datetime" } as const;
export type DateTimePickerMode = (typeof DateTimePickerMode)[keyof typeof DateTimePickerMode];

export const DEFAULT_DATE_FORMAT = "yyyy-MM-dd";
const BARRIER_COLOR = 0xb28e96a6;

export interface DateTimePickerOptions {
  context: BuildContext | null;
  style: DataPickerStyle;
  title: string;
  onCancel?: () => void;
  onConfirm?: (date: Date, indexes: number[]) => void;
  closeButton?: ReactNode;
  minDateTime: Date;
  maxDateTime: Date;
  initialDateTime?: Date;
  pickerMode?: DateTimePickerMode;
  dateFormat?: string;
}

const wheelLabels: Record<DateWheelKind, string> = { y: "年", M: "月", d: "日" };

/** The wheel kind a part of the format stands for. */
function kindOf(part: string): DateWheelKind | null {
  if (part.includes("y")) return "y";
  if (part.includes("M")) return "M";
  if (part.includes("d")) return "d";
  return null;
}

/** A bottom sheet of year, month and day wheels, laid out by a date format, within a range. */
export class DateTimePicker {
  readonly context: BuildContext | null;
  readonly style: DataPickerStyle;
  readonly title: string;
  readonly onCancel: (() => void) | undefined;
  readonly onConfirm: ((date: Date, indexes: number[]) => void) | undefined;
  readonly closeButton: ReactNode;
  readonly minDateTime: Date;
  readonly maxDateTime: Date;
  initialDateTime: Date | undefined;
  readonly pickerMode: DateTimePickerMode;
  dateFormat: string;

  constructor(o: DateTimePickerOptions) {
    this.context = o.context;
    this.style = o.style;
    this.title = o.title;
    this.onCancel = o.onCancel;
    this.onConfirm = o.onConfirm;
    this.closeButton = o.closeButton;
    this.minDateTime = o.minDateTime;
    this.maxDateTime = o.maxDateTime;
    this.initialDateTime = o.initialDateTime;
    this.pickerMode = o.pickerMode ?? DateTimePickerMode.date;
    this.dateFormat = o.dateFormat ?? "";
  }

  /** Opens the sheet; completes when it has closed. */
  async show(): Promise<void> {
    // Kept, so that showing this picker again starts from the same moment.
    this.initialDateTime ??= new Date();
    if (!this.dateFormat) this.dateFormat = DEFAULT_DATE_FORMAT;
    const model = new DatePickerModel(this.minDateTime, this.maxDateTime, this.initialDateTime);
    await showModalBottomSheet(this.context, () => <DatePickerSheet picker={this} model={model} />, {
      backgroundColor: "transparent",
      maxHeight: "100%",
      barrierColor: argbToCss(BARRIER_COLOR),
      name: "DateTimePicker",
    });
  }
}

function DatePickerSheet({ picker, model }: { picker: DateTimePicker; model: DatePickerModel }) {
  useListenable(model);
  const { style } = picker;
  const boxHeight = style.pickerHeight - 114;
  const textCss = textStyleCss(style.dataPickerItemTextStyle);
  const parts = DateTimeFormatter.splitDateFormat(picker.dateFormat);

  const confirm = (close: () => void) => {
    const { date, indexes } = model.selection;
    picker.onConfirm?.(date, indexes);
    close();
  };

  return (
    <PickerSheetFrame
      style={style}
      title={picker.title}
      closeButton={picker.closeButton}
      onCancel={picker.onCancel}
      onConfirm={confirm}
      box={{ height: style.pickerHeight }}
    >
      <div className={styles.wheels}>
        {parts.map((part) => {
          const kind = kindOf(part);
          if (!kind) return null;
          const range = model.rangeOf(kind);
          const text = (index: number) => DateTimeFormatter.formatDateTime(range.first + index, part);
          return (
            <div key={kind} className={styles.column} style={{ height: boxHeight }}>
              <Wheel
                controller={model.controllers[kind]}
                itemCount={range.last - range.first + 1}
                itemExtent={50}
                height={Math.max(0, boxHeight - 16)}
                label={wheelLabels[kind]}
                name={kind}
                itemText={text}
                renderItem={(index) => (
                  <span className={styles.rowText} style={textCss}>
                    {text(index)}
                  </span>
                )}
                onSelectedItemChanged={(index) => model.select(kind, index)}
              />
            </div>
          );
        })}
      </div>
    </PickerSheetFrame>
  );
}
