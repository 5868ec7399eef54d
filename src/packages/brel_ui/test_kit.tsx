// Test-only: a screen on a navigator with the overlay above it, as the app root has them.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { InBrowserHost, type ScriptedAnswer } from "../../host/host";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { NavigatorKey, type NavigatorState } from "../../platform/navigator";
import { Navigator } from "../../platform/navigator_view";
import { OverlayLayer } from "../../platform/overlay";

function Screen({ onContext, children }: { onContext: (c: BuildContext) => void; children?: ReactNode }) {
  onContext(useBuildContext());
  return <div>{children ?? "首页"}</div>;
}

export interface MountedScreen {
  ctx: BuildContext;
  nav: NavigatorState;
  /** The route names of the stack, bottom first. */
  routeNames: () => (string | undefined)[];
}

export function mountScreen(children?: ReactNode): MountedScreen {
  const key = new NavigatorKey();
  let ctx: BuildContext | null = null;
  render(
    <>
      <Navigator navigatorKey={key} root={<Screen onContext={(c) => (ctx = c)}>{children}</Screen>} />
      <OverlayLayer />
    </>,
  );
  const nav = key.currentState!;
  return { ctx: ctx!, nav, routeNames: () => nav.routes.map((r) => r.name) };
}

/** Scripts the host's next answer to a photo pick. */
export function scriptPick(answer: ScriptedAnswer): void {
  InBrowserHost.instance.script("image_picker", "pickImage", answer, 1);
}

/** The sources asked of the photo picker so far, in order. */
export function pickedSources(): unknown[] {
  return InBrowserHost.instance.callsOf("image_picker", "pickImage").map((c) => c.args);
}

/** The bytes of a data-URI photo value: the Base64 text after its first comma. */
export function photoBytes(value: string): Uint8Array {
  return Uint8Array.from(atob(value.slice(value.indexOf(",") + 1)), (c) => c.charCodeAt(0));
}
