import { useLayoutEffect } from "react";
import { BRELUI } from "../../../packages/brel_ui";
import { WebviewPlugin, WebviewScaffold } from "../../../packages/brel_webview_plugin";
import { JLogger } from "../../../packages/veltan_common";
import { useBuildContext } from "../../../platform/build_context";
import { Loading } from "../../../platform/loading";
import { withoutQuery } from "../../../platform/log_safe";
import { LazyPages } from "../../../routers/lazy_pages";

/** What the signing service loads once the driver has finished there. */
export const SIGN_FINISHED = "/signFinished";

const noRoute = () => false;

/**
 * "电子合同签署": one page of the second signing service. Once it reports the signing finished,
 * a new home shell replaces the whole stack, on the tab the driver came from.
 */
export function ContractWebView({ signUrl }: { signUrl: string }) {
  const context = useBuildContext();
  useLayoutEffect(() => {
    const plugin = WebviewPlugin.instance;
    let done = false;
    const stop = plugin.onUrlChanged.listen((address) => {
      const route = context.route;
      if (done || !context.mounted || (route && !route.isActive)) return;
      JLogger.info(`sign url=${address === null ? "null" : withoutQuery(address)}`, "devlog");
      if (!address?.includes(SIGN_FINISHED)) return;
      done = true;
      Loading.dismiss();
      // Without an index the shell opens on the tab the home model holds.
      void context.navigator.pushAndRemoveUntil(<LazyPages.HomePage />, noRoute, { name: "/homePage" });
    });
    return () => {
      stop();
      plugin.dispose();
    };
  }, [context]);
  return <WebviewScaffold appBar={BRELUI.customAppBar(context, "电子合同签署")} url={signUrl} />;
}
