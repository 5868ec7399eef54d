/*
 * Checks the card binding pages of the partner banks: which entries stop a save, when a save
 * replaces a bound card instead of binding a first one, and how replies that come late or out of
 * order are treated. Each test opens a page over a plain root with a table of answers, fills the
 * form and reads the recorded queries. Where order matters, the answer is a promise whose resolver
 * the test keeps and calls at the moment it wants. The page learns of a bound card from the
 * channel's info reply, so that reply decides both the form's first values and the path of the
 * save.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  advance,
  callsTo,
  type FakeAnswer,
  fakeBackend,
  pageOpened,
  renderRoot,
  signedIn,
} from "../../home_page/home_testing";
import { SpaBankCardModel } from "./channel_card_model";
import { SftBankCardPage, SpaBankCardPage, ZsBankCardPage, ZxBankCardPage } from "./channel_pages";

const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });
const toast = () => screen.queryByTestId("toast")?.textContent ?? "";
/**
 * The holder's data. The form never asks for it in these tests, yet saves carry it as
 * openBankCardName and identifyNo.
 */
const PROFILE = { "app/driv/driver/getAppUserByUserId": ok({ driverName: "张建国", driverIdcard: "1101" }) };
const BANKS = [
  { bindCardBankName: "招商银行", bindCardBankCode: "CMBC" },
  { bindCardBankName: "平安银行", bindCardBankCode: "SZDB" },
];

/**
 * The test's own table is spread last, so it can override the profile answer. Replies that are
 * ready at once have already filled the form when this returns.
 */
async function open(page: ReactNode, table: Record<string, FakeAnswer>) {
  const calls = fakeBackend({ ...PROFILE, ...table });
  const nav = renderRoot(<p>银行卡</p>);
  act(() => void nav.push(page, { name: "bind" }));
  await pageOpened();
  return { calls, nav };
}

/**
 * Sets the whole value in one change event, not key by key, so that blanks, letters and overlong
 * numbers reach the field for the save to judge.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The step of no length lets the checks and requests started by the click run on before the test
 * looks at them.
 */
const save = async () => {
  fireEvent.click(screen.getByRole("button", { name: "保存" }));
  await advance(0);
};
/**
 * The form's button is found by its prefix, because its name also holds the chosen bank. The
 * second lookup matches the bank's name exactly and so cannot hit that form button.
 */
async function chooseBank(name: string) {
  fireEvent.click(screen.getByRole("button", { name: /^银行名称 / }));
  await advance(0);
  fireEvent.click(screen.getByRole("button", { name }));
  await advance(0);
}

beforeEach(async () => {
  vi.useFakeTimers();
  await signedIn();
});
afterEach(() => vi.useRealTimers());

