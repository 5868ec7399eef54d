/** One option of a list picker: `name` is shown, `child` lists the next column; the rest rides along. */
export type PickerOption = Record<string, unknown>;

export function optionName(option: PickerOption | undefined): string {
  const name = option?.name;
  return name === undefined || name === null ? "" : String(name);
}

export function childrenOf(option: PickerOption | undefined): PickerOption[] {
  const child = option?.child;
  if (!Array.isArray(child)) return [];
  return child.filter((c): c is PickerOption => typeof c === "object" && c !== null && !Array.isArray(c));
}

/** The list of every column: column 0 is the data, column i the children of column i−1's choice. */
export function columnLists(
  data: PickerOption[],
  selected: readonly number[],
  layers: number,
): PickerOption[][] {
  const lists: PickerOption[][] = [];
  let list = data;
  for (let i = 0; i < layers; i++) {
    lists.push(list);
    list = childrenOf(list[selected[i] ?? 0]);
  }
  return lists;
}

/**
 * Where the wheels start: each column on the first row named like its initial value, else row 0.
 * A column without an initial value counts as "".
 */
export function initialRows(
  data: PickerOption[],
  initialValues: readonly string[],
  layers: number,
): number[] {
  const rows: number[] = [];
  let list = data;
  for (let i = 0; i < layers; i++) {
    const wanted = initialValues[i] ?? "";
    const row = Math.max(
      0,
      list.findIndex((o) => optionName(o) === wanted),
    );
    rows.push(row);
    list = childrenOf(list[row]);
  }
  return rows;
}

/**
 * The options the wheels show and their rows. A column left empty (its parent has no children)
 * ends the choice there: nothing is handed back for it or for the columns after it.
 */
export function chosenOptions(
  data: PickerOption[],
  rows: readonly number[],
  layers: number,
): { options: PickerOption[]; rows: number[] } {
  const options: PickerOption[] = [];
  const taken: number[] = [];
  const lists = columnLists(data, rows, layers);
  for (let i = 0; i < layers; i++) {
    const option = lists[i][rows[i] ?? 0];
    if (!option) break;
    options.push(option);
    taken.push(rows[i] ?? 0);
  }
  return { options, rows: taken };
}
