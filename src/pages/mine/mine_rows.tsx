import { memo } from "react";
import type { BaseTheme } from "../../packages/quenda_base_theme";
import { shallowEqual, useSelector } from "../../platform/change_notifier";
import type { RedDotKey, RedDotModel } from "../../widgets/components/red_dot_model";
import { type DriverGradeModel, gradeText } from "./driver/driver_grade_model";
import type { MineModel } from "./mine_model";
import styles from "./mine_page.module.css";
import type { MineActions } from "./mine_page_go";
import { type MineItem, MinePageListRow, type MineRowValues } from "./mine_page_list_row";
import type { MinePageState } from "./mine_page_state";

/** The status texts of the certification rows stand out in red. */
const STATUS_RED = 0xffd4281e;

/** What the rows read. */
export interface MineModels {
  state: MinePageState;
  mine: MineModel;
  redDots: RedDotModel;
  grade: DriverGradeModel;
}

/** What a row shows beside its title. */
type RowShows = Pick<
  MineRowValues,
  "redDotVisible" | "rightTitleVisible" | "rightTitle" | "rightTitleColor" | "rightInfoVisible"
>;

interface RowSpec extends Omit<MineRowValues, "clickFuc" | keyof RowShows> {
  go: keyof MineActions;
  /** The one model a row shows something of, and what: its changes redraw that row alone. */
  watch?: { model: keyof MineModels; shows: (m: MineModels) => RowShows };
}

const SEPARATOR = "separator";

const statusText = (text: string): RowShows => ({
  rightTitleVisible: true,
  rightTitle: text,
  rightTitleColor: STATUS_RED,
});

const unread =
  (key: RedDotKey) =>
  ({ redDots }: MineModels): RowShows => ({
    redDotVisible: redDots.hasDot(key),
    rightTitleVisible: redDots.hasDot(key),
    rightTitle: redDots.unreadText(key),
  });

/** The tab's rows, top to bottom, grouped by bands. */
const ROWS: ReadonlyArray<RowSpec | typeof SEPARATOR> = [
  { leftTitle: "我的钱包", imagePath: "mine_icon_wdqb.png", go: "goMyWallet" },
  { leftTitle: "发票列表", imagePath: "mine_icon_wdqb.png", go: "goInvoice" },
  SEPARATOR,
  {
    leftTitle: "车辆认证",
    imagePath: "mine_icon_clrz.png",
    go: "goVehicleListPage",
    watch: { model: "mine", shows: ({ mine }) => statusText(mine.vehicleRemark) },
  },
  { leftTitle: "挂车管理", imagePath: "mine_icon_clrz.png", go: "goTrailerListPage" },
  {
    leftTitle: "司机认证",
    imagePath: "mine_icon_sjrz.png",
    go: "goDriverAuth",
    watch: { model: "mine", shows: ({ mine }) => statusText(mine.driverRemark) },
  },
  {
    leftTitle: "入驻网商",
    imagePath: "mine_icon_rzws.png",
    go: "gotoSettledInECommerce",
    watch: { model: "mine", shows: ({ mine }) => statusText(mine.netBusinessRemark ?? "") },
  },
  { leftTitle: "电子合同", imagePath: "mine_icon_dzht.png", go: "goAgreement" },
  SEPARATOR,
  {
    leftTitle: "优化设置",
    imagePath: "assets/images/mine_icon_yhsz.png",
    useTheme: false,
    go: "goOptimizationSettingPage",
    watch: { model: "state", shows: ({ state }) => ({ rightInfoVisible: state.guideShown }) },
  },
  { leftTitle: "违约管理", imagePath: "mine_icon_wygl.png", go: "goViolationListPage" },
  { leftTitle: "投诉、建议与咨询", imagePath: "mine_icon_tsjy.png", go: "goComplainPage" },
  {
    leftTitle: "公告公示",
    imagePath: "mine_icon_aqjy.png",
    imageWidth: 17,
    imageHeight: 14,
    go: "goSafeEducationPage",
    watch: { model: "redDots", shows: unread("safeEduNoReadCount") },
  },
  {
    leftTitle: "我的消息",
    imagePath: "mine_icon_wdxx.png",
    imageWidth: 17,
    imageHeight: 14,
    go: "goMyInfoPage",
    watch: { model: "redDots", shows: unread("myAlarmNoNoticeCount") },
  },
  SEPARATOR,
  { leftTitle: "历史运单", imagePath: "mine_icon_lsyd.png", go: "goHistoryBillPage" },
  { leftTitle: "统计分析", imagePath: "mine_icon_tjfx.png", go: "goStatisticalPage" },
  { leftTitle: "我的里程", imagePath: "mine_icon_wdlc.png", go: "goMileagePage" },
  SEPARATOR,
  {
    leftTitle: "服务协议",
    imagePath: "mine_icon_fwxy.png",
    imageWidth: 15.5,
    imageHeight: 17.5,
    go: "goServiceAgreement",
  },
  { leftTitle: "账号管理", imagePath: "mine_icon_zhgl.png", go: "goAccountManagePage" },
  {
    leftTitle: "司机评分",
    imagePath: "mine_icon_zhgl.png",
    go: "goDriverGrade",
    watch: {
      model: "grade",
      shows: ({ grade }) => ({
        rightTitleVisible: grade.totalGrade !== null,
        rightTitle: gradeText(grade.totalGrade),
      }),
    },
  },
  SEPARATOR,
];

