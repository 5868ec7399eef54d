import { memo, useEffect, useRef } from "react";
import { assetUrl } from "../../platform/assets";
import type { Listenable } from "../../platform/change_notifier";
import { Slider } from "../../platform/slider";
import styles from "./vehicle_trail_page.module.css";

/** Where the replay stands, from 0 to 1; tells its listeners when it moved. */
export interface ReplayProgress extends Listenable {
  readonly progress: number;
}

export interface PlayControlViewProps {
  height: number;
  leftLabel: string;
  rightLabel: string;
  progress: ReplayProgress;
  stopped: boolean;
  onPlay: () => void;
  onHide: () => void;
  onSpeed: () => void;
  onSlideEnd: (value: number) => void;
  onSlide: (value: number) => void;
}

/**
 * The replay's bar: play and pause, the progress slider between the two times, the speed.
 * The progress changes with every step of a replay: the slider follows it without a render,
 * and the parts around it are kept as they were unless their own values change.
 */
export function PlayControlView(p: PlayControlViewProps) {
  return (
    <div className={styles.control} style={{ height: p.height }} hidden={p.height === 0}>
      <PlayButton stopped={p.stopped} onPlay={p.onPlay} />
      <div className={styles.slider}>
        <ProgressSlider progress={p.progress} onSlide={p.onSlide} onSlideEnd={p.onSlideEnd} />
        <Labels left={p.leftLabel} right={p.rightLabel} />
      </div>
      <BarEnd onSpeed={p.onSpeed} onHide={p.onHide} />
    </div>
  );
}

/**
 * The thumb is moved in the frame after the one that shows a step's car and map, so that each
 * of the two frames does less; one frame later is not to be seen.
 */
const ProgressSlider = memo(function ProgressSlider({
  progress,
  onSlide,
  onSlideEnd,
}: {
  progress: ReplayProgress;
  onSlide: (value: number) => void;
  onSlideEnd: (value: number) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    let shown = progress.progress;
    let frame = 0;
    const draw = () => {
      frame = 0;
      if (input.current && progress.progress !== shown) {
        shown = progress.progress;
        input.current.value = String(shown);
      }
    };
    const follow = () => {
      if (frame === 0 && progress.progress !== shown)
        frame = requestAnimationFrame(() => {
          frame = requestAnimationFrame(draw);
        });
    };
    progress.addListener(follow);
    return () => {
      progress.removeListener(follow);
      cancelAnimationFrame(frame);
    };
  }, [progress]);
  return (
    <Slider
      ref={input}
      value={progress.progress}
      label="回放进度"
      onChanged={onSlide}
      onChangeEnd={onSlideEnd}
      activeColor="#ff6d30"
    />
  );
});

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
