export type { DistrictNode } from "./assets/load_district_data";
export { loadDistrictData } from "./assets/load_district_data";
export { type DistrictCallback, DistrictPicker, type DistrictPickerOptions } from "./district_picker";
export type { DistrictChoice } from "./district_picker_model";
