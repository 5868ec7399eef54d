import { useMemo } from "react";
import type { JsonMap } from "../../api/values";
import {
  barButtons,
  FirstLines,
  FormSections,
  type HandlerCopy,
  type SectionRenderers,
  useVehicleFormPage,
  VehicleFormFrame,
  VehicleFormPage,
  type VehiclePageMode,
  type VehicleSubmission,
} from "../../packages/brel_orvel_auth_vehicle";
import { VNOKeyboard } from "../../packages/brel_vno_input_keyboard";
import { assetUrl } from "../../platform/assets";
import type { BuildContext } from "../../platform/build_context";
import { useSelector } from "../../platform/change_notifier";
import { StaticData } from "../../utils/static_data";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import type { ContentItem } from "../../widgets/form/content_item";
import { GenerateButton, GenerateTitle } from "../../widgets/form/mod_base_small";
import { GenerateContent } from "../../widgets/form/mod_content";
import { GenerateContentImgHeader } from "../../widgets/form/mod_upload_image";
import { appPickers } from "./app_pickers";
import { AuthVehicleModel, MAIN_DETAIL, mainFormToolkit } from "./auth_vehicle_model";
import styles from "./auth_vehicle_page.module.css";
import { ExamineDetailPage } from "./examine_detail_page";
import { SearchBarDelegate } from "./search_vague_page";

const LICENCE = "app/driv/veh/vehicleLicense";

const MAIN_PAGE_COPY: HandlerCopy = {
  toolkit: mainFormToolkit,
  detail: MAIN_DETAIL,
  cityMap: () => StaticData.cityMap,
  search: (callback, initial, names) => new SearchBarDelegate(callback, initial, names),
  pickers: appPickers,
  lists: {
    vehicleEnergyTypeWeb: "vehicleEnergyTypeList",
    oilTypeWeb: "oilTypeList",
    vehicleColorWeb: "vehicleColor",
    vehicleTotalLengthWeb: "vehicleTotalLength",
  },
  // A choice writes its code too: the settings may require the code's value.
  pickedCodes: {
    vehicleColorWeb: "vehicleColor",
    oilTypeWeb: "oilType",
    vehicleEnergyTypeWeb: "vehicleEnergyType",
    vehicleTotalLengthWeb: "vehicleTotalLength",
  },
  typeCodes: true,
  // The licence front fills neither the issuing authority nor the type, and keeps no plate.
  licenceFront: { issuer: false, type: false, keepPlate: false },
  plainPhotos: ["affiliationStatementFront", "commitmentLetterFront"],
  recognitions: { drivingLicenseFront: { path: LICENCE, field: "vehicleLicense" } },
  vin: null,
  draftName: "main",
};

/** One opening of the app's vehicle page: no strategy, loads without the overlay, one recognition. */
export class AuthNameState extends VehicleFormPage {
  constructor(context: BuildContext) {
    super(AuthVehicleModel.instance, MAIN_PAGE_COPY, context);
  }

  /** The form's settings load beside the carriers and the vehicle; there is no strategy to wait for. */
  override open(pageType: string, vehicle: JsonMap): void {
    super.open(pageType, vehicle);
    void this.getSettings();
  }

  /** Only the recognition waits under the overlay; the opening's loads run behind the form. */
  protected override async ask(
    path: string,
    params: JsonMap = {},
    options: { get?: boolean; form?: boolean } = {},
  ): Promise<JsonMap | null> {
    if (path === LICENCE) return super.ask(path, params, options);
    const body = await this.copy.toolkit.send(this.context, path, params, options);
    return this.alive ? (body ?? {}) : null;
  }

  /** A notification without a vehicle has nothing to load. */
  override async getVehicleDetail(id: string): Promise<void> {
    if (id !== "") await super.getVehicleDetail(id);
  }

  /** A total that is no number is not above 4.5 tonnes: a region then writes its number. */
  protected override totalMass(): number {
    const mass = super.totalMass();
    return Number.isNaN(mass) ? 0 : mass;
  }
}

/** The app's rows take fresh items and settings when they draw again (they skip unchanged props). */
function rowsOf(lines: readonly unknown[]): ContentItem[] {
  return lines.map((l) => {
    const line = { ...(l as ContentItem) };
    const sample = line.isCompImage as unknown;
    if (typeof sample === "object" && sample !== null) line.isCompImage = (sample as { src?: string }).src;
    return line;
  });
}

const draw: SectionRenderers = {
  photos: (section, state, unopened) => (
    <GenerateContentImgHeader
      items={rowsOf(section.lines)}
      formItem={unopened ? {} : AuthVehicleModel.instance.formItemInputs}
      pageConfig={{ pageType: unopened?.pageType ?? state.pageType }}
    />
  ),
  title: (title) => <GenerateTitle title={title} />,
  lines: (section, state, unopened) => (
    <GenerateContent
      items={rowsOf(section.lines)}
      formItem={unopened ? {} : AuthVehicleModel.instance.formItemInputs}
      pageConfig={{ pageType: unopened?.pageType ?? state.pageType }}
    />
  ),
};

/** The bottom bar: what the mode and the review values allow. */
function PageState({ state, submission }: { state: AuthNameState; submission: VehicleSubmission }) {
  const { model, context } = state;
  const pageType = useSelector(model, (m) => m.pageConfig.pageType);
  const warning = useSelector(model, (m) => m.pageConfig.warningStatus);
  const examine = useSelector(model, (m) => m.pageConfig.examineStatus);
  const buttons = barButtons(pageType, warning, examine);
  const doEdit = () => model.changePageConfig("pageType", "edit");
  const goExamine = () => {
    const { examineStatus, examinePerson, examineResult } = model.pageConfig;
    void context.navigator.push(
      <ExamineDetailPage
        examineStatus={examineStatus}
        examinePerson={examinePerson}
        examineResult={examineResult}
        vehicleNo={model.values.get("vehicleNo")}
      />,
      { name: "ExamineDetailPage" },
    );
  };
  const run = (action: (typeof buttons)[number]["action"]) => () => {
    if (action === "save") void submission.doSave();
    else if (action === "edit") doEdit();
    else if (action === "examine") goExamine();
  };
  return (
    <div className={`${styles.bar} ${buttons.length > 1 ? styles.two : ""}`}>
      {buttons.map((b) => (
        <div key={b.label} className={styles.slot}>
          <GenerateButton btnClick={run(b.action)} caption={b.label} />
        </div>
      ))}
    </div>
  );
}

/**
 * "车辆认证" of the app: a new vehicle ("add", also when opened by its route without a mode), or a
 * vehicle of the app's list or of a notification, to edit ("edit") or read ("detail").
 */
export function AuthVehiclePage({ pageType, vehicle }: { pageType?: VehiclePageMode; vehicle?: JsonMap }) {
  const { context, state, submission, focus, stamp, onTapScreen } = useVehicleFormPage(
    (c) => new AuthNameState(c),
    pageType ?? "add",
    vehicle ?? {},
    () => void VNOKeyboard.hideKeyboard(),
  );
  const stampSrc = useMemo(
    () => (stamp ? assetUrl(state.model.copy.stamps[stamp] ?? "") : undefined),
    [stamp, state],
  );
  return (
    <VehicleFormFrame
      focus={focus}
      onTapScreen={onTapScreen}
      appBar={UniversalWidgets.customAppBar(context, "车辆认证")}
      firstLines={<FirstLines state={state} draw={draw} pageType={pageType ?? "add"} />}
    >
      <FormSections state={state} draw={draw} stampSrc={stampSrc} />
      <PageState state={state} submission={submission} />
    </VehicleFormFrame>
  );
}
