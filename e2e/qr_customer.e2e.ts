import { expect, test } from "./fixtures";
import { fakeCamera, qrVideo } from "./qr_video";
import { signedInEarlier } from "./stored_sign_in";
import { touchDrag } from "./touch";

test.use(fakeCamera(qrVideo("shop=1&line=2&custId=7003", "customer-7003")));
test.beforeEach(({ page }) => signedInEarlier(page));

const LIST = "app/driv/order/findOrderOfferList";

test("a shipper's customer code lists that customer's orders, on page 2 as well", async ({
  page,
  received,
}) => {
  await page.goto("/");
  await page.getByRole("tab", { name: "找货" }).tap({ timeout: 6_000 });
  await page.getByRole("button", { name: "扫一扫" }).tap();
  const customerPages = async () =>
    (await received())
      .filter((r) => r.path === LIST && r.params.custId === "7003")
      .map((r) => String(r.params.pageNum));
  await expect.poll(customerPages, { timeout: 15_000 }).toContain("1");
  await expect(page.getByRole("button", { name: "附近" })).toBeVisible();
  const list = page.getByRole("region", { name: "订单列表" });
  await expect(list.getByRole("article").first()).toBeVisible();
  // The drag goes up 500 px and stops as soon as page 2 has been asked for, or after ten tries;
  // the 300 ms lets a request go out before the next look.
  for (let i = 0; i < 10 && !(await customerPages()).includes("2"); i++) {
    await touchDrag(page, list, { dy: -500, steps: 6, stepMs: 10, at: { x: 0.5, y: 0.85 } });
    await page.waitForTimeout(300);
  }
  await expect.poll(customerPages).toContain("2");
});
