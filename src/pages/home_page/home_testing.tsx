/** Test helpers: a scripted back end by path, and a shell on its own navigator. */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { ComponentConfig } from "../../config/component_config";
import { NavKey } from "../../config/nav_key";
import type { InBrowserHost } from "../../host/host";
import { installHostChannels } from "../../host/install";
import type { NavigatorState } from "../../platform/navigator";
import { Navigator } from "../../platform/navigator_view";
import { OverlayLayer } from "../../platform/overlay";
import { SettingsStore } from "../../platform/settings_store";
import { SpUtil } from "../../utils/sp_util";

export {
  type BackendCall,
  callsTo,
  type FakeAnswer,
  fakeBackend,
} from "../../packages/brel_orvel_platform_request/fetch_fixture";

/** The store opened, the host installed, the platform layer configured with a signed-in driver. */
export async function signedIn(values: Record<string, string | boolean> = {}): Promise<{
  store: SettingsStore;
  host: InBrowserHost;
}> {
  const host = installHostChannels();
  await SpUtil.init();
  const store = await SettingsStore.getInstance();
  const all: Record<string, string | boolean> = {
    userId: "20001",
    token: "standin-demo-token",
    systemVer: "Android 14",
    appVer: "1.0.0",
    ...values,
  };
  for (const [k, v] of Object.entries(all)) {
    if (typeof v === "boolean") await store.setBool(k, v);
    else await store.setString(k, v);
  }
  await ComponentConfig.configOrvelRequest();
  return { store, host };
}

/** Renders a navigator whose first page is `root`, with the overlay above it. */
export function renderRoot(root: ReactNode): NavigatorState {
  render(
    <>
      <Navigator navigatorKey={NavKey.navKey} root={root} />
      <OverlayLayer />
    </>,
  );
  const nav = NavKey.navKey.currentState;
  if (!nav) throw new Error("no navigator");
  return nav;
}

export const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/** Past the frame that a pushed page opens in with its bar alone: its body is there after it. */
export const pageOpened = () => advance(20);
