import { type StandinState, seed } from "../state";

/** The platform's strategy flags for one driver, as "app/driv/strategy/get" answers them. */
export type Strategy = Record<string, unknown>;

/**
 * A driver without a seeded record signs contracts on the first back end. The certification
 * flags are numbers, as the platform sends them, all off: the full forms, no licence recognition
 * and no plate check on the vehicle page; a seeded record only changes what it names.
 */
const DEFAULT_STRATEGY: Strategy = {
  contractSignPartner: 1,
  authSimplify: 0,
  driverFaceLicenseFlag: 0,
  autoExamine: 0,
};

function strategies(state: StandinState): Record<string, Strategy> {
  return state.area("strategy", () =>
    Object.fromEntries(
      Object.entries(seed<Record<string, Strategy>>("strategies")).map(([id, s]) => [
        id,
        { ...DEFAULT_STRATEGY, ...s },
      ]),
    ),
  );
}

export function strategyOf(state: StandinState, userId: string | null): Strategy {
  const all = strategies(state);
  const id = userId ?? "";
  all[id] ??= { ...DEFAULT_STRATEGY };
  return all[id];
}

/** A test's own flags for one driver, over what the seed gives him; kept until the next reset. */
export function setStrategy(state: StandinState, userId: string, values: Strategy): Strategy {
  return Object.assign(strategyOf(state, userId), values);
}
