/*
 * Checks that a port name belongs to its first holder and that messages are delivered
 * asynchronously.
 */
import { describe, expect, it, vi } from "vitest";
import { PortNameServer, ReceivePort } from "./downloader";

describe("ports by name", () => {
  it("a taken name stays with the port that holds it", () => {
    const first = new ReceivePort();
    const second = new ReceivePort();
    expect(PortNameServer.registerPortWithName(first.sendPort, "p")).toBe(true);
    expect(PortNameServer.registerPortWithName(second.sendPort, "p")).toBe(false);
    expect(PortNameServer.lookupPortByName("p")).toBe(first.sendPort);
    expect(PortNameServer.lookupPortByName("other")).toBeNull();
  });

  it("a message reaches the listeners later, never inside the sender's call", async () => {
    const port = new ReceivePort();
    const heard = vi.fn();
    port.listen(heard);
    port.sendPort.send([1, 3, 100]);
    expect(heard).not.toHaveBeenCalled();
    // One turn is enough: send queued its microtask before this await queued the continuation, and
    // microtasks run in order, so the listener has already run.
    await Promise.resolve();
    expect(heard).toHaveBeenCalledWith([1, 3, 100]);
  });
});
