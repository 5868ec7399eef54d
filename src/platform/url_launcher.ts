import { MethodChannel } from "./channels";

export const URL_LAUNCHER_CHANNEL = "url_launcher";

const channel = new MethodChannel(URL_LAUNCHER_CHANNEL);

/** Opens an address in the phone's browser, outside the app; true when the phone opened it. */
export async function launchInBrowser(url: string): Promise<boolean> {
  try {
    return (await channel.invokeMethod<unknown>("launch", { url })) === true;
  } catch {
    return false;
  }
}
