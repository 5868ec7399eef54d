export { EventStream, type Unsubscribe } from "./event_stream";
export {
  type JavascriptChannel,
  type JavascriptMessage,
  type LaunchOptions,
  WEBVIEW_CHANNEL,
  type WebViewHttpError,
  type WebViewState,
  type WebViewStateChanged,
  WebviewPlugin,
  type WebviewRect,
} from "./webview_plugin";
export { RESIZE_DEBOUNCE_MS, WebviewScaffold, type WebviewScaffoldProps } from "./webview_scaffold";
