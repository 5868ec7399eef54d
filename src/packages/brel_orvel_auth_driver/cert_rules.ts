/** Rules that both generations of the certification pages read alike. */

/**
 * What a save refused for a manual review asks: the dialog's title and the reason sent back with
 * the driver's confirmation. Null for a refusal that asks for no review.
 */
export function manualReviewOf(message: string | null | undefined): { title: string; reason: string } | null {
  if (!message?.includes("examine")) return null;
  const text = message.split("examine:").join("");
  const cut = text.indexOf("<br>");
  return { title: text.split("<br>").join(""), reason: cut < 0 ? text : text.slice(0, cut) };
}

/**
 * The sex a recognition read, from the code ("0", "1") or the label ("女", "男"); null for a
 * value that says neither. The server sends the code as text; some builds send the label.
 */
export function driverSexOf(value: unknown): "male" | "female" | null {
  const v = typeof value === "number" ? String(value) : value;
  if (v === "0" || v === "女") return "female";
  if (v === "1" || v === "男") return "male";
  return null;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A certification date as shown and sent: the local day of a time, "2031-05-09". */
export function certDateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The local day of a time the server sent in milliseconds (a number or its text); null when the
 * value is not a whole number of milliseconds.
 */
export function certDateOfMillis(value: unknown): string | null {
  const t = typeof value === "string" && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof t !== "number" || !Number.isSafeInteger(t)) return null;
  const date = new Date(t);
  return Number.isNaN(date.getTime()) ? null : certDateText(date);
}
