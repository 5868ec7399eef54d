/*
 * Runs the plugin's single call against the in-browser host: a scripted answer goes in, and both
 * the resulting boolean and the recorded call are checked.
 */
import { describe, expect, it } from "vitest";
import { InBrowserHost } from "../../host/host";
import { BrelBackgroundPlaySoundless } from "./index";

describe("BrelBackgroundPlaySoundless", () => {
  // The null row holds because the wrapper compares the answer with true strictly.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, false],
  ])(
    "sends disableBackgoundPlayService without an argument; the answer %j reads as %s",
    async (answer, flag) => {
      const host = InBrowserHost.instance;
      host.script("brel_background_play_soundless", "disableBackgoundPlayService", { value: answer });
      await expect(BrelBackgroundPlaySoundless.disableBackgoundPlayService()).resolves.toBe(flag);
      expect(host.calls).toEqual([
        { channel: "brel_background_play_soundless", method: "disableBackgoundPlayService", args: null },
      ]);
    },
  );
});
