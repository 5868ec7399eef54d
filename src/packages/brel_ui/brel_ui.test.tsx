/*
 * Drives the BRELUI facade as a page would. Apart from the expiry texts, the cases mount a screen,
 * call a static method with its context and read the outcome from the DOM, the callback or the
 * navigator's routes. Validation goes through one shared helper, after which the toasts on screen
 * are compared. Timers are fake throughout, so a case decides what today is and when a closing
 * picker has had its time.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { turnByKeys } from "../brel_data_picker/wheel_testing";
import { overrideDistrictTextForTests } from "../brel_district_picker/assets/load_district_data";
import { BRELUI, type ValidateRule } from "./brel_ui";
import { mountScreen } from "./test_kit";

/**
 * An empty async act lets pending promises settle and React render what they changed, without
 * moving the fake clock.
 */
const flush = () => act(async () => {});
const toasts = () => screen.queryAllByTestId("toast").map((t) => t.textContent);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("getDiffDay", () => {
  const now = new Date(2024, 4, 17, 8, 0, 0).getTime();
  // The rows sit around the limits: 302400 s divided by 86400 is 3.5, floored to 3 days; exactly
  // 86400 s is not more than a day, so it counts as about to expire, and so does 0 s; -1 s has
  // expired. A null expiry is read as 0, the epoch, which is long past.
  it.each([
    ["3.5 days ahead", "3天", now + 3.5 * 86400_000],
    ["exactly 86400 s ahead", "即将过期", now + 86400_000],
    ["86401 s ahead", "1天", now + 86401_000],
    ["now", "即将过期", now],
    ["one second past", "已经过期", now - 1000],
    ["missing", "已经过期", null],
  ])("%s → %s", (_name, text, expire) => {
    vi.setSystemTime(now);
    expect(BRELUI.getDiffDay(expire)).toBe(text);
  });
});

