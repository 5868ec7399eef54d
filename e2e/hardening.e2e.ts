import { expect, test, topRoute } from "./fixtures";
import { signedInEarlier } from "./stored_sign_in";

test("a server that accepts the waybill request and never answers: the overlay goes after 20 s and the shell answers taps", async ({
  page,
  script,
}) => {
  await signedInEarlier(page);
  // The requests that the shell shows the overlay for (the find-cargo tab loads its first page at
  // start too, the personal tab its contract strategy and the provincial tax switch).
  await script([
    { path: "app/driv/trans/findPage", hang: true },
    { path: "app/driv/detail/queryMerchantStatus", hang: true },
    { path: "app/driv/strategy/get", hang: true },
    { path: "app/driv/sysOrgSwitch/getlnTaxationSwitchStatus", hang: true },
    { path: "app/driv/order/findOrderOfferList", hang: true },
  ]);
  // Installed before goto, so that timers the app sets while loading already run on the fake
  // clock.
  await page.clock.install();
  await page.goto("/");
  await page.clock.runFor(2_100);
  const overlay = page.getByRole("progressbar");
  await expect(overlay).toBeVisible({ timeout: 6_000 });
  // The fake clock also moves with real time, so the bounds leave a few seconds either side.
  await page.clock.runFor(15_000);
  // By the fake clock 2.1 + 15 = 17.1 s have been run since loading, so a 20 s limit hasn't passed
  // yet.
  await expect(overlay).toBeVisible();
  // Brings the total to 23.1 s. A request sent as late as 2.1 s reaches its 20 s limit at 22.1 s,
  // so the overlay must be gone by then.
  await page.clock.runFor(6_000);
  await expect(overlay).toHaveCount(0);
  await expect(topRoute(page)).toContainText("无运单记录");
  // Playwright taps only an element that receives the pointer, so an overlay still lying across
  // the shell would fail this step.
  await page.getByRole("tab", { name: "我的" }).tap();
  await expect(page.getByRole("tab", { selected: true })).toHaveText("我的");
});

test("a double tap on 立即更新 downloads once and installs once, showing the progress", async ({
  page,
  script,
}) => {
  await signedInEarlier(page);
  await script({
    path: "app/driv/appUpgrade/version",
    result: {
      forceUpdate: 1,
      downloadUrl: "https://dl.example.invalid/driver/app-release.apk",
      versionDesc: "修复问题",
    },
  });
  await page.goto("/");
  const dialog = page.getByRole("dialog", { name: "版本更新" });
  await expect(dialog).toBeVisible({ timeout: 6_000 });
  const update = dialog.getByRole("button", { name: "立即更新" });
  await update.tap();
  await update.tap();
  await expect(dialog.getByRole("status")).toHaveText(/正在下载 \d+%/);
  // Counts the host calls of one method, choosing the channel by its name. A missing bridge gives
  // -1, which can't be mistaken for zero calls.
  const calls = (method: string) =>
    page.evaluate(
      (m) =>
        window.__driverTest?.host.callsOf(m === "enqueue" ? "downloader" : "veltan_common", m).length ?? -1,
      method,
    );
  // The install is awaited first, and the downloads are counted after it, when a second one from
  // the double tap would already show.
  await expect.poll(() => calls("installApk"), { timeout: 5_000 }).toBe(1);
  expect(await calls("enqueue")).toBe(1);
});

test("a page of the app's own origin in the web view reaches neither the app's storage nor its window", async ({
  page,
}) => {
  await signedInEarlier(page);
  // The probe page shares the app's origin, so the same-origin rule alone wouldn't keep it from
  // the app's storage and window.
  await page.goto("/__harness/?scene=webview&page=/webview-probe.html");
  await page.getByRole("button", { name: "打开网页" }).tap();
  const log = page.getByTestId("app-log");
  await expect(log).toContainText("probe storage:refused,bridge:refused,document:refused");
  await expect(log).toContainText("/webview-probe.html [devlog]");
});

test("the network cut while the launch page shows: the network page instead of white, and the shell once it returns", async ({
  page,
}) => {
  await signedInEarlier(page);
  // Set before loading, so the home page's chunk fails from its first request while the rest of
  // the app still arrives.
  await page.route("**/assets/home_page-*", (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await expect(page.getByText("网络异常，请检查网络后重试")).toBeVisible({ timeout: 6_000 });
  // Still cut: a retry shows the same page again.
  await page.getByRole("button", { name: "重试" }).tap();
  await expect(page.getByText("网络异常，请检查网络后重试")).toBeVisible();

  // The route is lifted before the event, so that a load started by the event can succeed. The
  // event is dispatched by hand because aborting requests leaves the browser itself online.
  await page.unroute("**/assets/home_page-*");
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect(page.getByRole("tab", { name: "运单" })).toBeVisible();
  await expect(page.getByText("网络异常，请检查网络后重试")).toHaveCount(0);
});

test("opening the home shell asks for the driver's companies once", async ({ page, received }) => {
  await signedInEarlier(page);
  await page.goto("/");
  await page.getByRole("tab", { name: "我的" }).tap({ timeout: 6_000 });
  await expect(page.getByTestId("mine-name")).toHaveText("张师傅");
  const asked = async () =>
    (await received()).filter((r) => r.path === "app/driv/sys/org/getOrgByAppUser").length;
  // Polling stops at the first count of 1, so the count is read again below to catch a second
  // request.
  await expect.poll(asked).toBe(1);
  // Both askers have run by the time the personal tab shows its profile.
  await expect(page.getByRole("tab", { selected: true })).toHaveText("我的");
  expect(await asked()).toBe(1);
});

test("a button dims while pressed and looks as before once let go", async ({ page }) => {
  await page.goto("/");
  const agree = page.getByRole("button", { name: "同意并继续" });
  await expect(agree).toBeVisible({ timeout: 5_000 });
  const opacity = () => agree.evaluate((el) => getComputedStyle(el).opacity);
  expect(await opacity()).toBe("1");
  const box = await agree.boundingBox();
  // Playwright gives null for an element that isn't visible, and the pointer positions below need
  // real numbers.
  if (!box) throw new Error("no box");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(opacity).toBe("0.6");
  // Letting go 200 px above the button's top edge makes no click on it, so consent isn't given and
  // the button stays there to be measured.
  await page.mouse.move(box.x + box.width / 2, box.y - 200);
  await page.mouse.up();
  await expect.poll(opacity).toBe("1");
});
