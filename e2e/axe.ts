import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page } from "@playwright/test";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * A finding that stays because its colours are the product's own (the brand orange, the grey
 * hints and secondary texts): the rule, where it is found (the element or an ancestor matches
 * the selector) and, for contrast, the text colour and, where it matters, the background.
 */
export interface KnownFinding {
  rule: string;
  selector: string;
  fg?: string;
  bg?: string;
  why: string;
}

export interface Finding {
  rule: string;
  target: string;
  html: string;
  fg?: string;
  bg?: string;
}

/** Runs the rule engine over the page as it stands; returns what it finds beyond the known. */
export async function unexpectedFindings(page: Page, known: readonly KnownFinding[]): Promise<Finding[]> {
  // Evaluated rather than added as a script tag, so that no page policy stands in its way.
  await page.evaluate(axeSource);
  return page.evaluate(async (allowed) => {
    interface Node {
      target: unknown[];
      html: string;
      any: { data?: { fgColor?: string; bgColor?: string } | null }[];
    }
    type Axe = { run: (c: Document, o: object) => Promise<{ violations: { id: string; nodes: Node[] }[] }> };
    const { axe } = window as unknown as { axe: Axe };
    const result = await axe.run(document, { resultTypes: ["violations"] });
    const found: Finding[] = [];
    for (const v of result.violations) {
      for (const node of v.nodes) {
        const data = node.any.find((c) => c.data?.fgColor)?.data ?? undefined;
        const fg = data?.fgColor?.toLowerCase();
        const bg = data?.bgColor?.toLowerCase();
        // A selector into a frame does not resolve here: such a finding is never a known one.
        const el = node.target.length === 1 ? document.querySelector(String(node.target[0])) : null;
        const isKnown = allowed.some(
          (k) =>
            k.rule === v.id &&
            el?.closest(k.selector) &&
            (k.fg === undefined || k.fg === fg) &&
            (k.bg === undefined || k.bg === bg),
        );
        if (!isKnown) {
          found.push({
            rule: v.id,
            target: node.target.map(String).join(" "),
            html: node.html.slice(0, 160),
            fg,
            bg,
          });
        }
      }
    }
    return found;
  }, known);
}

/** Fails with every finding beyond the known ones, once transitions have ended. */
export async function expectAccessible(page: Page, known: readonly KnownFinding[]): Promise<void> {
  // Colours are judged as they end, not half-faded in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  expect(await unexpectedFindings(page, known)).toEqual([]);
}
