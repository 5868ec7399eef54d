import {
  type HostTransport,
  type IncomingCallHandler,
  type IncomingMessageHandler,
  MissingPluginError,
  setHostTransport,
} from "../platform/channels";
import { type PlatformName, setPlatformSource } from "../platform/platform";
import { registerTestReset } from "../platform/test_reset";

export type HostPlatform = PlatformName;

/** One call that crossed from the app to the host, in the order it was made. */
export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/** Answers the calls of one channel on this machine; later modules register one per channel. */
export type ChannelHandler = (
  method: string,
  args: unknown,
  host: InBrowserHost,
) => unknown | Promise<unknown>;

/** A scripted answer: a value, a function of the arguments, or a failure. */
export type ScriptedAnswer =
  { value: unknown } | { reply: (args: unknown) => unknown | Promise<unknown> } | { error: Error };

interface Script {
  channel: string;
  method: string;
  answer: ScriptedAnswer;
  remaining: number;
}

/** Where a host keeps the calls it was asked; only tests give a host one. */
export interface CallRecorder {
  add(call: HostCall): void;
  readonly calls: readonly HostCall[];
  clear(): void;
}

/** Basic message channels are recorded with this method name. */
export const MESSAGE = "<message>";

/**
 * The native side of the app on this machine. It answers from the handlers registered for each
 * channel, and lets tests script answers, read the calls made (where they turned a record on) and
 * send calls and messages the way the native side would.
 */
export class InBrowserHost implements HostTransport {
  private static shared: InBrowserHost | null = null;
  /** Set by test builds alone, so that a production host keeps nothing of what it was asked. */
  private static newRecord: (() => CallRecorder) | null = null;

  private readonly handlers = new Map<string, ChannelHandler>();
  /** Channels whose handlers come with their code, loaded at the first call of any of them. */
  private readonly later = new Map<string, () => Promise<void>>();
  private readonly scripts: Script[] = [];
  private readonly callHandlers = new Map<string, IncomingCallHandler>();
  private readonly messageHandlers = new Map<string, IncomingMessageHandler>();
  private record: CallRecorder | null = InBrowserHost.newRecord?.() ?? null;
  private currentPlatform: HostPlatform;

  constructor(platform: HostPlatform = "android") {
    this.currentPlatform = platform;
  }

  /** The host of this process, installed as the channels' transport on first use. */
  static get instance(): InBrowserHost {
    if (!InBrowserHost.shared) {
      InBrowserHost.shared = new InBrowserHost(initialPlatform());
      setHostTransport(InBrowserHost.shared);
      setPlatformSource(InBrowserHost.shared);
    }
    return InBrowserHost.shared;
  }

  /** @internal tests: every host from now on, and the one there is, records its calls. */
  static recordCallsWith(make: () => CallRecorder): void {
    InBrowserHost.newRecord = make;
    if (InBrowserHost.shared && !InBrowserHost.shared.record) InBrowserHost.shared.record = make();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    InBrowserHost.shared = null;
  }

  get platform(): HostPlatform {
    return this.currentPlatform;
  }

  get isAndroid(): boolean {
    return this.currentPlatform === "android";
  }

  get isIOS(): boolean {
    return this.currentPlatform === "ios";
  }

  setPlatform(platform: HostPlatform): void {
    this.currentPlatform = platform;
  }

  /** Registers the host side of a channel; a second registration replaces the first. */
  register(channel: string, handler: ChannelHandler): void {
    this.handlers.set(channel, handler);
  }

