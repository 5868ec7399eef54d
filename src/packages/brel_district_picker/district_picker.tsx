import { memo, type ReactNode, useCallback, useState } from "react";
import { type BuildContext, useRoute } from "../../platform/build_context";
import { useSelector } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { whenIdle } from "../../platform/idle";
import {
  prepareModalBottomSheet,
  ReadySheetSlots,
  type SheetOptions,
  showModalBottomSheet,
} from "../../platform/layers";
import { useStagedCount } from "../../platform/staged";
import { alike, deliverWheelReports, Wheel } from "../brel_data_picker";
import { JLogger } from "../veltan_common/logger_util";
import { type DistrictNode, loadDistrictData } from "./assets/load_district_data";
import styles from "./district_picker.module.css";
import { type DistrictChoice, DistrictPickerModel } from "./district_picker_model";

export type DistrictCallback = (choice: DistrictChoice) => void;

export interface DistrictPickerOptions {
  cancelWidget?: ReactNode;
  sureWidget?: ReactNode;
  selectProvince?: DistrictCallback;
  selectCity?: DistrictCallback;
  selectArea?: DistrictCallback;
}

const BARRIER_COLOR = 0x8a000000;
/** The rows' text; the wheel lays each row out as one line. */
const rowText = { fontSize: 19.5, color: "#000" } as const;

const SHEET: SheetOptions = {
  backgroundColor: "#fff",
  barrierColor: argbToCss(BARRIER_COLOR),
  maxHeight: "360px",
  // The sheet shows no title of its own.
  label: "选择省市区",
  name: "DistrictPicker",
};

/** What a district sheet drawn ahead was drawn for. */
interface DrawnDistrictSheet {
  provinces: DistrictNode[];
  /** The options it was drawn like; its handlers call those of the picker that opens it. */
  drawnWith: DistrictPickerOptions;
  opener: { current: DistrictPickerOptions | null };
}

// One per navigator: a sheet drawn ahead for the next district picker opened there.
const readySheets = new ReadySheetSlots<DrawnDistrictSheet>();

/** Whether a sheet drawn like `drawn` shows what one of `wanted` would: its levels and its buttons. */
function looksAlike(drawn: DistrictPickerOptions, wanted: DistrictPickerOptions): boolean {
  return (
    levels.every((l) => !drawn[l.callback] === !wanted[l.callback]) &&
    alike(drawn.cancelWidget, wanted.cancelWidget) &&
    alike(drawn.sureWidget, wanted.sureWidget)
  );
}

/**
 * Once the page is idle, draws a sheet like this one ahead (unseen) on the context's navigator,
 * so that the next opening shows what is already built.
 */
function prepareNext(context: BuildContext, options: DistrictPickerOptions): void {
  const navigator = context.navigator;
  // The levels asked for decide the wheels drawn; the handlers are those of the opening.
  const opener: DrawnDistrictSheet["opener"] = { current: null };
  const drawn: DistrictPickerOptions = { cancelWidget: options.cancelWidget, sureWidget: options.sureWidget };
  for (const l of levels) {
    if (options[l.callback]) drawn[l.callback] = (choice) => opener.current?.[l.callback]?.(choice);
  }
  whenIdle(() => {
    void loadDistrictData().then(
      (provinces) => {
        if (!readySheets.isFree(navigator)) return;
        const sheet = prepareModalBottomSheet(
          context,
          () => <DistrictSheet provinces={provinces} options={drawn} />,
          SHEET,
        );
        readySheets.put({ provinces, drawnWith: options, opener }, sheet);
      },
      () => {},
    );
  });
}

/**
 * An opening with no sheet drawn ahead (the first one): where the browser tells when the page is
 * idle, the sheet is drawn in the background first, in small steps, and shown once that is done,
 * so that no single task builds, lays out and focuses the whole sheet.
 */
