import { messageOf, statusOf } from "../../../api/envelope";
import { int, type JsonMap, mapOf, text } from "../../../api/values";
import type { BuildContext } from "../../../platform/build_context";
import { CustomToast } from "../../../widgets/components/custom_toast";
import { AgreementModel, contractOf } from "./agreement_model";
import { PageRequests } from "./page_requests";

const FIELDS = ["name", "identity", "contactMobile"] as const;

/** The registration answers that end the identity check without a pass. */
export const CHECK_FAILED = new Set(["3", "4", "-1"]);

/**
 * One visit of the registration page: the contract it is about, its requests and the SMS token
 * request that the code entry waits for. Replies after the page closed apply nothing.
 */
export class AgreementFlow {
  readonly requests = new PageRequests();
  readonly contract: string;
  private token: Promise<boolean> | null = null;

  constructor(
    readonly contractSignType: string,
    readonly transportId: string,
  ) {
    this.contract = contractOf(contractSignType, transportId);
  }

  /** The two values every request of the flow carries. */
  get ids(): { contractSignType: string; transportId: string } {
    return { contractSignType: this.contractSignType, transportId: this.transportId };
  }

  post(context: BuildContext, path: string, param: Record<string, unknown> = {}): Promise<JsonMap | null> {
    return this.requests.post(context, `app/driv/ssq/${path}`, { ...this.ids, ...param });
  }

  /** Loads where the registration stands; gives the status to open the contract on, if any. */
  async doGetInfo(context: BuildContext): Promise<number | null | undefined> {
    const body = await this.post(context, "getAuthInfo");
    if (!body) return undefined;
    if (statusOf(body) !== "0") {
      CustomToast.show(context, messageOf(body));
      return undefined;
    }
    const model = AgreementModel.instance;
    const result = mapOf(body, "result");
    const info = mapOf(result, "info");
    for (const key of FIELDS) {
      const value = text(info, key);
      if (value && value !== "null") model.formItem[key].text = value;
    }
    const status = int(result, "contractStatus") ?? null;
    model.changePageConfig("pageType", status === 0 || status === -1 ? "edit" : "detail");
    model.changePageConfig("contractStatus", status);
    return status;
  }

  /** Asks for the SMS code to be sent; true once its token is kept for this contract. */
  doGetToken(context: BuildContext): Promise<boolean> {
    const request = (async () => {
      const body = await this.post(context, "realName");
      if (!body) return false;
      const token = text(body, "result");
      if (statusOf(body) !== "0") CustomToast.show(context, messageOf(body));
      if (statusOf(body) !== "0" || !token) return false;
      AgreementModel.instance.keepToken(token, this.contract);
      return true;
    })();
    this.token = request;
    void request.finally(() => {
      if (this.token === request) this.token = null;
    });
    return request;
  }

  /** The token for this contract's code, once a token request still running has answered. */
  async tokenForCode(): Promise<string> {
    if (this.token) await this.token;
    return AgreementModel.instance.tokenFor(this.contract);
  }

  close(): void {
    this.requests.close();
  }
}
