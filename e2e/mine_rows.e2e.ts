/*
 * Drives the rows of the personal tab in a browser that starts with a stored sign-in. Each test
 * calls openMine before it taps a row, then judges the outcome by the route on top of the stack.
 * One test walks through the whole list and returns to the tab after every row; the others follow
 * single rows further, into the unread count, the contract check, an agreement's text and the
 * mileage page's log.
 */
import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { focusedRoutes } from "./focus_steps";
import { keepScreen } from "./painted";
import { signedInEarlier } from "./stored_sign_in";

test.beforeEach(async ({ page }) => {
  await signedInEarlier(page);
});

/**
 * Waits for 运单 to be selected before tapping, since the shell opens on that tab, and then for the
 * driver's name, so callers start with the profile already drawn.
 */
async function openMine(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("tab", { selected: true })).toHaveText("运单", { timeout: 6_000 });
  await page.getByRole("tab", { name: "我的" }).tap();
  await expect(page.getByTestId("mine-name")).toHaveText("张师傅");
}

/**
 * Anchored at the start only, so a row is still found when more text follows its title, as with
 * 我的消息 and its unread count. The title goes into the pattern unescaped.
 */
const row = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(`^${title}`) });

/** Back to the tab, as the phone's back action does. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId("mine-name")).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "/");
}

test("each row opens its page, and the back action returns to the tab", async ({ page }) => {
  await openMine(page);
  await keepScreen(page, "mine-rows");
  // Brings the last row into view, so the second kept screen shows the end of the list.
  await page.getByTestId("mine-rows").evaluate((el) => el.lastElementChild?.scrollIntoView());
  await keepScreen(page, "mine-rows-end");
  // The demo driver is certified, with a vehicle, on the merchant account's channel, strategy 2.
  const rows: Array<[string, string]> = [
    ["我的钱包", "MyWalletPage"],
    ["发票列表", "LnTaxInvoice"],
    ["车辆认证", "VehicleListPage"],
    ["挂车管理", "TrailerListPage"],
    ["司机认证", "AuthDriverNamePage"],
    ["入驻网商", "AuthNetbusiness"],
    ["电子合同", "ContractAuthzPage"],
    ["优化设置", "OptimizationSetting"],
    ["违约管理", "ViolationListPage"],
    ["投诉、建议与咨询", "ComplainMainPage"],
    ["公告公示", "SafetyEducationPage"],
    ["我的消息", "MyMessageNotifierListPage"],
    ["历史运单", "HistoryBillPage"],
    ["统计分析", "StatisticalPage"],
    ["我的里程", "VeltanWebView"],
    ["服务协议", "ServiceAgreementList"],
    ["账号管理", "AccountManagePage"],
    ["司机评分", "DriverGradePage"],
  ];
  const focused = await focusedRoutes(page);
  for (const [title, name] of rows) {
    // Emptied in place, because the handle points at this very array in the page. What is read
    // after the tap then belongs to this row alone.
    await focused.evaluate((routes) => routes.splice(0));
    await row(page, title).tap();
    await expect(topRoute(page), title).toHaveAttribute("data-route-name", name);
    // "/" is the route name of the shell itself, so it must not be recorded while a row's page
    // opens. The title is passed as the message, so a failure names its row.
    expect(await focused.jsonValue(), title).not.toContain("/");
    await expect(topRoute(page).getByRole("heading").first(), title).toBeVisible();
    await back(page);
  }
});

test("我的消息 counts the unread notices, and one read brings the count down", async ({ page }) => {
  await openMine(page);
  const news = row(page, "我的消息");
  await expect(news).toContainText("2条未读消息");
  await news.tap();
  // A locator is resolved at each use: this one means the notice while that is open, and the list
  // again after the first step back.
  const list = topRoute(page);
  await list.locator('[data-notice][data-unread="true"]').first().tap();
  await expect(topRoute(page).getByRole("heading", { level: 2 })).toBeVisible();
  await page.goBack();
  await expect(list.getByRole("heading", { name: "消息" })).toBeVisible();
  await back(page);
  await expect(news).toContainText("1条未读消息");
});

test("电子合同 with the first signing back end checks the template and opens the contract registration", async ({
  page,
  strategy,
  received,
}) => {
  // Set before the app loads. Without it, the same row leads to ContractAuthzPage in the test of
  // all rows.
  await strategy({ contractSignPartner: 1 });
  await openMine(page);
  await row(page, "电子合同").tap();
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "ContractAgreementPage");
  await expect(topRoute(page).getByRole("heading", { name: "电子合同签署" })).toBeVisible();
  const checks = (await received()).filter((r) => r.path === "app/driv/ssq/getContractTplCheck");
  // Comparing the whole list also checks the count: a second request would give two entries and
  // fail.
  expect(checks.map((r) => r.method)).toEqual(["POST"]);
});

test("服务协议 → 交易规则 shows its text", async ({ page }) => {
  await openMine(page);
  await row(page, "服务协议").tap();
  await topRoute(page).getByRole("button", { name: "交易规则" }).tap();
  const text = topRoute(page);
  await expect(text.getByRole("heading", { name: "交易规则" })).toBeVisible();
  // The text lies in an iframe, which page locators do not enter, while the heading is outside it.
  await expect(
    text.frameLocator('iframe[title="交易规则"]').getByText(/司机接单后应按约定时间装货/),
  ).toBeVisible();
});

test("我的里程 shows the stand-in's mileage page for the signed-in driver, logged without the sign-in", async ({
  page,
}) => {
  // Listening starts before the app loads, so no matching line is missed.
  const logged: string[] = [];
  page.on("console", (m) => {
    if (m.text().includes("request_url=")) logged.push(m.text());
  });
  await openMine(page);
  await row(page, "我的里程").tap();
  await expect(topRoute(page).getByRole("heading", { name: "我的里程" })).toBeVisible();
  const frame = page.frameLocator("iframe[data-webview]");
  await expect(frame.getByText("累计行驶里程（公里）")).toBeVisible();
  await expect(frame.locator("[data-mileage]")).toHaveText("18,652.4");
  await page.waitForTimeout(500);
  await keepScreen(page, "mine-mileage");
  // The address must have been logged first; otherwise the next check would pass on an empty list.
  await expect.poll(() => logged.some((l) => l.includes("/driver/myMileage.html"))).toBe(true);
  // A "?" would mean that a query string was logged. Comparing with an empty list prints the
  // offending lines on failure.
  expect(logged.filter((l) => l.includes("token") || l.includes("?"))).toEqual([]);
});
