import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { NavigatorTransitions } from "./src/platform/navigator";
import { resetForTests } from "./src/platform/test_reset";

// Routes leave at once in unit tests; the browser tests see the real transitions.
NavigatorTransitions.durationMs = 0;

beforeEach(() => {
  // The reset first: it writes what the last test left pending, which the clear then removes.
  resetForTests();
  if (typeof localStorage !== "undefined") localStorage.clear();
});

afterEach(() => {
  cleanup();
});
