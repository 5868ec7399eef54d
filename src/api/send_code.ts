import type { BuildContext } from "../platform/build_context";
import { registerTestReset } from "../platform/test_reset";
import { CustomToast } from "../widgets/components/custom_toast";
import { messageOf, statusOf } from "./envelope";
import { KOVRequest } from "./kov_request";

/** One code request at a time: a double tap must not text the driver twice. */
let sending = false;

export const SendCode = {
  /** Asks the server to text a code; a refusal shows its message and runs `onFail`. */
  async doSendCode(
    validate: () => boolean,
    onFail: () => void,
    params: Record<string, unknown>,
    context: BuildContext | null | undefined,
  ): Promise<void> {
    if (sending || !validate()) return;
    sending = true;
    try {
      const reply = await KOVRequest.sendRequest(null, { uri: "app/driv/sendSmsVerifyCode", param: params });
      if (statusOf(reply.data) === "0") return;
      CustomToast.show(context, messageOf(reply.data));
      onFail();
    } finally {
      sending = false;
    }
  },
};

registerTestReset(() => {
  sending = false;
});
