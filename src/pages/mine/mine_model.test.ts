/*
 * Runs MineModel against a fake backend and checks the texts it derives, its single-instance rule,
 * its loads, the company switch and loads that overlap. The first groups set state through the
 * change methods and read the getters back; the later ones call a load, then compare the model,
 * the settings store and the recorded requests. The tests go through MineModel.instance, and
 * several rely on a model that no earlier test has filled, for example where a status is expected
 * to be still null.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BuildSettings } from "../../config/build_settings";
import { ComponentConfig } from "../../config/component_config";
import { OrvelPlatformRequest } from "../../packages/brel_orvel_platform_request";
import { Loading } from "../../platform/loading";
import { callsTo, fakeBackend, signedIn } from "../home_page/home_testing";
import { MineModel, maskName } from "./mine_model";

/**
 * The loads compare the status with the text "0", so this is the shape of a reply they accept.
 */
const ok = (result: unknown) => ({ status: "0", result });

describe("derived texts", () => {
  // Looked up at each use, because a model captured while the tests are being collected would no
  // longer be the current one once forgetInstance has run.
  const model = () => MineModel.instance;

  // The order of the checks in driverRemark decides these rows. Real name 1 with driver status 0
  // and warning "2" stops at the first check and gives 未认证, so the warning is not reached. Driver
  // status 2 passes that check, finds no warning and falls through to the last line, which accepts
  // 1 alone. Text and number forms of a status count the same.
  it.each([
    [{ realNameStatus: 1, driverAuthStatus: 1 }, "2", "您的证件已过期，请更新"],
    [{ realNameStatus: 1, driverAuthStatus: 1 }, "1", "您的证件即将过期，请更新"],
    [{ realNameStatus: 1, driverAuthStatus: 1 }, null, "已认证"],
    [{ realNameStatus: "1", driverAuthStatus: "1" }, "0", "已认证"],
    [{ realNameStatus: 1, driverAuthStatus: 2 }, null, "未认证"],
    [{ realNameStatus: 1, driverAuthStatus: 0 }, "2", "未认证"],
    [{ realNameStatus: 0, driverAuthStatus: 1 }, "2", "未认证"],
    [{}, null, "未认证"],
  ])("driver row of %o with warning %s: %s", (status, driver, text) => {
    model().changeCodeDriverStatus(status);
    model().changeDriver(driver);
    expect(model().driverRemark).toBe(text);
  });

  // A warning outranks the binding: "1" with a bound vehicle shows the expiry text, while "0" is
  // no warning and lets 已绑定 through.
  it.each([
    ["1", "1", "您的证件即将过期，请更新!"],
    ["2", "1", "您的证件已过期，请更新!"],
    ["0", "1", "已绑定"],
    ["", "0", ""],
    [null, null, ""],
  ])("vehicle row with warning %s and binding %s: %s", (warn, vehicle, text) => {
    model().changevehicleWarn(warn);
    model().changeVehicle(vehicle);
    expect(model().vehicleRemark).toBe(text);
  });

  // A status without a label gives null, not an empty text, and that includes the initial "".
  it.each([
    ["0", "审核中"],
    ["1", "审核通过"],
    ["2", "审核驳回"],
    ["3", "未入驻"],
    ["5", null],
    ["", null],
  ])("merchant status %s: %s", (status, text) => {
    model().merchantStatus = status;
    expect(model().netBusinessRemark).toBe(text);
  });

  // Names under three characters lose their first: "张三" becomes "*" plus "三", and "张" leaves the
  // star alone. From three on, one star replaces the whole middle, so four characters come out as
  // three.
  it.each([
    [undefined, ""],
    ["", ""],
    ["张", "*"],
    ["张三", "*三"],
    ["张建国", "张*国"],
    ["欧阳建国", "欧*国"],
  ])("the name %s is shown as %s", (name, shown) => {
    expect(maskName(name)).toBe(shown);
    // For the undefined name the copy stores null, and the driverName getter passes a non-string
    // on as undefined, which maskName turns into "".
    model().changeCodeDriverStatus({ driverName: name });
    expect(model().driverName).toBe(shown);
  });

  it("nothing becomes the text null in the warning setters", () => {
    model().changevehicleWarn(undefined);
    model().changeVehicle(null);
    // These two setters go through textForm, which writes nothing as the word null. It equals
    // neither "1" nor "2", so vehicleRemark still reads it as no warning and no binding.
    // changeDriver differs: it keeps a real null.
    expect([model().vehicleWarn, model().vehicle]).toEqual(["null", "null"]);
  });
});

