import { randomBytes } from "node:crypto";
import { fail, ok } from "../protocol";
import type { StandinState } from "../state";
import { defineEndpoints } from "./index";
import { takeSmsCode } from "./sms";
import { digestOf, driverByPhone, userCenter, wechatUserOf } from "./user_center";

/** The one-time tokens of phone changes that passed step 1, by driver. */
function phoneChanges(state: StandinState): Map<string, string> {
  // Keyed by driver id, so repeating step 1 replaces the earlier token and only the latest one
  // passes step 2.
  return state.area("phoneChanges", () => new Map<string, string>());
}

/** Ends every session of a driver, as the back end does when the account changes hands. */
function endSessions(state: StandinState, userId: string): void {
  // A driver may hold several sessions, so the loop goes on after a match.
  for (const [token, s] of state.sessions) if (s.userId === userId) state.signOut(token);
}

defineEndpoints({
  "app/driv/push/getAppUserVoiceSwitch": {
    auth: true,
    handle: () => ok({ voiceSwitch: 0 }),
  },
  "app/driv/user/driverBindsWeChat": {
    auth: true,
    handle: (req, state) => {
      const user = wechatUserOf(req.params.code);
      if (!user) return fail("微信授权已失效，请重新授权");
      // The id in the form must be that of the signed-in driver; it cannot bind for someone else.
      if (String(req.params.userId ?? "") !== req.userId) return fail("用户不存在");
      // The WeChat user is the key, so binding it again under another driver moves it there.
      userCenter(state).wechat.set(user, req.userId ?? "");
      return ok(null, "绑定成功");
    },
  },
  "app/driv/user/unDriverBindsWeChat": {
    auth: true,
    handle: (req, state) => {
      const bindings = userCenter(state).wechat;
      // One driver can be the value of several entries, so the whole map is searched. Having none
      // still counts as success.
      for (const [user, driverId] of bindings) if (driverId === req.userId) bindings.delete(user);
      return ok(null, "解绑成功");
    },
  },
  "app/driv/user/doInvalid": {
    auth: true,
    handle: (req, state) => {
      const driver = state.driverById(req.userId ?? "");
      if (!driver) return fail("用户不存在");
      // The record stays, marked as disabled, rather than being removed.
      driver.disabled = true;
      endSessions(state, driver.id);
      return ok(null, "注销成功");
    },
  },
  "app/driv/user/modifyPhoneStep1": {
    auth: true,
    handle: (req, state) => {
      const driver = state.driverById(req.userId ?? "");
      if (!driver || driver.phone !== String(req.params.phoneNo ?? "")) return fail("原手机号不正确");
      if (String(req.params.password ?? "") !== digestOf(driver)) return fail("登录密码不正确");
      const token = `phone-change-${randomBytes(8).toString("hex")}`;
      phoneChanges(state).set(driver.id, token);
      return ok({ token }, "验证通过");
    },
  },
  "app/driv/user/modifyPhoneStep2": {
    auth: true,
    handle: (req, state) => {
      const driver = state.driverById(req.userId ?? "");
      const changes = phoneChanges(state);
      // Without a step 1 the map gives undefined, which equals no string, so a missing token is
      // refused too.
      if (!driver || changes.get(driver.id) !== String(req.params.token ?? ""))
        return fail("请先验证原手机号");
      const phone = String(req.params.newPhoneNo ?? "").trim();
      if (!/^1\d{10}$/.test(phone)) return fail("请输入正确的手机号");
      if (driverByPhone(state, phone)) return fail("该手机号已注册");
      // Checked last, so a malformed or registered number is refused before the code is touched.
      if (!takeSmsCode(state, phone, req.params.verifyCode)) return fail("验证码错误或已过期");
      driver.phone = phone;
      // Dropping the token makes it good for one change; the driver must then sign in again.
      changes.delete(driver.id);
      endSessions(state, driver.id);
      return ok(null, "修改成功");
    },
  },
});
