import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { loadLogoutDialog } from "./src/api/logout_window";
import { installAppPages } from "./src/app/page_loaders";
import { recordHostCalls } from "./src/host/call_record";
import { loadLaterChannelCode } from "./src/host/install";
import { NavigatorTransitions } from "./src/platform/navigator";
import { resetForTests } from "./src/platform/test_reset";
import { ScrollPageRows } from "./src/widgets/components/scroll_page";

// Routes leave at once in unit tests; the browser tests see the real transitions.
NavigatorTransitions.durationMs = 0;
// Long lists bring their rows in a few per task, which `act` runs at once, not per drawn frame.
ScrollPageRows.afterFrames = false;
// No list body is drawn unseen at idle behind a test's screen.
ScrollPageRows.warmUp = false;
installAppPages();
// Unit tests read what the app asked of the host.
recordHostCalls();
// The host's later channels load at their first call; here their code is in hand from the start,
// so that the first call answers within the microtasks a test with fake timers lets run.
await loadLaterChannelCode();
// So is the code of the sign-in expiry's dialog.
await loadLogoutDialog();

// jsdom has no object URLs; photos on screen are drawn from them.
if (typeof URL.createObjectURL !== "function") {
  let n = 0;
  URL.createObjectURL = () => `blob:test/${++n}`;
  URL.revokeObjectURL = () => {};
}

beforeEach(() => {
  // The reset first: it writes what the last test left pending, which the clear then removes.
  resetForTests();
  if (typeof localStorage !== "undefined") localStorage.clear();
});

afterEach(() => {
  cleanup();
});
