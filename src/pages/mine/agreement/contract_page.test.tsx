/*
 * Drives the contract page from opening to signing and downloading, against a fake backend and an
 * in-browser host that records web view and file opener calls. A test first sets its answers with
 * `backend`, because the page sends its first request as soon as `open` pushes it. `calls`, `host`
 * and `nav` are shared by the helpers and replaced as tests run, so the helpers read them when
 * called. Timers are fake: a reply or a page transition goes through only when `advance` or
 * `pageOpened` lets it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { InBrowserHost } from "../../../host/host";
import { WEBVIEW_CHANNEL } from "../../../packages/brel_webview_plugin";
import { contextOf } from "../../../platform/build_context";
import { OPEN_FILE_CHANNEL } from "../../../platform/file_opener";
import type { NavigatorState } from "../../../platform/navigator";
import { conctractPageHandle } from "../../../routers/route_handlers";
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
import { ContractPage, type ContractPageProps } from "./contract_page";

const SSQ = "app/driv/ssq/";
/**
 * The page takes status "0" as success and reads only `result` then; the message is shown for
 * another status.
 */
const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });
const CONTRACT = "https://sign.example/contract/1";
/**
 * A transport id that is not empty makes the page skip the template check on opening, and go to
 * the home shell instead of the completion page after signing.
 */
const ON_WAYBILL = { contractSignType: "1", transportId: "30002" };

let calls: BackendCall[];
let host: InBrowserHost;
let nav: NavigatorState | null;

const to = (path: string) => callsTo(calls, SSQ + path);
/**
 * No toast and an empty toast both read as "", so a table row can expect "" where no message is
 * due.
 */
const toast = () => screen.queryByTestId("toast")?.textContent ?? "";
const action = (name: string) => screen.queryByRole("button", { name });
const launches = () => host.callsOf(WEBVIEW_CHANNEL, "launch");
const navigator = () => {
  if (!nav) throw new Error("no navigator");
  return nav;
};
const routeNames = () => navigator().routes.map((r) => r.name);

/**
 * Answers are keyed by the last part of the path: `getContractUrl` here answers
 * `app/driv/ssq/getContractUrl`. It also replaces `calls`, which `to` reads.
 */
function backend(answers: Record<string, FakeAnswer>) {
  calls = fakeBackend(Object.fromEntries(Object.entries(answers).map(([p, a]) => [SSQ + p, a])));
}

async function open(props: ContractPageProps) {
  // A later opening in the same test goes on the same navigator.
  nav ??= renderRoot(<p>运单</p>);
  const n = nav;
  act(() => void n.push(<ContractPage {...props} />, { name: "/contractPage" }));
  await pageOpened();
  // Without a transport the page awaits two requests in turn, the template and then the address,
  // so pending work gets a second round.
  await advance(0);
  await advance(0);
}

/**
 * A missing button fails here by name instead of as a click on null. Only one round of timers
 * follows, so a test that waits for more adds its own `advance`.
 */
const tap = async (name: string) => {
  const b = action(name);
  if (!b) throw new Error(`no button ${name}`);
  fireEvent.click(b);
  await advance(0);
};

beforeEach(async () => {
  vi.useFakeTimers();
  ({ host } = await signedIn());
  nav = null;
  // Vitest runs a function returned from `beforeEach` after the test, which puts the real timers
  // back.
  return () => vi.useRealTimers();
});

