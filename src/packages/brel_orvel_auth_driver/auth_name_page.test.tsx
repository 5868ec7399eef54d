/*
 * Mounts the identity page against replies chosen per endpoint path and checks which requests
 * leave and with what fields, what the form and its rows hold, and which route ends on top. The
 * tests share the AuthNameModel and AuthDriverConfig instances with the page, so the real-name
 * status has to be set before mounting: the page picks its mode while it first renders. A settle
 * stands between an action and the assertions that need its replies. Where the order of replies
 * matters, they are held back with later and answered by hand.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { setPermissionStatus } from "../../host/channels/runtime_permissions";
import { AuthDriverConfig } from "./auth_driver_config";
import { AuthNameModel } from "./auth_name_model";
import { AuthNamePage } from "./auth_name_page";
import {
  backend,
  later,
  mountPage,
  photoValue,
  pickPhoto,
  rowText,
  sentTo,
  settle,
  setUpPackage,
  toast,
} from "./test_kit";

/**
 * These paths are the keys of the replies given to backend and the argument of sentTo, so they
 * have to equal the paths the endpoints send to.
 */
const FRONT = "app/driv/driver/idCardLicense";
const BACK = "app/driv/driver/ocrIdCardBack";
const REAL_NAME = "app/driv/driver/realName";
const STRATEGY = "app/driv/strategy/get";
const USER_INFO = "app/driv/auth/getUserInfo";

/**
 * A successful portrait recognition. The extra fields are spread last, so front("李秀英", {
 * driverSex: "0" }) overrides the default "1". The reply calls the place address, and setOcrFront
 * writes it to birthPlace.
 */
const front = (name: string, extra: Record<string, unknown> = {}) => ({
  status: "0",
  result: {
    driverName: name,
    driverIdcard: "110101199003071234",
    driverSex: "1",
    birthTime: "1990-03-07",
    nation: "汉",
    address: "北京市东城区",
    ...extra,
  },
});

/**
 * Read through the instance at each call, because an opening page puts a new object into formItem
 * and a reference taken earlier would still show the old form.
 */
const form = () => AuthNameModel.instance.formItem;
/**
 * Gives the codes of at most the first rows in document order. Asking for more than expected also
 * proves that no further row exists: rowLabels(10) returning two codes means the page has two
 * rows.
 */
const rowLabels = (section: number) =>
  [...document.querySelectorAll("[data-row]")].slice(0, section).map((r) => r.getAttribute("data-row"));

beforeEach(() => {
  setUpPackage();
});

