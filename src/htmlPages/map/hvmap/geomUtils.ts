/**
 * Measuring on the earth's surface: the distance between two points, the
 * areas of polygons (the spherical approximation of Chamberlain and
 * Duquette, holes subtracted) and their readable texts.
 */
import type { LatLng, Polygon } from 'leaflet';

export const EARTH_RADIUS = 6378137.0;
const RAD = Math.PI / 180;

/** Readable area: the number as text and its unit, which begins with a blank. */
export interface ReadableArea {
  areaNum: string;
  areaUnit: string;
}

type Point = { lat: number; lng: number };

/** The area in square metres of a ring of points (longitude and latitude in degrees); its direction does not matter. */
function ringArea(points: readonly Point[]): number {
  const n = points.length;
  if (n < 3) return 0;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const p1 = points[i];
    const p2 = points[(i + 1) % n];
    sum += (p2.lng - p1.lng) * RAD * (2 + Math.sin(p1.lat * RAD) + Math.sin(p2.lat * RAD));
  }
  return Math.abs((sum * EARTH_RADIUS * EARTH_RADIUS) / 2);
}

/** The outer ring's area less the areas of the holes. */
const polygonArea = (rings: readonly (readonly Point[])[]) =>
  rings.reduce((total, ring, i) => (i === 0 ? ringArea(ring) : total - ringArea(ring)), 0);

const fromCoords = (ring: readonly (readonly number[])[]) => ring.map(([lng, lat]) => ({ lng, lat }));

export function readableArea(area: number, metric: boolean): ReadableArea {
  if (metric) {
    return area >= 10000
      ? { areaNum: (area * 0.000001).toFixed(2), areaUnit: ' 平方千米' }
      : { areaNum: area.toFixed(2), areaUnit: ' 平方米' };
  }
  const yards = area / 0.836127;
  if (yards >= 3097600) return { areaNum: (yards / 3097600).toFixed(2), areaUnit: ' mi&sup2;' };
  if (yards >= 4840) return { areaNum: (yards / 4840).toFixed(2), areaUnit: ' acres' };
  return { areaNum: String(Math.ceil(yards)), areaUnit: ' yd&sup2;' };
}

export function readableDistance(distance: number, metric: boolean): string {
  if (metric) return distance > 1000 ? `${(distance / 1000).toFixed(2)} km` : `${Math.ceil(distance)} m`;
  const yards = distance * 1.09361;
  return yards > 1760 ? `${(yards / 1760).toFixed(2)} miles` : `${Math.ceil(yards)} yd`;
}

/** A new set of the measuring operations. */
export function getGeomUtils() {
  return {
    /** The distance in metres that the first point's own distance operation gives. */
    calculateDistanceInMeter: (a: LatLng, b: LatLng) => a.distanceTo(b),
    /** The metric area of a core polygon (a simple one: its outer ring and holes); a units flag has no effect. */
    calculateArea: (polygon: Polygon, _metric?: boolean) =>
      readableArea(polygonArea(polygon.getLatLngs() as unknown as LatLng[][]), true),
    /** The metric area of rings of [lng, lat] pairs; a units flag has no effect. */
    calculateAreaByCoords: (rings: readonly (readonly (readonly number[])[])[], _metric?: boolean) =>
      readableArea(polygonArea(rings.map(fromCoords)), true),
    geodesicArea: (ring: readonly LatLng[]) => ringArea(ring),
    geodesicAreaByCoords: (ring: readonly (readonly number[])[]) => ringArea(fromCoords(ring)),
    readableArea,
    readableDistance,
  };
}
