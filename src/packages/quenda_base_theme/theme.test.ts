/*
 * Covers the way a theme gets its values and the way one theme is selected. A colour list is read
 * as XML, its keys and strings are paired by position, and the values are filled in key by key;
 * the tests break each stage in turn and check which defaults survive and whether the loaded
 * callback runs. The ThemesManager tests then feed unusual stored values, or an unreadable store,
 * and expect the first theme.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { overrideTextAssetsForTests } from "../../platform/assets";
import { SettingsStore } from "../../platform/settings_store";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { QuendaOrangeTheme } from "../quenda_orange_theme";
import { themeKeys, UIBaseSetting } from "./ui_base_setting";

/**
 * One valid value for each key; a colour text of "#102030" gains full opacity, hence the
 * 0xff102030 expected below.
 */
const allValues: Record<string, string> = Object.fromEntries(
  themeKeys.map(([k, kind]) => [k, kind === "size" ? "15" : "#102030"]),
);

/**
 * The extra strings follow the last pair and have no key, which makes the two lists differ in
 * length.
 */
function plist(entries: Array<[string, string]>, extraStrings: string[] = []): string {
  const body = entries.map(([k, v]) => `<key>${k}</key><string>${v}</string>`).join("\n");
  const extra = extraStrings.map((s) => `<string>${s}</string>`).join("");
  return `<?xml version="1.0"?><plist version="1.0"><dict>${body}${extra}</dict></plist>`;
}

function themeFrom(xml: string) {
  // The override has to be in place before the theme is created, so that its load reads this XML
  // and not the bundled list.
  overrideTextAssetsForTests(async () => xml);
  vi.spyOn(console, "log").mockImplementation(() => {});
  const theme = new QuendaOrangeTheme();
  const loaded = vi.fn();
  theme.plistLoadedCallback = loaded;
  // Turning a rejection into false lets a test await a failed load and still inspect the theme
  // afterwards.
  return { theme, loaded, settled: theme.loaded.catch(() => false) };
}

// Puts the real assets back, which the test of the bundled list depends on.
afterEach(() => overrideTextAssetsForTests(null));

describe("colour texts", () => {
  // Six digits gain the alpha ff, but "FFF" is neither expanded nor made opaque and reads as
  // 0x00000fff. "#" and "0x" may both precede the digits.
  it.each([
    ["#ff6d30", 0xffff6d30],
    ["0xFF333333", 0xff333333],
    ["b3000000", 0xb3000000],
    ["FFF", 0x00000fff],
    ["#0x4dff6d30", 0x4dff6d30],
  ])("%s reads as %s", (text, argb) => {
    expect(UIBaseSetting.getColorFromStringHex(text)).toBe(argb);
  });

  it("rejects a text that is not hexadecimal", () => {
    expect(() => UIBaseSetting.getColorFromStringHex("#12345G")).toThrow();
  });
});

