/*
 * Checks route names against the pages they should make, mostly by inspecting the React element a
 * handler returns, not by rendering it. Each lookup goes through a newly configured router, so no
 * test sees routes defined by another. Comparing type and props is enough there, because creating
 * an element does not run its component. The last test renders a root and navigates for real,
 * covering the step from a route name to an opened page.
 */
import { act, screen } from "@testing-library/react";
import { isValidElement, type ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { LoginModel, LoginPage, LoginPageOfTheRun } from "../packages/brel_orvel_user_center";
import { renderRoot } from "../pages/home_page/home_testing";
import { contextOf } from "../platform/build_context";
import { PlaceholderPage } from "../widgets/components/placeholder_page";
import { LazyPages } from "./lazy_pages";
import { FluroRouter } from "./router";
import { Routes } from "./routes";

function router(): FluroRouter {
  const r = new FluroRouter();
  Routes.configureRoutes(r);
  return r;
}

/**
 * Passes null through for an unmatched name, so tests can tell "no route" from a handler that
 * returned something other than an element, which throws.
 */
function page(name: string): ReactElement<Record<string, unknown>> | null {
  const p = router().generate(name);
  if (p === null) return null;
  if (!isValidElement<Record<string, unknown>>(p)) throw new Error("not a page");
  return p;
}

describe("the route table", () => {
  it("defines the 35 routes, each making a page", () => {
    const r = router();
    expect(r.paths).toHaveLength(35);
    // No context is passed, so every handler must cope with a null one here.
    for (const path of r.paths) expect(isValidElement(r.generate(path))).toBe(true);
  });

  it('"/" and "/login" both make the login page with the one login model', () => {
    for (const path of ["/", "/login"]) {
      expect(page(path)?.type).toBe(LazyPages.LoginPage);
    }
    // Called as a plain function outside a render, so this component must not use hooks.
    const loaded = LoginPageOfTheRun() as ReactElement<{ model: unknown }>;
    expect(loaded.type).toBe(LoginPage);
    expect(loaded.props.model).toBe(LoginModel.instance);
  });

  it.each([
    ["/homePage", LazyPages.HomePage],
    ["/minePage", LazyPages.MinePage],
    ["/historyBillPage", LazyPages.HistoryBillPage],
    ["/VehicleListPage", LazyPages.VehicleListPage],
    ["/optimizationSetting", LazyPages.OptimizationSetting],
  ])("%s makes its page", (path, type) => {
    expect(page(path)?.type).toBe(type);
  });

  it("/waybillDetail?id=9 makes the detail without a waybill, whatever its query", () => {
    const p = page("/waybillDetail?id=9");
    expect(p?.type).toBe(LazyPages.WaybillDetailPage);
    // The router parses id=9 into the parameters, but the handler takes no arguments, so id stays
    // empty.
    expect(p?.props).toEqual({ id: "", status: 0, record: {} });
  });

  it.each([["/waybillUploadPage", "WaybillUploadPage", {}]])(
    "%s makes %s with the fixed values %o, whatever its query",
    (path, name, values) => {
      const p = page(path);
      expect(p?.type).toBe(PlaceholderPage);
      expect(p?.props.page).toBe(name);
      // The handler is built without values, so the prop is undefined and falls back to an empty
      // object for the comparison.
      expect(p?.props.values ?? {}).toEqual(values);
    },
  );

  it.each([
    [
      "/addBankCardPageForDriver",
      LazyPages.AddBankCardPage,
      { addBankType: "driver", showSetDefaultCardAlert: true },
    ],
    [
      "/addBankCardPageForCarrie",
      LazyPages.AddBankCardPage,
      { addBankType: "carrier", showSetDefaultCardAlert: true },
    ],
    ["/bankCardListPageForMyCard", LazyPages.BankCardListPage, { cardListType: "myCard" }],
    ["/bankCardListPageForCleanType?appUserId=30002", LazyPages.BankCardListPage, { cardListType: "myCard" }],
    ["/selectBankCardPage?cleanType=2&x=1", LazyPages.SelectBankCardPage, { cleanType: "1" }],
    ["/settleListPage", LazyPages.SettleListPage, {}],
    ["/settleAddPage", LazyPages.SettleAddPage, {}],
    ["/settleDetailPage", LazyPages.SettleDetailPage, {}],
    ["/myWalletPage", LazyPages.MyWalletPage, {}],
    ["/withdrawCashPage", LazyPages.WithdrawCashPage, {}],
    ["/accountListPage", LazyPages.AccountListPage, {}],
  ])("%s makes its page with the fixed values, whatever its query", (path, type, values) => {
    const p = page(path);
    expect(p?.type).toBe(type);
    expect(p?.props).toEqual(values);
  });

  // Matching is exact: a different case or a trailing slash fails, and an empty name is not taken
  // for "/".
  it.each(["/vehicleListPage", "/VehicleListPage/", "/homepage", "", "/unknown"])(
    "%s matches nothing",
    (path) => {
      expect(page(path)).toBeNull();
    },
  );

  it("named navigation opens the page of a path and nothing for an unknown one", async () => {
    const nav = renderRoot(<p>首页</p>);
    const r = router();
    act(() => {
      // The lower-case "u" matches no route, so nothing is pushed and the root stays the only
      // entry.
      void r.navigateTo(contextOf(nav), "/waybilluploadPage");
    });
    expect(nav.routes).toHaveLength(1);
    act(() => {
      // The promise completes only when the page is closed, so awaiting it here would hang. The
      // route is recorded under its path, without the query.
      void r.navigateTo(contextOf(nav), "/waybillUploadPage?from=push");
    });
    expect(nav.routes.map((x) => x.name)).toEqual(["/", "/waybillUploadPage"]);
    expect(screen.getByRole("heading", { name: "WaybillUploadPage" })).toBeInTheDocument();
  });
});
