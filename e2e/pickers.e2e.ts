/*
 * Exercises the wheel pickers on a harness page that writes the confirmed choice into a `result`
 * element. Most tests open a sheet, move its wheels with `turn`, read the centre rows and compare
 * them with `result` after 确定. `turn` returns only once the wheel rests, so what is read next is
 * what a confirm should hand back. The last group closes a sheet first and then checks the copy
 * drawn ahead for the next opening: unseen while it waits, on top once opened.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { expectLayerOnTop } from "./painted";
import { touchDrag } from "./touch";

/** Waits until the sheet has slid in, so that the finger lands where the wheel stands. */
async function sheetAtRest(page: Page): Promise<void> {
  // With no animations `every` is true at once. An endless one, such as a spinner, would keep this
  // waiting until it times out, so it suits only screens without one.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

/** Turns a wheel by a touch drag of `dy` pixels and waits until it rests. */
async function turn(page: Page, wheel: Locator, dy: number, gesture: "flick" | "slow"): Promise<void> {
  // A sheet still sliding would carry the wheel away from the point where the drag begins.
  await sheetAtRest(page);
  // A flick lifts the finger at speed; a slow drag rests before it lifts, so the wheel only snaps.
  await touchDrag(page, wheel, gesture === "flick" ? { dy, steps: 3 } : { dy, steps: 10, restMs: 150 });
  // Callers read the centre row straight after this, and a wheel still moving would give them a
  // row it is about to leave.
  await expect(wheel).toHaveAttribute("data-moving", "false", { timeout: 3000 });
}

const centre = (wheel: Locator) => wheel.locator("[data-centre=true]");
const result = (page: Page) => page.getByTestId("result");
/**
 * Limited to the top route, so a count of 0 means the sheet has closed even when one drawn ahead
 * is still in the page.
 */
const sheetWheels = (page: Page) => page.locator("[data-route-top] [role=spinbutton]");

test.beforeEach(async ({ page }) => {
  await page.goto("/__harness/?scene=pickers");
});

test("the list picker turns by a slow touch drag, snaps to a row and confirms that row", async ({ page }) => {
  await page.getByRole("button", { name: "选择车型" }).tap();
  const wheel = sheetWheels(page).first();
  await expect(centre(wheel)).toHaveText("车型1");
  // A negative `dy` moves the finger up and brings later rows to the centre: 125 pixels go from
  // 车型1 to 车型4, three rows on.
  await turn(page, wheel, -125, "slow");
  await expect(centre(wheel)).toHaveText("车型4");
  await expect(wheel).toHaveAttribute("aria-valuetext", "车型4");
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(result(page)).toHaveText("车型4");
  await expect(sheetWheels(page)).toHaveCount(0);
});

test("a flick carries the wheel on; the confirm hands back the row it comes to rest on", async ({ page }) => {
  await page.getByRole("button", { name: "选择车型" }).tap();
  const wheel = sheetWheels(page).first();
  await turn(page, wheel, -90, "flick");
  const shown = await centre(wheel).textContent();
  // The slow drag of 125 pixels above stops at 车型4, so passing row 4 with only 90 shows that the
  // wheel ran on after the finger lifted.
  expect(Number(shown?.replace("车型", ""))).toBeGreaterThan(4);
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(result(page)).toHaveText(shown ?? "");
});

test("turning the first column of two lists its children from the first", async ({ page }) => {
  await page.getByRole("button", { name: "选择线路" }).tap();
  const [first, second] = [sheetWheels(page).nth(0), sheetWheels(page).nth(1)];
  // The second column is moved off its first row beforehand; otherwise its return to 华南1号线 could
  // not be told from never having moved.
  await turn(page, second, -85, "slow");
  await expect(centre(second)).toHaveText("华北3号线");
  await turn(page, first, -85, "slow");
  await expect(centre(first)).toHaveText("华南");
  await expect(centre(second)).toHaveText("华南1号线");
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(result(page)).toHaveText("华南/华南1号线");
});

test("the date picker opens on today and confirms the year the wheel was flicked to", async ({ page }) => {
  // Taken from the browser's clock, since Node's could be in another time zone and name another
  // day. `getMonth` counts from 0, so July comes as 6 and is padded to 07.
  const today = await page.evaluate(() => {
    const d = new Date();
    return [
      String(d.getFullYear()),
      String(d.getMonth() + 1).padStart(2, "0"),
      String(d.getDate()).padStart(2, "0"),
    ];
  });
  await page.getByRole("button", { name: "选择日期" }).tap();
  const [year, month, day] = [0, 1, 2].map((i) => sheetWheels(page).nth(i));
  await expect(centre(year)).toHaveText(today[0]);
  await expect(centre(month)).toHaveText(today[1]);
  await turn(page, year, 100, "flick");
  const shownYear = (await centre(year).textContent()) ?? "";
  // The finger moves down this time, towards earlier years. Below today's year less 2 means at
  // least three years back.
  expect(Number(shownYear)).toBeLessThan(Number(today[0]) - 2);
  // Month and day are read after the year has turned, as a new year can change the day: 29
  // February does not exist in most years.
  const shownMonth = (await centre(month).textContent()) ?? "";
  const shownDay = (await centre(day).textContent()) ?? "";
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(result(page)).toHaveText(`${shownYear}-${shownMonth}-${shownDay}`);
});

test("the district picker resets city and area when the province turns and confirms what it shows", async ({
  page,
}) => {
  await page.getByRole("button", { name: "选择地区" }).tap();
  const [province, city, area] = ["省", "市", "区"].map((n) => page.getByRole("spinbutton", { name: n }));
  await expect(centre(province)).toHaveText("北京市");
  // Moves the area off its first row, so that the reset to 0 checked below is a real change.
  await turn(page, area, -62, "slow");
  await expect(centre(area)).not.toHaveText("东城区");
  await turn(page, province, -152, "slow");
  // `Promise.all` keeps the order of the wheels whichever read ends first, so the join below gives
  // province/city/area.
  const shown = await Promise.all(
    [province, city, area].map(async (w) => (await centre(w).textContent()) ?? ""),
  );
  expect(shown[0]).not.toBe("北京市");
  await expect(city).toHaveAttribute("aria-valuenow", "0");
  await expect(area).toHaveAttribute("aria-valuenow", "0");
  // The open sheet's: sheets drawn ahead for later stand hidden in the page too.
  await page.getByRole("dialog").getByText("确定").tap();
  await expect(result(page)).toHaveText(shown.join("/"));
});

test("cancelling the district picker hands back nothing", async ({ page }) => {
  await page.getByRole("button", { name: "选择地区" }).tap();
  const province = page.getByRole("spinbutton", { name: "省" });
  await turn(page, province, -62, "slow");
  await page.getByRole("dialog").getByText("取消").tap();
  // The result is empty before the cancel as well, so the sheet has to be gone before an empty
  // result proves anything.
  await expect(province).toHaveCount(0);
  await expect(result(page)).toHaveText("");
});

test.describe("a picker's sheet drawn ahead for its next opening", () => {
  // Drawn once the first opening has closed; laid out where it stands once its rows are placed.
  const drawnAhead = '[data-kind="sheet"][data-state="ready"]';

  for (const [button, wheel] of [
    ["选择日期", "y"],
    ["选择地区", "province"],
  ] as const) {
    test(`${button}: paints nothing on the screen, and the next opening shows it on top`, async ({
      page,
    }) => {
      await page.getByRole("button", { name: button }).tap();
      await expect(sheetWheels(page).first()).toBeVisible();
      await page.getByRole("dialog").press("Escape");
      await expect(sheetWheels(page)).toHaveCount(0);
      const ready = page
        .locator(drawnAhead)
        .filter({ has: page.locator(`[data-wheel="${wheel}"] [data-centre]`) });
      // The filter on this picker's own wheel keeps sheets drawn ahead for other pickers out of
      // the count.
      await expect(ready).toHaveCount(1);
      await page.evaluate((sel) => {
        // The mark sits on the element itself, so a sheet built anew for the next opening would
        // not carry it. Every sheet drawn ahead is marked, which is why the wheel is checked again
        // after opening.
        for (const el of document.querySelectorAll<HTMLElement>(sel)) el.dataset.seen = "drawn";
      }, drawnAhead);

      // The screen looks as it does without it. Something else on the page may repaint between
      // the two shots under load, so a pair is taken again until one matches; a sheet that does
      // paint differs in every pair.
      await expect(async () => {
        const withIt = await page.screenshot({ animations: "disabled" });
        const hide = await page.addStyleTag({ content: `${drawnAhead} { display: none !important; }` });
        const without = await page.screenshot({ animations: "disabled" });
        // Removed before the comparison, because a mismatch throws and starts another round. A
        // style left behind would hide the sheet in both of the next shots, and they would match
        // whatever the sheet paints.
        await hide.evaluate((el) => el.parentNode?.removeChild(el));
        expect(withIt.equals(without), "the sheet drawn ahead shows nothing on the screen").toBe(true);
      }).toPass({ timeout: 5_000 });

      // The next opening shows that very sheet, on top, with its wheels.
      await page.getByRole("button", { name: button }).tap();
      await expect(page.locator('[data-route-top][data-seen="drawn"]')).toHaveCount(1);
      await expect(centre(page.locator(`[data-route-top] [data-wheel="${wheel}"]`))).toBeVisible();
      // `expectLayerOnTop` measures the panel once and then takes two shots of that box, so a
      // sheet still sliding would differ between them.
      await sheetAtRest(page);
      await expectLayerOnTop(page);
    });
  }
});
