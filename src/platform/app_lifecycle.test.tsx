/*
 * Plays visibility changes on the document and checks what the lifecycle observers hear, both
 * added directly and through the hook. Observers share one set and one document listener, so an
 * observer must be added before the leave it should hear.
 */
import { render } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { playLeave, playLeaveAndReturn, playReturn } from "../host/lifecycle_player";
import { AppLifecycle, type AppLifecycleState, useAppLifecycle } from "./app_lifecycle";
import { Quiet } from "./quiet";

/**
 * Outlives a single test, so the one that reads it empties it first; the first test shadows it
 * with a list of its own.
 */
const heard: string[] = [];

function Watcher({ tag }: { tag: string }) {
  const [n] = useState(tag);
  useAppLifecycle((s) => heard.push(`${n}:${s}`));
  return null;
}

describe("the app lifecycle", () => {
  it("tells each observer of every change once, and nothing of a repeated state", async () => {
    const heard: AppLifecycleState[] = [];
    AppLifecycle.addObserver((s) => heard.push(s));
    await playLeaveAndReturn();
    // The browser repeats a visible state without a leave: no second "resumed".
    document.dispatchEvent(new Event("visibilitychange"));
    // The second leave finds the state already "paused" and is dropped, so these three calls add
    // one "paused" and one "resumed".
    playLeave();
    playLeave();
    playReturn();
    expect(heard).toEqual(["paused", "resumed", "paused", "resumed"]);
    expect(AppLifecycle.state).toBe("resumed");
  });

  it("a removed observer hears nothing, and the last removal stops the document listener", async () => {
    const remove = vi.spyOn(document, "removeEventListener");
    const first = vi.fn();
    const stopFirst = AppLifecycle.addObserver(first);
    const stopSecond = AppLifecycle.addObserver(() => {});
    stopFirst();
    await playLeaveAndReturn();
    expect(first).not.toHaveBeenCalled();
    // One observer is still in the set here; the document listener may go when the set is empty.
    expect(remove).not.toHaveBeenCalledWith("visibilitychange", expect.anything());
    stopSecond();
    expect(remove).toHaveBeenCalledWith("visibilitychange", expect.any(Function));
  });

  it("an observer that fails keeps none of the others from hearing the return", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const heard = vi.fn();
    // Added first on purpose: observers are told in insertion order, so its throw comes before the
    // second one's turn.
    AppLifecycle.addObserver(() => {
      throw new Error("broken");
    });
    AppLifecycle.addObserver(heard);
    await playLeaveAndReturn();
    expect(heard).toHaveBeenLastCalledWith("resumed");
    expect(error).toHaveBeenCalled();
  });

  it("a component observes while a Quiet around it hides it, and stops when it goes", async () => {
    heard.length = 0;
    const view = render(
      <Quiet hidden={false}>
        <Watcher tag="tab" />
      </Quiet>,
    );
    // The same tree with only the flag switched keeps the Watcher instance, so its subscription
    // has to survive the hiding.
    view.rerender(
      <Quiet hidden>
        <Watcher tag="tab" />
      </Quiet>,
    );
    await playLeaveAndReturn();
    expect(heard).toEqual(["tab:paused", "tab:resumed"]);
    view.unmount();
    await playLeaveAndReturn();
    expect(heard).toHaveLength(2);
  });
});
