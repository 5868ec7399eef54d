import { type ComponentType, StrictMode, startTransition, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { installAppPages } from "../../src/app/page_loaders";
import { installHostChannels } from "../../src/host/install";
import { installTestBridge } from "../../src/host/test_bridge";
import { AppRoot } from "../../src/platform/app_root";
import { contextOf } from "../../src/platform/build_context";
import { inOwnTask, whenIdle } from "../../src/platform/idle";
import { NavigatorKey } from "../../src/platform/navigator";
import { SpUtil } from "../../src/utils/sp_util";
import { CustomDateTimePickerView } from "../../src/widgets/components/custom_pickers";
import { ThemesManager } from "../../src/widgets/themes/themes_manager";
import { AppLogView } from "./app_log";
import { scenes } from "./scenes";

const navigatorKey = new NavigatorKey();

function Scene({ name }: { name: string }) {
  const [Comp, setComp] = useState<ComponentType | null>(null);
  useEffect(() => {
    const load = scenes[name];
    if (!load) return;
    // The scene's code is asked for in a task of its own, apart from the shell's first effects, and
    // the scene mounts in a transition, which React renders in slices rather than in one task.
    inOwnTask(() => void load().then((m) => startTransition(() => setComp(() => m.default))));
  }, [name]);
  if (!scenes[name]) return <div>unknown scene {name}</div>;
  return Comp ? <Comp /> : null;
}

async function main(): Promise<void> {
  installHostChannels();
  installAppPages();
  installTestBridge(navigatorKey);
  await SpUtil.init();
  // As the app does at start: the theme's colour list is read before a scene needs it (in a task
  // of its own, beside the first render).
  inOwnTask(() => void ThemesManager.instance);
  // As the app does at start: the date picker's sheet is drawn once, unseen, while the page is idle,
  // and one is drawn ahead on the navigator for the first date picker opened.
  inOwnTask(() => {
    new CustomDateTimePickerView({ context: null }).warmUp();
    // The navigator is there once the first render has been committed.
    const prepare = () => {
      const nav = navigatorKey.currentState;
      if (nav) new CustomDateTimePickerView({ context: contextOf(nav) }).prepare();
      else whenIdle(prepare);
    };
    whenIdle(prepare);
  });
  const name = new URLSearchParams(location.search).get("scene") ?? "";
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <AppRoot
        navigatorKey={navigatorKey}
        home={<Scene name={name} />}
        wrap={(nav) => (
          <>
            {nav}
            <AppLogView />
          </>
        )}
      />
    </StrictMode>,
  );
}

void main();
