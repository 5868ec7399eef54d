import { registerTestReset } from "./test_reset";

export type PlatformName = "android" | "ios";

/** Whatever native side is installed tells which phone it runs on. */
export interface PlatformSource {
  readonly platform: PlatformName;
}

let source: PlatformSource | null = null;

/** The phone the app runs on, as the installed host reports it; Android until a host is installed. */
export const Platform = {
  get name(): PlatformName {
    return source?.platform ?? "android";
  },
  get isIOS(): boolean {
    return Platform.name === "ios";
  },
  get isAndroid(): boolean {
    return Platform.name === "android";
  },
};

/** Called by the host when it installs itself as the channels' transport. */
export function setPlatformSource(next: PlatformSource | null): void {
  source = next;
}

registerTestReset(() => setPlatformSource(null));
