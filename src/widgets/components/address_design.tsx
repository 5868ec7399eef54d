/*
 * Shows a route as a chain of points, with a folding switch, a map button and a dial button.
 * `AddressDesign` picks the points to show, derives each one's type from its place among them,
 * writes both into the point's map and renders one `Point` each. A `Point` turns its type into
 * badge, connecting line and label, and reads its texts from the map. Taps lead out of the card:
 * to the map page through the navigator, or to the phone service from the locator.
 */
import { useState } from "react";
import { type JsonMap, text } from "../../api/values";
import { assetUrl } from "../../platform/assets";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { locator } from "../../platform/locator";
import { LazyPages } from "../../routers/lazy_pages";
import { telAndSmsServiceKey } from "../../utils/tel_and_sms_service";
import styles from "./address_design.module.css";
import { CustomToast } from "./custom_toast";

/**
 * Describes the place in the shown list, not a property that the point arrives with.
 */
export type AddrType = "start" | "center" | "end";

/** The badge of a point: 发 for the first, 收 for the last, 途 between. */
export const AddressLeft = {
  // Takes any value, since `addrType` may come from an untyped map. Colours are written as
  // 0xAARRGGBB.
  getAddreName(addrType: unknown): { str: string; color: number } {
    if (addrType === "start") return { str: "发", color: 0xff2a67fe };
    if (addrType === "end") return { str: "收", color: 0xffffb103 };
    return { str: "途", color: 0xff13bd65 };
  },
};

/** The first four digits that begin at position 3 or later become "****": 138****8000. */
export function maskPhone(tel: string): string {
  // Without the g flag only one group is replaced. The lookbehind demands at least three
  // characters before the group, so 13812345678 keeps "138" and "5678", and a number with no such
  // group comes back unchanged.
  return tel.replace(/(?<=^.{3,}?)\d{4}/, "****");
}

/** The points a card shows: all while expanded, else the first and the last. */
export function shownPoints<T>(points: T[], expanded: boolean): T[] {
  // Below three points the first and the last are already everything. The early return also keeps
  // a single point from appearing twice and an empty list from yielding undefined entries.
  if (expanded || points.length < 3) return points;
  return [points[0] as T, points[points.length - 1] as T];
}

/**
 * Accepts numbers and numeric texts. A missing or unreadable value becomes 0, which the caller
 * treats as "no coordinate".
 */
function coordinate(point: JsonMap, key: string): number {
  const v = point[key];
  const n = typeof v === "number" ? v : Number.parseFloat(String(v ?? ""));
  return Number.isFinite(n) ? n : 0;
}

/** "查看位置": the point's map, or a notice when the point has no coordinates. */
export function openPointMap(context: BuildContext, point: JsonMap): void {
  const latitude = coordinate(point, "latitude");
  const longitude = coordinate(point, "longitude");
  // One missing half is enough to refuse, because the map page needs both values.
  if (latitude === 0 || longitude === 0) {
    CustomToast.show(context, "暂无经纬度，不能查看地图");
    return;
  }
  // The result of the pushed page is not needed, so the promise is dropped on purpose.
  void context.navigator.push(
    <LazyPages.ShowPoiMapPage
      showCustName={text(point, "showCustName") ?? ""}
      longitude={longitude}
      latitude={latitude}
    />,
    { name: "ShowPoiMapPage" },
  );
}

/**
 * Badge and label follow different rules: a middle point has the badge 途 but the label 收货人, since
 * only the start gets 发货人. The line is left out at the end point, where nothing follows. For the
 * badge colour the mask drops the alpha byte, so 0xff2a67fe becomes #2a67fe, and padding keeps six
 * digits for small red values.
 */
function Point({ point, addrType }: { point: JsonMap; addrType: AddrType }) {
  const context = useBuildContext();
  const badge = AddressLeft.getAddreName(addrType);
  // A missing number becomes "", for which the phone service answers false and opens nothing.
  const tel = text(point, "showTel") ?? "";
  return (
    <div className={styles.point}>
      <div className={styles.left}>
        <span
          className={styles.badge}
          style={{ background: `#${(badge.color & 0xffffff).toString(16).padStart(6, "0")}` }}
        >
          {badge.str}
        </span>
        {addrType === "end" ? null : (
          <img
            className={styles.line}
            src={assetUrl("assets/images/baseIcon39.png")}
            width={6.5}
            height={79}
            alt=""
          />
        )}
      </div>
      <div className={styles.right}>
        <p className={styles.date}>
          <img src={assetUrl("assets/images/baseIcon34.png")} width={12} height={12} alt="" />
          {text(point, "showDate") ?? ""}
        </p>
        <p className={styles.address}>{text(point, "showAddress") ?? ""}</p>
        <div className={styles.custRow}>
          <span className={styles.cust}>{text(point, "showCustName") ?? ""}</span>
          <button
            type="button"
            className={`${styles.map} touch-target`}
            onClick={() => openPointMap(context, point)}
          >
            <img src={assetUrl("assets/images/baseIcon40.png")} width={11.5} height={15} alt="" />
            查看位置
          </button>
        </div>
        <p className={styles.person}>
          <span
            className={styles.label}
            style={{ letterSpacing: 3 }}
          >{`${addrType === "start" ? "发" : "收"}货人：`}</span>
          <span className={styles.name}>{text(point, "showName") ?? ""}</span>
        </p>
        <p className={styles.person}>
          <span className={styles.label}>联系方式：</span>
          <button
            type="button"
            className={styles.tel}
            aria-label={`拨打 ${maskPhone(tel)}`}
            onClick={() => void locator.get(telAndSmsServiceKey).call(tel)}
          >
            <img src={assetUrl("assets/images/baseIcon41.png")} width={9} height={12} alt="" />
            {maskPhone(tel)}
          </button>
        </p>
      </div>
    </div>
  );
}

/**
 * The card "地址详情": the route as a chain of points. It writes each shown point's `index` and
 * `addrType` into the point's map, as the screens' maps keep them.
 */
export function AddressDesign({ points }: { points: JsonMap[] }) {
  const [isExpanded, setExpanded] = useState(true);
  // Types are derived from this list and not from `points`, so the folded card still ends with an
  // "end" point.
  const shown = shownPoints(points, isExpanded);
  const typed = shown.map((point, index) => {
    // The first place is tested before the last, so a lone point, which is both, becomes "start"
    // and keeps its connecting line.
    const addrType: AddrType = index === 0 ? "start" : index === shown.length - 1 ? "end" : "center";
    // This changes the caller's objects during rendering. The index counts shown points: with four
    // points, the last has 3 while expanded and 1 while folded. A hidden point keeps the values it
    // was given before.
    point.index = index;
    point.addrType = addrType;
    return { point, addrType };
  });
  return (
    <section className={styles.card} aria-label="地址详情">
      <div className={styles.header}>
        <h2 className={styles.title}>地址详情</h2>
        {points.length >= 3 ? (
          <button
            type="button"
            className={`${styles.toggle} touch-target`}
            onClick={() => setExpanded((e) => !e)}
            aria-expanded={isExpanded}
          >
            {isExpanded ? "收起" : "展开"}
            <img
              src={assetUrl("assets/images/baseIcon43.png")}
              width={9}
              height={5}
              alt=""
              style={{ transform: isExpanded ? "rotate(180deg)" : undefined }}
            />
          </button>
        ) : null}
      </div>
      {typed.map(({ point, addrType }, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: points stand by their place in the route
        <Point key={i} point={point} addrType={addrType} />
      ))}
    </section>
  );
}
