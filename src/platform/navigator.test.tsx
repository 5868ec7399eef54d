/*
 * Drives a navigator through its imperative calls and checks what comes out in the DOM, in its
 * route lists and in the promises it returns. Many tests start from mount, which renders a root
 * page and hands back the navigator state, and then read the box marked data-route-top. The suites
 * go from plain stack operations to a page's first frame, dialogs and sheets, covered routes, and
 * pages drawn ahead by name. Page components report into module-level counters and arrays, so
 * suites that read those reset them first. Pushes and pops run inside act, which flushes React's
 * work before the next assertion.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { use, useEffect, useLayoutEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BuildContext, contextOf, useBuildContext } from "./build_context";
import { useForeseenPage } from "./foreseen_page";
import { useInitState } from "./init_state";
import { showDialog, showModalBottomSheet } from "./layers";
import {
  NavigatorKey,
  type NavigatorState,
  NavigatorTransitions,
  noRoute,
  Route,
  withName,
} from "./navigator";
import { Navigator } from "./navigator_view";
import { PageBody } from "./page_body";
import { usePopGuard } from "./pop_guard";
import { Quiet } from "./quiet";

function mount(root: React.ReactNode = "首页") {
  const key = new NavigatorKey();
  const view = render(<Navigator navigatorKey={key} root={root} />);
  // The key is read after render has returned, because the mounted Navigator is what fills it; the
  // cast lets tests use the state without a null check.
  return { key, nav: key.currentState as NavigatorState, view };
}

/**
 * The count lives in component state, so it shows whether a page was kept: a remounted Counter
 * would read 0 again.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

function Guarded({ allow }: { allow: () => boolean }) {
  usePopGuard(allow);
  return <span>表单</span>;
}

function Opener({ onCtx }: { onCtx: (c: BuildContext) => void }) {
  // Called on each render, so the test holds the context of the latest one.
  onCtx(useBuildContext());
  return <span>首页</span>;
}

/**
 * Gives undefined when no box is marked as top. Text of neighbouring elements is joined without a
 * space, so a bar and its body read as one string.
 */
const topText = () => document.querySelector("[data-route-top]")?.textContent;

