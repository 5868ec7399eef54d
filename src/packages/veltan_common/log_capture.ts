/** Test helper: what the app writes to the console, for tests that check what is (not) logged. */
import { vi } from "vitest";
import { JLogger } from "./logger_util";

/** Lets the developer tag through and collects every console line from now on, oldest first. */
export function captureLog(): string[] {
  JLogger.users.push("devlog");
  const lines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return lines;
}
