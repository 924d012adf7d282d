/** The toolkit's measuring operations on small fixtures. */
import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS } from '../../../../../src/htmlPages/map/hvmap/geomUtils';
import { nodeToolkit } from '../mapToolkit';

/**
 * Built without options, so the toolkit runs on its defaults; the area and distance checks below
 * send no request.
 */
const { HV } = nodeToolkit();
const g = HV.getGeomUtils();

/** The exact spherical area of a longitude-latitude rectangle from the equator to `lat`, `dLng` wide. */
const rectangle = (dLng: number, lat: number) =>
  EARTH_RADIUS ** 2 * ((dLng * Math.PI) / 180) * Math.sin((lat * Math.PI) / 180);

/**
 * Points here are [longitude, latitude]. The ring is one degree square and left open, without
 * repeating its first point.
 */
const outer = [
  [0, 0],
  [1, 0],
  [1, 1],
  [0, 1],
];
/**
 * This ring runs clockwise, against the direction of the outer one.
 */
const hole = [
  [0.25, 0.25],
  [0.25, 0.5],
  [0.5, 0.5],
  [0.5, 0.25],
];

describe('areas', () => {
  it.each([
    { name: 'open, counter-clockwise', ring: outer },
    { name: 'closed', ring: [...outer, outer[0]] },
    { name: 'clockwise', ring: [...outer].reverse() },
    {
      name: 'with a point on an edge',
      ring: [
        [0, 0],
        [0.5, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ],
    },
  ])("a ring $name has the rectangle's area", ({ ring }) => {
    // With 0 digits, toBeCloseTo allows a difference below 0.5, so each form of the ring must
    // match to within half a square metre.
    expect(g.geodesicAreaByCoords(ring)).toBeCloseTo(rectangle(1, 1), 0);
  });

  it.each([
    { name: 'empty', rings: [[]] },
    {
      name: 'two points',
      rings: [
        [
          [0, 0],
          [1, 1],
        ],
      ],
    },
  ])('a polygon of a ring of $name reads 0.00 square metres', ({ rings }) => {
    expect(g.calculateAreaByCoords(rings)).toEqual({ areaNum: '0.00', areaUnit: ' 平方米' });
  });

  it('a hole is subtracted, in coordinates and in a core polygon alike, always in metric units', () => {
    // The hole does not start at the equator, so the rectangle formula can't give its area and the
    // toolkit's own measure is used. The factor turns square metres into square kilometres.
    const expected = ((rectangle(1, 1) - g.geodesicAreaByCoords(hole)) * 0.000001).toFixed(2);
    expect(g.calculateAreaByCoords([outer, hole], false)).toEqual({
      areaNum: expected,
      areaUnit: ' 平方千米',
    });
    // Core polygons take [latitude, longitude], so each pair is swapped first.
    const polygon = new HV.Polygon(
      [outer, hole].map((ring) => ring.map(([lng, lat]) => [lat, lng] as [number, number])),
    );
    expect(g.calculateArea(polygon, false)).toEqual({ areaNum: expected, areaUnit: ' 平方千米' });
    expect(g.geodesicArea(polygon.getLatLngs()[0] as never)).toBeCloseTo(rectangle(1, 1), 0);
  });
});

describe('readable texts', () => {
  // Below 10000 square metres the metric text stays in square metres. For the others, 10000 square
  // yards / 4840 gives 2.07 acres, and one square metre, about 1.196 square yards, is rounded up
  // to 2.
  it.each([
    { area: 9999.994, metric: true, text: '9999.99 平方米' },
    { area: 10000, metric: true, text: '0.01 平方千米' },
    { area: 2_500_000, metric: true, text: '2.50 平方千米' },
    { area: 10000 * 0.836127, metric: false, text: '2.07 acres' },
    { area: 1, metric: false, text: '2 yd&sup2;' },
    { area: 3097600 * 0.836127 * 2, metric: false, text: '2.00 mi&sup2;' },
  ])('area $area (metric $metric): $text', ({ area, metric, text }) => {
    const { areaNum, areaUnit } = g.readableArea(area, metric);
    expect(areaNum + areaUnit).toBe(text);
  });

  // Metres and yards are rounded up: 0.2 m reads 1 m, and 100 m, about 109.4 yards, reads 110.
  // Exactly 1000 m still reads in metres.
  it.each([
    { distance: 0.2, metric: true, text: '1 m' },
    { distance: 1000, metric: true, text: '1000 m' },
    { distance: 1000.5, metric: true, text: '1.00 km' },
    { distance: 100, metric: false, text: '110 yd' },
    { distance: 2000, metric: false, text: '1.24 miles' },
  ])('distance $distance (metric $metric): $text', ({ distance, metric, text }) => {
    expect(g.readableDistance(distance, metric)).toBe(text);
  });

  it("the distance between two points is the core point's own", () => {
    const a = new HV.LatLng(32.0603, 118.7969);
    const b = new HV.LatLng(32.0874, 118.7977);
    expect(g.calculateDistanceInMeter(a, b)).toBe(a.distanceTo(b));
    expect(g.calculateDistanceInMeter(a, b)).toBeGreaterThan(3000);
    // Each call hands out a new object, so callers don't share one.
    expect(HV.getGeomUtils()).not.toBe(g);
  });
});
