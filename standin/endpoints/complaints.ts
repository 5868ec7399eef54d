/*
 * Handles a driver's complaints: the phone number to call, the waybills a complaint may name,
 * filing, paged history and rating. The handlers share one state area, built from seed data on
 * first use, which holds the complaints of all drivers in a single list. Because of that, each
 * handler that returns or changes an entry compares its owner with the request's user first.
 * Filing puts an entry at the head with status 1, and rating accepts an entry only at status 2.
 */
import { fail, ok, type StandinRequest } from "../protocol";
import { type StandinState, seed } from "../state";
import { seededTime } from "../state/notices";
import { waybillsOf } from "../state/waybills";
import { defineEndpoints } from "./index";

const HOUR = 3600_000;
const CONTENT_LIMIT = 100;

interface Complaint {
  id: string;
  complainNo: string;
  userId: string;
  complainType: number;
  complainContent: string;
  feedSubject: number;
  createTime: number;
  dealStatus: number;
  dealTime: number | null;
  dealContent: string;
  operatorName: string;
  degreeOfSatisfaction: number | null;
  transportNo: string;
}

/**
 * Seed rows give times as offsets instead of dates. The omitted fields are filled in when the area
 * is built.
 */
interface SeededComplaint
  extends Omit<Complaint, "id" | "complainNo" | "userId" | "createTime" | "dealTime"> {
  daysAgo: number;
  at: string;
  dealAfterHours: number | null;
}

interface ComplaintArea {
  phone: string;
  /** Newest first. */
  entries: Complaint[];
  /**
   * The number the next complaint takes. It serves both the id and the complaint number, and
   * carries on where the seeded rows stopped.
   */
  next: number;
}

function area(state: StandinState): ComplaintArea {
  return state.area("complaints", () => {
    const seeded = seed<{ complainPhone: string; entries: Record<string, SeededComplaint[]> }>("complaints");
    // One counter runs across all drivers, so ids stay unique in the shared list: the first row
    // gets C710001 and TS710001, the second C710002 and TS710002. Nothing is sorted here, so each
    // driver's seed rows must already be newest first.
    let next = 710001;
    const entries = Object.entries(seeded.entries).flatMap(([userId, rows]) =>
      rows.map(({ daysAgo, at, dealAfterHours, ...c }) => {
        // Worked out before the row is built because the handling time counts from it: a
        // dealAfterHours of 5 gives createTime plus 18,000,000 ms, while null leaves the complaint
        // without a handling time.
        const createTime = seededTime(daysAgo, at);
        const n = next++;
        return {
          ...c,
          id: `C${n}`,
          complainNo: `TS${n}`,
          userId,
          createTime,
          dealTime: dealAfterHours === null ? null : createTime + dealAfterHours * HOUR,
        };
      }),
    );
    return { phone: seeded.complainPhone, entries, next };
  });
}

/** A whole number within [min, max] sent as text or number, else null. */
function code(value: unknown, min: number, max: number): number | null {
  // Empty or missing input becomes 0, not NaN, so it is refused only because the callers here pass
  // a minimum of 1. With a minimum of 0 it would pass as a real choice.
  const n = Number(String(value ?? "").trim());
  return Number.isInteger(n) && n >= min && n <= max ? n : null;
}

function shown(c: Complaint) {
  const { userId: _, ...row } = c;
  return row;
}

defineEndpoints({
  "app/driv/driver/complain/getComplainPhone": {
    auth: true,
    handle: (_req, state) => ok({ complainPhone: area(state).phone }),
  },
  // The numbers of the driver's own waybills, newest first, to name one in a complaint.
  "app/driv/trans/findTransportNo": {
    auth: true,
    // Sorting works in place, so the copy leaves the array from waybillsOf in its own order.
    handle: (req, state) =>
      ok(
        waybillsOf(state, req.userId ?? "")
          .slice()
          .sort((a, b) => Number(b.createDate) - Number(a.createDate))
          .map((w) => ({ transportNo: w.transportNo })),
      ),
  },
  "app/driv/driver/complain/addComplain": {
    auth: true,
    handle: (req: StandinRequest, state) => {
      const type = code(req.params.complainType, 1, 4);
      const subject = code(req.params.feedSubject, 1, 3);
      const content = String(req.params.complainContent ?? "").trim();
      const transportNo = String(req.params.transportNo ?? "").trim();
      if (type === null) return fail("请选择类型");
      if (subject === null) return fail("请选择对象");
      if (content === "") return fail("请输入投诉建议与内容");
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
      // character.
      if ([...content].length > CONTENT_LIMIT) return fail("内容不能超过100字");
      const userId = req.userId ?? "";
      // Naming a waybill is optional. A number that is given must belong to this driver.
      if (transportNo !== "" && !waybillsOf(state, userId).some((w) => w.transportNo === transportNo))
        return fail("运单不存在");
      const a = area(state);
      // Taken after the last check, so a refused complaint uses up no number.
      const n = a.next++;
      a.entries.unshift({
        id: `C${n}`,
        complainNo: `TS${n}`,
        userId,
        complainType: type,
        complainContent: content,
        feedSubject: subject,
        createTime: Date.now(),
        dealStatus: 1,
        dealTime: null,
        dealContent: "",
        operatorName: "",
        degreeOfSatisfaction: null,
        transportNo,
      });
      return ok(null);
    },
  },
  // The history travels as a JSON body.
  "app/driv/driver/complain/getComplainHistory": {
    auth: true,
    handle: (req, state) => {
      const body = (req.json ?? {}) as Record<string, unknown>;
      const pageNum = code(body.pageNum, 1, 10_000);
      const pageSize = code(body.pageSize, 1, 100);
      if (pageNum === null || pageSize === null) return fail("参数错误");
      const own = area(state).entries.filter((c) => c.userId === req.userId);
      // The total counts all of the driver's entries, not just this page. Page 2 of size 10 takes
      // indexes 10 to 19, and a page past the end gives an empty list.
      return ok({
        total: String(own.length),
        dataList: own.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(shown),
      });
    },
  },
  // Only the driver's own entries, once handled, and once.
  "app/driv/driver/complain/evaluateComplain": {
    auth: true,
    handle: (req, state) => {
      const degree = code(req.params.degreeOfSatisfaction, 1, 5);
      if (degree === null) return fail("请选择评价");
      const entry = area(state).entries.find((c) => c.id === String(req.params.id ?? ""));
      // An unknown id and another driver's id get the same answer.
      if (!entry || entry.userId !== req.userId) return fail("记录不存在");
      if (entry.dealStatus !== 2) return fail("未处理时不可评价");
      if (entry.degreeOfSatisfaction !== null) return fail("已评价");
      entry.degreeOfSatisfaction = degree;
      return ok(null);
    },
  },
});
