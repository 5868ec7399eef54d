import { expect, test, topRoute } from "./fixtures";
import { signedInEarlier } from "./stored_sign_in";

test.beforeEach(({ page }) => signedInEarlier(page));

test("without a camera the scanner says so and shows the way back, not a black page", async ({ page }) => {
  // The browser of this test has no camera to give.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException("no camera", "NotFoundError"));
  });
  await page.goto("/");
  await page.getByRole("tab", { name: "找货", exact: true }).tap({ timeout: 6_000 });
  await page.getByRole("button", { name: "扫一扫" }).tap();
  const scanner = topRoute(page);
  await expect(scanner).toHaveAttribute("data-route-name", "QRScanCode");
  await expect(scanner.getByRole("alert")).toContainText("无法使用相机");
  await expect(scanner.getByText("轻触点亮")).toHaveCount(0);
  await scanner.getByRole("button", { name: "返回", exact: true }).last().tap();
  await expect(page.getByRole("tab", { name: "找货", exact: true })).toHaveAttribute("aria-selected", "true");
});