describe("navigator", () => {
  it("push completes with the value given to pop", async () => {
    const { nav } = mount();
    // Starts as a promise of undefined, so the "done" awaited below can only have come through the
    // promise that push returned.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = nav.push<string>("详情");
    });
    expect(topText()).toBe("详情");
    act(() => {
      nav.pop("done");
    });
    await expect(result).resolves.toBe("done");
    expect(topText()).toBe("首页");
  });

  it("the page below keeps its state while others are pushed over it and popped", () => {
    const { nav } = mount(<Counter />);
    fireEvent.click(screen.getByRole("button", { name: "0" }));
    act(() => {
      void nav.push("A");
    });
    act(() => {
      void showDialog(contextOf(nav), () => "对话框");
    });
    // The first pop takes the dialog and the second takes page A, which leaves the root with its
    // counter still at 1.
    act(() => {
      nav.pop();
      nav.pop();
    });
    expect(screen.getByRole("button", { name: "1" })).toBeInTheDocument();
  });

  it("never pops the last route", () => {
    const { nav } = mount();
    expect(nav.pop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it("the back action asks the page's guard; a refusing guard keeps the page", async () => {
    let allow = false;
    const { nav } = mount();
    act(() => {
      void nav.push(<Guarded allow={() => allow} />);
    });
    await act(async () => {
      expect(await nav.maybePop()).toBe(false);
    });
    expect(topText()).toBe("表单");
    // The guard was given a closure over this variable and reads it when asked, so flipping it
    // changes the next answer without rendering the page again.
    allow = true;
    await act(async () => {
      expect(await nav.maybePop()).toBe(true);
    });
    expect(topText()).toBe("首页");
  });

  it("push-and-remove-until with a predicate that matches nothing leaves exactly the new page", async () => {
    const { nav } = mount();
    const results: Array<Promise<unknown>> = [];
    act(() => {
      results.push(nav.push("A", { name: "a" }));
      results.push(nav.push("B", { name: "b" }));
      // Since noRoute matches nothing, even the root goes. A and B were still waiting for a
      // result, and being removed completes both with undefined rather than leaving their callers
      // pending.
      void nav.pushAndRemoveUntil("首页2", noRoute, { name: "home" });
    });
    expect(nav.routes.map((r) => r.name)).toEqual(["home"]);
    expect(document.querySelectorAll("[data-route-name]")).toHaveLength(1);
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
  });

  it("pushReplacement hands its result to the replaced route; popUntil stops at the named route", async () => {
    const { nav } = mount();
    let replaced: Promise<unknown> = Promise.resolve();
    act(() => {
      void nav.push("A", { name: "a" });
      replaced = nav.push("B", { name: "b" });
      // The stack goes from /, a, b to /, a, c, and then D makes it /, a, c, d. Popping until "a"
      // removes d and c and keeps the matched route itself. The second argument is the result for
      // B, the route replaced.
      void nav.pushReplacement("C", "from-c", { name: "c" });
      void nav.push("D", { name: "d" });
    });
    await expect(replaced).resolves.toBe("from-c");
    act(() => nav.popUntil(withName("a")));
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "a"]);
  });

  it("a new root value replaces the root route's content while it is on the stack", () => {
    const key = new NavigatorKey();
    const { rerender } = render(<Navigator navigatorKey={key} root="启动页" />);
    // The same key and a new root value: the navigator stays mounted, and its existing root route
    // has to show the new content.
    rerender(<Navigator navigatorKey={key} root="登录页" />);
    expect(topText()).toBe("登录页");
  });

  it("a page's context stops being mounted once its page is popped", () => {
    let ctx: BuildContext | null = null;
    const { nav } = mount();
    act(() => {
      void nav.push(
        <Opener
          onCtx={(c) => {
            ctx = c;
          }}
        />,
      );
    });
    expect(ctx!.mounted).toBe(true);
    expect(ctx!.route?.isCurrent).toBe(true);
    act(() => {
      nav.pop();
    });
    // This is the object captured while the page was up, so mounted has to be a live answer and
    // not a value copied when the context was made.
    expect(ctx!.mounted).toBe(false);
  });
});

// A page whose bar notes, when it is put on the page, how often its body has rendered so far.
let bodyRenders = 0;
/**
 * -1 means that no bar has been put on a page yet, which keeps that case apart from 0, a bar that
 * arrived before any body rendered.
 */
let bodyRendersAtBar = -1;
function Bar() {
  // Layout effects run after the whole commit has rendered. The note is therefore 0 if the bar was
  // committed alone, and 1 if the body rendered once in the same pass.
  useLayoutEffect(() => {
    bodyRendersAtBar = bodyRenders;
  }, []);
  return <header>运单详情</header>;
}
function Body() {
  // Counted during render rather than in an effect, so even a render whose result is not committed
  // yet is seen.
  bodyRenders += 1;
  return <p>运单内容</p>;
}
/**
 * The bar stands outside PageBody and the body inside it; that split is what lets the bar be drawn
 * first.
 */
const page = (
  <div>
    <Bar />
    <PageBody>
      <Body />
    </PageBody>
  </div>
);
function SetUpPage({ setUp }: { setUp: () => void }) {
  useInitState(setUp);
  return page;
}
function SetsUp({ setUp }: { setUp: () => void }) {
  useInitState(setUp);
  return <span>标签页</span>;
}
/** A page whose part, shown at its mount, is hidden right after. */
function HiddenAtOnce({ setUp }: { setUp: () => void }) {
  const [hidden, setHidden] = useState(false);
  // The effect runs after the first commit, so the part mounts visible and is hidden by the next
  // render, while its set-up may still be waiting.
  useEffect(() => setHidden(true), []);
  return (
    <Quiet hidden={hidden}>
      <SetsUp setUp={setUp} />
    </Quiet>
  );
}
/**
 * Kept outside the component because use needs the same promise on each render; one made inside
 * LoadingPage would be new each time and suspend it again. The test swaps in its own promise
 * before pushing.
 */
