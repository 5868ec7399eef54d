import type { RuleMap, ValidateRule } from "../brel_ui";
import type { FormSection } from "./auth_card_model";

/** What the server says of one field: its label, whether it is required, whether it shows. */
export interface FieldSetting {
  name?: unknown;
  isMust?: unknown;
  isShow?: unknown;
}

export type FormSettings = Record<string, FieldSetting>;

/** The settings of a reply's `content`; null for a text that is not a JSON object. */
export function parseFormSettings(content: unknown): FormSettings | null {
  if (typeof content !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(content);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
    const out: FormSettings = {};
    for (const [code, entry] of Object.entries(parsed)) {
      if (typeof entry === "object" && entry !== null && !Array.isArray(entry))
        out[code] = entry as FieldSetting;
    }
    return out;
  } catch {
    return null;
  }
}

/** The field a row answers to: its code, or for a display code the text before its first "Web". */
export function baseCodeOf(code: string): string {
  return code.endsWith("Web") ? code.slice(0, code.indexOf("Web")) : code;
}

/**
 * Applies the settings to the rows and slots of the sections and to the rules, both in place: a
 * row takes its field's label, mark and visibility, and the rules of that field its required
 * flag with "请输入" and the label. A field without rules of its own changes only its rows.
 */
export function applyFormSettings(sections: FormSection[], settings: FormSettings, rules: RuleMap): void {
  const recorded = new Map<string, { required: boolean; name: string }>();
  for (const section of sections) {
    for (const row of section.formLineData) {
      const base = baseCodeOf(String(row.isControllerCode ?? ""));
      for (const [code, entry] of Object.entries(settings)) {
        if (code !== base) continue;
        // A setting that leaves something out leaves the row's own label and shows it unrequired.
        const name = typeof entry.name === "string" ? entry.name : String(row.isLabel ?? "");
        const required = entry.isMust === true;
        row.isLabel = name;
        row.isMust = required;
        if (typeof entry.isShow === "boolean") row.isShow = entry.isShow;
        recorded.set(code, { required, name });
      }
    }
  }
  const table = rules instanceof Map ? rules : new Map(Object.entries(rules));
  for (const [code, { required, name }] of recorded) {
    const list = table.get(code);
    if (!list) continue;
    const message = `请输入${name}`;
    const withRequired = list.filter((rule) => "required" in rule);
    for (const rule of withRequired) {
      rule.required = required;
      rule.message = message;
    }
    if (withRequired.length === 0) list.unshift({ required, message } satisfies ValidateRule);
  }
}

/** The codes of the rows and slots that the settings hid. */
export function hiddenCodes(sections: FormSection[]): Set<string> {
  const hidden = new Set<string>();
  for (const section of sections)
    for (const row of section.formLineData)
      if (row.isShow === false && typeof row.isControllerCode === "string") hidden.add(row.isControllerCode);
  return hidden;
}

/**
 * The rules that apply now: those of a hidden row or slot do not, as nobody can fill it; they
 * stay in the model and apply again once it shows.
 */
export function visibleRules(rules: RuleMap, hidden: ReadonlySet<string>): RuleMap {
  const entries = rules instanceof Map ? [...rules.entries()] : Object.entries(rules);
  return Object.fromEntries(entries.filter(([code]) => !hidden.has(code)));
}
