/*
 * Shows the order behind a scanned code, lets the driver pick a settlement party, vehicle and
 * trailer, and creates a waybill from them. On opening, the shared QrCodeModel is cleared and
 * three requests start side by side, so their replies may land in any order. Option lists live in
 * a QrCodeLoads object owned by the page, while chosen values live in the model; the page
 * subscribes to both. Confirming validates the model, posts the ids and then offers two ways home,
 * each of which clears the route stack.
 */
import { useState } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { isMap, type JsonMap, mapOf, text } from "../../api/values";
import { OrvelPlatformRequest } from "../../packages/brel_orvel_platform_request";
import { BRELUI, type KitFormItem } from "../../packages/brel_ui";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { ChangeNotifier, useSelector } from "../../platform/change_notifier";
import { useInitState } from "../../platform/init_state";
import { Loading } from "../../platform/loading";
import { PageBody } from "../../platform/page_body";
import { LazyPages } from "../../routers/lazy_pages";
import { CustomAlert } from "../../widgets/components/custom_alert";
import { ignoreWhileRunning } from "../../widgets/components/ignore_while_running";
import { HomeModel } from "../home_page/home_model";
import { QR_FORM_KEYS, QrCodeModel } from "./qr_code_model";
import styles from "./qr_code_page.module.css";

const QR_INFO = "app/driv/orderQr/qrInfo";
const CREATE_TRANS = "app/driv/orderQr/createTrans";
const SETTLES = "app/driv/trans/getSettlesUnContract";
const VEHICLES = "app/driv/veh/getAvalibleVehicle";
const TRAILERS = "app/driv/trailer/listByDriver";

/**
 * One line of a picker: label is shown, value is handed back on choice. For vehicles the value
 * packs two things, see getVehs.
 */
export interface QrOption {
  label: string;
  value: string;
}

/**
 * Looks the instance up at each use, so nothing here holds on to one that has been forgotten.
 */
const model = () => QrCodeModel.instance;

/** Sends through the platform layer with the path as request id; every failure is a toast. */
async function send(
  context: BuildContext,
  path: string,
  params: Record<string, unknown> = {},
  isFormData = false,
) {
  Loading.show();
  const reply = await OrvelPlatformRequest.sendRequest(path, path, { params, isFormData });
  Loading.dismiss();
  const body: JsonMap = reply?.data ?? {};
  // A missing reply becomes an empty body and is handled here like a refused one, as long as
  // statusOf does not report 0 for it. Callers need only test for null.
  if (statusOf(body) !== "0") {
    // The page may have closed while the request ran; then the failure passes silently.
    if (context.mounted) BRELUI.customToast(context, messageOf(body));
    return null;
  }
  return body;
}

/**
 * Turns an unexpected payload into an empty list and drops entries that are not maps, so the loads
 * can map over rows without checks.
 */
const listOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** A page's loads and choices; the trailer options follow the vehicle chosen now. */
class QrCodeLoads extends ChangeNotifier {
  settles: QrOption[] = [];
  vehicles: QrOption[] = [];
  trailers: QrOption[] = [];

  constructor(private readonly context: BuildContext) {
    super();
  }

  /**
   * Copies the order's fields into the form. A failed request or a reply without a result map
   * leaves the form as it is.
   */
  async getQrInfo(bizData: string): Promise<void> {
    const body = await send(this.context, QR_INFO, { orderQr: bizData });
    const r = body ? mapOf(body, "result") : undefined;
    if (!r) return;
    // Groups the changes so that listeners hear of the filled form once, not once per key.
    ChangeNotifier.batch(() => {
      for (const key of QR_FORM_KEYS) {
        const v = text(r, key);
        // Empty values are skipped so that a blank paymentType or vehicleId in this reply cannot
        // wipe a default that getSettles or getVehs has already put in.
        if (v !== undefined && v !== "" && v !== "null") model().changeFormItem(key, v);
      }
    });
  }

  async getSettles(): Promise<void> {
    const body = await send(this.context, SETTLES);
    if (!body) return;
    const rows = listOf(body.result);
    this.settles = rows.map((e) => ({ label: text(e, "name") ?? "", value: text(e, "objectId") ?? "" }));
    // The flag is compared by its text: 1 and "1" both mark the default party.
    const def = rows.find((e) => text(e, "ifDefault") === "1");
    // The preselected party and the new option list reach listeners together. Without a default
    // party the form keeps what it has and only the list changes.
    ChangeNotifier.batch(() => {
      if (def) {
        model().changeFormItem("paymentTypeWeb", text(def, "name") ?? "");
        model().changeFormItem("paymentType", text(def, "objectId") ?? "");
      }
      this.notifyListeners();
    });
  }