let pageCode: Promise<null> = Promise.resolve(null);
function LoadingPage() {
  use(pageCode);
  return page;
}

describe("a pushed page's first frame", () => {
  beforeEach(() => {
    bodyRenders = 0;
    bodyRendersAtBar = -1;
  });
  /** What the next frame draws: the top route's text when its animation-frame callbacks run. */
  const nextFrame = () =>
    new Promise<string | null | undefined>((r) => requestAnimationFrame(() => r(topText())));

  it("holds the page's bar and no body; the body follows without another tap", async () => {
    const { nav } = mount();
    act(() => {
      void nav.push(page);
    });
    // 0 rather than -1 shows that the bar is mounted already, and the next line shows that
    // flushing the push did not bring the body along.
    expect(bodyRendersAtBar).toBe(0);
    expect(bodyRenders).toBe(0);
    expect(await nextFrame()).toBe("运单详情");
    expect(await screen.findByText("运单内容")).toBeInTheDocument();
    expect(topText()).toBe("运单详情运单内容");
  });

  it("runs the page's set-up after that frame, before its body renders: the tap's task only draws the bar", async () => {
    const seen: string[] = [];
    const { nav } = mount();
    act(() => {
      void nav.push(<SetUpPage setUp={() => seen.push(`set-up, body renders ${bodyRenders}`)} />);
    });
    // act has flushed the effects of the push by now, so an empty list means that set-up is held
    // back longer than an ordinary mount effect.
    expect(seen).toEqual([]);
    expect(await nextFrame()).toBe("运单详情");
    expect(await screen.findByText("运单内容")).toBeInTheDocument();
    // One entry proves a single run, and the 0 inside it was read at the moment of set-up, before
    // Body had rendered.
    expect(seen).toEqual(["set-up, body renders 0"]);
  });

  it("a page closed in its first frame is never set up", async () => {
    const setUp = vi.fn();
    const { nav } = mount();
    act(() => {
      void nav.push(<SetUpPage setUp={setUp} />);
    });
    act(() => {
      nav.pop();
    });
    await nextFrame();
    // The wait gives a delayed set-up time to fire; without it the check below would pass even if
    // the set-up were merely late.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(setUp).not.toHaveBeenCalled();
  });

  it("a part hidden before that frame is over (a tab not shown) still sets up once", async () => {
    const setUp = vi.fn();
    const { nav } = mount();
    act(() => {
      void nav.push(<HiddenAtOnce setUp={setUp} />);
    });
    await nextFrame();
    await act(() => new Promise((r) => setTimeout(r, 150)));
    // Exactly once covers both ways to go wrong: hiding the part could lose the waiting set-up, or
    // make it run again.
    expect(setUp).toHaveBeenCalledTimes(1);
  });

  it("the root page's body is there at once", () => {
    mount(page);
    expect(screen.getByText("运单内容")).toBeInTheDocument();
  });

  it("a page whose code is still loading opens with its bar alone once it is there", async () => {
    // A do-nothing function until the promise is made. The executor runs synchronously, so the
    // real resolver is in place before the page is pushed.
    let loaded = (_: null) => {};
    pageCode = new Promise<null>((r) => {
      loaded = r;
    });
    const { nav } = mount();
    act(() => {
      void nav.push(<LoadingPage />);
    });
    await act(async () => loaded(null));
    expect(await screen.findByText("运单内容")).toBeInTheDocument();
    // The delay of the body counts from when the page can render, not from the push: the bar was
    // still committed ahead of it after loading.
    expect(bodyRendersAtBar).toBe(0);
  });

  it("dialogs and sheets are drawn whole in the frame they open in", () => {
    const { nav } = mount();
    act(() => {
      void showModalBottomSheet(contextOf(nav), () => page);
    });
    // Here 1 is the wanted value, where pushed pages give 0: the body rendered in the same pass as
    // the bar.
    expect(bodyRendersAtBar).toBe(1);
  });
});

