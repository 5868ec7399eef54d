/** A form row of the app's content rows and photo slots: keys begin with `is` or `func`. */
export interface ContentItem {
  isControllerCode: string;
  isLabel?: string;
  /** "typeInput" (default), "typeTextarea", "typeSelect", or another choice kind ("typeDate"). */
  isType?: string;
  isMust?: boolean;
  isWidth?: number;
  isUnit?: string;
  isShow?: boolean;
  isLast?: boolean | null;
  isPlaceholder?: string;
  isDisabled?: boolean | (() => boolean);
  isCanEdit?: boolean | (() => boolean);
  isMaxLength?: number;
  /** The keypad a text row brings ("decimal" for a quantity, "numeric" for digits). */
  isInputMode?: "decimal" | "numeric";
  funcOnTap?: (args: { dataItem: ContentItem }) => void;
  funcBlurfocus?: (args: { dataItem: ContentItem; hasFocus: boolean }) => void;
  /** Photo slots: the asset shown while empty, the hint under the slot, and the large view. */
  isCompImage?: string;
  isTip?: string;
  funcOnView?: (args: { dataItem: ContentItem; compImage: string }) => void;
  [key: string]: unknown;
}

/** Only `pageType` is read: "detail" shows only; anything else, or nothing, is editable. */
export interface ContentPageConfig {
  pageType?: string | null;
  [key: string]: unknown;
}

export const isDetailPage = (c: ContentPageConfig) => c.pageType === "detail";

/** A flag, or an operation giving one; the fallback when absent. */
export function flagOf(v: boolean | (() => boolean) | undefined, fallback: boolean): boolean {
  if (typeof v === "function") return v() === true;
  return v === undefined ? fallback : v === true;
}
