import type { StandinState } from "./state";

/** The address of the driver's mileage page, which the app opens in its web view. */
export const MILEAGE_PAGE = "/driver/myMileage.html";

/** Kilometres per driver; a driver without any has driven none yet. */
const MILEAGE_KM: Record<string, { total: number; month: number; waybills: number }> = {
  "20001": { total: 18652.4, month: 1268.5, waybills: 37 },
};

const km = (v: number) => v.toLocaleString("zh-CN", { minimumFractionDigits: 1, maximumFractionDigits: 1 });

function page(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>我的里程</title><style>body{margin:0;font:15px/1.5 system-ui,sans-serif;color:#333;background:#f6f6f6}.card{margin:16px;padding:20px;border-radius:8px;background:#fff}.total{font-size:32px;font-weight:600;color:#ff6d30}.line{display:flex;justify-content:space-between;padding:10px 0;border-top:1px solid #eee}</style></head><body>${body}</body></html>`;
}

/**
 * The mileage page, for the driver the query's sign-in belongs to. The peer reads the sign-in
 * from the query; nothing of the query is written back into the page.
 */
export function mileagePage(state: StandinState, query: URLSearchParams): { status: number; html: string } {
  const session = state.sessions.get(query.get("token") ?? "");
  if (!session || session.userId !== query.get("userId")) {
    return { status: 401, html: page('<div class="card"><p>登录已失效，请重新登录</p></div>') };
  }
  const own = MILEAGE_KM[session.userId] ?? { total: 0, month: 0, waybills: 0 };
  return {
    status: 200,
    html: page(
      `<div class="card"><p>累计行驶里程（公里）</p><p class="total" data-mileage>${km(own.total)}</p>` +
        `<div class="line"><span>本月里程（公里）</span><span>${km(own.month)}</span></div>` +
        `<div class="line"><span>完成运单</span><span>${own.waybills}单</span></div></div>`,
    ),
  };
}
