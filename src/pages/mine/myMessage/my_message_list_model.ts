import { int, isMap, type JsonMap, text } from "../../../api/values";
import { Tools } from "../../../utils/tools";

/** The title of each notice type, by its code as text; a code without one shows no title. */
export const MESSAGE_TYPE_TITLES: Readonly<Record<string, string>> = {
  "1": "车辆未入网",
  "2": "车辆离线",
  "3": "偏离警告",
  "4": "委托代征超额预警",
  "5": "运输证",
  "6": "运费支付提醒",
  "7": "晚发告警",
  "8": "晚到告警",
  "9": "从业资格证",
  "10": "身份证",
  "11": "驾驶证",
  "12": "行驶证",
  "15": "车辆未许可证入网",
  "16": "司机交货定位偏离",
  "17": "投诉处理时效预警",
  "19": "分公司申请审核支付",
  "20": "平台审核支付结果",
  "24": "身份证即将到期",
  "25": "从业资格证",
  "26": "驾驶证",
  "27": "行驶证",
  "28": "运输证",
  "29": "许可证",
  "30": "司机取消订单",
  "31": "超载报警",
  "32": "超载报警",
  "33": "疲劳驾驶报警",
};

/** One notice addressed to the driver. */
export class MessageInfo {
  constructor(
    /** Sent back as `noticeId`, as received (number or text). */
    readonly id: unknown,
    readonly type: number | null,
    readonly content: string | null,
    readonly status: number | null,
    /** 0 unread; any other value read. */
    readonly readStatus: number | null,
    readonly bizNo: string | null,
    readonly noticeNo: string | null,
    /** Milliseconds since the epoch. */
    readonly createTime: number | null,
    readonly auditStatus: string | null,
  ) {}

  static fromJson(map: JsonMap): MessageInfo {
    return new MessageInfo(
      map.id,
      int(map, "type") ?? null,
      text(map, "content") ?? null,
      int(map, "status") ?? null,
      int(map, "readStatus") ?? null,
      text(map, "bizNo") ?? null,
      text(map, "noticeNo") ?? null,
      int(map, "createTime") ?? null,
      text(map, "auditStatus") ?? null,
    );
  }

  toJson(): JsonMap {
    const { id, type, content, status, readStatus, bizNo, noticeNo, createTime, auditStatus } = this;
    return { id, type, content, status, readStatus, bizNo, noticeNo, createTime, auditStatus };
  }

  get unread(): boolean {
    return this.readStatus === 0;
  }

  /** The same notice, read. */
  read(): MessageInfo {
    return MessageInfo.fromJson({ ...this.toJson(), readStatus: 1 });
  }

  get title(): string {
    return this.type === null ? "" : (MESSAGE_TYPE_TITLES[String(this.type)] ?? "");
  }

  /** The creation time in local time, 2021-03-04 15:06:07; empty without one. */
  get timeText(): string {
    return this.createTime === null ? "" : Tools.formatDate(new Date(this.createTime), "yyyy-MM-dd hh:mm:ss");
  }
}

/** One page of notices as the server answers it. */
export class MyMessageListModel {
  constructor(
    readonly pageNum: number,
    readonly pageSize: number,
    /** The number of notices the server reports, as text; "0" means none. */
    readonly total: string,
    readonly dataList: MessageInfo[],
  ) {}

  /** What the page holds before the first reply. */
  static empty(): MyMessageListModel {
    return new MyMessageListModel(1, 99, "0", []);
  }

  static fromJson(map: JsonMap): MyMessageListModel {
    const rows = Array.isArray(map.dataList) ? map.dataList.filter(isMap) : [];
    return new MyMessageListModel(
      int(map, "pageNum") ?? 1,
      int(map, "pageSize") ?? 20,
      text(map, "total") ?? "0",
      rows.map(MessageInfo.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      total: this.total,
      dataList: this.dataList.map((n) => n.toJson()),
    };
  }

  /** `total` as a count; text that is no whole number counts as none. */
  get totalCount(): number {
    return Number.parseInt(this.total, 10) || 0;
  }
}
