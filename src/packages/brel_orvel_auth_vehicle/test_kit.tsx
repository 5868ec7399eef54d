// Test-only: the package's pages on a navigator, over a back end scripted by path.
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import type { BuildContext } from "../../platform/build_context";
import { GlobalRequestConfig, OrvelPlatformRequest } from "../brel_orvel_platform_request";
import { type BackendCall, type FakeAnswer, fakeBackend } from "../brel_orvel_platform_request/fetch_fixture";
import { mountScreen } from "../brel_ui/test_kit";

/** The platform layer pointed at a scripted back end; the calls it receives, in order. */
export function servePlatform(table: Record<string, FakeAnswer>): BackendCall[] {
  OrvelPlatformRequest.setGlobalRequestConfig(new GlobalRequestConfig({ baseUrl: "http://standin.test" }));
  return fakeBackend(table);
}

/** An answer held until the test gives it. */
export function held(): { answer: () => Promise<unknown>; give: (envelope: unknown) => void } {
  let give: (envelope: unknown) => void = () => {};
  const promise = new Promise<unknown>((resolve) => {
    give = resolve;
  });
  return { answer: () => promise, give };
}

/** A page pushed above a plain root, as the app opens it. */
export function openPage(page: ReactNode, name = "page") {
  const screen = mountScreen();
  act(() => {
    void screen.nav.push(page, { name });
  });
  return screen;
}

const settleOnce = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 40));
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Lets pending replies, a pushed page's body (after its first frame), the requests its form lets
 * go once drawn and the renders they cause run.
 */
export const settle = async () => {
  await settleOnce();
  await settleOnce();
};

const PHOTO = "data:image/png;base64,iVBORw0KGgo=";

/** A full form that passes every rule. */
export const FILLED: Record<string, string> = {
  drivingLicenseFront: PHOTO,
  drivingLicenseReverse: PHOTO,
  vehicleNo: "浙A12345",
  vehicleColorWeb: "绿色",
  oilTypeWeb: "柴油",
  carrierName: "个人",
  vehicleTypeWeb: "重型货车 重型普通货车",
  vehicleLoad: "1500",
  grossMass: "3000",
  vehicleLadenWeight: "4500",
  natureOfUsage: "货运",
  vehicleDistinguishNo: "LFWSRXRJ1K1E00001",
  issuingOrganizations: "杭州市公安局交通警察支队",
  regTime: "2021-01-01",
  dateOfIssue: "2021-01-05",
  vehicleEnergyTypeWeb: "柴油",
  vehicleLength: "6850",
  vehicleWidth: "2500",
  vehicleHeight: "3600",
  vehicleTotalLength: "13",
  vehicleTotalLengthWeb: "13米",
  drivingLicenseValidUtil: "2027-01-31",
  ownerName: "张建国",
  roadTransportCertificateNum: "330106000000",
};

export type { BackendCall, BuildContext };
