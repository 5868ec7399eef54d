/*
 * Checks that registerMotMapManager passes an object answer through and turns a list, a bare text
 * or null into an empty map.
 */
import { describe, expect, it } from "vitest";
import { InBrowserHost } from "../../host/host";
import { MOT_CHANNEL, MotUploadLocation, RegisterConfig } from "./index";

const config = new RegisterConfig({
  iosAppSecurity: "k",
  iosEnterpriseSenderCode: "s",
  andriodAppSecurity: "k",
  andriodEnterpriseSenderCode: "s",
});

describe("MotUploadLocation.registerMotMapManager", () => {
  // A list is also "object" to typeof, so only the separate array check turns [{ status: "0" }]
  // into {}.
  it.each<[unknown, Record<string, unknown>]>([
    [
      { status: "0", message: "注册成功" },
      { status: "0", message: "注册成功" },
    ],
    [[{ status: "0" }], {}],
    ["0", {}],
    [null, {}],
  ])("the SDK's answer %j gives the result map %j", async (answer, map) => {
    InBrowserHost.instance.script(MOT_CHANNEL, "registerMotMapManager", { value: answer });
    await expect(MotUploadLocation.registerMotMapManager(config)).resolves.toEqual(map);
  });
});
