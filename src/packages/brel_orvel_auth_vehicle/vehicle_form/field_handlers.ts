import type { BuildContext } from "../../../platform/build_context";
import type { DraftKeeper } from "../../../platform/drafts";
import { doubleText } from "../../../platform/number_text";
import { isMap, type JsonMap, messageOf, statusOf, text } from "../../../platform/values";
import type { PickerOption } from "../../brel_data_picker";
import type { KitFormItem } from "../../brel_ui/form/form_item";
import type { PhotoSlotItem } from "../../brel_ui/photo/generate_upload_image";
import { checkHttp } from "../../brel_ui/photo/photo_value";
import type { PhotoPair } from "../../brel_ui/photo/take_photo";
import { dayOfMillis, dayText } from "../date_text";
import { draftValues, type VehicleDraft, vehicleDraftKeeper, vehicleDraftKey } from "./form_draft";
import type { VehicleFormModel } from "./form_model";
import { type StateCopy, VehicleFormState } from "./form_state";
import { codeOf } from "./settings";

/** The pickers, sheets and keyboards a copy's lines open. */
export interface FormPickers {
  /** One column of `{name, value}` options; the chosen one. */
  select(context: BuildContext, options: PickerOption[], done: (chosen: PickerOption) => void): void;
  /** Two columns over a tree of `{name, child}`; the chosen parent and child. */
  selectTree(context: BuildContext, tree: PickerOption[], done: (chosen: PickerOption[]) => void): void;
  date(context: BuildContext, done: (day: Date) => void): void;
  /** Province, city and district: their names and codes, in that order. */
  address(context: BuildContext, done: (names: string[], codes: string[]) => void): void;
  /** The plate keyboard; every key press hands over the whole plate. */
  plate(context: BuildContext, input: (plate: string) => void): void;
  hidePlate(): void;
  /** The certificate-photo sheet of a slot, not closed by a tap beside it. */
  certificate(context: BuildContext, slot: PhotoSlotItem, done: (photo: PhotoPair) => void): void;
  /** The plain camera-or-album sheet. */
  photo(context: BuildContext, done: (photo: PhotoPair) => void): void;
  view(context: BuildContext, compImage: string, slot: PhotoSlotItem): void;
  /** The phone's camera permission status ("denied" only for a refusal). */
  cameraStatus(): Promise<string>;
}

/** What the photo and field handlers need of a copy. */
export interface HandlerCopy extends StateCopy {
  pickers: FormPickers;
  /** The dictionary lists of the one-column pickers, by line. */
  lists: Readonly<Record<string, string>>;
  /** The slots on the plain sheet; the others take the certificate sheet. */
  plainPhotos: readonly string[];
  /** Recognition endpoints, and which strategy flag switches each on (none: always). */
  recognitions: Readonly<
    Record<string, { path: string; field: string; flag?: "vehicleBackLicenseFlag" | "loadLicenseFlag" }>
  >;
  vin: string | null;
  /** The name the copy's drafts are kept under; none keeps no draft. */
  draftName: string | null;
  /**
   * The code a one-column choice also writes, by its line: the chosen option's value. Absent:
   * the plate colour's and the total length's codes.
   */
  pickedCodes?: Readonly<Record<string, string>>;
  /** Whether the type picker also writes the two type codes of the names chosen. */
  typeCodes?: boolean;
  /**
   * What the licence front's recognition fills besides the plate, identity and dates: the issuing
   * authority and the type, and whether its plate is kept for the manual-review question. Absent:
   * all of them.
   */
  licenceFront?: { issuer: boolean; type: boolean; keepPlate: boolean };
}

/** The three licence recognitions of the kit's copies; the back and the certificate each behind its flag. */
export const LICENCE_RECOGNITIONS: HandlerCopy["recognitions"] = {
  drivingLicenseFront: { path: "app/driv/veh/vehicleLicense", field: "vehicleLicense" },
  drivingLicenseReverse: {
    path: "app/driv/veh/vehicle/licence/back/ocr",
    field: "backLicenseImage",
    flag: "vehicleBackLicenseFlag",
  },
  transportCertificateFront: {
    path: "app/driv/carr/loadLicence/ocr",
    field: "faceLicenseImage",
    flag: "loadLicenseFlag",
  },
};

