import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";
import { BrelStyle, type BrelStyleColors } from "../brel_ui/brel_style";

/** A picture the app hands to the package, with the size it is drawn at. */
export interface ConfigImage {
  src: string | undefined;
  width: number;
  height: number;
}

/** What the app tells the vehicle-certification pages before opening them. */
export class AuthVehicleConfig extends ChangeNotifier {
  private static shared: AuthVehicleConfig | null = null;

  colorData: BrelStyleColors | null = null;
  /** The package's own pictures until the app gives its own. */
  rapezoidImage: ConfigImage | null = null;
  carHeadIcon: ConfigImage | null = null;
  /** Region code to region name, the very map the app keeps. */
  cityMap: Map<string, string> = new Map();

  constructor() {
    super();
    if (AuthVehicleConfig.shared) throw new Error("only one instance");
    AuthVehicleConfig.shared = this;
  }

  static get instance(): AuthVehicleConfig {
    return AuthVehicleConfig.shared ?? new AuthVehicleConfig();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    AuthVehicleConfig.shared = null;
  }

  changeStyle(colorData: BrelStyleColors): void {
    this.colorData = colorData;
    BrelStyle.instance.changeStyle({ colorData });
  }

  changeRapezoidImage(image: ConfigImage): void {
    this.rapezoidImage = image;
    this.notifyListeners();
  }

  changeCarHeadIcon(image: ConfigImage): void {
    this.carHeadIcon = image;
    this.notifyListeners();
  }

  changeCityMap(map: Map<string, string>): void {
    this.cityMap = map;
    this.notifyListeners();
  }
}

registerTestReset(() => AuthVehicleConfig.forgetInstance());
