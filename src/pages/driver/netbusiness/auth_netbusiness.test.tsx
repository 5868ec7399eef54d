/*
 * Drives the merchant application page through a fake backend and fake timers, from opening to
 * saving, leaving and reopening. The page is pushed with a status and a secrecy flag; the status
 * decides what loads, what can be edited and which request a save sends. Tests act through visible
 * labels and then look at the recorded calls, since many sent values have no row on screen. Time
 * moves only when a test advances it, so replies, count-downs and draft writes need an explicit
 * step before they can be checked.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InBrowserHost } from "../../../host/host";
import { setPhotoCodecForTests } from "../../../packages/brel_ui";
import { sharedDrafts } from "../../../platform/drafts";
import type { NavigatorState } from "../../../platform/navigator";
import {
  advance,
  type BackendCall,
  callsTo,
  type FakeAnswer,
  fakeBackend,
  pageOpened,
  renderRoot,
  signedIn,
} from "../../home_page/home_testing";
import { AuthNetbusiness } from "./auth_netbusiness";
import { AuthNetbusinessModel } from "./auth_netbusiness_model";
import { type NetbusinessDraft, netbusinessDraftKey } from "./netbusiness_draft";

/**
 * PROFILE and DETAIL are the opening loads. TRANSFER hands on a picture by its address, while
 * UPLOAD carries a picture the driver took. A save goes to APPLY, or to MODIFY when an accepted
 * application is changed.
 */
const PROFILE = "app/driv/user/detail";
const DETAIL = "app/driv/detail/queryMerchantDetail";
const TRANSFER = "app/driv/detail/uploadPicUrl";
const UPLOAD = "app/driv/detail/uploadMerchantPic";
const BRANCHES = "app/driv/detail/queryBranchBankNum";
const CODE = "app/driv/detail/getAuthCode";
const APPLY = "app/driv/detail/settledMyBankMerchant";
const MODIFY = "app/driv/detail/modifiedMerchantInfo";
const DEAL = "app/driv/agreement/getByOrgId";

/**
 * Status "0" is the accepted reply; tests that need a refusal answer with status "1" and a
 * message, which the page shows as a toast.
 */
const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });
const profile = ok({
  name: "张建国",
  phoneNo: "13800138000",
  idcardNo: "110101198505201234",
  driverIdcardReverseUrl: "https://img/id-back.jpg",
  driverIdcardFrontUrl: "https://img/id-front.jpg",
  driversLicenseFrontUrl: "https://img/licence.jpg",
});
/** An application on file: references and addresses of its three photos, a bank card, a branch city. */
const application = {
  contactName: "张建国",
  principalCertNo: "110101198505201234",
  principalMobile: "13900001111",
  contactMobile: "13800138000",
  dealType: "03",
  mcc: "2015063000020189",
  settlementAccountType: "01",
  bankCode: "104100000004",
  bankCardNo: "6217000010001234567",
  cardHolderAddress: "北京市东城区1号",
  logonId: "",
  certPhotoB: "REF-B-OLD",
  certPhotoA: "REF-A-OLD",
  shopPhoto: "REF-S-OLD",
  certPhotoBPath: "https://img/b-old.jpg",
  certPhotoAPath: "https://img/a-old.jpg",
  shopPhotoPath: "https://img/s-old.jpg",
  principalPerson: "张建国",
  merchantName: "张建国",
  bankCertName: "张建国",
  branchProvince: "北京市",
  provinceCode: "110000",
  branchCity: "北京市",
  cityCode: "110100",
  contactLine: "104100000123",
  branchName: "中国银行北京东城支行",
  failReason: "银行卡户名与身份证不一致",
};
/**
 * The reference repeats the picType, so a saved value tells which transfer filled it: picType "06"
 * gives REF-06 and the address bank-06.jpg.
 */
const transferred = (picType: unknown) =>
  ok({ picRomotePath: `REF-${picType}`, picLocalPath: `https://img/bank-${picType}.jpg` });

/**
 * host is renewed before each test. calls and nav are set by open(), or by the test itself where
 * the page is drawn ahead, so neither may be read before that.
 */
let host: InBrowserHost;
let calls: BackendCall[];
let nav: NavigatorState;

