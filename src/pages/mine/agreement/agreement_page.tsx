/*
 * Renders the signing page and leads the driver from registration over the SMS code to the
 * contract. The status in the shared `AgreementModel` picks the body: a visit starts at -1, the
 * server's answer replaces it, and a poll that ends in 5 or a token that was fetched swaps the
 * form for the code entry. One `AgreementFlow` per visit holds the contract's ids, sends the
 * requests and is closed with the page. The bodies get the page's own context as `page` for work
 * that goes on after a status change has taken the body away.
 */
import { useMemo, useRef, useState } from "react";
import { messageOf, statusOf } from "../../../api/envelope";
import { type JsonMap, mapOf, text } from "../../../api/values";
import { type BuildContext, useBuildContext } from "../../../platform/build_context";
import { useSelector } from "../../../platform/change_notifier";
import { argbToCss } from "../../../platform/color";
import { useInitState } from "../../../platform/init_state";
import { PageBody } from "../../../platform/page_body";
import { useLifetimeEffect } from "../../../platform/quiet";
import { TextEditingController, useControllerText } from "../../../platform/text_editing_controller";
import { CustomToast } from "../../../widgets/components/custom_toast";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import { BaseContainer } from "../../../widgets/form/base_container";
import { GenerateButton } from "../../../widgets/form/mod_base_small";
import { GenerateContent } from "../../../widgets/form/mod_content";
import { ThemesManager } from "../../../widgets/themes/themes_manager";
import { AgreementDealPage } from "./agreement_deal_page";
import { AgreementFlow, CHECK_FAILED } from "./agreement_flow";
import { AgreementList } from "./agreement_list";
import { AgreementModel } from "./agreement_model";
import styles from "./agreement_page.module.css";
import { ContractPage } from "./contract_page";
import { type PollStep, RegStatusPoll } from "./reg_status_poll";

// The product's link blue.
const LINK_BLUE = "#3f79dc";
/**
 * The poll result for "nothing to report yet". The cast keeps "again" from widening to a plain
 * string, which the poll's result type would not accept.
 */
const AGAIN = { step: "again" as PollStep, apply: () => {} };

function goContract(context: BuildContext, flow: AgreementFlow): void {
  void context.navigator.push(
    <ContractPage type={1} contractSignType={flow.contractSignType} transportId={flow.transportId} />,
    { name: "/contractPage" },
  );
}

/** Runs an action once at a time: a tap while it runs is ignored. */
function useOnce(): (action: () => Promise<void>) => void {
  // A ref changes at once, while state would change with the next render and let a quick second
  // tap through.
  const running = useRef(false);
  return (action) => {
    if (running.current) return;
    running.current = true;
    // `finally` frees the button after a failure too; otherwise one rejected action would leave it
    // dead until the body is mounted again.
    void action().finally(() => {
      running.current = false;
    });
  };
}

