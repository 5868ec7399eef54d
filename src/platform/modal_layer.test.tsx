/*
 * Renders a real Navigator into the test document and checks what its dialogs and bottom sheets do
 * there: the name they are announced by, where focus goes, how Escape closes them, and how a sheet
 * drawn ahead turns into an open one. A test mounts the navigator first, which also stores the
 * root page's context in a variable shared by the module, and the helpers then open layers through
 * that context. State changes are wrapped in act, so that React has rendered before the next
 * expectation. The waits use real timers: 20 ms lets idle work lay a sheet out, 120 ms lets the
 * work after a frame finish. Tests that need a visible leaving phase raise the shared transition
 * duration to 220 and put it back to 0 at the end.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BuildContext, useBuildContext, useRoute } from "./build_context";
import {
  type DialogOptions,
  prepareModalBottomSheet,
  type ReadySheet,
  showDialog,
  showModalBottomSheet,
} from "./layers";
import { NavigatorKey, type NavigatorState, NavigatorTransitions } from "./navigator";
import { Navigator } from "./navigator_view";
import { usePopGuard } from "./pop_guard";

/**
 * Set on each render of Page and not cleared between tests, so a test has to call mount before it
 * opens anything, or it would use the context of an earlier navigator.
 */
let ctx: BuildContext | null = null;

/**
 * The root page. Its button reads ctx at the moment of the click, so it opens on the navigator
 * mounted last.
 */
function Page() {
  ctx = useBuildContext();
  return (
    <button type="button" onClick={() => void showDialog(ctx, () => <CloseMe />)}>
      打开
    </button>
  );
}

/**
 * Dialog content that closes itself through its own route with no value. Its heading serves the
 * tests of naming, its button the tests of focus.
 */
function CloseMe() {
  const route = useRoute();
  return (
    <>
      <h2>标题</h2>
      <button type="button" onClick={() => route?.close()}>
        好的
      </button>
    </>
  );
}

/**
 * The key is read after render, because it is the rendered Navigator that fills it in.
 */
function mount(): NavigatorState {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} root={<Page />} />);
  return key.currentState as NavigatorState;
}

/**
 * Opens without touching the page's button, so the element that gets focus back is whatever has
 * focus at this moment. The promise is dropped; a test that needs the result calls the opener
 * itself.
 */
function open(content: ReactNode, options?: DialogOptions) {
  act(() => {
    void showDialog(ctx, () => content, options);
  });
}

/**
 * The async act also waits for promise work that the key press sets off, so the layer's closing
 * has been rendered when this completes.
 */
const pressEscape = () =>
  act(async () => {
    // Sent to the focused element, as a real key press would be, and from there it bubbles up; the
    // body stands in when nothing has focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
  });