const PICKED_CODES: Readonly<Record<string, string>> = {
  vehicleTotalLengthWeb: "vehicleTotalLength",
  vehicleColorWeb: "vehicleColor",
};

const CAMERA_QUESTION = "您需要同意开启相机、相册权限，用来进行认证服务";

/** Digits, or digits, a point and digits. */
const NUMBER = /^[0-9]+$|(^[0-9]+\.[0-9]+)$/;
const LENGTH = /^[0-9]{4,5}$/;

/** The value of a reply's field as text: absent and null are "". */
const said = (r: JsonMap, key: string): string => text(r, key) ?? "";

/** A mass as the form holds it: "" counts as 0; NaN for a text that is not a number. */
export function massOf(value: string): number {
  const t = value.trim();
  if (t === "") return 0;
  return NUMBER.test(t) ? Number(t) : Number.NaN;
}

/**
 * The page's line handlers: photos and their recognition, the plate keyboard, the pickers with
 * the VIN lookup, the region and the mass rules. A recognition's answer applies only to the photo
 * still in its slot, and only while the page is open.
 */
export class VehicleFormPage extends VehicleFormState {
  /** The photo each slot holds now, counted: an answer for an older photo finds a newer count. */
  private readonly photoCounts = new Map<string, number>();
  /** The draft of this opening, kept while the page is open. */
  private keeper: DraftKeeper<VehicleDraft> | null = null;
  /** The photos taken (or brought back) in this opening, as the draft keeps them. */
  private readonly draftPhotos: Record<string, Blob> = {};
  /** A draft brought back: its values go over the vehicle's record when that arrives. */
  private restored: Record<string, string> | null = null;
  private readonly onModelChange = () => this.touchDraft();

  constructor(
    model: VehicleFormModel,
    readonly handlerCopy: HandlerCopy,
    context: BuildContext,
  ) {
    super(model, handlerCopy, context);
    this.photoTap = (args) => void this.doPickImgMain(args);
    this.photoView = ({ dataItem, compImage }) => this.doPickImgView({ dataItem, compImage });
    this.handlers = {
      doPickVehicleNo: () => this.doPickVehicleNo(),
      doSelectVehicle: (args) => this.doSelectVehicle(args),
      doSelectVehicle1: () => this.doSelectVehicle1(),
      doSelectVehicleType: (args) => this.doSelectVehicleType(args),
      doSelectDate: (args) => this.doSelectDate(args),
      doSelectAddress: () => this.doSelectAddress(),
      doBlurVehicle: (args) => this.doBlurVehicle(args),
    };
  }

  // -- the draft --------------------------------------------------------------------------------

  /**
   * Opens the page as its state does, and keeps its draft from now on: one a reloaded or killed
   * web view left for the same form comes back.
   */
  override open(pageType: string, vehicle: JsonMap): void {
    super.open(pageType, vehicle);
    const form = this.handlerCopy.draftName;
    if (!form) return;
    const { model } = this;
    this.keeper = vehicleDraftKeeper(vehicleDraftKey(form, pageType, model.pageConfig.vehicleId), () =>
      this.snapshot(),
    );
    // The kit's text lines write their text without telling anyone; this hears each keystroke.
    model.pageConfig.funcSetValue = () => this.touchDraft();
    model.addListener(this.onModelChange);
    void this.keeper.load((draft) => this.restore(draft));
  }

  private snapshot(): VehicleDraft {
    const { values, copy, pageConfig } = this.model;
    const texts: Record<string, string> = {};
    for (const key of values.keys()) {
      const v = values.get(key);
      // A photo taken here is kept as its Blob; one already on the server as its address.
      if (!copy.photoKeys.includes(key) || checkHttp(v)) texts[key] = v;
    }
    return { pageType: pageConfig.pageType, texts, photos: { ...this.draftPhotos } };
  }

  private touchDraft(): void {
    if (this.keeper && this.alive && this.pageType !== "detail") this.keeper.touch();
  }

