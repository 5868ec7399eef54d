/*
 * Shows the registration form and sends a new driver's details to the back end. The outer page
 * waits for the configuration, the screen sets header, form and consent row around one shared
 * model, and the form keeps the typed texts, the submit lock and its timers. Flags, consent,
 * company and count-down live in the model, so other parts of the page can read them and some
 * outlast a visit. A submission passes the checks, locks the button, sends, and on success opens a
 * login page after 2 s.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useBuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { isMap, messageOf, statusOf, text } from "../../platform/values";
import { OrvelPlatformRequest } from "../brel_orvel_platform_request";
import { Toast, ToastStyle } from "../brel_toast";
import { packageImage } from "./assets";
import { ConsentRow } from "./consent_row";
import { passwordDigest } from "./password_digest";
import type { RegisterModel } from "./register_model";
import { SearchCompany } from "./search_company";
import { Tools } from "./tools";
import type { RegisterUIConfig } from "./ui_config";
import { OrvelPlatformUserCenter, RequestIds, type UserCenterConfig } from "./user_center";
import styles from "./user_center.module.css";
import {
  Chevron,
  MainButton,
  PasswordEye,
  Picture,
  sendWithLoading,
  textCss,
  toastMessage,
  UnderlineField,
  WelcomeHeader,
} from "./widgets";

const REGISTER_LINKS = [
  ["1", "《用户协议》"],
  ["2", "《隐私协议》"],
  ["3", "《交易规则》"],
] as const;

/**
 * Registration of a new driver. `loginPage` makes the login page it opens: the login page opens
 * this one, so the page is handed its opposite rather than importing it.
 */
export function RegisterPage({ model, loginPage }: { model: RegisterModel; loginPage: () => ReactNode }) {
  // Listening to the center redraws the page when it announces a change, so the blank page gives
  // way to the form once a configuration is there.
  const center = useListenable(OrvelPlatformUserCenter.instance);
  if (!center.config) return <div className={styles.page} />;
  return <RegisterScreen model={model} config={center.config} loginPage={loginPage} />;
}

/**
 * A component of its own because it listens to the configuration's UI part: hooks may not be
 * called conditionally, so the null check has to happen in the parent.
 */
function RegisterScreen({
  model,
  config,
  loginPage,
}: {
  model: RegisterModel;
  config: UserCenterConfig;
  loginPage: () => ReactNode;
}) {
  const context = useBuildContext();
  const ui = useListenable(config.registerUIConfig);
  // The result is not needed, only the redraw. RegisterWidget reads the model without listening to
  // it, so its colours, labels and company name stay current through this subscription.
  useListenable(model);
  const doLogin = () => void context.navigator.push(loginPage(), { name: "/login" });
  return (
    // No bar: the page itself keeps its content below the status bar.
    <div className={`${styles.page} inset-top`}>
      <div className={styles.scroll}>
        <WelcomeHeader
          logo={ui.logoImage}
          title="您好，欢迎注册"
          titleStyle={ui.titleStyle}
          prompt={ui.hasAccountText}
          promptStyle={ui.hasAccountTextStyle}
          link={ui.loginText}
          linkStyle={ui.loginTextStyle}
          onLink={doLogin}
          paddingTop={112}
        />
        <RegisterWidget uiConfig={ui} model={model} config={config} loginPage={loginPage} />
      </div>
      <ConsentRow
        agree={model.consent}
        onToggle={() => model.set("consent", !model.consent)}
        ui={ui}
        context={context}
        lead="登录或注册即同意"
        links={REGISTER_LINKS}
      />
    </div>
  );
}

/**
 * The texts exactly as typed; doSubmit trims them when it builds the request.
 */
interface Fields {
  phone: string;
  pwd: string;
  code: string;
}