describe("opening a contract", () => {
  it("to sign with a transport: only the contract's address is asked for, shown in the web view, 签约", async () => {
    backend({ getContractUrl: ok(CONTRACT) });
    await open({ type: 1, ...ON_WAYBILL });
    // The whole list under the prefix is compared, so an additional getDriverTpl request would
    // fail this as well.
    expect(calls.filter((c) => c.path.startsWith(SSQ)).map((c) => [c.path, c.query])).toEqual([
      [`${SSQ}getContractUrl`, ON_WAYBILL],
    ]);
    expect(launches().map((c) => (c.args as { url: string }).url)).toEqual([CONTRACT]);
    expect(action("签约")).not.toBeNull();
  });

  // The answer may be a number or a string; the page turns it into text and compares that with
  // "1". With 0 the label is empty and no button is drawn, though the contract still loads.
  it.each<[unknown, string | null]>([
    [0, null],
    ["0", null],
    [1, "签约"],
    ["1", "签约"],
  ])("to sign without a transport: the template answer %j shows %s", async (tpl, label) => {
    backend({ getDriverTpl: ok(tpl), getContractUrl: ok(CONTRACT) });
    await open({ type: 1, contractSignType: "0" });
    expect(to("getDriverTpl").map((c) => c.query)).toEqual([{ contractSignType: "0", transportId: "" }]);
    expect(to("getContractUrl")).toHaveLength(1);
    expect(action("签约")?.textContent ?? null).toBe(label);
    expect(action("下载")).toBeNull();
  });

  it("a refused template check shows its message and still loads the contract to sign", async () => {
    backend({ getDriverTpl: { status: "1", message: "模板未配置" }, getContractUrl: ok(CONTRACT) });
    await open({ type: 1 });
    // The refusal leaves the page's template flag at its initial "1", which is why 签约 is still
    // offered below.
    expect(toast()).toBe("模板未配置");
    expect(to("getContractUrl")).toHaveLength(1);
    expect(action("签约")).not.toBeNull();
  });

  it("the route opens the view without a contract id; a refused address leaves the body empty", async () => {
    backend({ getPreviewURL: { status: "1", message: "合同不存在" } });
    const n = renderRoot(<p>我的</p>);
    nav = n;
    // Empty route arguments leave `type` unset, and anything but 1 means viewing a signed
    // contract.
    act(() => void n.push(conctractPageHandle(contextOf(n), {}), { name: "/contractPage" }));
    // The route's page may come from a dynamic import, which fake timers do not drive, so the
    // import is awaited first.
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    await pageOpened();
    await pageOpened();
    await advance(0);
    // `toEqual` ignores keys whose value is undefined, so this says that no contract id has a
    // value in the query.
    expect(to("getPreviewURL").map((c) => c.query)).toEqual([{}]);
    expect(toast()).toBe("合同不存在");
    // The label follows from `type` alone, so a refused address does not take the button away.
    expect(action("下载")).not.toBeNull();
    expect(launches()).toHaveLength(0);
  });
});

describe("signing", () => {
  it("a double tap on 签约 sends one signing", async () => {
    // Holding the reply back keeps the first signing running while the second tap arrives.
    let reply: (v: unknown) => void = () => {};
    backend({ getContractUrl: ok(CONTRACT), signContract: () => new Promise((r) => (reply = r)) });
    await open({ type: 1, ...ON_WAYBILL });
    await tap("签约");
    await tap("签约");
    expect(to("signContract").map((c) => c.query)).toEqual([ON_WAYBILL]);
    // The native view is out of the way while the signing runs.
    expect(host.callsOf(WEBVIEW_CHANNEL, "hide")).toHaveLength(1);
    // Answering inside `act` lets the signing finish within this test instead of leaving it
    // pending.
    await act(async () => reply(ok({ contractId: "HT1" })));
  });

  it("a refused signing shows its message and the contract again, and may be tried again", async () => {
    backend({ getContractUrl: ok(CONTRACT), signContract: { status: "1", message: "签署服务繁忙" } });
    await open({ type: 1, ...ON_WAYBILL });
    await tap("签约");
    await advance(0);
    expect(toast()).toBe("签署服务繁忙");
    // The same address is launched twice: a refusal raises the page's `launch` count, which is the
    // view's key, so the view is mounted anew.
    expect(launches().map((c) => (c.args as { url: string }).url)).toEqual([CONTRACT, CONTRACT]);
    await tap("签约");
    expect(to("signContract")).toHaveLength(2);
  });

  it("success with a transport leaves only a home shell, on 运单", async () => {
    backend({ getContractUrl: ok(CONTRACT), signContract: ok({ contractId: "HT1" }) });
    // Starting on tab 2 makes the later 1 prove that signing moved the tab.
    HomeModel.instance.changeTabIndex(2);
    await open({ type: 1, ...ON_WAYBILL });
    await tap("签约");
    await advance(0);
    expect(routeNames()).toEqual(["/homePage"]);
    expect(HomeModel.instance.tabIndex).toBe(1);
    expect(host.callsOf(WEBVIEW_CHANNEL, "close").length).toBeGreaterThan(0);
  });

  // The id is answered as the number 9001 and turned into text on its way, so the preview asks
  // with "9001".
  it("success without a transport shows 线上签约成功; 查看合同 opens it to download by the answered id", async () => {
    backend({
      getDriverTpl: ok(1),
      getContractUrl: ok(CONTRACT),
      signContract: ok({ contractId: 9001 }),
      getPreviewURL: ok("https://sign.example/view/9001"),
    });
    await open({ type: 1 });
    await tap("签约");
    await pageOpened();
    expect(screen.getByText("线上签约成功")).toBeInTheDocument();
    expect(routeNames()).toEqual(["/", "/contractPage", "/signComplete"]);
    await tap("查看合同");
    await pageOpened();
    expect(to("getPreviewURL").map((c) => c.query)).toEqual([{ contractId: "9001" }]);
    expect(action("下载")).not.toBeNull();

    // Back down to the signed contract page: its contract is gone and 签约 does nothing.
    act(() => navigator().pop());
    // The first pop took off the download page; this one takes off the completion page.
    act(() => navigator().pop());
    await advance(0);
    expect(routeNames()).toEqual(["/", "/contractPage"]);
    // The button is still drawn, but a successful signing never clears the page's `signing` guard,
    // so the count stays at one.
    await tap("签约");
    expect(to("signContract")).toHaveLength(1);
  });

  it("返回用户中心, the bar's back and the identification page each leave to a home shell", async () => {
    backend({ getDriverTpl: ok(1), getContractUrl: ok(CONTRACT), signContract: ok({ contractId: "HT2" }) });
    await open({ type: 1 });
    await tap("签约");
    await pageOpened();
    await tap("返回用户中心");
    expect(routeNames()).toEqual(["/homePage"]);

    // This goes on top of the home shell left by the previous exit, on the same navigator.
    await open({ type: 1, ...ON_WAYBILL });
    await tap("返回");
    expect(routeNames()).toEqual(["/homePage"]);

    await open({ type: 1, ...ON_WAYBILL });
    await act(async () => {
      await host.callApp(WEBVIEW_CHANNEL, "onUrlChanged", { url: "https://sign.example/page.html" });
    });
    expect(routeNames().at(-1)).toBe("/contractPage");
    // The page looks for the success path anywhere in the address, so the query string behind it
    // does not matter.
    await act(async () => {
      await host.callApp(WEBVIEW_CHANNEL, "onUrlChanged", {
        url: "https://sign.example/identification/success.html?x=1",
      });
    });
    await advance(0);
    expect(routeNames()).toEqual(["/homePage"]);
  });
});

