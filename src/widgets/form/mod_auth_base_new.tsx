import type { ComponentType, ReactNode } from "react";
import { optionName, type PickerOption } from "../../packages/brel_data_picker";
import { PhotoImage, photoUrlOf } from "../../packages/brel_ui";
import { VNOKeyboard } from "../../packages/brel_vno_input_keyboard";
import { assetUrl } from "../../platform/assets";
import type { BuildContext } from "../../platform/build_context";
import { argbToCss } from "../../platform/color";
import { showModalBottomSheet } from "../../platform/layers";
import {
  type ControllerMap,
  type TextEditingController,
  useControllerRevision,
  useControllerText,
} from "../../platform/text_editing_controller";
import { CustomToast } from "../components/custom_toast";
import { ALL_CHOICES, DoUpLoadImg, PhotoChoiceSheet } from "../photo/do_upload_img";
import { capturePhoto, compressForForm, GENERATOR_QUALITY, pictureSource } from "../photo/photo_capture";
import { ThemesManager } from "../themes/themes_manager";
import styles from "./mod_auth_base_new.module.css";
import { formatDay, openDatePicker, openListPicker } from "./pickers";
import { charCount, controllerText, type PositionalValidator, passes, type RuleMap } from "./rules";
import { ROWS_PER_STEP, StagedRows } from "./staged";

/** One row of the generator's form; keys spell their prefix as "from" and as "form", as listed. */
export interface ModFormItem {
  label: string;
  fromCode: string;
  formType?: string;
  placeholder?: string;
  formMust?: boolean;
  formWidth?: number;
  fromMaxLines?: number;
  fromDisable?: boolean | ((item: ModFormItem) => boolean);
  formSelect?: PickerOption[] | (() => PickerOption[]);
  fromSelectNum?: 1 | 2;
  /** Typed rows: the keypad the phone brings (a phone number its number keypad). */
  formInputMode?: "numeric" | "decimal" | "tel";
  /** Photo rows: shown in the frame while it is empty (screens pass a picture of 174 × 117). */
  fromDefaultImg?: ReactNode;
  [key: string]: unknown;
}

/** The page's settings: `pageType` "detail" shows only; `index` and `isLast` are written per row. */
export interface PageDateConfig {
  pageType?: string;
  context?: BuildContext | null;
  index?: number;
  isLast?: boolean;
  [key: string]: unknown;
}

export interface FocusArgs {
  fromItem: ControllerMap;
  item: ModFormItem;
  pageDateConfig: PageDateConfig;
  hasFocus: boolean;
}

export interface PhotoArgs {
  formItem: TextEditingController;
  item: ModFormItem;
  /** The photo as picked, as a photo value. */
  fileImage: string;
  /** The stored, compressed photo value. */
  base64Str: string;
}

export type ModCallback = ((args: FocusArgs) => void) | ((args: PhotoArgs) => void);

export interface RowProps {
  fromItem: ControllerMap;
  item: ModFormItem;
  pageDateConfig: PageDateConfig;
  callback?: ModCallback;
  /** The row's own place, as `buildWidgetMod` wrote it before building the row. */
  isLast?: boolean;
}

const TEXT = 0xff47484d;
const isDetail = (c: PageDateConfig) => c.pageType === "detail";

function disabled(item: ModFormItem): boolean {
  const d = item.fromDisable;
  if (typeof d === "function") return d(item) === true;
  return d === true;
}

function placeholderOf(item: ModFormItem, type: string): string {
  if (Object.hasOwn(item, "placeholder")) return item.placeholder ?? "";
  if (type === "typeInput" || type === "typecustomKeyboard") return `请输入${item.label}`;
  if (type === "typeSelect" || type === "typeDate") return `请选择${item.label}`;
  return "";
}

function optionsOf(item: ModFormItem): PickerOption[] {
  const s = item.formSelect;
  return typeof s === "function" ? s() : (s ?? []);
}

function controllerOf(values: ControllerMap, code: string): TextEditingController | undefined {
  return Object.hasOwn(values, code) ? values[code] : undefined;
}

