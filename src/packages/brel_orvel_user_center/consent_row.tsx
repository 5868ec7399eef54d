/*
 * Draws a consent line whose tick state belongs to the caller: the tick and the lead text both
 * call onToggle, and the new value returns through agree. Each link pushes DealPage with its type,
 * which selects the stored text to show.
 */
import type { BuildContext } from "../../platform/build_context";
import { DealPage } from "./deal_page";
import type { RegisterLoginSettings } from "./ui_config";
import styles from "./user_center.module.css";
import { textCss } from "./widgets";

/**
 * Pairs of type and label. The type must be a key of AGREEMENT_KEYS in deal_page: "2" leads to the
 * text stored under "privacyAgreement", while a type outside that table opens an empty text.
 */
export const LOGIN_LINKS: ReadonlyArray<readonly [string, string]> = [
  ["1", "《注册协议》"],
  ["2", "《隐私协议》"],
  ["3", "《交易规则》"],
];

/** The consent tick, its text and the three agreement links, each opening its text. */
export function ConsentRow({
  agree,
  onToggle,
  ui,
  context,
  lead = "我同意",
  links = LOGIN_LINKS,
}: {
  agree: boolean;
  onToggle: () => void;
  ui: RegisterLoginSettings;
  context: BuildContext;
  /**
   * Also the accessible name of the tick, whose image has an empty alt.
   */
  lead?: string;
  links?: ReadonlyArray<readonly [string, string]>;
}) {
  const goDealPage = (type: string) => {
    void context.navigator.push(<DealPage args={{ type }} />, { name: "DealPage" });
  };
  const tick = agree ? ui.checkOnImage : ui.checkOutImage;
  return (
    <div className={styles.consent}>
      <button
        type="button"
        className={`${styles.tick} touch-target`}
        aria-pressed={agree}
        aria-label={lead}
        onClick={onToggle}
      >
        <img src={tick.src} width={14} height={14} alt="" />
      </button>
      <button
        type="button"
        className={styles.inlineLink}
        style={textCss(ui.agreementTextStyle)}
        tabIndex={-1}
        aria-hidden="true"
        onClick={onToggle}
      >
        {lead}
      </button>
      {links.map(([type, label]) => (
        <button
          key={type}
          type="button"
          className={`${styles.inlineLink} touch-target`}
          style={textCss(ui.agreementLinkStyle)}
          onClick={() => goDealPage(type)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
