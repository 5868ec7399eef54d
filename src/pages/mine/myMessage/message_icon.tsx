import { useSelector } from "../../../platform/change_notifier";
import { ThemesManager } from "../../../widgets/themes/themes_manager";
import styles from "./my_message.module.css";

/** The theme's notice picture, beside a notice on its row and on its page. */
export function MessageIcon() {
  const theme = useSelector(ThemesManager.instance, (m) => m.currentTheme);
  return (
    <img className={styles.icon} src={theme.themeImage("message_icon.png")} width={40} height={40} alt="" />
  );
}
