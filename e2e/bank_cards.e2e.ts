/*
 * Walks through the driver's bank card pages and checks both what he sees and what the back end
 * was asked. The tests sign in, open a route by its path and work on the page on top, then look
 * through the recorded requests to see that the taps became the right calls. Locators taken from
 * topRoute are resolved again at every use, so a list or form found once serves again after the
 * pages above it have closed. Insets and scripted answers are set before the sign-in, because the
 * pages opened afterwards depend on them.
 */
import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { openRoute, signedInHome } from "./open_route";
import { emulateInsets, expectLayerOnTop, insetFaults, NO_INSETS, NOTCH } from "./painted";
import { touchDrag } from "./touch";

const toast = (page: Page) => page.getByTestId("toast");

// The same test runs once for each set of insets. The title carries their numbers because
// Playwright refuses two tests of the same name in one file.
for (const insets of [NO_INSETS, NOTCH]) {
  test(`the driver makes his other card the default by a swipe (insets ${insets.top}/${insets.bottom})`, async ({
    page,
    received,
  }) => {
    await emulateInsets(page, insets);
    await signedInHome(page, received);
    await openRoute(page, "/bankCardListPageForMyCard");
    const list = topRoute(page);
    const cards = list.getByRole("listitem");
    await expect(cards).toHaveCount(2);
    // This starting state gives the later checks their meaning: the first card is the default, the
    // second is not.
    await expect(cards.nth(0)).toContainText("中国建设银行");
    await expect(cards.nth(0)).toContainText("默认");
    await expect(cards.nth(1)).not.toContainText("默认");
    await expect(cards.nth(1).getByRole("img", { name: "尾号3445" })).toBeVisible();
    // Polled, so that a page still settling is measured again until the list of faults is empty,
    // not judged on its first measurement.
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    // No partner bank: nothing binds a card here.
    await expect(list.getByRole("button", { name: /银行卡$/ })).toHaveCount(0);
    // Taken before the swipe, so it counts only the requests of opening the page: the list must
    // have been asked for exactly once.
    const asked = (await received()).filter((r) => r.path.endsWith("bankCard/findCardList"));
    expect(asked.map((r) => r.query)).toEqual([{ appType: "2" }]);

    // The negative dx drags the second card to the left, which brings out the button tapped next.
    await touchDrag(page, cards.nth(1), { dx: -140, steps: 8, restMs: 120 });
    // The bank is part of the button's name, so the tap cannot land on the other card's button.
    await list.getByRole("button", { name: "设为默认 中国工商银行" }).tap();
    await expect(toast(page)).toHaveText("设置成功");
    // Only the mark moves: the cards keep their places, so the second one is now the default.
    await expect(cards.nth(1)).toContainText("默认");
    await expect(cards.nth(0)).not.toContainText("默认");
    // Comparing the whole array also proves that swipe and tap together sent one call, not two.
    const defaults = (await received()).filter((r) => r.path.endsWith("bankCard/cardDefault"));
    expect(defaults.map((r) => r.query)).toEqual([{ id: "C1002" }]);
    await page.screenshot({ path: `test-results/bank-card-list-${insets.top}.png` });
  });
}

