/*
 * Shows one point on a map with a card holding its name and looked-up address, and hands the point
 * to an installed navigation app. On start the page asks the host about two apps and searches the
 * address, and each answer goes into state on its own. The navigation button reads those answers
 * and shows either a message or a bottom sheet with a row per app found. A row builds that app's
 * address, launches it and closes the sheet.
 */
import { useMemo, useRef, useState } from "react";
import {
  type AMapController,
  AMapSearch,
  AMapView,
  type LatLng,
  type MarkerOptions,
} from "../../packages/amap_map";
import { argbToCss } from "../../packages/quenda_base_theme";
import { assetUrl } from "../../platform/assets";
import { type BuildContext, useBuildContext, useRoute } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { showModalBottomSheet } from "../../platform/layers";
import { doubleText } from "../../platform/number_text";
import { PageBody } from "../../platform/page_body";
import { Platform } from "../../platform/platform";
import { useLifetimeEffect } from "../../platform/quiet";
import { canLaunch, launch } from "../../platform/url_launcher";
import { CustomToast } from "../../widgets/components/custom_toast";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import styles from "./show_poi_map_page.module.css";

export interface ShowPoiMapPageProps {
  /**
   * Used as the page title, the card's name and the marker's title. When it is null the title
   * falls back to "位置" and the other two stay empty.
   */
  showCustName?: string | null;
  /** GCJ-02, as the map uses it. */
  longitude: number;
  latitude: number;
}

/**
 * These two addresses are only asked about, never launched; the builders below make the ones that
 * are opened.
 */
export const AMAP_PROBE = "iosamap://";
export const BAIDU_PROBE = "baidumap://map/";

/** The address that starts AMap's navigation to the point. */
export function amapNaviUrl(latitude: number, longitude: number): string {
  // doubleText keeps the decimal part of whole numbers, so 116 is written as "116.0".
  return [
    "iosamap://navi",
    "?",
    "sourceApplication=startNavi",
    "&",
    "backScheme=nav",
    "&",
    "lat=",
    doubleText(latitude),
    "&",
    "lon=",
    doubleText(longitude),
    "&dev=0&style=2",
  ].join("");
}

/** The address that starts Baidu's driving directions from here to the point. */
export function baiduDirectionUrl(latitude: number, longitude: number): string {
  // Latitude comes before longitude in the destination. The coord_type value must match the system
  // of the coordinates passed in, which the page's props give as GCJ-02. The text is joined as it
  // stands, without percent-encoding.
  return [
    "baidumap://map/direction?",
    "origin={{我的位置}}",
    "&destination=",
    "latlng:",
    doubleText(latitude),
    ",",
    doubleText(longitude),
    "|name:目的地",
    "&mode=driving",
    "&coord_type=gcj02",
  ].join("");
}

/**
 * Height of the navigation sheet without the bottom inset: a row per app and "取消", the lines
 * between the apps and the gap above "取消". On iOS it counts one app more.
 */
export function navigationSheetHeight(apps: number, ios: boolean): number {
  // With two apps and no iOS extra, n is 2: three rows of 55, one line of 0.5 and the gap of 10
  // make 175.5.
  const n = apps + (ios ? 1 : 0);
  return (n + 1) * 55 + (n - 1) * 0.5 + 10;
}

/**
 * Pixels the closed card is moved down. The card stays mounted, so a marker tap brings it back by
 * setting the offset to 0.
 */
const CARD_HIDDEN = 300;

