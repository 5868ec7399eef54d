/*
 * Drives the party list, the add flow and the detail page through their buttons and fields against
 * a scripted backend, then checks the requests sent, the message shown and the page on top. `open`
 * sets up the backend, puts a page over a root page and returns the recorded calls and the
 * navigator. Time is faked, so a test must call `advance` or `pageOpened` for replies and page
 * changes to take effect. One group checks the row rules directly, without rendering.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPhotoCodecForTests } from "../../packages/brel_ui/photo/compress";
import { scriptPick } from "../../packages/brel_ui/test_kit";
import {
  advance,
  callsTo,
  type FakeAnswer,
  fakeBackend,
  pageOpened,
  renderRoot,
  signedIn,
} from "../home_page/home_testing";
import { MineModel } from "../mine/mine_model";
import { SettleAddPage } from "./settle_add_page";
import { SettleDetailPage } from "./settle_detail_page";
import { SettleListPage } from "./settle_list_page";
import { settleRowRules } from "./settle_rows";

/**
 * A successful reply: the pages take the text "0" as success, not the number.
 */
const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });
/**
 * Gives "" when no message is on screen, so a test can compare with "" to state that none
 * appeared.
 */
const toast = () => screen.queryByTestId("toast")?.textContent ?? "";
const LIST = "app/driv/settle/findSettleList";
/**
 * The driver's own entry: `cleanType` is the number 1, which keeps its detail from opening, and it
 * starts as the default.
 */
const OWN = {
  id: 501,
  name: "张师傅",
  contactTel: "13800138000",
  ifDefault: 1,
  cleanType: 1,
  objectId: "20001",
  carrierId: "20001",
  appUserId: "20001",
  carrAppUserId: "20001",
};
/**
 * A carrier that is not the default. Its `appUserId` and `carrAppUserId` differ on purpose of the
 * checks below: a request built from the wrong one of the two would carry a different value.
 */
const CARRIER = {
  id: 502,
  name: "北京顺达运输有限公司",
  contactTel: "01088886666",
  ifDefault: 0,
  cleanType: 2,
  objectId: "80002",
  carrierId: "80002",
  appUserId: "20001",
  carrAppUserId: "30002",
};
/**
 * Makes n carriers with ids from 600 upwards, so each row has its own key: `parties(3)` gives 600,
 * 601 and 602.
 */
const parties = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ...CARRIER, id: 600 + i, name: `承运方${i}` }));

/**
 * The backend is in place before the page is pushed, because the list and detail pages send their
 * first request on opening. The root page beneath gives a closing page somewhere to return to,
 * which is how tests see that it closed.
 */
async function open(page: ReactNode, table: Record<string, FakeAnswer>) {
  const calls = fakeBackend(table);
  const nav = renderRoot(<p>钱包</p>);
  act(() => void nav.push(page, { name: "page" }));
  await pageOpened();
  return { calls, nav };
}

// Fake timers come first, so that whatever the sign-in and the pages schedule runs on the faked
// clock. The phone number set here is the one the SMS request is expected to carry.
beforeEach(async () => {
  vi.useFakeTimers();
  await signedIn();
  MineModel.instance.changePhoneNo("13800138000");
});
// Gives the real clock back, so faked time does not leak into whatever runs next in the same
// worker.
afterEach(() => vi.useRealTimers());

// Being default removes both swipe actions, and the driver's own entry can be made default but not
// unbound. The two text cases fix that the comparison is with the number 1: the text "1" counts
// neither as own entry nor as default.
describe("which actions a party's row offers", () => {
  it.each([
    [
      "the default carrier",
      { ...CARRIER, ifDefault: 1 },
      { swipes: false, unbind: false, opensDetail: true },
    ],
    [
      "the driver's own entry, not default",
      { ...OWN, ifDefault: 0 },
      { swipes: true, unbind: false, opensDetail: false },
    ],
    ["the driver's own entry, default", OWN, { swipes: false, unbind: false, opensDetail: false }],
    ["a carrier", CARRIER, { swipes: true, unbind: true, opensDetail: true }],
    [
      'a cleanType of the text "1" (a carrier)',
      { ...CARRIER, cleanType: "1" },
      { swipes: true, unbind: true, opensDetail: true },
    ],
    [
      'an ifDefault of the text "1" (not the default)',
      { ...CARRIER, ifDefault: "1" },
      { swipes: true, unbind: true, opensDetail: true },
    ],
  ])("%s", (_case, record, rules) => {
    // `toMatchObject` compares just the listed keys, so further fields of the rules, such as
    // `isDefault`, do not fail a case.
    expect(settleRowRules(record)).toMatchObject(rules);
  });
});

