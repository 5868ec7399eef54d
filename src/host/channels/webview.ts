import { MissingPluginError } from "../../platform/channels";
import { registerTestReset } from "../../platform/test_reset";
import type { InBrowserHost } from "../host";

const CHANNEL = "WebviewPlugin";

/** Marks what a page's bridge script posts to the app (see standin/public/webview-bridge.js). */
const BRIDGE = "__webviewBridge";

/**
 * No frame ever gets the app's origin: a page of our own origin (like a page text) runs with an
 * opaque one, or its scripts would read the sign-in from the app's storage and reach the app's
 * window. Its messages then come from the origin "null", and only from the frame we opened.
 * Other sites keep theirs (their storage and cookies, never ours) and may post forms, as signing
 * services do. Nothing may open windows, navigate the app or raise dialogs.
 */
const SANDBOX = {
  own: "allow-scripts",
  foreign: "allow-scripts allow-same-origin allow-forms",
  text: "allow-scripts",
} as const;

type Args = Record<string, unknown>;

function record(v: unknown): Args {
  return typeof v === "object" && v !== null ? (v as Args) : {};
}

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

function num(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

function rectOf(v: unknown): Rect | null {
  const r = record(v);
  const [left, top, width, height] = [num(r.left), num(r.top), num(r.width), num(r.height)];
  if (left === null || top === null || width === null || height === null) return null;
  return { left, top, width, height };
}

/** The address to load, or null for anything but a web address (javascript:, file:, data:). */
function webAddress(url: string): URL | null {
  try {
    const u = new URL(url, location.href);
    return u.protocol === "http:" || u.protocol === "https:" ? u : null;
  } catch {
    return null;
  }
}

/** The one native web view of this machine: a sandboxed frame laid over the app. */
class FrameWebView {
  private frame: HTMLIFrameElement | null = null;
  /** The origin whose messages the open frame may send. */
  private origin = "";
  private channelNames = new Set<string>();
  private lastUrl: string | null = null;

  constructor(private readonly host: InBrowserHost) {}

  handle(method: string, args: unknown): null {
    switch (method) {
      case "launch":
        this.launch(record(args));
        return null;
      case "close":
        this.close();
        return null;
      case "hide":
        if (this.frame) this.frame.style.display = "none";
        return null;
      case "resize": {
        const rect = rectOf(record(args).rect);
        if (this.frame && rect) place(this.frame, rect);
        return null;
      }
      default:
        throw new MissingPluginError(CHANNEL, method);
    }
  }

  close(): void {
    window.removeEventListener("message", this.onMessage);
    this.frame?.remove();
    this.frame = null;
    this.channelNames.clear();
    this.lastUrl = null;
  }

  private launch(args: Args): void {
    this.close();
    const frame = document.createElement("iframe");
    frame.title = "网页";
    frame.dataset.webview = "";
    frame.referrerPolicy = "no-referrer";
    frame.setAttribute(
      "allow",
      `geolocation 'none'; camera 'none'; microphone 'none'; autoplay${args.mediaPlaybackRequiresUserGesture === false ? "" : " 'none'"}`,
    );
    Object.assign(frame.style, { position: "fixed", border: "none", background: "#fff", zIndex: "100" });
    place(frame, rectOf(args.rect));
    if (args.hidden === true) frame.style.display = "none";

    const html = text(args.htmlString);
    const address = html ? null : webAddress(text(args.url));
    if (html) {
      frame.setAttribute("sandbox", SANDBOX.text);
      frame.srcdoc = html;
      this.origin = "null";
    } else if (address) {
      const own = address.origin === location.origin;
      frame.setAttribute("sandbox", own ? SANDBOX.own : SANDBOX.foreign);
      frame.src = address.href;
      this.origin = own ? "null" : address.origin;
    } else {
      // Nothing to load: an empty frame that accepts nothing.
      frame.setAttribute("sandbox", "");
      this.origin = "";
    }
    this.channelNames = new Set(
      Array.isArray(args.javascriptChannelNames) ? args.javascriptChannelNames : [],
    );
    const launched = address?.href ?? null;
    frame.addEventListener("load", () => {
      if (this.frame === frame) this.loaded(frame, launched);
    });
    this.frame = frame;
    window.addEventListener("message", this.onMessage);
    document.body.append(frame);
  }

  /** A page has loaded: its address, where we may read it; otherwise the one we launched. */
  private loaded(frame: HTMLIFrameElement, launched: string | null): void {
    let url: string | null = null;
    try {
      url = frame.contentWindow?.location.href ?? null;
    } catch {
      // Another site's page: its address is its own.
    }
    if (url === null || url === "about:blank") url = this.lastUrl === null ? launched : null;
    this.reportUrl(url);
  }

  private reportUrl(url: string | null): void {
    if (url === null || url === this.lastUrl) return;
    this.lastUrl = url;
    this.tellApp("onUrlChanged", { url });
  }

  /** Only the frame we opened, with the origin we opened it at, reaches the app. */
  private readonly onMessage = (event: MessageEvent): void => {
    const frame = this.frame;
    if (!frame || !this.origin || event.source !== frame.contentWindow || event.origin !== this.origin)
      return;
    const data = record(event.data);
    if (data[BRIDGE] !== 1) return;
    if (data.kind === "url" && typeof data.url === "string") {
      this.reportUrl(data.url);
    } else if (
      data.kind === "channel" &&
      typeof data.channel === "string" &&
      typeof data.message === "string"
    ) {
      if (!this.channelNames.has(data.channel)) return;
      this.tellApp("javascriptChannelMessage", { channel: data.channel, message: data.message });
    }
  };

  private tellApp(method: string, args: Args): void {
    this.host.callApp(CHANNEL, method, args).catch(() => undefined);
  }
}

function place(frame: HTMLIFrameElement, rect: Rect | null): void {
  const r = rect ?? { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
  Object.assign(frame.style, {
    left: `${r.left}px`,
    top: `${r.top}px`,
    width: `${r.width}px`,
    height: `${r.height}px`,
  });
}

let installed: FrameWebView | null = null;

/**
 * The web view on this machine: the page runs in a frame over the rectangle the app reserved.
 * Pages talk to the app through the bridge script the stand-in's pages include.
 */
export function installWebview(host: InBrowserHost): void {
  installed?.close();
  const view = new FrameWebView(host);
  installed = view;
  host.register(CHANNEL, (method, args) => view.handle(method, args));
}

registerTestReset(() => {
  installed?.close();
  installed = null;
});
