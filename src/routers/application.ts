import type { FluroRouter } from "./router";

/** Holds the app's router of named routes once the root screen has built it. */
export const Application: { router: FluroRouter | null } = { router: null };
