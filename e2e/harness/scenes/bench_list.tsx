import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import type { JsonMap } from "../../../src/api/values";
import {
  cardSample,
  ListItemNew,
  ORDER_CARD_HEIGHT,
  warmCardPictures,
} from "../../../src/pages/driverOrder/goods_list_item";
import { redoItem } from "../../../src/pages/driverOrder/goods_list_model";
import { assetUrl, warmPicture } from "../../../src/platform/assets";
import { ScrollPage, ScrollPageWarmUp } from "../../../src/widgets/components/scroll_page";

const ROWS = 1000;
const CITIES = ["上海市", "杭州市", "南京市", "合肥市", "武汉市", "郑州市", "济南市", "成都市"];
const TRUCK = assetUrl("assets/images/authVehicleIcon08.png");

interface Card {
  id: number;
  from: string;
  to: string;
  goods: string;
  weight: string;
  price: string;
}

function cards(round: number, from = 0, to = ROWS): Card[] {
  return Array.from({ length: to - from }, (_, k) => from + k).map((i) => ({
    id: round * ROWS + i,
    from: CITIES[i % CITIES.length],
    to: CITIES[(i * 3 + round + 1) % CITIES.length],
    goods: `钢材 第 ${round + 1} 批`,
    weight: `${(i % 30) + 1} 吨`,
    price: `${(i * 37) % 5000} 元`,
  }));
}

/** The stand-in of an order card: two lines, an image and three texts. */
const Row = memo(function Row({ card }: { card: Card }) {
  return (
    <div
      style={{
        display: "flex",
        gap: 10,
        margin: "0 12px 10px",
        padding: 12,
        background: "#fff",
        borderRadius: 6,
      }}
    >
      <img src={TRUCK} alt="" width={44} height={44} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, color: "#111" }}>{`${card.from} → ${card.to}`}</div>
        <div style={{ display: "flex", gap: 8, fontSize: 13, color: "#999", marginTop: 6 }}>
          <span>{card.goods}</span>
          <span>{card.weight}</span>
          <span style={{ marginLeft: "auto", color: "#ff6d30" }}>{card.price}</span>
        </div>
      </div>
    </div>
  );
});

const plainSample = () => <Row card={cards(-1, 0, 1)[0]} />;

const COUNTIES = ["浦东新区", "西湖区", "玄武区", "蜀山区", "江汉区", "金水区", "历下区", "武侯区"];
const GOODS = ["钢材", "水泥", "煤炭", "粮食", "化肥", "建材"];

/** Orders as the market sends them, through the list's own conversion, for the real order card. */
function orders(round: number, from = 0, to = ROWS): JsonMap[] {
  const now = Date.now();
  return Array.from({ length: to - from }, (_, k) => from + k).map((i) =>
    redoItem({
      id: `${round}-${i}`,
      startCityName: CITIES[i % CITIES.length],
      startCountyName: COUNTIES[(i * 5) % COUNTIES.length],
      endCityName: CITIES[(i * 3 + round + 1) % CITIES.length],
      endCountyName: COUNTIES[(i * 7 + round) % COUNTIES.length],
      goodsTypeName: GOODS[i % GOODS.length],
      number: (i % 30) + 1,
      freightUnit: String((i % 3) + 1),
      unitPriceIn: (i * 37) % 500,
      bargain: String(i % 2),
      grabType: i % 4 === 0 ? "2" : "1",
      distance: (i * 13) % 400,
      sendDate: now + i * 3_600_000,
      createTime: now - i * 600_000,
    }),
  );
}

type Rows = { key: string | number; row: ReactNode }[];

function rows(order: boolean, round: number, from = 0, to = ROWS): Rows {
  return order
    ? orders(round, from, to).map((item, i) => ({
        key: String(item.id),
        row: <ListItemNew item={item} index={from + i} />,
      }))
    : cards(round, from, to).map((card) => ({ key: card.id, row: <Row card={card} /> }));
}

/**
 * Rows made at a time while the page is idle: the making of the next list is no long task of its
 * own. Fifty order records took 25–35 ms at 4× throttling, and a slice begun near the end of an
 * idle period made a long task inside the measured tail of a show; ten take about 6 ms.
 */
const SLICE = 10;
/** How long one idle callback goes on making rows. */
const SLICE_MS = 8;

/**
 * For the bench: a list of 1,000 card rows, shown by a tap and reloaded with new rows by another.
 * `?card=order` shows the find-cargo tab's own order card instead of the stand-in row. The list
 * body and a sample card are drawn once unseen while idle, as the app's find-cargo tab has them
 * drawn; `?cold` leaves that out, for a list whose code runs for the first time in the tap.
 */
export default function BenchListScene() {
  const search = new URLSearchParams(location.search);
  const order = search.get("card") === "order";
  const cold = search.has("cold");
  const [round, setRound] = useState(-1);
  const [list, setList] = useState<Rows>([]);
  // The next list is made ahead, while the page is idle: what is measured is the list body
  // showing it, not the making of 1,000 records.
  const next = useRef<Rows | null>(null);
  // Marked on the page (not in a render of its own), so that the bench taps only once the next
  // list is made: a tap before that would make the records in the tap, and measure that.
  const root = useRef<HTMLDivElement | null>(null);
  // As the find-cargo tab does when it first shows; the stand-in row's picture the same way, also
  // on a cold page, which is cold for the list's code, not for the row's picture.
  useEffect(() => {
    if (order) warmCardPictures();
    else if (TRUCK) warmPicture(TRUCK);
  }, [order]);
  useEffect(() => {
    const made: Rows = [];
    let id = 0;
    const slices = (deadline: IdleDeadline) => {
      // An idle period lasts up to 50 ms: slices until its end would make a long task of their own.
      const until = performance.now() + SLICE_MS;
      do made.push(...rows(order, round + 1, made.length, made.length + SLICE));
      while (made.length < ROWS && deadline.timeRemaining() > 10 && performance.now() < until);
      if (made.length < ROWS) id = requestIdleCallback(slices);
      else {
        next.current = made;
        root.current?.setAttribute("data-next-made", "");
      }
    };
    id = requestIdleCallback(slices);
    return () => cancelIdleCallback(id);
  }, [order, round]);
  const show = () => {
    setList(next.current ?? rows(order, round + 1));
    next.current = null;
    root.current?.removeAttribute("data-next-made");
    setRound(round + 1);
  };
  return (
    <div
      ref={root}
      style={{ height: "100dvh", display: "flex", flexDirection: "column", background: "#f6f6f6" }}
    >
      <div style={{ display: "flex", gap: 8, padding: 8, background: "#fff" }}>
        <button type="button" onClick={show}>
          {round < 0 ? "显示列表" : "重新加载"}
        </button>
        <span data-testid="round">{round}</span>
      </div>
      {cold ? null : <ScrollPageWarmUp sample={order ? cardSample : plainSample} />}
      {round >= 0 ? (
        <ScrollPage
          label="列表"
          itemCount={list.length}
          pageNum={1}
          pageCount={1}
          estimatedRowHeight={order ? ORDER_CARD_HEIGHT : 78}
          rowKey={(i) => list[i].key}
          itemBuilder={(i) => list[i].row}
          refreshCallBack={show}
          loadMoreCallBack={() => {}}
        />
      ) : null}
    </div>
  );
}
