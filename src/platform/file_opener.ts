import { MethodChannel } from "./channels";

export const OPEN_FILE_CHANNEL = "open_file";

const channel = new MethodChannel(OPEN_FILE_CHANNEL);

/** A document the app hands to the phone, which shows it in the viewer it has for the type. */
export interface OpenedFile {
  bytes: Uint8Array;
  /** The document's type; the host opens PDFs only. */
  type: "application/pdf";
  /** The name the phone saves it under. */
  name: string;
}

/** Hands a document to the phone to show; true when the phone took it. Never throws. */
export async function openFile(file: OpenedFile): Promise<boolean> {
  try {
    return (await channel.invokeMethod<unknown>("open", { ...file })) === true;
  } catch {
    return false;
  }
}
