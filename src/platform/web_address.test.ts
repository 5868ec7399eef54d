/*
 * Runs a table of addresses through openableAddress, each row a test of its own that pairs an
 * input with whether it may be opened.
 */
import { describe, expect, it } from "vitest";
import { openableAddress } from "./web_address";

describe("openableAddress", () => {
  it.each([
    ["https://dl.example.com/app.apk", true],
    ["HTTPS://dl.example.com/app.apk", true],
    ["http://127.0.0.1:8080/protocol.html?type=1", true],
    ["http://localhost:5173/x", true],
    // The test environment's own origin stands for the stand-in serving the app.
    [`${location.origin}/protocol.html`, true],
    ["http://dl.example.com/app.apk", false],
    ["javascript:alert(document.cookie)", false],
    [" javascript:alert(1)", false],
    ["JaVaScRiPt:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;scheme=zxing;end", false],
    ["/protocol.html?type=1", true],
    ["", false],
    [null, false],
  ])("%s: %s", (url, ok) => {
    // Only null or not is compared. The URL parser trims outer spaces and lowercases the scheme,
    // so " javascript:alert(1)" is still refused.
    expect(openableAddress(url) !== null).toBe(ok);
  });
});
