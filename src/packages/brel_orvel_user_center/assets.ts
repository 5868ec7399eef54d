import { assetUrl } from "../../platform/assets";
import type { UCImage } from "./ui_config";

/** One of the package's own pictures, by its path within the package. */
export function packageImage(path: string, size?: { width: number; height: number }): UCImage {
  return { src: assetUrl(`packages/brel_orvel_user_center/${path}`), ...size };
}
