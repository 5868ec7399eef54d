import { act, fireEvent, render, screen } from "@testing-library/react";
import { Profiler, useRef, useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ScrollController } from "../../platform/scroll_controller";
import { ignoreWhileRunning } from "./ignore_while_running";
import {
  footerKind,
  ScrollPage,
  type ScrollPageProps,
  ScrollPageRows,
  ScrollPageWarmUp,
} from "./scroll_page";
import { layOutListsForTests } from "./scroll_page_testing";

const VIEWPORT = 600;
let restore: () => void;
beforeAll(() => {
  restore = layOutListsForTests(VIEWPORT, 100, 56);
});
afterAll(() => restore());

function props(over: Partial<ScrollPageProps> = {}): ScrollPageProps {
  return {
    itemCount: 30,
    pageNum: 1,
    pageCount: 3,
    itemBuilder: (i) => <div data-row>{`运单 ${i + 1}`}</div>,
    refreshCallBack: vi.fn(),
    loadMoreCallBack: vi.fn(),
    ...over,
  };
}

const list = () => screen.getByTestId("scroll-page");
/** The rows matching `selector`, also in a commit before the list body is on the page (none then). */
const rowsNow = (selector: string) => [
  ...(screen.queryByTestId("scroll-page")?.querySelectorAll<HTMLElement>(selector) ?? []),
];

function scrollTo(top: number) {
  const el = list();
  act(() => {
    el.scrollTop = top;
    fireEvent.scroll(el);
  });
}

const maxOffset = () => list().scrollHeight - VIEWPORT;

const touch = (y: number, x = 100) => ({ touches: [{ identifier: 1, clientX: x, clientY: y }] });
const lift = (y: number, x = 100) => ({
  touches: [],
  changedTouches: [{ identifier: 1, clientX: x, clientY: y }],
});

function pull(dy: number, { steps = 6, dx = 0 } = {}) {
  const el = list();
  fireEvent.touchStart(el, touch(100));
  for (let i = 1; i <= steps; i++)
    fireEvent.touchMove(el, touch(100 + (dy * i) / steps, 100 + (dx * i) / steps));
  return () => fireEvent.touchEnd(el, lift(100 + dy, 100 + dx));
}

describe("footer", () => {
  it.each([
    [1, 3, "spinner"],
    [2, 3, "spinner"],
    [3, 3, "blank"],
    [4, 3, "blank"],
    [1, 1, "none"],
    [1, 0, "none"],
    [0, 0, "none"],
  ])("page %d of %d → %s", (pageNum, pageCount, kind) => {
    expect(footerKind(pageNum, pageCount)).toBe(kind);
  });

  it("while pages remain the last row is a 24 by 24 spinner drawn with stroke 2", () => {
    render(<ScrollPage {...props({ itemCount: 2, pageNum: 1, pageCount: 3 })} />);
    const spinner = screen.getByRole("progressbar", { name: "加载中" });
    expect(spinner).toHaveAttribute("width", "24");
    expect(spinner).toHaveAttribute("height", "24");
    expect(spinner.querySelector("circle")).toHaveAttribute("stroke-width", "2");
  });

  it("after the last of several pages a blank line; after a single page nothing", () => {
    const { rerender } = render(<ScrollPage {...props({ itemCount: 2, pageNum: 3, pageCount: 3 })} />);
    expect(screen.getByTestId("list-footer-blank")).toHaveTextContent("");
    expect(screen.queryByRole("progressbar")).toBeNull();
    rerender(<ScrollPage {...props({ itemCount: 2, pageNum: 1, pageCount: 1 })} />);
    expect(screen.queryByTestId("list-footer-blank")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getAllByText(/^运单 /)).toHaveLength(2);
  });

  it("with nothing loaded the list holds only the empty footer", () => {
    render(<ScrollPage {...props({ itemCount: 0, pageNum: 1, pageCount: 1 })} />);
    expect(list().querySelectorAll("[data-index]")).toHaveLength(1);
    expect(list()).toHaveTextContent("");
  });
});

