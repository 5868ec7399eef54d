import type { JsonMap } from "../../api/values";
import type { BuildContext } from "../../platform/build_context";
import { LazyPages } from "../../routers/lazy_pages";

/** Opens the order detail of a list row; completes with what the detail closes with (true after a quote). */
export function openOrderDetail(context: BuildContext, item: JsonMap): Promise<unknown> {
  return context.navigator.push(<LazyPages.OrderDetail item={item} />, { name: "/orderDetail" });
}
