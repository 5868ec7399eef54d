/*
 * Shows one cargo order and lets the driver grab it or quote a price for it. When the page opens
 * it clears the grab form, requests the order and the container number setting, and writes the
 * order's display values into the shared OrderDetailModel, while the address points stay in page
 * state. Tapping 抢单 loads the vehicles, then the grab figures, then opens a sheet whose fields
 * read and write that same model. Confirming checks the price and posts what the model holds at
 * that moment. The detail must have loaded before a grab, since the order id and unit code sent
 * come from fromItem.
 */
import { type ReactNode, useRef, useState } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap, mapOf, text } from "../../api/values";
import { ToastStyle } from "../../packages/brel_toast";
import { argbToCss } from "../../packages/quenda_base_theme";
import { assetUrl } from "../../platform/assets";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { ChangeNotifier, useSelector } from "../../platform/change_notifier";
import { useInitState } from "../../platform/init_state";
import { listenKeyboardShown } from "../../platform/keyboard";
import { showDialog } from "../../platform/layers";
import { Loading } from "../../platform/loading";
import { locator } from "../../platform/locator";
import { doubleText } from "../../platform/number_text";
import { PageBody } from "../../platform/page_body";
import { choiceName } from "../../platform/pressable";
import { screenSize } from "../../platform/screen";
import { LazyPages } from "../../routers/lazy_pages";
import { Dict } from "../../utils/dict";
import { telAndSmsServiceKey } from "../../utils/tel_and_sms_service";
import { Tools } from "../../utils/tools";
import { AddressDesign, maskPhone } from "../../widgets/components/address_design";
import { CustomDataPickerStyle, CustomDataPickerView } from "../../widgets/components/custom_pickers";
import { CustomToast } from "../../widgets/components/custom_toast";
import { ignoreWhileRunning } from "../../widgets/components/ignore_while_running";
import { GenerateButton } from "../../widgets/form/mod_base_small";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { GoodsListModel } from "./goods_list_model";
import styles from "./order_detail.module.css";
import { FORM_ITEM_KEYS, getShowTime, OrderDetailModel, orderSourceName } from "./order_detail_model";

/**
 * Looks the instance up at each call instead of keeping it, so a test reset that forgets the
 * instance takes effect here too.
 */
const model = () => OrderDetailModel.instance;
const LONG_TOAST = () =>
  new ToastStyle({
    duration: 3000,
    backgroundColor: 0xb2000000,
    textColor: 0xffffffff,
    fontSize: 16,
    radius: 5,
    padding: 20,
  });

/**
 * Built on the first lookup and then reused, so importing the page creates no dictionary.
 */
let dict: Dict | null = null;
const dictionary = () => {
  dict ??= new Dict();
  return dict;
};

/** A value of the reply as text; absent and "null" are empty. */
function field(r: JsonMap, key: string): string {
  // Folding both cases into "" leaves callers one empty value to test for, and lets address parts
  // be joined without printing "undefined".
  const v = text(r, key);
  return v === undefined || v === "null" ? "" : v;
}

/** The detail's display values from the reply and the list row it was opened with. */
export function detailFields(r: JsonMap, item: JsonMap): Record<string, string> {
  const out: Record<string, string> = {};
  // This pass must come first: it also fills derived keys such as freightUnitWeb and id, which the
  // lines below then replace.
  for (const key of FORM_ITEM_KEYS) out[key] = field(r, key);
  const unit = field(r, "freightUnit");
  // The raw code stays in freightUnit, which doGrabMain posts; this key holds the readable name,
  // or "--" when the order has no unit.
  out.freightUnitWeb = unit === "" ? "--" : dictionary().getNameByCode("unit", unit);
  // The codes arrive as one comma-separated string and are named one by one. An empty string
  // splits into one empty part, which passes through without a lookup, so the result is "" again.
  out.vehicleType = field(r, "vehicleType")
    .split(",")
    .map((code) => (code === "" ? "" : dictionary().getNameByCode2("vehType", code)))
    .join(",");
  // A blank follows the province alone; city, county and street run together. Missing parts add
  // nothing, so an order without an address gives a single blank, not an empty string.
  out.startAddressWeb = `${field(r, "startProvinceName")} ${field(r, "startCityName")}${field(r, "startCountyName")}${field(r, "startAddr")}`;
  out.endAddressWeb = `${field(r, "endProvinceName")} ${field(r, "endCityName")}${field(r, "endCountyName")}${field(r, "endAddr")}`;
  out.sendDateWeb = getShowTime(r.sendDate);
  out.reachDateWeb = getShowTime(r.reachDate);
  out.createTimeWeb = getShowTime(r.createTime);
  out.orderTypeWeb = orderSourceName(r.orderSource);
  // A list row with cleanForm "5" is priced per vehicle whatever the order's unit is. Otherwise
  // the unit name follows, so an order without a unit reads "元/--".
  out.freightUnitWeb1 = text(item, "cleanForm") === "5" ? "元/车" : `元/${out.freightUnitWeb}`;
  // These values come from the list row, not the reply, and override what the loop copied. The id
  // that getGrabInfo and doGrabMain post is thus the one the detail was requested with.
  out.id = text(item, "id") ?? "";
  out.idMain = text(item, "idMain") ?? "";
  out.unitPriceIn = text(item, "unitPriceIn") ?? "";
  out.offerPrice = text(item, "offerPrice") ?? "";
  return out;
}

