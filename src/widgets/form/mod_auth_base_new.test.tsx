/*
 * Renders form rows and photo slots through the same builder and checks what users see and what
 * ends up in the controllers. The controllers are the shared state: a row or slot writes its value
 * there, and tests also set their text directly to stand for a filled form. The settings object is
 * passed in and kept by the tests, because the builder writes to it. Validation is tested apart
 * from the rows, on controllers filled by hand, with the toast as its visible result.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { turnByKeys } from "../../packages/brel_data_picker/wheel_testing";
import { setPhotoCodecForTests } from "../../packages/brel_ui";
import { mountScreen, photoBytes, scriptPick } from "../../packages/brel_ui/test_kit";
import { PlatformError } from "../../platform/channels";
import { type ControllerMap, TextEditingController } from "../../platform/text_editing_controller";
import {
  GenerateImageBody,
  GenerateLine,
  ModAuthBaseNew,
  type ModFormItem,
  type PageDateConfig,
} from "./mod_auth_base_new";
import type { PositionalValidator, RuleMap } from "./rules";

/**
 * An empty async act gives pending promise callbacks and the renders they cause a chance to run
 * before the next assertion.
 */
const flush = () => act(async () => {});
/** Waits (through the file reads of the photo path) until the condition holds. */
const settled = (condition: () => boolean) => act(() => vi.waitFor(() => expect(condition()).toBe(true)));
const controllers = (...keys: string[]): ControllerMap =>
  Object.fromEntries(keys.map((k) => [k, new TextEditingController()]));

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * By default every item gets an empty controller under its own `fromCode`, so a row finds its
 * value by that key. The same `config` and `values` objects are returned, letting tests see what
 * the form wrote into them.
 */
function mountForm(
  items: ModFormItem[],
  pageType = "add",
  values = controllers(...items.map((i) => i.fromCode)),
) {
  const s = mountScreen();
  const config: PageDateConfig = { pageType, context: s.ctx };
  const focus = vi.fn();
  const view = render(ModAuthBaseNew.buildWidgetMod(GenerateLine, values, items, config, focus));
  return { ...s, values, config, focus, view };
}

describe("rows", () => {
  it.each([
    ["typeInput", "请输入姓名"],
    ["typecustomKeyboard", "请输入姓名"],
    ["typeSelect", "请选择姓名"],
    ["typeDate", "请选择姓名"],
  ])("a %s row is hinted %s", (formType, hint) => {
    mountForm([{ label: "姓名", fromCode: "name", formType }]);
    // A typed row is an input element without text content, so its hint is looked for in the
    // placeholder; the other kinds show the hint as text.
    expect(screen.getByLabelText("姓名")).toHaveTextContent(formType === "typeInput" ? "" : hint);
    if (formType === "typeInput") expect(screen.getByLabelText("姓名")).toHaveAttribute("placeholder", hint);
  });

  it("an editable typed row writes what is typed into its controller and reports focus both ways", () => {
    // No `formType` is given here, and the row still behaves as a typed one.
    const { values, focus, config } = mountForm([{ label: "姓名", fromCode: "name", formMust: true }]);
    const field = screen.getByLabelText("姓名");
    expect(field.closest("[data-row]")).toHaveTextContent("*");
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: "张三" } });
    fireEvent.blur(field);
    expect(values.name.text).toBe("张三");
    // One call for focus and one for blur, in that order; a repeated report would lengthen this
    // list and fail.
    expect(focus.mock.calls.map(([a]) => a.hasFocus)).toEqual([true, false]);
    expect(focus.mock.calls[0][0]).toMatchObject({ fromItem: values, pageDateConfig: config });
  });

  it("the detail page shows no star, no hint and nothing editable or tappable", () => {
    const { values } = mountForm(
      [
        { label: "姓名", fromCode: "name", formMust: true },
        { label: "车型", fromCode: "type", formType: "typeSelect", formSelect: [{ name: "重型" }] },
      ],
      "detail",
    );
    values.name.text = "张三";
    const name = screen.getByLabelText("姓名");
    expect(name).toHaveAttribute("readonly");
    expect(name).toHaveAttribute("placeholder", "");
    expect(document.body).not.toHaveTextContent("*");
    // A choice row stays in the page in detail mode, but tapping it must not bring up the picker.
    fireEvent.click(screen.getByLabelText("车型"));
    expect(screen.queryByText("请选择")).toBeNull();
  });

  it("buildWidgetMod marks only the last row as last and leaves its place in the settings", () => {
    const { config } = mountForm([
      { label: "甲", fromCode: "a" },
      { label: "乙", fromCode: "b" },
    ]);
    const rows = document.querySelectorAll<HTMLElement>("[data-row]");
    // The first row has no inline colour and keeps the one from its style sheet; the last hides
    // its line with a transparent one.
    expect(rows[0].style.borderBottomColor).toBe("");
    expect(rows[1].style.borderBottomColor).toBe("transparent");
    // The builder writes each position into the one shared settings object, so after two rows it
    // holds the values of the second: index 1, last.
    expect(config).toMatchObject({ index: 1, isLast: true });
  });

  // `fromDisable` may be a flag or a function giving one, and both forms of true must block the
  // tap. The 确定 button serves as the sign that the picker is open.
  it.each([
    [true, false],
    [() => true, false],
    [false, true],
  ])("fromDisable %s on a choice row: the picker opens = %s", (fromDisable, opens) => {
    mountForm([
      { label: "颜色", fromCode: "c", formType: "typeSelect", fromDisable, formSelect: [{ name: "蓝色" }] },
    ]);
    fireEvent.click(screen.getByLabelText("颜色"));
    expect(screen.queryByRole("button", { name: "确定" }) !== null).toBe(opens);
  });

  it("a two-wheel choice writes both names with one space; the options of an operation are read at each opening", () => {
    // A mock function instead of a list, so that the reads can be counted: one opening must give
    // exactly one call, which also shows that rendering the row does not read the options.
    const options = vi.fn(() => [
      { name: "广东", child: [{ name: "深圳" }, { name: "广州" }] },
      { name: "湖南", child: [{ name: "长沙" }] },
    ]);
    const { values } = mountForm([
      { label: "地区", fromCode: "area", formType: "typeSelect", fromSelectNum: 2, formSelect: options },
    ]);
    fireEvent.click(screen.getByLabelText("地区"));
    const wheels = screen.getAllByRole("spinbutton");
    expect(wheels).toHaveLength(2);
    // The first wheel stays on 广东, so one step on the second goes from 深圳 to 广州.
    turnByKeys(wheels[1], 1);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(values.area.text).toBe("广东 广州");
    expect(options).toHaveBeenCalledTimes(1);
  });

  it("a date row writes the chosen day as yyyy-MM-dd", () => {
    // Months count from 0, so 2 is March. Confirming without turning a wheel takes the clock's
    // day; the result is zero-padded and drops 09:30.
    vi.setSystemTime(new Date(2021, 2, 5, 9, 30));
    const { values } = mountForm([{ label: "有效期", fromCode: "until", formType: "typeDate" }]);
    fireEvent.click(screen.getByLabelText("有效期"));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(values.until.text).toBe("2021-03-05");
  });
});

