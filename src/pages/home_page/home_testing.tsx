/** Test helpers: a scripted back end by path, and a shell on its own navigator. */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { ComponentConfig } from "../../config/component_config";
import { NavKey } from "../../config/nav_key";
import type { InBrowserHost } from "../../host/host";
import { installHostChannels } from "../../host/install";
import { type FetchCall, json, stubFetch } from "../../packages/brel_orvel_platform_request/fetch_fixture";
import type { NavigatorState } from "../../platform/navigator";
import { Navigator } from "../../platform/navigator_view";
import { OverlayLayer } from "../../platform/overlay";
import { SettingsStore } from "../../platform/settings_store";
import { SpUtil } from "../../utils/sp_util";

/** An envelope, or a function of the call that makes one (or a Response). */
export type FakeAnswer = unknown | ((call: FetchCall) => unknown);

export interface BackendCall {
  path: string;
  method: string;
  query: Record<string, string>;
  headers: Headers;
  body: FetchCall["body"];
}

/**
 * Answers each path (without its leading "/") from the table; any other path gets a success
 * without a result, as the loads of other screens need nothing more here.
 */
export function fakeBackend(table: Record<string, FakeAnswer>): BackendCall[] {
  const calls: BackendCall[] = [];
  stubFetch((call) => {
    const path = call.url.pathname.replace(/^\/+/, "");
    calls.push({
      path,
      method: call.method,
      query: Object.fromEntries(call.url.searchParams),
      headers: call.headers,
      body: call.body,
    });
    const answer = path in table ? table[path] : { status: "0", result: null };
    const value = typeof answer === "function" ? (answer as (c: FetchCall) => unknown)(call) : answer;
    // An answer may also arrive later, as a promise of an envelope or a Response.
    const wrap = (v: unknown) => (v instanceof Response ? v : json(v));
    return value instanceof Promise ? value.then(wrap) : wrap(value);
  });
  return calls;
}

export const callsTo = (calls: BackendCall[], path: string) => calls.filter((c) => c.path === path);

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
