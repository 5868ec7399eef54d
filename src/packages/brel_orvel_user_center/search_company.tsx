/*
 * Lets the driver pick a company on a page of its own and hands the choice back as a promise.
 * showSelector pushes the page with the given list; typing narrows the rows, and a tap pops the
 * page with the whole record, which completes the promise. The page changes no shared state, so
 * storing the choice is left to the caller.
 */
import { useState } from "react";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { argbToCss } from "../../platform/color";
import { type JsonMap, text } from "../../platform/values";
import { SearchCompanyUIConfig } from "./ui_config";
import { OrvelPlatformUserCenter } from "./user_center";
import styles from "./user_center.module.css";
import { Picture, textCss } from "./widgets";

/** The rows shown for a filter: the first ten unfiltered, else every name holding the text. */
export function shownCompanies(list: readonly JsonMap[], filter: string): JsonMap[] {
  // The limit of ten applies only without a filter. Of 30 companies the driver first sees 10, yet
  // a search can reach the other 20.
  if (filter === "") return list.slice(0, 10);
  // Matching is case-sensitive and takes the filter as typed, spaces included. A company without a
  // name counts as "", so no filter text finds it.
  return list.filter((c) => (text(c, "name") ?? "").includes(filter));
}

function SearchCompanyPage({ list }: { list: readonly JsonMap[] }) {
  const context = useBuildContext();
  // Falls back to the default look when the center has no configuration, so the page can be drawn
  // either way.
  const ui = OrvelPlatformUserCenter.instance.config?.searchCompanyUIConfig ?? new SearchCompanyUIConfig();
  const [filter, setFilter] = useState("");
  const [chosen, setChosen] = useState("");
  // Worked out from the full list on each render rather than from the rows last shown, so
  // shortening the filter brings companies back.
  const rows = shownCompanies(list, filter);
  return (
    <div className={styles.page} style={{ background: argbToCss(ui.navBarColor) }}>
      <header className={styles.searchHeader}>
        <button
          type="button"
          className={`${styles.searchBack} touch-target`}
          aria-label="返回"
          onClick={() => context.navigator.pop()}
        >
          <svg width="11" height="18" viewBox="0 0 11 18" aria-hidden="true">
            <path d="M9.5 1.5L2 9l7.5 7.5" fill="none" stroke="#999" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <div className={styles.searchBox}>
          <Picture image={ui.backButtonImage} />
          <input
            className={styles.input}
            style={{
              ...textCss(ui.searchInputStyle),
              padding: 0,
              ["--uc-placeholder-color" as string]: argbToCss(ui.placeholderStyle.color),
            }}
            value={filter}
            placeholder={ui.searchPlaceholder}
            aria-label={ui.searchPlaceholder}
            onChange={(e) => setFilter(e.target.value)}
          />
        </div>
      </header>
      <div style={{ height: 1, background: argbToCss(ui.lineColor) }} />
      <ul className={styles.companyList} aria-label="公司列表">
        {rows.map((c) => {
          // The id doubles as the row's key. A record without one uses its JSON text instead, so
          // that such rows do not share an empty key.
          const id = text(c, "id") ?? "";
          return (
            <li key={id || JSON.stringify(c)}>
              <button
                type="button"
                className={styles.companyRow}
                style={{ borderBottomColor: argbToCss(id === chosen ? ui.lineActiveColor : ui.lineColor) }}
                onClick={() => {
                  // Marks the tapped row with the active line colour, then leaves. The pop carries
                  // the full record, not just the id; the registration form takes the id from it.
                  setChosen(id);
                  context.navigator.pop(c);
                }}
              >
                <Picture image={ui.backButtonImage} />
                <span className={styles.companyName} style={textCss(ui.itemStyle)}>
                  {text(c, "name") ?? ""}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

export const SearchCompany = {
  /** Opens the picker; completes with the tapped company, or nothing when it is closed by its arrow. */
  showSelector(
    context: BuildContext,
    list: readonly JsonMap[],
    _orgId?: string | null,
  ): Promise<JsonMap | undefined> {
    // The promise settles with whatever the page's pop() passes: the record from a row, undefined
    // from the arrow. The list is fixed at opening, so a company reply that arrives later does not
    // change an open picker.
    return context.navigator.push<JsonMap>(<SearchCompanyPage list={list} />, { name: "SearchCompany" });
  },
};