  async getVehs(): Promise<void> {
    // Asks for one page of 50 rows and no further pages, so the picker offers at most what that
    // page returns.
    const body = await send(this.context, VEHICLES, { pageNum: 1, pageSize: 50, vehicleStatus: 1 });
    if (!body) return;
    const rows = listOf(mapOf(body, "result")?.dataList);
    // The value joins the id and the trailer flag, for example V1,1 for a vehicle that pulls a
    // trailer and V2,0 for one that does not. The select callback splits it again, which saves
    // looking the row up.
    this.vehicles = rows.map((v) => ({
      label: text(v, "vehicleNo") ?? "",
      value: `${text(v, "vehicleId") ?? ""},${text(v, "isTrailer") ?? ""}`,
    }));
    // Announced before the default is sought, so the list shows even when no vehicle is marked and
    // the method returns early.
    this.notifyListeners();
    const def = rows.find((v) => text(v, "isDefault") === "1");
    if (!def) return;
    // The default takes the same path as a choice by hand, so its trailers are loaded too.
    this.chooseVehicle(
      text(def, "vehicleNo") ?? "",
      text(def, "vehicleId") ?? "",
      text(def, "isTrailer") === "1",
    );
  }

  /** A new vehicle drops the trailer of the one before; its own trailers load when it pulls one. */
  chooseVehicle(plate: string, vehicleId: string, pullsTrailer: boolean): void {
    // Plate, id, cleared trailer and emptied options change as one step; listeners never see the
    // new vehicle with the old trailer.
    ChangeNotifier.batch(() => {
      model().changeFormItem("vehicleIdWeb", plate);
      model().changeFormItem("vehicleId", vehicleId);
      model().changeFormItem("trailerId", "");
      model().changeFormItem("trailerIdWeb", "");
      this.trailers = [];
      this.notifyListeners();
    });
    // Started after the batch, because getTralierVehs compares the plate it asked for with the one
    // in the form when the reply comes.
    if (pullsTrailer) void this.getTralierVehs(plate);
  }

  async getTralierVehs(plate: string): Promise<void> {
    // The query field is named trailerLicence but carries the plate of the vehicle. If the driver
    // moves from plate A to plate B before A's reply arrives, the form holds B and A's trailers
    // are discarded.
    const body = await send(this.context, TRAILERS, { trailerLicence: plate });
    // A reply for a vehicle that is no longer chosen is dropped.
    if (!body || model().formItem.vehicleIdWeb !== plate) return;
    this.trailers = listOf(body.result).map((t) => ({
      label: text(t, "trailerLicence") ?? "",
      value: text(t, "trailerId") ?? "",
    }));
    this.notifyListeners();
  }
}

function goHome(context: BuildContext, tab: number): void {
  HomeModel.instance.changeTabIndex(tab);
  // The predicate is false for each route, so the whole stack is removed and the back button
  // cannot return to the finished order.
  void context.navigator.pushAndRemoveUntil(<LazyPages.HomePage />, () => false, { name: "/homePage" });
}

/** Creates the waybill once: taps while it is being created send nothing. */
const doSaveSend = ignoreWhileRunning(async (context: BuildContext, params: Record<string, unknown>) => {
  // The last argument sends the parameters as form data, unlike the loads above.
  const body = await send(context, CREATE_TRANS, params, true);
  // After a failure send has shown its toast and the form stays for another try; after the page
  // has closed there is nowhere to show the dialog.
  if (!body || !context.mounted) return;
  const alert: CustomAlert = new CustomAlert({
    context,
    title: `运单号${text(body, "result") ?? ""}已生成`,
    borderedButtons: true,
    buttons: [
      CustomAlert.secondaryOperationButton(context, () => goHome(context, 0), "返回"),
      CustomAlert.secondaryOperationButton(context, () => goHome(context, 1), "去查看"),
    ],
  });
  // Not awaited, so the guard around this function ends once the dialog is up and does not wait
  // for an answer.
  void alert.show();
});

async function doSave(context: BuildContext): Promise<void> {
  const m = model();
  // Stops at a failed rule before anything is sent. Only the party and the plate are checked.
  if (!(await BRELUI.doValidate(context, m.formItem, m.ruleItem))) return;
  // Sends the ids, not the shown texts. formItem is read again after the wait, since each change
  // replaces the object.
  await doSaveSend(context, {
    orderQrId: m.formItem.id,
    vehicleId: m.formItem.vehicleId,
    trailerId: m.formItem.trailerId,
    paymentType: m.formItem.paymentType,
  });
}

