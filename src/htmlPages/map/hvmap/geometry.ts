/**
 * The toolkit's geometry values: a position read longitude first (`LngLat`),
 * a rectangle of two such positions (`LngLatBounds`), and the conversions of
 * the plain forms that callers give into them.
 */

export class LngLat {
  readonly lng: number;
  readonly lat: number;
  constructor(lng: number | string, lat: number | string) {
    this.lng = Number(lng);
    this.lat = Number(lat);
  }
}

/** A position with readable `lng` and `lat`: a toolkit position or the core's latitude-first point. */
export interface LngLatLike {
  lng: number | string;
  lat: number | string;
}

/**
 * A toolkit position from a toolkit position (itself), anything with `lng`
 * and `lat` (the core's points), a pair [lng, lat], or a longitude and a
 * latitude given apart; null for anything else.
 */
export function toLngLat(a: unknown, b?: unknown): LngLat | null {
  if (a instanceof LngLat) return a;
  if (Array.isArray(a)) return a.length >= 2 ? new LngLat(a[0], a[1]) : null;
  if (a && typeof a === 'object' && 'lng' in a && 'lat' in a) {
    const p = a as LngLatLike;
    return new LngLat(p.lng, p.lat);
  }
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string'))
    return new LngLat(a, b);
  return null;
}

export class LngLatBounds {
  readonly southWest: LngLat;
  readonly northEast: LngLat;
  constructor(corner1: LngLat, corner2: LngLat) {
    this.southWest = new LngLat(Math.min(corner1.lng, corner2.lng), Math.min(corner1.lat, corner2.lat));
    this.northEast = new LngLat(Math.max(corner1.lng, corner2.lng), Math.max(corner1.lat, corner2.lat));
  }
}

/** A rectangle from a rectangle (itself), two corners in any form of `toLngLat`, or a list of the two. */
export function toLngLatBounds(a: unknown, b?: unknown): LngLatBounds | null {
  if (a instanceof LngLatBounds) return a;
  const [c1, c2] = b === undefined && Array.isArray(a) && a.length === 2 ? [a[0], a[1]] : [a, b];
  const sw = toLngLat(c1);
  const ne = toLngLat(c2);
  return sw && ne ? new LngLatBounds(sw, ne) : null;
}
