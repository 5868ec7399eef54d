/*
 * Checks that the kit's shared colour set begins with its own defaults and takes over a theme's
 * colours when changeStyle is called. The cases work on the one BrelStyle singleton, so the case
 * on the defaults needs an instance that no changeStyle has touched, and it stands first. A helper
 * picks out the copied fields so that whole sets can be compared at once.
 */
import { describe, expect, it } from "vitest";
import { QuendaOrangeTheme } from "../quenda_orange_theme";
import { BrelStyle, type BrelStyleColors } from "./brel_style";

/**
 * The numbers all differ, so a field filled from the wrong key shows up; auxiliaryColor1 is an
 * extra colour that the copy must leave behind.
 */
const theme: BrelStyleColors & { auxiliaryColor1: number } = {
  mainColor: 0xff0000ff,
  secondaryTextColor: 0xff000001,
  strokeColor: 0xff000002,
  titleColor: 0xff000003,
  mainButtonBackgroundColor: 0xff000004,
  navigationBarBackgroundColor: 0xff000005,
  auxiliaryColor3: 0xff3f79dc,
  secondaryColor: 0xff000006,
  auxiliaryColor1: 0xff1bab3c,
};

const colours = (s: BrelStyle) => ({
  mainColor: s.mainColor,
  secondaryTextColor: s.secondaryTextColor,
  strokeColor: s.strokeColor,
  titleColor: s.titleColor,
  mainButtonBackgroundColor: s.mainButtonBackgroundColor,
  navigationBarBackgroundColor: s.navigationBarBackgroundColor,
  auxiliaryColor3: s.auxiliaryColor3,
  secondaryColor: s.secondaryColor,
});

describe("BrelStyle", () => {
  it("starts with the kit's own colours: red tips, not the theme's blue", () => {
    expect(colours(BrelStyle.instance)).toEqual({
      mainColor: 0xffff6d30,
      secondaryTextColor: 0xff999999,
      strokeColor: 0xffeeeeee,
      titleColor: 0xff333333,
      mainButtonBackgroundColor: 0xffff6d30,
      navigationBarBackgroundColor: 0xffffffff,
      auxiliaryColor3: 0xfffc4148,
      secondaryColor: 0xffcccccc,
    });
  });

  it("copies the eight theme colours when told to, twice the same as once", () => {
    BrelStyle.instance.changeStyle({ colorData: theme });
    const once = colours(BrelStyle.instance);
    BrelStyle.instance.changeStyle({ colorData: theme });
    const { auxiliaryColor1: _, ...eight } = theme;
    expect(once).toEqual(eight);
    expect(colours(BrelStyle.instance)).toEqual(once);
    expect(BrelStyle.instance).not.toHaveProperty("auxiliaryColor1");
  });

  it("takes the app theme's own colours, tips included", async () => {
    const orange = new QuendaOrangeTheme();
    // The theme must finish loading first, since changeStyle copies the values of that moment and
    // does not follow later changes.
    await orange.loaded;
    BrelStyle.instance.changeStyle({ colorData: orange });
    expect(BrelStyle.instance.auxiliaryColor3).toBe(orange.auxiliaryColor3);
    expect(BrelStyle.instance.auxiliaryColor3).not.toBe(0xfffc4148);
    expect(BrelStyle.instance.mainColor).toBe(orange.mainColor);
  });
});
