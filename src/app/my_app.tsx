import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useState } from "react";
import { ComponentConfig } from "../config/component_config";
import { CurrentHomeModel, CurrentHomeModelContext } from "../config/current_home_model";
import { NavKey } from "../config/nav_key";
// The settings object alone: the package's face also carries its pages' code, which the first
// screen does not need.
import { AuthVehicleConfig } from "../packages/brel_orvel_auth_vehicle/auth_vehicle_config";
import type { BaseTheme } from "../packages/quenda_base_theme";
import { LaunchPage2 } from "../pages/launch_page/launch_page2";
import { AppRoot } from "../platform/app_root";
import { contextOf } from "../platform/build_context";
import { useListenable } from "../platform/change_notifier";
import { whenIdleAfterFirstPaint, whenIdleInSlices } from "../platform/idle";
import { useInitState } from "../platform/init_state";
import { Application } from "../routers/application";
import { FluroRouter } from "../routers/router";
import { Routes } from "../routers/routes";
import { StaticData } from "../utils/static_data";
import { ThemesManager } from "../widgets/themes/themes_manager";
import { decideFirstPage } from "./start_up";

const EDITABLE = "input, textarea, select, [contenteditable='true']";
const CONTROL = `${EDITABLE}, button, a, label, [role='button']`;

/** A tap that no control takes closes the on-screen keyboard. */
function releaseFocus(e: MouseEvent): void {
  const target = e.target as Element | null;
  if (target?.closest(CONTROL)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches(EDITABLE)) active.blur();
}

/** The theme's look as CSS variables, for the pages' style sheets. */
function themeVariables(theme: BaseTheme): CSSProperties {
  const data = theme.themeData;
  return {
    "--main-color": data.primaryColor,
    "--title-color": data.primarySwatch.primary,
    "--page-background": data.scaffoldBackgroundColor,
    "--error-color": data.errorColor,
    "--disabled-color": data.disabledColor,
  } as CSSProperties;
}

/** The root screen: owns the navigator and decides its first page. */
export function MyApp({ homeModel }: { homeModel: CurrentHomeModel }) {
  const theme = useListenable(ThemesManager.instance).currentTheme;
  useListenable(homeModel);
  const [, setLoginStatus] = useState(0);

  useInitState(() => {
    const router = new FluroRouter();
    Routes.configureRoutes(router);
    Application.router = router;
    ComponentConfig.configLoadingStyle();
    ComponentConfig.configUserCenter();
    // In the background: reading the district tree must not hold up the launch page's first paint.
    whenIdleAfterFirstPaint(() => StaticData.loadCityData(AuthVehicleConfig.instance));
    void decideFirstPage(homeModel, {
      context: () => (NavKey.navKey.currentState ? contextOf(NavKey.navKey.currentState) : null),
      onStatus: setLoginStatus,
    });
  });

  // The first date picker opened would otherwise run its sheet's code and styles for the first time in the tap.
  // Its code comes once the first screen has painted and the page is idle, so that screen does not carry it.
  useEffect(() => {
    let gone = false;
    let cancel: (() => void) | null = null;
    const warmSheet = () =>
      import("../widgets/components/custom_date_picker").then(({ CustomDateTimePickerView }) => {
        if (gone) return;
        const warm = new CustomDateTimePickerView({ context: null }).warmUp();
        // And one drawn ahead on the navigator, which the first date picker opened shows.
        const nav = NavKey.navKey.currentState;
        const ready = nav ? new CustomDateTimePickerView({ context: contextOf(nav) }).prepare() : () => {};
        cancel = () => {
          warm();
          ready();
        };
      });
    // The sheet's code and styles asked for at once made a task of 40-70 ms on a slow phone: the
    // layers under it come first, a slice each.
    const stopIdle = whenIdleInSlices([
      () => import("../platform/layers"),
      () => import("../packages/brel_alert"),
      () => import("../packages/brel_data_picker"),
      warmSheet,
    ]);
    return () => {
      gone = true;
      stopIdle();
      cancel?.();
    };
  }, []);

  const wrap = (navigator: ReactNode) => (
    <div style={{ position: "absolute", inset: 0, ...themeVariables(theme) }} onClick={releaseFocus}>
      {navigator}
    </div>
  );
  return (
    <CurrentHomeModelContext.Provider value={homeModel}>
      <AppRoot navigatorKey={NavKey.navKey} home={homeModel.currentHomePage} wrap={wrap} />
    </CurrentHomeModelContext.Provider>
  );
}

/** The model of the root page; it starts on the launch page. */
export function createCurrentHomeModel(): CurrentHomeModel {
  return new CurrentHomeModel(<LaunchPage2 />);
}
