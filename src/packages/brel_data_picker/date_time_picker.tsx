import { memo, type ReactNode, useCallback, useMemo } from "react";
import type { BuildContext } from "../../platform/build_context";
import { shallowEqual, useSelector } from "../../platform/change_notifier";
import { whenIdle } from "../../platform/idle";
import { type ReadySheet, ReadySheetSlots } from "../../platform/layers";
import { useStagedCount } from "../../platform/staged";
import type { TextStyle } from "../brel_alert";
import { textCss } from "../brel_alert/alert_style";
import { alike } from "./alike";
import styles from "./data_picker.module.css";
import type { DataPickerStyle } from "./data_picker_style";
import { DatePickerModel, type DateWheelKind } from "./date_picker_model";
import { DateTimeFormatter } from "./date_time_formatter";
import {
  openPickerSheet,
  PickerSheetFrame,
  preparePickerSheet,
  warmUpPickerSheet,
} from "./picker_sheet_frame";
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

/** What a date sheet drawn ahead was drawn for: its wheels' rows depend on the key alone. */
interface DrawnDateSheet {
  key: string;
  model: DatePickerModel;
  /** The options it was drawn with; its handlers call those of the picker that opens it. */
  drawnWith: DateTimePickerOptions;
  opener: { current: DateTimePickerOptions | null };
}

// One per navigator: the sheet the next date picker there will most likely open.
const readySheets = new ReadySheetSlots<DrawnDateSheet>();

/** What the drawn rows depend on: the range's days, the format and the day the wheels start on. */
function readyKey(min: Date, max: Date, format: string, model: DatePickerModel): string {
  const day = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
  return `${day(min)}|${day(max)}|${format}|${model.year}-${model.month}-${model.day}`;
}

/** Whether a sheet drawn with `drawn` shows what one of `wanted` would (handlers aside). */
function looksAlike(drawn: DateTimePickerOptions, wanted: DateTimePickerOptions): boolean {
  return (
    drawn.title === wanted.title &&
    alike(drawn.style, wanted.style) &&
    alike(drawn.closeButton, wanted.closeButton)
  );
}

/** A bottom sheet of year, month and day wheels, laid out by a date format, within a range. */
export class DateTimePicker {
  /** Filled in by `show` when absent. */
  initialDateTime: Date | undefined;
  dateFormat: string;

  constructor(readonly options: DateTimePickerOptions) {
    this.initialDateTime = options.initialDateTime;
    this.dateFormat = options.dateFormat ?? "";
  }

  /** Opens the sheet; completes when it has closed. */
  async show(): Promise<void> {
    // Kept, so that showing this picker again starts from the same moment.
    this.initialDateTime ??= new Date();
    if (!this.dateFormat) this.dateFormat = DEFAULT_DATE_FORMAT;
    const { context, minDateTime, maxDateTime } = this.options;
    const format = this.dateFormat;
    const fresh = new DatePickerModel(minDateTime, maxDateTime, this.initialDateTime);
    const navigator = context?.navigator;
    const key = readyKey(minDateTime, maxDateTime, format, fresh);
    const ready = navigator ? readySheets.take(navigator, (d) => d.key === key) : null;
    if (ready) {
      // Drawn ahead for a picker like this one: the tap only gives it this picker's handlers,
      // and its look where that differs.
      const { model, opener, drawnWith } = ready.drawnFor;
      opener.current = this.options;
      await ready.sheet.open(
        looksAlike(drawnWith, this.options)
          ? undefined
          : () => <DatePickerSheet picker={this.options} format={format} model={model} />,
      );
    } else {
      const sheet = <DatePickerSheet picker={this.options} format={format} model={fresh} />;
      await openPickerSheet(context, sheet, BARRIER_COLOR, "DateTimePicker");
    }
    // The next date picker opened here most likely looks like this one.
    this.prepare();
  }

