import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { fakeBackend, pageOpened, renderRoot, signedIn } from "../../home_page/home_testing";
import { LnTaxInvoice } from "./lnTax_Invoice";

// Each row reads its code once per render: counting those reads counts the rows drawn.
const drawn = vi.hoisted(() => ({ codes: [] as string[] }));
vi.mock("../../../api/values", async (original) => {
  const values = await original<typeof import("../../../api/values")>();
  return {
    ...values,
    shown: (map: Record<string, unknown> | null | undefined, key: string) => {
      const v = values.shown(map, key);
      if (key === "driverInvoiceCode") drawn.codes.push(v);
      return v;
    },
  };
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it("a tick on one of 99 invoices draws that row alone, after the tap's frame", async () => {
  await signedIn();
  const dataList = Array.from({ length: 99 }, (_, i) => ({
    driverInvoiceCode: `F${i}`,
    totalAmountIncludeTax: i,
  }));
  fakeBackend({ "app/driv/invoices/findPage": { status: "0", result: { dataList } } });
  const nav = renderRoot(<p>我的</p>);
  act(() => void nav.push(<LnTaxInvoice />, { name: "LnTaxInvoice" }));
  await pageOpened();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(screen.getAllByRole("checkbox")).toHaveLength(99);
  drawn.codes.length = 0;
  act(() => {
    fireEvent.click(screen.getByRole("checkbox", { name: "选择发票 F42" }));
  });
  expect(screen.getByRole("checkbox", { name: "选择发票 F42" })).toBeChecked();
  expect(drawn.codes).toEqual([]);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });
  expect(screen.getByRole("checkbox", { name: "选择发票 F42" })).toBeChecked();
  expect(drawn.codes).toEqual(["F42"]);
});
