/*
 * Drives the district picker as a user would: it opens the sheet over a small tree, turns the
 * wheels by arrow keys, closes the sheet and compares the recorded callbacks. The first group
 * covers choosing, resetting and closing. The later groups cover sheets drawn ahead of need, which
 * wait in the navigator's `readyRoutes` until shown. Time is faked, so wheel turns and idle waits
 * pass only when a test advances the clock, and promises are let through by awaiting an empty
 * `act`.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { centreText, renderScreen, turnByKeys } from "../brel_data_picker/wheel_testing";
import { overrideDistrictTextForTests } from "./assets/load_district_data";
import { DistrictPicker, type DistrictPickerOptions } from "./district_picker";

/**
 * The first province and its city share a name, so only their codes tell them apart. Two nodes
 * have an empty `sub`, one a city and one a province, for the cases where a lower wheel has
 * nothing to show.
 */
const fixture = [
  {
    code: "110000",
    name: "北京市",
    sub: [
      {
        code: "110100",
        name: "北京市",
        sub: [
          { code: "110101", name: "东城区" },
          { code: "110102", name: "西城区" },
        ],
      },
    ],
  },
  {
    code: "440000",
    name: "广东省",
    sub: [
      {
        code: "440100",
        name: "广州市",
        sub: [
          { code: "440103", name: "荔湾区" },
          { code: "440104", name: "越秀区" },
        ],
      },
      {
        code: "440300",
        name: "深圳市",
        sub: [
          { code: "440303", name: "罗湖区" },
          { code: "440305", name: "南山区" },
        ],
      },
      { code: "440400", name: "珠海市", sub: [] },
    ],
  },
  { code: "710000", name: "台湾省", sub: [] },
];

