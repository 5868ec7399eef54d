import type { JsonMap } from "../../api/values";
import type { BuildContext } from "../../platform/build_context";
import { foresee } from "../../platform/lazy_page";
import { LazyPages } from "../../routers/lazy_pages";

/** Opens the order detail of a list row; completes with what the detail closes with (true after a quote). */
export function openOrderDetail(context: BuildContext, item: JsonMap): Promise<unknown> {
  return context.navigator.push(<LazyPages.OrderDetail item={item} />, { name: "/orderDetail" });
}

/** A card's tap opens the detail: its code is fetched while the list stands idle. */
export function foreseeOrderDetail(): void {
  foresee(LazyPages.OrderDetail);
}

const NO_ITEM: JsonMap = {};

/** The detail drawn ahead for a card's tap (`useForeseenPage`), before any card is known. */
export const foreseenOrderDetail = () => <LazyPages.OrderDetail item={NO_ITEM} />;
