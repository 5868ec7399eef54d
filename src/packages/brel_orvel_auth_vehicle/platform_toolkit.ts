import { OrvelPlatformRequest, RequestType } from "../brel_orvel_platform_request";
import { BRELUI } from "../brel_ui/brel_ui";
import { Dict } from "../brel_ui/dict";
import type { FormValues } from "../brel_ui/form/form_item";
import type { FormToolkit } from "./vehicle_form/form_copy";
import type { ListToolkit } from "./vehicle_list/list_store";

/**
 * The package's way of speaking: the platform request layer with the path as request id, the
 * kit's toast and question. A reply the layer withheld (an expired sign-in) is null.
 */
export const platformToolkit: ListToolkit = {
  async send(_context, path, params) {
    const reply = await OrvelPlatformRequest.sendRequest(path, path, { params });
    return reply ? reply.data : null;
  },
  toast: (context, message) => BRELUI.customToast(context, message),
  confirm: (context, yes, question) => BRELUI.doConfirm(context, yes, question),
};

const dict = new Dict();

/**
 * A vehicle form's way of speaking on the platform layer and the kit: plain parameters or a
 * multipart form, and the kit's validation over the values of the form's own model.
 */
export function platformFormToolkit(formItem: () => FormValues): FormToolkit {
  return {
    async send(_context, path, params, { get = false, form = false }) {
      const reply = await OrvelPlatformRequest.sendRequest(path, path, {
        params,
        requestType: get ? RequestType.get : RequestType.post,
        isFormData: form,
      });
      return reply ? reply.data : null;
    },
    toast: platformToolkit.toast,
    confirm: platformToolkit.confirm,
    validate: (context, rules) => BRELUI.doValidate(context, formItem(), rules),
    dict,
  };
}