describe("load more", () => {
  it("asks at the exact end on every scroll change that ends there, not before it", () => {
    const p = props();
    render(<ScrollPage {...p} />);
    scrollTo(maxOffset() - 40);
    expect(p.loadMoreCallBack).not.toHaveBeenCalled();
    scrollTo(maxOffset());
    expect(p.loadMoreCallBack).toHaveBeenCalledTimes(1);
    // The list does not remember that it asked: the screen has to ignore the repeat.
    fireEvent.scroll(list());
    expect(p.loadMoreCallBack).toHaveBeenCalledTimes(2);
    expect(p.refreshCallBack).not.toHaveBeenCalled();
  });

  it("reads the page numbers of the latest build when the scroll happens", () => {
    const p = props();
    const { rerender } = render(<ScrollPage {...p} />);
    rerender(<ScrollPage {...p} pageNum={3} />);
    scrollTo(maxOffset());
    expect(p.loadMoreCallBack).not.toHaveBeenCalled();
    rerender(<ScrollPage {...p} pageNum={2} />);
    fireEvent.scroll(list());
    expect(p.loadMoreCallBack).toHaveBeenCalledTimes(1);
  });
});

/**
 * Pages of 10 arrive 300 ms after the ask and go into the screen's own state, as most screens keep
 * them; with `failing`, no page comes. `handBack` gives the guard's promise back to the list.
 */
function PagedScreen({
  asked,
  handBack = false,
  failing = false,
}: {
  asked: number[];
  handBack?: boolean;
  failing?: boolean;
}) {
  const [pageNum, setPageNum] = useState(1);
  const shown = useRef(1);
  const [loadMore] = useState(() =>
    ignoreWhileRunning(async () => {
      const next = shown.current + 1;
      asked.push(next);
      await new Promise((r) => setTimeout(r, 300));
      if (failing) return;
      shown.current = next;
      setPageNum(next);
    }),
  );
  return (
    <ScrollPage
      {...props({ itemCount: pageNum * 10, pageNum, pageCount: 5 })}
      loadMoreCallBack={handBack ? () => loadMore() : () => void loadMore()}
    />
  );
}

describe("a screen that guards its load-more", () => {
  afterEach(() => vi.useRealTimers());

  it("asks for no further page between the reply and the rows it brought", async () => {
    vi.useFakeTimers();
    const asked: number[] = [];
    render(<PagedScreen asked={asked} />);
    scrollTo(maxOffset());
    fireEvent.scroll(list());
    expect(asked).toEqual([2]);
    // The reply is stored, React has not rendered it yet: the list still stands at its old end.
    vi.advanceTimersByTime(300);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    fireEvent.scroll(list());
    expect(asked).toEqual([2]);
    // Rendered and drawn: the new end asks for the next page.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(list().scrollHeight).toBe(20 * 100 + 56);
    scrollTo(maxOffset());
    expect(screen.getByText("运单 20")).toBeInTheDocument();
    expect(asked).toEqual([2, 3]);
  });

  it.each([
    ["brought a page asks for the next one", false, [2, 3]],
    ["failed asks nothing until the next scroll", true, [2]],
  ])("a list at its end when a load it asked for is over and %s", async (_name, failing, after) => {
    vi.useFakeTimers();
    const asked: number[] = [];
    render(<PagedScreen asked={asked} handBack failing={failing} />);
    scrollTo(maxOffset());
    // The reply is in and rendered, but the guard opens only after the next frame: the fling
    // reaches the new end in between, and its scroll is dropped. No scroll comes after it.
    await act(() => vi.advanceTimersByTimeAsync(300));
    scrollTo(maxOffset());
    expect(asked).toEqual([2]);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(asked).toEqual(after);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(asked).toEqual(after);
  });
});