act(() => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" }));
const trigger = () => screen.getByRole("button", { name: "打开" });

/** Opens the standard dialog from the page's button, as a driver would. */
function openFromTrigger() {
  // A scripted click does not move focus, and showDialog remembers the focused element as the one
  // to return to. Without this line there would be no opener to give focus back to.
  trigger().focus();
  act(() => trigger().click());
}

describe("a layer as assistive technology sees it", () => {
  // Each row holds the case, the content, the options and the expected name. The rows follow the
  // order of precedence: label, marked title, heading, text outside the controls.
  it.each([
    ["the name given", <p key="p">正文</p>, { label: "版本更新" }, "版本更新"],
    ["the marked title before any heading", <MarkedAndHeading key="m" />, {}, "请选择"],
    ["the first heading", <CloseMe key="c" />, {}, "标题"],
    ["an empty title is passed over", <EmptyTitle key="e" />, {}, "车牌号码"],
    ["its text, with no title at all", <p key="t">确定删除吗？</p>, {}, "确定删除吗？"],
    [
      "its message, not its buttons, with no title",
      <MessageAndButtons key="b" />,
      {},
      "您的账号已在其他手机登录",
    ],
  ])("a modal dialog named by %s", (_case, content, options, name) => {
    mount();
    open(content, options);
    // The lookup by role and name is itself the check of the name: it throws if no dialog, or more
    // than one, answers to it.
    const dialog = screen.getByRole("dialog", { name });
    expect(dialog).toHaveAttribute("aria-modal", "true");
  });

  it("a sheet is a modal dialog too", () => {
    mount();
    act(() => {
      void showModalBottomSheet(ctx, () => <div data-layer-title>请选择公司</div>);
    });
    expect(screen.getByRole("dialog", { name: "请选择公司" })).toHaveAttribute("aria-modal", "true");
  });

  it("an overlay that closes is the button 关闭; one that does nothing is no control", async () => {
    mount();
    open(<p>可关闭</p>);
    // Found once by role and name and once by test id: both must lead to the same element, so the
    // overlay itself is the button.
    expect(screen.getByRole("button", { name: "关闭" })).toBe(screen.getByTestId("barrier"));
    act(() => screen.getByRole("button", { name: "关闭" }).click());
    expect(screen.queryByRole("dialog")).toBeNull();

    open(<p>须确认</p>, { barrierDismissible: false });
    // With barrierDismissible false the overlay still covers the page, but as a plain element, so
    // assistive technology is not offered a button that does nothing.
    expect(screen.getByTestId("barrier").tagName).toBe("DIV");
    expect(screen.queryByRole("button", { name: "关闭" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Dismiss" })).toBeNull();
  });
});

/**
 * A button stands on each side of the message, so a name taken from the whole text would begin
 * with 关闭 instead of the message.
 */
function MessageAndButtons() {
  return (
    <div>
      <button type="button">关闭</button>
      <p>您的账号已在其他手机登录</p>
      <button type="button">重新登录</button>
    </div>
  );
}

/**
 * The heading comes first in the document, so the expected name 请选择 shows that the mark wins over
 * position.
 */
function MarkedAndHeading() {
  return (
    <>
      <h3>说明</h3>
      <div data-layer-title>请选择</div>
    </>
  );
}

/**
 * The marked element has no text. The name must fall through to the heading, or the dialog would
 * be announced with no name.
 */
function EmptyTitle() {
  return (
    <>
      <div data-layer-title />
      <h2>车牌号码</h2>
    </>
  );
}

describe("focus", () => {
  it("moves to the first control on opening and back to the opener on closing", () => {
    mount();
    openFromTrigger();
    // The overlay is a button too, so this also shows that focus goes to the content's first
    // control and not to the overlay.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "好的" }));
    act(() => screen.getByRole("button", { name: "好的" }).click());
    expect(document.activeElement).toBe(trigger());
  });

  it("goes to the title rather than into a text field, which would raise the keyboard", () => {
    mount();
    open(
      <>
        <h2>输入验证码</h2>
        <input aria-label="验证码" />
      </>,
    );
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "输入验证码" }));
  });

  // The second column says where focus should land. A number field counts as a text field and is
  // passed over for the heading; a check box takes no typing, so it gets focus itself.
  it.each([
    ["a text box", "heading", <textarea key="f" aria-label="备注" />],
    ["a number field", "heading", <input key="f" aria-label="备注" type="number" />],
    ["a check box", "field", <input key="f" aria-label="备注" type="checkbox" />],
  ])("with %s first, focus goes to the %s", (_, expected, field) => {
    mount();
    open(
      <>
        <h2>填写备注</h2>
        {field}
      </>,
    );
    const target =
      expected === "heading"
        ? screen.getByRole("heading", { name: "填写备注" })
        : screen.getByLabelText("备注");
    expect(document.activeElement).toBe(target);
  });

  it("on closing, focus another control took meanwhile stays there; focus left alone goes back to the opener", () => {
    mount();
    // Stands outside what render created, so focus can leave the dialog while it is open.
    const elsewhere = document.createElement("input");
    elsewhere.setAttribute("aria-label", "别处");
    document.body.append(elsewhere);
    try {
      openFromTrigger();
      // Focus now belongs to a control outside the dialog, and closing must not pull it back to
      // the page's button.
      elsewhere.focus();
      act(() => screen.getByRole("button", { name: "好的" }).click());
      expect(document.activeElement).toBe(elsewhere);

      openFromTrigger();
      act(() => screen.getByRole("button", { name: "好的" }).click());
      expect(document.activeElement).toBe(trigger());
    } finally {
      // The library's clean-up removes what render mounted, not this element, so it is taken out
      // here even when an expectation fails.
      elsewhere.remove();
    }
  });

  it("goes to the dialog itself when it has neither control nor title", () => {
    mount();
    open(<p>加载中</p>);
    expect(document.activeElement).toBe(screen.getByRole("dialog"));
  });

  it("returns to the control inside the dialog after a page above it has closed", () => {
    const nav = mount();
    open(
      <>
        <button type="button">第一</button>
        <button type="button">用户协议</button>
      </>,
    );
    // The second button is chosen on purpose: returning to the first control would be the same as
    // opening afresh and would prove nothing.
    screen.getByRole("button", { name: "用户协议" }).focus();
    // Push and pop sit in separate acts, so the page is really rendered over the dialog before it
    // goes away.
    act(() => {
      void nav.push(<p>协议页</p>);
    });
    act(() => {
      nav.pop();
    });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "用户协议" }));
  });

  it("a sheet over a dialog hands focus back to the dialog's control", async () => {
    mount();
    open(<SheetOpener />);
    // No focus call is needed here: opening the dialog has already focused this button, its first
    // control, so the sheet records it as its opener.
    act(() => screen.getByRole("button", { name: "选择" }).click());
    expect(screen.getAllByRole("dialog")).toHaveLength(1); // the covered dialog leaves the tree
    await pressEscape();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "选择" }));
  });
});