describe("the detail state", () => {
  it("is read-only with the days-left row fourth, after the strategy too; 下一步 opens the licence page without a request", async () => {
    AuthDriverConfig.instance.changeRealNameStatus("1");
    // Ten and a half days ahead leaves half a day of slack, so the time the test takes cannot turn
    // the expected 10天 into 9. The sex comes as the number 0 and reaches the comparison in
    // fillUserInfo as text, which gives 女.
    const sent = backend({
      [USER_INFO]: {
        status: "0",
        result: { driverName: "李建华", idcardValidUtil: Date.now() + 10.5 * 86400_000, driverSex: 0 },
      },
      [STRATEGY]: { status: "0", result: { authSimplify: 1 } },
    });
    const nav = mountPage(<AuthNamePage />);
    await settle();
    // The fourth row is pushed behind the three required ones when the page opens verified. The
    // strategy's authSimplify 1 changes nothing here, since the page applies it only while
    // pageType is "add"; hence the optional section is still expected below.
    expect(rowLabels(4)).toEqual(["driverName", "driverIdcard", "idcardValidUtil", "idcardValidUtilWeb"]);
    expect(rowText("idcardValidUtilWeb")).toBe("10天");
    expect(rowText("driverSexWeb")).toBe("女");
    expect(screen.getByText("基础信息（非必填）")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "姓名" })).toHaveAttribute("readonly");
    // A photo slot does nothing in the detail state.
    fireEvent.click(document.querySelector('[data-slot="idCardLicense"]') as Element);
    await settle();
    expect(screen.queryByRole("button", { name: "从相册选择" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    await settle();
    expect(nav.routes.at(-1)?.name).toBe("AuthCardPage");
    expect(screen.getByText("驾驶信息认证")).toBeInTheDocument();
    // A verified driver's button is bound to the push alone, with neither validation nor a save
    // before it.
    expect(sentTo(sent, REAL_NAME)).toEqual([]);
  });
});

describe("the input state", () => {
  it("authSimplify as the text 1 keeps the full form", async () => {
    // The page compares with === 1, so the text "1" does not match, and the validity row and the
    // optional section both stay.
    backend({ [STRATEGY]: { status: "0", result: { authSimplify: "1" } } });
    mountPage(<AuthNamePage />);
    await settle();
    expect(screen.getByText("有效期至")).toBeInTheDocument();
    expect(screen.getByText("基础信息（非必填）")).toBeInTheDocument();
  });

  it("the number 1 shows only name and number, and sends authSimplify 1 before all eleven codes, trimmed", async () => {
    const sent = backend({
      [STRATEGY]: { status: "0", result: { authSimplify: 1 } },
      [REAL_NAME]: { status: "0" },
    });
    mountPage(<AuthNamePage />);
    await settle();
    expect(rowLabels(10)).toEqual(["driverName", "driverIdcard"]);
    expect(screen.queryByText("基础信息（非必填）")).toBeNull();
    await pickPhoto("idCardLicense", "front-1");
    await pickPhoto("idCardLicenseBack", "back-1");
    fireEvent.change(screen.getByRole("textbox", { name: "姓名" }), { target: { value: "  王五 " } });
    // The number ends in a lower-case x and has to get past the rules as typed: doSave sends
    // nothing when validation fails, and the wait for one request would then time out.
    fireEvent.change(screen.getByRole("textbox", { name: "身份证号" }), {
      target: { value: "11010119900307123x" },
    });
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await waitFor(() => expect(sentTo(sent, REAL_NAME)).toHaveLength(1));
    const fields = sentTo(sent, REAL_NAME)[0].fields;
    // Comparing the key arrays checks the order as well. realNameParams starts its object with
    // authSimplify and then adds the codes in the order of NAME_CODES, and the simplified form
    // still sends the codes it does not show.
    expect(Object.keys(fields)).toEqual([
      "authSimplify",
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
      "idcardValidUtilWeb",
    ]);
    // driverSex is worked out from the label 男, not typed or picked here. The validity has no row
    // in this form and travels as an empty text instead of being left out.
    expect(fields).toMatchObject({
      authSimplify: "1",
      idCardLicense: photoValue("c:front-1"),
      driverName: "王五",
      driverSex: "1",
      idcardValidUtil: "",
    });
  });

  it("a photo that is not yet on the server is sent as taken; 实名认证成功 opens the licence page above", async () => {
    // Months count from 0 in the Date constructor, so 4 is May and the row is expected to read
    // 2036-05-09.
    const sent = backend({
      [FRONT]: front("李建华"),
      [BACK]: { status: "0", result: { idcardValidUtil: new Date(2036, 4, 9).getTime() } },
      [REAL_NAME]: { status: "0" },
    });
    const nav = mountPage(<AuthNamePage />);
    await settle();
    await pickPhoto("idCardLicense", "front-1");
    await settle();
    // Recognition gets the photo as picked; the form keeps the compressed one.
    expect(sentTo(sent, FRONT)[0].fields.idCardLicense).toBe(photoValue("front-1"));
    expect(form().idCardLicense).toBe(photoValue("c:front-1"));
    await pickPhoto("idCardLicenseBack", "back-1");
    await settle();
    expect(sentTo(sent, BACK)[0].fields.driverIdcardReverse).toBe(photoValue("back-1"));
    // Name and number come from the portrait reply, the validity from the emblem reply. The second
    // recognition clears nothing but the validity, so the first one's data is still there.
    expect([rowText("driverName"), rowText("driverIdcard"), rowText("idcardValidUtil")]).toEqual([
      "李建华",
      "110101199003071234",
      "2036-05-09",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await settle();
    expect(toast()).toBe("实名认证成功");
    // The licence page is pushed on top of the identity page, which stays beneath as "/".
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "AuthCardPage"]);
  });

  it("a portrait reply with driverSex 0 shows 女; choosing 男 afterwards sends 1", async () => {
    const sent = backend({
      [FRONT]: front("李秀英", { driverSex: "0" }),
      [BACK]: { status: "0", result: { idcardValidUtil: new Date(2036, 4, 9).getTime() } },
      [REAL_NAME]: { status: "1", message: "身份证号与姓名不一致" },
    });
    mountPage(<AuthNamePage />);
    await settle();
    await pickPhoto("idCardLicense", "front-1");
    await settle();
    expect(rowText("driverSexWeb")).toBe("女");
    await pickPhoto("idCardLicenseBack", "back-1");
    await settle();
    // The picker opens on its first row, "男".
    fireEvent.click(screen.getByRole("button", { name: /性别/ }));
    fireEvent.click(await screen.findByRole("button", { name: "确定" }));
    await settle();
    expect(rowText("driverSexWeb")).toBe("男");
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await settle();
    // Recognition had put "0" into driverSex. The request still carries "1", because
    // realNameParams takes the code from the label 男 and overwrites what the form holds.
    expect(sentTo(sent, REAL_NAME)[0].fields).toMatchObject({ driverSexWeb: "男", driverSex: "1" });
    // A refusal keeps the form as it was.
    expect(toast()).toBe("身份证号与姓名不一致");
    expect(form().driverName).toBe("李秀英");
  });

  it("an emblem reply without a validity clears a date chosen by hand", async () => {
    // The reply succeeds but its validity is empty. doOcrBack clears the field before it reads the
    // date, so "2030-01-01" does not survive a photo that gave none.
    backend({ [BACK]: { status: "0", result: { idcardValidUtil: "" } } });
    mountPage(<AuthNamePage />);
    await settle();
    act(() => AuthNameModel.instance.changeFormItem("idcardValidUtil", "2030-01-01"));
    await pickPhoto("idCardLicenseBack", "back-1");
    await settle();
    expect(form().idcardValidUtil).toBe("");
  });

  it("a refused camera asks first, and 否 opens no sheet", async () => {
    backend({});
    setPermissionStatus("camera", "denied");
    mountPage(<AuthNamePage />);
    await settle();
    fireEvent.click(document.querySelector('[data-slot="idCardLicense"]') as Element);
    const question = await screen.findByText("您需要同意开启相机、相册权限，用来进行认证服务");
    expect(question).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "否" }));
    await settle();
    expect(screen.queryByRole("button", { name: "从相册选择" })).toBeNull();
    // A camera never asked for opens the sheet at once.
    setPermissionStatus("camera", "undetermined");
    fireEvent.click(document.querySelector('[data-slot="idCardLicense"]') as Element);
    expect(await screen.findByRole("button", { name: "从相册选择" })).toBeInTheDocument();
  });

  it("a saved date that is no whole number of milliseconds skips only that code", async () => {
    // birthTime is date text where a count of milliseconds is expected, so it is passed over while
    // the other codes are filled. 2_094_652_800_000 is 16:00 UTC on 17 May 2036, which is midnight
    // of 18 May at UTC+8.
    backend({
      [USER_INFO]: {
        status: "0",
        result: {
          driverName: "李建华",
          birthTime: "1990-03-07",
          idcardValidUtil: 2_094_652_800_000,
          nation: "回",
        },
      },
    });
    mountPage(<AuthNamePage />);
    await settle();
    expect(form()).toMatchObject({
      driverName: "李建华",
      birthTime: "",
      idcardValidUtil: "2036-05-18",
      nation: "回",
    });
  });
});

