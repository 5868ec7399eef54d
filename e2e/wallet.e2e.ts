/*
 * Withdraws 25 from a wallet of 1234.5 and checks the balance, the account detail and the requests
 * sent. withdraw takes the form as far as the SMS step; each test then reads the code from the
 * server's state, fills it in and confirms. The first test runs once per set of screen insets, and
 * the second breaks the confirmation's answer to see that a retry does not start another
 * withdrawal.
 */
import type { Page } from "@playwright/test";
import { lastWithdrawalCode } from "../standin/state/wallet";
import { expect, test, topRoute } from "./fixtures";
import { openRoute, signedInHome } from "./open_route";
import { emulateInsets, insetFaults, NO_INSETS, NOTCH } from "./painted";

const toast = (page: Page) => page.getByTestId("toast");

/** From the wallet: 提现, the amount, 确定 and the SMS step's code. */
async function withdraw(page: Page, amount: string) {
  await topRoute(page).getByRole("button", { name: /提现/ }).tap();
  const form = topRoute(page);
  await expect(form.getByText("银行卡号:6217000010012345678")).toBeVisible();
  await form.getByLabel("提现金额").fill(amount);
  await form.getByRole("button", { name: "确定" }).tap();
  // Callers read the code from the server's state as soon as this returns, so the SMS step must be
  // showing first.
  await expect(form.getByRole("textbox", { name: "验证码" })).toBeVisible();
  return form;
}

// The inset sizes go into the title and the screenshot names, which keeps the two runs from
// sharing a title or overwriting each other's pictures.
for (const insets of [NO_INSETS, NOTCH]) {
  test(`the driver withdraws 25 with the texted code; the wallet and the detail show it (insets ${insets.top}/${insets.bottom})`, async ({
    page,
    received,
    standin,
  }) => {
    // Set before the app opens, so its first layout already has the insets.
    await emulateInsets(page, insets);
    await signedInHome(page, received);
    await openRoute(page, "/myWalletPage");
    const wallet = topRoute(page);
    await expect(wallet.getByTestId("wallet-balance")).toHaveText("1234.5");
    // Polled because the layout may still be settling when the balance appears.
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    await page.screenshot({ path: `test-results/wallet-${insets.top}.png` });
    const form = await withdraw(page, "25");
    await form
      .getByRole("textbox", { name: "验证码" })
      .fill(lastWithdrawalCode(standin.state, "20001") ?? "");
    await page.screenshot({ path: `test-results/withdraw-sms-${insets.top}.png` });
    await form.getByRole("button", { name: "确定" }).tap();
    await expect(toast(page)).toHaveText("提现成功");
    // 1234.5 less 25 is 1209.5.
    await expect(wallet.getByTestId("wallet-balance")).toHaveText("1209.5");

    await wallet.getByRole("button", { name: /账户明细/ }).tap();
    const detail = topRoute(page);
    await expect(detail.getByRole("tab", { name: "收入", selected: true })).toBeVisible();
    await expect(detail.getByText("存入钱包").first()).toBeVisible();
    // The detail opens on 收入, so the withdrawal is looked for after switching to 到卡.
    await detail.getByRole("tab", { name: "到卡" }).tap();
    await expect(detail.getByRole("tab", { name: "到卡", selected: true })).toBeVisible();
    await expect(detail.getByText("-25.00元")).toBeVisible();
    await expect(detail.getByText("审核中")).toBeVisible();
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    await page.screenshot({ path: `test-results/account-list-${insets.top}.png` });
  });
}

test("a confirmation cut on its way shows 提现失败; the retry confirms the same withdrawal once", async ({
  page,
  received,
  standin,
  script,
}) => {
  await signedInHome(page, received);
  await openRoute(page, "/myWalletPage");
  const wallet = topRoute(page);
  await expect(wallet.getByTestId("wallet-balance")).toHaveText("1234.5");
  const form = await withdraw(page, "25");
  await form.getByRole("textbox", { name: "验证码" }).fill(lastWithdrawalCode(standin.state, "20001") ?? "");
  // Scripted after withdraw has returned, so the request that created the withdrawal is untouched
  // and the cut falls on the confirmation.
  await script({ path: "app/account/withdrawConfirm", body: "truncated" });
  await form.getByRole("button", { name: "确定" }).tap();
  await expect(toast(page)).toHaveText("提现失败");
  // The code stays in its box, so the retry can go without typing it again.
  await expect(form.getByRole("textbox", { name: "验证码" })).not.toHaveValue("");
  // The failure toast must be gone before the second press, so that the next toast belongs to the
  // retry.
  await expect(toast(page)).toBeHidden();
  await form.getByRole("button", { name: "确定" }).tap();
  await expect(toast(page)).toHaveText("提现成功");
  // One deduction leaves 1209.5; a second would leave 1184.5.
  await expect(wallet.getByTestId("wallet-balance")).toHaveText("1209.5");
  expect((await received()).filter((r) => r.path === "app/account/withdraw")).toHaveLength(1);
});
