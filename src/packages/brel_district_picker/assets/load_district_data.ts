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
    const asset = textOverride === null;
    const reading = loadDistrictText()
      .then((text) => readNodes(JSON.parse(text), 1, "province.json"))
      // The asset's tree (150 KB of text) takes a task to parse and check on a slow phone: it is
      // handed over in the next task, so that what it was read for (the picker's first opening)
      // does not share that task.
      .then((tree) => (asset ? inNextTask(tree) : tree));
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
