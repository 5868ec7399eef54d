import { MethodChannel } from "../../platform/channels";

const channel = new MethodChannel("zhugeio");

function send(method: string, args: unknown[]): void {
  // Analytics never hold the app up, and a failure there is nobody's concern.
  channel.invokeMethod(method, args).catch(() => undefined);
}

/** Zhuge analytics: events and the user they belong to. */
export class Zhugeio {
  static track(event: string, properties: Record<string, unknown>): void {
    send("track", [event, properties]);
  }

  static identify(id: string, properties: Record<string, unknown>): void {
    send("identify", [id, properties]);
  }
}