beforeEach(async () => {
  // The clock is replaced before anything is signed in or drawn, so timers started from here on
  // obey advance().
  vi.useFakeTimers();
  ({ host } = await signedIn({ orgId: "100001" }));
  // The stub returns a fixed JPEG blob whatever it is given, so the three arbitrary bytes used as
  // a camera picture need not decode.
  setPhotoCodecForTests(async () => new Blob([new Uint8Array([0xff, 0xd8, 1])], { type: "image/jpeg" }));
});
afterEach(() => {
  // Both replacements are global to the module or the process and would otherwise leak into the
  // next test.
  setPhotoCodecForTests(null);
  vi.useRealTimers();
});

/**
 * Opens the page in one status and returns once the immediate replies have been taken in. Entries
 * in table are spread last, so they replace the default answer for the same path; a test can
 * refuse, delay or change one reply and keep the others.
 */
async function open(merchantStatus: string, isSecret = "no", table: Record<string, FakeAnswer> = {}) {
  calls = fakeBackend({
    [PROFILE]: profile,
    [DETAIL]: ok(application),
    // The answer depends on the request: the picType in the query comes back inside the reference.
    [TRANSFER]: (c: { url: URL }) => transferred(c.url.searchParams.get("picType")),
    [UPLOAD]: ok({ picRomotePath: "REF-NEW", picLocalPath: "https://img/new.jpg" }),
    [BRANCHES]: ok([{ branchBankName: "中国银行北京东城支行", branchBankCode: "104100000123" }]),
    [CODE]: ok(null),
    [APPLY]: ok(null),
    [MODIFY]: ok(null),
    [DEAL]: ok({ corporateName: "甲公司", platformName: "乙平台", platformDomain: "example.cn" }),
    ...table,
  });
  nav = renderRoot(<p>我的</p>);
  // void makes the callback return undefined. If it returned the promise from push, act would
  // become asynchronous and would have to be awaited.
  act(
    () =>
      void nav.push(<AuthNetbusiness isSecret={isSecret} merchantStatus={merchantStatus} />, {
        name: "page",
      }),
  );
  // It sets up after the frame that shows its bar, and loads after the frame that shows its form.
  await pageOpened();
  await pageOpened();
  // A step of zero milliseconds lets the promises of the loads settle and the form redraw with
  // their values.
  await advance(0);
}

/**
 * Gives an empty string when no toast stands, so comparisons fail with a readable difference
 * instead of a null error.
 */
const toast = () => screen.queryByTestId("toast")?.textContent ?? "";
/**
 * For text rows alone: the cast is unchecked, and a missing label throws. Choice rows are read
 * with shown() instead.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLTextAreaElement;
/** What a row shows: a text field's value, a choice row's text (its hint while empty). */
const shown = (label: string) => {
  const el = screen.getByLabelText(label);
  return el instanceof HTMLTextAreaElement ? el.value : (el.textContent ?? "");
};
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * A string name must match the whole accessible name, and the lookup throws when no button or more
 * than one has it. The zero step then lets an immediately answered request finish.
 */
const tapButton = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await advance(0);
};
/**
 * Lists the applications before the modifications, not in the order they were sent. An empty list
 * therefore proves that neither kind of save went out.
 */
const saves = () => [...callsTo(calls, APPLY), ...callsTo(calls, MODIFY)];
const sentQuery = (path: string) => callsTo(calls, path).map((c) => c.query);

