/**
 * Runs work when the page is idle, and at the latest after `timeoutMs`, so that background work
 * at start does not hold up the first screen. Answers a function that cancels it.
 */
export function whenIdle(work: () => void, timeoutMs = 1500): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 1);
  return () => clearTimeout(id);
}
