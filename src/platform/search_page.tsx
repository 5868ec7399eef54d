import {
  Children,
  type CSSProperties,
  type FormEvent,
  isValidElement,
  memo,
  type ReactNode,
  startTransition,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type BuildContext, useRoute } from "./build_context";
import styles from "./search_page.module.css";

/** What a delegate's parts reach of the open search page. */
export interface SearchSession<T> {
  /** The text of the search field (in the body: the text the body is being built for). */
  readonly query: string;
  /** Puts a text into the field; the suggestions follow it. */
  setQuery(query: string): void;
  /** Shows the results view, as the keyboard's search action does. */
  showResults(): void;
  /** Shows the suggestions view again. */
  showSuggestions(): void;
  /** Closes the page; `showSearch` completes with the result. */
  close(result?: T): void;
}

/** The bar's colours (CSS colours). */
export interface SearchBarTheme {
  background: string;
  iconColor: string;
  textColor: string;
  hintColor: string;
}

const LIGHT_BAR: SearchBarTheme = {
  background: "#ffffff",
  iconColor: "#757575",
  textColor: "#333333",
  hintColor: "#9e9e9e",
};

/**
 * Configures one full-screen search page: the field's hint, the bar's look, the leading button,
 * the actions, the suggestions shown while typing and the results shown after the keyboard's
 * search action. A new delegate for each opening; the page keeps the query.
 */
export abstract class SearchDelegate<T = unknown> {
  /** The hint of the empty field. */
  get searchFieldLabel(): string {
    return "搜索";
  }

  appBarTheme(): SearchBarTheme {
    return LIGHT_BAR;
  }

  /** Usually a button that closes the page without a result. */
  abstract buildLeading(search: SearchSession<T>): ReactNode;

  /** Buttons after the field (a clear button, say). */
  buildActions(_search: SearchSession<T>): ReactNode {
    return null;
  }

  /** Built again for every change of the query. */
  abstract buildSuggestions(search: SearchSession<T>): ReactNode;

  abstract buildResults(search: SearchSession<T>): ReactNode;
}

type View = "suggestions" | "results";

const Body = memo(function Body<T>({
  delegate,
  view,
  session,
}: {
  delegate: SearchDelegate<T>;
  view: View;
  session: SearchSession<T>;
}) {
  return <>{view === "results" ? delegate.buildResults(session) : delegate.buildSuggestions(session)}</>;
}) as <T>(props: { delegate: SearchDelegate<T>; view: View; session: SearchSession<T> }) => ReactNode;

/** The page itself; open it with `showSearch`. */
export function SearchPage<T>({
  delegate,
  initialQuery = "",
}: {
  delegate: SearchDelegate<T>;
  initialQuery?: string;
}) {
  const route = useRoute();
  const [query, setQuery] = useState(initialQuery);
  const [view, setView] = useState<View>("suggestions");
  // The field answers the keystroke at once; the body follows in a render of its own.
  const shownQuery = useDeferredValue(query);
  const field = useRef<HTMLInputElement>(null);
  const latest = useRef({ query });
  latest.current.query = query;

  const actions = useMemo(
    () => ({
      setQuery: (q: string) => {
        setQuery(q);
        setView("suggestions");
      },
      showResults: () => {
        field.current?.blur();
        setView("results");
      },
      showSuggestions: () => setView("suggestions"),
      close: (result?: T) => route?.close(result),
    }),
    [route],
  );
  // The bar's parts see the field's text; the body sees the text it is built for.
  const barSession = useMemo<SearchSession<T>>(
    () => ({
      get query() {
        return latest.current.query;
      },
      ...actions,
    }),
    [actions],
  );
  const bodySession = useMemo<SearchSession<T>>(
    () => ({ query: shownQuery, ...actions }),
    [shownQuery, actions],
  );

  const theme = delegate.appBarTheme();
  const barStyle = {
    "--search-bar-bg": theme.background,
    "--search-icon": theme.iconColor,
    "--search-text": theme.textColor,
    "--search-hint": theme.hintColor,
  } as CSSProperties;

  const submit = (e: FormEvent) => {
    e.preventDefault();
    actions.showResults();
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar} style={barStyle}>
        <div className={styles.leading}>{delegate.buildLeading(barSession)}</div>
        <search className={styles.form}>
          <form onSubmit={submit}>
            <input
              ref={field}
              className={styles.field}
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              // biome-ignore lint/a11y/noAutofocus: the search page opens to type into its field, as on the phone
              autoFocus
              aria-label={delegate.searchFieldLabel}
              placeholder={delegate.searchFieldLabel}
              value={query}
              onChange={(e) => actions.setQuery(e.target.value)}
              onFocus={() => setView("suggestions")}
            />
          </form>
        </search>
        <div className={styles.actions}>{delegate.buildActions(barSession)}</div>
      </header>
      <div className={styles.body} data-search-view={view}>
        <Body delegate={delegate} view={view} session={bodySession} />
      </div>
    </div>
  );
}

