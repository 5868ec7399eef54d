import { useEffect, useState } from "react";
import styles from "./pending_photo_slot.module.css";

/** The address a picture is drawn from: a server photo's own, or an object URL of a photo taken here. */
function usePictureUrl(picture: Blob | string): string | null {
  const [url, setUrl] = useState<string | null>(typeof picture === "string" ? picture : null);
  useEffect(() => {
    if (typeof picture === "string") {
      setUrl(picture);
      return;
    }
    const u = URL.createObjectURL(picture);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [picture]);
  return url;
}

/**
 * A slot whose photo has not reached the server: the photo (taken here, or a server photo still
 * to be handed on), marked, and a tap sends it again; "重新上传" takes another one instead.
 */
export function PendingPhotoSlot({
  code,
  label,
  photo,
  sending,
  onRetry,
  onRetake,
}: {
  code: string;
  label: string;
  photo: Blob | string;
  sending: boolean;
  onRetry: () => void;
  onRetake: () => void;
}) {
  const url = usePictureUrl(photo);
  const mark = sending ? "上传中…" : "上传失败，点击重试";
  return (
    <div className={styles.item}>
      <div className={styles.slot} data-slot={code} data-upload={sending ? "sending" : "failed"}>
        <button
          type="button"
          className={styles.retry}
          aria-label={`${label}${mark}`}
          disabled={sending}
          onClick={onRetry}
        >
          {url && <img className={styles.picture} src={url} alt="" />}
          <span className={styles.mark}>{mark}</span>
        </button>
        <button type="button" className={styles.band} disabled={sending} onClick={onRetake}>
          重新上传
        </button>
      </div>
    </div>
  );
}
