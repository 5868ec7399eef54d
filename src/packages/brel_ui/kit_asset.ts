import { assetUrl } from "../../platform/assets";

/** The address of one of the kit package's own pictures, by its path within the package. */
export function kitAsset(path: string): string | undefined {
  return assetUrl(`packages/brel_ui/${path}`);
}