  /** A draft of this form brings its values back (the texts at once, the photos once read). */
  private restore(draft: VehicleDraft | null): void {
    if (!draft || !this.alive) return;
    const { model } = this;
    if (draft.pageType === "edit" && this.pageType === "detail") model.changePageConfig("pageType", "edit");
    Object.assign(this.draftPhotos, draft.photos);
    this.restored = { ...draft.texts };
    model.changeFormItems(draft.texts);
    void draftValues({ ...draft, texts: {} }).then((photos) => {
      if (!this.alive) return;
      Object.assign(this.restored ?? {}, photos);
      model.changeFormItems(photos);
    });
  }

  protected override detailApplied(): void {
    if (this.restored)
      for (const [key, value] of Object.entries(this.restored)) this.model.values.set(key, value);
  }

  /** The server took the form, or it was bound: its draft goes. */
  discardDraft(): void {
    void this.keeper?.discard();
  }

  /** The page went: the driver left it on purpose, so its draft goes too. */
  close(): void {
    this.model.removeListener(this.onModelChange);
    if (this.model.pageConfig.funcSetValue) delete this.model.pageConfig.funcSetValue;
    this.discardDraft();
    this.keeper = null;
  }

  private get pickers(): FormPickers {
    return this.handlerCopy.pickers;
  }

  private value(key: string): string {
    return this.model.values.get(key);
  }

  // -- photos -------------------------------------------------------------------------------

  /** The camera's status first: a refusal is explained, and "是" goes on. */
  async doPickImgMain({ dataItem }: { dataItem: KitFormItem }): Promise<void> {
    const status = await this.pickers.cameraStatus();
    if (!this.alive) return;
    if (status === "denied") {
      this.copy.toolkit.confirm(this.context, () => this.doPickImgMaining(dataItem), CAMERA_QUESTION);
    } else {
      this.doPickImgMaining(dataItem);
    }
  }

  doPickImgMaining(dataItem: KitFormItem): void {
    const key = String(dataItem.isControllerCode ?? "");
    const take = (photo: PhotoPair) => this.takePhoto(key, photo);
    if (this.handlerCopy.plainPhotos.includes(key)) this.pickers.photo(this.context, take);
    else this.pickers.certificate(this.context, dataItem as PhotoSlotItem, take);
  }

  /** A new photo in its slot (kept compressed), then the slot's recognition, if any, of the photo as taken. */
  takePhoto(key: string, photo: PhotoPair): void {
    if (!this.alive) return;
    const count = (this.photoCounts.get(key) ?? 0) + 1;
    this.photoCounts.set(key, count);
    this.model.changeFormItem(key, photo.comBase64Str);
    this.photoTaken(key, photo);
    const recognition = this.handlerCopy.recognitions[key];
    if (!recognition || (recognition.flag && !this.flags[recognition.flag])) return;
    void this.recognise(key, count, photo, recognition);
  }

  private photoTaken(key: string, photo: PhotoPair): void {
    this.draftPhotos[key] = photo.com.blob;
    this.touchDraft();
  }

  doPickImgView({ dataItem, compImage }: { dataItem: PhotoSlotItem; compImage: string }): void {
    this.pickers.view(this.context, compImage, dataItem);
  }

  /** Whether a recognition's answer still belongs to the photo in its slot. */
  private current(key: string, count: number): boolean {
    return this.alive && this.photoCounts.get(key) === count;
  }

  private async recognise(
    key: string,
    count: number,
    photo: PhotoPair,
    { path, field }: { path: string; field: string },
  ): Promise<void> {
    const body = await this.ask(path, { [field]: photo.oriBase64Str }, { form: true });
    if (!body || !this.current(key, count)) return;
    // A success without a result is a failure too: its message, and nothing is cleared.
    if (statusOf(body) !== "0" || !isMap(body.result)) {
      this.copy.toolkit.toast(this.context, messageOf(body));
      return;
    }
    const r = body.result;
    if (key === "drivingLicenseFront") this.setOcrFront(r);
    else if (key === "drivingLicenseReverse") this.setOcrFrontReverse(r);
    else if (key === "transportCertificateFront") this.setOcrTransport(r);
  }