describe("the one model", () => {
  it("a second construction fails; instance keeps the first", () => {
    const first = MineModel.instance;
    // The constructor throws before it assigns the shared field, so the failed attempt leaves the
    // first model in place.
    expect(() => new MineModel()).toThrow("only one instance");
    expect(MineModel.instance).toBe(first);
  });

  it("changeCodeDriverStatus copies the five keys, absent ones as nothing, telling after each", () => {
    const model = MineModel.instance;
    const told = vi.fn();
    // Filled before the listener is added, so the notices counted below belong to the second call,
    // and the keys that call lacks have a value to lose.
    model.changeCodeDriverStatus({
      realNameStatus: 1,
      driverAuthStatus: 1,
      entireAuthStatus: 1,
      velStatus: 1,
    });
    model.addListener(told);
    model.changeCodeDriverStatus({ realNameStatus: 1, driverName: "张三", other: 9 });
    expect(model.authStatus).toEqual({
      realNameStatus: 1,
      driverAuthStatus: null,
      entireAuthStatus: null,
      driverName: "张三",
      velStatus: null,
    });
    expect(told).toHaveBeenCalledTimes(5);
    // A null map returns before the loop: nothing is cleared and the count stays at five.
    model.changeCodeDriverStatus(null);
    expect(told).toHaveBeenCalledTimes(5);
  });
});

