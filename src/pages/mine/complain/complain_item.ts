import { int, type JsonMap, text } from "../../../api/values";
import { Tools } from "../../../utils/tools";

/** What a missing value shows. */
export const NONE = "--";

const TYPE_LABELS: Record<string, string> = { "1": "投诉", "2": "建议" };
const SUBJECT_LABELS: Record<string, string> = { "1": "平台", "2": "货主" };

/** A time in local time by `pattern`, or "--" without one. */
export function timeText(ms: number | null, pattern: string): string {
  return ms === null ? NONE : Tools.formatDate(new Date(ms), pattern);
}

/**
 * One entry of the complaint history. Values are read leniently: a number where a text is
 * expected, or a text holding a whole number where a number is, is taken as meant.
 */
export class ComplainItem {
  constructor(
    readonly id: string | null,
    readonly complainType: number | null,
    readonly complainContent: string | null,
    readonly feedSubject: number | null,
    readonly createTime: number | null,
    readonly dealTime: number | null,
    /** 2 handled; any other value in process. */
    readonly dealStatus: number | null,
    readonly dealContent: string | null,
    readonly operatorName: string | null,
    readonly complainNo: string | null,
    /** The driver's stars, 1 to 5; none until rated. */
    readonly degreeOfSatisfaction: number | null,
    readonly transportNo: string | null,
  ) {}

  static fromJson(m: JsonMap): ComplainItem {
    const t = (k: string) => text(m, k) ?? null;
    const n = (k: string) => int(m, k) ?? null;
    return new ComplainItem(
      t("id"),
      n("complainType"),
      t("complainContent"),
      n("feedSubject"),
      n("createTime"),
      n("dealTime"),
      n("dealStatus"),
      t("dealContent"),
      t("operatorName"),
      t("complainNo"),
      n("degreeOfSatisfaction"),
      t("transportNo"),
    );
  }

  /** The same entry with the driver's rating. */
  rated(stars: number): ComplainItem {
    return new ComplainItem(
      this.id,
      this.complainType,
      this.complainContent,
      this.feedSubject,
      this.createTime,
      this.dealTime,
      this.dealStatus,
      this.dealContent,
      this.operatorName,
      this.complainNo,
      stars,
      this.transportNo,
    );
  }

  get createTimeText(): string {
    return timeText(this.createTime, "yyyy-MM-dd hh:mm:ss");
  }

  /** 1 "投诉", 2 "建议", anything else (4 "其他" too) "咨询". */
  get typeLabel(): string {
    return TYPE_LABELS[String(this.complainType)] ?? "咨询";
  }

  get subjectLabel(): string {
    return SUBJECT_LABELS[String(this.feedSubject)] ?? "其他";
  }

  get handled(): boolean {
    return this.dealStatus === 2;
  }

  get statusLabel(): string {
    return this.handled ? "已处理" : "处理中";
  }
}