/** Turns the choice row's wheel `down` rows and confirms. */
async function choose(label: string, down: number) {
  // A choice row is named by its label and what it shows.
  fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${label} `) }));
  await advance(0);
  const wheel = screen.getByRole("spinbutton");
  // Steps count from the row the wheel stands on when it opens, so a down of 0 confirms that row
  // unchanged.
  for (let i = 0; i < down; i++) fireEvent.keyDown(wheel, { key: "ArrowDown" });
  // The wheel gets time to come to rest before the choice is confirmed.
  await advance(1200);
  // Takes the last confirm button in the document, in case another one is present beneath the
  // wheel.
  fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1)!);
  await advance(0);
}

/**
 * Plays one camera shot into a slot. Several slots can carry the same button name, so index picks
 * among them in document order.
 */
async function takePhoto(slotButton: string, index = 0) {
  // The picker's result has to be queued before the tap, because the page asks the host as soon as
  // 拍照 is chosen.
  host.script("image_picker", "pickImage", {
    value: { name: "licence.jpg", mimeType: "image/jpeg", file: new Blob([new Uint8Array([7, 8, 9])]) },
  });
  fireEvent.click(screen.getAllByRole("button", { name: slotButton })[index]);
  await advance(0);
  fireEvent.click(screen.getByRole("button", { name: "拍照" }));
  // Leaves room for the picture to be encoded and uploaded, so callers can check the outcome
  // straight away.
  await advance(100);
}

describe("the modes of 入驻网商", () => {
  it('"0": read-only, the grey 审核中 sends nothing; both opening loads go, the application fills the form', async () => {
    await open("0");
    expect(callsTo(calls, DETAIL)).toHaveLength(1);
    expect(callsTo(calls, PROFILE)).toHaveLength(1);
    expect(field("负责人手机号").readOnly).toBe(true);
    // The application's number, not the profile's, although the profile answered last.
    expect(field("负责人手机号").value).toBe("13900001111");
    // The application on file has a bankCode but no bankName, so the name shown here must have
    // been found from 104100000004.
    expect(field("开户银行").value).toBe("中国银行");
    expect(screen.queryByRole("button", { name: "重新上传" })).toBeNull();
    const button = screen.getByRole("button", { name: "审核中" });
    // Grey is only the look: the button is still found and tapped below, so the missing request
    // has to be checked separately.
    expect(button.style.background).toBe("rgb(142, 150, 170)");
    await tapButton("审核中");
    expect(saves()).toHaveLength(0);
    expect(screen.queryByText("获取验证码")).toBeNull();
    expect(screen.queryByText("失败原因")).toBeNull();
  });

  it('"2": the failure reason under the account rows, the code line, editable rows', async () => {
    await open("2");
    expect(screen.getByText("失败原因")).toBeInTheDocument();
    expect(screen.getByText("银行卡户名与身份证不一致")).toBeInTheDocument();
    expect(screen.getByText("获取验证码")).toBeInTheDocument();
    expect(field("负责人手机号").readOnly).toBe(false);
    expect(screen.getByRole("button", { name: "入驻网商" })).toBeInTheDocument();
    // The application already brings the references of its photos, so nothing is handed on to the
    // bank in this status.
    expect(callsTo(calls, TRANSFER)).toHaveLength(0);
  });

  it('"3": only the profile loads, its three certification photos go to the bank in order and fill the slots', async () => {
    await open("3");
    expect(callsTo(calls, DETAIL)).toHaveLength(0);
    // The order matters to the tests that hold these replies and answer them by position: "02" is
    // the national emblem side, "01" the portrait side and "06" the driving licence.
    expect(sentQuery(TRANSFER)).toEqual([
      { picType: "02", picUrl: "https://img/id-back.jpg" },
      { picType: "01", picUrl: "https://img/id-front.jpg" },
      { picType: "06", picUrl: "https://img/licence.jpg" },
    ]);
    // A slot offers 查看 once its photo has been accepted; after a failure its button asks for a
    // retry instead.
    for (const label of ["身份证国徽面", "身份证人像面", "驾驶证"])
      expect(screen.getByRole("button", { name: `查看${label}` })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "同意订单账款管理服务合同" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
  });

  // A status outside the known ones must not lock the form, yet it has no action to offer, so each
  // of the four captions is checked to be absent.
  it('"7" (unknown): editable, no bottom button and no code line', async () => {
    await open("7");
    expect(field("负责人手机号").readOnly).toBe(false);
    expect(screen.queryByText("获取验证码")).toBeNull();
    for (const name of ["审核中", "修改", "提交", "入驻网商"])
      expect(screen.queryByRole("button", { name })).toBeNull();
    expect(callsTo(calls, TRANSFER)).toHaveLength(0);
  });

  it('"1": read-only with 修改; 修改 brings the code line and 提交, which modifies', async () => {
    await open("1");
    expect(field("负责人手机号").readOnly).toBe(true);
    expect(screen.queryByText("获取验证码")).toBeNull();
    await tapButton("修改");
    expect(field("负责人手机号").readOnly).toBe(false);
    expect(screen.getByText("获取验证码")).toBeInTheDocument();
    // The code row does not exist until 修改 has been tapped, so it can be filled only now; the save
    // would stop without it.
    type("验证码", "123456");
    await tapButton("提交");
    expect(callsTo(calls, MODIFY)).toHaveLength(1);
    expect(callsTo(calls, APPLY)).toHaveLength(0);
  });

  // The second value says whether 修改 must be tapped first, which also decides the caption of the
  // save button.
  it.each([
    ["1", true],
    ["2", false],
    ["3", false],
  ])('with isSecret "yes", status "%s" shows no code line and sends authCode ""', async (status, modify) => {
    await open(status, "yes");
    if (modify) await tapButton("修改");
    expect(screen.queryByText("获取验证码")).toBeNull();
    expect(screen.queryByLabelText("验证码")).toBeNull();
    // Status "3" has no application to fill the form, so the bank details and the tick have to be
    // supplied here. In the other two the loaded application provides them.
    if (status === "3") {
      await choose("开户银行", 0);
      type("银行卡号", "6217000010001234567");
      type("持卡人地址", "北京市东城区1号");
      fireEvent.click(screen.getByRole("button", { name: "同意订单账款管理服务合同" }));
    }
    await tapButton(modify ? "提交" : "入驻网商");
    const sent = saves().map((c) => c.query);
    // Counting first makes sure that sent[0] exists and that one tap caused one request.
    expect(sent).toHaveLength(1);
    // The key is still sent, with an empty value, rather than left out.
    expect(sent[0].authCode).toBe("");
  });
});

describe("saving", () => {
  it("sends the 39 values in order, trimmed, without the pictures, then leaves a new home page alone", async () => {
    await open("3");
    // The blanks around the number are there to show the trimming: 13900002222 is expected in the
    // request.
    type("负责人手机号", " 13900002222 ");
    // One step down from the empty choice gives 中国银行. The request must then carry both that name
    // and its code, 104100000004.
    await choose("开户银行", 1);
    type("银行卡号", "6217000010001234567");
    type("持卡人地址", "北京市东城区1号");
    type("验证码", "654321");
    fireEvent.click(screen.getByRole("button", { name: "同意订单账款管理服务合同" }));
    await tapButton("入驻网商");
    const [sent] = callsTo(calls, APPLY);
    // The count catches a value that is added or dropped by accident; the next check covers the
    // order of the first six keys.
    expect(Object.keys(sent.query)).toHaveLength(39);
    expect(Object.keys(sent.query).slice(0, 6)).toEqual([
      "userId",
      "certNo",
      "contactName",
      "principalCertNo",
      "principalMobile",
      "contactMobile",
    ]);
    expect(sent.query).toMatchObject({
      userId: "20001",
      certNo: "110101198505201234",
      principalMobile: "13900002222",
      bankName: "中国银行",
      bankCode: "104100000004",
      authCode: "654321",
      certPhotoB: "REF-02",
      certPhotoA: "REF-01",
      shopPhoto: "REF-06",
      shopPhotoPath: "https://img/bank-06.jpg",
      dealType: "03",
      mcc: "2015063000020189",
      userType: "2",
    });
    // These three hold the pictures themselves for display. The save sends their references and
    // addresses instead.
    for (const key of ["certPhotoBObj", "certPhotoAObj", "shopPhotoObj"])
      expect(sent.query).not.toHaveProperty(key);
    expect(toast()).toBe("保存成功");
    await advance(500);
    // The whole stack is compared: the page and the root beneath it are gone, so going back cannot
    // return to the sent form.
    expect(nav.routes.map((r) => r.name)).toEqual(["/homePage"]);
  });

  it("a tap on 入驻网商 while its request runs sends nothing more", async () => {
    // Receives the resolver when the request is made, which lets the test keep the save running
    // for as long as it needs.
    let answer: (v: unknown) => void = () => {};
    await open("2", "no", { [APPLY]: () => new Promise((r) => (answer = r)) });
    type("验证码", "123456");
    await tapButton("入驻网商");
    await tapButton("入驻网商");
    expect(callsTo(calls, APPLY)).toHaveLength(1);
    answer({ status: "1", message: "验证码错误" });
    await advance(0);
    expect(toast()).toBe("验证码错误");
    // A refused save keeps the page and its values.
    expect(field("验证码").value).toBe("123456");
    await tapButton("入驻网商");
    // The second request shows that a refusal lets go of the lock that ignored the tap while the
    // first was running.
    expect(callsTo(calls, APPLY)).toHaveLength(2);
  });

  it('in status "3", everything filled but no tick gives 请勾选订单账款管理服务合同条款 and sends nothing', async () => {
    await open("3");
    // All other required values are supplied, so the missing tick is the one thing left that can
    // stop the save.
    await choose("开户银行", 0);
    type("银行卡号", "6217000010001234567");
    type("持卡人地址", "北京市东城区1号");
    type("验证码", "654321");
    await tapButton("入驻网商");
    expect(toast()).toBe("请勾选订单账款管理服务合同条款");
    expect(saves()).toHaveLength(0);
  });

  it("an empty code stops the save with 请输入验证码", async () => {
    // With status "2" the loaded application fills the remaining rows, so the code is the only
    // value missing.
    await open("2");
    await tapButton("入驻网商");
    expect(toast()).toBe("请输入验证码");
    expect(saves()).toHaveLength(0);
  });
});

describe("the bank and its branches", () => {
  it("a bank chosen while provinceCode is empty sends no lookup but empties contactLine and branchName", async () => {
    await open("2", "no", { [DETAIL]: ok({ ...application, provinceCode: "" }) });
    await choose("开户银行", 2);
    expect(shown("开户银行")).toBe("交通银行");
    expect(callsTo(calls, BRANCHES)).toHaveLength(0);
    // contactLine and branchName are checked through the saved request, which needs a code to go
    // out. Without the emptying, the new bank would be sent with the old bank's branch
    // 104100000123.
    type("验证码", "123456");
    await tapButton("入驻网商");
    expect(saves()[0].query).toMatchObject({ bankCode: "301290000007", contactLine: "", branchName: "" });
  });

  it("with province, city and bank known, a chosen bank asks for its branches", async () => {
    await open("2");
    await choose("开户银行", 2);
    expect(sentQuery(BRANCHES)).toEqual([
      { cityCode: "110100", provinceCode: "110000", primaryBankCode: "301290000007" },
    ]);
  });

  // Null, undefined and an empty string all count as absent. The exact comparison also catches a
  // stray blank: a province alone gives "北京市" with nothing after it.
  it.each<[string, Record<string, unknown>, string]>([
    ["province and city", {}, "北京市 北京市"],
    ["no city", { branchCity: null }, "北京市"],
    ["neither", { branchProvince: undefined, branchCity: "" }, ""],
  ])(
    "the branch place of an application with %s joins only the parts present",
    async (_c, change, cityWeb) => {
      await open("2", "no", { [DETAIL]: ok({ ...application, ...change }) });
      type("验证码", "123456");
      await tapButton("入驻网商");
      expect(saves()[0].query.cityWeb).toBe(cityWeb);
    },
  );

  it("the Alipay rows replace the bank rows while the binding is not a bank card", async () => {
    await open("2", "no", { [DETAIL]: ok({ ...application, settlementAccountType: "02" }) });
    expect(screen.getByLabelText("支付宝登录账号")).toBeInTheDocument();
    expect(screen.queryByLabelText("持卡人地址")).toBeNull();
    expect(shown("绑定类型")).toBe("请选择绑定类型");
    // The first row of the binding wheel is the bank card, so confirming it at once brings the
    // bank rows back.
    await choose("绑定类型", 0);
    expect(screen.getByLabelText("持卡人地址")).toBeInTheDocument();
  });
});

describe("the SMS code", () => {
  it("an empty principal mobile gives 请输入负责人手机号 and sends nothing", async () => {
    await open("3");
    // Two blanks stand for an empty number here, so the check must look past whitespace.
    type("负责人手机号", "  ");
    await tapButton("获取验证码");
    expect(toast()).toBe("请输入负责人手机号");
    expect(callsTo(calls, CODE)).toHaveLength(0);
  });

  it("counts down from 59s to 0s, ignores taps meanwhile, then offers 重新获取", async () => {
    await open("3");
    type("负责人手机号", "1234");
    await tapButton("获取验证码");
    // The number's format is the server's to judge.
    expect(sentQuery(CODE)).toEqual([{ userId: "20001", bizType: "04", mobile: "1234" }]);
    // The first second shows 59s, and 58 more bring it to 1s. 0s still counts as waiting, so 重新获取
    // appears 61 seconds after the request.
    await advance(1000);
    expect(screen.getByRole("button", { name: "59s" })).toBeInTheDocument();
    await tapButton("59s");
    await advance(58_000);
    expect(screen.getByRole("button", { name: "1s" })).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByRole("button", { name: "0s" })).toBeInTheDocument();
    await advance(1000);
    // One call so far proves that the tap on 59s was ignored.
    expect(callsTo(calls, CODE)).toHaveLength(1);
    await tapButton("重新获取");
    expect(callsTo(calls, CODE)).toHaveLength(2);
  });

  it("closing the page stops the count-down, and a code answered after the close starts none", async () => {
    let answer: (v: unknown) => void = () => {};
    let codes = 0;
    // The first request is answered at once so that its count-down starts; the second stays open
    // until the page has gone.
    await open("3", "no", { [CODE]: () => (codes++ === 0 ? ok(null) : new Promise((r) => (answer = r))) });
    await advance(5000);
    // Timers left over from the opening have run off by now, so this count is the baseline that
    // later checks compare with.
    const idle = vi.getTimerCount();
    await tapButton("获取验证码");
    // The one extra timer is the running count-down.
    expect(vi.getTimerCount()).toBe(idle + 1);
    act(() => nav.pop());
    // Gives the closing time to finish its own timers, so that anything above the baseline would
    // be a count-down that outlived its page.
    await advance(5000);
    expect(vi.getTimerCount()).toBe(idle);

    // Asked again on a new opening, answered once that page has gone.
    act(() => void nav.push(<AuthNetbusiness isSecret="no" merchantStatus="3" />, { name: "again" }));
    await pageOpened();
    await advance(5000);
    await tapButton("获取验证码");
    act(() => nav.pop());
    await advance(5000);
    // The page is already closed when this success arrives; starting a count-down now would leave
    // a timer with nothing to stop it.
    answer(ok(null));
    await advance(5000);
    expect(vi.getTimerCount()).toBe(idle);
  });
});

describe("photos", () => {
  it("after a failed uploadMerchantPic, 入驻网商 stops at 请上传驾驶证照片; after a successful retry the save sends the new reference", async () => {
    // The backend reads this variable at each call, so assigning it later changes the next answer
    // without opening the page again.
    let upload: unknown = { status: "1", message: "图片上传失败" };
    await open("2", "no", { [UPLOAD]: () => upload });
    // The three slots each have a band; the licence's is the last.
    await takePhoto("重新上传", 2);
    expect(toast()).toBe("图片上传失败");
    expect(screen.getByRole("button", { name: "驾驶证上传失败，点击重试" })).toBeInTheDocument();
    type("验证码", "123456");
    await tapButton("入驻网商");
    // The failed upload must have cleared the licence's former reference. Had REF-S-OLD stayed,
    // the save would go out with a photo the driver had meant to replace.
    expect(toast()).toBe("请上传驾驶证照片");
    expect(saves()).toHaveLength(0);

    upload = ok({ picRomotePath: "REF-S-NEW", picLocalPath: "https://img/s-new.jpg" });
    // No second picture is scripted: the retry sends the one the slot still holds.
    await tapButton("驾驶证上传失败，点击重试");
    expect(callsTo(calls, UPLOAD)).toHaveLength(2);
    const form = callsTo(calls, UPLOAD)[1].body as FormData;
    expect(form.get("picType")).toBe("06");
    // The picture travels as text, a base64 data URL. A file part would turn into "[object File]"
    // here and fail the match.
    expect(String(form.get("multipartFile"))).toMatch(/^data:image\/png;base64,/);
    expect(screen.getByRole("button", { name: "查看驾驶证" })).toBeInTheDocument();
    await tapButton("入驻网商");
    expect(saves().map((c) => c.query)).toEqual([
      expect.objectContaining({
        shopPhoto: "REF-S-NEW",
        shopPhotoPath: "https://img/s-new.jpg",
        certPhotoB: "REF-B-OLD",
      }),
    ]);
  });

  it("a failed transfer keeps the certification photo in its slot, marked; a tap hands it on again", async () => {
    let transfer: FakeAnswer = { status: "1", message: "银行系统繁忙" };
    await open("3", "no", {
      // Only the portrait side is refused, and it follows the variable, so the retry can succeed
      // while the other two slots are filled from the start.
      [TRANSFER]: (c: { url: URL }) =>
        c.url.searchParams.get("picType") === "01"
          ? transfer
          : transferred(c.url.searchParams.get("picType")),
    });
    const marked = screen.getByRole("button", { name: "身份证人像面上传失败，点击重试" });
    // The slot goes on showing the certification photo from the profile, although the bank has not
    // accepted it.
    expect(marked.querySelector("img")).toHaveAttribute("src", "https://img/id-front.jpg");
    transfer = transferred("01");
    await tapButton("身份证人像面上传失败，点击重试");
    // The retry repeats the transfer by address; there is no picture file to upload for a photo
    // that came from the profile.
    expect(sentQuery(TRANSFER).at(-1)).toEqual({ picType: "01", picUrl: "https://img/id-front.jpg" });
    expect(screen.getByRole("button", { name: "查看身份证人像面" })).toBeInTheDocument();
  });

  it("replies that come after the page closed fill nothing, not even the next opening's form", async () => {
    // Collects the resolvers in request order, so that all three transfers can be answered after
    // their page has closed.
    const held: Array<(v: unknown) => void> = [];
    const later = () => new Promise((r) => held.push(r));
    let profiles = 0;
    await open("3", "no", {
      [TRANSFER]: later,
      // The next opening's profile answers at once, with other values.
      [PROFILE]: () => (profiles++ === 0 ? profile : ok({ name: "李四", phoneNo: "13700000000" })),
    });
    // Makes sure the requests were really on their way before the page closes; otherwise the test
    // would prove nothing.
    expect(held).toHaveLength(3);
    act(() => nav.pop());
    await advance(500);
    // Status "7" hands on no photos of its own, so a reference found in this form could only come
    // from the earlier opening.
    act(() => void nav.push(<AuthNetbusiness isSecret="no" merchantStatus="7" />, { name: "again" }));
    await pageOpened();
    await pageOpened();
    await advance(0);
    for (const [i, answer] of held.entries()) answer(transferred(["02", "01", "06"][i]));
    await advance(0);
    expect(field("姓名").value).toBe("李四");
    // The references have no visible row, so they are read from the model, which is reached
    // through the same instance whichever opening is on screen.
    const f = AuthNetbusinessModel.instance.formItem;
    expect([f.certPhotoB.text, f.certPhotoA.text, f.shopPhoto.text, f.shopPhotoPath.text]).toEqual([
      "",
      "",
      "",
      "",
    ]);
    // Neither an upload state nor a failure mark may cross over from the closed page.
    expect(screen.queryByText(/上传失败|上传中/)).toBeNull();
  });
});

describe("the contract", () => {
  it("the tick ignores taps in detail, but the link opens the contract, asked for the stored company", async () => {
    await open("0");
    const tick = screen.getByRole("button", { name: "同意订单账款管理服务合同" });
    expect(tick).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(tick);
    expect(tick).toHaveAttribute("aria-pressed", "true");
    // The contract stands drawn ahead, unseen, while the form idles; it asks for nothing yet.
    await advance(100);
    // Keeps the heading element itself, not just its text, for the identity check after the tap.
    const drawn = document.querySelector('[data-state="ready"] h1');
    expect(drawn?.textContent).toBe("订单账款管理服务合同");
    expect(sentQuery(DEAL)).toEqual([]);
    // No time passes between this tap and the next check, so the contract has to be on top at
    // once.
    act(() => fireEvent.click(screen.getByRole("button", { name: "《订单账款管理服务合同》" })));
    // The same element must now be in the top route, which proves that the prepared drawing was
    // shown and not drawn anew.
    expect(document.querySelector("[data-route-top] h1")).toBe(drawn);
    // Its own content mounts after the frame that shows it, and sets up after its own.
    await pageOpened();
    await pageOpened();
    // The orgId is the one given at sign-in before the test, not a value handed over by the form.
    expect(sentQuery(DEAL)).toEqual([{ type: "2", orgId: "100001" }]);
    expect(screen.getByTestId("deal-reminder").textContent).toContain(
      "通过甲公司运营的乙平台（域名为example.cn，以下简称交易平台）",
    );
    expect(screen.getAllByRole("region").map((r) => r.getAttribute("aria-label"))).toHaveLength(23);
    await tapButton("我知道了");
    // Closing the contract uncovers the form, which stayed open beneath it.
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "page"]);
  });
});

describe("the draft", () => {
  const photo = () => new Blob([new Uint8Array([0xff, 0xd8, 2])], { type: "image/jpeg" });

  it("brings back what the driver typed and a photo the bank never took, which a tap sends; leaving the page drops it", async () => {
    // The draft has to be stored before the page opens, under the key of the same status, because
    // the page reads it while opening.
    await sharedDrafts<NetbusinessDraft>().put(netbusinessDraftKey("3"), {
      pageType: "add",
      texts: { bankCardNo: "6217000010009999999", principalMobile: "13900003333" },
      photos: { shopPhotoObj: { photo: photo(), original: photo() } },
    });
    await open("3");
    expect(field("银行卡号").value).toBe("6217000010009999999");
    // The driver's number, not the profile's that answered after the draft was read.
    expect(field("负责人手机号").value).toBe("13900003333");
    // His own licence photo holds its slot: only the two identity photos are handed on.
    expect(sentQuery(TRANSFER).map((q) => q.picType)).toEqual(["02", "01"]);
    // A restored photo has no reference yet, so its slot comes up marked as failed and a tap
    // uploads it.
    await tapButton("驾驶证上传失败，点击重试");
    expect((callsTo(calls, UPLOAD)[0].body as FormData).get("picType")).toBe("06");
    expect(screen.getByRole("button", { name: "查看驾驶证" })).toBeInTheDocument();

    // Leaving by the back button counts as giving the entry up, so the stored draft must be gone
    // afterwards.
    await tapButton("返回");
    await advance(500);
    expect(await sharedDrafts<NetbusinessDraft>().get(netbusinessDraftKey("3"))).toBeNull();
  });

  it("keeps what was typed until the server takes the application, then drops it", async () => {
    let answer: unknown = { status: "1", message: "银行处理中，请稍后" };
    await open("2", "no", { [APPLY]: () => answer });
    type("银行卡号", "6217000010005555555");
    type("验证码", "123456");
    // Drafts are not written at the moment of typing; half a second is enough for the write to
    // happen.
    await advance(500);
    const kept = await sharedDrafts<NetbusinessDraft>().get(netbusinessDraftKey("2"));
    // The exact match shows what stays out of the draft: the SMS code typed just above, and the
    // rows the driver did not touch.
    expect(kept?.texts).toEqual({ bankCardNo: "6217000010005555555" });
    await tapButton("入驻网商");
    expect(toast()).toBe("银行处理中，请稍后");
    // A refused save must leave the draft in place, since the driver still needs the values for
    // the next attempt.
    expect(await sharedDrafts<NetbusinessDraft>().get(netbusinessDraftKey("2"))).not.toBeNull();
    answer = ok(null);
    await tapButton("入驻网商");
    await advance(500);
    expect(await sharedDrafts<NetbusinessDraft>().get(netbusinessDraftKey("2"))).toBeNull();
  });

  it("a modification in progress opens in edit mode again, with its values", async () => {
    // Without a draft, status "1" opens read-only with 修改. The stored pageType "edit" is what
    // brings 提交 straight away.
    await sharedDrafts<NetbusinessDraft>().put(netbusinessDraftKey("1"), {
      pageType: "edit",
      texts: { cardHolderAddress: "北京市西城区2号" },
      photos: {},
    });
    await open("1");
    expect(screen.getByRole("button", { name: "提交" })).toBeInTheDocument();
    // The application on file says 1号, so 2号 shows that the draft wins over the loaded value.
    expect(field("持卡人地址").value).toBe("北京市西城区2号");
  });
});

describe("drawn ahead", () => {
  it("stands unseen asking nothing; pushed by its name, it sets up once, with what it was pushed with", async () => {
    // open() is not used here because it would push the page at once, and the page must first
    // stand prepared but unopened.
    calls = fakeBackend({ [PROFILE]: profile, [DETAIL]: ok(application) });
    nav = renderRoot(<p>我的</p>);
    act(() => {
      // The drawing gets an empty status on purpose: it differs from the pushed one, so mixed-up
      // props would show in the checks below.
      nav.foresee("AuthNetbusiness", () => <AuthNetbusiness isSecret="no" merchantStatus="" />);
    });
    for (let i = 0; i < 5; i++) await advance(100);
    expect(document.querySelector('[data-state="ready"] header')).toHaveTextContent("入驻网商");
    // Compares the full list of calls, so a request to any path while the page merely stands ready
    // fails the test.
    expect(calls).toEqual([]);
    act(
      () => void nav.push(<AuthNetbusiness isSecret="no" merchantStatus="1" />, { name: "AuthNetbusiness" }),
    );
    // Runs more frames than the opening needs, so that a second setup would show up as a second
    // load.
    for (let i = 0; i < 4; i++) await pageOpened();
    expect(callsTo(calls, PROFILE)).toHaveLength(1);
    expect(callsTo(calls, DETAIL)).toHaveLength(1);
    // Status 1 is read-only with 修改: the pushed values, not the drawing's.
    expect(screen.getByRole("button", { name: "修改" })).toBeInTheDocument();
    expect(field("负责人手机号").value).toBe("13900001111");
  });
});
