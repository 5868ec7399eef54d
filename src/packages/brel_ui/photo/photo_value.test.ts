/*
 * Compares the synchronous encoder with the browser's reader and Node's Buffer, then checks that
 * photo data keeps its Blob and a stable text.
 */
import { describe, expect, it } from "vitest";
import { base64Of, base64OfBytes, photoDataOf } from "./photo_value";

const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) % 256);

describe("photo values made from bytes", () => {
  // Lengths 0 to 3 cover the padding cases; 0x8000 fills one slice exactly and 0x8001 spills one
  // byte into a second.
  it.each([0, 1, 2, 3, 0x8000, 0x8000 + 1, 100_000])(
    "%i bytes give the same Base64 as the browser's reader",
    async (n) => {
      const b = bytes(n);
      expect(base64OfBytes(b)).toBe(await base64Of(b));
      expect(base64OfBytes(b)).toBe(Buffer.from(b).toString("base64"));
    },
  );

  it("a photo keeps its Blob, and its text is its photo value, the same on every read", async () => {
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" });
    const photo = await photoDataOf(blob);
    expect(photo.blob).toBe(blob);
    expect(photo.text).toBe("data:image/png;base64,AQID");
    expect(photo.text).toBe(photo.text);
  });
});
