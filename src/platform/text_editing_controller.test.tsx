/*
 * Checks that a component bound to a controller shows its current value, and that a held photo's
 * text is not made until something asks for it. Two small components subscribe through the hooks,
 * one drawing the text and the other only whether a photo is held. The fake photo counts reads of
 * its text, so an early read shows up as a number.
 */
import { act, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { describe, expect, it } from "vitest";
import { TextEditingController, useControllerRevision, useControllerText } from "./text_editing_controller";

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
    // getByRole throws when two elements match, so this field must go before the next is rendered.
    unmount();

    const controller = new TextEditingController("");
    // Rendered at revision 0 and written to at revision 1: React compares the snapshot again when
    // it subscribes, and renders once more.
    render(<Field controller={controller} late="YD001" />);
    expect(screen.getByRole("status")).toHaveTextContent("YD001");
  });
});

function PhotoSlot({ controller }: { controller: TextEditingController }) {
  useControllerRevision(controller);
  return <output>{controller.photo ? "photo" : "empty"}</output>;
}

describe("a field holding a photo", () => {
  const photo = (text: string) => {
    let reads = 0;
    return {
      blob: new Blob([text]),
      get text() {
        reads++;
        return text;
      },
      reads: () => reads,
    };
  };

  it("tells its listeners, shows the photo's text when read, and a text written later replaces it", () => {
    const c = new TextEditingController("old");
    const heard: number[] = [];
    c.addListener(() => heard.push(c.revision));
    const p = photo("data:image/png;base64,AQID");
    c.photo = p;
    expect(c.photo).toBe(p);
    expect(p.reads()).toBe(0);
    expect(c.text).toBe("data:image/png;base64,AQID");
    c.photo = p;
    c.text = "https://img.example.com/a.jpg";
    expect(c.photo).toBeNull();
    expect(c.text).toBe("https://img.example.com/a.jpg");
    // The photo gives 1, the same object again tells nobody, and the text gives 2.
    expect(heard).toEqual([1, 2]);
  });

  it("a field showing its value re-renders for a new photo without reading the photo's text", () => {
    const c = new TextEditingController();
    render(<PhotoSlot controller={c} />);
    const p = photo("data:image/png;base64,AQID");
    // The assignment happens outside React, so act flushes the re-render before the output is
    // read.
    act(() => {
      c.photo = p;
    });
    expect(screen.getByRole("status")).toHaveTextContent("photo");
    expect(p.reads()).toBe(0);
  });
});
