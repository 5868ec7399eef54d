import { MethodChannel } from "./channels";
import { openableAddress } from "./web_address";

export const URL_LAUNCHER_CHANNEL = "url_launcher";

const channel = new MethodChannel(URL_LAUNCHER_CHANNEL);

/** Opens an address in the phone's browser, outside the app; true when the phone opened it. */
export async function launchInBrowser(url: string): Promise<boolean> {
  if (!openableAddress(url)) return false;
  try {
    return (await channel.invokeMethod<unknown>("launch", { url })) === true;
  } catch {
    return false;
  }
}

/** Whether the phone has an app that opens the address (an app's own scheme such as "iosamap://"). */
export async function canLaunch(url: string): Promise<boolean> {
  try {
    return (await channel.invokeMethod<unknown>("canLaunch", { url })) === true;
  } catch {
    return false;
  }
}

/** Opens the address in the app that handles it; true when the phone opened it. */
export function launch(url: string): Promise<boolean> {
  return launchInBrowser(url);
}
