import type { BuildContext } from "../../platform/build_context";
import {
  SearchBackButton,
  SearchClearButton,
  SearchDelegate,
  SearchList,
  SearchListTile,
  type SearchSession,
  showSearch,
} from "../../platform/search_page";

/** A bank of a channel's list: its name and its code. */
export interface BankEntry {
  label: string;
  value: string;
}

export type BankChosen = (args: { data: BankEntry }) => void;

/** The banks a query finds: every name that contains it as typed (case and blanks count). */
export function banksFor(query: string, first: readonly BankEntry[], all: readonly BankEntry[]): BankEntry[] {
  if (query === "") return [...first];
  return all.filter((b) => b.label.includes(query));
}

/** The bank-name search: the driver picks a bank of the list the opening page holds. */
export class SearchBarDelegate extends SearchDelegate<void> {
  constructor(
    private readonly callback: BankChosen | null,
    private readonly firstEntries: readonly BankEntry[],
    private readonly allEntries: readonly BankEntry[],
  ) {
    super();
  }

  buildLeading(search: SearchSession<void>) {
    return <SearchBackButton search={search} />;
  }

  override buildActions(search: SearchSession<void>) {
    return <SearchClearButton search={search} />;
  }

  buildSuggestions(search: SearchSession<void>) {
    const rows = banksFor(search.query, this.firstEntries, this.allEntries);
    return (
      <SearchList label="银行">
        {rows.map((bank, i) => (
          <SearchListTile
            // biome-ignore lint/suspicious/noArrayIndexKey: a list may name one bank twice, each with its own code
            key={`${i}:${bank.value}`}
            title={bank.label}
            onTap={() => {
              search.setQuery(bank.label);
              this.callback?.({ data: bank });
              search.close();
            }}
          />
        ))}
      </SearchList>
    );
  }

  // A bank is chosen from the suggestions only.
  buildResults() {
    return null;
  }
}

/** Opens the bank-name search over a channel's bank list: its first six for an empty query. */
export function searchBank(context: BuildContext, banks: readonly BankEntry[], onChosen: BankChosen): void {
  void showSearch(context, new SearchBarDelegate(onChosen, banks.slice(0, 6), banks), {
    name: "bank-search",
  });
}
