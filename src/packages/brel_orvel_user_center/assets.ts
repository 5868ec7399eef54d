import { assetUrl } from "../../platform/assets";

/** A picture of the settings: its address and, where the page needs it, its size. */
export interface UCImage {
  readonly src: string | undefined;
  readonly width?: number;
  readonly height?: number;
}

/** One of the package's own pictures, by its path within the package. */
export function packageImage(path: string, size?: { width: number; height: number }): UCImage {
  return { src: assetUrl(`packages/brel_orvel_user_center/${path}`), ...size };
}
