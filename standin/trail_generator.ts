/**
 * Vehicle traces for the stand-in: a few thousand positioning records along a road-like line
 * between a waybill's loading and delivery places, the same for the same waybill every time.
 * A handful are the receiver's glitches at 0°, 0°, which the app must drop.
 */

export interface Place {
  lat: number;
  lng: number;
}

export interface TraceRecord {
  head: string;
  maplon: string;
  maplat: string;
  gpstime: string;
  errorType: string;
  ang: string;
  gpsspd: string;
  lat: string;
  lng: string;
  gpsTime: number;
}

/** Positions travel in 1/600000 degree. */
export const UNITS = 600000;

export function units(deg: number): string {
  return String(Math.round(deg * UNITS));
}

/** A small deterministic generator (mulberry32), seeded from a text. */
export function randomOf(seedText: string): () => number {
  let a = 0;
  for (const ch of seedText) a = (Math.imul(a ^ ch.charCodeAt(0), 2654435761) + 0x9e3779b9) | 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, "0");

/** China's time (UTC+8, no summer time): the platform's dates are China's, whatever zone its host runs in. */
export const CHINA_OFFSET_MS = 8 * 3600_000;

/** China time as the positioning service writes it. */
export function gpsTimeText(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

function km(a: Place, b: Place): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface TraceOptions {
  from: Place;
  to: Place;
  start: number;
  end: number;
  /** Seeds the shape; the same seed gives the same trace. */
  seed: string;
  /** How many records; by default about two a kilometre, 1500 to 5000. */
  count?: number;
  /** How many glitches at 0°, 0° are mixed in. */
  glitches?: number;
}

/**
 * The line bends like a road: a few long sweeps across the straight line, with short wiggles on
 * them, and the speed changes along the way (slower through the first and last few kilometres).
 */
export function generateTrace(o: TraceOptions): TraceRecord[] {
  const random = randomOf(o.seed);
  const length = km(o.from, o.to);
  const n = Math.max(2, o.count ?? Math.min(5000, Math.max(1500, Math.round(length * 2))));
  const dLat = o.to.lat - o.from.lat;
  const dLng = o.to.lng - o.from.lng;
  // Unit normal to the straight line, in degrees.
  const norm = Math.hypot(dLat, dLng) || 1;
  const [nLat, nLng] = [-dLng / norm, dLat / norm];
  const sweeps = Array.from({ length: 3 }, (_, i) => ({
    amp: (random() - 0.5) * norm * 0.12 * (1 / (i + 1)),
    freq: i + 1,
    phase: random() * Math.PI,
  }));
  const points: Place[] = [];
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1);
    // Sweeps vanish at both ends, so the line starts and ends on the places.
    let off = 0;
    for (const s of sweeps) off += s.amp * Math.sin(Math.PI * s.freq * t + s.phase) * Math.sin(Math.PI * t);
    off += norm * 0.002 * Math.sin(t * 240 + random() * 0.3) * Math.sin(Math.PI * t);
    points.push({ lat: o.from.lat + dLat * t + nLat * off, lng: o.from.lng + dLng * t + nLng * off });
  }
  const glitchAt = new Set(Array.from({ length: o.glitches ?? 4 }, () => 1 + Math.floor(random() * (n - 2))));
  const step = (o.end - o.start) / (n - 1);
  return points.map((p, i) => {
    const next = points[Math.min(i + 1, n - 1)];
    const ang = ((Math.atan2(next.lng - p.lng, next.lat - p.lat) * 180) / Math.PI + 360) % 360;
    const t = i / (n - 1);
    const ends = Math.min(t, 1 - t) < 0.02;
    const kmh = ends ? 20 + random() * 20 : 60 + random() * 25;
    const time = Math.round(o.start + step * i);
    const glitch = glitchAt.has(i);
    const at = glitch ? { lat: 0, lng: 0 } : p;
    return {
      head: String(Math.round(ang)),
      maplon: units(at.lng),
      maplat: units(at.lat),
      gpstime: gpsTimeText(time),
      errorType: glitch ? "1" : "0",
      ang: String(Math.round(ang)),
      gpsspd: String(Math.round(kmh * 10)),
      lat: units(at.lat),
      lng: units(at.lng),
      gpsTime: time,
    };
  });
}