describe("the party list", () => {
  it("reads the header, asks before unbinding and reloads after", async () => {
    const { calls } = await open(<SettleListPage />, {
      [LIST]: ok([OWN, CARRIER]),
      "app/driv/settle/unbindSettle": ok(null),
    });
    // Exactly one load on opening; the second one counted at the end must therefore come from the
    // unbinding.
    expect(callsTo(calls, LIST)).toHaveLength(1);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("我的结算对象  共2人");
    fireEvent.click(screen.getByRole("button", { name: "解绑 北京顺达运输有限公司" }));
    await advance(0);
    // The question is on screen before the request is confirmed with 是.
    expect(screen.getByText("确认解绑北京顺达运输有限公司？")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "是" }));
    await advance(0);
    // Numbers of the record arrive as text because they travel in the query: id 502 is read back
    // as "502".
    expect(callsTo(calls, "app/driv/settle/unbindSettle").map((c) => c.query)).toEqual([
      { id: "502", cleanType: "2", carrierId: "80002", appUserId: "20001", delFlag: "1" },
    ]);
    expect(toast()).toBe("解绑成功");
    // One load from opening and one after the unbinding.
    expect(callsTo(calls, LIST)).toHaveLength(2);
  });

  it("the driver's own entry opens no detail; a carrier's opens its detail", async () => {
    const { calls, nav } = await open(<SettleListPage />, { [LIST]: ok([OWN, CARRIER]) });
    fireEvent.click(screen.getByRole("button", { name: /张师傅/ }));
    await advance(0);
    // The tap on the own entry returned before pushing, so the list page is still on top.
    expect(nav.top?.name).toBe("page");
    // The pattern includes the telephone number to pick the card itself; the row's action buttons
    // also carry the party's name in their labels.
    fireEvent.click(screen.getByRole("button", { name: /北京顺达运输有限公司.*01088886666/ }));
    await advance(0);
    expect(nav.top?.name).toBe("settle-detail");
    // Closed, the detail has the list loaded once again, not twice.
    act(() => void nav.pop());
    await advance(0);
    // One load on opening and one after the detail closed. The tap on the own entry adds none,
    // since it returns before the reload.
    expect(callsTo(calls, LIST)).toHaveLength(2);
  });

  // The two sides of the local limit. With 11 rows, 11 > 10 holds, so the message shows and the
  // server is asked 0 times. With 10 it does not hold, so the server is asked once and the add
  // page opens.
  it.each([
    [11, "结算对象最多10个", 0],
    [10, "", 1],
  ])("adding with %s parties listed", async (n, message, asked) => {
    const { calls, nav } = await open(<SettleListPage />, {
      [LIST]: ok(parties(n)),
      "app/driv/settle/limit": ok(null),
    });
    fireEvent.click(screen.getByRole("button", { name: "添加" }));
    await advance(0);
    expect(toast()).toBe(message);
    expect(callsTo(calls, "app/driv/settle/limit")).toHaveLength(asked);
    expect(nav.top?.name).toBe(asked ? "settle-add" : "page");
  });
});

