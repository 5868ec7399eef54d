/*
 * Shows one waybill read-only and loads it in three independent strands once the page is open: the
 * detail, the container number flag and, from status 2 on, a chain of fees, oil subsidy and
 * audits. Four values of the detail go into the shared WaybillDetailModel, the rest into component
 * state, and the shaping functions turn raw answers into rows. Ticket sections come straight from
 * the list record, so they need no request. The model is cleared before the first request, and
 * answers arriving after the page closed are dropped.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap, text } from "../../api/values";
import { useBuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { useInitState } from "../../platform/init_state";
import { Loading } from "../../platform/loading";
import { PageBody } from "../../platform/page_body";
import { controllersOf } from "../../platform/text_editing_controller";
import { AddressDesign } from "../../widgets/components/address_design";
import { CustomToast } from "../../widgets/components/custom_toast";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import type { ContentItem } from "../../widgets/form/content_item";
import { GenerateTitle } from "../../widgets/form/mod_base_small";
import { GenerateContent } from "../../widgets/form/mod_content";
import { GenerateContentImgBox } from "../../widgets/form/mod_upload_image";
import { DoUpLoadImg } from "../../widgets/photo/do_upload_img";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { WaybillDetailModel } from "./waybill_detail_model";
import styles from "./waybill_detail_page.module.css";
import {
  type AddressPoint,
  type DetailShape,
  examineRows,
  type FeeRow,
  feeRows,
  oilRow,
  shapeDetail,
  shapeTickets,
  type TicketSection,
  type TimeLineEntry,
} from "./waybill_detail_shaping";

interface Props {
  id: string;
  status: number;
  record: JsonMap;
}

/**
 * The four omitted fields go into the shared model instead, where the summary rows and the fee
 * rows read them.
 */
type Loaded = Omit<DetailShape, "transportNo" | "customerNo" | "unitPriceOutKey" | "receiveGoodsNumWeb">;

const DETAIL = { pageType: "detail" };
/**
 * One constant array keeps the same identity between renders, so the memo in RouteSection is not
 * recomputed while nothing is loaded.
 */
const NO_POINTS: AddressPoint[] = [];

/** A read-only block of label and value rows. */
function Rows({ rows }: { rows: Array<[string, string]> }) {
  const { items, values } = useMemo(() => {
    const v: Record<string, string> = {};
    const it: ContentItem[] = rows.map(([label, value], i) => {
      // Keys come from the row's position, not its label, so two rows with the same label, such as
      // two fees of one name, keep separate values.
      v[`r${i}`] = value;
      return { isLabel: label, isControllerCode: `r${i}` };
    });
    return { items: it, values: controllersOf(v) };
  }, [rows]);
  return (
    <div className={styles.block}>
      <GenerateContent items={items} formItem={values} pageConfig={DETAIL} />
    </div>
  );
}

function TicketBlock({ section }: { section: TicketSection }) {
  // The section already carries values under the keys its rows refer to, for example tareWeight0
  // for the first ticket, so they only need wrapping in controllers.
  const values = useMemo(() => controllersOf(section.values), [section]);
  return (
    <>
      <GenerateTitle title={section.contentTitle} />
      <div className={styles.block}>
        <GenerateContent items={section.contentData} formItem={values} pageConfig={DETAIL} />
      </div>
    </>
  );
}

/** The dots of the waybill's times, joined by a line. */
export function TimeLineItem({ entries }: { entries: TimeLineEntry[] }) {
  const theme = ThemesManager.instance.currentTheme;
  // The rail spans the gaps between dots, one fewer than the entries: three entries give 2 × 45.5
  // = 91 pixels. With fewer than two entries there is nothing to join. The factor has to match the
  // row height in the stylesheet. Labels serve as keys, so they must be distinct within one time
  // line.
  return (
    <div className={styles.timeLine} data-testid="time-line">
      {entries.length >= 2 && (
        <span className={styles.timeRail} style={{ height: (entries.length - 1) * 45.5 }} />
      )}
      {entries.map((e) => (
        <div key={e.label} className={styles.timeRow}>
          <span className={styles.dot} style={{ background: argbToCss(theme.mainColor) }} />
          <span style={{ color: argbToCss(theme.titleColor) }}>{e.label}</span>
          <span className={styles.timeValue}>{e.value}</span>
        </div>
      ))}
    </div>
  );
}

