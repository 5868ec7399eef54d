import { OrvelPlatformRequest } from "../brel_orvel_platform_request";
import { BRELUI } from "../brel_ui/brel_ui";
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
