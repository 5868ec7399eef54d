import { useSelector } from "../../platform/change_notifier";
import { GoodsListModel } from "./goods_list_model";

const TABS = ["全部线路", "订阅线路", "我的抢单"];

/** The find-cargo tab; for now it shows which order tab is selected. */
export function GoodsListPage() {
  const tabOnIndex = useSelector(GoodsListModel.instance, (m) => m.tabOnIndex);
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", background: "#f6f6f6" }}>
      <div style={{ display: "flex", justifyContent: "space-around", background: "#fff", padding: "12px 0" }}>
        {TABS.map((t, i) => (
          <span key={t} aria-current={i === tabOnIndex ? "true" : undefined}>
            {t}
          </span>
        ))}
      </div>
    </div>
  );
}
