/*
 * Loads the fees of one waybill and shows them in a sheet as income, deductions and the amount
 * still due. Opening the sheet mounts the page, whose effect empties the shared model, sends the
 * request and lets the answer fill the model the page listens to. The model outlives the sheet, so
 * it must be emptied before each load. An answer that arrives after the page is gone is dropped.
 */
import { useEffect, useRef } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap, text } from "../../api/values";
import { assetUrl } from "../../platform/assets";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { ChangeNotifier, useListenable } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { registerTestReset } from "../../platform/test_reset";
import { CustomToast } from "../../widgets/components/custom_toast";
import { openContentSheet } from "../../widgets/form/pickers";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import styles from "./waybill_cost_detail.module.css";

/** The fee items of one waybill, split by `feeSign`, and what the driver still receives. */
export class WaybillCostDetailModel extends ChangeNotifier {
  /**
   * Set by the constructor, so an instance made with a direct new is the shared one too, and a
   * second new throws.
   */
  private static shared: WaybillCostDetailModel | null = null;

  /**
   * Rows for the income section; outList holds the remaining ones, drawn under the deductions.
   */
  inList: JsonMap[] = [];
  outList: JsonMap[] = [];
  transNo = "";
  /**
   * Kept as the text of the answer; it is not added up from the rows, so it can't be expected to
   * follow changes to the lists.
   */
  driverTotal = "";

  constructor() {
    super();
    if (WaybillCostDetailModel.shared) throw new Error("only one instance");
    WaybillCostDetailModel.shared = this;
  }

  static get instance(): WaybillCostDetailModel {
    return WaybillCostDetailModel.shared ?? new WaybillCostDetailModel();
  }

  /**
   * Replaces the whole list and then notifies, as the other setters do with their fields; the two
   * callers here wrap all four in a batch.
   */
  changeInList(rows: JsonMap[]): void {
    this.inList = rows;
    this.notifyListeners();
  }

  changeOutList(rows: JsonMap[]): void {
    this.outList = rows;
    this.notifyListeners();
  }

  changeTransNo(v: string): void {
    this.transNo = v;
    this.notifyListeners();
  }

  changeDriverTotal(v: string): void {
    this.driverTotal = v;
    this.notifyListeners();
  }

  /** Empties every figure, so that a sheet shows only its own waybill's. */
  clear(): void {
    // Each setter notifies on its own, so the four are grouped and the sheet is not told about a
    // half-emptied model.
    ChangeNotifier.batch(() => {
      this.changeInList([]);
      this.changeOutList([]);
      this.changeTransNo("");
      this.changeDriverTotal("");
    });
  }

  /** @internal test reset */
  static forgetInstance(): void {
    // The next use of instance then builds a fresh, empty model.
    WaybillCostDetailModel.shared = null;
  }
}

registerTestReset(() => WaybillCostDetailModel.forgetInstance());

/** Rows with `feeSign` the number 1 go first; any other value, the text "1" too, second. */
export function splitFees(fee: unknown): { inList: JsonMap[]; outList: JsonMap[] } {
  // Anything but a list gives two empty lists, and entries that are not maps are dropped: a row
  // with feeSign 1, a row with feeSign "1" and a bare 5 end up as one row in each list.
  const rows = Array.isArray(fee) ? fee.filter(isMap) : [];
  return { inList: rows.filter((r) => r.feeSign === 1), outList: rows.filter((r) => r.feeSign !== 1) };
}

async function getWaybillCostDetail(context: BuildContext, id: string, alive: () => boolean): Promise<void> {
  const reply = await KOVRequest.sendRequest(context, {
    uri: "app/driv/trans/getTransFeeDetail",
    param: { transportId: id },
  });
  // Checked straight after the wait, before the toast and the model are touched. The model is
  // shared, so a late answer of a closed sheet would otherwise overwrite the figures of the next
  // one.
  if (!alive()) return;
  const body = reply.data;
  if (statusOf(body) !== "0") {
    CustomToast.show(context, messageOf(body));
    return;
  }
  // A success without a map as result leaves both lists and both texts empty instead of failing.
  const result = isMap(body.result) ? body.result : {};
  const { inList, outList } = splitFees(result.fee);
  const m = WaybillCostDetailModel.instance;
  ChangeNotifier.batch(() => {
    m.changeInList(inList);
    m.changeOutList(outList);
    m.changeTransNo(text(result, "transNo") ?? "");
    m.changeDriverTotal(text(result, "driverTotal") ?? "");
  });
}

function FeeRows({ rows }: { rows: JsonMap[] }) {
  return rows.map((r, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the answer's fixed list
    <div key={i} className={styles.row}>
      <span>{text(r, "feeName") ?? ""}</span>
      <span>{text(r, "feeMoney") ?? ""}</span>
    </div>
  ));
}

/** The fee items of a waybill; it loads them once each time it is opened. */
export function WaybillCostDetailPage({ id }: { id: string }) {
  const context = useBuildContext();
  const model = useListenable(WaybillCostDetailModel.instance);
  const theme = ThemesManager.instance.currentTheme;
  // Both marks are refs because changing them must not draw the page again, and the running
  // request has to read the current value.
  const alive = useRef(true);
  // One load per mount: another waybill needs a page mounted anew.
  const loaded = useRef(false);
  useEffect(() => {
    // Set on each run, not just at creation. In development, React's strict mode runs the effect,
    // its cleanup and the effect again on one component; the cleanup's false has to be undone,
    // while loaded keeps the request from going out twice.
    alive.current = true;
    if (!loaded.current) {
      loaded.current = true;
      WaybillCostDetailModel.instance.clear();
      // Passes a function rather than the value, so the check after the wait sees whether the page
      // is still there at that moment.
      void getWaybillCostDetail(context, id, () => alive.current);
    }
    return () => {
      alive.current = false;
    };
  }, [context, id]);
  // Until the answer arrives the number, both lists and the total are blank, since the effect has
  // emptied the model.
  return (
    <div className={styles.page} data-testid="cost-detail">
      <div className={styles.head}>
        <img src={assetUrl("assets/images/baseIcon04.png")} width={3} height={14} alt="" />
        <span>{model.transNo}</span>
      </div>
      <div className={styles.section}>
        <img src={assetUrl("assets/images/baseIcon05.png")} width={15} height={15} alt="" />
        <img src={assetUrl("assets/images/baseIcon07.png")} width={31.5} height={18.5} alt="收入" />
      </div>
      <div data-testid="in-list">
        <FeeRows rows={model.inList} />
      </div>
      <div className={styles.section}>
        <img src={assetUrl("assets/images/baseIcon06.png")} width={15} height={15} alt="" />
        <img src={assetUrl("assets/images/baseIcon08.png")} width={31.5} height={18.5} alt="扣款" />
      </div>
      <div data-testid="out-list">
        <FeeRows rows={model.outList} />
      </div>
      <div className={styles.foot}>
        <span className={styles.footLabel}>剩余应收款：</span>
        <span className={styles.total} style={{ color: argbToCss(theme.mainColor) }}>
          {model.driverTotal}
        </span>
      </div>
    </div>
  );
}

/** The sheet "费用明细" with the fee items of one waybill. */
export function goBillDetailPage(context: BuildContext, id: string): void {
  openContentSheet(
    context,
    "费用明细",
    <div className={styles.box}>
      <WaybillCostDetailPage id={id} />
    </div>,
    412,
  );
}