/** The registration form, its consent line and its button; the poll lives and ends with it. */
function ContextItem({ flow, page }: { flow: AgreementFlow; page: BuildContext }) {
  const context = useBuildContext();
  const model = AgreementModel.instance;
  const status = useSelector(model, (m) => m.pageConfig.contractStatus);
  const pageType = useSelector(model, (m) => m.pageConfig.pageType);
  const [agreed, setAgreed] = useState(true);
  const agreedRef = useRef(agreed);
  // Lets an action that has waited read the tick as it is now; its closure still has the value of
  // the render it was made in.
  agreedRef.current = agreed;
  // 提交 and 下发短信 share this guard, so neither can start while the other runs.
  const once = useOnce();
  const [items] = useState(() => model.baseData());
  // Stays the same object until the page type changes, so a render for the tick alone hands the
  // form no new configuration.
  const pageConfig = useMemo(() => ({ pageType }), [pageType]);

  // Created once, in the state initializer: a new poll on each render would lose the running
  // timer. Each answer is turned into a step and an `apply`, and running them is left to the poll.
  const [poll] = useState(
    () =>
      new RegStatusPoll<JsonMap>(async (registration) => {
        const body = await flow.post(page, "regStatus", registration);
        // Without a body there is nothing to show, and the poll ends.
        if (!body) return { step: "stop", apply: () => {} };
        // A refusal concerns this one request and not the registration, so the message is shown
        // and the poll goes on.
        if (statusOf(body) !== "0")
          return { step: "again", apply: () => CustomToast.show(page, messageOf(body)) };
        const answer = text(body, "result") ?? "";
        if (answer === "5")
          return {
            step: "stop",
            // The status changes first, so the code entry appears while the token is still being
            // fetched. This form is taken away by that change, which is why the request uses
            // `page`.
            apply: () => {
              model.changePageConfig("contractStatus", 5);
              void flow.doGetToken(page);
            },
          };
        // Still checking: no failure to report yet.
        if (!CHECK_FAILED.has(answer)) return AGAIN;
        return { step: "stop", apply: () => CustomToast.show(page, "认证失败") };
      }),
  );
  // Covered by the agreement text, the form still polls; it stops when it goes.
  useLifetimeEffect(() => () => poll.cancelTimer());

  // Registers the driver with trimmed values and, on success, starts the poll. A refusal shows its
  // message and leaves the form ready for another try.
  const doSaveConfig = async () => {
    const f = model.formItem;
    const body = await flow.post(page, "ssqUserReg", {
      regType: 1,
      name: f.name.text.trim(),
      identity: f.identity.text.trim(),
      contactMobile: f.contactMobile.text.trim(),
    });
    if (!body) return;
    if (statusOf(body) !== "0") return CustomToast.show(page, messageOf(body));
    const reg = mapOf(body, "result") ?? {};
    // The poll sends the values of the server's answer, not those of the form, so later typing
    // cannot change which registration is asked about.
    poll.start({ regType: reg.regType, account: reg.account, taskId: reg.taskId });
  };

  const doSave = () =>
    once(async () => {
      // Runs before the consent check so that the driver learns of both: an empty name with a
      // cleared tick gives 请输入姓名 and then 请同意协议.
      const valid = await BaseContainer.doValidate(context, model.formItem, model.ruleItem);
      // Read through the ref because the validation was awaited and the tick may have changed
      // meanwhile.
      if (!agreedRef.current) return CustomToast.show(context, "请同意协议");
      if (valid) await doSaveConfig();
    });

  const doSendMsg = () =>
    once(async () => {
      if (!agreedRef.current) return CustomToast.show(context, "请同意协议");
      // Only a token that came moves on: without one no SMS was sent.
      if (await flow.doGetToken(page)) model.changePageConfig("contractStatus", 5);
    });

  const goDealPage = () => void context.navigator.push(<AgreementDealPage />, { name: "/agreementDealPage" });
  const goList = () => void context.navigator.push(<AgreementList />, { name: "/agreementList" });
  const theme = ThemesManager.instance.currentTheme;
  // `AgreementPage` tests the same three statuses to decide who takes the bottom inset. Change
  // both together, or the inset is applied twice or not at all.
  const withConsent = status === -1 || status === 0 || status === 1;

  return (
    <>
      <div className={styles.scroll}>
        <div className={styles.white}>
          <GenerateContent items={items} formItem={model.formItem} pageConfig={pageConfig} />
        </div>
        {status === 4 && (
          <button type="button" className={styles.history} onClick={goList}>
            <span>我的历史合同</span>
            <span className={styles.arrow} aria-hidden="true" />
          </button>
        )}
      </div>
      {withConsent && (
        <div className={styles.bottom}>
          <div className={styles.consent}>
            <button
              type="button"
              className={`${styles.tick} touch-target`}
              aria-pressed={agreed}
              aria-label="已查看"
              onClick={() => setAgreed((a) => !a)}
            >
              <img
                src={theme.themeImage(agreed ? "check_on_icon.png" : "check_out_icon.png")}
                width={14}
                height={14}
                alt=""
              />
            </button>
            <button
              type="button"
              className={styles.inline}
              style={{ color: "#999" }}
              tabIndex={-1}
              aria-hidden="true"
              onClick={() => setAgreed((a) => !a)}
            >
              已查看
            </button>
            <button type="button" className={styles.inline} style={{ color: LINK_BLUE }} onClick={goDealPage}>
              《电子合同数字证书使用协议》
            </button>
          </div>
          <GenerateButton
            caption={status === 1 ? "下发短信" : "提交"}
            btnClick={status === 1 ? doSendMsg : doSave}
            atPageBottom
          />
        </div>
      )}
    </>
  );
}

