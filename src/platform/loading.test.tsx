/*
 * Drives the global loading overlay through a rendered OverlayLayer: repeated shows keep one
 * element, a dismiss removes it, and touches are stopped only by a style that asks for it. Loading
 * is called from outside React, so each show and dismiss runs inside act, which has the layer
 * rendered before the document is read.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Loading, LoadingStyle } from "./loading";
import { OverlayLayer } from "./overlay";

describe("Loading", () => {
  it("shows above everything, changes its text in place and goes on dismiss", () => {
    render(<OverlayLayer />);
    act(() => Loading.show());
    expect(screen.getAllByTestId("loading")).toHaveLength(1);
    act(() => Loading.show("提交中"));
    expect(screen.getAllByTestId("loading")).toHaveLength(1);
    expect(screen.getByText("提交中")).toBeInTheDocument();
    expect(Loading.isShow).toBe(true);
    act(() => Loading.dismiss());
    expect(screen.queryByTestId("loading")).toBeNull();
    expect(Loading.isShow).toBe(false);
  });

  it("takes the touches only with a style that says so", () => {
    render(<OverlayLayer />);
    act(() => Loading.show());
    expect(screen.getByTestId("loading")).toHaveStyle({ pointerEvents: "none" });
    act(() => Loading.dismiss());
    // The style is read when show builds its view, so it is set before the next show.
    Loading.configure(new LoadingStyle({ blocksTouches: true, indicatorSize: 45 }));
    act(() => Loading.show());
    expect(screen.getByTestId("loading")).toHaveStyle({ pointerEvents: "auto" });
  });
});
