import { assetUrl } from "../../platform/assets";
import { argbToCss } from "../../platform/color";
import { NoDataPage } from "../../widgets/components/no_data_page";
import { cardTail } from "./bank_card_model";
import styles from "./bank_card_tile.module.css";

export interface BankCardTileProps {
  index: number;
  title: string;
  /** The bank icon's asset path; an empty one shows no icon. */
  icon: string;
  cardNum: string | null | undefined;
  height?: number;
  /** Start and end colour (ARGB), left to right. */
  backgroundGradient: [number, number];
  showDefaultButton: boolean;
}

/** A card of the list: the bank on top, the number as dots and its last four characters. */
export function BankCardTile({
  index,
  title,
  icon,
  cardNum,
  height = 115,
  backgroundGradient,
  showDefaultButton,
}: BankCardTileProps) {
  const src = icon ? assetUrl(icon) : undefined;
  const [from, to] = backgroundGradient.map(argbToCss);
  return (
    <div
      className={styles.tile}
      style={{ height, background: `linear-gradient(to right, ${from}, ${to})` }}
      data-card-index={index}
    >
      <div className={styles.top}>
        {src ? <img className={styles.icon} src={src} alt="" /> : null}
        <span className={styles.title}>{title}</span>
        {showDefaultButton ? <span className={styles.badge}>默认</span> : null}
      </div>
      <div className={styles.number} role="img" aria-label={`尾号${cardTail(cardNum)}`}>
        {[0, 1, 2].map((g) => (
          <span key={g} className={styles.dots}>
            <i />
            <i />
            <i />
            <i />
          </span>
        ))}
        <span className={styles.tail}>{cardTail(cardNum)}</span>
      </div>
    </div>
  );
}

/** What a card list without cards shows. */
export function NoBankCard() {
  return (
    <NoDataPage
      image="assets/images/no_bank_card_icon.png"
      title="无绑定银行卡"
      subTitle="您暂无绑定的银行卡哦，去绑卡试试"
      marginTop={191}
    />
  );
}
