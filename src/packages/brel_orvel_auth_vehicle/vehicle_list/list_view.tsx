import { type ReactNode, useState } from "react";
import type { BuildContext } from "../../../platform/build_context";
import { shallowEqual, useSelector } from "../../../platform/change_notifier";
import { useForeseenPage } from "../../../platform/foreseen_page";
import { PageBody } from "../../../platform/page_body";
import { pressable } from "../../../platform/pressable";
import type { JsonMap } from "../../../platform/values";
import { LeftScrollKey } from "../../brel_ui/left_scroll";
import type { ConfigImage } from "../auth_vehicle_config";
import type { VehicleListStore } from "./list_store";
import styles from "./list_view.module.css";
import { isDefaultRow } from "./rows";

/** The pictures of a copy's rows. */
export interface CardImages {
  carHead: ConfigImage;
  trapezoid: ConfigImage;
  /** The badge by `checkStatus`; a status without one shows none. */
  badges: Record<string, string | undefined>;
  setDefault: string | undefined;
  unbind: string | undefined;
}

/** The look of one copy of the list: texts, its toolkit's pieces and its pictures. */
export interface VehicleListLook {
  title: string;
  addLabel: string;
  appBar(context: BuildContext, title: string): ReactNode;
  empty(): ReactNode;
  button(onTap: () => void, label: string): ReactNode;
  swipeRow(key: LeftScrollKey, buttons: ReactNode[], child: ReactNode): ReactNode;
  /** What fills the page behind the sheet; the sheet's grey by default. */
  background?: string;
  /** The row pictures; a hook, so that a copy can follow its settings object. */
  useImages(): CardImages;
}

interface CardProps {
  row: JsonMap;
  images: CardImages;
  /** Vehicles show a badge, a carrier and the default mark; trailers a blank line instead. */
  vehicle: boolean;
  onTap: () => void;
}

const textOf = (row: JsonMap, key: string): string => {
  const v = row[key];
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
};

function Picture({ image, className }: { image: ConfigImage; className?: string }) {
  return <img className={className} src={image.src} width={image.width} height={image.height} alt="" />;
}

/** One vehicle: icon, plate with its badge, carrier, validity, and the default mark. */
export function VehicleCard({ row, images, vehicle, onTap }: CardProps) {
  const badge = vehicle ? images.badges[textOf(row, "checkStatus")] : undefined;
  const plate = textOf(row, "vehicleNo");
  return (
    <div className={styles.card} {...pressable(onTap)} data-vehicle={plate}>
      <Picture image={images.carHead} className={styles.icon} />
      <div className={styles.texts}>
        <div className={styles.plateLine}>
          <span className={styles.plate}>{plate}</span>
          {badge && <img className={styles.badge} src={badge} width={50} height={15} alt="" />}
        </div>
        <div className={styles.line}>{vehicle ? `承运商：${textOf(row, "carrierNameWeb")}` : ""}</div>
        <div className={styles.line}>道路运输证有效期：{textOf(row, "periodOfValidityWeb")}</div>
      </div>
      {vehicle && isDefaultRow(row) && (
        <div className={styles.mark}>
          <Picture image={images.trapezoid} />
          <span>默认</span>
        </div>
      )}
    </div>
  );
}

interface RowProps {
  context: BuildContext;
  store: VehicleListStore;
  look: VehicleListLook;
  images: CardImages;
  row: JsonMap;
}

/** A row: the plain card for the default vehicle, else the card that swipes to its actions. */
export function VehicleRow({ context, store, look, images, row }: RowProps) {
  const [key] = useState(() => new LeftScrollKey());
  const { shape, setDefault } = store.copy;
  const card = (
    <VehicleCard
      row={row}
      images={images}
      vehicle={shape.vehicle}
      onTap={() => void store.openRow(context, row)}
    />
  );
  const fixed = shape.vehicle && isDefaultRow(row);
  const plate = textOf(row, "vehicleNo");
  if (fixed)
    return (
      <div className={styles.slot} data-vehicle-row={plate}>
        {card}
      </div>
    );
  // Each button closes the row before its action starts.
  const then = (action: () => void) => () => {
    key.currentState?.close();
    action();
  };
  const actions = (
    <div className={styles.actions}>
      {setDefault && (
        <button
          type="button"
          className={styles.action}
          aria-label="设为默认"
          onClick={then(() => void store.setDefault(context, row))}
        >
          <img src={images.setDefault} width={44.5} height={44.5} alt="" />
        </button>
      )}
      <button
        type="button"
        className={styles.action}
        aria-label="解绑"
        onClick={then(() => store.unbind(context, row))}
      >
        <img src={images.unbind} width={44.5} height={44.5} alt="" />
      </button>
    </div>
  );
  return (
    <div className={styles.slot} data-vehicle-row={plate}>
      {look.swipeRow(key, [actions], card)}
    </div>
  );
}

/** The scrolling rows of the list. */
export function VehicleRows({
  context,
  store,
  look,
}: {
  context: BuildContext;
  store: VehicleListStore;
  look: VehicleListLook;
}) {
  const rows = useSelector(store, (s) => s.rows);
  const images = look.useImages();
  return (
    <div className={styles.rows}>
      {rows.map((row, i) => (
        <VehicleRow
          // biome-ignore lint/suspicious/noArrayIndexKey: a binding id may repeat in a bad reply; the place keeps rows apart
          key={`${i}:${textOf(row, "id")}`}
          context={context}
          store={store}
          look={look}
          images={images}
          row={row}
        />
      ))}
    </div>
  );
}

interface ScreenProps {
  context: BuildContext;
  store: VehicleListStore;
  look: VehicleListLook;
  /** The copy's own list box. */
  children: ReactNode;
}

/** The list page: app bar, the sheet with its heading and rows (or the empty view), the add button. */
export function VehicleListScreen({ context, store, look, children }: ScreenProps) {
  const count = useSelector(store, (s) => s.rows.length, shallowEqual);
  // A row's page (or a new vehicle's) is drawn ahead while the list idles: the tap then shows it
  // with its bar and first lines. The vehicle pages read their mode and record only when they
  // render and set up, so the drawing serves any row.
  useForeseenPage(store.copy.pageName, () => store.copy.page("add", {}), { takesPushedProps: true });
  return (
    <div className={styles.page} style={look.background ? { background: look.background } : undefined}>
      {look.appBar(context, look.title)}
      <PageBody>
        <div className={styles.sheet}>
          <div className={styles.heading}>
            <span className={styles.mine}>我的车辆 </span>
            <span className={styles.count}> 共{count}辆</span>
          </div>
          <div className={styles.body}>{count > 0 ? children : look.empty()}</div>
        </div>
        <div className={`${styles.footer} inset-bottom-bar`}>
          {look.button(() => void store.open(context, "add", {}), look.addLabel)}
        </div>
      </PageBody>
    </div>
  );
}
