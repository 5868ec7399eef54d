import { MethodChannel } from "../../platform/channels";
import { registerTestReset } from "../../platform/test_reset";
import { openableAddress } from "../../platform/web_address";
import { EventStream } from "./event_stream";

/** The channel between the app and the native web view. */
export const WEBVIEW_CHANNEL = "WebviewPlugin";

/** A rectangle on screen in logical pixels. */
export interface WebviewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the page posted on one of its script channels. */
export interface JavascriptMessage {
  /** null when the native side sent none. */
  message: string | null;
}

/** A named route for messages that the page's script sends to the app. */
export interface JavascriptChannel {
  name: string;
  onMessageReceived: (message: JavascriptMessage) => void;
}

export type WebViewState = "shouldStart" | "startLoad" | "finishLoad" | "abortLoad";

const STATES: readonly string[] = ["shouldStart", "startLoad", "finishLoad", "abortLoad"];

export interface WebViewStateChanged {
  /** null when the native side sends a type of its own. */
  type: WebViewState | null;
}

/** The native view met an HTTP error; the app reads nothing from it. */
export type WebViewHttpError = Record<string, never>;

export interface LaunchOptions {
  url?: string | null;
  htmlString?: string | null;
  javascriptChannels?: readonly JavascriptChannel[] | null;
  mediaPlaybackRequiresUserGesture?: boolean;
  rect?: WebviewRect | null;
}

