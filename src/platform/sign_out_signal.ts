import { registerTestReset } from "./test_reset";

const listeners = new Set<() => void>();

/**
 * Runs `listener` each time the stored sign-in is removed (sign-out, an expired sign-in, a
 * cancelled account), so that models kept for the life of the process forget the driver's data
 * before anyone else signs in on this phone. Returns the unsubscription.
 */
export function onSignOut(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every listener that the sign-in is gone; a failing listener does not stop the others. */
export function notifySignOut(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One model's clean-up must not keep the next from forgetting its data.
    }
  }
}

registerTestReset(() => listeners.clear());
