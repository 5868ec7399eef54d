/*
 * Drives the driver qualification page from the outside: each test sets the two status values,
 * supplies a table of replies by request path, mounts the page and then checks what it displays
 * and what it sends. Replies and rendering are asynchronous, so tests let the page settle before
 * reading rows, slots, the form or the recorded requests. The form model and the driver config are
 * shared single instances, which the tests write to directly and the page's submit button reads
 * when it is tapped. The cases run from the modes and the saved record through manual review,
 * server settings and licence recognition to leaving the page.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AuthCardModel } from "./auth_card_model";
import { AuthCardPage } from "./auth_card_page";
import { AuthDriverConfig } from "./auth_driver_config";
import {
  backend,
  later,
  mountPage,
  photoValue,
  pickPhoto,
  rowText,
  type SentRequest,
  sentTo,
  settle,
  setUpPackage,
  toast,
} from "./test_kit";

const INFO = "app/driv/auth/getDriverInfo";
const STRATEGY = "app/driv/strategy/get";
const SETTINGS = "app/driv/page/Settings/getSettings";
const OCR = "app/driv/driver/licence/ocr";
const SAVE = "app/driv/auth/saveDriverInfo";
const UPDATE = "app/driv/auth/updateDriverInfo";

/**
 * Milliseconds in a day. The record's expiry dates lie 12.5 and 0.5 days ahead, half a day from
 * any whole-day boundary, so the time that passes between building the record and rendering it
 * does not change the day count.
 */
const DAY = 86400_000;

/** A record on file, as the server sends it. */
const record = (extra: Record<string, unknown> = {}) => ({
  id: "Q7",
  driverName: "李建华",
  driverTel: "13800138002",
  driverIdcard: "110101199003071234",
  carrierName: "个人",
  driversLicenseFront: "http://img.test/front.jpg",
  driversLicenseReverse: "http://img.test/reverse.jpg",
  certificateQualificationFront: "http://img.test/qc.jpg",
  driverPortrait: "http://img.test/me.jpg",
  qualificationCertificateNumber: " QC12345 ",
  qualificationCertificateValidUtil: Date.now() + 12.5 * DAY,
  driverType: "A2",
  issuingOrgs: "北京市公安局公安交通管理局",
  validPeriodFrom: new Date(2018, 3, 1).getTime(),
  validPeriodTo: Date.now() + 0.5 * DAY,
  vehicleWeightFlag: 1,
  driverLisenceNo: "110101199003071234",
  archiveNo: "110100123456",
  politicalStatus: 1,
  imageUrlPrefix: "http://img.test/",
  ...extra,
});

/**
 * The content travels as JSON text inside the reply, so objects are encoded here. A string goes
 * through untouched, which lets a test send text that does not parse.
 */
const settings = (content: unknown) => ({
  status: "0",
  result: { content: typeof content === "string" ? content : JSON.stringify(content) },
});

/**
 * Looked up again at each call, so an assertion sees the form's values at that moment and not an
 * object captured earlier.
 */
const form = () => AuthCardModel.instance.formItem;

/**
 * The statuses are [driverAuthStatus, driverRemind]. They and the reply table are in place before
 * the page mounts, so its first render and first requests already meet them. The returned `sent`
 * goes on filling as the page sends, so it can be queried after later actions.
 */
function open(statuses: [string | null, string | null], table: Record<string, unknown>) {
  AuthDriverConfig.instance.changeDriverAuthStatus(statuses[0]);
  AuthDriverConfig.instance.changeDriverRemind(statuses[1]);
  const sent = backend(table);
  const nav = mountPage(<AuthCardPage />);
  return { sent, nav };
}