beforeEach(() => {
  vi.useFakeTimers();
  overrideDistrictTextForTests(async () => JSON.stringify(fixture));
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(which: Array<"province" | "city" | "area"> = ["province", "city", "area"]) {
  const { ctx } = renderScreen();
  const calls: string[] = [];
  // The keys of the delivered object are recorded too, so a handler that was also given `sub`
  // would break the expected "code,name" ending.
  const record = (level: string) => (c: { code: string; name: string }) =>
    calls.push(`${level} ${c.code} ${c.name} ${Object.keys(c).join(",")}`);
  const options: DistrictPickerOptions = {
    cancelWidget: <span>取消</span>,
    sureWidget: <span>确定</span>,
    selectProvince: which.includes("province") ? record("province") : undefined,
    selectCity: which.includes("city") ? record("city") : undefined,
    selectArea: which.includes("area") ? record("area") : undefined,
  };
  DistrictPicker.show(ctx(), options);
  // The tree arrives through promises even from the override, so they must run out before a test
  // looks for the sheet or its wheels.
  await act(async () => {});
  return { ctx, calls };
}

const wheel = (label: string) => screen.getByRole("spinbutton", { name: label });
const confirm = () => fireEvent.click(screen.getByRole("button", { name: "确定" }));

describe("district picker", () => {
  it("confirms province, city and area in that order, each with its code and name", async () => {
    const { calls, ctx } = await open();
    // It shows no title: the sheet still has a name.
    expect(screen.getByRole("dialog", { name: "选择省市区" })).toBeInTheDocument();
    expect(screen.getAllByRole("spinbutton")).toHaveLength(3);
    turnByKeys(wheel("区"), 1);
    confirm();
    expect(calls).toEqual([
      "province 110000 北京市 code,name",
      "city 110100 北京市 code,name",
      "area 110102 西城区 code,name",
    ]);
    // The one route left is the screen itself: confirming has closed the sheet.
    expect(ctx().navigator.routes).toHaveLength(1);
  });

  it("puts city and area back on their first rows when the province turns", async () => {
    const { calls } = await open();
    turnByKeys(wheel("省"), 1);
    turnByKeys(wheel("市"), 1);
    turnByKeys(wheel("区"), 1);
    expect([centreText(wheel("市")), centreText(wheel("区"))]).toEqual(["深圳市", "南山区"]);
    // Going away and back returns to the same province, whose city and area stood on their second
    // rows a moment ago. Finding 广州市 and 荔湾区 shows that the earlier rows are not remembered.
    turnByKeys(wheel("省"), -1);
    turnByKeys(wheel("省"), 1);
    expect([centreText(wheel("市")), centreText(wheel("区"))]).toEqual(["广州市", "荔湾区"]);
    confirm();
    expect(calls.map((c) => c.split(" ")[2])).toEqual(["广东省", "广州市", "荔湾区"]);
  });

  it("puts only the area back when the city turns", async () => {
    const { calls } = await open();
    turnByKeys(wheel("省"), 1);
    // The area is moved to its second row before the city turns. Had that row been kept, the new
    // city would show 南山区 rather than 罗湖区.
    turnByKeys(wheel("区"), 1);
    turnByKeys(wheel("市"), 1);
    expect([centreText(wheel("省")), centreText(wheel("区"))]).toEqual(["广东省", "罗湖区"]);
    confirm();
    expect(calls.map((c) => c.split(" ")[1])).toEqual(["440000", "440300", "440303"]);
  });

  it("shows only the wheels whose callbacks are given", async () => {
    const { calls } = await open(["city", "area"]);
    expect(screen.getAllByRole("spinbutton").map((w) => w.getAttribute("aria-label"))).toEqual(["市", "区"]);
    // With no province wheel, the cities still come from the first province of the tree.
    expect(centreText(wheel("市"))).toBe("北京市");
    confirm();
    expect(calls).toEqual(["city 110100 北京市 code,name", "area 110101 东城区 code,name"]);
  });

  it("one wheel across the sheet for the province alone", async () => {
    const { calls } = await open(["province"]);
    // Both key presses come before the wheel settles, so the second has to count from the row the
    // first is heading for; rows 0, 1, 2 end on 台湾省.
    turnByKeys(wheel("省"), 2);
    confirm();
    expect(calls).toEqual(["province 710000 台湾省 code,name"]);
  });

  it("delivers nothing for a level without nodes", async () => {
    const { calls } = await open();
    turnByKeys(wheel("省"), 1);
    // Two rows down from 广州市 is 珠海市, whose list of areas is empty. The area wheel stays but has no
    // rows, and its handler is not called on confirm.
    turnByKeys(wheel("市"), 2);
    expect(wheel("区").querySelectorAll("[data-index]")).toHaveLength(0);
    confirm();
    expect(calls.map((c) => c.split(" ")[2])).toEqual(["广东省", "珠海市"]);
  });

  it.each([
    ["the cancel button", () => fireEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["a tap above the sheet", () => fireEvent.click(screen.getByTestId("barrier"))],
  ])("calls nothing when closed by %s", async (_, close) => {
    const { calls, ctx } = await open();
    // The wheel is turned first so that a callback made on turning, rather than on confirming,
    // would be noticed.
    turnByKeys(wheel("省"), 1);
    close();
    expect(ctx().navigator.routes).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it("calls nothing when closed by the back action, and starts afresh next time", async () => {
    const { calls, ctx } = await open();
    turnByKeys(wheel("省"), 1);
    await act(async () => {
      await ctx().navigator.maybePop();
    });
    expect(screen.queryByRole("spinbutton")).toBeNull();
    DistrictPicker.show(ctx(), { selectProvince: () => calls.push("again") });
    await act(async () => {});
    // The closed sheet was left on the second province; the new one starts on the first. The
    // "again" handler writes to the same list, so the empty list below covers both sheets.
    expect(centreText(wheel("省"))).toBe("北京市");
    expect(calls).toEqual([]);
  });

  it("opens nothing when the district data cannot be read", async () => {
    // Replaces the text set before the test and clears the cache, so the picker meets a rejected
    // load.
    overrideDistrictTextForTests(async () => "not json");
    const { ctx } = await open();
    expect(ctx().navigator.routes).toHaveLength(1);
  });
});

/** Runs `close`, lets its result through, then lets the page go idle. */
async function idleAfter(close: () => void) {
  await act(async () => close());
  act(() => vi.advanceTimersByTime(100));
  await act(async () => {});
}

describe("the next district picker", () => {
  it.each([
    ["the same buttons", { cancelWidget: <span>取消</span>, sureWidget: <span>确定</span> }],
    ["other buttons", { sureWidget: <span>确定</span> }],
  ])(
    "with %s opens on a sheet drawn ahead after the last one closed, afresh, with its own handlers",
    async (_case, look) => {
      const { ctx, calls } = await open();
      turnByKeys(wheel("省"), 1);
      await idleAfter(confirm);
      expect(screen.queryByRole("dialog")).toBeNull();
      // Taken before the next opening, so that the route shown later can be compared with this
      // very object.
      const [drawn] = ctx().navigator.readyRoutes;
      expect(drawn).toBeDefined();

      const again: string[] = [];
      DistrictPicker.show(ctx(), {
        ...look,
        selectProvince: (c) => again.push(c.name),
        selectCity: (c) => again.push(c.name),
        selectArea: (c) => again.push(c.name),
      });
      await act(async () => {});
      expect(ctx().navigator.top).toBe(drawn);
      // The sheet before was confirmed on 广东省, so the first province here shows that its position
      // was not carried over.
      expect(centreText(wheel("省"))).toBe("北京市");
      turnByKeys(wheel("区"), 1);
      confirm();
      expect(again).toEqual(["北京市", "北京市", "西城区"]);
      // Still the three calls from the first confirm: the second one reached the new handlers and
      // not the old.
      expect(calls).toHaveLength(3);
    },
  );

  it("with other levels asked for shows only their wheels", async () => {
    const { ctx } = await open();
    await idleAfter(confirm);
    const again: string[] = [];
    DistrictPicker.show(ctx(), { sureWidget: <span>确定</span>, selectCity: (c) => again.push(c.name) });
    await act(async () => {});
    // The sheet before had three wheels, so one drawn ahead in that shape must not appear with
    // wheels nobody asked for.
    expect(screen.getAllByRole("spinbutton").map((w) => w.getAttribute("aria-label"))).toEqual(["市"]);
    confirm();
    expect(again).toEqual(["北京市"]);
  });
});

describe("the first district picker, where the browser tells when the page is idle", () => {
  beforeEach(() => {
    // The idle callback becomes a fake timer of 50 ms, since the outer hook has already faked
    // `setTimeout`. Returning the timer's id lets the cancel stub clear it.
    vi.stubGlobal("requestIdleCallback", (work: () => void) => setTimeout(work, 50));
    vi.stubGlobal("cancelIdleCallback", (id: number) => clearTimeout(id));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("is drawn in the background first and opens once the page is idle, taking focus", async () => {
    const { ctx, calls } = await open();
    // The data has loaded by now, yet the page has not been idle: the sheet waits as a ready route
    // and is not found as a dialog.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(ctx().navigator.readyRoutes).toHaveLength(1);
    act(() => vi.advanceTimersByTime(50));
    await act(async () => {});
    // It takes focus once the frame that shows it has been drawn.
    act(() => vi.advanceTimersByTime(20));
    await act(async () => {});
    const sheet = screen.getByRole("dialog", { name: "选择省市区" });
    expect(sheet).toContainElement(document.activeElement as HTMLElement);
    // Showing the sheet takes it off the ready list, so it is not counted as both waiting and
    // open.
    expect(ctx().navigator.readyRoutes).toHaveLength(0);
    expect(centreText(wheel("省"))).toBe("北京市");
    confirm();
    expect(calls.map((c) => c.split(" ")[2])).toEqual(["北京市", "北京市", "东城区"]);
  });

  it("opens nothing once its screen has gone meanwhile", async () => {
    const { ctx } = await open();
    // Picked up before the unmount, so its routes can be checked afterwards.
    const navigator = ctx().navigator;
    cleanup();
    // Brings the idle moment after the screen is gone. The waiting sheet must neither open then
    // nor stay behind as ready.
    act(() => vi.advanceTimersByTime(50));
    await act(async () => {});
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.readyRoutes).toHaveLength(0);
  });
});
