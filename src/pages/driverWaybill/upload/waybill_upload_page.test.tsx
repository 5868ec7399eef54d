import { act, fireEvent, getDefaultNormalizer, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { InBrowserHost } from "../../../host/host";
import {
  advance,
  type BackendCall,
  callsTo,
  fakeBackend,
  renderRoot,
  signedIn,
} from "../../home_page/home_testing";
import type { UploadPageType } from "./upload_config";
import { draftKey, draftStore } from "./upload_draft";
import { WaybillUploadPage } from "./waybill_upload_page";

const RELOAD = "app/driv/trans/v2/reloadGoodsBill";
const DETAIL = "app/driv/trans/detail";
// The third delivery photo is optional on this waybill.
const item = {
  id: 30005,
  freightUnit: 1,
  number: 100,
  transExamineId: 77,
  vehicleNo: "京A12345",
  receiveImg3: 0,
};
const detail = {
  status: "0",
  result: {
    sendGoodsNum: 30,
    sendImgName: "https://img/s1.jpg",
    sendImgName2: "https://img/s2.jpg",
    sendImgName3: "https://img/s3.jpg",
    loadImgName: "https://img/s4.jpg",
    receiveGoodsNum: 29.5,
    receiveImgName: "https://img/r1.jpg",
    receiveImgName2: "https://img/r2.jpg",
    receiveImgName3: "",
    unloadImgName: "https://img/r4.jpg",
    history: [
      {
        examineTime: new Date(2026, 11, 20, 9, 5, 7).getTime(),
        examineResult: "照片不清晰",
        examinePerson: "李审核",
      },
    ],
  },
};

let calls: BackendCall[];
let host: InBrowserHost;

beforeEach(async () => {
  vi.useFakeTimers();
  ({ host } = await signedIn());
  host.script("veltan_common", "applyGpsPermission", { value: "1" });
  host.script("amap_location", "getLocation", {
    value: { latitude: 39.9087, longitude: 116.4736, address: "北京" },
  });
  return () => vi.useRealTimers();
});

async function open(pageType: UploadPageType, table: Record<string, unknown> = {}) {
  calls = fakeBackend({ [DETAIL]: detail, [RELOAD]: { status: "0" }, ...table });
  const nav = renderRoot(<p>运单</p>);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = nav.push(<WaybillUploadPage item={item} pageType={pageType} />, { name: "/waybillUploadPage" });
  });
  await advance(0);
  // In a box: an async function would wait for a returned promise, here the page's closing.
  return { closed, nav };
}

const top = () => within(document.querySelector("[data-route-top]") as HTMLElement);
const quantity = () => top().getAllByRole("textbox")[0] as HTMLInputElement;
const sent = (path: string) =>
  callsTo(calls, path).map(
    (c) => JSON.parse(String((c.body as FormData).get("trans"))) as Record<string, unknown>,
  );

describe("a rejected waybill's re-upload", () => {
  it("opens with the server's values and the audit history", async () => {
    await open("examineReload");
    expect(top().getByRole("heading", { name: "重新上传" })).toBeInTheDocument();
    expect(quantity().value).toBe("30");
    for (let i = 1; i <= 4; i++)
      expect(top().getByRole("button", { name: `查看重新上传照片${i}` })).toBeInTheDocument();
    const history = top().getByRole("region", { name: "审核历史" });
    expect(within(history).getByText("审核驳回")).toBeInTheDocument();
    const asWritten = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(within(history).getByText("2026-12-20  09:05:07", asWritten)).toBeInTheDocument();
    expect(within(history).getByText("照片不清晰")).toBeInTheDocument();
    expect(within(history).getByText("李审核")).toBeInTheDocument();
  });

  it("the loading bill goes once per run of taps, the delivery page opens on top with its own values, and its acceptance closes both with true", async () => {
    const { closed } = await open("examineReload");
    const submit = () => fireEvent.click(top().getByRole("button", { name: "提交" }));
    submit();
    submit();
    await advance(0);
    expect(sent(RELOAD)).toEqual([
      {
        id: 30005,
        sendGoodsNum: "30",
        type: "sent",
        freightUnit: 1,
        typeStatus: 1,
        transExamineId: 77,
        sendImgName: "https://img/s1.jpg",
        sendImgName2: "https://img/s2.jpg",
        sendImgName3: "https://img/s3.jpg",
        loadImgName: "https://img/s4.jpg",
      },
    ]);

    // On top: the delivery's re-upload, prefilled with the delivery side, not the loading's values.
    expect(top().getByRole("heading", { name: "重传交货单" })).toBeInTheDocument();
    expect(quantity().value).toBe("29.5");
    fireEvent.change(quantity(), { target: { value: "29" } });
    submit();
    await advance(0);
    const [, delivery] = sent(RELOAD);
    expect(delivery).toMatchObject({
      id: 30005,
      receiveGoodsNum: "29",
      type: "delivered",
      typeStatus: 2,
      receiveImgName: "https://img/r1.jpg",
      receiveImgName3: "",
      unloadImgName: "https://img/r4.jpg",
    });
    await advance(1000);
    await expect(closed).resolves.toBe(true);
    // Both forms were accepted: no draft of either is left.
    expect(await draftStore().get(draftKey("30005", "examineReload"))).toBeNull();
    expect(await draftStore().get(draftKey("30005", "receiveReolad"))).toBeNull();
  });

  it("a refused re-upload keeps the page and the driver's values, and the draft brings them back on the next open", async () => {
    const { nav } = await open("examineReload", {
      [RELOAD]: { status: "1", message: "运单状态已变更，请刷新" },
    });
    fireEvent.change(quantity(), { target: { value: "31" } });
    fireEvent.click(top().getByRole("button", { name: "提交" }));
    await advance(0);
    expect(screen.getByText("运单状态已变更，请刷新")).toBeInTheDocument();
    expect(top().getByRole("heading", { name: "重新上传" })).toBeInTheDocument();
    expect(quantity().value).toBe("31");
    await advance(1000);
    expect((await draftStore().get(draftKey("30005", "examineReload")))?.goodNum).toBe("31");

    // Back to the list, and in again: the driver's 31 wins over the server's 30.
    act(() => nav.pop());
    await advance(1000);
    act(() => {
      void nav.push(<WaybillUploadPage item={item} pageType="examineReload" />, {
        name: "/waybillUploadPage",
      });
    });
    await advance(0);
    expect(top().getByRole("heading", { name: "重新上传" })).toBeInTheDocument();
    expect(quantity().value).toBe("31");
    expect(callsTo(calls, DETAIL)).toHaveLength(2);
  });
});
