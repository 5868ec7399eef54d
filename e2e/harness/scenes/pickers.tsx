/*
 * A bench scene with four buttons that open the kit's list, date and district pickers. Every
 * opener ends in the same result state, so the output element shows the latest confirmed choice,
 * whichever sheet it came from. The option data and the date range are built once, outside the
 * component, and the idle warm-up and the real date sheet use the same range.
 */
import { useEffect, useState } from "react";
import type { PickerOption } from "../../../src/packages/brel_data_picker";
import {
  CustomDataPickerStyle,
  CustomDataPickerView,
  CustomDateTimePickerView,
  CustomDistrictPicker,
} from "../../../src/packages/brel_ui";
import { useBuildContext } from "../../../src/platform/build_context";
import { whenIdle } from "../../../src/platform/idle";
import { keepFocusUnlessTyping } from "../../../src/platform/pressable";

const vehicleTypes: PickerOption[] = Array.from({ length: 40 }, (_, i) => ({
  name: `车型${i + 1}`,
  code: String(i + 1),
}));

/**
 * Two layers: 华北 holds 华北1号线 to 华北6号线, so choosing the first of each reads 华北/华北1号线 in the output.
 */
const routes: PickerOption[] = ["华北", "华东", "华南", "西南", "西北"].map((region) => ({
  name: region,
  child: Array.from({ length: 6 }, (_, i) => ({ name: `${region}${i + 1}号线` })),
}));

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Months count from 0, so 11 is December and the range runs to the last second of 2040-12-31,
 * local time.
 */
const dateRange = { minDateTime: new Date(1960, 0, 1), maxDateTime: new Date(2040, 11, 31, 23, 59, 59) };

/**
 * Opens each of the kit's pickers and writes what its confirm handed back. The buttons open them
 * as the app's choice rows do: a tap leaves the focus where it is.
 */
export default function PickersScene() {
  const context = useBuildContext();
  const [result, setResult] = useState("");

  // As the app's start does: the date sheet's code and styles run once while idle, not in the first tap.
  useEffect(() => {
    // Stays null until the idle callback has run. The scene may unmount before or after that
    // moment, so the cleanup calls both functions.
    let cancel: (() => void) | null = null;
    const stop = whenIdle(() => {
      cancel = new CustomDateTimePickerView({ context: null, ...dateRange }).warmUp();
    });
    return () => {
      stop();
      cancel?.();
    };
  }, []);

  // The layer count also sets how many empty initial values are passed, so the two agree. It must
  // match the depth of the data: 1 for vehicleTypes, 2 for routes.
  const pickList = (layers: number, data: PickerOption[]) =>
    void new CustomDataPickerView({
      context,
      style: new CustomDataPickerStyle({ pickerHeight: 277, pickerDataLayer: layers }),
      pickerData: data,
      initialValues: Array.from({ length: layers }, () => ""),
      onConfirm: (options) => {
        setResult(options.map((o) => String(o.name)).join("/"));
        return true;
      },
    }).show();

  const pickDate = () =>
    void new CustomDateTimePickerView({
      context,
      ...dateRange,
      // getMonth starts at 0, hence the + 1: 5 March 2024 is written as 2024-03-05.
      onConfirm: (d) => setResult(`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`),
    }).show();

  const pickDistrict = () => {
    // A fresh list for each opening, filled in the order the callbacks run. Only the first
    // callback writes the result, so a name pushed after it would not show.
    const names: string[] = [];
    CustomDistrictPicker.show(
      context,
      (a) => {
        names.push(a.name);
        setResult(names.join("/"));
      },
      (c) => names.push(c.name),
      (p) => names.push(p.name),
    );
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: 16 }}>
      <button type="button" onMouseDown={keepFocusUnlessTyping} onClick={() => pickList(1, vehicleTypes)}>
        选择车型
      </button>
      <button type="button" onMouseDown={keepFocusUnlessTyping} onClick={() => pickList(2, routes)}>
        选择线路
      </button>
      <button type="button" onMouseDown={keepFocusUnlessTyping} onClick={pickDate}>
        选择日期
      </button>
      <button type="button" onMouseDown={keepFocusUnlessTyping} onClick={pickDistrict}>
        选择地区
      </button>
      <output data-testid="result">{result}</output>
    </div>
  );
}
