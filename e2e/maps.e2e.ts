/*
 * Tests the point map and the trail replay, first from a harness scene and then from the app's own
 * screens. Navigation is checked without leaving the browser: a list of installed apps is planted
 * before the page loads, and the URLs the host was asked to launch are read back afterwards. The
 * trail tests compare what is drawn with the requests the server received. Both the planted apps
 * and the signed-in settings must be in place before the page is opened.
 */
import type { Page } from "@playwright/test";
import { expect, type HostPlatform, SIGNED_IN, seedSettings, test, topRoute } from "./fixtures";

/** Makes the host play a phone on which these navigation apps are installed. */
async function installApps(page: Page, schemes: string[]): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this has to be called
  // before goto; the host then finds the list when it starts.
  await page.addInitScript((s) => {
    (globalThis as { __DRIVER_HOST_APPS__?: string[] }).__DRIVER_HOST_APPS__ = s;
  }, schemes);
}

/**
 * URLs in the order of the calls. When the host has no record or isn't there the list is empty, so
 * a test can poll it early.
 */
const launched = (page: Page) =>
  page.evaluate(() =>
    (window.__driverTest?.host.callsOf("url_launcher", "launch") ?? []).map(
      (c) => (c.args as { url: string }).url,
    ),
  );

test.describe("point map", () => {
  test("shows the place on a map drawn without a tile server and hands it to AMap", async ({ page }) => {
    await installApps(page, ["iosamap"]);
    await page.goto("/__harness/?scene=maps");
    await page.getByRole("button", { name: "查看位置" }).click();
    // A locator is looked up anew at each use, so this one follows whichever route is on top at
    // that moment.
    const top = topRoute(page);
    await expect(top.getByRole("heading", { name: "昆山仓库" })).toBeVisible();
    // The map library drew its own map with the offline ground, the grid, the border and the marker.
    await expect(top.locator("[data-map-background=offline]")).toBeVisible();
    await expect(top.locator(".leaflet-tile-container svg").first()).toBeAttached();
    await expect(top.locator("[data-map-border=drawn]")).toBeAttached();
    await expect(top.locator("[data-marker-id=initial-0] img")).toBeVisible();
    await expect(top.getByTestId("poi-address")).toHaveText("江苏省苏州市昆山市");

    await top.getByRole("button", { name: "关闭" }).click();
    // An offset of 300 means the place card has been moved out of view; tapping the marker brings
    // it back to 0.
    await expect(top.getByRole("region", { name: "地点" })).toHaveAttribute("data-card-offset", "300");
    await top.locator("[data-marker-id=initial-0]").click();
    await expect(top.getByRole("region", { name: "地点" })).toHaveAttribute("data-card-offset", "0");

    await top.getByRole("button", { name: "开始导航" }).click();
    await page.getByRole("button", { name: "高德地图" }).click();
    // The app sheet has to close after the choice; waiting for that comes before the launched URLs
    // are read.
    await expect(page.getByRole("button", { name: "高德地图" })).toHaveCount(0);
    // The list is compared whole, so a second launch from the same tap would fail as well.
    expect(await launched(page)).toEqual([
      "iosamap://navi?sourceApplication=startNavi&backScheme=nav&lat=31.385&lon=120.981&dev=0&style=2",
    ]);
  });

  for (const platform of ["android", "ios"] as HostPlatform[]) {
    test.describe(`on ${platform}`, () => {
      // The platform is a fixture option, and setting it inside a describe block keeps it to this
      // pass of the loop.
      test.use({ platform });
      test("with only Baidu installed the sheet has one app row", async ({ page }) => {
        await installApps(page, ["baidumap"]);
        await page.goto("/__harness/?scene=maps");
        await page.getByRole("button", { name: "查看位置" }).click();
        await topRoute(page).getByRole("button", { name: "开始导航" }).click();
        const baidu = page.getByRole("button", { name: "百度地图" });
        await expect(baidu).toBeVisible();
        // An app that isn't installed must have no row, not a disabled one.
        await expect(page.getByRole("button", { name: "高德地图" })).toHaveCount(0);
        // The sheet panel (the rows' container's parent) is as high as its rule says.
        const height = await baidu.evaluate(
          (el) => el.parentElement?.parentElement?.parentElement?.getBoundingClientRect().height,
        );
        // With 0 digits toBeCloseTo allows less than half a pixel of difference: the sheet must be
        // about 187 px high on iOS and 131.5 px on Android.
        expect(height).toBeCloseTo(platform === "ios" ? 175.5 + 11.5 : 120 + 11.5, 0);
      });
    });
  }

  test("without a navigation app the driver is told so", async ({ page }) => {
    await page.goto("/__harness/?scene=maps");
    await page.getByRole("button", { name: "查看位置" }).click();
    // Navigation is started once the place is on the map. No app list was planted in this test, so
    // the sheet has no app to offer.
    await expect(topRoute(page).locator("[data-marker-id=initial-0]")).toBeAttached();
    await topRoute(page).getByRole("button", { name: "开始导航" }).click();
    await expect(page.getByText("本机无可用地图用于导航")).toBeVisible();
  });
});