/** The loading point, then the receivers of the list when there are any, else the unloading point. */
export function addressPoints(r: JsonMap, fields: Record<string, string>): JsonMap[] {
  // The loading and unloading points have their coordinates in a nested map. When that map is
  // missing both values are undefined and the point is still listed.
  const at = (m: JsonMap | undefined) => ({ longitude: m?.longitude, latitude: m?.latitude });
  const points: JsonMap[] = [
    {
      showDate: getShowTime(r.sendDate),
      showAddress: fields.startAddressWeb,
      showCustName: field(r, "startAddrName"),
      showName: field(r, "sendName"),
      showTel: field(r, "sendTel"),
      ...at(mapOf(r, "commonSend")),
    },
  ];
  // Anything but an array counts as no receivers, and entries that are not maps are dropped. Three
  // valid receivers give four points in all, none gives two.
  const receivers = Array.isArray(r.receiveAddrList) ? r.receiveAddrList.filter(isMap) : [];
  if (receivers.length > 0) {
    for (const e of receivers) {
      points.push({
        showDate: getShowTime(e.consignDate),
        showAddress: field(e, "address"),
        showCustName: field(e, "consignName"),
        showName: field(e, "contactName"),
        showTel: field(e, "contactPhone"),
        longitude: e.longitude,
        latitude: e.latitude,
      });
    }
  } else {
    points.push({
      showDate: getShowTime(r.reachDate),
      showAddress: fields.endAddressWeb,
      showCustName: field(r, "endAddrName"),
      showName: field(r, "receiveName"),
      showTel: field(r, "receiveTel"),
      ...at(mapOf(r, "commonReceive")),
    });
  }
  return points;
}

/** What remains of the order, always with a decimal ("20.0", "19.5"). */
export function remainNumText(orderNumber: unknown, allotted: unknown): string {
  // Missing or non-numeric amounts count as 0. The difference is not clamped, so 5 ordered and 8
  // allotted gives a negative remainder.
  const a = Number(orderNumber ?? 0);
  const b = Number(allotted ?? 0);
  // Rounding to two decimals removes binary residue: 0.3 - 0.1 is 0.19999999999999998, times 100
  // rounds to 20, and dividing by 100 gives 0.2.
  return doubleText(Math.round(((Number.isFinite(a) ? a : 0) - (Number.isFinite(b) ? b : 0)) * 100) / 100);
}

/**
 * Sends one request behind the loading indicator and hands back the reply's body. The status is
 * not examined here, so a caller has to compare it with "0" itself and must expect that the page
 * may be gone after the wait.
 */
async function post(
  context: BuildContext,
  uri: string,
  param: Record<string, unknown> = {},
): Promise<JsonMap> {
  Loading.show();
  const reply = await KOVRequest.sendRequest(context, { uri, param });
  Loading.dismiss();
  return reply.data;
}

/**
 * Stores the order in the model and returns its address points. Null means the page has closed or
 * the server refused, and the caller then leaves its points as they are.
 */