  /** The licence front: its plate (kept as the recognised one), identity and dates, and the type. */
  setOcrFront(r: JsonMap): void {
    const fills = this.handlerCopy.licenceFront ?? { issuer: true, type: true, keepPlate: true };
    const values: Record<string, string> = {};
    for (const key of [
      "vehicleNo",
      "vehicleDistinguishNo",
      "natureOfUsage",
      "dateOfIssue",
      "brandModel",
      "ownerName",
      "regTime",
      "engineNo",
    ])
      values[key] = "";
    if (fills.keepPlate) this.ocrVehicleNo = said(r, "vehicleNo");
    const texts = [
      "vehicleNo",
      "vehicleDistinguishNo",
      "natureOfUsage",
      "brandModel",
      "ownerName",
      "engineNo",
    ];
    if (fills.issuer) texts.push("issuingOrganizations");
    for (const key of texts) values[key] = said(r, key);
    for (const key of ["regTime", "dateOfIssue"]) {
      const t = said(r, key);
      if (t !== "" && t !== "null") values[key] = dayOfMillis(r[key]);
    }
    this.model.changeFormItems(values);
    const type = said(r, "vehicleType");
    if (fills.type && type !== "") this.setVehicleTypeWeb(type);
  }

  /** The licence's second page: file number, masses that are numbers, sizes of 4 or 5 digits. */
  setOcrFrontReverse(r: JsonMap): void {
    const taken = (v: string, pattern: RegExp) => (pattern.test(v) ? v : "");
    this.model.changeFormItems({
      fileNumber: said(r, "recordId"),
      vehicleLadenWeight: taken(said(r, "approveTon"), NUMBER),
      grossMass: taken(said(r, "enTn"), NUMBER),
      vehicleLoad: taken(said(r, "loadTon"), NUMBER),
      vehicleLength: taken(said(r, "length"), LENGTH),
      vehicleWidth: taken(said(r, "width"), LENGTH),
      vehicleHeight: taken(said(r, "high"), LENGTH),
    });
  }

  /** The road transport certificate: its number and the business permit; nothing is cleared. */
  setOcrTransport(r: JsonMap): void {
    this.model.changeFormItems({
      roadTransportCertificateNum: said(r, "licenseNumber"),
      ownerPermitNumber: said(r, "businessCertificate"),
    });
  }

  /** The type line from a recognised second-level name; a name the tree lacks changes nothing. */
  setVehicleTypeWeb(name: string): void {
    let found = "";
    for (const parent of this.copy.toolkit.dict.getListLink(this.model.copy.typeTree)) {
      for (const child of parent.child ?? []) if (child.name === name) found = `${parent.name} ${child.name}`;
    }
    if (found !== "") this.model.changeFormItem("vehicleTypeWeb", found.trim());
  }

  // -- lines ----------------------------------------------------------------------------------

  doPickVehicleNo(): void {
    this.pickers.plate(this.context, (plate) => {
      if (this.alive) this.model.changeFormItem("vehicleNo", plate);
    });
  }

  /** A dictionary list; the plate colour also keeps its code and, where switched on, looks the VIN up. */
  doSelectVehicle({ dataItem }: { dataItem: KitFormItem }): void {
    const key = String(dataItem.isControllerCode ?? "");
    const list = this.handlerCopy.lists[key];
    const options = (list ? this.copy.toolkit.dict.getList(list) : []).map((e) => ({
      name: e.label,
      value: e.value,
    }));
    this.pickers.select(this.context, options, (chosen) => {
      if (!this.alive) return;
      const values: Record<string, string> = { [key]: String(chosen.name ?? "") };
      const code = (this.handlerCopy.pickedCodes ?? PICKED_CODES)[key];
      if (code) values[code] = String(chosen.value ?? "");
      this.model.changeFormItems(values);
      if (key === "vehicleColorWeb" && this.flags.vinVerificationFlag) void this.getVin();
    });
  }

