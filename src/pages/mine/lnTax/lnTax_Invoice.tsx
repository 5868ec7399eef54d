import { memo, useLayoutEffect, useRef, useState } from "react";
import { shown } from "../../../api/values";
import { BRELUI } from "../../../packages/brel_ui";
import { useBuildContext } from "../../../platform/build_context";
import { useSelector } from "../../../platform/change_notifier";
import { argbToCss } from "../../../platform/color";
import { useInitState } from "../../../platform/init_state";
import { PageBody } from "../../../platform/page_body";
import { useLifetimeEffect } from "../../../platform/quiet";
import { ThemesManager } from "../../../widgets/themes/themes_manager";
import { InvoiceStatus } from "./invoice_service";
import styles from "./lnTax_Invoice.module.css";
import { LnTaxInvoiceModel } from "./lnTax_Invoice_model";
import { LnTaxInvoiceState } from "./lnTax_Invoice_state";

const TABS = [
  { label: "待同意", value: InvoiceStatus.waiting },
  { label: "已同意", value: InvoiceStatus.agreed },
  { label: "已拒绝", value: InvoiceStatus.rejected },
];

/** Agreed invoices are final: only the other two tabs can be ticked. */
const tickable = (tab: string) => tab !== InvoiceStatus.agreed;

/** One invoice; it draws again only when its own record changes. */
const InvoiceRow = memo(function InvoiceRow({ index, tab }: { index: number; tab: string }) {
  const model = LnTaxInvoiceModel.instance;
  const record = useSelector(model, (m) => m.invoiceList[index]);
  const checked = record?.isCheck === true;
  const box = useRef<HTMLInputElement>(null);
  // The box is the browser's to tick in the tap's frame, not React's (a controlled one would be
  // put back until the row draws); each drawing of the row sets it to its record.
  useLayoutEffect(() => {
    if (box.current) box.current.checked = checked;
  });
  if (!record) return null;
  const code = shown(record, "driverInvoiceCode");
  return (
    <div className={styles.row}>
      <div className={styles.values}>
        <div className={styles.code}>发票申请号：{code}</div>
        <div className={styles.amounts}>
          <span>税额(元)：{shown(record, "taxAmount")}</span>
          <span>税价合计(元)：{shown(record, "totalAmountIncludeTax")}</span>
        </div>
      </div>
      {tickable(tab) && (
        <label className={styles.tick}>
          <input
            type="checkbox"
            aria-label={`选择发票 ${code}`}
            ref={box}
            defaultChecked={checked}
            onChange={(e) => model.setChecked(index, e.currentTarget.checked)}
          />
        </label>
      )}
    </div>
  );
});

/** The invoices of the tab shown, or the empty view. */
export function InvoiceListBox({ tab }: { tab: string }) {
  const count = useSelector(LnTaxInvoiceModel.instance, (m) => m.invoiceList.length);
  if (count === 0) return BRELUI.noDataPage("暂无数据");
  return (
    <div className={styles.list}>
      {Array.from({ length: count }, (_, i) => (
        // Rows are positions in the loaded list; a load replaces the list as a whole.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <InvoiceRow key={i} index={i} tab={tab} />
      ))}
    </div>
  );
}

/** "发票列表": the provincial invoices by consent status, agreed through the SDK or rejected. */
export function LnTaxInvoice() {
  const context = useBuildContext();
  const [state] = useState(() => new LnTaxInvoiceState(context));
  const tab = useSelector(state, (s) => s.tab);
  const theme = useSelector(ThemesManager.instance, (m) => m.currentTheme);
  useInitState(() => state.open());
  useLifetimeEffect(() => () => state.close());
  const main = argbToCss(theme.mainColor);
  return (
    <div className={styles.page}>
      {BRELUI.customAppBar(context, "发票列表")}
      <PageBody>
        <div className={styles.tabs} role="tablist" aria-label="发票状态">
          {TABS.map((t) => {
            const current = t.value === tab;
            return (
              <button
                key={t.value}
                type="button"
                role="tab"
                aria-selected={current}
                className={styles.tab}
                style={current ? { color: main, fontWeight: 600 } : undefined}
                onClick={() => state.changePageTab(t.value)}
              >
                {t.label}
                <span className={styles.tabBar} style={{ background: current ? main : "transparent" }} />
              </button>
            );
          })}
        </div>
        <div className={styles.body}>
          <InvoiceListBox tab={tab} />
        </div>
        <div className={styles.bar}>
          {tickable(tab) && (
            <button
              type="button"
              className={styles.button}
              style={{ background: main }}
              onClick={() => void state.doAgree()}
            >
              同意
            </button>
          )}
          {tab === InvoiceStatus.waiting && (
            <button
              type="button"
              className={`${styles.button} ${styles.reject}`}
              onClick={() => void state.doReject()}
            >
              拒绝
            </button>
          )}
        </div>
      </PageBody>
    </div>
  );
}
