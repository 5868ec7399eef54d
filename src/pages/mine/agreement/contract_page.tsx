import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { messageOf, statusOf } from "../../../api/envelope";
import { downloadPdf } from "../../../api/file_download";
import { KOVRequest } from "../../../api/kov_request";
import { mapOf, shown, text } from "../../../api/values";
import { WebviewPlugin, WebviewScaffold } from "../../../packages/brel_webview_plugin";
import { type BuildContext, useBuildContext } from "../../../platform/build_context";
import { useListenable } from "../../../platform/change_notifier";
import { openFile } from "../../../platform/file_opener";
import { useInitState } from "../../../platform/init_state";
import { Loading } from "../../../platform/loading";
import { PageBody } from "../../../platform/page_body";
import { useLifetimeEffect } from "../../../platform/quiet";
import { LazyPages } from "../../../routers/lazy_pages";
import { CustomToast } from "../../../widgets/components/custom_toast";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import { GenerateButton } from "../../../widgets/form/mod_base_small";
import { ThemesManager } from "../../../widgets/themes/themes_manager";
import { HomeModel } from "../../home_page/home_model";
import styles from "./contract_page.module.css";
import { PageRequests } from "./page_requests";

/** The signing service loads this once the driver's identification has passed. */
export const IDENTIFICATION_SUCCESS = "identification/success.html";

const noRoute = () => false;
// The native view answers its commands itself; a failed one changes nothing here.
const quietly = (command: Promise<void>) => void command.catch(() => undefined);

/** A new home shell as the only page, on the tab the home model holds. */
function doBack(context: BuildContext): void {
  Loading.dismiss();
  void context.navigator.pushAndRemoveUntil(<LazyPages.HomePage />, noRoute, { name: "/homePage" });
}

/**
 * The contract in the native web view. Each launch makes the plugin anew, so each launch listens
 * to its own addresses.
 */
function ContractView({
  appBar,
  url,
  onIdentified,
}: {
  appBar: ReactNode;
  url: string;
  onIdentified: () => void;
}) {
  const latest = useRef(onIdentified);
  latest.current = onIdentified;
  // After the scaffold's own layout effect, which opens the plugin of this launch.
  useLayoutEffect(
    () =>
      WebviewPlugin.instance.onUrlChanged.listen((address) => {
        if (address?.includes(IDENTIFICATION_SUCCESS)) latest.current();
      }),
    [],
  );
  return <WebviewScaffold appBar={appBar} url={url} />;
}

export interface ContractPageProps {
  /** 1 signs; anything else (or nothing) shows a signed contract and downloads it. */
  type?: number;
  contractId?: string;
  contractSignType?: string;
  transportId?: string;
}

/** What the body shows: nothing yet, the contract (launched anew after a failed signing), or nothing any more. */
type View = { url: string; launch: number; closed: boolean };

/**
 * "电子合同签署" of one contract: the contract to sign (type 1) or a signed one to download. The
 * app bar's back leaves to a new home shell; the phone's back only closes the page.
 */
