import type { StandinState } from "../state";

/** A movement of a driver's wallet, as the account lists answer it. */
export interface IncomeRow {
  tradeType: number;
  money: string;
  tradeTime: number;
}

export interface WithdrawalRow {
  amount: string;
  applyTime: number;
  status: number;
}

/** A withdrawal the driver asked for: confirmed once, by its code unless paid at once. */
export interface Application {
  orderNo: string;
  withdrawApplyId: string;
  userId: string;
  fen: number;
  quickPay: boolean;
  code: string | null;
  confirmed: boolean;
}

/** One driver's wallet: the balance in fen (whole cents), the switches a test may set, the rows. */
export interface Wallet {
  balanceFen: number;
  quickPay: boolean;
  autoWithdrawal: boolean;
  income: IncomeRow[];
  withdrawals: WithdrawalRow[];
  /** The account records of the CZBANK and SPABANK channels. */
  channelRows: WithdrawalRow[];
}

interface WalletArea {
  wallets: Map<string, Wallet>;
  applications: Map<string, Application>;
  next: number;
}

const DAY = 24 * 60 * 60 * 1000;
/** The seed's clock: the newest movement of the demo driver. */
const NEWEST = Date.UTC(2025, 11, 26, 2, 30, 0);
const INCOME_TYPES = [9, 10, 14];

/** 300 movements in, newest first: deposits, offline receipts and prepayments by turns. */
function seedIncome(): IncomeRow[] {
  return Array.from({ length: 300 }, (_, i) => ({
    tradeType: INCOME_TYPES[i % 3],
    money: ((1200 + ((i * 137) % 5000)) / 10).toFixed(1),
    tradeTime: NEWEST - i * (DAY / 3),
  }));
}

function seedWithdrawals(): WithdrawalRow[] {
  const statuses = [4, 4, 2, 3, 0, -2, 4];
  return statuses.map((status, i) => ({
    amount: (500 + i * 50).toFixed(2),
    applyTime: NEWEST - (i + 1) * 5 * DAY,
    status,
  }));
}

function area(state: StandinState): WalletArea {
  return state.area("wallet", () => ({ wallets: new Map(), applications: new Map(), next: 1 }));
}

/** A driver's wallet; the demo driver's starts at 1234.50 yuan with a history, any other empty. */
export function walletOf(state: StandinState, userId: string): Wallet {
  const a = area(state);
  let w = a.wallets.get(userId);
  if (!w) {
    const demo = userId === "20001";
    w = {
      balanceFen: demo ? 123450 : 0,
      quickPay: false,
      autoWithdrawal: false,
      income: demo ? seedIncome() : [],
      withdrawals: demo ? seedWithdrawals() : [],
      channelRows: demo ? seedWithdrawals().slice(0, 3) : [],
    };
    a.wallets.set(userId, w);
  }
  return w;
}

export function openApplication(
  state: StandinState,
  userId: string,
  fen: number,
  quickPay: boolean,
  code: string | null,
): Application {
  const a = area(state);
  const n = a.next++;
  const app: Application = {
    orderNo: `TX${String(20251226000 + n)}`,
    withdrawApplyId: `WA${String(n).padStart(6, "0")}`,
    userId,
    fen,
    quickPay,
    code,
    confirmed: false,
  };
  a.applications.set(app.withdrawApplyId, app);
  return app;
}

export function applicationOf(state: StandinState, withdrawApplyId: string): Application | undefined {
  return area(state).applications.get(withdrawApplyId);
}

/** The code texted for a driver's latest withdrawal that waits for one. */
export function lastWithdrawalCode(state: StandinState, userId: string): string | undefined {
  const apps = [...area(state).applications.values()].filter((x) => x.userId === userId && x.code);
  return apps.at(-1)?.code ?? undefined;
}

/** Fen written as yuan with two decimals at most ("25", "1209.5"). */
export function yuan(fen: number): number {
  return fen / 100;
}
