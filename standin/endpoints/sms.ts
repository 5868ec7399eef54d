import { randomInt } from "node:crypto";
import { fail, ok } from "../protocol";
import type { StandinState } from "../state";
import { defineEndpoints } from "./index";

const PHONE = /^1\d{10}$/;

/** The last code "sent" to each phone; a code is good for one use. */
function codes(state: StandinState): Map<string, string> {
  return state.area("sms", () => new Map<string, string>());
}

/** The code the stand-in last texted to a phone, as a development SMS gateway would show it. */
export function lastSmsCode(state: StandinState, phone: string): string | undefined {
  return codes(state).get(phone);
}

/** True when the code is the one last sent to the phone; it is then used up. */
export function takeSmsCode(state: StandinState, phone: string, code: unknown): boolean {
  const sent = codes(state).get(phone);
  if (sent === undefined || String(code ?? "").trim() !== sent) return false;
  codes(state).delete(phone);
  return true;
}

/** The served stand-in's console is its SMS gateway; tests read the codes from the state instead. */
let printCodes = false;
export function setPrintSmsCodes(on: boolean): void {
  printCodes = on;
}

/** Prints a code as the development SMS gateway shows it, when the served stand-in prints codes. */
export function announceSmsCode(phone: string, type: string, code: string): void {
  if (printCodes) console.log(`[SMS] ${phone} (type ${type}): ${code}`);
}

/** Makes, keeps and "texts" a new code to a phone. */
export function textSmsCode(state: StandinState, phone: string, type: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  codes(state).set(phone, code);
  announceSmsCode(phone, type, code);
  return code;
}

defineEndpoints({
  // Login, registration and the phone change ask for a code before anyone is signed in.
  "app/driv/sendSmsVerifyCode": {
    auth: false,
    handle: (req, state) => {
      const phone = String(req.params.phoneNo ?? "").trim();
      if (!PHONE.test(phone)) return fail("请输入正确的手机号");
      const type = String(req.params.type ?? "").trim();
      if (type === "") return fail("验证码类型不能为空");
      textSmsCode(state, phone, type);
      return ok(null, "验证码已发送");
    },
  },
});