describe("doValidate", () => {
  let s: ReturnType<typeof mountScreen>;
  beforeEach(() => {
    s = mountScreen();
  });
  const check = (text: string, rules: RuleMap<PositionalValidator>) => {
    // Moves the clock on 5 s first, because a test may call this twice and the toast of the
    // earlier check must be gone before the next one is read.
    act(() => vi.advanceTimersByTime(5000));
    const values = controllers("f", "g");
    values.f.text = text;
    let ok = false;
    act(() => {
      // This check answers synchronously with a boolean, so a plain act is enough, unlike the
      // awaited check of `BaseContainer`.
      ok = ModAuthBaseNew.doValidate(values, rules, s.ctx);
    });
    return { ok, toast: screen.queryByTestId("toast")?.textContent ?? null };
  };

  // The third text is 17 letters and two spaces, 19 characters in all. It fails only because the
  // spaces count; trimmed, it would pass.
  it.each([
    ["a".repeat(18), true],
    ["a".repeat(19), false],
    [` ${"a".repeat(17)} `, false],
  ])("max 18 on %j passes = %s (the value is not trimmed)", (text, ok) => {
    expect(check(text, { f: [{ max: 18, message: "太长" }] })).toEqual({ ok, toast: ok ? null : "太长" });
  });

  // Here an empty value skips the validator, whereas `BaseContainer.doValidate` hands empty values
  // over. A field that must be filled therefore needs its own `required` rule.
  it("a validator-only rule passes an empty value without calling the validator", () => {
    const validator = vi.fn(() => false);
    expect(check("", { f: [{ validator, message: "格式错误" }] }).ok).toBe(true);
    expect(validator).not.toHaveBeenCalled();
  });

  it("shows the first failing rule only, and calls a validator with key, value and the rule map", () => {
    const validator = vi.fn(() => false);
    const rules: RuleMap<PositionalValidator> = {
      f: [
        { required: true, message: "必填" },
        { validator, message: "格式错误" },
      ],
      g: [{ required: true, message: "乙必填" }],
    };
    // The empty `f` fails at its first rule, so neither its validator nor the equally empty `g` is
    // reported. With "x" the first rule passes and the validator's false decides.
    expect(check("", rules)).toEqual({ ok: false, toast: "必填" });
    expect(check("x", rules)).toEqual({ ok: false, toast: "格式错误" });
    expect(validator).toHaveBeenCalledWith("f", "x", rules);
  });

  it("a validator that throws fails its rule instead of ending the check", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const r = check("x", {
      f: [
        {
          validator: () => {
            throw new Error("boom");
          },
          message: "格式错误",
        },
      ],
    });
    expect(r).toEqual({ ok: false, toast: "格式错误" });
  });
});

