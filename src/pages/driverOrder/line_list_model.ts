import { statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap, shown } from "../../api/values";
import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";

/** One subscribed route. */
export interface LineItem {
  id: string;
  startProvinceName: string;
  startCityName: string;
  endProvinceName: string;
  endCityName: string;
}

export function lineItemOf(map: JsonMap): LineItem {
  return {
    id: shown(map, "id"),
    startProvinceName: shown(map, "startProvinceName"),
    startCityName: shown(map, "startCityName"),
    endProvinceName: shown(map, "endProvinceName"),
    endCityName: shown(map, "endCityName"),
  };
}

/** The driver's subscribed routes as last loaded; a second construction hands back the one instance. */
export class LineListModel extends ChangeNotifier {
  private static shared: LineListModel | null = null;
  private current: LineItem[] = [];

  static get instance(): LineListModel {
    LineListModel.shared ??= new LineListModel();
    return LineListModel.shared;
  }

  /** @internal test reset */
  static forgetInstance(): void {
    LineListModel.shared = null;
  }

  get list(): LineItem[] {
    return this.current;
  }

  set list(value: LineItem[]) {
    this.current = value;
    this.notifyListeners();
  }

  /** Loads the routes; a failed load keeps the list and shows nothing. */
  async reload(context: BuildContext | null): Promise<void> {
    const reply = await KOVRequest.sendRequest(context, { uri: "app/driv/subRoute/findList" });
    const result = reply.data.result;
    if (statusOf(reply.data) !== "0" || !Array.isArray(result)) return;
    this.list = result.filter(isMap).map(lineItemOf);
  }

  /** Removes a route; only a success takes it off the list, without a reload. */
  async delete(context: BuildContext | null, route: LineItem): Promise<void> {
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/driv/subRoute/delete",
      param: { id: route.id },
    });
    if (statusOf(reply.data) !== "0") return;
    this.list = this.current.filter((r) => r.id !== route.id);
  }
}

registerTestReset(() => LineListModel.forgetInstance());
