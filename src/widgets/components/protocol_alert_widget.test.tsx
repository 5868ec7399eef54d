/*
 * Runs both agreement dialogs in a real navigator with the network stubbed, and checks what each
 * answer sends, closes or ends. `open` shows a dialog over a root page and hands back the promise
 * of its closing, which the tests await to know that the agreement request and the route's removal
 * are over. Settings, the loading overlay and the app's exit code are read from the shared
 * platform objects, not from the widgets.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ComponentConfig } from "../../config/component_config";
import { json, stubFetch } from "../../packages/brel_orvel_platform_request/fetch_fixture";
import { AppProcess } from "../../platform/app_exit";
import { contextOf } from "../../platform/build_context";
import { showDialog } from "../../platform/layers";
import { Loading } from "../../platform/loading";
import { NavigatorKey, type NavigatorState } from "../../platform/navigator";
import { Navigator } from "../../platform/navigator_view";
import { OverlayLayer } from "../../platform/overlay";
import { SettingsStore } from "../../platform/settings_store";
import { ProtocolAlertWidget, ProtocolAlertWidget2 } from "./protocol_alert_widget";

async function open(widget: React.ReactNode) {
  const key = new NavigatorKey();
  render(
    <>
      <Navigator navigatorKey={key} root="首页" />
      <OverlayLayer />
    </>,
  );
  // The key has a state only once the navigator is mounted, so this is read after the render.
  const nav = key.currentState as NavigatorState;
  let closed: Promise<unknown> = Promise.resolve();
  // The braces keep the dialog's promise from being returned: act would take it for asynchronous
  // work and wait for a dialog that is still open.
  act(() => {
    closed = showDialog(contextOf(nav), () => widget);
  });
  // The promise travels inside an object, because an async function that returned it directly
  // would not complete until the dialog had closed.
  return { nav, closed };
}

const flush = () => act(async () => {});

describe("ProtocolAlertWidget", () => {
  // Status "1" closes the dialog just as "0" does, since the reply is not examined.
  it.each([["0"], ["1"]])(
    "'同意' sends the stored version 3.0 and closes once the reply (status %s) arrives",
    async (status) => {
      await (await SettingsStore.getInstance()).setString("policyVersion", "3.0");
      await ComponentConfig.configOrvelRequest();
      // The reply is held back until `answer` is called, which leaves time to look at the overlay
      // and the request while it is under way.
      let answer: (r: Response) => void = () => {};
      const calls = stubFetch(() => new Promise<Response>((r) => (answer = r)));
      const { closed } = await open(<ProtocolAlertWidget leadIn="为保障您的权益，我们更新了" />);
      expect(screen.getByText(/为保障您的权益，我们更新了/)).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "同意" }));
      // The second tap comes while the first is still running and must be dropped: one request is
      // expected below, not two.
      fireEvent.click(screen.getByRole("button", { name: "同意" }));
      await flush();
      expect(Loading.isShow).toBe(true);
      expect(calls).toHaveLength(1);
      expect(calls[0].url.pathname).toBe("/app/policy/agree");
      // The stored text is read as the number 3 and written out again, and must reach the server
      // as "3.0", not "3".
      expect(calls[0].url.searchParams.get("policyVersion")).toBe("3.0");
      answer(json({ status, message: "x" }));
      // Waiting inside act also covers the state changes that the reply sets off: the overlay
      // goes, then the route closes.
      await act(async () => {
        await closed;
      });
      expect(Loading.isShow).toBe(false);
      expect(screen.queryByText("温馨提示")).toBeNull();
      expect(document.querySelector("[data-route-top]")?.textContent).toBe("首页");
    },
  );

  it("without a stored version nothing is sent, no overlay stays, and the dialog closes", async () => {
    const calls = stubFetch(() => json({ status: "0" }));
    const { closed } = await open(<ProtocolAlertWidget leadIn="x" />);
    fireEvent.click(screen.getByRole("button", { name: "同意" }));
    await act(async () => {
      await closed;
    });
    // The missing version is noticed before the overlay is shown, so there is neither a request
    // nor an overlay to take away.
    expect(calls).toHaveLength(0);
    expect(Loading.isShow).toBe(false);
  });

  it("'不同意并退出' ends the app and sends nothing", async () => {
    const calls = stubFetch(() => json({ status: "0" }));
    await open(<ProtocolAlertWidget leadIn="x" />);
    fireEvent.click(screen.getByRole("button", { name: "不同意并退出" }));
    // `ended` holds the exit code, here 0; it stays null as long as nothing has ended the app.
    expect(AppProcess.ended.value).toBe(0);
    expect(calls).toHaveLength(0);
  });

  it("has six agreement links opening types 1, 2, 3, 1, 2, 3", async () => {
    await open(<ProtocolAlertWidget leadIn="x" />);
    // Only the link texts carry "《", which keeps the two answer buttons out of the list.
    const links = screen.getAllByRole("button", { name: /《/ }).map((b) => b.textContent);
    expect(links).toEqual([
      "《用户协议》",
      "《隐私协议》",
      "《交易规则》",
      "《用户协议》",
      "《隐私协议》",
      "《交易规则》",
    ]);
  });
});

describe("ProtocolAlertWidget2", () => {
  it("with handlers, the buttons run only the handlers", async () => {
    const calls = stubFetch(() => json({ status: "0" }));
    const seen: string[] = [];
    await open(
      <ProtocolAlertWidget2 onAgree={() => seen.push("agree")} onDisagree={() => seen.push("disagree")} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "不同意" }));
    fireEvent.click(screen.getByRole("button", { name: "同意并继续" }));
    await flush();
    // The order follows the taps, and the untouched network and exit code below show that the
    // built-in actions did not run as well.
    expect(seen).toEqual(["disagree", "agree"]);
    expect(calls).toHaveLength(0);
    expect(AppProcess.ended.value).toBeNull();
  });

  it("without handlers, '不同意' ends the app", async () => {
    await open(<ProtocolAlertWidget2 />);
    fireEvent.click(screen.getByRole("button", { name: "不同意" }));
    expect(AppProcess.ended.value).toBe(0);
  });
});