async function getOrderDetail(context: BuildContext, item: JsonMap): Promise<JsonMap[] | null> {
  const body = await post(context, "app/driv/order/detail", { id: item.id });
  // Checked before anything is stored: the model is shared, so a late reply for a closed page must
  // not overwrite the fields of an order opened since.
  if (!context.mounted) return null;
  if (statusOf(body) !== "0") {
    CustomToast.show(context, messageOf(body));
    return null;
  }
  const r = mapOf(body, "result") ?? {};
  const fields = detailFields(r, item);
  // changeFromItem notifies once per key, so the whole run of writes goes into one batch together
  // with the raw order.
  ChangeNotifier.batch(() => {
    for (const [k, v] of Object.entries(fields)) model().changeFromItem(v, k);
    model().changeOrderData(r);
  });
  return addressPoints(r, fields);
}

/**
 * Decides whether the container number may be shown. A refused request counts as no, and so does a
 * result other than "1".
 */
async function getContainerNoFlag(context: BuildContext): Promise<boolean> {
  const body = await post(context, "app/driv/sys/code/containerNoFlag");
  if (statusOf(body) !== "0") {
    if (context.mounted) CustomToast.show(context, messageOf(body));
    return false;
  }
  return text(body, "result") === "1";
}

/**
 * Fills the vehicle list for the picker and preselects the default vehicle. After a refusal the
 * model keeps its earlier list and choice, and doGrab still goes on.
 */
async function getCarList(context: BuildContext): Promise<void> {
  const body = await post(context, "app/driv/veh/getAvalibleVehicle");
  if (statusOf(body) !== "0") {
    if (context.mounted) CustomToast.show(context, messageOf(body));
    return;
  }
  const rows = mapOf(body, "result")?.dataList;
  const cars = (Array.isArray(rows) ? rows.filter(isMap) : []).map((v) => ({
    ...v,
    name: text(v, "vehicleNo") ?? "",
  }));
  ChangeNotifier.batch(() => {
    for (const car of cars) {
      // With several defaults the last one wins; with none, the vehicle already in the form stays.
      // Opening the sheet again therefore puts the default back over a vehicle picked by hand.
      if (text(car, "isDefault") !== "1") continue;
      model().changeGrabData(text(car, "vehicleNo") ?? "", "vehicleNo");
      model().changeGrabData(text(car, "vehicleId") ?? "", "vehicleId");
      model().changeGrabData(text(car, "isDefault") ?? "", "isDefault");
    }
    model().changeSelectCar(cars);
  });
}

/**
 * Copies what is left of the order and its price terms into the grab form. The order type and id
 * are read from fromItem, so getOrderDetail must have stored them first. After an early return the
 * form keeps the values it had.
 */
async function getGrabInfo(context: BuildContext): Promise<void> {
  if (model().fromItem.orderType === "2") return;
  const body = await post(context, "app/driv/order/getOrderGrabDetail", { orderId: model().fromItem.id });
  if (statusOf(body) !== "0") {
    if (context.mounted) CustomToast.show(context, messageOf(body), LONG_TOAST());
    return;
  }
  const g = mapOf(body, "result") ?? {};
  // A vehicleNum of 5 and a totalVehicleNum of 2 leave 3, stored as "3"; values that are not
  // numbers count as 0. A fraction is cut off, so 0.5 is stored as "0", which OrderGrab does not
  // announce.
  const vehicles = (Number(g.vehicleNum ?? 0) || 0) - (Number(g.totalVehicleNum ?? 0) || 0);
  ChangeNotifier.batch(() => {
    model().changeGrabData(remainNumText(g.orderNumber, g.orderAllotNumber), "remainNum");
    if (vehicles > 0) model().changeGrabData(String(Math.trunc(vehicles)), "remainVehNum");
    // This id goes back to the server with the offer in doGrabMain. The bargain value below
    // decides, there and in OrderGrab, between a quote with an editable price and a plain grab.
    model().changeGrabData(text(g, "id") ?? "", "orderGrabId");
    model().changeGrabData(text(g, "bargain") ?? "", "bargain");
    model().changeGrabData(text(g, "unitPrice") ?? "", "unitPrice");
  });
}

