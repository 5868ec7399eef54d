/*
 * Drives the whole confirmation page through its buttons and fields, with a scripted backend,
 * scripted plugins and fake timers. It covers the re-upload of a rejected waybill, a loading under
 * faults, and the plugin calls and draft after an accepted or refused confirmation. Most tests put
 * a draft in the store first, open the page, tap 提交 and then read the requests, the plugin calls
 * and what is left of the draft. Since timers are faked, a step that waits for requests or for a
 * draft to be written must advance the time before its result is checked.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { InBrowserHost } from "../../../host/host";
import { setPhotoCodecForTests } from "../../../packages/brel_ui";
import {
  advance,
  type BackendCall,
  callsTo,
  fakeBackend,
  pageOpened,
  renderRoot,
  signedIn,
} from "../../home_page/home_testing";
import type { UploadPageType } from "./upload_config";
import { draftKey, draftStore, type UploadDraft } from "./upload_draft";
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
/**
 * The two sides differ in every filled value, 30 with the s and load names against 29.5 with the r
 * and unload names, so a test can tell from which side a page was filled.
 */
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
  // Location permission is granted by default; the test of a refused permission clears these
  // scripts first.
  host.script("veltan_common", "applyGpsPermission", { value: "1" });
  host.script("amap_location", "getLocation", {
    value: { latitude: 39.9087, longitude: 116.4736, address: "北京" },
  });
  return () => vi.useRealTimers();
});

/**
 * Opens the page on top of a plain root page. The given table is spread last, so a test can
 * replace the default answer of a path.
 */
async function open(pageType: UploadPageType, table: Record<string, unknown> = {}) {
  calls = fakeBackend({ [DETAIL]: detail, [RELOAD]: { status: "0" }, ...table });
  const nav = renderRoot(<p>运单</p>);
  let closed: Promise<unknown> = Promise.resolve();
  // The braces keep the push promise from being returned to act, which would otherwise treat the
  // callback as asynchronous and want to be awaited; that promise settles only when the page
  // closes.
  act(() => {
    closed = nav.push(<WaybillUploadPage item={item} pageType={pageType} />, { name: "/waybillUploadPage" });
  });
  await pageOpened();
  // In a box: an async function would wait for a returned promise, here the page's closing.
  return { closed, nav };
}

/**
 * Queries are limited to the topmost route, because the loading and the delivery page can lie on
 * top of each other with the same fields and buttons.
 */
const top = () => within(document.querySelector("[data-route-top]") as HTMLElement);
const quantity = () => top().getAllByRole("textbox")[0] as HTMLInputElement;
/**
 * Reads the bills in the order they were sent; each travels as JSON text in the form field
 * "trans".
 */
const sent = (path: string) =>
  callsTo(calls, path).map(
    (c) => JSON.parse(String((c.body as FormData).get("trans"))) as Record<string, unknown>,
  );

