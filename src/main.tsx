import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installHostChannels } from "./host/install";
import { installTestBridge } from "./host/test_bridge";
import { DeviceUuid } from "./packages/device_uuid";
import { AppRoot } from "./platform/app_root";
import { NavigatorKey } from "./platform/navigator";
import { SpUtil } from "./utils/sp_util";

const navigatorKey = new NavigatorKey();

function FirstScreen() {
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 20 }}>
      司机端
    </div>
  );
}

async function main(): Promise<void> {
  // The host answers the native channels on this machine; it must be there before any call.
  installHostChannels();
  installTestBridge(navigatorKey);
  await SpUtil.init();
  // Until the start-up sequence stores them: read the device data once, in its order.
  DeviceUuid.platformUid
    .then(() => DeviceUuid.platformDeviceModle)
    .then(() => DeviceUuid.platformVersionName)
    .then(() => DeviceUuid.platformVersion)
    .catch(() => undefined);
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  createRoot(container).render(
    <StrictMode>
      <AppRoot navigatorKey={navigatorKey} home={<FirstScreen />} />
    </StrictMode>,
  );
}

void main();
