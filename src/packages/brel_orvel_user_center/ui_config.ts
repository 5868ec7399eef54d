/*
 * Holds the look of the user-center pages: colours, text styles, sizes, labels and pictures, with
 * defaults that serve until a theme arrives. The settings classes build on one another, and the
 * shared levels each have a protected apply step that copies theme colours into their own fields.
 * Where a concrete class has updateValueWithBaseTheme, it runs the steps of its levels, sets its
 * own fields and calls notifyListeners last, so that listeners find the new look complete. Colours
 * are copied during that call, so a later change to the theme object shows only after another
 * call.
 */
import type { ReactNode } from "react";
import { ChangeNotifier } from "../../platform/change_notifier";
import type { BaseTheme } from "../quenda_base_theme";
import { packageImage, type UCImage } from "./assets";

/**
 * Passed on from here so that widgets.tsx can take UCImage and UCTextStyle from one module.
 */
export type { UCImage };

/** A text look of the user-center pages; the colour is ARGB. */
export interface UCTextStyle {
  /**
   * textCss hands this to React as a bare number, which React writes as pixels.
   */
  readonly fontSize: number;
  readonly color: number;
  readonly fontWeight?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
}

// The theme's own defaults, which the settings start with before a theme is applied.
const D = {
  mainColor: 0xffff6d30,
  auxiliaryColor3: 0xff3f79dc,
  titleColor: 0xff333333,
  importantTextColor: 0xff666666,
  secondaryTextColor: 0xff999999,
  secondaryColor: 0xffcccccc,
  strokeColor: 0xffeeeeee,
  mainButtonBackgroundColor: 0xffff6d30,
  white: 0xffffffff,
} as const;

/**
 * Leaves the fontWeight key out when no weight is given and never sets a height; a caller that
 * wants a line height spreads the result and adds it.
 */
const style = (fontSize: number, color: number, fontWeight?: number): UCTextStyle =>
  fontWeight === undefined ? { fontSize, color } : { fontSize, color, fontWeight };

/** What every page of the user center takes: lines, app bar and placeholders. */
export class BasePageSettings extends ChangeNotifier {
  /**
   * The source of the tick pictures, with null meaning the package's own. Assigning it directly
   * recolours nothing and tells no listener; updateValueWithBaseTheme does both.
   */
  baseTheme: BaseTheme | null = null;
  lineColor: number = D.strokeColor;
  lineActiveColor: number = D.mainColor;
  backImage: UCImage = packageImage("assets/images/icon_back.png");
  navBarColor: number = D.white;
  navTitleStyle: UCTextStyle = style(17, D.titleColor);
  placeholderStyle: UCTextStyle = style(18, D.secondaryColor);

  /**
   * Takes both font sizes from the current styles, so a size changed beforehand survives: a
   * navTitleStyle at 20 stays at 20 and gets the theme's titleColor. A weight or line height on
   * the old style is lost, because style() builds a new object from size and colour alone.
   */
  protected applyBasePage(theme: BaseTheme): void {
    this.lineColor = theme.strokeColor;
    this.lineActiveColor = theme.mainColor;
    this.navBarColor = theme.navigationBarBackgroundColor;
    this.navTitleStyle = style(this.navTitleStyle.fontSize, theme.titleColor);
    this.placeholderStyle = style(this.placeholderStyle.fontSize, theme.secondaryColor);
  }
}

/** Pages with input fields and a main button. */
export class InputPageSettings extends BasePageSettings {
  accountInputStyle: UCTextStyle = style(18, D.titleColor);
  buttonColor: number = D.mainButtonBackgroundColor;
  /**
   * The alpha 0x66 is 102 of 255, so the colour is 40 percent opaque. It only changes the look:
   * MainButton takes taps in any colour.
   */
  buttonDisableColor = 0x66ff6d30;
  /** Nothing: the full width. */
  buttonWidth: number | null = null;
  buttonHeight = 50;
  buttonRadius = 25;
  buttonTitleStyle: UCTextStyle = style(18, D.white);
  codePlaceholder = "请输入验证码";
  inputStyle: UCTextStyle = style(18, D.titleColor);
  getCodeStyle: UCTextStyle = style(14, D.auxiliaryColor3);
  countDownStyle: UCTextStyle = style(14, D.secondaryTextColor);