/** One typed, chosen, dated or plate row. */
export function GenerateLine({ fromItem, item, pageDateConfig, callback, isLast }: RowProps) {
  const theme = ThemesManager.instance.currentTheme;
  const type = item.formType ?? "typeInput";
  const detail = isDetail(pageDateConfig);
  const controller = controllerOf(fromItem, item.fromCode);
  const text = useControllerText(controller);
  const hint = detail ? "" : placeholderOf(item, type);
  const star = !detail && item.formMust === true;
  const lines = item.fromMaxLines ?? 1;
  const readOnly = detail || type !== "typeInput" || disabled(item);
  const context = pageDateConfig.context ?? null;
  const last = isLast ?? pageDateConfig.isLast === true;

  const focus = (hasFocus: boolean) =>
    (callback as ((a: FocusArgs) => void) | undefined)?.({ fromItem, item, pageDateConfig, hasFocus });

  const tap = () => {
    void VNOKeyboard.hideKeyboard();
    if (detail || disabled(item) || !controller) return;
    if (type === "typeSelect")
      ModAuthBaseNew._oneDataPickerPressed(context, controller, optionsOf(item), item.fromSelectNum ?? 1);
    else if (type === "typeDate") ModAuthBaseNew._dateDataPickerPressed(context, controller);
    else if (type === "typecustomKeyboard") ModAuthBaseNew._doShowKeyBoard(context, controller);
  };

  const fieldStyle = {
    color: argbToCss(TEXT),
    ["--hint-color" as string]: argbToCss(theme.secondaryColor),
  };
  let field: ReactNode;
  if (type === "typeInput" || detail) {
    const common = {
      className: styles.field,
      value: text,
      placeholder: hint,
      readOnly,
      inputMode: item.formInputMode,
      "aria-label": item.label,
      style: fieldStyle,
      onClick: tap,
      onFocus: () => focus(true),
      onBlur: () => focus(false),
      onChange: (e: { target: { value: string } }) => {
        if (controller) controller.text = e.target.value;
      },
    };
    field = lines === 1 ? <input type="text" {...common} /> : <textarea rows={lines} {...common} />;
  } else {
    // Chosen, dated and plate rows are filled by their sheets only.
    field = (
      <button
        type="button"
        className={`${styles.field} ${styles.choice}`}
        aria-label={item.label}
        style={fieldStyle}
        onClick={tap}
        onFocus={() => focus(true)}
        onBlur={() => focus(false)}
      >
        {text === "" ? <span className={styles.hint}>{hint}</span> : text}
      </button>
    );
  }
  return (
    <div
      className={styles.line}
      style={{ borderBottomColor: last ? "transparent" : undefined }}
      data-row={item.fromCode}
    >
      <span className={styles.star}>{star ? "*" : ""}</span>
      <span className={styles.label} style={{ width: item.formWidth ?? 110 }}>
        {item.label}
      </span>
      {field}
      <span className={styles.arrowBox}>
        {type !== "typeInput" && !detail && (
          <img className={styles.arrow} src={assetUrl("assets/images/baseIcon01.png")} alt="" />
        )}
      </span>
    </div>
  );
}

/** The frame of a photo row, 174 × 117: the default picture until a photo is there. */
export function GenerateImageMain(
  callback: ModCallback | undefined,
  fromItem: ControllerMap,
  item: ModFormItem,
  pageDateConfig: PageDateConfig,
): ReactNode {
  return <ImageFrame callback={callback} fromItem={fromItem} item={item} pageDateConfig={pageDateConfig} />;
}

function ImageFrame({ callback, fromItem, item, pageDateConfig }: RowProps) {
  const controller = controllerOf(fromItem, item.fromCode);
  useControllerRevision(controller);
  // A photo taken here is drawn from its Blob; a text value (a server photo) from its address.
  const photo = controller?.photo ?? null;
  const detail = isDetail(pageDateConfig);
  const src = photo ? photoUrlOf(photo.blob) : pictureSource(controller?.text ?? "");
  const pick = () =>
    ModAuthBaseNew._toPickImage(
      callback as ((a: PhotoArgs) => void) | undefined,
      fromItem,
      item,
      pageDateConfig,
    );
  if (src === null) {
    return (
      <button
        type="button"
        className={styles.frame}
        aria-label={item.label}
        onClick={pick}
        data-slot={item.fromCode}
      >
        {item.fromDefaultImg}
      </button>
    );
  }
  return (
    <div className={styles.frame} data-slot={item.fromCode}>
      <button
        type="button"
        className={styles.photoButton}
        aria-label={`查看${item.label}`}
        onClick={() => ModAuthBaseNew._viewImage(src, pageDateConfig)}
      >
        {photo ? (
          <PhotoImage blob={photo.blob} className={styles.photo} alt="" decoding="async" />
        ) : (
          <img className={styles.photo} src={src} alt="" decoding="async" />
        )}
      </button>
      {!detail && (
        <button type="button" className={styles.band} onClick={pick}>
          重新上传
        </button>
      )}
    </div>
  );
}

/** One photo row: title and hint at the left, the frame at the right. */
export function GenerateImageBody({ fromItem, item, pageDateConfig, callback }: RowProps) {
  return (
    <div className={styles.imageBody} data-row={item.fromCode}>
      <div className={styles.imageText}>
        <span className={styles.imageLabel}>{item.label}</span>
        <span className={styles.imageHint}>{item.placeholder}</span>
      </div>
      {GenerateImageMain(callback, fromItem, item, pageDateConfig)}
    </div>
  );
}

/** A section title of the generator's forms: 35 high, grey, the text at 12. */
export function GenerateTitle({ title }: { title: string }) {
  return <div className={styles.title}>{title}</div>;
}

function defaultCallback(_args: FocusArgs): void {}

