import {
  dayOfMillis,
  FirstLines,
  FormSections,
  type HandlerCopy,
  kitPickers,
  kitSections,
  LICENCE_RECOGNITIONS,
  NameSearch,
  useVehicleFormPage,
  VehicleFormFrame,
  VehicleFormPage,
  type VehicleFormState,
  type VehicleSubmission,
} from "../../packages/brel_orvel_auth_vehicle";
import { BRELUI, type KitFormItem } from "../../packages/brel_ui";
import { VNOKeyboard } from "../../packages/brel_vno_input_keyboard";
import type { BuildContext } from "../../platform/build_context";
import { useSelector } from "../../platform/change_notifier";
import { type JsonMap, text } from "../../platform/values";
import { AuthVehicleModel, TRAILER_DETAIL, trailerFormToolkit } from "./auth_vehicle_model";
import styles from "./auth_vehicle_page.module.css";

const TRAILER_PAGE_COPY: HandlerCopy = {
  toolkit: trailerFormToolkit,
  detail: TRAILER_DETAIL,
  cityMap: () => null,
  // The trailer form has no carrier line; the search is never opened.
  search: (callback, initial, names) => new NameSearch(callback, initial, names),
  pickers: kitPickers,
  lists: { vehicleColorWeb: "vehicleColor" },
  plainPhotos: [],
  recognitions: LICENCE_RECOGNITIONS,
  vin: null,
  draftName: "trailer",
};

/** A recognised value as text: absent, null and "null" are "". */
const said = (r: JsonMap, key: string): string => {
  const t = text(r, key) ?? "";
  return t === "null" ? "" : t;
};

/** One opening of the trailer form: the engine's handlers with the trailer's own fields. */
export class AuthVehicleState extends VehicleFormPage {
  constructor(context: BuildContext) {
    super(AuthVehicleModel.instance, TRAILER_PAGE_COPY, context);
    this.handlers.doBlurvehicleNo = (args) => this.doBlurvehicleNo(args);
  }

  /** A trailer of the list is loaded by its `id`. */
  override open(pageType: string, trailer: JsonMap): void {
    super.open(pageType, { vehicleId: text(trailer, "id") ?? "" });
  }

  /** The plate line lost the focus: what is sent is the plate in capitals. */
  doBlurvehicleNo({ hasFocus }: { dataItem: KitFormItem; hasFocus?: boolean }): void {
    if (hasFocus || !this.alive) return;
    const plate = this.model.values.get("vehicleNo");
    const upper = plate.toUpperCase();
    if (upper !== plate) this.model.changeFormItem("vehicleNo", upper);
  }

  /** The licence front: plate, identity, usage, owner, authority, the two dates and the type. */
  override setOcrFront(r: JsonMap): void {
    const values: Record<string, string> = {};
    for (const key of [
      "vehicleNo",
      "vehicleDistinguishNo",
      "natureOfUsage",
      "dateOfIssue",
      "ownerName",
      "regTime",
    ])
      values[key] = "";
    for (const key of ["vehicleNo", "vehicleDistinguishNo", "natureOfUsage", "ownerName", "issuingOrgs"])
      values[key] = said(r, key);
    for (const key of ["regTime", "dateOfIssue"]) if (said(r, key) !== "") values[key] = dayOfMillis(r[key]);
    this.model.changeFormItems(values);
    const type = said(r, "vehicleType");
    if (type !== "") this.setVehicleTypeWeb(type);
  }

  /** The licence's second page: the file number, the three masses and the three sizes. */
  override setOcrFrontReverse(r: JsonMap): void {
    this.model.changeFormItems({
      drivingLicenseNumber: said(r, "recordId"),
      vehicleLadenWeight: said(r, "approveTon"),
      grossMass: said(r, "enTn"),
      vehicleLoad: said(r, "loadTon"),
      vehicleLength: said(r, "length"),
      vehicleWidth: said(r, "width"),
      vehicleHeight: said(r, "high"),
    });
  }

  /** The road transport certificate gives its number only; nothing is cleared. */
  override setOcrTransport(r: JsonMap): void {
    this.model.changeFormItem("roadTransportCertificateNum", said(r, "licenseNumber"));
  }
}

/** The bottom bar: "编辑" while reading a trailer, else "提交". */
export function CreateButton({
  state,
  submission,
}: {
  state: VehicleFormState;
  submission: VehicleSubmission;
}) {
  const { model } = state;
  const pageType = useSelector(model, (m) => m.pageConfig.pageType);
  const doEdit = () => model.changePageConfig("pageType", "edit");
  const doSave = () => void submission.doSave();
  return (
    <div className={`${styles.bar} inset-bottom-bar`}>
      {pageType === "detail" ? BRELUI.generateButton(doEdit, "编辑") : BRELUI.generateButton(doSave, "提交")}
    </div>
  );
}

/** "挂车管理": a new trailer ("add"), or one of the list to read and then edit ("detail"). */
export function AuthVehiclePage({ pageType, trailer }: { pageType: "add" | "detail"; trailer: JsonMap }) {
  const { context, state, submission, focus, onTapScreen } = useVehicleFormPage(
    (c) => new AuthVehicleState(c),
    pageType,
    trailer,
    () => void VNOKeyboard.hideKeyboard(),
  );
  return (
    <VehicleFormFrame
      focus={focus}
      onTapScreen={onTapScreen}
      appBar={BRELUI.customAppBar(context, "挂车管理")}
      firstLines={<FirstLines state={state} draw={kitSections} pageType={pageType} />}
    >
      <FormSections state={state} draw={kitSections} stampSrc={undefined} />
      <CreateButton state={state} submission={submission} />
    </VehicleFormFrame>
  );
}
