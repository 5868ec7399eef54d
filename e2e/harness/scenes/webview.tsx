import { VeltanWebView } from "../../../src/pages/web_view/veltan_web_view";
import { useBuildContext } from "../../../src/platform/build_context";
import { useLifetimeEffect } from "../../../src/platform/quiet";
import { appLog } from "../app_log";

/**
 * The address of the stand-in's test page, carrying sign-in data in its query like the app's
 * pages; `?page=ADDRESS` opens another one.
 */
const PAGE =
  new URLSearchParams(location.search).get("page") ??
  `/webview-test.html?say=${encodeURIComponent("来自网页的问候")}&userId=7&token=secret-token`;

/**
 * Opens the stand-in's test page in the app's web page; the harness shows every console line the
 * app prints from then on, above the web view, so that the test can read what reached the app.
 */
export default function WebviewScene() {
  const context = useBuildContext();
  useLifetimeEffect(() => appLog.capture());
  return (
    <button
      type="button"
      onClick={() => void context.navigator.push(<VeltanWebView url={PAGE} title="测试网页" />)}
    >
      打开网页
    </button>
  );
}