describe("reading the colour list", () => {
  it("the bundled orange list is complete and calls the loaded callback once", async () => {
    const theme = new QuendaOrangeTheme();
    const loaded = vi.fn();
    theme.plistLoadedCallback = loaded;
    await expect(theme.loaded).resolves.toBe(true);
    // Gives a callback queued behind the loaded promise its turn before the calls are counted.
    await Promise.resolve();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(theme.mainColor).toBe(0xffff6d30);
    expect(theme.toastContentFontSize).toBe(16);
  });

  // The fill follows the key order and is not rolled back: mainButtonDisableBackgroundColor comes
  // before the gap and keeps the list's value, while navigationBarBackgroundColor comes after it
  // and stays at its default.
  it("a list without errorAlarmColor keeps the file's earlier values and the defaults after it", async () => {
    const entries = themeKeys
      .filter(([k]) => k !== "errorAlarmColor")
      .map(([k]) => [k, allValues[k]] as [string, string]);
    const { theme, loaded, settled } = themeFrom(plist(entries));
    await settled;
    expect(theme.mainButtonDisableBackgroundColor).toBe(0xff102030);
    expect(theme.errorAlarmColor).toBe(0xffb00020);
    expect(theme.navigationBarBackgroundColor).toBe(0xffffffff);
    expect(loaded).not.toHaveBeenCalled();
  });

  it("a size of 14.5 stops the fill at that key", async () => {
    const entries = themeKeys.map(
      ([k]) => [k, k === "toastContentFontSize" ? "14.5" : allValues[k]] as [string, string],
    );
    const { theme, loaded, settled } = themeFrom(plist(entries));
    await settled;
    expect(theme.toastBackgroundColor).toBe(0xff102030);
    expect(theme.alertBackgroundColor).toBe(0xb3000000);
    expect(loaded).not.toHaveBeenCalled();
  });

  // PlistFileHandle.parse rejects fewer strings than keys, but walks the keys only, so surplus
  // strings at the end shift no pair.
  it("extra strings beyond the keys are ignored", async () => {
    const entries = themeKeys.map(([k]) => [k, allValues[k]] as [string, string]);
    const { theme, loaded, settled } = themeFrom(plist(entries, ["#000000", "#FFFFFF"]));
    await settled;
    await Promise.resolve();
    expect(theme.listViewBackgroundColor).toBe(0xff102030);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  // Each text fails at a different check: the parser's error element, the missing dict, and a lone
  // key, which the tree holds as a single node where a list is required.
  it.each([
    ["not XML", "<plist><dict>"],
    ["no dict", "<plist></plist>"],
    ["a single key", "<plist><dict><key>mainColor</key><string>#000000</string></dict></plist>"],
  ])("%s leaves the defaults", async (_name, xml) => {
    const { theme, loaded, settled } = themeFrom(xml);
    await settled;
    expect(theme.mainColor).toBe(0xffff6d30);
    expect(loaded).not.toHaveBeenCalled();
  });

  it("themeData swaps step 500 of the red swatch for the title colour", () => {
    // Read without awaiting the load, so the expected colours are the defaults the theme starts
    // with.
    const data = new QuendaOrangeTheme().themeData;
    expect(data.primarySwatch[500]).toBe("#333333");
    expect(data.primarySwatch.primary).toBe("#333333");
    expect(data.primarySwatch[50]).toBe("#ffebee");
    expect(data.scaffoldBackgroundColor).toBe("#f6f6f6");
  });
});

describe("ThemesManager", () => {
  it.each([[undefined], ["0"], ["3"], ["x"]])(
    "stored index %s selects the first theme and notifies once",
    async (stored) => {
      const store = await SettingsStore.getInstance();
      if (stored !== undefined) await store.setString("brel_vornik_current_theme_key", stored);
      const manager = ThemesManager.instance;
      const listener = vi.fn();
      manager.addListener(listener);
      // The selection is asynchronous; until it completes, currentTheme is a separate object, not
      // yet an entry of themes.
      const early = manager.currentTheme;
      expect(early).not.toBe(manager.themes[0]);
      await manager.selected;
      expect(manager.themeIndex).toBe(0);
      expect(manager.currentTheme).toBe(manager.themes[0]);
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ["a number under a text's tag", { t: "s", v: 1 }],
    ["an object under a text's tag", { t: "s", v: { index: 0 } }],
  ])("a theme key holding %s selects the first theme without a failure", async (_n, entry) => {
    // Written straight to localStorage, because setString could not produce an entry whose value
    // contradicts its tag.
    localStorage.setItem("drv.brel_vornik_current_theme_key", JSON.stringify(entry));
    const manager = ThemesManager.instance;
    await expect(manager.selected).resolves.toBeUndefined();
    expect(manager.currentTheme).toBe(manager.themes[0]);
  });

  it("a store that cannot be read leaves the first theme, and the selection still completes", async () => {
    // Mocked before the manager is obtained, so that its selection meets the rejection; selected
    // must still resolve, or code awaiting it would fail.
    vi.spyOn(SettingsStore, "getInstance").mockRejectedValue(new Error("storage blocked"));
    const manager = ThemesManager.instance;
    await expect(manager.selected).resolves.toBeUndefined();
    expect(manager.currentTheme).toBe(manager.themes[0]);
  });
});
