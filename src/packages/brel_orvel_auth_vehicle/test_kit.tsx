// Test-only: the package's pages on a navigator, over a back end scripted by path.
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import type { BuildContext } from "../../platform/build_context";
import { GlobalRequestConfig, OrvelPlatformRequest } from "../brel_orvel_platform_request";
import { type BackendCall, type FakeAnswer, fakeBackend } from "../brel_orvel_platform_request/fetch_fixture";
import { mountScreen } from "../brel_ui/test_kit";

/** The platform layer pointed at a scripted back end; the calls it receives, in order. */
export function servePlatform(table: Record<string, FakeAnswer>): BackendCall[] {
  OrvelPlatformRequest.setGlobalRequestConfig(new GlobalRequestConfig({ baseUrl: "http://standin.test" }));
  return fakeBackend(table);
}

/** An answer held until the test gives it. */
export function held(): { answer: () => Promise<unknown>; give: (envelope: unknown) => void } {
  let give: (envelope: unknown) => void = () => {};
  const promise = new Promise<unknown>((resolve) => {
    give = resolve;
  });
  return { answer: () => promise, give };
}

/** A page pushed above a plain root, as the app opens it. */
export function openPage(page: ReactNode, name = "page") {
  const screen = mountScreen();
  act(() => {
    void screen.nav.push(page, { name });
  });
  return screen;
}

/** Lets pending replies, a pushed page's body (after its first frame) and the renders they cause run. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 40));
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });

export type { BackendCall, BuildContext };
