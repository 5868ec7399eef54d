/*
 * Tests the grade model and the page that shows it, against a faked backend and fake timers. The
 * model tests follow the notices of one load and feed in replies that must leave the scores empty;
 * the page tests look at the lines before and after a reply. Because the model is a shared
 * instance, tests of clearing plant a score first.
 */
import { act, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { notifySignOut } from "../../../platform/sign_out_signal";
import {
  advance,
  callsTo,
  fakeBackend,
  pageOpened,
  renderRoot,
  signedIn,
} from "../../home_page/home_testing";
import { DriverGradeModel, gradeOf, gradeText } from "./driver_grade_model";
import { DriverGradePage } from "./driver_grade_page";

/**
 * The null serviceGrade covers a line without a value, and 90.25 a score that keeps both its
 * decimals.
 */
const GRADES = {
  complaintRateGrade: 95,
  trainingRateGrade: 90.25,
  defaultRateGrade: 100,
  vehicleCleanlinessGrade: 85.5,
  loadFastGrade: 92,
  loadingSmoothnessGrade: 88,
  unloadFastGrade: 90,
  unloadingSmoothnessGrade: 86.5,
  transportGrade: 100,
  serviceGrade: null,
  totalGrade: 88.5,
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Turns each list item into the texts of its children, such as ["客诉得分", "95.0"], so that one
 * comparison covers order, label and value.
 */
const lines = () =>
  within(screen.getByRole("list", { name: "司机评分" }))
    .getAllByRole("listitem")
    .map((li) => [...li.children].map((c) => c.textContent));

describe("the driver grade model", () => {
  it("is one instance, however it is made", () => {
    const first = new DriverGradeModel();
    expect(new DriverGradeModel()).toBe(first);
    expect(DriverGradeModel.instance).toBe(first);
  });

  it("empties the eleven in their order, then fills them in the same order, one notice each", async () => {
    await signedIn();
    fakeBackend({ "app/driv/driver/driverGrade": { status: "0", result: GRADES } });
    const model = DriverGradeModel.instance;
    model.setGrade("totalGrade", 70);
    const seen: Array<number | null> = [];
    // Runs at every notice, whichever score changed, and records the total as it stands then.
    model.addListener(() => seen.push(model.totalGrade));
    await model.getDriverGrade(null);
    // The total is the sixth of the eleven: empty from the reset's sixth notice until the fill's sixth.
    expect(seen).toHaveLength(22);
    expect(seen.slice(0, 5)).toEqual([70, 70, 70, 70, 70]);
    // Indexes 5 to 10 are the reset's last six notices and 11 to 15 the fill's first five, so
    // eleven entries are null.
    expect(seen.slice(5, 16).every((v) => v === null)).toBe(true);
    expect(seen.slice(16)).toEqual([88.5, 88.5, 88.5, 88.5, 88.5, 88.5]);
  });

  it.each<[string, unknown]>([
    ["a refusal", { status: "1", message: "失败" }],
    ["success without a result", { status: "0", result: null }],
    ["a transport failure", new Response("", { status: 502 })],
  ])("%s leaves every score empty", async (_, reply) => {
    await signedIn();
    fakeBackend({ "app/driv/driver/driverGrade": () => reply });
    const model = DriverGradeModel.instance;
    // Without a score planted here, the checks below would also pass on a model that was never
    // emptied.
    model.setGrade("serviceGrade", 99);
    await model.getDriverGrade(null);
    expect(model.grade("serviceGrade")).toBeNull();
    expect(model.totalGrade).toBeNull();
  });

  // Number("") is 0 and Number(true) is 1, so these rows hold gradeOf to answering null where a
  // plain conversion would invent a score.
  it.each<[unknown, number | null, string]>([
    [95, 95, "95.0"],
    [88.5, 88.5, "88.5"],
    ["91.5", 91.5, "91.5"],
    ["90", 90, "90.0"],
    ["", null, ""],
    ["九十", null, ""],
    [true, null, ""],
    [null, null, ""],
  ])("the reply's %o is the score %o, shown %o", (value, score, shown) => {
    expect(gradeOf(value)).toBe(score);
    expect(gradeText(gradeOf(value))).toBe(shown);
  });
});

describe("司机评分", () => {
  it("opening empties the eleven lines until the reply; an empty score leaves its line without a value", async () => {
    await signedIn();
    let answer: (v: unknown) => void = () => {};
    // The reply stays open until the test calls answer, which leaves time to look at the emptied
    // lines.
    const calls = fakeBackend({ "app/driv/driver/driverGrade": () => new Promise((r) => (answer = r)) });
    DriverGradeModel.instance.setGrade("totalGrade", 70);
    const nav = renderRoot(<div />);
    act(() => void nav.push(<DriverGradePage />, { name: "DriverGradePage" }));
    await pageOpened();
    expect(screen.getByRole("heading", { name: "司机评分" })).toBeInTheDocument();
    expect(lines().map(([, v]) => v)).toEqual(Array(11).fill(""));
    expect(callsTo(calls, "app/driv/driver/driverGrade")[0].method).toBe("POST");
    answer({ status: "0", result: GRADES });
    await advance(0);
    expect(lines()).toEqual([
      ["客诉得分", "95.0"],
      ["参培得分", "90.25"],
      ["履约得分", "100.0"],
      ["车辆整洁度", "85.5"],
      ["准时到达装货", "92.0"],
      ["装货沟通顺畅度", "88.0"],
      ["准时到达卸货", "90.0"],
      ["卸货沟通顺畅度", "86.5"],
      ["货物安全到达", "100.0"],
      ["服务态度", ""],
      ["综合评分", "88.5"],
    ]);
  });

  it("a sign-out forgets the scores", () => {
    // Reaching for the instance also constructs it if needed, and the constructor is what
    // subscribes it to the sign-out.
    DriverGradeModel.instance.setGrade("totalGrade", 80);
    notifySignOut();
    expect(DriverGradeModel.instance.totalGrade).toBeNull();
  });
});
