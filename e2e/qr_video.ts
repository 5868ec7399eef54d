import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import QRCode from "qrcode";
import { findChromium } from "../scripts/chromium.mjs";

/** A still video of one QR code for Chromium's fake camera: a single Y4M frame, black on white. */
export function qrVideo(text: string, name: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const w = 640;
  const h = 480;
  const cell = Math.floor(400 / (modules.size + 8));
  const size = cell * (modules.size + 8);
  const x0 = Math.floor((w - size) / 2);
  const y0 = Math.floor((h - size) / 2);
  const y = Buffer.alloc(w * h, 235);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let dy = 0; dy < cell; dy++) {
        const row = y0 + (r + 4) * cell + dy;
        y.fill(16, row * w + x0 + (c + 4) * cell, row * w + x0 + (c + 5) * cell);
      }
    }
  }
  const chroma = Buffer.alloc((w / 2) * (h / 2), 128);
  const dir = join(tmpdir(), "driver-app-qr");
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.y4m`);
  // Several test files film the same code, each worker writing it as it loads them: written in
  // place, a browser of another worker could open it half written and find no camera.
  const part = `${file}.${process.pid}.part`;
  writeFileSync(
    part,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F5:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma, chroma]),
  );
  renameSync(part, file);
  return file;
}

/** Chromium with a fake camera that films `video` and a granted camera permission. */
export function fakeCamera(video: string) {
  return {
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? findChromium(),
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--use-fake-ui-for-media-stream",
        "--use-fake-device-for-media-stream",
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
    permissions: ["camera"],
  };
}
