import { useEffect, useState } from "react";
import { ComponentConfig } from "../../../src/config/component_config";
import { NavKey } from "../../../src/config/nav_key";
import { AuthDriverConfig } from "../../../src/packages/brel_orvel_auth_driver";
import { BRELUI } from "../../../src/packages/brel_ui";
import { useBuildContext } from "../../../src/platform/build_context";
import { SettingsStore } from "../../../src/platform/settings_store";
import { LazyPages } from "../../../src/routers/lazy_pages";

/**
 * The certification package's pages for a driver whose real name passed (the stand-in's 20004),
 * opened as the personal tab opens them: the statuses set, then 实名认证 pushed.
 */
export default function Certification() {
  const ctx = useBuildContext();
  NavKey.navKey.currentState = ctx.navigator;
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      const store = await SettingsStore.getInstance();
      await store.setString("userId", "20004");
      await store.setString("token", "standin-driver4-token");
      await ComponentConfig.configOrvelRequest();
      AuthDriverConfig.instance.changeRealNameStatus("1");
      setReady(true);
    })();
  }, []);
  return (
    <div style={{ padding: 16 }}>
      <button
        type="button"
        disabled={!ready}
        onClick={() => void ctx.navigator.push(<LazyPages.AuthDriverNamePage />, { name: "AuthNamePage" })}
      >
        司机认证
      </button>
      {/* For the bench's floor: a page with only the kit's bar, pushed the same way. */}
      <button
        type="button"
        onClick={() =>
          void ctx.navigator.push(
            <div style={{ flex: 1, display: "flex", flexDirection: "column", background: "#f6f6f6" }}>
              {BRELUI.customAppBar(ctx, "空页")}
            </div>,
            { name: "BarePage" },
          )
        }
      >
        空页
      </button>
    </div>
  );
}
