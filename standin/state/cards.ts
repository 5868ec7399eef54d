import { type StandinState, seed } from "../state";

/** A card of the card service, as it answers it; `appUserId` is its holder. */
export interface StoredCard {
  id: string;
  appUserId: string;
  cardNo: string;
  encryptNo: string;
  isDefault: number;
  cardType: number;
  bankCode: string;
  bankName: string;
  cardStatus: number;
  phone: string;
  appUserName: string;
  idCardNo: string;
  createTime: string;
}

interface CardArea {
  cards: StoredCard[];
  next: number;
}

function area(state: StandinState): CardArea {
  return state.area("cards", () => ({ cards: seed<StoredCard[]>("bank_cards"), next: 1 }));
}

/** Every card a holder has, oldest first. */
export function cardsOf(state: StandinState, appUserId: string | null): StoredCard[] {
  return area(state).cards.filter((c) => c.appUserId === appUserId);
}

export function cardById(state: StandinState, id: string): StoredCard | undefined {
  return area(state).cards.find((c) => c.id === id);
}

/** Whether a card number is already stored for anyone: the bank binds a card once. */
export function cardNumberTaken(state: StandinState, cardNo: string): boolean {
  return area(state).cards.some((c) => c.cardNo === cardNo);
}

/** The holder's default card, or nothing. */
export function defaultCardOf(state: StandinState, appUserId: string | null): StoredCard | undefined {
  return cardsOf(state, appUserId).find((c) => c.isDefault === 1);
}

/** Makes a card its holder's one default. */
export function makeDefault(state: StandinState, card: StoredCard): void {
  for (const c of cardsOf(state, card.appUserId)) c.isDefault = c === card ? 1 : 0;
}

// The first six digits tell the issuing bank, as the card service looks them up.
const BINS: ReadonlyArray<[string, string, string]> = [
  ["621700", "中国建设银行", "CCB"],
  ["436742", "中国建设银行", "CCB"],
  ["622700", "中国建设银行", "CCB"],
  ["622202", "中国工商银行", "ICBC"],
  ["622208", "中国工商银行", "ICBC"],
  ["621226", "中国工商银行", "ICBC"],
  ["622848", "中国农业银行", "ABC"],
  ["622845", "中国农业银行", "ABC"],
  ["621661", "中国银行", "BOC"],
  ["601382", "中国银行", "BOC"],
  ["622588", "招商银行", "CMB"],
  ["621485", "招商银行", "CMB"],
  ["622262", "交通银行", "COMM"],
  ["623058", "平安银行", "SPABANK"],
  ["621626", "平安银行", "SPABANK"],
  ["622690", "中信银行", "CITIC"],
  ["622660", "光大银行", "CEB"],
  ["622622", "民生银行", "CMBC"],
  ["622909", "兴业银行", "CIB"],
  ["622521", "浦发银行", "SPDB"],
  ["621098", "中国邮政储蓄银行", "PSBC"],
];

/** The bank that issued a card number, by its first six digits; an unknown one is "其他银行". */
export function bankOfNumber(cardNo: string): { bankName: string; bankCode: string } {
  const row = BINS.find(([bin]) => cardNo.startsWith(bin));
  return row ? { bankName: row[1], bankCode: row[2] } : { bankName: "其他银行", bankCode: "OTHER" };
}

/** Stores a new card; a holder's first card, or one asked to be, becomes the default. */
export function addCard(
  state: StandinState,
  card: Pick<StoredCard, "appUserId" | "cardNo" | "phone" | "appUserName" | "idCardNo">,
  asDefault: boolean,
): StoredCard {
  const a = area(state);
  const first = cardsOf(state, card.appUserId).length === 0;
  const stored: StoredCard = {
    ...card,
    ...bankOfNumber(card.cardNo),
    id: `C9${String(a.next++).padStart(3, "0")}`,
    encryptNo: `**** **** **** ${card.cardNo.slice(-4)}`,
    isDefault: 0,
    cardType: 1,
    cardStatus: 1,
    createTime: new Date().toISOString().slice(0, 19).replace("T", " "),
  };
  a.cards.push(stored);
  if (first || asDefault) makeDefault(state, stored);
  return stored;
}