describe("replies that come late", () => {
  it("two portrait recognitions answered in reverse order show the data of the second photo", async () => {
    const first = later();
    const second = later();
    const replies = [first.promise, second.promise];
    // Each request takes the next promise, so the first photo waits on first and the second on
    // second, whatever order they are answered in.
    backend({ [FRONT]: () => replies.shift() });
    mountPage(<AuthNamePage />);
    await settle();
    await pickPhoto("idCardLicense", "front-1");
    await pickPhoto("idCardLicense", "front-2");
    await settle();
    second.answer(front("第二张"));
    await settle();
    // This reply was asked for with "c:front-1" on show, but the form now holds "c:front-2", so
    // stillShows is false and the name stays 第二张.
    first.answer(front("第一张"));
    await settle();
    expect(form().idCardLicense).toBe(photoValue("c:front-2"));
    expect(rowText("driverName")).toBe("第二张");
  });

  it("a reply after the page closed applies nothing, and the next opening starts empty", async () => {
    const reply = later();
    backend({ [FRONT]: () => reply.promise });
    // A plain page lies at the bottom so that the identity page can be popped and opened again
    // within one test.
    const nav = mountPage(<div>首页</div>);
    act(() => void nav.push(<AuthNamePage />, { name: "AuthNamePage" }));
    await settle();
    await pickPhoto("idCardLicense", "front-1");
    await settle();
    act(() => nav.pop());
    await settle();
    expect(form().driverName).toBe("");
    act(() => void nav.push(<AuthNamePage />, { name: "AuthNamePage" }));
    await settle();
    // The form on screen now belongs to the second opening. The late reply belongs to the first,
    // whose context is no longer mounted, so nothing may reach the shared model.
    reply.answer(front("李建华"));
    await settle();
    expect(form()).toEqual(AuthNameModel.emptyForm());
  });
});

