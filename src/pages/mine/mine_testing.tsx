/** Test helpers of the driver's own pages: a page pushed over the personal tab against a scripted back end. */
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { fakeBackend, renderRoot } from "../home_page/home_testing";

export const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });

/** Lets the pending replies and the renders they start run (real timers). */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });

/** Answers the back end from `table`, then pushes `page` over a first page and lets it load. */
export async function openOver(page: ReactNode, table: Record<string, unknown>, name = "page") {
  const calls = fakeBackend(table);
  const nav = renderRoot(<p>我的</p>);
  act(() => void nav.push(page, { name }));
  await settle();
  return { calls, nav };
}