/** The route as the order detail shows it: the address card, in a white block. */
function RouteSection({ points }: { points: AddressPoint[] }) {
  // The card writes each shown point's place into its map: it gets maps of its own.
  const maps = useMemo(() => points.map((p): JsonMap => ({ ...p })), [points]);
  return (
    <div className={styles.block}>
      <AddressDesign points={maps} />
    </div>
  );
}

function Photos({
  slots,
  context,
}: {
  slots: DetailShape["loadPhotos"];
  context: ReturnType<typeof useBuildContext>;
}) {
  // Each slot's field name is both the key of its value and the item's code. The context is a
  // dependency because the view callback closes over it.
  const { items, values } = useMemo(() => {
    const v: Record<string, string> = {};
    const it: ContentItem[] = slots.map((s) => {
      v[s.code] = s.value;
      return {
        isControllerCode: s.code,
        isLabel: "单据照片",
        isCompImage: "assets/images/baseIcon12.png",
        funcOnView: ({ dataItem, compImage }) => void DoUpLoadImg.doViewImg(context, { dataItem, compImage }),
      };
    });
    return { items: it, values: controllersOf(v) };
  }, [slots, context]);
  return (
    <div className={styles.photos}>
      <GenerateContentImgBox items={items} formItem={values} pageConfig={DETAIL} />
    </div>
  );
}