/** The grab check: an empty or malformed price keeps the sheet open with its toast. */
export function grabCheck(unitPrice: string): string | null {
  // Emptiness is tested first so that a blank price gets its own message instead of the one about
  // the format.
  if (unitPrice === "") return "报价必填";
  if (!Tools.moneyTest(unitPrice)) return "报价格式错误，请重新输入";
  return null;
}

/**
 * Posts the grab or the quote, once: a repeat while it runs is dropped. A grab replaces the whole
 * stack with the home shell on the waybill tab, so back cannot return to an order already taken.
 */
export const doGrabMain = ignoreWhileRunning(async (context: BuildContext): Promise<void> => {
  // Both objects are taken once, before the wait. The model replaces them on a change instead of
  // editing them, so the bargain test after the reply still sees the form as it was posted.
  const { grabData, fromItem } = model();
  const body = await post(context, "app/driv/orderOffer/doGrab", {
    price: grabData.unitPrice,
    vehicleId: grabData.vehicleId,
    orderGrabId: grabData.orderGrabId,
    orderId: fromItem.id,
    freightUnit: fromItem.freightUnit,
  });
  if (statusOf(body) !== "0") {
    // A refusal without a message still has to tell the driver something, hence the fallback text.
    // The form is left as it is, so the sheet can be opened for another try.
    CustomToast.show(context, messageOf(body) || "出错了！", LONG_TOAST());
    return;
  }
  if (grabData.bargain === "1") {
    CustomToast.show(context, "报价成功");
    // The true reaches whoever awaits openOrderDetail. The mounted test keeps a late reply from
    // popping some other page after the driver has already left this one.
    if (context.mounted) context.navigator.pop(true);
    return;
  }
  CustomToast.show(context, "抢单成功");
  void context.navigator.pushAndRemoveUntil(<LazyPages.HomePage index={1} />, () => false, {
    name: "/homePage",
  });
});

function openCarPicker(context: BuildContext): Promise<void> {
  // Held for as long as the picker is open, so the row number passed to onConfirm points into the
  // same list that was displayed, even if carList is replaced meanwhile.
  const cars = model().carList;
  return new CustomDataPickerView({
    context,
    title: "请选择",
    style: new CustomDataPickerStyle({ pickerHeight: 310 }),
    data: cars.map((c) => ({ ...c, name: text(c, "name") ?? "" })),
    initialValues: [""],
    onConfirm: (_options, rows) => {
      // Nothing to choose: the grab data stays as it is.
      const car = cars[rows[0] ?? 0];
      if (!car) return true;
      // Number, id and default mark belong to one vehicle and must be written together: doGrabMain
      // posts the id, while the sheet shows the number.
      ChangeNotifier.batch(() => {
        model().changeGrabData(text(car, "vehicleNo") ?? "", "vehicleNo");
        model().changeGrabData(text(car, "vehicleId") ?? "", "vehicleId");
        model().changeGrabData(text(car, "isDefault") ?? "", "isDefault");
      });
      return true;
    },
  }).show();
}

