import type { BuildContext } from "../../../platform/build_context";
import type { JsonMap } from "../../../platform/values";
import type { RuleMap, ValidateRule } from "../../brel_ui/brel_ui";
import type { CodeDictionary } from "../../brel_ui/dict";

/** How a line takes its value. */
export type FieldKind = "photo" | "text" | "select" | "date" | "plate";

/** The state's operations a line calls, by the names the form's copies give them. */
export type Handler =
  | "doPickVehicleNo"
  | "doSelectVehicle"
  | "doSelectVehicle1"
  | "doSelectVehicleType"
  | "doSelectDate"
  | "doSelectAddress"
  | "doBlurVehicle"
  | "doBlurvehicleNo";

/** One line or photo slot of a copy's field table. */
export interface FieldSpec {
  key: string;
  label: string;
  kind: FieldKind;
  /** The red star as built; absent for a line that has none at all. */
  star?: boolean;
  placeholder?: string;
  unit?: string;
  /** What a tap (a choice line) or a focus change (a text line) runs. */
  on?: Handler;
  /** A photo slot's sample, an asset of the copy. */
  asset?: string;
  tip?: string;
  width?: number;
}

/** A group of the form: the photo slots, or a titled group of lines. */
export interface SectionSpec {
  title?: string;
  photos?: boolean;
  fields: readonly FieldSpec[];
}

/** A rule of the weight-dependent fields: whether it asks for a value, and what it says. */
export interface WeightRule {
  required: boolean;
  message: string;
}

/** Where the values of a copy live: texts (the kit's forms) or the app's text inputs. */
export interface FormValues {
  get(key: string): string;
  set(key: string, value: string): void;
  /** Every key, in the copy's order. */
  keys(): readonly string[];
}

/** A reply's body, or null when the layer withheld it (an expired sign-in). */
export type Reply = JsonMap | null;

/** The toolkit a copy speaks through. */
export interface FormToolkit {
  /** Plain parameters in the query string, or a multipart form. */
  send(
    context: BuildContext,
    path: string,
    params: JsonMap,
    options: { get?: boolean; form?: boolean },
  ): Promise<Reply>;
  toast(context: BuildContext | null, message: string | undefined): void;
  confirm(context: BuildContext, yes: () => void, question: string): void;
  /** The first failing rule's message in a toast, and false. */
  validate(context: BuildContext, rules: RuleMap): Promise<boolean>;
  dict: CodeDictionary;
}

/** How the server's form settings reach the form. */
export type SettingsStyle =
  /** Labels, stars, visibility and required rules of the lines (the package). */
  | "rows"
  /** Whole rule lists replaced by "请填入" + name; a few slots and lines shown or hidden (the app). */
  | "lists"
  /** Settings are not read (trailers). */
  | "none";

/** What the form reads of the strategy; each flag counts only as the number 1. */
export const STRATEGY_FLAGS = ["vinVerificationFlag", "vehicleBackLicenseFlag", "loadLicenseFlag"] as const;
export type StrategyFlag = (typeof STRATEGY_FLAGS)[number];

/** Everything that makes one copy of the vehicle form. */
export interface FormCopy {
  /** The values at creation, every key in the model's order. */
  initial: Readonly<Record<string, string>>;
  /** The keys that hold photos, in the order the submission sends them. */
  photoKeys: readonly string[];
  full: readonly SectionSpec[];
  simplified?: readonly SectionSpec[];
  /** A fresh rule map of each form. */
  rules(): RuleMap;
  simplifiedRules?(): RuleMap;
  /** The weight-dependent fields and their rule at rest. */
  weightKeys: readonly string[];
  /** The total mass above which the weight-dependent fields may be required; none for trailers. */
  threshold: number | null;
  settings: SettingsStyle;
  /** The dictionary's two-level tree of the type line. */
  typeTree: string;
  /** The strategy flags the copy reads. */
  flags: readonly (StrategyFlag | "authSimplify" | "autoExamine")[];
  endpoints: FormEndpoints;
  /** The form field carrying the vehicle object as JSON. */
  jsonField: string;
  /** How the submission differs between copies. */
  submit: {
    /** The vehicle object says whether the driver accepted manual review. */
    reviewStatus: boolean;
    /** The form carries the simplified-form flag after the JSON field. */
    simplifiedField: boolean;
    /** The field of a refused save's result that names a vehicle the platform already has. */
    existingKey: string;
  };
  /** The review stamps' pictures. */
  stamps: { rejected: string | undefined; passed: string | undefined; examining: string | undefined };
}

export interface FormEndpoints {
  strategy: string | null;
  settings: string | null;
  carriers: string | null;
  detail: string;
  add: string;
  edit: string;
  bind: string;
  /** Plain parameter names of the detail load and the binding. */
  detailKey: string;
  bindKey: string;
}

export type { RuleMap, ValidateRule };
