import { JLogger } from "../../src/packages/veltan_common";
import { ChangeNotifier, useSelector } from "../../src/platform/change_notifier";

/**
 * Every console line the app prints while a scene captures it, shown at the bottom of the
 * harness above every page, so that a test can read what reached the app. It lives outside the
 * pages: a scene under an opened page is quiet, the log is not.
 */
class AppLog extends ChangeNotifier {
  lines: readonly string[] = [];
  private original: typeof console.log | null = null;

  /** Captures from now on, as at start-up with only the developer tag printing; gives back the stop. */
  capture(): () => void {
    if (this.original) return () => {};
    JLogger.users.splice(0, JLogger.users.length, "devlog");
    const original = console.log;
    this.original = original;
    console.log = (...args: unknown[]) => {
      original(...args);
      this.lines = [...this.lines, args.map(String).join(" ")];
      this.notifyListeners();
    };
    return () => {
      console.log = original;
      this.original = null;
    };
  }
}

export const appLog = new AppLog();

export function AppLogView() {
  const lines = useSelector(appLog, (l) => l.lines);
  if (lines.length === 0) return null;
  // Its own landmark: it stands beside the app, outside every page.
  return (
    <aside
      aria-label="应用日志"
      data-testid="app-log"
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: 160,
        overflow: "hidden",
        padding: 4,
        fontSize: 10,
        background: "rgba(255, 255, 255, 0.9)",
        pointerEvents: "none",
        zIndex: 2147483647,
      }}
    >
      <ul style={{ margin: 0, padding: 0, listStyle: "none" }}>
        {lines.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines only ever append
          <li key={i}>{l}</li>
        ))}
      </ul>
    </aside>
  );
}
