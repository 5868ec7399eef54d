/**
 * JSON.parse of a long reply in slices of a few tasks each, so that a large answer (a day's trail
 * of 10,000 points) never holds the page's thread in one long task. The text is first scanned for
 * the structure of its large containers (their members' bounds), a slice of text per task; the
 * members are then parsed by JSON.parse itself, a run of them per task. Small containers are never
 * taken apart. The outcome is JSON.parse's, broken JSON included (it fails).
 */

export interface SliceSizes {
  /** Characters scanned for structure in one task. */
  scan: number;
  /** Characters handed to JSON.parse in one task, and the size from which a container is taken apart. */
  parse: number;
}

export const SLICES: SliceSizes = { scan: 300_000, parse: 150_000 };

/** A container large enough to be taken apart: its bounds and its members' separators. */
interface Box {
  start: number;
  /** Just past its closing bracket. */
  end: number;
  object: boolean;
  /** Positions of its own commas (and, in an object, colons), in order. */
  marks: Int32Array;
  /** Its large members, in order. */
  big: Box[];
}

interface Open {
  start: number;
  object: boolean;
  /** Where its marks begin on the shared mark stack. */
  from: number;
  big: Box[];
}

class Broken extends Error {}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;

const BLANK = /^[ \t\n\r]*$/;

/** Sets a member as JSON.parse does: "__proto__" becomes an own field, never the prototype. */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__")
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

/**
 * Finds the large containers of `text` (at least `sizes.parse` long), pausing between slices.
 * Answers the outermost one, or null when the text is no single container.
 */
async function scan(text: string, sizes: SliceSizes, pause: () => Promise<void>): Promise<Box | null> {
  const n = text.length;
  const stack: Open[] = [];
  let marks = new Int32Array(1024);
  let top = 0;
  let root: Box | null = null;
  let i = 0;
  let sliceEnd = sizes.scan;
  while (i < n) {
    if (i >= sliceEnd) {
      await pause();
      sliceEnd = i + sizes.scan;
    }
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      if (stack.length === 0 && root !== null) throw new Broken();
      // To the closing quote: one preceded by an even run of backslashes.
      let j = i;
      for (;;) {
        j = text.indexOf('"', j + 1);
        if (j < 0) throw new Broken();
        let k = j - 1;
        while (text.charCodeAt(k) === BACKSLASH) k--;
        if ((j - 1 - k) % 2 === 0) break;
      }
      i = j + 1;
      continue;
    }
    if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (root !== null || (stack.length === 0 && !BLANK.test(text.slice(0, i)))) throw new Broken();
      stack.push({ start: i, object: c === OPEN_OBJECT, from: top, big: [] });
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      const open = stack.pop();
      if (!open || open.object !== (c === CLOSE_OBJECT)) throw new Broken();
      const end = i + 1;
      const parent = stack[stack.length - 1];
      if (end - open.start >= sizes.parse || !parent) {
        const box: Box = {
          start: open.start,
          end,
          object: open.object,
          marks: marks.slice(open.from, top),
          big: open.big,
        };
        if (parent) parent.big.push(box);
        else root = box;
      }
      top = open.from;
    } else if ((c === COMMA || c === COLON) && stack.length > 0) {
      // A colon in a list is left inside its member, where JSON.parse refuses it.
      if (c === COMMA || stack[stack.length - 1].object) {
        if (top === marks.length) {
          const more = new Int32Array(marks.length * 2);
          more.set(marks);
          marks = more;
        }
        marks[top++] = i;
      }
    } else if (stack.length === 0 && root !== null && !BLANK.test(text[i])) {
      throw new Broken();
    }
    i += 1;
  }
  if (stack.length > 0) throw new Broken();
  return root;
}

/** JSON.parse of one member's text, or of a large member taken apart, with nothing else beside it. */
class Builder {
  private parsed = 0;

  constructor(
    private readonly text: string,
    private readonly sizes: SliceSizes,
    private readonly pause: () => Promise<void>,
  ) {}

  /** Before parsing `length` characters: a pause first when they would overfill this task's slice. */
  private async budget(length: number): Promise<void> {
    if (this.parsed > 0 && this.parsed + length > this.sizes.parse) {
      this.parsed = 0;
      await this.pause();
    }
    this.parsed += length;
  }

