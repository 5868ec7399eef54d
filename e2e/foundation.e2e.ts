import { CONSENTED, expect, seedSettings, test, topRoute } from "./fixtures";

test("the app opens at a phone's size and the back action pops a pushed page", async ({ page }) => {
  // Must come before goto: the values are written by an init script, which runs only when a page
  // loads.
  await seedSettings(page, CONSENTED);
  await page.goto("/");
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "/");
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });

  await page.evaluate(() => {
    // With no bridge or navigator, the optional chain pushes nothing, and the failure shows at the
    // route name expected next.
    void window.__driverTest?.navigatorKey.currentState?.push("第二页", { name: "second" });
  });
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "second");
  await expect(topRoute(page)).toContainText("第二页");

  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "/");
  // Searches the whole document, so the popped page has to be unmounted, not merely covered.
  await expect(page.locator("[data-route-name=second]")).toHaveCount(0);
  // The back action stays armed: a second push and back work the same.
  await page.evaluate(() => {
    void window.__driverTest?.navigatorKey.currentState?.push("第三页", { name: "third" });
  });
  await expect(topRoute(page)).toContainText("第三页");
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "/");
});

test("a request from the app reaches the stand-in on the same origin with its headers", async ({
  page,
  received,
}) => {
  await page.goto("/");
  const reply = await page.evaluate(async () => {
    // The relative path resolves against the served app's own origin, so the browser sends these
    // custom headers without a CORS preflight.
    const res = await fetch("/app/driv/unknownProbe?x=1", {
      method: "POST",
      headers: { userId: "20001", token: "standin-demo-token", seq: "1", orgId: "100001", appType: "2" },
    });
    return { status: res.status, body: (await res.json()) as { status: string } };
  });
  expect(reply.status).toBe(404);
  expect(reply.body.status).toBe("404");
  const [req] = (await received()).filter((r) => r.path === "app/driv/unknownProbe");
  // Node's HTTP server gives header names in lower case, so userId is looked up as userid.
  expect(req.headers).toMatchObject({
    userid: "20001",
    token: "standin-demo-token",
    apptype: "2",
    orgid: "100001",
  });
  expect(req.query).toEqual({ x: "1" });
});

test("the test harness mounts a scene inside the app's frame", async ({ page }) => {
  await page.goto("/__harness/?scene=sample");
  await page.getByRole("button", { name: "打开" }).tap();
  await expect(topRoute(page)).toContainText("对话框");
  await page.goBack();
  await expect(topRoute(page)).not.toContainText("对话框");
});