describe("rows", () => {
  it("the render that puts a list on the page builds none of it; body and rows follow by themselves", () => {
    const listThere: boolean[] = [];
    render(
      <Profiler id="list" onRender={() => listThere.push(screen.queryByTestId("scroll-page") !== null)}>
        <ScrollPage {...props()} />
      </Profiler>,
    );
    expect(listThere[0]).toBe(false);
    expect(listThere.length).toBeGreaterThan(1);
    expect(screen.getByText("运单 1")).toBeInTheDocument();
  });

  it("builds only the rows near the viewport of a long list", () => {
    const itemBuilder = vi.fn((i: number) => <div data-row>{`订单 ${i}`}</div>);
    render(<ScrollPage {...props({ itemCount: 5000, itemBuilder })} />);
    const shown = list().querySelectorAll("[data-row]").length;
    expect(shown).toBeGreaterThan(5);
    expect(shown).toBeLessThan(30);
    expect(screen.getByText("订单 0")).toBeInTheDocument();
    expect(screen.queryByText("订单 4999")).toBeNull();
    scrollTo(maxOffset());
    expect(screen.getByText("订单 4999")).toBeInTheDocument();
    expect(screen.queryByText("订单 0")).toBeNull();
  });

  it("keeps its position when the screen rebuilds it with new rows", () => {
    const p = props();
    const { rerender } = render(<ScrollPage {...p} />);
    scrollTo(1200);
    rerender(<ScrollPage {...p} itemCount={45} itemBuilder={(i) => <div data-row>{`新 ${i}`}</div>} />);
    expect(list().scrollTop).toBe(1200);
    expect(screen.getByText("新 12")).toBeInTheDocument();
  });

  it.each([
    ["the same first row with more rows after it (a next page)", "keeps its place", false, 45],
    ["a new first row with as many rows (the same list loaded afresh)", "starts at its top", true, 30],
    ["a new first row with fewer rows (a filtered list)", "starts at its top", true, 15],
  ])("scrolled to 1200, then %s: the list %s and asks for no page", (_case, _outcome, fresh, count) => {
    const first = { id: 1 };
    const loadMoreCallBack = vi.fn();
    const controller = new ScrollController();
    const p = props({ controller, firstRow: first, loadMoreCallBack });
    const { rerender } = render(<ScrollPage {...p} />);
    scrollTo(1200);
    rerender(<ScrollPage {...p} firstRow={fresh ? { id: 1 } : first} itemCount={count} />);
    // The browser tells the list of the offset it now stands at.
    act(() => {
      fireEvent.scroll(list());
    });
    expect(list().scrollTop).toBe(fresh ? 0 : 1200);
    expect(controller.offset).toBe(fresh ? 0 : 1200);
    if (fresh) expect(screen.getByText("运单 1")).toBeInTheDocument();
    expect(loadMoreCallBack).not.toHaveBeenCalled();
  });

  it("a controller the screen keeps brings a list built again back to where it was", () => {
    const controller = new ScrollController();
    const p = props({ controller });
    const first = render(<ScrollPage {...p} />);
    scrollTo(900);
    expect(controller.offset).toBe(900);
    first.unmount();
    render(<ScrollPage {...p} />);
    expect(list().scrollTop).toBe(900);
    expect(screen.getByText("运单 10")).toBeInTheDocument();
    act(() => controller.jumpTo(0));
    expect(list().scrollTop).toBe(0);
  });
});

