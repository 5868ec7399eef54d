import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createCurrentHomeModel, MyApp } from "./app/my_app";
import { installAppPages } from "./app/page_loaders";
import { BuildSettings } from "./config/build_settings";
import { ComponentConfig } from "./config/component_config";
import { LocalDebugSettings } from "./config/local_debug_settings";
import { NavKey } from "./config/nav_key";
import { installHostChannels } from "./host/install";
import { AmapCore } from "./packages/amap_core";
import { WechatPlugin } from "./packages/wechat_plugin";
import { dropBootScreen } from "./platform/boot_screen";
import { contextOf } from "./platform/build_context";
import { BackgroundDownloader } from "./platform/downloader";
import { whenIdleAfterFirstPaint } from "./platform/idle";
import { Platform } from "./platform/platform";
import { SettingsStore } from "./platform/settings_store";
import { Application } from "./routers/application";
import { setupLocator } from "./utils/locator_setup";
import { SpUtil } from "./utils/sp_util";
import { StorageKeys } from "./utils/storage_keys";
import { ThemesManager } from "./widgets/themes/themes_manager";

async function main(): Promise<void> {
  // The native side answers the channels; on this machine that is the in-browser host.
  installHostChannels();
  installAppPages();
  // The native uploader outlives the web view: a reload finds it running, its queue waiting. Its
  // code is no part of the first screen; it comes once that has painted, or with a start before.
  whenIdleAfterFirstPaint(() => {
    void import("./host/position_uploader").then(
      ({ HostPositionUploader, installUploaderOnlineListener }) => {
        installUploaderOnlineListener();
        void HostPositionUploader.instance.resume();
      },
    );
  });
  // Browser tests reach the host and the navigator; a production build carries no such door.
  // (Imported here, so that the production build drops the bridge and what only it reaches.)
  if (import.meta.env.MODE !== "production") {
    const { installTestBridge } = await import("./host/test_bridge");
    installTestBridge(NavKey.navKey);
    void import("./app/layer_probe").then(({ openProbeLayer }) => {
      if (window.__driverTest) window.__driverTest.openLayer = openProbeLayer;
    });
    window.__driverTest!.openRoute = (name) => {
      const nav = NavKey.navKey.currentState;
      if (nav) void Application.router?.navigateTo(contextOf(nav), name);
    };
    void import("./app/page_opener").then(({ openTestPage, openStoredNetbusiness }) => {
      if (window.__driverTest) {
        window.__driverTest.openPage = openTestPage;
        window.__driverTest.openNetbusiness = openStoredNetbusiness;
      }
    });
  }
  LocalDebugSettings.doSomeThings();
  setupLocator();
  void BackgroundDownloader.initialize().catch(() => undefined);
  await SpUtil.init();
  void SpUtil.setIsCloseUpdate(false);

  void ThemesManager.instance;
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  // Should the launch page never come, what index.html drew does not stay over the app.
  setTimeout(dropBootScreen, 5_000);
  createRoot(container).render(
    <StrictMode>
      <MyApp homeModel={createCurrentHomeModel()} />
    </StrictMode>,
  );

  const store = await SettingsStore.getInstance();
  ComponentConfig.setSubOrgId(store.getString(StorageKeys.orgId));
  void store.setBool(StorageKeys.isOpenCamera, false);
  await AmapCore.setLogEnabled(false).catch(() => undefined);
  void WechatPlugin.register(
    BuildSettings.wechatAppId,
    Platform.isIOS ? { universalLink: BuildSettings.wechatUniversalLink } : {},
  ).catch(() => undefined);
}

void main();
