// @vitest-environment node
import { describe, expect, it } from "vitest";
import { testStandin } from "../test_standin";
import { homeArea, olderThan } from "./home";

/**
 * The server answers from standin.state, so a test can change that object directly and see the
 * effect in the next request.
 */
const standin = testStandin();

/**
 * Parameters travel in the query string and the token in a header; the question mark is left off
 * when there are none. Without a third argument the call is made as the demo driver.
 */
async function post(path: string, query: Record<string, string> = {}, token = "standin-demo-token") {
  const q = new URLSearchParams(query).toString();
  const res = await fetch(`${standin.url}/${path}${q ? `?${q}` : ""}`, {
    method: "POST",
    headers: { token },
  });
  return (await res.json()) as { status: string; message: string; result: Record<string, unknown> | null };
}

describe("policy", () => {
  it("the demo driver has accepted the current policy; a newer one asks again until it is agreed", async () => {
    expect((await post("app/policy/check", { orgId: "100001" })).result).toEqual({
      policyVersion: 1,
      isShow: 0,
    });
    // The driver has agreed to version 1. Raising the organisation's version to 2 makes 1 < 2
    // true, so the next check must return isShow 1.
    homeArea(standin.state).meta.policyVersions["100001"] = 2;
    expect((await post("app/policy/check", { orgId: "100001" })).result).toEqual({
      policyVersion: 2,
      isShow: 1,
    });
    // The handler turns "2.0" into the number 2, which equals the current version, so the check
    // that follows no longer asks.
    expect((await post("app/policy/agree", { policyVersion: "2.0" })).status).toBe("0");
    expect((await post("app/policy/check", { orgId: "100001" })).result?.isShow).toBe(0);
  });

  it("a stale token gets 800", async () => {
    // The refusal still arrives as a JSON envelope, so the same helper can read its status.
    expect((await post("app/policy/check", { orgId: "100001" }, "old")).status).toBe("800");
  });
});

describe("app version", () => {
  // sysType "2" selects the Android entry. The last row shows that a missing part counts as 0,
  // making "1.0" equal to "1.0.0" and so not due.
  it.each([
    ["1.0.0", false],
    ["0.9.9", true],
    ["1.0", false],
  ])("version %s is due for an update: %s", async (appVersion, due) => {
    const reply = await post("app/driv/appUpgrade/version", { orgId: "100001", sysType: "2", appVersion });
    expect(reply.status).toBe("0");
    expect(reply.result !== null).toBe(due);
    // The pattern requires a full address with host and port, which holds only if the handler puts
    // the request's Host header in front of the stored path.
    if (due)
      expect(String(reply.result?.downloadUrl)).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/standin-assets\/app-release\.apk$/,
      );
  });

  // Compared as text, "1.2.10" would sort after "1.10.0"; the first two rows catch that in both
  // directions. Equal versions must not count as older.
  it.each([
    ["1.2.10", "1.10.0", true],
    ["1.10.0", "1.2.10", false],
    ["2.0.0", "2.0.0", false],
  ])("%s older than %s: %s", (a, b, older) => {
    expect(olderThan(a, b)).toBe(older);
  });
});

describe("company switch and profile", () => {
  it("switching to a company of the driver issues a new sign-in that the next request uses", async () => {
    const reply = await post("app/driv/caseOrg", { orgId: "100002" });
    expect(reply.status).toBe("0");
    const token = String(reply.result?.token);
    expect(token).not.toBe("standin-demo-token");
    // A new token string alone would prove little, so the token is used for a request that must be
    // accepted.
    expect((await post("app/driv/sys/org/getOrgByAppUser", {}, token)).status).toBe("0");
  });

  it("a company the driver does not belong to is refused", async () => {
    expect(await post("app/driv/caseOrg", { orgId: "999" })).toMatchObject({
      status: "1",
      message: "您不属于该公司",
    });
  });

  it("the counters carry the warnings under warningStatus", async () => {
    const { result } = await post("app/driv/guide/myLabel", { count: "-1" });
    // toMatchObject ignores further counters in the result and checks just the ones named here,
    // nested warnings included.
    expect(result).toMatchObject({ menuTransportCount: "0", warningStatus: { driver: "0", vehicle: "1" } });
  });

  it("a push token is bound with its system type", async () => {
    expect((await post("app/driv/bindPushToken", { pushToken: "abc", sysType: "1" })).status).toBe("0");
    // Only "1" and "2" are accepted as system types, so "3" fails although the push token itself
    // is present.
    expect((await post("app/driv/bindPushToken", { pushToken: "abc", sysType: "3" })).status).toBe("1");
  });
});
