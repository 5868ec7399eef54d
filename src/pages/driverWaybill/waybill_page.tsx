import { useEffect, useRef } from "react";
import { text } from "../../api/values";
import { useBuildContext } from "../../platform/build_context";
import { useSelector } from "../../platform/change_notifier";
import { WaybillModel } from "./waybill_model";

const TABS: Array<[string, string]> = [
  ["待接单", "0"],
  ["装货中", "1"],
  ["运输中", "2"],
  ["已交货", "3"],
];

/** The waybill tab: the waybills of the selected status. */
export function WaybillPage() {
  const context = useBuildContext();
  const model = WaybillModel.instance;
  const tab = useSelector(model, (m) => m.tab);
  const totalPage = useSelector(model, (m) => m.totalPage);
  const list = useSelector(model, (m) => m.list);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void WaybillModel.instance.doTapTab(context);
  }, [context]);
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", background: "#f6f6f6" }}>
      <div style={{ display: "flex", justifyContent: "space-around", background: "#fff", padding: "12px 0" }}>
        {TABS.map(([label, value]) => (
          <span key={value} aria-current={value === tab ? "true" : undefined}>
            {label}
          </span>
        ))}
      </div>
      {totalPage === 0 ? (
        <div style={{ textAlign: "center", color: "#999", marginTop: 80 }}>
          <p style={{ fontSize: 16, color: "#333" }}>无运单记录</p>
          <p style={{ fontSize: 14 }}>您暂无运单哦，去抢单试试</p>
        </div>
      ) : (
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {list.map((row, i) => (
            <li key={text(row, "id") ?? i} style={{ background: "#fff", margin: 10, padding: 12 }}>
              {text(row, "transportNo") ?? ""}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