  /**
   * Draws a sheet of this picker ahead, unseen, on its context's navigator once the page is idle,
   * so that the next opening of a picker like it (same range, format and starting day) shows what
   * is already built. Answers a function that cancels it.
   */
  prepare(): () => void {
    const { context, minDateTime, maxDateTime } = this.options;
    if (!context) return () => {};
    let ready: ReadySheet | null = null;
    const stop = whenIdle(() => {
      if (!readySheets.isFree(context.navigator)) return;
      const model = new DatePickerModel(minDateTime, maxDateTime, this.initialDateTime ?? new Date());
      const format = this.dateFormat || DEFAULT_DATE_FORMAT;
      // Its handlers are those of the picker that opens it.
      const opener: DrawnDateSheet["opener"] = { current: null };
      const picker: DateTimePickerOptions = {
        ...this.options,
        onConfirm: (date, indexes) => opener.current?.onConfirm?.(date, indexes),
        onCancel: () => opener.current?.onCancel?.(),
      };
      const panel = <DatePickerSheet picker={picker} format={format} model={model} />;
      const sheet = preparePickerSheet(context, panel, BARRIER_COLOR, "DateTimePicker");
      const key = readyKey(minDateTime, maxDateTime, format, model);
      readySheets.put({ key, model, drawnWith: this.options, opener }, sheet);
      ready = sheet;
    });
    return () => {
      stop();
      if (ready) readySheets.drop(ready);
    };
  }

  /**
   * Draws this picker's sheet once, unseen, while the page is idle: the first opening then does
   * not run the sheet's code and styles for the first time. Answers a function that cancels it.
   */
  warmUp(): () => void {
    const { minDateTime, maxDateTime } = this.options;
    // No handlers, and no close picture to fetch.
    const picker = { ...this.options, onConfirm: undefined, onCancel: undefined, closeButton: undefined };
    const model = new DatePickerModel(minDateTime, maxDateTime, this.initialDateTime ?? new Date());
    const format = this.dateFormat || DEFAULT_DATE_FORMAT;
    return warmUpPickerSheet(
      <DatePickerSheet picker={picker} format={format} model={model} />,
      BARRIER_COLOR,
      "DateTimePicker",
    );
  }
}

function DatePickerSheet({
  picker,
  format,
  model,
}: {
  picker: DateTimePickerOptions;
  format: string;
  model: DatePickerModel;
}) {
  const { style } = picker;
  const boxHeight = style.pickerHeight - 114;
  const parts = DateTimeFormatter.splitDateFormat(format);
  // The wheels of the format in their order. The opening frame draws the first; the others come
  // one a commit after it, so that no task builds and lays out all of them (nor the one that
  // lays out a sheet drawn ahead unseen: its later wheels wait for its effects, which wait for that).
  const kinds = parts.map(kindOf);
  const shown = useStagedCount(kinds.filter((k) => k !== null).length, 1, 1);

  const confirm = (close: () => void) => {
    const { date, indexes } = model.selection;
    picker.onConfirm?.(date, indexes);
    close();
  };

  return (
    <PickerSheetFrame picker={picker} onConfirm={confirm} box={{ height: style.pickerHeight }}>
      <div className={styles.wheels}>
        {parts.map((part, i) => {
          const kind = kinds[i];
          if (!kind) return null;
          const order = kinds.slice(0, i).filter((k) => k !== null).length;
          return (
            <div key={kind} className={styles.column} style={{ height: boxHeight }}>
              {order < shown ? (
                <DateColumn
                  textStyle={style.dataPickerItemTextStyle}
                  model={model}
                  kind={kind}
                  part={part}
                  boxHeight={boxHeight}
                />
              ) : null}
            </div>
          );
        })}
      </div>
    </PickerSheetFrame>
  );
}

interface DateColumnProps {
  textStyle: TextStyle;
  model: DatePickerModel;
  kind: DateWheelKind;
  part: string;
  boxHeight: number;
}

/**
 * One wheel of the date; it renders again only when its own range changes (the days of a month),
 * not when the sheet around it does (a sheet drawn ahead given the handlers of its opening).
 */
const DateColumn = memo(function DateColumn({ textStyle, model, kind, part, boxHeight }: DateColumnProps) {
  const range = useSelector(model, (m) => m.rangeOf(kind), shallowEqual);
  const rowCss = useMemo(() => textCss(textStyle), [textStyle]);
  const text = useCallback(
    (index: number) => DateTimeFormatter.formatDateTime(range.first + index, part),
    [range, part],
  );
  return (
    <Wheel
      controller={model.controllers[kind]}
      itemCount={range.last - range.first + 1}
      itemExtent={50}
      height={Math.max(0, boxHeight - 16)}
      label={wheelLabels[kind]}
      name={kind}
      itemText={text}
      renderItem={text}
      style={rowCss}
      onSelectedItemChanged={(index) => model.select(kind, index)}
    />
  );
}, sameColumn);

function sameColumn(a: DateColumnProps, b: DateColumnProps): boolean {
  return (
    a.model === b.model &&
    a.kind === b.kind &&
    a.part === b.part &&
    a.boxHeight === b.boxHeight &&
    alike(a.textStyle, b.textStyle)
  );
}
