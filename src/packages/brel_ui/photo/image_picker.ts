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
  const file = field(answer, "file");
  if (!(file instanceof Blob)) throw new Error("The picker answered no file");
  const name = field(answer, "name");
  const mimeType = field(answer, "mimeType");
  return {
    name: typeof name === "string" ? name : "",
    mimeType: typeof mimeType === "string" ? mimeType : "",
    file,
  };
}

function field(answer: unknown, key: string): unknown {
  return typeof answer === "object" && answer !== null ? Reflect.get(answer, key) : undefined;
}
