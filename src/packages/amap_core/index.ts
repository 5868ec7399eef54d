import { MethodChannel } from "../../platform/channels";

const channel = new MethodChannel("amap_core");

/** The map SDK's process-wide set-up: its keys and its log switch. */
export const AmapCore = {
  setLogEnabled(enabled: boolean): Promise<unknown> {
    return channel.invokeMethod("setLogEnabled", { enabled });
  },

  init(iosKey: string, androidKey: string): Promise<unknown> {
    return channel.invokeMethod("init", { iosKey, androidKey });
  },
};
