import { assetUrl } from "../../platform/assets";
import { argbToCss } from "../../platform/color";
import { UIBaseSetting } from "./ui_base_setting";

export interface TextStyleData {
  color: string;
  fontSize?: number;
  fontWeight?: number;
}

/** The app-wide look derived from a theme, in CSS colours. */
export interface ThemeData {
  primarySwatch: Record<number, string> & { primary: string };
  primaryColor: string;
  accentColor: string;
  buttonColor: string;
  indicatorColor: string;
  disabledColor: string;
  dialogBackgroundColor: string;
  canvasColor: string;
  scaffoldBackgroundColor: string;
  backgroundColor: string;
  errorColor: string;
  headline1: TextStyleData;
  headline4: TextStyleData;
  headline5: TextStyleData;
  headline6: TextStyleData;
}

/** Material red, whose step 500 the theme replaces with its title colour. */
const RED: Record<number, number> = {
  50: 0xffffebee,
  100: 0xffffcdd2,
  200: 0xffef9a9a,
  300: 0xffe57373,
  400: 0xffef5350,
  500: 0xfff44336,
  600: 0xffe53935,
  700: 0xffd32f2f,
  800: 0xffc62828,
  900: 0xffb71c1c,
};

export abstract class BaseTheme extends UIBaseSetting {
  abstract get themeImageDirectory(): string;

  /** Directory and name joined as they stand. */
  themeImagePath(name: string): string {
    return this.themeImageDirectory + name;
  }

  /** The address of one of the theme's pictures (undefined when the theme has none of that name). */
  themeImage(name: string): string | undefined {
    return assetUrl(this.themeImagePath(name));
  }

  /** Built anew on every call, from the values the theme holds now. */
  get themeData(): ThemeData {
    const swatch: Record<number, string> = {};
    for (const [step, argb] of Object.entries(RED)) swatch[Number(step)] = argbToCss(argb);
    swatch[500] = argbToCss(this.titleColor);
    const main = argbToCss(this.mainColor);
    const title = argbToCss(this.titleColor);
    return {
      primarySwatch: { ...swatch, primary: title },
      primaryColor: main,
      accentColor: main,
      buttonColor: main,
      indicatorColor: main,
      disabledColor: argbToCss(this.mainButtonDisableBackgroundColor),
      dialogBackgroundColor: argbToCss(this.alertBackgroundColor),
      canvasColor: argbToCss(0xff202124),
      scaffoldBackgroundColor: argbToCss(this.splitLineColor),
      backgroundColor: argbToCss(this.splitLineColor),
      errorColor: argbToCss(this.errorAlarmColor),
      headline1: { color: "#ffffff" },
      headline4: { color: title, fontSize: 16, fontWeight: 700 },
      headline5: { color: title, fontSize: 16, fontWeight: 400 },
      headline6: { color: "#ffffff", fontSize: 18 },
    };
  }
}
