import type { Page } from "@playwright/test";
import { expect, topRoute } from "./fixtures";
import { expectLayerOnTop } from "./painted";

// Steps on the vehicle form family's pages (the vehicle and the trailer forms), as a driver takes them.

export const line = (page: Page, code: string) => topRoute(page).locator(`[data-row="${code}"]`);
export const slot = (page: Page, key: string) => topRoute(page).locator(`[data-slot="${key}"]`);
export const idleAnimations = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

/** Taps a slot, then takes the photo from the album of its sheet (the certificate sheet or the plain one). */
export async function takePhoto(page: Page, key: string, photo: Buffer) {
  const target = slot(page, key);
  await target.scrollIntoViewIfNeeded();
  await target.locator("img").first().tap();
  const album = page.getByRole("button", { name: /^从相册选/ });
  await expect(album).toBeVisible();
  await idleAnimations(page);
  await expectLayerOnTop(page);
  const chooser = page.waitForEvent("filechooser");
  await album.tap();
  await (await chooser).setFiles({ name: `${key}.jpg`, mimeType: "image/jpeg", buffer: photo });
  await expect(target.getByRole("button", { name: "重新上传" })).toBeVisible({ timeout: 15_000 });
}

/** Opens a picker line, leaves its wheels where they start, and confirms. */
export async function pickFirst(page: Page, code: string) {
  const target = line(page, code);
  await target.scrollIntoViewIfNeeded();
  await target.getByRole("button").tap();
  const confirm = page.getByRole("button", { name: "确定" });
  await expect(confirm).toBeVisible();
  await idleAnimations(page);
  await expectLayerOnTop(page);
  await confirm.tap();
  await expect(confirm).toBeHidden();
}
