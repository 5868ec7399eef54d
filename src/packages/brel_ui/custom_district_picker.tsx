import type { ReactNode } from "react";
import type { BuildContext } from "../../platform/build_context";
import { argbToCss } from "../../platform/color";
import { type DistrictCallback, DistrictPicker } from "../brel_district_picker";
import { BrelStyle } from "./brel_style";

export interface CustomDistrictPickerExtras {
  /** Accepted; the kit always shows its own "取消". */
  cancelWidget?: ReactNode;
  /** Accepted; the picker always reads its own district data. */
  jsonFilePath?: string;
  /** Accepted; the kit always shows its own "确定". */
  sureWidget?: ReactNode;
}

export const CustomDistrictPicker = {
  /** Opens the province, city and area picker in the kit's look; the handlers get {code, name}. */
  show(
    context: BuildContext | null,
    selectArea: DistrictCallback | undefined,
    selectCity: DistrictCallback | undefined,
    selectProvince: DistrictCallback | undefined,
    _extras: CustomDistrictPickerExtras = {},
  ): void {
    DistrictPicker.show(context, {
      cancelWidget: <span style={{ fontSize: 14, color: argbToCss(0xffcccccc) }}>取消</span>,
      sureWidget: <span style={{ fontSize: 14, color: argbToCss(BrelStyle.instance.mainColor) }}>确定</span>,
      selectArea,
      selectCity,
      selectProvince,
    });
  },
};
