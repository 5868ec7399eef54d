import { DraftKeeper, sharedDrafts } from "../../../platform/drafts";
import { isMap } from "../../../platform/values";
import { NETBUSINESS_KEYS, type NetbusinessKey, SLOT_KEYS, type SlotKey } from "./auth_netbusiness_model";

/** A photo the driver took for a slot: as shown (compressed) and as picked (what the bank is sent). */
export interface DraftPhoto {
  photo: Blob;
  original: Blob;
}

/**
 * What the driver has put into the merchant form so far: the values he typed or chose (with the
 * bank's references of the photos it took), the photos he took, and whether he was modifying.
 */
export interface NetbusinessDraft {
  pageType: string;
  texts: Partial<Record<NetbusinessKey, string>>;
  photos: Partial<Record<SlotKey, DraftPhoto>>;
}

const isBlob = (v: unknown): v is Blob => typeof Blob !== "undefined" && v instanceof Blob;
const KEYS = new Set<string>(NETBUSINESS_KEYS);

/** A stored draft as far as it can be trusted: entries of the wrong kind are dropped one by one. */
export function soundNetbusinessDraft(raw: unknown): NetbusinessDraft | null {
  if (!isMap(raw)) return null;
  const texts: NetbusinessDraft["texts"] = {};
  for (const [k, v] of Object.entries(isMap(raw.texts) ? raw.texts : {}))
    if (KEYS.has(k) && typeof v === "string") texts[k as NetbusinessKey] = v;
  const photos: NetbusinessDraft["photos"] = {};
  const stored = isMap(raw.photos) ? raw.photos : {};
  for (const slot of SLOT_KEYS) {
    const p = stored[slot];
    if (isMap(p) && isBlob(p.photo) && isBlob(p.original))
      photos[slot] = { photo: p.photo, original: p.original };
  }
  return { pageType: typeof raw.pageType === "string" ? raw.pageType : "", texts, photos };
}

/** One draft per merchant status: an application and a modification keep their own. */
export const netbusinessDraftKey = (merchantStatus: string) => `netbusiness:${merchantStatus}`;

export function netbusinessDraftKeeper(
  merchantStatus: string,
  snapshot: () => NetbusinessDraft,
): DraftKeeper<NetbusinessDraft> {
  return new DraftKeeper(
    sharedDrafts<NetbusinessDraft>(),
    netbusinessDraftKey(merchantStatus),
    snapshot,
    soundNetbusinessDraft,
  );
}
