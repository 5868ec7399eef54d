import { MethodChannel } from "./channels";
import { registerTestReset } from "./test_reset";
import { openableAddress } from "./web_address";

/**
 * The phone's background file downloader, the directory of the app on the external storage, the
 * storage permission and a name server for message ports. The downloader runs its callback apart
 * from the interface; the callback reaches the interface only through a port found by its name.
 */

export const DOWNLOADER_CHANNEL = "downloader";

const channel = new MethodChannel(DOWNLOADER_CHANNEL);

/** The downloader's task states. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

export type DownloadCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;

/** The sending end of a port; what is sent arrives at the port's listeners later, never at once. */
export interface SendPort {
  send(message: unknown): void;
}

/** A port that receives messages sent to its `sendPort`. */
export class ReceivePort {
  private readonly listeners: Array<(message: unknown) => void> = [];
  readonly sendPort: SendPort = {
    send: (message) => {
      queueMicrotask(() => {
        for (const l of [...this.listeners]) l(message);
      });
    },
  };

  listen(listener: (message: unknown) => void): void {
    this.listeners.push(listener);
  }
}

const ports = new Map<string, SendPort>();

/** Ports by name, reachable from any execution context of the process. */
export const PortNameServer = {
  /** False when the name is taken already; it stays with the port that holds it. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },

  lookupPortByName(name: string): SendPort | null {
    return ports.get(name) ?? null;
  },

  removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  },
};

export interface EnqueueOptions {
  url: string;
  savedDir: string;
  /** The file's name; without it the downloader names the file itself. */
  fileName?: string;
  showNotification?: boolean;
  openFileFromNotification?: boolean;
}

let callback: DownloadCallback | null = null;

function textOf(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

function numberOf(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** Runs the registered callback on its own, outside whatever the interface is doing. */
function dispatchProgress(args: unknown): void {
  const a = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  const cb = callback;
  if (!cb) return;
  setTimeout(() => {
    try {
      cb(textOf(a.id), numberOf(a.status) as DownloadTaskStatus, numberOf(a.progress));
    } catch {
      // A failing callback must not stop the downloader's reports.
    }
  }, 0);
}

export const BackgroundDownloader = {
  /** Starts the downloader and the way its progress reports come back. */
  async initialize(): Promise<void> {
    channel.setMethodCallHandler((method, args) => {
      if (method === "updateProgress") dispatchProgress(args);
      return null;
    });
    await channel.invokeMethod("initialize");
  },

  /** The one callback that every status change of every task runs. */
  registerCallback(cb: DownloadCallback): void {
    callback = cb;
  },

  /**
   * Enqueues a download; completes with the task id, or nothing when the downloader refused or
   * the address is not one the app may download from.
   */
  async enqueue(o: EnqueueOptions): Promise<string | null> {
    if (!openableAddress(o.url)) return null;
    const id = await channel.invokeMethod<unknown>("enqueue", {
      url: o.url,
      savedDir: o.savedDir,
      fileName: o.fileName ?? null,
      showNotification: o.showNotification ?? true,
      openFileFromNotification: o.openFileFromNotification ?? true,
    });
    return typeof id === "string" ? id : null;
  },
};

/** The directory of the app on the external storage, or nothing where the phone has none. */
export async function externalStorageDirectory(): Promise<string | null> {
  const path = await channel.invokeMethod<unknown>("externalStorageDirectory");
  return typeof path === "string" && path.length > 0 ? path : null;
}

export const Directories = {
  async exists(path: string): Promise<boolean> {
    return (await channel.invokeMethod<unknown>("directoryExists", { path })) === true;
  },

  /** Creates the last level of the path. */
  async create(path: string): Promise<void> {
    await channel.invokeMethod("createDirectory", { path });
  },
};

/** The runtime permission to write to the shared storage. */
export const StoragePermission = {
  async isGranted(): Promise<boolean> {
    return (await channel.invokeMethod<unknown>("storagePermissionStatus")) === "granted";
  },

  /** Asks the driver; true when he granted it. */
  async request(): Promise<boolean> {
    return (await channel.invokeMethod<unknown>("requestStoragePermission")) === "granted";
  },
};

registerTestReset(() => {
  ports.clear();
  callback = null;
});
