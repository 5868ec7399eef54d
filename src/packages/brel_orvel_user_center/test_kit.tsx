/** Test helpers of the user center: a configured package, a scripted back end, a navigator. */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { installHostChannels } from "../../host/install";
import { NavigatorKey, type NavigatorState } from "../../platform/navigator";
import { Navigator } from "../../platform/navigator_view";
import { OverlayLayer } from "../../platform/overlay";
import { GlobalRequestConfig, OrvelPlatformRequest } from "../brel_orvel_platform_request";
import { type FetchCall, json, stubFetch } from "../brel_orvel_platform_request/fetch_fixture";
import { QuendaOrangeTheme } from "../quenda_orange_theme";
import { BaseConfig, OrvelPlatformUserCenter, UserCenterConfig } from "./user_center";

export interface Sent {
  path: string;
  params: Record<string, string>;
}

export type Answer = unknown | ((call: FetchCall) => unknown);

/**
 * The package configured under company "100001" against a back end that answers each path from
 * the table (any other path: a success without a result). Returns the requests in order.
 */
export function setUp(table: Record<string, Answer> = {}): Sent[] {
  installHostChannels();
  OrvelPlatformRequest.setGlobalRequestConfig(
    new GlobalRequestConfig({ baseUrl: "http://api.test", timeout: 1000 }),
  );
  OrvelPlatformUserCenter.instance.initializationUserCenter(
    UserCenterConfig.theme(new BaseConfig({ orgId: "100001" }), new QuendaOrangeTheme()),
  );
  const sent: Sent[] = [];
  stubFetch((call) => {
    const path = call.url.pathname.replace(/^\/+/, "");
    sent.push({ path, params: Object.fromEntries(call.url.searchParams) });
    const answer = path in table ? table[path] : { status: "0", result: null };
    const value = typeof answer === "function" ? (answer as (c: FetchCall) => unknown)(call) : answer;
    const wrap = (v: unknown) => (v instanceof Response ? v : json(v));
    return value instanceof Promise ? value.then(wrap) : wrap(value);
  });
  return sent;
}

export const to = (sent: Sent[], path: string) => sent.filter((s) => s.path === path);

/** A navigator whose first page is `root`, with the overlay above it. */
export function renderPage(root: ReactNode): NavigatorState {
  const key = new NavigatorKey();
  render(
    <>
      <Navigator navigatorKey={key} root={root} />
      <OverlayLayer />
    </>,
  );
  if (!key.currentState) throw new Error("no navigator");
  return key.currentState;
}

/** Lets fake time pass, with React's updates applied. */
export const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