describe("rows in frames", () => {
  beforeAll(() => {
    ScrollPageRows.afterFrames = true;
  });
  afterAll(() => {
    ScrollPageRows.afterFrames = false;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const built = () =>
    rowsNow("[data-index]")
      .filter((row) => row.querySelector("[data-row]"))
      .map((row) => Number(row.dataset.index))
      .sort((a, b) => a - b);
  const nextFrame = () => act(() => vi.advanceTimersByTimeAsync(20));

  const fakeFrames = () =>
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

  it("a new list shows its rows blank at their size first, then builds one per drawn frame, those in view first", async () => {
    fakeFrames();
    render(<ScrollPage {...props({ itemCount: 30, rowKey: (i) => `a${i}` })} />);
    expect(built()).toEqual([]);
    const blank = list().querySelector<HTMLElement>('[data-index="0"]');
    expect(blank).toBeEmptyDOMElement();
    expect(blank?.style.height).toBe("100px");
    for (const n of [1, 2, 3, 4, 5, 6, 7, 8, 9, 9]) {
      await nextFrame();
      expect(built()).toEqual(range(0, n));
    }
  });

  it("a list that replaces another drops the old rows at once and builds its own the same way", async () => {
    fakeFrames();
    const p = props({ itemCount: 30, rowKey: (i) => `a${i}` });
    const { rerender } = render(<ScrollPage {...p} />);
    for (let i = 0; i < 6; i++) await nextFrame();
    const next = {
      ...p,
      rowKey: (i: number) => `b${i}`,
      itemBuilder: (i: number) => <div data-row>{`新 ${i}`}</div>,
    };
    rerender(<ScrollPage {...next} />);
    expect(built()).toEqual([]);
    expect(screen.queryByText("运单 1")).toBeNull();
    await nextFrame();
    expect(built()).toEqual([0]);
    expect(screen.getByText("新 0")).toBeInTheDocument();
  });

  /** Renders `p`, lets its rows come in, then renders it again with `over`: the row texts of each commit after. */
  async function commitsAfter(over: Partial<ScrollPageProps>) {
    const p = props({ itemCount: 30, rowKey: (i) => `a${i}`, firstRow: { id: 1 } });
    const commits: string[][] = [];
    const page = (o: Partial<ScrollPageProps>) => (
      <Profiler
        id="list"
        onRender={() => commits.push(rowsNow("[data-row]").map((r) => r.textContent ?? ""))}
      >
        <ScrollPage {...p} {...o} />
      </Profiler>
    );
    const { rerender } = render(page({}));
    for (let i = 0; i < 6; i++) await nextFrame();
    commits.length = 0;
    rerender(page({ itemBuilder: (i) => <div data-row>{`新 ${i}`}</div>, ...over }));
    return commits;
  }

  it.each([
    ["new keys", { rowKey: (i: number) => `b${i}` }],
    ["a new first row", { firstRow: { id: 1 } }],
  ])(
    "a list loaded afresh (%s) leaves the render that brought it with the old rows and replaces them in one of its own",
    async (_case, over) => {
      fakeFrames();
      const commits = await commitsAfter(over);
      // The render of the tap or the reply that brought the list takes no row away and builds none.
      expect(commits[0]).toContain("运单 1");
      expect(commits.length).toBeGreaterThan(1);
      expect(screen.queryByText("运单 1")).toBeNull();
      await nextFrame();
      expect(screen.getByText("新 0")).toBeInTheDocument();
    },
  );

  it("a next page (the same first row, more rows) comes in the render that brought it", async () => {
    fakeFrames();
    const commits = await commitsAfter({ itemCount: 45 });
    expect(commits[0]).toContain("新 1");
    expect(commits[0]).not.toContain("运单 1");
  });

  it("a first page after an empty list comes in the render that brought it", async () => {
    fakeFrames();
    const p = props({ itemCount: 0, rowKey: (i) => `a${i}` });
    const rows: number[] = [];
    const page = (o: Partial<ScrollPageProps>) => (
      <Profiler id="list" onRender={() => rows.push(rowsNow('[data-footer="false"]').length)}>
        <ScrollPage {...p} {...o} />
      </Profiler>
    );
    const { rerender } = render(page({}));
    await nextFrame();
    rows.length = 0;
    rerender(page({ itemCount: 30, firstRow: { id: 1 } }));
    expect(rows[0]).toBeGreaterThan(5);
  });

  it("a render for something else (the page count, the footer) builds no new row; the frame's own turn does", async () => {
    fakeFrames();
    const p = props({ itemCount: 30 });
    // The rows built in each commit.
    const commits: number[][] = [];
    const page = (over: Partial<ScrollPageProps>) => (
      <Profiler id="list" onRender={() => commits.push(built())}>
        <ScrollPage {...p} {...over} />
      </Profiler>
    );
    const { rerender } = render(page({}));
    await nextFrame();
    expect(built()).toEqual([0]);
    commits.length = 0;
    // The frame is drawn (the next rows are due) and, before their turn, the page count changes.
    act(() => {
      vi.advanceTimersByTime(20);
      rerender(page({ pageCount: 0 }));
    });
    expect(commits[0]).toEqual([0]);
    expect(built()).toEqual([0, 1]);
  });

  it("rows scrolled in come one per frame as well, in view first; rows built stay built", async () => {
    fakeFrames();
    render(<ScrollPage {...props({ itemCount: 30 })} />);
    for (let i = 0; i < 10; i++) await nextFrame();
    expect(built()).toEqual(range(0, 9));
    scrollTo(300);
    expect(built()).toEqual(range(0, 10));
    await nextFrame();
    expect(built()).toEqual(range(0, 11));
    await nextFrame();
    expect(built()).toEqual(range(0, 12));
    await nextFrame();
    scrollTo(1500);
    expect(built()).toEqual([15]);
    await nextFrame();
    expect(built()).toEqual([15, 16]);
  });
});

describe("warm-up", () => {
  beforeAll(() => {
    ScrollPageRows.warmUp = true;
  });
  afterAll(() => {
    ScrollPageRows.warmUp = false;
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const warmBox = () => document.querySelector<HTMLElement>("[data-warm-up]");
  const soon = (until: () => boolean) => {
    for (let i = 0; i < 30 && !until(); i++) act(() => vi.advanceTimersByTime(16));
  };

  it("draws a list body and the screen's sample row once where nobody sees or reaches it, then leaves nothing", () => {
    vi.useFakeTimers();
    const { rerender } = render(
      <>
        <button type="button">外面</button>
        <ScrollPageWarmUp sample={() => <p>样例卡片</p>} />
      </>,
    );
    screen.getByRole("button", { name: "外面" }).focus();
    const pageParts = document.body.childElementCount;
    soon(() => warmBox() !== null);
    const box = warmBox();
    expect(box?.getAttribute("aria-hidden")).toBe("true");
    expect(box?.hasAttribute("inert")).toBe(true);
    expect(box?.querySelector("[data-testid=scroll-page] [data-index]")).not.toBeNull();
    expect(box).toHaveTextContent("样例卡片");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "外面" }));
    soon(() => warmBox() === null);
    expect(warmBox()).toBeNull();
    expect(document.querySelector("[data-testid=scroll-page]")).toBeNull();
    expect(screen.queryByText("样例卡片")).toBeNull();
    expect(document.body.childElementCount).toBe(pageParts);
    // Once drawn, never again, also by another screen.
    rerender(
      <>
        <ScrollPageWarmUp sample={() => <p>样例卡片</p>} />
        <ScrollPageWarmUp key="2" />
      </>,
    );
    act(() => vi.advanceTimersByTime(5000));
    expect(warmBox()).toBeNull();
  });

  it("draws nothing where a list has shown, or once its screen is gone before the page was idle", () => {
    vi.useFakeTimers();
    const { unmount } = render(<ScrollPageWarmUp sample={() => <p>样例卡片</p>} />);
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(warmBox()).toBeNull();
    render(
      <>
        <ScrollPage {...props()} />
        <ScrollPageWarmUp sample={() => <p>样例卡片</p>} />
      </>,
    );
    act(() => vi.advanceTimersByTime(5000));
    expect(warmBox()).toBeNull();
    expect(screen.getAllByTestId("scroll-page")).toHaveLength(1);
  });
});

describe("pull to refresh", () => {
  it("a pull past the threshold refreshes once and the indicator closes at once", () => {
    const p = props();
    render(<ScrollPage {...p} />);
    const indicator = screen.getByTestId("refresh-indicator");
    const release = pull(200);
    expect(indicator.dataset.state).toBe("armed");
    expect(p.refreshCallBack).not.toHaveBeenCalled();
    release();
    expect(p.refreshCallBack).toHaveBeenCalledTimes(1);
    expect(indicator.dataset.state).toBe("idle");
    expect(p.loadMoreCallBack).not.toHaveBeenCalled();
  });

  it.each([
    ["a short pull", 60, 0],
    ["a sideways swipe", 40, 200],
  ])("%s refreshes nothing", (_name, dy, dx) => {
    const p = props();
    render(<ScrollPage {...p} />);
    pull(dy, { dx })();
    expect(p.refreshCallBack).not.toHaveBeenCalled();
    expect(screen.getByTestId("refresh-indicator").dataset.state).toBe("idle");
  });

  it("a list scrolled away from the top scrolls back instead of refreshing", () => {
    const p = props();
    render(<ScrollPage {...p} />);
    scrollTo(300);
    pull(300)();
    expect(p.refreshCallBack).not.toHaveBeenCalled();
  });

  it("a cancelled touch refreshes nothing", () => {
    const p = props();
    render(<ScrollPage {...p} />);
    pull(300);
    fireEvent.touchCancel(list(), lift(400));
    expect(p.refreshCallBack).not.toHaveBeenCalled();
    expect(screen.getByTestId("refresh-indicator").dataset.state).toBe("idle");
  });

  it("an empty list can be pulled too", () => {
    const p = props({ itemCount: 0, pageNum: 1, pageCount: 1 });
    render(<ScrollPage {...p} />);
    pull(250)();
    expect(p.refreshCallBack).toHaveBeenCalledTimes(1);
  });
});
