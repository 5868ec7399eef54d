import { loadAssetString } from "../../platform/assets";

/** A Badgerfish tree: element names to children, "$" holding an element's text. */
export type BadgerfishNode = { [name: string]: BadgerfishNode | BadgerfishNode[] | string };

function toBadgerfish(el: Element): BadgerfishNode {
  const node: BadgerfishNode = {};
  const children = Array.from(el.children);
  if (children.length === 0) {
    node.$ = el.textContent ?? "";
    return node;
  }
  for (const child of children) {
    const converted = toBadgerfish(child);
    const existing = node[child.tagName];
    if (existing === undefined) node[child.tagName] = converted;
    else if (Array.isArray(existing)) existing.push(converted);
    else node[child.tagName] = [existing as BadgerfishNode, converted];
  }
  return node;
}

function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, "application/xml");
  if (doc.getElementsByTagName("parsererror").length > 0) throw new Error("colour list is not readable XML");
  return doc;
}

function textsOf(value: BadgerfishNode | BadgerfishNode[] | string | undefined, what: string): string[] {
  // A single entry is no list: the colour list must hold several keys and strings.
  if (!Array.isArray(value)) throw new Error(`colour list: the ${what} elements do not form a list`);
  return value.map((n) => String(n.$ ?? ""));
}

/** Reads a theme's colour list (an XML property list) from the app's assets. */
export class PlistFileHandle {
  static async plist2Map(path: string): Promise<BadgerfishNode> {
    const doc = parseXml(await loadAssetString(path));
    const root = doc.documentElement;
    return { [root.tagName]: toBadgerfish(root) };
  }

  /** The `key` texts of the list's `dict`, paired by position with its `string` texts. */
  static async parse(path: string): Promise<Map<string, string>> {
    const tree = await PlistFileHandle.plist2Map(path);
    const plist = tree.plist;
    if (!plist || typeof plist !== "object" || Array.isArray(plist))
      throw new Error("colour list has no plist");
    const dict = plist.dict;
    if (!dict || typeof dict !== "object" || Array.isArray(dict)) throw new Error("colour list has no dict");
    const keys = textsOf(dict.key, "key");
    const strings = textsOf(dict.string, "string");
    if (strings.length < keys.length) throw new Error("colour list has fewer strings than keys");
    const map = new Map<string, string>();
    keys.forEach((k, i) => {
      map.set(k, strings[i]);
    });
    return map;
  }
}