describe("the binding rules of the partner banks", () => {
  // The save paths spell "bankcard" in lower case, while the info path of the same channel has
  // "bankCard"; the tables must keep the two apart.
  const SFT = "app/mybankSft/driver/bankcard";
  // Each number breaks one rule. "6222 0201" is far shorter than 21 characters and fails only on
  // the blank; 22 sixes pass as digits and fail only on length, as do 31 sixes against the limit
  // of 30.
  it.each([
    [
      "CITIC, 31 characters",
      <ZxBankCardPage key="zx" />,
      "app/citic/bankcard/list",
      "6".repeat(31),
      "银行卡号最大不超过30位",
    ],
    [
      "MYBANK_SFT, a number with a blank",
      <SftBankCardPage key="sft" />,
      "app/mybankSft/bankcard/list",
      "6222 0201",
      "卡号限制21位数字，不可有汉字字母符号",
    ],
    [
      "MYBANK_SFT, 22 digits",
      <SftBankCardPage key="sft" />,
      "app/mybankSft/bankcard/list",
      "6".repeat(22),
      "银行卡号最大不超过21位",
    ],
    [
      "SPABANK, a letter inside",
      <SpaBankCardPage key="spa" />,
      "app/spaBank/bank/findBankList",
      "62305800A1",
      "卡号限制30位数字，不可有汉字字母符号",
    ],
  ])("%s: the toast, and nothing sent", async (_case, page, list, number, message) => {
    // Every bank carries its name and code under two pairs of keys, so the same entries serve all
    // three list paths.
    const { calls } = await open(page, {
      [list]: ok(BANKS.map((b) => ({ ...b, bankName: b.bindCardBankName, bankCode: b.bindCardBankCode }))),
    });
    // The bank comes first, since a save without one stops at 请选择银行名称 and would never reach the
    // number's rules.
    await chooseBank("招商银行");
    type("银行卡号", number);
    await save();
    expect(toast()).toBe(message);
    // Covers the paths that write: "bind" counts only at the end of a path, so that reading
    // requests are not caught by it.
    expect(calls.filter((c) => /binding|replace|bind$/.test(c.path))).toHaveLength(0);
  });

  // With both entries missing, one toast names the bank, which fixes the order of the checks: bank
  // before number.
  it("neither bank nor number: only 请选择银行名称", async () => {
    const { calls } = await open(<ZsBankCardPage />, { "app/driver/czbank/cardInfo": ok(null) });
    await save();
    expect(toast()).toBe("请选择银行名称");
    expect(callsTo(calls, "app/driver/czbank/bindCard")).toHaveLength(0);
  });

  it("MYBANK_SFT with a bound card shows it and saves to the replacement", async () => {
    // The bank list is left without entries on purpose of the check: name, code and number can
    // then come only from the info reply.
    const { calls } = await open(<SftBankCardPage />, {
      "app/mybankSft/bankcard/list": ok([]),
      "app/mybankSft/driver/bankCard/info": ok({
        bankCardStatus: "1",
        bindBankCardName: "招商银行",
        bindBankCardCode: "CMBC",
        bindBankCardNo: "6225880012345678",
      }),
      [`${SFT}/replace`]: ok(null),
    });
    expect(screen.getByRole("button", { name: "银行名称 招商银行" })).toHaveTextContent("招商银行");
    expect(screen.getByLabelText("银行卡号")).toHaveValue("6225880012345678");
    // Saved without touching a field, so the values filled in from the reply must be enough for a
    // complete request.
    await save();
    expect(callsTo(calls, `${SFT}/binding`)).toHaveLength(0);
    // An exact comparison: key names count as spelled here, and a further field with a value would
    // fail the test.
    expect(callsTo(calls, `${SFT}/replace`).map((c) => c.query)).toEqual([
      {
        bankCardType: "1",
        openBankCardName: "张建国",
        identifyNo: "1101",
        bankCarName: "招商银行",
        bankCarCode: "CMBC",
        bankCarNo: "6225880012345678",
      },
    ]);
    expect(toast()).toBe("保存成功");
  });

  it("an early save waits for the bound-card reply and replaces the bound card, not binding a first one", async () => {
    // Holds back the info reply, so that the save is pressed while the page cannot know yet
    // whether a card is bound.
    let bound: (v: unknown) => void = () => {};
    const { calls } = await open(<ZsBankCardPage />, {
      "app/driver/czbank/cardInfo": () =>
        new Promise((r) => {
          bound = r;
        }),
      "app/driver/czbank/changeCard": ok(null),
    });
    // The table of its own: the picker over its 235 banks.
    fireEvent.click(screen.getByRole("button", { name: /^银行名称 / }));
    await advance(0);
    const wheel = screen.getByRole("spinbutton");
    expect(wheel).toHaveAttribute("aria-valuetext", "中国银行");
    // Confirms the entry the wheel already stands on; it was never turned.
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await advance(0);
    type("银行卡号", "6217000010012345");
    await save();
    // The save must neither bind nor replace while the info reply is open, as either could be the
    // wrong choice.
    expect(
      calls.filter((c) => c.path.startsWith("app/driver/czbank/") && c.path !== "app/driver/czbank/cardInfo"),
    ).toHaveLength(0);
    // Reports a bound card, which turns the waiting save into a replacement.
    bound(ok({ userId: 20001, bankName: "建设银行", cardCode: "PCBC", cardNumber: "6217000099999999" }));
    await advance(0);
    // The reply has to be taken in before the held save can go out, hence another step.
    await advance(0);
    expect(callsTo(calls, "app/driver/czbank/bindCard")).toHaveLength(0);
    expect(callsTo(calls, "app/driver/czbank/changeCard")).toHaveLength(1);
  });

  it("a second opening shows none of the first one's entries, and a late reply of the first writes nothing", async () => {
    let late: (v: unknown) => void = () => {};
    const { nav } = await open(<SftBankCardPage />, {
      "app/mybankSft/bankcard/list": ok([]),
      "app/mybankSft/driver/bankCard/info": () =>
        new Promise((r) => {
          late = r;
        }),
    });
    type("银行卡号", "6225880012345678");
    act(() => void nav.pop());
    await advance(0);
    // Keeps the first opening's resolver, because the second opening asks again and overwrites
    // `late` with its own.
    const first = late;
    act(() => void nav.push(<SftBankCardPage />, { name: "bind" }));
    await pageOpened();
    expect(screen.getByLabelText("银行卡号")).toHaveValue("");
    // A reply of this shape fills the number field when its page is still open, as the test of the
    // bound card shows; here it belongs to a closed page and must be dropped.
    first(ok({ bankCardStatus: "1", bindBankCardName: "招商银行", bindBankCardNo: "6225880000000000" }));
    await advance(0);
    expect(screen.getByLabelText("银行卡号")).toHaveValue("");
  });
});

