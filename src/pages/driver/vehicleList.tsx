/*
 * Fits the shared vehicle list of the auth package into the app: the package supplies the store,
 * the screen and the rows, and the app supplies texts, toolkit, pictures and widgets. What the
 * store needs goes in once as its copy, while what the screen draws with is rebuilt on each render
 * from the current theme. The page creates the store, starts its load and passes the same store to
 * the screen and to the rows inside it.
 */
import { useState } from "react";
import {
  type CardImages,
  VEHICLE_LIST,
  type VehicleListCopy,
  type VehicleListLook,
  VehicleListScreen,
  VehicleListStore,
  VehicleRows,
} from "../../packages/brel_orvel_auth_vehicle";
import { argbToCss } from "../../packages/quenda_base_theme";
import { assetUrl } from "../../platform/assets";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { useSelector } from "../../platform/change_notifier";
import { useInitState } from "../../platform/init_state";
import { LazyPages } from "../../routers/lazy_pages";
import { SpUtil } from "../../utils/sp_util";
import { LeftScroll } from "../../widgets/components/left_scroll";
import { NoDataPage } from "../../widgets/components/no_data_page";
import { SlidingPromptType, showSlidingPrompt } from "../../widgets/components/sliding_prompt_widget";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { GenerateButton } from "../../widgets/form/mod_base_small";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { kovToolkit } from "./kov_toolkit";
import styles from "./vehicle_list.module.css";

/** The swipe guide after the first load that lists a vehicle, once per installation. */
function showHintOnce(context: BuildContext, rows: unknown[]): void {
  // An empty load leaves before the flag is touched, so it does not use up the one showing. The
  // flag is set as the prompt opens, not when it is closed, so closing it plays no part in whether
  // it comes again.
  if (rows.length === 0 || SpUtil.isShowCarListAnimation) return;
  void SpUtil.setIsShowCarListAnimation();
  void showSlidingPrompt(context, SlidingPromptType.SlidingPromptTopAndDeleteType);
}

/**
 * The package's defaults are spread first, so the keys below replace them; moved to the end, the
 * spread would win over any key it also holds.
 */
const mainListCopy: VehicleListCopy = {
  ...VEHICLE_LIST,
  toolkit: kovToolkit,
  page: (mode, data) => <LazyPages.AuthVehiclePage pageType={mode} vehicle={data} />,
  pageName: "AuthVehiclePage",
  loaded: showHintOnce,
};

/** The theme's card pictures and the app's badges and buttons. */
function useThemeImages(): CardImages {
  // Selecting the theme, rather than reading it once, lets the pictures follow a theme change.
  const theme = useSelector(ThemesManager.instance, (m) => m.currentTheme);
  return {
    carHead: { src: theme.themeImage("car_head_icon.png"), width: 33, height: 39 },
    trapezoid: { src: theme.themeImage("rapezoid.png"), width: 86.5, height: 91 },
    badges: { "1": assetUrl("assets/images/baseIcon29.png"), "2": assetUrl("assets/images/baseIcon30.png") },
    setDefault: assetUrl("assets/images/baseIcon27.png"),
    unbind: assetUrl("assets/images/baseIcon28.png"),
  };
}

function look(primary: string): VehicleListLook {
  return {
    title: "车辆列表",
    addLabel: "添加车辆",
    // The bar reads the main colour when it is built, whereas `background` below is fixed by the
    // argument of `look`.
    appBar: (context, title) =>
      UniversalWidgets.customAppBar(context, <span className={styles.title}>{title}</span>, {
        backgroundColor: ThemesManager.instance.currentTheme.mainColor,
        underline: false,
        leading: (
          <button
            type="button"
            className={`${styles.back} touch-target`}
            aria-label="返回"
            onClick={() => context.navigator.pop()}
          >
            <img src={assetUrl("assets/images/return_button_white.png")} width={11} height={18} alt="" />
          </button>
        ),
      }),
    empty: () => <NoDataPage image="assets/images/no_data.png" title="暂无车辆" marginTop={191} />,
    button: (onTap, label) => <GenerateButton btnClick={onTap} caption={label} />,
    // The three callbacks do nothing: this list keeps no state of its own about which row is open.
    swipeRow: (key, buttons, child) => (
      <LeftScroll
        rowKey={key}
        buttons={buttons}
        child={child}
        callBack={{ onDragDown: () => {}, onOpen: () => {}, onClose: () => {} }}
      />
    ),
    background: primary,
    useImages: useThemeImages,
  };
}

/** The scrolling rows, for the page's own list. */
export function VehicleListBox({ store, listLook }: { store: VehicleListStore; listLook: VehicleListLook }) {
  const context = useBuildContext();
  return <VehicleRows context={context} store={store} look={listLook} />;
}

/** "车辆列表" of the app's own vehicle pages: its rows live with the page. */
export function VehicleListPage() {
  const context = useBuildContext();
  // The initializer function makes one store per mounted page, so a redraw after a theme change
  // keeps the rows, and a page opened anew starts with a new store.
  const [store] = useState(() => new VehicleListStore(mainListCopy));
  const theme = useSelector(ThemesManager.instance, (m) => m.currentTheme);
  const listLook = look(argbToCss(theme.mainColor));
  useInitState(() => void store.load(context));
  return (
    <VehicleListScreen context={context} store={store} look={listLook}>
      <VehicleListBox store={store} listLook={listLook} />
    </VehicleListScreen>
  );
}