/**
 * Takes the context from inside the dialog instead of the shared ctx, so the sheet is opened by
 * the dialog's own content.
 */
function SheetOpener() {
  const c = useBuildContext();
  return (
    <button type="button" onClick={() => void showModalBottomSheet(c, () => <p>选项</p>)}>
      选择
    </button>
  );
}

/**
 * Refuses the back action from within the content, whereas backDismissible false puts a guard on
 * the route before it is pushed. Both ways must hold the dialog open.
 */
function Refusing() {
  usePopGuard(() => false);
  return <h2>强制更新</h2>;
}

describe("Escape is the back action", () => {
  it("closes a layer the back action may close, and focus returns", async () => {
    mount();
    openFromTrigger();
    await act(async () => {
      fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(trigger());
  });

  it.each([
    ["the back action is refused", <p key="a">同意后继续</p>, { backDismissible: false }],
    ["its content guards the back action", <Refusing key="r" />, {}],
  ])("leaves the dialog open where %s", async (_case, content, options) => {
    mount();
    open(content, { barrierDismissible: false, ...options });
    await act(async () => {
      fireEvent.keyDown(document.body, { key: "Escape" });
    });
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("closes only the top layer, one per press, and nothing under a page", async () => {
    const nav = mount();
    open(<p>下层</p>);
    act(() => {
      void showModalBottomSheet(ctx, () => <p>上层</p>);
    });
    await pressEscape();
    expect(nav.routes.map((r) => r.kind)).toEqual(["page", "dialog"]);
    await pressEscape();
    expect(nav.routes.map((r) => r.kind)).toEqual(["page"]);
    // With just the root page left, a third press must change nothing: the stack keeps its one
    // route.
    await pressEscape();
    expect(nav.routes).toHaveLength(1);
  });

  it("a key the content has handled itself is left alone", async () => {
    const nav = mount();
    open(
      <input
        aria-label="搜索"
        onKeyDown={(e) => {
          // Preventing the default is how the content says that it has dealt with the key.
          if (e.key === "Escape") e.preventDefault();
        }}
      />,
    );
    await act(async () => {
      fireEvent.keyDown(screen.getByRole("textbox", { name: "搜索" }), { key: "Escape" });
    });
    // Two routes are the page and the dialog above it; one would mean that the dialog had closed
    // in spite of the handled key.
    expect(nav.routes).toHaveLength(2);
  });
});

/**
 * Records its life in a log that the test reads. New text in a kept component adds a shown entry
 * alone, while a component made anew adds a built entry first.
 */
function Counted({ text, log }: { text: string; log: string[] }) {
  // Runs once per mount: a second entry would be a sheet built again.
  useState(() => log.push(`built ${text}`));
  // Runs once React has committed the content with its effects connected, so a sheet rendered in
  // the background and not yet laid out has a built entry and no shown entry.
  useEffect(() => {
    log.push(`shown ${text}`);
  }, [text, log]);
  return (
    <>
      <div data-layer-title>{text}</div>
      <button type="button">确定</button>
    </>
  );
}

/** A sheet drawn ahead on the mounted navigator, showing `text`. */
function drawnAhead(text: string, log: string[]): ReadySheet {
  // An array carries the sheet out of the callback, since TypeScript would not count a plain
  // variable assigned in there as set.
  const drawn: ReadySheet[] = [];
  act(() => {
    drawn.push(prepareModalBottomSheet(ctx, () => <Counted text={text} log={log} />));
  });
  return drawn[0];
}

/** A sheet drawn ahead and laid out once idle, with its route's box. */
async function laidOutAhead(): Promise<{ sheet: ReadySheet; box: HTMLElement }> {
  const sheet = drawnAhead("请选择", []);
  // The layout waits for an idle moment, so real time has to pass inside act; opening sooner takes
  // the other path, where the sheet was built but not laid out.
  await act(() => new Promise((done) => setTimeout(done, 20)));
  return { sheet, box: screen.getByText("请选择").closest("[data-state]") as HTMLElement };
}

describe("a sheet drawn ahead", () => {
  it("is built in the background, then laid out where it will show, unseen and out of reach", async () => {
    const nav = mount();
    const log: string[] = [];
    trigger().focus();
    drawnAhead("请选择", log);
    // The component has run but its effect has not: at this point the sheet is built and not yet
    // laid out.
    expect(log).toEqual(["built 请选择"]);
    // Once the page is idle it stands in the document, hidden from sight, touch, focus and
    // assistive technology, and not on the stack.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(log).toEqual(["built 请选择", "shown 请选择"]);
    const copy = screen.getByText("请选择").closest("[data-state]") as HTMLElement;
    expect(copy).toHaveAttribute("inert");
    expect(copy).toHaveAttribute("aria-hidden", "true");
    expect(copy).not.toHaveAttribute("data-route-name");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByRole("button", { name: "确定" })).toBeNull();
    expect(document.activeElement).toBe(trigger());
    expect(nav.routes).toHaveLength(1);
  });

  it("laid out unseen, opens on what it laid out with the content it is opened with; closing takes it away", async () => {
    const nav = mount();
    const log: string[] = [];
    const sheet = drawnAhead("请选择", log);
    await act(() => new Promise((done) => setTimeout(done, 20)));
    // The dialog element of the unseen copy, kept to prove below that opening reuses this very
    // node.
    const laidOut = screen.getByText("请选择").closest("[role]");
    trigger().focus();
    let closed: Promise<unknown> = Promise.resolve();
    let inTheTap: string[] = [];
    // React holds its renders back until this callback returns, so attributes read inside it show
    // what open changed directly in the document.
    act(() => {
      closed = sheet.open(() => <Counted text="选择日期" log={log} />);
      // Shown in the tap itself, before React renders anything, and taking input only after
      // the frame that shows it; the render after it moves focus.
      inTheTap = [
        laidOut?.closest("[aria-hidden]") ? "hidden" : "announced",
        laidOut?.closest("[inert]") ? "inert" : "reachable",
        laidOut?.closest("[data-route-top]")?.getAttribute("data-state") ?? "",
        String(nav.top === nav.routes[1]),
      ];
    });
    // In order: no longer hidden from assistive technology, still out of reach of input, in its
    // entering state, and already the navigator's top route.
    expect(inTheTap).toEqual(["announced", "inert", "enter", "true"]);
    const dialog = screen.getByRole("dialog", { name: "选择日期" });
    expect(dialog).toBe(laidOut);
    // The log gains a shown entry for the new text but no second built entry, so the content was
    // updated in place.
    expect(log).toEqual(["built 请选择", "shown 请选择", "shown 选择日期"]);
    expect(dialog.closest("[inert], [aria-hidden]")).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "确定" }));
    await pressEscape();
    await expect(closed).resolves.toBeUndefined();
    expect(document.activeElement).toBe(trigger());
    expect(screen.queryByText("选择日期")).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it("laid out unseen, is rendered on the stack once after the tap, and then the navigator's watchers are told", async () => {
    const nav = mount();
    const log: string[] = [];
    const sheet = drawnAhead("请选择", log);
    await act(() => new Promise((done) => setTimeout(done, 20)));
    // Only the navigator's own render reads the leaving routes.
    const renders = vi.spyOn(nav, "leavingRoutes", "get");
    // Both counters start after the sheet has been laid out, so the work of drawing it ahead is
    // not counted.
    let told = 0;
    nav.addListener(() => {
      told += 1;
    });
    trigger().focus();
    act(() => {
      void sheet.open(() => <Counted text="选择日期" log={log} />);
    });
    // Leaves time for a surplus render or a second notice to arrive, which the exact counts below
    // would then catch.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.getByRole("dialog", { name: "选择日期" })).toBeInTheDocument();
    expect(renders).toHaveBeenCalledTimes(1);
    expect(told).toBe(1);
  });

  it("opens on what it built, with the content it is opened with, and closes as any sheet", async () => {
    const nav = mount();
    const log: string[] = [];
    const sheet = drawnAhead("请选择", log);
    trigger().focus();
    let closed: Promise<unknown> = Promise.resolve();
    // There was no wait for idle before this, so the sheet is opened while it is built but not
    // laid out. That is why the log has no shown entry for the first text.
    act(() => {
      closed = sheet.open(() => <Counted text="选择日期" log={log} />);
    });
    const dialog = screen.getByRole("dialog", { name: "选择日期" });
    // Built once: the opening gave the sheet its new content without building it again.
    expect(log).toEqual(["built 请选择", "shown 选择日期"]);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "确定" }));
    expect(nav.routes.at(-1)?.kind).toBe("sheet");
    await pressEscape();
    await expect(closed).resolves.toBeUndefined();
    expect(dialog).not.toBeInTheDocument();
    expect(document.activeElement).toBe(trigger());
    // The first open used the sheet up. A second call is rejected before it reaches the navigator,
    // even though the sheet has closed since.
    await expect(sheet.open(() => null)).rejects.toThrow();
  });

  it("opened without new content, shows it as it was drawn, and gives focus back on closing", async () => {
    mount();
    const log: string[] = [];
    const sheet = drawnAhead("请选择", log);
    trigger().focus();
    act(() => {
      // With no builder the route keeps the content it was drawn with, so the log names one text,
      // built and shown once.
      void sheet.open();
    });
    expect(screen.getByRole("dialog", { name: "请选择" })).toBeInTheDocument();
    expect(log).toEqual(["built 请选择", "shown 请选择"]);
    await pressEscape();
    expect(document.activeElement).toBe(trigger());
  });

  it("opened as it was drawn, takes focus after the frame that shows it; closed before that, leaves the page below on top", async () => {
    const nav = mount();
    const log: string[] = [];
    const frame = () => act(() => new Promise((done) => setTimeout(done, 120)));
    const first = drawnAhead("请选择", log);
    await act(() => new Promise((done) => setTimeout(done, 20)));
    const opener = trigger();
    opener.focus();
    const box = screen.getByText("请选择").closest("[data-state]") as HTMLElement;
    act(() => {
      void first.open();
    });
    // Shown, but out of reach until that frame is drawn: taking inert off restyles the layer.
    // Without an animation to bring it in, it stands aside no more.
    expect(box).toHaveAttribute("data-route-top", "true");
    expect(box).not.toHaveAttribute("data-aside");
    expect(box).not.toHaveAttribute("aria-hidden");
    expect(box).toHaveAttribute("inert");
    // Focus stays on the opener while the layer is inert, as nothing inside an inert element can
    // take focus.
    expect(document.activeElement).toBe(opener);
    await frame();
    expect(box).not.toHaveAttribute("inert");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "确定" }));
    await pressEscape();
    await frame();
    expect(document.activeElement).toBe(trigger());

    // Closed in the tap's own frame, before the render that catches up with the opening.
    const second = drawnAhead("选项", log);
    await act(() => new Promise((done) => setTimeout(done, 20)));
    // Opening and closing share one callback, so React renders nothing in between and the work
    // planned for after the frame finds the sheet already closed.
    act(() => {
      void second.open();
      nav.pop();
    });
    await frame();
    expect(nav.routes).toHaveLength(1);
    const pageBox = trigger().closest("[data-state]") as HTMLElement;
    expect(pageBox).toHaveAttribute("data-route-top", "true");
    expect(pageBox).not.toHaveAttribute("aria-hidden");
    // Exactly one box may be marked as top. A mark left behind on the closed sheet would make two.
    expect(document.querySelectorAll('[data-route-top="true"]')).toHaveLength(1);
  });

  it("tells its layer its route's state in the task that changes it: drawn ahead, entering, leaving", async () => {
    // Gives the closed sheet a leaving phase to observe. The setting is shared by the tests, so
    // the finally block puts 0 back.
    NavigatorTransitions.durationMs = 220;
    try {
      mount();
      const sheet = drawnAhead("请选择", []);
      await act(() => new Promise((done) => setTimeout(done, 20)));
      const layer = screen.getByText("请选择").closest('[role="dialog"]') as HTMLElement;
      const box = layer.closest("[data-state]") as HTMLElement;
      // The first pair is read by hand, because the observer reports changes and not the state it
      // starts from.
      const seen = [`${box.dataset.state}:${layer.dataset.layerState}`];
      // What the layer holds as soon as anything can learn of the box's change, before the
      // frame after it is drawn.
      const watch = new MutationObserver(() => seen.push(`${box.dataset.state}:${layer.dataset.layerState}`));
      // Watches the route's box alone. The layer's own state is read when the box changes, so a
      // layer that lagged behind would give a pair such as enter:ready.
      watch.observe(box, { attributes: true, attributeFilter: ["data-state"] });
      act(() => {
        void sheet.open();
      });
      await pressEscape();
      watch.disconnect();
      // Both halves of each pair agree, so the layer had its new state by the time the change of
      // the box could be noticed.
      expect(seen).toEqual(["ready:ready", "enter:enter", "leaving:leaving"]);
    } finally {
      NavigatorTransitions.durationMs = 0;
    }
  });

  it("closed before the frame that shows it, stays out of reach while it leaves", async () => {
    NavigatorTransitions.durationMs = 220;
    try {
      const nav = mount();
      const { sheet, box } = await laidOutAhead();
      act(() => {
        void sheet.open();
        nav.pop();
      });
      // With a transition of 220 ms, 120 ms is past the first frame but leaves about 100 ms of
      // leaving, so the box must still be in the document.
      await act(() => new Promise((done) => setTimeout(done, 120)));
      expect(box.isConnected).toBe(true);
      expect(box).toHaveAttribute("data-state", "leaving");
      // The work planned for after the opening frame must not lift inert from a sheet that has
      // been closed in the meantime.
      expect(box).toHaveAttribute("inert");
    } finally {
      NavigatorTransitions.durationMs = 0;
    }
  });

  it("a sheet discarded unused is gone; opening it fails", async () => {
    const nav = mount();
    const log: string[] = [];
    const sheet = drawnAhead("选项", log);
    // Discarding marks the sheet as used and takes its route off the navigator, so the later open
    // is rejected and no ready route remains.
    act(() => sheet.discard());
    await expect(sheet.open(() => <p>选项</p>)).rejects.toThrow();
    expect(nav.routes).toHaveLength(1);
    expect(nav.readyRoutes).toHaveLength(0);
  });
});

