/*
 * Renders a search field whose text lives in the caller's controller, so the component keeps no
 * state of its own. Typing writes to the controller, and the button or the optional Enter key
 * calls onSearch without arguments, leaving the caller to read the controller.
 */
import { assetUrl } from "../../platform/assets";
import { argbToCss } from "../../platform/color";
import type { TextEditingController } from "../../platform/text_editing_controller";
import { useControllerText } from "../../platform/text_editing_controller";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import styles from "./waybill_search_bar.module.css";

interface Props {
  controller: TextEditingController;
  onSearch: () => void;
  iconSize: number;
  /** The keyboard's search key searches too. */
  searchOnEnter?: boolean;
  /** A line between the field and the button. */
  divided?: boolean;
}

/** The waybill lists' search by number: field "请输入运单号" and the theme's "搜索" button. */
export function WaybillSearchBar({
  controller,
  onSearch,
  iconSize,
  searchOnEnter = false,
  divided = false,
}: Props) {
  // Subscribes to the controller, so text set from outside, such as a reset, shows in the field
  // too.
  const value = useControllerText(controller);
  const theme = ThemesManager.instance.currentTheme;
  return (
    <div className={styles.search}>
      <label className={divided ? `${styles.field} ${styles.divided}` : styles.field}>
        <img src={assetUrl("assets/images/icon_search.png")} width={iconSize} height={iconSize} alt="" />
        <input
          type="search"
          value={value}
          placeholder="请输入运单号"
          aria-label="运单号"
          enterKeyHint={searchOnEnter ? "search" : undefined}
          onChange={(e) => {
            // The input is controlled: the typed text appears only because this write comes back
            // through useControllerText as the new value.
            controller.text = e.target.value;
          }}
          onKeyDown={
            searchOnEnter
              ? (e) => {
                  // Without searchOnEnter no key handler is attached, and the button is then the
                  // only way to search.
                  if (e.key === "Enter") onSearch();
                }
              : undefined
          }
        />
      </label>
      <button
        type="button"
        className={styles.searchButton}
        style={{ background: argbToCss(theme.mainColor) }}
        onClick={onSearch}
      >
        搜索
      </button>
    </div>
  );
}
