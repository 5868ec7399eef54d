import { BRELUI, type ValidatorParams } from "../../brel_ui/brel_ui";
import type { Tools } from "../../brel_ui/tools";

let tools: Tools | null = null;
/** The kit's patterns, made on first use. */
export const kitTools = (): Tools => {
  tools ??= BRELUI.tools();
  return tools;
};

/** A validator of the kit's rule maps. */
export type KitCheck = (args: { params: ValidatorParams }) => boolean;

/** Four or five digits (millimetres); empty passes. */
export const valiVehicleLength: KitCheck = ({ params }) =>
  params.value === "" || kitTools().checkNumLength(params.value, 4, 5);
/** Only CJK ideographs, ASCII letters and digits; empty passes. */
export const valiVehicleDistinguishNo: KitCheck = ({ params }) =>
  params.value === "" || kitTools().checkSpecialChar(params.value);
/** Digits, or digits, a point and digits: 0 and 4500.0 pass; empty passes. */
export const valiVehicleLoad: KitCheck = ({ params }) =>
  params.value === "" || kitTools().checkNum(params.value);
/** ASCII letters and digits; empty passes. */
export const valiFileNumber: KitCheck = ({ params }) =>
  params.value === "" || kitTools().checkNumLetter(params.value);

/** The rule entries of the kit's rule maps. */
export const kitRules = {
  req: (message: string) => ({ required: true, message }),
  optional: (message: string) => ({ required: false, message }),
  max: (n: number, message: string) => ({ max: n, message }),
  check: (validator: KitCheck, message: string) => ({ validator, message }),
};
