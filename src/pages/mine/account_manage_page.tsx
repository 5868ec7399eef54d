/*
 * Draws the account settings as tappable rows and runs the request or navigation behind each one.
 * Opening the page starts loading the voice switch and the company list, and registers a listener
 * for WeChat login codes. Binding takes two separate steps: a tap opens the WeChat login, and the
 * code that comes back through the listener is sent with the stored user id. Logout and account
 * cancellation share one confirm dialog and one flag, and both finish in the same sign-out.
 */
import { useEffect, useRef, useState } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { int, mapOf } from "../../api/values";
import { ComponentConfig } from "../../config/component_config";
import { OrvelPlatformRequest } from "../../packages/brel_orvel_platform_request";
import { ForgetPage } from "../../packages/brel_orvel_user_center";
import { Toast } from "../../packages/brel_toast";
import { WechatPlugin } from "../../packages/wechat_plugin";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { Loading } from "../../platform/loading";
import { PageBody } from "../../platform/page_body";
import { SettingsStore } from "../../platform/settings_store";
import { CustomAlert } from "../../widgets/components/custom_alert";
import { CustomDataPickerStyle, CustomDataPickerView } from "../../widgets/components/custom_pickers";
import { CustomToast } from "../../widgets/components/custom_toast";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import styles from "./account_manage_page.module.css";
import { ChangePhonePage } from "./change_phone_page";
import { MineModel } from "./mine_model";
import { signOutToLogin } from "./sign_out";

/** An opaque 8-digit value for the WeChat authorisation, fresh for each request. */
function wechatState(): string {
  // The remainder keeps at most eight digits and the padding restores leading zeros: 4294967295
  // gives "94967295" and 1234 gives "00001234".
  const n = new Uint32Array(1);
  crypto.getRandomValues(n);
  return String(n[0] % 100000000).padStart(8, "0");
}

async function storedUserId(): Promise<string | undefined> {
  return (await SettingsStore.getInstance()).getString("userId");
}

/** The voice switch as last loaded: 0 from the server means on; another status keeps the stored one. */
export async function getAppUserVoiceSwitch(context: BuildContext): Promise<void> {
  Loading.show();
  const reply = await KOVRequest.sendRequest(context, {
    uri: "app/driv/push/getAppUserVoiceSwitch",
    param: {},
  });
  Loading.dismiss();
  // The overlay is already down here, so an early return on another status leaves nothing covering
  // the page.
  if (statusOf(reply.data) !== "0") return;
  const voice = int(mapOf(reply.data, "result"), "voiceSwitch");
  const store = await SettingsStore.getInstance();
  // Only a 0 stores true. Any other number, or undefined when the reply carries no such field,
  // stores false.
  await store.setBool("switchSelected", voice === 0);
}