describe("doValidate", () => {
  // Awaiting inside act means that a toast raised by a failed rule is already rendered when the
  // case reads the toasts.
  const validate = async (values: Record<string, string>, rules: Record<string, ValidateRule[]>) => {
    const { ctx } = mountScreen();
    let ok: boolean | undefined;
    await act(async () => {
      ok = await BRELUI.doValidate(ctx, values, rules);
    });
    return ok;
  };

  // The value mixes ordinary blanks with a full-width one, U+3000; trim strips both, so required
  // sees an empty text.
  it("a value of blanks against required toasts its message once and gives false", async () => {
    expect(await validate({ name: "  \u3000 " }, { name: [{ required: true, message: "请输入姓名" }] })).toBe(
      false,
    );
    expect(toasts()).toEqual(["请输入姓名"]);
  });

  // The limit applies to the trimmed value and includes 20 itself: the third text has 24
  // characters with its blanks, 20 without. An empty value skips max, because absence is left to
  // required.
  it.each([
    ["a".repeat(21), false],
    ["a".repeat(20), true],
    [`  ${"车".repeat(20)}  `, true],
    ["", true],
  ])("max 20 with %j → %s", async (value, ok) => {
    expect(await validate({ v: value }, { v: [{ max: 20, message: "最多20个字" }] })).toBe(ok);
    expect(toasts()).toEqual(ok ? [] : ["最多20个字"]);
  });

  it("a validator receives params {key, value, jtem, formItem} with the trimmed value", async () => {
    const validator = vi.fn(() => true);
    const rule: ValidateRule = { validator, message: "格式不对" };
    const values = { plate: " 粤B12345 " };
    expect(await validate(values, { plate: [rule] })).toBe(true);
    // The validator gets the trimmed text in value, while formItem is the untouched form in which
    // the blanks remain.
    expect(validator).toHaveBeenCalledWith({
      params: { key: "plate", value: "粤B12345", jtem: rule, formItem: values },
    });
    expect(values.plate).toBe(" 粤B12345 ");
  });

  it("required before validator: an empty value shows only the required message; a value reaches the validator", async () => {
    const validator = vi.fn(() => false);
    const rules = { id: [{ required: true, validator, message: "身份证号不正确" }] };
    expect(await validate({ id: "" }, rules)).toBe(false);
    // Both checks sit in one rule and share its message, so the toast cannot tell which of them
    // failed; the uncalled validator shows that required returned first.
    expect(validator).not.toHaveBeenCalled();
    expect(toasts()).toEqual(["身份证号不正确"]);
  });

  // Unlike max, a validator does run on an empty value, and the rule passes here because its
  // answer is exactly true.
  it("with required false the validator sees the empty value and decides", async () => {
    const validator = vi.fn(({ params }: { params: { value: string } }) => params.value === "");
    expect(await validate({ x: "" }, { x: [{ required: false, validator, message: "m" }] })).toBe(true);
    expect(validator).toHaveBeenCalledTimes(1);
  });

  // The key b comes first in the map: its empty value skips max 1, then breaks required. Checking
  // stops there, so a gets no toast and the validator of c is not reached.
  it("keys in map order, rules in list order: only the first failure is shown", async () => {
    const later = vi.fn(() => false);
    const rules = {
      b: [
        { max: 1, message: "b太长" },
        { required: true, message: "请填b" },
      ],
      a: [{ required: true, message: "请填a" }],
      c: [{ validator: later, message: "c不对" }],
    };
    expect(await validate({ a: "", b: "", c: "" }, rules)).toBe(false);
    expect(toasts()).toEqual(["请填b"]);
    expect(later).not.toHaveBeenCalled();
  });

  it("all rules passing gives true and no toast; a missing message fails silently", async () => {
    expect(await validate({ a: "1" }, { a: [{ required: true, message: "x" }] })).toBe(true);
    expect(await validate({ a: "" }, { a: [{ required: true }] })).toBe(false);
    expect(toasts()).toEqual([]);
  });

  // The answer undefined is not true, so the rule fails; the cast gets such a validator past the
  // boolean return type.
  it("a validator that answers nothing fails its rule", async () => {
    expect(
      await validate({ a: "1" }, { a: [{ validator: (() => undefined) as never, message: "未通过" }] }),
    ).toBe(false);
  });
});

describe("doConfirm", () => {
  it('"否" closes and calls nothing; "是" closes first, then calls the yes action once', () => {
    const { ctx, nav } = mountScreen();
    // The routes are counted inside the action, because after the click either order would leave
    // one route. One route at this moment means the dialog was popped before the action ran.
    const yes = vi.fn(() => expect(nav.routes).toHaveLength(1));
    act(() => BRELUI.doConfirm(ctx, yes, "确定解绑该车辆？"));
    expect(screen.getByRole("dialog")).toHaveTextContent("确定解绑该车辆？");
    fireEvent.click(screen.getByText("否"));
    expect(nav.routes).toHaveLength(1);
    expect(yes).not.toHaveBeenCalled();
    act(() => BRELUI.doConfirm(ctx, yes, "确定解绑该车辆？"));
    fireEvent.click(screen.getByText("是"));
    expect(nav.routes).toHaveLength(1);
    expect(yes).toHaveBeenCalledTimes(1);
  });
});

