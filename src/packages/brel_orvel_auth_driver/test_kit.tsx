// Test-only: the certification pages on a navigator, a scripted back end and scripted photos.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { expect } from "vitest";
import { installRuntimePermissions } from "../../host/channels/runtime_permissions";
import { InBrowserHost } from "../../host/host";
import { NavigatorKey, type NavigatorState } from "../../platform/navigator";
import { Navigator } from "../../platform/navigator_view";
import { OverlayLayer } from "../../platform/overlay";
import { GlobalRequestConfig, OrvelPlatformRequest } from "../brel_orvel_platform_request";
import { type FetchCall, json, stubFetch } from "../brel_orvel_platform_request/fetch_fixture";
import { setPhotoCodecForTests } from "../brel_ui";
import { scriptPick } from "../brel_ui/test_kit";

export interface SentRequest {
  path: string;
  method: string;
  /** The query parameters, or the text fields of a multipart form. */
  fields: Record<string, string>;
}

/** An envelope, or a function of the request that gives one (or a promise of one). */
export type Answer = unknown | ((req: SentRequest) => unknown);

function fieldsOf(call: FetchCall): Record<string, string> {
  const out: Record<string, string> = Object.fromEntries(call.url.searchParams);
  if (call.body instanceof FormData)
    for (const [k, v] of call.body.entries()) out[k] = typeof v === "string" ? v : "(file)";
  return out;
}

/**
 * The back end by path (without the leading "/"); a path the table lacks answers a success
 * without a result, and a request cancelled before its answer fails. Returns the requests in the order they were sent.
 */
export function backend(table: Record<string, Answer>): SentRequest[] {
  const sent: SentRequest[] = [];
  stubFetch(async (call) => {
    const req = { path: call.url.pathname.replace(/^\/+/, ""), method: call.method, fields: fieldsOf(call) };
    sent.push(req);
    const answer = req.path in table ? table[req.path] : { status: "0", result: null };
    const value = typeof answer === "function" ? await (answer as (r: SentRequest) => unknown)(req) : answer;
    // As a real fetch: a request its client gave up gets no reply.
    if (call.signal?.aborted) throw new DOMException("aborted", "AbortError");
    return json(value);
  });
  return sent;
}

export const sentTo = (sent: SentRequest[], path: string) => sent.filter((r) => r.path === path);

/** A reply that comes when the test says so. */
export function later<T = unknown>(): { promise: Promise<T>; answer: (v: T) => void } {
  let answer!: (v: T) => void;
  const promise = new Promise<T>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

/** The host, the platform layer and a compression that marks its output with "c:". */
export function setUpPackage(): InBrowserHost {
  const host = InBrowserHost.instance;
  installRuntimePermissions(host);
  OrvelPlatformRequest.setGlobalRequestConfig(new GlobalRequestConfig({ baseUrl: "http://backend.test" }));
  setPhotoCodecForTests(async (file) => new Blob(["c:", file]));
  return host;
}

/** Renders a navigator whose first page is `root`, with the overlay above it. */
export function mountPage(root: ReactNode): NavigatorState {
  const key = new NavigatorKey();
  render(
    <>
      <Navigator navigatorKey={key} root={root} />
      <OverlayLayer />
    </>,
  );
  const nav = key.currentState;
  if (!nav) throw new Error("no navigator");
  return nav;
}

/** The photo value of bytes written as text, as the kit makes it. */
export const photoValue = (text: string) => `data:image/png;base64,${btoa(text)}`;

/**
 * Taps a photo slot and picks a photo whose bytes are `bytes` from the album in its sheet; the
 * slot then holds the compressed photo, `photoValue("c:" + bytes)`.
 */
export async function pickPhoto(code: string, bytes: string): Promise<void> {
  const slot = document.querySelector(`[data-slot="${code}"]`);
  if (!slot) throw new Error(`no slot ${code}`);
  // A filled slot takes a new photo from its "重新上传" band.
  const band = [...slot.querySelectorAll("button")].find((b) => b.textContent === "重新上传");
  fireEvent.click(band ?? slot);
  const album = await screen.findByRole("button", { name: "从相册选择" });
  scriptPick({ value: { name: "p.jpg", mimeType: "image/jpeg", file: new Blob([bytes]) } });
  fireEvent.click(album);
  await waitFor(() => expect(screen.queryByRole("button", { name: "从相册选择" })).toBeNull());
}

/** Lets pending replies and renders run, and the loads a page starts after its first frame. */
export const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 120));
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

/** The text a kit row shows or holds, by its code. */
export function rowText(code: string): string {
  const row = document.querySelector(`[data-row="${code}"]`);
  if (!row) throw new Error(`no row ${code}`);
  const field = row.querySelector("textarea");
  return field ? field.value : (row.querySelector("span[id]")?.textContent ?? "");
}

export const toast = () => screen.queryByTestId("toast")?.textContent ?? "";
