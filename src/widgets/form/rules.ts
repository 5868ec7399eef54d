import type { ControllerMap } from "../../platform/text_editing_controller";

/**
 * One check of a field. `required`, `max` and `validator` may stand together; they are checked
 * in that order and share the one message. `V` is the validator's calling form, which differs
 * between the form generator and `BaseContainer`.
 */
export interface Rule<V> {
  message: string;
  required?: boolean;
  max?: number;
  validator?: V;
}

/** Value key to its rules; keys are checked in the order they were added, rules in list order. */
export type RuleMap<V> = Record<string, Rule<V>[]>;

/** The generator's validator: value key, value (as typed) and the rule map, positionally. */
export type PositionalValidator = (
  key: string,
  value: string,
  rules: RuleMap<PositionalValidator>,
) => unknown;

/** What `BaseContainer.doValidate` hands a validator: the trimmed value and the whole form. */
export interface ValidatorParams {
  key: string;
  value: string;
  jtem: RuleMap<ParamsValidator>;
  formItem: ControllerMap;
}

export type ParamsValidator = (args: { params: ValidatorParams }) => unknown;

/** The text under a key; a key without a controller reads as empty. */
export function controllerText(values: ControllerMap, key: string): string {
  return Object.hasOwn(values, key) ? values[key].text : "";
}

/** A value's length in characters (code points), as a driver counts them. */
export function charCount(value: string): number {
  let n = 0;
  for (const _ of value) n++;
  return n;
}

/**
 * Runs a validator; only a result of exactly true passes. A validator that throws fails its rule
 * (its message is shown as for any failure) and is logged, so that one bad rule cannot end the
 * check with an error.
 */
export function passes(key: string, run: () => unknown): boolean {
  try {
    return run() === true;
  } catch (e) {
    console.warn(`validator of ${key} failed`, e);
    return false;
  }
}
