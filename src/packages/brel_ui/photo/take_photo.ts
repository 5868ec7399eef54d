import type { BuildContext } from "../../../platform/build_context";
import { CustomToast } from "../custom_toast";
import { compressPhoto } from "./compress";
import { type ImageSource, pickImage } from "./image_picker";
import { photoValueOf } from "./photo_value";

/** One photo as two photo values: compressed (kept in the form) and as picked (for recognition). */
export interface PhotoPair {
  comBase64Str: string;
  oriBase64Str: string;
}

export type PhotoCallback = (photo: PhotoPair) => void;

/** The compressed bytes of a picked photo; null when it cannot be compressed. */
export function _doCompressFile(file: Blob): Promise<Blob | null> {
  return compressPhoto(file);
}

/**
 * Picks, compresses and encodes one photo. A failing picker (a refused permission) shows
 * "用户拒绝授权"; a cancelled pick and a photo that cannot be compressed or read end quietly.
 */
export async function takePhoto(context: BuildContext, source: ImageSource): Promise<PhotoPair | null> {
  let picked: Awaited<ReturnType<typeof pickImage>>;
  try {
    picked = await pickImage(source);
  } catch {
    CustomToast.show(context, "用户拒绝授权");
    return null;
  }
  if (!picked) return null;
  try {
    const compressed = await _doCompressFile(picked.file);
    if (!compressed) return null;
    return { comBase64Str: await photoValueOf(compressed), oriBase64Str: await photoValueOf(picked.file) };
  } catch {
    return null;
  }
}
