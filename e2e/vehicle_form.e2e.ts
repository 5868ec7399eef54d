/*
 * Walks the vehicle form from the list twice, once for each set of insets: first as the read-only
 * record of a reviewed vehicle, then as a blank form for a new one. The steps share one page, so
 * each relies on the screen the last one left. The list is reached through the start page, and
 * going back from the record must land on it again before the new form can be opened.
 */
import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { emulateInsets, keepScreen, NO_INSETS, NOTCH } from "./painted";
import { signedInEarlier } from "./stored_sign_in";

// Must come before the first navigation, which openList makes: the start page has to load already
// signed in for the 我的 tab to lead to the list.
test.beforeEach(({ page }) => signedInEarlier(page));

/**
 * Looks only inside the top route, so a row with the same code on a screen underneath cannot
 * match.
 */
const line = (page: Page, code: string) => topRoute(page).locator(`[data-row="${code}"]`);

async function openList(page: Page) {
  await page.goto("/");
  await page.getByRole("tab", { name: "我的" }).tap({ timeout: 8_000 });
  await page.getByRole("button", { name: "车辆认证" }).tap();
  await expect(topRoute(page).getByText("共5辆")).toBeVisible();
}

for (const [name, insets] of [
  ["without insets", NO_INSETS],
  ["under a notch", NOTCH],
] as const) {
  test(`${name}: a reviewed vehicle reads its record; back, 添加车辆 opens an empty full form whose carrier the search fills`, async ({
    page,
    received,
  }) => {
    await emulateInsets(page, insets);
    await openList(page);
    await topRoute(page).locator('[data-vehicle="浙C24680"]').tap();
    await expect(topRoute(page).getByRole("heading", { name: "车辆认证" })).toBeVisible();
    await expect(line(page, "vehicleNo")).toContainText("浙C24680");
    await expect(line(page, "vehicleTotalLengthWeb")).toContainText("13米");
    await expect(line(page, "belongAddressWeb")).toContainText("浙江省 杭州市 西湖区");
    await expect(line(page, "carrierName")).toContainText("个人");
    await expect(line(page, "regTime")).toContainText("2021-01-01");
    await expect(topRoute(page).getByAltText("审核印章")).toHaveAttribute("src", /violation_agree/);
    // Server photos, drawn from the network; a detail offers no new photo.
    const front = topRoute(page).locator('[data-slot="drivingLicenseFront"] img');
    await expect(front).toHaveAttribute("src", /\/standin-assets\/vehicles\/license_front\.jpg$/);
    // The right src alone would also pass for a picture that failed to load. naturalWidth stays 0
    // until the image has data, and loading is asynchronous, hence the poll.
    await expect.poll(() => front.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(topRoute(page).getByRole("button", { name: "重新上传" })).toHaveCount(0);
    // Read-only: a text line takes no input, a choice line opens nothing.
    await expect(line(page, "vehicleDistinguishNo").locator("textarea")).toHaveJSProperty("readOnly", true);
    await line(page, "vehicleColorWeb").tap();
    // A picker opened would be the top route; one drawn ahead stands beside the screen.
    await expect(topRoute(page).getByText("请选择", { exact: true })).toBeHidden();
    await expect(topRoute(page).getByRole("button", { name: "审核记录" })).toBeVisible();
    await keepScreen(page, `vehicle_detail_${insets.top}`);
    const detail = (await received()).filter((r) => r.path === "app/driv/veh/getVehicleDetailById");
    // Compares the whole list, so a second detail request fails the test as surely as a wrong id.
    expect(detail.map((r) => r.params)).toEqual([{ id: "V1003" }]);

    await page.goBack();
    await expect(topRoute(page).getByRole("heading", { name: "车辆列表" })).toBeVisible();
    await topRoute(page).getByRole("button", { name: "添加车辆" }).tap();
    await expect(line(page, "vehicleNo")).toContainText("请选择车牌号");
    // An empty form still starts with some values: 货运 here and 柴油 below, while the plate shows
    // only its prompt.
    await expect(line(page, "natureOfUsage").locator("textarea")).toHaveValue("货运");
    await expect(line(page, "oilTypeWeb")).toContainText("柴油");
    await expect(topRoute(page).getByAltText("审核印章")).toHaveCount(0);
    await expect(topRoute(page).locator("[data-slot]")).toHaveCount(6);
    await expect(topRoute(page).getByRole("button", { name: "提交" })).toBeVisible();

    await line(page, "carrierName").getByRole("button").tap();
    const field = page.getByRole("searchbox", { name: "搜索" });
    await expect(field).toBeVisible();
    await expect(page.getByRole("list", { name: "搜索建议" }).getByRole("listitem")).toHaveCount(6);
    await field.fill("杭州");
    // The count is retried until the list has narrowed from 6 suggestions to the 3 for 杭州, so the
    // tap below meets the filtered list.
    await expect(page.getByRole("list", { name: "搜索建议" }).getByRole("listitem")).toHaveCount(3);
    await keepScreen(page, `vehicle_carrier_search_${insets.top}`);
    await page.getByRole("button", { name: "杭州远航供应链有限公司" }).tap();
    await expect(line(page, "carrierName")).toContainText("杭州远航供应链有限公司");
    await keepScreen(page, `vehicle_add_${insets.top}`);
  });
}
