import { registerTestReset } from "../platform/test_reset";
import { isMap, statusOf } from "../platform/values";
import {
  FallbackReportQueueStore,
  IdbReportQueueStore,
  MemoryReportQueueStore,
  type QueuedReport,
  type ReportQueueStore,
  type UploaderConfig,
} from "./report_queue";

export interface Fix {
  latitude: number;
  longitude: number;
}

/** One position fix, or nothing when none could be had in time. */
export type Locate = (timeoutMs: number) => Promise<Fix | null>;
/**
 * What became of one send: "sent" only when the server's protocol answered success; "signedOut"
 * when it answered that the sign-in ended (the report waits for that driver's next sign-in);
 * "retry" for everything else, which keeps the report at the head of its driver's queue.
 */
export type SendOutcome = "sent" | "retry" | "signedOut";
export type SendReport = (report: QueuedReport) => Promise<SendOutcome>;

export interface UploaderDeps {
  store: ReportQueueStore;
  locate: Locate;
  send: SendReport;
}

/** How soon a failed send is tried again at first; each further failure doubles the wait. */
const RETRY_MS = 10_000;
const RETRY_MAX_MS = 5 * 60_000;

/**
 * The position uploader of this machine's native side. While started it takes a fix every
 * interval and queues a report of it; the queue is sent in order, one request at a time, and a
 * report leaves it only once the server answered it with success, so a report survives a lost
 * network, a failing gateway and a reload. A report whose answer was lost (a time-out after the
 * server had it) is sent again with the same idempotency key, so the server takes it once.
 * A report is its driver's (the `userId` header): it goes out only under that driver's sign-in,
 * and one whose sign-in ended waits until a start brings that driver's new headers. After a stop
 * no fix is taken; what is queued still goes out.
 */
export class HostPositionUploader {
  private static shared: HostPositionUploader | null = null;

  private config: UploaderConfig | null = null;
  private tickTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Changes on every start and stop, so that a fix in flight from before is dropped. */
  private generation = 0;
  private nextSeq: Promise<number> | null = null;
  private draining: Promise<void> | null = null;
  private drainAgain = false;
  private disposed = false;
  /** Failed sends in a row, for the back-off of the retries. */
  private failures = 0;
  /** Tokens the server said are no longer signed in: their reports wait for a new sign-in. */
  private readonly endedTokens = new Set<string>();

  constructor(private readonly deps: UploaderDeps) {}

  static get instance(): HostPositionUploader {
    HostPositionUploader.shared ??= new HostPositionUploader(defaultDeps());
    return HostPositionUploader.shared;
  }

  /** @internal test reset */
  static forgetInstance(): void {
    HostPositionUploader.shared?.dispose();
    HostPositionUploader.shared = null;
  }

  get isRunning(): boolean {
    return this.config !== null;
  }

  /** Starts, or restarts with new settings: one loop at a time. */
  async start(config: UploaderConfig): Promise<void> {
    this.generation++;
    this.config = config;
    this.arm();
    await this.saveConfig(config);
    await this.adoptHeaders(config.headers);
    void this.drain();
  }

  async stop(): Promise<void> {
    this.generation++;
    this.config = null;
    this.clearTick();
    await this.saveConfig(null);
    void this.drain();
  }

  /** After a reload: picks up a running configuration and the reports still waiting. */
  async resume(): Promise<void> {
    let saved: UploaderConfig | null = null;
    try {
      saved = await this.deps.store.config();
    } catch {
      // Without the stored settings there is nothing to resume.
    }
    if (saved && isUploaderConfig(saved) && !this.config) {
      this.config = saved;
      this.arm();
    }
    void this.drain();
  }

  /** Sends what waits, at once; resolves when the queue is empty or a send failed. */
  drain(): Promise<void> {
    if (this.draining) {
      this.drainAgain = true;
      return this.draining;
    }
    this.draining = this.drainLoop().finally(() => {
      this.draining = null;
    });
    return this.draining;
  }

