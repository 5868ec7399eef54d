/*
 * Drives the password page, the company picker and the agreement page through the rendered
 * elements, with fake timers and canned replies. setUp takes replies keyed by request path and
 * returns the record of sent requests, which the tests narrow by path to count requests and
 * compare parameters. openForget brings the page past its delayed start, and toSecondPage builds
 * on it to pass step 1. Replies held back by a promise let a test tap while a request is still
 * running.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contextOf } from "../../platform/build_context";
import { SettingsStore } from "../../platform/settings_store";
import { DealPage, ForgetModel, ForgetPage, SearchCompany, shownCompanies } from "./index";
import { advance, renderPage, type Sent, setUp, to } from "./test_kit";

const STEP1 = "app/driv/user/resetPwdStep1";
const STEP2 = "app/driv/user/resetPwdStep2";
const COMPANIES = [
  { id: "100001", name: "测试物流平台" },
  { id: "100002", name: "华东货运有限公司" },
];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const type = (name: string, value: string) =>
  fireEvent.change(screen.getByLabelText(name) as HTMLInputElement, { target: { value } });
/**
 * The async act lets the promises started by the click settle and the page redraw before the next
 * line looks at it.
 */
const tap = (name: string | RegExp) =>
  act(async () => {
    fireEvent.click(
      screen.getByRole("button", { name: typeof name === "string" ? (n) => n === name : name }),
    );
  });
const toast = () => screen.queryByRole("status")?.textContent ?? null;

async function openForget(
  args?: Record<string, unknown>,
  table: Record<string, unknown> = {},
  orgId?: string,
) {
  // The given table is spread last, so a test can replace the company list as well as add replies.
  const sent = setUp({ "app/driv/sys/org/getAllOrg": { status: "0", result: COMPANIES }, ...table });
  // Stored before the page is pushed, because the page reads it on its own shortly after opening.
  if (orgId) await (await SettingsStore.getInstance()).setString("orgId", orgId);
  const nav = renderPage(<div />);
  const closed = nav.push(<ForgetPage args={args} />);
  // The page settles its company 100 ms after opening; 150 ms goes past both timers.
  await advance(150);
  return { sent, nav, closed };
}

describe("modes and company", () => {
  // The page first takes the configured company and then the stored 100002, whose name proves that
  // both the id and the list arrived. Picking the other row must change the model, not just the
  // label.
  it("forgot mode: the stored company replaces the configured one; the row opens the picker", async () => {
    await openForget(undefined, {}, "100002");
    expect(screen.getByRole("heading", { name: "忘记密码" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "选择公司：华东货运有限公司" })).toBeInTheDocument();
    await tap(/选择公司/);
    await advance(5);
    await tap("测试物流平台");
    await advance(5);
    expect(ForgetModel.instance.orgId).toBe("100001");
  });

  it("forgot mode without a stored company has none, and step 1 asks for it", async () => {
    const { sent } = await openForget();
    expect(screen.getByRole("button", { name: "选择公司：请选择" })).toBeInTheDocument();
    // Phone and code are filled in because step 1 checks them before the company; left empty, they
    // would give a different message.
    type("请输入手机号", "13800138000");
    type("请输入验证码", "123456");
    await tap("下一步");
    expect(toast()).toBe("请选择公司");
    expect(to(sent, STEP1)).toHaveLength(0);
  });

  it("change mode: 修改密码, the company row opens nothing", async () => {
    await openForget({ noSelectOrg: true }, {}, "100001");
    expect(screen.getByRole("heading", { name: "修改密码" })).toBeInTheDocument();
    await tap(/选择公司/);
    await advance(5);
    // The filter field belongs to the picker, so its absence shows that no picker opened.
    expect(screen.queryByLabelText("输入筛选内容")).toBeNull();
  });
});