  /**
   * Unlike applyBasePage, this writes fixed sizes, so a size set earlier is overwritten.
   * getCodeStyle and countDownStyle start at 14 and stand at 18 once a theme is applied, which the
   * configuration test expects. The button title stays white under any theme.
   */
  protected applyInputPage(theme: BaseTheme): void {
    this.accountInputStyle = style(18, theme.titleColor);
    this.buttonColor = theme.mainButtonBackgroundColor;
    this.buttonDisableColor = theme.mainButtonDisableBackgroundColor;
    this.buttonTitleStyle = style(18, D.white);
    this.inputStyle = style(18, theme.titleColor);
    this.getCodeStyle = style(18, theme.auxiliaryColor3);
    this.countDownStyle = style(18, theme.secondaryTextColor);
  }
}

/** Login and registration: heading, logo, consent row. */
export class RegisterLoginSettings extends InputPageSettings {
  titleStyle: UCTextStyle = style(28, D.titleColor, 500);
  logoImage: ReactNode | null = null;
  /** A network picture; no page of the package shows it. */
  logoImageURL: string | null = null;
  agreementTextStyle: UCTextStyle = style(12, D.secondaryTextColor);
  agreementLinkStyle: UCTextStyle = style(12, 0xff4381e6);

  /** Ticked consent box: the theme's picture while a theme is set, else the package's own. */
  get checkOnImage(): UCImage {
    return this.tick("check_on_icon.png");
  }

  get checkOutImage(): UCImage {
    return this.tick("check_out_icon.png");
  }

  /**
   * The choice is made at each read, so clearing baseTheme switches both pictures back without
   * another update call.
   */
  private tick(name: string): UCImage {
    if (this.baseTheme) return { src: this.baseTheme.themeImage(name) };
    return packageImage(`assets/images/${name}`);
  }

  /**
   * Writes the sizes and the title's weight of 500 anew and leaves the logo fields alone. The link
   * colour moves from its own default, 0xff4381e6, to the theme's auxiliaryColor3.
   */
  protected applyRegisterLogin(theme: BaseTheme): void {
    this.titleStyle = style(28, theme.titleColor, 500);
    this.agreementTextStyle = style(12, theme.secondaryTextColor);
    this.agreementLinkStyle = style(12, theme.auxiliaryColor3);
  }
}

/** The company row of registration and password reset. */
export interface CompanySettings {
  companyPlaceholder: string;
  companyPlaceholderStyle: UCTextStyle;
  companyStyle: UCTextStyle;
}

/**
 * Builds a new object for each caller. Registration and password reset have different parent
 * classes, and a class can extend only one, so the company row is shared through this function and
 * applyCompany.
 */
const companyDefaults = (): CompanySettings => ({
  companyPlaceholder: "请选择",
  companyPlaceholderStyle: style(18, 0xff888888),
  companyStyle: style(18, D.titleColor),
});

/**
 * Changes the given settings in place and keeps the placeholder text. Telling the listeners is
 * left to the caller.
 */
function applyCompany(target: CompanySettings, theme: BaseTheme): void {
  target.companyPlaceholderStyle = style(18, theme.secondaryTextColor);
  target.companyStyle = style(18, theme.titleColor);
}

export class LoginUIConfig extends RegisterLoginSettings {
  registerText = "立即注册";
  registerTextStyle: UCTextStyle = style(14, D.auxiliaryColor3);
  noAccountText = "还没账号？";
  noAccountTextStyle: UCTextStyle = style(14, D.secondaryTextColor);
  forgetTextStyle: UCTextStyle = style(14, D.importantTextColor);

  updateValueWithBaseTheme(theme: BaseTheme): void {
    this.baseTheme = theme;
    // These three steps write separate fields, so their order among themselves does not matter.
    this.applyBasePage(theme);
    this.applyInputPage(theme);
    this.applyRegisterLogin(theme);
    this.registerTextStyle = style(14, theme.auxiliaryColor3);
    this.noAccountTextStyle = style(14, theme.secondaryTextColor);
    this.forgetTextStyle = style(14, theme.importantTextColor);
    this.notifyListeners();
  }
}