// `type` writes into the last field carrying the label, so it still finds one when several
// elements match.
describe("adding a party", () => {
  const type = (label: string, value: string) =>
    fireEvent.change(screen.getAllByLabelText(label).at(-1) as HTMLElement, { target: { value } });

  it("张3 is refused; a known identity number offers the carrier, and 是 binds it and closes", async () => {
    const { calls, nav } = await open(<SettleAddPage />, {
      "app/driv/carr/validate": ok({
        flag: true,
        carrierName: "天津宏运物流有限公司",
        contactTel: "13622223333",
        object_id: "80003",
      }),
      "app/driv/carr/addSettle": ok(null),
    });
    await advance(0);
    type("联系人姓名", "张3");
    type("身份证号", "120101197801015678");
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    // Read without advancing the clock: the name check answers within the click itself, before a
    // request could be made.
    expect(toast()).toBe("联系人名称格式错误");
    expect(callsTo(calls, "app/driv/carr/validate")).toHaveLength(0);
    // Only the name is corrected; the identity number typed before must have survived the refusal
    // for the next step to pass.
    type("联系人姓名", "赵宏运");
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    await advance(0);
    expect(screen.getByText(/该身份证号已存在，是否添加\?/)).toHaveTextContent(
      "结算对象名称:天津宏运物流有限公司",
    );
    fireEvent.click(screen.getByRole("button", { name: "是" }));
    await advance(0);
    // The bind request carries the reply's `object_id` under the name `objectId`, and nothing
    // else.
    expect(callsTo(calls, "app/driv/carr/addSettle").map((c) => c.query)).toEqual([{ objectId: "80003" }]);
    expect(toast()).toBe("已绑定结算对象【天津宏运物流有限公司】成功");
    // The root page is on top again, so the add page closed itself after binding.
    expect(nav.top?.name).toBe("/");
  });

  it('a new carrier: step 2, the SMS dialog refuses 5 characters, and create goes without a photo as idcardImg ""', async () => {
    const { calls, nav } = await open(<SettleAddPage />, {
      "app/driv/carr/validate": ok({ flag: false }),
      "app/driv/carr/sendMsg": ok(null),
      "app/driv/carr/validateSmsCode": ok(null),
      "app/driv/carr/create": ok(null),
    });
    await advance(0);
    type("联系人姓名", "王建军");
    type("身份证号", "110105198506064321");
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    await advance(0);
    await advance(0);
    expect(screen.getByText("绑卡信息")).toBeInTheDocument();
    // The suggested name is the contact's name followed by the last six characters of the identity
    // number: 110105198506064321 ends in 064321.
    expect(screen.getByLabelText("结算对象名称")).toHaveValue("王建军064321");
    type("银行卡号", "6217000010012345");
    const reserve = screen.getByLabelText("预留手机号");
    // Phone numbers bring the phone's number keypad.
    expect(reserve).toHaveAttribute("inputmode", "tel");
    expect(screen.getByLabelText("常用手机号")).toHaveAttribute("inputmode", "tel");
    fireEvent.focus(reserve);
    fireEvent.change(reserve, { target: { value: "13911112222" } });
    fireEvent.blur(reserve);
    // The number was typed into the reserved-phone field alone; after it loses focus the
    // everyday-phone field holds it too.
    expect(screen.getByLabelText("常用手机号")).toHaveValue("13911112222");
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "获取验证码" }));
    await advance(0);
    // The code goes to the number set in `beforeEach`, not to the 13911112222 typed in the form.
    expect(callsTo(calls, "app/driv/carr/sendMsg").map((c) => c.query)).toEqual([{ phoneNo: "13800138000" }]);
    fireEvent.change(screen.getByLabelText("验证码"), { target: { value: "12345" } });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await advance(0);
    // Five characters are refused in the dialog, so no validation request has been sent; the six
    // entered next get through.
    expect(callsTo(calls, "app/driv/carr/validateSmsCode")).toHaveLength(0);
    fireEvent.change(screen.getByLabelText("验证码"), { target: { value: "123456" } });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await advance(0);
    await advance(0);
    const created = callsTo(calls, "app/driv/carr/create");
    expect(created).toHaveLength(1);
    const form = created[0].body as FormData;
    // Comparing the whole key list fixes the order of the parts and shows that no extra field is
    // sent. The photo's key is present although none was picked.
    expect([...form.keys()]).toEqual([
      "idcardImg",
      "carrierName",
      "contactTel",
      "name",
      "idCard",
      "bankCardNo",
      "reservePhoneNo",
    ]);
    expect(form.get("idcardImg")).toBe("");
    expect(form.get("carrierName")).toBe("王建军064321");
    expect(toast()).toBe("已绑定结算对象【王建军064321】成功");
    expect(nav.top?.name).toBe("/");
  });

  it("only the latest photo's recognition fills the fields: the first photo's reply, come last, is dropped", async () => {
    // Collects the resolver of each recognition request, so the test can answer them in an order
    // of its own choosing.
    const answers: Array<(v: unknown) => void> = [];
    const { calls } = await open(<SettleAddPage />, {
      "app/driv/ocr/ocrIdCard": () =>
        new Promise((r) => {
          answers.push(r);
        }),
    });
    await advance(0);
    // Replaces the photo codec with one that returns a fixed small blob, so the bytes need not be
    // a real image.
    setPhotoCodecForTests(async () => new Blob([new Uint8Array([1, 1, 1])]));
    const pick = async (opener: string, bytes: number[]) => {
      fireEvent.click(screen.getByRole("button", { name: opener }));
      await advance(0);
      scriptPick({
        value: { name: "a.jpg", mimeType: "image/jpeg", file: new Blob([new Uint8Array(bytes)]) },
      });
      fireEvent.click(screen.getByRole("button", { name: "从相册选取" }));
      // The click is followed by photo work before the request goes out. The loop steps the clock
      // 20 ms at a time until a new resolver appears, for at most 50 steps, one second of faked
      // time.
      const before = answers.length;
      for (let i = 0; i < 50 && answers.length === before; i++) await advance(20);
    };
    await pick("头像面", [1, 2, 3]);
    await pick("重新上传", [4, 5, 6]);
    expect(answers).toHaveLength(2);
    expect(callsTo(calls, "app/driv/ocr/ocrIdCard")).toHaveLength(2);
    // The second photo is answered first, then the first one with a different name and number. If
    // late replies were accepted, the fields would end with the first photo's values.
    answers[1](ok({ name: "王建军", idCard: "110105198506064321" }));
    await advance(0);
    answers[0](ok({ name: "李四", idCard: "110105199001011111" }));
    await advance(0);
    expect(screen.getByLabelText("联系人姓名")).toHaveValue("王建军");
    expect(screen.getByLabelText("身份证号")).toHaveValue("110105198506064321");
  });
});

