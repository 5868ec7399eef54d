/*
 * Runs WebviewScaffold inside a Navigator and judges it by the commands that reach the host and
 * their order. Layout is simulated: elements report the shared `rect`, a window resize event makes
 * the placeholder measure again, and fake timers step through the resize delay. Back presses enter
 * as native onBack calls. Tests that look at later commands clear the host's record first, since
 * opening the page already sends close and launch.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InBrowserHost } from "../../host/host";
import { NavigatorKey, type NavigatorState } from "../../platform/navigator";
import { Navigator } from "../../platform/navigator_view";
import { usePopGuard } from "../../platform/pop_guard";
import { WEBVIEW_CHANNEL, type WebviewRect } from "./webview_plugin";
import { RESIZE_DEBOUNCE_MS, WebviewScaffold } from "./webview_scaffold";

let host: InBrowserHost;
let rect: WebviewRect;

beforeEach(() => {
  vi.useFakeTimers();
  host = InBrowserHost.instance;
  host.register(WEBVIEW_CHANNEL, () => null);
  rect = { left: 0, top: 44, width: 375, height: 768 };
  // The closure reads `rect` at each call, so assigning a new one moves the page's box without
  // replacing the stub.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height }) as DOMRect,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

const methods = () => host.callsOf(WEBVIEW_CHANNEL).map((c) => c.method);
const argsOf = (method: string) => host.callsOf(WEBVIEW_CHANNEL, method).map((c) => c.args);

function mount(strict = false) {
  const key = new NavigatorKey();
  const tree = <Navigator navigatorKey={key} root="首页" />;
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return key.currentState as NavigatorState;
}

function open(nav: NavigatorState, page = <WebviewScaffold url="https://web.example/p" />) {
  act(() => {
    void nav.push(page, { name: "web" });
  });
}

/** The page's box moves to `next`, and the window tells of it. */
function layOut(next: WebviewRect) {
  // Assigned before the event, because the placeholder measures synchronously while the event is
  // dispatched.
  rect = next;
  act(() => {
    window.dispatchEvent(new Event("resize"));
  });
}

function Refusing() {
  usePopGuard(() => false);
  return <span>表单</span>;
}

/**
 * The bottom edge stays at 812, so a larger top means a shorter box: at(50) is 762 high, and
 * at(44) equals the starting rectangle.
 */
const at = (top: number): WebviewRect => ({ left: 0, top, width: 375, height: 812 - top });

describe("launch and resize", () => {
  it("the first layout closes any earlier view, then launches once over the page's rectangle", () => {
    open(mount());
    // The session sends close as it is created, in a layout effect; the placeholder's first report
    // follows from a passive effect and launches without delay.
    expect(methods()).toEqual(["close", "launch"]);
    expect(argsOf("launch")[0]).toMatchObject({
      url: "https://web.example/p",
      javascriptChannelNames: [],
      mediaPlaybackRequiresUserGesture: true,
      rect: { left: 0, top: 44, width: 375, height: 768 },
    });
  });

  it("after strict mode's trial start and stop, the live page has its view launched", () => {
    open(mount(true));
    const m = methods();
    expect(m.at(-1)).toBe("launch");
    // How many commands the trial run sent is left open; what counts is that no close follows the
    // last launch.
    expect(m.slice(m.lastIndexOf("close"))).toEqual(["close", "launch"]);
  });

  it("the same rectangle reported again gives no resize", () => {
    open(mount());
    // A fresh object with equal numbers: rectangles are compared by value, so no timer starts.
    layOut({ ...rect });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(methods()).toEqual(["close", "launch"]);
  });

  it("three different rectangles within 250 ms give one resize, with the last, 250 ms after the third", () => {
    open(mount());
    layOut(at(50));
    act(() => {
      vi.advanceTimersByTime(100);
    });
    layOut(at(60));
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // Each change restarts the delay: changes at 0, 100 and 200 ms put the resize at 450 ms, so
    // nothing has been sent at 449.
    layOut(at(70));
    act(() => {
      vi.advanceTimersByTime(RESIZE_DEBOUNCE_MS - 1);
    });
    expect(methods()).not.toContain("resize");
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(argsOf("resize")).toEqual([{ rect: at(70) }]);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(methods().filter((m) => m === "resize")).toHaveLength(1);
  });

  it("a page opened over the web page leaves its view open; coming back launches nothing again", () => {
    const nav = mount();
    open(nav);
    host.clearCalls();
    act(() => {
      void nav.push(<span>详情</span>);
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => {
      nav.pop();
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The session lasts as long as the page, covered or not, and a rectangle reported again on
    // return equals the stored one and is dropped.
    expect(methods()).not.toContain("close");
    expect(methods()).not.toContain("launch");
  });

  it("leaving the page cancels a pending resize, closes the view and disposes the plugin", () => {
    const nav = mount();
    open(nav);
    layOut(at(80));
    host.clearCalls();
    act(() => {
      nav.pop();
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(methods()).not.toContain("resize");
    expect(methods()).toContain("close");
    // The page no longer listens to the back key.
    void host.callApp(WEBVIEW_CHANNEL, "onBack");
    expect(nav.routes).toHaveLength(1);
  });
});

describe("native back key", () => {
  const back = () =>
    act(async () => {
      // The listener awaits willPop before it pops, so an async act is needed to let that finish.
      await host.callApp(WEBVIEW_CHANNEL, "onBack");
    });

  it("with another route above the web page, pops that route and leaves the view open", async () => {
    const nav = mount();
    open(nav);
    act(() => {
      void nav.push("上层", { name: "above" });
    });
    host.clearCalls();
    await back();
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "web"]);
    expect(methods()).not.toContain("close");
  });

  it("with the web page on top, sends close and then pops it", async () => {
    const nav = mount();
    open(nav);
    host.clearCalls();
    // Only the first close is recorded, because ending the session sends another after the pop.
    // Two routes at that moment mean the page was still there; popping first would give 1.
    let routesAtClose = -1;
    host.register(WEBVIEW_CHANNEL, (method) => {
      if (method === "close" && routesAtClose < 0) routesAtClose = nav.routes.length;
      return null;
    });
    await back();
    expect(routesAtClose).toBe(2);
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("does nothing when the top route refuses", async () => {
    const nav = mount();
    open(nav);
    act(() => {
      void nav.push(<Refusing />, { name: "form" });
    });
    host.clearCalls();
    await back();
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "web", "form"]);
    // The refusal ends the back handling before both close and pop, so the native view under the
    // form is left alone.
    expect(methods()).toEqual([]);
  });
});

describe("placeholder", () => {
  it("shows a progress indicator until the view covers it, or the page's own content", () => {
    const nav = mount();
    open(nav);
    expect(document.querySelector("[data-route-top] [role=progressbar]")).not.toBeNull();
    open(nav, <WebviewScaffold url="u" initialChild={<span>等待</span>} />);
    expect(document.querySelector("[data-route-top]")?.textContent).toBe("等待");
  });
});
