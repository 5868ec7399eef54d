import { assetUrl } from "../../platform/assets";
import { type BuildContext, useRoute } from "../../platform/build_context";
import { showDialog } from "../../platform/layers";
import styles from "./sliding_prompt_widget.module.css";

export const SlidingPromptType = {
  /** Swipe left to delete (the subscribed routes). */
  SlidingPromptDeleteType: "SlidingPromptDeleteType",
  /** Swipe to set on top or delete (the vehicle list). */
  SlidingPromptTopAndDeleteType: "SlidingPromptTopAndDeleteType",
} as const;
export type SlidingPromptType = (typeof SlidingPromptType)[keyof typeof SlidingPromptType];

/** Each guide's picture of its message, the message itself (which names the guide) and its place. */
const LOOKS: Record<SlidingPromptType, { image: string; message: string; top: number }> = {
  SlidingPromptDeleteType: {
    image: "assets/images/sliding_leftDelete_prompt.png",
    message: "向左滑动可删除线路",
    top: 90,
  },
  SlidingPromptTopAndDeleteType: {
    image: "assets/images/sliding_top_delete_prompt.png",
    message: "向左滑动可置顶或删除车辆",
    top: 260,
  },
};

/** The finger swings from 0 to 100 in 1 s and back, for as long as the guide shows. */
export const FINGER_SWING_MS = 1000;
export const FINGER_SWING_PX = 100;

/** The one-time guide over a list: a finger showing that rows can be swiped, and "知道了". */
export function SlidingPromptWidget({ promptType }: { promptType: SlidingPromptType }) {
  const route = useRoute();
  const look = LOOKS[promptType];
  return (
    <div className={styles.guide} data-testid="sliding-prompt" data-type={promptType}>
      <div style={{ height: look.top }} />
      <div className={styles.gesture}>
        <div className={styles.track}>
          <img
            className={styles.finger}
            data-testid="sliding-finger"
            src={assetUrl("assets/images/sliding_finger_prompt.png")}
            width={35}
            height={42}
            alt=""
            style={{
              animationDuration: `${FINGER_SWING_MS}ms`,
              ["--swing" as string]: `${FINGER_SWING_PX}px`,
            }}
          />
        </div>
        <div style={{ width: 50 }} />
        <img
          src={assetUrl("assets/images/sliding_stars_prompt.png")}
          width={30}
          height={32}
          alt=""
          style={{ marginTop: 20 }}
        />
      </div>
      <div style={{ height: 25 }} />
      <img className={styles.prompt} src={assetUrl(look.image)} height={17} alt={look.message} />
      <div style={{ height: 25 }} />
      <button type="button" className={styles.know} aria-label="知道了" onClick={() => route?.close()}>
        <img src={assetUrl("assets/images/sliding_knowBtn_prompt.png")} width={130} height={50} alt="" />
      </button>
    </div>
  );
}

/** Shows the guide as a transparent page above the screen; completes when "知道了" closed it. */
export function showSlidingPrompt(
  context: BuildContext | null,
  promptType: SlidingPromptType,
): Promise<unknown> {
  return showDialog(context, () => <SlidingPromptWidget promptType={promptType} />, {
    label: LOOKS[promptType].message,
    barrierDismissible: false,
    barrierColor: "rgba(0, 0, 0, 0.6)",
    name: "SlidingPrompt",
  });
}