describe("a party's detail", () => {
  const DETAIL = "app/driv/settle/getSettleDetail";
  // `phoneNo` is null so that a test can see how a missing value is shown.
  const detailOf = (name: string) => ({
    idcardImg: "",
    name,
    idcardNo: "110105197503033456",
    bankCardNo: "6228480012345678901",
    phoneNo: null,
    carrierName: `${name}运输`,
  });

  it("asks with cleanType 2, shows null as an empty row, and opens the cards of the row's carrAppUserId before the detail came", async () => {
    // Replaced by each request, so after the detail asks again it belongs to the second one.
    let answer: (v: unknown) => void = () => {};
    const { calls, nav } = await open(<SettleDetailPage args={{ pageType: "detail", data: CARRIER }} />, {
      [DETAIL]: () =>
        new Promise((r) => {
          answer = r;
        }),
    });
    expect(callsTo(calls, DETAIL).map((c) => c.query)).toEqual([{ objectId: "80002", cleanType: "2" }]);
    fireEvent.click(screen.getByRole("button", { name: "查看银行卡列表" }));
    await pageOpened();
    expect(nav.top?.name).toBe("party-cards");
    await advance(300);
    // 30002 is the row's `carrAppUserId`, taken from the route's data: the detail request is still
    // unanswered here, so it cannot have supplied it.
    expect(callsTo(calls, "app/driv/bankCard/getBankCards").map((c) => c.query.appUserId)).toEqual(["30002"]);
    // Answers the first request while the cards page is on top; no newer load has begun, so its
    // values are accepted.
    answer(ok(detailOf("李顺达")));
    await advance(0);
    // Back from the cards, the detail asks again.
    act(() => void nav.pop());
    await advance(0);
    expect(callsTo(calls, DETAIL)).toHaveLength(2);
    expect(screen.getByLabelText("常用手机号")).toHaveValue("");
    // The second request is never answered, so this name comes from the first reply: reloading
    // does not empty the rows.
    expect(screen.getByLabelText("联系人姓名")).toHaveValue("李顺达");
  });

  it("party A's detail, then party B's whose load fails: none of A's values show", async () => {
    const { nav } = await open(<SettleDetailPage args={{ pageType: "detail", data: CARRIER }} />, {
      // Answers by party: 80002 succeeds, and another id, such as the 80009 opened next, is
      // refused.
      [DETAIL]: (call: { url: URL }) =>
        call.url.searchParams.get("objectId") === "80002"
          ? ok(detailOf("李顺达"))
          : { status: "1", message: "系统繁忙" },
    });
    expect(screen.getByLabelText("联系人姓名")).toHaveValue("李顺达");
    act(() => void nav.pop());
    await advance(0);
    act(
      () =>
        void nav.push(
          <SettleDetailPage args={{ pageType: "detail", data: { ...CARRIER, objectId: "80009" } }} />,
        ),
    );
    await pageOpened();
    expect(toast()).toBe("系统繁忙");
    // The refused reply writes no field, so these rows are empty because opening the second page
    // cleared the shared model.
    for (const label of ["联系人姓名", "身份证号", "常用手机号", "结算对象"])
      expect(screen.getByLabelText(label)).toHaveValue("");
  });

  it("opened without a party it sends nothing and shows empty rows", async () => {
    const { calls } = await open(<SettleDetailPage />, {});
    // Without arguments the data is an empty map and `objectId` is undefined, which skips the load
    // while the page still renders.
    expect(callsTo(calls, DETAIL)).toHaveLength(0);
    expect(screen.getByLabelText("联系人姓名")).toHaveValue("");
  });
});
