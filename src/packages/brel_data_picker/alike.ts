import { isValidElement } from "react";

/**
 * Equal as far as a sheet can show: values, plain objects and elements of one type with such
 * props (a picker's look is often given as fresh objects and elements on every call).
 */
export function alike(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (depth > 4 || typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (isValidElement(a) || isValidElement(b)) {
    return (
      isValidElement(a) &&
      isValidElement(b) &&
      a.type === b.type &&
      a.key === b.key &&
      alike(a.props, b.props, depth + 1)
    );
  }
  const ka = Object.keys(a);
  const bo = b as Record<string, unknown>;
  return (
    ka.length === Object.keys(b).length &&
    ka.every((k) => alike((a as Record<string, unknown>)[k], bo[k], depth + 1))
  );
}
