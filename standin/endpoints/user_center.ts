/*
 * Answers the sign-in, registration, password reset, agreement and company list requests of the
 * driver app. Handlers find drivers by phone in the shared state and keep their own data, such as
 * WeChat bindings and passed reset steps, in an area of that state. The three ways of signing in
 * differ in their proof but all end in signInReply, which opens the session. SMS codes are used up
 * when taken, so handlers take them after the other checks. A password reset needs step 1 before
 * step 2, linked by the code recorded for the phone.
 */
import { createHash } from "node:crypto";
import { fail, ok } from "../protocol";
import { type Driver, type StandinState, seed } from "../state";
import { defineEndpoints } from "./index";
import { takeSmsCode } from "./sms";

/** The authorisation code the in-browser host's WeChat hands back: it stands for one WeChat user. */
export const WECHAT_AUTH_CODE = "standin-wechat-auth-code";

/**
 * Gives 40 lowercase hex digits, the form DIGEST accepts; digests are compared as exact text, so
 * letter case matters.
 */
export function sha1Hex(text: string): string {
  return createHash("sha1").update(text, "utf8").digest("hex");
}

/** The digest the driver's password is checked against. */
export function digestOf(driver: Driver): string {
  // Once passwordSha1 is set, by registration or a reset, the plain password no longer counts.
  // Without it the digest is computed from the plain password on each call.
  return driver.passwordSha1 ?? sha1Hex(driver.password);
}

interface UserCenterArea {
  policies: Record<string, string>;
  /** The driver each WeChat user is bound to. */
  wechat: Map<string, string>;
  /** Companies a driver can register with besides the seeded ones. */
  moreOrgs: Array<{ id: string; name: string; parentId: string }>;
  /** Phones whose reset step 1 passed, with the code it passed with. */
  resets: Map<string, string>;
  /**
   * Number of the next registered driver; it is turned into text when used as an id.
   */
  nextDriverId: number;
}

export function userCenter(state: StandinState): UserCenterArea {
  // The callback supplies the initial contents. Handlers change the returned object in place and
  // rely on later requests getting the same one.
  return state.area("userCenter", () => ({
    policies: seed<Record<string, string>>("policies"),
    wechat: new Map<string, string>(),
    moreOrgs: seed<UserCenterArea["moreOrgs"]>("platform_orgs"),
    resets: new Map<string, string>(),
    nextDriverId: 30001,
  }));
}

export function driverByPhone(state: StandinState, phone: unknown): Driver | undefined {
  // Null and undefined become empty text, and a number works like its digits. Surrounding spaces
  // are dropped, so " 13800138000 " finds the same driver.
  const p = String(phone ?? "").trim();
  return state.drivers.find((d) => d.phone === p);
}

/** The WeChat user of an authorisation code, or nothing for a code WeChat did not issue. */
export function wechatUserOf(code: unknown): string | undefined {
  return String(code ?? "") === WECHAT_AUTH_CODE ? "standin-wechat-user" : undefined;
}

/** A sign-in under the requested company when the driver belongs to it, else his first. */
function signInReply(state: StandinState, driver: Driver, orgId: string | null) {
  // For a driver with companies 100001 and 100005, asking for 100005 gives 100005, while asking
  // for 100009 or for none gives 100001.
  const org = orgId && driver.orgIds.includes(orgId) ? orgId : (driver.orgIds[0] ?? "");
  const session = state.signIn(driver.id, org);
  return ok({ userId: driver.id, token: session.token, orgId: org, phoneNo: driver.phone }, "登录成功");
}