describe("a rejected waybill's re-upload", () => {
  it("opens with the server's values and the audit history", async () => {
    await open("examineReload");
    expect(top().getByRole("heading", { name: "重新上传" })).toBeInTheDocument();
    expect(quantity().value).toBe("30");
    // A filled slot's button name starts with 查看, so these four names show that each slot got its
    // photo from the server.
    for (let i = 1; i <= 4; i++)
      expect(top().getByRole("button", { name: `查看重新上传照片${i}` })).toBeInTheDocument();
    const history = top().getByRole("region", { name: "审核历史" });
    expect(within(history).getByText("审核驳回")).toBeInTheDocument();
    const asWritten = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    // Month 11 is December, since JavaScript counts months from 0. The text has two spaces between
    // date and time, and the default normalizer would collapse them into one, so collapsing is
    // turned off.
    expect(within(history).getByText("2026-12-20  09:05:07", asWritten)).toBeInTheDocument();
    expect(within(history).getByText("照片不清晰")).toBeInTheDocument();
    expect(within(history).getByText("李审核")).toBeInTheDocument();
  });

  it("the loading bill goes once per run of taps, the delivery page opens on top with its own values, and its acceptance closes both with true", async () => {
    const { closed } = await open("examineReload");
    const submit = () => fireEvent.click(top().getByRole("button", { name: "提交" }));
    submit();
    // The second tap comes before time moves on, while the first request is still open; the list
    // below must hold one bill, not two.
    submit();
    await advance(0);
    // The quantity goes out as the text of its field, while the ids and the unit keep the
    // waybill's numbers. Type "sent" with typeStatus 1 marks the loading side, "delivered" with 2
    // the delivery side.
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
    await pageOpened();
    expect(top().getByRole("heading", { name: "重传交货单" })).toBeInTheDocument();
    expect(quantity().value).toBe("29.5");
    // Changing 29.5 to 29 shows that the delivery bill takes the field's value and not the
    // prefilled one.
    fireEvent.change(quantity(), { target: { value: "29" } });
    submit();
    await advance(0);
    // The loading bill is the first entry and was checked above, so it is skipped here.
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
    // The promise belongs to the loading page at the bottom, so its true shows that the delivery's
    // acceptance was passed down.
    await expect(closed).resolves.toBe(true);
    // Both forms were accepted: no draft of either is left.
    expect(await draftStore().get(draftKey("30005", "examineReload"))).toBeNull();
    expect(await draftStore().get(draftKey("30005", "receiveReolad"))).toBeNull();
  });

  it("a refused re-upload keeps the page and the driver's values, and the draft brings them back on the next open", async () => {
    // The refusal replaces the default accepted answer for the bill; the detail answer stays as it
    // was.
    const { nav } = await open("examineReload", {
      [RELOAD]: { status: "1", message: "运单状态已变更，请刷新" },
    });
    fireEvent.change(quantity(), { target: { value: "31" } });
    fireEvent.click(top().getByRole("button", { name: "提交" }));
    await advance(0);
    expect(screen.getByText("运单状态已变更，请刷新")).toBeInTheDocument();
    expect(top().getByRole("heading", { name: "重新上传" })).toBeInTheDocument();
    expect(quantity().value).toBe("31");
    // The changed draft is written with a delay, so time must pass before the store is read.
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
    await pageOpened();
    expect(top().getByRole("heading", { name: "重新上传" })).toBeInTheDocument();
    expect(quantity().value).toBe("31");
    // One read for each opening: the server's 30 was fetched again the second time, and the 31 on
    // the page still won over it.
    expect(callsTo(calls, DETAIL)).toHaveLength(2);
  });
});

