import type { Page } from "@playwright/test";
import { reportsOf } from "../standin/endpoints/position";
import { expect, pauseClockSoon, test, topRoute } from "./fixtures";
import { signedInEarlier } from "./stored_sign_in";

/** The uploader's interval as the app starts it; the app's own start, while time runs freely, is far shorter. */
const INTERVAL = 30_000;
const REPORT = "app/driv/position/report";
const REPORTS_DB = "driver-host-uploader-reports";

/** The n-th fix of a drive north: each one is told apart by its latitude. */
const fixAt = (n: number) => ({ latitude: 30 + n / 1000, longitude: 120.5 });

test.use({ platform: "ios" });

test.beforeEach(async ({ page, context }) => {
  await signedInEarlier(page);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(fixAt(0));
  await page.clock.install();
});

/** Opens the app with time running, then stops the clock: from there only `runFor` moves it. */
async function openApp(page: Page) {
  await page.clock.resume();
  await page.goto("/");
  await expect(page.getByRole("tab")).toHaveText(["找货", "运单", "我的"], { timeout: 8_000 });
  await page.waitForFunction(() => window.__driverTest !== undefined);
  await uploaderStarted(page, 1);
  await pauseClockSoon(page);
}

/** The app resumes the demo driver's waybill in transit (30003) whenever it opens: the uploader starts. */
async function uploaderStarted(page: Page, times: number) {
  await expect
    .poll(() =>
      page.evaluate(
        () => window.__driverTest?.host.callsOf("brel_upload_location", "startUploadLocation").length,
      ),
    )
    .toBe(times);
}

function waitingReports(page: Page) {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction("reports").objectStore("reports").count();
          req.onsuccess = () => {
            db.close();
            resolve(req.result);
          };
        };
      }),
    REPORTS_DB,
  );
}

test("the uploader's reports reach the stand-in in order across a lost network and a reload, none twice", async ({
  page,
  context,
  received,
  standin,
}) => {
  // What the server took: a send whose answer was lost to a jump of the clock (its time-out came
  // first) goes out again under its idempotency key, and the server keeps it once.
  const latitudes = async () => reportsOf(standin.state, "30003").map((r) => r.lat);
  const expectArrived = (n: number) =>
    expect.poll(latitudes).toEqual(Array.from({ length: n }, (_, i) => fixAt(i + 1).latitude));

  /** Moves the phone to fix n and lets one interval pass. */
  async function drive(n: number) {
    await context.setGeolocation(fixAt(n));
    // A little over one interval: the uploader re-arms after each fix, so every drive holds one tick.
    await page.clock.runFor(INTERVAL + 1_000);
  }

  await openApp(page);

  for (let n = 1; n <= 5; n++) {
    await drive(n);
    await expectArrived(n);
    await expect.poll(() => waitingReports(page)).toBe(0);
  }

  // The network goes; the fixes wait in the queue.
  await context.setOffline(true);
  // Each fix is queued before the phone moves on: a later move must not overtake a fix still being read.
  for (let n = 6; n <= 8; n++) {
    await drive(n);
    await expect.poll(() => waitingReports(page)).toBe(n - 5);
  }

  // The reload comes back to a network that still carries no report.
  await page.route(`**/${REPORT}`, (route) => route.abort("internetdisconnected"));
  await context.setOffline(false);
  await openApp(page);
  await expect.poll(() => waitingReports(page)).toBe(3);
  for (let n = 9; n <= 10; n++) {
    await drive(n);
    await expect.poll(() => waitingReports(page)).toBe(n - 5);
  }
  expect(await latitudes()).toHaveLength(5);

  await page.unroute(`**/${REPORT}`);
  for (let n = 11; n <= 20; n++) {
    await drive(n);
    await expectArrived(n);
    await expect.poll(() => waitingReports(page)).toBe(0);
  }

  await page.evaluate(() =>
    window.__driverTest?.host.invoke("brel_upload_location", "stopUploadLocation", null),
  );
  await page.clock.runFor(INTERVAL * 5);
  expect(await latitudes()).toHaveLength(20);
  expect(await waitingReports(page)).toBe(0);
  const first = (await received()).find((r) => r.path === REPORT);
  expect(first?.params).toMatchObject({ transportId: "30003", transportNo: "京A12345" });
  // A report sent again is the same report: one key, one fix, and twenty keys in all.
  const byKey = new Map<string, Set<string>>();
  for (const r of (await received()).filter((q) => q.path === REPORT)) {
    const key = r.headers["idempotency-key"] ?? "";
    byKey.set(key, (byKey.get(key) ?? new Set()).add(String(r.params.mapLat)));
  }
  expect(byKey.has("")).toBe(false);
  expect([...byKey.values()].map((lats) => lats.size)).toEqual(Array(20).fill(1));
});

