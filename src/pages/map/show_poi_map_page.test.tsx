/*
 * Tests the place page against a scripted browser host and a fake native map. A test chooses which
 * navigation apps exist and what the address search answers, mounts the page, waits for the map to
 * be created, and then reads the calls the host recorded or the text on screen. The last group
 * checks the address builders and the sheet height as plain functions.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { InstalledApps, installUrlLauncher } from "../../host/channels/url_launcher";
import { InBrowserHost } from "../../host/host";
import { assetUrl } from "../../platform/assets";
import { fakeNativeMap, mountPage } from "./map_testing";
import { amapNaviUrl, baiduDirectionUrl, navigationSheetHeight, ShowPoiMapPage } from "./show_poi_map_page";

/**
 * Call this before mounting, since the page probes for apps and looks up the address as soon as it
 * starts. Pass null for a search without a result: undefined would bring the default address back.
 */
function setUp(apps: string[], address: unknown = { formattedAddress: "江苏省苏州市昆山市" }) {
  const host = InBrowserHost.instance;
  installUrlLauncher(host);
  InstalledApps.set(apps);
  host.script("amap_search", "reGeocode", { value: address });
  const map = fakeNativeMap(host);
  return { host, map };
}

/**
 * An explicit null reaches the page as a missing name, while leaving the argument out gives the
 * default one.
 */
const mount = (name: string | null = "昆山仓库") =>
  mountPage(<ShowPoiMapPage showCustName={name} latitude={31.38} longitude={120.98} />);

/**
 * Waits for exactly one map and returns its creation arguments. The view id in them is needed to
 * send a marker tap to that map.
 */
async function created(map: ReturnType<typeof fakeNativeMap>) {
  await waitFor(() => expect(map.argsOf("create")).toHaveLength(1));
  return map.argsOf("create")[0] as { viewId: string; params: Record<string, unknown> };
}

const launches = (host: InBrowserHost) =>
  host.callsOf("url_launcher", "launch").map((c) => (c.args as { url: string }).url);

