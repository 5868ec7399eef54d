/*
 * Feeds the paged list with made-up rows whose number, height and paging come from the query
 * string, and prints counters of what the list asked for. The page number is held twice: in a ref
 * that the loader reads and raises, and in state that the render shows. A load raises both and a
 * refresh puts both back to 1, and the row count is set along with them.
 */
import { type CSSProperties, useRef, useState } from "react";
import { ignoreWhileRunning } from "../../../src/widgets/components/ignore_while_running";
import { NoDataPage } from "../../../src/widgets/components/no_data_page";
import { ScrollPage } from "../../../src/widgets/components/scroll_page";

const PAGE_SIZE = 15;
const PAGES = 3;
const CITIES = ["上海市", "杭州市", "南京市", "合肥市", "武汉市", "郑州市", "济南市", "成都市"];

/** A row, at its own height or (`exact`) at the list's estimate of it: 70 px and its 10 px margin. */
function Row({ index, exact }: { index: number; exact: boolean }) {
  const from = CITIES[index % CITIES.length];
  // The two cities of a row never coincide: `index * 3 + 1` differs from `index` by an odd number,
  // which is no multiple of 8. Index 2 gives 南京市 and, at 7, 成都市.
  const to = CITIES[(index * 3 + 1) % CITIES.length];
  const size: CSSProperties = exact ? { height: 70, boxSizing: "border-box", overflow: "hidden" } : {};
  return (
    <div style={{ margin: "0 12px 10px", padding: 12, background: "#fff", borderRadius: 6, ...size }}>
      <div style={{ fontSize: 16, color: "#111" }}>{`${from} → ${to}`}</div>
      <div
        style={{ fontSize: 13, color: "#999", marginTop: 6 }}
      >{`第 ${index + 1} 单 · 钢材 ${(index % 30) + 1} 吨`}</div>
      {index % 4 === 0 ? (
        <div style={{ fontSize: 13, color: "#666", marginTop: 4 }}>备注：需带篷布</div>
      ) : null}
    </div>
  );
}

/**
 * A paged list of 3 pages of 15 rows that loads its next page in 300 ms, or (?rows=N) one page of
 * N rows; ?exact makes every row as high as the list estimates; ?empty shows the empty page instead.
 */
export default function ScrollPageScene() {
  const params = new URLSearchParams(location.search);
  // A missing, zero or non-numeric `rows` gives 0 or NaN; both are falsy, so the paged mode with
  // 15 rows applies.
  const fixed = Number(params.get("rows") ?? 0);
  const [count, setCount] = useState(fixed || PAGE_SIZE);
  const [pageNum, setPageNum] = useState(1);
  const [refreshes, setRefreshes] = useState(0);
  const [requests, setRequests] = useState(0);
  const page = useRef(1);
  // The ref keeps the first render's wrapper for the life of the scene, so later renders do not
  // swap it. Its closure stays valid because it touches only the ref and state setters.
  const loadMore = useRef(
    ignoreWhileRunning(async () => {
      setRequests((n) => n + 1);
      await new Promise((r) => setTimeout(r, 300));
      page.current += 1;
      setPageNum(page.current);
      // The count comes from the ref, not from the old count: page 2 gives 30 rows, page 3 gives
      // 45.
      setCount(page.current * PAGE_SIZE);
    }),
  ).current;

  if (params.has("empty")) {
    return <NoDataPage image="assets/images/no_data.png" title="暂无数据" subTitle="" marginTop={150} />;
  }
  return (
    <div style={{ height: "100dvh", display: "flex", flexDirection: "column", background: "#f6f6f6" }}>
      <div style={{ padding: 8, background: "#fff", fontSize: 14 }}>
        <span data-testid="refreshes">{`刷新 ${refreshes} 次`}</span>
        {" · "}
        <span data-testid="requests">{`请求 ${requests} 次`}</span>
        {" · "}
        <span data-testid="page">{`第 ${pageNum} 页`}</span>
      </div>
      <ScrollPage
        label="订单列表"
        itemCount={count}
        pageNum={pageNum}
        pageCount={fixed ? 1 : PAGES}
        estimatedRowHeight={80}
        itemBuilder={(i) => <Row index={i} exact={params.has("exact")} />}
        refreshCallBack={() => {
          setRefreshes((n) => n + 1);
          page.current = 1;
          setPageNum(1);
          setCount(fixed || PAGE_SIZE);
        }}
        loadMoreCallBack={() => loadMore()}
      />
    </div>
  );
}
