/*
 * Tests the signing web page and the signed history inside a rendered navigator, against a fake
 * back end. open signs in, installs the answers, renders a root page and pushes the page under
 * test; the tests then feed address events through the host or read cards, routes and recorded
 * calls. host, calls and nav are assigned by open, so it must run before the helpers that use
 * them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { InBrowserHost } from "../../../host/host";
import { WEBVIEW_CHANNEL } from "../../../packages/brel_webview_plugin";
import type { NavigatorState } from "../../../platform/navigator";
import { layOutListsForTests } from "../../../widgets/components/scroll_page_testing";
import { HomeModel } from "../../home_page/home_model";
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
import { ContractList } from "./contract_history_page";
import { ContractWebView } from "./contract_webview_page";

/**
 * Written without the leading slash of the page's own path, as the fake back end's table and
 * callsTo are keyed here.
 */
const HISTORY = "app/esign/qrySignedContractDetails";
const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });
// 2026-01-05 and 2029-01-04, noon in Shanghai.
const SIGNED = String(Date.UTC(2026, 0, 5, 4));
/**
 * 04:00 UTC falls on the same calendar day in every zone from UTC-4 eastwards, so the expected
 * days don't hang on Shanghai alone.
 */
const EXPIRES = String(Date.UTC(2029, 0, 4, 4));

let calls: BackendCall[];
let host: InBrowserHost;
let nav: NavigatorState;

/**
 * No toast reads as "", so the tables below can expect silence as a plain value.
 */
const toast = () => screen.queryByTestId("toast")?.textContent ?? "";
const routeNames = () => nav.routes.map((r) => r.name);
const urlLoaded = (url: string) =>
  act(async () => {
    await host.callApp(WEBVIEW_CHANNEL, "onUrlChanged", { url });
  });

/**
 * The order matters: signing in yields the host, and the answers must be in place before the push,
 * because ContractList sends its request on opening.
 */
async function open(page: React.ReactNode, table: Record<string, FakeAnswer> = {}) {
  ({ host } = await signedIn());
  calls = fakeBackend(table);
  nav = renderRoot(<p>我的</p>);
  act(() => void nav.push(page, { name: "opened" }));
  await pageOpened();
  await advance(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  const restore = layOutListsForTests();
  // Vitest runs a function returned from beforeEach as the teardown, so no afterEach is needed.
  return () => {
    restore();
    vi.useRealTimers();
  };
});

describe("电子合同签署 (the signing page)", () => {
  it.each<[string, number]>([
    ["我的", 2],
    ["运单", 1],
  ])(
    "an address with /signFinished leaves only a home shell on the tab it came from (%s)",
    async (_, tab) => {
      // Set before the page opens, because ContractWebView pushes the home shell without an index.
      // Two different tabs show that the result isn't just a fixed default.
      HomeModel.instance.changeTabIndex(tab);
      await open(<ContractWebView signUrl="https://esign.example/sign?t=1" />);
      // Holds the word but not the slash right before it, so it doesn't match "/signFinished" and
      // the stack stays.
      await urlLoaded("https://esign.example/page_signFinished.html");
      expect(routeNames()).toEqual(["/", "opened"]);
      // The marker is searched for as a part of the address, so the path before it and the query
      // after it don't matter.
      await urlLoaded("https://esign.example/x/signFinished?code=0&t=1");
      await advance(0);
      expect(routeNames()).toEqual(["/homePage"]);
      expect(HomeModel.instance.tabIndex).toBe(tab);
    },
  );

  it("after it closed, addresses of other pages reach it no more", async () => {
    await open(<ContractWebView signUrl="https://esign.example/sign?t=1" />);
    act(() => nav.pop());
    // Lets time pass after the pop, so the page is gone before the next address arrives.
    await advance(400);
    await urlLoaded("https://esign.example/signFinished");
    await advance(0);
    expect(routeNames()).toEqual(["/"]);
  });
});

describe("我的合同 (the signed history)", () => {
  it("asks once for the first 99 as form data and lists the rows in order, a missing date as xxxx-xx-xx", async () => {
    await open(<ContractList />, {
      [HISTORY]: ok({
        dataList: [
          { signUrl: "https://esign.example/c/1", signTime: SIGNED, expireTime: EXPIRES },
          { signUrl: "https://esign.example/c/2", signTime: SIGNED },
        ],
        total: "2",
      }),
    });
    const history = callsTo(calls, HISTORY);
    expect(history).toHaveLength(1);
    // FormData holds text, so the numbers 1 and 99 come back as "1" and "99".
    expect(Object.fromEntries((history[0].body as FormData).entries())).toEqual({
      pageNum: "1",
      pageSize: "99",
    });
    const cards = screen.getAllByRole("button", { name: "查看" }).map((b) => b.parentElement?.textContent);
    // The second row has no expireTime, so historyRow adds no end day and the card falls back to
    // its placeholder.
    expect(cards).toEqual([
      "合同签署时间2026-01-05合同有效期2029-01-04查看",
      "合同签署时间2026-01-05合同有效期xxxx-xx-xx查看",
    ]);
    fireEvent.click(screen.getAllByRole("button", { name: "查看" })[1]);
    await advance(0);
    expect(routeNames().at(-1)).toBe("/contractWebView");
  });

  it("a total over what came shows no loading indicator, as nothing more loads", async () => {
    const dataList = Array.from({ length: 3 }, (_, i) => ({
      signUrl: `https://esign.example/c/${i}`,
      signTime: SIGNED,
    }));
    // With 3 rows and a total of 120 the page hands ScrollPage a pageCount of min(120, 99) = 99,
    // equal to its pageNum, so the list counts as complete.
    await open(<ContractList />, { [HISTORY]: ok({ dataList, total: "120" }) });
    expect(screen.getAllByRole("button", { name: "查看" })).toHaveLength(3);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(callsTo(calls, HISTORY)).toHaveLength(1);
  });

  // The first case relies on doInitSearch returning before it stores the total of 5. Only the
  // refusal carries a message to toast; the transport failure is expected to stay silent on this
  // page.
  it.each<[string, FakeAnswer, string]>([
    ["an empty list with a total", ok({ dataList: [], total: "5" }), ""],
    ["a refusal", { status: "1", message: "查询失败" }, "查询失败"],
    ["a transport failure", () => new Response("", { status: 502 }), ""],
  ])("%s shows 暂无明细", async (_, answer, message) => {
    await open(<ContractList />, { [HISTORY]: answer });
    expect(screen.getByText("暂无明细")).toBeInTheDocument();
    expect(toast()).toBe(message);
  });
});
