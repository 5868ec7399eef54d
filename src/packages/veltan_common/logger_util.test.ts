/*
 * Checks what JLogger sends to the console: which tags pass, how request lines are switched, how a
 * line is put together, and how writing waits for the next frame. The cases read the lines back
 * from a console spy that prints nothing. They change JLogger's shared tag list and switches
 * without putting them back, so each one needs the logger's registered reset to have run before
 * it.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { JLogger } from "./logger_util";

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

function lines(): string[] {
  return log.mock.calls.map((c) => String(c[0]));
}

/**
 * Empties and refills the array in place, which works because the `users` getter returns the live
 * list and not a copy.
 */
function onlyDevlog(): void {
  JLogger.users.length = 0;
  JLogger.users.push("devlog");
}

/**
 * A named function between the test and the logger, so that the first frame left after the cut at
 * `JLogger.info` has a known name.
 */
function reportFromCaller(message: unknown, tag?: string): void {
  JLogger.info(message, tag);
}

describe("JLogger filter", () => {
  it("starts with the tag sys: untagged lines print as sys, other tags are dropped", () => {
    JLogger.info("untagged");
    JLogger.info("dev", "devlog");
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/\] untagged \[sys\]$/);
  });

  it("with only devlog enabled, drops an untagged line and prints a devlog line once", () => {
    onlyDevlog();
    JLogger.info("请求地址");
    JLogger.info("请求地址", "other");
    JLogger.info("请求地址", "devlog");
    expect(lines()).toEqual([expect.stringMatching(/^\[.+\] 请求地址 \[devlog\]$/)]);
  });

  it("with the list emptied, every line prints", () => {
    JLogger.users.length = 0;
    JLogger.info("a");
    JLogger.info("b", "devlog");
    JLogger.info("c", "anything");
    // The lazy pattern strips the leading frame up to the first "] ", so "[frame] a [sys]" is
    // compared as "a [sys]".
    expect(lines().map((l) => l.replace(/^\[.*?\] /, ""))).toEqual(["a [sys]", "b [devlog]", "c [anything]"]);
  });

  it("compares tags as exact text", () => {
    onlyDevlog();
    JLogger.info("x", "Devlog");
    JLogger.info("x", "devlog ");
    expect(log).not.toHaveBeenCalled();
  });

  it("does not look at the stack of a dropped line", () => {
    onlyDevlog();
    const capture = vi.spyOn(Error, "captureStackTrace");
    JLogger.info("dropped");
    // The tag filter returns before `callerFrame` runs, so a dropped line costs no stack trace.
    expect(capture).not.toHaveBeenCalled();
  });
});

describe("JLogger request lines", () => {
  it.each([
    ["a development or test build", true, 1],
    ["a production build", false, 0],
  ])("%s writes a request's line like any devlog line, or none", (_build, requestLog, count) => {
    // The tag must be enabled here, or the filter would drop the request line and a count of 0
    // would prove nothing about the switch.
    onlyDevlog();
    JLogger.requestLog = requestLog;
    JLogger.request("/app/driv/trans/findPage", "devlog");
    JLogger.info("start-up: no network", "devlog");
    expect(lines().filter((l) => l.includes("findPage"))).toHaveLength(count);
    expect(lines().filter((l) => l.includes("start-up"))).toHaveLength(1);
  });
});

describe("JLogger line", () => {
  it("opens with the caller's frame: its function and source location", () => {
    onlyDevlog();
    reportFromCaller({ toString: () => "对象" }, "devlog");
    const [line] = lines();
    expect(line).toMatch(/^\[reportFromCaller \(.*logger_util\.test\.ts:\d+:\d+\)\] 对象 \[devlog\]$/);
  });

  it("says so when no caller frame is left", () => {
    // A stack holding only the message line has neither "at " nor "@" in it, so no frame is found
    // and the fallback text is used.
    vi.spyOn(Error, "captureStackTrace").mockImplementation((target: object) => {
      (target as { stack?: string }).stack = "Error";
    });
    JLogger.info("m");
    expect(lines()).toEqual(["[caller info not available] m [sys]"]);
  });

  it("never throws, whatever the message or the console does", () => {
    // `String()` throws on an object without a prototype, which sends `asText` to its second form.
    JLogger.info(Object.create(null));
    expect(lines()[0]).toMatch(/\] \[object Object\] \[sys\]$/);
    log.mockImplementation(() => {
      throw new Error("console gone");
    });
    expect(() => JLogger.info("m")).not.toThrow();
  });
});

describe("JLogger in a production build", () => {
  it("writes its lines after the next frame, in order, without looking at the stack", async () => {
    vi.useFakeTimers();
    try {
      JLogger.writeBehind = true;
      onlyDevlog();
      const capture = vi.spyOn(Error, "captureStackTrace");
      JLogger.info("/app/driv/guide/myLabel", "devlog");
      JLogger.info("dropped", "sys");
      JLogger.info("/app/driv/trans/findPage", "devlog");
      expect(log).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      // The "sys" line is missing because the filter runs at the call, not at the later write.
      expect(lines()).toEqual([
        "[caller info not available] /app/driv/guide/myLabel [devlog]",
        "[caller info not available] /app/driv/trans/findPage [devlog]",
      ]);
      expect(capture).not.toHaveBeenCalled();
    } finally {
      // Real timers come back even when an expectation fails, so later cases do not run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
