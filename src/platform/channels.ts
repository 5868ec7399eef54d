/**
 * Channels to the native side. Every channel speaks to one host transport: the in-browser host
 * on this machine, a native bridge in a phone build. Arguments and answers are plain data.
 */

/** Raised when the native side has no handler for a call, like a plugin missing from the build. */
export class MissingPluginError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginError";
  }
}

/** A failure reported by the native side for a call it knows. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformError";
  }
}

/** Handles calls that the native side makes into the app on one channel. */
export type IncomingCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;
/** Handles messages that the native side sends on a basic message channel; the answer goes back. */
export type IncomingMessageHandler = (message: unknown) => unknown | Promise<unknown>;

/** The one small interface between the app and whatever native side it runs on. */
export interface HostTransport {
  /** A method call to the native side; rejects with MissingPluginError when nothing answers it. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** A message on a basic message channel; resolves with the native side's reply. */
  send(channel: string, message: unknown): Promise<unknown>;
  /** Installs (or with null removes) the app's handler for calls coming from the native side. */
  setCallHandler(channel: string, handler: IncomingCallHandler | null): void;
  /** Installs (or with null removes) the app's handler for messages coming from the native side. */
  setMessageHandler(channel: string, handler: IncomingMessageHandler | null): void;
}

let transport: HostTransport | null = null;

/** Sets the transport that every channel uses; the entry does this once, before anything calls. */
export function setHostTransport(next: HostTransport): void {
  transport = next;
}

function currentTransport(): HostTransport {
  if (!transport) throw new Error("No host transport installed");
  return transport;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls the native side; the promise carries its answer or its failure. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    try {
      return currentTransport().invoke(this.name, method, args ?? null) as Promise<T>;
    } catch (e) {
      return Promise.reject(e);
    }
  }

  setMethodCallHandler(handler: IncomingCallHandler | null): void {
    currentTransport().setCallHandler(this.name, handler);
  }
}

export class BasicMessageChannel {
  constructor(readonly name: string) {}

  send<T = unknown>(message: unknown): Promise<T> {
    try {
      return currentTransport().send(this.name, message) as Promise<T>;
    } catch (e) {
      return Promise.reject(e);
    }
  }

  setMessageHandler(handler: IncomingMessageHandler | null): void {
    currentTransport().setMessageHandler(this.name, handler);
  }
}
