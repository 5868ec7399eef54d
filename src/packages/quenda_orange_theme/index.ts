import { BaseTheme } from "../quenda_base_theme";

const PACKAGE = "quenda_orange_theme";

/** The product's orange look; reads its colour list from the package's assets when created. */
export class QuendaOrangeTheme extends BaseTheme {
  constructor() {
    super(`packages/${PACKAGE}/assets/colors.plist`);
  }

  get themeImageDirectory(): string {
    return `packages/${PACKAGE}/assets/images/`;
  }
}
