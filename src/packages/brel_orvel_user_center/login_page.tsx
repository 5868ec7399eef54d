/*
 * Draws the login form and carries a sign-in from the typed fields, or from a WeChat answer, to
 * the server's reply. Typed text lives in the form, while mode, consent, highlights and count-down
 * live in the shared LoginModel, which outlives the page. A submit checks the fields for the
 * model's mode, sends one request and then signs in, opens phone binding or shows a message. The
 * mode on screen is kept apart from the model's mode, because the latter turns to WeChat while
 * such a login runs and the fields must not change with it. Opening the form also fetches the
 * agreement texts and the WeChat switch.
 */
import { useEffect, useRef, useState } from "react";
import { useBuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { SettingsStore } from "../../platform/settings_store";
import { mapOf, messageOf, statusOf } from "../../platform/values";
import { OrvelPlatformRequest, type PlatformResponse } from "../brel_orvel_platform_request";
import { JLogger } from "../veltan_common";
import { WechatPlugin } from "../wechat_plugin";
import { packageImage } from "./assets";
import { BindPhonePage } from "./bind_phone_page";
import { ConsentRow } from "./consent_row";
import { AGREEMENT_KEYS } from "./deal_page";
import { doGetDeviceInfo } from "./device_info";
import { ForgetPage } from "./forget_page";
import { LoginModel, LoginType, ThirdLoginType } from "./login_model";
import { passwordDigest } from "./password_digest";
import { RegisterModel } from "./register_model";
import { RegisterPage } from "./register_page";
import { finishSignIn } from "./sign_in_reply";
import type { LoginUIConfig } from "./ui_config";
import { OrvelPlatformUserCenter, RequestIds, type UserCenterConfig } from "./user_center";
import styles from "./user_center.module.css";
import {
  MainButton,
  PasswordEye,
  sendWithLoading,
  textCss,
  toastMessage,
  UnderlineField,
  WelcomeHeader,
} from "./widgets";

/**
 * Eleven digits starting with 1, anchored at both ends: 13800138000 passes, while the same number
 * with a blank before it does not.
 */
export const PHONE_PATTERN = /^[1][0-9]{10}$/;

/** An opaque 8-digit value for the WeChat authorisation; the answer does not bring it back. */
function wechatState(): string {
  // The remainder keeps at most eight digits and padding restores lost leading zeros: 4294967295
  // gives "94967295", and 1234567 gives "01234567".
  const n = new Uint32Array(1);
  crypto.getRandomValues(n);
  return String(n[0] % 100000000).padStart(8, "0");
}

/** The login page of the user center: password, SMS code or WeChat. */
export function LoginPage({ model }: { model: LoginModel }) {
  const center = useListenable(OrvelPlatformUserCenter.instance);
  // The hooks stand above the early return because React needs them in the same order on every
  // render, with or without a configuration.
  useEffect(() => {
    void doGetDeviceInfo();
  }, []);
  // The host configures the package before its first page shows; until then there is nothing to draw.
  if (!center.config) return <div className={styles.page} />;
  return <LoginScreen model={model} config={center.config} />;
}

/** The login page on the process's one login model, as the app and registration open it. */
export function LoginPageOfTheRun() {
  return <LoginPage model={LoginModel.instance} />;
}

/**
 * A function rather than an element, so the registration page can make a login page when its link
 * is used.
 */
const newLoginPage = () => <LoginPageOfTheRun />;

/** The registration page on the process's one registration model; its login link opens the above. */
export function RegisterPageOfTheRun() {
  return <RegisterPage model={RegisterModel.instance} loginPage={newLoginPage} />;
}

/**
 * Listens to the model on behalf of the form below. LoginWidget reads the model but does not
 * subscribe itself, so without the listening here its colours, count-down and consent tick would
 * not follow the model's changes.
 */
function LoginScreen({ model, config }: { model: LoginModel; config: UserCenterConfig }) {
  const context = useBuildContext();
  const ui = useListenable(config.loginUIConfig);
  useListenable(model);

  // Cancels a running code or login request before registration is pushed on top of this page.
  const doRegister = () => {
    void OrvelPlatformRequest.cancelRequestWithRequestId(RequestIds.smsCode);
    void OrvelPlatformRequest.cancelRequestWithRequestId(RequestIds.login);
    void context.navigator.push(<RegisterPageOfTheRun />, { name: "RegisterPage" });
  };

  return (
    // No bar: the page itself keeps its content below the status bar.
    <div className={`${styles.page} inset-top`}>
      <div className={styles.scroll}>
        <WelcomeHeader
          logo={ui.logoImage}
          title="您好，欢迎登录"
          titleStyle={ui.titleStyle}
          prompt={ui.noAccountText}
          promptStyle={ui.noAccountTextStyle}
          link={ui.registerText}
          linkStyle={ui.registerTextStyle}
          onLink={doRegister}
        />
        <LoginWidget uiConfig={ui} model={model} config={config} />
      </div>
    </div>
  );
}

/**
 * The text as typed, blanks included; trimming is left to the submit.
 */
interface Fields {
  user: string;
  pwd: string;
  sms: string;
}

/** The login form. */
export function LoginWidget({
  uiConfig: ui,
  model,
  config,
}: {
  uiConfig: LoginUIConfig;
  model: LoginModel;
  config: UserCenterConfig;
}) {
  const context = useBuildContext();
  const [fields, setFields] = useState<Fields>({ user: "", pwd: "", sms: "" });
  // Handlers that run after an await read the fields as they are then.
  const current = useRef(fields);
  const [wxOpen, setWxOpen] = useState(false);
  // Holds the latest WeChat code beyond the login request, because a "201" reply hands it on to
  // the phone binding page.
  const wxCode = useRef("");
  // Null until the first frame or a tap on a mode icon; until then the form draws the model's
  // mode.
  const [shown, setShown] = useState<LoginType | null>(null);
  // The same value as the state above, readable by handlers that resume after an await, when the
  // state they closed over may be stale.
  const shownRef = useRef<LoginType | null>(null);
  // A ref and not state, since a second tap can arrive before the next render and must already see
  // the change.
  const submitting = useRef(false);
  const sendingCode = useRef(false);

  // The ref is written before the state, so changeBtnStatus, called right after put, works with
  // the new text rather than that of the last render.
  const put = (patch: Partial<Fields>) => {
    current.current = { ...current.current, ...patch };
    setFields(current.current);
  };
  const showMode = (mode: LoginType) => {
    shownRef.current = mode;
    setShown(mode);
  };
  const shownMode = () => shownRef.current ?? model.loginType;

  // Blank text does not count here: "138" with a password of two blanks gives false. The model
  // also requires the consent tick, and the result picks the button's colour; whether a tap may
  // send is decided by doValidate.
  const changeBtnStatus = () => {
    const { user, pwd, sms } = current.current;
    model.changeBtnStatus(user.trim() !== "" && (pwd.trim() !== "" || sms.trim() !== ""));
  };

  const userChange = (t: string) => {
    put({ user: t });
    if (t !== "") model.changeUserStatus(true);
    changeBtnStatus();
  };
  const pwdChange = (t: string) => {
    put({ pwd: t });
    if (t !== "") model.changePwdStatus(true);
    changeBtnStatus();
  };
  // Text turns the highlight and clear button on. The put comes first because the button status is
  // worked out from the stored fields.
  const smsChange = (t: string) => {
    put({ sms: t });
    if (t !== "") model.smsFocus = true;
    changeBtnStatus();
  };

  // Stops at the first broken rule and toasts it, so the order of the lines decides which message
  // appears. Fields are compared untrimmed, so blanks pass as filled. WeChat mode returns true
  // before any field or consent check, as its code replaces the form.
  const doValidate = (): boolean => {
    const { user, pwd, sms } = current.current;
    const fail = (msg: string) => {
      toastMessage(context, msg);
      return false;
    };
    if (model.loginType === LoginType.weixin) return true;
    if (user === "") return fail("请输入用户名");
    if (model.loginType === LoginType.smscode && sms === "") return fail("请输入验证码");
    if (model.loginType === LoginType.password && pwd === "") return fail("请输入密码");
    if (!model.agree) return fail("请勾选'我同意'");
    return true;
  };

  const handleLoginRequest = (reply: PlatformResponse | null) => {
    // Restores the mode on screen before the early return below, because the model outlives the
    // page and would otherwise stay in WeChat mode. A WeChat login begun from the SMS form thus
    // returns to SMS; with no shown mode yet it falls back to password.
    if (model.loginType === LoginType.weixin) model.loginType = shownRef.current ?? LoginType.password;
    // Without a reply there is nothing to act on, and a page that is gone must not toast or
    // navigate.
    if (!reply || !context.mounted) return;
    const body = reply.data;
    const status = statusOf(body);
    if (status === "0") {
      finishSignIn(context, body);
    } else if (status === "201") {
      void context.navigator.push(<BindPhonePage code={wxCode.current} />, { name: "BindPhonePage" });
    } else {
      toastMessage(context, messageOf(body));
    }
  };

  const doSubmit = async () => {
    // One login at a time: a second tap or a late WeChat answer while it runs sends nothing.
    if (submitting.current) return;
    // Validation comes before the running mark is set, so a refused form can be submitted again at
    // once.
    if (!doValidate()) return;
    model.changeBtnStatus(true);
    const { user, pwd, sms } = current.current;
    // Starts as a password login; the branches below change the type and add their own code. The
    // password digest goes out in all three modes, made from empty text if nothing was typed.
    const params: Record<string, unknown> = {
      phoneNo: user.trim(),
      password: passwordDigest(pwd.trim()),
      loginType: "PASSWORD",
      client: "",
    };
    if (model.loginType === LoginType.smscode) {
      params.loginType = "SMS";
      params.smsCode = sms;
    } else if (model.loginType === LoginType.weixin) {
      params.loginType = "WX";
      params.code = wxCode.current;
    }
    // Set before the await, with no pause since the check at the top, so two quick taps cannot
    // both get through. It is cleared before the reply is handled, which lets a refused login be
    // tried again.
    submitting.current = true;
    const reply = await sendWithLoading(RequestIds.login, config.apiConfig.login, params);
    submitting.current = false;
    handleLoginRequest(reply);
  };

  const getSMSCode = async () => {
    // The count covers the wait after a sent code, and the ref covers the time while a request is
    // still under way and the count is 0.
    if (model.count >= 1 || sendingCode.current) return;
    const phone = current.current.user;
    // Tests the untrimmed text, so a number with a blank around it is refused here although the
    // login itself would trim it.
    if (!PHONE_PATTERN.test(phone)) {
      toastMessage(context, "请输入正确的手机号");
      return;
    }
    sendingCode.current = true;
    const reply = await OrvelPlatformRequest.sendRequest(
      RequestIds.smsCode,
      config.apiConfig.sendSmsVerifyCode,
      {
        params: { phoneNo: phone, type: 4 },
      },
    );
    sendingCode.current = false;
    if (!reply) return;
    if (statusOf(reply.data) === "0") {
      // Cleared before delayCount tells the listeners. From then on a finished count reads 重新获取
      // instead of 获取验证码.
      model.firstSend = false;
      // Setting the count neither notifies nor starts a timer. The delayCount call below does both
      // and takes off the first second at once, so 60 becomes 59 before the link is redrawn.
      model.count = 60;
      toastMessage(context, "手机验证码发送成功");
      model.delayCount();
    } else {
      toastMessage(context, messageOf(reply.data));
    }
  };

  const handleWxLogin = () => {
    // The authorisation code does not come back through this promise but through the listener
    // registered at the form's start; a failure here is logged and shows no toast.
    WechatPlugin.login({ scope: "snsapi_userinfo", state: wechatState() }).catch(logFailure);
  };

  // The listener is registered once, yet must run the handlers of the latest render. It calls
  // through this ref, which is refilled on each render.
  const onWxCode = useRef((_code: string) => {});
  onWxCode.current = (code: string) => {
    wxCode.current = code;
    // The mode must be set before the submit, because both the validation and the request
    // parameters are chosen by it.
    model.loginType = LoginType.weixin;
    void doSubmit();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the form's start runs once, as the page opens
  useEffect(() => {
    // The three texts are requested side by side without waiting, so one that fails does not hold
    // back the others or the form.
    for (const type of ["1", "2", "3"]) void getLoginAgreement(config, type);
    void queryIsOpenWeiXinLogin(config).then((open) => {
      if (open) setWxOpen(true);
    });
    const release = WechatPlugin.onLoginWxMessage((code) => onWxCode.current(code));
    // Fixes the shown mode after the first frame. From then on a change of the model's mode to
    // WeChat no longer affects which fields are drawn.
    const frame = requestAnimationFrame(() => showMode(model.loginType));
    // Undoes the start: no WeChat answer reaches a closed form, a pending frame sets no state, and
    // the shared model loses its highlights. The count-down is left running on purpose of the
    // model's reset, which does not touch it.
    return () => {
      release();
      cancelAnimationFrame(frame);
      model.reset();
    };
  }, []);

  const mode = shown ?? model.loginType;
  // Preventing the default of mouse-down keeps the focus in the text field when the code link is
  // pressed, so the field does not blur.
  const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();
  // Offers the form that is not on screen, plus WeChat if the server allows it: the SMS form with
  // WeChat open gives WeChat and password.
  const thirdTypes: ThirdLoginType[] = [];
  if (wxOpen) thirdTypes.push(ThirdLoginType.weiXin);
  if (mode === LoginType.smscode) thirdTypes.push(ThirdLoginType.password);
  else if (mode === LoginType.password) thirdTypes.push(ThirdLoginType.msg);

  return (
    <div className={styles.form}>
      <UnderlineField
        value={fields.user}
        onChange={userChange}
        placeholder="请输入用户名/手机号"
        // A code sign-in takes a phone number here.
        numeric={mode === LoginType.smscode}
        inputStyle={ui.accountInputStyle}
        placeholderStyle={ui.placeholderStyle}
        lineColor={model.userStatus ? ui.lineActiveColor : ui.lineColor}
        onFocus={() => {
          // Focus alone does not highlight an empty field; the line colour and clear button wait
          // for text.
          if (current.current.user !== "") model.changeUserStatus(true);
        }}
        onBlur={() => model.changeUserStatus(false)}
        showClear={model.userStatus}
        onClear={() => {
          // The button status is worked out last, from the field that put has just emptied, so the
          // button falls back to its disabled colour.
          put({ user: "" });
          model.changeUserStatus(false);
          changeBtnStatus();
        }}
      />
      {mode === LoginType.smscode ? (
        <UnderlineField
          value={fields.sms}
          onChange={smsChange}
          placeholder={ui.codePlaceholder}
          inputStyle={ui.inputStyle}
          placeholderStyle={ui.placeholderStyle}
          lineColor={model.smsFocus ? ui.lineActiveColor : ui.lineColor}
          digitsOnly
          maxLength={6}
          showClear={model.smsFocus}
          onClear={() => {
            put({ sms: "" });
            model.smsFocus = false;
          }}
          trailing={
            <button
              type="button"
              className={styles.linkButton}
              style={textCss(model.count > 0 ? ui.countDownStyle : ui.getCodeStyle)}
              onMouseDown={keepFocus}
              onClick={() => void getSMSCode()}
            >
              {model.countText}
            </button>
          }
        />
      ) : (
        <UnderlineField
          value={fields.pwd}
          onChange={pwdChange}
          placeholder="请输入密码"
          inputStyle={ui.inputStyle}
          placeholderStyle={ui.placeholderStyle}
          lineColor={model.pwdStatus ? ui.lineActiveColor : ui.lineColor}
          type={model.pwdHidden ? "password" : "text"}
          onFocus={() => {
            if (current.current.pwd !== "") model.changePwdStatus(true);
          }}
          onBlur={() => model.changePwdStatus(false)}
          showClear={model.pwdStatus}
          onClear={() => {
            // As with the user name, the text is emptied first so that the button status is worked
            // out from the new value.
            put({ pwd: "" });
            model.changePwdStatus(false);
            changeBtnStatus();
          }}
          trailing={
            <PasswordEye hidden={model.pwdHidden} size={20} onToggle={() => model.changePwdShowStatus()} />
          }
        />
      )}
      <div className={styles.forgetRow}>
        <button
          type="button"
          className={styles.inlineLink}
          style={textCss(ui.forgetTextStyle)}
          onClick={() => void context.navigator.push(<ForgetPage />, { name: "ForgetPage" })}
        >
          忘记密码？
        </button>
      </div>
      <MainButton
        label="登录"
        color={model.btnStatus ? ui.buttonColor : ui.buttonDisableColor}
        titleStyle={ui.buttonTitleStyle}
        height={ui.buttonHeight}
        radius={ui.buttonRadius}
        width={ui.buttonWidth}
        onClick={() => {
          // This button submits the fields on screen. A WeChat mode still in the model is replaced
          // first, since it would skip the checks and send a WeChat login.
          if (model.loginType === LoginType.weixin) model.loginType = shownMode();
          void doSubmit();
        }}
      />
      <ConsentRow
        agree={model.agree}
        onToggle={() => {
          model.agree = !model.agree;
        }}
        ui={ui}
        context={context}
      />
      <ThirdLoginWidget
        types={thirdTypes}
        onWeiXin={handleWxLogin}
        onMsg={() => {
          // Both are needed: the shown mode picks the fields that are drawn, the model's mode
          // picks what is checked and sent.
          showMode(LoginType.smscode);
          model.loginType = LoginType.smscode;
        }}
        onPassword={() => {
          showMode(LoginType.password);
          model.loginType = LoginType.password;
        }}
      />
    </div>
  );
}

/**
 * Image path and spoken label of each icon; the image has an empty alt text, so the label is what
 * names the button.
 */
const THIRD_ICONS: Record<ThirdLoginType, [string, string]> = {
  [ThirdLoginType.weiXin]: ["assets/images/weixin_icon.png", "微信登录"],
  [ThirdLoginType.msg]: ["assets/images/msg_login_icon.png", "验证码登录"],
  [ThirdLoginType.password]: ["assets/images/password_login_icon.png", "密码登录"],
};

/**
 * Fixes the order of the row, whatever order the caller lists the types in.
 */
const THIRD_ORDER = [ThirdLoginType.weiXin, ThirdLoginType.msg, ThirdLoginType.password];

/** The quick-login row: a divider and the icons of the modes on offer. */
export function ThirdLoginWidget({
  types,
  onWeiXin,
  onMsg,
  onPassword,
}: {
  types: readonly ThirdLoginType[];
  onWeiXin: () => void;
  onMsg: () => void;
  onPassword: () => void;
}) {
  // The Record type makes the compiler ask for a handler here when a new login type is added.
  const tap: Record<ThirdLoginType, () => void> = {
    [ThirdLoginType.weiXin]: onWeiXin,
    [ThirdLoginType.msg]: onMsg,
    [ThirdLoginType.password]: onPassword,
  };
  const shown = THIRD_ORDER.filter((t) => types.includes(t));
  return (
    <div>
      <div className={styles.divider}>
        <span className={styles.dividerLine} />
        <span>快捷登录</span>
        <span className={styles.dividerLine} />
      </div>
      <div className={styles.thirdRow}>
        {shown.map((t, i) => (
          <button
            key={t}
            type="button"
            className={styles.thirdIcon}
            style={{ marginLeft: i === 0 ? 0 : 53.5 }}
            aria-label={THIRD_ICONS[t][1]}
            onClick={tap[t]}
          >
            <img src={packageImage(THIRD_ICONS[t][0]).src} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Accepts any thrown value, since a rejected promise need not carry an Error.
 */
function logFailure(e: unknown): void {
  JLogger.info(`user center: ${e instanceof Error ? e.message : String(e)}`, "devlog");
}

/** Stores an agreement text; only a successful reply with a text replaces what is stored. */
async function getLoginAgreement(config: UserCenterConfig, policyType: string): Promise<void> {
  // The policy type doubles as the request id, so the three requests sent together have different
  // ids.
  const reply = await sendWithLoading(policyType, config.apiConfig.getPolicy, {
    orgId: config.baseConfig.orgId,
    policyType,
  });
  const body = reply?.data;
  // A missing reply, a status other than "0" or a result that is not text leaves the stored
  // agreement as it is.
  if (!body || statusOf(body) !== "0" || typeof body.result !== "string") return;
  const store = await SettingsStore.getInstance();
  await store.setString(AGREEMENT_KEYS[policyType], body.result);
}

/** Whether the server offers WeChat login; anything but a success keeps it off. */
async function queryIsOpenWeiXinLogin(config: UserCenterConfig): Promise<boolean> {
  const reply = await OrvelPlatformRequest.sendRequest(RequestIds.wxFlag, config.apiConfig.getWxConfig, {
    params: { orgId: config.baseConfig.orgId },
  });
  // The status is checked first, so a refused reply keeps the icon hidden even if it carries
  // isOpen 1.
  if (!reply || statusOf(reply.data) !== "0") return false;
  const result = mapOf(reply.data, "result");
  // Comparing as text accepts both 1 and "1". A missing result becomes "undefined" and counts as
  // closed.
  return String(result?.isOpen) === "1";
}
