/*
 * Drives a harness scene of form controls by touch and checks what the user sees and what data
 * comes out. Before each test the scene is loaded afresh, so its log, photos and pick queue start
 * over. The photo tests share one path: queue the picker's answers, tap the slot, choose a source
 * on the route above, wait for a sign that the photo arrived, then measure the stored value inside
 * the page. The swipe tests read the row's translateX style to tell open from closed. Picks must
 * be queued before the tap that uses them.
 */
import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { touchDrag } from "./touch";

/**
 * A fixture name makes the pick succeed with that picture; the two plain strings end it without a
 * photo, and the form is expected to answer a refusal with a toast but a cancellation with
 * silence.
 */
type Pick = { fixture: string } | "cancelled" | "refused";

/** Queues the answers of the next picks of the in-browser host's test picker. */
async function queuePicks(page: Page, picks: Pick[]): Promise<void> {
  // The non-null assertion needs the scene to be loaded already, which the hook before each test
  // sees to. The picks are consumed in the order given, one for each time the picker opens.
  await page.evaluate((p) => window.__driverTest!.host.invoke("image_picker", "queueTestPicks", p), picks);
}

/**
 * Everything here is measured from the decoded bytes, not from the value's label, because both
 * kinds of photo value carry a PNG prefix even when they hold a JPEG.
 */
interface Decoded {
  width: number;
  height: number;
  jpeg: boolean;
  exif: boolean;
  /**
   * Length of the binary file, not of its base64 text, which is about a third longer.
   */
  bytes: number;
  /** Colour of the pixel near the top-right corner, as "r,g,b". */
  topRight: string;
}

/** Decodes a photo value in the page: its size, format, metadata and a corner pixel. */
async function decode(page: Page, which: "comBase64Str" | "oriBase64Str", index = -1): Promise<Decoded> {
  // The callback runs in the browser, so it can't close over the arguments; they travel as a
  // tuple, and "as const" keeps the key and the index typed by position.
  return page.evaluate(
    async ([key, i]) => {
      const photos = window.__kitPhotos ?? [];
      // A negative index counts from the end, so the default -1 reads the newest photo. With no
      // photo stored this throws, which fails the test instead of returning an empty measurement.
      const value = photos.at(i as number)![key as "comBase64Str" | "oriBase64Str"];
      if (!value.startsWith("data:image/png;base64,")) throw new Error("not a photo value");
      // atob gives one character per byte, so the same string serves both for the character codes
      // below and for the search for the EXIF header.
      const bin = atob(value.slice(value.indexOf(",") + 1));
      const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
      // Applies the EXIF orientation while decoding, so width and height are those of the picture
      // as seen: one stored as 1200×600 with a quarter turn measures 600×1200.
      const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: "from-image" });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(bitmap, 0, 0);
      // One pixel, 5 in from the right edge and 5 down: x = 595 in a picture 600 wide. Keeping off
      // the very corner and comparing the red channel with a threshold of 200 leaves room for JPEG
      // loss.
      const px = ctx.getImageData(bitmap.width - 5, 5, 1, 1).data;
      return {
        width: bitmap.width,
        height: bitmap.height,
        jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
        exif: bin.includes("Exif\0\0"),
        bytes: bytes.length,
        topRight: `${px[0] > 200 ? "red" : "other"}`,
      };
    },
    [which, index] as const,
  );
}

/** Swipes start near the row's right end, where a thumb would. */
const swipeAt = { x: 0.8, y: 0.5 };
/**
 * The slot's image is both the button that opens the source choice and, once filled, the picture
 * that opens full screen.
 */
const slotPicture = (page: Page) => page.locator('[data-slot="licensePhoto"] img');
const toast = (page: Page) => page.getByTestId("toast");

test.beforeEach(async ({ page }) => {
  await page.goto("/__harness/?scene=kit_forms");
  // Waiting for the form's heading means the scene has rendered before a test queues picks or
  // taps.
  await expect(page.getByText("车辆信息")).toBeVisible();
});

