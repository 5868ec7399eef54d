/*
 * Runs a full-screen search over a fixed list of cities and prints the outcome. The scene's button
 * opens the search with a new delegate; a tapped row closes it with that city's name, which
 * resolves the promise the button waits on and lands in state.
 */
import { useState } from "react";
import { useBuildContext } from "../../../src/platform/build_context";
import {
  SearchBackButton,
  SearchClearButton,
  SearchDelegate,
  SearchList,
  SearchListTile,
  type SearchSession,
  showSearch,
} from "../../../src/platform/search_page";

const CITIES = ["北京市", "天津市", "上海市", "重庆市", "石家庄市", "太原市", "南京市", "杭州市"];

class CitySearch extends SearchDelegate<string> {
  buildLeading(search: SearchSession<string>) {
    return <SearchBackButton search={search} />;
  }

  override buildActions(search: SearchSession<string>) {
    return <SearchClearButton search={search} />;
  }

  buildSuggestions(search: SearchSession<string>) {
    // An empty query offers the first six cities, while typed text is matched against all eight,
    // so 杭 finds 杭州市, which the opening list leaves out.
    const rows = search.query === "" ? CITIES.slice(0, 6) : CITIES.filter((c) => c.includes(search.query));
    return (
      <SearchList label="城市">
        {rows.map((c) => (
          <SearchListTile key={c} title={c} onTap={() => search.close(c)} />
        ))}
      </SearchList>
    );
  }

  buildResults() {
    return <p style={{ padding: 16 }}>请从列表中选择</p>;
  }
}

/** Opens the toolkit's full-screen search page over a few city names and shows what it closed with. */
export default function SearchPageScene() {
  const ctx = useBuildContext();
  // Empty until a search has closed; one closed without a city writes （未选择） instead.
  const [chosen, setChosen] = useState("");
  return (
    <div style={{ padding: 20 }}>
      <button
        type="button"
        onClick={() => void showSearch(ctx, new CitySearch()).then((c) => setChosen(c ?? "（未选择）"))}
      >
        选择城市
      </button>
      <p data-testid="chosen">{chosen}</p>
    </div>
  );
}
