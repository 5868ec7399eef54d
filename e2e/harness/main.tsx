import { type ComponentType, StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { installAppPages } from "../../src/app/page_loaders";
import { installHostChannels } from "../../src/host/install";
import { installTestBridge } from "../../src/host/test_bridge";
import { AppRoot } from "../../src/platform/app_root";
import { NavigatorKey } from "../../src/platform/navigator";
import { SpUtil } from "../../src/utils/sp_util";
import { AppLogView } from "./app_log";
import { scenes } from "./scenes";

const navigatorKey = new NavigatorKey();

function Scene({ name }: { name: string }) {
  const [Comp, setComp] = useState<ComponentType | null>(null);
  useEffect(() => {
    const load = scenes[name];
    if (load) void load().then((m) => setComp(() => m.default));
  }, [name]);
  if (!scenes[name]) return <div>unknown scene {name}</div>;
  return Comp ? <Comp /> : null;
}

async function main(): Promise<void> {
  installHostChannels();
  installAppPages();
  installTestBridge(navigatorKey);
  await SpUtil.init();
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