test("Ping An channel: the driver binds his payout card with the branch looked up, and the list offers to replace it", async ({
  page,
  received,
  script,
}) => {
  await emulateInsets(page, NOTCH);
  // Scripted before anything is opened, so that the first read of the funds channel already says
  // SPABANK. With it the page offers 添加银行卡, a button the test above expects to be absent.
  await script({ path: "app/account/funds/fundsInfo", result: { funds: "SPABANK" } });
  await signedInHome(page, received);
  await openRoute(page, "/bankCardListPageForMyCard");
  const list = topRoute(page);
  await expect(list.getByText("无绑定银行卡")).toBeVisible();
  await list.getByRole("button", { name: "添加银行卡" }).tap();

  const form = topRoute(page);
  await expect(form.getByRole("heading", { name: "添加银行卡" })).toBeVisible();
  await expect(form.getByLabel("开户名")).toHaveValue("张建国");
  await expect(form.getByLabel("身份证号")).toHaveValue("110101198001011234");
  await expect.poll(() => insetFaults(page, NOTCH)).toEqual([]);
  await form.getByRole("button", { name: /^银行名称 / }).tap();

  const search = topRoute(page);
  const field = search.getByRole("searchbox", { name: "搜索" });
  await expect(search.getByRole("listitem")).toHaveCount(6);
  await expect.poll(() => insetFaults(page, NOTCH)).toEqual([]);
  // Typed a character at a time: the field changes to 平 and then to 平安, where fill would set it in
  // one go.
  await field.pressSequentially("平安");
  // Without exact, a name matches on any part of it, and another row containing 平安银行 would make
  // the locator ambiguous.
  await search.getByRole("button", { name: "平安银行", exact: true }).tap();

  await expect(form.getByRole("button", { name: "银行名称 平安银行", exact: true })).toHaveText("平安银行");
  await form.getByLabel("银行卡号").fill("6230580000000000001");
  // Nothing is typed here. The tap itself brings in the branch code, after the bank and card
  // number are set, and only its form of twelve digits is checked.
  await form.getByLabel("支行编码").tap();
  await expect(form.getByLabel("支行编码")).toHaveValue(/^\d{12}$/);
  await page.screenshot({ path: "test-results/bank-card-spabank.png" });
  await form.getByRole("button", { name: "保存" }).tap();
  await expect(toast(page)).toHaveText("保存成功");

  await expect(list.getByRole("button", { name: "更换银行卡" })).toBeVisible();
  await expect(list.getByRole("listitem")).toHaveCount(1);
  await expect(list.getByRole("listitem")).toContainText("平安银行");
  // The last four digits of the number entered above, 6230580000000000001.
  await expect(list.getByRole("img", { name: "尾号0001" })).toBeVisible();
  const saved = (await received()).find((r) => r.path.endsWith("spaBank/driver/bankcard/bind"));
  // Compares only the fields listed; the request may hold others.
  expect(saved?.query).toMatchObject({
    bankCardType: "1",
    bindBankCardNo: "6230580000000000001",
    bindBankCardName: "平安银行",
    bindBranchBankCardName: "平安银行北京分行营业部",
    openBankCardName: "张建国",
  });
});

test("the card form's bank picker is painted on top and fills the bank", async ({ page, received }) => {
  await signedInHome(page, received);
  await openRoute(page, "/addBankCardPageForDriver");
  const form = topRoute(page);
  await expect(form.getByText("张*傅")).toBeVisible();
  // Masked on the page, yet the bind request at the end carries the number in full: 138****8000
  // goes out as 13800138000.
  await expect(form.getByText("138****8000")).toBeVisible();
  await form.getByRole("button", { name: /开户行/ }).tap();
  await expectLayerOnTop(page);
  const wheel = topRoute(page).getByRole("spinbutton");
  await wheel.press("ArrowDown");
  await wheel.press("ArrowDown");
  // Two presses move the wheel two rows. The value is awaited before 确定, so that the confirmation
  // takes this row and not one passed on the way.
  await expect(wheel).toHaveAttribute("aria-valuetext", "农业银行");
  await topRoute(page).getByRole("button", { name: "确定" }).tap();
  await expect(form.getByRole("button", { name: /开户行/ })).toContainText("农业银行");
  // The x is typed on purpose: the field drops it and joins the digits, 62220201 and 0099887766,
  // into 622202010099887766.
  await form.getByLabel("银行卡号").fill("62220201x0099887766");
  await expect(form.getByLabel("银行卡号")).toHaveValue("622202010099887766");
  await form.getByRole("button", { name: "保存" }).tap();
  await expect(topRoute(page).getByText("是否将该卡设为默认银行卡？")).toBeVisible();
  await expectLayerOnTop(page);
  await topRoute(page).getByRole("button", { name: "是" }).tap();
  // Looked for on the whole page, not only on top, so the form must really be gone and not just
  // covered.
  await expect(page.getByRole("heading", { name: "添加银行卡" })).toHaveCount(0);
  const bind = (await received()).find((r) => r.path.endsWith("bankCard/bindCard"));
  // An exact match: neither the bank picked nor the answer 是 is part of this query.
  expect(bind?.query).toEqual({ card_no: "622202010099887766", phone: "13800138000" });
});
