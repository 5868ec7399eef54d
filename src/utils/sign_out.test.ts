/*
 * Checks which stored values signing out removes and which it keeps. Values are written through
 * the settings store, cleared by KOVRequest.removeLocal, then looked up in the store and in
 * localStorage.
 */
import { describe, expect, it } from "vitest";
import { KOVRequest } from "../api/kov_request";
import { SettingsStore } from "../platform/settings_store";

/**
 * Keys tied to the signed-in merchant; a further key is covered by this test only once it is
 * listed here.
 */
const MERCHANT = [
  "merchantStatus",
  "isSecret",
  "openPayFlag",
  "openTradeDeposit",
  "merchantType",
  "merchantBankCardNo",
];

describe("signing out", () => {
  it("removes the merchant values with the sign-in, so the next driver inherits none; consent and device stay", async () => {
    const store = await SettingsStore.getInstance();
    for (const k of MERCHANT) await store.setString(k, "1");
    await store.setString("userId", "20001");
    // This consent flag and the version below must outlive the sign-in.
    await store.setBool("key_isAgreeNewestAgreement", true);
    await store.setString("appVer", "1.0.0");
    await KOVRequest.removeLocal();
    for (const k of MERCHANT) expect(store.containsKey(k)).toBe(false);
    expect(store.containsKey("userId")).toBe(false);
    expect(store.getBool("key_isAgreeNewestAgreement")).toBe(true);
    expect(store.getString("appVer")).toBe("1.0.0");
    // Written through: a restart finds them gone too.
    for (const k of MERCHANT) expect(localStorage.getItem(`drv.${k}`)).toBeNull();
  });
});