describe("downloading", () => {
  const PDF = new TextEncoder().encode("%PDF-1.4\n1 0 obj\n");

  it("下载 fetches the PDF with the sign-in headers and hands it to the phone", async () => {
    backend({
      getPreviewURL: ok(CONTRACT),
      downLoadPdf: () => new Response(PDF, { headers: { "content-type": "application/pdf" } }),
    });
    // The space and the slash show that the id is encoded into the address: it must come back
    // whole as one query value.
    await open({ type: 2, contractId: "HT 7/8" });
    await tap("下载");
    await advance(0);
    const [fetched] = to("downLoadPdf");
    expect(fetched.query).toEqual({ contractId: "HT 7/8" });
    expect(fetched.method).toBe("GET");
    expect(fetched.headers.get("token")).toBe("standin-demo-token");
    expect(fetched.headers.get("userId")).toBe("20001");
    const handed = host.callsOf(OPEN_FILE_CHANNEL, "open").map((c) => c.args as Record<string, unknown>);
    expect(handed).toHaveLength(1);
    expect(handed[0]).toMatchObject({ type: "application/pdf", name: "HT 7/8.pdf" });
    expect(new TextDecoder().decode(handed[0].bytes as Uint8Array).startsWith("%PDF-")).toBe(true);
  });

  // Only the refusal carries a message to show. The other two cover a reply with the wrong content
  // and a failed status.
  it.each<[string, FakeAnswer, string]>([
    ["a refusal", { status: "1", message: "合同不存在" }, "合同不存在"],
    [
      "a page that is no PDF",
      () => new Response("<html>502</html>", { headers: { "content-type": "text/html" } }),
      "",
    ],
    ["an HTTP error", () => new Response("", { status: 500 }), ""],
  ])("%s hands nothing over and shows the server's message if any", async (_case, answer, shown) => {
    backend({ getPreviewURL: ok(CONTRACT), downLoadPdf: answer });
    await open({ type: 2, contractId: "HT1" });
    await tap("下载");
    await advance(0);
    expect(toast()).toBe(shown);
    expect(host.callsOf(OPEN_FILE_CHANNEL, "open")).toHaveLength(0);
  });
});
