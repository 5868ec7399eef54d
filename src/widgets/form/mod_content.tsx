import { memo, useId, useLayoutEffect, useRef } from "react";
import { assetUrl } from "../../platform/assets";
import { argbToCss } from "../../platform/color";
import { type ControllerMap, useControllerText } from "../../platform/text_editing_controller";
import { ThemesManager } from "../themes/themes_manager";
import { type ContentItem, type ContentPageConfig, flagOf, isDetailPage } from "./content_item";
import styles from "./mod_content.module.css";
import { ROWS_PER_STEP, useStagedCount } from "./staged";

const SIZED_BY_CSS = typeof CSS !== "undefined" && CSS.supports?.("field-sizing", "content") === true;
const TYPED = new Set(["typeInput", "typeTextarea"]);
const typeOf = (item: ContentItem) => item.isType ?? "typeInput";

function placeholderOf(item: ContentItem): string {
  if (item.isPlaceholder) return item.isPlaceholder;
  const type = typeOf(item);
  const label = item.isLabel ?? "标题";
  if (TYPED.has(type)) return `请输入${label}`;
  return type === "typeSelect" ? `请选择${label}` : label;
}

interface InputProps {
  item: ContentItem;
  formItem: ControllerMap;
  pageConfig: ContentPageConfig;
  /** The id of the row's visible label, which names a choice together with what it shows. */
  labelId?: string;
}

/** The field of a row: typed rows are edited in place, choice rows only report taps. */
export function GenerateContentInput({ item, formItem, pageConfig, labelId }: InputProps) {
  const theme = ThemesManager.instance.currentTheme;
  const shownId = useId();
  const controller = Object.hasOwn(formItem, item.isControllerCode)
    ? formItem[item.isControllerCode]
    : undefined;
  const text = useControllerText(controller);
  const field = useRef<HTMLTextAreaElement>(null);
  const detail = isDetailPage(pageConfig);
  const typed = TYPED.has(typeOf(item));
  const readOnly = detail || !typed || flagOf(item.isDisabled, false);
  const hint = detail ? "" : placeholderOf(item);

  // The field grows with its text: by CSS where the browser sizes fields to their content, else
  // measured, and only once there is text (an empty field of one row already fits).
  useLayoutEffect(() => {
    const el = field.current;
    if (!el || SIZED_BY_CSS || (text === "" && el.style.height === "")) return;
    el.style.height = "auto";
    el.style.height = `${el.scrollHeight}px`;
  });

  const tap = () => {
    if (detail || !flagOf(item.isCanEdit, true)) return;
    item.funcOnTap?.({ dataItem: item });
  };
  const focus = (hasFocus: boolean) => item.funcBlurfocus?.({ dataItem: item, hasFocus });
  const style = {
    color: argbToCss(theme.titleColor),
    ["--hint-color" as string]: argbToCss(theme.secondaryColor),
  };
  if (!typed && !detail) {
    return (
      <button
        type="button"
        className={`${styles.field} ${styles.choice}`}
        // Named by the label and what it shows, so that the name holds what a driver sees.
        aria-labelledby={labelId ? `${labelId} ${shownId}` : undefined}
        aria-label={labelId ? undefined : (item.isLabel ?? "标题")}
        style={style}
        onClick={tap}
        onFocus={() => focus(true)}
        onBlur={() => focus(false)}
      >
        <span id={shownId} className={text === "" ? styles.hint : undefined}>
          {text === "" ? hint : text}
        </span>
      </button>
    );
  }
  return (
    <textarea
      ref={field}
      className={styles.field}
      rows={1}
      value={text}
      placeholder={hint}
      readOnly={readOnly}
      maxLength={item.isMaxLength}
      inputMode={item.isInputMode}
      aria-label={item.isLabel ?? "标题"}
      style={style}
      onClick={tap}
      onFocus={() => focus(true)}
      onBlur={() => focus(false)}
      onChange={(e) => {
        if (controller) controller.text = e.target.value;
      }}
    />
  );
}

interface RowProps extends InputProps {
  isLast: boolean;
}

/** One row: star, label, field and unit or arrow; a text area stands in a grey box below. */
export const GenerateContentRow = memo(function GenerateContentRow({
  item,
  formItem,
  isLast,
  pageConfig,
}: RowProps) {
  const labelId = useId();
  if (item.isShow === false) return null;
  const theme = ThemesManager.instance.currentTheme;
  const title = argbToCss(theme.titleColor);
  const type = typeOf(item);
  const area = type === "typeTextarea";
  const detail = isDetailPage(pageConfig);
  let end: React.ReactNode;
  if (TYPED.has(type))
    end = (
      <span className={styles.end} style={{ color: title }}>
        {item.isUnit ?? ""}
      </span>
    );
  else if (detail) end = <span className={styles.blank} />;
  else
    end = (
      <button
        type="button"
        className={styles.arrow}
        aria-label={`选择${item.isLabel ?? "标题"}`}
        onClick={() => item.funcOnTap?.({ dataItem: item })}
      >
        <img src={assetUrl("assets/images/baseIcon01.png")} alt="" />
      </button>
    );
  return (
    <div
      className={styles.row}
      style={{ borderBottomColor: isLast ? "#fff" : undefined }}
      data-row={item.isControllerCode}
    >
      <div className={styles.line}>
        <span className={styles.star}>{item.isMust === true ? "*" : ""}</span>
        <span id={labelId} className={styles.label} style={{ width: item.isWidth ?? 110, color: title }}>
          {item.isLabel ?? "标题"}
        </span>
        <div className={styles.fieldBox}>
          {!area && (
            <GenerateContentInput item={item} formItem={formItem} pageConfig={pageConfig} labelId={labelId} />
          )}
        </div>
        {end}
      </div>
      {area && (
        <div className={styles.areaBox}>
          <GenerateContentInput item={item} formItem={formItem} pageConfig={pageConfig} labelId={labelId} />
        </div>
      )}
    </div>
  );
});

/** A whole form: one row per item; the last row draws no line unless its item says otherwise. */
export function GenerateContent({
  items,
  formItem,
  pageConfig,
}: {
  items: ContentItem[];
  formItem: ControllerMap;
  pageConfig: ContentPageConfig;
}) {
  const shown = useStagedCount(items.length, 0, ROWS_PER_STEP);
  return (
    <div className={styles.column}>
      {items.slice(0, shown).map((item, i) => (
        <GenerateContentRow
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are the screen's fixed list, in order
          key={`${i}:${item.isControllerCode}`}
          item={item}
          formItem={formItem}
          isLast={typeof item.isLast === "boolean" ? item.isLast : i === items.length - 1}
          pageConfig={pageConfig}
        />
      ))}
    </div>
  );
}
