/** Typed reads of server records, which stay string-keyed maps. */

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The value as text: texts as they are, numbers and flags in their text form, else nothing. */
export function text(map: JsonMap | null | undefined, key: string): string | undefined {
  const v = map?.[key];
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return undefined;
}

/** A whole number, also when the server sends it as text ("15"); else nothing. */
export function int(map: JsonMap | null | undefined, key: string): number | undefined {
  const v = map?.[key];
  if (typeof v === "number") return Number.isInteger(v) ? v : undefined;
  if (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return undefined;
}

export function mapOf(map: JsonMap | null | undefined, key: string): JsonMap | undefined {
  const v = map?.[key];
  return isMap(v) ? v : undefined;
}

/** The status of a reply's body in its text form; the server sends some as numbers. */
export function statusOf(body: JsonMap): string | undefined {
  return text(body, "status");
}

export function messageOf(body: JsonMap): string | undefined {
  return text(body, "message");
}

/**
 * A server value as a screen shows it: a text as it is, a number or a flag in its text form, and
 * anything else (nothing, an object, a list) as the empty text, never "[object Object]".
 */
export function shownText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}

/** The value under a key of a server record, as a screen shows it (see `shownText`). */
export function shown(map: JsonMap | null | undefined, key: string): string {
  return shownText(map?.[key]);
}

/** A value as the server's own text of it: nothing is "null", a structure its JSON. */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}
