import { inOwnTask } from "../../../platform/idle";
import { registerTestReset } from "../../../platform/test_reset";

/** A node of the district tree: a province, a city or a district (districts have no `sub`). */
export interface DistrictNode {
  code: string;
  name: string;
  sub?: DistrictNode[];
}

let textOverride: (() => Promise<string>) | null = null;

/** The asset as text. A dynamic import keeps it in its own chunk, off the first screen. */
function loadDistrictText(): Promise<string> {
  if (textOverride) return textOverride();
  return import("./data/province.json?raw").then((m) => m.default);
}

/**
 * The province, city and district tree of the district asset. Fails when the asset cannot be
 * read, is not JSON, or does not hold province nodes whose codes and names are texts (down to
 * the districts; anything below them is left unread).
 */
export function loadDistrictData(): Promise<DistrictNode[]> {
  // Read and checked once per run: every opening of the picker shares the tree. A failed read
  // is tried again next time.
  if (!cached) {
    // Tests' texts are small: they are read at once.
    const inSlices = textOverride === null;
    const reading = loadDistrictText()
      .then((text) => (inSlices ? inNextTask(text) : text))
      .then((text) => {
        const value: unknown = JSON.parse(text);
        return inSlices ? inNextTask(value) : value;
      })
      .then((value) => readProvinces(value, inSlices));
    cached = reading;
    reading.catch(() => {
      if (cached === reading) cached = null;
    });
  }
  return cached;
}

let cached: Promise<DistrictNode[]> | null = null;

function inNextTask<T>(value: T): Promise<T> {
  return new Promise((resolve) => inOwnTask(() => resolve(value)));
}

/** The longest stretch of reading in one task: the asset's tree is read while the app runs. */
const SLICE_MS = 6;

/**
 * The asset's tree (150 KB of text) takes longer to check than a task may last on a slow phone:
 * its text is parsed in a task of its own, its provinces are read in a row of tasks after it, and
 * the tree is handed over in the next task, so that what it was read for (the picker's first
 * opening) shares none of them.
 */
async function readProvinces(value: unknown, inSlices: boolean): Promise<DistrictNode[]> {
  if (!Array.isArray(value)) throw new Error("District data: province.json is not a list");
  const provinces: DistrictNode[] = [];
  let since = performance.now();
  for (let i = 0; i < value.length; i++) {
    if (inSlices && performance.now() - since > SLICE_MS) {
      await inNextTask(null);
      since = performance.now();
    }
    provinces.push(readNode(value[i], 1, `province.json[${i}]`));
  }
  return inSlices ? inNextTask(provinces) : provinces;
}

const LEVELS = 3;

function readNodes(value: unknown, level: number, where: string): DistrictNode[] {
  if (!Array.isArray(value)) throw new Error(`District data: ${where} is not a list`);
  return value.map((item, i) => readNode(item, level, `${where}[${i}]`));
}

function readNode(value: unknown, level: number, where: string): DistrictNode {
  if (typeof value !== "object" || value === null) throw new Error(`District data: ${where} is no record`);
  const { code, name, sub } = value as Record<string, unknown>;
  if (typeof code !== "string" || typeof name !== "string") {
    throw new Error(`District data: ${where} has no text code and name`);
  }
  const node: DistrictNode = { code, name };
  if (level < LEVELS && Array.isArray(sub)) node.sub = readNodes(sub, level + 1, `${where}.sub`);
  return node;
}

/** Tests give the asset's text directly. Pass null to go back to the bundled asset. */
export function overrideDistrictTextForTests(loader: (() => Promise<string>) | null): void {
  textOverride = loader;
  cached = null;
}

registerTestReset(() => {
  textOverride = null;
  cached = null;
});
