/*
 * Checks which buttons cardButtons gives a waybill card in each state. Every case lays a few
 * fields over one shared row, and the resulting bar is flattened to a list of labels, so a single
 * comparison covers presence, order, side and greying.
 */
import { describe, expect, it } from "vitest";
import { cardButtons } from "./card_buttons";

/**
 * Holds no status and no goods counts: a case that leaves out sendGoodsNum is a waybill not loaded
 * yet.
 */
const base = { dataType: 1, type: 1, examine: 0, transportType: 1, apply: 0, valuationForCustomer: 0 };
const labels = (row: Record<string, unknown>) => {
  // The "|" parts the left buttons from the right group, and parentheses mark a greyed one: status
  // 1 with isPoundSend 1 and no canSend ends in "(确认发货)".
  const { left, group } = cardButtons({ ...base, ...row });
  return [...left.map((b) => b.label), "|", ...group.map((b) => (b.greyed ? `(${b.label})` : b.label))];
};

describe("the card's button bar", () => {
  // With status "1" as text the send button still appears, because its condition only rules out
  // the numbers 0 and 3, while the claim button needs the number 1 and stays away.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["waiting for acceptance", { status: 0 }, ["|", "取消接单", "确认接单"]],
    ["loading, not loaded yet", { status: 1 }, ["|", "违约申请", "确认发货"]],
    ["loading, claim filed", { status: 1, apply: 1 }, ["|", "已申请违约", "确认发货"]],
    ["loading, no claims for this transport", { status: 1, transportType: 2 }, ["|", "确认发货"]],
    ["in transit", { status: 2, sendGoodsNum: 30 }, ["...", "轨迹", "|", "确认交货"]],
    ["in transit, no trail of this type", { status: 2, sendGoodsNum: 30, type: 2 }, ["...", "|", "确认交货"]],
    ["delivered, not rated", { status: 3, sendGoodsNum: 30, receiveGoodsNum: 29 }, ["|", "评价"]],
    [
      "delivered, rated",
      { status: 3, sendGoodsNum: 30, receiveGoodsNum: 29, valuationForCustomer: 1 },
      ["|", "评价详情"],
    ],
    ["delivered without a loading bill", { status: 3, receiveGoodsNum: 29 }, ["|", "评价", "补传发货单"]],
    ["delivered without a delivery bill", { status: 3, sendGoodsNum: 30 }, ["|", "评价", "补传交货单"]],
    [
      "rejected bills with a rejected prepayment",
      { status: 2, sendGoodsNum: 30, examine: 2, perpayAuditStatus: 3 },
      ["|", "重传发货单", "重新上传"],
    ],
    [
      "rejected prepayment only",
      { status: 2, sendGoodsNum: 30, perpayAuditStatus: 3 },
      ["...", "轨迹", "|", "重传发货单", "确认交货"],
    ],
    ["weighbridge loading not ready", { status: 1, isPoundSend: 1 }, ["|", "违约申请", "(确认发货)"]],
    ["weighbridge loading ready", { status: 1, isPoundSend: "1", canSend: 1 }, ["|", "违约申请", "确认发货"]],
    [
      "weighbridge loading not ready, delivered",
      { status: 3, isPoundSend: "1", receiveGoodsNum: 2 },
      ["|", "评价", "补传发货单"],
    ],
    [
      "weighbridge delivery not ready",
      { status: 2, sendGoodsNum: 30, isPoundReceive: "1" },
      ["...", "轨迹", "|", "(确认交货)"],
    ],
    ["a status sent as text matches no status", { status: "1" }, ["|", "确认发货"]],
    [
      "another kind of waybill: no rating, no claims",
      { status: 3, sendGoodsNum: 3, receiveGoodsNum: 3, dataType: 2 },
      ["|"],
    ],
  ])("%s", (_, row, expected) => {
    expect(labels(row)).toEqual(expected);
  });
});
