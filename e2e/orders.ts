import type { Page } from "@playwright/test";

export type Row = Record<string, unknown>;

/** Asks the stand-in as the app would. */
export async function api(page: Page, path: string, params: Record<string, string>): Promise<Row> {
  const res = await page.request.post(`/${path}?${new URLSearchParams(params)}`, {
    headers: { token: "standin-demo-token" },
  });
  return (await res.json()) as Row;
}

/** The first rows of the find-cargo list, as the list shows them first. */
export async function firstRows(page: Page): Promise<Row[]> {
  const body = await api(page, "app/driv/order/findOrderOfferList", { pageNum: "1", pageSize: "15" });
  return ((body.result as Row).dataList as Row[]).slice(0, 6);
}

export const orderCards = (page: Page) => page.getByRole("region", { name: "订单列表" }).getByRole("article");
