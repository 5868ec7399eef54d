/*
 * Drives the vehicle list page against prepared server replies and reads the outcome from the
 * drawn rows, the toast and the recorded requests. openList serves the replies, opens the page and
 * lets it settle; a test then taps, settles again and compares. A reply given as a function is
 * worked out when a request comes in, so a test can change the rows between two loads. The last
 * group holds replies back and releases them by hand, to place an answer after a sign-out, a newer
 * load or the closing of the page.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { notifySignOut } from "../../platform/sign_out_signal";
import { callsTo } from "../brel_orvel_platform_request/fetch_fixture";
import { VehicleListPage } from "./auth_vehicle_list";
import { AuthVehicleListModel } from "./auth_vehicle_list_model";
import { AuthVehicleModel } from "./auth_vehicle_model";
import { held, openPage, servePlatform, settle } from "./test_kit";

const LIST = "app/driv/veh/getAvalibleVehicle";
const ok = (dataList: unknown[]) => ({
  status: "0",
  message: "",
  result: { total: String(dataList.length), dataList },
});
/**
 * The binding id and the vehicle id differ in their prefix, so a check can tell which was sent:
 * plate A has B-A for its binding and V-A for the vehicle.
 */
const row = (vehicleNo: string, extra: Record<string, unknown> = {}) => ({
  id: `B-${vehicleNo}`,
  vehicleId: `V-${vehicleNo}`,
  vehicleNo,
  isDefault: "0",
  ...extra,
});
/**
 * The default vehicle stands in the middle, so that moving it to the front shows: A, B, C from the
 * server must be drawn as B, A, C.
 */
const ABC = [row("A"), row("B", { isDefault: "1" }), row("C")];

/**
 * Plates come in document order, so comparing them checks the order of the rows as well as their
 * presence.
 */
const cards = () =>
  [...document.querySelectorAll("[data-vehicle]")].map((c) => c.getAttribute("data-vehicle"));
const card = (plate: string) => document.querySelector(`[data-vehicle="${plate}"]`) as HTMLElement;
const rowOf = (plate: string) => document.querySelector(`[data-vehicle-row="${plate}"]`) as HTMLElement;
/**
 * Gives the empty text when there is no toast, so a comparison with it means that nothing was
 * announced.
 */
const toast = () => screen.queryByTestId("toast")?.textContent ?? "";
/**
 * Returns the raw text, which keeps the leading space that the expected values carry.
 */
const heading = () => screen.getByText(/共\d+辆/).textContent;

/** The vehicle page once it stands: the mode and the vehicle it was opened for. */
async function opened() {
  // The page loads its code on first use; a loaded machine takes a while.
  await screen.findByRole("heading", { name: "车辆认证" }, { timeout: 8000 });
  // Its set-up runs after the frame that shows its bar.
  await settle();
  // The mode and vehicle are read from the process-wide form model, so they are right only once
  // the page's set-up has run.
  const { pageType, vehicleId } = AuthVehicleModel.instance.pageConfig;
  return { pageType, vehicleId };
}

async function openList(table: Parameters<typeof servePlatform>[0]) {
  // The replies must be in place before the page opens, because opening it sends the first load.
  const calls = servePlatform(table);
  const mounted = openPage(<VehicleListPage />, "VehicleListPage");
  await settle();
  return { calls, ...mounted };
}

