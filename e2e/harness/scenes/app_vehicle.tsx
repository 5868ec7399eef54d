import { useEffect, useState } from "react";
import { ComponentConfig } from "../../../src/config/component_config";
import { NavKey } from "../../../src/config/nav_key";
import { useBuildContext } from "../../../src/platform/build_context";
import { SettingsStore } from "../../../src/platform/settings_store";
import { LazyPages } from "../../../src/routers/lazy_pages";

/**
 * The app's own vehicle page for the demo driver, opened in "add" as its list opens it (no app
 * screen reaches it but a notification and that list).
 */
export default function AppVehicle() {
  const ctx = useBuildContext();
  NavKey.navKey.currentState = ctx.navigator;
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      const store = await SettingsStore.getInstance();
      await store.setString("userId", "20001");
      await store.setString("token", "standin-demo-token");
      await ComponentConfig.configOrvelRequest();
      setReady(true);
    })();
  }, []);
  return (
    <div style={{ padding: 16 }}>
      <button
        type="button"
        disabled={!ready}
        onClick={() =>
          void ctx.navigator.push(<LazyPages.AuthVehiclePage pageType="add" vehicle={{}} />, {
            name: "AuthVehiclePage",
          })
        }
      >
        添加车辆
      </button>
    </div>
  );
}