describe("the licence page drawn ahead", () => {
  // The licence page's own load. It may leave only once that page is really opened, not while it
  // is merely drawn ahead.
  const DRIVER_INFO = "app/driv/auth/getDriverInfo";
  /** The drawing's bar, once it stands laid out (built hidden first, then laid out when idle). */
  const drawing = () => document.querySelector('[data-state="ready"] header');

  it("stands unseen and sends nothing while 实名认证 idles; 下一步 shows that drawing and the page loads once", async () => {
    AuthDriverConfig.instance.changeRealNameStatus("1");
    const sent = backend({ [DRIVER_INFO]: { status: "0", result: { id: "D1", driverLisenceNo: "3301" } } });
    const nav = mountPage(<AuthNamePage />);
    await settle();
    await waitFor(() => expect(drawing()).not.toBeNull());
    // The element itself is kept: the later toBe compares identity, so a licence page built afresh
    // at the tap would fail even if it looked the same.
    const bar = drawing();
    await settle();
    expect(sentTo(sent, DRIVER_INFO)).toEqual([]);
    // This one request is the identity page's own. Opening the licence page adds its request,
    // which makes the two expected at the end.
    expect(sentTo(sent, STRATEGY)).toHaveLength(1);

    act(() => fireEvent.click(screen.getByRole("button", { name: "下一步" })));
    // Read straight after the tap, without settle, so the drawing has to be on top by the end of
    // the tap itself.
    const top = document.querySelector("[data-route-top]");
    expect(top?.getAttribute("data-route-name")).toBe("AuthCardPage");
    expect(top?.querySelector("header")).toBe(bar);
    await waitFor(() => expect(rowText("driverLisenceNo")).toBe("3301"));
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "AuthCardPage"]);
    expect(sentTo(sent, DRIVER_INFO)).toHaveLength(1);
    expect(sentTo(sent, STRATEGY)).toHaveLength(2);
    // One bar belongs to the identity page beneath and one to the licence page; a drawing left
    // behind would add a third.
    expect(document.querySelectorAll("header")).toHaveLength(2);
  });

  it("taken away when a sheet covers 实名认证, it leaves that page's own strategy request running", async () => {
    const strategy = later();
    backend({ [STRATEGY]: () => strategy.promise });
    const nav = mountPage(<AuthNamePage />);
    await settle();
    await waitFor(() => expect(drawing()).not.toBeNull());
    await settle();
    fireEvent.click(document.querySelector('[data-slot="idCardLicense"]') as Element);
    await screen.findByRole("button", { name: "从相册选择" });
    // The reply is held until the drawing is gone, so that a cancelled request would show: the
    // form would then keep its optional section.
    await waitFor(() => expect(nav.readyRoutes).toEqual([]));
    strategy.answer({ status: "0", result: { authSimplify: 1 } });
    await settle();
    // The simplified form: its strategy reply was not cancelled by the drawing's going.
    expect(screen.queryByText("基础信息（非必填）")).toBeNull();
  });
});