describe("the package's vehicle list", () => {
  it("shows the default vehicle first, then the others in the server's order; only the others swipe", async () => {
    await openList({ [LIST]: ok(ABC) });
    expect(cards()).toEqual(["B", "A", "C"]);
    expect(screen.getByText("我的车辆")).toBeInTheDocument();
    expect(heading()).toBe(" 共3辆");
    expect(within(rowOf("B")).queryByRole("button", { name: "设为默认" })).toBeNull();
    expect(within(rowOf("B")).getByText("默认")).toBeInTheDocument();
    for (const plate of ["A", "C"]) {
      expect(within(rowOf(plate)).getByRole("button", { name: "设为默认" })).toBeInTheDocument();
      expect(within(rowOf(plate)).getByRole("button", { name: "解绑" })).toBeInTheDocument();
      expect(within(rowOf(plate)).queryByText("默认")).toBeNull();
    }
  });

  // Status 1 comes as a number and as text and must give the same badge and mode. Status 0 and a
  // missing status show no badge and open the vehicle for viewing.
  it.each([
    [{ checkStatus: 2 }, "baseIcon30", "detail"],
    [{ checkStatus: 1 }, "baseIcon29", "edit"],
    [{ checkStatus: "1" }, "baseIcon29", "edit"],
    [{ checkStatus: "0" }, null, "detail"],
    [{}, null, "detail"],
  ])("a row of %o shows the badge %s and opens %s", async (status, badge, mode) => {
    // The text "null" must count as a missing value: the carrier falls back to 个人 and the validity
    // label has nothing after it.
    await openList({ [LIST]: ok([row("A", { ...status, carrierName: "null", periodOfValidity: "null" })]) });
    // The badge is told from the row's other pictures by its width of 50, so a change of that size
    // must be made here too.
    const shown = card("A").querySelector("img[width='50']")?.getAttribute("src");
    if (badge) expect(shown).toContain(badge);
    else expect(shown).toBeUndefined();
    expect(within(card("A")).getByText("承运商：个人")).toBeInTheDocument();
    expect(within(card("A")).getByText("道路运输证有效期：").textContent).toBe("道路运输证有效期：");
    fireEvent.click(card("A"));
    expect(await opened()).toEqual({ pageType: mode, vehicleId: "V-A" });
  });

  it("makes a row the default with its binding id, then lists it first without swipe actions", async () => {
    let rows = ABC;
    const { calls } = await openList({
      [LIST]: () => ok(rows),
      "app/driv/veh/setDefaultVehicle": { status: "0", message: "ok" },
    });
    // Changed after the first load was answered and before the tap, so only the reload that
    // follows a successful change can bring the new order.
    rows = [row("A", { isDefault: "1" }), row("B"), row("C")];
    fireEvent.click(within(rowOf("A")).getByRole("button", { name: "设为默认" }));
    await settle();
    expect(callsTo(calls, "app/driv/veh/setDefaultVehicle").map((c) => c.query)).toEqual([{ id: "B-A" }]);
    expect(toast()).toBe("设置成功");
    // One load at the opening and one after the success; the refused case below must stay at one.
    expect(callsTo(calls, LIST)).toHaveLength(2);
    expect(cards()).toEqual(["A", "B", "C"]);
    expect(within(rowOf("A")).queryByRole("button", { name: "设为默认" })).toBeNull();
  });

  it("a refused set-default shows the server's message and keeps the list", async () => {
    const { calls } = await openList({
      [LIST]: ok(ABC),
      "app/driv/veh/setDefaultVehicle": { status: "1", message: "车辆不存在" },
    });
    fireEvent.click(within(rowOf("C")).getByRole("button", { name: "设为默认" }));
    await settle();
    expect(toast()).toBe("车辆不存在");
    expect(callsTo(calls, LIST)).toHaveLength(1);
    expect(cards()).toEqual(["B", "A", "C"]);
  });

  it("unbinds only after 是, with the binding id as vehId, and lists again", async () => {
    let rows = ABC;
    const { calls } = await openList({
      [LIST]: () => ok(rows),
      "app/driv/veh/unBindDriver": { status: "0", message: "ok" },
    });
    fireEvent.click(within(rowOf("C")).getByRole("button", { name: "解绑" }));
    expect(screen.getByText("确认解绑该车辆？")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "否" }));
    await settle();
    // The answer 否 must send nothing. It also means that the single request found below belongs to
    // the second tap.
    expect(callsTo(calls, "app/driv/veh/unBindDriver")).toHaveLength(0);

    rows = [row("B", { isDefault: "1" }), row("A")];
    fireEvent.click(within(rowOf("C")).getByRole("button", { name: "解绑" }));
    fireEvent.click(screen.getByRole("button", { name: "是" }));
    await settle();
    expect(callsTo(calls, "app/driv/veh/unBindDriver").map((c) => c.query)).toEqual([{ vehId: "B-C" }]);
    expect(toast()).toBe("解绑成功");
    expect(cards()).toEqual(["B", "A"]);
  });

  it("a failed load toasts its message and lists nothing; 添加车辆 still opens a new vehicle", async () => {
    await openList({ [LIST]: { status: "1", message: "系统繁忙" } });
    expect(toast()).toBe("系统繁忙");
    expect(screen.getByText("暂无车辆")).toBeInTheDocument();
    expect(heading()).toBe(" 共0辆");
    fireEvent.click(screen.getByRole("button", { name: "添加车辆" }));
    expect(await opened()).toEqual({ pageType: "add", vehicleId: "" });
  });

  it("loads again when the vehicle page closes by its back arrow", async () => {
    const { calls, nav } = await openList({ [LIST]: ok(ABC) });
    fireEvent.click(card("A"));
    await opened();
    act(() => {
      nav.pop();
    });
    await settle();
    // One load at the opening and one on the return. Nothing was saved in between, so the reload
    // hangs on the closing alone.
    expect(callsTo(calls, LIST)).toHaveLength(2);
  });
});

