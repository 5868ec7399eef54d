/*
 * Mounts the trailer list page over a scripted back end and checks both what the driver reads and
 * what goes out. Each case hands `openList` a table of replies by path; the page loads, `settle`
 * lets pending work finish, and small readers pull plates, rows, toast and heading from the DOM.
 * The recorded calls then tell whether a load, an unbind or a detail request was really sent. The
 * list and form models are shared by the process, so several cases also read them directly, past
 * the screen.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { openPage, servePlatform, settle } from "../../packages/brel_orvel_auth_vehicle/test_kit";
import { callsTo } from "../../packages/brel_orvel_platform_request/fetch_fixture";
import { notifySignOut } from "../../platform/sign_out_signal";
import { AuthVehicleListModel, TrailerListPage } from "./auth_vehicle_list";
import { AuthVehicleModel } from "./auth_vehicle_model";

const LIST = "app/driv/trailer/trailerList";
const UNBIND = "app/driv/trailer/unbind";
/**
 * The total is a text worked out from the rows given, so a scripted reply agrees with itself:
 * three rows give "3".
 */
const ok = (dataList: unknown[]) => ({
  status: "0",
  message: "",
  result: { total: String(dataList.length), dataList },
});
/**
 * One number sets both id and plate: 2 gives `T2` and 浙A1002挂, so a case can tap by plate and
 * expect the matching id. `extra` is spread last and may replace either.
 */
const trailer = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `T${n}`,
  vehicleNo: `浙A${1000 + n}挂`,
  ...extra,
});
/**
 * Numbering starts at 1, not 0: `trailers(2)` holds T1 and T2.
 */
const trailers = (count: number) => Array.from({ length: count }, (_, i) => trailer(i + 1));

/**
 * Plates come in document order, so comparing this array checks the order of the rows as well as
 * their presence.
 */
const plates = () =>
  [...document.querySelectorAll("[data-vehicle]")].map((c) => c.getAttribute("data-vehicle"));
/**
 * The row holds the tappable card, marked `data-vehicle`, and the swipe buttons. The cast hides a
 * null, so a plate that is not listed fails where the result is used.
 */
const rowOf = (plate: string) => document.querySelector(`[data-vehicle-row="${plate}"]`) as HTMLElement;
const toast = () => screen.queryByTestId("toast")?.textContent ?? "";
const heading = () => screen.getByText(/共\d+辆/).textContent;

/**
 * The strategy reply is put in before the spread, so a case need not script it but can still
 * replace it.
 */
async function openList(table: Record<string, unknown>) {
  const calls = servePlatform({ "app/driv/strategy/get": { status: "0", result: {} }, ...table });
  const mounted = openPage(<TrailerListPage />, "TrailerListPage");
  await settle();
  return { calls, ...mounted };
}

/** The trailer form once it stands, and the mode it opened in. */
async function formOpened() {
  await screen.findByRole("heading", { name: "挂车管理" }, { timeout: 8000 });
  // The bar draws first; the form opens in the mount effect after it.
  await settle();
  return AuthVehicleModel.instance.pageConfig.pageType;
}

