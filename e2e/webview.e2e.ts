import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";

const webView = (page: Page) => page.locator("iframe[data-webview]");
const appLog = (page: Page) => page.getByTestId("app-log");

async function openTestPage(page: Page): Promise<void> {
  await page.goto("/__harness/?scene=webview");
  await page.getByRole("button", { name: "打开网页" }).click();
  await expect(topRoute(page)).toContainText("测试网页");
  await expect(webView(page)).toHaveCount(1);
}

/** The frame's box and the box the page reserved for it. */
function boxes(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element | null) => {
      const r = el?.getBoundingClientRect();
      return r ? [r.left, r.top, r.width, r.height].map(Math.round) : null;
    };
    return {
      frame: box(document.querySelector("iframe[data-webview]")),
      reserved: box(document.querySelector("[data-route-top] [data-webview-placeholder]")),
    };
  });
}

test.describe("in-app web view", () => {
  test("a page of our own origin posts on the print channel and the app prints it", async ({
    page,
    baseURL,
  }) => {
    await openTestPage(page);
    await expect(appLog(page)).toContainText("来自网页的问候");
    // Its address is logged without the query, which carries the user id and token.
    await expect(appLog(page)).toContainText(`request_url=${baseURL}/webview-test.html [devlog]`);
    await expect(appLog(page)).not.toContainText("secret-token");

    // The frame lies over the rectangle the page reserved below its title bar.
    await expect
      .poll(async () => {
        const { frame, reserved } = await boxes(page);
        return frame !== null && JSON.stringify(frame) === JSON.stringify(reserved);
      })
      .toBe(true);
    const { frame } = await boxes(page);
    expect(frame?.[1]).toBeGreaterThan(0);

    await page.frameLocator("iframe[data-webview]").getByRole("button", { name: "打印" }).click();
    await expect(appLog(page)).toContainText("点击了打印");
  });

  test("messages from any other frame or window do not reach the app", async ({ page }) => {
    await openTestPage(page);
    await expect(appLog(page)).toContainText("来自网页的问候");

    // Another frame in the app's page, showing the very same page, posts the same way.
    await page.evaluate(() => {
      const other = document.createElement("iframe");
      other.id = "other-frame";
      other.src = `/webview-test.html?say=${encodeURIComponent("别的框架")}`;
      document.body.append(other);
    });
    await page.waitForFunction(
      () =>
        (document.getElementById("other-frame") as HTMLIFrameElement | null)?.contentDocument?.readyState ===
        "complete",
    );
    // And the app's own window posts a bridge message to itself.
    await page.evaluate(() => {
      window.postMessage({ __webviewBridge: 1, kind: "channel", channel: "print", message: "顶层窗口" }, "*");
    });

    // A message the opened page posts afterwards still arrives, the others never do.
    await page.frameLocator("iframe[data-webview]").getByRole("button", { name: "打印" }).click();
    await expect(appLog(page)).toContainText("点击了打印");
    await expect(appLog(page)).not.toContainText("别的框架");
    await expect(appLog(page)).not.toContainText("顶层窗口");
  });

  test("leaving the page removes the web view", async ({ page }) => {
    await openTestPage(page);
    await page.getByRole("button", { name: "返回" }).click();
    await expect(webView(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "打开网页" })).toBeVisible();
  });
});
