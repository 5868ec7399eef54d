import type { Page } from "@playwright/test";
import { lastSettleSmsCode } from "../standin/endpoints/settle";
import { expect, test, topRoute } from "./fixtures";
import { openRoute, signedInHome } from "./open_route";
import { emulateInsets, expectLayerOnTop, insetFaults, NO_INSETS, NOTCH } from "./painted";
import { touchDrag } from "./touch";
import { billPhoto } from "./waybill_upload_steps";

const toast = (page: Page) => page.getByTestId("toast");

/** An identity card's portrait side as the stand-in's recognition knows it: a picture and its key. */
async function idCardPhoto(page: Page, key: string): Promise<Buffer> {
  // The key follows the picture's bytes, so the image data itself stays as it was; latin1 writes
  // one byte for each character of the marker.
  return Buffer.concat([await billPhoto(page, "#d9e4f2"), Buffer.from(`STANDIN-IDCARD:${key}`, "latin1")]);
}

// The whole flow runs once for each set of insets. The insets are part of the title because
// Playwright refuses two tests of the same title in one file.
for (const insets of [NO_INSETS, NOTCH]) {
  test(`the driver adds a carrier with its card, confirmed by SMS, and pays a waybill to it (insets ${insets.top}/${insets.bottom})`, async ({
    page,
    received,
    standin,
  }) => {
    await emulateInsets(page, insets);
    await signedInHome(page, received);
    await openRoute(page, "/settleListPage");
    // A locator is looked up anew at each use, so `list` means the list again once the form and
    // the dialog above it have closed. While they are open it would search them instead.
    const list = topRoute(page);
    await expect(list.getByRole("heading", { level: 2 })).toHaveText("我的结算对象  共2人");
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    await list.getByRole("button", { name: "添加" }).tap();

    const form = topRoute(page);
    await form.getByRole("button", { name: "头像面", exact: true }).tap();
    const album = page.getByRole("button", { name: "从相册选取" });
    await expect(album).toBeVisible();
    // The sheet must stand still before its place on top is judged, or the check would sample it
    // halfway through its movement. An animation that runs without end would hold this wait until
    // it times out.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await expectLayerOnTop(page);
    // The wait is set up before the tap and awaited after it: started later it could miss the
    // event, and awaited here it would block the tap that causes it.
    const chooser = page.waitForEvent("filechooser");
    await album.tap();
    await (await chooser).setFiles({
      name: "idcard.jpg",
      mimeType: "image/jpeg",
      buffer: await idCardPhoto(page, "new-carrier"),
    });
    await expect(form.getByLabel("联系人姓名")).toHaveValue("王建军");
    await expect(form.getByLabel("身份证号")).toHaveValue("110105198506064321");
    await page.screenshot({ path: `test-results/settle-add-step1-${insets.top}.png` });
    await form.getByRole("button", { name: "下一步" }).tap();

    await expect(form.getByText("绑卡信息")).toBeVisible();
    // The proposed name joins the contact's name and the last six characters of the identity
    // number: 王建军 and 110105198506064321 give 王建军064321.
    await expect(form.getByLabel("结算对象名称")).toHaveValue("王建军064321");
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    await form.getByLabel("银行卡号").fill("6217000055566677788");
    await form.getByLabel("预留手机号").fill("13911113333");
    // A tap alone, with nothing typed, must copy the reserved number into this field.
    await form.getByLabel("常用手机号").tap();
    await expect(form.getByLabel("常用手机号")).toHaveValue("13911113333");
    await page.screenshot({ path: `test-results/settle-add-${insets.top}.png` });
    await form.getByRole("button", { name: "保存" }).tap();

    const dialog = topRoute(page);
    await expect(dialog.getByText("请填写验证码")).toBeVisible();
    await expectLayerOnTop(page);
    await dialog.getByRole("button", { name: "获取验证码" }).tap();
    await expect(toast(page)).toHaveText("验证码已发送");
    await dialog
      .getByRole("textbox", { name: "验证码" })
      .fill(lastSettleSmsCode(standin.state, "20001") ?? "");
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(toast(page)).toHaveText("已绑定结算对象【王建军064321】成功");

    await expect(list.getByRole("heading", { level: 2 })).toHaveText("我的结算对象  共3人");
    const party = list.getByRole("listitem").filter({ hasText: "王建军064321" });
    await expect(party).toContainText("13911113333");
    // The toast stands over the list's middle while it shows.
    await expect(toast(page)).toBeHidden();
    // Dragging the row 140 to the left brings out its buttons, and the finger rests before lifting
    // so that the drag does not end as a fling.
    await touchDrag(page, party, { dx: -140, steps: 8, restMs: 120 });
    await list.getByRole("button", { name: "设为默认 王建军064321" }).tap();
    await expect(toast(page)).toHaveText("设置成功");
    await expect(party).toContainText("默认");
    await page.screenshot({ path: `test-results/settle-list-${insets.top}.png` });

    // The waybill's settlement confirmation offers the new default party, chosen.
    await page.goBack();
    // This waybill must be accepted before it offers 确认发货, the button that leads to the settlement
    // confirmation.
    await page.getByRole("tab", { name: "运单" }).tap();
    const waybill = page.getByRole("article", { name: "运单 YD20251226001-B" });
    await waybill.getByRole("button", { name: "确认接单" }).tap();
    await page.getByRole("button", { name: "是" }).tap();
    await expect(page.getByText("接单成功")).toBeVisible();
    await page
      .getByRole("article", { name: "运单 YD20251226001-B" })
      .getByRole("button", { name: "确认发货" })
      .tap();
    await expect(page.getByText("结算对象确认")).toBeVisible();
    await expect(page.getByRole("button", { name: "结算对象" })).toHaveText("王建军064321");
  });
}

