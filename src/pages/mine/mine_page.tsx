import { useState } from "react";
import { argbToCss } from "../../packages/quenda_base_theme";
import { useAppLifecycle } from "../../platform/app_lifecycle";
import { assetUrl } from "../../platform/assets";
import { useBuildContext } from "../../platform/build_context";
import { useSelector } from "../../platform/change_notifier";
import { useForeseenPage } from "../../platform/foreseen_page";
import { useInitState } from "../../platform/init_state";
import { useLifetimeEffect } from "../../platform/quiet";
import { LazyPages } from "../../routers/lazy_pages";
import { RedDotModel } from "../../widgets/components/red_dot_model";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { DriverGradeModel } from "./driver/driver_grade_model";
import { DriverAuthEntry } from "./mine_driver_auth";
import { MineModel } from "./mine_model";
import styles from "./mine_page.module.css";
import { MinePageGo } from "./mine_page_go";
import { MinePageState } from "./mine_page_state";
import { type MineModels, MineRows } from "./mine_rows";

/** Room under the last row, so that the guide laid over the bottom hides none of them. */
function GuideRoom({ state }: { state: MinePageState }) {
  const shown = useSelector(state, (s) => s.guideShown);
  return shown ? <div className={styles.guideRoom} /> : null;
}

/** The settings guide: to the optimisation settings, or away for the life of this tab. */
function SettingsGuide({ state, go }: { state: MinePageState; go: MinePageGo }) {
  const shown = useSelector(state, (s) => s.guideShown);
  if (!shown) return null;
  return (
    <div className={styles.guide}>
      <button
        type="button"
        className={styles.guideBanner}
        aria-label="开启优化设置，保障轨迹完整"
        onClick={go.goOptimizationSettingPage}
      >
        <img src={assetUrl("assets/images/mine_settings_guide_bg.png")} alt="" />
      </button>
      <button
        type="button"
        className={`${styles.guideClose} touch-target`}
        aria-label="关闭引导"
        onClick={() => state.closeSettingsGuide()}
      >
        <img src={assetUrl("assets/images/settings_guide_close_icon.png")} width={16} height={16} alt="" />
      </button>
    </div>
  );
}

/**
 * The personal tab "我的": the driver's name and phone number over the rows of his own area.
 * The home shell builds it once with the other tabs; its start-up loads the driver's profile,
 * statuses, strategy and grade, and the settings guide follows the phone's tracking settings.
 */
/** The merchant application as drawn ahead, before the tap reads the stored query it opens with. */
const drawNetbusiness = () => <LazyPages.AuthNetbusiness isSecret="no" merchantStatus="" />;

export function MinePage() {
  const context = useBuildContext();
  const [state] = useState(() => new MinePageState(context));
  const [models] = useState<MineModels>(() => ({
    state,
    mine: MineModel.instance,
    redDots: RedDotModel.instance,
    grade: DriverGradeModel.instance,
  }));
  const [go] = useState(
    () => new MinePageGo(context, state, new DriverAuthEntry(context, () => state.getDriverAuthStatus())),
  );
  const name = useSelector(MineModel.instance, (m) => m.name);
  const phoneNo = useSelector(MineModel.instance, (m) => m.phoneNo);
  const theme = useSelector(ThemesManager.instance, (m) => m.currentTheme);
  // 入驻网商 is drawn ahead while the tab idles: its row's tap then shows it at once.
  useForeseenPage("AuthNetbusiness", drawNetbusiness);

  useInitState(() => {
    state.initState();
    // The first build's own load of the statuses; the shell's tab taps load them again.
    void state.getDriverAuthStatus();
  });
  useAppLifecycle((s) => state.didChangeAppLifecycleState(s));
  useLifetimeEffect(() => () => state.dispose());

  const main = argbToCss(theme.mainColor);
  return (
    <div className={styles.page}>
      <header className={`${styles.appBar} inset-top`} style={{ background: main }}>
        <h1 className={styles.appTitle}>我的</h1>
      </header>
      <div className={styles.body}>
        <div className={styles.band} style={{ background: main }} />
        <div className={styles.content}>
          <div className={styles.header} style={{ background: argbToCss(theme.mainColor) }}>
            <span className={styles.avatar}>
              <img src={assetUrl("assets/images/mine_person.png")} width={56} height={56} alt="" />
            </span>
            <div className={styles.who}>
              <div data-testid="mine-name" className={styles.name}>
                {name}
              </div>
              <div data-testid="mine-phone" className={styles.phone}>
                {phoneNo}
              </div>
            </div>
          </div>
          <div className={styles.panel} data-testid="mine-rows">
            <MineRows models={models} go={go} theme={theme} />
          </div>
          <GuideRoom state={state} />
        </div>
        <SettingsGuide state={state} go={go} />
      </div>
    </div>
  );
}
