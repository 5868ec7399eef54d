import { MissingPluginError, PlatformError } from "../../platform/channels";
import type { InBrowserHost } from "../host";

export const IMAGE_PICKER_CHANNEL = "image_picker";

export type ImagePickSource = "camera" | "gallery";

import type { FixturePhoto, PickedImage } from "./image_picker_types";

export type { FixturePhoto, PickedImage } from "./image_picker_types";

/**
 * What the test picker hands out for the next pick: a photo (given, or a named fixture), a
 * cancelled pick, or a refusal (as when the driver denies the camera or album permission).
 */
export type TestPick = PickedImage | { fixture: FixturePhoto } | "cancelled" | "refused";

/**
 * The camera and the photo album on this machine: a file input that takes pictures
 * (`accept="image/*"`, and `capture` for the camera). Test builds let tests queue the answers of
 * the next picks with the method "queueTestPicks" (a list of `TestPick`), used first; a
 * production build has neither the queue nor the fixture photos.
 */
export function installImagePicker(host: InBrowserHost): void {
  const queue: TestPick[] = [];
  host.register(IMAGE_PICKER_CHANNEL, async (method, args) => {
    switch (method) {
      case "pickImage": {
        const source: ImagePickSource = sourceOf(args);
        const next = queue.shift();
        return next === undefined ? pickWithFileInput(source) : answerTestPick(next);
      }
    }
    // Written out here, not behind a shared constant, so the production build drops the branch.
    if (import.meta.env.MODE !== "production") {
      if (method === "queueTestPicks") {
        if (Array.isArray(args)) queue.push(...(args as TestPick[]));
        return queue.length;
      }
      if (method === "clearTestPicks") {
        queue.length = 0;
        return null;
      }
    }
    throw new MissingPluginError(IMAGE_PICKER_CHANNEL, method);
  });
}

function sourceOf(args: unknown): ImagePickSource {
  const source = typeof args === "object" && args !== null ? Reflect.get(args, "source") : undefined;
  return source === "camera" ? "camera" : "gallery";
}

async function answerTestPick(pick: TestPick): Promise<PickedImage | null> {
  if (pick === "cancelled") return null;
  if (pick === "refused")
    throw new PlatformError("photo_access_denied", "The user did not allow photo access.");
  if ("fixture" in pick) {
    if (import.meta.env.MODE === "production") return null;
    const { makeFixturePhoto } = await import("./image_picker_fixtures");
    return makeFixturePhoto(pick.fixture);
  }
  return pick;
}

/** Opens the browser's file chooser; a closed chooser is a cancelled pick. */
function pickWithFileInput(source: ImagePickSource): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    // The rear camera, where the browser can open one directly.
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.dataset.imagePicker = source;
    const finish = (picked: PickedImage | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener(
      "change",
      () => {
        const file = input.files?.[0];
        finish(file ? { name: file.name, mimeType: file.type, file } : null);
      },
      { once: true },
    );
    input.addEventListener("cancel", () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
