/*
 * Opens pages through the channel, inspects the resulting iframe, and plays the page's side by
 * dispatching message events on window with a chosen origin and source. The app mock is the
 * channel's handler on the app side, so its calls show exactly what got through. The origin a
 * message needs depends on the launch: "null" for our own pages and page texts, the site's own
 * origin for others.
 */
import { beforeEach, describe, expect, it, type Mock, onTestFinished, vi } from "vitest";
import { InBrowserHost } from "../host";
import { installWebview } from "./webview";

const CHANNEL = "WebviewPlugin";
/**
 * Has to equal the test document's origin, since relative addresses such as /a.html are resolved
 * against location.href.
 */
const OWN = "http://127.0.0.1";

let host: InBrowserHost;
let app: Mock<(method: string, args: unknown) => null>;

beforeEach(() => {
  host = InBrowserHost.instance;
  // Installing closes the view installed before it, which removes that view's frame and message
  // listener from the shared document.
  installWebview(host);
  app = vi.fn((_method: string, _args: unknown) => null);
  host.setCallHandler(CHANNEL, app);
});

/**
 * The data-webview mark keeps other iframes, such as the one otherFrame adds, out of the count.
 */
const frames = () => [...document.querySelectorAll<HTMLIFrameElement>("iframe[data-webview]")];
const frame = () => {
  const list = frames();
  expect(list).toHaveLength(1);
  return list[0];
};

/**
 * The case's own arguments are spread last so they win over the defaults. "print" is the channel
 * printMessage uses, so its messages pass the name check.
 */
function launch(args: Record<string, unknown>) {
  return host.invoke(CHANNEL, "launch", {
    url: "",
    htmlString: "",
    javascriptChannelNames: ["print"],
    ...args,
  });
}

/** A page of our own origin runs with an opaque one: its messages come from "null". */
function post(data: unknown, { origin = "null", source }: { origin?: string; source?: Window | null } = {}) {
  // Only a source left out falls back to the open frame; an explicit null stays null.
  const from = source === undefined ? frame().contentWindow : source;
  window.dispatchEvent(new MessageEvent("message", { data, origin, source: from }));
}

const printMessage = (message: string) => ({
  __webviewBridge: 1,
  kind: "channel",
  channel: "print",
  message,
});

describe("the frame", () => {
  // The last column names the attribute that carries the page. Script and file addresses are not
  // web addresses, so neither attribute is set and the sandbox stays empty, which allows nothing.
  it.each([
    ["a page of our own origin", { url: "/webview-test.html" }, "allow-scripts", "src"],
    [
      "another site's page",
      { url: "https://web.example/a" },
      "allow-scripts allow-same-origin allow-forms",
      "src",
    ],
    ["a page text", { htmlString: "<p>协议</p>" }, "allow-scripts", "srcdoc"],
    ["a script address", { url: "javascript:alert(1)" }, "", null],
    ["a file address", { url: "file:///etc/passwd" }, "", null],
  ])("%s is sandboxed as %j", async (_, args, sandbox, loads) => {
    await launch(args);
    const f = frame();
    expect(f.getAttribute("sandbox")).toBe(sandbox);
    expect(f.hasAttribute("src")).toBe(loads === "src");
    expect(f.hasAttribute("srcdoc")).toBe(loads === "srcdoc");
  });

  it("lies over the rectangle, follows resize, hides, and goes on close", async () => {
    await launch({ url: "/a.html", rect: { left: 0, top: 44, width: 375, height: 768 } });
    expect(frame().style).toMatchObject({
      position: "fixed",
      left: "0px",
      top: "44px",
      width: "375px",
      height: "768px",
    });
    await host.invoke(CHANNEL, "resize", { rect: { left: 10, top: 88, width: 300, height: 400 } });
    expect(frame().style).toMatchObject({ left: "10px", top: "88px", width: "300px", height: "400px" });
    // Hiding only sets display to none and keeps the frame in the document; close is what removes
    // it.
    await host.invoke(CHANNEL, "hide", null);
    expect(frame().style.display).toBe("none");
    await host.invoke(CHANNEL, "close", null);
    expect(frames()).toHaveLength(0);
  });

  it("shows one page at a time: a new launch replaces the frame", async () => {
    await launch({ url: "/a.html" });
    await launch({ url: "/b.html" });
    expect(frame().src).toBe(`${OWN}/b.html`);
  });

  it("reports the launched address once the page has loaded", async () => {
    await launch({ url: "/a.html?token=t" });
    // The load event is fired by hand. If the frame's address cannot be read or is still
    // about:blank, the first load reports the launched address, query included.
    frame().dispatchEvent(new Event("load"));
    expect(app.mock.calls).toEqual([["onUrlChanged", { url: `${OWN}/a.html?token=t` }]]);
  });
});