describe("a loading confirmation under faults", () => {
  const SEND = "app/driv/trans/v2/confirmSend";
  const UPLOAD = "app/driv/trans/uploadImage";
  // The third photo is optional here: the loading needs photos 1 and 2.
  const loading = { ...item, id: 30001, sendImg3: 0 };
  // The bytes are arbitrary, because the tests that take a photo replace the codec that would have
  // to decode them.
  const picked = { name: "bill.jpg", mimeType: "image/jpeg", file: new Blob([new Uint8Array([7, 8, 9])]) };

  // Opens the loading page with an upload that succeeds unless the table says otherwise. The
  // waybill's detail gets an answer only from a test that passes one.
  async function openSend(table: Record<string, unknown>) {
    calls = fakeBackend({ [UPLOAD]: { status: "0", result: "https://img/new.jpg" }, ...table });
    const nav = renderRoot(<p>运单</p>);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.push(<WaybillUploadPage item={loading} pageType="send" />, { name: "/waybillUploadPage" });
    });
    await pageOpened();
    return { closed };
  }

  // Takes one photo through the page: a tap on the slot, then 拍照 in the choice that opens. The
  // picker is scripted for a single call, and the 100 ms let the picked photo be prepared and
  // uploaded.
  async function retake(slot: string) {
    host.script("image_picker", "pickImage", { value: picked }, 1);
    fireEvent.click(top().getByRole("button", { name: slot }));
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    await advance(100);
  }

  // A loading confirmation carries its JSON in the field "transport", unlike the "trans" of a
  // re-upload.
  const sentTransport = () =>
    callsTo(calls, SEND).map(
      (c) => JSON.parse(String((c.body as FormData).get("transport"))) as Record<string, unknown>,
    );

  it("a refused location permission asks, in the alert's title, whether to go on; 继续 sends without a position", async () => {
    // This removes the granted permission and the scripted position set up for each test, so that
    // the refusal is the only answer left.
    host.clearScripts();
    host.script("veltan_common", "applyGpsPermission", { value: "0" });
    // A draft with the quantity and the two needed photos lets 提交 get past the form's checks
    // without taking pictures.
    await draftStore().put(draftKey("30001", "send"), {
      goodNum: "30",
      photos: { code1: { name: "https://img/s1.jpg" }, code2: { name: "https://img/s2.jpg" } },
      kept: {},
    });
    await openSend({ [SEND]: { status: "0" } });
    fireEvent.click(top().getByRole("button", { name: "提交" }));
    await advance(0);
    const alert = screen.getByRole("dialog", { name: "无法获取手机位置，是否继续？" });
    // The question is the alert's title, not its description under an empty title.
    const question = within(alert).getByText("无法获取手机位置，是否继续？");
    expect(question.className).toMatch(/title/);
    expect(question.className).not.toMatch(/desc/);
    // Nothing may go out while the question is still open.
    expect(callsTo(calls, SEND)).toHaveLength(0);
    fireEvent.click(within(alert).getByRole("button", { name: "继续" }));
    await advance(0);
    // The position travels in a form field of its own, and without a fix its coordinates are empty
    // strings rather than being left out.
    const location = JSON.parse(String((callsTo(calls, SEND)[0].body as FormData).get("location")));
    expect(location).toMatchObject({ lat: "", lon: "", originalLat: "", originalLon: "" });
  });

  it("a damaged draft keeps its sound entries; after the dropped photo is taken again, 提交 goes", async () => {
    // A fixed small blob stands in for the codec's result, so the test needs no real image
    // decoding.
    setPhotoCodecForTests(async () => new Blob([new Uint8Array([0xff, 0xd8, 1])], { type: "image/jpeg" }));
    // Only the quantity and slot 2 are sound: slot 1 has a number as its name, and slot 3 and
    // `kept` hold strings where blobs belong. The cast lets this shape past the type check.
    await draftStore().put(draftKey("30001", "send"), {
      goodNum: "30",
      photos: {
        code1: { name: 123 },
        code2: { name: "https://img/s2.jpg" },
        code3: { photo: "data:image/jpeg;base64,AAAA" },
      },
      kept: { code2: "data:image/jpeg;base64,AAAA" },
    } as unknown as UploadDraft);
    const { closed } = await openSend({ [SEND]: { status: "0" } });
    expect(top().getByRole("heading", { name: "上传发货单" })).toBeInTheDocument();
    expect(quantity().value).toBe("30");
    expect(top().getByRole("button", { name: "查看上传发货单照片2" })).toBeInTheDocument();
    // Without the leading 查看 these are empty slots, so both damaged entries were dropped.
    for (const i of [1, 3])
      expect(top().getByRole("button", { name: `上传发货单照片${i}` })).toBeInTheDocument();

    fireEvent.click(top().getByRole("button", { name: "提交" }));
    await advance(0);
    // The message names slot 1 although slot 3 is empty too, because sendImg3 is 0 and makes the
    // third photo optional.
    expect(screen.getByText("请上传发货单1")).toBeInTheDocument();
    expect(callsTo(calls, SEND)).toHaveLength(0);

    await retake("上传发货单照片1");
    expect(top().getByRole("button", { name: "查看上传发货单照片1" })).toBeInTheDocument();
    fireEvent.click(top().getByRole("button", { name: "提交" }));
    await advance(1000);
    // The bill mixes the newly uploaded name, the name kept from the draft and an empty string for
    // the optional photo.
    expect(sentTransport()).toEqual([
      expect.objectContaining({
        sendGoodsNum: "30",
        sendImgName: "https://img/new.jpg",
        sendImgName2: "https://img/s2.jpg",
        sendImgName3: "",
      }),
    ]);
    await expect(closed).resolves.toBe(true);
    expect(await draftStore().get(draftKey("30001", "send"))).toBeNull();
  });

  it("an upload answered success without a name is a failed photo: it stays marked and 提交 does not go", async () => {
    setPhotoCodecForTests(async () => new Blob([new Uint8Array([0xff, 0xd8, 1])], { type: "image/jpeg" }));
    // The backend answers through a function that reads this variable, so the test can change the
    // upload's answer between the first attempt and the retry.
    let answer: unknown = { status: "0", result: null };
    await openSend({ [UPLOAD]: () => answer, [SEND]: { status: "0" } });
    fireEvent.change(quantity(), { target: { value: "30" } });
    await retake("上传发货单照片1");
    await retake("上传发货单照片2");
    // Two photos failed, so the message may be on the screen more than once, and a query for a
    // single match could throw.
    expect(screen.getAllByText("上传失败，请重新上传").length).toBeGreaterThan(0);
    expect(top().getByRole("button", { name: "上传发货单照片1上传失败，点击重试" })).toBeInTheDocument();
    fireEvent.click(top().getByRole("button", { name: "提交" }));
    await advance(0);
    // A failed photo still counts as present, so the message asks for a retry instead of naming a
    // missing photo.
    expect(screen.getByText("照片未上传成功，请点击照片重试")).toBeInTheDocument();
    expect(callsTo(calls, SEND)).toHaveLength(0);

    // A tap sends the same photo again; with the server's name it fills the slot.
    answer = { status: "0", result: "https://img/again.jpg" };
    // The picker was scripted for one call per photo and is not scripted again here; the retry
    // works from the blob that is still waiting in the slot.
    for (const i of [1, 2]) {
      fireEvent.click(top().getByRole("button", { name: `上传发货单照片${i}上传失败，点击重试` }));
      await advance(100);
    }
    fireEvent.click(top().getByRole("button", { name: "提交" }));
    await advance(0);
    expect(sentTransport()).toEqual([
      expect.objectContaining({
        sendImgName: "https://img/again.jpg",
        sendImgName2: "https://img/again.jpg",
      }),
    ]);
  });

  // After a refusal the waybill's own status decides: 2 means that the loading was taken after all
  // and the page ends as accepted, while with 1 the server's message is shown and the page stays.
  it.each([
    ["the waybill is in transit: the lost answer's loading was taken", 2, true],
    ["the waybill is still loading: the refusal stands", 1, false],
  ])("a refused 提交 reads the waybill again; %s", async (_, status, accepted) => {
    await draftStore().put(draftKey("30001", "send"), {
      goodNum: "30",
      photos: { code1: { name: "https://img/s1.jpg" }, code2: { name: "https://img/s2.jpg" } },
      kept: {},
    });
    const { closed } = await openSend({
      [SEND]: { status: "1", message: "运单状态已变更，请刷新" },
      [DETAIL]: { status: "0", result: { id: 30001, status } },
    });
    // The starting text tells a page that is still open from one that closed with any value, even
    // undefined.
    let ended: unknown = "open";
    void closed.then((v) => (ended = v));
    fireEvent.click(top().getByRole("button", { name: "提交" }));
    await advance(0);
    // The detail is read once, and only because of the refusal: a loading page does not ask for it
    // when it opens.
    expect(callsTo(calls, DETAIL)).toHaveLength(1);
    expect(screen.getByText(accepted ? "保存成功" : "运单状态已变更，请刷新")).toBeInTheDocument();
    await advance(1000);
    const stored = await draftStore().get(draftKey("30001", "send"));
    const reporting = host.callsOf("kov_android_channel", "sendMotTrack");
    if (accepted) {
      expect(ended).toBe(true);
      expect(stored).toBeNull();
      // The own reporting starts once, with the id as text and the vehicle number under
      // transportNo.
      expect(reporting.map((c) => (c.args as { ownParams: unknown }).ownParams)).toEqual([
        { transportId: "30001", transportNo: "京A12345" },
      ]);
    } else {
      expect(ended).toBe("open");
      // A refusal that stands must leave the draft for another attempt and start no reporting.
      expect(stored?.goodNum).toBe("30");
      expect(reporting).toEqual([]);
    }
  });
});

