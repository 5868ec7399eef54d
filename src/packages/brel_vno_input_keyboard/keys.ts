/** One key: its caption, its code and, for ordinary keys, whether it takes taps (0) or not (1). */
export class VKey {
  constructor(
    readonly text: string,
    readonly key: number,
    public state?: number,
  ) {}

  toString(): string {
    return `${this.text},${this.key},${this.state}`;
  }
}

export enum BoardStatus {
  city = "city",
  letter = "letter",
}

export const DELETE_KEY = 38;
export const DONE_KEY = 39;
export const ENABLED = 0;
export const DISABLED = 1;

/** A row place: a key, or a blank place of one share. */
export type KeySlot = VKey | null;

const ordinary = (text: string, key: number) => new VKey(text, key, ENABLED);

/** The province page; a fresh copy per keyboard, since key states change. */
export function provinceRows(): KeySlot[][] {
  const rows: KeySlot[][] = [
    ["京", "津", "渝", "沪", "冀", "晋", "辽"],
    ["吉", "黑", "苏", "浙", "皖", "闽", "赣"],
    ["鲁", "豫", "鄂", "湘", "粤", "琼", "川"],
    ["贵", "云", "陕", "甘", "青", "蒙", "桂"],
  ].map((row, r) => row.map((text, i) => ordinary(text, r * 7 + i)));
  rows.push([
    ordinary("宁", 28),
    ordinary("新", 29),
    ordinary("藏", 31),
    null,
    null,
    new VKey("←", DELETE_KEY),
  ]);
  return rows;
}

/** The letter-and-digit page; a letter's code is its place in the alphabet plus 10 (no I, no O). */
export function letterRows(doneLabel: string): KeySlot[][] {
  const letter = (c: string) => ordinary(c, c.charCodeAt(0) - 65 + 10);
  const digits = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"].map((d, i) => ordinary(d, i));
  return [
    digits,
    [..."ABCDEFG"].map(letter),
    [..."HJKLMNP"].map(letter),
    [..."QRSTUVW"].map(letter),
    [...[..."XYZ"].map(letter), new VKey("←", DELETE_KEY), new VKey(doneLabel, DONE_KEY)],
  ];
}

export const PLATE_MAX_LENGTH = 8;

/**
 * Which ordinary keys of the letter page take taps for a plate of `length` characters: after the
 * province only letters; from the second character on everything; at eight characters nothing.
 * Null for an empty plate, which shows the province page and leaves the states as they were.
 */
export function letterKeyRule(length: number): { digits: boolean; letters: boolean } | null {
  if (length === 0) return null;
  if (length === 1) return { digits: false, letters: true };
  if (length >= PLATE_MAX_LENGTH) return { digits: false, letters: false };
  return { digits: true, letters: true };
}

/** Applies the position rule to the letter page's keys; returns the page to show. */
export function changeStatus(plate: string, letters: KeySlot[][]): BoardStatus {
  const n = [...plate].length;
  const rule = letterKeyRule(n);
  if (!rule) return BoardStatus.city;
  letters.forEach((row, r) => {
    for (const k of row) {
      if (!k || k.state === undefined) continue;
      const on = r === 0 ? rule.digits : rule.letters;
      k.state = on ? ENABLED : DISABLED;
    }
  });
  return BoardStatus.letter;
}

/** The plate after a key press on the given page (the done key leaves it as it is). */
export function plateAfter(plate: string, key: VKey, status: BoardStatus): string {
  if (status === BoardStatus.city) return key.key === DELETE_KEY ? "" : key.text;
  if (key.key === DELETE_KEY) return [...plate].slice(0, -1).join("");
  if (key.key === DONE_KEY) return plate;
  return plate + key.text;
}

let plateRe: RegExp | null = null;

/** The licence-plate pattern, for callers that check a plate (the keyboard itself does not). */
export function vnoReg(): RegExp {
  plateRe ??=
    /^(([京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领][A-Z](([0-9]{5}[DF])|([DF]([A-HJ-NP-Z0-9])[0-9]{4})))|([京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领][A-Z][A-HJ-NP-Z0-9]{4}[A-HJ-NP-Z0-9挂学警港澳使领]))$/;
  return plateRe;
}
