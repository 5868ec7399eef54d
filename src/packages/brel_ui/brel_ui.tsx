import type { ReactNode } from "react";
import type { BuildContext } from "../../platform/build_context";
import { DateTimePickerMode, type PickerOption } from "../brel_data_picker";
import type { DistrictChoice } from "../brel_district_picker";
import { Toast } from "../brel_toast";
import { NoDataPage } from "./404";
import { UploadPhotoOfCertificateType, UploadPhotoOfCertificateWidget } from "./certificate_sheet";
import { CustomAlert } from "./custom_alert";
import { CustomDataPickerStyle, CustomDataPickerView } from "./custom_data_picker_view";
import { CustomDateTimePickerView } from "./custom_date_time_picker_view";
import { CustomDistrictPicker } from "./custom_district_picker";
import { CustomToast } from "./custom_toast";
import { cAppBar } from "./customAppBar";
import { Dict } from "./dict";
import type { FormValues, KitFormItem, KitPageConfig } from "./form/form_item";
import { GenerateButton } from "./form/generate_button";
import { GenerateContent } from "./form/generate_content";
import { GenerateTitle } from "./form/generate_title";
import { LeftScroll, type LeftScrollCallBack, type LeftScrollKey } from "./left_scroll";
import { doPickImage } from "./photo/do_upload_image";
import { GenerateContentImgHeader, type PhotoSlotItem } from "./photo/generate_upload_image";
import { doViewImg } from "./photo/image_viewer";
import type { PhotoCallback } from "./photo/take_photo";
import { Tools } from "./tools";

/** What a validator is given. */
export interface ValidatorParams {
  key: string;
  /** The trimmed value. */
  value: string;
  /** The rule itself. */
  jtem: ValidateRule;
  formItem: FormValues;
}

/** One rule of a field: its message and any of the three kinds, checked as required, max, validator. */
export interface ValidateRule {
  message?: string;
  required?: boolean;
  max?: number;
  validator?: (args: { params: ValidatorParams }) => boolean;
  [key: string]: unknown;
}

/** Field key to its rules; keys are checked in the order they were put in. */
export type RuleMap = Record<string, ValidateRule[]> | Map<string, ValidateRule[]>;

/** What `doSelectAddress` hands over: names and codes (as texts) of province, city and area. */
export interface AddressResult {
  addressName: string[];
  addressCode: string[];
}

const DAY_SECONDS = 86400;

function ruleEntries(rules: RuleMap): [string, ValidateRule[]][] {
  return rules instanceof Map ? [...rules.entries()] : Object.entries(rules);
}

/** The first rule that the value breaks, or null. */
function firstFailure(
  key: string,
  value: string,
  rules: ValidateRule[],
  formItem: FormValues,
): ValidateRule | null {
  for (const rule of rules) {
    if (rule.required === true && value === "") return rule;
    if (typeof rule.max === "number" && value !== "" && value.length > rule.max) return rule;
    if (typeof rule.validator === "function") {
      // Only a plain true passes: a validator that forgets to answer must not let a value through.
      if (rule.validator({ params: { key, value, jtem: rule, formItem } }) !== true) return rule;
    }
  }
  return null;
}

/** The UI kit's facade: pickers, validation, confirmation, photos and the kit's ready-made pieces. */
export class BRELUI {
  /** One-column list picker titled "请选择"; returns at once. */
  static doSelect(
    context: BuildContext | null,
    callback: ((options: PickerOption[]) => void) | undefined,
    options: PickerOption[],
  ) {
    BRELUI.openListPicker(context, callback, options, 1);
  }

  /** Two-column list picker; the column count is not read. */
  static doSelectMore(
    context: BuildContext | null,
    callback: ((options: PickerOption[]) => void) | undefined,
    _columns: number,
    options: PickerOption[],
  ) {
    BRELUI.openListPicker(context, callback, options, 2);
  }

  private static openListPicker(
    context: BuildContext | null,
    callback: ((options: PickerOption[]) => void) | undefined,
    options: PickerOption[],
    layers: number,
  ) {
    void new CustomDataPickerView({
      context,
      style: new CustomDataPickerStyle({ pickerHeight: 277, pickerDataLayer: layers }),
      title: "请选择",
      pickerData: options,
      initialValues: Array.from({ length: layers }, () => ""),
      onCancel: () => {},
      onConfirm: (chosen) => {
        callback?.(chosen);
        return true;
      },
    })
      .show()
      .catch(() => undefined);
  }

  /** Date picker from 1960-01-01 to 2040-12-31, starting today; the two times are not read. */
  static doSelectDate(
    context: BuildContext | null,
    callback: ((date: Date) => void) | undefined,
    _range: { paramStartTime?: unknown; paramEndTime?: unknown } = {},
  ) {
    void new CustomDateTimePickerView({
      context,
      title: "请选择",
      minDateTime: new Date(1960, 0, 1, 0, 0, 0),
      maxDateTime: new Date(2040, 11, 31, 23, 59, 59),
      dateFormat: "yyyy-MM-dd",
      pickerMode: DateTimePickerMode.date,
      onCancel: () => {},
      onConfirm: (date) => {
        if (typeof callback === "function") callback(date);
      },
    })
      .show()
      .catch(() => undefined);
  }