// The three saves walk through the validation in order: an empty plate, then 粤B123, which is
// filled but too short, then a full plate with a colour chosen, which reaches the log.
test("the generated form takes typed text and a picked choice, and validation toasts the first fault", async ({
  page,
}) => {
  const plate = page.getByLabel("车牌号", { exact: true });
  await expect(plate).toHaveAttribute("placeholder", "请输入车牌号");
  await page.getByRole("button", { name: "保存" }).tap();
  await expect(toast(page)).toHaveText("请输入车牌号");
  await plate.fill("粤B123");
  await page.getByRole("button", { name: "保存" }).tap();
  await expect(toast(page)).toHaveText("车牌号格式不正确");
  await plate.fill("粤B12345");
  await page.getByText("请选择车牌颜色").tap();
  // The lookup is limited to the top route because getByText matches parts of text, and the form's
  // own 请选择车牌颜色 below would match as well.
  await expect(topRoute(page).getByText("请选择")).toBeVisible();
  // Confirmed without turning the wheel, so the picker's starting choice is what the row must
  // show.
  await topRoute(page).getByRole("button", { name: "确定" }).tap();
  await expect(page.locator('[data-row="vehicleColorWeb"]')).toContainText("蓝色");
  await page.getByRole("button", { name: "保存" }).tap();
  await expect(page.getByTestId("log")).toHaveText("已保存 粤B12345");
});

test("a 4000×3000 photo from the test picker lands in the slot as a JPEG of 1920×1440", async ({ page }) => {
  await queuePicks(page, [{ fixture: "photo-4000x3000" }]);
  await slotPicture(page).tap();
  await topRoute(page).getByRole("button", { name: "拍照" }).tap();
  // This button appears once the slot holds a photo, so it marks the end of decoding and
  // compression; the long timeout allows for the large picture.
  await expect(page.getByRole("button", { name: "重新上传" })).toBeVisible({ timeout: 15_000 });
  const com = await decode(page, "comBase64Str");
  const ori = await decode(page, "oriBase64Str");
  // Both sides shrink by the same factor, 1920 / 4000 = 0.48, and 3000 × 0.48 = 1440, so the shape
  // is kept.
  expect(com).toMatchObject({ width: 1920, height: 1440, jpeg: true, exif: false });
  expect(ori).toMatchObject({ width: 4000, height: 3000, jpeg: true });
  // The scaled picture has 0.48² ≈ 0.23 of the pixels, so its file is expected to stay under a
  // quarter of the original's size.
  expect(com.bytes).toBeLessThan(ori.bytes / 4);
  // The work was done off the page's thread.
  const workerLoaded = await page.evaluate(() =>
    performance.getEntriesByType("resource").some((e) => e.name.includes("compress_worker")),
  );
  expect(workerLoaded).toBe(true);
  // Drawn from the Blob the photo value was made from: the same bytes, through an object URL.
  const shown = await slotPicture(page).evaluate(async (img: HTMLImageElement) => {
    // An object URL can be read only inside the browser that made it, so the fetch and the
    // comparison both happen in the page.
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    const v = window.__kitPhotos!.at(-1)!.comBase64Str;
    return {
      blob: img.src.startsWith("blob:"),
      same: btoa(String.fromCharCode(...bytes)) === v.slice(v.indexOf(",") + 1),
    };
  });
  expect(shown).toEqual({ blob: true, same: true });

  // The photo opens full screen; two fingers zoom it, a tap closes the view.
  await slotPicture(page).tap();
  const view = page.getByTestId("photo-view");
  await expect(view).toBeVisible();
  // The page slides in first; fingers put down during the slide land on the page below.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  // Playwright's touchscreen offers a one-finger tap, so the pinch is sent as raw touch events
  // through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The fingers stand d px either side of x = 187, so the gap is 2d. It grows from 80 px at d = 40
  // to 240 px at d = 120, three times as wide, hence the scale(3) expected below. The ids stay the
  // same so that the moves belong to the same two fingers.
  const at = (d: number) => [
    { x: 187 - d, y: 400, id: 1 },
    { x: 187 + d, y: 400, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(40) });
  for (const d of [60, 80, 100, 120])
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(d) });
  // An empty list lifts both fingers at once.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await expect(view.locator("img")).toHaveAttribute("style", /scale\(3\)/);
  // Lifting the fingers after a pinch must not count as the tap that closes the view.
  await expect(view).toBeVisible();
  await view.tap();
  await expect(page.getByTestId("photo-view")).toHaveCount(0);
});

