import { createStore, del, get, set, type UseStore } from "idb-keyval";
import { StoreFallback } from "../../../platform/store_fallback";
import { registerTestReset } from "../../../platform/test_reset";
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

export interface DraftStore {
  get(key: string): Promise<UploadDraft | null>;
  put(key: string, draft: UploadDraft): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The drafts in IndexedDB; photos stay Blobs there. */
export class IdbDraftStore implements DraftStore {
  private readonly db: UseStore;

  constructor(name = "driver-upload-drafts") {
    this.db = createStore(name, "drafts");
  }

  async get(key: string): Promise<UploadDraft | null> {
    return (await get<UploadDraft>(key, this.db)) ?? null;
  }

  put(key: string, draft: UploadDraft): Promise<void> {
    return set(key, draft, this.db);
  }

  remove(key: string): Promise<void> {
    return del(key, this.db);
  }
}

const copy = (d: UploadDraft): UploadDraft => ({
  goodNum: d.goodNum,
  photos: { ...d.photos },
  kept: { ...d.kept },
});

export class MemoryDraftStore implements DraftStore {
  private readonly drafts = new Map<string, UploadDraft>();

  async get(key: string): Promise<UploadDraft | null> {
    const d = this.drafts.get(key);
    return d ? copy(d) : null;
  }

  async put(key: string, draft: UploadDraft): Promise<void> {
    this.drafts.set(key, copy(draft));
  }

  async remove(key: string): Promise<void> {
    this.drafts.delete(key);
  }
}

/**
 * IndexedDB while it works; once it refuses (private mode, a full disk, a blocked database) the
 * drafts of this run stay in memory, so the open form still survives a failed send.
 */
export class FallbackDraftStore implements DraftStore {
  private readonly stores: StoreFallback<DraftStore>;

  constructor(primary: DraftStore, fallback: DraftStore) {
    this.stores = new StoreFallback(primary, fallback);
  }

  private use<T>(op: (s: DraftStore) => Promise<T>): Promise<T> {
    return this.stores.use(op);
  }

  get(key: string): Promise<UploadDraft | null> {
    return this.use((s) => s.get(key));
  }

  put(key: string, draft: UploadDraft): Promise<void> {
    return this.use((s) => s.put(key, draft));
  }

  remove(key: string): Promise<void> {
    return this.use((s) => s.remove(key));
  }
}

function defaultStore(): DraftStore {
  if (typeof indexedDB === "undefined") return new MemoryDraftStore();
  return new FallbackDraftStore(new IdbDraftStore(), new MemoryDraftStore());
}

let shared: DraftStore | null = null;
registerTestReset(() => {
  shared = null;
});

/** The app's one draft store. */
export function draftStore(): DraftStore {
  shared ??= defaultStore();
  return shared;
}

/** @internal tests */
export function setDraftStoreForTests(store: DraftStore): void {
  shared = store;
}

/** One draft per waybill and page type: a loading and its re-upload keep their own. */
export const draftKey = (waybillId: string, pageType: string) => `${waybillId}:${pageType}`;

/** How long edits gather before they are written. */
export const DRAFT_DELAY_MS = 250;

/**
 * Keeps one form's draft: `touch` after every change writes the form's state a moment later,
 * off the input path; leaving the page (or the app going to the background) writes at once.
 * Every store operation runs in the order asked, so a write never overtakes the read of the
 * draft before it, nor lands after the draft was discarded.
 */
export class DraftKeeper {
  private chain: Promise<unknown> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;
  private closed = false;
  private readonly onHide = () => {
    if (document.visibilityState === "hidden") void this.flush();
  };
  private readonly onPageHide = () => void this.flush();

  constructor(
    private readonly store: DraftStore,
    private readonly key: string,
    private readonly snapshot: () => UploadDraft,
  ) {
    if (typeof window === "undefined") return;
    window.addEventListener("pagehide", this.onPageHide);
    document.addEventListener("visibilitychange", this.onHide);
  }

  private run<T>(op: () => Promise<T>): Promise<T | null> {
    const next = this.chain.then(op).catch(() => null);
    this.chain = next;
    return next;
  }

  /** Reads the stored draft, its sound entries only, and hands it to `apply` before any write of this page runs. */
  load(apply: (draft: UploadDraft | null) => void): Promise<void> {
    return this.run(async () => {
      let stored: unknown = null;
      try {
        stored = await this.store.get(this.key);
      } catch {
        // An unreadable draft is no draft: the page opens empty.
      }
      apply(soundDraft(stored));
    }).then(() => undefined);
  }

  touch(): void {
    if (this.ended || this.timer !== null) return;
    // After the page closed no timer is left behind: a late change is written at once.
    if (this.closed) void this.write();
    else this.timer = setTimeout(() => void this.flush(), DRAFT_DELAY_MS);
  }

  private write(): Promise<void> {
    // The state is read when the write runs, so it is the newest one.
    return this.run(() => this.store.put(this.key, this.snapshot())).then(() => undefined);
  }

  /** Writes a pending change now. */
  flush(): Promise<void> {
    if (this.timer === null) return this.run(async () => undefined).then(() => undefined);
    clearTimeout(this.timer);
    this.timer = null;
    return this.write();
  }

  /** The server has the form: its draft goes, and nothing of this page is written again. */
  discard(): Promise<void> {
    this.ended = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.release();
    return this.run(() => this.store.remove(this.key)).then(() => undefined);
  }

  /**
   * The page closed: a pending change is written now. Changes that still come (an upload
   * answered after the page closed) are written too; only the listeners go.
   */
  close(): Promise<void> {
    this.closed = true;
    this.release();
    return this.flush();
  }

  private release(): void {
    if (typeof window === "undefined") return;
    window.removeEventListener("pagehide", this.onPageHide);
    document.removeEventListener("visibilitychange", this.onHide);
  }
}
