import { Fragment, type ReactNode, startTransition, useEffect, useRef, useState } from "react";
import { type Listenable, shallowEqual, useSelector } from "../../../platform/change_notifier";
import { afterNextPaint } from "../../../platform/idle";
import { useStagedCount } from "../../../platform/staged";
import type { FormSection, VehicleFormState } from "./form_state";
import styles from "./form_view.module.css";

/** What the first lines are drawn with before the page's set-up: no values yet, the page's mode. */
export interface UnopenedForm {
  pageType: string;
}

/**
 * How a copy's toolkit draws the groups of the form: with the model's values and mode, or, given
 * `unopened`, with none and that mode.
 */
export interface SectionRenderers {
  photos(section: FormSection, state: VehicleFormState, unopened?: UnopenedForm): ReactNode;
  title(title: string): ReactNode;
  lines(section: FormSection, state: VehicleFormState, unopened?: UnopenedForm): ReactNode;
}

/** One group, or the first `shown` of its lines. */
function drawGroup(
  section: FormSection,
  shown: number,
  state: VehicleFormState,
  draw: SectionRenderers,
  unopened?: UnopenedForm,
): ReactNode {
  const part = shown < section.lines.length ? { ...section, lines: section.lines.slice(0, shown) } : section;
  if (section.photos) return <div className={styles.photos}>{draw.photos(part, state, unopened)}</div>;
  return (
    <div>
      {section.title !== undefined && draw.title(section.title)}
      <div className={styles.panel}>{draw.lines(part, state, unopened)}</div>
    </div>
  );
}

/**
 * Draws the component again, in a transition, when a value it reads of the model changes: a
 * whole record arriving redraws the groups in slices that input and frames can overtake, rather
 * than in one task.
 */
function useRedrawOnChange<M extends Listenable, R>(
  model: M,
  select: (m: M) => R,
  equals: (a: R, b: R) => boolean,
) {
  const [, redraw] = useState(0);
  const latest = useRef({ select, equals, value: select(model) });
  latest.current.select = select;
  latest.current.equals = equals;
  useEffect(() => {
    const heard = () => {
      const next = latest.current.select(model);
      if (latest.current.equals(latest.current.value, next)) return;
      latest.current.value = next;
      startTransition(() => redraw((n) => n + 1));
    };
    model.addListener(heard);
    // A change between the render and this effect is heard too.
    heard();
    return () => model.removeListener(heard);
  }, [model]);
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
  useRedrawOnChange(
    model,
    (m) => section.lines.map((l) => m.values.get(String(l.isControllerCode ?? ""))),
    shallowEqual,
  );
  useSelector(model, (m) => m.pageConfig.pageType);
  useSelector(state, (s) => s.version);
  return drawGroup(section, shown, state, draw);
}

/** Lines (or photo slots) drawn in the first commit, and in each step after it. */
const FIRST_LINES = 4;
const LINES_PER_STEP = 3;

/** The first `count` lines of `sections`, group by group. */
function firstOf(sections: readonly FormSection[], count: number): Array<[FormSection, number]> {
  let left = count;
  const out: Array<[FormSection, number]> = [];
  for (const section of sections) {
    const shown = Math.min(left, section.lines.length);
    if (shown === 0) break;
    out.push([section, shown]);
    left -= shown;
  }
  return out;
}

/**
 * The form's first lines as an opening starts them (the full form, no values yet, the page's
 * mode), for the frame a page is pushed in, before its set-up has run; a page drawn ahead has
 * them drawn already. A picture only: the form takes its place once the page is set up.
 */
export function FirstLines({
  state,
  draw,
  pageType,
}: {
  state: VehicleFormState;
  draw: SectionRenderers;
  pageType: string;
}) {
  const [groups] = useState(() => firstOf(state.build(state.model.copy.full), FIRST_LINES));
  return (
    <div
      className={`${styles.scroll} ${styles.unopened}`}
      aria-hidden="true"
      data-testid="vehicle-form-first-lines"
    >
      {groups.map(([section, shown], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the form's fixed groups, in order
        <Fragment key={i}>{drawGroup(section, shown, state, draw, { pageType })}</Fragment>
      ))}
    </div>
  );
}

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
  // The requests a page held for its first lines go out once the frame that shows them is drawn.
  useEffect(() => afterNextPaint(() => state.releaseRequests()), [state]);
  return (
    <div className={styles.scroll} data-testid="vehicle-form">
      {lines.map((section, i) => {
        const shown = Math.min(left, section.lines.length);
        left -= shown;
        if (shown === 0) return null;
        return (
          <Group
            // biome-ignore lint/suspicious/noArrayIndexKey: the groups are the form's fixed list, rebuilt as a whole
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
