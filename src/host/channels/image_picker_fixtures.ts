import type { FixturePhoto, PickedImage } from "./image_picker_types";

/**
 * Test photos drawn in the browser when a test asks for them, so that no large picture is kept
 * in the repository. They are JPEGs at camera-like quality with some texture, so that their
 * compression costs about what a real photo's does.
 */
export async function makeFixturePhoto(name: FixturePhoto): Promise<PickedImage> {
  switch (name) {
    case "photo-4000x3000":
      return named(name, await drawJpeg(4000, 3000));
    case "photo-3000x4000":
      return named(name, await drawJpeg(3000, 4000));
    case "photo-1000x800":
      return named(name, await drawJpeg(1000, 800));
    case "photo-exif-rotated":
      // Stored 1200 wide and 600 high; its EXIF orientation 6 says: turn a quarter to the right.
      return named(
        name,
        withExifOrientation(new Uint8Array(await (await drawJpeg(1200, 600)).arrayBuffer()), 6),
      );
  }
}

function named(name: string, file: Blob): PickedImage {
  return { name: `${name}.jpg`, mimeType: "image/jpeg", file };
}

/** A picture with gradients, shapes and fine noise, encoded as a JPEG at quality 0.92. */
export async function drawJpeg(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d")!;
  const sky = ctx.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, "#3a6ea5");
  sky.addColorStop(0.5, "#c9d6df");
  sky.addColorStop(1, "#6b4f2a");
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  let seed = 7;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = `hsla(${Math.floor(rand() * 360)}, 60%, 50%, 0.5)`;
    const r = (rand() * Math.min(width, height)) / 8;
    ctx.beginPath();
    ctx.arc(rand() * width, rand() * height, r, 0, Math.PI * 2);
    ctx.fill();
  }
  // A noise tile laid over everything, like a sensor's grain.
  const tile = new OffscreenCanvas(256, 256);
  const tctx = tile.getContext("2d")!;
  const grain = tctx.createImageData(256, 256);
  for (let i = 0; i < grain.data.length; i += 4) {
    const v = Math.floor(rand() * 255);
    grain.data[i] = v;
    grain.data[i + 1] = v;
    grain.data[i + 2] = v;
    grain.data[i + 3] = 40;
  }
  tctx.putImageData(grain, 0, 0);
  ctx.fillStyle = ctx.createPattern(tile, "repeat")!;
  ctx.fillRect(0, 0, width, height);
  // A mark in the top-left corner, so that a test can tell which way up the picture is.
  ctx.fillStyle = "#ff0000";
  ctx.fillRect(0, 0, Math.floor(width / 10), Math.floor(height / 10));
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
}

/** The JPEG with an EXIF block holding only the orientation, right after its start marker. */
export function withExifOrientation(jpeg: Uint8Array, orientation: number): Blob {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    orientation >> 8,
    orientation & 0xff,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff]; // "Exif\0\0"
  const length = payload.length + 2;
  const app1 = new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
  const out = new Uint8Array(jpeg.length + app1.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(app1, 2);
  out.set(jpeg.subarray(2), 2 + app1.length);
  return new Blob([out], { type: "image/jpeg" });
}
