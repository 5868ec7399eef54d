/*
 * Checks the evaluation page, the breach form and the breach list model by what they send and
 * show. The page tests push their page over a plain root through `open`, so that the remaining
 * routes tell whether a save closed or replaced it. Double clicks and overlapping calls are made
 * without waiting, to prove that a single request leaves. The model tests stub fetch directly
 * where they need to shape each answer by its request or decide when it arrives.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { json, stubFetch } from "../../packages/brel_orvel_platform_request/fetch_fixture";
import { callsTo, fakeBackend, renderRoot, signedIn } from "../home_page/home_testing";
import { EvaluationPage } from "./evaluation_page";
import { ViolationApplyPage } from "./violation_apply_page";
import { redoItem, ViolationListModel } from "./violation_list_model";

/**
 * The success envelope; the failing answers below carry status "1" instead.
 */
const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });
/**
 * Lets queued promises and their renders finish through twenty zero-delay turns.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
/**
 * The labels of the seven rated items; a star's label is the item followed by its count, such as
 * 运费支付速度3星.
 */
const ITEMS = [
  "装货便携性",
  "卸货便携性",
  "装货时效便携性",
  "卸货时效便携性",
  "运费支付速度",
  "货源真实性",
  "沟通时效满意度",
];
/**
 * Null when no toast stands, so a missing message fails the comparison instead of throwing.
 */
const toast = () => screen.queryByTestId("toast")?.textContent ?? null;

beforeEach(async () => {
  await signedIn();
});

/**
 * The backend must be in place before the push, because a page may load as it mounts.
 */
async function open(page: React.ReactNode, table: Record<string, unknown>) {
  const calls = fakeBackend(table);
  const nav = renderRoot(<p>列表</p>);
  act(() => void nav.push(page, { name: "page" }));
  await settle();
  return { calls, nav };
}

