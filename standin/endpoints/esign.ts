/*
 * Plays the electronic signing service: it authenticates a driver, issues links to signing pages
 * and keeps the contracts he signs. Both flows take two steps. A call with the driver's token
 * checks the request and stores a ticket holding all that the second step needs, then the page
 * calls back with that ticket and only then does the driver's record change. People, tickets and
 * one running number live in a shared state area that starts empty. The master contract requires a
 * finished authentication, and signing a waybill's contract also marks the waybill.
 */
import { randomUUID } from "node:crypto";
import { fail, ok, type StandinRequest } from "../protocol";
import type { StandinState } from "../state";
import { waybillsOf } from "../state/waybills";
import { appUserOf } from "./funds_channels";
import { defineEndpoints } from "./index";

/** A contract signed on the second signing back end. */
export interface EsignContract {
  contractId: string;
  /** "1" the master contract with the platform, "2" one waybill's. */
  contractType: string;
  /**
   * Empty for the master contract, which belongs to no waybill.
   */
  transportNo: string;
  signTime: number;
  expireTime: number;
}

/** What the signing service knows of one driver. */
export interface EsignPerson {
  /** 1 once the real-name authentication passed. */
  realNameStatus: number;
  /** 1 once the driver authorised the platform to sign for him; 2 when the authorisation needs renewing. */
  authorizedStatus: number;
  /**
   * Empty until the authentication passes, then "AF" and eight digits.
   */
  authFlowId: string;
  name: string;
  psnIdCardNum: string;
  accountMobile: string;
  contracts: EsignContract[];
}

/**
 * What a callback needs to finish its flow. The user id is kept here because the callbacks run
 * without a login, and the kind stops a ticket of one flow from completing the other.
 */
type Ticket =
  | { kind: "auth"; userId: string; name: string; psnIdCardNum: string; accountMobile: string }
  | { kind: "sign"; userId: string; contractType: string; transportNo: string };

interface EsignArea {
  people: Map<string, EsignPerson>;
  tickets: Map<string, Ticket>;
  /**
   * Shared by authentication flows and contracts, so the digits run on across both: if an
   * authentication takes AF00000001, a contract signed next is EC00000002.
   */
  next: number;
}

/**
 * Always 365 days, so leap days are not counted.
 */
const YEAR_MS = 365 * 24 * 3600 * 1000;

function area(state: StandinState): EsignArea {
  return state.area("esign", () => ({ people: new Map(), tickets: new Map(), next: 1 }));
}

/**
 * Creates a blank record the first time a driver is asked for, even by a plain query. It returns
 * the stored object itself, and the callbacks rely on this: they change it in place and write
 * nothing back.
 */
export function esignPersonOf(state: StandinState, userId: string | null): EsignPerson {
  const people = area(state).people;
  const id = userId ?? "";
  let p = people.get(id);
  if (!p) {
    p = {
      realNameStatus: 0,
      authorizedStatus: 0,
      authFlowId: "",
      name: "",
      psnIdCardNum: "",
      accountMobile: "",
      contracts: [],
    };
    people.set(id, p);
  }
  return p;
}

const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();
const baseOf = (req: StandinRequest) => `http://${req.headers.host ?? "127.0.0.1"}`;

/**
 * Stores the ticket under a fresh random id before handing out the address. It stays valid until a
 * callback takes it, as there is no time limit.
 */
function ticketUrl(req: StandinRequest, state: StandinState, page: string, ticket: Ticket): string {
  const id = randomUUID();
  area(state).tickets.set(id, ticket);
  return `${baseOf(req)}/${page}?ticket=${id}`;
}

/** The signing service's pages call back with their ticket, which goes with its one use. */
function takeTicket(req: StandinRequest, state: StandinState): Ticket | undefined {
  const tickets = area(state).tickets;
  const id = param(req, "ticket");
  const t = tickets.get(id);
  // Removed before the caller looks at its kind, so a ticket sent to the wrong callback is spent
  // as well. An unknown id just gives undefined.
  tickets.delete(id);
  return t;
}

