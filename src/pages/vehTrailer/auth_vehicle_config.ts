import { type ConfigImage, packageImage } from "../../packages/brel_orvel_auth_vehicle";
import { registerTestReset } from "../../platform/test_reset";

/**
 * The trailer pages' pictures: the vehicle package's own two, at its size. Nothing changes them,
 * so the trailer rows keep that icon whatever the theme gives the vehicle rows.
 */
export class AuthVehicleConfig {
  private static shared: AuthVehicleConfig | null = null;

  readonly rapezoidImage: ConfigImage;
  readonly carHeadIcon: ConfigImage;

  constructor() {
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
}

registerTestReset(() => AuthVehicleConfig.forgetInstance());
