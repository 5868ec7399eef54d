/*
 * Drives the image picker channel as the app would, through a host's invoke, and checks the
 * promise that each pick returns. Every channel test builds its own host, because the queue of
 * test picks lives inside one installation and would otherwise leak between cases. The document is
 * shared, though, so a pick that opens a file input has to be ended by a dispatched event, which
 * also removes the input. The last test needs no host: it checks the bytes of the EXIF fixture
 * builder.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "../../platform/channels";
import { InBrowserHost } from "../host";
import { IMAGE_PICKER_CHANNEL, installImagePicker, type PickedImage } from "./image_picker";
import { withExifOrientation } from "./image_picker_fixtures";

function host() {
  const h = new InBrowserHost();
  installImagePicker(h);
  return h;
}

/**
 * Returns the pending promise on purpose: a pick through the file input settles only after
 * "change" or "cancel", so awaiting it here would hang.
 */
const pick = (h: InBrowserHost, source: string) => h.invoke(IMAGE_PICKER_CHANNEL, "pickImage", { source });

function chooser(source: string): HTMLInputElement {
  const input = document.querySelector(`input[data-image-picker="${source}"]`);
  if (!(input instanceof HTMLInputElement)) throw new Error("no file input");
  return input;
}

describe("image picker host", () => {
  it("opens a file input for pictures; the camera asks for the rear camera, the album does not", async () => {
    const h = host();
    const camera = pick(h, "camera");
    const input = chooser("camera");
    expect(input.type).toBe("file");
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe("environment");
    const file = new File([new Uint8Array([1, 2, 3])], "a.jpg", { type: "image/jpeg" });
    // An input's files can't be assigned a plain array, so an own property shadows the getter. An
    // array is enough because the handler reads only the first element.
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
    await expect(camera).resolves.toEqual({ name: "a.jpg", mimeType: "image/jpeg", file });
    expect(document.querySelector("input[type=file]")).toBeNull();

    const album = pick(h, "gallery");
    expect(chooser("gallery").hasAttribute("capture")).toBe(false);
    chooser("gallery").dispatchEvent(new Event("cancel"));
    await expect(album).resolves.toBeNull();
  });

  it("answers queued test picks first, in order: a photo, a cancel, a refusal", async () => {
    const h = host();
    const photo: PickedImage = {
      name: "p.jpg",
      mimeType: "image/jpeg",
      file: new Blob([new Uint8Array([9])]),
    };
    await h.invoke(IMAGE_PICKER_CHANNEL, "queueTestPicks", [photo, "cancelled", "refused"]);
    await expect(pick(h, "camera")).resolves.toBe(photo);
    await expect(pick(h, "gallery")).resolves.toBeNull();
    await expect(pick(h, "camera")).rejects.toBeInstanceOf(PlatformError);
    // The queue is used up: the next pick opens the file chooser again.
    void pick(h, "camera");
    expect(chooser("camera")).toBeTruthy();
    chooser("camera").dispatchEvent(new Event("cancel"));
  });

  it("writes the EXIF orientation right after the JPEG start marker", async () => {
    // Start marker, one segment of length 2 (so without content), end marker.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x02, 0xff, 0xd9]);
    const bytes = await bytesOf(withExifOrientation(jpeg, 6));
    expect([...bytes.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe1]);
    expect(new TextDecoder().decode(bytes.subarray(6, 10))).toBe("Exif");
    // The length counts its own two bytes but not the marker: 2 + 6 for "Exif" and two zeros + 26
    // of TIFF data = 34, so the original segments resume at 4 + 34 = 38.
    const length = (bytes[4] << 8) | bytes[5];
    // The orientation tag 0x0112 holds 6; the original segments follow the block unchanged.
    const block = bytes.subarray(4, 4 + length);
    const tag = block.findIndex((b, i) => b === 0x01 && block[i + 1] === 0x12);
    // An entry is tag (2), type (2), count (4), then the value; the big-endian value's low byte is
    // therefore 9 after the tag's start.
    expect(block[tag + 9]).toBe(6);
    expect([...bytes.subarray(4 + length)]).toEqual([0xff, 0xe0, 0x00, 0x02, 0xff, 0xd9]);
  });
});

function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });
}
