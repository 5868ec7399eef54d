/*
 * Drives the QR-code order page through its rendered screen, against a faked backend and a fake
 * clock. A helper signs in, installs the replies, renders the page and lets the first loads
 * finish; the tests then read the shared form model, the recorded calls, the toast and the route
 * stack. The recorded calls are replaced on each opening, so an assertion sees the requests of its
 * own test.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  advance,
  type BackendCall,
  callsTo,
  fakeBackend,
  renderRoot,
  signedIn,
} from "../home_page/home_testing";
import { QrCodeModel } from "./qr_code_model";
import { QrCodePage } from "./qr_code_page";

/**
 * V1 is the default and has isTrailer 1, so opening the page also requests trailers; V2 has
 * neither flag set.
 */
const vehicles = {
  status: "0",
  result: {
    dataList: [
      { vehicleId: "V1", vehicleNo: "京A12345", isDefault: "1", isTrailer: "1" },
      { vehicleId: "V2", vehicleNo: "沪B67890", isDefault: "0", isTrailer: "0" },
    ],
  },
};

let calls: BackendCall[];
/**
 * Entries in table replace the default replies of the same path, since they are spread last.
 */
async function open(table: Record<string, unknown> = {}) {
  await signedIn();
  calls = fakeBackend({
    "app/driv/orderQr/qrInfo": {
      status: "0",
      result: { id: "Q1", orderNo: "DD1", goodsName: "", startAddrName: "甲", endAddrName: "乙" },
    },
    "app/driv/trans/getSettlesUnContract": {
      status: "0",
      result: [
        { name: "本人", objectId: "P1", ifDefault: 0 },
        { name: "顺达运输", objectId: "P2", ifDefault: "1" },
      ],
    },
    "app/driv/veh/getAvalibleVehicle": vehicles,
    "app/driv/trailer/listByDriver": {
      status: "0",
      result: [{ trailerId: "T1", trailerLicence: "京A1234挂" }],
    },
    "app/driv/orderQr/createTrans": { status: "0", result: "YD30009-B" },
    ...table,
  });
  const nav = renderRoot(<QrCodePage bizData="Q1" />);
  // Lets the pending replies and the state changes after them run before a test looks at the form.
  await advance(0);
  return nav;
}

/**
 * A function, because every change puts a new object into formItem and a kept reference would go
 * stale.
 */
const form = () => QrCodeModel.instance.formItem;
const toast = () => screen.queryByTestId("toast")?.textContent ?? "";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("QrCodePage", () => {
  it("loads the code's order, preselects the default party (by its text) and vehicle, and its trailers", async () => {
    await open();
    expect(callsTo(calls, "app/driv/orderQr/qrInfo")[0].query).toEqual({ orderQr: "Q1" });
    // The page passes numbers; the recorded query holds their text.
    expect(callsTo(calls, "app/driv/veh/getAvalibleVehicle")[0].query).toEqual({
      pageNum: "1",
      pageSize: "50",
      vehicleStatus: "1",
    });
    // The first party has ifDefault 0 and the second the text 1, so P2 is the one chosen.
    expect(form()).toMatchObject({
      orderNo: "DD1",
      goodsName: "",
      paymentTypeWeb: "顺达运输",
      paymentType: "P2",
    });
    expect(form()).toMatchObject({ vehicleIdWeb: "京A12345", vehicleId: "V1" });
    expect(callsTo(calls, "app/driv/trailer/listByDriver")[0].query).toEqual({ trailerLicence: "京A12345" });
  });

  it("another vehicle drops the trailer chosen for the first", async () => {
    await open();
    // Sets the trailer straight in the model, both text and id, as the picker's callback would.
    QrCodeModel.instance.changeFormItem("trailerIdWeb", "京A1234挂");
    QrCodeModel.instance.changeFormItem("trailerId", "T1");
    fireEvent.click(screen.getByRole("button", { name: /^车牌号/ }));
    // The last spinbutton in the document is taken as the vehicle wheel; one step down moves from
    // V1 to V2.
    const wheel = screen.getAllByRole("spinbutton").at(-1) as HTMLElement;
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    await advance(2000);
    fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1) as HTMLElement);
    await advance(500);
    expect(form()).toMatchObject({
      vehicleIdWeb: "沪B67890",
      vehicleId: "V2",
      trailerId: "",
      trailerIdWeb: "",
    });
  });

  it("确认 checks the party first, then creates the waybill once and offers 去查看", async () => {
    // With no parties none is preselected, while V1 still is the vehicle, so the party rule is the
    // one that fails.
    const nav = await open({ "app/driv/trans/getSettlesUnContract": { status: "0", result: [] } });
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    await advance(0);
    expect(toast()).toBe("请选择结算对象");
    QrCodeModel.instance.changeFormItem("paymentTypeWeb", "本人");
    QrCodeModel.instance.changeFormItem("paymentType", "P1");
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    // No time passes between the two clicks, so the second meets a creation still running and
    // sends nothing.
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    await advance(0);
    const created = callsTo(calls, "app/driv/orderQr/createTrans");
    expect(created).toHaveLength(1);
    expect(screen.getByText("运单号YD30009-B已生成")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "去查看" }));
    await advance(1000);
    // The scan page is gone from the stack and the home route stands alone.
    expect(nav.routes.map((r) => r.name)).toEqual(["/homePage"]);
  });
});
