import { fail, ok } from "../protocol";
import { defineEndpoints } from "./index";

defineEndpoints({
  // The launch page's branding, per organisation; asked before anyone has signed in.
  "app/driv/getAppLogo": {
    auth: false,
    handle: (req, state) => {
      const brand = state.branding[String(req.params.orgId ?? "")];
      if (!brand) return fail("未找到该机构的品牌信息");
      const base = `http://${req.headers.host ?? "127.0.0.1"}`;
      return ok({ ...brand, logoUploadUrl: brand.logoUploadUrl ? base + brand.logoUploadUrl : "" });
    },
  },
});
