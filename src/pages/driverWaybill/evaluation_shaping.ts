import dayjs from "dayjs";
import { isMap, type JsonMap, text } from "../../api/values";

export interface RateItem {
  label: string;
  value: string;
}

export interface CommentEntry {
  label: string;
  time: string;
  commentContent: string;
  needPlatformReply: boolean;
  /** Only a reply slot: the rating it answers. */
  valuationId?: unknown;
  commentType?: string;
}

export interface ShownRating {
  record: JsonMap;
  label: string;
  showRate: RateItem[];
  commentsBox: CommentEntry[];
}

const items = (rows: Array<[string, string]>): RateItem[] => rows.map(([label, value]) => ({ label, value }));

/** The driver rates the shipper on these; they are also the items of the rating form. */
export const DRIVER_RATES_CUSTOMER = items([
  ["装货便携性", "convenientLoading"],
  ["卸货便携性", "easyUnloading"],
  ["装货时效便携性", "loadingTimeliness"],
  ["卸货时效便携性", "unloadingTimeliness"],
  ["运费支付速度", "paymentSatisfaction"],
  ["货源真实性", "sourceAauthenticity"],
  ["沟通时效满意度", "communicationSatisfaction"],
]);
const PLATFORM_RATES_CUSTOMER = items([
  ["发货时效", "loadingTime"],
  ["收货时效", "unloadingTime"],
  ["回款时效", "returnTime"],
]);
const RATINGS_OF_DRIVER = items([
  ["车辆整洁度", "vehicleCleanliness"],
  ["准时到达装货", "arriveOnTimeForLoading"],
  ["装货沟通顺畅度", "loadingSmoothness"],
  ["准时到达卸货", "arriveOnTimeForReceiving"],
  ["卸货沟通顺畅度", "unloadingSmoothness"],
  ["货物安全到达", "safeArrivalOfGoods"],
  ["服务态度", "serviceAttitude"],
]);

export const COMMENT_TYPES: Record<string, string> = {
  PLATFORM_COMMENT_CUSTOMER: "平台评论客户",
  PLATFORM_COMMENT_DRIVER: "平台评论司机",
  CUSTOMER_COMMENT_DRIVER: "客户评论司机",
  DRIVER_COMMENT_CUSTOMER: "司机评论客户",
  PLATFORM_REPLY: "平台回复",
  CUSTOMER_REPLY: "客户回复",
  DRIVER_REPLY: "司机回复",
};

/** The word beside a star count; 2 and 3 share one. */
export function starWord(n: number): string {
  return ["", "差", "一般", "一般", "较好", "非常好"][n] ?? "";
}

/**
 * The ratings the driver sees, in the server's order: all but the platform's rating of the
 * shipper, each with its heading, items and comments, and one reply slot on a commented rating of
 * the driver that he has not answered yet.
 */
export function shapeRatings(list: unknown): ShownRating[] {
  const rows = Array.isArray(list) ? list.filter(isMap) : [];
  const shown: ShownRating[] = [];
  for (const r of rows) {
    const type = text(r, "type");
    const source = text(r, "source");
    if (type === "1" && source === "2") continue;
    let label: string;
    let showRate: RateItem[];
    if (type === "1") {
      label = source === "1" ? "司机评价客户" : "平台评价客户";
      showRate = source === "1" ? DRIVER_RATES_CUSTOMER : PLATFORM_RATES_CUSTOMER;
    } else {
      label = source === "1" ? "客户评价司机" : "平台评价司机";
      showRate = RATINGS_OF_DRIVER;
    }
    const comments = Array.isArray(r.comments) ? r.comments.filter(isMap) : [];
    const commentsBox: CommentEntry[] = comments.map((c) => {
      const t = Number(c.createTime);
      return {
        label: COMMENT_TYPES[text(c, "commentType") ?? ""] ?? "",
        time: Number.isFinite(t) && c.createTime !== undefined ? dayjs(t).format("YYYY-MM-DD HH:mm") : "",
        commentContent: text(c, "commentContent") ?? "",
        needPlatformReply: false,
        commentType: text(c, "commentType"),
      };
    });
    const answered = comments.length === 0 || comments.some((c) => text(c, "commentType") === "DRIVER_REPLY");
    if (type === "2" && (source === "1" || source === "2") && !answered) {
      commentsBox.push({
        label: "司机回复",
        time: "",
        commentContent: "",
        needPlatformReply: true,
        valuationId: r.id,
      });
    }
    shown.push({ record: r, label, showRate, commentsBox });
  }
  return shown;
}