defineEndpoints({
  "app/driv/login": {
    auth: false,
    handle: (req, state) => {
      const p = req.params;
      const phone = String(p.phoneNo ?? "").trim();
      switch (String(p.loginType ?? "")) {
        case "PASSWORD": {
          if (phone === "") return fail("请输入用户名");
          const driver = driverByPhone(state, phone);
          if (!driver) return fail("该手机号未注册");
          if (driver.disabled) return fail("该账号已注销");
          if (String(p.password ?? "") !== digestOf(driver)) return fail("用户名或密码错误");
          return signInReply(state, driver, req.orgId);
        }
        case "SMS": {
          const driver = driverByPhone(state, phone);
          if (!driver) return fail("该手机号未注册");
          if (driver.disabled) return fail("该账号已注销");
          // Taken last, so an unknown or disabled account does not cost the user a code.
          if (!takeSmsCode(state, phone, p.smsCode)) return fail("验证码错误或已过期");
          return signInReply(state, driver, req.orgId);
        }
        case "WX": {
          const user = wechatUserOf(p.code);
          if (!user) return fail("微信授权已失效，请重新授权");
          const bindings = userCenter(state).wechat;
          // The phone alone decides the path: with one this is a binding request, without one the
          // WeChat user must already be bound.
          if (phone !== "") {
            // The binding pages: the number is confirmed by its code and bound to the WeChat user.
            const driver = driverByPhone(state, phone);
            if (!driver) return fail("该手机号未注册");
            if (!takeSmsCode(state, phone, p.smsCode)) return fail("验证码错误或已过期");
            // Written only after the code has passed. Binding the same WeChat user again replaces
            // the earlier driver.
            bindings.set(user, driver.id);
            return signInReply(state, driver, req.orgId);
          }
          const driver = state.driverById(bindings.get(user) ?? "");
          // The separate status lets a caller tell an unbound WeChat user from an ordinary
          // refusal.
          if (!driver || driver.disabled) return fail("该微信未绑定手机号", "201");
          return signInReply(state, driver, req.orgId);
        }
        default:
          return fail("登录方式不正确");
      }
    },
  },
  "app/driv/sys/org/getPolicy": {
    auth: false,
    handle: (req, state) => {
      const text = userCenter(state).policies[String(req.params.policyType ?? "")];
      return text === undefined ? fail("未找到该协议") : ok(text);
    },
  },
  "app/driv/sys/org/getWxConfig": {
    auth: false,
    handle: () => ok({ isOpen: 1 }),
  },
});

/**
 * Rejects plain text and uppercase hex, either of which could never match a digest made by
 * sha1Hex.
 */
const DIGEST = /^[0-9a-f]{40}$/;

defineEndpoints({
  "app/driv/sys/org/getAllOrg": {
    auth: false,
    handle: (_req, state) =>
      ok(
        [...state.companies, ...userCenter(state).moreOrgs].map((c) => ({
          id: c.id,
          name: c.name,
          parentId: c.parentId,
        })),
      ),
  },
  "app/driv/user/register": {
    auth: false,
    handle: (req, state) => {
      const p = req.params;
      const phone = String(p.phoneNo ?? "").trim();
      const orgId = String(p.orgId ?? "");
      const area = userCenter(state);
      if (!/^1\d{10}$/.test(phone)) return fail("请输入正确的手机号");
      if (driverByPhone(state, phone)) return fail("该手机号已注册");
      if (![...state.companies, ...area.moreOrgs].some((c) => c.id === orgId)) return fail("请选择公司");
      if (!DIGEST.test(String(p.password ?? ""))) return fail("密码格式不正确");
      // Kept as the last check because it consumes the code: a form refused for its company or
      // password can be corrected and sent again with the same code.
      if (!takeSmsCode(state, phone, p.verifyCode)) return fail("验证码错误或已过期");
      // The first registration gets "30001", the next "30002"; refused ones use no number.
      const id = String(area.nextDriverId++);
      state.drivers.push({
        id,
        phone,
        password: "",
        passwordSha1: String(p.password),
        name: "",
        orgIds: [orgId],
      });
      return ok(null, "注册成功");
    },
  },
  "app/driv/user/resetPwdStep1": {
    auth: false,
    handle: (req, state) => {
      const phone = String(req.params.phoneNo ?? "").trim();
      const code = String(req.params.verifyCode ?? "").trim();
      if (!driverByPhone(state, phone)) return fail("该手机号未注册");
      if (!takeSmsCode(state, phone, code)) return fail("验证码错误或已过期");
      // The SMS code is gone after the line above, so this copy is what step 2 can check against.
      userCenter(state).resets.set(phone, code);
      return ok(null, "验证通过");
    },
  },
  "app/driv/user/resetPwdStep2": {
    auth: false,
    handle: (req, state) => {
      const phone = String(req.params.phoneNo ?? "").trim();
      const driver = driverByPhone(state, phone);
      const resets = userCenter(state).resets;
      if (!driver) return fail("该手机号未注册");
      // Without a passed step 1 the lookup gives undefined, which never equals text, so even an
      // empty code is refused.
      if (resets.get(phone) !== String(req.params.verifyCode ?? "").trim()) return fail("验证码错误或已过期");
      if (!DIGEST.test(String(req.params.password ?? ""))) return fail("密码格式不正确");
      driver.passwordSha1 = String(req.params.password);
      // One passed step 1 allows one reset. A malformed digest returns earlier and leaves the
      // entry, so step 2 can be retried.
      resets.delete(phone);
      return ok(null, "重置密码成功");
    },
  },
});
