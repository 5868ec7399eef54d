/*
 * Checks which status the waybill tab opens on, how its list changes, and that position reports
 * start again after a reload. The first test changes the server's state behind the page's back and
 * taps the tab to fetch it. The iOS test drives the page's clock by hand, so half a minute of
 * reporting takes no real waiting.
 */
import type { Page } from "@playwright/test";
import { createWaybill } from "../standin/state/waybills";
import { expect, pauseClockSoon, test } from "./fixtures";
import { signedInEarlier } from "./stored_sign_in";

const card = (page: Page, no: string) => page.getByRole("article", { name: `运单 ${no}` });

async function openWaybills(page: Page) {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible({ timeout: 8_000 });
}

test("the tab opens on the lowest status present, a status tab lists its own, and a new waybill waits under 待接单", async ({
  page,
  standin,
}) => {
  await signedInEarlier(page);
  await openWaybills(page);
  await expect(page.getByRole("button", { name: "待接单" })).toHaveAttribute("aria-pressed", "true");
  await expect(card(page, "YD20251226001-B")).toBeVisible();

  await page.getByRole("button", { name: "运输中" }).tap();
  await expect(page.getByRole("button", { name: "运输中" })).toHaveAttribute("aria-pressed", "true");
  await expect(card(page, "YD20251226003-B")).toBeVisible();
  // Checked after the other card has appeared; before that, the old list could still be on screen.
  await expect(card(page, "YD20251226001-B")).toHaveCount(0);

  // A grab creates the waybill on the server; tapping the home tab loads the list again.
  const grabbed = createWaybill(standin.state, {
    userId: "20001",
    vehicleNo: "京A12345",
    driverName: "张师傅",
  });
  await page.getByRole("tab", { name: "运单" }).tap();
  await expect(page.getByRole("button", { name: "待接单" })).toHaveAttribute("aria-pressed", "true");
  await expect(card(page, String(grabbed.transportNo))).toBeVisible();
});

test.describe("on iOS", () => {
  test.use({ platform: "ios" });

  test("a waybill in transit resumes its position reports after a reload", async ({
    page,
    context,
    received,
  }) => {
    await signedInEarlier(page);
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 39.9, longitude: 116.4 });
    // Installed before the page opens, so the timers the app sets run on this clock.
    await page.clock.install();
    const reports = async () =>
      (await received())
        .filter((r) => r.path === "app/driv/position/report")
        .map((r) => r.params.transportId);

    // Round 1 opens the app and round 2 reloads it; both must start reporting by themselves.
    for (let run = 1; run <= 2; run++) {
      // The round before leaves the clock paused, and the app needs running time to load.
      await page.clock.resume();
      if (run === 1) await openWaybills(page);
      else await page.reload();
      await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible({ timeout: 8_000 });
      await expect
        .poll(() =>
          page.evaluate(
            () => window.__driverTest?.host.callsOf("brel_upload_location", "startUploadLocation").length,
          ),
        )
        .toBe(1);
      // Paused first, so that page time moves only by the run below.
      await pauseClockSoon(page);
      await page.clock.runFor(31_000);
      // The server's record survives the reload: one report after round 1, two after round 2.
      await expect.poll(reports).toEqual(Array(run).fill("30003"));
    }
  });
});
