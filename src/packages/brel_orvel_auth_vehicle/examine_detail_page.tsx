import { type ReactNode, useState } from "react";
import { useBuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { PageBody } from "../../platform/page_body";
import { BRELUI } from "../brel_ui/brel_ui";
import { AuthVehicleModel } from "./auth_vehicle_model";
import styles from "./examine_detail_page.module.css";

/** What the record shows of the review values the vehicle page stored (texts, "null" when absent). */
export function examineTexts(
  plate: string | undefined,
  review: { examineStatus?: unknown; examinePerson?: unknown; examineResult?: unknown },
): { plate: string; result: string; person: string; reason: string } {
  const person = review.examinePerson;
  const reason = review.examineResult;
  return {
    plate: plate ?? "车牌号",
    result: review.examineStatus === "2" ? "驳回" : "通过",
    person: person === undefined || person === null || person === "null" ? "系统" : String(person),
    reason: reason === undefined || reason === null ? "证件过期" : reason === "null" ? "" : String(reason),
  };
}

/** What the record shows: the plate, the result, the reason (read-only) and the reviewer. */
export type ExamineTexts = ReturnType<typeof examineTexts>;

/**
 * The record's screen under a copy's app bar: the plate, the result, the reason under the
 * copy's heading in a field that can be selected but not edited, and the reviewer.
 */
export function ExamineRecord({
  appBar,
  shown,
  reasonHeading,
  color,
}: {
  appBar: ReactNode;
  shown: ExamineTexts;
  reasonHeading: string;
  color?: string;
}) {
  return (
    <div className={styles.page}>
      {appBar}
      <PageBody>
        <div className={styles.block} style={color ? { color } : undefined}>
          <div className={styles.line}>
            <span>{"车牌号    "}</span>
            <span className={styles.value}>{shown.plate}</span>
          </div>
          <div className={styles.divider} />
          <div className={styles.line}>
            <span>审核结果</span>
            <span className={styles.value}>{shown.result}</span>
          </div>
          <div className={styles.divider} />
          <div className={styles.reason}>
            <div className={styles.line}>{reasonHeading}</div>
            <div className={styles.box}>
              <input
                className={styles.field}
                style={color ? { color } : undefined}
                readOnly
                value={shown.reason}
                aria-label={reasonHeading}
              />
            </div>
          </div>
          <div className={styles.divider} />
          <div className={styles.line}>
            <span>审核人</span>
            <span className={styles.value}>{shown.person}</span>
          </div>
        </div>
      </PageBody>
    </div>
  );
}

/** "审核详情" of the package: the plate given, the review values of the vehicle page's model. */
export function ExamineDetailPage({ vehicleNo }: { vehicleNo?: string }) {
  const context = useBuildContext();
  const model = useListenable(AuthVehicleModel.instance);
  // Read once, as the page opened.
  const [shown] = useState(() => examineTexts(vehicleNo, model.pageConfig));
  return (
    <ExamineRecord appBar={BRELUI.customAppBar(context, "审核详情")} shown={shown} reasonHeading="原因" />
  );
}
