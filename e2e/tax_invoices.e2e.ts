/*
 * Drives the tax invoice page through a driver's answers: agreeing, rejecting, a consent that is
 * refused, and a consent given without a tap once the organisation's switch is on. Each test
 * stores a signed-in driver before the first page load and then works through locators bound to
 * the topmost route. What the screen shows is checked together with what left the page: the calls
 * logged by the in-page test host and the requests returned by received(). Scripted answers must
 * be in place before the step that asks for them.
 */
import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { openPage } from "./mine_pages";
import { emulateInsets, type Insets, insetFaults, keepScreen, NO_INSETS, NOTCH } from "./painted";
import { signedInEarlier } from "./stored_sign_in";

const top = (page: Page) => topRoute(page);
const row = (page: Page, code: string) => top(page).getByText(`发票申请号：${code}`);
const tab = (page: Page, name: string) => top(page).getByRole("tab", { name });

for (const insets of [NOTCH, NO_INSETS] as Insets[]) {
  // Playwright refuses two tests with the same title in one file, so the inset values go into the
  // title.
  const label = `insets ${insets.top}/${insets.bottom}`;

  test(`an invoice agreed through the SDK moves to 已同意, a rejected one to 已拒绝 (${label})`, async ({
    page,
    received,
  }) => {
    await signedInEarlier(page);
    await emulateInsets(page, insets);
    await page.goto("/");
    await openPage(page, "LnTaxInvoice");
    await expect(row(page, "LN2026120001")).toBeVisible();
    await expect(top(page).getByText("税价合计(元)：956.00")).toBeVisible();
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    // The picture's name carries no inset value, so only a pass with a top inset keeps one.
    if (insets.top > 0) await keepScreen(page, "tax-invoices-waiting");

    await top(page).getByRole("checkbox", { name: "选择发票 LN2026120001" }).tap();
    await top(page).getByRole("button", { name: "同意" }).tap();
    await expect(page.getByText("操作成功")).toBeVisible();
    await expect(row(page, "LN2026120001")).toHaveCount(0);
    // Consent has to pass through the plugin with the invoice code as its single argument.
    // Comparing the whole list also fails on a repeated call.
    const confirms = await page.evaluate(() =>
      window.__driverTest?.host.callsOf("mdp_plugin", "confirmInvoice").map((c) => c.args),
    );
    expect(confirms).toEqual([["LN2026120001"]]);

    await top(page).getByRole("checkbox", { name: "选择发票 LN2026120002" }).tap();
    await top(page).getByRole("button", { name: "拒绝" }).tap();
    await expect(row(page, "LN2026120002")).toHaveCount(0);
    // Both answers use the same path and differ by status: "1" went with 同意, "2" with 拒绝. The
    // order follows the taps above.
    const changes = (await received()).filter((r) => r.path === "app/driv/invoices/modifyStatus");
    expect(changes.map((r) => r.params)).toEqual([
      { status: "1", driverInvoiceCode: "LN2026120001" },
      { status: "2", driverInvoiceCode: "LN2026120002" },
    ]);

    await tab(page, "已同意").tap();
    await expect(row(page, "LN2026120001")).toBeVisible();
    // Answered invoices can't be answered again, so the agreed tab offers neither a tick nor a
    // button.
    await expect(top(page).getByRole("checkbox")).toHaveCount(0);
    await expect(top(page).getByRole("button", { name: "同意" })).toHaveCount(0);
    await tab(page, "已拒绝").tap();
    await expect(row(page, "LN2026120002")).toBeVisible();
    await expect(top(page).getByRole("button", { name: "拒绝" })).toHaveCount(0);
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    if (insets.top > 0) await keepScreen(page, "tax-invoices-rejected");
  });
}

test("a refused consent shows the SDK's reason and leaves the invoice waiting", async ({ page }) => {
  await signedInEarlier(page);
  await page.goto("/");
  // The next step reaches the host through optional chaining, which would skip the script silently
  // if the host had not arrived yet.
  await page.waitForFunction(() => window.__driverTest !== undefined);
  // Both result lists are JSON text inside the value. An empty success list and one error should
  // end in a message made of code and reason, LN2026120003:发票已作废.
  await page.evaluate(() =>
    window.__driverTest?.host.script("mdp_plugin", "confirmInvoice", {
      value: {
        state: "1",
        successResult: "[]",
        errResult: JSON.stringify([{ code: "LN2026120003", errMessage: "发票已作废" }]),
      },
    }),
  );
  await openPage(page, "LnTaxInvoice");
  await top(page).getByRole("checkbox", { name: "选择发票 LN2026120003" }).tap();
  await top(page).getByRole("button", { name: "同意" }).tap();
  await expect(page.getByText("LN2026120003:发票已作废")).toBeVisible();
  await expect(row(page, "LN2026120003")).toBeVisible();
});

test("with the organisation's tax switch on, the personal tab registers and consents to the SDK's invoices", async ({
  page,
  script,
  received,
}) => {
  // Set before the page opens, because nothing in this test taps for consent: the chain runs on
  // its own after loading.
  await script({
    path: "app/driv/sysOrgSwitch/getlnTaxationSwitchStatus",
    status: "0",
    result: { status: "1" },
  });
  await signedInEarlier(page);
  await page.addInitScript(() => {
    // The tax is a string and the total a number on purpose for the later check: both must reach
    // the server in the same types.
    const pending = [{ driverInvoiceCode: "LN2026129999", taxAmount: "2.88", totalAmountIncludeTax: 10000 }];
    const script = () =>
      window.__driverTest?.host.script("mdp_plugin", "getInvoices", {
        value: { state: "1", result: JSON.stringify(pending) },
      });
    // The bridge comes with the app's first module; the tab's chain runs after it.
    const wait = () => (window.__driverTest ? script() : setTimeout(wait, 0));
    // Init scripts run ahead of the app's own code, so the first try normally finds no host and
    // repeats through zero-delay timers.
    wait();
  });
  await page.goto("/");
  // A single request must carry all four codes joined by commas: the three waiting ones first,
  // then LN2026129999 from the plugin.
  await expect
    .poll(async () =>
      (await received()).filter((r) => r.path === "app/driv/invoices/modifyStatus").map((r) => r.params),
    )
    .toEqual([{ status: "1", driverInvoiceCode: "LN2026120001,LN2026120002,LN2026120003,LN2026129999" }]);
  // Only the plugin's invoice is registered here. The list travels as JSON text in one parameter,
  // so it is parsed before comparing.
  const saved = (await received()).find((r) => r.path === "app/driv/invoices/saveNoAgree");
  expect(JSON.parse(String(saved?.params.lnInvoices))).toEqual([
    { driverInvoiceCode: "LN2026129999", taxAmount: "2.88", totalAmountIncludeTax: 10000 },
  ]);
  // With all four codes agreed, the waiting tab has nothing left to show.
  await openPage(page, "LnTaxInvoice");
  await expect(top(page).getByText("暂无数据")).toBeVisible();
  await tab(page, "已同意").tap();
  await expect(row(page, "LN2026129999")).toBeVisible();
});
