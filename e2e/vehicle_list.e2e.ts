/*
 * Tests the vehicle list's two row actions, making a vehicle the default and unbinding it, and
 * follows their effects to other pages. The long test depends on its order: the new default must
 * show up in the grab sheet and on the scan page, and the unbound vehicle must be gone from the
 * latter. The short tests decline the unbinding under both inset sets and expect nothing to
 * change. Plates read in page order serve as the list's state, and received() shows which requests
 * went out.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { emulateInsets, expectLayerOnTop, keepScreen, NO_INSETS, NOTCH } from "./painted";
import { fakeCamera, qrVideo } from "./qr_video";
import { signedInEarlier } from "./stored_sign_in";
import { card, openListFromMine, row, swipe } from "./vehicle_list_steps";

// The faked camera holds one code for the whole file; the long test scans it near its end.
test.use(fakeCamera(qrVideo(JSON.stringify({ bizType: "1", bizData: "Q1" }), "order-q1")));
test.beforeEach(({ page }) => signedInEarlier(page));

/**
 * Reads the plates in document order and doesn't wait. After a change it has to be polled, or it
 * may return the list as it was.
 */
const plates = (page: Page) =>
  topRoute(page)
    .locator("[data-vehicle]")
    .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-vehicle")));

/** What the finger would touch at the element's centre is the element or inside it. */
async function expectOnTop(target: Locator) {
  await expect(target).toBeVisible();
  // boundingBox and elementFromPoint both count from the viewport's corner, so the centre can be
  // passed on unchanged.
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  const hit = await target.evaluate(
    (el, [x, y]) => {
      const at = document.elementFromPoint(x, y);
      // The point may hit a child, such as the label inside a button, which still counts. An
      // element lying over the target does not.
      return !!at && (el === at || el.contains(at));
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(true);
}

test("a swiped vehicle becomes the default that the grab sheet preselects; an unbound one leaves the list and the QR page", async ({
  page,
  received,
}) => {
  await openListFromMine(page, "车辆认证", "车辆列表", "共5辆");
  expect(await plates(page)).toEqual(["京A12345", "沪B67890", "浙C24680", "苏E13579", "浙A70007"]);
  await expect(card(page, "京A12345").getByText("默认")).toBeVisible();
  await expect(card(page, "沪B67890")).toContainText("承运商：个人");

  await swipe(page, "沪B67890");
  const makeDefault = row(page, "沪B67890").getByRole("button", { name: "设为默认" });
  // Playwright calls an element visible even when another covers it. The row's buttons lie beside
  // or beneath the card, so the hit test is what shows that the swipe uncovered them.
  await expectOnTop(makeDefault);
  await makeDefault.tap();
  await expect(page.getByText("设置成功")).toBeVisible();
  // The new default moves to the front and the others keep their order, so 沪B67890 and 京A12345
  // change places.
  await expect.poll(() => plates(page)).toEqual(["沪B67890", "京A12345", "浙C24680", "苏E13579", "浙A70007"]);
  await expect(card(page, "沪B67890").getByText("默认")).toBeVisible();
  const sent = (await received()).filter((r) => r.path === "app/driv/veh/setDefaultVehicle");
  // B5002 is the id of 沪B67890; one request and no other parameter is expected.
  expect(sent.map((r) => r.params)).toEqual([{ id: "B5002" }]);
  // The toast stands over the rows for its second.
  await expect(page.getByText("设置成功")).toHaveCount(0);

  await swipe(page, "浙C24680");
  const unbind = row(page, "浙C24680").getByRole("button", { name: "解绑" });
  await unbind.tap();
  await expect(page.getByText("确认解绑该车辆？")).toBeVisible();
  // The question has to be the topmost layer before 是 is tapped, or the tap could land on
  // something else.
  await expectLayerOnTop(page);
  await page.getByRole("button", { name: "是" }).tap();
  await expect(page.getByText("解绑成功")).toBeVisible();
  // Removing 浙C24680 leaves four plates in the order set by the new default, matching the count
  // below.
  await expect.poll(() => plates(page)).toEqual(["沪B67890", "京A12345", "苏E13579", "浙A70007"]);
  await expect(topRoute(page).getByText("共4辆")).toBeVisible();

  // The grab sheet of an order takes the new default.
  await page.goBack();
  await page.getByRole("tab", { name: "找货" }).tap();
  const orders = page.getByRole("region", { name: "订单列表" }).getByRole("article");
  // Any order will do for the grab sheet, so the first card's first button is taken.
  await orders.first().getByRole("button").first().tap();
  await expect(page.getByRole("heading", { name: "订单详情" })).toBeVisible();
  await page.getByRole("button", { name: "抢单" }).tap();
  await expect(page.getByRole("button", { name: "选择车辆" })).toContainText("沪B67890");
  // The first step back closes the grab sheet, the second leaves the order detail, which brings
  // the scan button within reach.
  await page.goBack();
  await page.goBack();

  // The QR page offers only the vehicles still bound.
  await page.getByRole("button", { name: "扫一扫" }).tap();
  await expect(page.getByText("扫码确认")).toBeVisible({ timeout: 15_000 });
  // The scan page preselects the new default as well, so the change isn't confined to the list.
  await expect(page.getByRole("button", { name: /^车牌号/ })).toContainText("沪B67890");
  await page.getByRole("button", { name: /^车牌号/ }).tap();
  await expectLayerOnTop(page);
  const wheel = page.getByRole("spinbutton").first();
  // 京A12345 lost its place as default but is still bound, so it stays in the wheel. Finding it
  // first also shows that the wheel is filled before the absence of 浙C24680 is judged.
  await expect(wheel).toContainText("京A12345");
  await expect(wheel).not.toContainText("浙C24680");
});

for (const [name, insets] of [
  ["without insets", NO_INSETS],
  ["under a notch", NOTCH],
] as const) {
  test(`${name}: declining the unbind question sends nothing and keeps the vehicle`, async ({
    page,
    received,
  }) => {
    await emulateInsets(page, insets);
    await openListFromMine(page, "车辆认证", "车辆列表", "共5辆");
    await keepScreen(page, `vehicle_list_${insets.top}`);
    // Under a notch the bottom inset could push the button under another layer, so it is tested by
    // touch point.
    await expectOnTop(topRoute(page).getByRole("button", { name: "添加车辆" }));
    await swipe(page, "浙C24680");
    await row(page, "浙C24680").getByRole("button", { name: "解绑" }).tap();
    await expectLayerOnTop(page);
    await page.getByRole("button", { name: "否" }).tap();
    await expect(page.getByText("确认解绑该车辆？")).toHaveCount(0);
    // The missing request and the unchanged order together show that declining has no effect on
    // either side.
    expect((await received()).filter((r) => r.path === "app/driv/veh/unBindDriver")).toEqual([]);
    expect(await plates(page)).toEqual(["京A12345", "沪B67890", "浙C24680", "苏E13579", "浙A70007"]);
  });
}
