import { locator } from "../platform/locator";
import { TelAndSmsService, telAndSmsServiceKey } from "./tel_and_sms_service";

/** Registers the app's services in the locator; called once at start. */
export function setupLocator(): void {
  locator.registerSingleton(telAndSmsServiceKey, new TelAndSmsService());
}
