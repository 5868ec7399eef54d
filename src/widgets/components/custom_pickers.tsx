import type { ReactNode } from "react";
import { type DistrictCallback, DistrictPicker } from "../../packages/brel_district_picker";
import { argbToCss } from "../../packages/quenda_base_theme";
import type { BuildContext } from "../../platform/build_context";
import { ThemesManager } from "../themes/themes_manager";

export {
  APP_DATE_RANGE,
  CustomDataPickerStyle,
  type CustomDataPickerStyleOptions,
  CustomDataPickerView,
  type CustomDataPickerViewOptions,
  CustomDateTimePickerView,
  type CustomDateTimePickerViewOptions,
} from "./custom_date_picker";

const theme = () => ThemesManager.instance.currentTheme;

export interface CustomDistrictPickerExtras {
  cancelWidget?: ReactNode;
  /** Accepted; the districts always come from the kit's own data. */
  jsonFilePath?: string;
  sureWidget?: ReactNode;
}

export const CustomDistrictPicker = {
  /**
   * Opens the province, city and district sheet; on "确定" the handlers get province, then city,
   * then district, each as {code, name}. Completes when the sheet has closed.
   */
  show(
    context: BuildContext | null,
    selectArea?: DistrictCallback,
    selectCity?: DistrictCallback,
    selectProvince?: DistrictCallback,
    extras: CustomDistrictPickerExtras = {},
  ): Promise<void> {
    return DistrictPicker.show(context, {
      cancelWidget: extras.cancelWidget ?? (
        <span style={{ fontSize: 14, color: argbToCss(0xffcccccc) }}>取消</span>
      ),
      sureWidget: extras.sureWidget ?? (
        <span style={{ fontSize: 14, color: argbToCss(theme().mainColor) }}>确定</span>
      ),
      selectArea,
      selectCity,
      selectProvince,
    });
  },
};
