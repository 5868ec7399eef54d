import { isMap, type JsonMap, mapOf, text } from "../../api/values";

/** Whose cards a list shows: the driver's, or a settlement party's carrier's. */
export const BankCardListType = { myCard: "myCard", cleanType: "cleanType" } as const;
export type BankCardListType = (typeof BankCardListType)[keyof typeof BankCardListType];

/** The funds channels of the partner banks; any other code settles through the card service. */
export const PARTNER_FUNDS = ["SPDB", "CITIC", "CZBANK", "MYBANK_SFT", "SPABANK"] as const;
export type PartnerFunds = (typeof PARTNER_FUNDS)[number];

export function partnerFunds(funds: string | null | undefined): PartnerFunds | null {
  return (PARTNER_FUNDS as readonly string[]).includes(funds ?? "") ? (funds as PartnerFunds) : null;
}

/** What a card list asks: the channel's bound card, else the card service by the list's kind. */
export function cardListRequest(
  funds: string | null | undefined,
  type: BankCardListType,
  appUserId: string,
): { path: string; params: Record<string, string> } {
  switch (partnerFunds(funds)) {
    case "SPDB":
      return { path: "/app/driv/spdb/driver/acct/bankCard/info", params: {} };
    case "CITIC":
      return { path: "/app/citic/driver/bankCard/info", params: {} };
    case "CZBANK":
      return { path: "/app/driver/czbank/cardInfo", params: {} };
    case "MYBANK_SFT":
      return { path: "/app/mybankSft/driver/bankCard/info", params: {} };
    case "SPABANK":
      return { path: "/app/spaBank/driver/bankcard/info", params: {} };
    default:
      return type === BankCardListType.myCard
        ? { path: "/app/driv/bankCard/findCardList", params: { appType: "2" } }
        : { path: "/app/driv/bankCard/getBankCards", params: { cleanType: "2", appUserId } };
  }
}

/** A value's text form as the Parts compare it: nothing reads "null". */
const textForm = (map: JsonMap | undefined, key: string) => text(map, key) ?? "null";

/**
 * The card rows of a successful list reply: the card service's list, or the one card a partner
 * bank reports bound. Nothing when the reply holds no card (the shown cards then stay).
 */
export function cardRowsOf(
  funds: string | null | undefined,
  type: BankCardListType,
  body: JsonMap,
): JsonMap[] | null {
  const result = body.result;
  const map = isMap(result) ? result : undefined;
  let rows: unknown;
  switch (partnerFunds(funds)) {
    case "SPDB":
      rows =
        textForm(map, "bankCardStatus") === "1"
          ? [{ id: textForm(map, "acctId"), cardNo: map?.bankNo, bankName: map?.bankName }]
          : null;
      break;
    case "CITIC":
    case "MYBANK_SFT":
      rows =
        textForm(map, "bankCardStatus") === "1"
          ? [{ id: textForm(map, "userId"), cardNo: map?.bindBankCardNo, bankName: map?.bindBankCardName }]
          : null;
      break;
    case "SPABANK":
      rows =
        textForm(map, "bindBankCardNo") !== "null"
          ? [
              {
                id: textForm(map, "identifyNo"),
                cardNo: map?.bindBankCardNo,
                bankName: map?.bindBankCardName,
              },
            ]
          : null;
      break;
    case "CZBANK":
      rows = map ? [{ id: textForm(map, "userId"), cardNo: map.cardNumber, bankName: map.bankName }] : null;
      break;
    default:
      rows = type === BankCardListType.myCard ? result : mapOf(body, "result")?.dataList;
  }
  if (!Array.isArray(rows) || rows.length === 0) return null;
  return rows.filter(isMap);
}
