/*
 * Checks how a platform name and a user agent string become a model, brand, version and system
 * text. Each row passes both straight to browserDevice, so the browser running the tests has no
 * influence. Rows where agent and platform agree exercise the parsing of phone data; the others
 * exercise the fallback, where the browser's name stands in for the model and the version stays
 * empty.
 */
import { describe, expect, it } from "vitest";
import { browserDevice } from "./browser_device";

/**
 * The build suffix is cut before the model is used: "Pixel 7 Build/TQ3A.230805.001" becomes "Pixel
 * 7", and the brand is its first word, "Pixel".
 */
const PIXEL =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";
const REDUCED =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36";
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1";
/**
 * X11 is dropped from the first parentheses, which leaves "Linux x86_64" as the system.
 */
const HEADLESS =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/130.0.0.0 Safari/537.36";
const WINDOWS_FIREFOX = "Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0";

describe("the device as the browser tells it", () => {
  it.each([
    [
      "an Android phone",
      "android",
      PIXEL,
      { model: "Pixel 7", brand: "Pixel", version: "13", system: "Android 13" },
    ],
    [
      "a reduced Android agent",
      "android",
      REDUCED,
      { model: "K", brand: "K", version: "10", system: "Android 10" },
    ],
    [
      "an iPhone",
      "ios",
      IPHONE,
      { model: "iPhone", brand: "Apple", version: "17.2.1", system: "iOS 17.2.1" },
    ],
    [
      "a desktop browser playing Android",
      "android",
      HEADLESS,
      { model: "HeadlessChrome 130", brand: "unknown", version: "", system: "Android (Linux x86_64)" },
    ],
    [
      "a desktop browser playing iOS",
      "ios",
      WINDOWS_FIREFOX,
      {
        model: "Firefox 128",
        brand: "unknown",
        version: "",
        system: "iOS (Windows NT 10.0; Win64; x64; rv:128.0)",
      },
    ],
    [
      "an Android phone playing iOS",
      "ios",
      REDUCED,
      { model: "Chrome 124", brand: "unknown", version: "", system: "iOS (Linux; Android 10; K)" },
    ],
    [
      "an unknown agent",
      "android",
      "",
      { model: "browser", brand: "unknown", version: "", system: "Android (unknown)" },
    ],
  ] as const)("%s", (_name, platform, ua, device) => {
    expect(browserDevice(platform, ua)).toEqual(device);
  });
});
