/*
 * Answers the signed-in driver's requests about his companies and his profile: certification,
 * warnings, merchant account, badges and funds. The company handlers read drivers and companies
 * straight from the state, and changing company issues a new session. The others go through
 * profileOf and each hand out one part of the record it returns. Those records sit in the state's
 * "profile" area, keyed by user id, so a change made to a stored record shows in later answers.
 */
import { fail, ok } from "../protocol";
import { type StandinState, seed } from "../state";
import { unreadCounters } from "../state/notices";
import { defineEndpoints } from "./index";

interface DriverProfile {
  detail: Record<string, unknown>;
  authStatus: Record<string, unknown>;
  warningStatus: { driver: string; vehicle: string };
  merchant: Record<string, unknown>;
  redDots: Record<string, string>;
  funds: string;
}

function profiles(state: StandinState): Record<string, DriverProfile> {
  return state.area("profile", () => seed<Record<string, DriverProfile>>("driver_profiles"));
}

/**
 * A driver without a seeded profile has nothing certified, nothing unread and no merchant account;
 * the profile is kept from then on, so that what his certifications change stays.
 */
export function profileOf(state: StandinState, userId: string | null): DriverProfile {
  const all = profiles(state);
  // A null user id is looked up under the empty key instead of throwing.
  const p = all[userId ?? ""];
  if (p) return p;
  const driver = state.driverById(userId ?? "");
  const made: DriverProfile = {
    detail: { name: driver?.name ?? "", phoneNo: driver?.phone ?? "", isAuth: 0, auditStatus: 0 },
    authStatus: { realNameStatus: 0, driverAuthStatus: 0, entireAuthStatus: 0, driverName: "", velStatus: 0 },
    warningStatus: { driver: "0", vehicle: "0" },
    merchant: { merchantStatus: "3" },
    redDots: {
      myNoticeNoReadCount: "0",
      myAlarmNoNoticeCount: "0",
      safeEduNoReadCount: "0",
      menuMyCount: "0",
      menuTransportCount: "0",
    },
    funds: "DEFAULT",
  };
  // A made profile is stored for a known driver. For an unknown id each call builds another
  // object, so a change made to it would not be seen by the next call.
  if (driver) all[driver.id] = made;
  return made;
}

defineEndpoints({
  "app/driv/sys/org/getOrgByAppUser": {
    auth: true,
    handle: (req, state) => {
      const driver = state.driverById(req.userId ?? "");
      // For an unknown driver the optional chain yields undefined, which filter takes as false, so
      // the answer is an empty list and not an error.
      const orgs = state.companies.filter((c) => driver?.orgIds.includes(c.id));
      return ok(orgs.map((c) => ({ id: c.id, name: c.name, parentId: c.parentId })));
    },
  },
  // The server issues a new sign-in for the chosen company.
  "app/driv/caseOrg": {
    auth: true,
    handle: (req, state) => {
      const orgId = String(req.params.orgId ?? "");
      const driver = state.driverById(req.userId ?? "");
      // The negated optional chain refuses an unknown driver together with a company outside his
      // orgIds, so driver is defined from here on.
      if (!driver?.orgIds.includes(orgId)) return fail("您不属于该公司");
      const session = state.signIn(driver.id, orgId);
      return ok({ userId: session.userId, token: session.token, orgId }, "切换成功");
    },
  },
  "app/driv/auth/getAuthStatus": {
    auth: true,
    handle: (req, state) => ok(profileOf(state, req.userId).authStatus),
  },
  "app/driv/driver/checkWarningStatus": {
    auth: true,
    handle: (req, state) => ok(profileOf(state, req.userId).warningStatus),
  },
  "app/driv/detail/queryMerchantStatus": {
    auth: true,
    handle: (req, state) => ok(profileOf(state, req.userId).merchant),
  },
  "app/driv/guide/myLabel": {
    auth: true,
    handle: (req, state) => {
      // In the answer the computed counters are spread after the stored redDots, so where both
      // have a key the computed value wins. Reversing the two would bring back the stored one.
      const p = profileOf(state, req.userId);
      // The notice and announcement counters follow the read marks the driver set.
      return ok({ ...p.redDots, ...unreadCounters(state, req.userId ?? ""), warningStatus: p.warningStatus });
    },
  },
  "app/account/funds/fundsInfo": {
    auth: true,
    handle: (req, state) => ok({ funds: profileOf(state, req.userId).funds }),
  },
});