/** The form generator: rows from form items, checked against rule maps before a screen sends. */
export const ModAuthBaseNew = {
  /**
   * The rows of the items in a column. Before row i is built, `index` = i and `isLast` are
   * written into the page's settings, and each row keeps its own place.
   */
  buildWidgetMod(
    builder: ComponentType<RowProps>,
    fromItem: ControllerMap,
    items: ModFormItem[],
    pageDateConfig: PageDateConfig,
    callback: ModCallback = defaultCallback,
  ): ReactNode {
    const Row = builder;
    const rows = items.map((item, i) => {
      pageDateConfig.index = i;
      pageDateConfig.isLast = i === items.length - 1;
      return (
        <Row
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are the screen's fixed list, in order
          key={`${i}:${item.fromCode}`}
          fromItem={fromItem}
          item={item}
          pageDateConfig={pageDateConfig}
          callback={callback}
          isLast={pageDateConfig.isLast}
        />
      );
    });
    return (
      <div className={styles.column}>
        <StagedRows rows={rows} first={0} step={ROWS_PER_STEP} />
      </div>
    );
  },

  /**
   * Checks the values as typed (untrimmed); empty values skip `max` and the validator. The first
   * failing rule's message is toasted and the result is false.
   */
  doValidate(
    fromItem: ControllerMap,
    rules: RuleMap<PositionalValidator>,
    context: BuildContext | null,
  ): boolean {
    for (const [key, list] of Object.entries(rules)) {
      const value = controllerText(fromItem, key);
      for (const rule of list) {
        const empty = value === "";
        const failed =
          (rule.required === true && empty) ||
          (typeof rule.max === "number" && !empty && charCount(value) > rule.max) ||
          (rule.validator !== undefined && !empty && !passes(key, () => rule.validator?.(key, value, rules)));
        if (failed) {
          CustomToast.show(context, rule.message);
          return false;
        }
      }
    }
    return true;
  },

  /** The generator's compression: JPEG at quality 20, towards 1920 × 1080. */
  doCompressFile(file: Blob): Promise<Blob | null> {
    return compressForForm(file, GENERATOR_QUALITY);
  },

  defaultCallback,

  onInput(text: string, controller: TextEditingController): void {
    controller.text = text;
  },

  onSearch(): void {
    void VNOKeyboard.hideKeyboard();
  },

  _oneDataPickerPressed(
    context: BuildContext | null,
    controller: TextEditingController,
    options: PickerOption[],
    wheels: number,
  ): void {
    openListPicker(context, wheels === 2 ? 2 : 1, options, (chosen) => {
      controller.text = chosen
        .map((o) => `${optionName(o)} `)
        .join("")
        .trim();
    });
  },

  _dateDataPickerPressed(context: BuildContext | null, controller: TextEditingController): void {
    openDatePicker(context, (date) => {
      controller.text = formatDay(date);
    });
  },

  /** The plate keyboard starts empty; each key hands over the whole plate typed so far. */
  _doShowKeyBoard(context: BuildContext | null, controller: TextEditingController): void {
    if (!context) return;
    VNOKeyboard.showKeyboard(
      context,
      (text: string) => ModAuthBaseNew.onInput(text, controller),
      "Done",
      ModAuthBaseNew.onSearch,
      "",
    );
  },

  _toPickImage(
    callback: ((args: PhotoArgs) => void) | undefined,
    fromItem: ControllerMap,
    item: ModFormItem,
    pageDateConfig: PageDateConfig,
  ): void {
    if (isDetail(pageDateConfig)) return;
    const context = pageDateConfig.context;
    const controller = controllerOf(fromItem, item.fromCode);
    if (!context || !controller) return;
    void showModalBottomSheet(
      context,
      () => (
        <PhotoChoiceSheet
          rows={ALL_CHOICES}
          onChoose={(value) => {
            if (value !== 3)
              void ModAuthBaseNew._doSelectImage(
                callback,
                controller,
                item,
                pageDateConfig,
                value === 1 ? "camera" : "gallery",
              );
          }}
        />
      ),
      { height: "150px", name: "photo-choice" },
    ).catch(() => undefined);
  },

  async _doSelectImage(
    callback: ((args: PhotoArgs) => void) | undefined,
    controller: TextEditingController,
    item: ModFormItem,
    pageDateConfig: PageDateConfig,
    source: "camera" | "gallery",
  ): Promise<void> {
    const context = pageDateConfig.context;
    if (!context) return;
    const photo = await capturePhoto(context, source, { quality: GENERATOR_QUALITY, slot: item.fromCode });
    if (!photo) return;
    // The field holds the photo as a Blob; its photo values are made when the callback reads them.
    controller.photo = photo.com;
    callback?.({
      formItem: controller,
      item,
      get fileImage() {
        return photo.oriBase64Str;
      },
      get base64Str() {
        return photo.comBase64Str;
      },
    });
  },

  _viewImage(picture: string, pageDateConfig: PageDateConfig): void {
    const context = pageDateConfig.context;
    if (context) void DoUpLoadImg.doViewImg(context, { compImage: picture });
  },
};