describe("the Ping An branch lookup", () => {
  it("two SPABANK lookups, the first answered last, keep the second's branch", async () => {
    // Resolvers in the order the lookups were sent: index 0 is the one made by choosing the bank,
    // index 1 the one made with the number.
    const answers: Array<(v: unknown) => void> = [];
    const { calls } = await open(<SpaBankCardPage />, {
      "app/spaBank/bank/findBankList": ok(BANKS),
      "app/spaBank/driver/bankcard/info": ok({ bindBankCardNo: null }),
      "app/spaBank/bank/findBranchBankList": () =>
        new Promise((r) => {
          answers.push(r);
        }),
    });
    // The bank's choice looks the branch up before any number is typed...
    await chooseBank("平安银行");
    type("银行卡号", "6230580000000000001");
    // ...and the tap on the branch code again, with the number.
    fireEvent.focus(screen.getByLabelText("支行编码"));
    await advance(0);
    // Two separate requests: the first left without a number, and the second did not wait for its
    // reply.
    expect(callsTo(calls, "app/spaBank/bank/findBranchBankList").map((c) => c.query.accountNo)).toEqual([
      "",
      "6230580000000000001",
    ]);
    // The newer lookup is answered first, and the older one only after its branch is in the form.
    answers[1](
      ok([{ bindBranchBankCardName: "平安银行北京分行营业部", bindBranchBankCardCode: "307100000001" }]),
    );
    await advance(0);
    answers[0](ok([{ bindBranchBankCardName: "平安银行总行", bindBranchBankCardCode: "307000000000" }]));
    await advance(0);
    // The latest request wins, not the latest reply; otherwise the branch would belong to a lookup
    // made without the number.
    expect(screen.getByLabelText("支行编码")).toHaveValue("307100000001");
    // The name is read from the shared model, to show that name and code still come from the same
    // reply.
    expect(SpaBankCardModel.instance.value("bindBranchBankCardName")).toBe("平安银行北京分行营业部");
  });

  it("leaving the number clears the branch; a bound card's values fill the form and the save replaces it", async () => {
    const { calls } = await open(<SpaBankCardPage />, {
      "app/spaBank/bank/findBankList": ok(BANKS),
      "app/spaBank/driver/bankcard/info": ok({
        bindBankCardNo: "6230580000000000001",
        bindBankCardName: "平安银行",
        bindBankCardCode: "SZDB",
        bindBranchBankCardName: "平安银行北京分行营业部",
        bindBranchBankCardCode: "307100000001",
      }),
      "app/spaBank/driver/bankcard/replace": ok(null),
    });
    expect(screen.getByLabelText("支行编码")).toHaveValue("307100000001");
    // Focus and blur with no change between: leaving the field is enough to clear the branch, even
    // when the number stays the same.
    fireEvent.focus(screen.getByLabelText("银行卡号"));
    fireEvent.blur(screen.getByLabelText("银行卡号"));
    expect(screen.getByLabelText("支行编码")).toHaveValue("");
    // Only the code is typed again, so the cleared name must not come back from the bound card.
    type("支行编码", "307100000009");
    await save();
    // Compares just the listed fields. The number is still the bound card's, while the branch name
    // goes out cleared, so that the old name is not sent with the new code.
    expect(callsTo(calls, "app/spaBank/driver/bankcard/replace")[0]?.query).toMatchObject({
      bindBankCardNo: "6230580000000000001",
      bindBranchBankCardCode: "307100000009",
      bindBranchBankCardName: "",
      openBankCardName: "张建国",
      identifyNo: "1101",
    });
  });
});
