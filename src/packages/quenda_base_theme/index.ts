export { argbToCss } from "../../platform/color";
export { BaseTheme, type TextStyleData, type ThemeData } from "./base_theme";
export { type BadgerfishNode, PlistFileHandle } from "./plist_file_handle";
export { type ThemeValueKey, themeKeys, UIBaseSetting } from "./ui_base_setting";
