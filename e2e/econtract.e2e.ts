/*
 * Drives the electronic contract from authentication through signing the master contract to
 * finding it in the history, once for each of two inset settings. Every stage enters through the
 * personal tab and opens the authentication page anew, because confirming on the service's framed
 * page leads back to the shell. The stages build on the back end's state, so their order matters:
 * signing needs the authentication, and the history needs the signature. Layout is checked for
 * inset faults on the way.
 */
import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { openPage } from "./mine_pages";
import { emulateInsets, type Insets, insetFaults, keepScreen, NO_INSETS, NOTCH } from "./painted";
import { signedInEarlier } from "./stored_sign_in";

const top = (page: Page) => topRoute(page);
const service = (page: Page) => page.frameLocator("iframe[data-webview]");
const bar = (page: Page, label: string) => top(page).getByRole("button", { name: label, exact: true });
const shellOnMine = (page: Page) =>
  expect(page.getByRole("tab", { name: "我的", selected: true })).toBeVisible({ timeout: 10_000 });

async function openAuthz(page: Page) {
  await page.getByRole("tab", { name: "我的" }).tap({ timeout: 10_000 });
  await openPage(page, "ContractAuthzPage");
  await expect(top(page).getByText("电子合同认证")).toBeVisible();
}

for (const insets of [NOTCH, NO_INSETS] as Insets[]) {
  const notch = insets.top > 0;
  const label = `insets ${insets.top}/${insets.bottom}`;

  test(`e-contract: authenticated on the service's page, the master contract signed, then listed (${label})`, async ({
    page,
    strategy,
    received,
  }) => {
    await signedInEarlier(page);
    await emulateInsets(page, insets);
    await strategy({ contractSignPartner: 2 });
    await page.goto("/");

    await openAuthz(page);
    await expect(top(page).getByRole("textbox", { name: "姓名" })).toHaveValue("张建国");
    await expect(bar(page, "去认证")).toBeVisible();
    // Polled rather than read once: the measurement repeats until the list of faults is empty, so
    // a layout still settling doesn't fail the test.
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    if (notch) await keepScreen(page, "econtract-authz");
    await bar(page, "去认证").tap();
    await service(page).getByRole("button", { name: "确认认证" }).tap();
    await shellOnMine(page);
    // Counts frames in the whole document, so a web view left mounted under the shell would fail
    // here.
    await expect(page.locator("iframe")).toHaveCount(0);
    // Read after the shell is back, when the request must have gone out. If none was recorded,
    // flow is undefined and the match below fails.
    const flow = (await received()).find((r) => r.path === "app/esign/createPersonAuthFlow");
    expect(flow?.params).toMatchObject({ name: "张建国", psnIDCardNum: "110101198001011234" });

    await openAuthz(page);
    await expect(top(page).getByText("认证ID")).toBeVisible();
    await bar(page, "签署总合同").tap();
    await expect(service(page).getByText("平台服务总合同")).toBeVisible();
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    if (notch) await keepScreen(page, "econtract-master");
    await service(page).getByRole("button", { name: "确认签署" }).tap();
    await shellOnMine(page);

    await openAuthz(page);
    await expect(bar(page, "已签署合同")).toBeVisible();
    await top(page)
      .getByRole("button", { name: /我的历史合同/ })
      .tap();
    await expect(top(page).getByText("我的合同")).toBeVisible();
    // Exactly one entry: the contract signed above, on top of a freshly reset state.
    await expect(top(page).getByRole("button", { name: "查看" })).toHaveCount(1);
    await expect(top(page).getByText("合同有效期")).toBeVisible();
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    if (notch) await keepScreen(page, "econtract-history");
    await top(page).getByRole("button", { name: "查看" }).tap();
    await expect(service(page).getByText("已签署合同")).toBeVisible();
  });
}
