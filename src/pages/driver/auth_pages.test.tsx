/*
 * Exercises the driver's identity page and licence page through the rendered DOM, against a
 * backend that answers from a table keyed by request path. A test sets the status codes if it
 * needs them, installs the replies, mounts the page and lets it settle, since a page may already
 * send requests while mounting. It then picks photos, edits fields or clicks, and settles again.
 * Outcomes are read from the list of sent requests, the toast, the route names and the forms of
 * the two shared model instances. Those instances are also written to directly where typing into
 * each row would be slow, so the page and the test work on the same state.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import {
  backend,
  later,
  mountPage,
  photoValue,
  pickPhoto,
  type SentRequest,
  sentTo,
  settle,
  setUpPackage,
  toast,
} from "../../packages/brel_orvel_auth_driver/test_kit";
import { signedIn } from "../home_page/home_testing";
import { MineModel } from "../mine/mine_model";
import { AuthCard } from "./auth_card";
import { AuthCardModel } from "./auth_card_model";
import { AuthNameModel } from "./auth_name_model";
import { AuthNamePage } from "./auth_name_page";

/**
 * Each path serves both as a key of the reply table and as the filter for the sent requests, so it
 * must equal what the page sends, character for character.
 */
const USER_INFO = "app/driv/auth/getUserInfo";
const FRONT = "app/driv/driver/idCardLicense";
const BACK = "app/driv/driver/ocrIdCardBack";
const REAL_NAME = "app/driv/driver/realName";
const INFO = "app/driv/auth/getDriverInfo";
const SETTINGS = "app/driv/page/Settings/getSettings";
const SAVE = "app/driv/auth/saveDriverInfo";
const UPDATE = "app/driv/auth/updateDriverInfo";
const STRATEGY = "app/driv/strategy/get";

/**
 * The extra entries are spread last and so win over the defaults. An explicit undefined also wins:
 * `{ driverSex: undefined }` takes the 男 away.
 */
const front = (extra: Record<string, unknown> = {}) => ({
  status: "0",
  result: {
    driverName: "李建华",
    driverIdcard: "110101199003071234",
    driverSex: "男",
    birthTime: "1990-03-07",
    nation: "汉",
    address: "北京市东城区",
    ...extra,
  },
});
/**
 * The month of a Date counts from 0, so (2036, 4, 9) is 9 May 2036 at local midnight, which the
 * form later sends as "2036-05-09". The default applies only to an absent argument, so passing ""
 * really yields an empty validity.
 */
const back = (idcardValidUtil: unknown = new Date(2036, 4, 9).getTime()) => ({
  status: "0",
  result: { idcardValidUtil },
});

/**
 * Functions rather than constants, so each check reads the instance and form that are current at
 * that moment.
 */
const nameForm = () => AuthNameModel.instance.formItem;
const cardForm = () => AuthCardModel.instance.formItem;
const fieldText = (label: string) =>
  (screen.getByRole("textbox", { name: label }) as HTMLTextAreaElement).value;
/**
 * A missing row gives "" instead of throwing, so a check for some text in it fails with a readable
 * difference.
 */
const rowText = (code: string) => document.querySelector(`[data-row="${code}"]`)?.textContent ?? "";

/**
 * Sets the codes from which the pages choose their mode. The tests call it before mounting, so the
 * page finds the codes on its first render. A verified driver has realName 1; the S and W of the
 * mode cases further down are the second and third arguments.
 */
function statuses(realName: unknown, driverAuth: unknown = null, warning: string | null = null) {
  MineModel.instance.changeCodeDriverStatus({ realNameStatus: realName, driverAuthStatus: driverAuth });
  MineModel.instance.changeDriver(warning);
}

beforeEach(async () => {
  await signedIn();
  setUpPackage();
});