describe("photo rows", () => {
  // Stands in for the real compression and puts the requested quality into the last byte, so the
  // stored photo itself shows which quality was used.
  const codec = vi.fn(
    async (_file: Blob, o: { quality: number }) => new Blob([new Uint8Array([0xff, 0xd8, o.quality])]),
  );
  beforeEach(() => {
    // The mock is shared by the tests of this group, and they look at its first call and its call
    // count, so earlier calls have to be cleared; its implementation stays.
    codec.mockClear();
    setPhotoCodecForTests(codec);
  });

  const mountPhoto = (pageType = "add") => {
    const s = mountScreen();
    const values = controllers("license");
    const config: PageDateConfig = { pageType, context: s.ctx };
    const callback = vi.fn();
    const item: ModFormItem = {
      label: "驾驶证",
      placeholder: "请上传正面",
      fromCode: "license",
      fromDefaultImg: <span>示例</span>,
    };
    render(ModAuthBaseNew.buildWidgetMod(GenerateImageBody, values, [item], config, callback));
    return { ...s, values, callback, item };
  };

  it("a photo from the album is stored at quality 20 and handed over with the photo as picked", async () => {
    const { values, callback, item, routeNames } = mountPhoto();
    fireEvent.click(screen.getByRole("button", { name: "驾驶证" }));
    expect(screen.getAllByRole("button", { name: /拍照|从相册选取|取消/ }).map((b) => b.textContent)).toEqual(
      ["拍照", "从相册选取", "取消"],
    );
    const picked = new Blob([new Uint8Array([1, 2, 3])]);
    // The pick has to be scripted before the source button is tapped, since that tap is what asks
    // for the photo.
    scriptPick({ value: { name: "a.jpg", mimeType: "image/jpeg", file: picked } });
    fireEvent.click(screen.getByRole("button", { name: "从相册选取" }));
    // The sheet is already closed here, before the photo has been read and stored.
    expect(routeNames()).toEqual(["/"]);
    // Reading and compressing take several asynchronous steps, so the test waits for the
    // controller to fill instead of flushing once.
    await settled(() => values.license.text !== "");
    expect(codec.mock.calls[0][1]).toEqual({ quality: 20, minWidth: 1920, minHeight: 1080 });
    expect(values.license.text.startsWith("data:image/png;base64,")).toBe(true);
    expect([...photoBytes(values.license.text)]).toEqual([0xff, 0xd8, 20]);
    // `fileImage` holds the picked bytes 1, 2, 3, which are AQID in base64, while `base64Str` is
    // the compressed photo, the same text as in the controller.
    expect(callback).toHaveBeenCalledWith({
      formItem: values.license,
      item,
      fileImage: "data:image/png;base64,AQID",
      base64Str: values.license.text,
    });
    expect(screen.getByRole("button", { name: "重新上传" })).toBeInTheDocument();
  });

  it("a refused picker toasts and a failed compression keeps the earlier photo, without a callback", async () => {
    const { values, callback } = mountPhoto();
    values.license.text = "data:image/png;base64,AAAA";
    // Lets the slot render the photo set by hand; the 重新上传 button tapped below exists only once
    // there is one.
    await flush();
    scriptPick({ error: new PlatformError("denied", "no") });
    fireEvent.click(screen.getByRole("button", { name: "重新上传" }));
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    await flush();
    expect(screen.getByTestId("toast")).toHaveTextContent("用户拒绝授权");

    // Only the next compression fails; the empty file is enough because the mock does not look at
    // its content.
    codec.mockRejectedValueOnce(new Error("not a picture"));
    scriptPick({ value: { name: "a.jpg", mimeType: "image/jpeg", file: new Blob([]) } });
    fireEvent.click(screen.getByRole("button", { name: "重新上传" }));
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    // A count of exactly one also shows that the refused pick before never reached the
    // compression.
    await settled(() => codec.mock.calls.length === 1);
    // The rejection is handled after the call is counted, so one more flush is needed before
    // checking that nothing changed.
    await flush();
    expect(values.license.text).toBe("data:image/png;base64,AAAA");
    expect(callback).not.toHaveBeenCalled();
  });

  it("in the detail page a photo has no band and an empty frame takes no tap", async () => {
    const { values } = mountPhoto("detail");
    // The empty frame is still a button named after its label, but in detail mode it opens no
    // sheet. Once filled, it is named for viewing and offers no new upload.
    fireEvent.click(screen.getByRole("button", { name: "驾驶证" }));
    expect(screen.queryByRole("button", { name: "拍照" })).toBeNull();
    values.license.text = "data:image/png;base64,AAAA";
    await flush();
    expect(screen.queryByRole("button", { name: "重新上传" })).toBeNull();
    expect(screen.getByRole("button", { name: "查看驾驶证" })).toBeInTheDocument();
  });
});
