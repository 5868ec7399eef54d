import dayjs from "dayjs";

/** A day as the vehicle forms write it: "yyyy-MM-dd" in local time. */
export function dayText(date: Date | number): string {
  return dayjs(date).format("YYYY-MM-DD");
}

/**
 * The local day of a server date sent as whole milliseconds since the epoch (a number or its
 * text); "" when it is missing ("", "null", absent) or anything but whole milliseconds.
 */
export function dayOfMillis(value: unknown): string {
  const t =
    typeof value === "number"
      ? value
      : typeof value === "string" && /^-?\d+$/.test(value)
        ? Number(value)
        : Number.NaN;
  return Number.isSafeInteger(t) ? dayText(t) : "";
}

/** A server value that counts as missing: absent, the empty text or the text "null". */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === "" || value === "null";
}