test("a small photo is not enlarged; an EXIF-turned photo comes upright and without metadata", async ({
  page,
}) => {
  await queuePicks(page, [{ fixture: "photo-1000x800" }, { fixture: "photo-exif-rotated" }]);
  await slotPicture(page).tap();
  await topRoute(page).getByRole("button", { name: "从相册选取" }).tap();
  await expect(page.getByRole("button", { name: "重新上传" })).toBeVisible({ timeout: 15_000 });
  // Both sides are already below the 1920 the large photo was reduced to, so the size stays as it
  // was while the format is still JPEG.
  expect(await decode(page, "comBase64Str")).toMatchObject({ width: 1000, height: 800, jpeg: true });

  await page.getByRole("button", { name: "重新上传" }).tap();
  await topRoute(page).getByRole("button", { name: "拍照" }).tap();
  // The re-upload button has been visible since the first photo and can't signal the second one,
  // so the number of stored photos is awaited instead.
  await expect.poll(() => page.evaluate(() => window.__kitPhotos?.length)).toBe(2);
  const ori = await decode(page, "oriBase64Str");
  const com = await decode(page, "comBase64Str");
  // Shows that the picture did carry metadata on the way in; without this, the missing EXIF in the
  // compressed value would prove nothing.
  expect(ori.exif).toBe(true);
  // Stored 1200×600 with the mark top left; turned a quarter right, the mark stands top right.
  expect(com).toMatchObject({ width: 600, height: 1200, exif: false, topRight: "red" });
});

test('a refused picker toasts "用户拒绝授权"; a cancelled one leaves the slot empty', async ({ page }) => {
  await queuePicks(page, ["refused", "cancelled"]);
  await slotPicture(page).tap();
  await topRoute(page).getByRole("button", { name: "拍照" }).tap();
  await expect(toast(page)).toHaveText("用户拒绝授权");
  // The first toast has to be gone before the cancelled pick, or the last check of this test could
  // see the old message.
  await expect(toast(page)).toHaveCount(0, { timeout: 3000 });
  await slotPicture(page).tap();
  await topRoute(page).getByRole("button", { name: "从相册选取" }).tap();
  // A check for absence passes at once, so a late toast or photo is given time to appear first.
  await page.waitForTimeout(300);
  await expect(page.getByRole("button", { name: "重新上传" })).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
});

test("without a queued pick the browser's file chooser is used: the camera asks for capture", async ({
  page,
}) => {
  // The picture is encoded in the page and handed back as plain numbers, so the test can build the
  // chosen file from it and later compare the stored original with the same bytes.
  const jpeg = await page.evaluate(async () => {
    const c = new OffscreenCanvas(640, 480);
    c.getContext("2d")!.fillRect(0, 0, 100, 100);
    return Array.from(new Uint8Array(await (await c.convertToBlob({ type: "image/jpeg" })).arrayBuffer()));
  });
  await slotPicture(page).tap();
  // Started before the tap and awaited after it, so the event can't fire before anyone listens.
  const chooser = page.waitForEvent("filechooser");
  await topRoute(page).getByRole("button", { name: "拍照" }).tap();
  const fc = await chooser;
  // The value "environment" asks a phone for its rear camera.
  expect(await fc.element().getAttribute("capture")).toBe("environment");
  expect(await fc.element().getAttribute("accept")).toBe("image/*");
  await fc.setFiles({ name: "camera.jpg", mimeType: "image/jpeg", buffer: Buffer.from(jpeg) });
  await expect(page.getByRole("button", { name: "重新上传" })).toBeVisible({ timeout: 15_000 });
  expect(await decode(page, "comBase64Str")).toMatchObject({ width: 640, height: 480, jpeg: true });
  const ori = await page.evaluate(() => window.__kitPhotos!.at(-1)!.oriBase64Str);
  // The original must pass through byte for byte, not merely look alike; only the other value is
  // recompressed.
  expect(Buffer.from(ori.slice(ori.indexOf(",") + 1), "base64").equals(Buffer.from(jpeg))).toBe(true);
});

test("the certificate sheet takes a photo by the camera and closes after handing it over", async ({
  page,
}) => {
  await queuePicks(page, [{ fixture: "photo-1000x800" }]);
  await page.getByRole("button", { name: "上传身份证" }).tap();
  await expect(topRoute(page).getByText("身份证头像面")).toBeVisible();
  await topRoute(page).getByRole("button", { name: "拍照" }).tap();
  await expect(page.getByTestId("log")).toHaveText("证件照片已收到", { timeout: 15_000 });
  // Searched in the whole page, not just the top route, so the sheet must really be gone and not
  // only covered.
  await expect(page.getByText("身份证头像面")).toHaveCount(0);
  expect(await decode(page, "comBase64Str")).toMatchObject({ width: 1000, height: 800 });
});

