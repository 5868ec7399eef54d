/*
 * Resets or changes a password in two steps on one page. Step 1 sends phone, code and company for
 * checking; success flips the shared model to the second form, and step 2 sends the new password
 * along with the same phone and code. Typed text lives in this component, while the page shown,
 * company, flags and code label live in ForgetModel, which outlasts the page and is therefore
 * reset on closing. Running flags kept in refs stop repeated taps from sending twice.
 */
import { useEffect, useRef, useState } from "react";
import { useBuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { Loading } from "../../platform/loading";
import { SettingsStore } from "../../platform/settings_store";
import { isMap, messageOf, statusOf, text } from "../../platform/values";
import { OrvelPlatformRequest } from "../brel_orvel_platform_request";
import { Toast, ToastStyle } from "../brel_toast";
import { packageImage } from "./assets";
import { type ForgetFlag, ForgetModel } from "./forget_model";
import { passwordDigest } from "./password_digest";
import { SearchCompany } from "./search_company";
import { Tools } from "./tools";
import { ForgetPasswordUIConfig } from "./ui_config";
import { APIConfig, OrvelPlatformUserCenter, RequestIds } from "./user_center";
import styles from "./user_center.module.css";
import {
  Chevron,
  MainButton,
  PasswordEye,
  Picture,
  sendWithLoading,
  textCss,
  toastMessage,
  UCAppBar,
  UnderlineField,
} from "./widgets";

interface Fields {
  phone: string;
  code: string;
  pwd: string;
  npwd: string;
}

const EMPTY: Fields = { phone: "", code: "", pwd: "", npwd: "" };

/**
 * The password reset in two steps. Without route arguments it is the forgotten-password page
 * ("忘记密码", company pickable); with any arguments the change of password ("修改密码").
 */
export function ForgetPage({ args }: { args?: Record<string, unknown> }) {
  const context = useBuildContext();
  const model = useListenable(ForgetModel.instance);
  const config = OrvelPlatformUserCenter.instance.config;
  const ui = config?.forgetPasswordUIConfig ?? new ForgetPasswordUIConfig();
  useListenable(ui);
  const api = config?.apiConfig ?? APIConfig;
  const changeMode = args !== undefined;
  const [fields, setFields] = useState<Fields>(EMPTY);
  // The newest field values. Handlers update and read them within one event, before React has
  // redrawn, so reading fields there would give the previous text.
  const current = useRef(fields);
  const stepTwoRunning = useRef(false);
  const stepOneRunning = useRef(false);
  // A company the driver picked is not overwritten by the start's delayed settings.
  const picked = useRef(false);

  const put = (patch: Partial<Fields>) => {
    // The ref is written first and the state copies it, so two patches in one event add up instead
    // of the second undoing the first.
    current.current = { ...current.current, ...patch };
    setFields(current.current);
  };
  // Call it after put, since it reads the ref. The flags pick the buttons' colours, and text of
  // blanks counts as empty: phone "138" with code " " leaves the first button in its disabled
  // colour.
  const recompute = () => {
    const f = current.current;
    model.changeFirstBtnStatus(f.phone.trim() !== "" && f.code.trim() !== "");
    model.set("secondReady", f.pwd.trim() !== "" && f.npwd.trim() !== "");
  };
  // Builds the props a field shares with the others, tying its text to one model flag. The flag
  // shows the clear button: it goes up on typing or on focusing a field that has text, and down on
  // blur or clearing.
  const fieldOf = (key: keyof Fields, flag: ForgetFlag) => ({
    value: fields[key],
    onChange: (t: string) => {
      put({ [key]: t });
      if (t !== "") model.set(flag, true);
      recompute();
    },
    onFocus: () => {
      if (current.current[key] !== "") model.set(flag, true);
    },
    onBlur: () => model.set(flag, false),
    showClear: model[flag],
    onClear: () => {
      put({ [key]: "" });
      model.set(flag, false);
      recompute();
    },
    lineColor: ui.lineColor,
    placeholderStyle: ui.placeholderStyle,
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the company and the list are settled once per page
  useEffect(() => {
    // The configured company first, then the signed-in driver's stored one, each 100 ms after opening.
    const configured = setTimeout(() => {
      // Both timers wait 100 ms and fire in the order they were set, and the stored id arrives
      // later still, through a promise. With 100001 configured and 100002 stored, the page ends on
      // 100002.
      if (!picked.current) model.setOrgId(config?.baseConfig.orgId ?? null);
    }, 100);
    const stored = setTimeout(() => {
      void SettingsStore.getInstance().then((store) => {
        const id = store.getString("orgId") ?? null;
        // Picked is checked again after the store has opened, as the driver may have chosen
        // meanwhile. With nothing stored, id is null and replaces the configured company.
        if (!picked.current && id !== model.orgId) model.setOrgId(id);
      });
    }, 100);
    void OrvelPlatformRequest.sendRequest(RequestIds.forget, api.getAllOrg, { params: {} }).then((reply) => {
      const body = reply?.data;
      // Entries that are not maps are dropped, since the picker and currOrgText read fields from
      // each one. On a failed reply the list from an earlier visit stays.
      if (body && statusOf(body) === "0" && Array.isArray(body.result))
        model.setCompanies(body.result.filter(isMap));
    });
    return () => {
      clearTimeout(configured);
      clearTimeout(stored);
    };
  }, []);

  // Serves both the back arrow and a successful reset, so either way the page closes with
  // "success". The model outlives the page, so without the reset the next visit could open on the
  // second form.
  const doBack = () => {
    Loading.dismiss();
    context.navigator.pop("success");
    put(EMPTY);
    model.reset();
    model.set("firstPageShown", true);
  };

  const doSendCode = async () => {
    // Starting the count-down comes first because it doubles as the lock: while it runs, further
    // taps end here, even before the reply is in. The failure paths below must therefore call
    // resetCodeTxt, or the button would stay locked for the rest of the minute.
    if (!model.changeCodeTxt()) return;
    const phone = current.current.phone.trim();
    if (phone === "") {
      toastMessage(context, "请输入手机号");
      model.resetCodeTxt();
      return;
    }
    const reply = await OrvelPlatformRequest.sendRequest(RequestIds.forget, api.sendSmsVerifyCode, {
      params: { phoneNo: phone, type: 2 },
    });
    const body = reply?.data ?? {};
    if (statusOf(body) === "0") return;
    // The message needs a page that is still open, but the label is reset regardless, because the
    // model goes on counting after the page has closed.
    if (context.mounted) toastMessage(context, messageOf(body));
    model.resetCodeTxt();
  };

  const showSecondPage = async () => {
    // Taps while the code is being checked send nothing more.
    if (stepOneRunning.current) return;
    const { phone, code } = current.current;
    // The first problem found is the one shown, in the order phone, code, company.
    if (phone === "") return toastMessage(context, "请输入手机号");
    if (code === "") return toastMessage(context, "请输入验证码");
    if (model.orgId == null) return toastMessage(context, "请选择公司");
    stepOneRunning.current = true;
    const reply = await OrvelPlatformRequest.sendRequest(RequestIds.forget, api.resetPwdStep1, {
      params: { phoneNo: phone.trim(), verifyCode: code.trim(), orgId: model.orgId },
    }).finally(() => {
      // Runs on a rejected request too, so the button cannot stay locked after a failure.
      stepOneRunning.current = false;
    });
    // Placed before the mounted check, so that an overlay goes even if the page has closed
    // meanwhile.
    if (Loading.isShow) Loading.dismiss();
    if (!context.mounted) return;
    const body = reply?.data ?? {};
    if (statusOf(body) === "0") model.set("firstPageShown", false);
    else toastMessage(context, messageOf(body));
  };

  // Checks in a fixed order and shows the first failure alone. Text is tested as typed, without
  // trimming: "Abcdefg1 " fails the format, and two entries that differ by a space do not match.
  const doValidate = (): boolean => {
    const { pwd, npwd } = current.current;
    const fail = (msg: string) => {
      toastMessage(context, msg);
      return false;
    };
    if (pwd === "") return fail("请输入密码");
    if (!Tools.pwdTest(pwd)) return fail("密码需为8-20位大小写字母+数字组合");
    if (npwd === "") return fail("请输入确认密码");
    if (pwd !== npwd) return fail("两次密码输入不一致");
    return true;
  };

  const doSubmit = async () => {
    // Taps while the new password is on its way send nothing more.
    if (stepTwoRunning.current || !doValidate()) return;
    // Phone and code are still the ones from step 1, because switching forms leaves the ref
    // untouched. They are read before the request, so edits made while it runs do not matter.
    const { phone, code, pwd } = current.current;
    stepTwoRunning.current = true;
    const reply = await sendWithLoading(RequestIds.forget, api.resetPwdStep2, {
      phoneNo: phone.trim(),
      password: passwordDigest(pwd.trim()),
      verifyCode: code.trim(),
    });
    stepTwoRunning.current = false;
    if (!context.mounted) return;
    const body = reply?.data ?? {};
    if (statusOf(body) === "0") {
      // Shown before doBack, which pops the page whose context the toast uses.
      Toast.show(context, "重置密码成功", {
        image: <Picture image={packageImage("assets/images/login_success.png", { width: 50, height: 50 })} />,
        style: new ToastStyle({ duration: 2000 }),
      });
      doBack();
    } else {
      toastMessage(context, messageOf(body));
      // A refusal may concern the code, which can be edited only on the first form. The fields
      // keep their text, so the driver need not type everything again.
      model.set("firstPageShown", true);
    }
  };

  // The second form's button takes its colours from the login theme, with fixed ones as fallback,
  // whereas the first form's button uses this page's own settings.
  const theme = config?.loginUIConfig.baseTheme ?? null;
  const company = model.currOrgText;
  // One eye for two fields: it sits in the second, but both read pwdHidden, so they show or hide
  // together.
  const eye = <PasswordEye hidden={model.pwdHidden} size={16} onToggle={() => model.changePwdShowStatus()} />;
  return (
    <div className={styles.page}>
      <UCAppBar
        title={changeMode ? "修改密码" : "忘记密码"}
        onBack={doBack}
        titleStyle={ui.navTitleStyle}
        backImage={ui.backImage}
      />
      <div className={styles.greyPage}>
        {model.firstPageShown ? (
          <div className={styles.whiteBlock}>
            <UnderlineField
              {...fieldOf("phone", "phoneActive")}
              placeholder="请输入手机号"
              inputStyle={ui.accountInputStyle}
              digitsOnly
            />
            <div className={styles.field} style={{ borderBottomColor: argbToCss(ui.lineColor) }}>
              <button
                type="button"
                className={styles.companyField}
                aria-label={`选择公司：${company}`}
                aria-disabled={changeMode}
                onClick={async () => {
                  // The button is marked with aria-disabled, which does not block clicks, so the
                  // change mode has to be stopped here.
                  if (changeMode) return;
                  const record = await SearchCompany.showSelector(context, model.companies, model.orgId);
                  // Leaving the picker by its back arrow yields no record, and the current company
                  // stays.
                  if (!record) return;
                  picked.current = true;
                  // A record without an id gives "", which currOrgText shows as "请选择", the same as
                  // no company.
                  model.setOrgId(text(record, "id") ?? "");
                }}
              >
                <span
                  className={styles.companyName}
                  style={textCss(company === "请选择" ? ui.companyPlaceholderStyle : ui.companyStyle)}
                >
                  {company}
                </span>
                {!changeMode && <Chevron />}
              </button>
            </div>
            <UnderlineField
              {...fieldOf("code", "codeActive")}
              placeholder="请输入验证码"
              inputStyle={ui.inputStyle}
              digitsOnly
              trailing={
                <button
                  type="button"
                  className={styles.linkButton}
                  style={{
                    ...textCss(ui.getVerificationCodeTitleNormalStyle),
                    borderLeft: "1px solid #e5e5e5",
                  }}
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => void doSendCode()}
                >
                  {model.codeLabel}
                </button>
              }
            />
            <div style={{ margin: "45.5px 0 0" }}>
              <MainButton
                label="下一步"
                color={model.firstReady ? ui.buttonColor : ui.buttonDisableColor}
                titleStyle={ui.buttonTitleStyle}
                onClick={() => void showSecondPage()}
              />
            </div>
          </div>
        ) : (
          <div className={styles.whiteBlock}>
            <UnderlineField
              {...fieldOf("pwd", "pwdActive")}
              placeholder="8-20位大小写字母+数字组合"
              inputStyle={ui.inputStyle}
              type={model.pwdHidden ? "password" : "text"}
            />
            <UnderlineField
              {...fieldOf("npwd", "npwdActive")}
              placeholder="请再次输入密码"
              inputStyle={ui.inputStyle}
              type={model.pwdHidden ? "password" : "text"}
              trailing={eye}
            />
            <div style={{ margin: "45.5px 0 0" }}>
              <MainButton
                label="确定"
                color={
                  model.secondReady
                    ? (theme?.mainButtonBackgroundColor ?? 0xffff6d30)
                    : (theme?.mainButtonDisableBackgroundColor ?? 0x4dff6d30)
                }
                titleStyle={ui.buttonTitleStyle}
                onClick={() => void doSubmit()}
              />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