describe("the hand-offs of an accepted confirmation", () => {
  it.each([
    ["send", "startLocationWithShippingNoteInfos", "load"],
    ["receive", "stopLocationWithShippingNoteInfos", "unLoad"],
  ] as const)(
    "%s: a national %s that never answers holds up no provincial %s",
    async (pageType, national, provincial) => {
      // The promise never settles. If the provincial call waited for the national one, it would
      // never be made and the count below would be 0.
      host.script("mot_upload_location", national, { reply: () => new Promise(() => {}) });
      const id = pageType === "send" ? 30001 : 30003;
      const photos = { code1: { name: "https://img/1.jpg" }, code2: { name: "https://img/2.jpg" } };
      await draftStore().put(draftKey(String(id), pageType), {
        goodNum: "30",
        photos: pageType === "send" ? photos : { ...photos, code3: { name: "https://img/3.jpg" } },
        kept: {},
      });
      calls = fakeBackend({
        "app/driv/trans/v2/confirmSend": { status: "0" },
        "app/driv/trans/v2/confirmReceived": { status: "0" },
      });
      const nav = renderRoot(<p>运单</p>);
      act(() => {
        // With sendImg3 at 0 the loading needs only two photos, which is what its draft holds.
        void nav.push(<WaybillUploadPage item={{ ...item, id, sendImg3: 0 }} pageType={pageType} />, {
          name: "/waybillUploadPage",
        });
      });
      await pageOpened();
      fireEvent.click(top().getByRole("button", { name: "提交" }));
      await advance(1000);
      // The national call must have been made, otherwise the provincial one would prove nothing
      // about waiting.
      expect(host.callsOf("mot_upload_location", national)).toHaveLength(1);
      expect(host.callsOf("mdp_plugin", provincial)).toHaveLength(1);
    },
  );
});

