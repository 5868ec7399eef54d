/*
 * Shows how far a driver has come with electronic signing and offers the next step in a bottom
 * bar. ContractAuthzState loads the statuses and form values, barOf turns the three statuses into
 * a label and an action, and doBar runs that action; the page component selects the statuses and
 * draws them. Two loads start together on opening and both fill the same form model.
 * Authentication and signing themselves happen on a pushed web page, whose address the service
 * answers.
 */
import { useState } from "react";
import { messageOf, statusOf } from "../../../api/envelope";
import { int, isMap, type JsonMap, mapOf, text } from "../../../api/values";
import { BRELUI } from "../../../packages/brel_ui";
import { type BuildContext, useBuildContext } from "../../../platform/build_context";
import { ChangeNotifier, shallowEqual, useSelector } from "../../../platform/change_notifier";
import { useInitState } from "../../../platform/init_state";
import { PageBody } from "../../../platform/page_body";
import { useLifetimeEffect } from "../../../platform/quiet";
import { LazyPages } from "../../../routers/lazy_pages";
import { sendUnderOverlay } from "../overlay_send";
import { type AUTHZ_KEYS, ContractAuthzModel } from "./contract_authz_model";
import styles from "./contract_authz_page.module.css";

const Paths = {
  update: "/app/esign/updatePersonAuthFlowDetails",
  query: "/app/esign/qryPersonAuthDetails",
  appUser: "/app/driv/driver/getAppUserByUserId",
  authFlow: "/app/esign/createPersonAuthFlow",
  sign: "/app/esign/signContract",
} as const;

/**
 * barOf takes this narrow shape, so the page can hand it a selected snapshot while doBar hands it
 * the state itself.
 */
export interface AuthzStatuses {
  realNameStatus: number;
  authorizedStatus: number;
  isSignedContract: number;
}

/**
 * "doFinish" and null both make doBar return without a request; they differ only in the label
 * barOf pairs them with.
 */
export type BarAction = "doAuthz" | "doSign" | "doUpdate" | "doFinish" | null;

/** The bottom bar's label and action: the first row of the table that holds. */
export function barOf(s: AuthzStatuses): { label: string; action: BarAction } {
  if (s.realNameStatus === 0) return { label: "去认证", action: "doAuthz" };
  if (s.isSignedContract === 0) return { label: "签署总合同", action: "doSign" };
  // The order of the rows decides: with realNameStatus 1, isSignedContract 1 and authorizedStatus
  // 2 the bar offers 点击更新, because this row stands before the one for a signed contract.
  if (s.authorizedStatus === 2) return { label: "点击更新", action: "doUpdate" };
  if (s.isSignedContract === 1) return { label: "已签署合同", action: "doFinish" };
  // Reached when no row holds, for example realNameStatus 1, isSignedContract 2, authorizedStatus
  // 1. The label equals the first row's, but the tap does nothing.
  return { label: "去认证", action: null };
}

/** One visit of the authorisation page. Replies after it closed change nothing. */
export class ContractAuthzState extends ChangeNotifier implements AuthzStatuses {
  /**
   * One instance shared between visits, so open() has to clear the form of the visit before.
   */
  readonly model = ContractAuthzModel.instance;
  /**
   * Until a reply says otherwise all three statuses are 0, so the bar starts as 去认证 with doAuthz.
   */
  realNameStatus = 0;
  authorizedStatus = 0;
  isSignedContract = 0;
  authFlowId = "";
  private live = true;
  /**
   * Held by doBar from the tap until its action has ended.
   */
  private acting = false;

  constructor(readonly context: BuildContext) {
    super();
  }

  close(): void {
    this.live = false;
  }

  /**
   * Answers null both when no body came and when the page closed while waiting, so callers need a
   * single check. live must be read after the await, since close() can run in between.
   */
  private async post(path: string, params: Record<string, unknown> = {}, isFormData = false) {
    const body = await sendUnderOverlay(path, { params, isFormData });
    return body && this.live ? body : null;
  }

  private toast(message: string | undefined): void {
    BRELUI.customToast(this.context, message);
  }

  /**
   * The form is cleared before either request starts, so the clearing can't wipe values that a
   * reply has brought.
   */
  open(): void {
    this.model.clearForm();
    void this.getData();
    void this.getUserData();
  }

  /** The signing service's state is brought up to date first, then read. */
  async getData(): Promise<void> {
    const body = await this.post(Paths.update);
    if (!body) return;
    // A refused update ends the load here: the query isn't sent and the former statuses stay.
    if (statusOf(body) !== "0") {
      this.toast(messageOf(body));
      return;
    }
    await this.getDataMain();
  }

  async getDataMain(): Promise<void> {
    const body = await this.post(Paths.query);
    if (!body) return;
    const result = mapOf(body, "result");
    // A reply of status "0" whose result is no map is treated like a refusal, since there is
    // nothing to read from it.
    if (statusOf(body) !== "0" || !result) {
      this.toast(messageOf(body));
      return;
    }
    // Only what the reply holds is taken; the rest stays as it was.
    const status = (key: keyof AuthzStatuses) => {
      const v = int(result, key);
      if (v !== undefined) this[key] = v;
    };
    status("realNameStatus");
    status("isSignedContract");
    status("authorizedStatus");
    const flow = text(result, "authFlowId");
    if (flow !== undefined) this.authFlowId = flow;
    // A field the reply lacks gets no key here, while getUserData writes an empty text for it.
    const values: Record<string, string> = {};
    const copy = (from: string, to: (typeof AUTHZ_KEYS)[number]) => {
      const v = text(result, from);
      if (v !== undefined) values[to] = v;
    };
    copy("name", "name");
    // The service and the form spell this key differently, which is why copy takes two names.
    copy("psnIdCardNum", "psnIDCardNum");
    copy("accountMobile", "accountMobile");
    // The statuses assigned above have told no listener yet. This notification publishes them,
    // batched with the form's change.
    ChangeNotifier.batch(() => {
      this.model.setValues(values);
      this.notifyListeners();
    });
  }

