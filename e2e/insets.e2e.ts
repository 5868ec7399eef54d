/*
 * Walks through the app's screens twice, once with a notch's insets and once with none, and checks
 * on each screen that the insets are taken once. Before a test, `beforeEach` stores the settings
 * its title calls for and emulates the insets; the test then opens the app, moves from screen to
 * screen and calls `check` on what is on top. `check` looks at the page as it stands, so a test
 * first waits for something that belongs to the new screen. Going back between screens matters
 * too, as later taps rely on the page uncovered.
 */
import type { Page } from "@playwright/test";
import { CONSENTED, expect, pauseClockSoon, seedSettings, test, topRoute } from "./fixtures";
import { openPage } from "./mine_pages";
import { openRoute } from "./open_route";
import {
  emulateInsets,
  expectLayerOnTop,
  type Insets,
  insetFaults,
  keepScreen,
  NO_INSETS,
  NOTCH,
  tapArea,
} from "./painted";
import { signedInEarlier } from "./stored_sign_in";
import { card } from "./waybill_upload_steps";

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
/**
 * Limited to the region named 订单列表, so articles elsewhere on the page are not counted.
 */
const cards = (page: Page) => page.getByRole("region", { name: "订单列表" }).getByRole("article");

for (const insets of [NOTCH, NO_INSETS] as Insets[]) {
  // True when the top inset is above 0; it decides whether screenshots are kept, so a screen's
  // name is written by one of the two runs.
  const notch = insets.top > 0;
  const label = `insets ${insets.top}/${insets.bottom}`;

  /** The page on top takes each inset once; with the notch its screenshot is kept. */
  const check = async (page: Page, screen: string) => {
    // Polled until the list of faults is empty, which gives a page still moving or loading time to
    // settle. The screen's name is the message, so a failure tells which of a test's screens it
    // was.
    await expect.poll(() => insetFaults(page, insets), { message: screen }).toEqual([]);
    // Its back arrow, if it has one, takes a finger.
    const back = topRoute(page).getByRole("button", { name: "返回", exact: true });
    // `isVisible` answers at once without waiting, so an arrow that has not been drawn yet would
    // be skipped. The caller must have waited for the page first.
    if (await back.first().isVisible()) {
      // A toast takes every touch while it shows.
      await expect(page.getByTestId("toast")).toHaveCount(0);
      // Measures the area that takes the touch, which may be larger than the drawn arrow.
      const area = await tapArea(back.first());
      // The shorter side counts: an area of 60 by 40 fails although it is wide enough.
      expect(
        Math.min(area.width, area.height),
        `${screen}: the back arrow's touch area`,
      ).toBeGreaterThanOrEqual(44);
    }
    if (notch) await keepScreen(page, screen);
  };

  test.describe(label, () => {
    test.beforeEach(async ({ page }, info) => {
      // The first start finds nothing stored; the sign-in screens a consent and no sign-in.
      const signedOut = ["the sign-in", "the password reset"].some((t) => info.title.startsWith(t));
      // The choice hangs on how a test's title begins, so renaming a test can change its stored
      // data. "the sign-in, registration…" gets the consent alone, "the first start…" gets
      // nothing, and the others get a full sign-in.
      if (signedOut) await seedSettings(page, CONSENTED);
      else if (!info.title.startsWith("the first start")) await signedInEarlier(page);
      // Comes before the test opens a page, so the first layout already has the insets.
      await emulateInsets(page, insets);
    });

    test(`the shell's three tabs, the order detail and the scanner take each inset once (${label})`, async ({
      page,
    }) => {
      await page.goto("/");
      await expect(tab(page, "运单")).toHaveAttribute("aria-selected", "true", { timeout: 6_000 });
      // The waybill number shows that the tab's list has loaded, so the check sees the filled page
      // and not an empty one.
      await expect(topRoute(page)).toContainText("YD20251226001-B");
      await check(page, "tab-waybill");
      await tab(page, "我的").tap();
      await expect(page.getByTestId("mine-name")).toHaveText("张师傅");
      await check(page, "tab-mine");
      await tab(page, "找货").tap();
      await expect(cards(page).first()).toBeVisible();
      await check(page, "tab-cargo");

      await cards(page).first().getByRole("button").first().tap();
      await expect(page.getByRole("heading", { name: "订单详情" })).toBeVisible();
      await check(page, "order-detail");
      await page.goBack();
      // Waits for the detail to be gone, as 扫一扫 belongs to the page beneath it.
      await expect(page.getByRole("heading", { name: "订单详情" })).toHaveCount(0);

      await page.getByRole("button", { name: "扫一扫" }).tap();
      await expect(topRoute(page)).toHaveAttribute("data-route-name", "QRScanCode");
      await check(page, "scanner");
    });

    test(`the point map and the lines take each inset once (${label})`, async ({ page }) => {
      await page.goto("/");
      await tab(page, "找货").tap({ timeout: 6_000 });
      await cards(page).first().getByRole("button").first().tap();
      await topRoute(page).getByRole("button", { name: "查看位置" }).first().tap();
      await expect(topRoute(page)).toHaveAttribute("data-route-name", "ShowPoiMapPage");
      await check(page, "point-map");
      await page.goBack();
      // Two steps back: the first closes the map, the second the order detail it was opened from.
      await page.goBack();
      await expect(tab(page, "找货")).toHaveAttribute("aria-selected", "true");
      await page.getByRole("tab", { name: "订阅线路" }).tap();
      await page.getByRole("button", { name: "查看线路" }).tap();
      await expect(topRoute(page).getByRole("heading", { name: "查看线路" })).toBeVisible();
      await check(page, "lines");
    });

    test(`the waybill road: confirm dialog, settlement sheet, loading form, history, detail and trail (${label})`, async ({
      page,
      context,
    }) => {
      // Permission and position are set before the app opens, so a request for the position on
      // this road gets an answer and no prompt holds it up.
      await context.grantPermissions(["geolocation"]);
      await context.setGeolocation({ latitude: 39.9087, longitude: 116.4736 });
      await page.goto("/");
      const no = "YD20251226001-B";
      await card(page, no).getByRole("button", { name: "确认接单" }).tap({ timeout: 8_000 });
      await expect(topRoute(page).getByRole("button", { name: "是" })).toBeVisible();
      // The dialog's own button being visible does not show that the dialog covers the page, so
      // that is checked separately before the insets.
      await expectLayerOnTop(page);
      await check(page, "confirm-dialog-waybill");
      await page.getByRole("button", { name: "是" }).tap();
      // Accepting the order changes the same card's action from 确认接单 to 确认发货; the tap waits until
      // that button is there.
      await card(page, no).getByRole("button", { name: "确认发货" }).tap();
      await expect(page.getByRole("button", { name: "结算对象" })).toHaveText("张师傅");
      await expectLayerOnTop(page);
      await check(page, "settlement-sheet");
      await page.getByRole("button", { name: "确定" }).tap();
      await expect(topRoute(page).getByRole("heading", { name: "上传发货单" })).toBeVisible();
      await check(page, "loading-form");
      // One step back reaches the shell, so the settlement sheet must not be left beneath the
      // form.
      await page.goBack();
      await expect(tab(page, "运单")).toHaveAttribute("aria-selected", "true");

      await page.getByRole("button", { name: "历史运单" }).tap();
      // A locator looks its element up anew at each use, so `full` still works after the detail
      // has been opened and closed.
      const full = page.locator('[data-waybill="YD20251226004-B"]');
      await expect(full).toBeVisible();
      await check(page, "history");
      await full.getByRole("button", { name: "运单号:YD20251226004-B" }).tap();
      await expect(topRoute(page).getByRole("heading", { name: "运单详情" })).toBeVisible();
      await check(page, "waybill-detail");
      await page.goBack();
      await full.getByRole("button", { name: "查看轨迹" }).tap();
      await expect(topRoute(page).getByRole("heading", { name: "位置轨迹" })).toBeVisible();
      await check(page, "trail");
    });

    test(`the personal road: account and phone change (${label})`, async ({ page }) => {
      await page.goto("/");
      await tab(page, "我的").tap({ timeout: 6_000 });
      await page.getByRole("button", { name: "账号管理" }).tap();
      await expect(topRoute(page).getByRole("heading", { name: "账号管理" })).toBeVisible();
      await check(page, "account");
      await topRoute(page).getByRole("button", { name: "更换手机号" }).tap();
      await expect(topRoute(page).getByRole("heading", { name: "更改手机号码" })).toBeVisible();
      await check(page, "change-phone");
    });

    test(`the personal road: the driver grade and the optimisation settings (${label})`, async ({ page }) => {
      await page.goto("/");
      await tab(page, "我的").tap({ timeout: 6_000 });
      // Matched by its beginning, so whatever follows 司机评分 in the button's name does not matter.
      await page.getByRole("button", { name: /^司机评分/ }).tap();
      // Waiting for all 11 entries keeps the check from running on a half-filled page.
      await expect(topRoute(page).getByRole("listitem")).toHaveCount(11);
      await check(page, "driver-grade");
      await page.goBack();
      await page.getByRole("button", { name: "开启优化设置，保障轨迹完整" }).tap();
      await expect(topRoute(page).getByRole("group", { name: "开启相册" })).toBeVisible();
      await check(page, "optimization-setting");
    });

    test(`the rating, the claim form, the claims and the weighbridge bill take each inset once (${label})`, async ({
      page,
    }) => {
      await page.goto("/");
      await page.getByRole("button", { name: "历史运单" }).tap({ timeout: 8_000 });
      await page.locator('[data-waybill="YD20251226004-B"]').getByRole("button", { name: "评价" }).tap();
      await expect(topRoute(page).getByText("评价货主").first()).toBeVisible();
      await check(page, "rating");
      await page.goBack();
      // The second step back leaves the history, so that the shell's 装货中 filter can be tapped.
      await page.goBack();

      await page.getByRole("button", { name: "装货中", exact: true }).tap();
      await page.getByRole("button", { name: "违约申请" }).first().tap();
      // Kept for the whole form: the locator is resolved at each use, so it serves again after the
      // type picker has opened and closed.
      const form = topRoute(page);
      // The form takes its number from the card whose 违约申请 was tapped, here the first one under
      // 装货中.
      await expect(form.getByLabel("运单号")).toHaveValue("YD20251226002-B");
      await check(page, "claim-form");
      await form.getByRole("button", { name: "违约类型 请选择违约类型", exact: true }).tap();
      // Nothing is chosen in the picker; 确定 takes the entry it already offers.
      await topRoute(page).getByRole("button", { name: "确定" }).tap();
      await form.getByLabel("违约描述").fill("装货等待超过八小时");
      await form.getByRole("button", { name: "保存" }).tap();
      await expect(topRoute(page).getByRole("tab", { name: "申请中", selected: true })).toBeVisible();
      await check(page, "claims");
      // A single step back from the claims must reach the shell, because the next line taps a card
      // there.
      await page.goBack();

      await card(page, "YD20251226008-B").getByRole("button", { name: "确认发货" }).tap();
      await expect(page.getByRole("button", { name: "结算对象" })).toHaveText("张师傅");
      await page.getByRole("button", { name: "确定" }).tap();
      // This waybill leads to 发货单上传, a different form from the 上传发货单 that YD20251226001-B leads
      // to, although both pass through the same settlement sheet.
      await expect(topRoute(page).getByRole("heading", { name: "发货单上传" })).toBeVisible();
      await check(page, "weighbridge");
    });

    test(`the sign-in, registration and agreement pages take each inset once (${label})`, async ({
      page,
    }) => {
      await page.goto("/");
      // With a consent stored but no sign-in, the start ends on the sign-in page.
      await expect(topRoute(page)).toContainText("登录", { timeout: 8_000 });
      await check(page, "sign-in");
      await page.getByRole("button", { name: "立即注册" }).tap();
      await expect(topRoute(page).getByRole("textbox", { name: "请输入手机号" })).toBeVisible();
      await check(page, "registration");
      // The agreements are found by the 《 in their names; the first one is enough to reach the
      // agreement page.
      await topRoute(page).getByRole("button", { name: /《/ }).first().tap();
      await expect(topRoute(page).locator("iframe")).toBeVisible();
      await check(page, "agreement");
    });

    test(`the driver's own pages: statistics, notices, announcements, complaints, agreements (${label})`, async ({
      page,
    }) => {
      await page.goto("/");
      const top = () => topRoute(page);
      // Opens a page by its name, waits for its heading and checks it. The pages pile up, as
      // nothing goes back before the next one opens, so what follows has to look in the top route.
      const open = async (name: string, heading: string, screen: string) => {
        await openPage(page, name);
        await expect(top().getByRole("heading", { name: heading })).toBeVisible();
        await check(page, screen);
      };
      await open("StatisticalPage", "统计分析", "statistics");
      // The heading's accessible name also takes in the text 全部已读, so both parts are given.
      await open("MyMessageNotifierListPage", "消息 全部已读", "notices");
      await top().locator("[data-notice]").first().tap();
      await expect(top().getByRole("heading", { level: 2 })).toBeVisible();
      await check(page, "notice");
      await open("SafetyEducationPage", "公告公示 全部已读", "announcements");
      await top().locator("[data-announcement]").first().tap();
      await expect(top().locator('iframe[title="公告详情"]')).toBeVisible();
      await check(page, "announcement");
      await open("ComplainMainPage", "投诉、建议与咨询", "complaints");
      await top()
        .getByRole("button", { name: /发起投诉、建议、咨询/ })
        .tap();
      await expect(top().getByLabel("内容")).toBeVisible();
      await check(page, "complaint-form");
      // Leaves the complaint form for the complaints page, where 历史记录 is.
      await page.goBack();
      await top().getByRole("button", { name: "历史记录" }).tap();
      await expect(top().locator("[data-complain]").first()).toBeVisible();
      await check(page, "complaint-history");
      await top().locator("[data-complain]").first().getByRole("button", { name: /^类型/ }).tap();
      // Matched by its ending, so the words before 详情 may differ with the complaint opened.
      await expect(top().getByRole("heading", { name: /详情$/ })).toBeVisible();
      await check(page, "complaint-detail");
      await open("ServiceAgreementList", "服务协议", "agreements");
      await top().getByRole("button", { name: "用户协议" }).tap();
      await expect(top().locator('iframe[title="用户协议"]')).toBeVisible();
      await check(page, "agreement-text");
    });

    test(`the vehicle pages, the optimisation settings, the withdrawal and the contract signing take each inset once (${label})`, async ({
      page,
    }) => {
      await page.goto("/");
      await tab(page, "我的").tap({ timeout: 8_000 });
      await page.getByRole("button", { name: "车辆认证" }).tap();
      await expect(topRoute(page).getByRole("heading", { name: "车辆列表" })).toBeVisible();
      await check(page, "vehicle-list");
      await topRoute(page).getByRole("button", { name: "添加车辆" }).tap();
      await expect(topRoute(page).getByRole("heading", { name: "车辆认证" })).toBeVisible();
      // The heading alone could come before the fields; the submit button shows that the form is
      // drawn.
      await expect(topRoute(page).getByRole("button", { name: "提交" })).toBeVisible();
      await check(page, "vehicle-form");
      await page.goBack();
      // Back over the form and then the vehicle list, to the personal tab that the next line
      // expects.
      await page.goBack();
      await expect(tab(page, "我的")).toHaveAttribute("aria-selected", "true");

      await openPage(page, "OptimizationSetting");
      await expect(topRoute(page).getByRole("heading", { name: "优化设置" })).toBeVisible();
      await check(page, "optimization-setting");
      await page.goBack();
      await openPage(page, "MyWalletPage");
      // The wallet's load covers it with the loading overlay, which takes a tap made meanwhile.
      await expect(topRoute(page).getByTestId("wallet-balance")).toHaveText("1234.5");
      await expect(page.getByTestId("loading")).toHaveCount(0);
      await topRoute(page).getByRole("button", { name: /提现/ }).tap();
      await expect(topRoute(page).getByText("银行卡号:6217000010012345678")).toBeVisible();
      await check(page, "withdrawal");
      await page.goBack();
      // Closes the withdrawal and then the wallet, so that the shell's tab bar can be tapped
      // again.
      await page.goBack();

      await tab(page, "运单").tap();
      await page.getByRole("button", { name: "装货中", exact: true }).tap();
      await card(page, "YD20251226002-B").getByRole("button", { name: "确认发货" }).tap();
      // For this waybill 确认发货 first asks for a confirmation and then opens a contract, not the
      // settlement sheet.
      await page.getByRole("button", { name: "是" }).tap();
      // The signing page lives in an iframe, whose content a plain page locator does not reach.
      await expect(page.frameLocator("iframe").getByRole("button", { name: "确认签署" })).toBeVisible();
      await check(page, "contract-signing");
    });

    test(`the password reset takes each inset once (${label})`, async ({ page }) => {
      await page.goto("/");
      await page.getByRole("button", { name: /忘记密码/ }).tap({ timeout: 8_000 });
      await expect(topRoute(page).getByRole("heading", { name: "忘记密码" })).toBeVisible();
      await check(page, "password-reset");
    });

    test(`the first start: the launch page, the consent dialog and the page behind a refusal take each inset once (${label})`, async ({
      page,
    }) => {
      // The launch page stands while the clock does; the consent comes once it goes on.
      await page.clock.install();
      await page.goto("/");
      await pauseClockSoon(page);
      await expect(topRoute(page)).toContainText("运途司机");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // The polling inside `check` runs in the test process, so it goes on while the page's clock
      // stands still.
      await check(page, "launch");
      await page.clock.resume();
      const dialog = page.getByRole("dialog", { name: "温馨提示" });
      await expect(dialog).toBeVisible({ timeout: 5_000 });
      await expectLayerOnTop(page);
      await check(page, "consent-dialog");
      // A refusal does not leave the app; it leads to a page that offers the agreements again.
      await dialog.getByRole("button", { name: "不同意" }).tap();
      await expect(page.getByRole("button", { name: "查看协议" })).toBeVisible();
      await check(page, "consent-refused");
    });

    test(`the card choice, a settlement party's detail, a review record and the sample page take each inset once (${label})`, async ({
      page,
    }) => {
      await page.goto("/");
      await openRoute(page, "/selectBankCardPage");
      await expect(topRoute(page).getByRole("heading", { name: "我的银行卡" })).toBeVisible();
      await check(page, "bank-card-choice");
      await page.goBack();
      await openRoute(page, "/settleListPage");
      // The driver's own entry opens nothing; a carrier opens its detail.
      await topRoute(page)
        .getByRole("button", { name: /^北京顺达运输有限公司/ })
        .first()
        .tap();
      // Has to come before the next check: names match by substring, so a heading 我的结算对象 would
      // satisfy 结算对象 while the list is still on top.
      await expect(topRoute(page).getByText("我的结算对象")).toHaveCount(0);
      await expect(topRoute(page).getByRole("heading", { name: "结算对象" }).first()).toBeVisible();
      await check(page, "settle-detail");
      await page.goBack();
      // Closes the detail and then the list of settlement parties, which uncovers the tab bar.
      await page.goBack();
      await tab(page, "我的").tap();
      await page.getByRole("button", { name: "车辆认证" }).tap();
      await topRoute(page).locator('[data-vehicle="浙C24680"]').tap();
      await topRoute(page).getByRole("button", { name: "审核记录" }).tap();
      await expect(topRoute(page).getByRole("heading", { name: "审核详情" })).toBeVisible();
      await check(page, "review-record");
      // Opened on top of the review record without going back; the check concerns the top route
      // alone.
      await openRoute(page, "/cargoHomePage");
      await expect(topRoute(page).getByRole("button", { name: "Button1" })).toBeVisible();
      await check(page, "sample-page");
    });

    test(`the in-app web view takes each inset once (${label})`, async ({ page }) => {
      await page.goto("/__harness/?scene=webview");
      await page.getByRole("button", { name: "打开网页" }).click();
      await expect(topRoute(page)).toContainText("测试网页");
      // Exactly one web view frame must exist, so a second one left in the document fails here.
      await expect(page.locator("iframe[data-webview]")).toHaveCount(1);
      await check(page, "web-view");
    });
  });
}
