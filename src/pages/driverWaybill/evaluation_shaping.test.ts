/*
 * Checks how raw rating rows become headed sections with comments and a possible reply slot, and
 * which word goes with each star count. Rows are passed to shapeRatings directly, so no page or
 * request is involved.
 */
import { describe, expect, it } from "vitest";
import { shapeRatings, starWord } from "./evaluation_shaping";

/**
 * Months count from 0, so 2 is March. The date is built in local time and formatted in local time,
 * which makes "2024-03-07 09:05" hold in any time zone.
 */
const comment = (commentType: string, commentContent = "好") => ({
  commentType,
  createTime: new Date(2024, 2, 7, 9, 5).getTime(),
  commentContent,
});

describe("shapeRatings", () => {
  it("drops the platform's rating of the shipper and heads the others by type and source", () => {
    // Row 1 is dropped and four remain. Row 3 shows that a type sent as text matches too, and that
    // a source other than 1 gets the platform's heading.
    const shown = shapeRatings([
      { id: 1, type: 1, source: 2 },
      { id: 2, type: 1, source: 1 },
      { id: 3, type: "1", source: 3 },
      { id: 4, type: 2, source: 1 },
      { id: 5, type: 2, source: 2 },
    ]);
    expect(shown.map((r) => r.label)).toEqual([
      "司机评价客户",
      "平台评价客户",
      "客户评价司机",
      "平台评价司机",
    ]);
    expect(shown[0].showRate.map((i) => i.value)).toContain("sourceAauthenticity");
    expect(shown[1].showRate.map((i) => i.label)).toEqual(["发货时效", "收货时效", "回款时效"]);
    expect(shown[2].showRate).toHaveLength(7);
  });

  // No comments at all gives no slot either: there is nothing to answer.
  it.each([
    ["no comments", undefined, 0],
    ["an empty list", [], 0],
    ["comments with the driver's reply", [comment("CUSTOMER_COMMENT_DRIVER"), comment("DRIVER_REPLY")], 0],
    ["comments without a reply", [comment("CUSTOMER_COMMENT_DRIVER")], 1],
  ])("a rating of the driver with %s gets %i reply slot(s), last", (_what, comments, slots) => {
    const [r] = shapeRatings([{ id: 9, type: 2, source: 1, comments }]);
    expect(r.commentsBox.filter((c) => c.needPlatformReply)).toHaveLength(slots);
    if (slots)
      expect(r.commentsBox.at(-1)).toEqual({
        label: "司机回复",
        time: "",
        commentContent: "",
        needPlatformReply: true,
        valuationId: 9,
      });
  });

  it("a rating of the shipper never gets a slot; comments are labelled and timed, unknown types unlabelled", () => {
    const [r] = shapeRatings([
      { id: 1, type: 1, source: 1, comments: [comment("DRIVER_COMMENT_CUSTOMER"), comment("X")] },
    ]);
    expect(r.commentsBox.map((c) => [c.label, c.time, c.needPlatformReply])).toEqual([
      ["司机评论客户", "2024-03-07 09:05", false],
      ["", "2024-03-07 09:05", false],
    ]);
  });
});

// 0 reads the list's own empty entry, while 6 lies past its end and falls back to the empty word.
it.each([
  [0, ""],
  [1, "差"],
  [2, "一般"],
  [3, "一般"],
  [4, "较好"],
  [5, "非常好"],
  [6, ""],
])("%i stars read %j", (n, word) => expect(starWord(n)).toBe(word));
