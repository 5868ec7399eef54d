import { NavKey } from "../config/nav_key";
import type { LayerKind } from "../host/test_bridge";
import { contextOf } from "../platform/build_context";
import { showModalBottomSheet } from "../platform/layers";
import { CustomAlert } from "../widgets/components/custom_alert";
import { CustomDataPickerView } from "../widgets/components/custom_pickers";

/**
 * Opens one of the app's own layers over whatever page is on top, for browser tests that check
 * what is painted over every page. Test builds only.
 */
export function openProbeLayer(kind: LayerKind): void {
  const navigator = NavKey.navKey.currentState;
  if (!navigator) return;
  const context = contextOf(navigator);
  if (kind === "dialog") {
    void new CustomAlert({ context, title: "测试对话框", desc: "画在最上面" }).show();
  } else if (kind === "sheet") {
    void showModalBottomSheet(
      context,
      () => (
        <div style={{ padding: 16, minHeight: 240, display: "flex", flexDirection: "column" }}>
          <h2 style={{ margin: 0, fontSize: 16 }}>测试面板</h2>
          {/* At the sheet's lower edge, where the home indicator is. */}
          <button type="button" style={{ marginTop: "auto", height: 44 }}>
            知道了
          </button>
        </div>
      ),
      { name: "ProbeSheet", topRadius: 8 },
    );
  } else {
    void new CustomDataPickerView({
      context,
      title: "请选择",
      data: ["一", "二", "三"].map((name) => ({ name })),
    }).show();
  }
}
