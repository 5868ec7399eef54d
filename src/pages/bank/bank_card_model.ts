import type { JsonMap } from "../../api/values";
import { BankIconStyle, StaticData } from "../../utils/static_data";

const TEXT_KEYS = [
  "id",
  "accountId",
  "cardNo",
  "encryptNo",
  "bankCode",
  "province",
  "city",
  "bankName",
  "branchName",
  "orgName",
  "createTime",
  "bindId",
  "phone",
  "appUserName",
  "idCardNo",
] as const;
const INT_KEYS = ["isDefault", "cardType", "cardStatus"] as const;
/** The record's keys in the order the server's card service writes them. */
const KEY_ORDER = [
  "id",
  "accountId",
  "cardNo",
  "encryptNo",
  "isDefault",
  "cardType",
  "bankCode",
  "province",
  "city",
  "bankName",
  "branchName",
  "orgName",
  "createTime",
  "bindId",
  "cardStatus",
  "phone",
  "appUserName",
  "idCardNo",
] as const;

type TextKey = (typeof TEXT_KEYS)[number];
type IntKey = (typeof INT_KEYS)[number];

/** A text field's value: texts as sent, numbers and flags in their text form, anything else none. */
function readText(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return null;
}

/** An integer field's value: whole numbers, also as integral text ("1"); anything else none. */
function readInt(v: unknown): number | null {
  if (typeof v === "number") return Number.isInteger(v) ? v : null;
  if (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

// Banks whose cards are drawn in one colour pair; the first group that the name hits decides.
const GRADIENTS: ReadonlyArray<{ words: string[]; colors: [number, number] }> = [
  { words: ["建设银行", "兴业银行", "浦发银行", "交通银行", "上海银行"], colors: [0xff3c8bce, 0xff3961be] },
  {
    words: [
      "北京银行",
      "工商银行",
      "中国银行",
      "中信银行",
      "光大银行",
      "广发银行",
      "华夏银行",
      "招商银行",
      "平安银行",
    ],
    colors: [0xffff7468, 0xfffe5363],
  },
  { words: ["邮政", "民生", "农业"], colors: [0xff01a79d, 0xff028cb0] },
];
const DEFAULT_GRADIENT: [number, number] = [0xff3c8bce, 0xff3961be];

/** The last four characters of a card number: what a masked card shows; a shorter number whole. */
export function cardTail(cardNo: string | null | undefined): string {
  const chars = Array.from(cardNo ?? "");
  return chars.slice(-4).join("");
}

/**
 * One bank card as the card service and the funds channels send it. Every field may be absent.
 * Read leniently: one odd value must not cost the driver the sight of all his cards.
 */
export class BankCardModel {
  id: string | null = null;
  accountId: string | null = null;
  cardNo: string | null = null;
  encryptNo: string | null = null;
  isDefault: number | null = null;
  cardType: number | null = null;
  bankCode: string | null = null;
  province: string | null = null;
  city: string | null = null;
  bankName: string | null = null;
  branchName: string | null = null;
  orgName: string | null = null;
  createTime: string | null = null;
  bindId: string | null = null;
  cardStatus: number | null = null;
  phone: string | null = null;
  appUserName: string | null = null;
  idCardNo: string | null = null;

  static fromJson(map: JsonMap): BankCardModel {
    const card = new BankCardModel();
    for (const key of TEXT_KEYS) (card as Record<TextKey, string | null>)[key] = readText(map[key]);
    for (const key of INT_KEYS) (card as Record<IntKey, number | null>)[key] = readInt(map[key]);
    return card;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of KEY_ORDER) out[key] = this[key];
    return out;
  }

  /** The icon of the card's bank; a card without a bank name shows that of "建设银行". */
  iconName(style: BankIconStyle): string {
    return StaticData.iconNameWithBankName(this.bankName || "建设银行", style);
  }

  /** Start and end colour (ARGB) of the card's left-to-right gradient. */
  get gradientColors(): [number, number] {
    const name = this.bankName;
    if (!name) return DEFAULT_GRADIENT;
    return GRADIENTS.find((g) => g.words.some((w) => name.includes(w)))?.colors ?? DEFAULT_GRADIENT;
  }
}

export { BankIconStyle };