/** Every required value of a new certification, written as the driver would have chosen them. */
function fillNew(): void {
  // These changes come from outside a React event, so act makes the page render them before the
  // test goes on. No photo is set here: tests that submit a new certification pick the licence
  // front themselves.
  act(() => {
    const m = AuthCardModel.instance;
    // The weight class is held twice, as the text in the row and as the code. Both are sent in the
    // record, so they have to be set, or cleared, together.
    m.changeFormItem("vehicleWeightFlagWeb", "大于4.5吨");
    m.changeFormItem("vehicleWeightFlag", "1");
    m.changeFormItem("qualificationCertificateNumber", "QC12345");
    m.changeFormItem("driverLisenceNo", "110101199003071234");
    m.changeFormItem("archiveNo", "110100123456");
    m.changeFormItem("driverType", "A2");
    m.changeFormItem("issuingOrgs", "北京市公安局公安交通管理局");
    m.changeFormItem("validPeriodFrom", "2018-04-01");
    m.changeFormItem("validPeriodTo", "2030-04-01");
  });
}

/**
 * Everything but the photos is sent as one JSON text in a single field. Parsing keeps the order of
 * its keys, which the tests on the order of the record depend on.
 */
const info = (req: SentRequest) => JSON.parse(req.fields.driverInfoString) as Record<string, unknown>;
/**
 * Keys of the rows in document order. A hidden row is not rendered at all, so its absence from
 * this list is the check for hiding.
 */
const rows = () => [...document.querySelectorAll("[data-row]")].map((r) => r.getAttribute("data-row"));
const slots = () => [...document.querySelectorAll("[data-slot]")].map((r) => r.getAttribute("data-slot"));

beforeEach(() => {
  setUpPackage();
});

