import { registerTestReset } from "../../platform/test_reset";

/** The eight theme colours the kit copies (ARGB numbers); any theme object carrying them will do. */
export interface BrelStyleColors {
  mainColor: number;
  secondaryTextColor: number;
  strokeColor: number;
  titleColor: number;
  mainButtonBackgroundColor: number;
  navigationBarBackgroundColor: number;
  auxiliaryColor3: number;
  secondaryColor: number;
}

const colorKeys: ReadonlyArray<keyof BrelStyleColors> = [
  "mainColor",
  "secondaryTextColor",
  "strokeColor",
  "titleColor",
  "mainButtonBackgroundColor",
  "navigationBarBackgroundColor",
  "auxiliaryColor3",
  "secondaryColor",
];

/**
 * The kit's colour set. Components read it when they are built; it follows the theme only when
 * `changeStyle` is called, never by listening to the theme.
 */
export class BrelStyle implements BrelStyleColors {
  private static shared: BrelStyle | null = null;

  static get instance(): BrelStyle {
    BrelStyle.shared ??= new BrelStyle();
    return BrelStyle.shared;
  }

  mainColor = 0xffff6d30;
  secondaryTextColor = 0xff999999;
  strokeColor = 0xffeeeeee;
  titleColor = 0xff333333;
  mainButtonBackgroundColor = 0xffff6d30;
  navigationBarBackgroundColor = 0xffffffff;
  // Red until a theme is applied, though the theme's own default is blue.
  auxiliaryColor3 = 0xfffc4148;
  secondaryColor = 0xffcccccc;

  private constructor() {}

  changeStyle({ colorData }: { colorData: BrelStyleColors }): void {
    for (const key of colorKeys) this[key] = colorData[key];
  }

  /** @internal test reset */
  static forgetInstance(): void {
    BrelStyle.shared = null;
  }
}

registerTestReset(() => BrelStyle.forgetInstance());
