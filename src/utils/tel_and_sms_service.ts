import { serviceKey } from "../platform/locator";

/** Opens a URL with the phone; the flag tells whether it was handed on. */
export type UrlLauncher = (url: string) => Promise<boolean>;

/** The browser hands "tel:" links to the phone's dialler. */
const openInBrowser: UrlLauncher = async (url) => {
  const link = document.createElement("a");
  link.href = url;
  link.rel = "noopener";
  link.click();
  return true;
};

/** The phone-call service; one instance lives in the service locator. */
export class TelAndSmsService {
  constructor(private readonly launch: UrlLauncher = openInBrowser) {}

  /**
   * Opens the dialler with `number`. Only digits, "+", "*" and "#" are dialled, so that text from
   * elsewhere (a contact field, a server record) cannot turn the address into something else.
   */
  async call(number: string | number | null | undefined): Promise<boolean> {
    const dialled = String(number ?? "").replace(/[^0-9+*#]/g, "");
    if (dialled.length === 0) return false;
    // "#" would start a fragment of the address; the dialler reads it back as "#".
    return this.launch(`tel:${dialled.replace(/#/g, "%23")}`);
  }
}

export const telAndSmsServiceKey = serviceKey<TelAndSmsService>("TelAndSmsService");
