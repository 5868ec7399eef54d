/*
 * Exercises the form check, the yes/no question and the choice sheets against a mounted screen.
 * Every test gets a new screen and a fake clock, drives the dialogs through their buttons and
 * wheels, then looks at the callback, the toast or the route names. The sheets return nothing to
 * their caller, so their results are observed through mock callbacks.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { turnByKeys } from "../../packages/brel_data_picker/wheel_testing";
import { mountScreen } from "../../packages/brel_ui/test_kit";
import { TextEditingController } from "../../platform/text_editing_controller";
import { BaseContainer, DoInput } from "./base_container";
import type { ParamsValidator, RuleMap } from "./rules";

let s: ReturnType<typeof mountScreen>;
beforeEach(() => {
  // The fake clock still moves on with real time, so waits inside the libraries can finish, while
  // a test may also set the date itself.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  s = mountScreen();
});
afterEach(() => vi.useRealTimers());

/**
 * Both controllers exist in every form; the keys of the rule map decide which of them are checked.
 */
const values = (a: string, b = "") => ({ a: new TextEditingController(a), b: new TextEditingController(b) });
/**
 * The async act lets the state updates of the toast settle before it is read; a null toast means
 * that none is on screen.
 */
async function validate(form: ReturnType<typeof values>, rules: RuleMap<ParamsValidator>) {
  let ok = false;
  await act(async () => {
    ok = await BaseContainer.doValidate(s.ctx, form, rules);
  });
  return { ok, toast: screen.queryByTestId("toast")?.textContent ?? null };
}

describe("BaseContainer.doValidate", () => {
  // The first text is 14 characters long but 10 once trimmed, and 10 is not above the limit of 10,
  // so it passes; 11 letters fail. Three spaces trim to an empty value, which `required` rejects.
  it.each([
    ["  abcdefghij  ", [{ max: 10, message: "太长" }], true],
    ["abcdefghijk", [{ max: 10, message: "太长" }], false],
    ["   ", [{ required: true, message: "必填" }], false],
  ])("%j against %j passes = %s (values are trimmed)", async (text, rules, ok) => {
    const r = await validate(values(text), { a: rules });
    expect(r).toEqual({ ok, toast: ok ? null : rules[0].message });
  });

  // The single space reaches the validator as "", and with no `required` in the rule it is the
  // validator's own false that fails the field.
  it("calls a validator with key, trimmed value, rule map and form, also for an empty value", async () => {
    const validator = vi.fn(() => false);
    const form = values(" ");
    const rules: RuleMap<ParamsValidator> = { a: [{ validator, message: "车牌必填" }] };
    expect(await validate(form, rules)).toEqual({ ok: false, toast: "车牌必填" });
    expect(validator).toHaveBeenCalledWith({ params: { key: "a", value: "", jtem: rules, formItem: form } });
  });

  // Both fields are empty, yet only the message of `a` appears: the check returns at the first
  // failure, following the order of the keys in the rule map.
  it("stops at the first failing key", async () => {
    const r = await validate(values("", ""), {
      a: [{ required: true, message: "甲必填" }],
      b: [{ required: true, message: "乙必填" }],
    });
    expect(r.toast).toBe("甲必填");
  });

  it("a validator that throws fails like a rejection and the check still completes", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const r = await validate(values("x"), {
      a: [
        {
          message: "格式错误",
          validator: () => {
            throw new TypeError("bad");
          },
        },
      ],
    });
    expect(r).toEqual({ ok: false, toast: "格式错误" });
  });
});

describe("BaseContainer.doConfirm", () => {
  it.each([
    ["否", 0],
    ["是", 1],
  ])("%s closes the question; the action runs %i times", (answer, runs) => {
    // The action is a mock because the question returns nothing; the run count is the only sign of
    // which answer was taken.
    const yes = vi.fn();
    act(() => BaseContainer.doConfirm(s.ctx, yes, "确定删除吗？"));
    expect(screen.getByText("确定删除吗？")).toBeInTheDocument();
    // The anchored pattern matches only these two labels, and the mapped list also fixes their
    // order.
    expect(screen.getAllByRole("button", { name: /^[是否]$/ }).map((b) => b.textContent)).toEqual([
      "否",
      "是",
    ]);
    fireEvent.click(screen.getByRole("button", { name: answer }));
    // Only the root route is left, so either answer has popped the dialog exactly once.
    expect(s.routeNames()).toEqual(["/"]);
    expect(yes).toHaveBeenCalledTimes(runs);
  });

  it("是 without an action only closes", () => {
    act(() => BaseContainer.doConfirm(s.ctx, null, "继续？"));
    fireEvent.click(screen.getByRole("button", { name: "是" }));
    expect(s.routeNames()).toEqual(["/"]);
  });
});

describe("DoInput", () => {
  const options = [
    {
      name: "重型",
      code: "H",
      child: [
        { name: "厢式", code: "H1" },
        { name: "平板", code: "H2" },
      ],
    },
    { name: "中型", code: "M", child: [{ name: "罐式", code: "M1" }] },
    { name: "轻型", code: "L", child: [] },
  ];

  it("doSelect hands over exactly the one chosen option map", () => {
    const cb = vi.fn();
    act(() => DoInput.doSelect(s.ctx, cb, options));
    // The wheel starts on the first option, so two steps land on index 2, the option with an empty
    // child list.
    turnByKeys(screen.getByRole("spinbutton"), 2);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(cb).toHaveBeenCalledWith([options[2]]);
  });

  it("doSelectMore always has two wheels and hands over parent, then child", () => {
    const cb = vi.fn();
    // The 5 is ignored. Only the second wheel is turned, so the parent stays 重型 and its second
    // child, 平板, is chosen.
    act(() => DoInput.doSelectMore(s.ctx, cb, 5, options));
    const wheels = screen.getAllByRole("spinbutton");
    expect(wheels).toHaveLength(2);
    turnByKeys(wheels[1], 1);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(cb).toHaveBeenCalledWith([options[0], options[0].child[1]]);
  });

  it("doSelectDate offers 1960 onwards whatever start it is given", () => {
    // With the clock at noon on the first offered day, the year 1960 can show only if the 2020
    // start is not applied. Confirming without turning a wheel gives that day at midnight, without
    // the noon hour.
    vi.setSystemTime(new Date(1960, 0, 1, 12));
    const cb = vi.fn();
    act(() => DoInput.doSelectDate(s.ctx, cb, { paramStartTime: "2020-01-01" }));
    expect(screen.getAllByRole("spinbutton")[0]).toHaveAttribute("aria-valuetext", "1960");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(cb).toHaveBeenCalledWith(new Date(1960, 0, 1));
  });
});