export function ContractPage({
  type,
  contractId,
  contractSignType = "0",
  transportId = "",
}: ContractPageProps) {
  const context = useBuildContext();
  const sign = type === 1;
  const [requests] = useState(() => new PageRequests());
  const [view, setView] = useState<View>({ url: "", launch: 0, closed: false });
  const [tplFlag, setTplFlag] = useState("1");
  const signing = useRef(false);
  const downloading = useRef(false);
  const theme = useListenable(ThemesManager.instance).currentTheme;
  const ids = { contractSignType, transportId };
  const showsContract = view.url !== "" && !view.closed;

  useLifetimeEffect(() => () => requests.close());

  const post = (path: string, param: Record<string, unknown>) =>
    requests.post(context, `app/driv/ssq/${path}`, param);

  const showUrl = (body: Record<string, unknown>) => {
    if (statusOf(body) !== "0") return CustomToast.show(context, messageOf(body));
    setView((v) => ({ ...v, url: text(body, "result") ?? "" }));
  };

  useInitState(() => {
    void (async () => {
      if (!sign) {
        const body = await post("getPreviewURL", { contractId });
        if (body) showUrl(body);
        return;
      }
      if (!transportId) {
        const tpl = await post("getDriverTpl", ids);
        if (!tpl) return;
        if (statusOf(tpl) === "0") setTplFlag(shown(tpl, "result"));
        else CustomToast.show(context, messageOf(tpl));
      }
      const body = await post("getContractUrl", ids);
      if (body) showUrl(body);
    })();
  });

  const doSignContract = async () => {
    if (signing.current) return;
    signing.current = true;
    // The overlay and the toasts must not stand under the native view.
    if (showsContract) quietly(WebviewPlugin.instance.hide());
    const body = await post("signContract", ids);
    if (!body) return;
    if (statusOf(body) !== "0") {
      CustomToast.show(context, messageOf(body));
      signing.current = false;
      // The hidden contract comes back, to be read and signed again.
      setView((v) => ({ ...v, launch: v.launch + 1 }));
      return;
    }
    quietly(WebviewPlugin.instance.close());
    setView((v) => ({ ...v, closed: true }));
    if (transportId) {
      HomeModel.instance.changeTabIndex(1);
      doBack(context);
      return;
    }
    const signed = shown(mapOf(body, "result"), "contractId");
    void context.navigator.push(<SignCompleteWidget contractId={signed} />, { name: "/signComplete" });
  };

  const doDownload = async () => {
    if (downloading.current) return;
    downloading.current = true;
    try {
      const id = contractId ?? "";
      const address = `${KOVRequest.baseUrl()}/app/driv/ssq/downLoadPdf?contractId=${encodeURIComponent(id)}`;
      const got = await requests.run(() => downloadPdf(context, address));
      if (!got) return;
      if (got.kind === "reply") return CustomToast.show(context, messageOf(got.data));
      await openFile({ bytes: got.bytes, type: "application/pdf", name: `${id || "合同"}.pdf` });
    } finally {
      downloading.current = false;
    }
  };

  // An empty label offers nothing: a driver never signs what the bar does not name.
  const label = !sign ? "下载" : tplFlag === "1" ? "签约" : "";
  const action = label ? (
    <button
      type="button"
      className={styles.action}
      style={{ color: theme.themeData.primaryColor }}
      onClick={() => void (sign ? doSignContract() : doDownload())}
    >
      {label}
    </button>
  ) : null;
  const appBar = UniversalWidgets.customAppBar(context, "电子合同签署", {
    leftButtonCallBack: () => doBack(context),
    actions: action,
  });

  return (
    <div className={`${styles.page} inset-bottom`}>
      <PageBody placeholder={appBar}>
        {showsContract ? (
          <ContractView
            key={view.launch}
            appBar={appBar}
            url={view.url}
            onIdentified={() => context.mounted && doBack(context)}
          />
        ) : (
          <>
            {appBar}
            <div className={styles.empty} />
          </>
        )}
      </PageBody>
    </div>
  );
}

/** "签约": the driver's own contract is signed; it can be opened from here. */
export function SignCompleteWidget({ contractId }: { contractId: string }) {
  const context = useBuildContext();
  const theme = useListenable(ThemesManager.instance).currentTheme;
  const goDownContract = () =>
    void context.navigator.push(<ContractPage type={2} contractId={contractId} />, { name: "/contractPage" });
  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, "签约")}
      <PageBody>
        <div className={styles.done}>
          <img src={theme.themeImage("signed_success_icon.png")} width={120} height={120} alt="" />
          <p className={styles.doneText}>线上签约成功</p>
          <button
            type="button"
            className={styles.link}
            style={{ color: theme.themeData.primaryColor }}
            onClick={goDownContract}
          >
            查看合同
          </button>
        </div>
        <GenerateButton caption="返回用户中心" btnClick={() => doBack(context)} atPageBottom />
      </PageBody>
    </div>
  );
}
