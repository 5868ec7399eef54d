import type { BuildContext } from "../../../platform/build_context";
import { useRoute } from "../../../platform/build_context";
import { showModalBottomSheet } from "../../../platform/layers";
import styles from "./do_upload_image.module.css";
import { type PhotoCallback, takePhoto } from "./take_photo";

/** The capture choices of the sheet, in order. */
export const captureChoices = [
  { label: "拍照", value: 1 },
  { label: "从相册选取", value: 2 },
  { label: "取消", value: 3 },
] as const;

/**
 * Obtains, compresses and delivers one photo for a choice: 1 the camera, 2 the album, 3 nothing.
 * The page's context is used for the refusal toast: the choice sheet is gone by then.
 */
export async function _doSelectImage(
  context: BuildContext,
  callback: PhotoCallback | undefined,
  value: number,
) {
  if (value === 3) return;
  const photo = await takePhoto(context, value === 1 ? "camera" : "gallery");
  if (photo && callback) callback(photo);
}

function ChoiceSheet({ onChoose }: { onChoose: (value: number) => void }) {
  const route = useRoute();
  return (
    <div className={styles.sheet}>
      {captureChoices.map((c) => (
        <button
          key={c.value}
          type="button"
          className={styles.choice}
          onClick={() => {
            onChoose(c.value);
            route?.close();
          }}
        >
          {c.label}
        </button>
      ))}
    </div>
  );
}

/** Opens the camera-or-album sheet; returns at once. The callback runs once per photo delivered. */
export function doPickImage(context: BuildContext, callback?: PhotoCallback): void {
  void showModalBottomSheet(
    context,
    () => <ChoiceSheet onChoose={(v) => void _doSelectImage(context, callback, v)} />,
    {
      height: "150px",
      label: "选择照片",
      name: "photo-choice",
    },
  ).catch(() => undefined);
}
