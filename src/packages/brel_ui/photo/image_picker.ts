import { MethodChannel } from "../../../platform/channels";

const channel = new MethodChannel("image_picker");

export type ImageSource = "camera" | "gallery";

/** A picked picture, as the camera or the album delivered it. */
export interface XFile {
  name: string;
  mimeType: string;
  file: Blob;
}

/**
 * Asks the native picker for one picture, without size or quality limits (the rear camera for
 * the camera). Null when the driver cancelled; fails when the picker does (for instance when the
 * driver refused the permission).
 */
export async function pickImage(source: ImageSource): Promise<XFile | null> {
  const answer = await channel.invokeMethod<unknown>("pickImage", { source });
  if (answer == null) return null;
  const a = answer as Partial<XFile>;
  if (!(a.file instanceof Blob)) throw new Error("The picker answered no file");
  return {
    name: typeof a.name === "string" ? a.name : "",
    mimeType: typeof a.mimeType === "string" ? a.mimeType : "",
    file: a.file,
  };
}