  /** The fuel the VIN lookup gives sets the oil and the energy type where the lists know it. */
  async getVin(): Promise<void> {
    const path = this.handlerCopy.vin;
    if (!path) return;
    const body = await this.ask(path, {
      vehicleNo: this.value("vehicleNo"),
      vehicleColor: this.value("vehicleColor"),
    });
    if (!body || this.failed(body)) return;
    const fuel = isMap(body.result) ? said(body.result, "fuelType") : "";
    const { dict } = this.copy.toolkit;
    const oil = dict.getCodeByName("oilTypeList", fuel);
    const energy = dict.getCodeByName("vehicleEnergyTypeList", fuel);
    const values: Record<string, string> = {};
    if (oil !== "") Object.assign(values, { oilType: oil, oilTypeWeb: fuel });
    if (energy !== "") Object.assign(values, { vehicleEnergyType: energy, vehicleEnergyTypeWeb: fuel });
    this.model.changeFormItems(values);
  }

  doSelectVehicleType({ dataItem }: { dataItem: KitFormItem }): void {
    const key = String(dataItem.isControllerCode ?? "");
    const tree = this.copy.toolkit.dict.getListLink(this.model.copy.typeTree) as unknown as PickerOption[];
    this.pickers.selectTree(this.context, tree, (chosen) => {
      if (!this.alive) return;
      const label = chosen
        .map((n) => `${String(n.name ?? "")} `)
        .join("")
        .trim();
      const values: Record<string, string> = { [key]: label };
      const codes = this.copy.toolkit.dict.getCodeByLinkName(this.model.copy.typeTree, label);
      if (this.handlerCopy.typeCodes && codes.length === 2)
        [values.preVehicleType, values.vehicleType] = codes;
      this.model.changeFormItems(values);
    });
  }

  doSelectDate({ dataItem }: { dataItem: KitFormItem }): void {
    const key = String(dataItem.isControllerCode ?? "");
    this.pickers.date(this.context, (day) => {
      if (this.alive) this.model.changeFormItem(key, dayText(day));
    });
  }

  /**
   * The registration region; at a total mass not above the threshold the road transport number
   * becomes the district code and "000000". A total that is not a number writes no number.
   */
  doSelectAddress(): void {
    this.pickers.address(this.context, (names, codes) => {
      if (!this.alive) return;
      const mass = this.totalMass();
      const threshold = this.model.copy.threshold;
      const values: Record<string, string> = {
        belongProvinceCode: codes[0] ?? "",
        belongCityCode: codes[1] ?? "",
        belongCountryCode: codes[2] ?? "",
        belongAddressWeb: names.join(" "),
      };
      if (threshold !== null && mass <= threshold)
        values.roadTransportCertificateNum = `${codes[2] ?? ""}000000`;
      this.model.changeFormItems(values);
    });
  }

  /** The total mass as the region choice compares it; NaN for a text that is not a number. */
  protected totalMass(): number {
    return massOf(this.value("vehicleLadenWeight"));
  }

  /**
   * A mass line loses the focus: an empty total becomes curb plus load mass; then, with a total,
   * the weight-dependent lines are starred where the total is above the threshold and the
   * settings require them. A text that is not a number changes nothing.
   */
  doBlurVehicle({ hasFocus }: { dataItem: KitFormItem; hasFocus?: boolean }): void {
    if (hasFocus) return;
    const gross = this.value("grossMass").trim();
    const load = this.value("vehicleLoad").trim();
    let total = this.value("vehicleLadenWeight").trim();
    if (gross !== "" && load !== "" && total === "") {
      const sum = massOf(gross) + massOf(load);
      if (Number.isNaN(sum)) return;
      total = doubleText(sum);
      this.model.changeFormItem("vehicleLadenWeight", total);
    }
    if (total === "") return;
    const mass = massOf(total);
    const threshold = this.model.copy.threshold;
    if (Number.isNaN(mass) || threshold === null) return;
    const weight = this.model.ruleOther;
    for (const line of this.lines) {
      const code = codeOf(String(line.isControllerCode ?? ""));
      if (code in weight) line.isMust = mass > threshold && weight[code].required;
    }
    this.touch();
  }
}
