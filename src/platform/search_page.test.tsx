/*
 * Drives the search page through a rendered navigator: a small fruit delegate is opened with
 * `showSearch`, then the tests type, press buttons and submit as a user would. They judge the
 * outcome by the rows on the screen, the promise `showSearch` handed back and the navigator's
 * routes. The context that `showSearch` needs is caught in a module variable while the root page
 * renders, so the navigator has to be rendered before a search is opened.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type BuildContext, useBuildContext } from "./build_context";
import { NavigatorKey, type NavigatorState } from "./navigator";
import { Navigator } from "./navigator_view";
import {
  SearchBackButton,
  SearchClearButton,
  SearchDelegate,
  SearchList,
  SearchListTile,
  type SearchSession,
  showSearch,
} from "./search_page";

const FRUITS = ["苹果", "青苹果", "香蕉", "橙子"];

/** A plain delegate: names that contain the query, "无结果" after the search key. */
class FruitSearch extends SearchDelegate<string> {
  builtFor: string[] = [];

  buildLeading(search: SearchSession<string>) {
    return <SearchBackButton search={search} />;
  }

  override buildActions(search: SearchSession<string>) {
    return <SearchClearButton search={search} />;
  }

  buildSuggestions(search: SearchSession<string>) {
    this.builtFor.push(search.query);
    // An empty query keeps all four names, since every string includes "". Nothing is trimmed, so
    // a trailing space counts as part of the query.
    const rows = FRUITS.filter((f) => f.includes(search.query));
    return (
      <SearchList label="建议">
        {rows.map((f) => (
          <SearchListTile key={f} title={f} onTap={() => search.close(f)} />
        ))}
      </SearchList>
    );
  }

  buildResults() {
    return <p>无结果</p>;
  }
}

let ctx: BuildContext;
function Opener() {
  ctx = useBuildContext();
  return <p>首页</p>;
}

function open(delegate = new FruitSearch()) {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} root={<Opener />} />);
  // TypeScript cannot tell that the callback of `act` runs before the return, so the variable
  // needs a value from the start.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showSearch(ctx, delegate);
  });
  return { nav: key.currentState as NavigatorState, result, delegate };
}

/**
 * The `queryAll` form answers an empty list where `getAll` would throw, so a search without hits
 * can be compared with `[]`.
 */
const rows = () => screen.queryAllByRole("listitem").map((r) => r.textContent);
const field = () => screen.getByRole("searchbox", { name: "搜索" });

describe("the full-screen search page", () => {
  it("opens on an empty field, with the delegate's hint, and the suggestions follow every change of the query", () => {
    const { delegate } = open();
    expect(field()).toHaveValue("");
    expect(field()).toHaveAttribute("placeholder", "搜索");
    expect(rows()).toEqual(FRUITS);
    fireEvent.change(field(), { target: { value: "苹果" } });
    expect(rows()).toEqual(["苹果", "青苹果"]);
    fireEvent.change(field(), { target: { value: "苹果 " } });
    expect(rows()).toEqual([]);
    expect(delegate.builtFor).toContain("苹果 ");
  });

  it("closes with what a suggestion hands back", async () => {
    const { nav, result } = open();
    fireEvent.change(field(), { target: { value: "蕉" } });
    act(() => screen.getByRole("button", { name: "香蕉" }).click());
    await expect(result).resolves.toBe("香蕉");
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ["the leading button", () => act(() => screen.getByRole("button", { name: "返回" }).click())],
    ["the back action", (nav: NavigatorState) => act(async () => void (await nav.maybePop()))],
  ])("%s closes it without a result", async (_how, close) => {
    const { nav, result } = open();
    // Text is in the field when the page closes, which shows that a typed query is not mistaken
    // for a result.
    fireEvent.change(field(), { target: { value: "橙" } });
    await close(nav);
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it("the keyboard's search action shows the results; typing again brings the suggestions back", () => {
    open();
    fireEvent.change(field(), { target: { value: "梨" } });
    // The event is fired on the input and bubbles to the form, whose submit handler switches the
    // view.
    fireEvent.submit(field());
    expect(screen.getByText("无结果")).toBeInTheDocument();
    expect(screen.queryByRole("list")).toBeNull();
    fireEvent.change(field(), { target: { value: "橙" } });
    expect(screen.queryByText("无结果")).toBeNull();
    expect(rows()).toEqual(["橙子"]);
  });

  it("a list of hundreds of rows comes in steps and ends with every row", () => {
    const many = Array.from({ length: 200 }, (_, i) => `苹果${i}`);
    class Many extends FruitSearch {
      override buildSuggestions(search: SearchSession<string>) {
        return (
          <SearchList label="建议">
            {many.map((f) => (
              <SearchListTile key={f} title={f} onTap={() => search.close(f)} />
            ))}
          </SearchList>
        );
      }
    }
    // The list shows 15 rows first and adds 30 per step: 15, 45, 75 and so on to 195, then 225,
    // which covers all 200. `act` inside `open` lets these seven steps finish, so no waiting is
    // needed here.
    open(new Many());
    expect(rows()).toHaveLength(200);
    expect(rows()[199]).toBe("苹果199");
  });

  it("an action that sets the query puts the text in the field and shows the suggestions for it", () => {
    open();
    fireEvent.change(field(), { target: { value: "香" } });
    // Starting from the results view makes the clear button prove two things: it empties the field
    // and also brings the suggestions back.
    fireEvent.submit(field());
    act(() => screen.getByRole("button", { name: "清除" }).click());
    expect(field()).toHaveValue("");
    expect(rows()).toEqual(FRUITS);
  });
});
