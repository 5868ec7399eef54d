import { fail, ok } from "../protocol";
import { defineEndpoints } from "./index";

const PHONE = /^1\d{10}$/;

defineEndpoints({
  // Login, registration and the phone change ask for a code before anyone is signed in.
  "app/driv/sendSmsVerifyCode": {
    auth: false,
    handle: (req) => {
      const phone = String(req.params.phoneNo ?? "").trim();
      if (!PHONE.test(phone)) return fail("请输入正确的手机号");
      if (String(req.params.type ?? "").trim() === "") return fail("验证码类型不能为空");
      return ok(null, "验证码已发送");
    },
  },
});
