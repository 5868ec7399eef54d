export { AuthVehicleConfig, type ConfigImage, packageImage } from "./auth_vehicle_config";
export { AuthVehicleModel, PACKAGE_DETAIL, PACKAGE_FORM } from "./auth_vehicle_model";
export { dayOfMillis } from "./date_text";
export { ExamineRecord, type ExamineTexts, examineTexts } from "./examine_detail_page";
export { kitPickers } from "./kit_pickers";
export { AuthVehiclePage, VehicleListPage } from "./pages";
export { platformFormToolkit, platformToolkit } from "./platform_toolkit";
export { vehicleAsset } from "./vehicle_asset";
export { type BarButton, barButtons } from "./vehicle_form/bar";
export {
  type DetailShape,
  detailValues,
  type LabelFrom,
  reviewOf,
  type Stamp,
  stampOf,
} from "./vehicle_form/detail";
export {
  type FormPickers,
  type HandlerCopy,
  LICENCE_RECOGNITIONS,
  massOf,
  VehicleFormPage,
} from "./vehicle_form/field_handlers";
export type {
  FieldKind,
  FieldSpec,
  FormCopy,
  FormEndpoints,
  FormToolkit,
  FormValues,
  Handler,
  RuleMap,
  SectionSpec,
  SettingsStyle,
  StrategyFlag,
  WeightRule,
} from "./vehicle_form/form_copy";
export { soundVehicleDraft, type VehicleDraft, vehicleDraftKey } from "./vehicle_form/form_draft";
export { VehicleFormFrame } from "./vehicle_form/form_frame";
export { type FormPageConfig, RESTING_RULE, VehicleFormModel } from "./vehicle_form/form_model";
export { useVehicleFormPage } from "./vehicle_form/form_page";
export { type Carrier, type FormSection, type StateCopy, VehicleFormState } from "./vehicle_form/form_state";
export { FirstLines, FormSections, type SectionRenderers } from "./vehicle_form/form_view";
export {
  type KitCheck,
  kitRules,
  kitTools,
  valiFileNumber,
  valiVehicleDistinguishNo,
  valiVehicleLength,
  valiVehicleLoad,
} from "./vehicle_form/kit_checks";
export { kitSections } from "./vehicle_form/kit_sections";
export { NameSearch, namesBeginningWith } from "./vehicle_form/name_search";
export { applyRowSettings, codeOf, type FieldSetting, parseSettings } from "./vehicle_form/settings";
export {
  type ExamineNotice,
  examineNotice,
  type Submission,
  type SubmitOutcome,
  VehicleSubmission,
} from "./vehicle_form/submission";
export { HeldListModel } from "./vehicle_list/held_list_model";
export { HeldListPage } from "./vehicle_list/held_list_page";
export { kitListLook } from "./vehicle_list/kit_look";
export {
  type ListToolkit,
  UNBIND_QUESTION,
  VEHICLE_LIST,
  type VehicleListCopy,
  VehicleListStore,
  type VehiclePageMode,
} from "./vehicle_list/list_store";
export {
  type CardImages,
  VehicleCard,
  type VehicleListLook,
  VehicleListScreen,
  VehicleRows,
} from "./vehicle_list/list_view";