/** The body of the sheet "抢单提示": what remains, the price and the vehicle. */
export function OrderGrab() {
  const context = useBuildContext();
  const grab = useSelector(model(), (m) => m.grabData);
  // Both texts are joined into one string because strings compare by value, while an array built
  // here would be a new reference on each call. The split below relies on neither text containing
  // "|".
  const units = useSelector(model(), (m) => `${m.fromItem.freightUnitWeb}|${m.fromItem.freightUnitWeb1}`);
  const [unitWeb, unitWeb1] = units.split("|");
  // An empty count parses to NaN, which fails the >= 1 test below, so the vehicle phrase is left
  // out. With "3" the sentence starts with "已剩余车辆数辆 3 辆, ".
  const vehicles = Number.parseInt(grab.remainVehNum ?? "", 10);
  // Without bargaining the input is read-only and shows the price that getGrabInfo stored; that
  // same value is then checked and posted.
  const editable = grab.bargain === "1";
  const lead = grab.remainVehNum && vehicles >= 1 ? `已剩余车辆数辆 ${grab.remainVehNum} 辆, ` : "";
  const inputRef = useRef<HTMLInputElement | null>(null);
  return (
    <div
      className={styles.grab}
      onClick={(e) => {
        // A tap beside the price field takes the focus away from it, which also puts the on-screen
        // keyboard away. Taps on the field itself must be exempt, or it could not be edited.
        if (e.target !== inputRef.current) inputRef.current?.blur();
      }}
    >
      <p className={styles.remain}>
        {`${lead}剩余 ${grab.remainNum ?? ""} ${unitWeb} 确认抢单么？确认后如果拒单会影响您的评价`}
      </p>
      <div className={styles.priceRow}>
        <span className={styles.rowLabel}>运费</span>
        <input
          ref={inputRef}
          className={editable ? styles.priceEditable : styles.price}
          aria-label="运费"
          inputMode="decimal"
          readOnly={!editable}
          value={grab.unitPrice ?? ""}
          onChange={(e) => model().changeGrabData(e.target.value, "unitPrice")}
        />
        <span className={styles.rowLabel}>{unitWeb1}</span>
      </div>
      <button
        type="button"
        className={styles.carRow}
        aria-label={choiceName("选择车辆", grab.vehicleNo) ?? "选择车辆"}
        onClick={() => void openCarPicker(context)}
      >
        <span className={styles.carNo}>{grab.vehicleNo}</span>
        {grab.isDefault === "1" ? (
          <img src={assetUrl("assets/images/baseIcon16.png")} width={32} height={15} alt="默认" />
        ) : null}
        <span className={styles.space} />
        <img src={assetUrl("assets/images/baseIcon01.png")} width={5} height={9} alt="" />
      </button>
    </div>
  );
}

function openGrab(context: BuildContext): Promise<void> {
  const view = new CustomDataPickerView({
    context,
    title: "抢单提示",
    style: new CustomDataPickerStyle({
      maxPickerHeight: screenSize().height * 0.9,
      pickerDataLayer: 2,
      titlePadding: { left: 5, top: 0, right: 0, bottom: 0 },
    }),
    contentView: (
      <div className={styles.grabBox}>
        <OrderGrab />
      </div>
    ),
    onCancel: () => {},
    onConfirm: () => {
      // A confirm while the grab is being sent sends nothing more.
      if (doGrabMain.busy) return true;
      // Read from the model at the moment of confirming, because the driver may have changed the
      // price since the sheet was opened.
      const failure = grabCheck(model().grabData.unitPrice ?? "");
      if (failure) {
        CustomToast.show(context, failure);
        return false;
      }
      // Not awaited, so the sheet need not stay open for the reply. doGrabMain reports the outcome
      // itself by toast and navigation.
      void doGrabMain(context);
      return true;
    },
  });
  // The sheet gets a set height once the keyboard appears. The listener must end with the sheet,
  // so it is removed whether show() succeeds or fails.
  const stop = listenKeyboardShown(() => view.setCustomHeight(550));
  return view.show().finally(stop);
}

/** "抢单": the vehicles, then the grab figures, then the sheet, whatever the answers were. */
const doGrab = ignoreWhileRunning(async (context: BuildContext): Promise<void> => {
  await getCarList(context);
  await getGrabInfo(context);
  // Waiting for the sheet keeps doGrab running until the sheet is done, so further taps on the
  // button in that time are dropped and cannot stack a second sheet.
  if (context.mounted) await openGrab(context);
});

/**
 * Shows a comma-separated value with one part per line, so "a,b" gives two lines. An empty value
 * opens nothing; the check is needed because InfoItem draws its button even for a row without
 * text.
 */
function showParts(context: BuildContext, value: string): void {
  if (value === "") return;
  void showDialog(
    context,
    () => (
      <div className={styles.parts}>
        {value.split(",").map((part, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts stand by their place
          <p key={i}>{part}</p>
        ))}
      </div>
    ),
    { name: "parts" },
  );
}

/**
 * The label is also the React key and the switch for the rows that open a list, so it must be
 * unique within one list. A set isPhone takes precedence over the label.
 */
export interface InfoRow {
  label: string;
  value: string;
  spColor?: number;
  isPhone?: boolean;
}

