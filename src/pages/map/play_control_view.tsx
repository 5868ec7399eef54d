import { memo } from "react";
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

/**
 * The replay's bar: play and pause, the progress slider between the two times, the speed.
 * The progress changes with every step of a replay: the parts around the slider are kept as
 * they were unless their own values change.
 */
export function PlayControlView(p: PlayControlViewProps) {
  return (
    <div className={styles.control} style={{ height: p.height }} hidden={p.height === 0}>
      <PlayButton stopped={p.stopped} onPlay={p.onPlay} />
      <div className={styles.slider}>
        <Slider
          value={p.progress}
          label="回放进度"
          onChanged={p.onSlide}
          onChangeEnd={p.onSlideEnd}
          activeColor="#ff6d30"
        />
        <Labels left={p.leftLabel} right={p.rightLabel} />
      </div>
      <BarEnd onSpeed={p.onSpeed} onHide={p.onHide} />
    </div>
  );
}

const PlayButton = memo(function PlayButton({ stopped, onPlay }: { stopped: boolean; onPlay: () => void }) {
  return (
    <button type="button" className={styles.play} aria-label={stopped ? "播放" : "暂停"} onClick={onPlay}>
      <img
        src={assetUrl(
          stopped ? "assets/images/vehicletrail_playsupsum.png" : "assets/images/vehicletrail_playstart.png",
        )}
        alt=""
        width={24}
        height={24}
      />
    </button>
  );
});

const Labels = memo(function Labels({ left, right }: { left: string; right: string }) {
  return (
    <div className={styles.labels}>
      <span>{left}</span>
      <span>{right}</span>
    </div>
  );
});

const BarEnd = memo(function BarEnd({ onSpeed, onHide }: { onSpeed: () => void; onHide: () => void }) {
  return (
    <>
      <button type="button" className={styles.speedButton} onClick={onSpeed}>
        倍速
      </button>
      <button type="button" className={styles.controlHide} aria-label="隐藏播放栏" onClick={onHide}>
        <img src={assetUrl("assets/images/vehiceltrail_hideicon.png")} alt="" width={12} height={12} />
      </button>
    </>
  );
});
