/*
 * Runs the guide against a scripted host and a real settings store, under fake timers. Each case
 * scripts the window status, starts the guide without awaiting it, advances time, then reads the
 * screen, the store and the recorded host calls.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, expect, it, vi } from "vitest";
import type { InBrowserHost } from "../../host/host";
import { type BuildContext, contextOf } from "../../platform/build_context";
import type { SettingsStore } from "../../platform/settings_store";
import { advance, fakeBackend, renderRoot, signedIn } from "../home_page/home_testing";
import { authFloatingWindowAlert } from "./floating_guide";
import { WaybillModel } from "./waybill_model";

let host: InBrowserHost;
let store: SettingsStore;
let ctx: BuildContext;
beforeEach(async () => {
  vi.useFakeTimers();
  fakeBackend({});
  ({ host, store } = await signedIn());
  ctx = contextOf(renderRoot(<div />));
  return () => vi.useRealTimers();
});

const guide = () => screen.queryByText("温馨提示");

// Columns: name, flag already stored, scripted status, guide expected.
it.each<[string, boolean, string, boolean]>([
  ["never shown, window not allowed", false, "0", true],
  ["never shown, window allowed", false, "1", false],
  ["shown once already", true, "0", false],
])("the floating-window guide: %s", async (_, shown, status, shows) => {
  if (shown) await store.setBool("is_showed_floating", true);
  host.script("veltan_common", "getSuspensionFrameStatus", { value: status });
  // Not awaited: the call ends after `alert.show()` settles, and nobody presses a button here.
  void authFloatingWindowAlert(ctx);
  await advance(0);
  expect(guide() !== null).toBe(shows);
  // With status "1" and no earlier flag the key stays absent, so a later confirmation can still
  // ask.
  expect(store.containsKey("is_showed_floating")).toBe(shown || shows);
});

it('"去授权" opens the setting, keeps "1" and marks the return to the foreground', async () => {
  // The host keeps answering "0", so the "1" stored below comes from the click, not from a second
  // read.
  host.script("veltan_common", "getSuspensionFrameStatus", { value: "0" });
  void authFloatingWindowAlert(ctx);
  await advance(0);
  expect(screen.getByText('为了您的使用体验，请点击"去授权"打开悬浮窗')).toBeInTheDocument();
  fireEvent.click(screen.getByRole("button", { name: "去授权" }));
  await advance(300);
  expect(store.getString("suspensionFrameStatus")).toBe("1");
  expect(WaybillModel.instance.isNeedSendedStatus).toBe(true);
  expect(host.callsOf("veltan_common", "setSuspensionFrameStatus")).toHaveLength(1);
  expect(host.callsOf("zhugeio", "track").map((c) => c.args)).toContainEqual([
    "开启悬浮窗弹窗引导",
    { 用户选择: "去授权" },
  ]);
});
