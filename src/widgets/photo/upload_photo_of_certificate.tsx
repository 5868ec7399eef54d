import { useState } from "react";
import { certificateTypeOf, setImageAsset, type UploadPhotoOfCertificateType } from "../../packages/brel_ui";
import kit from "../../packages/brel_ui/certificate_sheet.module.css";
import { JLogger } from "../../packages/veltan_common";
import { assetUrl } from "../../platform/assets";
import { useBuildContext } from "../../platform/build_context";
import type { ContentItem } from "../form/content_item";
import { capturePhoto, GENERATOR_QUALITY, type PhotoPair } from "./photo_capture";
import styles from "./upload_photo_of_certificate.module.css";

interface Props {
  certificateType: UploadPhotoOfCertificateType;
  callback?: (photo: PhotoPair) => void;
  /** The slot asking; only its `isLabel` is read, to choose the side shown. */
  formItem?: Pick<ContentItem, "isLabel"> | Record<string, unknown>;
}

function describe(item: Props["formItem"]): string {
  if (!item) return "null";
  return JSON.stringify(item, (_k, v) => (typeof v === "function" ? "Closure" : v));
}

/**
 * The app's card that asks for one side of a certificate: its sample, then the album or the
 * camera. The photo goes to the callback (at quality 20, and as picked) and the card closes.
 */
export function UploadPhotoOfCertificateWidget({ certificateType, callback, formItem }: Props) {
  const context = useBuildContext();
  // The side is chosen once, when the card starts.
  const [asset] = useState(() => {
    JLogger.info(`上传图片参数:${describe(formItem)}`);
    const label = typeof formItem?.isLabel === "string" ? formItem.isLabel : undefined;
    return setImageAsset(certificateTypeOf({ isLabel: label }, certificateType));
  });

  const close = () => (context.route ? context.route.close() : context.navigator.pop());

  /** 1 is the album; any other type the camera. */
  const selectImage = async (type: number) => {
    const photo = await capturePhoto(context, type === 1 ? "gallery" : "camera", {
      quality: GENERATOR_QUALITY,
    });
    // A card closed meanwhile takes nothing, and must not close what lies below it.
    if (!photo || !callback || (context.route && !context.route.isActive)) return;
    callback(photo);
    close();
  };

  return (
    <div className={kit.card}>
      <button type="button" className={kit.close} aria-label="关闭" onClick={close}>
        <img src={assetUrl("assets/images/close_button_icon.png")} alt="" />
      </button>
      <div className={kit.title} data-layer-title>
        {asset.title}
      </div>
      <div className={kit.hint}>证件清晰、完整、原件拍摄</div>
      <img
        className={`${kit.sample} ${styles.sample}`}
        data-testid="certificate-sample"
        data-image={asset.image}
        src={assetUrl(asset.image)}
        alt=""
      />
      <div className={kit.rule} />
      <div className={kit.actions}>
        <button type="button" className={kit.action} onClick={() => void selectImage(1)}>
          从相册选择
        </button>
        <div className={kit.split} />
        <button
          type="button"
          className={`${kit.action} ${styles.camera}`}
          onClick={() => void selectImage(2)}
        >
          拍照
        </button>
      </div>
    </div>
  );
}
