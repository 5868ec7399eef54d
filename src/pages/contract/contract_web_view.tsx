import { useLayoutEffect } from "react";
import { WebviewPlugin, WebviewScaffold } from "../../packages/brel_webview_plugin";
import { JLogger } from "../../packages/veltan_common";
import { useBuildContext } from "../../platform/build_context";
import { withoutQuery } from "../../platform/log_safe";
import { LazyPages } from "../../routers/lazy_pages";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";

/** What the signing service loads once the driver has signed. */
export const SIGN_FINISHED = "/signFinished";

const noRoute = () => false;

/**
 * One page of the signing service. Once it reports that the signing is finished, a new home page
 * replaces the whole stack.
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
      void context.navigator.pushAndRemoveUntil(<LazyPages.HomePage index={1} />, noRoute, { name: "/home" });
    });
    return () => {
      stop();
      plugin.dispose();
    };
  }, [context]);
  return (
    <WebviewScaffold
      appBar={UniversalWidgets.customAppBar(context, "电子合同签署", { backgroundColor: 0xffffffff })}
      url={signUrl}
    />
  );
}
