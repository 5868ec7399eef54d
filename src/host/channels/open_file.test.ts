/*
 * Checks which requests the open_file channel turns into a new tab, on the shared host instance
 * with window.open replaced so that no tab appears. The spies are restored after each test, so
 * call counts start afresh.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { openFile } from "../../platform/file_opener";
import { InBrowserHost } from "../host";
import { installOpenFile } from "./open_file";

const PDF = new TextEncoder().encode("%PDF-1.4\n");

beforeEach(() => installOpenFile(InBrowserHost.instance));
afterEach(() => vi.restoreAllMocks());

it("opens a PDF in a new tab that gets no handle on the app", async () => {
  // With "noopener" a real window.open returns null as well, so the answer true can't depend on
  // its result.
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  const made = vi.spyOn(URL, "createObjectURL");
  expect(await openFile({ bytes: PDF, type: "application/pdf", name: "HT1.pdf" })).toBe(true);
  expect((made.mock.calls[0][0] as Blob).type).toBe("application/pdf");
  expect(open.mock.calls[0].slice(1)).toEqual(["_blank", "noopener,noreferrer"]);
});

// Each case breaks one condition only: the first has real bytes, the second the PDF type.
it.each([
  ["another type", { bytes: PDF, type: "text/html", name: "x.html" }],
  ["no bytes", { bytes: "%PDF-1.4", type: "application/pdf", name: "x.pdf" }],
])("refuses %s and opens nothing", async (_case, args) => {
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  const answer = await InBrowserHost.instance.invoke("open_file", "open", args);
  expect(answer).toBe(false);
  expect(open).not.toHaveBeenCalled();
});
