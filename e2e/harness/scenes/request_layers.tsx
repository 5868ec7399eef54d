import { useEffect, useState } from "react";
import { KOVRequest } from "../../../src/api/kov_request";
import { ComponentConfig } from "../../../src/config/component_config";
import { NavKey } from "../../../src/config/nav_key";
import {
  OrvelPlatformRequest,
  type PlatformResponse,
} from "../../../src/packages/brel_orvel_platform_request";
import { ToastStyle } from "../../../src/packages/brel_toast";
import { useBuildContext } from "../../../src/platform/build_context";
import { SettingsStore } from "../../../src/platform/settings_store";
import { signOutKeys } from "../../../src/utils/storage_keys";
import { CustomToast } from "../../../src/widgets/components/custom_toast";

/** An endpoint that needs a sign-in; the browser test registers it with the stand-in. */
export const PROBE = "app/driv/test/signedInProbe";

const DEVICE = { appVer: "1.0.0", imei: "device-uuid-1", model: "Pixel 7", systemVer: "Android 13" };

function describe(reply: PlatformResponse | null): string {
  if (reply === null) return "已拦截";
  return Object.keys(reply.data).length === 0 ? "空回复" : `状态${String(reply.data.status)}`;
}

/** Fires requests of both layers with a sign-in the server no longer knows. */
export default function RequestLayers() {
  const ctx = useBuildContext();
  // The harness frame has its own navigator key; the app's code finds the navigator through NavKey.
  NavKey.navKey.currentState = ctx.navigator;
  const [results, setResults] = useState<string[]>([]);
  const [taps, setTaps] = useState(0);
  // The login page that a confirmed expiry opens reads the user center's configuration, as in the app.
  useEffect(() => ComponentConfig.configUserCenter(), []);

  const signInStale = async () => {
    const store = await SettingsStore.getInstance();
    for (const key of signOutKeys) await store.setString(key, `old-${key}`);
    await store.setString("token", "standin-stale-token");
    for (const [key, value] of Object.entries(DEVICE)) await store.setString(key, value);
    await ComponentConfig.configOrvelRequest();
    setResults(["已写入"]);
  };

  const fire = async (platform: number) => {
    const main = 3 - platform;
    const replies = await Promise.all([
      ...Array.from({ length: main }, () => KOVRequest.sendRequest(ctx, { uri: PROBE })),
      ...Array.from({ length: platform }, (_, i) => OrvelPlatformRequest.sendRequest(`probe${i}`, PROBE)),
    ]);
    setResults(replies.map(describe));
  };

  return (
    <div
      style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8, background: "#fff", flex: 1 }}
    >
      <button type="button" onClick={() => void signInStale()}>
        写入过期登录
      </button>
      <button type="button" onClick={() => void fire(0)}>
        主层三个请求
      </button>
      <button type="button" onClick={() => void fire(1)}>
        两层三个请求
      </button>
      <button
        type="button"
        onClick={() => CustomToast.show(ctx, "提示消息", new ToastStyle({ duration: 1500 }))}
      >
        显示提示
      </button>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        计数 {taps}
      </button>
      <output data-testid="results">{results.join(",")}</output>
    </div>
  );
}