describe("a sheet drawn ahead, where the browser animates boxes", () => {
  /** Each animation made, by what it moves: the route's box fades, the sheet's panel slides. */
  let made: Array<{ on: HTMLElement; keyframes: Keyframe[]; state: AnimationPlayState }> = [];
  beforeEach(() => {
    made = [];
    Object.defineProperty(HTMLElement.prototype, "animate", {
      configurable: true,
      // A method and not an arrow function, because this has to be the element that is being
      // animated.
      value(this: HTMLElement, keyframes: Keyframe[]) {
        // One record is shared by the list and the returned object, so a later pause, play or
        // cancel shows in what the tests read. Nothing finishes by itself: a played animation
        // stays running until it is paused or cancelled.
        const animation = { on: this, keyframes, state: "running" as AnimationPlayState };
        made.push(animation);
        return {
          get playState() {
            return animation.state;
          },
          pause: () => {
            animation.state = "paused";
          },
          play: () => {
            animation.state = "running";
          },
          cancel: () => {
            animation.state = "idle";
          },
        };
      },
    });
  });
  afterEach(() => {
    // The prototype outlives a test, so the method is removed to leave other tests without
    // animations.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });
  // The route's box carries data-kind and is listed as sheet; an element without it is the panel.
  // Sorting makes the result independent of which animation was made first.
  const states = () => made.map((a) => `${a.on.getAttribute("data-kind") ?? "panel"}:${a.state}`).sort();

  it("holds its fade and its slide paused, and the tap that shows it only plays them: its state follows after that frame", async () => {
    mount();
    const { sheet, box } = await laidOutAhead();
    expect(states()).toEqual(["panel:paused", "sheet:paused"]);
    const panel = made.find((a) => !a.on.hasAttribute("data-kind"))?.on;
    expect(panel?.contains(screen.getByText("请选择"))).toBe(true);
    let inTheTap: string[] = [];
    // The async callback lets promise work run after open, while React's own render still waits
    // for the callback to end.
    await act(async () => {
      void sheet.open();
      // The tap's task ends with its microtasks, before the frame.
      await Promise.resolve();
      inTheTap = [
        ...states(),
        `${box.dataset.state}`,
        `${box.dataset.routeTop}`,
        `${box.hasAttribute("data-aside")}`,
      ];
    });
    // Both played in the tap, with the box's state as it was and still aside by its rule: that
    // frame sets no animation up and moves no layer by a change of style. The fade brings the box
    // in from where it stood, at once.
    expect(inTheTap).toEqual(["panel:running", "sheet:running", "ready", "true", "true"]);
    const fade = made.find((a) => a.on === box)?.keyframes ?? [];
    // The box starts one full width of its own to the side and transparent, which matches where it
    // stood aside.
    expect(fade[0]).toMatchObject({ transform: "translateX(100%)", opacity: 0 });
    expect(fade[1]).toMatchObject({ transform: "none" });
    // An offset below 0.01 puts the whole move into the first hundredth of the run, so the box is
    // in place at once instead of sliding in sideways.
    expect(fade[1].offset).toBeLessThan(0.01);
    await act(() => new Promise((done) => setTimeout(done, 120)));
    expect(box).toHaveAttribute("data-state", "idle");
    expect(box).not.toHaveAttribute("data-aside");
    // Catching up with the opening must not pause, cancel or remake the two animations that the
    // tap started.
    expect(states()).toEqual(["panel:running", "sheet:running"]);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "确定" }));
  });

  it("closed before the frame that shows it, drops both", async () => {
    NavigatorTransitions.durationMs = 220;
    try {
      const nav = mount();
      const { sheet, box } = await laidOutAhead();
      await act(async () => {
        void sheet.open();
        nav.pop();
        await Promise.resolve();
      });
      expect(states()).toEqual(["panel:idle", "sheet:idle"]);
      // Its fade gone, nothing holds it aside: it fades out where it is.
      await act(() => new Promise((done) => setTimeout(done, 120)));
      // At 120 ms of the 220 ms transition the box is still leaving, so its attributes can be read
      // before it is removed.
      expect(box).toHaveAttribute("data-state", "leaving");
      expect(box).not.toHaveAttribute("data-aside");
    } finally {
      NavigatorTransitions.durationMs = 0;
    }
  });
});
