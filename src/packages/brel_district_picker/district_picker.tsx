import { type ReactNode, useState } from "react";
import { type BuildContext, useRoute } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { showModalBottomSheet } from "../../platform/layers";
import { Wheel, type WheelController } from "../brel_data_picker";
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
          name: "DistrictPicker",
        });
      },
      (e: unknown) => JLogger.info(`district data: ${e instanceof Error ? e.message : String(e)}`),
    );
  },
};

interface WheelSpec {
  name: string;
  label: string;
  list: DistrictNode[];
  controller: WheelController;
  select: (index: number) => void;
}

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
    const { province, city, area } = model.choice;
    if (province) options.selectProvince?.(province);
    if (city) options.selectCity?.(city);
    if (area) options.selectArea?.(area);
    close();
  };

  const wheels: WheelSpec[] = [];
  if (options.selectProvince) {
    wheels.push({
      name: "province",
      label: "省",
      list: model.provinces,
      controller: model.provinceWheel,
      select: (i) => model.selectProvince(i),
    });
  }
  if (options.selectCity) {
    wheels.push({
      name: "city",
      label: "市",
      list: model.cities,
      controller: model.cityWheel,
      select: (i) => model.selectCity(i),
    });
  }
  if (options.selectArea) {
    wheels.push({
      name: "area",
      label: "区",
      list: model.areas,
      controller: model.areaWheel,
      select: (i) => model.selectArea(i),
    });
  }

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
        {wheels.map((w) => (
          <div key={w.name} className={styles.column}>
            <Wheel
              controller={w.controller}
              itemCount={w.list.length}
              itemExtent={30}
              height={208}
              blankWhenEmpty
              label={w.label}
              name={w.name}
              itemText={(i) => w.list[i]?.name ?? ""}
              renderItem={(i) => <span className={styles.name}>{w.list[i]?.name}</span>}
              onSelectedItemChanged={w.select}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
