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

/** One fix of the location service: GCJ-02 coordinates, the formatted address and the district code. */
export interface AmapFix {
  latitude: number;
  longitude: number;
  address: string;
  adCode: string | null;
}

const location = new MethodChannel("amap_location");

function fixOf(v: unknown): AmapFix | null {
  if (typeof v !== "object" || v === null) return null;
  const m = v as Record<string, unknown>;
  if (typeof m.latitude !== "number" || typeof m.longitude !== "number") return null;
  return {
    latitude: m.latitude,
    longitude: m.longitude,
    address: typeof m.address === "string" ? m.address : "",
    adCode: typeof m.adCode === "string" && m.adCode !== "" ? m.adCode : null,
  };
}

/** The location service's single fix; nothing when it has none to give. */
export const AmapLocation = {
  async getLocation(): Promise<AmapFix | null> {
    return fixOf(await location.invokeMethod<unknown>("getLocation"));
  },
};