describe("pickers", () => {
  const confirm = () => fireEvent.click(screen.getByRole("button", { name: "确定" }));

  it("doSelect: one wheel titled 请选择; confirming hands over the chosen option and closes", () => {
    const { ctx, nav } = mountScreen();
    const callback = vi.fn();
    const options = [
      { name: "现金", value: "1" },
      { name: "转账", value: "2" },
    ];
    act(() => BRELUI.doSelect(ctx, callback, options));
    expect(screen.getByText("请选择")).toBeInTheDocument();
    expect(screen.getAllByRole("spinbutton")).toHaveLength(1);
    // One step moves the wheel from 现金 to 转账; the callback gets an array with one option for the
    // single wheel.
    turnByKeys(screen.getByRole("spinbutton"), 1);
    confirm();
    expect(callback).toHaveBeenCalledWith([options[1]]);
    act(() => vi.advanceTimersByTime(1000));
    expect(nav.routes).toHaveLength(1);
    // Without a callback the confirm handler still returns true, so the picker closes all the
    // same.
    act(() => BRELUI.doSelect(ctx, undefined, options));
    confirm();
    act(() => vi.advanceTimersByTime(1000));
    expect(nav.routes).toHaveLength(1);
  });

  it("doSelectMore: two chained wheels", () => {
    const { ctx } = mountScreen();
    const callback = vi.fn();
    const tree = [{ name: "重型货车", child: [{ name: "重型普通货车" }, { name: "重型厢式货车" }] }];
    act(() => BRELUI.doSelectMore(ctx, callback, 2, tree));
    expect(screen.getAllByRole("spinbutton")).toHaveLength(2);
    // The first wheel stays on 重型货车, so the result is that parent followed by its second child.
    turnByKeys(screen.getAllByRole("spinbutton")[1], 1);
    confirm();
    expect(callback).toHaveBeenCalledWith([tree[0], tree[0].child[1]]);
  });

  it("doSelectDate offers 1960-01-01 to 2040-12-31 whatever times are passed, starting today", () => {
    vi.setSystemTime(new Date(2024, 4, 17, 8));
    const { ctx } = mountScreen();
    const callback = vi.fn();
    act(() =>
      BRELUI.doSelectDate(ctx, callback, { paramStartTime: "2020-01-01", paramEndTime: "2021-01-01" }),
    );
    const [year] = screen.getAllByRole("spinbutton");
    expect(year).toHaveAttribute("aria-valuetext", "2024");
    // Two hundred steps overshoot either end, so the wheel stops at 1960 and then at 2040; the
    // 2020 and 2021 passed in have no effect.
    turnByKeys(year, -200);
    expect(year).toHaveAttribute("aria-valuetext", "1960");
    turnByKeys(year, 200);
    expect(year).toHaveAttribute("aria-valuetext", "2040");
    confirm();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0].getFullYear()).toBe(2040);
  });

  it("doSelectAddress hands over three names and three codes as texts, province first", async () => {
    // The replaced district text holds a single path, so confirming without turning a wheel has
    // one possible answer.
    overrideDistrictTextForTests(async () =>
      JSON.stringify([
        {
          code: "440000",
          name: "广东省",
          sub: [{ code: "440300", name: "深圳市", sub: [{ code: "440305", name: "南山区" }] }],
        },
      ]),
    );
    const { ctx } = mountScreen();
    const callback = vi.fn();
    act(() => BRELUI.doSelectAddress(ctx, callback));
    await flush();
    confirm();
    // Names and codes are pushed as each level reports its choice, so this order holds only if the
    // province and city handlers run before the area handler, which fires the callback.
    expect(callback).toHaveBeenCalledWith({
      addressName: ["广东省", "深圳市", "南山区"],
      addressCode: ["440000", "440300", "440305"],
    });
  });
});

describe("ready-made pieces", () => {
  it("customToast shows the message; dict and tools are new objects each time", () => {
    const { ctx } = mountScreen();
    act(() => BRELUI.customToast(ctx, "保存成功"));
    expect(toasts()).toEqual(["保存成功"]);
    expect(BRELUI.dict()).not.toBe(BRELUI.dict());
    expect(BRELUI.dict().getNameByCode("withDrawalStatus", "4")).toBe("已支付");
    const tools = BRELUI.tools();
    // Both bounds and the length are 5, which shows that the limits are inclusive.
    expect(tools.checkNumLength("12345", 5, 5)).toBe(true);
    expect(tools.checkSpecialChar("粤B-1")).toBe(false);
    expect(tools.checkDecimalNum("12.345", 3, 2)).toBe(false);
    expect(tools.checkNumLetter("LFV2A21K")).toBe(true);
  });
});
