import { type StandinState, seed } from "../state";

/**
 * A settlement party as the back end keeps it for one driver: `id` is the driver's binding,
 * `objectId` the party, `carrAppUserId` the user who holds the party's bank cards. The driver's own
 * entry has `cleanType` 1, a carrier 2.
 */
export interface Party {
  id: number;
  name: string;
  contactTel: string;
  ifDefault: number;
  cleanType: number;
  objectId: string;
  carrierId: string;
  appUserId: string;
  carrAppUserId: string;
  /** The driver whose list holds the party. */
  userId: string;
}

/** Every driver's parties, made from the seed on first use after a reset. */
export function allParties(state: StandinState): Party[] {
  return state.area("parties", () => seed<Party[]>("settles"));
}

export function partiesOf(state: StandinState, userId: string | null): Party[] {
  return allParties(state).filter((p) => p.userId === userId);
}

/** Whether a card holder's user id is the driver himself or the holder of one of his parties. */
export function mayActFor(state: StandinState, userId: string | null, appUserId: string): boolean {
  if (!userId || !appUserId) return false;
  return appUserId === userId || partiesOf(state, userId).some((p) => p.carrAppUserId === appUserId);
}
