import {
  compressPhoto,
  type ImageSource,
  PHOTO_PREFIX,
  type PhotoPair,
  photoPairOf,
  pickImage,
} from "../../packages/brel_ui";
import type { BuildContext } from "../../platform/build_context";
import { CustomToast } from "../components/custom_toast";

/**
 * One photo, compressed (kept in the form) and as picked (for recognition), kept as Blobs; its
 * photo values `comBase64Str` and `oriBase64Str` are made when first read.
 */
export type { PhotoPair };

/** The app's quality for photos taken for a form; the generator and the certificate card use 20. */
export const CAPTURE_QUALITY = 50;
export const GENERATOR_QUALITY = 20;

interface CaptureOptions {
  quality: number;
  /** The slot the photo is for: a newer photo for it replaces one still waiting for compression. */
  slot?: string;
  /** Runs once the picker has answered in any way (picture, backing out, refusal). */
  onPickerDone?: () => void;
}

/** Compresses a picked photo to JPEG at the quality, scaled down towards 1920 × 1080, never up. */
export function compressForForm(file: Blob, quality: number, slot?: string): Promise<Blob | null> {
  return compressPhoto(file, { quality, minWidth: 1920, minHeight: 1080 }, slot);
}

/**
 * Picks one photo and makes its two values. A refusing picker toasts "用户拒绝授权"; backing out,
 * a photo that cannot be compressed or read, and a page that closed meanwhile give nothing, so the
 * caller's field keeps the photo it had.
 */
export async function capturePhoto(
  context: BuildContext,
  source: ImageSource,
  { quality, slot, onPickerDone }: CaptureOptions,
): Promise<PhotoPair | null> {
  let picked: Awaited<ReturnType<typeof pickImage>>;
  try {
    picked = await pickImage(source);
  } catch {
    onPickerDone?.();
    if (context.mounted) CustomToast.show(context, "用户拒绝授权");
    return null;
  }
  onPickerDone?.();
  if (!picked || !context.mounted) return null;
  try {
    const compressed = await compressForForm(picked.file, quality, slot);
    if (!compressed) return null;
    const pair = await photoPairOf(compressed, picked.file);
    return context.mounted ? pair : null;
  } catch {
    return null;
  }
}

/** The picture to draw for a photo value: a server address, a data URI, or null for anything else. */
export function pictureSource(value: string): string | null {
  if (value === "") return null;
  if (value.startsWith("http")) return value;
  const comma = value.indexOf(",");
  if (comma < 0) return null;
  const data = value.slice(comma + 1);
  // A relative path or other text shows the sample instead; a picture that then fails to decode
  // falls back to the sample where it is drawn.
  if (!/^[A-Za-z0-9+/]{4}/.test(data)) return null;
  return PHOTO_PREFIX + data;
}
