import { useState } from "react";
import { argbToCss } from "../../../platform/color";
import { pressable } from "../../../platform/pressable";
import { JLogger } from "../../veltan_common";
import { BrelStyle } from "../brel_style";
import {
  type FormValues,
  isDetail,
  type KitFormItem,
  type KitPageConfig,
  rowValue,
  textOf,
} from "../form/form_item";
import { kitAsset } from "../kit_asset";
import styles from "./generate_upload_image.module.css";
import { PhotoImage, photoUrlOf } from "./photo_image";
import { blobOfPhotoValue, checkHttp, PHOTO_PREFIX } from "./photo_value";

/** A ready picture, by its address, for `isCompImage`. */
export interface KitImage {
  src: string;
}

/** One photo slot of a header's `dataConfig`. */
export interface PhotoSlotItem extends KitFormItem {
  /** The sample shown while the slot is empty: a path among the kit's assets, or a ready picture. */
  isCompImage?: string | KitImage;
  isTip?: string;
  funcOnView?: (args: { dataItem: PhotoSlotItem; compImage: string }) => void;
}

const DEFAULT_SAMPLE = "assets/images/authVehicleIcon08.png";

function sampleOf(item: PhotoSlotItem): string {
  const c = item.isCompImage;
  if (c && typeof c === "object" && typeof c.src === "string") return c.src;
  return kitAsset(typeof c === "string" ? c : DEFAULT_SAMPLE) ?? kitAsset(DEFAULT_SAMPLE) ?? "";
}

/** The picture of a photo value: a server address as it is, else the Base64 after the first comma. */
export function pictureOf(value: string): string {
  if (checkHttp(value)) return value;
  return PHOTO_PREFIX + value.slice(value.indexOf(",") + 1);
}

interface SlotProps {
  dataItem: PhotoSlotItem;
  formItem: FormValues;
  pageConfig: KitPageConfig;
}

/** The picture area of a slot: the sample until a photo is there, then the photo with its band. */
export function GenerateContentImg({ dataItem, formItem, pageConfig }: SlotProps) {
  const value = rowValue(dataItem, formItem);
  const detail = isDetail(pageConfig);
  const sample = sampleOf(dataItem);
  const [failed, setFailed] = useState<string | null>(null);
  const onTap = detail ? undefined : dataItem.funcOnTap;

  if (value === "") {
    return (
      <div
        className={styles.area}
        {...pressable(onTap ? () => onTap({ dataItem }) : null)}
        data-slot={textOf(dataItem, "isControllerCode")}
      >
        <img className={styles.picture} src={sample} alt={textOf(dataItem, "isLabel")} />
      </div>
    );
  }
  const broken = failed === value;
  // A photo taken in this run is drawn from the Blob its value was made from.
  const blob = blobOfPhotoValue(value);
  const picture = broken ? sample : blob ? photoUrlOf(blob) : pictureOf(value);
  const view = pressable(
    dataItem.funcOnView ? () => dataItem.funcOnView?.({ dataItem, compImage: picture }) : null,
  );
  return (
    <div className={styles.area} data-slot={textOf(dataItem, "isControllerCode")}>
      {blob ? (
        <PhotoImage
          blob={blob}
          className={`${styles.picture} ${styles.photo}`}
          alt={textOf(dataItem, "isLabel")}
          decoding="async"
          {...view}
        />
      ) : (
        <img
          className={`${styles.picture} ${styles.photo} ${broken ? styles.broken : ""}`}
          src={pictureOf(value)}
          alt={textOf(dataItem, "isLabel")}
          decoding="async"
          {...view}
          onError={() => {
            if (!checkHttp(value)) return;
            JLogger.info("err");
            setFailed(value);
          }}
        />
      )}
      {!detail && (
        <button type="button" className={styles.band} onClick={() => onTap?.({ dataItem })}>
          重新上传
        </button>
      )}
    </div>
  );
}

/** One slot with its tip line. */
export function GenerateContentImgItem({ dataItem, formItem, pageConfig }: SlotProps) {
  if (dataItem.isShow === false) return null;
  const tip = textOf(dataItem, "isTip");
  return (
    <div className={styles.item}>
      <GenerateContentImg dataItem={dataItem} formItem={formItem} pageConfig={pageConfig} />
      {tip !== "" && (
        <div className={styles.tip}>
          <img src={kitAsset("assets/images/baseIcon21.png")} alt="" />
          <span style={{ color: argbToCss(BrelStyle.instance.auxiliaryColor3) }}>{tip}</span>
        </div>
      )}
    </div>
  );
}

interface BoxProps {
  dataConfig: PhotoSlotItem[];
  formItem: FormValues;
  pageConfig: KitPageConfig;
}

/** The column of slots, in list order. */
export function GenerateContentImgBox({ dataConfig, formItem, pageConfig }: BoxProps) {
  return (
    <div className={styles.box}>
      {dataConfig.map((item, i) => (
        <GenerateContentImgItem
          // biome-ignore lint/suspicious/noArrayIndexKey: slots are the screen's fixed list, in order
          key={`${i}:${textOf(item, "isControllerCode")}`}
          dataItem={item}
          formItem={formItem}
          pageConfig={pageConfig}
        />
      ))}
    </div>
  );
}

/** The photo section of a certification form: title, hint line and the slots. */
export function GenerateContentImgHeader({ dataConfig, formItem, pageConfig }: BoxProps) {
  return (
    <div className={styles.header}>
      <div className={styles.title}>上传证件照片</div>
      <div className={styles.lead}>
        请上传照片或拍照上传，<em>保证照片清晰、正确</em>
      </div>
      <GenerateContentImgBox dataConfig={dataConfig} formItem={formItem} pageConfig={pageConfig} />
    </div>
  );
}
