/*
 * Drives the consent page inside a real navigator with fake timers. Each case mounts the page and,
 * except where the page closes early, moves the clock past the 200 ms delay before touching the
 * dialog. Agreeing is followed through to the settings store and the `onAgree` spy, and refusing
 * to the image button that reopens the dialog. Store and route work finishes in promises, so a
 * click is followed by `flush` before its outcome is read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppProcess } from "../../platform/app_exit";
import { NavigatorKey, type NavigatorState } from "../../platform/navigator";
import { Navigator } from "../../platform/navigator_view";
import { SettingsStore } from "../../platform/settings_store";
import { AgreementPage } from "./agreement_page";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function mount(onAgree = vi.fn()) {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} root={<AgreementPage onAgree={onAgree} />} />);
  // Read after `render`, because the cast assumes the mounted navigator has already filled in the
  // key.
  return { onAgree, nav: key.currentState as NavigatorState };
}

/**
 * The async form of the timer call also lets promise jobs run, and `act` applies the state updates
 * they cause before the next expectation reads the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Moves no time on, yet lets waiting promise continuations finish, such as opening the store and
 * closing the dialog.
 */
const flush = () => advance(0);

describe("AgreementPage", () => {
  it("shows the consent dialog 200 ms after it opens, not at once", async () => {
    mount();
    // 199 and then 1 pins the edge: a delay of 199 ms or less would already show the dialog here,
    // and one of 201 ms would miss the next check.
    await advance(199);
    expect(screen.queryByText("温馨提示")).toBeNull();
    await advance(1);
    expect(screen.getByText("温馨提示")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "不同意" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "同意并继续" })).toBeInTheDocument();
  });

  it("agreeing stores both flags, closes the dialog and runs the callback once", async () => {
    const { onAgree } = mount();
    await advance(200);
    fireEvent.click(screen.getByRole("button", { name: "同意并继续" }));
    await flush();
    const store = await SettingsStore.getInstance();
    expect(store.getBool("key_isAgreeNewestAgreement")).toBe(true);
    expect(store.getBool("key_isCheckForAgreementUpdates")).toBe(false);
    expect(screen.queryByText("温馨提示")).toBeNull();
    expect(onAgree).toHaveBeenCalledTimes(1);
  });

  it("refusing stores nothing and shows the review image, whose tap brings the dialog back", async () => {
    const { onAgree, nav } = mount();
    await advance(200);
    fireEvent.click(screen.getByRole("button", { name: "不同意" }));
    await flush();
    expect(screen.queryByText("温馨提示")).toBeNull();
    // A refusal only closes the dialog and sets the page's `refused` state; the flags are written
    // on the agree path alone.
    expect((await SettingsStore.getInstance()).getKeys().size).toBe(0);
    expect(AppProcess.ended.value).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "查看协议" }));
    await flush();
    expect(screen.getByText("温馨提示")).toBeInTheDocument();
    // Neither the back action nor a tap beside the card sends the dialog away.
    await act(async () => {
      expect(await nav.maybePop()).toBe(false);
    });
    fireEvent.click(screen.getByTestId("barrier"));
    expect(screen.getByText("温馨提示")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "同意并继续" }));
    await flush();
    expect(onAgree).toHaveBeenCalledTimes(1);
  });

  it("accepts once: a double tap, or the review image tapped after the agreement, runs the callback no second time", async () => {
    const { onAgree } = mount();
    await advance(200);
    fireEvent.click(screen.getByRole("button", { name: "不同意" }));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "查看协议" }));
    await flush();
    const agree = screen.getByRole("button", { name: "同意并继续" });
    fireEvent.click(agree);
    // The first click sets `saving` before its first await, so this second one returns at once
    // even though the flags are still being stored.
    fireEvent.click(agree);
    await flush();
    expect(onAgree).toHaveBeenCalledTimes(1);
    // The page stays the root until the start-up replaces it; its image opens nothing now.
    fireEvent.click(screen.getByRole("button", { name: "查看协议" }));
    await flush();
    // `showAlertWidget` returns early once `agreed` is set, which is why the image still takes
    // taps but has no effect.
    expect(screen.queryByText("温馨提示")).toBeNull();
    expect(onAgree).toHaveBeenCalledTimes(1);
  });

  it("a link opens the agreement's web page above the dialog, and back returns to the dialog", async () => {
    const { nav } = mount();
    await advance(200);
    fireEvent.click(screen.getByRole("button", { name: "《隐私协议》" }));
    // Past the frame the pushed page opens in with its bar alone.
    await advance(20);
    // Scoped to the topmost route, so that content belonging to the routes beneath cannot satisfy
    // the check.
    const frame = document.querySelector("[data-route-top] iframe") as HTMLIFrameElement;
    expect(frame.getAttribute("src")).toBe("http://127.0.0.1/protocol.html?type=2&orgId=100001");
    expect(document.querySelector("[data-route-top] h1")?.textContent).toBe("隐私协议");
    await act(async () => {
      await nav.maybePop();
    });
    expect(document.querySelector("[data-route-top]")?.textContent).toContain("温馨提示");
  });

  it("the page closed before 200 ms opens no dialog", async () => {
    const key = new NavigatorKey();
    const { unmount } = render(<Navigator navigatorKey={key} root={<AgreementPage />} />);
    unmount();
    // Zero pending timers shows that the effect's cleanup cancelled the 200 ms timer; left
    // running, it would try to open a dialog for a page that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
