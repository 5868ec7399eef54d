/*
 * Fills the long form and its photo slots on a harness scene, by typing, by pickers and by photos
 * from either a real file chooser or a queue of prepared picks. The form is confirmed after its
 * checks pass, and they complain about one field at a time. For photos, the value the page keeps
 * in a window list is compared with what the slot shows on screen.
 */
import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";

/**
 * Slots count from 0 while the labels count from 1, so slot 3 is the one called 回单照片4.
 */
const slot = (page: Page, i: number) => page.locator(`[data-slot="photo${i}"]`);
const toast = (page: Page) => page.getByTestId("toast");

async function queuePicks(page: Page, picks: unknown[]): Promise<void> {
  // Hands prepared answers to the image picker inside the page. It has to run before the tap that
  // opens the picker, and it throws if the test hook is not on the window.
  await page.evaluate((p) => window.__driverTest!.host.invoke("image_picker", "queueTestPicks", p), picks);
}

test.beforeEach(async ({ page }) => {
  await page.goto("/__harness/?scene=app_forms");
  await expect(page.getByText("司机信息")).toBeVisible();
});

test("the long form takes typed, chosen and dated values, and checks before it confirms", async ({
  page,
}) => {
  // Submitted while empty: the first missing field is reported and no confirmation opens.
  await page.getByRole("button", { name: "提交" }).tap();
  await expect(toast(page)).toHaveText("请输入姓名");
  const name = page.getByLabel("姓名", { exact: true });
  await expect(name).toHaveAttribute("placeholder", "请输入姓名");
  await name.fill("张三");
  await page.getByRole("button", { name: "车牌颜色" }).tap();
  // Confirms without turning the wheel, so the value that stood there at opening, 蓝色, is taken.
  await topRoute(page).getByRole("button", { name: "确定" }).tap();
  await expect(page.getByRole("button", { name: "车牌颜色" })).toHaveText("蓝色");
  // With name and colour given, the message moves on to the next missing field, so the same button
  // tells how far the checks got.
  await page.getByRole("button", { name: "提交" }).tap();
  await expect(toast(page)).toHaveText("请输入货物名称");
  await page.getByLabel("货物名称").fill("钢材");
  await page.getByRole("button", { name: "提交" }).tap();
  await topRoute(page).getByRole("button", { name: "是" }).tap();
  await expect(page.getByTestId("log")).toHaveText("已提交 张三");
});

test("a photo chosen through the file chooser lands compressed in its slot, opens, zooms, and can be retaken", async ({
  page,
}) => {
  // Draws a picture larger than the app keeps. The bytes cross from the page to the test as a
  // plain number array and become a Buffer again for the chooser.
  const jpeg = await page.evaluate(async () => {
    const c = new OffscreenCanvas(2400, 1800);
    const g = c.getContext("2d")!;
    g.fillStyle = "#3a6ea5";
    g.fillRect(0, 0, 2400, 1800);
    return Array.from(
      new Uint8Array(await (await c.convertToBlob({ type: "image/jpeg", quality: 0.95 })).arrayBuffer()),
    );
  });
  await slot(page, 3).scrollIntoViewIfNeeded();
  await slot(page, 3).tap();
  // Listening starts before the tap and is not awaited yet; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent("filechooser");
  await topRoute(page).getByRole("button", { name: "从相册选取" }).tap();
  await (await chooser).setFiles({ name: "bill.jpg", mimeType: "image/jpeg", buffer: Buffer.from(jpeg) });
  const retake = slot(page, 3).getByRole("button", { name: "重新上传" });
  await expect(retake).toBeVisible({ timeout: 15_000 });
  const size = await page.evaluate(async () => {
    const v = window.__appPhotos!.at(-1)!.comBase64Str;
    // Decodes what follows the comma of the data URL. Without a comma indexOf gives -1, so the
    // slice starts at 0 and takes the whole text.
    const bytes = Uint8Array.from(atob(v.slice(v.indexOf(",") + 1)), (c) => c.charCodeAt(0));
    const b = await createImageBitmap(new Blob([bytes]));
    return { w: b.width, h: b.height, jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 };
  });
  // 2400 by 1800 is scaled by 0.8 to 1920 by 1440, which keeps the proportions; the first two
  // bytes show it is still a JPEG.
  expect(size).toEqual({ w: 1920, h: 1440, jpeg: true });

  await slot(page, 3).getByRole("button", { name: "查看回单照片4" }).tap();
  const view = page.getByTestId("photo-view");
  await expect(view).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  // A pinch needs two touch points at once, so the events are sent through the browser's debugging
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  // Two fingers, each d px from the centre at x 187. They start 80 px apart at d 40 and end 200 px
  // apart at d 100, and 200 / 80 gives the scale of 2.5 expected below.
  const at = (d: number) => [
    { x: 187 - d, y: 400, id: 1 },
    { x: 187 + d, y: 400, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(40) });
  for (const d of [60, 80, 100])
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(d) });
  // An empty list of points means both fingers have been lifted.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await expect(view.locator("img")).toHaveAttribute("style", /scale\(2\.5\)/);
  await view.tap();
  await expect(page.getByTestId("photo-view")).toHaveCount(0);

  // On screen the photo is drawn from its Blob; the photo value is made when read.
  const firstUrl = await slot(page, 3).locator("img").getAttribute("src");
  expect(firstUrl).toMatch(/^blob:/);
  await queuePicks(page, [{ fixture: "photo-1000x800" }]);
  await retake.tap();
  await topRoute(page).getByRole("button", { name: "拍照" }).tap();
  // The retake adds a second entry to the list, so at(-1) below reads the new photo and not the
  // first.
  await expect.poll(() => page.evaluate(() => window.__appPhotos?.length)).toBe(2);
  await expect(slot(page, 3).locator("img")).not.toHaveAttribute("src", firstUrl!);
  // Compares the bytes behind the shown image with the photo value as base64. Fetching the old
  // address has to fail, which shows the replaced Blob's URL was released.
  const shown = await page.evaluate(async (old) => {
    const src = document.querySelector('[data-slot="photo3"] img')!.getAttribute("src")!;
    const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
    const v = window.__appPhotos!.at(-1)!.comBase64Str;
    const oldGone = await fetch(old).then(
      () => false,
      () => true,
    );
    return { same: btoa(String.fromCharCode(...bytes)) === v.slice(v.indexOf(",") + 1), oldGone };
  }, firstUrl!);
  expect(shown).toEqual({ same: true, oldGone: true });
});

test("a refused picker toasts 用户拒绝授权 and the slot stays empty", async ({ page }) => {
  await queuePicks(page, ["refused"]);
  await slot(page, 0).tap();
  await topRoute(page).getByRole("button", { name: "拍照" }).tap();
  await expect(toast(page)).toHaveText("用户拒绝授权");
  // 重新上传 belongs to a filled slot, so its absence shows that the refusal left no photo behind.
  await expect(slot(page, 0).getByRole("button", { name: "重新上传" })).toHaveCount(0);
});