describe("ShowPoiMapPage", () => {
  it.each([
    ["昆山仓库", "昆山仓库"],
    [null, "位置"],
  ])("is titled by the place's name %s, else 位置", async (name, title) => {
    const { map } = setUp([]);
    mount(name);
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    await created(map);
  });

  it("opens at zoom 12 on the point with one marker, probes both apps in order and shows the address", async () => {
    const { host, map } = setUp([]);
    mount();
    const { params } = await created(map);
    expect(params.camera).toEqual({ target: { latitude: 31.38, longitude: 120.98 }, zoom: 12, tilt: 0 });
    expect(params.zoomControlsEnabled).toBe(true);
    expect(params.compassEnabled).toBe(false);
    // The match is partial for each marker but exact for the list, so a second marker would fail
    // it.
    expect(params.markers).toEqual([
      expect.objectContaining({
        position: { latitude: 31.38, longitude: 120.98 },
        title: "昆山仓库",
        snippet: "",
        anchor: [0.5, 0],
        rotation: 0,
        draggable: false,
        infoWindowEnable: true,
        icon: assetUrl("packages/quenda_orange_theme/assets/images/current_location_icon.png"),
      }),
    ]);
    // No app is installed in this test, yet both addresses are asked about: the second probe does
    // not depend on the answer to the first.
    expect(host.callsOf("url_launcher", "canLaunch").map((c) => c.args)).toEqual([
      { url: "iosamap://" },
      { url: "baidumap://map/" },
    ]);
    expect(host.callsOf("amap_search", "reGeocode")[0].args).toEqual({ latitude: 31.38, longitude: 120.98 });
    expect(await screen.findByText("江苏省苏州市昆山市")).toBeInTheDocument();
  });

  it("leaves the address empty when the search finds nothing", async () => {
    const { map } = setUp([], null);
    mount();
    await created(map);
    // Lets the search's null answer arrive first. Without this the address would be empty merely
    // because nothing had come back yet.
    await act(async () => {});
    expect(screen.getByTestId("poi-address")).toHaveTextContent("");
  });

  it("centres on the point again, zooms by one level, and brings a closed card back on a marker tap", async () => {
    const { map } = setUp([]);
    mount();
    const { viewId } = await created(map);
    fireEvent.click(screen.getByRole("button", { name: "放大" }));
    fireEvent.click(screen.getByRole("button", { name: "缩小" }));
    fireEvent.click(screen.getByRole("button", { name: "回到目标点" }));
    // The whole list is compared, so the three clicks must reach the map in this order with no
    // other call between them.
    await waitFor(() => expect(map.methods()).toEqual(["zoomIn", "zoomOut", "moveCamera"]));
    expect(map.argsOf("moveCamera")[0]).toMatchObject({ target: { latitude: 31.38, longitude: 120.98 } });

    const card = screen.getByRole("region", { name: "地点" });
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(card).toHaveAttribute("data-card-offset", "300");
    // The closed card is only shifted down by 300 and stays in the document, which is why the
    // element found earlier can be read again after the tap.
    await act(() => map.tapMarker(viewId, "initial-0"));
    expect(card).toHaveAttribute("data-card-offset", "0");
  });

  it("without a navigation app says so and opens no sheet", async () => {
    const { host, map } = setUp([]);
    mount();
    await created(map);
    // Two recorded calls show only that the probes were asked. The empty act that follows lets
    // both answers reach the page's state; until both are false, the button would open the sheet
    // instead of showing the message.
    await waitFor(() => expect(host.callsOf("url_launcher", "canLaunch")).toHaveLength(2));
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "开始导航" }));
    expect(await screen.findByText("本机无可用地图用于导航")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "取消" })).toBeNull();
  });

  it("lists the installed apps and hands the point to the chosen one, closing the sheet", async () => {
    const { host, map } = setUp(["iosamap", "baidumap"]);
    const { nav } = mount();
    await created(map);
    await waitFor(() => expect(host.callsOf("url_launcher", "canLaunch")).toHaveLength(2));
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "开始导航" }));
    expect(await screen.findByRole("button", { name: "高德地图" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "百度地图" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "百度地图" }));
    // The sheet has to be gone before the button is pressed again below, or the next lookup could
    // find rows of the old one.
    await waitFor(() => expect(screen.queryByRole("button", { name: "百度地图" })).toBeNull());
    expect(launches(host)).toEqual([
      "baidumap://map/direction?origin={{我的位置}}&destination=latlng:31.38,120.98|name:目的地&mode=driving&coord_type=gcj02",
    ]);
    // Only the page's own route is left, so closing the sheet did not take the page with it.
    expect(nav.routes).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: "开始导航" }));
    fireEvent.click(await screen.findByRole("button", { name: "高德地图" }));
    await waitFor(() => expect(launches(host)).toHaveLength(2));
    expect(launches(host)[1]).toBe(
      "iosamap://navi?sourceApplication=startNavi&backScheme=nav&lat=31.38&lon=120.98&dev=0&style=2",
    );
  });

  it("before a probe has answered, shows only the apps already known to be there", async () => {
    const { host, map } = setUp([]);
    // The first probe, for AMap, answers true and the second, for Baidu, never settles. The page
    // therefore holds true for one app and still null for the other.
    host.script("url_launcher", "canLaunch", { value: true }, 1);
    host.script("url_launcher", "canLaunch", { reply: () => new Promise(() => {}) }, 1);
    mount();
    await created(map);
    // Both probes asked (the page may start them after the map), then the first one's answer taken in.
    await waitFor(() => expect(host.callsOf("url_launcher", "canLaunch")).toHaveLength(2));
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "开始导航" }));
    const cancel = await screen.findByRole("button", { name: "取消" });
    // The search is limited to the sheet through the cancel button's parent.
    const sheet = cancel.parentElement as HTMLElement;
    expect(within(sheet).getByRole("button", { name: "高德地图" })).toBeInTheDocument();
    expect(within(sheet).queryByRole("button", { name: "百度地图" })).toBeNull();
    fireEvent.click(cancel);
    await waitFor(() => expect(screen.queryByRole("button", { name: "高德地图" })).toBeNull());
    expect(launches(host)).toEqual([]);
  });
});

describe("hand-off addresses and the sheet's height", () => {
  it("write whole coordinates with .0", () => {
    // JavaScript holds 116.0 as the number 116, so plain string conversion would write "116"; the
    // expected text has "116.0".
    expect(amapNaviUrl(39.9, 116.0)).toBe(
      "iosamap://navi?sourceApplication=startNavi&backScheme=nav&lat=39.9&lon=116.0&dev=0&style=2",
    );
    expect(baiduDirectionUrl(30, 120.5)).toContain("latlng:30.0,120.5|name:目的地");
  });

  // One app gives 2 × 55 + 10 = 120. Two apps, or one on iOS, give 3 × 55 + 0.5 + 10 = 175.5. With
  // no app the line term turns negative: 55 − 0.5 + 10 = 64.5.
  it.each([
    [1, false, 120],
    [1, true, 175.5],
    [2, false, 175.5],
    [0, false, 65 - 0.5],
  ])("with %i apps (iOS %s) is %d", (apps, ios, height) => {
    expect(navigationSheetHeight(apps, ios)).toBe(height);
  });
});