test("queued reports survive a 404, a portal's page, a 500, a lost answer and an ended sign-in, and reach the stand-in once each under the new sign-in", async ({
  page,
  context,
  standin,
  script,
}) => {
  test.setTimeout(60_000);
  await openApp(page);
  await context.setOffline(true);
  for (let n = 1; n <= 20; n++) {
    await context.setGeolocation(fixAt(n));
    await page.clock.runFor(INTERVAL + 1_000);
    await expect.poll(() => waitingReports(page)).toBe(n);
  }

  // Every report request passes here; the fourth is taken by the server but its answer is lost,
  // and before the fifth the driver's sign-in ends on the server.
  const tokens: string[] = [];
  await page.route(`**/${REPORT}`, async (route) => {
    tokens.push((await route.request().headerValue("token")) ?? "");
    if (tokens.length === 4) {
      await route.fetch();
      return route.abort("connectionreset");
    }
    if (tokens.length === 5) standin.state.signOut("standin-demo-token");
    return route.continue();
  });
  await script([
    { path: REPORT, http: 404 },
    { path: REPORT, body: "html" },
    { path: REPORT, http: 500 },
  ]);
  const stored = () => reportsOf(standin.state, "30003");
  await context.setOffline(false);
  for (let attempt = 1; attempt <= 5; attempt++) {
    if (attempt > 1) await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect.poll(() => tokens.length).toBe(attempt);
    await expect.poll(() => waitingReports(page)).toBe(20);
    expect(stored()).toHaveLength(attempt < 4 ? 0 : 1);
  }
  // The ended sign-in sends nothing more, however often the network comes back.
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await page.waitForTimeout(300);
  expect(tokens).toHaveLength(5);

  // The app learns it too, at its next request, and the driver signs in again.
  await page.clock.resume();
  await page.getByRole("tab", { name: "我的" }).tap();
  const dialog = page.getByRole("dialog", { name: /您的账号已在其他手机登录/ });
  await dialog.getByRole("button", { name: "确认" }).tap();
  await page.getByRole("textbox", { name: "请输入用户名/手机号" }).fill("13800138000");
  await page.getByRole("textbox", { name: "请输入密码" }).fill("123456");
  await topRoute(page).getByRole("button", { name: "我同意" }).first().tap();
  await page.getByRole("button", { name: "登录", exact: true }).tap();
  await expect(page.getByRole("status")).toHaveText("登录成功");
  await uploaderStarted(page, 2);

  await expect.poll(() => waitingReports(page)).toBe(0);
  await page.evaluate(() =>
    window.__driverTest?.host.invoke("brel_upload_location", "stopUploadLocation", null),
  );
  const reports = stored();
  expect(reports.map((r) => r.lat)).toEqual(Array.from({ length: 20 }, (_, i) => fixAt(i + 1).latitude));
  expect(new Set(reports.map((r) => r.userId))).toEqual(new Set(["20001"]));
  const fresh = tokens.slice(5);
  expect(fresh.length).toBeGreaterThanOrEqual(20);
  expect(fresh).not.toContain("standin-demo-token");
});
