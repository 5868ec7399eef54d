import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { signedInEarlier } from "./stored_sign_in";

test.beforeEach(({ page }) => signedInEarlier(page));

/**
 * Runs inside the page and returns the arguments of the recorded calls. Before the host exists the
 * optional chain ends in an empty list, so a poll goes on instead of throwing.
 */
function callsOf(page: Page, channel: string, method: string) {
  return page.evaluate(([ch, m]) => window.__driverTest?.host.callsOf(ch, m).map((c) => c.args) ?? [], [
    channel,
    method,
  ] as const);
}

const tabIcon = (page: Page, name: string) => page.getByRole("tab", { name }).locator("img");

test("the home shell opens on 运单 with three tabs and loads the driver's profile from the stand-in", async ({
  page,
  received,
}) => {
  await page.goto("/");
  const tabs = page.getByRole("tab");
  // The longer limit covers the app's start, which comes before the shell; the checks after it can
  // use the default one.
  await expect(tabs).toHaveText(["找货", "运单", "我的"], { timeout: 6_000 });
  await expect(page.getByRole("tab", { selected: true })).toHaveText("运单");
  await expect(topRoute(page)).toContainText("YD20251226001-B");

  // The seeded counters give the personal tab its red dot.
  await expect(tabIcon(page, "我的")).toHaveAttribute("data-icon", "mine_red_dot_icon_unselected.png");
  await expect(tabIcon(page, "运单")).toHaveAttribute("data-icon", "order_icon_selected.png");

  await page.getByRole("tab", { name: "我的" }).tap();
  await expect(page.getByRole("tab", { selected: true })).toHaveText("我的");
  await expect(page.getByTestId("mine-name")).toHaveText("张师傅");
  await expect(page.getByTestId("mine-phone")).toHaveText("13800138000");

  // The requests are polled for because they may still be on their way when the profile shows.
  // `arrayContaining` ignores their order and any other request.
  await expect
    .poll(async () => (await received()).map((r) => r.path))
    .toEqual(
      expect.arrayContaining(["app/policy/check", "app/driv/appUpgrade/version", "app/driv/bindPushToken"]),
    );
  // The poll above has already seen this path, so the entry is there; a missing one would give
  // undefined and fail the comparison with "1".
  const bind = (await received()).find((r) => r.path === "app/driv/bindPushToken");
  expect(bind?.params.sysType).toBe("1");
  // No policy change for a driver who accepted the current one.
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a forced update from the stand-in shows the dialog and blocks the app; 立即更新 downloads and installs", async ({
  page,
  script,
}) => {
  // Scripted before the page opens, so that the version check made at the start gets this answer.
  await script({
    path: "app/driv/appUpgrade/version",
    result: {
      forceUpdate: 1,
      downloadUrl: "https://dl.example.invalid/driver/app-release.apk",
      versionDesc: "1. 新增运单提醒\n\n2. 修复已知问题",
    },
  });
  await page.goto("/");
  const dialog = page.getByRole("dialog", { name: "版本更新" });
  await expect(dialog).toBeVisible({ timeout: 6_000 });
  // Two entries, not three: the empty line between the two texts in `versionDesc` must not become
  // a list item.
  await expect(dialog.getByRole("listitem")).toHaveText(["1. 新增运单提醒", "2. 修复已知问题"]);
  await expect(dialog.getByRole("button", { name: "关闭" })).toHaveCount(0);

  // Neither the back action nor a tap beside the dialog closes it, and the shell is out of reach.
  await page.goBack();
  // This point lies near the lower left corner, outside the dialog's box, so the tap lands on what
  // surrounds it.
  await page.touchscreen.tap(20, 780);
  await expect(dialog).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "AppUpdateDialog");
  // Role queries skip elements hidden from assistive technology, so a count of 0 means the tabs
  // are out of reach, not that they have left the document.
  await expect(page.getByRole("tab")).toHaveCount(0);

  await dialog.getByRole("button", { name: "立即更新" }).tap();
  // Starting the download must not close a forced update either.
  await expect(dialog).toBeVisible();
  // The install call follows the download, hence the poll. The path handed over ends in
  // app-release.apk, the last part of the scripted `downloadUrl`.
  await expect
    .poll(() => callsOf(page, "veltan_common", "installApk"), { timeout: 5_000 })
    .toEqual([{ filePath: "/storage/emulated/0/Android/data/driver.app/files/Download/app-release.apk" }]);
});

test("a tapped notification of type 1 opens the vehicle record above the shell", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("tab", { selected: true })).toHaveText("运单", { timeout: 6_000 });
  // The push handler is installed once umInit has been answered.
  await expect
    .poll(() => callsOf(page, "UmengPushPlugin", "<message>").then((c) => c.length))
    .toBeGreaterThan(1);
  // `result` is itself a JSON string, as `JSON.stringify` shows, and it carries `type` as a number
  // but `vehicleId` as a string.
  await page.evaluate(() =>
    window.__driverTest?.host.messageApp("UmengPushPlugin", {
      method: "didClickNotification",
      result: JSON.stringify({ extra: { type: 1, vehicleId: "7" } }),
    }),
  );
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "AuthVehiclePage");
  // Going back must uncover the shell on the tab it had, which shows that the record was laid over
  // it and did not replace it.
  await page.goBack();
  await expect(page.getByRole("tab", { selected: true })).toHaveText("运单");
});