async function openDrawnFirst(context: BuildContext, build: () => ReactNode): Promise<void> {
  if (typeof requestIdleCallback !== "function") {
    await showModalBottomSheet(context, build, SHEET);
    return;
  }
  const sheet = prepareModalBottomSheet(context, build, SHEET);
  await new Promise<void>((resolve) => whenIdle(resolve, 500));
  if (!context.mounted) {
    sheet.discard();
    return;
  }
  await sheet.open();
}

/** The province, city and area picker on the package's own district tree. */
export const DistrictPicker = {
  /**
   * Returns at once; the sheet opens once the district tree has been read. The result completes
   * when the sheet has closed (by either button or the back action).
   */
  show(context: BuildContext | null, options: DistrictPickerOptions): Promise<void> {
    return loadDistrictData().then(
      async (provinces) => {
        // The driver may have left the screen while the tree was read.
        if (!context?.mounted) return;
        const build = () => <DistrictSheet provinces={provinces} options={options} />;
        const ready = readySheets.take(context.navigator, (drawn) => drawn.provinces === provinces);
        if (ready) {
          // Drawn like this one, it only takes this picker's handlers; else its look is renewed.
          const { drawnWith, opener } = ready.drawnFor;
          opener.current = options;
          await ready.sheet.open(looksAlike(drawnWith, options) ? undefined : build);
        } else {
          await openDrawnFirst(context, build);
        }
        prepareNext(context, options);
      },
      (e: unknown) => JLogger.info(`district data: ${e instanceof Error ? e.message : String(e)}`),
    );
  },
};

/** The levels in their order, with the callback that shows a level's wheel. */
const levels = [
  { callback: "selectProvince", name: "province", label: "省" },
  { callback: "selectCity", name: "city", label: "市" },
  { callback: "selectArea", name: "area", label: "区" },
] as const;

function DistrictSheet({
  provinces,
  options,
}: {
  provinces: DistrictNode[];
  options: DistrictPickerOptions;
}) {
  const route = useRoute();
  const [model] = useState(() => new DistrictPickerModel(provinces));
  const close = () => route?.close();
  // The levels asked for, in their order: the opening frame draws the first one's wheel, the
  // others come one a commit after it.
  const asked = levels.filter((l) => options[l.callback]);
  const shown = useStagedCount(asked.length, 1, 1);

  const confirm = () => {
    deliverWheelReports();
    levels.forEach((l, level) => {
      const choice = model.choiceAt(level);
      if (choice) options[l.callback]?.(choice);
    });
    close();
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.bar}>
        <button type="button" className={`${styles.barButton} touch-target`} onClick={close}>
          {options.cancelWidget}
        </button>
        <button type="button" className={`${styles.barButton} touch-target`} onClick={confirm}>
          {options.sureWidget}
        </button>
      </div>
      <div className={styles.wheels}>
        {levels.map((l, level) =>
          options[l.callback] ? (
            <DistrictColumn key={l.name} model={model} level={level} wheel={asked.indexOf(l) < shown} />
          ) : null,
        )}
      </div>
    </div>
  );
}

/**
 * One level's wheel. It follows only its own list: turning the province renders the city and
 * area columns again, not the sheet nor the province wheel; nor does a sheet drawn ahead that
 * is given the handlers of its opening.
 */
const DistrictColumn = memo(function DistrictColumn({
  model,
  level,
  wheel,
}: {
  model: DistrictPickerModel;
  level: number;
  /** False while the sheet's first frame shows only the first level's wheel. */
  wheel: boolean;
}) {
  const list = useSelector(model, (m) => m.listOf(level));
  const { name, label } = levels[level];
  const itemText = useCallback((i: number) => list[i]?.name ?? "", [list]);
  if (!wheel) return <div className={styles.column} />;
  return (
    <div className={styles.column}>
      <Wheel
        controller={model.controllers[level]}
        itemCount={list.length}
        itemExtent={30}
        height={208}
        blankWhenEmpty
        label={label}
        name={name}
        itemText={itemText}
        renderItem={itemText}
        style={rowText}
        onSelectedItemChanged={(row) => model.select(level, row)}
      />
    </div>
  );
});
