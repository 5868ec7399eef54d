/*
 * Changes the account's phone number in two steps, drawn by one component that `ChangePhoneModel`
 * switches between. The typed text lives in the page, while the step, the status flags, the token
 * and the code count-down live in the shared model. Step 1 sends the old number and the password
 * digest and keeps the answered token; step 2 sends that token with the new number and code.
 * Success resets the model, signs out and then leads to the login page.
 */
import { useRef, useState } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { toLoginPage } from "../../api/logout_window";
import { SendCode } from "../../api/send_code";
import { mapOf, text } from "../../api/values";
import { passwordDigest } from "../../packages/brel_orvel_user_center";
import { ToastStyle } from "../../packages/brel_toast";
import { argbToCss } from "../../packages/quenda_base_theme";
import { assetUrl } from "../../platform/assets";
import { useBuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { Loading } from "../../platform/loading";
import { PageBody } from "../../platform/page_body";
import { CustomToast } from "../../widgets/components/custom_toast";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { ChangePhoneModel } from "./change_phone_model";
import styles from "./change_phone_page.module.css";
import { signOut } from "./sign_out";

type Key = "oPhone" | "pwd" | "nPhone" | "code";
type Status = "oPhoneStatus" | "pwdStatus" | "nPhoneStatus" | "codeStatus";

/**
 * Shared as the initial state and as the cleared state; `put` copies before it changes anything,
 * so this object stays empty.
 */
const EMPTY: Record<Key, string> = { oPhone: "", pwd: "", nPhone: "", code: "" };
const SUCCESS_STYLE = new ToastStyle({ duration: 2000 });

function ClearIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="8" fill="#cfcccd" />
      <path d="M5 5l6 6M11 5l-6 6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** Moves the account to a new phone number: the old number and password first, then the new number's code. */
export function ChangePhonePage() {
  const context = useBuildContext();
  const model = useListenable(ChangePhoneModel.instance);
  const theme = useListenable(ThemesManager.instance).currentTheme;
  const [fields, setFields] = useState(EMPTY);
  // Holds the newest text at once, while `fields` changes only with the next render. Handlers read
  // this one, so a `recompute` right after a `put` sees the new value.
  const current = useRef(fields);
  const running = useRef(false);

  const put = (patch: Partial<Record<Key, string>>) => {
    // The ref goes first and the state takes the same object, which keeps the two from drifting
    // apart.
    current.current = { ...current.current, ...patch };
    setFields(current.current);
  };
  // Must follow `put`, since it reads the ref. These two flags only choose the button's colour;
  // the taps make their own checks.
  const recompute = () => {
    const f = current.current;
    model.set("firstBtnStatus", f.oPhone.trim() !== "" && f.pwd.trim() !== "");
    model.set("secondBtnStatus", f.nPhone.trim() !== "" && f.code.trim() !== "");
  };

  /** One request of a step at a time: repeated taps while it runs send nothing. */
  const once = async (send: () => Promise<void>) => {
    // A ref and not state, because a second tap can come before a render would have shown the
    // first.
    if (running.current) return;
    running.current = true;
    try {
      await send();
    } finally {
      // Also reached when a check stops the step early, so a toast for an empty field does not
      // block the next tap.
      running.current = false;
    }
  };

  const showSecondPage = () =>
    once(async () => {
      const { oPhone, pwd } = current.current;
      if (oPhone === "") return CustomToast.show(context, "请输入旧手机号");
      if (pwd === "") return CustomToast.show(context, "请输入密码");
      Loading.show();
      const reply = await KOVRequest.sendRequest(context, {
        uri: "app/driv/user/modifyPhoneStep1",
        param: { phoneNo: oPhone, password: passwordDigest(pwd) },
      });
      Loading.dismiss();
      if (statusOf(reply.data) === "0") {
        // Stored before the step changes, because `doSubmit` takes it from the model as the link
        // to the verified step 1. A reply without a token stores "".
        model.changeToken(text(mapOf(reply.data, "result"), "token") ?? "");
        model.changeIsShowFirstPage(false);
      } else {
        // A refusal leaves step 1 and its text in place, so the driver can correct it and tap
        // again.
        CustomToast.show(context, messageOf(reply.data));
      }
    });

  // The count-down's start and reset go along as functions. Start returns false while a count-down
  // runs, and reset makes a new code possible at once. The number is read from the ref at the
  // moment of the tap.
  const doSendCode = () =>
    void SendCode.doSendCode(
      model.changeCodeTxt,
      model.resetCodeTxt,
      { phoneNo: current.current.nPhone.trim(), type: 3 },
      context,
    );

  const doSubmit = () =>
    once(async () => {
      const { nPhone, code } = current.current;
      if (nPhone === "") return CustomToast.show(context, "请输入新手机号");
      if (code === "") return CustomToast.show(context, "请输入验证码");
      Loading.show();
      const reply = await KOVRequest.sendRequest(context, {
        uri: "app/driv/user/modifyPhoneStep2",
        param: { newPhoneNo: nPhone.trim(), verifyCode: code.trim(), token: model.token },
      });
      Loading.dismiss();
      if (statusOf(reply.data) !== "0") {
        CustomToast.show(context, messageOf(reply.data));
        // The page stays on step 2 with the text and the token kept, so another code can be tried.
        return;
      }
      CustomToast.show(context, "修改成功", SUCCESS_STYLE);
      model.reset();
      // The old sign-in belongs to the old number: it ends now, and the login page follows.
      await signOut();
      // Taken now, so the delayed call needs only the navigator and not this page's context. The
      // delay of 1000 ms leaves the success toast some time before the login page comes.
      const navigator = context.navigator;
      setTimeout(() => toLoginPage(navigator), 1000);
    });

  // Used by the app bar's arrow. The model outlives the page, so without the reset the next
  // opening could start on step 2.
  const doBack = () => {
    Loading.dismiss();
    put(EMPTY);
    model.reset();
    context.navigator.pop();
  };

  // Builds one input with its clear button, which shows while the field's status flag is set.
  // Losing focus clears that flag, so the clear button prevents the default of mouse down: the
  // input keeps its focus and the button is still there when the click arrives.
  const row = (
    key: Key,
    status: Status,
    hint: string,
    opts: { secret?: boolean; trailing?: React.ReactNode } = {},
  ) => (
    <div className={styles.row}>
      <input
        className={styles.input}
        style={{ ["--hint-color" as string]: argbToCss(theme.secondaryColor) }}
        value={fields[key]}
        type={opts.secret ? "password" : "text"}
        inputMode={opts.secret ? undefined : "numeric"}
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        onChange={(e) => {
          // Phone numbers and codes keep digits and spaces only, so "12-3a 4" becomes "123 4". The
          // password is taken as typed.
          const t = opts.secret ? e.target.value : e.target.value.replace(/[^\d ]+/g, "");
          put({ [key]: t });
          if (t !== "") model.set(status, true);
          recompute();
        }}
        onFocus={() => {
          // Coming back to a field that already has text brings its clear button back.
          if (current.current[key] !== "") model.set(status, true);
        }}
        onBlur={() => model.set(status, false)}
      />
      {model[status] && (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            // The text goes first, since `recompute` judges the buttons by what the ref then
            // holds.
            put({ [key]: "" });
            model.set(status, false);
            recompute();
          }}
        >
          <ClearIcon />
        </button>
      )}
      {opts.trailing}
    </div>
  );

  const first = model.isShowFirstPage;
  // The button is never disabled. A tap while it is pale still runs the step, which answers with a
  // toast naming the empty field.
  const on = model.isShowFirstPage ? model.firstBtnStatus : model.secondBtnStatus;
  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, "更改手机号码", { leftButtonCallBack: doBack })}
      <PageBody>
        <div className={styles.body}>
          <div className={styles.steps} style={{ background: first ? "#eeeeee" : "#ffffff" }}>
            <span
              className={styles.step}
              style={{
                color: first ? "#666666" : "#999999",
                backgroundImage: `url(${assetUrl(first ? "assets/images/change_phone_tab_bg_l.png" : "assets/images/change_phone_tab_bg_r.png")})`,
              }}
              aria-current={first ? "step" : undefined}
            >
              1.验证原号码
            </span>
            <span
              className={styles.step}
              style={{ color: first ? "#999999" : "#666666" }}
              aria-current={first ? undefined : "step"}
            >
              2.绑定新手机
            </span>
          </div>
          {first ? (
            <>
              {row("oPhone", "oPhoneStatus", "请输入原手机号")}
              {row("pwd", "pwdStatus", "请输入登录密码", { secret: true })}
            </>
          ) : (
            <>
              {row("nPhone", "nPhoneStatus", "请输入新手机号", {
                trailing: (
                  <button
                    type="button"
                    className={styles.code}
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={doSendCode}
                  >
                    {model.codeLabel}
                  </button>
                ),
              })}
              {row("code", "codeStatus", "请输入验证码")}
            </>
          )}
          <p className={styles.tip}>
            <img src={assetUrl("assets/images/change_phone_alert.png")} width={15} height={15} alt="" />
            <span>温馨提示：手机号码修改成功后需要使用新的手机号码进行登录。</span>
          </p>
          <button
            type="button"
            className={styles.button}
            style={{ background: on ? argbToCss(theme.mainColor) : "#f9cdba" }}
            onClick={() => void (first ? showSecondPage() : doSubmit())}
          >
            {first ? "下一步" : "确定"}
          </button>
        </div>
      </PageBody>
    </div>
  );
}
