import { type ReactNode, useMemo } from "react";
import {
  SearchBackButton,
  SearchClearButton,
  SearchDelegate,
  SearchList,
  SearchListTile,
  type SearchSession,
} from "../../../platform/search_page";
import styles from "./name_search.module.css";

/** The names that begin with the query as typed (case and blanks as they are), in their order. */
export function namesBeginningWith(names: readonly string[], query: string): readonly string[] {
  return names.filter((n) => n.startsWith(query));
}

/** A name with its first `bold` characters in bold orange and the rest in grey, as text. */
function Name({ name, bold }: { name: string; bold: number }) {
  return (
    <span className={styles.name}>
      {bold > 0 && <b className={styles.typed}>{name.slice(0, bold)}</b>}
      {name.slice(bold)}
    </span>
  );
}

function Suggestions({
  names,
  initial,
  query,
  choose,
}: {
  names: readonly string[];
  initial: readonly string[];
  query: string;
  choose: (name: string) => void;
}) {
  const rows = useMemo(
    () => (query === "" ? initial : namesBeginningWith(names, query)),
    [names, initial, query],
  );
  return (
    <SearchList label="搜索建议">
      {rows.map((name, i) => (
        <SearchListTile
          // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; each keeps its place
          key={`${i}:${name}`}
          title={<Name name={name} bold={query.length} />}
          onTap={() => choose(name)}
        />
      ))}
    </SearchList>
  );
}

/**
 * The full-screen search over a list of names: the first suggestions until something is typed,
 * then the names that begin with the query; a chosen name reaches the callback, never the
 * page's result. The keyboard's search action shows an empty results view.
 */
export class NameSearch extends SearchDelegate<never> {
  constructor(
    private readonly callback: (args: { query: string }) => void,
    private readonly initial: readonly string[],
    private readonly names: readonly string[],
  ) {
    super();
  }

  buildLeading(search: SearchSession<never>): ReactNode {
    return <SearchBackButton search={search} />;
  }

  override buildActions(search: SearchSession<never>): ReactNode {
    return <SearchClearButton search={search} />;
  }

  buildSuggestions(search: SearchSession<never>): ReactNode {
    const choose = (name: string) => {
      search.setQuery(name);
      this.callback({ query: name });
      search.close();
    };
    return <Suggestions names={this.names} initial={this.initial} query={search.query} choose={choose} />;
  }

  buildResults(): ReactNode {
    return <div className={styles.results} />;
  }
}