describe("code label", () => {
  it("an empty phone shows 请输入手机号, sends nothing and reads 获取验证码", async () => {
    const { sent } = await openForget();
    // The tap starts the count-down before the phone is checked; the failed check then stops it
    // and leaves "获取验证码", not the first label.
    await tap("发送验证码");
    expect(toast()).toBe("请输入手机号");
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeInTheDocument();
    expect(to(sent, "app/driv/sendSmsVerifyCode")).toHaveLength(0);
    // The leading space must not reach the request. The tap after it also proves that the failed
    // attempt left no count-down running.
    type("请输入手机号", " 13800138000");
    await tap("获取验证码");
    await advance(5);
    expect(to(sent, "app/driv/sendSmsVerifyCode")[0].params).toEqual({ phoneNo: "13800138000", type: "2" });
    expect(screen.getByRole("button", { name: "59s" })).toBeInTheDocument();
  });
});

describe("the two steps", () => {
  async function toSecondPage(
    table: Record<string, unknown>,
  ): Promise<{ sent: Sent[]; closed: Promise<unknown> }> {
    // Step 1 succeeds by default, and the spaces around the code below check that it is trimmed
    // before sending.
    const { sent, closed } = await openForget(undefined, { [STEP1]: { status: "0" }, ...table }, "100001");
    type("请输入手机号", "13800138000");
    type("请输入验证码", " 123456 ");
    await tap("下一步");
    await advance(5);
    expect(to(sent, STEP1)[0].params).toEqual({
      phoneNo: "13800138000",
      verifyCode: "123456",
      orgId: "100001",
    });
    return { sent, closed };
  }

  // The rows follow the order of the page's checks. "Abcdefg1 " fails on its trailing space
  // although its first eight characters are valid, and in the last row the same space makes the
  // two entries differ, since they are compared untrimmed.
  it.each([
    ["", "", "请输入密码"],
    ["Abcdefg1 ", "", "密码需为8-20位大小写字母+数字组合"],
    ["Abcdefg1", "", "请输入确认密码"],
    ["Abcdefg1", "Abcdefg1 ", "两次密码输入不一致"],
  ])("new %j, again %j: %s", async (pwd, again, message) => {
    const { sent } = await toSecondPage({});
    type("8-20位大小写字母+数字组合", pwd);
    type("请再次输入密码", again);
    await tap("确定");
    expect(toast()).toBe(message);
    expect(to(sent, STEP2)).toHaveLength(0);
  });

  it("step 1's 下一步 sends one request per run of taps; a refusal shows the message and lets the next tap send", async () => {
    // The handler stores the promise's resolver here, so the test decides when the reply arrives
    // and the taps before that fall within one running request.
    let release: (v: unknown) => void = () => {};
    const { sent } = await openForget(
      undefined,
      { [STEP1]: () => new Promise((r) => (release = r)) },
      "100001",
    );
    type("请输入手机号", "13800138000");
    type("请输入验证码", "123456");
    await tap("下一步");
    await tap("下一步");
    await tap("下一步");
    await advance(5);
    expect(to(sent, STEP1)).toHaveLength(1);
    await act(async () => {
      // The refusal ends the first request and frees the page's running flag, so the fourth tap
      // makes the second request.
      release({ status: "1", message: "验证码错误或已过期" });
      await vi.advanceTimersByTimeAsync(5);
    });
    expect(toast()).toBe("验证码错误或已过期");
    expect(screen.getByRole("button", { name: "下一步" })).toBeInTheDocument();
    await tap("下一步");
    await advance(5);
    expect(to(sent, STEP1)).toHaveLength(2);
  });

  it("a failed step 2 shows the message and returns to the first page as it was; taps while it runs send once", async () => {
    let release: (v: unknown) => void = () => {};
    const { sent } = await toSecondPage({ [STEP2]: () => new Promise((r) => (release = r)) });
    type("8-20位大小写字母+数字组合", "Abcdefg1");
    type("请再次输入密码", "Abcdefg1");
    await tap("确定");
    await tap("确定");
    await advance(5);
    expect(to(sent, STEP2)).toHaveLength(1);
    // The password leaves the page as passwordDigest's result, not as typed. Phone and code are
    // those entered on the first page.
    expect(to(sent, STEP2)[0].params).toEqual({
      phoneNo: "13800138000",
      password: "84d0be1a1c6ec6e427c818fb025a12cb2f458cfb",
      verifyCode: "123456",
    });
    await act(async () => {
      release({ status: "1", message: "验证码错误或已过期" });
      await vi.advanceTimersByTimeAsync(5);
    });
    expect(toast()).toBe("验证码错误或已过期");
    // The number is still there because a failure switches the page shown without clearing the
    // fields.
    expect(screen.getByLabelText("请输入手机号")).toHaveValue("13800138000");
  });

  it("success toasts 重置密码成功 and closes with success; the next visit opens on the first page", async () => {
    const { closed } = await toSecondPage({ [STEP2]: { status: "0" } });
    type("8-20位大小写字母+数字组合", "Abcdefg1");
    type("请再次输入密码", "Abcdefg1");
    await tap("确定");
    await advance(5);
    expect(toast()).toBe("重置密码成功");
    // The promise of the push resolves with the value the page pops, so this checks the closing
    // and its result together.
    await expect(closed).resolves.toBe("success");
    // The model is shared between visits, so the next page would open on step 2 if closing had not
    // reset it.
    expect(ForgetModel.instance.firstPageShown).toBe(true);
  });
});

