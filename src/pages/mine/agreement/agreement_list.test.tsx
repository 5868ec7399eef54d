/*
 * Tests the signed-contract list and the certificate agreement page by pushing them on a real
 * navigator over a fake back end. openList opens one visit and may be called again in the same
 * test to check that nothing of the former visit remains. The list tests read the rendered cards
 * and also the shared model, since its rows could outlive the page.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { KOVRequest } from "../../../api/kov_request";
import { Loading } from "../../../platform/loading";
import type { NavigatorState } from "../../../platform/navigator";
import { layOutListsForTests } from "../../../widgets/components/scroll_page_testing";
import {
  advance,
  type BackendCall,
  callsTo,
  type FakeAnswer,
  fakeBackend,
  pageOpened,
  renderRoot,
  signedIn,
} from "../../home_page/home_testing";
import { AgreementDealPage } from "./agreement_deal_page";
import { AgreementList } from "./agreement_list";
import { AgreementListModel } from "./agreement_list_model";

const FIND = "app/driv/ssq/findPage";
const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });
/**
 * Wraps rows the way the model unpacks them: result, then pageInfo, then dataList.
 */
const page = (dataList: unknown[]) => ok({ pageInfo: { dataList } });
// 2025-11-03 10:00 and 2026-11-03 10:00 in Beijing.
const START = 1762135200000;
const END = 1793671200000;

let calls: BackendCall[];
/**
 * Kept between openList calls of one test, so a second visit happens on the same root; beforeEach
 * sets it to null for a fresh root.
 */
let nav: NavigatorState | null;

/**
 * Installs a new back end for each visit, so calls holds the requests of the latest visit only.
 */
async function openList(answer: FakeAnswer) {
  calls = fakeBackend({ [FIND]: answer, "app/driv/ssq/getPreviewURL": ok("https://sign.example/v") });
  nav ??= renderRoot(<p>电子合同签署</p>);
  const n = nav;
  act(() => void n.push(<AgreementList />, { name: "/agreementList" }));
  await pageOpened();
  await advance(0);
}

/**
 * Finds a card as the direct parent of its 查看 button, so wrapping that button in another element
 * would break these tests. No cards gives an empty array.
 */
const cards = () =>
  screen.queryAllByRole("button", { name: "查看" }).map((b) => b.parentElement as HTMLElement);

beforeEach(async () => {
  vi.useFakeTimers();
  await signedIn();
  nav = null;
  const restore = layOutListsForTests();
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => {
    restore();
    vi.useRealTimers();
  };
});

describe("我的合同", () => {
  // The second record gives its start as a string of digits, which must show the same day as the
  // number does.
  it("asks for the first 15 and shows the records in order, each date as a day, a missing one as xxxx-xx-xx", async () => {
    await openList(
      page([
        { contractId: "HT3", contractStartTime: START, contractEndTime: END },
        { contractId: "HT2", contractStartTime: String(START) },
        { contractId: "HT1", contractEndTime: END },
      ]),
    );
    // The model holds 1 and 15 as numbers; the query carries them as strings.
    expect(callsTo(calls, FIND).map((c) => c.query)).toEqual([{ pageNum: "1", pageSize: "15" }]);
    expect(cards().map((c) => c.textContent)).toEqual([
      "合同签署时间2025-11-03合同有效期2026-11-03查看",
      "合同签署时间2025-11-03合同有效期xxxx-xx-xx查看",
      "合同签署时间xxxx-xx-xx合同有效期2026-11-03查看",
    ]);
  });

  it("查看 opens that contract to download", async () => {
    await openList(page([{ contractId: "HT9", contractStartTime: START }]));
    fireEvent.click(within(cards()[0]).getByRole("button", { name: "查看" }));
    await pageOpened();
    await advance(0);
    expect(callsTo(calls, "app/driv/ssq/getPreviewURL").map((c) => c.query)).toEqual([{ contractId: "HT9" }]);
    expect(screen.getByRole("button", { name: "下载" })).toBeInTheDocument();
  });

  // The three answers take different paths to an empty list: a status other than "0", an empty
  // dataList, and a null result without pageInfo. The first visit shows one card, so finding none
  // later proves that the old row was dropped.
  it.each<[string, FakeAnswer]>([
    ["a failed first answer", { status: "1", message: "系统繁忙" }],
    ["an empty answer", page([])],
    ["an answer without a page", ok(null)],
  ])("%s shows 暂无明细, and the rows of a visit before are gone", async (_case, answer) => {
    await openList(page([{ contractId: "HT1" }]));
    expect(cards()).toHaveLength(1);
    act(() => nav?.pop());
    await advance(0);
    await openList(answer);
    expect(cards()).toHaveLength(0);
    expect(screen.getByText("暂无明细")).toBeInTheDocument();
  });

  it("sign-out forgets the contracts", async () => {
    await openList(page([{ contractId: "HT1" }]));
    await act(async () => {
      // Signs out with the page still open, so the model must clear through its sign-out listener,
      // not through closing.
      await KOVRequest.removeLocal();
    });
    expect(AgreementListModel.instance.list).toEqual([]);
  });

  it("closing it takes the overlay away; a reply after that keeps nothing", async () => {
    let reply: (v: unknown) => void = () => {};
    // The reply is held back so that the page can close while its search is running.
    await openList(() => new Promise((r) => (reply = r)));
    expect(Loading.isShow).toBe(true);
    act(() => nav?.pop());
    await advance(0);
    expect(Loading.isShow).toBe(false);
    // Arrives after leave() has raised the generation, so doSearch returns before touching the
    // list.
    await act(async () => reply(page([{ contractId: "HT1" }])));
    expect(AgreementListModel.instance.list).toEqual([]);
  });
});

describe("数字证书使用协议", () => {
  it("shows the title and the sections under their headings in order; 我知道了 closes it", async () => {
    const n = renderRoot(<p>电子合同签署</p>);
    act(() => void n.push(<AgreementDealPage />, { name: "/agreementDealPage" }));
    await advance(0);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("数字证书使用协议");
    const headings = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    // toEqual compares exactly, so the trailing blanks in some headings are part of the
    // expectation.
    expect(headings).toEqual([
      "声明：",
      "一、数字证书服务简介 ",
      "二、名词解释  ",
      "三、签户的权利和义务",
      "四、证书的申请、使用、更新、吊销",
      "五、我方权利：您有下列情形之一，我方有权通过第三方签约平台申请吊销证书并不承担任何责任。由此给我们造成损失的，您应当承担赔偿责任： ",
      "六、免责条款 ",
      "七、协议的终止 有下列情形之一，本协议终止： ",
      "八、争议解决条款",
      "九、电子签名风险揭示",
      "十、电子签名约定",
    ]);
    // Index 9 is 九、电子签名风险揭示, because 声明 takes index 0 ahead of the numbered headings.
    const ninth = screen.getAllByRole("heading", { level: 2 })[9].parentElement as HTMLElement;
    expect(ninth.querySelectorAll("p")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "我知道了" }));
    await advance(0);
    // Only the root route is left, so the button popped exactly the agreement page.
    expect(n.routes.map((r) => r.name)).toEqual(["/"]);
  });
});
