import type { ReactNode } from "react";
import type { BuildContext } from "../../../platform/build_context";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { Loading } from "../../../platform/loading";
import { type JsonMap, messageOf, statusOf } from "../../../platform/values";
import { listRows, type RowShape } from "./rows";

/** The toolkit a copy speaks through: its request layer, its toast and its yes/no question. */
export interface ListToolkit {
  /** One request of the list; the reply's body, or null when the layer withheld the reply. */
  send(context: BuildContext, path: string, params: JsonMap): Promise<JsonMap | null>;
  toast(context: BuildContext | null, message: string | undefined): void;
  /** Asks with "否" and "是"; "是" runs `yes`. */
  confirm(context: BuildContext, yes: () => void, question: string): void;
}

export type VehiclePageMode = "add" | "edit" | "detail";

/** What makes one list of the family: everything its copies do alike is the store's. */
export interface VehicleListCopy {
  toolkit: ListToolkit;
  list: { path: string; params: JsonMap };
  /** Sends the row's `id` as `id`; none where the list has no default (trailers). */
  setDefault: { path: string } | null;
  /** Sends the row's `id` under `key`. */
  unbind: { path: string; key: string };
  shape: RowShape;
  /** The page a tapped row opens in. */
  openMode(row: JsonMap): Exclude<VehiclePageMode, "add">;
  /** The certification page of the copy, built for a mode and a row ({} to add). */
  page(mode: VehiclePageMode, data: JsonMap): ReactNode;
  pageName: string;
  /** Adding stops at this many rows, with the message. */
  addLimit?: { max: number; message: string };
  /** After a load that succeeded, with its rows (the main list's one-time hint). */
  loaded?(context: BuildContext, rows: JsonMap[]): void;
}

export const UNBIND_QUESTION = "确认解绑该车辆？";

/**
 * What the package's list and the app's own vehicle list share: the same endpoints and rows; the
 * rows of a vehicle in review ("1") open for editing.
 */
export const VEHICLE_LIST: Pick<VehicleListCopy, "list" | "setDefault" | "unbind" | "shape" | "openMode"> = {
  list: { path: "app/driv/veh/getAvalibleVehicle", params: {} },
  setDefault: { path: "app/driv/veh/setDefaultVehicle" },
  unbind: { path: "app/driv/veh/unBindDriver", key: "vehId" },
  shape: { vehicle: true, defaultFirst: true },
  openMode: (row) => (row.checkStatus === "1" ? "edit" : "detail"),
};

/**
 * The rows of one vehicle list and what is done with them: loading, making a row the default,
 * unbinding it and opening its page. A reply that a newer load (or `clear`) replaced is dropped,
 * and so is every reply that comes after its page closed.
 */
export class VehicleListStore extends ChangeNotifier {
  rows: JsonMap[] = [];
  private loads = 0;
  private acting = false;

  constructor(readonly copy: VehicleListCopy) {
    super();
  }

  get count(): number {
    return this.rows.length;
  }

  private replace(rows: JsonMap[]): void {
    this.rows = rows;
    this.notifyListeners();
  }

  /** Forgets the rows, and the answer of any load still running. */
  clear(): void {
    this.loads++;
    this.replace([]);
  }

  async load(context: BuildContext): Promise<void> {
    const mine = ++this.loads;
    const { toolkit, list, shape } = this.copy;
    Loading.show();
    const body = (await toolkit.send(context, list.path, { ...list.params })) ?? {};
    Loading.dismiss();
    if (mine !== this.loads || !context.mounted) return;
    if (statusOf(body) !== "0") {
      toolkit.toast(context, messageOf(body));
      this.replace([]);
      return;
    }
    const result = body.result;
    const rows = listRows(
      typeof result === "object" && result !== null ? (result as JsonMap).dataList : [],
      shape,
    );
    this.replace(rows);
    this.copy.loaded?.(context, rows);
  }

  /** One action request at a time: a second tap while one runs sends nothing. */
  private async act(context: BuildContext, path: string, params: JsonMap, done: string): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    const { toolkit } = this.copy;
    Loading.show();
    let body: JsonMap;
    try {
      body = (await toolkit.send(context, path, params)) ?? {};
    } finally {
      Loading.dismiss();
      this.acting = false;
    }
    if (!context.mounted) return;
    if (statusOf(body) !== "0") {
      toolkit.toast(context, messageOf(body));
      return;
    }
    toolkit.toast(context, done);
    await this.load(context);
  }

  setDefault(context: BuildContext, row: JsonMap): Promise<void> {
    const endpoint = this.copy.setDefault;
    if (!endpoint) return Promise.resolve();
    return this.act(context, endpoint.path, { id: row.id }, "设置成功");
  }

  /** Asks first; only "是" sends. */
  unbind(context: BuildContext, row: JsonMap): void {
    const { unbind, toolkit } = this.copy;
    toolkit.confirm(
      context,
      () => void this.act(context, unbind.path, { [unbind.key]: row.id }, "解绑成功"),
      UNBIND_QUESTION,
    );
  }

  /** Opens the certification page; the list loads again however that page closes. */
  async open(context: BuildContext, mode: VehiclePageMode, data: JsonMap): Promise<void> {
    const limit = this.copy.addLimit;
    if (mode === "add" && limit && this.rows.length >= limit.max) {
      this.copy.toolkit.toast(context, limit.message);
      return;
    }
    await context.navigator.push(this.copy.page(mode, data), { name: this.copy.pageName });
    if (context.mounted) await this.load(context);
  }

  /** A tapped row: the mode its copy chooses. */
  openRow(context: BuildContext, row: JsonMap): Promise<void> {
    return this.open(context, this.copy.openMode(row), row);
  }
}
