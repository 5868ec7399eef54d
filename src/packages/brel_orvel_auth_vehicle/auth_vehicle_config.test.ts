/*
 * Checks what the settings object starts with and how a change to it travels: a theme goes on to
 * BrelStyle, a region map stays here and is announced. The first test needs an instance nobody has
 * changed yet.
 */
import { describe, expect, it, vi } from "vitest";
import { BrelStyle } from "../brel_ui/brel_style";
import { QuendaOrangeTheme } from "../quenda_orange_theme";
import { AuthVehicleConfig } from "./auth_vehicle_config";

describe("AuthVehicleConfig", () => {
  it("starts with the package's own pictures at 86.5 × 91 and no region names", () => {
    const config = AuthVehicleConfig.instance;
    for (const image of [config.rapezoidImage, config.carHeadIcon]) {
      expect(image).toMatchObject({ width: 86.5, height: 91 });
      expect(image.src).toContain("brel_orvel_auth_vehicle");
    }
    expect(config.cityMap).toBeNull();
    // Reading the instance above has already claimed the shared slot, so a direct construction
    // must throw.
    expect(() => new AuthVehicleConfig()).toThrow("only one instance");
  });

  it("hands the theme to the kit's colours, keeps nothing and tells no listener", () => {
    const config = AuthVehicleConfig.instance;
    const listener = vi.fn();
    config.addListener(listener);
    const theme = new QuendaOrangeTheme();
    theme.mainColor = 0xff123456;
    config.changeStyle(theme);
    expect(BrelStyle.instance.mainColor).toBe(0xff123456);
    expect(listener).not.toHaveBeenCalled();
    expect(Object.values(config).includes(theme)).toBe(false);
  });

  it("keeps the very region map it is given and tells its listeners", () => {
    const config = AuthVehicleConfig.instance;
    const listener = vi.fn();
    config.addListener(listener);
    const map = new Map([["330106", "西湖区"]]);
    config.changeCityMap(map);
    // Compares identity, so a copy with equal entries would fail: the app and the pages must hold
    // one map.
    expect(config.cityMap).toBe(map);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