describe("EvaluationPage", () => {
  const SAVE = "app/driv/serviceValuation/saveForCustomer";

  it("an unrated item stops the save; all rated saves once with the seven keys and the comment", async () => {
    const { calls, nav } = await open(<EvaluationPage record={{ id: 7 }} type={1} />, { [SAVE]: ok(null) });
    // Rates six of seven, leaving 沟通时效满意度 open, so the first save must be refused.
    for (const item of ITEMS.slice(0, 6)) fireEvent.click(screen.getByLabelText(`${item}3星`));
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    expect(toast()).toBe("请进行评价");
    expect(callsTo(calls, SAVE)).toHaveLength(0);
    fireEvent.click(screen.getByLabelText("沟通时效满意度5星"));
    // The second click comes before the first save is answered and must add no request.
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await settle();
    const sent = callsTo(calls, SAVE);
    expect(sent).toHaveLength(1);
    // An exact match: seven ratings as texts, the record's id 7 as `transportId`, and the comment
    // sent even when empty. The spelling `sourceAauthenticity` is the key that goes over the wire.
    expect(sent[0].query).toEqual({
      convenientLoading: "3",
      easyUnloading: "3",
      loadingTimeliness: "3",
      unloadingTimeliness: "3",
      paymentSatisfaction: "3",
      sourceAauthenticity: "3",
      communicationSatisfaction: "5",
      transportId: "7",
      comment: "",
    });
    // Just the root is left, so the page closed itself after the save.
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("the reply slot sends its text once; an empty or blank reply is not sent", async () => {
    const REPLY = "app/driv/serviceValuation/reply";
    const { calls } = await open(<EvaluationPage record={{ id: 7 }} type={2} />, {
      "app/driv/serviceValuation/getServiceValuationByTransId": ok([
        {
          id: 51,
          type: 2,
          source: 1,
          comments: [{ commentType: "CUSTOMER_COMMENT_DRIVER", createTime: 0, commentContent: "准时" }],
        },
      ]),
      [REPLY]: ok(null),
    });
    expect(screen.getByText("客户评价司机")).toBeInTheDocument();
    // Nothing is typed yet: the refusal comes as a toast.
    fireEvent.click(screen.getByRole("button", { name: "回复" }));
    expect(toast()).toBe("请输入回复内容");
    // The first field holds the customer's comment and is read-only; the second is the reply slot.
    const fields = screen.getAllByLabelText("评价");
    expect(fields[0]).toHaveAttribute("readonly");
    // Three spaces count as empty, so there is still no request.
    fireEvent.change(fields[1], { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "回复" }));
    expect(callsTo(calls, REPLY)).toHaveLength(0);
    fireEvent.change(fields[1], { target: { value: "谢谢" } });
    fireEvent.click(screen.getByRole("button", { name: "回复" }));
    fireEvent.click(screen.getByRole("button", { name: "回复" }));
    await settle();
    // The reply is addressed by the valuation's id 51, not by the waybill's id 7.
    expect(callsTo(calls, REPLY).map((c) => c.query)).toEqual([{ valuationId: "51", comment: "谢谢" }]);
  });
});

describe("ViolationApplyPage", () => {
  const APPLY = "app/driv/breach/contract/breachContract";

  it("refuses a missing type and a blank description; 等待时间过长 is sent as 3", async () => {
    // Type 1 is the form to fill in; its waybill number and places come from the loaded detail,
    // not from the record.
    const { calls, nav } = await open(<ViolationApplyPage record={{ id: 30002 }} type={1} />, {
      "app/driv/breach/contract/getTransDetailById": ok({
        transportNo: "YD2",
        startProvinceName: "北京市",
        startCityName: "北京市",
      }),
      [APPLY]: ok(null),
    });
    expect(screen.getByLabelText("运单号")).toHaveValue("YD2");
    // Province and city are joined by a space, even when both read the same.
    expect(screen.getByLabelText("始发地")).toHaveValue("北京市 北京市");
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    expect(toast()).toBe("请选择违约类型");
    // The button's accessible name contains the current choice, so it changes once a type is
    // confirmed.
    fireEvent.click(screen.getByRole("button", { name: "违约类型 请选择违约类型" }));
    const wheel = screen.getByRole("spinbutton");
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    // Waits in real time for the wheel to come to rest before the choice is confirmed.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 1200));
    });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(screen.getByRole("button", { name: "违约类型 等待时间过长" })).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("违约描述"), { target: { value: "  " } });
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    expect(toast()).toBe("请输入违约描述");
    fireEvent.change(screen.getByLabelText("违约描述"), { target: { value: " 等了八小时 " } });
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await settle();
    // Two clicks, one request: the label went out as code 3 and the description lost its outer
    // spaces.
    expect(callsTo(calls, APPLY).map((c) => c.query)).toEqual([
      { transportId: "30002", breachOfContractType: "3", remark: "等了八小时" },
    ]);
    // The new list took the form's place.
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "violation-list"]);
  });

  // Columns: claim status, stamp image, and the text of 是否终止运输, null where that field is absent.
  it.each([
    ["4", "assets/images/violation_reject.png", "否"],
    ["3", "assets/images/violation_agree.png", "是"],
    ["1", "assets/images/violation_apply.png", null],
  ])("a claim in status %s shows the stamp %s and ends the transport: %s", async (status, stamp, ended) => {
    // Type 2 shows an existing claim, so the codes arrive from the server and no save button may
    // appear.
    await open(<ViolationApplyPage record={{ id: 704 }} type={2} fromList={2} />, {
      "app/driv/breach/contract/getTransAllDetailById": ok({
        transportNo: "YD6",
        breachOfContractType: 4,
        remark: "有其他更好的活",
        responsibleType: 2,
        status,
      }),
    });
    expect(document.querySelector("[data-stamp]")).toHaveAttribute("data-stamp", stamp);
    expect(screen.getByLabelText("违约类型")).toHaveValue("有其他更好的活");
    if (ended === null) expect(screen.queryByLabelText("是否终止运输")).toBeNull();
    else {
      expect(screen.getByLabelText("是否终止运输")).toHaveValue(ended);
      // `responsibleType` 2 reads 司机.
      expect(screen.getByLabelText("责任方")).toHaveValue("司机");
    }
    expect(screen.queryByRole("button", { name: "保存" })).toBeNull();
  });
});

