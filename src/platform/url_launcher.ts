import { MethodChannel } from "./channels";
import { openableAddress } from "./web_address";

export const URL_LAUNCHER_CHANNEL = "url_launcher";

const channel = new MethodChannel(URL_LAUNCHER_CHANNEL);

async function invokeLaunch(url: string): Promise<boolean> {
  try {
    return (await channel.invokeMethod<unknown>("launch", { url })) === true;
  } catch {
    return false;
  }
}

/**
 * Opens a web address in the phone's browser, outside the app; true when the phone opened it.
 * Only https (and the local stand-in's http) addresses: a server's javascript: or intent: is refused.
 */
export async function launchInBrowser(url: string): Promise<boolean> {
  return openableAddress(url) ? invokeLaunch(url) : false;
}

/** Whether the phone has an app that opens the address (an app's own scheme such as "iosamap://"). */
export async function canLaunch(url: string): Promise<boolean> {
  try {
    return (await channel.invokeMethod<unknown>("canLaunch", { url })) === true;
  } catch {
    return false;
  }
}

/** Opens an address the app built itself (another app's scheme) in the app that handles it. */
export function launch(url: string): Promise<boolean> {
  return invokeLaunch(url);
}
