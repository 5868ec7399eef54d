import { JLogger } from "../veltan_common/logger_util";
import { PlistFileHandle } from "./plist_file_handle";

type Kind = "colour" | "size";

/** The keys of a theme's colour list, in the order they are read. */
export const themeKeys: ReadonlyArray<readonly [ThemeValueKey, Kind]> = [
  ["mainColor", "colour"],
  ["auxiliaryColor1", "colour"],
  ["auxiliaryColor2", "colour"],
  ["auxiliaryColor3", "colour"],
  ["titleColor", "colour"],
  ["importantTextColor", "colour"],
  ["secondaryTextColor", "colour"],
  ["secondaryColor", "colour"],
  ["strokeColor", "colour"],
  ["splitLineColor", "colour"],
  ["toastBackgroundColor", "colour"],
  ["toastContentFontSize", "size"],
  ["toastContentColor", "colour"],
  ["alertBackgroundColor", "colour"],
  ["alertTitleColor", "colour"],
  ["alertTitleFontSize", "size"],
  ["alertContentFontSize", "size"],
  ["mainButtonBackgroundColor", "colour"],
  ["mainButtonDisableBackgroundColor", "colour"],
  ["secondaryButtonBackgroundColor", "colour"],
  ["secondaryButtonTitleColor", "colour"],
  ["errorAlarmColor", "colour"],
  ["navigationBarBackgroundColor", "colour"],
  ["listViewBackgroundColor", "colour"],
];

export type ThemeValueKey =
  | "mainColor"
  | "auxiliaryColor1"
  | "auxiliaryColor2"
  | "auxiliaryColor3"
  | "titleColor"
  | "importantTextColor"
  | "secondaryTextColor"
  | "secondaryColor"
  | "strokeColor"
  | "splitLineColor"
  | "toastBackgroundColor"
  | "toastContentFontSize"
  | "toastContentColor"
  | "alertBackgroundColor"
  | "alertTitleColor"
  | "alertTitleFontSize"
  | "alertContentFontSize"
  | "mainButtonBackgroundColor"
  | "mainButtonDisableBackgroundColor"
  | "secondaryButtonBackgroundColor"
  | "secondaryButtonTitleColor"
  | "errorAlarmColor"
  | "navigationBarBackgroundColor"
  | "listViewBackgroundColor";

/**
 * The colours (ARGB numbers) and sizes of one theme: built-in defaults at once, then the
 * theme's colour list read over them. Keys without a default stay undefined until read.
 */
export class UIBaseSetting {
  plistLoadedCallback: ((setting: UIBaseSetting) => void) | null = null;

  mainColor = 0xffff6d30;
  auxiliaryColor1 = 0xff1bab3c;
  auxiliaryColor2 = 0xfffc4148;
  auxiliaryColor3 = 0xff3f79dc;
  titleColor = 0xff333333;
  importantTextColor = 0xff666666;
  secondaryTextColor = 0xff999999;
  secondaryColor = 0xffcccccc;
  strokeColor = 0xffeeeeee;
  splitLineColor = 0xfff6f6f6;
  toastBackgroundColor: number | undefined;
  toastContentFontSize: number | undefined;
  toastContentColor: number | undefined;
  alertBackgroundColor = 0xb3000000;
  alertTitleColor: number | undefined;
  alertTitleFontSize: number | undefined;
  alertContentFontSize: number | undefined;
  mainButtonBackgroundColor = 0xffff6d30;
  mainButtonDisableBackgroundColor = 0x4dff6d30;
  secondaryButtonBackgroundColor: number | undefined;
  secondaryButtonTitleColor: number | undefined;
  errorAlarmColor = 0xffb00020;
  navigationBarBackgroundColor = 0xffffffff;
  listViewBackgroundColor = 0xffffffff;

  /** Completes when the colour list has been read in full; fails where the read stopped. */
  readonly loaded: Promise<boolean>;

  /** Sets the defaults and starts reading the colour list at `plistFilePath`. */
  constructor(plistFilePath: string) {
    this.loaded = this.fillDataByPlistFile(plistFilePath);
    this.loaded.then(
      () => this.plistLoadedCallback?.(this),
      (e: unknown) => {
        // The theme keeps what it has read so far; nothing is shown to the driver.
        JLogger.info(`theme colour list: ${e instanceof Error ? e.message : String(e)}`, "devlog");
      },
    );
  }

  private async fillDataByPlistFile(path: string): Promise<boolean> {
    const map = await PlistFileHandle.parse(path);
    for (const [key, kind] of themeKeys) {
      const text = map.get(key);
      if (text === undefined || text === "") throw new Error(`colour list: no value for ${key}`);
      this[key] = kind === "colour" ? UIBaseSetting.getColorFromStringHex(text) : parseSize(key, text);
    }
    return true;
  }

  /** "#ff6d30", "0xFF333333", "b3000000" to ARGB; six digits are made fully opaque. */
  static getColorFromStringHex(text: string): number {
    let hex = text.toUpperCase().replaceAll("#", "").replaceAll("0X", "");
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new Error(`not a colour: ${text}`);
    // Only the low 32 bits count, however long the text.
    return Number(BigInt(`0x${hex}`) & 0xffffffffn);
  }
}

function parseSize(key: string, text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`colour list: ${key} is not a whole number`);
  return Number.parseInt(text, 10);
}
