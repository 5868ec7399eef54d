/*
 * Mounts pages whose dynamic import rejects a set number of times under the app's root, and checks
 * that the network error text stands in for them until a retry succeeds. `flakyPage` sets the
 * failures, `show` mounts the page, and a click or an `online` event asks for the next load. The
 * last test throws while rendering instead, with no lazy load involved.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { AppRoot } from "./app_root";
import { lazyPage } from "./lazy_page";
import { NavigatorKey } from "./navigator";

function Loaded() {
  return <p>已加载</p>;
}

/** A page whose chunk fails `failures` times before it loads. */
function flakyPage(failures: number) {
  let calls = 0;
  const load = vi.fn(async () => {
    // Counted before the comparison: with `failures` 1, the first call rejects (1 <= 1) and the
    // second resolves.
    calls++;
    if (calls <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    return Loaded;
  });
  return { Page: lazyPage(load), load };
}

/** The app's root over `home`, rendered as the browser would: load failures arrive later. */
async function show(home: ReactNode) {
  // React logs errors to the console even when a boundary catches them.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  await act(async () => {
    render(<AppRoot navigatorKey={new NavigatorKey()} home={home} />);
  });
}

/**
 * `getByRole` throws when the button is absent, so wait for the error text before calling this.
 */
const tapRetry = () =>
  act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
  });

function Broken(): never {
  throw new Error("render failed");
}

describe("a page whose code fails to load", () => {
  it("shows the network page instead of a blank screen; 重试 loads it again", async () => {
    const { Page, load } = flakyPage(1);
    await show(<Page />);
    expect(await screen.findByText("网络异常，请检查网络后重试")).toBeInTheDocument();
    // A failed load stays failed until asked: no loop of attempts.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(load).toHaveBeenCalledTimes(1);
    await tapRetry();
    expect(await screen.findByText("已加载")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("loads again by itself when the connection comes back", async () => {
    const { Page } = flakyPage(1);
    await show(<Page />);
    await screen.findByText("网络异常，请检查网络后重试");
    await act(async () => {
      window.dispatchEvent(new Event("online"));
    });
    expect(await screen.findByText("已加载")).toBeInTheDocument();
  });

  it("a chunk that fails again keeps the network page", async () => {
    const { Page } = flakyPage(2);
    await show(<Page />);
    await screen.findByText("网络异常，请检查网络后重试");
    await tapRetry();
    // Lets the second rejection (2 <= 2) reach the boundary before the text is checked; the third
    // call loads.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText("网络异常，请检查网络后重试")).toBeInTheDocument();
    await tapRetry();
    expect(await screen.findByText("已加载")).toBeInTheDocument();
  });
});

describe("the root", () => {
  it("shows the same page for any error a page throws, outside a lazy load too", async () => {
    await show(
      <Suspense>
        <Broken />
      </Suspense>,
    );
    // A plain `Error` is no `ChunkLoadError`, so a boundary without `catchAll` rethrows it.
    expect(await screen.findByText("网络异常，请检查网络后重试")).toBeInTheDocument();
  });
});