describe("ViolationListModel", () => {
  const FIND = "app/driv/breach/contract/findPage";

  it("turns codes into labels, as texts or numbers", () => {
    // One code is a number and the other a text; both must find their label.
    expect(redoItem({ id: 1, originatorType: 2, breachOfContractType: "3" })).toMatchObject({
      originatorType: "司机",
      breachOfContractType: "等待时间过长",
    });
  });

  // An empty search text leaves `transportNo` out of the query, which reads back as null; a typed
  // one is sent trimmed.
  it.each([
    ["", null],
    [" YD7 ", "YD7"],
  ])(
    "an answered next page with the search text %j appends its rows and moves to page 2",
    async (typed, sent) => {
      // Each answer names the page it was asked for, so the list shows which pages were appended
      // and in what order.
      const calls = stubFetch((c) => {
        const page = c.url.searchParams.get("pageNum");
        return json(ok({ total: "20", dataList: [{ id: Number(page), transportNo: `P${page}` }] }));
      });
      const m = ViolationListModel.instance;
      m.searchText.text = typed;
      await m.newSearch(null, "filled");
      await m.retrieveData(null);
      expect(m.pageNum).toBe(2);
      expect(m.list.map((r) => r.transportNo)).toEqual(["P1", "P2"]);
      // Index 1 is the next-page request; index 0 belongs to the first search.
      const second = calls.filter((c) => c.url.pathname.endsWith(FIND))[1].url.searchParams;
      expect([second.get("pageNum"), second.get("pageSize"), second.get("status")]).toEqual(["2", "15", "1"]);
      expect(second.get("transportNo")).toBe(sent);
      // The last page reached, the end of the list asks for nothing more.
      await m.retrieveData(null);
      // A total of 20 at 15 a page makes 2 pages, so the third attempt sends nothing.
      expect(calls.filter((c) => c.url.pathname.endsWith(FIND))).toHaveLength(2);
    },
  );

  it("drops the answer of a replaced search; a failed next page keeps pageNum; only one next page at a time", async () => {
    // Every request stays open until the test calls its entry in `answers`, which puts the order
    // of arrival in the test's hands.
    let answers: Array<(v: unknown) => void> = [];
    const calls = stubFetch(() => new Promise<Response>((r) => answers.push((v) => r(json(v)))));
    const m = ViolationListModel.instance;
    const first = m.newSearch(null, "never");
    // Changing the tab between the searches gives them different statuses, "1" and "2", so the
    // requests can be told apart.
    m.changeTabOnIndex(1);
    const second = m.newSearch(null, "never");
    await settle();
    // The newer search is answered first and the replaced one last; the late answer must not
    // overwrite the list.
    answers[1](ok({ total: "16", dataList: [{ id: 2, transportNo: "B" }] }));
    answers[0](ok({ total: "1", dataList: [{ id: 1, transportNo: "A" }] }));
    await Promise.all([first, second]);
    expect(m.list.map((r) => r.transportNo)).toEqual(["B"]);
    // From the newer total: 16 / 15 rounds up to 2, where the dropped answer's total of 1 would
    // have given 1.
    expect(m.totalPage).toBe(2);
    expect(
      calls.filter((c) => c.url.pathname.endsWith(FIND)).map((c) => c.url.searchParams.get("status")),
    ).toEqual(["1", "2"]);

    // The stub reads the variable at each request, so new entries go into this fresh array.
    answers = [];
    const a = m.retrieveData(null);
    const b = m.retrieveData(null);
    await settle();
    // Two calls, one open request; its failure then leaves the model on page 1.
    expect(answers).toHaveLength(1);
    answers[0]({ status: "1", message: "忙" });
    await Promise.all([a, b]);
    expect(m.pageNum).toBe(1);
  });
});
