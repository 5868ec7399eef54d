import { Tools } from "../../utils/tools";

/** What the amount rules say of an amount text (trimmed), or nothing when it may be sent. */
export function amountMessage(typed: string, balance: number | null): string | null {
  const amount = typed.trim();
  if (amount === "") return "请输入提现金额";
  if (amount === "0") return "提现金额不能为0";
  if (!Tools.moneyTest(amount)) return "请输入合法的提现金额，允许保留两位小数";
  const value = Number.parseFloat(amount);
  const n = Number.isFinite(value) ? value : 0;
  if (balance !== null && n > balance) return "提现金额不得大于账户余额";
  if (n < 0.5) return "提现金额不得少于0.5元";
  return null;
}
