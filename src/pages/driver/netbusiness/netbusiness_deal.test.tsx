/*
 * Drives the contract page through a fake backend and checks the reminder sentence, the toast, the
 * request's query, the article list and the closing button. The page sends its request by itself
 * once pushed, so session, store and backend are prepared first and the assertions come after the
 * fake clock has been advanced.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ComponentConfig } from "../../../config/component_config";
import { SettingsStore } from "../../../platform/settings_store";
import {
  advance,
  callsTo,
  type FakeAnswer,
  fakeBackend,
  pageOpened,
  renderRoot,
  signedIn,
} from "../../home_page/home_testing";
import { NetbusinessDeal } from "./netbusiness_deal";

const DEAL = "app/driv/agreement/getByOrgId";
const reminder = () => screen.getByTestId("deal-reminder").textContent ?? "";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The stored orgId and the fake answer must be in place before the push, because the page's set-up
 * reads both without any user action. The root page underneath gives the closing button a route to
 * return to.
 */
async function open(answer: FakeAnswer, stored: Record<string, string> = { orgId: "100002" }) {
  await signedIn(stored);
  const calls = fakeBackend({ [DEAL]: answer });
  const nav = renderRoot(<p>入驻网商</p>);
  act(() => void nav.push(<NetbusinessDeal />, { name: "/netbusinessDeal" }));
  await pageOpened();
  await advance(0);
  return { calls, nav };
}

describe("the contract page", () => {
  // Missing and null values both become "", so the second case keeps only the fixed pieces around
  // the gaps. Status "1" returns before the values are set, leaving all three empty.
  it.each<[string, FakeAnswer, string, string]>([
    [
      "the three values in their places",
      {
        status: "0",
        result: { corporateName: "甲公司", platformName: "乙平台", platformDomain: "example.cn" },
      },
      "通过甲公司运营的乙平台（域名为example.cn，以下简称交易平台）",
      "",
    ],
    [
      "a value the reply lacks inserts nothing",
      { status: "0", result: { corporateName: "甲公司", platformDomain: null } },
      "通过甲公司运营的（域名为，以下简称交易平台）",
      "",
    ],
    [
      "a refused reply: its message, nothing inserted",
      { status: "1", message: "未找到该公司的协议" },
      "通过运营的（域名为，以下简称交易平台）",
      "未找到该公司的协议",
    ],
  ])("%s", async (_case, answer, reads, toast) => {
    await open(answer);
    expect(reminder()).toContain(reads);
    expect(screen.queryByTestId("toast")?.textContent ?? "").toBe(toast);
  });

  it("asks for the stored company", async () => {
    const { calls } = await open({ status: "0", result: {} });
    // The page passes `type` as the number 2; the recorded query holds it as text.
    expect(callsTo(calls, DEAL).map((c) => c.query)).toEqual([{ type: "2", orgId: "100002" }]);
  });

  it("with no orgId stored, the request carries the working organisation id", async () => {
    await signedIn();
    // The key must be absent: the page falls back with `??`, so even an empty stored orgId would
    // win over 100009.
    await (await SettingsStore.getInstance()).remove("orgId");
    ComponentConfig.setSubOrgId("100009");
    const calls = fakeBackend({ [DEAL]: { status: "0", result: {} } });
    const nav = renderRoot(<p>入驻网商</p>);
    act(() => void nav.push(<NetbusinessDeal />, { name: "/netbusinessDeal" }));
    await pageOpened();
    await advance(0);
    expect(callsTo(calls, DEAL).map((c) => c.query.orgId)).toEqual(["100009"]);
  });

  it("holds the 23 articles in order, and 我知道了 closes it", async () => {
    const { nav } = await open({ status: "0", result: {} });
    const articles = screen.getAllByRole("region").map((r) => r.getAttribute("aria-label"));
    // Articles appear two per step, so 23 are found only once the staging has finished.
    expect(articles).toHaveLength(23);
    expect([articles[0], articles[3], articles[22]]).toEqual(["第一条", "第四条", "第二十三条"]);
    const headings = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    // Index 3 is marked `spaced`, giving two spaces after the tab; index 7 is not.
    expect([headings[3], headings[7]]).toEqual(["第四条\t  了解交易指令", "第八条\t如何终止服务"]);
    fireEvent.click(screen.getByRole("button", { name: "我知道了" }));
    await advance(500);
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });
});
