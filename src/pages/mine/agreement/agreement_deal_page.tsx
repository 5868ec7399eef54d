import { useBuildContext } from "../../../platform/build_context";
import { GenerateButton } from "../../../widgets/form/mod_base_small";
import styles from "./agreement_deal_page.module.css";
import { DEAL_SECTIONS, DEAL_TITLE } from "./agreement_deal_text";

/** The certificate-usage agreement the registration's consent line names; "我知道了" closes it. */
export function AgreementDealPage() {
  const context = useBuildContext();
  const doBack = () => context.navigator.pop();
  return (
    <div className={`${styles.page} inset-top`}>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling text takes focus, so a keyboard can scroll it */}
      <article className={styles.text} aria-labelledby="deal-title" tabIndex={0}>
        <h1 id="deal-title" className={styles.title}>
          {DEAL_TITLE}
        </h1>
        {DEAL_SECTIONS.map((section) => (
          <section key={section.heading}>
            <h2 className={styles.heading}>{section.heading}</h2>
            {section.bodies.map((body) => (
              <p key={body} className={styles.body}>
                {body}
              </p>
            ))}
          </section>
        ))}
      </article>
      <div className={styles.bottom}>
        <GenerateButton caption="我知道了" btnClick={doBack} atPageBottom />
      </div>
    </div>
  );
}
