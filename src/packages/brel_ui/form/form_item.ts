/** The form's values: field key to text; a missing key reads as the empty text. */
export type FormValues = Record<string, string>;

/** One row of a kit form. Keys begin with `is` (settings) or `func` (handlers). */
export interface KitFormItem {
  isControllerCode?: string;
  isLabel?: string;
  /** "typeInput", "typeTextarea", or any other kind for a choice row ("typeSelect", "typeDate"). */
  isType?: string;
  isMust?: boolean;
  isWidth?: number;
  isShow?: boolean;
  isShowText?: string;
  isUnit?: string;
  isReadOnly?: boolean;
  isPlaceholder?: string;
  isMaxLength?: number;
  isLast?: boolean;
  funcOnTap?: (args: { dataItem: KitFormItem }) => void;
  funcBlurfocus?: (args: { dataItem: KitFormItem; hasFocus: boolean }) => void;
  funcChange?: (args: { dataItem: KitFormItem; text: string }) => void;
  [key: string]: unknown;
}

/** Settings shared by every row of a page; screens keep further entries of their own here. */
export interface KitPageConfig {
  /** "detail" is read-only everywhere; "add" (the default) and "edit" are editable. */
  pageType?: string;
  funcSetValue?: (args: { code: string; value: string }) => void;
  [key: string]: unknown;
}

export const TYPE_INPUT = "typeInput";
export const TYPE_TEXTAREA = "typeTextarea";

export function isTextRow(item: KitFormItem): boolean {
  return item.isType === TYPE_INPUT || item.isType === TYPE_TEXTAREA;
}

export function isDetail(pageConfig: KitPageConfig): boolean {
  return pageConfig.pageType === "detail";
}

/** The row's value: the text under its key, the empty text when there is none. */
export function rowValue(item: KitFormItem, formItem: FormValues): string {
  const code = item.isControllerCode;
  if (typeof code !== "string") return "";
  const v = formItem[code];
  return typeof v === "string" ? v : "";
}

export function textOf(item: KitFormItem, key: string): string {
  const v = item[key];
  return typeof v === "string" ? v : "";
}

/** Writes the missing defaults into the item itself; a second call changes nothing. */
export function fillDefaults(item: KitFormItem): void {
  item.isType ??= TYPE_INPUT;
  item.isShowText ??= "";
  item.isLabel ??= "标题";
  item.isReadOnly ??= false;
  item.isPlaceholder ??= `${isTextRow(item) ? "请输入" : "请选择"}${item.isLabel}`;
}
