import { useEffect, useState } from "react";
import styles from "./pending_photo_slot.module.css";

/**
 * A slot whose photo has not reached the server: the photo as taken, marked, and a tap sends it
 * again; "重新上传" takes another one instead.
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
  photo: Blob;
  sending: boolean;
  onRetry: () => void;
  onRetake: () => void;
}) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(photo);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [photo]);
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
