/*
 * Renders a captioned phone number as a button that passes the number to the telephone service
 * found through the locator.
 */
import { assetUrl } from "../../../platform/assets";
import { locator } from "../../../platform/locator";
import { telAndSmsServiceKey } from "../../../utils/tel_and_sms_service";
import styles from "./complain.module.css";

/** The hotline line: the icon, a caption, three blanks and the number, which dials it. */
export function Hotline({ caption, phone }: { caption: string; phone: string }) {
  // The blanks stand in a string expression because JSX drops plain ones next to a line break.
  // With an empty `phone` the button has no text, so its label falls back to "拨打热线".
  return (
    <div className={styles.hotline}>
      <img src={assetUrl("assets/images/baseIcon38.png")} width={16} height={16} alt="" />
      <span className={styles.hotlineText}>
        {caption}
        {"   "}
        <button
          type="button"
          className={styles.phone}
          aria-label={phone ? `拨打 ${phone}` : "拨打热线"}
          onClick={() => void locator.get(telAndSmsServiceKey).call(phone)}
        >
          {phone}
        </button>
      </span>
    </div>
  );
}