/** The SMS code entry; a correct code opens the contract to sign. */
function MsgWidget({ flow, page }: { flow: AgreementFlow; page: BuildContext }) {
  const context = useBuildContext();
  // Belongs to this mount, so the entry starts empty each time it appears.
  const [code] = useState(() => new TextEditingController());
  const value = useControllerText(code);
  const once = useOnce();
  const theme = ThemesManager.instance.currentTheme;

  const doVerifyMsgCode = () =>
    once(async () => {
      // Taken before the token is awaited, so what is typed during the wait does not alter the
      // code sent. It is not trimmed.
      const vcode = code.text;
      if (vcode === "") return CustomToast.show(context, "请输入验证码");
      // Waits for a token still on its way. It is empty when the kept one was fetched for another
      // contract, and the check is then sent with an empty key.
      const token = await flow.tokenForCode();
      const body = await flow.post(page, "checkCode", { regType: 1, vcode, personalIdentity3Key: token });
      if (!body) return;
      if (statusOf(body) !== "0") return CustomToast.show(page, messageOf(body));
      goContract(page, flow);
    });

  return (
    <div className={styles.scroll}>
      <div className={styles.codeBox}>
        <input
          className={styles.code}
          type="text"
          autoComplete="one-time-code"
          placeholder="请输入验证码"
          aria-label="请输入验证码"
          value={value}
          style={{ color: argbToCss(theme.titleColor) }}
          onChange={(e) => {
            // The controller holds the text; `useControllerText` brings the change back into
            // `value` for the next render.
            code.text = e.target.value;
          }}
        />
      </div>
      <GenerateButton caption="提交" btnClick={doVerifyMsgCode} />
    </div>
  );
}

/** The body for where the registration stands. */
export function GeneraItem({
  contractStatus,
  flow,
  page,
}: {
  contractStatus: number | null;
  flow: AgreementFlow;
  page: BuildContext;
}) {
  // A null status, when the server named none, also ends in the default and leaves the page with
  // its title bar only.
  switch (contractStatus) {
    case -1:
    case 0:
    case 1:
    case 4:
      return <ContextItem flow={flow} page={page} />;
    case 5:
      return <MsgWidget flow={flow} page={page} />;
    default:
      // 2 and 3 opened the contract already; nothing else has a body.
      return null;
  }
}

export interface AgreementPageProps {
  /** The waybill the contract is for; its `id` is the transport id. */
  item?: JsonMap;
  /** "1" for a waybill's contract; "0" when absent. */
  contractSignType?: string;
}

/**
 * "电子合同签署": registration with the signing service, the identity check, the SMS code and
 * then the contract. Each visit starts from the server's answer of where the driver stands.
 */
export function AgreementPage({ item, contractSignType }: AgreementPageProps) {
  const context = useBuildContext();
  // The visit starts inside the initializer, before the status is read below, so the first render
  // already sees -1 and not where the last visit ended. An item { id: 30002 } gives the transport
  // id "30002", no item gives "".
  const [flow] = useState(() => {
    AgreementModel.instance.startVisit();
    return new AgreementFlow(contractSignType ?? "0", text(item ?? {}, "id") ?? "");
  });
  const status = useSelector(AgreementModel.instance, (m) => m.pageConfig.contractStatus);
  // The form's bottom bar takes the home indicator's band; without it the page does.
  const bottomBar = status === -1 || status === 0 || status === 1;

  useInitState(() => {
    // Goes by the status this load returned, not by the model's, so the contract is pushed at most
    // once per visit from here and not again when the driver comes back to the page.
    void flow.doGetInfo(context).then((loaded) => {
      if (loaded === 2 || loaded === 3) goContract(context, flow);
    });
  });
  // The outer function is the effect, the inner one its clean-up: the flow is closed when the page
  // goes.
  useLifetimeEffect(() => () => flow.close());

  return (
    <div className={bottomBar ? styles.page : `${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "电子合同签署")}
      <PageBody>
        <div className={styles.body}>
          <GeneraItem contractStatus={status} flow={flow} page={context} />
        </div>
      </PageBody>
    </div>
  );
}
