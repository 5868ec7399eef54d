import { ChangeNotifier } from "../../platform/change_notifier";
import { WheelController } from "./wheel_controller";

export type DateWheelKind = "y" | "M" | "d";

/** An inclusive range of whole numbers. */
export interface Range {
  first: number;
  last: number;
}

export function clampInto(v: number, r: Range): number {
  if (v < r.first) return r.first;
  if (v > r.last) return r.last;
  return v;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [1, 3, 5, 7, 8, 10, 12].includes(month) ? 31 : 30;
}

const sameRange = (a: Range, b: Range) => a.first === b.first && a.last === b.last;

/**
 * The date wheels' state: the current date, the three ranges that keep it within min and max,
 * and one wheel controller per kind. Only the calendar day of min and max counts.
 */
export class DatePickerModel extends ChangeNotifier {
  year: number;
  month: number;
  day: number;
  readonly yearRange: Range;
  monthRange: Range;
  dayRange: Range;
  readonly controllers: Record<DateWheelKind, WheelController>;
  /** Set while the ranges are recomputed, so that wheel moves made meanwhile recompute nothing. */
  private recomputing = false;

  constructor(
    private readonly min: Date,
    private readonly max: Date,
    initial: Date,
  ) {
    super();
    this.yearRange = { first: min.getFullYear(), last: max.getFullYear() };
    this.year = clampInto(initial.getFullYear(), this.yearRange);
    this.monthRange = this.monthRangeFor(this.year);
    this.month = clampInto(initial.getMonth() + 1, this.monthRange);
    this.dayRange = this.dayRangeFor(this.year, this.month);
    this.day = clampInto(initial.getDate(), this.dayRange);
    this.controllers = {
      y: new WheelController(this.year - this.yearRange.first),
      M: new WheelController(this.month - this.monthRange.first),
      d: new WheelController(this.day - this.dayRange.first),
    };
  }

  rangeOf(kind: DateWheelKind): Range {
    return kind === "y" ? this.yearRange : kind === "M" ? this.monthRange : this.dayRange;
  }

  /** The row under a wheel's centre became `index`. */
  select(kind: DateWheelKind, index: number): void {
    const value = this.rangeOf(kind).first + index;
    if (kind === "y") this.changeYear(value);
    else if (kind === "M") this.changeMonth(value);
    else if (value !== this.day) {
      this.day = value;
      this.notifyListeners();
    }
  }

  /** The chosen day at 00:00 local time, and the wheel rows in the order year, month, day. */
  get selection(): { date: Date; indexes: [number, number, number] } {
    return {
      date: new Date(this.year, this.month - 1, this.day),
      indexes: [
        this.year - this.yearRange.first,
        this.month - this.monthRange.first,
        this.day - this.dayRange.first,
      ],
    };
  }

  private changeYear(year: number): void {
    if (year === this.year) return;
    this.year = year;
    this.changeDateRange();
  }

  private changeMonth(month: number): void {
    if (month === this.month) return;
    this.month = month;
    this.changeDateRange();
  }

  private changeDateRange(): void {
    if (this.recomputing) {
      this.notifyListeners();
      return;
    }
    this.recomputing = true;
    const monthRange = this.monthRangeFor(this.year);
    const monthChanged = !sameRange(monthRange, this.monthRange);
    if (monthChanged) this.month = clampInto(this.month, monthRange);
    const dayRange = this.dayRangeFor(this.year, this.month);
    const dayChanged = !sameRange(dayRange, this.dayRange);
    if (dayChanged) this.day = clampInto(this.day, dayRange);
    this.monthRange = monthRange;
    this.dayRange = dayRange;
    // The rows mean other values now: keep each wheel on its (clamped) value.
    if (monthChanged) this.controllers.M.jumpToItem(this.month - monthRange.first);
    if (dayChanged) this.controllers.d.jumpToItem(this.day - dayRange.first);
    this.recomputing = false;
    this.notifyListeners();
  }

  private monthRangeFor(year: number): Range {
    return {
      first: year === this.min.getFullYear() ? this.min.getMonth() + 1 : 1,
      last: year === this.max.getFullYear() ? this.max.getMonth() + 1 : 12,
    };
  }

  private dayRangeFor(year: number, month: number): Range {
    const atMin = year === this.min.getFullYear() && month === this.min.getMonth() + 1;
    const atMax = year === this.max.getFullYear() && month === this.max.getMonth() + 1;
    return {
      first: atMin ? this.min.getDate() : 1,
      last: atMax ? this.max.getDate() : daysInMonth(year, month),
    };
  }
}
