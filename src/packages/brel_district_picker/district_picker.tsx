import { type ReactNode, useState } from "react";
import { type BuildContext, useRoute } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { showModalBottomSheet } from "../../platform/layers";
import { Wheel } from "../brel_data_picker";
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

/** The province, city and area picker on the package's own district tree. */
export const DistrictPicker = {
  /** Returns at once; the sheet opens once the district tree has been read. */
  show(context: BuildContext | null, options: DistrictPickerOptions): void {
    void loadDistrictData().then(
      (provinces) => {
        // The driver may have left the screen while the tree was read.
        if (!context?.mounted) return;
        void showModalBottomSheet(context, () => <DistrictSheet provinces={provinces} options={options} />, {
          backgroundColor: "#fff",
          barrierColor: argbToCss(BARRIER_COLOR),
          maxHeight: "360px",
          // The sheet shows no title of its own.
          label: "选择省市区",
          name: "DistrictPicker",
        });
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
  useListenable(model);
  const close = () => route?.close();

  const confirm = () => {
    levels.forEach((l, level) => {
      const choice = model.choiceAt(level);
      if (choice) options[l.callback]?.(choice);
    });
    close();
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.bar}>
        <button type="button" className={styles.barButton} onClick={close}>
          {options.cancelWidget}
        </button>
        <button type="button" className={styles.barButton} onClick={confirm}>
          {options.sureWidget}
        </button>
      </div>
      <div className={styles.wheels}>
        {levels.map((l, level) => {
          if (!options[l.callback]) return null;
          const list = model.listOf(level);
          return (
            <div key={l.name} className={styles.column}>
              <Wheel
                controller={model.controllers[level]}
                itemCount={list.length}
                itemExtent={30}
                height={208}
                blankWhenEmpty
                label={l.label}
                name={l.name}
                itemText={(i) => list[i]?.name ?? ""}
                renderItem={(i) => <span className={styles.name}>{list[i]?.name}</span>}
                onSelectedItemChanged={(row) => model.select(level, row)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
