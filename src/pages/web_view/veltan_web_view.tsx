import { useLayoutEffect, useMemo } from "react";
import { type JavascriptChannel, WebviewPlugin, WebviewScaffold } from "../../packages/brel_webview_plugin";
import { argbToCss } from "../../packages/quenda_base_theme";
import { JLogger, VeltanCommon } from "../../packages/veltan_common";
import { useBuildContext } from "../../platform/build_context";
import { withoutQuery } from "../../platform/log_safe";
import { Platform } from "../../platform/platform";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";

/** The address the recharge flow lands on when it is done; the page closes itself there. */
const DEPOSIT_CALLBACK = "app/recharge/depositCallBack";

const WAITING = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** The script channels the app's web pages post to. */
export function veltanChannels(): JavascriptChannel[] {
  return [
    {
      name: "print",
      onMessageReceived: ({ message }) => JLogger.info(message, "devlog"),
    },
    {
      name: "setting",
      onMessageReceived: ({ message }) => {
        JLogger.info(`callbackMsg:${message}`, "devlog");
        // The host that answers the channels knows which phone it is.
        if (Platform.isIOS) {
          VeltanCommon.openAppBackgroundRefresh().catch(() => undefined);
        } else {
          JLogger.info("android 跳转到应用信息页面", "devlog");
          VeltanCommon.gotoSystemSettingsPage("1");
        }
      },
    },
  ];
}

/** The app's general web page: a title bar over the page at `url`. */
export function VeltanWebView({ url, title }: { url: string; title: string }) {
  const context = useBuildContext();
  const channels = useMemo(veltanChannels, []);

  // Listening before the scaffold's first report launches the page.
  useLayoutEffect(() => {
    const plugin = WebviewPlugin.instance;
    const stop = plugin.onUrlChanged.listen((address) => {
      const route = context.route;
      if (!context.mounted || (route && !route.isActive)) return;
      // Pages carry the user id and token in the query.
      JLogger.info(`request_url=${address === null ? "null" : withoutQuery(address)}`, "devlog");
      if (address?.includes(DEPOSIT_CALLBACK)) route?.close();
    });
    return () => {
      stop();
      plugin.dispose();
    };
  }, [context]);

  return (
    <WebviewScaffold
      appBar={UniversalWidgets.customAppBar(context, title, { backgroundColor: 0xffffffff })}
      url={url}
      javascriptChannels={channels}
      mediaPlaybackRequiresUserGesture={false}
      initialChild={
        <div style={{ ...WAITING, background: argbToCss(0xffff5252) }}>
          {/* The red is fixed; black text on it reads at 6:1, the default grey would not. */}
          <span style={{ color: "#000" }}>Waiting.....</span>
        </div>
      }
    />
  );
}
