import { KOVRequest } from "../../api/kov_request";
import type { ListToolkit } from "../../packages/brel_orvel_auth_vehicle";
import { CustomToast } from "../../widgets/components/custom_toast";
import { BaseContainer } from "../../widgets/form/base_container";

/** The app's own way of speaking for its vehicle pages: the main request layer and the app's dialogs. */
export const kovToolkit: ListToolkit = {
  async send(context, path, params) {
    const reply = await KOVRequest.sendRequest(context, { uri: path, param: params });
    return reply.data;
  },
  toast: (context, message) => CustomToast.show(context, message),
  confirm: (context, yes, question) => BaseContainer.doConfirm(context, yes, question),
};
