import { MethodChannel } from "../../platform/channels";

const channel = new MethodChannel("brel_background_play_soundless");

/** The silent background audio that keeps the app alive on iOS while positions are reported. */
export class BrelBackgroundPlaySoundless {
  static async disableBackgoundPlayService(): Promise<boolean> {
    return (await channel.invokeMethod("disableBackgoundPlayService")) === true;
  }
}