describe("实名认证 (the app's own)", () => {
  /** A form that passes, as the recognitions of two photos would leave it. */
  async function filledName(sent: SentRequest[]) {
    // The caller's backend() call is evaluated as the argument, so the replies are in place before
    // this mount. The last settle lets both recognitions fill the form before a test changes it.
    const nav = mountPage(<AuthNamePage />);
    await settle();
    await pickPhoto("idCardLicense", "front-1");
    await pickPhoto("idCardLicenseBack", "back-1");
    await settle();
    // The nav is attached to the same live array, not to a copy, so requests sent after this point
    // still appear in it.
    return Object.assign(sent, { nav });
  }

  // Each row changes one field of a form that otherwise passes, so a toast can only come from that
  // field. An empty message means the form must be sent. The name limit includes its bound: 10
  // characters pass and 11 fail. A lower-case x is accepted as the last character of the identity
  // number.
  it.each([
    ["an 11-character name between blanks", { driverName: `  ${"名".repeat(11)} ` }, "长度不能大于10"],
    ["a name of 10 characters", { driverName: "名".repeat(10) }, ""],
    ["张·三", { driverName: "张·三" }, "姓名不能包含特殊字符"],
    ["a number ending in x", { driverIdcard: "11010119900307123x" }, ""],
    ["61 characters of native place", { birthPlace: "京".repeat(61) }, "长度不能大于60"],
  ])("rules: %s → %s", async (_name, values, message) => {
    const sent = await filledName(
      backend({ [FRONT]: front(), [BACK]: back(), [REAL_NAME]: { status: "0" } }),
    );
    // The model is changed outside any DOM event, so act is needed for the page to render the new
    // values before the click.
    act(() => {
      for (const [k, v] of Object.entries(values)) AuthNameModel.instance.changeFormItem(k, v);
    });
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await settle();
    if (message === "") expect(sentTo(sent, REAL_NAME)).toHaveLength(1);
    else {
      expect(toast()).toBe(message);
      // The toast alone would not prove that the submission stopped; the request list must stay
      // empty too.
      expect(sentTo(sent, REAL_NAME)).toEqual([]);
    }
  });

  it("recognitions get the Base64 alone; an empty validity stops 提交 at 请选择有效期至", async () => {
    const sent = await filledName(backend({ [FRONT]: front(), [BACK]: back("") }));
    // btoa gives bare Base64, so this fails if a data URI prefix is sent along. The picked content
    // goes to the recognition without the "c:" mark that the kept photo carries.
    expect(sentTo(sent, FRONT)[0].fields.idCardLicense).toBe(btoa("front-1"));
    // The back photo's field in the request is named differently from its slot in the form,
    // idCardLicenseBack.
    expect(sentTo(sent, BACK)[0].fields.driverIdcardReverse).toBe(btoa("back-1"));
    expect(fieldText("姓名")).toBe("李建华");
    // Only the compressed photo is kept.
    expect(nameForm().idCardLicense.text).toBe(photoValue("c:front-1"));
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await settle();
    expect(toast()).toBe("请选择有效期至");
    expect(sentTo(sent, STRATEGY)).toEqual([]);
  });

  it("a recognition without driverSex leaves 性别 empty and 提交 stops at 请选择性别; after 男 it sends 1", async () => {
    const sent = await filledName(
      backend({ [FRONT]: front({ driverSex: undefined }), [BACK]: back(), [REAL_NAME]: { status: "0" } }),
    );
    expect(nameForm().driverSexWeb.text).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await settle();
    expect(toast()).toBe("请选择性别");
    expect(sentTo(sent, REAL_NAME)).toEqual([]);
    // The pattern matches only the start of the button's name, because the row may show more text
    // after its label.
    fireEvent.click(screen.getByRole("button", { name: /^性别/ }));
    // Confirming without moving the picker takes the choice it opens on, which the fields checked
    // below show to be 男.
    fireEvent.click(await screen.findByRole("button", { name: "确定" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await waitFor(() => expect(sentTo(sent, REAL_NAME)).toHaveLength(1));
    const fields = sentTo(sent, REAL_NAME)[0].fields;
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names. A field added or moved in the submission has to be changed here too.
    expect(Object.keys(fields)).toEqual([
      "idCardLicense",
      "idCardLicenseBack",
      "driverName",
      "driverIdcard",
      "idcardValidUtil",
      "driverSexWeb",
      "driverSex",
      "nation",
      "birthTime",
      "birthPlace",
    ]);
    expect(fields).toMatchObject({ driverSexWeb: "男", driverSex: "1", idcardValidUtil: "2036-05-09" });
  });

  it("女 from the recognition sends 0; 实名认证成功 puts 驾驶信息认证 above the page", async () => {
    const sent = await filledName(
      backend({ [FRONT]: front({ driverSex: "女" }), [BACK]: back(), [REAL_NAME]: { status: "0" } }),
    );
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await settle();
    expect(sentTo(sent, REAL_NAME)[0].fields.driverSex).toBe("0");
    expect(toast()).toBe("实名认证成功");
    // "/" is the page mounted by the test; the licence page is pushed on top of it and does not
    // replace it.
    expect(sent.nav.routes.map((r) => r.name)).toEqual(["/", "AuthCard"]);
  });

  it("a verified driver's saved data is read-only: a validity of 0 shows 1970-01-01, 下一步 sends nothing", async () => {
    statuses(1);
    // Both zeros are real values although they are falsy: sex 0 must read as 女 and validity 0 as
    // the first day of 1970. A plain truthiness test in the page would leave both rows empty.
    const sent = backend({
      [USER_INFO]: { status: "0", result: { driverName: "李建华", idcardValidUtil: 0, driverSex: 0 } },
    });
    const nav = mountPage(<AuthNamePage />);
    await settle();
    expect(rowText("idcardValidUtil")).toContain("1970-01-01");
    expect(nameForm().driverSexWeb.text).toBe("女");
    expect(screen.getByRole("textbox", { name: "姓名" })).toHaveAttribute("readonly");
    // Opening costs exactly one request, the load of the saved data.
    expect(sent.map((r) => r.path)).toEqual([USER_INFO]);
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "AuthCard"]);
    expect(sentTo(sent, REAL_NAME)).toEqual([]);
  });

  it("a recognition answered after its photo was retaken, or after the page closed, fills nothing", async () => {
    const first = later();
    // Each request takes the next reply from the queue: the first photo waits on a promise the
    // test holds, the second is answered at once. That way the older answer can arrive last.
    const replies = [first.promise, Promise.resolve(front({ driverName: "第二张" }))];
    backend({ [FRONT]: () => replies.shift() });
    // A plain page lies at the bottom of the stack, so the identity page can be popped and pushed
    // again.
    const nav = mountPage(<div>首页</div>);
    act(() => void nav.push(<AuthNamePage />, { name: "AuthNamePage" }));
    await settle();
    await pickPhoto("idCardLicense", "front-1");
    await pickPhoto("idCardLicense", "front-2");
    await settle();
    // The answer for the replaced photo arrives after the newer one has filled the form. Were it
    // applied, the name would go back to 第一张.
    first.answer(front({ driverName: "第一张" }));
    await settle();
    expect(nameForm().driverName.text).toBe("第二张");

    const late = later();
    backend({ [FRONT]: () => late.promise });
    await pickPhoto("idCardLicense", "front-3");
    // The page closes while its recognition is still pending, and a new one opens before the
    // answer arrives. The name must then be empty, which shows two things: reopening clears 第二张,
    // and the late answer does not reach the new page's form.
    act(() => nav.pop());
    await settle();
    act(() => void nav.push(<AuthNamePage />, { name: "AuthNamePage" }));
    await settle();
    late.answer(front({ driverName: "晚到" }));
    await settle();
    expect(nameForm().driverName.text).toBe("");
  });
});

describe("驾驶信息认证 (the app's own)", () => {
  // A saved driver as the server returns it, with values chosen for the cases below: a back page
  // path that needs the prefix, blanks around the certificate number, dates in milliseconds, and
  // an empty licence number that the identity number has to fill.
  const record = (extra: Record<string, unknown> = {}) => ({
    id: "Q7",
    driverName: "李建华",
    driverTel: "13800138002",
    driverIdcard: "110101199003071234",
    driversLicenseFront: "http://img.test/front.jpg",
    driversLicenseReverse: "img/r.jpg",
    certificateQualificationFront: "http://img.test/qc.jpg",
    imageUrlPrefix: "http://img.test/",
    qualificationCertificateNumber: " QC12345 ",
    qualificationCertificateValidUtil: new Date(2031, 4, 9).getTime(),
    driverType: "A2",
    issuingOrgs: "北京市公安局公安交通管理局",
    validPeriodFrom: new Date(2018, 3, 1).getTime(),
    validPeriodTo: new Date(2030, 3, 1).getTime(),
    vehicleWeightFlag: 1,
    driverLisenceNo: "",
    ...extra,
  });
  // The content is itself a JSON string inside the reply, so it is encoded here a second time.
  const settings = (content: unknown) => ({ status: "0", result: { content: JSON.stringify(content) } });
  // The driver's data travels as one JSON string in a form field; parsing keeps the order of its
  // keys, which the submission test relies on.
  const info = (req: SentRequest) => JSON.parse(req.fields.driverInfoString) as Record<string, unknown>;

  async function openCard(table: Record<string, unknown>) {
    const sent = backend(table);
    const nav = mountPage(<AuthCard />);
    await settle();
    return { sent, nav };
  }

  // Fills the text values of a form that passes, but no photos: the licence front must be picked
  // separately, and with weight 1 the certificate photo too. The weight's shown text and its code
  // are two independent fields, so a test changing one does not change the other. A second call
  // puts every field not named back to its default.
  function fillNew(values: Record<string, string> = {}) {
    act(() => {
      const m = AuthCardModel.instance;
      const all = {
        driverName: "李建华",
        driverTel: "13800138002",
        vehicleWeightFlagWeb: "大于4.5吨",
        vehicleWeightFlag: "1",
        qualificationCertificateNumber: "QC12345",
        qualificationCertificateValidUtil: "2031-05-09",
        driverLisenceNo: "110101199003071234",
        driverType: "A2",
        issuingOrgs: "北京市公安局公安交通管理局",
        validPeriodFrom: "2018-04-01",
        validPeriodTo: "2030-04-01",
        ...values,
      };
      for (const [k, v] of Object.entries(all)) m.changeFormItem(k, v);
    });
  }

  const submit = async () => {
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await settle();
  };

  // Weight 1 demands the certificate photo; weight 2 frees both the photo and the end date. The
  // other rows use weight 2 so that the missing photo cannot raise its own message first.
  it.each([
    ["weight 1 without the certificate photo", { vehicleWeightFlag: "1" }, "请上传从业资格证"],
    [
      "weight 2 without the photo and the end date",
      { vehicleWeightFlag: "2", vehicleWeightFlagWeb: "小于及4.5吨", qualificationCertificateValidUtil: "" },
      "",
    ],
    [
      "a number of 21 characters",
      { vehicleWeightFlag: "2", qualificationCertificateNumber: "A".repeat(21) },
      "请输入从业资格证号",
    ],
    ["AB-12", { vehicleWeightFlag: "2", qualificationCertificateNumber: "AB-12" }, "从业资格证号为字母+数字"],
    [
      "an authority of 61 characters",
      { vehicleWeightFlag: "2", issuingOrgs: "局".repeat(61) },
      "驾驶证发证机关长度60",
    ],
  ])("rules: %s → %s", async (_name, values, message) => {
    const { sent } = await openCard({ [SAVE]: { status: "0" } });
    await pickPhoto("driversLicenseFront", "licence-1");
    fillNew(values);
    await submit();
    // Toast and request count are compared together, so a failure shows both at once.
    if (message === "") expect(sentTo(sent, SAVE)).toHaveLength(1);
    else expect([toast(), sentTo(sent, SAVE).length]).toEqual([message, 0]);
  });

  // The message is 请填入 followed by the name from the settings. The settings' rules take the place
  // of the built-in ones and are not added to them, which is why the hyphen in AB-12 no longer
  // fails.
  it("settings replace a field's rules: 请填入资格证号 for an empty number, and AB-12 is taken", async () => {
    const { sent } = await openCard({
      [SETTINGS]: settings({
        qualificationCertificateNumber: { isMust: true, name: "资格证号", isShow: true },
      }),
      [SAVE]: { status: "0" },
    });
    await pickPhoto("driversLicenseFront", "licence-1");
    await pickPhoto("certificateQualificationFront", "qc-1");
    fillNew({ qualificationCertificateNumber: "" });
    await submit();
    expect(toast()).toBe("请填入资格证号");
    // The page itself asks for no strategy (the home shell after 保存成功 does).
    expect(sentTo(sent, STRATEGY)).toEqual([]);
    fillNew({ qualificationCertificateNumber: "AB-12" });
    await submit();
    expect(sentTo(sent, SAVE)).toHaveLength(1);
    expect(sentTo(sent, SETTINGS)[0].fields).toEqual({ type: "3" });
  });

  it("settings that hide the back page hide only its slot; an entry without a name asks by the row's label", async () => {
    await openCard({
      [SETTINGS]: settings({
        driversLicenseReverse: { isShow: false, isMust: true },
        driverType: { isMust: true },
      }),
    });
    // The slots come in document order, so the comparison also fixes how the remaining two are
    // arranged.
    const slots = [...document.querySelectorAll("[data-slot]")].map((s) => s.getAttribute("data-slot"));
    expect(slots).toEqual(["driversLicenseFront", "certificateQualificationFront"]);
    // Without a name in the settings the row's own label completes the message, giving 请填入准驾类型.
    expect(AuthCardModel.instance.ruleItem.driverType).toEqual([
      { required: true, message: "请填入准驾类型" },
    ]);
  });

  it("hidden weight class: with vehicleWeightFlag hidden and the weight empty, the submission is sent", async () => {
    const { sent } = await openCard({
      [SETTINGS]: settings({ vehicleWeightFlag: { isShow: false, isMust: true, name: "车辆总重量" } }),
      [SAVE]: { status: "0" },
    });
    expect(document.querySelector('[data-row="vehicleWeightFlagWeb"]')).toBeNull();
    await pickPhoto("driversLicenseFront", "licence-1");
    fillNew({ vehicleWeightFlagWeb: "", vehicleWeightFlag: "2" });
    // The weight is emptied last, so the form holds neither text nor code when it is submitted. A
    // hidden field must not block the driver even with isMust true, since there is no row in which
    // to fill it. The certificate photo is not demanded either.
    act(() => AuthCardModel.instance.changeFormItem("vehicleWeightFlag", ""));
    await submit();
    expect(sentTo(sent, SAVE)).toHaveLength(1);
  });

  it("hidden back page: a slot the settings hide with isMust true leaves 提交 sending; an entry without isMust requires nothing", async () => {
    const { sent } = await openCard({
      [SETTINGS]: settings({
        driversLicenseReverse: { isShow: false, isMust: true, name: "驾驶证副页" },
        issuingOrgs: { name: "发证机关" },
      }),
      [SAVE]: { status: "0" },
    });
    await pickPhoto("driversLicenseFront", "licence-1");
    fillNew({ vehicleWeightFlag: "2", vehicleWeightFlagWeb: "小于及4.5吨", issuingOrgs: "" });
    await submit();
    expect(sentTo(sent, SAVE)).toHaveLength(1);
    // The hidden slot still has its field in the request, with an empty value.
    expect(sentTo(sent, SAVE)[0].fields.driversLicenseReverse).toBe("");
  });

  // The number is made from the first six digits of the identity number and twelve zeros:
  // 110101199003071234 gives 110101000000000000, 18 digits in all. It happens only on focus, with
  // weight 2 and an identity number long enough; in the other rows QC1 must stay.
  it.each([
    ["weight 2 and a focus", "2", "110101199003071234", true, "110101000000000000"],
    ["weight 2 and a blur", "2", "110101199003071234", false, "QC1"],
    ["weight 1 and a focus", "1", "110101199003071234", true, "QC1"],
    ["a record without an identity number", "2", null, true, "QC1"],
    ["an identity number of five characters", "2", "11010", true, "QC1"],
  ])("the qualification number from the identity number: %s", async (_name, weight, idcard, focus, shown) => {
    await openCard({
      [INFO]: { status: "0", result: record({ driverIdcard: idcard, vehicleWeightFlag: weight }) },
    });
    // Set after the record has loaded, so that loading cannot overwrite the starting values.
    act(() => {
      AuthCardModel.instance.changeFormItem("vehicleWeightFlag", weight);
      AuthCardModel.instance.changeFormItem("qualificationCertificateNumber", "QC1");
    });
    const input = screen.getByRole("textbox", { name: "从业资格证" });
    act(() => void (focus ? fireEvent.focus(input) : fireEvent.blur(input)));
    expect(cardForm().qualificationCertificateNumber.text).toBe(shown);
  });

  // With status 3 and warning 1 the form waits and its button sends nothing; status 1 with warning
  // 2 can be submitted as an update; status 1 alone is read-only and has no submit button.
  it.each([
    ["S 3 with W 1", "3", "1", "pending"],
    ["S 1 with W 2", "1", "2", "update"],
    ["S 1 alone", "1", null, "none"],
  ])("modes: %s", async (_name, s, w, expected) => {
    statuses(1, s, w);
    const { sent } = await openCard({ [INFO]: { status: "0", result: record() }, [UPDATE]: { status: "0" } });
    if (expected === "pending") {
      fireEvent.click(screen.getByRole("button", { name: "待审核" }));
      await settle();
      expect(sentTo(sent, SAVE).length + sentTo(sent, UPDATE).length).toBe(0);
    } else if (expected === "update") {
      await submit();
      expect(sentTo(sent, UPDATE)).toHaveLength(1);
    } else {
      // queryByRole returns null for a missing button, where getByRole would throw.
      expect(screen.queryByRole("button", { name: "提交" })).toBeNull();
      expect(screen.getByRole("textbox", { name: "从业资格证" })).toHaveAttribute("readonly");
    }
  });

  it("the record: the back page without a prefix shows its sample, the identity number fills an empty licence number", async () => {
    const { sent } = await openCard({
      [INFO]: { status: "0", result: record({ imageUrlPrefix: undefined }) },
      [SAVE]: { status: "0" },
    });
    // Without a prefix the form keeps the relative path as its value, while the slot shows the
    // sample picture instead of an image that cannot be loaded.
    expect(cardForm().driversLicenseReverse.text).toBe("img/r.jpg");
    expect(document.querySelector('[data-slot="driversLicenseReverse"] img')?.getAttribute("src")).toContain(
      "authVehicleIcon15",
    );
    expect(fieldText("驾驶证号")).toBe("110101199003071234");
    expect(cardForm().vehicleWeightFlagWeb.text).toBe("大于4.5吨");
    // The path is no photo taken here: it is not sent as one.
    await submit();
    expect(sentTo(sent, SAVE)[0].fields.driversLicenseReverse).toBe("");
  });

  it("submission: server photos go as empty fields, a retaken front as its data URI; the record in its order, then id", async () => {
    statuses(1, "2");
    const { sent } = await openCard({ [INFO]: { status: "0", result: record() }, [UPDATE]: { status: "0" } });
    await pickPhoto("driversLicenseFront", "licence-2");
    await submit();
    const req = sentTo(sent, UPDATE)[0];
    // Only a photo taken on this page is sent. An empty field stands for each photo that came from
    // the server, whether as a full address or as a path.
    expect([
      req.fields.driversLicenseFront,
      req.fields.certificateQualificationFront,
      req.fields.driversLicenseReverse,
    ]).toEqual([photoValue("c:licence-2"), "", ""]);
    // The list includes keys the record never had, such as carrierName and cleanType, so the
    // form's keys decide what is sent, with the record's id appended last.
    expect(Object.keys(info(req))).toEqual([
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
      "id",
    ]);
    // The record holds the number as " QC12345 "; the blanks are gone when it is sent.
    expect(info(req)).toMatchObject({
      confirmExamine: 0,
      qualificationCertificateNumber: "QC12345",
      id: "Q7",
    });
  });

  it("examine:证件已过期 asks 证件已过期; 是 sends again with confirmExamine 1 and the reason, then 保存成功 and home", async () => {
    statuses(1, "2");
    let n = 0;
    const { sent, nav } = await openCard({
      [INFO]: { status: "0", result: record() },
      // The counter makes only the first submission ask for confirmation. The second one succeeds,
      // so a page that sent a third time would show up in the list below.
      [UPDATE]: () => (++n === 1 ? { status: "1", message: "examine:证件已过期" } : { status: "0" }),
    });
    await submit();
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("证件已过期")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "是" }));
    await settle();
    const sends = sentTo(sent, UPDATE);
    expect(sends.map((r) => info(r).confirmExamine)).toEqual([0, 1]);
    // The reason is the server's message without its "examine:" prefix, the same text the dialog
    // shows.
    expect(info(sends[1]).verifyResult).toBe("证件已过期");
    expect(toast()).toBe("保存成功");
    // The whole stack is replaced, so the driver cannot go back to the submitted form.
    expect(nav.routes.map((r) => r.name)).toEqual(["HomePage"]);
  });

  it("the back arrow replaces the stack with the home shell", async () => {
    const { nav } = await openCard({});
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(["HomePage"]);
  });
});
