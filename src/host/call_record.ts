import { type CallRecorder, type HostCall, InBrowserHost } from "./host";

/** How many calls the record keeps: enough for any one test's reading, never a day's worth. */
export const RECORD_BOUND = 400;

/** What a secret reads as in the record. */
export const HIDDEN = "<hidden>";

/** Fields and query parameters whose values are secrets: sign-ins, SDK keys, push secrets. */
const SECRET_NAME = /token|secret|security|password|^(app|amap|ios|android)key$/i;

/** A query parameter (or fragment parameter) in an address: its lead-in, name and value. */
const PARAMETER = /([?&#;])([^=&#?;\s]+)=([^&#\s]*)/g;

function hideInText(text: string): string {
  if (!text.includes("=")) return text;
  return text.replace(PARAMETER, (whole, lead: string, name: string) =>
    SECRET_NAME.test(name) ? `${lead}${name}=${HIDDEN}` : whole,
  );
}

/** The names seen so far and whether each is a secret's: the same few names recur in every call. */
const secretNames = new Map<string, boolean>();

function isSecretName(name: string): boolean {
  let secret = secretNames.get(name);
  if (secret === undefined) {
    secret = SECRET_NAME.test(name);
    if (secretNames.size < 1000) secretNames.set(name, secret);
  }
  return secret;
}

function isPlainObject(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * The value with every secret replaced: fields named as secrets, and secret parameters of the
 * addresses in its texts. What holds none comes back as it is, so a large argument (a trail's
 * points) costs no copy.
 */
export function withoutSecrets(value: unknown): unknown {
  if (typeof value === "string") return hideInText(value);
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const v = withoutSecrets(value[i]);
      if (v !== value[i]) {
        out ??= value.slice();
        out[i] = v;
      }
    }
    return out ?? value;
  }
  if (!isPlainObject(value)) return value;
  let out: Record<string, unknown> | null = null;
  // Walked without a copy of its entries: a trail's points are thousands of small objects.
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const v = value[key];
    const hidden =
      isSecretName(key) && v !== null && v !== undefined && v !== "" ? HIDDEN : withoutSecrets(v);
    if (hidden !== v) {
      out ??= { ...value };
      out[key] = hidden;
    }
  }
  return out ?? value;
}

/** The last calls that crossed to the host, oldest first, bounded and without secrets. */
export class CallRecord implements CallRecorder {
  private readonly ring: HostCall[] = [];
  private next = 0;

  constructor(readonly bound = RECORD_BOUND) {}

  add(call: HostCall): void {
    const kept = { ...call, args: withoutSecrets(call.args) };
    if (this.ring.length < this.bound) this.ring.push(kept);
    else this.ring[this.next] = kept;
    this.next = (this.next + 1) % this.bound;
  }

  get calls(): readonly HostCall[] {
    return this.ring.length < this.bound
      ? this.ring.slice()
      : [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)];
  }

  clear(): void {
    this.ring.length = 0;
    this.next = 0;
  }
}

/** Test builds only: every host from now on (and the one there is) keeps a record of its calls. */
export function recordHostCalls(): void {
  InBrowserHost.recordCallsWith(() => new CallRecord());
}
