import { DraftKeeper, sharedDrafts } from "../../../platform/drafts";
import { isMap } from "../../../platform/values";
import { photoDataOf } from "../../brel_ui/photo/photo_value";

/** What a driver put into a vehicle form so far: its texts, the photos he took (Blobs), its mode. */
export interface VehicleDraft {
  pageType: string;
  texts: Record<string, string>;
  photos: Record<string, Blob>;
}

const isBlob = (v: unknown): v is Blob => typeof Blob !== "undefined" && v instanceof Blob;

/** A stored draft as far as it can be trusted: entries of the wrong type are dropped on their own. */
export function soundVehicleDraft(raw: unknown): VehicleDraft | null {
  if (!isMap(raw)) return null;
  const texts: Record<string, string> = {};
  for (const [k, v] of Object.entries(isMap(raw.texts) ? raw.texts : {}))
    if (typeof v === "string") texts[k] = v;
  const photos: Record<string, Blob> = {};
  for (const [k, v] of Object.entries(isMap(raw.photos) ? raw.photos : {})) if (isBlob(v)) photos[k] = v;
  return { pageType: typeof raw.pageType === "string" ? raw.pageType : "", texts, photos };
}

/** One draft per form and vehicle: a new vehicle's under "add", a vehicle's under its id. */
export function vehicleDraftKey(form: string, pageType: string, vehicleId: string): string {
  return `vehicle:${form}:${pageType === "add" ? "add" : vehicleId}`;
}

export function vehicleDraftKeeper(key: string, snapshot: () => VehicleDraft): DraftKeeper<VehicleDraft> {
  return new DraftKeeper(sharedDrafts<VehicleDraft>(), key, snapshot, soundVehicleDraft);
}

/** The values a draft gives the form: its texts, and its photos as the form's photo values. */
export async function draftValues(draft: VehicleDraft): Promise<Record<string, string>> {
  const values = { ...draft.texts };
  for (const [key, blob] of Object.entries(draft.photos)) {
    try {
      values[key] = (await photoDataOf(blob, { shown: true })).text;
    } catch {
      // A photo that cannot be read back is left out; the slot shows its sample.
    }
  }
  return values;
}
