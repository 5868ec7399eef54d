/*
 * Checks the observable model base, its batching and the React hooks that watch it. A small list
 * model is changed through its methods, and small components push a mark into a shared array when
 * they render, so the tests can tell which of them rendered again. Changes to a mounted model run
 * inside act, so React has finished rendering before the marks are read. Tests that count updates
 * empty the array after mounting.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier, shallowEqual, useListenable, useSelector, ValueNotifier } from "./change_notifier";

class Rows extends ChangeNotifier {
  rows: { id: number; name: string }[] = [
    { id: 1, name: "甲" },
    { id: 2, name: "乙" },
    { id: 3, name: "丙" },
  ];
  title = "运单";

  rename(id: number, name: string): void {
    // Builds a new record for the matching id and keeps the other objects as they are; row
    // selectors compare by identity and rely on that.
    this.rows = this.rows.map((r) => (r.id === id ? { ...r, name } : r));
    this.notifyListeners();
  }

  retitle(title: string): void {
    this.title = title;
    this.notifyListeners();
  }
}

interface Watch {
  model: Rows;
  renders: string[];
}

function Row({ model, index, renders }: Watch & { index: number }) {
  // Selects the record itself under the default Object.is, so a new array holding the same record
  // causes no render.
  const row = useSelector(model, (m) => m.rows[index]);
  renders.push(`row ${row.id}`);
  return <li>{row.name}</li>;
}

function Title({ model, renders }: Watch) {
  // A fresh object on every read; equal parts keep the component quiet.
  const { title, count } = useSelector(
    model,
    (m) => ({ title: m.title, count: m.rows.length }),
    shallowEqual,
  );
  renders.push("title");
  return (
    <h1>
      {title} {count}
    </h1>
  );
}

function Whole({ m, renders }: { m: Rows | null; renders: string[] }) {
  useListenable(m);
  renders.push("whole");
  return <span>{m?.title ?? "无"}</span>;
}

describe("ChangeNotifier", () => {
  it("tells listeners in the order they were added, a listener added twice once", () => {
    const model = new Rows();
    const seen: string[] = [];
    const a = () => seen.push("a");
    const b = () => seen.push("b");
    model.addListener(a);
    model.addListener(b);
    // Adding to a set again neither duplicates the listener nor moves it, so "a" stays ahead of
    // "b".
    model.addListener(a);
    model.notifyListeners();
    expect(seen).toEqual(["a", "b"]);
  });

  it("a listener removed during a round is not called; one added during it waits for the next", () => {
    const model = new Rows();
    const seen: string[] = [];
    const late = () => seen.push("late");
    const c = () => seen.push("c");
    // The round runs over a copy of the listeners but checks membership before a call: c is
    // skipped because it was just removed, and late is not in the copy. In the second round the
    // same steps change nothing, which gives "a", then "late".
    model.addListener(() => {
      seen.push("a");
      model.removeListener(c);
      model.addListener(late);
    });
    model.addListener(c);
    model.notifyListeners();
    expect(seen).toEqual(["a"]);
    model.notifyListeners();
    expect(seen).toEqual(["a", "a", "late"]);
  });

  it("a disposed model tells nobody and takes no new listeners", () => {
    const model = new Rows();
    const told = vi.fn();
    // Added before and again after dispose, to cover both the clearing of old listeners and the
    // refusal of new ones.
    model.addListener(told);
    model.dispose();
    model.addListener(told);
    model.notifyListeners();
    expect(told).not.toHaveBeenCalled();
    expect(model.hasListeners).toBe(false);
  });

  it("batch tells each changed model once at its end, nested batches at the outermost end", () => {
    const a = new Rows();
    const b = new Rows();
    const seen: string[] = [];
    a.addListener(() => seen.push(`a:${a.title}`));
    b.addListener(() => seen.push(`b:${b.title}`));
    const result = ChangeNotifier.batch(() => {
      a.retitle("1");
      b.retitle("1");
      // The inner batch ends at depth 1, so nothing is told yet. The model a is already held and
      // keeps its place before b; its listener later reads the final title, hence "a:2".
      ChangeNotifier.batch(() => a.retitle("2"));
      expect(seen).toEqual([]);
      return "done";
    });
    expect(result).toBe("done");
    expect(seen).toEqual(["a:2", "b:1"]);
  });

  it("batch still tells the listeners when the action fails, and a change made by a listener is told too", () => {
    const a = new Rows();
    const b = new Rows();
    const seen: string[] = [];
    // The depth is back at 0 when this listener runs, so changing b tells b's listener right here,
    // before this one returns.
    a.addListener(() => {
      seen.push("a");
      b.retitle("from a");
    });
    b.addListener(() => seen.push(`b:${b.title}`));
    expect(() =>
      ChangeNotifier.batch(() => {
        a.retitle("x");
        throw new Error("broken");
      }),
    ).toThrow("broken");
    expect(seen).toEqual(["a", "b:from a"]);
    // Outside a batch again: told at once.
    a.retitle("y");
    expect(seen).toEqual(["a", "b:from a", "a", "b:from a"]);
  });

  it("ValueNotifier tells only when the value differs", () => {
    const n = new ValueNotifier(1);
    const told = vi.fn();
    n.addListener(told);
    n.value = 1;
    n.value = 2;
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe("useSelector", () => {
  // Returns the live array, which already holds the marks of mounting: the title and rows 1 to 3.
  function mountList(model: Rows) {
    const renders: string[] = [];
    render(
      <>
        <Title model={model} renders={renders} />
        <ul>
          {model.rows.map((r, i) => (
            <Row key={r.id} model={model} index={i} renders={renders} />
          ))}
        </ul>
      </>,
    );
    return renders;
  }

  it("a row renders again only when its own record changes", () => {
    const model = new Rows();
    const renders = mountList(model);
    renders.length = 0;
    // The title component's selector runs as well, but its title and count of 3 are unchanged, so
    // it stays quiet.
    act(() => model.rename(2, "戊"));
    expect(screen.getByText("戊")).toBeInTheDocument();
    expect(renders).toEqual(["row 2"]);
  });

  it("a selection of equal parts does not render again; a changed part does", () => {
    const model = new Rows();
    const renders = mountList(model);
    renders.length = 0;
    // Notifies without any change: the selectors run again and find equal values.
    act(() => model.notifyListeners());
    expect(renders).toEqual([]);
    act(() => model.retitle("订单"));
    expect(renders).toEqual(["title"]);
    expect(screen.getByRole("heading")).toHaveTextContent("订单 3");
  });

  it("several changes in one batch render each changed component once", () => {
    const model = new Rows();
    const renders = mountList(model);
    renders.length = 0;
    act(() =>
      ChangeNotifier.batch(() => {
        model.rename(1, "子");
        model.rename(1, "丑");
        model.retitle("货源");
      }),
    );
    // Sorted because the order of rendering is not part of the promise. Two renames of row 1 cost
    // one render, which shows the last name.
    expect(renders.sort()).toEqual(["row 1", "title"]);
    expect(screen.getByText("丑")).toBeInTheDocument();
  });

  it("stops watching when the component goes", () => {
    const model = new Rows();
    const view = render(<Title model={model} renders={[]} />);
    expect(model.hasListeners).toBe(true);
    view.unmount();
    expect(model.hasListeners).toBe(false);
  });
});

describe("useListenable", () => {
  it("renders again on every notification of the model, and null watches nothing", () => {
    const model = new Rows();
    const renders: string[] = [];
    const view = render(<Whole m={model} renders={renders} />);
    // The model's content is the same, yet the hook counts notifications rather than comparing
    // values, so a second "whole" appears.
    act(() => model.notifyListeners());
    expect(renders).toEqual(["whole", "whole"]);
    // Switching to null drops the subscription to the old model while the component stays mounted.
    view.rerender(<Whole m={null} renders={renders} />);
    expect(model.hasListeners).toBe(false);
    expect(screen.getByText("无")).toBeInTheDocument();
  });
});

describe("shallowEqual", () => {
  // The less obvious rows: an extra key counts even when its value is undefined, an array never
  // equals an object with the same keys, nested objects compare by identity, and NaN equals itself
  // under Object.is.
  it.each([
    [{ a: 1, b: "x" }, { a: 1, b: "x" }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ a: { n: 1 } }, { a: { n: 1 } }, false],
    [null, {}, false],
    [Number.NaN, Number.NaN, true],
  ])("%j and %j: %s", (a, b, same) => {
    expect(shallowEqual<unknown>(a, b)).toBe(same);
  });
});
