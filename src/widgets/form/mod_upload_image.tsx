import { memo, useRef } from "react";
import { PhotoImage, photoUrlOf } from "../../packages/brel_ui";
import { assetUrl } from "../../platform/assets";
import { argbToCss } from "../../platform/color";
import { type ControllerMap, useControllerRevision } from "../../platform/text_editing_controller";
import { pictureSource } from "../photo/photo_capture";
import { ThemesManager } from "../themes/themes_manager";
import { type ContentItem, type ContentPageConfig, isDetailPage } from "./content_item";
import styles from "./mod_upload_image.module.css";
import { useStagedCount } from "./staged";

const DEFAULT_SAMPLE = "assets/images/authVehicleIcon08.png";

interface SlotProps {
  item: ContentItem;
  formItem: ControllerMap;
  pageConfig: ContentPageConfig;
}

/** The slot: its sample until a photo is there, then the photo with the "重新上传" band. */
export function GenerateContentImg({ item, formItem, pageConfig }: SlotProps) {
  const controller = Object.hasOwn(formItem, item.isControllerCode)
    ? formItem[item.isControllerCode]
    : undefined;
  useControllerRevision(controller);
  // A photo taken here is drawn from its Blob; a text value (a server photo) from its address.
  const photo = controller?.photo ?? null;
  const value = photo ? "" : (controller?.text ?? "");
  const detail = isDetailPage(pageConfig);
  // A sample name with no picture behind it shows the default sample, not an empty address.
  const sample = assetUrl(item.isCompImage ?? DEFAULT_SAMPLE) ?? assetUrl(DEFAULT_SAMPLE) ?? "";
  // What a view tap hands over: the photo, or the sample once a server photo failed to load.
  const shown = useRef<{ value: unknown; failed: boolean }>({ value: "", failed: false });
  if (shown.current.value !== (photo ?? value)) shown.current = { value: photo ?? value, failed: false };
  const src = photo ? photoUrlOf(photo.blob) : pictureSource(value);
  const name = item.isLabel ?? "照片";
  const take = () => {
    if (!detail) item.funcOnTap?.({ dataItem: item });
  };

  if (src === null) {
    return (
      <button
        type="button"
        className={styles.slot}
        aria-label={name}
        data-slot={item.isControllerCode}
        onClick={take}
      >
        <img className={styles.picture} src={sample} alt="" decoding="async" loading="lazy" />
      </button>
    );
  }
  return (
    <div className={styles.slot} data-slot={item.isControllerCode}>
      <button
        type="button"
        className={styles.photoButton}
        aria-label={`查看${name}`}
        onClick={() => item.funcOnView?.({ dataItem: item, compImage: shown.current.failed ? sample : src })}
      >
        {photo ? (
          <PhotoImage
            blob={photo.blob}
            className={`${styles.picture} ${styles.photo}`}
            alt=""
            decoding="async"
          />
        ) : (
          <img
            className={`${styles.picture} ${styles.photo}`}
            src={src}
            alt=""
            decoding="async"
            onError={() => {
              shown.current.failed = true;
            }}
          />
        )}
      </button>
      {!detail && (
        <button type="button" className={styles.band} onClick={take}>
          重新上传
        </button>
      )}
    </div>
  );
}

/** One slot, 230 high, with its hint line when it has one. */
export const GenerateContentImgItem = memo(function GenerateContentImgItem({
  item,
  formItem,
  pageConfig,
}: SlotProps) {
  if (item.isShow === false) return null;
  const tip = item.isTip ?? "";
  return (
    <div className={styles.item}>
      <GenerateContentImg item={item} formItem={formItem} pageConfig={pageConfig} />
      {tip !== "" && (
        <div className={styles.tip}>
          <img
            src={assetUrl("assets/images/baseIcon21.png")}
            width={12}
            height={12}
            alt=""
            decoding="async"
          />
          <span style={{ color: argbToCss(ThemesManager.instance.currentTheme.auxiliaryColor3) }}>{tip}</span>
        </div>
      )}
    </div>
  );
});

/** A slot is a third of the screen: they are drawn one per step. */
const SLOTS_PER_STEP = 1;

interface BoxProps {
  items: ContentItem[];
  formItem: ControllerMap;
  pageConfig: ContentPageConfig;
}

/** The slots in list order, without a header. */
export function GenerateContentImgBox({ items, formItem, pageConfig }: BoxProps) {
  const shown = useStagedCount(items.length, 0, SLOTS_PER_STEP);
  return (
    <div className={styles.box}>
      {items.slice(0, shown).map((item, i) => (
        <GenerateContentImgItem
          // biome-ignore lint/suspicious/noArrayIndexKey: slots are the screen's fixed list, in order
          key={`${i}:${item.isControllerCode}`}
          item={item}
          formItem={formItem}
          pageConfig={pageConfig}
        />
      ))}
    </div>
  );
}

/** The photo section: its title (`tipHead`, "上传证件照片" by default), the hint line, the slots. */
export function GenerateContentImgHeader({
  otherConfig = {},
  ...box
}: BoxProps & { otherConfig?: { tipHead?: string; [key: string]: unknown } }) {
  return (
    <div className={styles.header}>
      <div className={styles.title}>{otherConfig.tipHead ?? "上传证件照片"}</div>
      <div className={styles.lead}>
        请上传照片或拍照上传，<span className={styles.leadStress}>保证照片清晰、正确</span>
      </div>
      <GenerateContentImgBox {...box} />
    </div>
  );
}
