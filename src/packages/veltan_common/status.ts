/** The native side answers its status queries with a text; only "1" means granted, on or allowed. */
export function isGranted(answer: unknown): boolean {
  return (typeof answer === "string" || typeof answer === "number") && String(answer) === "1";
}