export class RegisterUIConfig extends RegisterLoginSettings implements CompanySettings {
  companyPlaceholder: string;
  companyPlaceholderStyle: UCTextStyle;
  companyStyle: UCTextStyle;
  hasAccountText = "已有账号？";
  /** Stays in the default colour whatever the theme. */
  hasAccountTextStyle: UCTextStyle = style(14, D.secondaryTextColor);
  loginText = "立即登录";
  loginTextStyle: UCTextStyle = style(14, D.auxiliaryColor3);

  constructor() {
    super();
    // The three company fields are declared without initial values, so the constructor has to fill
    // them.
    const c = companyDefaults();
    this.companyPlaceholder = c.companyPlaceholder;
    this.companyPlaceholderStyle = c.companyPlaceholderStyle;
    this.companyStyle = c.companyStyle;
  }

  updateValueWithBaseTheme(theme: BaseTheme): void {
    this.baseTheme = theme;
    this.applyBasePage(theme);
    this.applyInputPage(theme);
    this.applyRegisterLogin(theme);
    applyCompany(this, theme);
    this.loginTextStyle = style(14, theme.auxiliaryColor3);
    this.notifyListeners();
  }
}

export class ForgetPasswordUIConfig extends InputPageSettings implements CompanySettings {
  companyPlaceholder: string;
  companyPlaceholderStyle: UCTextStyle;
  companyStyle: UCTextStyle;

  constructor() {
    super();
    const c = companyDefaults();
    this.companyPlaceholder = c.companyPlaceholder;
    this.companyPlaceholderStyle = c.companyPlaceholderStyle;
    this.companyStyle = c.companyStyle;
  }

  /** A new style each time, in the default colour, whatever the theme. */
  get getVerificationCodeTitleNormalStyle(): UCTextStyle {
    return style(16, D.auxiliaryColor3);
  }

  /** Unlike the others it keeps no theme object. */
  updateValueWithBaseTheme(theme: BaseTheme): void {
    // The tick pictures, which read baseTheme, belong to RegisterLoginSettings, and this class
    // does not extend it.
    this.applyInputPage(theme);
    applyCompany(this, theme);
    this.applyBasePage(theme);
    this.notifyListeners();
  }
}

export class SearchCompanyUIConfig extends BasePageSettings {
  searchPlaceholder = "输入筛选内容";
  searchPlaceholderStyle: UCTextStyle = style(13, 0xff8e96aa);
  itemStyle: UCTextStyle = style(16, D.titleColor);
  searchInputStyle: UCTextStyle = { ...style(18, D.titleColor), height: 1 };

  /** The magnifier in the filter field. */
  get backButtonImage(): UCImage {
    // The size comes after the spread so that 13 by 13 wins over any size already in the picture.
    return { ...packageImage("assets/images/register_search_icon.png"), width: 13, height: 13 };
  }

  /**
   * searchPlaceholderStyle is not touched and keeps its default grey.
   */
  updateValueWithBaseTheme(theme: BaseTheme): void {
    this.baseTheme = theme;
    this.applyBasePage(theme);
    this.itemStyle = style(16, theme.titleColor);
    // The line height has to be added again, since style() returns an object without one.
    this.searchInputStyle = { ...style(18, theme.titleColor), height: 1 };
    this.notifyListeners();
  }
}

/** The agreement text page's settings; no theme reaches them. */
export class AgreementUIConfig extends BasePageSettings {}

/** Settings of a consent view that no page of the package shows. */
export class PermitUIConfig extends BasePageSettings {
  titleColor: number = D.titleColor;
  contentColor: number = D.importantTextColor;
  buttonColor: number = D.mainButtonBackgroundColor;
  buttonTitleColor: number = D.white;
  linkStyle: UCTextStyle = style(12, D.auxiliaryColor3);

  updateValueWithBaseTheme(theme: BaseTheme): void {
    this.baseTheme = theme;
    this.applyBasePage(theme);
    this.titleColor = theme.titleColor;
    this.contentColor = theme.importantTextColor;
    this.buttonColor = theme.mainButtonBackgroundColor;
    // Set back to white on each call, so a title colour chosen by the host does not outlast a
    // theme change.
    this.buttonTitleColor = D.white;
    this.linkStyle = style(12, theme.auxiliaryColor3);
    this.notifyListeners();
  }
}
