import type { Page } from "@playwright/test";
import { lastMerchantSmsCode, setMerchant } from "../standin/endpoints/merchant";
import { expect, SIGNED_IN, seedSettings, test, topRoute } from "./fixtures";
import { focusedRoutes } from "./focus_steps";
import { layerOnTop, sheetSettled } from "./mine_pages";
import { openNetbusiness } from "./netbusiness_steps";
import { emulateInsets, insetFaults, keepScreen, NO_INSETS, NOTCH } from "./painted";
import { billPhoto } from "./waybill_upload_steps";

const toast = (page: Page) => page.getByTestId("toast");
/**
 * Gives an empty list while the test driver or its navigator does not exist yet, so a poll keeps
 * trying instead of failing on a missing object. A route without a name counts as "".
 */
const routeNames = (page: Page) =>
  page.evaluate(() => window.__driverTest?.navigatorKey.currentState?.routes.map((r) => r.name ?? "") ?? []);
// The insets go into the title because Playwright wants unique titles, and the top inset goes into
// the screenshot names (0 or 44) so the second run does not overwrite the first.
for (const insets of [NO_INSETS, NOTCH]) {
  test(`the certified driver opens his merchant account with his certification photos and an SMS code, then finds it under review (insets ${insets.top}/${insets.bottom})`, async ({
    page,
    standin,
  }) => {
    await emulateInsets(page, insets);
    await seedSettings(page, SIGNED_IN);
    await page.goto("/");
    await openNetbusiness(page, "3");
    const form = topRoute(page);

    // The slots show the photos of his driver certification, handed on to the bank.
    for (const slot of ["身份证国徽面", "身份证人像面", "驾驶证"])
      await expect(form.getByRole("button", { name: `查看${slot}` })).toBeVisible();
    await expect(form.locator('[data-slot="certPhotoAObj"] img')).toHaveAttribute(
      "src",
      /\/standin-assets\/.+\?photo=/,
    );
    await expect(form.getByLabel("姓名")).toHaveValue("张师傅");
    await expect(form.getByLabel("负责人手机号")).toHaveValue("13800138000");
    // Polled, as a fault may show only while the page settles. With NOTCH the app bar must pad
    // from 44 to under 64 and a bottom bar 34 - 20 = 14; without insets the bottom bar pads max(0,
    // -20) = 0.
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    await keepScreen(page, `netbusiness-apply-${insets.top}`);

    // Matches on the label's prefix alone, so the tap does not depend on which bank the form
    // starts with.
    await form.getByRole("button", { name: /^开户银行 / }).tap();
    const sheet = topRoute(page);
    const wheel = sheet.getByRole("spinbutton");
    await expect(wheel).toBeVisible();
    // A visible wheel may still be sliding in with its sheet, so the key press waits until the
    // sheet rests on top.
    await sheetSettled(page, 1);
    await layerOnTop(page);
    await wheel.press("ArrowDown");
    await expect(wheel).toHaveAttribute("aria-valuetext", "中国银行");
    // The value can be announced while the wheel still turns; confirming waits for both the bank
    // and the standstill.
    await expect(wheel).toHaveAttribute("data-moving", "false");
    await sheet.getByRole("button", { name: "确定" }).tap();
    await expect(form.getByRole("button", { name: "开户银行 中国银行" })).toBeVisible();

    await form.getByLabel("银行卡号").fill("6217000010001234567");
    await form.getByLabel("持卡人地址").fill("北京市东城区东华门街道1号");
    await form.getByRole("button", { name: "获取验证码" }).tap();
    await expect(form.getByRole("button", { name: /^\d+s$/ })).toBeVisible();
    // The code is read once, without a retry. Read before the count-down shows, it could be
    // missing, and the field would be filled with "".
    await form.getByLabel("验证码").fill(lastMerchantSmsCode(standin.state, "13800138000") ?? "");
    await form.getByRole("button", { name: "同意订单账款管理服务合同" }).tap();
    await expect(form.getByRole("button", { name: "同意订单账款管理服务合同" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await keepScreen(page, `netbusiness-filled-${insets.top}`);
    await form.getByRole("button", { name: "入驻网商" }).tap();

    await expect(toast(page)).toHaveText("保存成功");
    // The whole stack is compared, so a form left under or over the home page fails here.
    await expect.poll(() => routeNames(page)).toEqual(["/homePage"]);

    // The new shell asks for the merchant status again: the application is under review.
    await openNetbusiness(page, "0");
    const review = topRoute(page);
    await expect(review.getByRole("button", { name: "审核中" })).toBeVisible();
    await expect(review.getByLabel("银行卡号")).toHaveValue("6217000010001234567");
    await expect(review.getByLabel("银行卡号")).toHaveAttribute("readonly", "");
    // A count of 0 also holds on a page not drawn yet; these two checks mean something only after
    // the visible ones above.
    await expect(review.getByRole("button", { name: "重新上传" })).toHaveCount(0);
    await expect(review.getByText("获取验证码")).toHaveCount(0);
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    await keepScreen(page, `netbusiness-review-${insets.top}`);

    // Taken before the tap and read once the contract is shown, so it covers the focus changes in
    // between.
    const focused = await focusedRoutes(page);
    await review.getByRole("button", { name: "《订单账款管理服务合同》" }).tap();
    const deal = topRoute(page);
    await expect(deal.getByRole("heading", { name: "订单账款管理服务合同" })).toBeVisible();
    expect(await focused.jsonValue()).not.toContain("AuthNetbusiness");
    await expect(deal.getByTestId("deal-reminder")).toContainText(
      "通过测试物流平台运营有限公司运营的测试物流平台（域名为standin.example.cn，以下简称交易平台）",
    );
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    await keepScreen(page, `netbusiness-deal-${insets.top}`);
    await deal.getByRole("button", { name: "我知道了" }).tap();
    await expect(topRoute(page).getByRole("heading", { name: "入驻网商" })).toBeVisible();
  });
}

test("a rejected application shows its reason; a new licence photo that failed to go up stays marked until a tap sends it, and only then may the driver apply", async ({
  page,
  standin,
  script,
  received,
}) => {
  // The photo ids end in "-seed" so that the last check can tell a new upload from the seeded one.
  // The bank is given only as a code, and the form must show its name.
  setMerchant(standin.state, "20001", {
    merchantStatus: "2",
    application: {
      contactName: "张师傅",
      principalCertNo: "110101198505201234",
      principalMobile: "13800138000",
      contactMobile: "13800138000",
      dealType: "03",
      mcc: "2015063000020189",
      settlementAccountType: "01",
      bankCode: "104100000004",
      bankCardNo: "6217000010001234567",
      cardHolderAddress: "北京市东城区1号",
      certPhotoB: "MYBANK-02-seed",
      certPhotoA: "MYBANK-01-seed",
      shopPhoto: "MYBANK-06-seed",
      certPhotoBPath: "/standin-assets/cert_id_back.jpg?photo=b",
      certPhotoAPath: "/standin-assets/cert_id_front.jpg?photo=a",
      shopPhotoPath: "/standin-assets/cert_licence.jpg?photo=s",
      failReason: "驾驶证照片不清晰，请重新上传",
    },
  });
  await seedSettings(page, SIGNED_IN);
  await page.goto("/");
  await openNetbusiness(page, "2");
  const form = topRoute(page);
  await expect(form.getByText("驾驶证照片不清晰，请重新上传")).toBeVisible();
  await expect(form.getByRole("button", { name: "开户银行 中国银行" })).toBeVisible();

  // Fails the next upload only: the retry further down succeeds without another script.
  await script({ path: "app/driv/detail/uploadMerchantPic", status: "1", message: "图片上传失败" });
  const band = form.locator('[data-slot="shopPhotoObj"]').getByRole("button", { name: "重新上传" });
  await band.scrollIntoViewIfNeeded();
  await band.tap();
  const album = page.getByRole("button", { name: "从相册选取" });
  await expect(album).toBeVisible();
  // Waits for the sheet to stand still before the tap. An endless animation on the page would hold
  // this until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  // Listening starts before the tap and is awaited after it; otherwise the chooser could open
  // unnoticed.
  const chooser = page.waitForEvent("filechooser");
  await album.tap();
  await (await chooser).setFiles({
    name: "licence.jpg",
    mimeType: "image/jpeg",
    buffer: await billPhoto(page, "#6a8caf"),
  });
  const marked = form.getByRole("button", { name: "驾驶证上传失败，点击重试" });
  await expect(marked).toBeVisible();
  await expect(toast(page)).toHaveText("图片上传失败");
  await keepScreen(page, "netbusiness-upload-failed");

  await form.getByRole("button", { name: "获取验证码" }).tap();
  // The count-down starts once the stand-in has texted the code.
  await expect(form.getByRole("button", { name: /^\d+s$/ })).toBeVisible();
  await form.getByLabel("验证码").fill(lastMerchantSmsCode(standin.state, "13800138000") ?? "");
  // Sent while the photo is still marked as failed, so the form must refuse it.
  await form.getByRole("button", { name: "入驻网商" }).tap();
  await expect(toast(page)).toHaveText("请上传驾驶证照片");

  // No file chooser is answered here: the tap sends the picture already chosen.
  await marked.tap();
  await expect(form.getByRole("button", { name: "查看驾驶证" })).toBeVisible();
  await form.getByRole("button", { name: "入驻网商" }).tap();
  await expect(toast(page)).toHaveText("保存成功");
  const saved = (await received()).filter((r) => r.path === "app/driv/detail/settledMyBankMerchant");
  // One request for two taps on the button shows that the refused one sent nothing.
  expect(saved).toHaveLength(1);
  expect(saved[0].query.shopPhoto).toMatch(/^MYBANK-06-/);
  expect(saved[0].query.shopPhoto).not.toBe("MYBANK-06-seed");
});

test("a merchant status the page does not know: an editable form without a bottom button takes the home indicator itself", async ({
  page,
  standin,
}) => {
  setMerchant(standin.state, "20001", { merchantStatus: "7" });
  await emulateInsets(page, NOTCH);
  await seedSettings(page, SIGNED_IN);
  await page.goto("/");
  await openNetbusiness(page, "7");
  const form = topRoute(page);
  await expect(form.getByLabel("负责人手机号")).toHaveValue("13800138000");
  await expect(form.getByLabel("负责人手机号")).not.toHaveAttribute("readonly", "");
  // Looked for only after the phone field has shown, so an undrawn form cannot pass.
  for (const name of ["审核中", "修改", "提交", "入驻网商"])
    await expect(form.getByRole("button", { name })).toHaveCount(0);
  await expect(form.getByText("获取验证码")).toHaveCount(0);
  // With no bottom bar to pad the inset, nothing the form draws may reach into the lowest 34px.
  await expect.poll(() => insetFaults(page, NOTCH)).toEqual([]);
});
