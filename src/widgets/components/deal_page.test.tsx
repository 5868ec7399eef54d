/*
 * Checks the agreement page from two sides: the router must turn the query of /dealPage into page
 * arguments, and the page must turn a stored agreement into the document of its frame. The
 * rendering cases share one helper that fills the settings store before it draws, then they read
 * the frame's srcdoc attribute.
 */
import { act, screen } from "@testing-library/react";
import { isValidElement } from "react";
import { describe, expect, it } from "vitest";
import { renderRoot } from "../../pages/home_page/home_testing";
import { SettingsStore } from "../../platform/settings_store";
import { LazyPages } from "../../routers/lazy_pages";
import { FluroRouter } from "../../routers/router";
import { Routes } from "../../routers/routes";
import { DealPage } from "./deal_page";

async function open(type: string) {
  const store = await SettingsStore.getInstance();
  await store.setString("tradeAgreement", "<h3>交易规则</h3><p>运费按约定结算</p>");
  renderRoot(<DealPage args={{ type }} />);
  // Awaiting a zero timer inside act lets pending promise callbacks run and their state updates
  // render before a test looks for the frame.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe("the app's agreement page", () => {
  it("/dealPage takes the agreement type from its query", () => {
    const router = new FluroRouter();
    Routes.configureRoutes(router);
    const page = router.generate("/dealPage?type=3");
    if (!isValidElement<{ args?: Record<string, unknown> }>(page)) throw new Error("no page");
    expect(page.type).toBe(LazyPages.DealPage);
    // The query value stays a string: the page is handed "3", not the number 3.
    expect(page.props.args).toEqual({ type: "3" });
  });

  it("type 3 shows the stored trade rules as a formatted document under 协议", async () => {
    await open("3");
    expect(screen.getByRole("heading", { name: "协议" })).toBeInTheDocument();
    const doc = screen.getByTitle("协议").getAttribute("srcdoc") ?? "";
    expect(doc).toContain("<body><h3>交易规则</h3><p>运费按约定结算</p></body>");
  });

  it("a type outside the table shows an empty document", async () => {
    await open("5");
    const doc = screen.getByTitle("协议").getAttribute("srcdoc") ?? "";
    expect(doc).toContain("<body></body>");
  });
});
