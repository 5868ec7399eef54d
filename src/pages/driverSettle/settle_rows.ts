import type { JsonMap } from "../../api/values";

/** What a party's row offers: integer comparisons, so a text "1" is not 1. */
export function settleRowRules(record: JsonMap): {
  swipes: boolean;
  unbind: boolean;
  opensDetail: boolean;
  isDefault: boolean;
} {
  const isDefault = record.ifDefault === 1;
  const own = record.cleanType === 1;
  return { isDefault, swipes: !isDefault, unbind: !isDefault && !own, opensDetail: !own };
}

/** "我的结算对象 " and " 共" + count + "人": the header's two runs. */
export function settleHeader(count: number): [string, string] {
  return ["我的结算对象 ", ` 共${count}人`];
}
