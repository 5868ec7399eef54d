/*
 * Turns a date format into wheel parts and one number into the text of a wheel row. Formatting
 * passes the result through year, month, plain number and weekday steps in turn, each replacing
 * its own letters; names come from the locale's lists.
 */
import { DatePickerI18n, type DateTimePickerLocale } from "./date_picker_i18n";

/** Splits a date format into its wheels and writes one wheel's values. */
export const DateTimeFormatter = {
  /** "yyyy-MM-dd" gives yyyy, MM, dd; a run of separators counts once. */
  splitDateFormat(format: string): string[] {
    // Splitting an empty string would give one empty part, not an empty list.
    if (!format) return [];
    return format.split(/[|,\-._: ]+/);
  },

  formatDateTime(value: number, format: string | undefined, locale?: DateTimePickerLocale): string {
    const text = String(value);
    if (!format) return text;
    let result = format;
    if (format.includes("y")) result = formatYear(value, result);
    if (format.includes("M")) result = formatMonth(value, result, locale);
    for (const letter of ["d", "H", "m", "s"]) {
      if (format.includes(letter)) result = formatNumber(value, result, letter);
    }
    // Weekday names go in last: "EEEE d" with 1 gives "Monday 1", while a later number step would
    // also replace the d in "Monday".
    if (format.includes("E")) result = formatWeek(value, result, locale);
    // An unchanged format held no known letter, so the number itself is shown.
    return result === format ? text : result;
  },
};

function formatYear(value: number, format: string): string {
  const text = String(value);
  if (format.includes("yyyy")) return format.replaceAll("yyyy", text);
  if (format.includes("yy")) return format.replaceAll("yy", text.length > 2 ? text.slice(-2) : text);
  return text;
}

function formatMonth(value: number, format: string, locale: DateTimePickerLocale | undefined): string {
  const name = DatePickerI18n.getLocaleMonths(locale)[value - 1];
  // The longest run is tried first, since "MMMM" also contains "MMM". A value without a name is
  // written as a number.
  if (name !== undefined && format.includes("MMMM")) return format.replaceAll("MMMM", name);
  if (name !== undefined && format.includes("MMM")) return format.replaceAll("MMM", name.slice(0, 3));
  return formatNumber(value, format, "M");
}

function formatNumber(value: number, format: string, letter: string): string {
  const text = String(value);
  const doubled = letter + letter;
  // The pair goes first, or "dd" with 9 would become "99" instead of "09".
  if (format.includes(doubled)) return format.replaceAll(doubled, text.padStart(2, "0"));
  if (format.includes(letter)) return format.replaceAll(letter, text);
  // Reached when an earlier step has already replaced the whole format, letter included, with the
  // bare number.
  return text;
}

function formatWeek(value: number, format: string, locale: DateTimePickerLocale | undefined): string {
  const full = DatePickerI18n.getLocaleWeeks(locale)[value - 1];
  // Not a weekday number: the number itself, like the other letters.
  if (full === undefined) return String(value);
  if (format.includes("EEEE")) return format.replaceAll("EEEE", full);
  const short = DatePickerI18n.getLocaleWeeks(locale, false)[value - 1];
  // A whole run becomes one short name: "EE" with 1 gives "Mon", not "MonMon".
  return format.replace(/E+/g, short);
}
