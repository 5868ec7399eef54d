import type { BrowserContext, Page } from "@playwright/test";
import { expect, topRoute } from "./fixtures";
import { signedInEarlier } from "./stored_sign_in";

export const card = (page: Page, no: string) => page.getByRole("article", { name: `运单 ${no}` });

/** The demo driver, allowed his position (a fixed one in Beijing), on the waybill tab. */
export async function openWaybills(page: Page, context: BrowserContext) {
  await signedInEarlier(page);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 39.9087, longitude: 116.4736 });
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible({ timeout: 8_000 });
}

/** A bill photo as a phone would take it: a JPEG of 800 × 600 in the given colour. */
export async function billPhoto(page: Page, colour = "#3a6ea5"): Promise<Buffer> {
  const bytes = await page.evaluate(async (fill) => {
    const c = new OffscreenCanvas(800, 600);
    const g = c.getContext("2d");
    if (!g) throw new Error("no canvas");
    g.fillStyle = fill;
    g.fillRect(0, 0, 800, 600);
    return Array.from(
      new Uint8Array(await (await c.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer()),
    );
  }, colour);
  return Buffer.from(bytes);
}

/** Taps the slot (or its 重新上传 band) and picks the photo from the album. */
export async function pickPhoto(page: Page, slotName: string, photo: Buffer) {
  const slot = topRoute(page).getByRole("button", { name: slotName, exact: true });
  await slot.scrollIntoViewIfNeeded();
  await slot.tap();
  const album = page.getByRole("button", { name: "从相册选取" });
  await expect(album).toBeVisible();
  // The sheet slides up first; a finger put down during the slide lands on the scrim and closes it.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const chooser = page.waitForEvent("filechooser");
  await album.tap();
  await (await chooser).setFiles({ name: "bill.jpg", mimeType: "image/jpeg", buffer: photo });
}

/** Picks a photo for slot i of the page and waits until the server has it. */
export async function uploadPhoto(page: Page, title: string, i: number, photo: Buffer) {
  await pickPhoto(page, `${title}照片${i}`, photo);
  await expect(topRoute(page).getByRole("button", { name: `查看${title}照片${i}` })).toBeVisible({
    timeout: 15_000,
  });
}
