// Test-only: jsdom lays nothing out, so the paged list body would show no rows. This gives every
// list a viewport, every row a height and the footer its own, until the returned restore runs.

const KEYS = ["clientHeight", "offsetHeight", "scrollHeight"] as const;

export function layOutListsForTests(viewport = 600, rowHeight = 100, footerHeight = 56): () => void {
  const saved = KEYS.map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const);
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === "scroll-page" ? viewport : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
    configurable: true,
    get(this: HTMLElement) {
      if (this.dataset.index === undefined) return 0;
      return this.dataset.footer === "true" ? footerHeight : rowHeight;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "scrollHeight", {
    configurable: true,
    get(this: HTMLElement) {
      const inner = this.firstElementChild as HTMLElement | null;
      return inner ? Number.parseFloat(inner.style.height) || 0 : 0;
    },
  });
  return () => {
    for (const [key, d] of saved) {
      if (d) Object.defineProperty(HTMLElement.prototype, key, d);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
    }
  };
}