/** The registration form. */
export function RegisterWidget({
  uiConfig: ui,
  model,
  config,
  loginPage,
}: {
  uiConfig: RegisterUIConfig;
  model: RegisterModel;
  config: UserCenterConfig;
  loginPage: () => ReactNode;
}) {
  const context = useBuildContext();
  const [fields, setFields] = useState<Fields>({ phone: "", pwd: "", code: "" });
  // Holds the newest texts for the handlers, while the state serves drawing. After put(), `fields`
  // keeps its old value until the next render, so changeBtnStatus and code running after an await
  // read this ref instead.
  const current = useRef(fields);
  // A ref rather than state, so that the lock holds at once: a second tap before the next render
  // already sees it.
  const submitting = useRef(false);
  // Both timers are kept so that the effect's cleanup can cancel them when the page closes.
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loginTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const put = (patch: Partial<Fields>) => {
    current.current = { ...current.current, ...patch };
    setFields(current.current);
  };
  // Ready means that none of the three texts is blank: a code of " " keeps it false. It decides
  // only the button's colour; a tap on the disabled-looking button still runs doSubmit, which
  // tells the driver what is missing.
  const changeBtnStatus = () => {
    const { phone, pwd, code } = current.current;
    model.set("ready", phone.trim() !== "" && pwd.trim() !== "" && code.trim() !== "");
  };
  // Builds the change handler for one field. Text raises the active flag, but an emptied field
  // does not lower it here; blur and the clear button do that. put() must come before
  // changeBtnStatus, which reads the stored texts.
  const change = (key: keyof Fields, flag: "phoneActive" | "pwdActive" | "codeActive") => (t: string) => {
    put({ [key]: t });
    if (t !== "") model.set(flag, true);
    changeBtnStatus();
  };
  // An empty field that gains focus stays inactive, without clear button or active line, until its
  // first character arrives through change().
  const focus = (key: keyof Fields, flag: "phoneActive" | "pwdActive" | "codeActive") => ({
    onFocus: () => {
      if (current.current[key] !== "") model.set(flag, true);
    },
    onBlur: () => model.set(flag, false),
    onClear: () => {
      put({ [key]: "" });
      model.set(flag, false);
      changeBtnStatus();
    },
  });

  // Asks for an SMS code. The count-down starts before the request goes out, so a second tap
  // during the wait ends at changeCodeTxt() returning false. The phone number is sent as typed,
  // unlike in doSubmit.
  const doSendCode = async () => {
    if (!model.consent) {
      toastMessage(context, "请先查阅并勾选同意相应协议");
      return;
    }
    if (!model.changeCodeTxt()) return;
    const reply = await OrvelPlatformRequest.sendRequest(
      RequestIds.registerSmsCode,
      config.apiConfig.sendSmsVerifyCode,
      {
        params: { phoneNo: current.current.phone, type: 1 },
      },
    );
    const body = reply?.data ?? {};
    if (context.mounted) toastMessage(context, messageOf(body));
    // Runs even when the page has closed, since the count-down belongs to the model and would
    // otherwise go on blocking the next visit. The typed texts live in this component and are not
    // touched.
    if (statusOf(body) !== "0") model.endCountDown();
  };

  // Stops at the first failed check and toasts only that one, so the order decides what the driver
  // reads: with no company and the password "bad", the company is asked for. The consent comes
  // last.
  const doValidate = (): boolean => {
    const { phone, pwd, code } = current.current;
    const fail = (msg: string) => {
      toastMessage(context, msg);
      return false;
    };
    if (phone === "") return fail("请输入手机号");
    if (code === "") return fail("请输入验证码");
    if (pwd === "") return fail("请输入密码");
    // Covers both null, when nothing was configured or chosen, and the "" that chooseCompany
    // stores for a record without an id.
    if (!model.accountId) return fail("请选择公司");
    if (!Tools.pwdTest(pwd)) return fail("密码需为8-20位大小写字母+数字组合");
    if (!model.consent) return fail("请勾选'我同意'");
    return true;
  };

  const doSubmit = async () => {
    if (submitting.current) return;
    if (!doValidate()) return;
    // Gives the button its active colour again: a refused code resets this flag although the
    // fields are still filled.
    model.set("ready", true);
    const { phone, pwd, code } = current.current;
    // Locked only after the checks, so a failed check can be corrected and sent again at once, and
    // before the await, so that no second request starts while this one is under way.
    submitting.current = true;
    const reply = await sendWithLoading(RequestIds.register, config.apiConfig.register, {
      phoneNo: phone.trim(),
      password: passwordDigest(pwd.trim()),
      verifyCode: code.trim(),
      orgId: model.accountId ?? "",
    });
    // A new registration can start no earlier than 2 s after a reply.
    releaseTimer.current = setTimeout(() => {
      submitting.current = false;
    }, 2000);
    // The driver may have left during the request; then there is no page to toast on or to push
    // from.
    if (!context.mounted) return;
    const body = reply?.data ?? {};
    if (statusOf(body) === "0") {
      Toast.show(context, "注册成功", {
        image: <Picture image={packageImage("assets/images/login_success.png", { width: 50, height: 50 })} />,
        style: new ToastStyle({ duration: 2000 }),
      });
      // The delay equals the toast's 2000 ms, so the success message can be read before the login
      // page covers the form.
      loginTimer.current = setTimeout(() => {
        // Pushes only while this page is still on top. If the driver has meanwhile opened the
        // login page through the header link, a second one is not added. A missing route counts as
        // current.
        if (context.mounted && context.route?.isCurrent !== false) {
          void context.navigator.push(loginPage(), { name: "/login" });
        }
      }, 2000);
    } else {
      toastMessage(context, messageOf(body));
    }
  };

  // Loads the companies into the model. A failed reply, or one whose result is no array, changes
  // nothing, so a list from an earlier visit stays usable. Entries that are not maps are dropped,
  // because the row and the picker read fields from each one.
  const getAllOrg = async () => {
    const reply = await OrvelPlatformRequest.sendRequest(
      RequestIds.registerCompanies,
      config.apiConfig.getAllOrg,
      {
        params: {},
      },
    );
    const body = reply?.data;
    if (!body || statusOf(body) !== "0" || !Array.isArray(body.result)) return;
    model.setAccounts(body.result.filter(isMap));
  };

  // Closing the picker by its arrow yields no record and keeps the earlier choice.
  const chooseCompany = async () => {
    const record = await SearchCompany.showSelector(context, model.accounts, model.accountId);
    if (record) model.setAccountId(text(record, "id") ?? "");
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is asked for once per visit; leaving resets the fields
  useEffect(() => {
    void getAllOrg();
    return () => {
      // Without this, the login timer would still fire after the page has gone. The reset then
      // readies the shared model for the next visit.
      if (releaseTimer.current !== null) clearTimeout(releaseTimer.current);
      if (loginTimer.current !== null) clearTimeout(loginTimer.current);
      model.reset();
    };
  }, []);

  // The phone's flag is also used for the company row's line, so the two light up together.
  const line = (on: boolean) => (on ? ui.lineActiveColor : ui.lineColor);
  // "请选择" serves as a marker here: it is compared below to pick the placeholder's text and style.
  // With id "100001" and no list yet the row is empty; once the list arrives it shows that
  // company's name.
  const company = model.currAccountText;
  // Cancelling mousedown keeps the focus in the code field, so tapping the code button does not
  // blur it and drop its active state.
  const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();
  return (
    <div className={styles.form} style={{ paddingTop: 25 }}>
      <UnderlineField
        value={fields.phone}
        onChange={change("phone", "phoneActive")}
        placeholder="请输入手机号"
        numeric
        inputStyle={ui.accountInputStyle}
        placeholderStyle={ui.placeholderStyle}
        lineColor={line(model.phoneActive)}
        showClear={model.phoneActive}
        {...focus("phone", "phoneActive")}
      />
      <div
        className={styles.field}
        style={{ borderBottomColor: argbToCss(line(model.phoneActive)), marginTop: 20 }}
      >
        <button
          type="button"
          className={styles.companyField}
          aria-label={`选择公司：${company}`}
          onClick={() => void chooseCompany()}
        >
          <span
            className={styles.companyName}
            style={textCss(company === "请选择" ? ui.companyPlaceholderStyle : ui.companyStyle)}
          >
            {company === "请选择" ? ui.companyPlaceholder : company}
          </span>
          <Chevron />
        </button>
      </div>
      <div style={{ marginTop: 20 }}>
        <UnderlineField
          value={fields.code}
          onChange={change("code", "codeActive")}
          placeholder="请输入验证码"
          inputStyle={ui.inputStyle}
          placeholderStyle={ui.placeholderStyle}
          lineColor={line(model.codeActive)}
          digitsOnly
          showClear={model.codeActive}
          {...focus("code", "codeActive")}
          trailing={
            <button
              type="button"
              className={styles.linkButton}
              style={textCss(ui.getCodeStyle)}
              onMouseDown={keepFocus}
              onClick={() => void doSendCode()}
            >
              {model.codeLabel}
            </button>
          }
        />
      </div>
      <div style={{ marginTop: 20 }}>
        <UnderlineField
          value={fields.pwd}
          onChange={change("pwd", "pwdActive")}
          placeholder="8-20位大小写字母+数字组合"
          inputStyle={ui.inputStyle}
          placeholderStyle={ui.placeholderStyle}
          lineColor={line(model.pwdActive)}
          type={model.pwdHidden ? "password" : "text"}
          showClear={model.pwdActive}
          {...focus("pwd", "pwdActive")}
          trailing={
            <PasswordEye hidden={model.pwdHidden} size={16} onToggle={() => model.changePwdShowStatus()} />
          }
        />
      </div>
      <div style={{ marginTop: 45 }}>
        <MainButton
          label="注册"
          color={model.ready ? ui.buttonColor : ui.buttonDisableColor}
          titleStyle={ui.buttonTitleStyle}
          height={50}
          radius={ui.buttonRadius}
          onClick={() => void doSubmit()}
        />
      </div>
    </div>
  );
}
