/*
 * Holds `parseJsonInSlices` to what JSON.parse does with the same text: an equal value for good
 * input, a SyntaxError for broken input. Most cases use tiny slices, so that even short texts are
 * scanned, taken apart and parsed in runs. A pause that only counts its calls shows how often the
 * work was split, without any real waiting.
 */
import { describe, expect, it } from "vitest";
import { parseJsonInSlices, type SliceSizes } from "./sliced_json";

/** Tiny slices, so that every container of a test text is taken apart. */
const TINY: SliceSizes = { scan: 7, parse: 4 };

function counter() {
  // The count sits in an object because callers destructure `seen` first and read it after the
  // parse; a bare number would stay 0.
  const seen = { pauses: 0 };
  const pause = async () => {
    seen.pauses += 1;
  };
  return { seen, pause };
}

const trail = JSON.stringify({
  status: "0",
  message: "",
  data: {
    result: {
      dataList: Array.from({ length: 40 }, (_, i) => ({
        maplat: String(18_800_000 + i),
        maplon: String(72_500_000 - i),
        gpstime: `2026-12-27 0${i % 10}:00:00`,
        gpsspd: i % 3 === 0 ? null : "12.5",
      })),
    },
  },
});

describe("parseJsonInSlices", () => {
  it.each([
    ["a trail reply", trail],
    ["escapes and quotes inside texts", '{"a\\"b":"c\\\\","d":["\\\\\\"",",:{}[]"],"e":"\\u4e2d\\n"}'],
    [
      "nesting, empty containers and white space",
      ' { "a" : [ [ ] , { } , [ 1 , [ 2 , { "b" : null } ] ] ] ,\n\t"c":{ } } \r\n',
    ],
    ["numbers and literals", '[0,-1.5e3,1E-2,true,false,null,"x",{"k":12345678901234567890}]'],
    ["a later key overrides an earlier one", '{"a":1,"b":{"c":2},"a":[3,4,5,6,7]}'],
    ["text that is no container", '  "only a text, long enough"  '],
    ["a bare number", "12345678"],
  ])("gives what JSON.parse gives: %s", async (_, text) => {
    const { seen, pause } = counter();
    await expect(parseJsonInSlices(text, pause, TINY)).resolves.toEqual(JSON.parse(text));
    // Shorter texts may be split less: the bare number of 8 characters pauses once, at the scan's
    // seventh character, and is then parsed whole.
    if (text.length > 40) expect(seen.pauses).toBeGreaterThan(3);
  });

  it("keeps __proto__ as an own field and leaves the prototype alone", async () => {
    const text = '{"__proto__":{"polluted":[1,2,3]},"b":[{"__proto__":{"x":1}}]}';
    const v = (await parseJsonInSlices(text, counter().pause, TINY)) as Record<string, unknown>;
    // A plain assignment to "__proto__" would replace the object's prototype with the parsed value
    // instead of adding a field.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(["__proto__", "b"]);
    expect(v).toEqual(JSON.parse(text));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ["a trailing comma in a list", "[1,2,3,]"],
    ["a trailing comma in an object", '{"a":1,"b":2,}'],
    ["a missing comma", '{"a":[1,2] "b":3}'],
    ["two commas", "[1,,2,3,4]"],
    ["a missing colon", '{"a" [1,2,3]}'],
    ["a colon in a list", '["a":1,"b":2]'],
    ["a key that is no text", '{"a":1,2:3,"c":4}'],
    ["mismatched brackets", '{"a":[1,2,3}]'],
    ["an unclosed container", '{"a":[1,2,3]'],
    ["an unclosed text", '{"a":"12345678'],
    ["something after the value", '{"a":[1,2,3]} x'],
    ["a text after the value", '{"a":[1,2,3]} "x"'],
    ["a second value", '{"a":[1,2,3]}{"b":1}'],
    ["something before the value", 'x {"a":[1,2,3]}'],
    ["something beside a taken-apart member", '{"a":[1,2,3] x,"b":1}'],
    ["a bad member", '{"a":[1,2,tru]}'],
    ["a control character in a text", '{"a":["x\ny",1,2]}'],
  ])("fails as JSON.parse does: %s", async (_, text) => {
    // Confirms first that the sample really is broken, so a mistyped row cannot pass unnoticed.
    // The sliced parser may notice the fault in its own structure checks or in JSON.parse of a
    // piece; both must surface as SyntaxError.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonInSlices(text, counter().pause, TINY)).rejects.toThrow(SyntaxError);
  });

  it("parses a short text at once, without a pause", async () => {
    const { seen, pause } = counter();
    await expect(parseJsonInSlices('{"a":[1,2]}', pause)).resolves.toEqual({ a: [1, 2] });
    expect(seen.pauses).toBe(0);
  });

  it("parses a run of small members in one piece, a slice's worth at a time", async () => {
    const list = JSON.stringify(Array.from({ length: 100 }, (_, i) => ({ i, t: "0123456789" })));
    const { seen, pause } = counter();
    // The scan size exceeds the text, so the scan itself adds no pause. Each member is far below
    // 400 characters, so only the outer list is taken apart.
    const sizes = { scan: 1_000_000, parse: 400 };
    await expect(parseJsonInSlices(list, pause, sizes)).resolves.toEqual(JSON.parse(list));
    // One pause after the scan, then one per slice of about 400 characters.
    expect(seen.pauses).toBeGreaterThanOrEqual(Math.floor(list.length / 400));
    // The list has 2,591 characters, so the bounds are 6 and 9. Runs hold 15 members each, the
    // last one 10, which makes 7 runs; the first needs no pause of its own, so 6 pauses plus the
    // one after the scan give 7.
    expect(seen.pauses).toBeLessThanOrEqual(Math.ceil(list.length / 400) + 2);
  });
});
