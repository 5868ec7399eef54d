import { afterAll, beforeAll, beforeEach } from "vitest";
import { type Standin, startStandin } from "./server";

/**
 * A stand-in of this test file's own, on a free port in test mode, started before its first test
 * and closed after its last; unless told otherwise, each test starts from the seed (state, scripted
 * replies and the request record reset).
 */
export function testStandin({ resetEach = true }: { resetEach?: boolean } = {}): Standin {
  let running: Standin | null = null;
  const current = (): Standin => {
    if (!running) throw new Error("the stand-in runs only inside the file's tests");
    return running;
  };
  beforeAll(async () => {
    running = await startStandin(0, { testMode: true });
  });
  afterAll(() => running?.close());
  if (resetEach) {
    beforeEach(async () => {
      await fetch(`${current().url}/__standin/reset`, { method: "POST" });
    });
  }
  return {
    get server() {
      return current().server;
    },
    get state() {
      return current().state;
    },
    get url() {
      return current().url;
    },
    close: () => current().close(),
  };
}

/** What an address serves, as a photo's viewer sees it: status, type and first bytes (a JPEG's are ffd8ff). */
export async function servedPicture(
  address: string,
): Promise<{ status: number; type: string | null; head: string }> {
  const res = await fetch(address);
  const head = Buffer.from(await res.arrayBuffer())
    .subarray(0, 3)
    .toString("hex");
  return { status: res.status, type: res.headers.get("content-type"), head };
}

/** A photo as a real back end serves one. */
export const JPEG_PHOTO = { status: 200, type: "image/jpeg", head: "ffd8ff" };
