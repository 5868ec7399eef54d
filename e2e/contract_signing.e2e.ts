/*
 * Takes the driver through signing electronic contracts: registration, the SMS code, the contract
 * itself, and the list of earlier ones. Every test starts from a stored sign-in and a chosen
 * signing back end, and runs once with a notch and once without insets. The code is read straight
 * from the back end's state, as no message reaches a phone. A contract tied to a waybill ends back
 * at the waybills, while the driver's own ends on a success page, and the tests follow both paths.
 */
import type { Page } from "@playwright/test";
import { lastSmsCode } from "../standin/endpoints/sms";
import { expect, test, topRoute } from "./fixtures";
import { openRoute } from "./open_route";
import { emulateInsets, type Insets, insetFaults, keepScreen, NO_INSETS, NOTCH } from "./painted";
import { signedInEarlier } from "./stored_sign_in";

/**
 * Found by its waybill number, so the buttons looked up inside it belong to that waybill alone.
 */
const card = (page: Page, no: string) => page.getByRole("article", { name: `运单 ${no}` });
const top = (page: Page) => topRoute(page);
/**
 * The contract's text lives in the web view's iframe; the buttons around it belong to the page on
 * top.
 */
const contract = (page: Page) => page.frameLocator("iframe[data-webview]");
/**
 * The names of the navigator's open routes, with "" for one that has no name. Without the test
 * hook the list is empty, so a check for one route cannot pass by accident.
 */
const routeNames = (page: Page) =>
  page.evaluate(() => window.__driverTest?.navigatorKey.currentState?.routes.map((r) => r.name ?? "") ?? []);