describe("loads", () => {
  beforeEach(async () => {
    await signedIn();
  });

  it("getDriverAuthStatus: the model and the mirror follow; a status the reply lacks leaves the store", async () => {
    const { store } = await signedIn();
    // Seeded so that its removal can be seen. The reply has no realNameStatus, and the mirror then
    // drops the key instead of keeping the old 1.
    await store.setInt("realNameStatus", 1);
    const calls = fakeBackend({
      "app/driv/auth/getAuthStatus": ok({ driverAuthStatus: 1, entireAuthStatus: "0", velStatus: 1 }),
    });
    const model = MineModel.instance;
    await model.getDriverAuthStatus(null);
    expect(calls[0].method).toBe("GET");
    expect(model.authStatus.realNameStatus).toBeNull();
    expect(model.vehicle).toBe("1");
    expect(store.containsKey("realNameStatus")).toBe(false);
    expect([store.getInt("driverAuthStatus"), store.getInt("entireAuthStatus")]).toEqual([1, 0]);
  });

  // Both replies return before the ticket is taken and before anything is mirrored. The stored 1
  // therefore survives, while the model's own field is still null because this load does not read
  // the store.
  it.each([
    ["a refusal", { status: "1", message: "x" }],
    ["an empty reply", new Response("", { status: 502 })],
  ])("getDriverAuthStatus after %s changes nothing", async (_name, reply) => {
    const { store } = await signedIn();
    await store.setInt("realNameStatus", 1);
    fakeBackend({ "app/driv/auth/getAuthStatus": () => reply });
    await MineModel.instance.getDriverAuthStatus(null);
    expect(store.getInt("realNameStatus")).toBe(1);
    expect(MineModel.instance.authStatus.realNameStatus).toBeNull();
  });

  it("getCheckWarningStatus clears the vehicle warning first, then stores both warnings", async () => {
    const { store } = await signedIn();
    const model = MineModel.instance;
    model.changevehicleWarn("2");
    // Collects the warning at each notice. The run gives "" from the clearing, "" again when the
    // driver warning is set, then "2", so the old "2" is gone before the request is answered.
    const seen: Array<string | null> = [];
    model.addListener(() => seen.push(model.vehicleWarn));
    fakeBackend({ "app/driv/driver/checkWarningStatus": ok({ driver: "1", vehicle: 2 }) });
    await model.getCheckWarningStatus(null);
    expect(seen[0]).toBe("");
    expect([model.driver, model.vehicleWarn]).toEqual(["1", "2"]);
    // The stored vehicle key holds the certificate warning, which is vehicleWarn in the model;
    // model.vehicle is the binding and is not mirrored here.
    expect([store.getString("driver"), store.getString("vehicle")]).toEqual(["1", "2"]);
  });

  it("getMerchantStatus stores the six values as text, absent ones as null, without telling the listeners", async () => {
    const { store } = await signedIn();
    const calls = fakeBackend({
      "app/driv/detail/queryMerchantStatus": ok({ merchantStatus: 1, openPayFlag: "1", merchantType: 2 }),
    });
    const told = vi.fn();
    MineModel.instance.addListener(told);
    await MineModel.instance.getMerchantStatus(null);
    expect(calls[0].method).toBe("POST");
    expect(calls[0].body).toBeInstanceOf(FormData);
    expect(MineModel.instance.merchantStatus).toBe("1");
    expect(told).not.toHaveBeenCalled();
    // Absent merchant values are stored as the text "null", unlike the certification and warning
    // mirrors, which remove the key.
    expect(
      [
        "merchantStatus",
        "openPayFlag",
        "openTradeDeposit",
        "merchantType",
        "merchantBankCardNo",
        "isSecret",
      ].map((k) => store.getString(k)),
    ).toEqual(["1", "1", "null", "2", "null", "null"]);
    expect(Loading.isShow).toBe(false);
  });

  it("getMerchantStatus hides the overlay on a failure and stores nothing", async () => {
    const { store } = await signedIn();
    fakeBackend({ "app/driv/detail/queryMerchantStatus": { status: "1", message: "查询失败" } });
    // Not awaited, because the overlay is shown synchronously before the first await and can be
    // observed only while the request is running.
    const showing = MineModel.instance.getMerchantStatus(null);
    expect(Loading.isShow).toBe(true);
    await showing;
    expect(Loading.isShow).toBe(false);
    expect(store.containsKey("merchantStatus")).toBe(false);
  });

  it("getMyOrgList replaces the list with the companies of the reply", async () => {
    fakeBackend({
      "app/driv/sys/org/getOrgByAppUser": ok([
        { id: "100001", name: "测试物流平台", parentId: "0" },
        { id: 100002, name: "华东货运" },
      ]),
    });
    await MineModel.instance.getMyOrgList(null);
    expect(MineModel.instance.orgList.map((o) => [o.id, o.name])).toEqual([
      ["100001", "测试物流平台"],
      ["100002", "华东货运"],
    ]);
  });

  it("getMyOrgList asked again while it runs shares the request; asked later, it sends again", async () => {
    const calls = fakeBackend({
      "app/driv/sys/org/getOrgByAppUser": ok([{ id: "100001", name: "测试物流平台" }]),
    });
    // The second call finds the pending promise in orgListLoad and returns it. The field is
    // cleared when that load settles, which is why the later call sends a request of its own.
    await Promise.all([MineModel.instance.getMyOrgList(null), MineModel.instance.getMyOrgList(null)]);
    expect(callsTo(calls, "app/driv/sys/org/getOrgByAppUser")).toHaveLength(1);
    await MineModel.instance.getMyOrgList(null);
    expect(callsTo(calls, "app/driv/sys/org/getOrgByAppUser")).toHaveLength(2);
  });
});

describe("the company switch", () => {
  it("on success stores the new sign-in and makes the chosen company the working one, on both layers", async () => {
    const { store } = await signedIn({ orgId: "100001" });
    // The reply names no company; the orgId stored afterwards is the argument of changeOrg.
    const calls = fakeBackend({ "app/driv/caseOrg": ok({ userId: "20001", token: "tok-100002" }) });
    await expect(MineModel.instance.changeOrg(null, "100002")).resolves.toBe(true);
    expect(calls[0].query).toEqual({ orgId: "100002" });
    expect([store.getString("userId"), store.getString("token"), store.getString("orgId")]).toEqual([
      "20001",
      "tok-100002",
      "100002",
    ]);
    expect(ComponentConfig.subOrgId).toBe("100002");
    const headers = OrvelPlatformRequest.globalRequestConfig.headers ?? {};
    expect([headers.token, headers.orgId]).toEqual(["tok-100002", "100002"]);

    // The next request of either layer carries the new sign-in.
    await OrvelPlatformRequest.sendRequest("x", "/app/policy/check");
    await MineModel.instance.getMyOrgList(null);
    for (const c of callsTo(calls, "app/policy/check").concat(
      callsTo(calls, "app/driv/sys/org/getOrgByAppUser"),
    )) {
      expect([c.headers.get("token"), c.headers.get("orgId")]).toEqual(["tok-100002", "100002"]);
    }
  });

  // The refusal carries a complete userId and token, so the status alone has to stop it. Success
  // needs all three: status "0", a user id and a token.
  it.each([
    ["status 0 without a result", { status: "0" }],
    ["a result without a token", { status: "0", result: { userId: "20001" } }],
    ["a refusal", { status: "1", message: "您不属于该公司", result: { userId: "1", token: "t" } }],
    ["no body", new Response("", { status: 200 })],
  ])("%s gives false and stores nothing", async (_name, reply) => {
    const { store } = await signedIn({ orgId: "100001" });
    fakeBackend({ "app/driv/caseOrg": () => reply });
    await expect(MineModel.instance.changeOrg(null, "100002")).resolves.toBe(false);
    expect([store.getString("token"), store.getString("orgId")]).toEqual(["standin-demo-token", "100001"]);
    expect(ComponentConfig.subOrgId).toBe(BuildSettings.appOrgId);
  });
});

