import styles from "./wide_button.module.css";

/** The full-width rounded button under a settlement form, white text on its colour (CSS). */
export function WideButton({ caption, color, onTap }: { caption: string; color: string; onTap: () => void }) {
  return (
    <div className={styles.box}>
      <button type="button" className={styles.button} style={{ background: color }} onClick={onTap}>
        {caption}
      </button>
    </div>
  );
}
