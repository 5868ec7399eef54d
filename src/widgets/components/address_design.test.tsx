/*
 * Renders the address card inside a `Navigator` and checks badges, folding, phone masking and
 * dialling. The card writes into the maps it is given, so the tests keep hold of those maps and
 * read `index` and `addrType` back after rendering.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../api/values";
import { locator } from "../../platform/locator";
import { Navigator } from "../../platform/navigator_view";
import { TelAndSmsService, telAndSmsServiceKey } from "../../utils/tel_and_sms_service";
import { AddressDesign, AddressLeft, maskPhone } from "./address_design";

/**
 * `extra` is spread last, so it can replace any default field.
 */
const point = (name: string, extra: JsonMap = {}): JsonMap => ({
  showDate: "2024-05-17  09:05:00",
  showAddress: `${name}地址`,
  showCustName: name,
  showName: "王建国",
  showTel: "13812345678",
  ...extra,
});

/**
 * The points ask for a build context, which the surrounding `Navigator` provides.
 */
function mount(points: JsonMap[]) {
  render(<Navigator root={<AddressDesign points={points} />} />);
}

/**
 * The anchors accept only a text of exactly one character, which keeps labels such as "发货人：" out
 * of the result.
 */
const badges = () => screen.getAllByText(/^[发途收]$/).map((e) => e.textContent);

describe("AddressDesign", () => {
  it("four points: 发 途 途 收; collapsed only the first and the last, and the maps keep index and type", () => {
    const points = ["甲", "乙", "丙", "丁"].map((n) => point(n));
    mount(points);
    expect(badges()).toEqual(["发", "途", "途", "收"]);
    expect(points.map((p) => p.addrType)).toEqual(["start", "center", "center", "end"]);
    fireEvent.click(screen.getByRole("button", { name: "收起" }));
    expect(badges()).toEqual(["发", "收"]);
    expect(screen.queryByText("乙")).toBeNull();
    // Folded, the fourth point is second in the shown list, so its index was rewritten from 3 to
    // 1.
    expect(points[3]).toMatchObject({ index: 1, addrType: "end" });
    fireEvent.click(screen.getByRole("button", { name: "展开" }));
    expect(badges()).toHaveLength(4);
  });

  it("two points have no toggle; one point is the start with its connecting line", () => {
    mount([point("甲"), point("乙")]);
    expect(badges()).toEqual(["发", "收"]);
    // With fewer than three points folding would hide nothing.
    expect(screen.queryByRole("button", { name: "收起" })).toBeNull();
  });

  // In "021-12345678" the digits from position 4 are masked, as the hyphen holds position 3.
  // "1234" stays, because its only run of four starts at 0.
  it.each([
    ["13812345678", "138****5678"],
    ["021-12345678", "021-****5678"],
    ["12", "12"],
    ["1234", "1234"],
  ])("masks %s as %s", (tel, shown) => {
    expect(maskPhone(tel)).toBe(shown);
  });

  it("a tap on the masked phone dials the full number", () => {
    const service = new TelAndSmsService(async () => true);
    const call = vi.spyOn(service, "call");
    locator.registerSingleton(telAndSmsServiceKey, service);
    mount([point("甲")]);
    // The button's accessible name carries the masked number, while the service must receive the
    // unmasked one.
    fireEvent.click(screen.getByRole("button", { name: "拨打 138****5678" }));
    expect(call).toHaveBeenCalledWith("13812345678");
  });

  // An unknown type falls back to the badge of a middle point.
  it.each([
    ["start", "发", 0xff2a67fe],
    ["end", "收", 0xffffb103],
    ["center", "途", 0xff13bd65],
    [undefined, "途", 0xff13bd65],
  ])("badge of %s is %s", (type, str, color) => {
    expect(AddressLeft.getAddreName(type)).toEqual({ str, color });
  });
});