/** The merchant row is for drivers settled through the merchant account, not a partner bank. */
const shown = (spec: RowSpec, isPf: boolean) => !(spec.go === "gotoSettledInECommerce" && isPf);

/** The row's icon and title, with its tap. */
function lookOf(spec: RowSpec, go: MineActions): MineRowValues {
  const { go: action, watch: _watch, ...look } = spec;
  return { ...look, clickFuc: go[action] };
}

function rowValues(spec: RowSpec, models: MineModels, go: MineActions): MineRowValues {
  return { ...lookOf(spec, go), ...spec.watch?.shows(models) };
}

/** The rows and bands of the tab, from the models as they stand. */
export function mineItems(models: MineModels, go: MineActions): MineItem[] {
  return ROWS.flatMap((spec): MineItem[] => {
    if (spec === SEPARATOR) return [{ kind: "separator" }];
    return shown(spec, models.mine.isPf) ? [{ kind: "row", ...rowValues(spec, models, go) }] : [];
  });
}

const NOTHING: RowShows = {};

/** A row that shows a value: redrawn when that value changes, and only then. */
function WatchedRow({ spec, models, go }: { spec: RowSpec; models: MineModels; go: MineActions }) {
  const watch = spec.watch;
  const shows = useSelector(
    models[watch?.model ?? "state"],
    () => (watch ? watch.shows(models) : NOTHING),
    shallowEqual,
  );
  return <MinePageListRow {...lookOf(spec, go)} {...shows} />;
}

/**
 * The panel's rows. The list itself follows only the funds channel (the merchant row); each row
 * follows what it shows. `theme` redraws the icons when the theme changes.
 */
export const MineRows = memo(function MineRows({
  models,
  go,
}: {
  models: MineModels;
  go: MineActions;
  theme: BaseTheme;
}) {
  const isPf = useSelector(models.mine, (m) => m.isPf);
  return (
    <>
      {ROWS.map((spec, i) => {
        // biome-ignore lint/suspicious/noArrayIndexKey: the bands stand where the table puts them
        if (spec === SEPARATOR) return <hr key={`band-${i}`} className={styles.separator} />;
        if (!shown(spec, isPf)) return null;
        return spec.watch ? (
          <WatchedRow key={spec.leftTitle} spec={spec} models={models} go={go} />
        ) : (
          <MinePageListRow key={spec.leftTitle} {...lookOf(spec, go)} />
        );
      })}
    </>
  );
});
