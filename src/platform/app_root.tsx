import type { ReactNode } from "react";
import { AppProcess } from "./app_exit";
import { useListenable } from "./change_notifier";
import type { NavigatorKey } from "./navigator";
import { Navigator } from "./navigator_view";
import { NetworkErrorBoundary } from "./network_error";
import { OverlayLayer } from "./overlay";
import { installPressedState } from "./pressed_state";
import { installTouchFocus } from "./touch_focus";
import "./global.css";

interface AppRootProps {
  navigatorKey: NavigatorKey;
  /** The first page of the navigator. */
  home: ReactNode;
  /** Wraps the navigator (and so every page), as the root screen needs. */
  wrap?: (navigator: ReactNode) => ReactNode;
}

// The pressed state of whatever a finger or a pointer presses, and where a finger's tap leaves
// the focus, for as long as the app runs.
if (typeof document !== "undefined") {
  installPressedState();
  installTouchFocus();
}

/** The app's frame: the one navigator, with the overlay of toasts and the loading layer above it. */
export function AppRoot({ navigatorKey, home, wrap }: AppRootProps) {
  const ended = useListenable(AppProcess.ended).value;
  if (ended !== null) {
    return (
      <div className="app-frame app-ended" role="status">
        应用已退出
      </div>
    );
  }
  const navigator = <Navigator navigatorKey={navigatorKey} root={home} handleBrowserBack />;
  return (
    <div className="app-frame">
      {/* Whatever a page throws, the screen never stays blank. */}
      <NetworkErrorBoundary catchAll>
        {wrap ? wrap(navigator) : navigator}
        <OverlayLayer />
      </NetworkErrorBoundary>
    </div>
  );
}
