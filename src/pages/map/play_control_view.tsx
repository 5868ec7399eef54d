import { assetUrl } from "../../platform/assets";
import { Slider } from "../../platform/slider";
import styles from "./vehicle_trail_page.module.css";

export interface PlayControlViewProps {
  height: number;
  leftLabel: string;
  rightLabel: string;
  progress: number;
  stopped: boolean;
  onPlay: () => void;
  onHide: () => void;
  onSpeed: () => void;
  onSlideEnd: (value: number) => void;
  onSlide: (value: number) => void;
}

/** The replay's bar: play and pause, the progress slider between the two times, the speed. */
export function PlayControlView(p: PlayControlViewProps) {
  return (
    <div className={styles.control} style={{ height: p.height }} hidden={p.height === 0}>
      <button
        type="button"
        className={styles.play}
        aria-label={p.stopped ? "播放" : "暂停"}
        onClick={p.onPlay}
      >
        <img
          src={assetUrl(
            p.stopped
              ? "assets/images/vehicletrail_playsupsum.png"
              : "assets/images/vehicletrail_playstart.png",
          )}
          alt=""
          width={24}
          height={24}
        />
      </button>
      <div className={styles.slider}>
        <Slider
          value={p.progress}
          label="回放进度"
          onChanged={p.onSlide}
          onChangeEnd={p.onSlideEnd}
          activeColor="#ff6d30"
        />
        <div className={styles.labels}>
          <span>{p.leftLabel}</span>
          <span>{p.rightLabel}</span>
        </div>
      </div>
      <button type="button" className={styles.speedButton} onClick={p.onSpeed}>
        倍速
      </button>
      <button type="button" className={styles.controlHide} aria-label="隐藏播放栏" onClick={p.onHide}>
        <img src={assetUrl("assets/images/vehiceltrail_hideicon.png")} alt="" width={12} height={12} />
      </button>
    </div>
  );
}
