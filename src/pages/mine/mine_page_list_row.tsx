import { assetUrl } from "../../platform/assets";
import { argbToCss } from "../../platform/color";
import { keepFocus } from "../../platform/pressable";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import styles from "./mine_page_list_row.module.css";

/** One row of the personal tab, as data: what it shows and what its tap runs. */
export interface MineRowValues {
  /** The tap, anywhere on the row. */
  clickFuc: () => void;
  /** A file of the theme's image folder, or a full asset path with `useTheme` false. */
  imagePath: string;
  imageWidth?: number;
  imageHeight?: number;
  itemHeight?: number;
  leftTitle: string;
  redDotVisible?: boolean;
  rightTitleVisible?: boolean;
  rightTitle?: string;
  /** ARGB. */
  rightTitleColor?: number;
  rightTitleFontSize?: number;
  rightInfoVisible?: boolean;
  useTheme?: boolean;
}

/** The list of the tab: rows, and the thin bands that group them. */
export type MineItem = ({ kind: "row" } & MineRowValues) | { kind: "separator" };

const GREY = 0xff767676;

export function MinePageListRow({
  clickFuc,
  imagePath,
  imageWidth = 16,
  imageHeight = 16,
  itemHeight = 50,
  leftTitle,
  redDotVisible = false,
  rightTitleVisible = false,
  rightTitle = "",
  rightTitleColor = GREY,
  rightTitleFontSize = 13,
  rightInfoVisible = false,
  useTheme = true,
}: MineRowValues) {
  const theme = ThemesManager.instance.currentTheme;
  const icon = useTheme ? theme.themeImage(imagePath) : assetUrl(imagePath);
  return (
    // A row's tap opens a page over the tab, which needs no focus on the row: it stays where it is.
    <button
      type="button"
      className={styles.row}
      style={{ height: itemHeight }}
      onMouseDown={keepFocus}
      onClick={clickFuc}
    >
      <span className={styles.icon}>
        <img src={icon} width={imageWidth} height={imageHeight} alt="" />
      </span>
      <span className={styles.title}>{leftTitle}</span>
      {redDotVisible && <span className={styles.dot} role="img" aria-label="未读" />}
      <span className={styles.gap} />
      {rightTitleVisible && (
        <span
          className={styles.right}
          style={{ color: argbToCss(rightTitleColor), fontSize: rightTitleFontSize }}
        >
          {rightTitle}
        </span>
      )}
      {rightInfoVisible && (
        <img
          className={styles.info}
          src={assetUrl("assets/images/mine_yhsz_info_icon.png")}
          width={14}
          height={14}
          alt="待设置"
        />
      )}
      <img
        className={styles.arrow}
        src={assetUrl("assets/images/setting_arrow_icon.png")}
        width={7}
        height={12}
        alt=""
      />
    </button>
  );
}
