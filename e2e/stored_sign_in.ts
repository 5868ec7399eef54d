import type { Page } from "@playwright/test";

/** The demo driver signed in on an earlier run, with the newest agreements accepted. */
export async function signedInEarlier(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = (k: string, v: unknown, t: string) =>
      localStorage.setItem(`drv.${k}`, JSON.stringify({ t, v }));
    put("userId", "20001", "s");
    put("token", "standin-demo-token", "s");
    put("key_isAgreeNewestAgreement", true, "b");
  });
}
