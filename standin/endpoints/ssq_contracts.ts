/*
 * Moves a driver through identity registration and contract signing, kept as a step on his signer
 * record: "none", "pending", "registered", then "verified". ssqUserReg starts a task, regStatus
 * finishes it by polling, realName issues a token and texts a code, and checkCode trades the two
 * for "verified", which getContractUrl and signContract demand. Handlers wrapped in withSubject
 * first resolve the signer and an optional waybill through subjectOf. Signing writes to the
 * signer's contract list and, where there is one, to the waybill; findPage, getPreviewURL and
 * downLoadPdf read that list back.
 */
import { randomUUID } from "node:crypto";
import { contractPdf } from "../contract_pdf";
import { type Envelope, fail, ok, type StandinRequest } from "../protocol";
import type { StandinState } from "../state";
import {
  contractKey,
  dropToken,
  giveToken,
  newContractId,
  type Signer,
  signerOf,
  tokenFits,
} from "../state/ssq_contracts";
import { type Waybill, waybillById } from "../state/waybills";
import { defineEndpoints } from "./index";
import { takeSmsCode, textSmsCode } from "./sms";

/**
 * The first signing back end: the platform forwards registration, SMS check and signing to an
 * outside signing service, which the stand-in plays for the signed-in driver alone.
 */

const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();
/**
 * Counts 365 days, not a calendar year: a contract begun on 2027-06-01 ends on 2028-05-31, because
 * 29 February lies between.
 */
const YEAR_MS = 365 * 86_400_000;
const ID_CARD = /^\d{17}[\dXx]$/;
const MOBILE = /^1\d{10}$/;

/** The contract a request is about; a waybill that is not the driver's own is refused. */
interface Subject {
  signer: Signer;
  signType: string;
  transportId: string;
  waybill: Waybill | null;
  /**
   * realName stores this key with the token and checkCode compares it, so both requests must name
   * the same sign type and waybill.
   */
  key: string;
}

function subjectOf(req: StandinRequest, state: StandinState): Subject | Envelope {
  const userId = req.userId ?? "";
  const signType = param(req, "contractSignType") || "0";
  const transportId = param(req, "transportId");
  let waybill: Waybill | null = null;
  if (transportId) {
    const row = waybillById(state, transportId);
    // An unknown waybill and another driver's get the same answer, so the reply does not reveal
    // which ids exist.
    if (!row || row.userId !== userId) return fail("运单不存在");
    waybill = row;
  }
  return {
    signer: signerOf(state, userId),
    signType,
    transportId,
    waybill,
    key: contractKey(signType, transportId),
  };
}

/**
 * Tells the two apart by the "status" key alone. Subject must not gain a field of that name, or
 * withSubject would return it as the answer.
 */
const isEnvelope = (v: Subject | Envelope): v is Envelope => "status" in v;

/** Whether the contract of this waybill (or, without one, the driver's own) is signed. */
function isSigned(s: Subject): boolean {
  // With a waybill the flag on it decides, not the contract list; without one, a contract stored
  // with an empty transportId counts, whatever its sign type.
  if (s.waybill) return s.waybill.contractSign === 1;
  return s.signer.contracts.some((c) => c.transportId === "");
}

/**
 * Signing shows up in the number only once the step is "verified": 2 before it, 4 after. The
 * switch has no default, so a new step needs its own case.
 */
function contractStatus(s: Subject): number {
  switch (s.signer.step) {
    case "none":
      return -1;
    case "pending":
      return 0;
    case "registered":
      return 1;
    case "verified":
      return isSigned(s) ? 4 : 2;
  }
}

/** The service's own page of a contract, on the stand-in's address. */
function pageUrl(req: StandinRequest, query: Record<string, string>): string {
  // Uses the host the client itself called, so the page opens from wherever the request came.
  const base = `http://${req.headers.host ?? "127.0.0.1"}`;
  return `${base}/ssq-contract.html?${new URLSearchParams(query).toString()}`;
}

/**
 * Shifts the instant by eight hours and reads the UTC date: 20:00 UTC on 1 January is 04:00 on 2
 * January in China, giving the 2nd.
 */
function chinaDate(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
}

/** The asked contract when it is the signed-in driver's own. */
function ownContract(req: StandinRequest, state: StandinState) {
  return signerOf(state, req.userId ?? "").contracts.find((c) => c.contractId === param(req, "contractId"));
}

function withSubject(handle: (req: StandinRequest, state: StandinState, s: Subject) => Envelope) {
  return (req: StandinRequest, state: StandinState): Envelope => {
    const s = subjectOf(req, state);
    return isEnvelope(s) ? s : handle(req, state, s);
  };
}

