/*
 * Checks how the shared red-dot counters follow the server's label reply. Counters are texts, and
 * a dot or an unread line depends on them being other than "0". A reply is taken as a whole or not
 * at all: a missing plain counter counts as "0", while a wrongly typed value or a missing warning
 * block leaves every counter alone and tells no listener.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeBackend, signedIn } from "../../pages/home_page/home_testing";
import { RED_DOT_KEYS, RedDotModel } from "./red_dot_model";

/**
 * Reads the counters in the order of RED_DOT_KEYS, which the expected lists below rely on.
 */
const counters = () => RED_DOT_KEYS.map((k) => RedDotModel.instance.get(k));

const reply = (result: Record<string, unknown>, status = "0") => ({ status, result });
/**
 * The two warning counters are nested, unlike the other five.
 */
const full = {
  myNoticeNoReadCount: "1",
  myAlarmNoNoticeCount: "2",
  safeEduNoReadCount: "0",
  menuMyCount: "2",
  menuTransportCount: "0",
  warningStatus: { driver: "1", vehicle: "0" },
};

describe("RedDotModel", () => {
  it("starts with every counter at 0 and no dot; a second construction fails", () => {
    expect(counters()).toEqual(["0", "0", "0", "0", "0", "0", "0"]);
    expect(RED_DOT_KEYS.some((k) => RedDotModel.instance.hasDot(k))).toBe(false);
    expect(() => new RedDotModel()).toThrow("only one instance");
  });

  it("one reply sets all seven counters in order, telling the listeners after each", async () => {
    await signedIn();
    const calls = fakeBackend({ "app/driv/guide/myLabel": reply(full) });
    const told = vi.fn();
    RedDotModel.instance.addListener(told);
    await RedDotModel.instance.doGetMyNews(null);
    expect(calls.map((c) => [c.method, c.query])).toEqual([["POST", { count: "-1" }]]);
    // The fourth and fifth values are the driver and vehicle warnings; "2" and "0" after them are
    // menuMyCount and menuTransportCount.
    expect(counters()).toEqual(["1", "2", "0", "1", "0", "2", "0"]);
    // Once per counter, including those that were "0" before and stay "0".
    expect(told).toHaveBeenCalledTimes(7);
    expect(RedDotModel.instance.hasDot("menuMyCount")).toBe(true);
    expect(RedDotModel.instance.hasDot("menuTransportCount")).toBe(false);
  });

  it("a counter the reply lacks counts as 0: no dot and no null条未读消息", async () => {
    await signedIn();
    // Starts from 3, so that the later empty text proves the counter was set back and not merely
    // left untouched.
    RedDotModel.instance.changeNews(new Map([["myAlarmNoNoticeCount", "3"]]));
    expect(RedDotModel.instance.unreadText("myAlarmNoNoticeCount")).toBe("3条未读消息");
    const { menuTransportCount: _, myAlarmNoNoticeCount: __, ...without } = full;
    fakeBackend({ "app/driv/guide/myLabel": reply(without) });
    await RedDotModel.instance.doGetMyNews(null);
    expect(RedDotModel.instance.get("menuTransportCount")).toBe("0");
    expect(RedDotModel.instance.hasDot("menuTransportCount")).toBe(false);
    expect(RedDotModel.instance.unreadText("myAlarmNoNoticeCount")).toBe("");
  });

  it.each([
    ["status 1", { status: "1", result: full }],
    ["no result", { status: "0" }],
    ["no warningStatus", reply({ ...full, warningStatus: undefined })],
    ["a counter that is a list", reply({ ...full, menuMyCount: ["2"] })],
    ["a counter sent as a number", reply({ ...full, myAlarmNoNoticeCount: 2 })],
    ["a warning sent as a number", reply({ ...full, warningStatus: { driver: 1, vehicle: "0" } })],
    ["a transport failure", new Response("", { status: 500 })],
  ])("%s leaves every counter as it was", async (_name, answer) => {
    await signedIn();
    // Set before the listener is added, so that `told` hears only what the reply causes.
    RedDotModel.instance.changeNews(new Map([["menuMyCount", "5"]]));
    fakeBackend({ "app/driv/guide/myLabel": () => answer });
    const told = vi.fn();
    RedDotModel.instance.addListener(told);
    await RedDotModel.instance.doGetMyNews(null);
    // The 5 survives although several of these replies carry a valid menuMyCount of "2": one bad
    // value discards the rest.
    expect(counters()).toEqual(["0", "0", "0", "0", "0", "5", "0"]);
    // Silence shows that the reply is checked in full before the first counter is written.
    expect(told).not.toHaveBeenCalled();
  });
});
