import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";
import { BrelStyle, type BrelStyleColors } from "../brel_ui/brel_style";
import { vehicleAsset } from "./vehicle_asset";

/** A picture the vehicle pages draw, with the size it is drawn at. */
export interface ConfigImage {
  src: string | undefined;
  width: number;
  height: number;
}

/** One of the package's own pictures at the size its rows draw it until the app gives its own. */
export function packageImage(name: string): ConfigImage {
  return { src: vehicleAsset(`assets/images/${name}`), width: 86.5, height: 91 };
}

/** What the app tells the vehicle-certification pages before opening them. */
export class AuthVehicleConfig extends ChangeNotifier {
  private static shared: AuthVehicleConfig | null = null;

  /** Behind the "默认" badge of the default vehicle's row. */
  rapezoidImage: ConfigImage;
  /** Region code to region name; none until the district data has loaded. */
  cityMap: Map<string, string> | null = null;
  /** At the left of every vehicle row. */
  carHeadIcon: ConfigImage;

  constructor() {
    super();
    if (AuthVehicleConfig.shared) throw new Error("only one instance");
    AuthVehicleConfig.shared = this;
    this.rapezoidImage = packageImage("rapezoid.png");
    this.carHeadIcon = packageImage("car_head_icon.png");
  }

  static get instance(): AuthVehicleConfig {
    return AuthVehicleConfig.shared ?? new AuthVehicleConfig();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    AuthVehicleConfig.shared = null;
  }

  /** Hands the theme's colours on to the kit's colour set; nothing is kept here, no one is told. */
  changeStyle(colorData: BrelStyleColors): void {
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

  /** Keeps the very map given (the app keeps the same one). */
  changeCityMap(map: Map<string, string>): void {
    this.cityMap = map;
    this.notifyListeners();
  }
}

registerTestReset(() => AuthVehicleConfig.forgetInstance());
