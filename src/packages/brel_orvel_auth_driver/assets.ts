import { assetUrl } from "../../platform/assets";
import type { KitImage } from "../brel_ui";

/** One of the package's own pictures, as a slot's sample. */
export function driverImage(path: string): KitImage {
  return { src: assetUrl(`packages/brel_orvel_auth_driver/${path}`) ?? "" };
}
