/** A district's centre, by the district's code in the district table. */
export interface PlaceCentre {
  code: string;
  lng: number;
  lat: number;
}

/** A node of the district table: province, city or district. */
export interface DistrictNode {
  code: string;
  name: string;
  sub?: DistrictNode[];
}

export interface NearestPlace {
  code: string;
  /** Province, city and district names joined, as a map service writes an address. */
  address: string;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The names from the province down to the node of a code, or null when the table lacks it. */
export function namesOf(code: string, table: DistrictNode[]): string[] | null {
  for (const node of table) {
    if (node.code === code) return [node.name];
    const below = node.sub ? namesOf(code, node.sub) : null;
    if (below) return [node.name, ...below];
  }
  return null;
}

/**
 * The known place nearest to a coordinate, or null when none lies within `maxKm` (a point at
 * sea or abroad has no address). A municipality's city level repeats its name; it is said once.
 */
export function nearestPlace(
  lat: number,
  lng: number,
  centres: readonly PlaceCentre[],
  table: DistrictNode[],
  maxKm = 300,
): NearestPlace | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  let best: PlaceCentre | null = null;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const c of centres) {
    const km = distanceKm(lat, lng, c.lat, c.lng);
    if (km < bestKm) {
      best = c;
      bestKm = km;
    }
  }
  if (!best || bestKm > maxKm) return null;
  const names = namesOf(best.code, table);
  if (!names) return null;
  const unique = names.filter((n, i) => i === 0 || n !== names[i - 1]);
  return { code: best.code, address: unique.join("") };
}
