/** How the kit compresses a photo: JPEG quality (1 to 100) and the bounds it scales down to. */
export interface CompressOptions {
  quality: number;
  minWidth: number;
  minHeight: number;
}

export const KIT_COMPRESS: CompressOptions = { quality: 20, minWidth: 1920, minHeight: 1080 };

/**
 * The size a photo is scaled to: down by one factor for both sides, so that it keeps its
 * proportions and neither side falls below its bound; a photo already within them is not enlarged.
 */
export function targetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** Somewhere to draw the scaled photo and encode it. */
export interface Surface {
  context: CanvasDrawingContext;
  encode(type: string, quality: number): Promise<Blob>;
}

type CanvasDrawingContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** An off-screen canvas, where the browser has one (also inside a worker). */
export function offscreenSurface(width: number, height: number): Surface {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d context");
  return { context, encode: (type, quality) => canvas.convertToBlob({ type, quality }) };
}

/**
 * Decodes the photo with its EXIF orientation applied, scales it by the kit's rule and encodes
 * it as JPEG. Encoding from pixels drops every metadata block of the original.
 */
export async function compressOnSurface(
  file: Blob,
  options: CompressOptions,
  surface: (width: number, height: number) => Surface,
): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  try {
    const size = targetSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    const s = surface(size.width, size.height);
    s.context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await s.encode("image/jpeg", options.quality / 100);
  } finally {
    bitmap.close();
  }
}

export interface CompressRequest {
  id: number;
  file: Blob;
  options: CompressOptions;
}

export type CompressReply = { id: number; blob: Blob } | { id: number; error: string };
