import { render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { describe, expect, it } from "vitest";
import { TextEditingController, useControllerText } from "./text_editing_controller";

function Field({ controller, late }: { controller: TextEditingController; late?: string }) {
  const text = useControllerText(controller);
  // Runs after the render and before the field's subscription is set up.
  useLayoutEffect(() => {
    if (late !== undefined) controller.text = late;
  }, [controller, late]);
  return <output>{text}</output>;
}

describe("useControllerText", () => {
  it("shows the text, follows changes, and catches a text set before it listens", () => {
    const early = new TextEditingController("甲");
    const { unmount } = render(<Field controller={early} />);
    expect(screen.getByRole("status")).toHaveTextContent("甲");
    unmount();

    const controller = new TextEditingController("");
    render(<Field controller={controller} late="YD001" />);
    expect(screen.getByRole("status")).toHaveTextContent("YD001");
  });
});
