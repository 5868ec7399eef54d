import { MethodChannel } from "../../platform/channels";

const channel = new MethodChannel("mdp_plugin");

/** The provincial freight-data SDK. */
export const MdpPlugin = {
  /** Started after the privacy consent; nobody waits for it. */
  initMdpSdk(): void {
    channel.invokeMethod("initMdpSdk").catch(() => {});
  },
};