describe("messages from pages", () => {
  it("the opened page's script-channel messages and address changes reach the app", async () => {
    await launch({ url: "/webview-test.html" });
    post(printMessage("你好"));
    // A page's own address report goes through the same duplicate check as a load, so it reaches
    // the app only when it differs from the last one reported.
    post({ __webviewBridge: 1, kind: "url", url: `${OWN}/webview-test.html#next` });
    expect(app.mock.calls).toEqual([
      ["javascriptChannelMessage", { channel: "print", message: "你好" }],
      ["onUrlChanged", { url: `${OWN}/webview-test.html#next` }],
    ]);
  });

  // The overrides are functions because otherFrame registers its cleanup with onTestFinished,
  // which needs a running test. Each row changes only the source or the origin, so that one
  // difference causes the refusal.
  it.each([
    ["another window", () => ({ source: window })],
    ["a frame the host did not open", () => ({ source: otherFrame() })],
    ["the opened frame after it went to another site", () => ({ origin: "https://evil.example" })],
    // The opened page cannot have the app's origin; a message that claims it is not the page's.
    ["the opened frame claiming the app's own origin", () => ({ origin: OWN })],
  ])("a message from %s is refused", async (_, from) => {
    await launch({ url: "/webview-test.html" });
    post(printMessage("x"), from());
    expect(app).not.toHaveBeenCalled();
  });

  // Source and origin are right in each row, so the message gets as far as the checks on its data:
  // the launched channel names, the mark, and text for the message.
  it.each([
    ["a channel the page was not launched with", { ...printMessage("x"), channel: "setting" }],
    ["a message without the bridge's mark", { kind: "channel", channel: "print", message: "x" }],
    ["a message that is not text", { ...printMessage("x"), message: { html: "<b>" } }],
  ])("%s is dropped", async (_, data) => {
    await launch({ url: "/webview-test.html" });
    post(data);
    expect(app).not.toHaveBeenCalled();
  });

  it("a page text posts with no origin; another site's page with its own", async () => {
    await launch({ htmlString: "<p>协议</p>" });
    post(printMessage("text page"), { origin: "null" });
    // The second launch replaces the frame and the accepted origin together. Both later posts come
    // from the new frame, so only the origin decides between them.
    await launch({ url: "https://web.example/a" });
    post(printMessage("own origin refused"), { origin: OWN });
    post(printMessage("its site"), { origin: "https://web.example" });
    expect(app.mock.calls.map((c) => (c[1] as { message: string }).message)).toEqual([
      "text page",
      "its site",
    ]);
  });

  it("nothing is accepted once the view is closed", async () => {
    await launch({ url: "/webview-test.html" });
    // Taken before close, because afterwards frame() would find no iframe and fail.
    const opened = frame().contentWindow;
    await host.invoke(CHANNEL, "close", null);
    window.dispatchEvent(
      new MessageEvent("message", { data: printMessage("late"), origin: OWN, source: opened }),
    );
    expect(app).not.toHaveBeenCalled();
  });
});

function otherFrame(): Window | null {
  const other = document.createElement("iframe");
  // An iframe has a contentWindow only while it is in a document, so it is attached here and
  // removed when the test ends.
  document.body.append(other);
  onTestFinished(() => other.remove());
  return other.contentWindow;
}