for (const insets of [NOTCH, NO_INSETS] as Insets[]) {
  const notch = insets.top > 0;
  const label = `insets ${insets.top}/${insets.bottom}`;
  /** The page on top takes each inset once; with the notch its screenshot is kept. */
  const check = async (page: Page, screen: string) => {
    // The screen's name is the poll's message, so a failure tells which of the test's screens
    // broke the insets.
    await expect.poll(() => insetFaults(page, insets), { message: screen }).toEqual([]);
    // Kept for one layout only, because the file name does not tell the layouts apart.
    if (notch) await keepScreen(page, `contract-${screen}`);
  };

  test.describe(label, () => {
    // Sign-in, insets and signing partner are all in place before a test loads the app with its
    // own goto.
    test.beforeEach(async ({ page, strategy }) => {
      await signedInEarlier(page);
      await emulateInsets(page, insets);
      // The first signing back end signs this driver's contracts.
      await strategy({ contractSignPartner: 1 });
    });

    test(`a contract waybill: registration, the SMS code, the contract signed, then the settlement party (${label})`, async ({
      page,
      standin,
      received,
    }) => {
      await page.goto("/");
      // The first action after loading, so it gets extra time for the app to start.
      await page.getByRole("button", { name: "装货中" }).tap({ timeout: 8_000 });
      await card(page, "YD20251226002-B").getByRole("button", { name: "确认发货" }).tap();
      await top(page).getByRole("button", { name: "是" }).tap();

      await expect(top(page).getByRole("heading", { name: "电子合同签署" })).toBeVisible();
      const form = top(page);
      // The three fields come filled in; the test types nothing before 提交.
      await expect(form.getByRole("textbox", { name: "姓名" })).toHaveValue("张建国");
      await expect(form.getByRole("textbox", { name: "身份证号" })).toHaveValue("110105198001011234");
      await expect(form.getByRole("textbox", { name: "手机号" })).toHaveValue("13800138000");
      await expect(form.getByRole("button", { name: "已查看" })).toHaveAttribute("aria-pressed", "true");
      await check(page, "registration");
      const auth = (await received()).find((r) => r.path === "app/driv/ssq/getAuthInfo");
      // Type "1" comes with the waybill's id. Opened without a waybill, the same page asks with
      // type "0" and an empty transportId, as the next test checks.
      expect(auth?.params).toMatchObject({ contractSignType: "1", transportId: "30002" });

      // The identity check answers "still checking" once, then the code entry opens.
      await form.getByRole("button", { name: "提交" }).tap();
      const code = top(page).getByRole("textbox", { name: "请输入验证码" });
      // The longer timeout covers the identity check being asked a second time.
      await expect(code).toBeVisible({ timeout: 8_000 });
      await expect(page.getByText("认证失败")).toHaveCount(0);
      await check(page, "code");
      // Polls the back end's state, not the page: the entry field may be shown before the code has
      // been issued.
      await expect.poll(() => lastSmsCode(standin.state, "13800138000")).toMatch(/^\d{6}$/);
      // The poll has just seen six digits, so the fallback only satisfies the type.
      await code.fill(lastSmsCode(standin.state, "13800138000") ?? "");
      await top(page).getByRole("button", { name: "提交" }).tap();

      await expect(top(page)).toHaveAttribute("data-route-name", "/contractPage");
      await expect(contract(page).getByText("运单号：YD20251226002-B")).toBeVisible();
      await expect(contract(page).getByRole("heading", { name: "运输合同" })).toBeVisible();
      await check(page, "to-sign");

      await top(page).getByRole("button", { name: "签约" }).tap();
      await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible({ timeout: 8_000 });
      // Neither the contract's frame nor a page of the signing may stay behind: the navigator is
      // awaited until a single route is left.
      await expect(page.locator("iframe[data-webview]")).toHaveCount(0);
      await expect.poll(() => routeNames(page)).toHaveLength(1);

      // Signed: the loading confirmation goes on to the settlement party.
      await page.getByRole("button", { name: "装货中" }).tap();
      // The same button that led to the registration at the start now goes past it, since the
      // contract is signed.
      await card(page, "YD20251226002-B").getByRole("button", { name: "确认发货" }).tap();
      await expect(page.getByText("结算对象确认")).toBeVisible();
    });

    test(`registered and signed: 我的历史合同, a contract viewed and its PDF downloaded (${label})`, async ({
      page,
      script,
      received,
    }) => {
      // Scripted before the app loads. With this status the page comes read-only and without 提交,
      // which the checks below rely on.
      await script({
        path: "app/driv/ssq/getAuthInfo",
        result: {
          info: { name: "张建国", identity: "110105198001011234", contactMobile: "13800138000" },
          contractStatus: 4,
        },
      });
      await page.goto("/");
      await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible({ timeout: 8_000 });
      // Opened only after the home tabs are visible, when the app has finished starting.
      await openRoute(page, "/agreementPage");
      await expect(top(page).getByRole("heading", { name: "电子合同签署" })).toBeVisible();
      await expect(top(page).getByRole("textbox", { name: "姓名" })).toHaveAttribute("readonly", "");
      await expect(top(page).getByRole("button", { name: "提交" })).toHaveCount(0);
      await check(page, "registered");
      const auth = (await received()).find((r) => r.path === "app/driv/ssq/getAuthInfo");
      expect(auth?.params).toMatchObject({ contractSignType: "0", transportId: "" });

      await top(page).getByRole("button", { name: "我的历史合同" }).tap();
      await expect(top(page).getByRole("heading", { name: "我的合同" })).toBeVisible();
      const views = top(page).getByRole("button", { name: "查看" });
      await expect(views).toHaveCount(2);
      await expect(top(page).getByText("2025-12-01")).toBeVisible();
      await check(page, "list");

      // Of the two contracts the last is taken; its number, HT202511030001, must return in the
      // text and in the download request.
      await views.last().tap();
      await expect(contract(page).getByText("合同编号：HT202511030001")).toBeVisible();
      await check(page, "view");
      // The wait for the new tab begins before the tap. Begun afterwards, it could miss a tab that
      // opens at once.
      const opened = page.context().waitForEvent("page");
      await top(page).getByRole("button", { name: "下载" }).tap();
      const tab = await opened;
      // The tab shows a blob, data the page already holds, so the PDF was fetched by the app
      // itself.
      expect(tab.url()).toMatch(/^blob:/);
      const download = (await received()).find((r) => r.path === "app/driv/ssq/downLoadPdf");
      expect(download?.query).toEqual({ contractId: "HT202511030001" });
      // The fetch carries the sign-in token as a header, which a tab opened on a plain address
      // would not send.
      expect(download?.headers.token).toBe("standin-demo-token");
      await tab.close();
    });

    test(`his own contract: signed from 电子合同签署, 线上签约成功, then viewed (${label})`, async ({
      page,
      standin,
    }) => {
      await page.goto("/");
      await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible({ timeout: 8_000 });
      // No waybill is involved here: the form is opened directly, and the contract that follows is
      // the 平台服务合同, not the 运输合同.
      await openRoute(page, "/agreementPage");
      await top(page).getByRole("button", { name: "提交" }).tap();
      const code = top(page).getByRole("textbox", { name: "请输入验证码" });
      await expect(code).toBeVisible({ timeout: 8_000 });
      await expect.poll(() => lastSmsCode(standin.state, "13800138000")).toMatch(/^\d{6}$/);
      await code.fill(lastSmsCode(standin.state, "13800138000") ?? "");
      await top(page).getByRole("button", { name: "提交" }).tap();
      await expect(contract(page).getByRole("heading", { name: "平台服务合同" })).toBeVisible();

      await top(page).getByRole("button", { name: "签约" }).tap();
      // This path stops at a success page, from which the signed contract can be viewed, and does
      // not return to the waybills.
      await expect(top(page).getByText("线上签约成功")).toBeVisible();
      await expect(page.locator("iframe[data-webview]")).toHaveCount(0);
      await check(page, "signed");
      await top(page).getByRole("button", { name: "查看合同" }).tap();
      // The number is only known once the contract exists, so its form is checked: HT and twelve
      // digits, as in HT202511030001.
      await expect(contract(page).getByText(/^合同编号：HT\d{12}$/)).toBeVisible();
      await expect(top(page).getByRole("button", { name: "下载" })).toBeVisible();
    });

    test(`the certificate agreement from the consent line, and back to the form (${label})`, async ({
      page,
    }) => {
      await page.goto("/");
      await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible({ timeout: 8_000 });
      await openRoute(page, "/agreementPage");
      await top(page).getByRole("button", { name: "《电子合同数字证书使用协议》" }).tap();
      await expect(top(page).getByRole("heading", { name: "数字证书使用协议" })).toBeVisible();
      // Asks only that the section is in the document, which shows that the text reaches at least
      // this far.
      await expect(top(page).getByRole("heading", { name: "十、电子签名约定" })).toBeAttached();
      await check(page, "deal");
      await top(page).getByRole("button", { name: "我知道了" }).tap();
      await expect(top(page).getByRole("heading", { name: "电子合同签署" })).toBeVisible();
    });
  });
}
