import { type StandinState, seed } from "../state";

/** What the signing service knows of a driver: his registration and the contracts he signed. */
export interface SignerInfo {
  name: string;
  identity: string;
  contactMobile: string;
}

export interface SignedContract {
  contractId: string;
  contractSignType: string;
  /** Empty for the driver's own contract with the platform. */
  transportId: string;
  contractStartTime: number;
  contractEndTime: number;
}

/**
 * Where the registration stands: "none" before it, "pending" while the service checks the
 * identity, "registered" once it has, "verified" after the SMS code confirmed the phone.
 */
export type RegistrationStep = "none" | "pending" | "registered" | "verified";

export interface Signer {
  info: SignerInfo;
  step: RegistrationStep;
  /** The running identity check, and how often the app has asked about it. */
  task: { taskId: string; account: string; polls: number } | null;
  contracts: SignedContract[];
}

interface SeedSigner {
  info?: Partial<SignerInfo>;
  step?: RegistrationStep;
  contracts?: SignedContract[];
}

interface SignerArea {
  signers: Map<string, Signer>;
  /** SMS tokens: the token, the driver it was given to and the contract it was asked for. */
  tokens: Map<string, { userId: string; contract: string }>;
  nextContract: number;
}

function area(state: StandinState): SignerArea {
  return state.area("ssqContracts", () => {
    const seeded = seed<Record<string, SeedSigner>>("ssq_contracts");
    const signers = new Map<string, Signer>();
    for (const [userId, s] of Object.entries(seeded)) {
      signers.set(userId, {
        info: { name: "", identity: "", contactMobile: "", ...s.info },
        step: s.step ?? "none",
        task: null,
        contracts: [...(s.contracts ?? [])],
      });
    }
    return { signers, tokens: new Map(), nextContract: 1 };
  });
}

/** A driver the seed does not know starts unregistered, with nothing filled in. */
export function signerOf(state: StandinState, userId: string): Signer {
  const signers = area(state).signers;
  let signer = signers.get(userId);
  if (!signer) {
    signer = { info: { name: "", identity: "", contactMobile: "" }, step: "none", task: null, contracts: [] };
    signers.set(userId, signer);
  }
  return signer;
}

/** The contract a request is about: its kind and its waybill. */
export const contractKey = (signType: string, transportId: string) => `${signType}|${transportId}`;

export function giveToken(state: StandinState, token: string, userId: string, contract: string): void {
  area(state).tokens.set(token, { userId, contract });
}

/** True when the token was given to this driver for this contract. */
export function tokenFits(state: StandinState, token: string, userId: string, contract: string): boolean {
  const given = area(state).tokens.get(token);
  return given !== undefined && given.userId === userId && given.contract === contract;
}

export function dropToken(state: StandinState, token: string): void {
  area(state).tokens.delete(token);
}

export function newContractId(state: StandinState, now: Date): string {
  const a = area(state);
  const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, "0")}${String(now.getDate()).padStart(2, "0")}`;
  return `HT${day}${String(900 + a.nextContract++).padStart(4, "0")}`;
}
