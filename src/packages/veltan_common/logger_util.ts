import { afterNextPaint } from "../../platform/idle";
import { registerTestReset } from "../../platform/test_reset";

/** The app's console logger: a line prints only when its tag is enabled. */
export class JLogger {
  private static enabled: string[] | null = null;

  /**
   * Production builds write a line after the next frame and without the caller's frame: a stack
   * trace for every request would cost each tap its frame, and a minified frame says little.
   */
  static writeBehind: boolean = import.meta.env.PROD;

  /** Whether the request layers write a line for each request: in development and test builds only. */
  static requestLog: boolean = import.meta.env.MODE !== "production";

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
      if (JLogger.writeBehind) {
        afterNextPaint(() => write(`[${NO_FRAME}] ${asText(message)} [${tag}]`));
        return;
      }
      console.log(`[${callerFrame()}] ${asText(message)} [${tag}]`);
    } catch {
      // Logging never takes the caller down.
    }
  }

  /** A request layer's line about one request (its path, its time); none in a production build. */
  static request(message: unknown, user?: string): void {
    if (JLogger.requestLog) JLogger.info(message, user);
  }

  /** @internal test reset */
  static resetForTests(): void {
    JLogger.enabled = null;
    JLogger.writeBehind = import.meta.env.PROD;
    JLogger.requestLog = import.meta.env.MODE !== "production";
  }
}

const NO_FRAME = "caller info not available";

function write(line: string): void {
  try {
    console.log(line);
  } catch {
    // Logging never takes the caller down.
  }
}

type CaptureStackTrace = (target: object, below?: (...args: never[]) => unknown) => void;

/** The frame of whoever called `JLogger.info`, as the engine writes it (function and location). */
function callerFrame(): string {
  const capture = (Error as { captureStackTrace?: CaptureStackTrace }).captureStackTrace;
  let frames: string[];
  if (capture) {
    // Cut at JLogger.info itself, so that renamed or inlined helpers in a minified build
    // cannot shift the count.
    const holder: { stack?: string } = {};
    capture(holder, JLogger.info);
    frames = stackFrames(holder.stack);
  } else {
    // This helper and JLogger.info.
    frames = stackFrames(new Error().stack).slice(2);
  }
  return frames[0] ?? NO_FRAME;
}

/** The frame lines of a stack text, without the message line some engines put first. */
function stackFrames(stack: string | undefined): string[] {
  if (!stack) return [];
  const lines = stack
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
  const v8 = lines.filter((l) => l.startsWith("at "));
  if (v8.length > 0) return v8.map((l) => l.slice(3));
  return lines.filter((l) => l.includes("@"));
}

function asText(message: unknown): string {
  try {
    return String(message);
  } catch {
    // Objects without a prototype have no text form of their own.
    return Object.prototype.toString.call(message);
  }
}

registerTestReset(() => JLogger.resetForTests());
