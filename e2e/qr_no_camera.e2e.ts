/*
 * Replaces the browser's camera answer before the app loads and checks, for three kinds of
 * refusal, that the scanner page shows an alert and a button that leads back to the order tab. The
 * table drives one test per refusal.
 */
import { expect, test, topRoute } from "./fixtures";
import { signedInEarlier } from "./stored_sign_in";

test.beforeEach(({ page }) => signedInEarlier(page));

/** How the browser answers the scanner's ask for the camera. */
const CAMERAS = [
  { phone: "without a camera", answer: "NotFoundError" },
  { phone: "with the camera refused", answer: "NotAllowedError" },
  { phone: "without any media devices", answer: "none" },
] as const;

for (const { phone, answer } of CAMERAS) {
  test(`${phone} the scanner says so and shows the way back, not a black page`, async ({ page }) => {
    // An init script runs before the page's own scripts, so the app meets the altered API from its
    // first call. With "none" the whole `mediaDevices` object is undefined; otherwise it stays and
    // `getUserMedia` rejects with a DOMException named by `answer`, such as "NotFoundError".
    await page.addInitScript((a) => {
      if (a === "none") Object.defineProperty(navigator, "mediaDevices", { value: undefined });
      else navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("no camera", a));
    }, answer);
    await page.goto("/");
    await page.getByRole("tab", { name: "找货", exact: true }).tap({ timeout: 6_000 });
    await page.getByRole("button", { name: "扫一扫" }).tap();
    const scanner = topRoute(page);
    await expect(scanner).toHaveAttribute("data-route-name", "QRScanCode");
    await expect(scanner.getByRole("alert")).toContainText("无法使用相机");
    await expect(scanner.getByText("轻触点亮")).toHaveCount(0);
    await scanner.getByRole("button", { name: "返回", exact: true }).last().tap();
    await expect(page.getByRole("tab", { name: "找货", exact: true })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });
}
