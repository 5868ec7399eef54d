/*
 * Checks that the loading form loses nothing when the network fails, the page reloads or the
 * server's answer is lost. start accepts the waybill and opens the form; openLoading opens it
 * again by itself once the waybill is accepted. The tests compare three views of the same form:
 * the slots on screen, the draft read from IndexedDB by storedDraft, and the requests the server
 * received. A draft has to outlive each failure and go once the loading is accepted.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { billPhoto, card, openWaybills, pickPhoto, uploadPhoto } from "./waybill_upload_steps";

const NO = "YD20251226001-B";
const TITLE = "上传发货单";
const UPLOAD = "app/driv/trans/uploadImage";

async function start(page: Page, context: BrowserContext) {
  await openWaybills(page, context);
  await card(page, NO).getByRole("button", { name: "确认接单" }).tap();
  await page.getByRole("button", { name: "是" }).tap();
  // Kept as a separate step because after a reload the waybill is already accepted, and only this
  // part can be repeated.
  await openLoading(page);
}

/** From the waybill tab: the accepted waybill's 确认发货, the settlement party, the loading page. */
async function openLoading(page: Page) {
  await page.getByRole("button", { name: "装货中" }).tap();
  await card(page, NO).getByRole("button", { name: "确认发货" }).tap();
  await expect(page.getByRole("button", { name: "结算对象" })).toHaveText("张师傅");
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(topRoute(page).getByRole("heading", { name: TITLE })).toBeVisible();
}

/** What the page keeps of the waybill's loading form in IndexedDB: the quantity, each photo as a name or a kept photo. */
function storedDraft(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ goodNum: string; photos: Record<string, string> } | null>((resolve) => {
        // Opened without a version, the database is taken as it is, or made empty if there is
        // none.
        const open = indexedDB.open("driver-upload-drafts");
        open.onsuccess = () => {
          const db = open.result;
          // Asking for a transaction on a store that does not exist throws, so a database without
          // it counts as having no draft.
          if (!db.objectStoreNames.contains("drafts")) {
            // An open connection can block a later upgrade or removal of the database by the page,
            // so each path that gives an answer closes it.
            db.close();
            resolve(null);
            return;
          }
          // The key joins the waybill's id and the kind of form.
          const req = db.transaction("drafts").objectStore("drafts").get("30001:send");
          req.onsuccess = () => {
            db.close();
            const d = req.result as {
              goodNum: string;
              photos: Record<string, { name?: string; photo?: Blob; location?: string }>;
            };
            // Reading a key that is not there succeeds with undefined, which becomes null here.
            if (!d) return resolve(null);
            // A Blob does not come out of page.evaluate as bytes, so each photo is reduced to a
            // short text. A kept photo of 5000 bytes becomes "photo 5000", or "photo 5000 located"
            // once it has a location; an entry without a Blob becomes "name".
            const photos = Object.fromEntries(
              Object.entries(d.photos).map(([k, v]) => [
                k,
                v.photo instanceof Blob ? `photo ${v.photo.size}${v.location ? " located" : ""}` : "name",
              ]),
            );
            resolve({ goodNum: d.goodNum, photos });
          };
        };
      }),
  );
}

/**
 * A slot's state is read from its button's accessible name: this one matches a failed upload,
 * shownSlot a finished one.
 */
const failedSlot = (page: Page, i: number) =>
  topRoute(page).getByRole("button", { name: `${TITLE}照片${i}上传失败，点击重试` });
const shownSlot = (page: Page, i: number) =>
  topRoute(page).getByRole("button", { name: `查看${TITLE}照片${i}` });

