import { whenIdle } from "./idle";

/**
 * The app's assets by their logical path: "packages/<package>/assets/..." for a package's own
 * assets (kept in src/packages/<package>/assets/), "assets/..." for the app's (kept in assets/).
 * Pictures are drawn as SVG; a name asked for as ".png" finds the ".svg" of the same name
 * unless a ".png" of its own stands there. An SVG is a document of its own, whose text is laid
 * out and painted on the main thread when it is first shown, where a PNG decodes off it; a
 * list's every frame paints the cards it brings in from those documents again, and each SVG
 * picture shown leaves a document behind for the next full collection to finalise. So the
 * pictures of the screens a driver sees from the start (the tabs, 我的, the lists' rows and
 * empty states, the order cards) and the photo-slot samples with text are PNGs, drawn from
 * their SVGs at 3x.
 */
// Globs relative to this file, so that a build from another root (the test harness) finds them too.
// The text assets (the theme's colour list) are small and needed at once: they travel in the
// first chunk instead of a request that could only start after it.
const textAssets = import.meta.glob(
  ["../packages/*/assets/**/*.{plist,xml,txt}", "../../assets/**/*.{plist,xml,txt}"],
  {
    query: "?raw",
    import: "default",
    eager: true,
  },
) as Record<string, string>;

// Addresses only: the pictures themselves are files (see the build's inline limit), fetched when
// a page shows them, not carried in the first chunk.
const imageAssets = import.meta.glob(
  ["../packages/*/assets/**/*.{png,jpg,jpeg,svg,webp,gif}", "../../assets/**/*.{png,jpg,jpeg,svg,webp,gif}"],
  { query: "?url", import: "default", eager: true },
) as Record<string, string>;

let textLoaderOverride: ((path: string) => Promise<string>) | null = null;

/** The glob key of a logical path. */
function fileOf(path: string): string {
  const p = path.replace(/^\/+/, "");
  return p.startsWith("packages/") ? `../${p}` : `../../${p}`;
}

/** The address of a picture asset, or undefined when there is none under that name. */
export function assetUrl(path: string): string | undefined {
  const file = fileOf(path);
  return imageAssets[file] ?? imageAssets[file.replace(/\.(png|jpe?g)$/i, ".svg")];
}

/** The text of a text asset; fails when the asset does not exist. */
export async function loadAssetString(path: string): Promise<string> {
  if (textLoaderOverride) return textLoaderOverride(path);
  const text = textAssets[fileOf(path)];
  if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
  return text;
}

/** Tests give the text of assets directly. Pass null to go back to the bundled assets. */
export function overrideTextAssetsForTests(loader: ((path: string) => Promise<string>) | null): void {
  textLoaderOverride = loader;
}

const warmed = new Map<string, HTMLImageElement>();

/**
 * Fetches, decodes and draws a picture once while the page is idle, once per address: the first
 * use of a picture sets up its document, which would otherwise cost the frame that first shows it.
 */
export function warmPicture(url: string): void {
  if (warmed.has(url) || typeof Image !== "function") return;
  // Kept, so the decoded picture is not collected before its first use.
  const img = new Image();
  warmed.set(url, img);
  whenIdle(() => {
    img.src = url;
    img.decode?.().then(
      () => whenIdle(() => drawOnce(img)),
      () => {},
    );
  });
}

/**
 * A drawn picture's document is laid out (its texts in their fonts) the first time it is painted;
 * decoding alone does not do it. Drawn once off the page, at its own size, the first card that
 * shows it only paints it.
 */
function drawOnce(img: HTMLImageElement): void {
  const { naturalWidth: w, naturalHeight: h } = img;
  if (!w || !h || typeof document === "undefined") return;
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  canvas.getContext("2d")?.drawImage(img, 0, 0, w, h);
}
