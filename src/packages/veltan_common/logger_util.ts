import { registerTestReset } from "../../platform/test_reset";

/** The app's console logger: a line prints only when its tag is enabled. */
export class JLogger {
  private static enabled: string[] | null = null;

  /** The enabled tags themselves (not a copy); empty means every tag prints. */
  static get users(): string[] {
    JLogger.enabled ??= ["sys"];
    return JLogger.enabled;
  }

  static info(message: unknown, user?: string): void {
    try {
      const tag = user ?? "sys";
      const tags = JLogger.users;
      if (tags.length > 0 && !tags.includes(tag)) return;
      console.log(`[${callerFrame()}] ${String(message)} [${tag}]`);
    } catch {
      // Logging never takes the caller down.
    }
  }

  /** @internal test reset */
  static resetForTests(): void {
    JLogger.enabled = null;
  }
}

/** The first stack frame outside this file, as "function (file:line:col)". */
function callerFrame(): string {
  const stack = new Error().stack?.split("\n").slice(1) ?? [];
  const own = stack.findIndex((l) => l.includes("callerFrame"));
  // Skip this helper and JLogger.info itself.
  const frame = stack[own + 2]?.trim().replace(/^at\s+/, "");
  return frame && frame.length > 0 ? frame : "caller info not available";
}

registerTestReset(() => JLogger.resetForTests());
