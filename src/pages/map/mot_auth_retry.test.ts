/*
 * Drives the retry wrapper against scripted host answers and checks both the final answer and the
 * calls that reached the host. A status of 888888 leads to a registration, and the send is
 * repeated once if that succeeds; other statuses come back as they are.
 */
import { describe, expect, it } from "vitest";
import { InBrowserHost } from "../../host/host";
import { MOT_CHANNEL, MotUploadLocation, OrderInfo } from "../../packages/mot_upload_location";
import { callMotWithAuthRetry } from "./mot_auth_retry";

const SEND = "sendLocationWithShippingNoteInfos";
/**
 * A function, not a promise, so that the wrapper can start the send a second time.
 */
const send = () =>
  MotUploadLocation.sendLocationWithShippingNoteInfos({
    vehicleNumber: "京A12345",
    driverName: "张三",
    remark: "",
    shippingNoteInfos: [new OrderInfo({ shippingNoteNumber: "YD1" })],
  });

function scriptAnswers(method: string, ...statuses: string[]) {
  for (const status of statuses)
    InBrowserHost.instance.script(MOT_CHANNEL, method, { value: { status, message: `m${status}` } }, 1);
}

describe("national SDK calls that meet 888888", () => {
  // Columns: the answers to the sends in order, the registration's answer (null when none is
  // expected), the final status, and the number of sends.
  it.each<[string, string[], string | null, string, number]>([
    ["registered again, the repeat succeeds", ["888888", "0"], "0", "0", 2],
    [
      "registered again, the repeat is refused again: an ordinary failure",
      ["888888", "888888"],
      "0",
      "888888",
      2,
    ],
    ["the registration fails: no repeat", ["888888"], "1", "888888", 1],
    ["an ordinary failure: no registration", ["2"], null, "2", 1],
  ])("%s", async (_, answers, registration, finalStatus, sends) => {
    const host = InBrowserHost.instance;
    scriptAnswers(SEND, ...answers);
    if (registration !== null) scriptAnswers("registerMotMapManager", registration);
    const answer = await callMotWithAuthRetry(send);
    expect(answer.status).toBe(finalStatus);
    expect(host.callsOf(MOT_CHANNEL, SEND)).toHaveLength(sends);
    // A refused registration still counts as one call.
    expect(host.callsOf(MOT_CHANNEL, "registerMotMapManager")).toHaveLength(registration === null ? 0 : 1);
    // The registration comes between the refused call and its repeat.
    if (sends === 2) expect(host.calls.map((c) => c.method)).toEqual([SEND, "registerMotMapManager", SEND]);
  });

  // No answer is scripted here; the promise must resolve, not reject.
  it("a call that fails in the host ends with an empty answer", async () => {
    await expect(callMotWithAuthRetry(send)).resolves.toEqual({});
  });
});
