/*
 * Checks the agreement list together with the page it opens, against a faked getPolicy answer.
 * openRow renders the list, taps a row by its label and lets the request settle, so the assertions
 * look at the opened agreement page.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { callsTo, signedIn } from "../../home_page/home_testing";
import { openOver, settle } from "../mine_testing";
import { ServiceAgreementList } from "./service_agreement_List";

const POLICY = "app/driv/sys/org/getPolicy";

beforeEach(async () => {
  // The page reads orgId from the settings store, so it has to be stored before a row is opened.
  await signedIn({ orgId: "100001" });
});

async function openRow(label: string, answer: unknown) {
  const { calls } = await openOver(<ServiceAgreementList />, { [POLICY]: answer });
  fireEvent.click(screen.getByRole("button", { name: label }));
  await settle();
  return calls;
}

describe("ServiceAgreementList", () => {
  it("交易规则 posts getPolicy with the stored orgId and policyType 3, and shows the text", async () => {
    const calls = await openRow("交易规则", { status: "0", result: "<p>规则正文</p>" });
    expect(callsTo(calls, POLICY).map((c) => [c.method, c.query])).toEqual([
      ["POST", { orgId: "100001", policyType: "3" }],
    ]);
    expect(screen.getByRole("heading", { name: "交易规则" })).toBeInTheDocument();
    // The text is drawn inside a frame, where screen queries do not reach, so its srcdoc is
    // examined instead.
    expect(screen.getByTitle("交易规则").getAttribute("srcdoc")).toContain("<p>规则正文</p>");
    expect(screen.queryByText("加载中...")).toBeNull();
  });

  it.each([
    ["a refused reply", { status: "1", message: "未找到该协议" }],
    ["an empty text", { status: "0", result: "" }],
  ])("%s stays on 加载中...", async (_name, answer) => {
    // Both answers leave the page's text empty, one by returning early and one by storing "", and
    // an empty text is what shows 加载中....
    await openRow("隐私协议", answer);
    expect(screen.getByText("加载中...")).toBeInTheDocument();
    expect(screen.queryByTitle("隐私协议")).toBeNull();
  });
});