  /** The large member that stands alone between `a` and `b`, if there is one. */
  private bigIn(box: Box, a: number, b: number, next: { at: number }): Box | null {
    const kid = box.big[next.at];
    if (!kid || kid.start >= b) return null;
    if (
      kid.start < a ||
      !BLANK.test(this.text.slice(a, kid.start)) ||
      !BLANK.test(this.text.slice(kid.end, b))
    )
      throw new Broken();
    next.at += 1;
    return kid;
  }

  async value(box: Box): Promise<unknown> {
    return box.object ? this.object(box) : this.list(box);
  }

  private async list(box: Box): Promise<unknown[]> {
    const { text } = this;
    const out: unknown[] = [];
    const inner = box.start + 1;
    const last = box.end - 1;
    if (box.marks.length === 0 && BLANK.test(text.slice(inner, last))) return out;
    // Members' bounds: [bounds[k], bounds[k + 1] - 1) between the separators.
    const count = box.marks.length + 1;
    const startOf = (k: number) => (k === 0 ? inner : box.marks[k - 1] + 1);
    const endOf = (k: number) => (k === count - 1 ? last : box.marks[k]);
    const next = { at: 0 };
    let k = 0;
    while (k < count) {
      const big = this.bigIn(box, startOf(k), endOf(k), next);
      if (big) {
        out.push(await this.value(big));
        k += 1;
        continue;
      }
      // A run of small members up to the next large one, as much as one slice parses.
      const from = k;
      const stop = box.big[next.at]?.start ?? Number.POSITIVE_INFINITY;
      let to = k;
      while (to + 1 < count && endOf(to + 1) < stop && endOf(to + 1) - startOf(from) <= this.sizes.parse)
        to++;
      await this.budget(endOf(to) - startOf(from));
      const run = JSON.parse(`[${text.slice(startOf(from), endOf(to))}]`) as unknown[];
      if (run.length !== to - from + 1) throw new Broken();
      for (const v of run) out.push(v);
      k = to + 1;
    }
    return out;
  }

  private async object(box: Box): Promise<Record<string, unknown>> {
    const { text } = this;
    const out: Record<string, unknown> = {};
    const inner = box.start + 1;
    const last = box.end - 1;
    const { marks } = box;
    if (marks.length === 0 && BLANK.test(text.slice(inner, last))) return out;
    // Colon, comma, colon, ..., colon.
    if (marks.length % 2 === 0) throw new Broken();
    const next = { at: 0 };
    for (let m = 0; m < marks.length; m += 2) {
      const keyStart = m === 0 ? inner : marks[m - 1] + 1;
      const colon = marks[m];
      const valueEnd = m + 1 < marks.length ? marks[m + 1] : last;
      if (text.charCodeAt(colon) !== COLON || (m + 1 < marks.length && text.charCodeAt(valueEnd) !== COMMA))
        throw new Broken();
      const key: unknown = JSON.parse(text.slice(keyStart, colon));
      if (typeof key !== "string") throw new Broken();
      const big = this.bigIn(box, colon + 1, valueEnd, next);
      if (big) put(out, key, await this.value(big));
      else {
        await this.budget(valueEnd - keyStart);
        put(out, key, JSON.parse(text.slice(colon + 1, valueEnd)));
      }
    }
    return out;
  }
}

/**
 * JSON.parse(text), in slices with `pause` in between once the text is long (at least
 * `sizes.parse`); a short text is parsed at once. Rejects as JSON.parse throws.
 */
export async function parseJsonInSlices(
  text: string,
  pause: () => Promise<void>,
  sizes: SliceSizes = SLICES,
): Promise<unknown> {
  if (text.length < sizes.parse) return JSON.parse(text);
  try {
    const root = await scan(text, sizes, pause);
    // A single number, text or literal: nothing to take apart.
    if (!root) return JSON.parse(text);
    await pause();
    return await new Builder(text, sizes, pause).value(root);
  } catch (e) {
    if (e instanceof Broken) throw new SyntaxError("Unexpected token in JSON");
    throw e;
  }
}