test("a photo sent with the network cut stays in its slot, marked; back online, a tap on it sends the same photo", async ({
  page,
  context,
  received,
}) => {
  await start(page, context);
  const photo = await billPhoto(page);
  await uploadPhoto(page, TITLE, 1, photo);

  await context.setOffline(true);
  // pickPhoto is used here because uploadPhoto would wait for a success that cannot come offline.
  // The other colour gives this photo different bytes from the first, which the comparison of the
  // two uploads relies on.
  await pickPhoto(page, `${TITLE}照片2`, await billPhoto(page, "#a53a3a"));
  await expect(failedSlot(page, 2)).toBeVisible({ timeout: 15_000 });
  await expect(failedSlot(page, 2)).toContainText("上传失败，点击重试");
  await expect(page.getByText("上传失败，请重新上传")).toBeVisible();
  // Still one, from slot 1: the photo sent offline never reached the server.
  expect((await received()).filter((r) => r.path === UPLOAD)).toHaveLength(1);

  await context.setOffline(false);
  // No picker this time: the kept photo goes.
  let pickerOpened = false;
  // Listening starts before the tap, and the flag is read after the upload has finished, so a
  // picker opened at any point between would be noticed.
  page.on("filechooser", () => {
    pickerOpened = true;
  });
  await failedSlot(page, 2).tap();
  await expect(shownSlot(page, 2)).toBeVisible({ timeout: 15_000 });
  await expect(failedSlot(page, 2)).toHaveCount(0);
  await expect(page.getByTestId("loading")).toHaveCount(0);
  expect(pickerOpened).toBe(false);
  const uploads = (await received()).filter((r) => r.path === UPLOAD);
  expect(uploads).toHaveLength(2);
  expect(uploads[1].params.file).not.toEqual(uploads[0].params.file);
  expect(String(uploads[1].params.file)).toMatch(/^data:image\//);
  await expect(shownSlot(page, 1)).toBeVisible();

  // A second failure, then two taps at once on the marked slot: the photo goes up once.
  await context.setOffline(true);
  await pickPhoto(page, `${TITLE}照片3`, photo);
  await expect(failedSlot(page, 3)).toBeVisible({ timeout: 15_000 });
  await context.setOffline(false);
  // Both clicks run in one go inside the page. Two Playwright taps would be separate actions, and
  // the marked button could be gone before the second.
  await failedSlot(page, 3).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(shownSlot(page, 3)).toBeVisible({ timeout: 15_000 });
  // One upload per slot makes three; a photo sent twice by the double click would make four.
  expect((await received()).filter((r) => r.path === UPLOAD)).toHaveLength(3);
});

test("提交 with the network cut keeps the page and every value; 提交 again confirms the loading", async ({
  page,
  context,
  received,
}) => {
  await start(page, context);
  const photo = await billPhoto(page);
  await topRoute(page).getByRole("textbox").first().fill("30");
  for (let i = 1; i <= 3; i++) await uploadPhoto(page, TITLE, i, photo);

  await context.setOffline(true);
  // The wait is set up before the tap, since a request that failed sooner would be missed.
  const cut = page.waitForEvent("requestfailed", (r) => r.url().includes("v2/confirmSend"));
  await topRoute(page).getByRole("button", { name: "提交" }).tap();
  await cut;
  // The page has to come out of its loading state after the failure, or 提交 could not be pressed
  // again.
  await expect(page.getByTestId("loading")).toHaveCount(0);
  await expect(topRoute(page).getByRole("heading", { name: TITLE })).toBeVisible();
  await expect(page.getByText("保存成功")).toHaveCount(0);
  await expect(topRoute(page).getByRole("textbox").first()).toHaveValue("30");
  for (let i = 1; i <= 3; i++) await expect(shownSlot(page, i)).toBeVisible();
  // The cut request never arrived, so the single one counted further down is the second press.
  expect((await received()).some((r) => r.path === "app/driv/trans/v2/confirmSend")).toBe(false);

  await context.setOffline(false);
  await topRoute(page).getByRole("button", { name: "提交" }).tap();
  await expect(page.getByText("保存成功")).toBeVisible();
  const sends = (await received()).filter((r) => r.path === "app/driv/trans/v2/confirmSend");
  expect(sends).toHaveLength(1);
  const names = (await received()).filter((r) => r.path === UPLOAD).length;
  // The second press sends the names it already has: the photos are not uploaded again.
  expect(names).toBe(3);
  expect(JSON.parse(String(sends[0].params.transport))).toMatchObject({ id: 30001, sendGoodsNum: "30" });
  await page.getByRole("button", { name: "运输中" }).tap();
  await expect(card(page, NO).getByRole("button", { name: "确认交货" })).toBeVisible();
});

test("a reload in the middle of the form: the page opened again has the quantity, the sent photos and the one not sent", async ({
  page,
  context,
  received,
}) => {
  await start(page, context);
  // The same picture goes into all three slots, so the photo sent after the reload can be compared
  // with the first.
  const photo = await billPhoto(page);
  await topRoute(page).getByRole("textbox").first().fill("28.5");
  await uploadPhoto(page, TITLE, 1, photo);
  await uploadPhoto(page, TITLE, 2, photo);
  await context.setOffline(true);
  await pickPhoto(page, `${TITLE}照片3`, photo);
  await expect(failedSlot(page, 3)).toBeVisible({ timeout: 15_000 });
  // Polled because the draft is written in the background and the location is added later than the
  // photo. Sent photos are kept by name, and just the unsent one keeps its image.
  await expect
    .poll(() => storedDraft(page))
    .toEqual({
      goodNum: "28.5",
      // The photo not sent is kept with where it was taken, which the host tells a moment later.
      photos: { code1: "name", code2: "name", code3: expect.stringMatching(/^photo \d+ located$/) },
    });

  // Back online before the reload, as the page itself has to be fetched.
  await context.setOffline(false);
  // The retry happens after this moment, so an opTime below it can only come from when the photo
  // was first picked.
  const reloadedAt = Date.now();
  await page.reload();
  await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible({ timeout: 8_000 });
  // openLoading rather than start: the waybill left 待接单 before the reload, so there is nothing
  // left to accept.
  await openLoading(page);
  await expect(topRoute(page).getByRole("textbox").first()).toHaveValue("28.5");
  await expect(shownSlot(page, 1)).toBeVisible();
  await expect(shownSlot(page, 2)).toBeVisible();
  // The mark comes back as well, so the driver can still see which photo has to be sent.
  await expect(failedSlot(page, 3)).toBeVisible();

  await failedSlot(page, 3).tap();
  await expect(shownSlot(page, 3)).toBeVisible({ timeout: 15_000 });
  const uploads = (await received()).filter((r) => r.path === UPLOAD);
  // The photo kept across the reload is the one that was taken: the same bytes as the first.
  expect(uploads).toHaveLength(3);
  expect(uploads[2].params.file).toEqual(uploads[0].params.file);
  // It goes with the position record of when and where it was taken, not of the retry.
  const where = JSON.parse(String(uploads[2].params.location));
  expect(where.opTime).toBeLessThan(reloadedAt);
  expect(where.originalLat).toBeCloseTo(39.91, 1);

  await topRoute(page).getByRole("button", { name: "提交" }).tap();
  await expect(page.getByText("保存成功")).toBeVisible();
  const send = (await received()).find((r) => r.path === "app/driv/trans/v2/confirmSend");
  expect(JSON.parse(String(send?.params.transport))).toMatchObject({ id: 30001, sendGoodsNum: "28.5" });
  // Accepted: the draft is gone.
  await expect.poll(() => storedDraft(page)).toBeNull();
});

test("the answer of an accepted 提交 is lost: the next 提交 finds the waybill in transit and ends as after success", async ({
  page,
  context,
  received,
}) => {
  await start(page, context);
  const photo = await billPhoto(page);
  await topRoute(page).getByRole("textbox").first().fill("30");
  for (let i = 1; i <= 3; i++) await uploadPhoto(page, TITLE, i, photo);
  // Waits until the draft is written before submitting, so the later check shows that it was kept
  // and not that it was late.
  await expect.poll(() => storedDraft(page)).toMatchObject({ goodNum: "30" });

  // The server takes the loading; its answer never reaches the phone.
  let cut = true;
  await page.route("**/app/driv/trans/v2/confirmSend", async (route) => {
    if (!cut) return route.continue();
    cut = false;
    // The fetch really delivers the request to the server, and the abort then hides the answer
    // from the page. With the abort alone the server would never have accepted the loading.
    await route.fetch();
    await route.abort("connectionreset");
  });
  const submit = topRoute(page).getByRole("button", { name: "提交" });
  await submit.tap();
  // The tap returns before the request has arrived, so the count is polled.
  await expect
    .poll(async () => (await received()).filter((r) => r.path === "app/driv/trans/v2/confirmSend").length)
    .toBe(1);
  await expect(topRoute(page).getByRole("heading", { name: TITLE })).toBeVisible();
  // The page cannot know that the server accepted, so the form and its draft must both still be
  // there.
  expect(await storedDraft(page)).toMatchObject({ goodNum: "30" });
  // Collects the sendMotTrack calls made for waybill 30001, and gives an empty list if the test
  // hook is absent.
  const reporting = () =>
    page.evaluate(
      () =>
        window.__driverTest?.host
          .callsOf("kov_android_channel", "sendMotTrack")
          .map((c) => (c.args as { ownParams: { transportId: string } }).ownParams)
          .filter((p) => p.transportId === "30001") ?? [],
    );
  // Reporting must not begin while the page has seen no success.
  expect(await reporting()).toEqual([]);

  await submit.tap();
  await expect(page.getByText("保存成功")).toBeVisible();
  await expect(topRoute(page).getByRole("heading", { name: TITLE })).toHaveCount(0);
  await expect.poll(() => storedDraft(page)).toBeNull();
  // Exactly one call after the second press. Its transportNo carries the plate 京A12345, not the
  // waybill number in NO.
  await expect.poll(reporting).toEqual([{ transportId: "30001", transportNo: "京A12345" }]);
  const sends = (await received()).filter((r) => r.path === "app/driv/trans/v2/confirmSend");
  // Both presses reached the server, so the happy ending comes from how the page handles the
  // second answer, not from skipping the request.
  expect(sends).toHaveLength(2);
});
