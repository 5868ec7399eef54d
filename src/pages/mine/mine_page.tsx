import { useState } from "react";
// The lazily loaded page alone: the personal tab is built with the home shell.
import { VehicleListPage } from "../../packages/brel_orvel_auth_vehicle/pages";
import { argbToCss } from "../../packages/quenda_base_theme";
import { useAppLifecycle } from "../../platform/app_lifecycle";
import { assetUrl } from "../../platform/assets";
import { type BuildContext, useBuildContext, useRoute } from "../../platform/build_context";
import { useListenable, useSelector } from "../../platform/change_notifier";
import { useInitState } from "../../platform/init_state";
import { useLifetimeEffect } from "../../platform/quiet";
import { Application } from "../../routers/application";
import { LazyPages } from "../../routers/lazy_pages";
import { RedDotModel } from "../../widgets/components/red_dot_model";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { DriverGradeModel, gradeText } from "./driver/driver_grade_model";
import { DriverAuthEntry } from "./mine_driver_auth";
import { MineModel } from "./mine_model";
import styles from "./mine_page.module.css";
import { type MineItem, MinePageListRow } from "./mine_page_list_row";
import { MinePageState } from "./mine_page_state";

/** The status texts of the certification rows stand out in red. */
const STATUS_RED = 0xffd4281e;

/** What the rows' taps open. */
interface MineActions {
  goVehicleListPage: () => void;
  goTrailerListPage: () => void;
  goDriverAuth: () => void;
  goAccountManagePage: () => void;
  goDriverGrade: () => void;
}

function actionsOf(context: BuildContext, entry: DriverAuthEntry): MineActions {
  return {
    goVehicleListPage: () => void context.navigator.push(<VehicleListPage />, { name: "VehicleListPage" }),
    goTrailerListPage: () =>
      void context.navigator.push(<LazyPages.TrailerListPage />, { name: "TrailerListPage" }),
    goDriverAuth: () => void entry.goDriverAuth(),
    goAccountManagePage: () => void Application.router?.navigateTo(context, "/accountManagePage"),
    goDriverGrade: () =>
      void context.navigator.push(<LazyPages.DriverGradePage />, { name: "DriverGradePage" }),
  };
}

/** The rows and bands of the tab, from the models as they stand. */
export function mineItems(
  _state: MinePageState,
  mine: MineModel,
  _redDots: RedDotModel,
  grade: DriverGradeModel,
  go: MineActions,
): MineItem[] {
  const total = grade.totalGrade;
  return [
    {
      kind: "row",
      leftTitle: "车辆认证",
      imagePath: "mine_icon_clrz.png",
      clickFuc: go.goVehicleListPage,
    },
    {
      kind: "row",
      leftTitle: "挂车管理",
      imagePath: "mine_icon_clrz.png",
      clickFuc: go.goTrailerListPage,
    },
    {
      kind: "row",
      leftTitle: "司机认证",
      imagePath: "mine_icon_sjrz.png",
      rightTitleVisible: true,
      rightTitle: mine.driverRemark,
      rightTitleColor: STATUS_RED,
      clickFuc: go.goDriverAuth,
    },
    { kind: "separator" },
    {
      kind: "row",
      leftTitle: "账号管理",
      imagePath: "mine_icon_zhgl.png",
      clickFuc: go.goAccountManagePage,
    },
    {
      kind: "row",
      leftTitle: "司机评分",
      imagePath: "mine_icon_zhgl.png",
      rightTitleVisible: total !== null,
      rightTitle: gradeText(total),
      clickFuc: go.goDriverGrade,
    },
    { kind: "separator" },
  ];
}

/** The panel's rows: drawn again whenever one of the models they show tells of a change. */
function MineRows({ state, go }: { state: MinePageState; go: MineActions }) {
  const mine = useListenable(MineModel.instance);
  const redDots = useListenable(RedDotModel.instance);
  const grade = useListenable(DriverGradeModel.instance);
  useListenable(state);
  const items = mineItems(state, mine, redDots, grade, go);
  return (
    <>
      {items.map((item, i) =>
        item.kind === "separator" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the bands stand where the rows put them
          <div key={`band-${i}`} className={styles.separator} />
        ) : (
          <MinePageListRow key={item.leftTitle} {...item} />
        ),
      )}
    </>
  );
}

/** Room under the last row, so that the guide laid over the bottom hides none of them. */
function GuideRoom({ state }: { state: MinePageState }) {
  const shown = useSelector(state, (s) => s.guideShown);
  return shown ? <div className={styles.guideRoom} /> : null;
}

/** The settings guide: to the optimisation settings, or away for the life of this tab. */
function SettingsGuide({ state }: { state: MinePageState }) {
  const shown = useSelector(state, (s) => s.guideShown);
  if (!shown) return null;
  return (
    <div className={styles.guide}>
      <button
        type="button"
        className={styles.guideBanner}
        aria-label="开启优化设置，保障轨迹完整"
        onClick={() => void state.goOptimizationSettingPage()}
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
export function MinePage() {
  const context = useBuildContext();
  const route = useRoute();
  const [state] = useState(() => new MinePageState(context));
  const [go] = useState(() =>
    actionsOf(context, new DriverAuthEntry(context, () => state.getDriverAuthStatus())),
  );
  const name = useSelector(MineModel.instance, (m) => m.name);
  const phoneNo = useSelector(MineModel.instance, (m) => m.phoneNo);
  const theme = useSelector(ThemesManager.instance, (m) => m.currentTheme);

  useInitState(() => {
    state.initState();
    // The first build's own load of the statuses.
    void state.getDriverAuthStatus();
  });
  useAppLifecycle((s) => state.didChangeAppLifecycleState(s));
  // The shell built again: each time no page stands above it any more.
  useLifetimeEffect(() => {
    const navigator = context.navigator;
    let covered = route?.isCoveredByPage ?? false;
    const follow = () => {
      // A shell taken off the stack (a sign-out, a new shell) is not back on top.
      if (route && !route.isActive) return;
      const now = route?.isCoveredByPage ?? false;
      if (covered && !now) void state.getDriverAuthStatus();
      covered = now;
    };
    navigator.addListener(follow);
    return () => {
      navigator.removeListener(follow);
      state.dispose();
    };
  });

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
          <div className={styles.panel}>
            <MineRows state={state} go={go} />
          </div>
          <GuideRoom state={state} />
        </div>
        <SettingsGuide state={state} />
      </div>
    </div>
  );
}