describe("replies that must not show", () => {
  it("signing out with rows listed, then signing in another driver whose load is pending, shows no row", async () => {
    const { nav } = await openList({ [LIST]: ok(ABC) });
    expect(cards()).toHaveLength(3);
    act(() => {
      nav.pop();
      notifySignOut();
    });
    const second = held();
    // Replaces the earlier replies, so the new opening waits on the held one. A row drawn before
    // it is released could only come from the driver who signed out.
    servePlatform({ [LIST]: second.answer });
    openPage(<VehicleListPage />, "VehicleListPage");
    await settle();
    expect(cards()).toEqual([]);
    expect(heading()).toBe(" 共0辆");
    second.give(ok([row("D")]));
    await settle();
    expect(cards()).toEqual(["D"]);
  });

  it("a load of the driver who signed out, answered after the sign-out, lists nothing", async () => {
    const first = held();
    servePlatform({ [LIST]: first.answer });
    openPage(<VehicleListPage />, "VehicleListPage");
    await settle();
    // The page stays open here, so the late reply must be dropped because of the sign-out and not
    // because the list closed.
    act(() => notifySignOut());
    first.give(ok(ABC));
    await settle();
    expect(AuthVehicleListModel.instance.rows).toEqual([]);
  });

  it("two overlapping loads answered in reverse order show the newer rows", async () => {
    const answers = [held(), held()];
    let n = 0;
    // The first request takes answers[0] and the second answers[1]; a third would find no entry
    // and fail, so exactly two loads are expected.
    servePlatform({ [LIST]: () => answers[n++].answer() });
    const { ctx } = openPage(<VehicleListPage />, "VehicleListPage");
    await settle();
    // As a set-default and a quick unbind do: a second load before the first one's answer.
    void AuthVehicleListModel.instance.getVehicleList(ctx);
    await settle();
    answers[1].give(ok([row("B", { isDefault: "1" }), row("A")]));
    await settle();
    // The older reply arrives last. Were it applied, the rows would read B, A, C in place of B, A.
    answers[0].give(ok(ABC));
    await settle();
    expect(cards()).toEqual(["B", "A"]);
  });

  it("a reply that comes after the list closed is not applied", async () => {
    const first = held();
    servePlatform({ [LIST]: first.answer });
    const { nav } = openPage(<VehicleListPage />, "VehicleListPage");
    await settle();
    act(() => {
      nav.pop();
    });
    // A failure is released because it would make itself seen: had the closed list handled it, its
    // message would stand in the toast.
    first.give({ status: "1", message: "系统繁忙" });
    await settle();
    expect(toast()).toBe("");
  });
});