/** One waybill, read-only: numbers, route, tickets, bill photos, time line, fees and audits. */
export function WaybillDetailPage({ id, status, record }: Props) {
  const context = useBuildContext();
  // Subscribes the page to the shared model: its clear and change calls notify, and the page
  // renders again with the new texts.
  const model = useListenable(WaybillDetailModel.instance);
  const [flag, setFlag] = useState("0");
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [fees, setFees] = useState<FeeRow[]>([]);
  const [audits, setAudits] = useState<JsonMap[]>([]);
  // Tells late answers whether the page is still mounted. A ref fits because the pending callbacks
  // read its current value and changing it needs no render.
  const alive = useRef(true);
  // Both ticket lists are derived from the list record alone, so they show before the detail
  // answer arrives and also when that request fails.
  const sendTickets = useMemo(() => shapeTickets(record, "send"), [record]);
  const receiveTickets = useMemo(() => shapeTickets(record, "receive"), [record]);

  useEffect(() => {
    // Set again on mount, not just initially: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the flag false and drop every
    // answer.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Once the page's first frame is drawn: its requests and the overlay do not weigh on the tap.
  useInitState(() => {
    // Must come before the requests. The model is shared by successive detail pages, so until this
    // page's answer arrives, or if it fails, the previous waybill's values would otherwise remain
    // visible.
    WaybillDetailModel.instance.clear();
    // Resolves to null once the page is closed, so each caller stops at its null check before it
    // touches state, the shared model or a toast. That also keeps a late answer from overwriting
    // the values of a detail opened afterwards.
    const post = (uri: string, param: Record<string, unknown> = {}) =>
      KOVRequest.sendRequest(context, { uri, param }).then((r) => (alive.current ? r.data : null));
    const toast = (body: JsonMap) => CustomToast.show(context, messageOf(body));

    void (async () => {
      Loading.show();
      const body = await post("app/driv/trans/detail", { id });
      // Dismissed before the null check, so that the overlay also goes away when the page was
      // closed while waiting.
      Loading.dismiss();
      if (!body) return;
      // A status of "0" is not enough: the result must also be a map before it can be shaped.
      // Otherwise the answer's message is shown and the cleared values stay empty.
      if (statusOf(body) !== "0" || !isMap(body.result)) return toast(body);
      const { transportNo, customerNo, unitPriceOutKey, receiveGoodsNumWeb, ...rest } = shapeDetail(
        body.result,
        status,
        record,
      );
      // The model receives its four values and notifies its listeners, then the remaining shape
      // goes into state. Fee rows that refer to the model pick the values up from here.
      WaybillDetailModel.instance.change({ transportNo, customerNo, unitPriceOutKey, receiveGoodsNumWeb });
      setLoaded(rest);
    })();

    // Runs alongside the detail request, so either may finish first. The container number row
    // therefore waits for both the flag and the loaded detail.
    void (async () => {
      Loading.show();
      const body = await post("app/driv/sys/code/containerNoFlag");
      Loading.dismiss();
      if (!body) return;
      if (statusOf(body) !== "0") return toast(body);
      if (text(body, "result") === "1") setFlag("1");
    })();

    // Fees, then the oil subsidy, then the audits, each after the one before was handled.
    if (status >= 2)
      void (async () => {
        const fee = await post("app/driv/trans/getTransFeeDetail", { transportId: id });
        if (!fee) return;
        // A failed fee answer does not end the chain. At status 2 it passes silently, above 2 its
        // message is shown. In both cases feeRows gets null and still yields the settlement party,
        // empty, and the unit price.
        const feeOk = statusOf(fee) === "0" && isMap(fee.result);
        if (!feeOk && status > 2) toast(fee);
        let rows = feeRows(feeOk && isMap(fee.result) ? fee.result : null, status);
        setFees(rows);
        const oil = await post("app/driv/trans/getSubsidyOilSum", { transportId: id, feeType: 2 });
        if (!oil) return;
        if (statusOf(oil) === "0") {
          const row = oilRow(oil.result);
          if (row) {
            // A new array is needed: React compares state by identity, so pushing into the array
            // already set would not cause a render.
            rows = [...rows, row];
            setFees(rows);
          }
        } else toast(oil);
        // Reached after a failed oil answer too, which only shows its message. Just a closed page
        // or a missing body stops the chain before the audits.
        const history = await post("app/driv/trans/history", { transId: id });
        if (!history) return;
        if (statusOf(history) !== "0") return toast(history);
        // An empty or non-array result leaves the audits empty, which keeps the whole audit
        // section hidden. Entries that are not maps are dropped.
        if (Array.isArray(history.result) && history.result.length > 0)
          setAudits(history.result.filter(isMap));
      })();
  });

  // A fee row holds either finished text or the name of a model value. Looking the latter up at
  // render time makes quantity and unit price appear whether the fee answer or the detail answer
  // comes first.
  const feeValue = (v: FeeRow["value"]) => (typeof v === "string" ? v : model.values[v.model].text);
  // Sections differ in what they wait for. The deadline row is there from the start at status 0
  // and is empty until the detail arrives, and the fee title shows from status 2 even before there
  // are rows. Photo and audit sections, titles included, appear only once they have content.
  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "运单详情")}
      <PageBody>
        <div className={styles.scroll}>
          <GenerateTitle title="运单详情" />
          {status === 0 && <Rows rows={[["接单时间", loaded?.deadline ?? ""]]} />}
          {flag === "1" && loaded && loaded.containerNo !== "" && (
            <Rows rows={[["集装箱号", loaded.containerNo]]} />
          )}
          <div className={styles.block}>
            <GenerateContent items={model.rows} formItem={model.values} pageConfig={model.pageConfig} />
          </div>
          <RouteSection points={loaded?.addresses ?? NO_POINTS} />
          {sendTickets.map((s) => (
            <TicketBlock key={s.contentTitle} section={s} />
          ))}
          {loaded && loaded.loadPhotos.length > 0 && (
            <>
              <GenerateTitle title="发货单" />
              <Photos slots={loaded.loadPhotos} context={context} />
            </>
          )}
          {receiveTickets.map((s) => (
            <TicketBlock key={s.contentTitle} section={s} />
          ))}
          {loaded && loaded.unloadPhotos.length > 0 && (
            <>
              <GenerateTitle title="交货单" />
              <Photos slots={loaded.unloadPhotos} context={context} />
            </>
          )}
          <GenerateTitle title="时间轴" />
          <div className={styles.block}>
            <TimeLineItem entries={loaded?.timeLine ?? []} />
          </div>
          {status >= 2 && (
            <>
              <GenerateTitle title="费用详情" />
              {fees.length > 0 && <Rows rows={fees.map((f) => [f.label, feeValue(f.value)])} />}
            </>
          )}
          {audits.length > 0 && (
            <>
              <GenerateTitle title="审核历史" />
              {audits.map((a, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the audits are the answer's fixed list
                <Rows key={i} rows={examineRows(a)} />
              ))}
            </>
          )}
        </div>
      </PageBody>
    </div>
  );
}
