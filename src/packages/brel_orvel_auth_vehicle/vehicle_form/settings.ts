import type { RuleMap, ValidateRule } from "../../brel_ui/brel_ui";
import type { KitFormItem } from "../../brel_ui/form/form_item";
import type { WeightRule } from "./form_copy";

/** One field's setting: its label, whether it is required, whether it shows. */
export interface FieldSetting {
  code: string;
  name: string;
  isMust: boolean;
  isShow: boolean;
}

/**
 * The settings of a reply's `content`: a JSON object of field code to {name, isMust, isShow}, in
 * its order. Anything else (not JSON, not an object) is no settings at all: null.
 */
export function parseSettings(content: unknown): FieldSetting[] | null {
  if (typeof content !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const out: FieldSetting[] = [];
  for (const [code, raw] of Object.entries(value)) {
    if (typeof raw !== "object" || raw === null || Array.isArray(raw)) continue;
    const s = raw as Record<string, unknown>;
    out.push({
      code,
      name: typeof s.name === "string" ? s.name : String(s.name ?? ""),
      isMust: s.isMust === true,
      isShow: s.isShow !== false,
    });
  }
  return out;
}

/** A line's field code: its key less a final "Web". */
export function codeOf(key: string): string {
  return key.endsWith("Web") ? key.slice(0, -3) : key;
}

/** The line whose label the settings never change: the certificate sheet picks its sample by it. */
const FIXED_LABEL = "transportCertificateFront";

/**
 * Applies settings to the lines in force, to the rule map in force and to the weight rules, as
 * the package's form does: a line takes the setting's name, star and visibility; a weight field
 * gets its rule "请输入" + name; any other field's required rules take the setting's flag and
 * message, or get one first when they have none. Rules under a code that the map lacks stay as
 * they are (the picker lines keep theirs under the key with "Web").
 */
export function applyRowSettings(
  lines: readonly KitFormItem[],
  settings: readonly FieldSetting[],
  rules: RuleMap,
  weight: Record<string, WeightRule>,
): void {
  const noted = new Map<string, { isMust: boolean; name: string }>();
  for (const line of lines) {
    const key = typeof line.isControllerCode === "string" ? line.isControllerCode : "";
    const code = codeOf(key);
    for (const s of settings) {
      if (s.code !== code) continue;
      if (key !== FIXED_LABEL) line.isLabel = s.name;
      line.isMust = s.isMust;
      line.isShow = s.isShow;
      if (key in weight) weight[key] = { required: s.isMust, message: `请输入${s.name}` };
      else noted.set(code, { isMust: s.isMust, name: s.name });
    }
  }
  for (const [code, { isMust, name }] of noted) {
    const list = rules instanceof Map ? rules.get(code) : rules[code];
    if (!list) continue;
    const message = `请输入${name}`;
    const withRequired = list.filter((r: ValidateRule) => "required" in r);
    if (withRequired.length === 0) list.unshift({ required: isMust, message });
    for (const r of withRequired) {
      r.required = isMust;
      r.message = message;
    }
  }
}

/** The slots and lines whose visibility the app's own copy takes from the settings. */
export const LIST_STYLE_SHOWN = ["affiliationStatementFront", "roadTansReverse", "fileNumber"];

/**
 * Applies settings as the app's own vehicle form does: a few slots and lines show or hide by
 * them, and every field the settings name has its whole rule list replaced by the one rule
 * "请填入" + name (its length, pattern and weight checks go with it). Labels and stars stay.
 * A code that names no value of the form is skipped: its rule could never be met.
 */
export function applyListSettings(
  lines: readonly KitFormItem[],
  settings: readonly FieldSetting[],
  rules: Record<string, ValidateRule[]>,
  known?: readonly string[],
): void {
  for (const s of settings) {
    if (known && !known.includes(s.code)) continue;
    if (LIST_STYLE_SHOWN.includes(s.code)) {
      for (const line of lines) if (line.isControllerCode === s.code) line.isShow = s.isShow;
    }
    rules[s.code] = [{ required: s.isMust, message: `请填入${s.name}` }];
  }
}
