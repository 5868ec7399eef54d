import { MethodChannel } from "../../platform/channels";
import type { LatLng, ReGeocodeResult } from "./types";

const channel = new MethodChannel("amap_search");

/** The map SDK's search service. */
export const AMapSearch = {
  /** The address of one coordinate; null when the service failed or found nothing. */
  async reGeocode(point: LatLng): Promise<ReGeocodeResult | null> {
    try {
      const answer = await channel.invokeMethod<unknown>("reGeocode", { ...point });
      if (typeof answer !== "object" || answer === null) return null;
      const { formattedAddress, districtCode } = answer as Record<string, unknown>;
      if (typeof formattedAddress !== "string") return null;
      return { formattedAddress, districtCode: typeof districtCode === "string" ? districtCode : undefined };
    } catch {
      return null;
    }
  },
};