defineEndpoints({
  "app/driv/ssq/getAuthInfo": {
    auth: true,
    handle: withSubject((_req, _state, s) =>
      ok({ info: { ...s.signer.info }, contractStatus: contractStatus(s) }),
    ),
  },
  "app/driv/ssq/ssqUserReg": {
    auth: true,
    handle: withSubject((req, _state, s) => {
      // A pending or registered driver may register again, which replaces his details and task and
      // sets him back to "pending".
      if (s.signer.step === "verified") return fail("您已完成实名认证");
      const info = {
        name: param(req, "name"),
        identity: param(req, "identity"),
        contactMobile: param(req, "contactMobile"),
      };
      if (!info.name) return fail("请输入姓名");
      if (!ID_CARD.test(info.identity)) return fail("身份证号格式不正确");
      if (!MOBILE.test(info.contactMobile)) return fail("手机号格式不正确");
      // Stored after all three checks, so a refused form leaves the earlier details and step
      // untouched.
      s.signer.info = info;
      s.signer.step = "pending";
      s.signer.task = { taskId: randomUUID(), account: info.contactMobile, polls: 0 };
      return ok({ regType: 1, account: info.contactMobile, taskId: s.signer.task.taskId });
    }),
  },
  // The identity check answers "1" (still checking) once, then "5" (passed).
  "app/driv/ssq/regStatus": {
    auth: true,
    handle: withSubject((req, _state, s) => {
      const task = s.signer.task;
      // Both values must match the latest task; registering again makes the former taskId useless.
      if (!task || task.taskId !== param(req, "taskId") || task.account !== param(req, "account"))
        return fail("认证任务不存在");
      // Later polls stop here; without this return they would push a verified driver back to
      // "registered".
      if (s.signer.step !== "pending") return ok("5");
      task.polls++;
      if (task.polls < 2) return ok("1");
      s.signer.step = "registered";
      return ok("5");
    }),
  },
  "app/driv/ssq/realName": {
    auth: true,
    handle: withSubject((_req, state, s) => {
      // A verified driver passes too and may ask for another code.
      if (s.signer.step === "none" || s.signer.step === "pending") return fail("请先完成实名注册");
      const token = randomUUID();
      giveToken(state, token, _req.userId ?? "", s.key);
      textSmsCode(state, s.signer.info.contactMobile, "ssq");
      return ok(token, "验证码已发送");
    }),
  },
  "app/driv/ssq/checkCode": {
    auth: true,
    handle: withSubject((req, state, s) => {
      const token = param(req, "personalIdentity3Key");
      // The token is checked first, so a stale one is refused before the SMS code is taken.
      if (!tokenFits(state, token, req.userId ?? "", s.key)) return fail("验证码已失效，请重新获取");
      if (!takeSmsCode(state, s.signer.info.contactMobile, req.params.vcode)) return fail("验证码错误");
      // Reached after both checks pass; a wrong code returns earlier and leaves the token for
      // another try.
      dropToken(state, token);
      s.signer.step = "verified";
      return ok(null, "验证成功");
    }),
  },
  "app/driv/ssq/getDriverTpl": {
    auth: true,
    handle: withSubject(() => ok(1)),
  },
  "app/driv/ssq/getContractUrl": {
    auth: true,
    handle: withSubject((req, _state, s) => {
      if (s.signer.step !== "verified") return fail("请先完成实名认证");
      const no = s.waybill ? String(s.waybill.transportNo ?? "") : "";
      return ok(pageUrl(req, { kind: "sign", no, name: s.signer.info.name }));
    }),
  },
  "app/driv/ssq/signContract": {
    auth: true,
    handle: withSubject((_req, state, s) => {
      if (s.signer.step !== "verified") return fail("请先完成实名认证");
      // Must come before the contract is stored, since the same test would then find the new one
      // and refuse.
      if (isSigned(s)) return fail("合同已签署");
      const now = Date.now();
      // The id gets a date shifted to China time, while the contract's start and end stay real
      // instants.
      const contractId = newContractId(state, new Date(now + 8 * 3_600_000));
      // Added at the front, so findPage lists the newest first.
      s.signer.contracts.unshift({
        contractId,
        contractSignType: s.signType,
        transportId: s.transportId,
        contractStartTime: now,
        contractEndTime: now + YEAR_MS,
      });
      // isSigned reads this flag for a waybill; without it the same waybill could be signed twice.
      if (s.waybill) s.waybill.contractSign = 1;
      return ok({ contractId }, "签约成功");
    }),
  },
  "app/driv/ssq/findPage": {
    auth: true,
    handle: (req, state) => {
      const all = signerOf(state, req.userId ?? "").contracts;
      // Missing, zero or non-numeric values take the default and negative ones become 1. Page 2 of
      // 15 is slice(15, 30).
      const pageNum = Math.max(1, Number(param(req, "pageNum")) || 1);
      const pageSize = Math.max(1, Number(param(req, "pageSize")) || 15);
      const dataList = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((c) => ({ ...c }));
      return ok({ pageInfo: { dataList, total: all.length, pageNum, pageSize } });
    },
  },
  "app/driv/ssq/getPreviewURL": {
    auth: true,
    handle: (req, state) => {
      // The contract id is looked up in the driver's own list, so no waybill is needed and another
      // driver's id is not found.
      const contract = ownContract(req, state);
      if (!contract) return fail("合同不存在");
      return ok(
        pageUrl(req, {
          kind: "view",
          id: contract.contractId,
          signed: chinaDate(contract.contractStartTime),
        }),
      );
    },
  },
  // The signed PDF, for its owner only.
  "app/driv/ssq/downLoadPdf": {
    auth: true,
    handle: (req, state) => {
      const contract = ownContract(req, state);
      if (!contract) return fail("合同不存在");
      return {
        file: {
          type: "application/pdf",
          name: `${contract.contractId}.pdf`,
          body: contractPdf(contract.contractId, chinaDate(contract.contractStartTime)),
        },
      };
    },
  },
});
