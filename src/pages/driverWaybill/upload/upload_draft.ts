import {
  DRAFT_DELAY_MS,
  DraftKeeper as GenericDraftKeeper,
  type DraftStore as GenericDraftStore,
  FallbackDraftStore as GenericFallbackDraftStore,
  IdbDraftStore as GenericIdbDraftStore,
  MemoryDraftStore as GenericMemoryDraftStore,
  type SharedDraftStore,
  setSharedDraftsForTests,
  sharedDrafts,
} from "../../../platform/drafts";
import { isMap } from "../../../platform/values";
import { PHOTO_CODES } from "./upload_config";

export type PhotoCode = (typeof PHOTO_CODES)[number];

/**
 * A photo of the form: the server's name for it once uploaded; until then the photo itself, with
 * the position record taken for it.
 */
export type DraftPhoto = { name: string } | { photo: Blob; location?: string };

/** What a driver has put into one confirmation form so far. */
export interface UploadDraft {
  goodNum: string;
  photos: Partial<Record<PhotoCode, DraftPhoto>>;
  /** The photos last taken for the receipt and the unloading slot: the provincial report sends them. */
  kept: Partial<Record<"code2" | "code4", Blob>>;
}

const isBlob = (v: unknown): v is Blob => typeof Blob !== "undefined" && v instanceof Blob;

function soundPhoto(v: unknown): DraftPhoto | null {
  if (!isMap(v)) return null;
  if (typeof v.name === "string" && v.name.trim() !== "") return { name: v.name };
  if (!isBlob(v.photo)) return null;
  return typeof v.location === "string" ? { photo: v.photo, location: v.location } : { photo: v.photo };
}

/**
 * A stored draft as far as it can be trusted: an entry of the wrong type (left by an older
 * version, or damaged on the disk) is dropped on its own, and the rest of the form is kept.
 */
export function soundDraft(raw: unknown): UploadDraft | null {
  if (!isMap(raw)) return null;
  const photos: UploadDraft["photos"] = {};
  const storedPhotos = isMap(raw.photos) ? raw.photos : {};
  for (const code of PHOTO_CODES) {
    const photo = soundPhoto(storedPhotos[code]);
    if (photo) photos[code] = photo;
  }
  const kept: UploadDraft["kept"] = {};
  const storedKept = isMap(raw.kept) ? raw.kept : {};
  for (const code of ["code2", "code4"] as const) {
    const photo = storedKept[code];
    if (isBlob(photo)) kept[code] = photo;
  }
  return { goodNum: typeof raw.goodNum === "string" ? raw.goodNum : "", photos, kept };
}

/** The drafts of the confirmation forms, in the app's one draft store. */
export type DraftStore = GenericDraftStore<UploadDraft>;

export class IdbDraftStore extends GenericIdbDraftStore<UploadDraft> {}
export class MemoryDraftStore extends GenericMemoryDraftStore<UploadDraft> {}
export class FallbackDraftStore extends GenericFallbackDraftStore<UploadDraft> {}

/** The app's one draft store, for the confirmation forms. */
export function draftStore(): DraftStore {
  return sharedDrafts<UploadDraft>();
}

/** @internal tests */
export function setDraftStoreForTests(store: DraftStore): void {
  setSharedDraftsForTests(store as unknown as SharedDraftStore);
}

/** One draft per waybill and page type: a loading and its re-upload keep their own. */
export const draftKey = (waybillId: string, pageType: string) => `${waybillId}:${pageType}`;

export { DRAFT_DELAY_MS };

/** Keeps one confirmation form's draft; what it reads back is the stored draft's sound entries. */
export class DraftKeeper extends GenericDraftKeeper<UploadDraft> {
  constructor(store: DraftStore, key: string, snapshot: () => UploadDraft) {
    super(store, key, snapshot, soundDraft);
  }
}
