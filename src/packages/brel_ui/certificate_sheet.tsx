import { useState } from "react";
import { useBuildContext } from "../../platform/build_context";
import { argbToCss } from "../../platform/color";
import { JLogger } from "../veltan_common";
import { BrelStyle } from "./brel_style";
import styles from "./certificate_sheet.module.css";
import { kitAsset } from "./kit_asset";
import type { PhotoSlotItem } from "./photo/generate_upload_image";
import { type PhotoCallback, takePhoto } from "./photo/take_photo";

/** The nine certificate sides the sheet can ask for. */
export enum UploadPhotoOfCertificateType {
  DrivingPermitCertificateType = "DrivingPermitCertificateType",
  DrivingPermitDeputyPageCertificateType = "DrivingPermitDeputyPageCertificateType",
  RoadTransportCertificateType = "RoadTransportCertificateType",
  RoadTransportDeputyPageCertificateType = "RoadTransportDeputyPageCertificateType",
  IdCardCertificateType = "IdCardCertificateType",
  IdCardDeputyPageCertificateType = "IdCardDeputyPageCertificateType",
  QualificationsCertificateType = "QualificationsCertificateType",
  DriverLicenseCertificateType = "DriverLicenseCertificateType",
  DriverLicenseDeputyPageCertificateType = "DriverLicenseDeputyPageCertificateType",
}

const T = UploadPhotoOfCertificateType;

/**
 * Side, the slot label that selects it (matched letter for letter: the vehicle forms write
 * "行驶证副业"), the title shown and the sample picture, in the order the labels are compared.
 */
const sides: ReadonlyArray<{
  type: UploadPhotoOfCertificateType;
  label: string;
  title: string;
  image: string;
}> = [
  {
    type: T.DrivingPermitCertificateType,
    label: "行驶证",
    title: "车辆行驶证正面",
    image: "vehicle_driving_permit_figure",
  },
  {
    type: T.DrivingPermitDeputyPageCertificateType,
    label: "行驶证副业",
    title: "车辆行驶证副页",
    image: "vehicle_driving_permit_deputy_page_figure",
  },
  {
    type: T.RoadTransportCertificateType,
    label: "道路运输证",
    title: "道路运输证正面",
    image: "road_transport_figure",
  },
  {
    type: T.RoadTransportDeputyPageCertificateType,
    label: "道路运输证副页",
    title: "道路运输证副页",
    image: "road_transport_figure_deputy_page",
  },
  { type: T.IdCardCertificateType, label: "头像面", title: "身份证头像面", image: "id_card_figure" },
  {
    type: T.IdCardDeputyPageCertificateType,
    label: "国徽面",
    title: "身份证国徽面",
    image: "id_card_figure_deputy_page",
  },
  {
    type: T.QualificationsCertificateType,
    label: "从业资格证",
    title: "从业资格证人像面",
    image: "qualifications_figure",
  },
  {
    type: T.DriverLicenseCertificateType,
    label: "驾驶证",
    title: "驾驶证正面",
    image: "driver_license_figure",
  },
  {
    type: T.DriverLicenseDeputyPageCertificateType,
    label: "司机驾驶证副页",
    title: "驾驶证副页",
    image: "driver_license_deputy_page_figure",
  },
];

const imagePath = (name: string) => `assets/images/${name}.png`;
const QUALIFICATION = sides.find((s) => s.type === T.QualificationsCertificateType)!;

/** The sample picture and title of a side; a side outside the table shows the qualification's. */
export function setImageAsset(type: UploadPhotoOfCertificateType): { image: string; title: string } {
  const side = sides.find((s) => s.type === type) ?? QUALIFICATION;
  return { image: imagePath(side.image), title: side.title };
}

/** The side a slot asks for by its label; the given side when no label matches. */
export function certificateTypeOf(
  dataItem: PhotoSlotItem | undefined,
  fallback: UploadPhotoOfCertificateType,
): UploadPhotoOfCertificateType {
  const label = dataItem?.isLabel;
  return sides.find((s) => s.label === label)?.type ?? fallback;
}

interface UploadPhotoOfCertificateWidgetProps {
  certificateType: UploadPhotoOfCertificateType;
  callback?: PhotoCallback;
  dataItem?: PhotoSlotItem;
}

function describeItem(item: PhotoSlotItem | undefined): string {
  if (!item) return "null";
  return JSON.stringify(item, (_k, v) => (typeof v === "function" ? "Closure" : v));
}

/**
 * The dialog that asks for one certificate side: its sample, and the album or the camera. The
 * photo reaches the callback compressed and as picked, and the dialog closes right after.
 */
export function UploadPhotoOfCertificateWidget({
  certificateType,
  callback,
  dataItem,
}: UploadPhotoOfCertificateWidgetProps) {
  const context = useBuildContext();
  // The side is chosen once, when the sheet starts; rebuilding does not choose again.
  const [asset] = useState(() => {
    JLogger.info(`上传图片参数:${describeItem(dataItem)}`);
    return setImageAsset(certificateTypeOf(dataItem, certificateType));
  });

  const close = () => {
    if (context.route) context.route.close();
    else context.navigator.pop();
  };

  /** 1 is the album; every other type the camera. */
  const _selectImage = async ({ type, callback: cb }: { type: number; callback?: PhotoCallback }) => {
    const photo = await takePhoto(context, type === 1 ? "gallery" : "camera");
    if (!photo || !cb) return;
    // A sheet the driver closed meanwhile takes nothing, and must not close the page below it.
    if (context.route && !context.route.isActive) return;
    cb(photo);
    close();
  };

  return (
    <div className={styles.card}>
      <button type="button" className={`${styles.close} touch-target`} aria-label="关闭" onClick={close}>
        <img src={kitAsset("assets/images/close_button_icon.png")} alt="" />
      </button>
      <div className={styles.title} data-layer-title>
        {asset.title}
      </div>
      <div className={styles.hint}>证件清晰、完整、原件拍摄</div>
      <div
        className={styles.sample}
        data-testid="certificate-sample"
        data-image={asset.image}
        style={{ backgroundImage: `url("${kitAsset(asset.image) ?? ""}")` }}
      />
      <div className={styles.rule} />
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          onClick={() => void _selectImage({ type: 1, callback })}
        >
          从相册选择
        </button>
        <div className={styles.split} />
        <button
          type="button"
          className={styles.action}
          style={{ fontWeight: 500, color: argbToCss(BrelStyle.instance.mainColor) }}
          onClick={() => void _selectImage({ type: 2, callback })}
        >
          拍照
        </button>
      </div>
    </div>
  );
}
