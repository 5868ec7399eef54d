/** A picked picture as the host hands it over: the file as the camera or album delivered it. */
export interface PickedImage {
  name: string;
  mimeType: string;
  file: Blob;
}

/** Named photos that the test picker makes in the browser on demand (nothing large is kept on disk). */
export type FixturePhoto = "photo-4000x3000" | "photo-3000x4000" | "photo-1000x800" | "photo-exif-rotated";