  /** @internal tests */
  dispose(): void {
    this.disposed = true;
    this.config = null;
    this.clearTick();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async drainLoop(): Promise<void> {
    do {
      this.drainAgain = false;
      let queued: Array<[number, unknown]>;
      try {
        queued = await this.deps.store.all();
      } catch {
        return;
      }
      // Drivers whose oldest waiting report could not go out: nothing of theirs overtakes it.
      const held = new Set<string>();
      for (const [seq, report] of queued) {
        if (this.disposed) return;
        if (!isQueuedReport(report)) {
          console.warn(`position uploader: dropped a damaged queued report (${seq})`);
          await this.deps.store.remove(seq).catch(() => undefined);
          continue;
        }
        const driver = driverOf(report.headers);
        if (held.has(driver)) continue;
        if (this.endedTokens.has(tokenOf(report.headers))) {
          held.add(driver);
          continue;
        }
        const outcome = await this.deps.send(report);
        if (outcome === "sent") {
          this.failures = 0;
          await this.deps.store.remove(seq).catch(() => undefined);
        } else if (outcome === "signedOut") {
          this.endedTokens.add(tokenOf(report.headers));
          held.add(driver);
        } else {
          // The network or the server failed: nothing more goes out before the retry. A drain
          // asked for meanwhile (the network came back) tries once more at once.
          this.failures++;
          this.scheduleRetry();
          break;
        }
      }
    } while (this.drainAgain && !this.disposed);
  }

  /**
   * A start brings the driver's current sign-in: the reports that driver left waiting go out
   * under it, not under a token that may have ended. Other drivers' reports keep their own.
   */
  private async adoptHeaders(headers: Record<string, string>): Promise<void> {
    const driver = driverOf(headers);
    let queued: Array<[number, unknown]>;
    try {
      queued = await this.deps.store.all();
    } catch {
      return;
    }
    for (const [seq, report] of queued) {
      if (!isQueuedReport(report) || driverOf(report.headers) !== driver) continue;
      if (sameHeaders(report.headers, headers)) continue;
      await this.deps.store.put(seq, { ...report, headers: { ...headers } }).catch(() => undefined);
    }
  }

  private arm(): void {
    this.clearTick();
    const config = this.config;
    if (!config || this.disposed) return;
    const generation = this.generation;
    this.tickTimer = setTimeout(() => void this.tick(generation), config.interval);
  }

  private clearTick(): void {
    if (this.tickTimer) clearTimeout(this.tickTimer);
    this.tickTimer = null;
  }

  private async tick(generation: number): Promise<void> {
    this.tickTimer = null;
    const config = this.config;
    if (!config || generation !== this.generation) return;
    const fix = await this.deps.locate(config.timeout).catch(() => null);
    // Stopped or restarted while the fix was being taken: that fix belongs to no loop.
    if (generation !== this.generation) return;
    this.arm();
    if (!fix) return;
    await this.enqueue({
      id: reportId(),
      url: config.urlString,
      headers: config.headers,
      body: {
        ...config.params,
        [config.latitudeKey]: String(fix.latitude),
        [config.longitudeKey]: String(fix.longitude),
      },
      timeout: config.timeout,
    });
    void this.drain();
  }

  private async enqueue(report: QueuedReport): Promise<void> {
    this.nextSeq ??= this.deps.store.all().then(
      (list) => (list.length ? list[list.length - 1][0] + 1 : 1),
      () => 1,
    );
    const seq = await this.nextSeq;
    this.nextSeq = Promise.resolve(seq + 1);
    await this.deps.store.put(seq, report).catch(() => undefined);
  }

  private scheduleRetry(): void {
    if (this.retryTimer || this.disposed) return;
    const wait = Math.min(RETRY_MAX_MS, RETRY_MS * 2 ** Math.min(this.failures - 1, 10));
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.drain();
    }, wait);
  }

  private async saveConfig(config: UploaderConfig | null): Promise<void> {
    try {
      await this.deps.store.setConfig(config);
    } catch {
      // The loop runs on; only a reload would not find it.
    }
  }
}

