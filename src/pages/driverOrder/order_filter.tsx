/*
 * Draws the rows of the filter sheet and writes what is typed or picked into GoodsListModel's
 * search parameters. Each row also has a local text for display, seeded from the model when the
 * sheet mounts, so earlier entries show again. Places and vehicle types come from pickers that
 * update both the row and the model. No search starts here; that is left to whoever opened the
 * sheet.
 */
import { useState } from "react";
import { assetUrl } from "../../platform/assets";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { choiceName, keepFocusUnlessTyping } from "../../platform/pressable";
import { Dict, type DictParentNode } from "../../utils/dict";
import { CustomDataPickerStyle, CustomDataPickerView } from "../../widgets/components/custom_pickers";
import { pickDistrictRow } from "./district_row";
import { GoodsListModel, type SearchKey, shortName } from "./goods_list_model";
import styles from "./order_filter.module.css";

/**
 * typeInput rows become text fields that write on each keystroke; typeSelect rows become buttons
 * that open a picker.
 */
type RowType = "typeInput" | "typeSelect";
interface FilterRow {
  label: string;
  type: RowType;
  /** The filter value the row starts from. */
  from: SearchKey;
}

/**
 * The label is more than a caption: it is the React key, the key into the local texts, and what
 * filterRows, onTap and the input handler compare with. Renaming one means changing those places
 * as well.
 */
const ROWS: FilterRow[] = [
  { label: "货物名称", type: "typeInput", from: "goodsTypeName" },
  { label: "客户名称", type: "typeInput", from: "customerName" },
  { label: "起运地", type: "typeSelect", from: "startAddrName" },
  { label: "目的地", type: "typeSelect", from: "endAddrName" },
  { label: "车型", type: "typeSelect", from: "vehicleTypeName" },
];

/** The rows of the sheet on a tab: three on "订阅线路", five otherwise. */
export function filterRows(tab: number): FilterRow[] {
  return tab === 1 ? ROWS.filter((r) => r.type === "typeInput" || r.label === "车型") : ROWS;
}

/**
 * Built at the first request for vehicle types and then kept for the life of the module.
 */
let dict: Dict | null = null;
function vehicleTypes(): DictParentNode[] {
  dict ??= new Dict();
  return dict.getListLink("vehType");
}

/**
 * Origin or destination by the district picker. The row empties while the picker is open; a
 * cancel gives it back its text, so the row and the applied filter agree.
 */
export function selectAddress(
  context: BuildContext | null,
  origin: boolean,
  shownBefore: string,
  setShown: (text: string) => void,
): Promise<void> {
  const model = GoodsListModel.instance;
  const side = origin ? "start" : "end";
  // Put together over the picker's calls, so it relies on the order province, city, last level.
  // Short names P, C and A give the chip "P C A".
  let label = "";
  return pickDistrictRow(
    context,
    shownBefore,
    setShown,
    (level, place, shown) => {
      // The code is stored at each level as it is reported, with names such as startCityCode or
      // endProvinceCode.
      model.changeSearchParam(`${side}${level}Code`, place.code);
      if (level === "Province") label = shortName(place.name);
      else if (level === "City") label += ` ${shortName(place.name)}`;
      else {
        // The full text is stored only at the last level, under the key the row starts from when
        // the sheet opens again. The chip above the list names the start place, so a destination
        // leaves it alone.
        model.changeSearchParam(`${side}AddrName`, shown);
        if (origin) model.changeAddrName(`${label} ${shortName(place.name)}`);
      }
    },
    {
      cancelWidget: <span style={{ fontSize: 14, color: "#4381e6" }}>取消</span>,
      sureWidget: <span style={{ fontSize: 14, color: "#4381e6" }}>确定</span>,
    },
  );
}

/** The two-column vehicle-type picker: the child's code is the filter, both names its text. */
export function selectCarType(context: BuildContext | null, setShown: (text: string) => void): Promise<void> {
  const model = GoodsListModel.instance;
  // Kept for the confirm step, which looks the picked row numbers up in this tree and not in the
  // copies handed to the picker.
  const tree = vehicleTypes();
  return new CustomDataPickerView({
    context,
    title: "请选择",
    style: new CustomDataPickerStyle({ pickerHeight: 277, pickerDataLayer: 2 }),
    data: tree.map((p) => ({ name: p.name, code: p.code, child: p.child.map((c) => ({ ...c })) })),
    initialValues: ["", ""],
    onConfirm: (_options, rows) => {
      // A missing row number counts as 0, the first entry of that column.
      const parent = tree[rows[0] ?? 0];
      const child = parent?.child[rows[1] ?? 0];
      // With an empty tree or a parent without children there is nothing to pick, so text and
      // filters stay as they were.
      if (!parent || !child) return true;
      const label = `${parent.name} ${child.name}`;
      setShown(label);
      // For parent P and child C with code "c1" this stores vehicleType "c1" and vehicleTypeName
      // "P C"; the second only serves to show the choice again.
      model.changeSearchParam("vehicleType", child.code);
      model.changeSearchParam("vehicleTypeName", label);
      return true;
    },
  }).show();
}

/** The body of the sheet "筛选条件": every entry goes into the filters at once. */
export function OrderFilter() {
  const context = useBuildContext();
  const model = GoodsListModel.instance;
  // Fixed when the sheet mounts, so rows and texts keep matching each other even if the tab index
  // changes meanwhile.
  const [rows] = useState(() => filterRows(model.tabOnIndex));
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(rows.map((r) => [r.label, model.searchParam[r.from] ?? ""])),
  );
  // Updates from the latest texts, not from those of the render that made the callback: a picker
  // may answer much later, and a plain spread would bring back old values of the other rows.
  const setText = (label: string) => (value: string) => setTexts((t) => ({ ...t, [label]: value }));

  const onTap = (row: FilterRow) => {
    if (row.label === "起运地" || row.label === "目的地") {
      void selectAddress(context, row.label === "起运地", texts[row.label] ?? "", setText(row.label));
    } else if (row.label === "车型") {
      void selectCarType(context, setText(row.label));
    }
  };

  return (
    <div className={styles.form}>
      {rows.map((row) =>
        row.type === "typeInput" ? (
          <div key={row.label} className={styles.row}>
            <input
              className={styles.field}
              aria-label={row.label}
              placeholder={row.label}
              value={texts[row.label] ?? ""}
              onChange={(e) => {
                setText(row.label)(e.target.value);
                // Every input other than "货物名称" is stored as customerName, so a third typeInput
                // row would need a case of its own.
                model.changeSearchParam(
                  row.label === "货物名称" ? "goodsTypeName" : "customerName",
                  e.target.value,
                );
              }}
            />
          </div>
        ) : (
          <button
            key={row.label}
            type="button"
            className={styles.row}
            aria-label={choiceName(row.label, texts[row.label])}
            onMouseDown={keepFocusUnlessTyping}
            onClick={() => onTap(row)}
          >
            <span className={texts[row.label] ? styles.value : styles.hint}>
              {texts[row.label] || row.label}
            </span>
            <img
              className={styles.arrow}
              src={assetUrl("assets/images/baseIcon01.png")}
              width={5}
              height={9}
              alt=""
            />
          </button>
        ),
      )}
    </div>
  );
}
