import { loadImage, PhotoViewPage } from "../../packages/brel_ui";
import { type BuildContext, useRoute } from "../../platform/build_context";
import { showModalBottomSheet } from "../../platform/layers";
import { raisesKeyboard } from "../../platform/modal_layer";
import { Platform } from "../../platform/platform";
import { SettingsStore } from "../../platform/settings_store";
import { StorageKeys } from "../../utils/storage_keys";
import { CustomToast } from "../components/custom_toast";
import styles from "./do_upload_img.module.css";
import { CAPTURE_QUALITY, capturePhoto, type PhotoPair } from "./photo_capture";

export interface Choice {
  label: string;
  value: number;
}

export const ALL_CHOICES: readonly Choice[] = [
  { label: "拍照", value: 1 },
  { label: "从相册选取", value: 2 },
  { label: "取消", value: 3 },
];
const CAMERA_ONLY = ALL_CHOICES.filter((c) => c.value !== 2);

/** The camera-or-album sheet: rows 50 high; a tap closes the sheet first, then reports the row. */
export function PhotoChoiceSheet({
  rows,
  onChoose,
}: {
  rows: readonly Choice[];
  onChoose: (value: number) => void;
}) {
  const route = useRoute();
  return (
    <div className={styles.sheet}>
      {rows.map((c) => (
        <button
          key={c.value}
          type="button"
          className={styles.row}
          onClick={() => {
            route?.close();
            onChoose(c.value);
          }}
        >
          {c.label}
        </button>
      ))}
    </div>
  );
}

export type UploadCallback = (photo: PhotoPair) => void;

/** Android's native side reads this flag to know that the camera, not the app, has the screen. */
function startCameraStatus(type: number, open: boolean): void {
  if (type !== 1 || !Platform.isAndroid) return;
  void SettingsStore.getInstance().then((s) => s.setBool(StorageKeys.isOpenCamera, open));
}

async function doSelectImage(
  context: BuildContext,
  callback: UploadCallback | undefined,
  type: number,
  slot: string | undefined,
) {
  if (type === 3) return;
  startCameraStatus(type, true);
  const photo = await capturePhoto(context, type === 1 ? "camera" : "gallery", {
    quality: CAPTURE_QUALITY,
    slot,
    onPickerDone: () => startCameraStatus(type, false),
  });
  if (photo) callback?.(photo);
}

/** The app's one way to take a photo for a form and to look at one large. */
export const DoUpLoadImg = {
  /**
   * Opens the camera-or-album sheet (camera only without `selectPic`) and returns at once; the
   * callback gets the compressed photo and the photo as picked, at most once. `slot` names the
   * slot asking, so that a newer photo for it replaces one still waiting for compression.
   */
  doUploadImg(
    context: BuildContext,
    callback?: UploadCallback,
    { selectPic = true, slot }: { selectPic?: boolean; slot?: string } = {},
  ): void {
    // An open soft keyboard closes before the sheet comes up; a slot keeps its focus, to have
    // it back when the sheet closes.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && raisesKeyboard(focused)) focused.blur();
    const rows = selectPic ? ALL_CHOICES : CAMERA_ONLY;
    void showModalBottomSheet(
      context,
      () => <PhotoChoiceSheet rows={rows} onChoose={(v) => void doSelectImage(context, callback, v, slot)} />,
      { height: `${rows.length * 50}px`, label: "选择照片", name: "photo-choice" },
    ).catch(() => undefined);
  },

  /**
   * Shows a photo full screen, to zoom and turn with two fingers; a tap closes it. A photo that
   * cannot be loaded toasts "暂无图片查看".
   */
  async doViewImg(
    context: BuildContext,
    { dataItem, compImage }: { dataItem?: unknown; compImage: string | null | undefined },
  ): Promise<void> {
    try {
      if (!compImage) throw new Error("no picture");
      await loadImage(compImage);
    } catch {
      if (context.mounted) CustomToast.show(context, "暂无图片查看");
      return;
    }
    if (!context.mounted) return;
    // The photo is named as its slot is.
    const label = (dataItem as { isLabel?: unknown } | undefined)?.isLabel;
    const alt = typeof label === "string" && label !== "" ? label : undefined;
    void context.navigator
      .push(<PhotoViewPage src={compImage} rotate alt={alt} />, { name: "photo-view" })
      .catch(() => undefined);
  },
};