  /** Province, city and area; the callback gets the three names and codes once the area is chosen. */
  static doSelectAddress(
    context: BuildContext | null,
    callback: ((address: AddressResult) => void) | undefined,
  ) {
    const address: AddressResult = { addressName: [], addressCode: [] };
    const add = (node: DistrictChoice) => {
      address.addressCode.push(String(node.code));
      address.addressName.push(node.name);
    };
    CustomDistrictPicker.show(
      context,
      (area) => {
        add(area);
        callback?.(address);
      },
      add,
      add,
    );
  }

  /** The camera-or-album sheet; the callback gets the compressed and the original photo. */
  static doUploadImg(context: BuildContext, callback?: PhotoCallback): void {
    doPickImage(context, callback);
  }

  /** The photo of a slot full screen. */
  static doViewImg(context: BuildContext, compImage: string, dataItem?: unknown): void {
    void doViewImg(context, compImage, dataItem);
  }

  /**
   * Checks the trimmed values against the rules, keys in map order and rules in list order; the
   * first failing rule's message is shown in a toast and the answer is false.
   */
  static async doValidate(
    context: BuildContext | null,
    formItem: FormValues,
    rules: RuleMap,
  ): Promise<boolean> {
    for (const [key, list] of ruleEntries(rules)) {
      const raw: unknown = formItem[key];
      const value = (typeof raw === "string" ? raw : "").trim();
      const failed = firstFailure(key, value, list, formItem);
      if (failed) {
        CustomToast.show(context, failed.message);
        return false;
      }
    }
    return true;
  }

  /** A yes/no question; "是" closes it and then runs `yes`, "否" only closes it. */
  static doConfirm(context: BuildContext | null, yes: (() => void) | undefined, question: string): void {
    const close = () => context?.navigator.pop();
    void new CustomAlert({
      context,
      title: "",
      desc: question,
      isBorderButton: true,
      dividerHeight: 0.5,
      buttons: [
        CustomAlert.secondaryOperationButton(context, close, "否"),
        CustomAlert.mainOperationButton(
          context,
          () => {
            close();
            yes?.();
          },
          "是",
        ),
      ],
    })
      .show()
      .catch(() => undefined);
  }

  static customAppBar(
    context: BuildContext | null,
    title: string,
    options: {
      actions?: unknown;
      backgroundColor?: unknown;
      leading?: unknown;
      leftButtonCallBack?: () => void;
    } = {},
  ): ReactNode {
    return cAppBar(context, title, options.leftButtonCallBack);
  }

  static customToast(context: BuildContext | null, msg: string | null | undefined): void {
    Toast.show(context, msg);
  }

  static noDataPage(title: string): ReactNode {
    return <NoDataPage title={title} />;
  }

  static leftScroll(
    buttons: ReactNode[],
    child: ReactNode,
    key: LeftScrollKey,
    callBack: LeftScrollCallBack,
  ): ReactNode {
    return <LeftScroll stateKey={key} buttons={buttons} buttonWidth={80} callBack={callBack} child={child} />;
  }

  static generateContent(
    dataItem: KitFormItem[],
    formItem: FormValues,
    pageConfig: KitPageConfig,
  ): ReactNode {
    return <GenerateContent dataItem={dataItem} formItem={formItem} pageConfig={pageConfig} />;
  }

  static generateButton(
    btnClick: () => void,
    btnName: string,
    { btnState = "success" }: { btnState?: string } = {},
  ) {
    return <GenerateButton btnClick={btnClick} btnName={btnName} btnState={btnState} />;
  }

  static generateTitle(title: string): ReactNode {
    return <GenerateTitle title={title} />;
  }

  static generateContentImgHeader(
    dataConfig: PhotoSlotItem[],
    formItem: FormValues,
    pageConfig: KitPageConfig,
  ) {
    return <GenerateContentImgHeader dataConfig={dataConfig} formItem={formItem} pageConfig={pageConfig} />;
  }

  static uploadPhotoOfCertificateWidget(
    callback: PhotoCallback | undefined,
    dataItem: PhotoSlotItem,
  ): ReactNode {
    return (
      <UploadPhotoOfCertificateWidget
        certificateType={UploadPhotoOfCertificateType.QualificationsCertificateType}
        callback={callback}
        dataItem={dataItem}
      />
    );
  }

  static dict(): Dict {
    return new Dict();
  }

  static tools(): Tools {
    return new Tools();
  }

  /** Whole days left until the expiry, "即将过期" within a day, "已经过期" after it. */
  static getDiffDay(expire: number | null | undefined): string {
    const seconds = ((expire ?? 0) - Math.trunc(Date.now())) / 1000;
    if (seconds > DAY_SECONDS) return `${Math.floor(seconds / DAY_SECONDS)}天`;
    if (seconds >= 0) return "即将过期";
    return "已经过期";
  }
}