/** The facts of the order, one line each; 车型需求 and 车长需求 open their parts in a list. */
export function InfoItem({ rows }: { rows: InfoRow[] }) {
  const context = useBuildContext();
  return (
    <div className={styles.info}>
      {rows.map((row) => {
        const color = row.spColor === undefined ? undefined : argbToCss(row.spColor);
        let value: ReactNode = row.value;
        if (row.isPhone) {
          value = (
            <button
              type="button"
              className={styles.infoLink}
              onClick={() => void locator.get(telAndSmsServiceKey).call(row.value)}
            >
              <img src={assetUrl("assets/images/baseIcon20.png")} width={12} height={12} alt="" />
              {maskPhone(row.value)}
            </button>
          );
        } else if (row.label === "车型需求" || row.label === "车长需求") {
          value = (
            <button
              type="button"
              className={styles.infoLink}
              style={{ color }}
              onClick={() => showParts(context, row.value)}
            >
              {row.value}
            </button>
          );
        }
        return (
          <div key={row.label} className={styles.infoRow}>
            <span className={styles.infoLabel}>{row.label}</span>
            <span className={styles.infoValue} style={{ color }}>
              {value}
            </span>
          </div>
        );
      })}
    </div>
  );
}

export function BoxItem({ children }: { children: ReactNode }) {
  return <div className={styles.box}>{children}</div>;
}

/** The page of one cargo order, with "抢单" at the bottom unless the list shows the driver's own quotes. */
export function OrderDetail({ item }: { item: JsonMap }) {
  const context = useBuildContext();
  const f = useSelector(model(), (m) => m.fromItem);
  // The choice of tab lives in the list's own model, so the button's visibility follows the list
  // the order was opened from.
  const onQuotes = useSelector(GoodsListModel.instance, (m) => m.tabOnIndex === 2);
  const [points, setPoints] = useState<JsonMap[]>([]);
  // Stays "0" until the server says otherwise, so the container number is hidden while the answer
  // is pending and after a refusal.
  const [containerNoFlag, setContainerNoFlag] = useState("0");
  const main = argbToCss(ThemesManager.instance.currentTheme.mainColor);

  useInitState(() => {
    // The model outlives the page, so without this the price, vehicle and grab id of the previous
    // order would still be in the form.
    model().resetGrabData();
    void getContainerNoFlag(context).then((on) => {
      if (on && context.mounted) setContainerNoFlag("1");
    });
    // Runs alongside the request above; neither waits for the other. The order's fields arrive
    // through the model, and only the address points are returned for page state.
    void getOrderDetail(context, item).then((p) => {
      if (p && context.mounted) setPoints(p);
    });
  });

  const rows: InfoRow[] = [
    { label: "订单备注", value: f.remark ?? "" },
    { label: "订单创建时间", value: f.createTimeWeb ?? "" },
    { label: "订单来源", value: f.orderTypeWeb ?? "" },
    { label: "车型需求", value: f.vehicleType ?? "" },
    { label: "车长需求", value: f.vehicleLength ?? "" },
    { label: "客户单号", value: f.customerNo ?? "" },
  ];
  // Needs both the server's setting and a number on the order, so an empty row is not shown.
  if (containerNoFlag !== "0" && f.containerNo) rows.push({ label: "集装箱号", value: f.containerNo });

  return (
    <div className={styles.page}>
      <div className={`${styles.band} inset-top`} style={{ background: main }}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => context.navigator.pop()}
        >
          <img src={assetUrl("assets/images/return_button_white.png")} width={11} height={18} alt="" />
        </button>
        <h1 className={styles.title}>订单详情</h1>
      </div>
      <PageBody>
        <div className={styles.content}>
          <BoxItem>
            <p className={styles.orderNo}>{`订单号：${f.orderNo ?? ""}`}</p>
            <div className={styles.goodsRow}>
              <span
                className={styles.goods}
              >{`${f.goodsTypeName ?? ""}  ${f.number ?? ""}${f.freightUnitWeb ?? ""}`}</span>
              <span className={styles.unitPrice}>{`${f.unitPriceIn ?? ""}${f.freightUnitWeb1 ?? ""}`}</span>
            </div>
          </BoxItem>
          <BoxItem>
            <AddressDesign points={points} />
          </BoxItem>
          <BoxItem>
            <InfoItem rows={rows} />
          </BoxItem>
        </div>
        {onQuotes ? null : (
          <div className={`${styles.bottom} inset-bottom-bar`}>
            <GenerateButton caption="抢单" btnClick={() => void doGrab(context)} />
          </div>
        )}
      </PageBody>
    </div>
  );
}