defineEndpoints({
  // The app asks the service to bring its record up to date before reading it; here it always is.
  "app/esign/updatePersonAuthFlowDetails": { auth: true, handle: () => ok(null) },
  "app/esign/qryPersonAuthDetails": {
    auth: true,
    handle: (req, state) => {
      const p = esignPersonOf(state, req.userId);
      const known = p.realNameStatus === 1;
      return ok({
        realNameStatus: p.realNameStatus,
        authorizedStatus: p.authorizedStatus,
        isSignedContract: p.contracts.some((c) => c.contractType === "1") ? 1 : 0,
        // Before the authentication the service knows no name, number or phone.
        ...(known
          ? {
              authFlowId: p.authFlowId,
              name: p.name,
              psnIdCardNum: p.psnIdCardNum,
              accountMobile: p.accountMobile,
            }
          : {}),
      });
    },
  },
  "app/esign/createPersonAuthFlow": {
    auth: true,
    handle: (req, state) => {
      const p = esignPersonOf(state, req.userId);
      // Authenticated already: nothing to do, the app reads the record again.
      if (p.realNameStatus === 1) return ok({});
      const name = param(req, "name");
      const psnIdCardNum = param(req, "psnIDCardNum");
      const accountMobile = param(req, "accountMobile");
      const driver = appUserOf(state, req.userId);
      // The name must equal the one on the driver's record exactly. The test for empty comes first
      // so that a blank name cannot match a blank record.
      if (!name || name !== driver.driverName) return fail("姓名与实名信息不一致");
      // The request spells this field psnIDCardNum, while the reply of qryPersonAuthDetails spells
      // it psnIdCardNum. The comparison is by exact text, so a final "x" does not match "X".
      if (!psnIdCardNum || psnIdCardNum !== driver.driverIdcard) return fail("身份证号与实名信息不一致");
      if (!/^1\d{10}$/.test(accountMobile)) return fail("手机号格式不正确");
      const signUrl = ticketUrl(req, state, "esign-auth.html", {
        kind: "auth",
        userId: req.userId ?? "",
        name,
        psnIdCardNum,
        accountMobile,
      });
      return ok({ signUrl });
    },
  },
  "app/esign/authDone": {
    auth: false,
    handle: (req, state) => {
      const t = takeTicket(req, state);
      // Also catches a missing ticket, since undefined has no kind.
      if (t?.kind !== "auth") return fail("认证链接已失效");
      const p = esignPersonOf(state, t.userId);
      // The identity comes from the ticket, checked when the link was issued, and not from this
      // request. Contracts are not among the assigned fields, so the existing list stays.
      const a = area(state);
      Object.assign(p, {
        realNameStatus: 1,
        authorizedStatus: 1,
        authFlowId: `AF${String(a.next++).padStart(8, "0")}`,
        name: t.name,
        psnIdCardNum: t.psnIdCardNum,
        accountMobile: t.accountMobile,
      });
      return ok(null);
    },
  },
  // Type 1 is the master contract with the platform, type 2 one waybill's contract by its number.
  "app/esign/signContract": {
    auth: true,
    handle: (req, state) => {
      const contractType = param(req, "contractType");
      const userId = req.userId ?? "";
      if (contractType === "1") {
        const p = esignPersonOf(state, userId);
        if (p.realNameStatus !== 1) return fail("请先完成电子合同认证");
        // Allows one master contract, and is tested before a link is issued.
        if (p.contracts.some((c) => c.contractType === "1")) return fail("总合同已签署");
        return ok({
          signUrl: ticketUrl(req, state, "esign-master.html", {
            kind: "sign",
            userId,
            contractType,
            transportNo: "",
          }),
        });
      }
      const transportNo = param(req, "transportNo");
      // By here type 1 has been dealt with, so anything but type 2 is refused, and so is a type 2
      // request without a waybill number.
      if (contractType !== "2" || !transportNo) return fail("合同类型不正确");
      if (!waybillsOf(state, userId).some((r) => r.transportNo === transportNo)) return fail("运单不存在");
      return ok({
        signUrl: ticketUrl(req, state, "esign-sign.html", {
          kind: "sign",
          userId,
          contractType,
          transportNo,
        }),
      });
    },
  },
  // Called by a signing page once the driver signed there.
  "app/esign/signDone": {
    auth: false,
    handle: (req, state) => {
      const t = takeTicket(req, state);
      if (t?.kind !== "sign") return fail("签署链接已失效");
      const a = area(state);
      // Read once, so that expiry lies exactly 3 × 365 = 1095 days after the signing time.
      const now = Date.now();
      esignPersonOf(state, t.userId).contracts.push({
        contractId: `EC${String(a.next++).padStart(8, "0")}`,
        contractType: t.contractType,
        transportNo: t.transportNo,
        signTime: now,
        expireTime: now + 3 * YEAR_MS,
      });
      // Marks the driver's waybill as signed, so the waybill data agrees with the new contract.
      // The master contract names no waybill and skips this.
      if (t.contractType === "2")
        for (const row of waybillsOf(state, t.userId))
          if (row.transportNo === t.transportNo) row.contractSign = 1;
      return ok(null);
    },
  },
  "app/esign/qrySignedContractDetails": {
    auth: true,
    handle: (req, state) => {
      // Missing, zero or non-numeric text falls back to 10, while a negative size such as -3 is
      // raised to 1. The page number works the same way with a default of 1.
      const size = Math.max(1, Number(param(req, "pageSize")) || 10);
      const page = Math.max(1, Number(param(req, "pageNum")) || 1);
      const all = esignPersonOf(state, req.userId).contracts;
      const base = baseOf(req);
      // Contracts are appended as they are signed, so the oldest come first. Size 10 and page 2
      // give indexes 10 to 19.
      const dataList = all.slice((page - 1) * size, page * size).map((c) => ({
        contractId: c.contractId,
        signUrl: `${base}/esign-view.html?contractId=${c.contractId}`,
        signTime: String(c.signTime),
        expireTime: String(c.expireTime),
      }));
      // Counts all of the driver's contracts, not just this page, and is sent as text like the
      // times.
      return ok({ dataList, total: String(all.length) });
    },
  },
});