// The pair also picks the save address: driverRemind "1" or "2", or driverAuthStatus "2", leads to
// the update, anything else to the first save. So (1, 2) updates because of its second value, and
// two nulls save.
describe("modes by (driverAuthStatus, driverRemind)", () => {
  it("(3, 1) is read-only under the inert grey 待审核", async () => {
    const { sent } = open(["3", "1"], { [INFO]: { status: "0", result: record() } });
    await settle();
    expect(screen.getByRole("textbox", { name: "所属党组织" })).toHaveAttribute("readonly");
    const pending = screen.getByRole("button", { name: "待审核" });
    expect(pending).toHaveStyle({ background: "#8e96aa" });
    fireEvent.click(pending);
    await settle();
    // Both addresses are counted because the tap must reach neither: under review the button's
    // handler does nothing, although driverRemind "1" would choose the update.
    expect(sentTo(sent, SAVE).length + sentTo(sent, UPDATE).length).toBe(0);
    expect(rows()).toContain("validPeriodToWeb");
  });

  it("(1, 2) has 提交, which updates, with the day rows of the certificates", async () => {
    const { sent } = open(["1", "2"], {
      [INFO]: { status: "0", result: record() },
      [UPDATE]: { status: "0" },
    });
    await settle();
    // The certificate ends 12.5 days from now and shows 12 days; the licence, with half a day
    // left, shows a warning text in place of a number.
    expect(rowText("qualificationCertificateValidUtilWeb")).toBe("12天");
    expect(rowText("validPeriodToWeb")).toBe("即将过期");
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await waitFor(() => expect(sentTo(sent, UPDATE)).toHaveLength(1));
    expect(sentTo(sent, SAVE)).toEqual([]);
  });

  it("(1, absent) shows no bar", async () => {
    open(["1", null], { [INFO]: { status: "0", result: record() } });
    await settle();
    expect(screen.queryByRole("button", { name: "提交" })).toBeNull();
    expect(screen.queryByRole("button", { name: "待审核" })).toBeNull();
  });

  it("(absent, absent) is a new certification without day rows, saved with an empty id", async () => {
    const { sent } = open([null, null], { [SAVE]: { status: "0" } });
    const done = vi.fn();
    // Setting the callback after mounting is early enough, because the button reads it from the
    // config only once a save has succeeded.
    AuthDriverConfig.instance.changeDriverCardcallBack(done);
    await settle();
    expect(rows()).not.toContain("validPeriodToWeb");
    expect(rows()).not.toContain("qualificationCertificateValidUtilWeb");
    await pickPhoto("driversLicenseFront", "licence-1");
    fillNew();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await waitFor(() => expect(sentTo(sent, SAVE)).toHaveLength(1));
    const saved = sentTo(sent, SAVE)[0];
    // The form holds the photo in its "c:" variant, and that is what gets saved; the recognition
    // request further down carries the photo as picked, without that mark.
    expect(saved.fields.driversLicenseFront).toBe(photoValue("c:licence-1"));
    // There is no record on file, so the id is null, and it is sent as an empty text instead of
    // being left out.
    expect(info(saved).id).toBe("");
    await settle();
    expect(toast()).toBe("保存成功");
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("the saved record", () => {
  it("shows the back page behind the prefix, the identity number for an empty licence number, 共青团员 for 4", async () => {
    open(["2", null], {
      [INFO]: {
        status: "0",
        result: record({ driversLicenseReverse: "img/r.jpg", driverLisenceNo: "", politicalStatus: 4 }),
      },
    });
    await settle();
    // The record gives the relative path img/r.jpg, and the form holds it joined to the record's
    // imageUrlPrefix. The picture's source below must be the same joined address.
    expect(form().driversLicenseReverse).toBe("http://img.test/img/r.jpg");
    expect(document.querySelector('[data-slot="driversLicenseReverse"] img')).toHaveAttribute(
      "src",
      "http://img.test/img/r.jpg",
    );
    expect(rowText("driverLisenceNo")).toBe("110101199003071234");
    expect(rowText("politicalStatusWeb")).toBe("共青团员");
    expect(rowText("vehicleWeightFlagWeb")).toBe("大于4.5吨");
  });

  it("on a rejected page the server's photos go as empty fields and the record in its order, trimmed, with its id", async () => {
    const { sent } = open(["2", null], {
      [INFO]: { status: "0", result: record() },
      [UPDATE]: { status: "0" },
    });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await waitFor(() => expect(sentTo(sent, UPDATE)).toHaveLength(1));
    const req = sentTo(sent, UPDATE)[0];
    // Fields keep the order in which they were added: the photos in the order of CARD_PHOTOS, then
    // the record.
    expect(Object.keys(req.fields)).toEqual([
      "driversLicenseFront",
      "certificateQualificationFront",
      "driversLicenseReverse",
      "driverPortrait",
      "driverInfoString",
    ]);
    // These four photos came from the server, so their fields are sent empty; only a newly picked
    // photo travels with a value.
    expect([req.fields.driversLicenseFront, req.fields.certificateQualificationFront]).toEqual(["", ""]);
    expect([req.fields.driversLicenseReverse, req.fields.driverPortrait]).toEqual(["", ""]);
    const sentInfo = info(req);
    // confirmExamine is first because the record starts out with it, and id is last because it is
    // added after the loop over the form's codes. Photo codes are skipped in that loop, as they
    // travel in fields of their own.
    expect(Object.keys(sentInfo)).toEqual([
      "confirmExamine",
      "driverName",
      "carrierName",
      "carrierId",
      "driverTel",
      "qualificationCertificateNumber",
      "qualificationCertificateValidUtil",
      "driverType",
      "issuingOrgs",
      "validPeriodFrom",
      "validPeriodTo",
      "cleanType",
      "vehicleWeightFlagWeb",
      "vehicleWeightFlag",
      "driverLisenceNo",
      "qualificationCertificateValidUtilWeb",
      "validPeriodToWeb",
      "archiveNo",
      "politicalStatusWeb",
      "politicalStatus",
      "partyMember",
      "id",
    ]);
    // The spaces around QC12345 are trimmed, and the start date, given in milliseconds (month 3
    // counts from zero, so April), is sent as 2018-04-01. cleanType is "1" although the record has
    // none, and politicalStatus 1 reads 群众.
    expect(sentInfo).toMatchObject({
      confirmExamine: 0,
      qualificationCertificateNumber: "QC12345",
      validPeriodFrom: "2018-04-01",
      cleanType: "1",
      politicalStatusWeb: "群众",
      id: "Q7",
    });
  });
});

describe("a save that asks for a manual review", () => {
  it("titles the question without its breaks; 是 sends the same again once, with the first part as the reason", async () => {
    // A reply held back until the test answers it, which keeps the confirmed re-send running while
    // the button is tapped again.
    const resend = later();
    let n = 0;
    const { sent } = open(["2", null], {
      [INFO]: { status: "0", result: record() },
      // The first update asks for a review; from the second on, the reply is the held one. The
      // message 甲<br>乙<br>丙 gives the title 甲乙丙 and the reason 甲.
      [UPDATE]: () => (++n === 1 ? { status: "1", message: "examine:甲<br>乙<br>丙" } : resend.promise),
    });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("甲乙丙")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "是" }));
    await settle();
    // Taps while the re-send runs send nothing.
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await settle();
    resend.answer({ status: "0" });
    await settle();
    const sends = sentTo(sent, UPDATE);
    // The first send and its confirmed repeat. Had the two taps during the repeat gone through,
    // there would be more.
    expect(sends).toHaveLength(2);
    expect(info(sends[0])).toMatchObject({ confirmExamine: 0 });
    expect(info(sends[0])).not.toHaveProperty("verifyResult");
    // The confirmed record is a copy of the first one: confirmExamine is overwritten where it
    // stands, while verifyResult is a new key and so lands after id.
    expect(Object.keys(info(sends[1])).slice(-2)).toEqual(["id", "verifyResult"]);
    expect(info(sends[1])).toMatchObject({ confirmExamine: 1, verifyResult: "甲" });
    expect(toast()).toBe("保存成功");
  });

  it("否 sends nothing; the next 提交 starts again with confirmExamine 0", async () => {
    const { sent } = open(["2", null], {
      [INFO]: { status: "0", result: record() },
      [UPDATE]: { status: "1", message: "examine:证件已过期" },
    });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "否" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await screen.findByRole("dialog");
    // Declining leaves no trace, since the confirmed values exist only in a copy and each tap on
    // 提交 builds the record afresh with 0. The button is free again as soon as the question is
    // shown, because the running submission does not wait for its answer.
    expect(sentTo(sent, UPDATE).map((r) => info(r).confirmExamine)).toEqual([0, 0]);
  });
});

describe("the server's form settings", () => {
  it("outside a new certification, validPeriodTo hidden hides 有效期止 and 驾驶证到期天数", async () => {
    open(["2", null], {
      [INFO]: { status: "0", result: record() },
      [SETTINGS]: settings({ validPeriodTo: { name: "有效期止", isMust: true, isShow: false } }),
    });
    await settle();
    // One setting removes two rows: the end date itself and the days counted from it. The start
    // date has a key of its own and stays.
    expect(rows()).not.toContain("validPeriodTo");
    expect(rows()).not.toContain("validPeriodToWeb");
    expect(rows()).toContain("validPeriodFrom");
  });

  it("a starred partyMember may stay empty; a required certificate date is asked for by its name", async () => {
    const { sent } = open([null, null], {
      [SETTINGS]: settings({
        partyMember: { name: "党组织", isMust: true, isShow: true },
        qualificationCertificateValidUtil: { isMust: true, name: "资格证有效期", isShow: true },
      }),
      [SAVE]: { status: "0" },
    });
    await settle();
    const party = document.querySelector('[data-row="partyMember"]') as HTMLElement;
    expect(party.textContent).toContain("*");
    expect(party.textContent).toContain("党组织");
    await pickPhoto("driversLicenseFront", "licence-1");
    fillNew();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await settle();
    // fillNew leaves both the certificate date and partyMember empty, yet only the date is asked
    // for, under the name the settings gave it. For partyMember the star is display only, as the
    // empty value sent below confirms.
    expect(toast()).toBe("请输入资格证有效期");
    act(() => AuthCardModel.instance.changeFormItem("qualificationCertificateValidUtil", "2030-01-01"));
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await waitFor(() => expect(sentTo(sent, SAVE)).toHaveLength(1));
    expect(info(sentTo(sent, SAVE)[0]).partyMember).toBe("");
  });

  it("hidden weight class: the weight stays empty and 提交 still sends", async () => {
    const { sent } = open([null, null], {
      [SETTINGS]: settings({ vehicleWeightFlag: { name: "车辆总重量", isMust: true, isShow: false } }),
      [SAVE]: { status: "0" },
    });
    await settle();
    expect(rows()).not.toContain("vehicleWeightFlagWeb");
    await pickPhoto("driversLicenseFront", "licence-1");
    fillNew();
    // Emptied after fillNew so that a weight rule still in force would stop the submission. The
    // rules of hidden rows are left out of the validation, so the save goes out with the empty
    // value.
    act(() => {
      AuthCardModel.instance.changeFormItem("vehicleWeightFlagWeb", "");
      AuthCardModel.instance.changeFormItem("vehicleWeightFlag", "");
    });
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await waitFor(() => expect(sentTo(sent, SAVE)).toHaveLength(1));
    expect(info(sentTo(sent, SAVE)[0]).vehicleWeightFlagWeb).toBe("");
  });

  it("a content that is not JSON changes nothing", async () => {
    open([null, null], { [SETTINGS]: settings("{not json") });
    await settle();
    expect(rows()).toContain("vehicleWeightFlagWeb");
    // The end date's label is still there too, so text that cannot be parsed leaves the form
    // standing with its own labels.
    expect(screen.getByText("有效期止")).toBeInTheDocument();
  });

  it("authSimplify 1 in a new certification shows only the licence and the qualification slots, without settings", async () => {
    const { sent } = open([null, null], { [STRATEGY]: { status: "0", result: { authSimplify: 1 } } });
    await settle();
    expect(slots()).toEqual(["driversLicenseFront", "certificateQualificationFront"]);
    expect(rows()).toEqual([]);
    expect(sentTo(sent, SETTINGS)).toEqual([]);
  });

  it("authSimplify 1 on a rejected page keeps the full form and applies the settings", async () => {
    const { sent } = open(["2", null], {
      [INFO]: { status: "0", result: record() },
      [STRATEGY]: { status: "0", result: { authSimplify: 1 } },
    });
    await settle();
    expect(slots()).toHaveLength(4);
    expect(sentTo(sent, SETTINGS)).toHaveLength(1);
    // authSimplify shortens the form only for a new certification. Here the settings are still
    // requested, once, with type "3" as the only field.
    expect(sentTo(sent, SETTINGS)[0].fields).toEqual({ type: "3" });
  });
});

describe("licence recognition", () => {
  // The reply's names differ from the form's: idcard fills driverLisenceNo, quasiDriveType fills
  // driverType and beginDate fills validPeriodFrom. The end date is the text "null", not a missing
  // value, and has to end up as an empty field.
  const ocrFront = {
    status: "0",
    result: { idcard: "110101199003071234", quasiDriveType: "A2", beginDate: "2018-04-01", endDate: "null" },
  };

  it("the number 1 recognises the licence front from the photo as picked; the text 1 recognises nothing", async () => {
    const { sent } = open([null, null], {
      [STRATEGY]: { status: "0", result: { driverFaceLicenseFlag: 1 } },
      [OCR]: ocrFront,
    });
    await settle();
    // Filled beforehand so that the empty end date expected below can only come from the reply,
    // not from a field that was never set.
    act(() => AuthCardModel.instance.changeFormItem("validPeriodTo", "2029-01-01"));
    await pickPhoto("driversLicenseFront", "licence-1");
    await settle();
    expect(sentTo(sent, OCR)[0].fields).toEqual({ faceLicenseImage: photoValue("licence-1") });
    expect(form()).toMatchObject({
      driverLisenceNo: "110101199003071234",
      driverType: "A2",
      validPeriodFrom: "2018-04-01",
      validPeriodTo: "",
    });
    // The qualification certificate is never recognised.
    await pickPhoto("certificateQualificationFront", "qc-1");
    await settle();
    expect(sentTo(sent, OCR)).toHaveLength(1);
  });

  it("driverFaceLicenseFlag as the text 1 starts no recognition", async () => {
    // The flag is compared with its type: the number 1 switches recognition on, the text "1" does
    // not.
    const { sent } = open([null, null], {
      [STRATEGY]: { status: "0", result: { driverFaceLicenseFlag: "1" } },
    });
    await settle();
    await pickPhoto("driversLicenseFront", "licence-1");
    await settle();
    expect(sentTo(sent, OCR)).toEqual([]);
  });

  it("a reply for a photo retaken meanwhile is dropped", async () => {
    const first = later();
    const second = later();
    const replies = [first.promise, second.promise];
    open([null, null], {
      [STRATEGY]: { status: "0", result: { driverFaceLicenseFlag: 1 } },
      // Requests take the replies in the order they are sent, so back-1 waits on the first and
      // back-2 on the second.
      [OCR]: () => replies.shift(),
    });
    await settle();
    await pickPhoto("driversLicenseReverse", "back-1");
    await pickPhoto("driversLicenseReverse", "back-2");
    second.answer({ status: "0", result: { fileNumber: "FILE-2" } });
    await settle();
    // The older photo's reply arrives last. If it were applied on arrival, FILE-1 would replace
    // the number read from the photo now in the slot.
    first.answer({ status: "0", result: { fileNumber: "FILE-1" } });
    await settle();
    expect(form().archiveNo).toBe("FILE-2");
  });
});

describe("the qualification number of a light vehicle", () => {
  // The number is built from the first six characters of the identity number, 110101, followed by
  // twelve zeros to make eighteen. Five characters cannot supply that beginning, and with no
  // identity number there is nothing to build from, so what was typed stays.
  it.each([
    ["an 18-digit identity number", "110101199003071234", "110101000000000000"],
    ["one of five characters", "11010", "typed"],
    ["none on record", null, "typed"],
  ])("with %s, focusing the number gives %s", async (_name, idcard, expected) => {
    open(["2", null], {
      [INFO]: { status: "0", result: record({ driverIdcard: idcard, vehicleWeightFlag: 2 }) },
    });
    await settle();
    // A value typed beforehand shows whether focusing the field replaced it or left it alone.
    act(() => AuthCardModel.instance.changeFormItem("qualificationCertificateNumber", "typed"));
    const field = screen.getByRole("textbox", { name: "从业资格证" });
    fireEvent.focus(field);
    await settle();
    expect(form().qualificationCertificateNumber).toBe(expected);
  });
});

describe("leaving", () => {
  it("the app bar's back runs the host's function; the browser's back only closes the page", async () => {
    const done = vi.fn();
    AuthDriverConfig.instance.changeDriverCardcallBack(done);
    backend({});
    const nav = mountPage(<div>首页</div>);
    // Pushed over a home page, so there is a route to return to and the count starts at two. The
    // void keeps act synchronous, as its callback then returns nothing to wait for.
    act(() => void nav.push(<AuthCardPage />, { name: "AuthCardPage" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(done).toHaveBeenCalledTimes(1);
    // The page is still open after the app bar's back: with a host function set, that button only
    // calls it, and closing is left to the host.
    expect(nav.routes).toHaveLength(2);
    act(() => nav.maybePop());
    await settle();
    expect(nav.routes).toHaveLength(1);
    // Still one call, the one from the app bar: popping the route closes the page without telling
    // the host.
    expect(done).toHaveBeenCalledTimes(1);
  });
});