  async getUserData(): Promise<void> {
    const body = await this.post(Paths.appUser);
    if (!body) return;
    if (statusOf(body) !== "0") {
      this.toast(messageOf(body));
      return;
    }
    // Unlike getDataMain, a result that is no map isn't refused: it counts as empty and sets all
    // three fields to "".
    const result: JsonMap = isMap(body.result) ? body.result : {};
    this.model.setValues({
      name: text(result, "driverName") ?? "",
      psnIDCardNum: text(result, "driverIdcard") ?? "",
      accountMobile: text(result, "phoneNo") ?? "",
    });
  }

  /** The bar's tap: one request at a time, taps while one runs are ignored. */
  async doBar(): Promise<void> {
    // The action is worked out again from the current fields at the tap, not taken from the bar as
    // last drawn.
    const { action } = barOf(this);
    if (this.acting || action === null || action === "doFinish") return;
    this.acting = true;
    try {
      if (action === "doAuthz") await this.doAuthz();
      else if (action === "doSign") await this.doSign();
      else await this.getData();
    } finally {
      // Released even when the action throws; otherwise the bar would ignore every later tap of
      // this visit.
      this.acting = false;
    }
  }

  async doAuthz(): Promise<void> {
    const m = this.model;
    if (await BRELUI.doValidate(this.context, m.formItem, m.ruleItem)) await this.doAuthzing();
  }

  /**
   * Sends the form as it stands, so doAuthz validates first. The three answers of signingAddress
   * part here: an address opens the service page, "" reloads the statuses, and null does nothing
   * because a refusal has already been told.
   */
  async doAuthzing(): Promise<void> {
    const f = this.model.formItem;
    const signUrl = await this.signingAddress(Paths.authFlow, {
      name: f.name ?? "",
      psnIDCardNum: f.psnIDCardNum ?? "",
      accountMobile: f.accountMobile ?? "",
    });
    if (signUrl) this.openSigning(signUrl);
    // Nothing to do at the service: its record tells where the driver stands now.
    else if (signUrl === "") await this.getData();
  }

  /**
   * Here an empty address is an error with its own message, as signing can't go on without a page;
   * in doAuthzing the same answer leads to a reload.
   */
  async doSign(): Promise<void> {
    const signUrl = await this.signingAddress(Paths.sign, { contractType: 1 });
    if (signUrl) this.openSigning(signUrl);
    else if (signUrl === "") this.toast("地址返回错误");
  }

  /** The service page a form-data request answers; "" for none; null after a refusal, told. */
  private async signingAddress(path: string, fields: Record<string, unknown>): Promise<string | null> {
    const body = await this.post(path, fields, true);
    if (!body) return null;
    const result = mapOf(body, "result");
    if (statusOf(body) !== "0" || !result) {
      this.toast(messageOf(body));
      return null;
    }
    // A successful reply without signUrl becomes "", which callers must keep apart from null; a
    // plain falsy test would merge the two.
    return text(result, "signUrl") ?? "";
  }

  /**
   * The push isn't awaited, so doBar can release its lock while the web page is still open.
   */
  private openSigning(signUrl: string): void {
    void this.context.navigator.push(<LazyPages.ContractWebView signUrl={signUrl} />, {
      name: "/contractWebView",
    });
  }

  goContractHis(): void {
    void this.context.navigator.push(<LazyPages.ContractList />, { name: "/contractList" });
  }
}

/** "电子合同认证": the signing service's real-name authentication and the master contract. */
export function ContractAuthzPage() {
  const context = useBuildContext();
  // The initialiser function runs on the first render only, so one state object serves the whole
  // visit.
  const [state] = useState(() => new ContractAuthzState(context));
  const model = state.model;
  const formItem = useSelector(model, (m) => m.formItem);
  // The selector builds a new object on each run; shallowEqual compares the four fields, so an
  // unchanged snapshot doesn't count as a change.
  const s = useSelector(
    state,
    (x) => ({
      realNameStatus: x.realNameStatus,
      authorizedStatus: x.authorizedStatus,
      isSignedContract: x.isSignedContract,
      authFlowId: x.authFlowId,
    }),
    shallowEqual,
  );
  useInitState(() => state.open());
  // The cleanup closes the state, after which post drops replies still under way.
  useLifetimeEffect(() => () => state.close());
  const bar = barOf(s);
  return (
    <div className={styles.page}>
      {BRELUI.customAppBar(context, "电子合同认证")}
      <PageBody>
        <div className={styles.body}>
          <div className={styles.block}>
            {BRELUI.generateContent(model.dataItem, formItem, model.pageConfig)}
          </div>
          {s.realNameStatus === 1 && (
            <div className={styles.row}>
              <span className={styles.label}>认证ID</span>
              <span className={styles.value}>{s.authFlowId}</span>
            </div>
          )}
          {s.isSignedContract === 1 && (
            <button
              type="button"
              className={`${styles.row} ${styles.link}`}
              onClick={() => state.goContractHis()}
            >
              <span>我的历史合同</span>
              <span className={styles.arrow} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className={`${styles.bar} inset-bottom`}>
          {BRELUI.generateButton(() => void state.doBar(), bar.label, { btnState: "success" })}
        </div>
      </PageBody>
    </div>
  );
}
