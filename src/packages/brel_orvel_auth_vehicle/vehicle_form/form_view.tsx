import type { ReactNode } from "react";
import { shallowEqual, useSelector } from "../../../platform/change_notifier";
import { useStagedCount } from "../../../platform/staged";
import type { FormSection, VehicleFormState } from "./form_state";
import styles from "./form_view.module.css";

/** How a copy's toolkit draws the groups of the form. */
export interface SectionRenderers {
  photos(section: FormSection, state: VehicleFormState): ReactNode;
  title(title: string): ReactNode;
  lines(section: FormSection, state: VehicleFormState): ReactNode;
}

/**
 * One group. It draws again when one of its own values changes, when a line's label, star or
 * visibility changes, or with the mode; typing into a line redraws that line only (the line keeps
 * its text itself, and no one is told).
 */
function Group({
  section,
  state,
  draw,
  shown,
}: {
  section: FormSection;
  state: VehicleFormState;
  draw: SectionRenderers;
  /** How many of its lines are drawn yet. */
  shown: number;
}) {
  const { model } = state;
  useSelector(
    model,
    (m) => section.lines.map((l) => m.values.get(String(l.isControllerCode ?? ""))),
    shallowEqual,
  );
  useSelector(model, (m) => m.pageConfig.pageType);
  useSelector(state, (s) => s.version);
  const part = shown < section.lines.length ? { ...section, lines: section.lines.slice(0, shown) } : section;
  if (section.photos) return <div className={styles.photos}>{draw.photos(part, state)}</div>;
  return (
    <div>
      {section.title !== undefined && draw.title(section.title)}
      <div className={styles.panel}>{draw.lines(part, state)}</div>
    </div>
  );
}

/** Lines (or photo slots) drawn in the first commit, and in each step after it. */
const FIRST_LINES = 4;
const LINES_PER_STEP = 3;

/** The scrolling form: its groups in order, and the review stamp over its top right corner. */
export function FormSections({
  state,
  draw,
  stampSrc,
}: {
  state: VehicleFormState;
  draw: SectionRenderers;
  stampSrc: string | undefined;
}) {
  const lines = useSelector(state, (s) => s.formLines);
  // A screen's worth first, the rest a few lines per step, each step a transition of its own.
  const total = lines.reduce((n, s) => n + s.lines.length, 0);
  let left = useStagedCount(total, FIRST_LINES, LINES_PER_STEP);
  return (
    <div className={styles.scroll} data-testid="vehicle-form">
      {lines.map((section, i) => {
        const shown = Math.min(left, section.lines.length);
        left -= shown;
        if (shown === 0) return null;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the groups are the form's fixed list, rebuilt as a whole
          <Group
            key={`${i}:${section.title ?? ""}`}
            section={section}
            state={state}
            draw={draw}
            shown={shown}
          />
        );
      })}
      {stampSrc && <img className={styles.stamp} src={stampSrc} width={74} height={73} alt="审核印章" />}
    </div>
  );
}