/**
 * Opens the full-screen search page for a delegate on the context's navigator. It completes with
 * what the page is closed with; the back action closes it without a result.
 */
export function showSearch<T>(
  context: BuildContext,
  delegate: SearchDelegate<T>,
  options: { query?: string; name?: string } = {},
): Promise<T | undefined> {
  return context.navigator.push<T>(<SearchPage delegate={delegate} initialQuery={options.query} />, {
    name: options.name ?? "search",
  });
}

/** The menu sign that turns into a back arrow while the search page comes in. */
export function MenuArrowIcon({ size = 24 }: { size?: number }) {
  return (
    <svg className={styles.menuArrow} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path className={styles.menuTop} d="M3 12h18" />
      <path d="M3 12h18" />
      <path className={styles.menuBottom} d="M3 12h18" />
    </svg>
  );
}

/** The clear (×) sign. */
export function ClearIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={styles.icon}>
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}

/** An icon button of the search bar, in the bar's icon colour. */
export function SearchBarButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.barButton} aria-label={label} onClick={onPress}>
      {children}
    </button>
  );
}

/** The usual leading button, "返回": closes the page without a result. */
export function SearchBackButton<T>({ search }: { search: SearchSession<T> }) {
  return (
    <SearchBarButton label="返回" onPress={() => search.close()}>
      <MenuArrowIcon />
    </SearchBarButton>
  );
}

/** The usual action, "清除": empties the field. */
export function SearchClearButton<T>({ search }: { search: SearchSession<T> }) {
  return (
    <SearchBarButton label="清除" onPress={() => search.setQuery("")}>
      <ClearIcon />
    </SearchBarButton>
  );
}

/** One row of a suggestions or results list: a title line that reacts to a tap. */
export function SearchListTile({ title, onTap }: { title: ReactNode; onTap: () => void }) {
  return (
    <li className={styles.tileItem}>
      <button type="button" className={styles.tile} onClick={onTap}>
        {title}
      </button>
    </li>
  );
}

/** Rows a list puts on the screen at once (a screen of them), then in each later render. */
export const SEARCH_ROWS_FIRST = 15;
export const SEARCH_ROWS_STEP = 30;

/**
 * The list around `SearchListTile` rows. A long list comes in steps, a screen of rows in the
 * render of the keystroke and the others in later renders of their own, so that a query that
 * finds hundreds of rows does not build them all in one task.
 */
export function SearchList({ label, children }: { label: string; children: ReactNode }) {
  const rows = Children.toArray(children);
  const signature = rows.map((r) => (isValidElement(r) ? String(r.key) : "")).join("|");
  const [staged, setStaged] = useState({ signature, shown: SEARCH_ROWS_FIRST });
  // Other rows start again from the first screen of them.
  const shown = staged.signature === signature ? staged.shown : SEARCH_ROWS_FIRST;
  if (staged.signature !== signature) setStaged({ signature, shown });
  useEffect(() => {
    if (shown >= rows.length) return;
    startTransition(() => setStaged({ signature, shown: shown + SEARCH_ROWS_STEP }));
  }, [shown, rows.length, signature]);
  return (
    <ul className={styles.list} aria-label={label}>
      {rows.slice(0, shown)}
    </ul>
  );
}