/** One address point on the map, with its place card and the hand-off to a navigation app. */
export function ShowPoiMapPage({ showCustName, longitude, latitude }: ShowPoiMapPageProps) {
  const context = useBuildContext();
  const theme = useListenable(ThemesManager.instance).currentTheme;
  // Stays null until the map reports that it was created, so the tool buttons do nothing before
  // then. A ref is enough because nothing drawn depends on it.
  const controller = useRef<AMapController | null>(null);
  const [cardOffset, setCardOffset] = useState(0);
  // Three states: null while the probe has not answered, then true or false. startNavigation
  // depends on the difference between null and false.
  const [amapInstalled, setAmapInstalled] = useState<boolean | null>(null);
  const [baiduInstalled, setBaiduInstalled] = useState<boolean | null>(null);
  const [address, setAddress] = useState("");
  // Keeps the same object while the coordinates are unchanged. A new one on each render would make
  // the marker below new each time as well.
  const point = useMemo<LatLng>(() => ({ latitude, longitude }), [latitude, longitude]);

  // The three requests run side by side and may answer in any order. The live flag drops answers
  // that come after the page has gone, so they set no state.
  useLifetimeEffect(() => {
    let live = true;
    void canLaunch(AMAP_PROBE).then((v) => live && setAmapInstalled(v));
    void canLaunch(BAIDU_PROBE).then((v) => live && setBaiduInstalled(v));
    // A search without a result leaves the address as an empty string.
    void AMapSearch.reGeocode(point).then((r) => live && setAddress(r?.formattedAddress ?? ""));
    return () => {
      live = false;
    };
  });

  // Rebuilt only when the point, the theme or the name changes, so opening or closing the card
  // passes the map the same marker object. The theme counts because it supplies the icon.
  const marker = useMemo<MarkerOptions>(
    () => ({
      position: point,
      icon: theme.themeImage("current_location_icon.png") ?? "",
      title: showCustName ?? "",
      snippet: "",
      draggable: false,
      infoWindowEnable: true,
      visible: true,
      rotation: 0,
      anchor: [0.5, 0],
    }),
    [point, theme, showCustName],
  );

  const startNavigation = () => {
    // Only two definite negatives bring up the message. A probe still unanswered is null, so the
    // sheet opens then and lists just the apps already confirmed.
    if (amapInstalled === false && baiduInstalled === false) {
      CustomToast.show(context, "本机无可用地图用于导航");
      return;
    }
    // Comparing with true turns null into false, so an app whose probe is still open gets no row.
    void openNavigationSheet(context, point, amapInstalled === true, baiduInstalled === true);
  };

  const titleColor = argbToCss(theme.titleColor);
  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, showCustName ?? "位置")}
      <PageBody>
        <div className={styles.body}>
          <AMapView
            style={{ position: "absolute", inset: 0 }}
            initialCameraPosition={{ target: point, zoom: 12, tilt: 0 }}
            zoomControlsEnabled
            compassEnabled={false}
            markers={[marker]}
            onMapCreated={(c) => {
              // The controller is kept for the centre and zoom buttons. Storing it in the ref
              // causes no render.
              controller.current = c;
            }}
            onMarkerTap={() => setCardOffset(0)}
          />
          <div className={`${styles.overlay} inset-bottom-bar`}>
            <div className={styles.tools}>
              <button
                type="button"
                className={styles.square}
                aria-label="回到目标点"
                onClick={() => void controller.current?.moveCamera(point)}
              >
                <img
                  src={assetUrl("assets/images/backto_center_point_icon.png")}
                  alt=""
                  width={20}
                  height={20}
                />
              </button>
              <div className={styles.zoom}>
                <button
                  type="button"
                  className={styles.square}
                  aria-label="放大"
                  onClick={() => void controller.current?.zoomIn()}
                >
                  <img src={assetUrl("assets/images/plus_icon.png")} alt="" width={16} height={16} />
                </button>
                <div className={styles.zoomLine} />
                <button
                  type="button"
                  className={styles.square}
                  aria-label="缩小"
                  onClick={() => void controller.current?.zoomOut()}
                >
                  <img src={assetUrl("assets/images/minus_icon.png")} alt="" width={16} height={16} />
                </button>
              </div>
            </div>
            <section
              className={styles.card}
              aria-label="地点"
              data-card-offset={cardOffset}
              style={{ transform: `translateY(${cardOffset}px)` }}
            >
              <button
                type="button"
                className={styles.close}
                aria-label="关闭"
                onClick={() => setCardOffset(CARD_HIDDEN)}
              >
                <img src={assetUrl("assets/images/close_icon.png")} alt="" width={17} height={17} />
              </button>
              <p className={styles.name} style={{ color: titleColor }}>
                {showCustName ?? ""}
              </p>
              <p className={styles.address} style={{ color: titleColor }} data-testid="poi-address">
                {address}
              </p>
              <div className={styles.cardLine} />
              <button
                type="button"
                className={styles.navigate}
                style={{
                  background: argbToCss(theme.mainButtonBackgroundColor),
                  color: theme.themeData.headline6.color,
                  fontSize: theme.themeData.headline6.fontSize,
                }}
                onClick={startNavigation}
              >
                开始导航
              </button>
            </section>
          </div>
        </div>
      </PageBody>
    </div>
  );
}

/**
 * Runs from a click and not during a render, so it reads the theme directly from the manager
 * instead of through a hook. The colours and the height are those of the moment the sheet opens.
 */
function openNavigationSheet(
  context: BuildContext,
  point: LatLng,
  amap: boolean,
  baidu: boolean,
): Promise<unknown> {
  const theme = ThemesManager.instance.currentTheme;
  const apps = (amap ? 1 : 0) + (baidu ? 1 : 0);
  // For two apps outside iOS this is 175.5. The panel then gets 175.5 + 11.5 = 187 pixels plus the
  // bottom inset.
  const height = navigationSheetHeight(apps, Platform.isIOS);
  return showModalBottomSheet(context, () => <NavigationSheet point={point} amap={amap} baidu={baidu} />, {
    backgroundColor: "transparent",
    barrierColor: argbToCss(theme.alertBackgroundColor),
    // the 11.5 below the last row is kept free inside the panel
    height: `calc(${height + 11.5}px + var(--inset-bottom))`,
    maxHeight: "none",
    name: "navigationSheet",
  });
}

/**
 * Has to be rendered inside the sheet, because useRoute supplies the route that its rows and the
 * cancel button close. The app flags are fixed on opening: a probe that answers later adds no row
 * until the sheet is opened again.
 */
function NavigationSheet({ point, amap, baidu }: { point: LatLng; amap: boolean; baidu: boolean }) {
  const route = useRoute();
  const theme = ThemesManager.instance.currentTheme;
  const rowStyle = { color: argbToCss(theme.titleColor) };
  const handOff = (url: string) => {
    // The launch is not awaited: a failed one is not reported, and the sheet is gone already.
    void launch(url);
    route?.close();
  };
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetBlock}>
        {amap ? (
          <button
            type="button"
            className={styles.sheetRow}
            style={rowStyle}
            onClick={() => handOff(amapNaviUrl(point.latitude, point.longitude))}
          >
            高德地图
          </button>
        ) : null}
        {amap && baidu ? (
          <div className={styles.sheetLine} style={{ background: argbToCss(theme.strokeColor) }} />
        ) : null}
        {baidu ? (
          <button
            type="button"
            className={styles.sheetRow}
            style={rowStyle}
            onClick={() => handOff(baiduDirectionUrl(point.latitude, point.longitude))}
          >
            百度地图
          </button>
        ) : null}
      </div>
      <button
        type="button"
        className={`${styles.sheetRow} ${styles.sheetCancel}`}
        style={rowStyle}
        onClick={() => route?.close()}
      >
        取消
      </button>
    </div>
  );
}