test("a tab's page out of sight stays laid out but is neither seen, tapped nor reached by the keyboard", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("tab", { selected: true })).toHaveText("运单", { timeout: 6_000 });
  // `first()` keeps the locator to one element, as a strict locator fails when the number appears
  // more than once.
  const waybill = page.getByText("YD20251226001-B").first();
  await expect(waybill).toBeVisible();
  const sections = page.locator('[data-page="HomePage"] > div > section');

  // The first page shown, with the two others after it in the document, above it.
  await page.getByRole("tab", { name: "找货", exact: true }).tap();
  // 找货 is the first section in the document, so it must have lost its `hidden` attribute.
  await expect(sections.first()).not.toHaveAttribute("hidden");
  await expect(waybill).toBeHidden();
  // The pages out of sight keep their boxes, so showing one again does not lay it out afresh.
  const boxes = await page
    .locator('[data-page="HomePage"] section[hidden] > *')
    .evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).display !== "none" && el.getBoundingClientRect().height > 0),
    );
  // One entry for each of the two hidden pages; a page taken out with `display: none` or collapsed
  // to no height would give false.
  expect(boxes).toEqual([true, true]);
  // A tap anywhere on the page lands on the page shown.
  const under = await page.evaluate(() =>
    [100, 400, 700].map((y) => document.elementFromPoint(187, y)?.closest("section")?.hidden ?? null),
  );
  // The three points run down the page at x 187. A point outside the sections gives null, which
  // fails here just as a hidden section does.
  expect(under).toEqual([false, false, false]);
  // The keyboard never reaches into a page out of sight.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    // The loose comparison accepts both undefined, when nothing has the focus, and null, when the
    // focus is outside the hidden sections.
    expect(await page.evaluate(() => document.activeElement?.closest("section[hidden]") == null)).toBe(true);
  }

  await page.getByRole("tab", { name: "我的", exact: true }).tap();
  await expect(page.getByTestId("mine-name")).toHaveText("张师傅");
  await page.getByRole("tab", { name: "运单", exact: true }).tap();
  await expect(waybill).toBeVisible();
  await expect(page.getByTestId("mine-name")).toBeHidden();
});

test("a tapped tab draws its selected picture and larger label, and no box of the bar moves", async ({
  page,
}) => {
  await page.goto("/");
  const bar = page.getByRole("navigation", { name: "首页导航" });
  await expect(bar.getByRole("tab", { selected: true })).toHaveText("运单", { timeout: 6_000 });
  // Per tab: the look drawn (the selected one lies over the plain one, opaque, or so faint that it
  // changes no colour of an 8-bit screen, yet above 0: the compositor rasters a layer at 0 only
  // once it shows, in the frame of the tap), its picture and label, and the laid-out places of
  // both looks' boxes.
  const drawn = () =>
    bar.getByRole("tab").evaluateAll((tabs) =>
      tabs.map((tab) => {
        const img = tab.querySelector("img");
        const label = img?.parentElement?.nextElementSibling as HTMLElement | null;
        const layer = tab.querySelector<HTMLElement>('[aria-hidden="true"]');
        const picture = layer?.firstElementChild as HTMLElement | null;
        if (!img || !label || !layer || !picture) return null;
        const look = getComputedStyle(layer);
        const opacity = Number(look.opacity);
        const shown = opacity > 0.99 && look.backgroundColor === "rgb(255, 255, 255)";
        const src = shown ? getComputedStyle(picture).backgroundImage : img.src;
        const text = shown ? getComputedStyle(layer, "::after") : getComputedStyle(label);
        return {
          look: shown || (opacity > 0 && opacity * 255 < 0.5) ? null : `opacity ${opacity}`,
          picture: /(\w+_(?:un)?selected)/.exec(decodeURIComponent(src))?.[1],
          label: [shown ? text.content : `"${label.textContent}"`, text.fontSize],
          colour: text.color,
          laidOut: [img.parentElement?.offsetTop, label.offsetTop, label.offsetHeight, picture.offsetTop],
        };
      }),
    );
  const before = await drawn();
  expect(before.map((t) => [t?.look, t?.picture, ...(t?.label ?? [])])).toEqual([
    [null, "cargo_icon_unselected", '"找货"', "12px"],
    [null, "order_icon_selected", '"运单"', "14px"],
    [null, "mine_red_dot_icon_unselected", '"我的"', "12px"],
  ]);
  await bar.getByRole("tab", { name: "找货", exact: true }).tap();
  await expect(bar.getByRole("tab", { selected: true })).toHaveText("找货");
  const after = await drawn();
  expect(after.map((t) => [t?.look, t?.picture, ...(t?.label ?? [])])).toEqual([
    [null, "cargo_icon_selected", '"找货"', "14px"],
    [null, "order_icon_unselected", '"运单"', "12px"],
    [null, "mine_red_dot_icon_unselected", '"我的"', "12px"],
  ]);
  // The selected label takes the theme's colour from the one that had it.
  expect(after[0]?.colour).toBe(before[1]?.colour);
  expect(after[1]?.colour).toBe(before[0]?.colour);
  expect(after[0]?.colour).not.toBe(after[1]?.colour);
  expect(after.map((t) => t?.laidOut)).toEqual(before.map((t) => t?.laidOut));
});