function rectArg(rect: WebviewRect): Record<string, number> {
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

type Args = Record<string, unknown>;

/**
 * An argument of the expected kind, or null when it is missing; `undefined` when it is there
 * but of another kind, in which case the event is not delivered.
 */
function read<T>(args: Args, key: string, is: (v: unknown) => v is T): T | null | undefined {
  const v = args[key];
  if (v === undefined || v === null) return null;
  return is(v) ? v : undefined;
}

const isText = (v: unknown): v is string => typeof v === "string";
// The channel's encoding cannot tell 1.0 from 1 here, so every number counts as a fraction.
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isInteger = (v: unknown): v is number => Number.isInteger(v);

/**
 * The process's handle on the native web view: its commands, its events as streams, and the
 * script channels of the page on show.
 */
export class WebviewPlugin {
  private static shared: WebviewPlugin | null = null;

  private readonly channel = new MethodChannel(WEBVIEW_CHANNEL);
  private readonly channels = new Map<string, JavascriptChannel>();

  private readonly backStream = new EventStream<void>();
  private readonly destroyStream = new EventStream<void>();
  private readonly urlStream = new EventStream<string | null>();
  private readonly stateStream = new EventStream<WebViewStateChanged>();
  private readonly scrollXStream = new EventStream<number | null>();
  private readonly scrollYStream = new EventStream<number | null>();
  private readonly progressStream = new EventStream<number | null>();
  private readonly httpErrorStream = new EventStream<WebViewHttpError>();

  private constructor() {
    this.channel.setMethodCallHandler((method, args) => this.handle(method, args));
  }

  /** The one instance, created (and listening to the native side) on first use. */
  static get instance(): WebviewPlugin {
    WebviewPlugin.shared ??= new WebviewPlugin();
    return WebviewPlugin.shared;
  }

  /** @internal test reset */
  static forgetInstance(): void {
    WebviewPlugin.shared = null;
  }

  get onBack(): EventStream<void> {
    return this.backStream;
  }

  get onDestroy(): EventStream<void> {
    return this.destroyStream;
  }

  get onUrlChanged(): EventStream<string | null> {
    return this.urlStream;
  }

  get onStateChanged(): EventStream<WebViewStateChanged> {
    return this.stateStream;
  }

  get onScrollXChanged(): EventStream<number | null> {
    return this.scrollXStream;
  }

  get onScrollYChanged(): EventStream<number | null> {
    return this.scrollYStream;
  }

  get onProgressChanged(): EventStream<number | null> {
    return this.progressStream;
  }

  get onHttpError(): EventStream<WebViewHttpError> {
    return this.httpErrorStream;
  }

  /** Opens the native view; it is shown over `rect` (the whole screen without one). */
  async launch({
    url,
    htmlString,
    javascriptChannels,
    mediaPlaybackRequiresUserGesture = true,
    rect,
  }: LaunchOptions): Promise<void> {
    const args: Record<string, unknown> = {
      // A javascript: or data: address, or plain http elsewhere, loads nothing.
      url: url && openableAddress(url) ? url : "",
      htmlString: htmlString ?? "",
      withJavascript: true,
      clearCache: false,
      hidden: false,
      clearCookies: false,
      mediaPlaybackRequiresUserGesture,
      enableAppScheme: true,
      userAgent: null,
      withZoom: true,
      displayZoomControls: false,
      withLocalStorage: true,
      withLocalUrl: false,
      localUrlScope: null,
      scrollBar: true,
      supportMultipleWindows: false,
      appCacheEnabled: false,
      allowFileURLs: false,
      useWideViewPort: false,
      invalidUrlRegex: null,
      geolocationEnabled: false,
      withOverviewMode: false,
      debuggingEnabled: false,
      ignoreSSLErrors: false,
    };
    this.channels.clear();
    for (const c of javascriptChannels ?? []) this.channels.set(c.name, c);
    args.javascriptChannelNames = [...this.channels.keys()];
    if (rect) args.rect = rectArg(rect);
    await this.channel.invokeMethod("launch", args);
  }

  /** Removes the native view; the page's script channels are forgotten first. */
  async close(): Promise<void> {
    this.channels.clear();
    await this.channel.invokeMethod("close");
  }

  /** Hides the native view and keeps it. */
  async hide(): Promise<void> {
    await this.channel.invokeMethod("hide");
  }

  async resize(rect: WebviewRect): Promise<void> {
    await this.channel.invokeMethod("resize", { rect: rectArg(rect) });
  }

  /** Closes every stream but the back stream, and lets the next use create a new instance. */
  dispose(): void {
    this.destroyStream.close();
    this.urlStream.close();
    this.stateStream.close();
    this.scrollXStream.close();
    this.scrollYStream.close();
    this.progressStream.close();
    this.httpErrorStream.close();
    if (WebviewPlugin.shared === this) WebviewPlugin.shared = null;
  }

  private handle(method: string, raw: unknown): null {
    const args: Args = typeof raw === "object" && raw !== null ? (raw as Args) : {};
    switch (method) {
      case "onBack":
        this.backStream.add();
        break;
      case "onDestroy":
        this.destroyStream.add();
        break;
      case "onUrlChanged": {
        const url = read(args, "url", isText);
        if (url !== undefined) this.urlStream.add(url);
        break;
      }
      case "onScrollXChanged":
        this.addNumber(this.scrollXStream, args, "xDirection");
        break;
      case "onScrollYChanged":
        this.addNumber(this.scrollYStream, args, "yDirection");
        break;
      case "onProgressChanged":
        this.addNumber(this.progressStream, args, "progress");
        break;
      case "onState": {
        const type = read(args, "type", isText);
        if (type === undefined || read(args, "url", isText) === undefined) break;
        if (read(args, "navigationType", isInteger) === undefined) break;
        this.stateStream.add({
          type: type !== null && STATES.includes(type) ? (type as WebViewState) : null,
        });
        break;
      }
      case "onHttpError":
        if (read(args, "code", isText) === undefined || read(args, "url", isText) === undefined) break;
        this.httpErrorStream.add({});
        break;
      case "javascriptChannelMessage": {
        const name = read(args, "channel", isText);
        const message = read(args, "message", isText);
        if (name === null || name === undefined || message === undefined) break;
        this.channels.get(name)?.onMessageReceived({ message });
        break;
      }
    }
    return null;
  }

  private addNumber(stream: EventStream<number | null>, args: Args, key: string): void {
    const v = read(args, key, isNumber);
    if (v !== undefined) stream.add(v);
  }
}

registerTestReset(() => WebviewPlugin.forgetInstance());