function reportId(): string {
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function isTextMap(v: unknown): v is Record<string, string> {
  return isMap(v) && Object.values(v).every((x) => typeof x === "string");
}

/** A stored report as the uploader wrote it; anything else (a damaged record) cannot be sent. */
function isQueuedReport(v: unknown): v is QueuedReport {
  return (
    isMap(v) &&
    typeof v.id === "string" &&
    v.id !== "" &&
    typeof v.url === "string" &&
    v.url !== "" &&
    isTextMap(v.headers) &&
    isTextMap(v.body) &&
    typeof v.timeout === "number" &&
    v.timeout > 0
  );
}

function isUploaderConfig(v: unknown): v is UploaderConfig {
  return (
    isMap(v) &&
    typeof v.urlString === "string" &&
    typeof v.latitudeKey === "string" &&
    typeof v.longitudeKey === "string" &&
    typeof v.interval === "number" &&
    v.interval > 0 &&
    typeof v.timeout === "number" &&
    v.timeout > 0 &&
    isTextMap(v.headers) &&
    isTextMap(v.params)
  );
}

const driverOf = (headers: Record<string, string>) => headers.userId ?? "";
const tokenOf = (headers: Record<string, string>) => headers.token ?? "";

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

function browserLocate(timeoutMs: number): Promise<Fix | null> {
  const geo = typeof navigator === "undefined" ? undefined : navigator.geolocation;
  if (!geo) return Promise.resolve(null);
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
    );
  });
}

/**
 * Posts one report and reads its whole answer: only the platform's envelope with status "0" is a
 * success. The reply's body is always read or cancelled, so the request is over once its outcome
 * is known; the time-out covers the body as well.
 */
export async function browserSend(
  report: QueuedReport,
  fetchImpl: typeof fetch = fetch,
): Promise<SendOutcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), report.timeout);
  let res: Response | null = null;
  try {
    res = await fetchImpl(report.url, {
      method: "POST",
      headers: {
        ...report.headers,
        "content-type": "application/x-www-form-urlencoded",
        "idempotency-key": report.id,
      },
      body: new URLSearchParams(report.body).toString(),
      signal: abort.signal,
    });
    if (!res.ok) return "retry";
    const body = await res.text();
    res = null;
    return outcomeOf(body);
  } catch {
    return "retry";
  } finally {
    clearTimeout(timer);
    // A body left unread (a failing status, a read that broke off) would hold the request open.
    if (res && !res.bodyUsed) await res.body?.cancel().catch(() => undefined);
    abort.abort();
  }
}

function outcomeOf(body: string): SendOutcome {
  let envelope: unknown;
  try {
    envelope = JSON.parse(body);
  } catch {
    // A captive portal's page or a cut-off answer: the server did not say it stored the report.
    return "retry";
  }
  if (!isMap(envelope)) return "retry";
  const status = statusOf(envelope);
  if (status === "0") return "sent";
  return status === "800" ? "signedOut" : "retry";
}

function defaultDeps(): UploaderDeps {
  const store =
    typeof indexedDB === "undefined"
      ? new MemoryReportQueueStore()
      : new FallbackReportQueueStore(new IdbReportQueueStore(), new MemoryReportQueueStore());
  const deps: UploaderDeps = { store, locate: browserLocate, send: (report) => browserSend(report) };
  return deps;
}

/** The network is back: what waits goes out at once. */
export function installUploaderOnlineListener(
  uploader: HostPositionUploader = HostPositionUploader.instance,
): void {
  if (typeof window === "undefined") return;
  window.addEventListener("online", () => void uploader.drain());
}

registerTestReset(() => HostPositionUploader.forgetInstance());
