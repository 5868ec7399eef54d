import { useId, useLayoutEffect, useRef, useState } from "react";
import { argbToCss } from "../../../platform/color";
import { keepFocusUnlessTyping, pressKeys } from "../../../platform/pressable";
import { BrelStyle } from "../brel_style";
import { kitAsset } from "../kit_asset";
import {
  type FormValues,
  fillDefaults,
  isDetail,
  isTextRow,
  type KitFormItem,
  type KitPageConfig,
  rowValue,
  TYPE_INPUT,
  TYPE_TEXTAREA,
  textOf,
} from "./form_item";
import styles from "./generate_content.module.css";

const EMPTY_COLOR = "#ccc";
const SIZED_BY_CSS = typeof CSS !== "undefined" && CSS.supports?.("field-sizing", "content") === true;

interface FormProps {
  dataItem: KitFormItem[];
  formItem: FormValues;
  pageConfig: KitPageConfig;
}

/** A form built from its items: one row per item, values read from and typed into `formItem`. */
export function GenerateContent({ dataItem, formItem, pageConfig }: FormProps) {
  pageConfig.pageType ??= "add";
  const last = dataItem.length - 1;
  return (
    <div className={styles.form}>
      {dataItem.map((item, i) => {
        const isLast = typeof item.isLast === "boolean" ? item.isLast : i === last;
        fillDefaults(item);
        return (
          <GenerateContentRow
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are the screen's fixed list, in order
            key={`${i}:${textOf(item, "isControllerCode")}`}
            dataItem={item}
            formItem={formItem}
            isLast={isLast}
            pageConfig={pageConfig}
          />
        );
      })}
    </div>
  );
}

interface RowProps {
  dataItem: KitFormItem;
  formItem: FormValues;
  isLast: boolean;
  pageConfig: KitPageConfig;
}

/** One row: star, label and the right part; a text area stands in a grey box under the label. */
export function GenerateContentRow({ dataItem, formItem, isLast, pageConfig }: RowProps) {
  const fieldId = useId();
  if (dataItem.isShow === false) return null;
  const style = BrelStyle.instance;
  const area = dataItem.isType === TYPE_TEXTAREA;
  const width = typeof dataItem.isWidth === "number" ? dataItem.isWidth : 110;
  return (
    <div
      className={styles.row}
      style={{ borderBottomColor: isLast ? "#fff" : undefined }}
      data-row={textOf(dataItem, "isControllerCode")}
    >
      <div className={styles.line}>
        <span className={styles.star}>{dataItem.isMust === true ? "*" : ""}</span>
        <label
          id={`${fieldId}-label`}
          className={styles.label}
          htmlFor={fieldId}
          style={{ width, color: argbToCss(style.titleColor) }}
        >
          {textOf(dataItem, "isLabel")}
        </label>
        {!area && (
          <GenerateContentMain
            dataItem={dataItem}
            formItem={formItem}
            pageConfig={pageConfig}
            fieldId={fieldId}
          />
        )}
      </div>
      {area && (
        <div className={styles.areaBox}>
          <TextFieldContent
            dataItem={dataItem}
            formItem={formItem}
            pageConfig={pageConfig}
            fieldId={fieldId}
          />
        </div>
      )}
    </div>
  );
}

interface PartProps {
  dataItem: KitFormItem;
  formItem: FormValues;
  pageConfig: KitPageConfig;
  fieldId?: string;
}