  /**
   * Declares channels whose host side loads with the first call of any of them (or with
   * `loadLater()`): their code then stays out of the app's first screen. A handler registered
   * for one of them before that load stays in place. A load that failed is tried again at the
   * next call.
   */
  registerOnFirstCall(channels: readonly string[], load: () => Promise<(host: InBrowserHost) => void>): void {
    let loading: Promise<void> | null = null;
    const run = (): Promise<void> => {
      loading ??= load().then(
        (install) => {
          const explicit = channels.flatMap((c) => {
            const h = this.handlers.get(c);
            return h ? [[c, h] as const] : [];
          });
          install(this);
          for (const [c, h] of explicit) this.handlers.set(c, h);
          for (const c of channels) if (this.later.get(c) === run) this.later.delete(c);
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    };
    for (const c of channels) this.later.set(c, run);
  }

  /** Loads every channel declared with `registerOnFirstCall` that has not loaded yet. */
  async loadLater(): Promise<void> {
    await Promise.all([...new Set(this.later.values())].map((run) => run()));
  }

  /** Scripts the next `times` answers of one method; scripted answers win over the handler. */
  script(channel: string, method: string, answer: ScriptedAnswer, times = Number.POSITIVE_INFINITY): void {
    this.scripts.push({ channel, method, answer, remaining: times });
  }

  clearScripts(): void {
    this.scripts.length = 0;
  }

  /** The recorded calls, oldest first; none where no test turned the record on. */
  get calls(): readonly HostCall[] {
    return this.record?.calls ?? [];
  }

  callsOf(channel: string, method?: string): HostCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  clearCalls(): void {
    this.record?.clear();
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.record?.add({ channel, method, args });
    const script = this.takeScript(channel, method);
    if (script) return answerWith(script, args);
    const handler = this.handlers.get(channel) ?? (await this.loadedHandler(channel));
    if (!handler) throw new MissingPluginError(channel, method);
    return handler(method, args, this);
  }

  async send(channel: string, message: unknown): Promise<unknown> {
    this.record?.add({ channel, method: MESSAGE, args: message });
    const script = this.takeScript(channel, MESSAGE);
    if (script) return answerWith(script, message);
    const handler = this.handlers.get(channel) ?? (await this.loadedHandler(channel));
    if (!handler) throw new MissingPluginError(channel, MESSAGE);
    return handler(MESSAGE, message, this);
  }

  setCallHandler(channel: string, handler: IncomingCallHandler | null): void {
    if (handler) this.callHandlers.set(channel, handler);
    else this.callHandlers.delete(channel);
  }

  setMessageHandler(channel: string, handler: IncomingMessageHandler | null): void {
    if (handler) this.messageHandlers.set(channel, handler);
    else this.messageHandlers.delete(channel);
  }

  /** The native side calls into the app; fails like a missing plugin when the app listens not. */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.callHandlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, method);
    return handler(method, args ?? null);
  }

  /** The native side sends a message to the app on a basic message channel. */
  async messageApp(channel: string, message: unknown): Promise<unknown> {
    const handler = this.messageHandlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, MESSAGE);
    return handler(message);
  }

  /** The handler of a channel whose code loads at its first call, once loaded; else undefined. */
  private async loadedHandler(channel: string): Promise<ChannelHandler | undefined> {
    const run = this.later.get(channel);
    if (!run) return undefined;
    await run();
    return this.handlers.get(channel);
  }

  private takeScript(channel: string, method: string): ScriptedAnswer | null {
    const i = this.scripts.findIndex((s) => s.channel === channel && s.method === method && s.remaining > 0);
    if (i < 0) return null;
    const s = this.scripts[i];
    s.remaining--;
    if (s.remaining <= 0) this.scripts.splice(i, 1);
    return s.answer;
  }
}

async function answerWith(answer: ScriptedAnswer, args: unknown): Promise<unknown> {
  if ("error" in answer) throw answer.error;
  if ("reply" in answer) return answer.reply(args);
  return answer.value;
}

/** Browser tests choose the platform before the app loads; otherwise the host is an Android phone. */
function initialPlatform(): HostPlatform {
  const g = globalThis as { __DRIVER_HOST_PLATFORM__?: unknown };
  return g.__DRIVER_HOST_PLATFORM__ === "ios" ? "ios" : "android";
}

registerTestReset(() => InBrowserHost.forgetInstance());
