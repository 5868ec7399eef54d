/*
 * Shows a single history entry read-only, entirely from the `record` passed in. Labels and the
 * handled state come from the getters of `ComplainItem`, while missing texts and times are
 * replaced by `NONE`, so an unhandled entry still has all its handling rows.
 */
import type { ReactNode } from "react";
import { assetUrl } from "../../../platform/assets";
import { useBuildContext } from "../../../platform/build_context";
import { PageBody } from "../../../platform/page_body";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import styles from "./complain.module.css";
import { type ComplainItem, NONE, timeText } from "./complain_item";

/**
 * Null and "" both become "--"; a text of blanks passes through as it is.
 */
const orNone = (v: string | null) => (v === null || v === "" ? NONE : v);

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.detailRow}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.detailValue}>{children}</span>
    </div>
  );
}

/** One entry with the platform's handling; it shows what it was given and sends nothing. */
export function ComplainDetailPage({ record }: { record: ComplainItem }) {
  const context = useBuildContext();
  // The title follows the type label: type 2 gives "建议详情", and type 4, which has no label of its
  // own, gives "咨询详情". The waybill row depends on that same label, so a waybill number on any
  // other type is not shown. Missing content leaves its box empty instead of showing "--".
  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, `${record.typeLabel}详情`)}
      <PageBody>
        <div className={styles.formBody}>
          <div className={styles.caption}>投诉、建议与咨询</div>
          <div className={`${styles.form} ${styles.block}`}>
            <Row label="类型">{record.typeLabel}</Row>
            <Row label="对象">{record.subjectLabel}</Row>
            {record.handled ? (
              <img
                className={styles.stamp}
                src={assetUrl("assets/images/complain_img_deal.png")}
                width={64}
                height={64}
                alt="已处理"
              />
            ) : null}
          </div>
          <div className={styles.form}>
            {record.typeLabel === "投诉" ? <Row label="运单号">{orNone(record.transportNo)}</Row> : null}
            <Row label="发起时间">{timeText(record.createTime, "yyyy-MM-dd hh:mm")}</Row>
            <div className={styles.detailRow}>
              <span className={styles.rowLabel}>内容</span>
            </div>
            <p className={styles.contentBox}>{record.complainContent ?? ""}</p>
            <Row label="处理人">{orNone(record.operatorName)}</Row>
            <Row label="处理时间">{timeText(record.dealTime, "yyyy-MM-dd hh:mm:ss")}</Row>
            <Row label="处理反馈">{orNone(record.dealContent)}</Row>
          </div>
        </div>
      </PageBody>
    </div>
  );
}
