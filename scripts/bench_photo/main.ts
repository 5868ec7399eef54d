// The page of the photo-compression benchmark: the compression of a 4000×3000 photo (the kit's
// quality 20, or the app's capture quality 50) beside the floor, one decode and one re-encode of
// the same photo at the same quality.
import { drawJpeg } from "../../src/host/channels/image_picker_fixtures";
import { compressPhoto } from "../../src/packages/brel_ui/photo/compress";
import { KIT_COMPRESS } from "../../src/packages/brel_ui/photo/compress_core";

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function floor(photo: Blob, quality: number): Promise<void> {
  const bitmap = await createImageBitmap(photo, { imageOrientation: "from-image" });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext("2d")!.drawImage(bitmap, 0, 0);
  bitmap.close();
  await canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
}

async function run(quality = KIT_COMPRESS.quality) {
  const options = { ...KIT_COMPRESS, quality };
  const photo = await drawJpeg(4000, 3000);
  // One untimed round each, so that neither side pays for starting the worker or the codecs.
  const warm = await compressPhoto(photo, options);
  await floor(photo, quality);
  const compress: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    await compressPhoto(photo, options);
    compress.push(performance.now() - t);
    t = performance.now();
    await floor(photo, quality);
    floors.push(performance.now() - t);
  }
  const out = warm ? await createImageBitmap(warm) : null;
  return {
    runs: RUNS,
    inputBytes: photo.size,
    outputBytes: warm?.size ?? 0,
    outputSize: out ? `${out.width}×${out.height}` : "none",
    compressMs: median(compress),
    floorMs: median(floors),
  };
}

(window as unknown as { __benchPhoto: typeof run }).__benchPhoto = run;
