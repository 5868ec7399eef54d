import { registerTestReset } from "../../../platform/test_reset";

/** Every photo value made in the app starts with this, whatever the picture's real format. */
export const PHOTO_PREFIX = "data:image/png;base64,";

/** A photo value that names a picture on the server. */
export function checkHttp(text: string): boolean {
  return text.startsWith("http");
}

/** The standard Base64 text (with padding) of the bytes, by the browser's own encoder. */
export function base64Of(data: Blob | Uint8Array): Promise<string> {
  const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(",") + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("read failed"));
    reader.readAsDataURL(blob);
  });
}

/** The photo value of the bytes: the kit's prefix and their Base64. */
export async function photoValueOf(data: Blob | Uint8Array): Promise<string> {
  return PHOTO_PREFIX + (await base64Of(data));
}

/** The bytes of a Blob. */
export function bytesOf(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === "function") return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error("read failed"));
    reader.readAsArrayBuffer(blob);
  });
}

type WithBase64 = Uint8Array & { toBase64?: () => string };

/** The standard Base64 text of bytes at once, for a text that is needed synchronously. */
export function base64OfBytes(bytes: Uint8Array): string {
  const own = (bytes as WithBase64).toBase64;
  if (typeof own === "function") return own.call(bytes);
  let binary = "";
  // In slices: one call with a whole photo's bytes as arguments would overflow the stack.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * A photo kept as its Blob while it is shown. `text` is its photo value (the data-URI text that
 * callbacks, forms and uploads take), made from the bytes the first time it is read.
 */
export interface PhotoData {
  readonly blob: Blob;
  readonly text: string;
}

/** The last compressed photo values made here (as many as a long form has slots), with their Blobs. */
const madeFrom = new Map<string, Blob>();
const REMEMBERED = 10;

/**
 * The Blob a photo value was made from in this run, if it is one of the last few made: the kit's
 * forms keep photo values as texts, and draw such a photo from its Blob instead.
 */
export function blobOfPhotoValue(text: string): Blob | undefined {
  return madeFrom.get(text);
}

/**
 * The photo data of a picture: its bytes are read now, its text made only when asked for. A photo
 * that forms keep (`shown`) is remembered by its text once made, for `blobOfPhotoValue`.
 */
export async function photoDataOf(blob: Blob, { shown = false } = {}): Promise<PhotoData> {
  let bytes: Uint8Array | null = await bytesOf(blob);
  let text: string | null = null;
  return {
    blob,
    get text() {
      if (text === null) {
        text = PHOTO_PREFIX + base64OfBytes(bytes ?? new Uint8Array());
        bytes = null;
        if (shown) {
          madeFrom.set(text, blob);
          if (madeFrom.size > REMEMBERED) madeFrom.delete(madeFrom.keys().next().value as string);
        }
      }
      return text;
    },
  };
}

registerTestReset(() => madeFrom.clear());