describe("with less motion asked for", () => {
  beforeEach(() => {
    // Answers yes to the reduced-motion query and no to others. The listener methods do nothing
    // because the answer stays the same throughout a test.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query === "(prefers-reduced-motion: reduce)",
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Nothing slides then, so no animation's end would take the entering state (and the
  // compositor layer it keeps) off the route again.
  it.each([
    { what: "a pushed page", open: (nav: NavigatorState) => void nav.push("详情") },
    {
      what: "a sheet",
      open: (nav: NavigatorState) => void showModalBottomSheet(contextOf(nav), () => "详情"),
    },
  ])("$what stands at rest at once", ({ open }) => {
    const { nav } = mount();
    act(() => open(nav));
    // Read straight after act with no wait, so a route that passed through an entering state first
    // would be caught.
    expect(document.querySelector("[data-route-top]")?.getAttribute("data-state")).toBe("idle");
  });
});

describe("dialogs and sheets", () => {
  function mountWithContext() {
    let ctx: BuildContext | null = null;
    const r = mount(<Opener onCtx={(c) => (ctx = c)} />);
    // Returned as a function because Opener assigns the variable again whenever it renders; a
    // plain value would be fixed at the first context.
    return { ...r, ctx: () => ctx! };
  }

  it("a tap on the overlay closes a dismissible dialog with no value", async () => {
    const { ctx } = mountWithContext();
    // The "unset" value tells a dialog that closed with undefined from a result that was never
    // assigned.
    let result: Promise<unknown> = Promise.resolve("unset");
    act(() => {
      result = showDialog(ctx(), () => <p>内容</p>);
    });
    expect(screen.getByText("内容")).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByTestId("barrier"));
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText("内容")).toBeNull();
  });

  it("a dialog that forbids both keeps its place on overlay taps and the back action", async () => {
    const { ctx, nav } = mountWithContext();
    act(() => {
      void showDialog(ctx(), () => <p>必须确认</p>, { barrierDismissible: false, backDismissible: false });
    });
    act(() => {
      // ModalLayer gives its barrier the same test id whether or not it closes the layer, so this
      // lookup does not depend on the barrier being a button.
      fireEvent.click(screen.getByTestId("barrier"));
    });
    await act(async () => {
      expect(await nav.maybePop()).toBe(false);
    });
    expect(screen.getByText("必须确认")).toBeInTheDocument();
  });

  it("the back action closes a sheet; the page below keeps its state", async () => {
    const { ctx, nav } = mountWithContext();
    let result: Promise<unknown> = Promise.resolve("unset");
    act(() => {
      result = showModalBottomSheet(ctx(), () => <p>选择</p>);
    });
    expect(document.querySelector("[data-route-top]")?.getAttribute("data-kind")).toBe("sheet");
    await act(async () => {
      await nav.maybePop();
    });
    await expect(result).resolves.toBeUndefined();
    expect(topText()).toBe("首页");
  });

  it("opening a dialog without a context fails", async () => {
    // The failure has to arrive as a rejected promise; an error thrown synchronously would escape
    // before expect received anything to check.
    await expect(showDialog(null, () => "x")).rejects.toThrow(/context/);
  });
});

describe("a covered route", () => {
  const boxOf = (text: string) => screen.getByText(text).closest("[data-kind]")!;
  // Resolves in a task after the animation-frame callbacks, so work done in that frame is
  // finished, and act flushes the React updates it caused.
  const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

  it("is hidden from assistive tech and takes no input at once, inert after the frame that covers it, and neither again at once when back on top", async () => {
    const { nav } = mount(<Counter />);
    act(() => {
      void nav.push("详情");
    });
    const below = boxOf("0");
    expect(below).toHaveAttribute("aria-hidden", "true");
    expect(below).not.toHaveAttribute("data-route-top");
    expect(below).not.toHaveAttribute("inert");
    // A second tap in that frame still lands on it, and reaches nothing there.
    const counter = screen.getByRole("button", { name: "0", hidden: true });
    // fireEvent dispatches straight to the button, whatever lies over it on screen. The count
    // staying at 0 therefore shows that the events themselves are stopped, not that the new page
    // covers the button.
    for (const tap of [fireEvent.pointerDown, fireEvent.pointerUp, fireEvent.click]) tap(counter);
    expect(counter).toHaveTextContent("0");
    await frame();
    expect(below).toHaveAttribute("inert");
    act(() => {
      nav.pop();
    });
    for (const name of ["inert", "aria-hidden"]) expect(below).not.toHaveAttribute(name);
    fireEvent.click(screen.getByRole("button", { name: "0" }));
    expect(screen.getByRole("button", { name: "1" })).toBeInTheDocument();
  });

  it("popped before that frame is never made inert", async () => {
    const { nav } = mount(<Counter />);
    act(() => {
      void nav.push("详情");
    });
    act(() => {
      nav.pop();
    });
    // The frame is awaited after the pop, so an inert that had been scheduled by the push and not
    // called off would show up here.
    await frame();
    expect(boxOf("0")).not.toHaveAttribute("inert");
  });
});

