/**
 * Plays the driver leaving the app and coming back, the way the browser tells it: the page's
 * visibility turns "hidden", then "visible" again, each with its `visibilitychange`. For tests
 * only; the page's real visibility shows again once the return is played.
 */
function play(state: "hidden" | "visible"): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  Object.defineProperty(document, "hidden", { configurable: true, get: () => state === "hidden" });
  document.dispatchEvent(new Event("visibilitychange"));
}

function restore(): void {
  // The own properties shadow the document's real ones; removing them shows those again.
  delete (document as { visibilityState?: unknown }).visibilityState;
  delete (document as { hidden?: unknown }).hidden;
}

export function playLeave(): void {
  play("hidden");
}

export function playReturn(): void {
  play("visible");
  restore();
}

/** Leaves, runs `whileAway` (what the driver did in the settings), and returns. */
export async function playLeaveAndReturn(whileAway?: () => unknown): Promise<void> {
  playLeave();
  try {
    await whileAway?.();
  } finally {
    playReturn();
  }
}
