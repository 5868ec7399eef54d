import { useState } from "react";
import { assetUrl } from "../../platform/assets";
import styles from "./evaluation_page.module.css";
import { starWord } from "./evaluation_shaping";

interface StarProps {
  value: number;
  callback: (tap: { index: number }) => void;
  pageConfig: { pageType?: string };
  /** Names the stars for assistive technology. */
  title: string;
  /** The word beside the stars, where it is not the rating's own. */
  word?: string;
}

/** Five stars and the word of the count; taps rate only outside the detail view. */
export function EvStarRow({ value, callback, pageConfig, title, word }: StarProps) {
  const detail = pageConfig.pageType === "detail";
  return (
    <fieldset className={styles.stars} aria-label={title} data-value={value}>
      {[1, 2, 3, 4, 5].map((n) => {
        const img = (
          <img
            key={n}
            src={assetUrl(n > value ? "assets/images/waybill_star.png" : "assets/images/complain_star.png")}
            width={20}
            height={20}
            alt=""
          />
        );
        return detail ? (
          <span key={n} className={styles.star}>
            {img}
          </span>
        ) : (
          <button
            key={n}
            type="button"
            className={styles.star}
            aria-label={`${title}${n}星`}
            aria-pressed={n <= value}
            onClick={() => callback({ index: n })}
          >
            {img}
          </button>
        );
      })}
      <span className={styles.word}>{word ?? starWord(value)}</span>
    </fieldset>
  );
}

/** A titled star row, 50 high. */
export function EvStartBox({ title, ...star }: Omit<StarProps, "title"> & { title: string }) {
  return (
    <div className={styles.box}>
      <span className={styles.boxTitle}>{title}</span>
      <EvStarRow title={title} {...star} />
    </div>
  );
}

/** A comment box of at most 100 characters; it shows its count and reports the whole text. */
export function EvInput({
  label,
  readOnly,
  onChange,
  initial = "",
}: {
  label: string;
  readOnly: boolean;
  onChange: (text: string) => void;
  initial?: string;
}) {
  const [text, setText] = useState(initial);
  return (
    <div className={styles.input}>
      <span className={styles.inputLabel}>{label}</span>
      <div className={styles.inputBox}>
        <textarea
          value={text}
          readOnly={readOnly}
          maxLength={100}
          rows={3}
          placeholder={readOnly ? "" : "请输入，最多输入100字"}
          aria-label={label}
          onChange={(e) => {
            setText(e.target.value);
            onChange(e.target.value);
          }}
        />
        {!readOnly && <span className={styles.count}>{text.length}/100</span>}
      </div>
    </div>
  );
}
