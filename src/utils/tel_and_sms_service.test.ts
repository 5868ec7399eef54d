/*
 * Checks which "tel:" address `TelAndSmsService` builds from a raw number and what it answers.
 * Most tests pass in a fake launcher and inspect the address it received; one uses the default
 * launcher with the link's click stubbed. The last test covers the registration in the shared
 * locator.
 */
import { describe, expect, it, vi } from "vitest";
import { locator } from "../platform/locator";
import { setupLocator } from "./locator_setup";
import { TelAndSmsService, telAndSmsServiceKey } from "./tel_and_sms_service";

/**
 * `opened` is the launcher's answer, which `call` passes on as its own result.
 */
function service(opened = true) {
  const launch = vi.fn(async (_url: string) => opened);
  return { launch, tel: new TelAndSmsService(launch) };
}

describe("TelAndSmsService.call", () => {
  // Characters are filtered one by one, not cut at the first odd one: "400123;postd=9" loses
  // ";postd=" but keeps the 9. "#" becomes "%23" after the filter, which would otherwise strip the
  // "%".
  it.each([
    ["13800138000", "tel:13800138000"],
    ["138 0013 8000", "tel:13800138000"],
    ["0411-8765-4321", "tel:041187654321"],
    ["+86 138-0013-8000", "tel:+8613800138000"],
    ["*21*13800138000#", "tel:*21*13800138000%23"],
    ["400123;postd=9", "tel:4001239"],
    ["10086?body=x", "tel:10086"],
    ["1380013800/../x:y@z", "tel:1380013800"],
    ["1380013800\n<script>", "tel:1380013800"],
    [95555, "tel:95555"],
  ])("dials %j as %j", async (number, url) => {
    const { launch, tel } = service();
    await expect(tel.call(number)).resolves.toBe(true);
    expect(launch).toHaveBeenCalledExactlyOnceWith(url);
  });

  // With no diallable character left, `call` answers false before it reaches the launcher.
  it.each([[""], ["客服热线"], [null], [undefined]])("opens nothing for %j", async (number) => {
    const { launch, tel } = service();
    await expect(tel.call(number)).resolves.toBe(false);
    expect(launch).not.toHaveBeenCalled();
  });

  it("tells when the launcher could not open the dialler", async () => {
    const { tel } = service(false);
    await expect(tel.call("10086")).resolves.toBe(false);
  });

  it("hands the address to the browser as a link by default", async () => {
    const clicked: string[] = [];
    // A `function` is needed here, since an arrow would not receive the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    await expect(new TelAndSmsService().call("12345#")).resolves.toBe(true);
    expect(clicked).toEqual(["tel:12345%23"]);
  });
});

describe("setupLocator", () => {
  it("registers one phone service", () => {
    // Holds only if nothing has registered the service before this test.
    expect(locator.isRegistered(telAndSmsServiceKey)).toBe(false);
    setupLocator();
    const tel = locator.get(telAndSmsServiceKey);
    expect(tel).toBeInstanceOf(TelAndSmsService);
    expect(locator.get(telAndSmsServiceKey)).toBe(tel);
  });
});