describe("a delivery confirmation", () => {
  const RECEIVED = "app/driv/trans/v2/confirmReceived";
  const delivery = { ...item, id: 30003 };

  // The two rows share one draft and differ only in the server's answer, so the stop of the
  // reporting and the fate of the draft follow from that answer alone.
  it.each([
    ["accepted: reporting stops and the draft goes", { status: "0" }, true],
    [
      "refused while still in transit: reporting runs on and the draft stays",
      { status: "1", message: "请输入正确的交货量" },
      false,
    ],
  ])("%s", async (_, answer, accepted) => {
    await draftStore().put(draftKey("30003", "receive"), {
      goodNum: "29",
      photos: {
        code1: { name: "https://img/r1.jpg" },
        code2: { name: "https://img/r2.jpg" },
        code3: { name: "https://img/r3.jpg" },
      },
      kept: {},
    });
    // Status 2 has the opposite meaning here from the loading tests: a waybill still in transit
    // has not been delivered, so the refusal stands.
    calls = fakeBackend({ [RECEIVED]: answer, [DETAIL]: { status: "0", result: { id: 30003, status: 2 } } });
    const nav = renderRoot(<p>运单</p>);
    act(() => {
      void nav.push(<WaybillUploadPage item={delivery} pageType="receive" />, { name: "/waybillUploadPage" });
    });
    await pageOpened();
    expect(quantity().value).toBe("29");
    fireEvent.click(top().getByRole("button", { name: "提交" }));
    await advance(1000);
    expect(callsTo(calls, RECEIVED)).toHaveLength(1);
    // Reporting may stop only once the delivery is accepted; a refused one is still on the road
    // and must go on being reported.
    expect(host.callsOf("kov_android_channel", "stopLocTrack")).toHaveLength(accepted ? 1 : 0);
    const stored = await draftStore().get(draftKey("30003", "receive"));
    if (accepted) expect(stored).toBeNull();
    else expect(stored?.goodNum).toBe("29");
  });
});
