import { ChangeNotifier } from "../../../platform/change_notifier";
import { TextEditingController } from "../../../platform/text_editing_controller";
import { PHOTO_CODES } from "./upload_config";
import { DraftKeeper, type DraftStore, type PhotoCode, type UploadDraft } from "./upload_draft";

/**
 * A photo taken for a slot that the server does not have yet: on its way, or failed; with the
 * position record of its first attempt, so that a retry tells where the photo was taken.
 */
export type Pending = Partial<Record<PhotoCode, { photo: Blob; sending: boolean; location?: string }>>;

type FieldCode = "goodNum" | PhotoCode;
const FIELDS: readonly FieldCode[] = ["goodNum", ...PHOTO_CODES];

/**
 * The values of one confirmation page and their draft. A slot's value is the server's name of
 * its photo; a photo the server does not have yet waits in `pending` (and in the draft) instead.
 * What the driver changed on the page wins over the draft, and the draft over the prefill.
 */
export class UploadFormState extends ChangeNotifier {
  readonly form: Record<"goodNum" | "unitWeb" | "unit" | PhotoCode, TextEditingController>;
  pending: Pending = {};
  /** The photos as taken for slots 2 and 4: the provincial unloading report sends them. */
  kept: UploadDraft["kept"] = {};
  private keeper: DraftKeeper | null = null;
  private readonly edited = new Set<FieldCode>();
  private readonly restored = new Set<FieldCode>();
  private filling = false;

  constructor(unitWeb: string, unit: string) {
    super();
    this.form = {
      goodNum: new TextEditingController(),
      unitWeb: new TextEditingController(unitWeb),
      unit: new TextEditingController(unit),
      code1: new TextEditingController(),
      code2: new TextEditingController(),
      code3: new TextEditingController(),
      code4: new TextEditingController(),
    };
  }

  /**
   * Reads the stored draft into the page and keeps it from then on. The returned close ends the
   * listening; a photo answered after that still reaches the draft.
   */
  open(store: DraftStore, key: string, isMounted: () => boolean): () => void {
    const keeper = new DraftKeeper(store, key, () => this.snapshot());
    this.keeper = keeper;
    void keeper.load((draft) => {
      if (draft && isMounted()) this.restore(draft);
    });
    const listeners = FIELDS.map((code) => {
      const listener = () => {
        if (!this.filling) this.edited.add(code);
        keeper.touch();
      };
      this.form[code].addListener(listener);
      return listener;
    });
    return () => {
      FIELDS.forEach((code, i) => {
        this.form[code].removeListener(listeners[i]);
      });
      void keeper.close();
    };
  }

  /** The server accepted the form: its draft goes. */
  accepted(): Promise<void> {
    return this.keeper?.discard() ?? Promise.resolve();
  }

  /** The server's values of a re-upload, where neither the driver nor the draft put one. */
  prefill(goodNum: string, photos: readonly string[]): void {
    const untouched = (code: FieldCode) => !this.edited.has(code) && !this.restored.has(code);
    if (untouched("goodNum")) this.fill("goodNum", goodNum);
    PHOTO_CODES.forEach((code, i) => {
      if (untouched(code)) this.fill(code, photos[i] ?? "");
    });
  }

  /** A photo the driver took: it holds the slot until the server has it. */
  taken(code: PhotoCode, photo: Blob): void {
    this.edited.add(code);
    if (code === "code2" || code === "code4") this.kept = { ...this.kept, [code]: photo };
    this.form[code].text = "";
    this.setPending(code, { photo, sending: true });
  }

  sending(code: PhotoCode): boolean {
    return this.pending[code]?.sending === true;
  }

  retrying(code: PhotoCode): void {
    const waiting = this.pending[code];
    if (waiting) this.setPending(code, { ...waiting, sending: true });
  }

  /** Where the photo was taken, for its retries. */
  located(code: PhotoCode, location: string): void {
    const waiting = this.pending[code];
    if (waiting) this.setPending(code, { ...waiting, location });
  }

  uploaded(code: PhotoCode, name: string): void {
    this.form[code].text = name;
    this.setPending(code, undefined);
  }

  failed(code: PhotoCode): void {
    const waiting = this.pending[code];
    if (waiting) this.setPending(code, { ...waiting, sending: false });
  }

  /** The slots' values for the checks: a photo still on its way counts as there. */
  photoTexts(): string[] {
    return PHOTO_CODES.map((c) => (this.pending[c] ? "pending" : this.form[c].text));
  }

  hasPending(): boolean {
    return Object.keys(this.pending).length > 0;
  }

  private snapshot(): UploadDraft {
    const photos: UploadDraft["photos"] = {};
    for (const code of PHOTO_CODES) {
      const waiting = this.pending[code];
      if (waiting)
        photos[code] = waiting.location
          ? { photo: waiting.photo, location: waiting.location }
          : { photo: waiting.photo };
      else if (this.form[code].text !== "") photos[code] = { name: this.form[code].text };
    }
    return { goodNum: this.form.goodNum.text, photos, kept: { ...this.kept } };
  }

  private restore(draft: UploadDraft): void {
    this.kept = { ...draft.kept, ...this.kept };
    if (draft.goodNum !== "" && !this.edited.has("goodNum")) {
      this.fill("goodNum", draft.goodNum);
      this.restored.add("goodNum");
    }
    for (const code of PHOTO_CODES) {
      const photo = draft.photos[code];
      if (!photo || this.edited.has(code)) continue;
      this.restored.add(code);
      // A photo that had not gone up shows as failed: a tap sends it.
      if ("name" in photo) this.fill(code, photo.name);
      else this.setPending(code, { photo: photo.photo, sending: false, location: photo.location });
    }
  }

  private fill(code: FieldCode, value: string): void {
    this.filling = true;
    try {
      this.form[code].text = value;
    } finally {
      this.filling = false;
    }
  }

  private setPending(code: PhotoCode, value: Pending[PhotoCode]): void {
    const next = { ...this.pending };
    if (value) next[code] = value;
    else delete next[code];
    this.pending = next;
    this.notifyListeners();
    this.keeper?.touch();
  }
}