/** The right part of a row: the field or the value, the extra text, and the arrow or the unit. */
export function GenerateContentMain({ dataItem, formItem, pageConfig, fieldId }: PartProps) {
  const style = BrelStyle.instance;
  const detail = isDetail(pageConfig);
  const textRow = isTextRow(dataItem);
  const value = rowValue(dataItem, formItem);
  const editable = !detail && dataItem.isReadOnly !== true;
  const hint = editable ? textOf(dataItem, "isPlaceholder") : "";
  const onTap = editable ? dataItem.funcOnTap : undefined;
  const showText = textOf(dataItem, "isShowText");
  const titleColor = argbToCss(style.titleColor);
  // A choice row is one button, named by its label and what it shows; a text row's field is its control.
  const choice = onTap && !textRow;
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the name is given only together with the button role
    <div
      className={`${styles.main} ${onTap ? styles.tappable : ""}`}
      role={choice ? "button" : undefined}
      tabIndex={choice ? 0 : undefined}
      onKeyDown={choice ? pressKeys(() => onTap({ dataItem })) : undefined}
      // A choice opens a sheet (a picker, the photo sheet) or a page over the form.
      onMouseDown={choice ? keepFocusUnlessTyping : undefined}
      aria-labelledby={choice && fieldId ? `${fieldId}-label ${fieldId}` : undefined}
      onClick={(e) => {
        // Taps on the field itself belong to the field.
        if (!onTap || e.target instanceof HTMLTextAreaElement) return;
        onTap({ dataItem });
      }}
    >
      {textRow ? (
        <div className={styles.fill}>
          <TextFieldContent
            dataItem={dataItem}
            formItem={formItem}
            pageConfig={pageConfig}
            fieldId={fieldId}
          />
        </div>
      ) : (
        <span id={fieldId} className={styles.fill} style={{ color: value === "" ? EMPTY_COLOR : titleColor }}>
          {value === "" ? hint : value}
        </span>
      )}
      {showText !== "" && (
        <span className={styles.extra} style={{ color: titleColor }}>
          {showText}
        </span>
      )}
      {!detail && !textRow ? (
        <img className={styles.arrow} src={kitAsset("assets/images/baseIcon01.png")} alt="" />
      ) : (
        <span className={styles.extra} style={{ color: titleColor }}>
          {textOf(dataItem, "isUnit")}
        </span>
      )}
    </div>
  );
}

interface FieldConfig {
  readOnly: boolean;
  hint: string;
  maxLength: number | undefined;
  funcBlurfocus: KitFormItem["funcBlurfocus"];
  funcChange: KitFormItem["funcChange"];
  funcSetValue: KitPageConfig["funcSetValue"];
}

/** Reads the field's configuration; a read-only field keeps the hint and handlers it had. */
function setData(config: FieldConfig, item: KitFormItem, pageConfig: KitPageConfig): void {
  if (isDetail(pageConfig)) {
    config.hint = "";
    config.readOnly = true;
  } else {
    config.readOnly = item.isReadOnly === true;
    if (!config.readOnly) {
      config.hint = textOf(item, "isPlaceholder");
      config.funcBlurfocus = item.funcBlurfocus;
      config.funcChange = item.funcChange;
      config.funcSetValue = pageConfig.funcSetValue;
    }
  }
  config.maxLength = typeof item.isMaxLength === "number" ? item.isMaxLength : undefined;
}

/** The text field of a row: shows the value map's text and writes every change back into it. */
export function TextFieldContent({ dataItem, formItem, pageConfig, fieldId }: PartProps) {
  const config = useRef<FieldConfig>({
    readOnly: false,
    hint: "",
    maxLength: undefined,
    funcBlurfocus: undefined,
    funcChange: undefined,
    funcSetValue: undefined,
  }).current;
  setData(config, dataItem, pageConfig);
  const [, rerender] = useState(0);
  const field = useRef<HTMLTextAreaElement>(null);
  // The text the field held after its last change: a different value in the map is a change too.
  const shown = useRef("");
  const value = rowValue(dataItem, formItem);

  const changed = (text: string) => {
    shown.current = text;
    const code = dataItem.isControllerCode;
    if (typeof code === "string") formItem[code] = text;
    config.funcSetValue?.({ code: typeof code === "string" ? code : "", value: text });
    config.funcChange?.({ dataItem, text });
  };

  useLayoutEffect(() => {
    if (value !== shown.current) changed(value);
    const el = field.current;
    // Where the browser sizes a field to its text, measuring it would only force a layout.
    if (el && !SIZED_BY_CSS) {
      el.style.height = "auto";
      el.style.height = `${el.scrollHeight}px`;
    }
  });

  const style = BrelStyle.instance;
  return (
    <textarea
      ref={field}
      id={fieldId}
      className={styles.field}
      rows={1}
      value={value}
      placeholder={config.hint}
      readOnly={config.readOnly}
      maxLength={config.maxLength}
      aria-label={textOf(dataItem, "isLabel")}
      enterKeyHint={dataItem.isType === TYPE_INPUT ? "done" : undefined}
      style={{
        color: argbToCss(style.titleColor),
        ["--hint-color" as string]: argbToCss(style.secondaryColor),
      }}
      onChange={(e) => {
        changed(e.target.value);
        rerender((n) => n + 1);
      }}
      onKeyDown={(e) => {
        // A one-line row's keyboard has "done" where a text area has a new line.
        if (e.key === "Enter" && dataItem.isType === TYPE_INPUT) {
          e.preventDefault();
          e.currentTarget.blur();
        }
      }}
      onFocus={() => config.funcBlurfocus?.({ dataItem, hasFocus: true })}
      onBlur={() => config.funcBlurfocus?.({ dataItem, hasFocus: false })}
    />
  );
}
