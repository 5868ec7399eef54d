import type { BuildContext } from "../../../platform/build_context";
import { CustomToast } from "../custom_toast";
import { compressPhoto } from "./compress";
import { type ImageSource, pickImage } from "./image_picker";
import { type PhotoData, photoDataOf } from "./photo_value";

/**
 * One photo, compressed (kept in the form) and as picked (for recognition): both kept as Blobs,
 * each photo value (`comBase64Str`, `oriBase64Str`) made when it is first read.
 */
export interface PhotoPair {
  readonly com: PhotoData;
  readonly ori: PhotoData;
  readonly comBase64Str: string;
  readonly oriBase64Str: string;
}

/** The pair of a compressed photo and the photo as picked. */
export async function photoPairOf(compressed: Blob, picked: Blob): Promise<PhotoPair> {
  const [com, ori] = await Promise.all([photoDataOf(compressed, { shown: true }), photoDataOf(picked)]);
  return {
    com,
    ori,
    get comBase64Str() {
      return com.text;
    },
    get oriBase64Str() {
      return ori.text;
    },
  };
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
    return await photoPairOf(compressed, picked.file);
  } catch {
    return null;
  }
}