describe("the trailer list", () => {
  it("lists the page of 20 in the server's order with the validity day; every row, the first too, swipes to 解绑 only", async () => {
    // The rows arrive as 2, 1, 3, so sorting by id or plate would show. They also cover three
    // validity values: milliseconds, the text "null" and a missing field.
    const { calls } = await openList({
      [LIST]: ok([
        trailer(2, { periodOfValidity: 1782748800000 }),
        trailer(1, { periodOfValidity: "null" }),
        trailer(3),
      ]),
    });
    expect(callsTo(calls, LIST).map((c) => c.query)).toEqual([{ pageNum: "1", pageSize: "20" }]);
    expect(screen.getByRole("heading", { name: "挂车列表" })).toBeInTheDocument();
    expect(plates()).toEqual(["浙A1002挂", "浙A1001挂", "浙A1003挂"]);
    expect(screen.getByText("我的车辆")).toBeInTheDocument();
    expect(heading()).toBe(" 共3辆");
    // 1782748800000 is 16:00 on 2026-06-29 in UTC, which is midnight of 2026-06-30 at UTC+8; the
    // expected day is the latter.
    expect(within(rowOf("浙A1002挂")).getByText(/道路运输证有效期/).textContent).toBe(
      "道路运输证有效期：2026-06-30",
    );
    expect(within(rowOf("浙A1001挂")).getByText(/道路运输证有效期/).textContent).toBe("道路运输证有效期：");
    for (const plate of plates()) {
      const row = rowOf(String(plate));
      expect(within(row).getByRole("button", { name: "解绑" })).toBeInTheDocument();
      // The trailer copy sets `setDefault` to null and `defaultFirst` to false, so neither the
      // button nor the badge may show, even on the first row.
      expect(within(row).queryByRole("button", { name: "设为默认" })).toBeNull();
      expect(within(row).queryByText("默认")).toBeNull();
      // The package's own icon at its own size: nothing changes the trailer pages' pictures.
      const icon = row.querySelector("[data-vehicle] img");
      expect([icon?.getAttribute("width"), icon?.getAttribute("height")]).toEqual(["86.5", "91"]);
      expect(icon?.getAttribute("src")).toContain("car_head_icon");
    }
  });

  it("with 19 trailers 添加挂车 opens the form to add; it closes and the list loads again", async () => {
    // 19 is the highest count still below the limit of 20.
    const { calls, nav } = await openList({ [LIST]: ok(trailers(19)) });
    fireEvent.click(screen.getByRole("button", { name: "添加挂车" }));
    expect(await formOpened()).toBe("add");
    act(() => {
      nav.pop();
    });
    await settle();
    // One load came from opening the page, the other from the form closing.
    expect(callsTo(calls, LIST)).toHaveLength(2);
  });

  it("with 20 it says 最多绑定20辆挂车 and opens nothing; after a failed load it opens the form again", async () => {
    // The table holds a function, so `reply` is read at each request and reassigning it changes
    // the next load.
    let reply: unknown = ok(trailers(20));
    const { routeNames, ctx } = await openList({ [LIST]: () => reply });
    fireEvent.click(screen.getByRole("button", { name: "添加挂车" }));
    await settle();
    expect(toast()).toBe("最多绑定20辆挂车");
    expect(routeNames()).not.toContain("AuthVehiclePage");

    reply = { status: "1", message: "系统繁忙" };
    await act(() => AuthVehicleListModel.instance.getVehicleList(ctx));
    // A failed load leaves no rows. The limit counts the rows of the last load, so the count falls
    // from 20 to 0 and adding is allowed again.
    expect(screen.getByText("暂无车辆")).toBeInTheDocument();
    expect(heading()).toBe(" 共0辆");
    fireEvent.click(screen.getByRole("button", { name: "添加挂车" }));
    expect(await formOpened()).toBe("add");
  });

  it("a tapped row opens its trailer to read, by its id", async () => {
    const { calls } = await openList({
      [LIST]: ok(trailers(2)),
      "app/driv/trailer/getById": { status: "0", result: {} },
    });
    fireEvent.click(document.querySelector('[data-vehicle="浙A1002挂"]') as HTMLElement);
    expect(await formOpened()).toBe("detail");
    await settle();
    expect(callsTo(calls, "app/driv/trailer/getById").map((c) => c.query)).toEqual([{ id: "T2" }]);
  });

  it("unbinds only after 是, with the row's id as trailerId, and lists again; 否 sends nothing", async () => {
    let rows = trailers(2);
    const { calls } = await openList({ [LIST]: () => ok(rows), [UNBIND]: { status: "0", message: "" } });
    fireEvent.click(within(rowOf("浙A1001挂")).getByRole("button", { name: "解绑" }));
    expect(screen.getByText("确认解绑该车辆？")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "否" }));
    await settle();
    expect(callsTo(calls, UNBIND)).toEqual([]);

    // The server's list changes before the confirmation, so the row can vanish from the screen
    // only through the load that follows the unbind.
    rows = [trailer(2)];
    fireEvent.click(within(rowOf("浙A1001挂")).getByRole("button", { name: "解绑" }));
    fireEvent.click(screen.getByRole("button", { name: "是" }));
    await settle();
    expect(callsTo(calls, UNBIND).map((c) => c.query)).toEqual([{ trailerId: "T1" }]);
    expect(toast()).toBe("解绑成功");
    expect(plates()).toEqual(["浙A1002挂"]);
  });

  it("a refused unbind shows its message and keeps the list", async () => {
    const { calls } = await openList({
      [LIST]: ok(trailers(2)),
      [UNBIND]: { status: "1", message: "挂车不存在" },
    });
    fireEvent.click(within(rowOf("浙A1002挂")).getByRole("button", { name: "解绑" }));
    fireEvent.click(screen.getByRole("button", { name: "是" }));
    await settle();
    expect(toast()).toBe("挂车不存在");
    // The one call is the first load: a refusal does not load the list again.
    expect(callsTo(calls, LIST)).toHaveLength(1);
    expect(plates()).toHaveLength(2);
  });

  it("signing out empties the list model, so the next driver's list starts empty", async () => {
    const { nav } = await openList({ [LIST]: ok(trailers(3)) });
    expect(AuthVehicleListModel.instance.rows).toHaveLength(3);
    act(() => {
      nav.pop();
      notifySignOut();
    });
    expect(AuthVehicleListModel.instance.rows).toEqual([]);
    // Reading `instance` above ensures a model is held, so building another beside it has to
    // throw.
    expect(() => new AuthVehicleListModel()).toThrow("only one instance");
  });
});
