/*
 * Follows a complaint from the form through the history to its detail, rates another entry that
 * has been handled, and opens the user agreement. Rows of the form are filled through a shared
 * helper that works one wheel picker from opening to closing, so each call must start and end with
 * the form on top. What the page shows is then compared with the requests the back end recorded.
 * The half-second pauses serve the screenshots; the checks wait by themselves.
 */
import type { Page } from "@playwright/test";
import { expect, SIGNED_IN, seedSettings, test, topRoute } from "./fixtures";
import { layerOnTop, openPage, sheetSettled } from "./mine_pages";
import { emulateInsets, NO_INSETS, NOTCH } from "./painted";

/** Opens a form row's picker, turns its wheel `down` rows and confirms. */
async function choose(page: Page, row: string, down: number): Promise<void> {
  // A row's button is named by its label, a space and its value. The anchor and the space keep out
  // rows that merely contain the label.
  await topRoute(page)
    .getByRole("button", { name: new RegExp(`^${row} `) })
    .tap();
  const sheet = topRoute(page);
  const wheel = sheet.getByRole("spinbutton");
  await expect(wheel).toBeVisible();
  // The sheet comes to rest before it is checked to be on top and before any key is pressed.
  await sheetSettled(page, 1);
  await layerOnTop(page);
  // With 0 no key is pressed, and the row on which the wheel opens is confirmed.
  for (let i = 0; i < down; i++) await wheel.press("ArrowDown");
  // Confirming a wheel that still turns could take a different row, so it has to stand still
  // first.
  await expect(wheel).toHaveAttribute("data-moving", "false");
  await sheet.getByRole("button", { name: "确定" }).tap();
  // Returns only when the picker is gone, so that the caller's next topRoute finds the form again.
  await expect(sheet.getByRole("spinbutton")).toHaveCount(0);
}

// The same run for both layouts; as const keeps each pair a tuple, so label and insets have their
// own types.
for (const [label, insets] of [
  ["without insets", NO_INSETS],
  ["with a notch", NOTCH],
] as const) {
  test(`complaints ${label}: a 投诉 about a waybill is filed and found in 历史记录; a handled entry is rated`, async ({
    page,
    received,
  }) => {
    await emulateInsets(page, insets);
    await seedSettings(page, { ...SIGNED_IN, orgId: "100001" });
    await page.goto("/");
    await openPage(page, "ComplainMainPage");
    const main = topRoute(page);
    await expect(main.getByRole("button", { name: "拨打 400-820-6688" })).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/complain-main-${insets.top}.png` });
    await main.getByRole("button", { name: /发起投诉、建议、咨询/ }).tap();

    const form = topRoute(page);
    await expect(form.getByText("投诉、建议与咨询热线")).toBeVisible();
    // The wheel's position decides the code sent: the opening row here goes out as complainType
    // "1", and one row down for 对象 as feedSubject "2".
    await choose(page, "类型", 0);
    await expect(form.getByRole("button", { name: /^类型 / })).toHaveText(/投诉/);
    await choose(page, "运单", 0);
    // The button's text is the label followed by the value, so taking 运单 away leaves the bare
    // waybill number. It is read from the page because the request and the detail must later show
    // this same number, whichever waybill the picker offered.
    const waybill = ((await form.getByRole("button", { name: /^运单 / }).textContent()) ?? "").replace(
      "运单",
      "",
    );
    expect(waybill).toMatch(/^YD/);
    await choose(page, "对象", 1);
    await form.getByLabel("内容").fill("卸货点排队超过五个小时");
    // The button becomes active once the form is filled; it is checked before the press.
    await expect(form.getByRole("button", { name: "确定" })).toHaveAttribute("data-active", "true");
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/complain-form-${insets.top}.png` });
    // A double click on purpose: the array compared below has one entry, so the second click must
    // not file the complaint again.
    await form.getByRole("button", { name: "确定" }).dblclick();
    await expect(page.getByTestId("toast")).toHaveText("投诉建议成功");
    await expect(main.getByRole("button", { name: "历史记录" })).toBeVisible();
    const sent = (await received()).filter((r) => r.path === "app/driv/driver/complain/addComplain");
    expect(sent.map((r) => r.query)).toEqual([
      {
        complainType: "1",
        complainContent: "卸货点排队超过五个小时",
        feedSubject: "2",
        transportNo: waybill,
      },
    ]);

    await main.getByRole("button", { name: "历史记录" }).tap();
    const history = topRoute(page);
    // The entry just filed is expected at the head of the history.
    const mine = history.locator("[data-complain]").first();
    await expect(mine).toContainText("投诉单：");
    await expect(mine).toContainText("处理中");
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/complain-history-${insets.top}.png` });
    await mine.getByRole("button", { name: /^类型/ }).tap();
    const detail = topRoute(page);
    await expect(detail.getByRole("heading", { name: "投诉详情" })).toBeVisible();
    await expect(detail.getByText(waybill)).toBeVisible();
    await expect(detail.getByText("卸货点排队超过五个小时")).toBeVisible();
    // The browser's own back closes the detail, and the history is the page on top again.
    await page.goBack();

    // Another entry than the one filed: that one is a 投诉单 still in 处理中, this one a 建议单 that can be
    // rated. The locator is used again after the rating, when the same entry must show 已评价.
    const handled = history.locator("[data-complain]").filter({ hasText: "建议单" });
    await handled.getByRole("button", { name: "评价" }).tap();
    const rate = topRoute(page);
    // The rating opens at 非常满意, so the change to 良好 proves that the tap on the third star was
    // taken.
    await expect(rate.getByText("非常满意")).toBeVisible();
    await rate.getByRole("button", { name: "评价3星" }).tap();
    await expect(rate.getByText("良好")).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/complain-rate-${insets.top}.png` });
    await rate.getByRole("button", { name: "提交" }).tap();
    await expect(handled.getByRole("button", { name: "已评价" })).toBeVisible();
    const rated = (await received()).filter((r) => r.path === "app/driv/driver/complain/evaluateComplain");
    // One rating was sent, with the number of stars as text.
    expect(rated.map((r) => r.query.degreeOfSatisfaction)).toEqual(["3"]);
  });
}

test("服务协议 with a notch: 用户协议 shows its text from the driver's organisation", async ({
  page,
  received,
}) => {
  await emulateInsets(page, NOTCH);
  await seedSettings(page, { ...SIGNED_IN, orgId: "100001" });
  await page.goto("/");
  await openPage(page, "ServiceAgreementList");
  const list = topRoute(page);
  await expect(list.getByRole("heading", { name: "服务协议" })).toBeVisible();
  await list.getByRole("button", { name: "用户协议" }).tap();
  const text = topRoute(page);
  await expect(text.getByRole("heading", { name: "用户协议" })).toBeVisible();
  // The agreement is shown in an iframe, whose content ordinary page locators do not reach.
  await expect(text.frameLocator('iframe[title="用户协议"]').getByText(/欢迎注册运途司机/)).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: "test-results/agreement.png" });
  const asked = (await received()).filter((r) => r.path === "app/driv/sys/org/getPolicy");
  // Looks at the last request only, so earlier ones for a policy do no harm. The organisation is
  // the one seeded above.
  expect(asked.at(-1)?.query).toEqual({ orgId: "100001", policyType: "1" });
});
