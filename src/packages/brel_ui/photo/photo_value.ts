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
