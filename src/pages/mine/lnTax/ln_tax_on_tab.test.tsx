/*
 * Starts the personal tab's state against a scripted back end and counts the requests to the tax
 * switch path. The reply to the user detail decides the count: status "0" leads to one request,
 * status "1" to none, and a later resumed event must leave that count unchanged.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { contextOf } from "../../../platform/build_context";
import { advance, callsTo, fakeBackend, renderRoot, signedIn } from "../../home_page/home_testing";
import { MinePageState } from "../mine_page_state";

const DETAIL = "app/driv/user/detail";
const SWITCH = "app/driv/sysOrgSwitch/getlnTaxationSwitchStatus";
const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });

beforeEach(async () => {
  // The tab loads the registration's code on first use; here it is loaded already.
  await import("./ln_tax_registration");
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it.each<[string, unknown, number]>([
  ["a user detail", ok({ name: "张建国", phoneNo: "13800138000" }), 1],
  ["a refused user detail", { status: "1", message: "x" }, 0],
])(
  "the personal tab asks for the tax switch after %s, once; a return to the app asks nothing again",
  async (_, detail, asked) => {
    await signedIn();
    // The switch answers "0", so the registration goes no further than this one request.
    const calls = fakeBackend({ [DETAIL]: detail, [SWITCH]: ok({ status: "0" }) });
    const state = new MinePageState(contextOf(renderRoot(<div />)));
    state.initState();
    await advance(0);
    await advance(0);
    expect(callsTo(calls, SWITCH)).toHaveLength(asked);
    state.didChangeAppLifecycleState("resumed");
    // A repeat request after resuming would bring the first case to 2.
    await advance(100);
    expect(callsTo(calls, SWITCH)).toHaveLength(asked);
  },
);