test("unbinding a carrier asks first, and the waybill no longer offers it", async ({ page, received }) => {
  await signedInHome(page, received);
  await openRoute(page, "/settleListPage");
  const list = topRoute(page);
  const party = list.getByRole("listitem").filter({ hasText: "北京顺达运输有限公司" });
  await expect(party).toBeVisible();
  await touchDrag(page, party, { dx: -140, steps: 8, restMs: 120 });
  await list.getByRole("button", { name: "解绑 北京顺达运输有限公司" }).tap();
  await expect(topRoute(page).getByText("确认解绑北京顺达运输有限公司？")).toBeVisible();
  await expectLayerOnTop(page);
  await topRoute(page).getByRole("button", { name: "是" }).tap();
  await expect(toast(page)).toHaveText("解绑成功");
  await expect(list.getByRole("heading", { level: 2 })).toHaveText("我的结算对象  共1人");
  // The log is read after the success toast, when the request has surely arrived. If none was
  // sent, `sent` is undefined and the comparison below fails.
  const sent = (await received()).find((r) => r.path === "app/driv/settle/unbindSettle");
  // The values travel in the query, and `toEqual` compares the whole set, so an added or renamed
  // parameter fails here too.
  expect(sent?.query).toEqual({
    id: "502",
    cleanType: "2",
    carrierId: "80002",
    appUserId: "20001",
    delFlag: "1",
  });
  // Asks the server from inside the page, with the token the app itself stored under drv.token as
  // the `v` of a JSON object. This shows the carrier gone from the server's answer for waybills,
  // not merely from the list on the screen.
  const settles = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem("drv.token") ?? "{}").v;
    const r = await fetch("/app/driv/trans/getSettles", { method: "POST", headers: { token } });
    return ((await r.json()).result as Array<{ name: string }>).map((s) => s.name);
  });
  expect(settles).toEqual(["张师傅"]);
});

test("a carrier's detail shows its card holder's cards", async ({ page, received }) => {
  await signedInHome(page, received);
  await openRoute(page, "/settleListPage");
  // The row's name is matched by its beginning only, as more text may follow the company's name.
  // The anchor also leaves out buttons such as 解绑 北京顺达运输有限公司, which carry the name at their end.
  await topRoute(page)
    .getByRole("button", { name: /^北京顺达运输有限公司/ })
    .tap();
  const detail = topRoute(page);
  await expect(detail.getByLabel("联系人姓名")).toHaveValue("李顺达");
  await expect(detail.getByLabel("常用手机号")).toHaveValue("01088886666");
  await page.screenshot({ path: "test-results/settle-detail.png" });
  await detail.getByRole("button", { name: "查看银行卡列表" }).tap();
  const cards = topRoute(page);
  await expect(cards.getByRole("listitem")).toHaveCount(1);
  await expect(cards.getByRole("listitem")).toContainText("中国农业银行");
});
