/**
 * A real number as the platform writes it: a whole value keeps ".0" (2 as "2.0"), others as
 * JavaScript writes them. Policy versions and money sums travel and show in this form.
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? `${value}.0` : String(value);
}
