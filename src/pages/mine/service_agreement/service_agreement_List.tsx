/*
 * Lists the three agreements and opens the chosen one. A single table drives the rows: its value
 * is handed to ServiceAgreementPage as the type to request, and its label serves both as the row's
 * text and as the opened page's title. Nothing is fetched here.
 */
import { assetUrl } from "../../../platform/assets";
import { useBuildContext } from "../../../platform/build_context";
import { PageBody } from "../../../platform/page_body";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import styles from "./service_agreement.module.css";
import { ServiceAgreementPage } from "./service_agreement_page";

/** The agreements, in this order: the value travels as `policyType`. */
const AGREEMENTS = [
  { value: 1, label: "用户协议" },
  { value: 2, label: "隐私协议" },
  { value: 3, label: "交易规则" },
] as const;

/** "服务协议": the three agreements of the driver's organisation. */
export function ServiceAgreementList() {
  // The context supplies the navigator: a tap on "隐私协议", for example, pushes the agreement page
  // with type 2, which then posts policyType 2.
  const context = useBuildContext();
  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "服务协议")}
      <PageBody>
        <div className={styles.list}>
          {AGREEMENTS.map(({ value, label }) => (
            <button
              key={value}
              type="button"
              className={styles.row}
              onClick={() =>
                void context.navigator.push(<ServiceAgreementPage type={value} label={label} />, {
                  name: "service-agreement",
                })
              }
            >
              <span>{label}</span>
              <img src={assetUrl("assets/images/violation_icon_arrow.png")} width={5} height={10} alt="" />
            </button>
          ))}
        </div>
      </PageBody>
    </div>
  );
}
