/*
 * Mounts a small page that hands its label to a mocked `init`, so the recorded calls tell how
 * often the set-up ran and with which value.
 */
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { useInitState } from "./init_state";

function Page({ init, label }: { init: (label: string) => void; label: string }) {
  useInitState(() => init(label));
  return <div>{label}</div>;
}

describe("useInitState", () => {
  it("sets a page up once, with the values of its first show, whatever StrictMode and later renders do", () => {
    const init = vi.fn();
    const view = render(
      <StrictMode>
        <Page init={init} label="first" />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <Page init={init} label="second" />
      </StrictMode>,
    );
    expect(init.mock.calls).toEqual([["first"]]);
  });

  it("sets up a page that is shown anew", () => {
    const init = vi.fn();
    const view = render(<Page key="a" init={init} label="a" />);
    // A changed key makes React unmount the first page and mount another with fresh refs, so the
    // set-up is due again.
    view.rerender(<Page key="b" init={init} label="b" />);
    expect(init.mock.calls).toEqual([["a"], ["b"]]);
  });
});
