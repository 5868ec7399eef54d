import type { JsonMap } from "../../api/values";
import type { BuildContext } from "../../platform/build_context";
import { PlaceholderPage } from "../placeholder_page";

/** Opens the order detail of a list row; completes with what the detail closes with. */
export function openOrderDetail(context: BuildContext, item: JsonMap): Promise<unknown> {
  return context.navigator.push(<PlaceholderPage page="订单详情" values={{ item }} />, {
    name: "/orderDetail",
  });
}
