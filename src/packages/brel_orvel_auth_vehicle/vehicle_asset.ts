import { assetUrl } from "../../platform/assets";

/** The address of one of this package's own pictures, by its path within the package. */
export function vehicleAsset(path: string): string | undefined {
  return assetUrl(`packages/brel_orvel_auth_vehicle/${path}`);
}