const setUps: string[] = [];
/** A detail page whose set-up notes the id it was set up with. */
function Detail({ id }: { id: string }) {
  // The id logged tells which props a set-up ran with, and the length of the list tells how many
  // ran.
  useInitState(() => setUps.push(id));
  return (
    <div>
      <header>运单详情</header>
      <PageBody>
        <p>{`运单 ${id}`}</p>
      </PageBody>
    </div>
  );
}
/** Another page that shows the same detail. */
function OtherDetail({ id }: { id: string }) {
  // Renders the same output through another component type. React keeps a subtree only where the
  // type matches, so a drawing of Detail cannot carry over to this page.
  return <Detail id={id} />;
}
let listRenders = 0;
function List() {
  listRenders += 1;
  useForeseenPage("/detail", () => <Detail id="" />);
  return <span>列表</span>;
}

describe("a page drawn ahead by name", () => {
  // Matches only while the box is in the ready state, so it gives null before the drawing is laid
  // out and again once that box has moved on to another state.
  const drawn = () => document.querySelector('[data-state="ready"] header');
  /** Waits until the page drawn ahead stands laid out: it is built hidden first, then laid out when idle. */
  const laidOut = async () => {
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(drawn()).not.toBeNull();
  };
  beforeEach(() => {
    setUps.length = 0;
  });

  it("shows what it drew in the tap that pushes its name, then mounts afresh with the pushed values: set up once, with those", async () => {
    const { nav } = mount();
    act(() => {
      nav.foresee("/detail", () => <Detail id="" />);
    });
    await laidOut();
    // The node itself is kept, since later checks compare identity: equal text would not show
    // whether the header was drawn again.
    const header = drawn();
    const tapped = vi.fn();
    const home = screen.getByText("首页");
    home.addEventListener("click", tapped);
    act(() => {
      void nav.push(<Detail id="7" />, { name: "/detail" });
    });
    // In the tap: the drawing itself, on top and named, with no body and nothing set up; the
    // page below is hidden at once and a second tap on it reaches nothing.
    const top = document.querySelector("[data-route-top]") as HTMLElement;
    expect(top.getAttribute("data-route-name")).toBe("/detail");
    expect(top.querySelector("header")).toBe(header);
    expect(home.closest("[data-kind]")).toHaveAttribute("aria-hidden", "true");
    fireEvent.click(home);
    expect(tapped).not.toHaveBeenCalled();
    expect(topText()).toBe("运单详情");
    expect(setUps).toEqual([]);
    // It takes input once that frame is drawn.
    expect(top).toHaveAttribute("inert");
    expect(await screen.findByText("运单 7")).toBeInTheDocument();
    expect(top).not.toHaveAttribute("inert");
    expect(setUps).toEqual(["7"]);
    // A single header means the drawing did not stay behind next to the freshly mounted page.
    expect(document.querySelectorAll("header")).toHaveLength(1);
    act(() => {
      nav.pop();
    });
    expect(topText()).toBe("首页");
    // Back on top, it takes taps again.
    fireEvent.click(home);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it.each([
    { drawn: "taking pushed props, pushed as the same page", takes: true, pushed: Detail, kept: true },
    { drawn: "taking pushed props, pushed as another page", takes: true, pushed: OtherDetail, kept: false },
    { drawn: "without taking pushed props", takes: false, pushed: Detail, kept: false },
  ])(
    "drawn $drawn: keeps its drawing $kept, and sets up once with the pushed values",
    async ({ takes, pushed: Pushed, kept }) => {
      const { nav } = mount();
      act(() => {
        nav.foresee("/detail", () => <Detail id="" />, { takesPushedProps: takes });
      });
      // The row's drawn text is used for the title alone and is not destructured, so this still
      // calls the helper of that name.
      await laidOut();
      const header = drawn();
      act(() => {
        void nav.push(<Pushed id="7" />, { name: "/detail" });
      });
      // Holds for all three rows: the tap shows the drawing first, and whether it is kept or
      // replaced is settled only when the body has arrived.
      expect(document.querySelector("[data-route-top] header")).toBe(header);
      expect(await screen.findByText("运单 7")).toBeInTheDocument();
      expect(setUps).toEqual(["7"]);
      const shown = document.querySelectorAll("header");
      expect(shown).toHaveLength(1);
      expect(shown[0] === header).toBe(kept);
    },
  );

  it("another name, or a push before it is laid out, opens the usual way; one taken away unused is never set up", async () => {
    const { nav } = mount();
    let route = nav.foresee("/detail", () => <Detail id="" />);
    act(() => {
      void nav.push(<Detail id="1" />, { name: "/detail" });
    });
    // The push came without waiting for layout, so it built its own page and the foreseen route is
    // still there, unused.
    expect(nav.readyRoutes).toEqual([route]);
    expect(await screen.findByText("运单 1")).toBeInTheDocument();
    act(() => {
      nav.pop();
      nav.discard(route);
    });
    act(() => {
      route = nav.foresee("/detail", () => <Detail id="" />);
    });
    await laidOut();
    act(() => {
      void nav.push(<Detail id="2" />, { name: "/other" });
    });
    expect(await screen.findByText("运单 2")).toBeInTheDocument();
    expect(nav.readyRoutes).toEqual([route]);
    act(() => {
      nav.discard(route);
    });
    await act(() => new Promise((r) => setTimeout(r, 150)));
    // One entry for each page really pushed. Two drawings were made and discarded as well, and
    // neither ran its set-up.
    expect(setUps).toEqual(["1", "2"]);
  });
  it("pushed with a layer drawn ahead before it, and popped, moves no route's box (one moved is laid out again)", async () => {
    const { nav } = mount();
    act(() => {
      nav.prepare(new Route(() => <p>选择日期</p>, { kind: "sheet" }));
    });
    act(() => {
      nav.foresee("/detail", () => <Detail id="" />);
    });
    await laidOut();
    const stack = drawn()!.closest("[data-kind]")!.parentElement!;
    const moved: string[] = [];
    // A box that was removed but is connected again when the record is read has been moved. One
    // taken out for good is not connected and is left out.
    const note = (records: MutationRecord[]) => {
      for (const r of records)
        for (const n of r.removedNodes)
          if (n instanceof Element && n.isConnected && n.hasAttribute("data-kind"))
            moved.push(n.textContent ?? "");
    };
    const watch = new MutationObserver(note);
    watch.observe(stack, { childList: true });
    act(() => {
      void nav.push(<Detail id="7" />, { name: "/detail" });
    });
    expect(await screen.findByText("运单 7")).toBeInTheDocument();
    // With a duration, a popped page goes through a leaving state rather than vanishing at once,
    // so its box is checked during that stage too. The value is static and shared by all tests,
    // hence the reset in finally.
    NavigatorTransitions.durationMs = 220;
    try {
      act(() => {
        nav.pop();
      });
      expect(topText()).toBe("首页");
      // Observer callbacks run as microtasks, which have had no turn since the pop, so the pending
      // records are taken by hand; disconnect would throw them away.
      note(watch.takeRecords());
    } finally {
      NavigatorTransitions.durationMs = 0;
      watch.disconnect();
    }
    expect(moved).toEqual([]);
  });

  it("a list draws its detail ahead while it stands on top, and takes it away while covered by another page", async () => {
    listRenders = 0;
    const { nav } = mount(<List />);
    await laidOut();
    const drawnAhead = nav.readyRoutes[0];
    act(() => {
      void nav.push("别的页");
    });
    // Not in the frame of that push: after it.
    expect(nav.readyRoutes).toEqual([drawnAhead]);
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(nav.readyRoutes).toEqual([]);
    act(() => {
      nav.pop();
    });
    await laidOut();
    expect(nav.readyRoutes).toHaveLength(1);
    expect(setUps).toEqual([]);
    // The list follows the navigator without rendering for it (a long list stays as it is).
    expect(listRenders).toBe(1);
  });
});

/** The browser's animation of a box, as far as the navigator plays it. */
class FakeSlide {
  /**
   * Starts running, as a browser animation does when animate is called. It has no finished state,
   * so a slide reads "running" until something pauses or cancels it.
   */
  playState: AnimationPlayState = "running";
  pause() {
    this.playState = "paused";
  }
  play() {
    this.playState = "running";
  }
  cancel() {
    this.playState = "idle";
  }
}

describe("a page drawn ahead, where the browser animates boxes", () => {
  let slides: Array<{ box: Element; slide: FakeSlide }> = [];
  beforeEach(() => {
    slides = [];
    // Put on the prototype so that any box can be animated, and made configurable because the
    // clean-up deletes it again; otherwise it would leak into later tests.
    Object.defineProperty(HTMLElement.prototype, "animate", {
      configurable: true,
      // A method rather than an arrow function, since this has to be the element being animated.
      value(this: HTMLElement) {
        const slide = new FakeSlide();
        slides.push({ box: this, slide });
        return slide;
      },
    });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });
  const laidOut = () => act(() => new Promise((r) => setTimeout(r, 20)));
  const box = () => document.querySelector('[data-route-name="/detail"]');

  it.each([
    { end: "slides to its end", pop: false },
    { end: "is popped while it slides in", pop: true },
  ])(
    "slides in by the slide it holds paused, once, and that slide is dropped only if it leaves: it $end",
    async ({ pop }) => {
      const { nav } = mount();
      act(() => {
        nav.foresee("/detail", () => <Detail id="" />);
      });
      await laidOut();
      // One slide in the list and paused: drawing ahead prepared the animation but has not started
      // it.
      expect(slides.map((s) => s.slide.playState)).toEqual(["paused"]);
      const [{ slide, box: drawnBox }] = slides;
      act(() => {
        void nav.push(<Detail id="7" />, { name: "/detail" });
      });
      expect(box()).toBe(drawnBox);
      expect(slide.playState).toBe("running");
      expect(await screen.findByText("运单 7")).toBeInTheDocument();
      // Caught up: the box does not start a slide of its own over the one playing.
      expect(box()?.getAttribute("data-state")).toBe("idle");
      expect(slide.playState).toBe("running");
      if (pop) {
        NavigatorTransitions.durationMs = 220;
        try {
          act(() => {
            nav.pop();
          });
          // The box is still on the page while it leaves, which is why the slide has to be
          // dropped: left in place, it would compete with the way out.
          expect(box()?.getAttribute("data-state")).toBe("leaving");
        } finally {
          NavigatorTransitions.durationMs = 0;
        }
        expect(slide.playState).toBe("idle");
      } else {
        await act(() => new Promise((r) => setTimeout(r, 20)));
        // The fake does not end by itself, so "running" after the wait means that nobody cancelled
        // the slide.
        expect(slide.playState).toBe("running");
      }
    },
  );

  it("taken away unused, drops the slide it held", async () => {
    const { nav } = mount();
    let route = nav.foresee("/detail", () => <Detail id="" />);
    await laidOut();
    act(() => {
      nav.discard(route);
    });
    expect(slides.map((s) => s.slide.playState)).toEqual(["idle"]);
    route = nav.foresee("/detail", () => <Detail id="" />);
    await laidOut();
    // The second drawing gets a slide of its own; the first stays cancelled and is not picked up
    // again.
    expect(slides.map((s) => s.slide.playState)).toEqual(["idle", "paused"]);
  });
});
