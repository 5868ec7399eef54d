import { useState } from "react";
import styles from "./vehicle_trail_page.module.css";
import { SPEEDS } from "./vehicle_trail_state";

/** The replay speeds; the chosen one is kept here, so a choice redraws only this panel. */
export function PlaySpeedView({ height, onSpeed }: { height: number; onSpeed: (speed: number) => void }) {
  const [chosen, setChosen] = useState(1);
  return (
    <fieldset className={styles.speedPanel} style={{ height }} hidden={height === 0} aria-label="倍速">
      {SPEEDS.map((s) => (
        <button
          key={s}
          type="button"
          className={styles.speedItem}
          aria-pressed={s === chosen}
          style={{ color: s === chosen ? "#ff6d30" : "#fff" }}
          onClick={() => {
            setChosen(s);
            onSpeed(s);
          }}
        >
          {s}x
        </button>
      ))}
    </fieldset>
  );
}