test.describe("trail replay", () => {
  test("opens a waybill's trail, plays it, drags the slider and switches to the phone trail", async ({
    page,
    received,
    baseURL,
  }) => {
    await seedSettings(page, SIGNED_IN);
    // The phone reported one position for the waybill.
    await fetch(`${baseURL}/app/driv/position/report`, {
      method: "POST",
      headers: { token: "standin-demo-token", "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        transportId: "88",
        transportNo: "T88",
        mapLat: "31.5",
        mapLon: "120.5",
      }).toString(),
    });
    await page.goto("/__harness/?scene=maps");
    await page.getByRole("button", { name: "轨迹" }).click();
    const top = topRoute(page);
    await expect(top.getByRole("heading", { name: "位置轨迹" })).toBeVisible();
    const header = top.getByRole("region", { name: "轨迹信息" });
    await expect(header).toContainText("苏E12345");
    await expect(header).toContainText(/\d+\.\dkm\/h \| 定位时间 ：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    // The third line of the header is filled in separately from the speed and time; here it need
    // only hold some text.
    await expect(header.locator("p").nth(2)).not.toBeEmpty();
    // Start and end of both kinds, and the car.
    await expect(top.locator(".leaflet-marker-icon")).toHaveCount(5);
    await expect(top.locator(".leaflet-overlay-pane path").first()).toBeAttached();

    const trace = (await received()).find((r) => r.path === "app/driv/veh/trace");
    // The vehicle trail is asked for by plate and waybill together; the dates depend on the day,
    // so just their format is checked below.
    expect(trace?.params).toMatchObject({ vno: "苏E12345", transId: "88", module: "driver" });
    expect(String(trace?.params.startDate)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const slider = top.getByRole("slider", { name: "回放进度" });
    // The fastest replay used here is chosen before playing, so the slider moves within the poll's
    // time.
    await top.getByRole("button", { name: "倍速" }).click();
    await top.getByRole("button", { name: "50x" }).click();
    await top.getByRole("button", { name: "播放", exact: true }).click();
    await expect(top.getByRole("button", { name: "暂停" })).toBeVisible();
    // The second header line is blank while the car is moving; it comes back after the pause, as
    // checked below.
    await expect(header.locator("p").nth(1)).toBeEmpty();
    await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(0);
    await top.getByRole("button", { name: "暂停" }).click();
    await expect(header).toContainText("定位时间");
    // The map followed the car: once its pan has ended the car stands in the middle of the map.
    const offCentre = () =>
      page.evaluate(() => {
        const map = document.querySelector("[data-route-top] .leaflet-container")?.getBoundingClientRect();
        const icons = [...document.querySelectorAll("[data-route-top] .leaflet-marker-icon")];
        // The car is taken to be the last marker icon in the document, so this depends on the
        // order in which the markers are added.
        const car = icons[icons.length - 1]?.getBoundingClientRect();
        // Infinity keeps the poll going while the map or the car can't be measured yet, where 0
        // would pass by mistake.
        if (!map || !car) return Number.POSITIVE_INFINITY;
        // Straight-line distance in px between the centre of the car and that of the map: 18
        // across and 24 down make 30, which is just too far.
        return Math.hypot(
          car.x + car.width / 2 - (map.x + map.width / 2),
          car.y + car.height / 2 - (map.y + map.height / 2),
        );
      });
    await expect.poll(offCentre).toBeLessThan(30);

    const lookups = async () =>
      (await received()).filter((r) => r.path === "app/driv/position/reverseGeo").length;
    // Counted before the slider moves, so the lookup that follows must come from this jump and not
    // from the earlier pause.
    const before = await lookups();
    // Halfway along the trail. Setting the slider by hand asks for the address of the new position
    // and leaves the replay paused.
    await slider.fill("0.5");
    await expect.poll(lookups).toBeGreaterThan(before);
    await expect(top.getByRole("button", { name: "播放", exact: true })).toBeVisible();

    await top.getByRole("button", { name: "隐藏轨迹信息" }).click();
    await expect(header).toBeHidden();
    await top.getByRole("button", { name: "司机" }).click();
    // Switching to the phone trail brings back the header that was hidden a step earlier.
    await expect(header).toBeVisible();
    await expect(header).toContainText("张师傅");
    await expect(header).toContainText(/定位时间 ：\d{4}-/);
    const phone = (await received()).filter((r) => r.path === "app/driv/position/drtrace");
    // The phone trail is requested exactly once, even though its markers were already on the map
    // before the switch.
    expect(phone).toHaveLength(1);
    expect(phone[0].params).toMatchObject({ transportId: "88" });
    await expect(top.getByRole("button", { name: "司机" })).toHaveAttribute("aria-pressed", "true");
  });
});

test.describe("from the screens that open the maps", () => {
  // Settings are seeded before each test's first navigation, so the app opens signed in.
  test.beforeEach(({ page }) => seedSettings(page, SIGNED_IN));

  test("an order's route card opens the point map, which hands the point to Baidu", async ({ page }) => {
    await installApps(page, ["baidumap"]);
    await page.goto("/");
    await page.getByRole("tab", { name: "找货" }).tap({ timeout: 6_000 });
    const cards = page.getByRole("region", { name: "订单列表" }).getByRole("article");
    await cards.first().getByRole("button").first().tap();
    await expect(page.getByRole("heading", { name: "订单详情" })).toBeVisible();
    await topRoute(page).getByRole("button", { name: "查看位置" }).first().tap();
    // The same lookup as for the order detail, but the map is on top by now, so it resolves to the
    // map's route.
    const map = topRoute(page);
    await expect(map.locator("[data-marker-id=initial-0] img")).toBeVisible();
    await map.getByRole("button", { name: "开始导航" }).tap();
    await page.getByRole("button", { name: "百度地图" }).tap();
    // The launch follows the tap asynchronously, so it is awaited before the URL is read; a length
    // of 1 also rules out a double launch.
    await expect.poll(() => launched(page)).toHaveLength(1);
    // The coordinates come from the order's data, so the pattern fixes just their form. The double
    // braces are part of the URL and must arrive literally, not filled in or percent-encoded.
    expect((await launched(page))[0]).toMatch(
      /^baidumap:\/\/map\/direction\?origin=\{\{我的位置\}\}&destination=latlng:\d+\.\d+,\d+\.\d+\|name:目的地&mode=driving&coord_type=gcj02$/,
    );
  });

  test("a delivered waybill's 查看轨迹 in the history opens its vehicle trail", async ({
    page,
    received,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("tab", { selected: true })).toHaveText("运单", { timeout: 6_000 });
    await page.getByRole("button", { name: "历史运单" }).tap();
    // Picked by its number because the expected plate, times and id below belong to this waybill.
    await page.locator('[data-waybill="YD20251226004-B"]').getByRole("button", { name: "查看轨迹" }).tap();
    const top = topRoute(page);
    await expect(top.getByRole("heading", { name: "位置轨迹" })).toBeVisible();
    await expect(top.getByRole("region", { name: "轨迹信息" })).toContainText("京A12345");
    await expect(top.locator(".leaflet-marker-icon")).toHaveCount(5);
    const trace = (await received()).find((r) => r.path === "app/driv/veh/trace");
    // The seeded waybill left at 10:30 this morning (the stand-in's day is UTC's) and arrived at 07:00 the next day.
    const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
    // The dates are built from the current day in UTC: when that is 31 January, day(0) gives the
    // 31st and day(1), 86,400,000 ms later, gives 1 February. The request must span the trip from
    // departure to arrival.
    expect(trace?.params).toMatchObject({
      startDate: `${day(0)} 10:30:00`,
      endDate: `${day(1)} 07:00:00`,
      vno: "京A12345",
      transId: "30004",
      module: "driver",
    });
  });
});
