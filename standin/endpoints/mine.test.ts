// @vitest-environment node
import { describe, expect, it } from "vitest";
import { testStandin } from "../test_standin";
import { appAuthOf } from "./mine";

const standin = testStandin();

/**
 * Parameters travel in the query string although the method is POST, and the sign-in goes in the
 * `token` header; the default token signs in driver 20001.
 */
async function post(path: string, query: Record<string, string> = {}, token = "standin-demo-token") {
  const q = new URLSearchParams(query).toString();
  const res = await fetch(`${standin.url}/${path}${q ? `?${q}` : ""}`, {
    method: "POST",
    headers: { token },
  });
  return (await res.json()) as { status: string; message: string; result: unknown };
}

/**
 * The keys must be spelt as in `APP_AUTH_KEYS`, `refershInBackgroundStatus` included: the handler
 * reads a missing key as an empty string, which is a valid status, so a misspelt one would be
 * stored empty instead of refused.
 */
const android = {
  appGpsStatus: "1",
  gpsServiceStatus: "1",
  cameraStatus: "0",
  refershInBackgroundStatus: "",
  sleepModeStatus: "1",
  suspensionFrameStatus: "0",
  appBrightScreenStatus: "1",
  photoAlbumPermissionStatus: "1",
};

describe("the phone settings report", () => {
  it("keeps the eight statuses for the signed-in driver, the latest report over the one before", async () => {
    expect((await post("app/driv/driver/setupAppAuth", android)).status).toBe("0");
    expect((await post("app/driv/driver/setupAppAuth", { ...android, cameraStatus: "1" })).status).toBe("0");
    expect(appAuthOf(standin.state).get("20001")).toEqual({ ...android, cameraStatus: "1" });
  });

  it("refuses a status that is not 1, 0 or empty, and a stale sign-in", async () => {
    // The handler checks the keys in turn and returns at the first bad value, naming its key,
    // before it stores anything; hence the empty map at the end of this test.
    expect(await post("app/driv/driver/setupAppAuth", { ...android, cameraStatus: "yes" })).toMatchObject({
      status: "1",
      message: "cameraStatus参数错误",
    });
    expect((await post("app/driv/driver/setupAppAuth", android, "old")).status).toBe("800");
    expect(appAuthOf(standin.state).size).toBe(0);
  });
});

async function get(path: string, query: Record<string, string> = {}, token = "standin-demo-token") {
  const q = new URLSearchParams(query).toString();
  const res = await fetch(`${standin.url}/${path}${q ? `?${q}` : ""}`, { headers: { token } });
  return (await res.json()) as { status: string; message: string; result: Record<string, unknown> | null };
}

describe("the grade and the face check", () => {
  it("the demo driver's eleven scores; a driver not yet scored has them all empty", async () => {
    const own = (await post("app/driv/driver/driverGrade")).result as Record<string, unknown>;
    expect(Object.keys(own)).toHaveLength(11);
    expect(own.totalGrade).toBe(91.5);
    const other = standin.state.signIn("20002", "100001");
    const none = (await post("app/driv/driver/driverGrade", {}, other.token)).result as Record<
      string,
      unknown
    >;
    // The handler fills a missing score with null. An undefined one would be dropped from the
    // JSON, and its key with it.
    expect(Object.values(none).every((v) => v === null)).toBe(true);
  });

  it("a result is given once, and only to the driver the check was issued to", async () => {
    expect((await post("app/driv/auth/getAuthFaceStatus")).result).toBe("1");
    const issued = await get("app/driv/auth/getFaceRecognitionToken");
    const bizId = String(issued.result?.bizId);
    expect(String(issued.result?.token)).not.toBe("");
    const other = standin.state.signIn("20002", "100001");
    // The order matters: the other driver's attempt comes first and must leave the id in place, so
    // that the owner's call still succeeds. That call deletes the id, and the repeat then fails
    // just as the made-up id does.
    expect((await get("app/driv/auth/getFaceRecognitionResult", { bizId }, other.token)).status).toBe("1");
    expect((await get("app/driv/auth/getFaceRecognitionResult", { bizId })).status).toBe("0");
    expect((await get("app/driv/auth/getFaceRecognitionResult", { bizId })).status).toBe("1");
    expect((await get("app/driv/auth/getFaceRecognitionResult", { bizId: "made-up" })).status).toBe("1");
  });
});

describe("the contract template and the mileage page", () => {
  it("the template check answers true for the demo organisation, false for another", async () => {
    // The organisation is sent as a header beside the token, not as a parameter, so `post` can't
    // be used here.
    const check = async (orgId: string) => {
      const res = await fetch(`${standin.url}/app/driv/ssq/getContractTplCheck`, {
        method: "POST",
        headers: { token: "standin-demo-token", orgId },
      });
      return ((await res.json()) as { result: unknown }).result;
    };
    expect(await check("100001")).toBe(true);
    expect(await check("100002")).toBe(false);
  });

  it.each<[string, string, string, number]>([
    ["the live sign-in", "20001", "standin-demo-token", 200],
    ["another driver's id", "20002", "standin-demo-token", 401],
    ["a stale token", "20001", "stale", 401],
  ])("the mileage page for %s answers %s", async (_, userId, token, status) => {
    const q = new URLSearchParams({ userId, token });
    const res = await fetch(`${standin.url}/driver/myMileage.html?${q}`);
    expect(res.status).toBe(status);
    const html = await res.text();
    expect(html.includes("累计行驶里程")).toBe(status === 200);
    // The page must not echo the token from its address, whether it is served or refused.
    expect(html).not.toContain(token);
  });
});