/** "扫码确认": the order of a shipper's QR code, made into a waybill with the driver's choices. */
export function QrCodePage({ bizData }: { bizData: string }) {
  const context = useBuildContext();
  // The initialiser runs once, so the options survive re-renders and belong to this opening alone.
  const [loads] = useState(() => new QrCodeLoads(context));
  const formItem = useSelector(model(), (m) => m.formItem);
  const pageConfig = useSelector(model(), (m) => m.pageConfig);
  // The result is unused; the call is there to re-render when a list changes. The selector builds
  // a new array each time, so the lists must be compared one by one, or each comparison would
  // report a change.
  useSelector(
    loads,
    (l) => [l.settles, l.vehicles, l.trailers],
    (a, b) => a.every((x, i) => x === b[i]),
  );
  // The model outlives the page, so the previous code's values are cleared before the loads start;
  // clearing later could erase a reply.
  useInitState(() => {
    model().clear();
    model().changePageConfig("pageType", "add");
    void loads.getQrInfo(bizData);
    void loads.getSettles();
    void loads.getVehs();
  });

  // Serves all three pickers; the tapped row's code decides which options open and which pair of
  // fields is written.
  const doSelectVehicle = ({ dataItem }: { dataItem: KitFormItem }) => {
    const key = dataItem.isControllerCode;
    // Anything other than party or vehicle falls through to the trailers, so a fourth select row
    // would need its own case here.
    const options =
      key === "paymentTypeWeb" ? loads.settles : key === "vehicleIdWeb" ? loads.vehicles : loads.trailers;
    BRELUI.doSelect(
      context,
      (chosen) => {
        // Closing the picker without a choice may give an empty list; then nothing changes.
        const s = chosen[0];
        if (!s || typeof key !== "string") return;
        const name = String(s.name ?? "");
        const value = String(s.value ?? "");
        if (key === "vehicleIdWeb") {
          // V1,1 gives the id V1 and a true flag. The defaults cover a value with no comma, which
          // counts as pulling no trailer.
          const [id = "", trailer = ""] = value.split(",");
          loads.chooseVehicle(name, id, trailer === "1");
          return;
        }
        // The row's own key takes the text and its partner takes the id, so the screen and the
        // request stay in step.
        model().changeFormItem(key, name);
        model().changeFormItem(key === "paymentTypeWeb" ? "paymentType" : "trailerId", value);
      },
      options.map((o) => ({ name: o.label, value: o.value })),
    );
  };

  // Read-only rows, filled by getQrInfo alone.
  const base: KitFormItem[] = [
    { isLabel: "订单号", isControllerCode: "orderNo", isType: "typeInput", isReadOnly: true },
    { isLabel: "货物名称", isControllerCode: "goodsName", isType: "typeInput", isReadOnly: true },
    { isLabel: "发货地名称", isControllerCode: "startAddrName", isType: "typeInput", isReadOnly: true },
    {
      isLabel: "收货地名称",
      isControllerCode: "endAddrName",
      isType: "typeInput",
      isReadOnly: true,
      isLast: true,
    },
  ];
  // isMust marks the same two fields that ruleItem in the model requires; change both together.
  const choices: KitFormItem[] = [
    {
      isLabel: "结算对象",
      isControllerCode: "paymentTypeWeb",
      isType: "typeSelect",
      isMust: true,
      funcOnTap: doSelectVehicle,
    },
    {
      isLabel: "车牌号",
      isControllerCode: "vehicleIdWeb",
      isType: "typeSelect",
      isMust: true,
      funcOnTap: doSelectVehicle,
    },
    {
      isLabel: "挂车牌照",
      isControllerCode: "trailerIdWeb",
      isType: "typeSelect",
      isLast: true,
      funcOnTap: doSelectVehicle,
    },
  ];
  return (
    <div className={styles.page}>
      {BRELUI.customAppBar(context, "扫码确认")}
      <PageBody>
        <div className={styles.body}>
          {BRELUI.generateTitle("基础信息")}
          <div className={styles.block}>{BRELUI.generateContent(base, formItem, pageConfig)}</div>
          {BRELUI.generateTitle("行驶证信息")}
          <div className={styles.block}>{BRELUI.generateContent(choices, formItem, pageConfig)}</div>
        </div>
        <div className={`${styles.bar} inset-bottom`}>
          {BRELUI.generateButton(() => void doSave(context), "确认")}
        </div>
      </PageBody>
    </div>
  );
}