describe("company picker", () => {
  // Ids run from 1 to 25: rows 1 to 15 are named Alpha, rows 16 to 25 beta.
  const many = Array.from({ length: 25 }, (_, i) => ({
    id: String(i + 1),
    name: i < 15 ? `Alpha ${i + 1}` : `beta ${i + 1}`,
  }));

  // No filter shows the first ten rows, while a filter shows every match, even beyond ten.
  // Matching is case-sensitive and finds text inside a name: "ta 2" hits beta 20 to beta 25, six
  // rows.
  it.each([
    ["", 10, "Alpha 1"],
    ["Alpha", 15, "Alpha 1"],
    ["alpha", 0, undefined],
    ["ta 2", 6, "beta 20"],
  ])("filter %j shows %i rows", (filter, count, first) => {
    const rows = shownCompanies(many, filter);
    expect(rows).toHaveLength(count);
    expect(rows[0]?.name).toBe(first);
  });

  it("returns the tapped record of a filtered list; the back arrow returns nothing", async () => {
    setUp();
    const nav = renderPage(<div />);
    const ctx = contextOf(nav);
    let chosen = SearchCompany.showSelector(ctx, many, "3");
    await advance(5);
    expect(screen.getAllByRole("listitem")).toHaveLength(10);
    fireEvent.change(screen.getByLabelText("输入筛选内容"), { target: { value: "beta" } });
    // Row 24 is outside the ten rows shown at first, so it can be tapped only because the filter
    // searches the whole list.
    await tap("beta 24");
    await expect(chosen).resolves.toEqual({ id: "24", name: "beta 24" });
    chosen = SearchCompany.showSelector(ctx, [], "3");
    await advance(5);
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    await tap("返回");
    await expect(chosen).resolves.toBeUndefined();
  });
});

describe("agreement text page", () => {
  // Type "4" has no entry in AGREEMENT_KEYS, so its document body is expected to be empty.
  it.each([
    ["2", "<p>隐私内容</p>"],
    ["4", ""],
  ])("type %s shows the stored text of its key, titled 协议", async (kind, shown) => {
    setUp();
    const store = await SettingsStore.getInstance();
    await store.setString("privacyAgreement", "<p>隐私内容</p><script>localStorage.x=1</script>");
    renderPage(<DealPage args={{ type: kind }} />);
    await advance(5);
    expect(screen.getByRole("heading", { name: "协议" })).toBeInTheDocument();
    const frame = screen.getByTitle("协议") as HTMLIFrameElement;
    // The list has no allow-scripts, so the frame runs no scripts, quite apart from the script
    // element being dropped from the text below.
    expect(frame.getAttribute("sandbox")).toBe("allow-popups allow-popups-to-escape-sandbox");
    const doc = frame.getAttribute("srcdoc") ?? "";
    expect(doc).toContain(`<body>${shown}</body>`);
    expect(doc).not.toContain("<script>localStorage");
  });
});
