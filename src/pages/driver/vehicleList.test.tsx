/*
 * Checks the vehicle list page from the outside: a signed-in app is drawn over a fake back end,
 * the page is pushed as a route, and the assertions read the screen, the stored flag and the
 * recorded requests. `open` prepares that state for each test and hands back the store, the calls
 * and the navigator, so a test can leave the page and return, or count what was sent.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { settle } from "../../packages/brel_orvel_auth_vehicle/test_kit";
import { SettingsStore } from "../../platform/settings_store";
import { callsTo, fakeBackend, renderRoot, signedIn } from "../home_page/home_testing";
import { VehicleListPage } from "./vehicleList";

const LIST = "app/driv/veh/getAvalibleVehicle";
const list = (dataList: unknown[]) => ({ status: "0", result: { dataList } });
const A = { id: "B1", vehicleId: "V1", vehicleNo: "沪B67890", isDefault: "0", checkStatus: 1 };

async function open(rows: unknown[]) {
  const { store } = await signedIn();
  const calls = fakeBackend({ [LIST]: list(rows), "app/driv/veh/setDefaultVehicle": { status: "0" } });
  const nav = renderRoot(<p>首页</p>);
  act(() => {
    void nav.push(<VehicleListPage />, { name: "/VehicleListPage" });
  });
  await settle();
  return { store, calls, nav };
}

const hint = () => screen.queryByTestId("sliding-prompt");

describe("the app's own vehicle list", () => {
  it("shows the swipe hint after the first load that lists a vehicle, once per installation", async () => {
    const { store, nav } = await open([A]);
    expect(hint()).toBeInTheDocument();
    expect(store.getBool("isShowAnimationAlertInCarListPage")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "知道了" }));
    act(() => {
      nav.pop();
    });
    await settle();
    expect(hint()).toBeNull();
    act(() => {
      void nav.push(<VehicleListPage />, { name: "/VehicleListPage" });
    });
    await settle();
    // The row proves that the second load has come in; without it, a missing hint could just mean
    // that nothing was listed yet.
    expect(document.querySelector('[data-vehicle="沪B67890"]')).not.toBeNull();
    expect(hint()).toBeNull();
  });

  it("a load without vehicles shows no hint and leaves the flag unset", async () => {
    await open([]);
    expect(screen.getByText("暂无车辆")).toBeInTheDocument();
    expect(hint()).toBeNull();
    // An empty list returns before the flag is written, so the hint stays due for the first load
    // that does list a vehicle.
    expect((await SettingsStore.getInstance()).getBool("isShowAnimationAlertInCarListPage")).toBeUndefined();
  });

  it("speaks through the main request layer and the app's toast", async () => {
    const { calls } = await open([A]);
    // The flag is still unset at this point, so the hint has opened and is closed first.
    fireEvent.click(screen.getByRole("button", { name: "知道了" }));
    fireEvent.click(screen.getByRole("button", { name: "设为默认" }));
    await settle();
    const sent = callsTo(calls, "app/driv/veh/setDefaultVehicle");
    expect(sent.map((c) => c.query)).toEqual([{ id: "B1" }]);
    expect(sent[0].headers.get("token")).toBe("standin-demo-token");
    expect(screen.getByTestId("toast")).toHaveTextContent("设置成功");
    // One load when the page opened, one after the default was set.
    expect(callsTo(calls, LIST)).toHaveLength(2);
  });
});
