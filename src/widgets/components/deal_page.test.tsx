import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderRoot } from "../../pages/home_page/home_testing";
import { SettingsStore } from "../../platform/settings_store";
import { FluroRouter } from "../../routers/router";
import { Routes } from "../../routers/routes";

async function open(route: string) {
  const store = await SettingsStore.getInstance();
  await store.setString("tradeAgreement", "<h3>交易规则</h3><p>运费按约定结算</p>");
  const router = new FluroRouter();
  Routes.configureRoutes(router);
  renderRoot(router.generate(route));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe("the app's agreement page", () => {
  it("/dealPage?type=3 shows the stored trade rules as a formatted document under 协议", async () => {
    await open("/dealPage?type=3");
    expect(await screen.findByRole("heading", { name: "协议" })).toBeInTheDocument();
    const doc = (await screen.findByTitle("协议")).getAttribute("srcdoc") ?? "";
    expect(doc).toContain("<body><h3>交易规则</h3><p>运费按约定结算</p></body>");
  });

  it("a type outside the table shows an empty document", async () => {
    await open("/dealPage?type=5");
    const doc = (await screen.findByTitle("协议")).getAttribute("srcdoc") ?? "";
    expect(doc).toContain("<body></body>");
  });
});
