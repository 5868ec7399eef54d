import { inOwnTask } from "./idle";

/** Resolves in a task of its own: long work awaits it between slices, so frames and taps come in between. */
export const nextTask = (): Promise<void> => new Promise((resolve) => inOwnTask(resolve));
