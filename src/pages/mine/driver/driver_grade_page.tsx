/*
 * Lists the driver's scores in a display order of its own, which differs from the order of the
 * model's GRADE_KEYS. Opening the page starts a load that empties the shared model and then fills
 * it from the reply. Each line selects its own score from that model, so the page holds no score
 * itself.
 */
import { useBuildContext } from "../../../platform/build_context";
import { useSelector } from "../../../platform/change_notifier";
import { useInitState } from "../../../platform/init_state";
import { PageBody } from "../../../platform/page_body";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import { DriverGradeModel, type GradeKey, gradeText } from "./driver_grade_model";
import styles from "./driver_grade_page.module.css";

/** The lines of the screen, top to bottom. */
const LINES: ReadonlyArray<readonly [GradeKey, string]> = [
  ["complaintRateGrade", "客诉得分"],
  ["trainingRateGrade", "参培得分"],
  ["defaultRateGrade", "履约得分"],
  ["vehicleCleanlinessGrade", "车辆整洁度"],
  ["loadFastGrade", "准时到达装货"],
  ["loadingSmoothnessGrade", "装货沟通顺畅度"],
  ["unloadFastGrade", "准时到达卸货"],
  ["unloadingSmoothnessGrade", "卸货沟通顺畅度"],
  ["transportGrade", "货物安全到达"],
  ["serviceGrade", "服务态度"],
  ["totalGrade", "综合评分"],
];

function ScoreItem({
  label,
  gradeKey,
  isLast = false,
}: {
  label: string;
  gradeKey: GradeKey;
  isLast?: boolean;
}) {
  // Selecting by key means that a notice for another score leaves this line's value the same. A
  // null score becomes "" in gradeText, so the label stays beside a blank value.
  const value = useSelector(DriverGradeModel.instance, (m) => m.grade(gradeKey));
  return (
    <li className={isLast ? styles.lastLine : styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{gradeText(value)}</span>
    </li>
  );
}

/** "司机评分": the driver's eleven scores, loaded afresh at each opening. */
export function DriverGradePage() {
  const context = useBuildContext();
  // Nothing awaits the load: the lines fill in through the model's notices, and stay blank if the
  // reply fails.
  useInitState(() => void DriverGradeModel.instance.getDriverGrade(context));
  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "司机评分")}
      <PageBody>
        <ul className={styles.body} aria-label="司机评分">
          {LINES.map(([key, label], i) => (
            <ScoreItem key={key} label={label} gradeKey={key} isLast={i === LINES.length - 1} />
          ))}
        </ul>
      </PageBody>
    </div>
  );
}