test("a swipe row opens by a fling or past half its range, and shows its buttons, the first at the far right", async ({
  page,
}) => {
  const row = page.locator('[data-vehicle="粤B10137"]');
  await row.scrollIntoViewIfNeeded();
  const content = row.getByTestId("left-scroll-content");
  // A quick flick of 50 px, short of half the 160 px range: the fling alone opens the row.
  await touchDrag(page, content, { dx: -50, steps: 5, at: swipeAt });
  await expect(content).toHaveAttribute("style", /translateX\(-160px\)/);
  // The same flick the other way closes the row, so the fling decides in both directions whatever
  // the distance.
  await touchDrag(page, content, { dx: 50, steps: 5, at: swipeAt });
  await expect(content).toHaveAttribute("style", /translateX\(0px\)/);

  // A slow drag past half the range opens it; a slow one short of half falls back closed.
  await touchDrag(page, content, { dx: -60, steps: 6, restMs: 150, at: swipeAt });
  // 60 px is short of 80, half of the 160 px range. The rest before lifting takes the speed out of
  // the drag, so distance alone decides.
  await expect(content).toHaveAttribute("style", /translateX\(0px\)/);
  // 120 px is past the 80 px midpoint, so the row goes on to the full 160.
  await touchDrag(page, content, { dx: -120, steps: 12, restMs: 150, at: swipeAt });
  await expect(content).toHaveAttribute("style", /translateX\(-160px\)/);
  const unbind = await row.getByRole("button", { name: "解绑" }).boundingBox();
  const other = await row.getByRole("button", { name: "设为默认" }).boundingBox();
  expect(unbind!.x).toBeGreaterThan(other!.x);
  await row.getByRole("button", { name: "解绑" }).tap();
  await expect(page.getByTestId("log")).toHaveText("解绑 粤B10137");
  // Pressing an action also closes its row, besides reporting it to the log.
  await expect(content).toHaveAttribute("style", /translateX\(0px\)/);
});

test("a vertical drag over the rows scrolls the list and opens no row", async ({ page }) => {
  const scroller = page.getByTestId("scroller");
  const row = page.locator('[data-vehicle="粤B10274"]');
  await row.scrollIntoViewIfNeeded();
  const before = await scroller.evaluate((e) => e.scrollTop);
  await touchDrag(page, row.getByTestId("left-scroll-content"), {
    dx: -10,
    dy: -200,
    steps: 10,
    at: swipeAt,
  });
  // The finger travels 200 px, but 50 is enough here, since part of the movement is used up before
  // the browser starts to scroll.
  await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(before + 50);
  // Looks at all rows by their open offset, not only at the one under the finger.
  await expect(page.locator('[data-testid="left-scroll-content"][style*="-160px"]')).toHaveCount(0);
});

test("the plate keyboard types a plate by taps under its position rules", async ({ page }) => {
  await page.getByRole("button", { name: "输入车牌" }).tap();
  const keyboard = page.getByTestId("vno-keyboard");
  await keyboard.getByRole("button", { name: "粤" }).tap();
  await expect(page.getByTestId("plate")).toHaveText("粤");
  // After the province character the digit 1 can't be typed, as a letter has to come second.
  await expect(keyboard.getByRole("button", { name: "1", exact: true })).toBeDisabled();
  for (const k of ["B", "D", "1", "2", "3", "4", "5"])
    await keyboard.getByRole("button", { name: k, exact: true }).tap();
  await expect(page.getByTestId("plate")).toHaveText("粤BD12345");
  // Seven taps after 粤 make eight characters, and the letter key is disabled at that length.
  await expect(keyboard.getByRole("button", { name: "A", exact: true })).toBeDisabled();
  await keyboard.getByRole("button", { name: "删除" }).tap();
  await expect(page.getByTestId("plate")).toHaveText("粤BD1234");
  await keyboard.getByRole("button", { name: "Done" }).tap();
  await expect(keyboard).toHaveCount(0);
  // Done closes the keyboard and leaves the text as it was after the deletion.
  await expect(page.getByTestId("plate")).toHaveText("粤BD1234");
});
