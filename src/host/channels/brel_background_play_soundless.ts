import { MissingPluginError } from "../../platform/channels";
import type { InBrowserHost } from "../host";

const CHANNEL = "brel_background_play_soundless";

/** A browser plays no silent audio to stay alive, so switching it off always succeeds. */
export function installBrelBackgroundPlaySoundless(host: InBrowserHost): void {
  host.register(CHANNEL, (method) => {
    if (method === "disableBackgoundPlayService") return true;
    throw new MissingPluginError(CHANNEL, method);
  });
}
