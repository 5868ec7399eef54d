import { expect, test, topRoute } from "./fixtures";
import { signedInEarlier } from "./stored_sign_in";

test("a server that accepts the waybill request and never answers: the overlay goes after 20 s and the shell answers taps", async ({
  page,
  script,
}) => {
  await signedInEarlier(page);
  // Both requests that the shell shows the overlay for.
  await script([
    { path: "app/driv/trans/findPage", hang: true },
    { path: "app/driv/detail/queryMerchantStatus", hang: true },
  ]);
  await page.clock.install();
  await page.goto("/");
  await page.clock.runFor(2_100);
  const overlay = page.getByRole("progressbar");
  await expect(overlay).toBeVisible({ timeout: 6_000 });
  // The fake clock also moves with real time, so the bounds leave a few seconds either side.
  await page.clock.runFor(15_000);
  await expect(overlay).toBeVisible();
  await page.clock.runFor(6_000);
  await expect(overlay).toHaveCount(0);
  await expect(topRoute(page)).toContainText("无运单记录");
  await page.getByRole("tab", { name: "我的" }).tap();
  await expect(page.getByRole("tab", { selected: true })).toHaveText("我的");
});
