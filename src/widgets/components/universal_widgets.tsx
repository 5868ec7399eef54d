/*
 * Draws a page header with a back control on the left, a title in the middle and optional actions
 * on the right. Colours come from the current theme, and the header listens to the theme manager
 * so that a theme change redraws it. Callers use a plain function that hands back an element.
 */
import type { ReactNode } from "react";
import { argbToCss } from "../../packages/quenda_base_theme";
import { assetUrl } from "../../platform/assets";
import type { BuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { ThemesManager } from "../themes/themes_manager";
import styles from "./universal_widgets.module.css";

export interface AppBarOptions {
  actions?: ReactNode;
  /**
   * An ARGB number such as 0xff3f79dc; when absent, the theme's navigation bar colour is used.
   */
  backgroundColor?: number;
  leading?: ReactNode;
  /**
   * Replaces the default pop, so the callback has to leave the page itself. It has no effect when
   * `leading` is given, because the back button is then not drawn.
   */
  leftButtonCallBack?: () => void;
  underline?: boolean;
}

interface AppBarProps extends AppBarOptions {
  context: BuildContext;
  title: ReactNode;
}

/** The top bar of the app's pages, in the current theme's colours. */
function CustomAppBar({
  context,
  title,
  actions,
  backgroundColor,
  leading,
  leftButtonCallBack,
  underline = true,
}: AppBarProps) {
  const theme = useListenable(ThemesManager.instance).currentTheme;
  const back = leading ?? (
    <button
      type="button"
      className={`${styles.back} touch-target`}
      aria-label="返回"
      onClick={() => (leftButtonCallBack ? leftButtonCallBack() : context.navigator.pop())}
    >
      <img src={assetUrl("assets/images/icon_back.png")} width={11} height={18} alt="" />
    </button>
  );
  return (
    <header
      className={styles.bar}
      style={{
        background: argbToCss(backgroundColor ?? theme.navigationBarBackgroundColor),
        borderBottom: underline ? "1px solid #f5f5f5" : "none",
      }}
    >
      <div className={styles.leading}>{back}</div>
      <h1 className={styles.title} style={{ color: argbToCss(theme.titleColor) }}>
        {title}
      </h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

export const UniversalWidgets = {
  /** A page's top bar: a text title at 18 in the title colour (a view is shown as it is). */
  customAppBar(context: BuildContext, title: ReactNode, options: AppBarOptions = {}): ReactNode {
    // Returns an element instead of calling the component, which keeps the theme hook inside the
    // component's own render; callers may therefore call this conditionally.
    return <CustomAppBar context={context} title={title} {...options} />;
  },
};
