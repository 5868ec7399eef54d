import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { JLogger } from "../../../src/packages/veltan_common";
import { VeltanWebView } from "../../../src/pages/web_view/veltan_web_view";
import { useBuildContext } from "../../../src/platform/build_context";

/** The address of the stand-in's test page, carrying sign-in data in its query like the app's pages. */
const PAGE = `/webview-test.html?say=${encodeURIComponent("来自网页的问候")}&userId=7&token=secret-token`;

/**
 * Opens the stand-in's test page in the app's web page, and shows every console line the app
 * prints, above the web view, so that the test can read what reached the app.
 */
export default function WebviewScene() {
  const context = useBuildContext();
  const [lines, setLines] = useState<string[]>([]);

  useEffect(() => {
    // As at start-up: only the developer tag prints.
    JLogger.users.splice(0, JLogger.users.length, "devlog");
    const original = console.log;
    console.log = (...args: unknown[]) => {
      original(...args);
      const line = args.map(String).join(" ");
      setLines((l) => [...l, line]);
    };
    return () => {
      console.log = original;
    };
  }, []);

  return (
    <>
      <button
        type="button"
        onClick={() => void context.navigator.push(<VeltanWebView url={PAGE} title="测试网页" />)}
      >
        打开网页
      </button>
      {createPortal(
        <ul
          data-testid="app-log"
          style={{
            position: "fixed",
            left: 0,
            right: 0,
            bottom: 0,
            maxHeight: 160,
            overflow: "hidden",
            margin: 0,
            padding: 4,
            listStyle: "none",
            fontSize: 10,
            background: "rgba(255, 255, 255, 0.9)",
            pointerEvents: "none",
            zIndex: 2147483647,
          }}
        >
          {lines.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines only ever append
            <li key={i}>{l}</li>
          ))}
        </ul>,
        document.body,
      )}
    </>
  );
}