describe("loads that overlap", () => {
  /** Each call of the path waits for its own answer, given later in any order. */
  function held(path: string) {
    // Resolvers are kept in the order the requests arrive, so index 0 answers the first load and
    // index 1 the second.
    const answers: Array<(v: unknown) => void> = [];
    fakeBackend({ [path]: () => new Promise((resolve) => answers.push(resolve)) });
    return answers;
  }

  it("an older auth-status reply does not overwrite a newer one", async () => {
    const answers = held("app/driv/auth/getAuthStatus");
    const model = MineModel.instance;
    const first = model.getDriverAuthStatus(null);
    const second = model.getDriverAuthStatus(null);
    // Requests reach the backend asynchronously; without this wait answers[1] could still be
    // undefined.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1](ok({ realNameStatus: 1, driverAuthStatus: 1, velStatus: 1 }));
    await second;
    // The first load holds ticket 1 and the second ticket 2. Once 2 is applied, 1 is lower and is
    // dropped before the model, the vehicle binding or the mirror is touched.
    answers[0](ok({ realNameStatus: 0, driverAuthStatus: 0, velStatus: 0 }));
    await first;
    expect(model.driverRemark).toBe("已认证");
    expect(model.vehicle).toBe("1");
    const { store } = await signedIn();
    expect(store.getInt("realNameStatus")).toBe(1);
  });

  it("an older reply that comes first is applied, and the newer one then wins", async () => {
    const answers = held("app/driv/auth/getAuthStatus");
    const model = MineModel.instance;
    const first = model.getDriverAuthStatus(null);
    const second = model.getDriverAuthStatus(null);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // Ticket 1 is not below the applied 0, so it is used although a newer load is already running.
    // Only a reply older than one already applied is dropped.
    answers[0](ok({ realNameStatus: 0, driverAuthStatus: 0 }));
    await first;
    expect(model.driverRemark).toBe("未认证");
    answers[1](ok({ realNameStatus: 1, driverAuthStatus: 1 }));
    await second;
    expect(model.driverRemark).toBe("已认证");
  });

  it.each<[string, "checkWarningStatus" | "merchant"]>([
    ["the certificate warnings", "checkWarningStatus"],
    ["the merchant status", "merchant"],
  ])("an older reply of %s is dropped too", async (_, kind) => {
    const path =
      kind === "merchant" ? "app/driv/detail/queryMerchantStatus" : "app/driv/driver/checkWarningStatus";
    const answers = held(path);
    const model = MineModel.instance;
    const load = () =>
      kind === "merchant" ? model.getMerchantStatus(null) : model.getCheckWarningStatus(null);
    const first = load();
    const second = load();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // One body serves both kinds, as each load reads its own keys and ignores the rest.
    answers[1](ok({ driver: "0", vehicle: "0", merchantStatus: "1" }));
    await second;
    answers[0](ok({ driver: "2", vehicle: "2", merchantStatus: "0" }));
    await first;
    if (kind === "merchant") expect(model.netBusinessRemark).toBe("审核通过");
    else expect([model.driver, model.vehicleWarn]).toEqual(["0", "0"]);
  });
});