function Row({ title, subTitle = "", onTap }: { title: string; subTitle?: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.title}>{title}</span>
      {subTitle !== "" && <span className={styles.sub}>{subTitle}</span>}
      <svg width="7" height="12" viewBox="0 0 7 12" aria-hidden="true">
        <path d="M1 1l5 5-5 5" fill="none" stroke="#ababab" strokeWidth="1.5" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** "账号管理": password, phone number, WeChat, cancellation, company switch and logout. */
export function AccountManagePage() {
  const context = useBuildContext();
  const mine = useListenable(MineModel.instance);
  const theme = useListenable(ThemesManager.instance).currentTheme;
  // Seeded from the model on the first render only, so later changes in the model don't reach it.
  // Whatever binds or unbinds has to set both, or the row and the model disagree.
  const [wxBound, setWxBound] = useState(() => MineModel.instance.bangdingWx);
  // The current-company row reads the stored company: a switch draws it again.
  const [, setSwitched] = useState(0);
  // Refs rather than state, because a second tap must see the new value at once, before any
  // redraw. This one stays true once a sign-out has begun, whether from logout or from a cancelled
  // account.
  const ending = useRef(false);
  const cancelling = useRef(false);

  const bindWeiXin = async (code: string) => {
    const userId = await storedUserId();
    Loading.show();
    const reply = await OrvelPlatformRequest.sendRequest(
      "driverBindsWeChat",
      "/app/driv/user/driverBindsWeChat",
      {
        params: { userId, code },
      },
    );
    Loading.dismiss();
    // The page may have been left while the request ran, so mounted is read after the await,
    // before any toast or state change.
    if (!reply || !context.mounted) return;
    if (statusOf(reply.data) === "0") {
      Toast.show(context, "绑定成功");
      MineModel.instance.changeBangdingWx(true);
      setWxBound(true);
    } else {
      Toast.show(context, "绑定失败");
    }
  };
  const onCode = useRef(bindWeiXin);
  // Refreshed on each render, since the listener below is registered once and would otherwise keep
  // calling the first render's closure.
  onCode.current = bindWeiXin;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening sequence runs once
  useEffect(() => {
    void getAppUserVoiceSwitch(context);
    void MineModel.instance.getMyOrgList(context);
    // The returned value serves as the effect's cleanup, so the listener ends with the page.
    return WechatPlugin.onLoginWxMessage((code) => void onCode.current(code));
  }, []);

  const handleBindWX = async () => {
    const userId = await storedUserId();
    if (!wxBound) {
      // Only opens the login. Nothing is marked as bound here; that waits for the code to reach
      // bindWeiXin, and a rejected login leaves the row as it was.
      WechatPlugin.login({ scope: "snsapi_userinfo", state: wechatState() }).catch(() => undefined);
      return;
    }
    // The button callbacks name alert inside its own initialiser, which works because they run on
    // a tap, after the assignment.
    const alert: CustomAlert = new CustomAlert({
      context,
      title: "确定解除绑定微信登录？",
      borderedButtons: true,
      buttons: [
        CustomAlert.secondaryOperationButton(context, () => alert.close(), "取消"),
        CustomAlert.secondaryOperationButton(
          context,
          async () => {
            // Closed before the request, so the button can't be tapped again while the reply is
            // awaited.
            alert.close();
            Loading.show();
            const reply = await OrvelPlatformRequest.sendRequest(
              "unDriverBindsWeChat",
              "/app/driv/user/unDriverBindsWeChat",
              { params: { userId } },
            );
            Loading.dismiss();
            if (!reply || !context.mounted) return;
            if (statusOf(reply.data) === "0") {
              Toast.show(context, "解绑成功");
              MineModel.instance.changeBangdingWx(false);
              setWxBound(false);
            } else {
              Toast.show(context, "解绑失败");
            }
          },
          "确定",
        ),
      ],
    });
    void alert.show();
  };

  const changeOrg = () => {
    // The names shown and the index confirmed both refer to this one array, even if the model is
    // given another list while the picker is open.
    const list = MineModel.instance.orgList;
    void new CustomDataPickerView({
      context,
      title: "请选择",
      style: new CustomDataPickerStyle({ pickerHeight: 277 }),
      data: list.map((o) => ({ name: o.name })),
      initialValues: [""],
      onCancel: () => {},
      onConfirm: (_options, indexes) => {
        // Nothing to switch to while the list is empty (or still loading).
        const org = list[Number.parseInt(String(indexes[0] ?? 0), 10)];
        // A missing index counts as 0 and so means the first company; 2 and "2" both mean the
        // third.
        if (!org) return true;
        // The picker gets its answer without waiting for the switch. The stored company id and the
        // row change only once the switch has succeeded.
        void MineModel.instance.changeOrg(context, org.id).then((ok) => {
          if (!ok) return;
          ComponentConfig.appOrgId = org.id;
          // The count itself is never read; raising it just forces a render.
          setSwitched((n) => n + 1);
        });
        return true;
      },
    }).show();
  };

  // "是" doesn't close the dialog by itself: onYes receives the alert and decides when to close it.
  // "否" only closes.
  const confirm = (desc: string, onYes: (alert: CustomAlert) => void) => {
    const alert: CustomAlert = new CustomAlert({
      context,
      title: "提示",
      desc,
      borderedButtons: true,
      buttons: [
        CustomAlert.secondaryOperationButton(context, () => alert.close(), "否"),
        CustomAlert.mainOperationButton(context, () => onYes(alert), "是"),
      ],
    });
    void alert.show();
  };

  const goLogout = () =>
    confirm("请确认是否退出登录？", (alert) => {
      if (ending.current) return;
      ending.current = true;
      void signOutToLogin(context, () => alert.close());
    });

  const doCancelAccount = () =>
    confirm("注销账号后，将无法承接该平台所有业务，是否继续？", async (alert) => {
      // The dialog stays open during the request, so "是" can be tapped again; these flags drop the
      // repeat.
      if (cancelling.current || ending.current) return;
      cancelling.current = true;
      Loading.show();
      const reply = await KOVRequest.sendRequest(context, { uri: "app/driv/user/doInvalid" });
      Loading.dismiss();
      // Cleared before the status is checked, so a refused cancellation can be tried again from
      // the dialog, which is still open.
      cancelling.current = false;
      if (statusOf(reply.data) !== "0") {
        CustomToast.show(context, messageOf(reply.data));
        return;
      }
      // Set before signing out, so a logout confirmed meanwhile does nothing.
      ending.current = true;
      await signOutToLogin(context, () => alert.close());
    });

  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, "账号管理", {
        leftButtonCallBack: () => context.navigator.pop(),
      })}
      <PageBody>
        <div className={styles.body}>
          <div className={styles.group}>
            <Row
              title="更换密码"
              onTap={() =>
                void context.navigator.push(<ForgetPage args={{ noSelectOrg: true }} />, {
                  name: "ForgetPage",
                })
              }
            />
            <Row
              title="更换手机号"
              onTap={() => void context.navigator.push(<ChangePhonePage />, { name: "ChangePhonePage" })}
            />
            <Row title="微信" subTitle={wxBound ? "已绑定" : "未绑定"} onTap={() => void handleBindWX()} />
            <Row title="注销账号" onTap={doCancelAccount} />
          </div>
          <div className={styles.group}>
            <Row title="当前公司" subTitle={mine.currOrgText} onTap={changeOrg} />
          </div>
        </div>
        <button
          type="button"
          className={`${styles.logout} inset-bottom-bar`}
          style={{ color: theme.themeData.buttonColor }}
          onClick={goLogout}
        >
          退出登录
        </button>
      </PageBody>
    </div>
  );
}
