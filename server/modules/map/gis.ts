/**
 * The GIS back-end's services behind the toolkit's clients: geocoding and
 * coordinate conversion, keyword and district search, the feature store
 * (query, create, update, delete, layer metadata), route planning and
 * geofences. Every path takes the app key for rights (`gisRoute`).
 */
import { randomUUID } from 'node:crypto';
import booleanIntersects from '@turf/boolean-intersects';
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Geometry, Polygon } from 'geojson';
import type { StandIn } from '../../api';
import { bd09ToGcj02, direction, distance, type LngLat, pointOf, wgs84ToGcj02 } from './geo';
import {
  box,
  FEATURE_LAYERS,
  type FeatureLayerSeed,
  POIS,
  type PoiSeed,
  REGIONS,
  type RegionSeed,
  ROADS,
  ROUTES,
} from './sample';
import { flagOf, gisRoute, type Query, Refused, Unserved, WholeBody, whole } from './service';
import { type FeatureRow, features } from './tables';

/**
 * `direction` ends in a slash because the route adds the travel mode to it as a path parameter.
 */
export const PATHS = {
  regeocode: '/geocode/api/regeocode',
  match: '/apps/address/api/match',
  convert: '/api/coordinate/convert',
  keywordSearch: '/geodataquery/api/keyword-search',
  regions: '/management/api/regions',
  layerQuery: '/geodataquery/api/layer-query',
  create: '/geodataedit/api/feature-update/create',
  update: '/geodataedit/api/feature-update/update',
  remove: '/geodataedit/api/feature-update/delete',
  layerMeta: '/geodataserver/api/resource-catalog/api/service-data/layer',
  direction: '/external/api/direction/',
  infence: '/geofence/api/geofence/infence',
  geofence: '/geofence/api/geofence',
};

const MAX_PAIRS = 40;
/**
 * Counted in positions of two numbers; `geometryParam` doubles it, because it counts single
 * numbers.
 */
const MAX_COORDINATES = 10_000;
const MAX_PROPERTIES = 50;
const MAX_TEXT = 2000;

const poiList = Object.values(POIS) as PoiSeed[];
const regionList = Object.values(REGIONS) as RegionSeed[];
const layers = FEATURE_LAYERS as Record<string, FeatureLayerSeed>;

/** A point the query names, or a refusal. */
function pointParam(text: string | undefined, name: string): LngLat {
  // `pointOf` gives null for an absent text, a malformed one and one out of range, so all three
  // end in the same 400.
  const p = pointOf(text);
  if (!p) throw new Refused(400, `参数${name}无效`);
  return p;
}

/**
 * Direction and distance are taken from `from` towards the place. With no `from` they are "" and
 * 0, so a 0 there means "not measured" and not "on the spot".
 */
const poiAt = (poi: { id: string; name: string; location: LngLat }, from: LngLat | null, type = '') => ({
  id: poi.id,
  name: poi.name,
  type,
  direction: from ? direction(from, poi.location) : '',
  distance: from ? Math.round(distance(from, poi.location)) : 0,
  location: { lng: poi.location[0], lat: poi.location[1] },
});

/**
 * A missing id and an unknown one are told apart: the first is a `Refused` with 400, the second an
 * `Unserved`.
 */
const layerOf = (layerId: string | undefined): FeatureLayerSeed => {
  if (!layerId) throw new Refused(400, '缺少参数 layerId');
  const layer = layers[layerId];
  if (!layer) throw new Unserved('图层不存在');
  return layer;
};

// ------------------------------------------------------------ features

interface Feature {
  type: 'Feature';
  id: string;
  properties: Record<string, unknown>;
  geometry: Geometry | null;
}

/**
 * Properties and geometry are kept as JSON text in the row. `featureParam` writes that text for
 * create and update, and this is its way back.
 */
const featureOf = (row: FeatureRow): Feature => ({
  type: 'Feature',
  id: row.fid,
  properties: JSON.parse(row.properties),
  geometry: JSON.parse(row.geometry),
});

const regionGeometry = (r: RegionSeed) => box(...r.bounds) as Polygon;

/** The regions as the features of the region fence layer. */
const regionFeatures = (): Feature[] =>
  regionList.map((r) => ({
    type: 'Feature',
    id: r.id,
    properties: { name: r.name, code: r.code, level: r.level },
    geometry: regionGeometry(r),
  }));

/** A GeoJSON geometry of the query, or null when none was given. */
function geometryParam(text: string | undefined): Geometry | null {
  // An empty parameter counts as none, which lets a layer query run without a spatial test. An
  // edit without a geometry arrives here as the text "null", passes this line and is refused by
  // the shape check below.
  if (text === undefined || text === '') return null;
  let geometry: unknown;
  try {
    geometry = JSON.parse(text);
  } catch {
    throw new Unserved('几何参数无效');
  }
  const g = geometry as { type?: unknown; coordinates?: unknown };
  // A GeometryCollection is refused too, as it carries `geometries` in place of `coordinates`.
  if (!g || typeof g.type !== 'string' || !Array.isArray(g.coordinates)) throw new Unserved('几何参数无效');
  // Splitting at the commas counts the numbers: [[1,2],[3,4]] gives 4 pieces for 2 positions. More
  // than 20,000 pieces are refused, so positions with a third number reach the limit sooner.
  if (JSON.stringify(g.coordinates).split(',').length > MAX_COORDINATES * 2)
    throw new Refused(400, '几何参数过大');
  return geometry as Geometry;
}

/**
 * Whether a text matches a `like` pattern, where "%" stands for any run of
 * characters and every other character for itself. The pieces between the
 * "%" are looked for from left to right, each at its first place after the
 * one before, which is as good as any other (a later place leaves the rest
 * less room), so the text is never walked twice for one piece.
 */
export function likeMatcher(pattern: string): (text: string) => boolean {
  const pieces = pattern.split('%');
  // Without a "%" there is one piece, and the text must equal it entirely.
  if (pieces.length === 1) return (text) => text === pattern;
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  // Empty pieces come from doubled "%" and ask for nothing. For "a%b%%c" the first piece is "a",
  // the last "c" and the middle just "b".
  const middle = pieces.slice(1, -1).filter((piece) => piece !== '');
  return (text) => {
    // The length test keeps the first and last piece from sharing characters: "aba" starts with
    // "ab" and ends with "ba", but its 3 characters are too few for "ab%ba".
    if (text.length < first.length + last.length || !text.startsWith(first) || !text.endsWith(last)) {
      return false;
    }
    // Middle pieces have to finish before the last piece begins. For "a%b%b" and the text "ab",
    // `end` is 1 and the middle "b" would reach 2, so the text fails.
    const end = text.length - last.length;
    let at = first.length;
    for (const piece of middle) {
      const found = text.indexOf(piece, at);
      if (found < 0 || found + piece.length > end) return false;
      at = found + piece.length;
    }
    return true;
  };
}

/**
 * The whole clause must fit. A quoted text may hold a quote written twice, and a number has no
 * exponent. The `i` flag lets "LIKE" pass, but the field name is later used as a property key just
 * as it was written.
 */
const CLAUSE = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*(=|like)\s*('(?:[^']|'')*'|-?\d+(?:\.\d+)?)\s*$/i;

/**
 * The filter of a layer query: conditions `field = 'text'`, `field = 12` or
 * `field like '%text%'`, joined by "and".
 */
function filterParam(text: string | undefined): (properties: Record<string, unknown>) => boolean {
  // The filter is parsed once into a list of tests, and the returned function only runs them, so a
  // bad clause is refused before a feature is looked at.
  if (!text) return () => true;
  const tests = text.split(/\s+and\s+/i).map((clause) => {
    const m = CLAUSE.exec(clause);
    if (!m) throw new Unserved('过滤条件无效');
    const [, field, op, raw] = m;
    // Removes the outer quotes and turns each doubled quote into one: 'it''s' becomes it's. An
    // unquoted value becomes a number.
    const value = raw.startsWith("'") ? raw.slice(1, -1).replaceAll("''", "'") : Number(raw);
    if (op.toLowerCase() === 'like') {
      const matches = likeMatcher(String(value));
      // A missing or null property is matched as an empty text, so `like '%'` accepts it, while
      // `like '%a%'` does not.
      return (p: Record<string, unknown>) => matches(String(p[field] ?? ''));
    }
    // The comparison as text lets a stored "12" meet the condition `= 12`, and a stored 12 the
    // condition `= '12'`.
    return (p: Record<string, unknown>) => p[field] === value || String(p[field]) === String(value);
  });
  return (p) => tests.every((t) => t(p));
}

/** A layer query: features of the layer (or, without a layer, the region fences) that pass filter and geometry. */
function layerQuery(q: Query, s: StandIn) {
  // Rows of the feature table are read for a named layer; the region fences are built from the
  // sample and are not in that reading.
  const all = q.layerId
    ? features(s.db).ofLayer.all(layerOf(q.layerId).layerId).map(featureOf)
    : regionFeatures();
  const passes = filterParam(q.filter);
  const geometry = geometryParam(q.geometry);
  // The property test runs first, so the costlier intersection is worked out only for features
  // that pass it. Once a geometry is given, features without one drop out.
  const found = all.filter(
    (f) =>
      passes(f.properties) && (!geometry || (f.geometry !== null && booleanIntersects(f.geometry, geometry))),
  );
  const size = whole(q.size, 1, 1000) ?? 1000;
  // Pages count from 0: page 2 with size 10 takes the matches 20 to 29. `total` is the number of
  // matches before this cut.
  const page = whole(q.page, 0, 100_000) ?? 0;
  const withGeometry = flagOf(q.returnGeometry, true);
  return {
    total: found.length,
    page,
    size,
    features: found
      .slice(page * size, (page + 1) * size)
      .map((f) => (withGeometry ? f : { ...f, geometry: null })),
  };
}

/** The feature of an edit body, checked: a GeoJSON feature with a geometry and plain properties. */
function featureParam(body: Record<string, unknown>): {
  id: string | null;
  properties: string;
  geometry: string;
} {
  const feature = body.feature as { type?: unknown; id?: unknown; properties?: unknown; geometry?: unknown };
  if (!feature || typeof feature !== 'object' || feature.type !== 'Feature') throw new Unserved('缺少要素');
  // Turning the geometry back into text sends it through the same shape and size checks as a
  // query's geometry.
  const geometry = geometryParam(JSON.stringify(feature.geometry ?? null));
  if (!geometry) throw new Unserved('要素缺少几何');
  const properties = (feature.properties ?? {}) as Record<string, unknown>;
  if (typeof properties !== 'object' || Array.isArray(properties)) throw new Unserved('要素属性无效');
  const entries = Object.entries(properties);
  // Only plain values are allowed, and null needs its own exception because its `typeof` is also
  // "object". The length limit applies to the value as text, so it covers numbers and booleans as
  // well.
  if (
    entries.length > MAX_PROPERTIES ||
    entries.some(([, v]) => v !== null && typeof v === 'object') ||
    entries.some(([k, v]) => k.length > 64 || String(v).length > MAX_TEXT)
  )
    throw new Unserved('要素属性无效');
  // An absent, null or empty id becomes null, which create answers with a new id and update
  // refuses. A numeric id is kept as text: 7 becomes "7".
  const id = feature.id === undefined || feature.id === null || feature.id === '' ? null : String(feature.id);
  if (id !== null && id.length > 64) throw new Unserved('要素标识无效');
  return { id, properties: JSON.stringify(properties), geometry: JSON.stringify(geometry) };
}

function editBody(request: FastifyRequest): { layer: FeatureLayerSeed; body: Record<string, unknown> } {
  const body = request.body;
  // An array is an object to `typeof`, hence the separate test for it.
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new Refused(400, '请求体应为 JSON 对象');
  const record = body as Record<string, unknown>;
  // A `layerId` that is not a string is treated as missing and ends in the 400 of `layerOf`.
  return { layer: layerOf(typeof record.layerId === 'string' ? record.layerId : undefined), body: record };
}

// ------------------------------------------------------------ keywords, regions

/** A keyword expression: "|" or, "+" and, "-" not ("ab|ac+cd-ef"). */
export function keywordTest(expression: string): (value: string) => boolean {
  const terms: { negate: boolean; any: string[] }[] = [];
  // The "+" put in front gives the first term a sign as well. "ab|ac+cd-ef" becomes +(ab, ac),
  // +(cd), -(ef): "ac cd" passes, "ab cd ef" does not.
  for (const m of `+${expression}`.matchAll(/([+-])([^+-]*)/g)) {
    const any = m[2].split('|').filter((w) => w !== '');
    // Terms without words are dropped. This makes "-ef" work, where the added "+" leaves an empty
    // term before it. An expression of signs alone leaves no terms and accepts every value.
    if (any.length > 0) terms.push({ negate: m[1] === '-', any });
  }
  // A "+" term needs at least one of its words in the value, and a "-" term needs none of them.
  return (value) => terms.every((t) => t.any.some((w) => value.includes(w)) !== t.negate);
}

const regionItem = (r: RegionSeed, withBoundary: boolean) => ({
  id: r.id,
  name: r.name,
  code: r.code,
  level: r.level,
  displayOrder: r.displayOrder,
  parentId: r.parentId,
  center: `${r.center[0]},${r.center[1]}`,
  boundary: withBoundary ? regionGeometry(r) : null,
});

/**
 * `filter` makes a new array, so the sort leaves the shared `regionList` in its own order.
 */
const childrenOf = (id: string) =>
  regionList.filter((r) => r.parentId === id).sort((a, b) => a.displayOrder - b.displayOrder);

// ------------------------------------------------------------ routes

const SPEED: Record<string, number> = { walking: 1.2, bicycling: 4, driving: 10 };
const near = (a: LngLat, b: LngLat) => distance(a, b) < 50;

function plan(mode: string, origin: LngLat, destination: LngLat) {
  // Both ends must lie less than 50 metres from those of a sample route, in the same sense of
  // travel; the way back is not matched by it. Without a match the plan is one straight leg with
  // no road name.
  const known = Object.values(ROUTES).find((r) => near(r.origin, origin) && near(r.destination, destination));
  // The first leg starts at the asked origin and not at the stored one; each later leg starts
  // where the step before it ended.
  const legs = known
    ? known.steps.map((step, i) => ({
        from: i === 0 ? origin : known.steps[i - 1].to,
        to: step.to,
        road: step.road,
      }))
    : [{ from: origin, to: destination, road: '' }];
  // `direction` gives "" when a leg starts and ends at the same point, and the instruction then
  // says "前". The duration is the metres divided by the speed of the mode: 1200 metres of walking
  // at 1.2 give 1000.
  const steps = legs.map((leg) => {
    const metres = Math.round(distance(leg.from, leg.to));
    return {
      instruction: `${leg.road ? `沿${leg.road}` : ''}向${direction(leg.from, leg.to) || '前'}行驶${metres}米`,
      road: leg.road,
      distance: String(metres),
      duration: String(Math.round(metres / SPEED[mode])),
      polyline: `${leg.from.join(',')};${leg.to.join(',')}`,
    };
  });
  // Adds the rounded step distances, so the total agrees with the steps shown. The duration is
  // rounded anew from it and may differ from the sum of the steps: two driving legs of 14 metres
  // show 1 each, but 28 metres give 3.
  const total = steps.reduce((sum, st) => sum + Number(st.distance), 0);
  return {
    route: {
      origin: origin.join(','),
      destination: destination.join(','),
      paths: [{ distance: String(total), duration: String(Math.round(total / SPEED[mode])), steps }],
    },
  };
}

// ------------------------------------------------------------ fences

function fencesAt(q: Query, s: StandIn) {
  const layer = layerOf(q.layerId);
  if (!layer.fence) throw new Unserved('不是围栏图层');
  const point = pointParam(q.coord, 'coord');
  // Only Polygon features can count as fences here; other geometry types are passed over. A point
  // on the edge of a polygon counts as inside, as is Turf's default.
  return features(s.db)
    .ofLayer.all(layer.layerId)
    .map(featureOf)
    .filter((f) => f.geometry?.type === 'Polygon' && booleanPointInPolygon(point, f.geometry as Polygon));
}

export function gisServices(app: FastifyInstance, s: StandIn): void {
  app.get(
    PATHS.regeocode,
    gisRoute(s, (q) => {
      const at = pointParam(q.location, 'location');
      const radius = whole(q.radius, 1, 50_000) ?? 1000;
      // Measures each place once, keeps those within the radius and puts the nearest first. The
      // reply relies on that order when it cuts the places to one.
      const around = <T extends { location: LngLat }>(list: T[]) =>
        list
          .map((x) => ({ x, d: distance(at, x.location) }))
          .filter((e) => e.d <= radius)
          .sort((a, b) => a.d - b.d)
          .map((e) => e.x);
      const pois = around(poiList).map((p) => poiAt(p, at, p.type));
      const roads = around(Object.values(ROADS)).map((r) => poiAt(r, at));
      // Without `batch` just the nearest place is returned, while the roads in reach are all
      // listed either way.
      return [{ pois: flagOf(q.batch, false) ? pois : pois.slice(0, 1), roads }];
    }),
  );

  app.get(
    PATHS.match,
    gisRoute(s, (q) => {
      const address = q.addr ?? '';
      if (!address) throw new Refused(400, '缺少参数 addr');
      const size = whole(q.size, 1, 50) ?? 5;
      // Works in both directions: a fragment finds the names and addresses that contain it, and a
      // long address finds the places whose name it contains.
      const pois = poiList
        .filter((p) => p.name.includes(address) || p.address.includes(address) || address.includes(p.name))
        .slice(0, size)
        .map((p) => poiAt(p, null, p.type));
      // `size` limits the places only, not the roads.
      const roads = Object.values(ROADS)
        .filter((r) => address.includes(r.name))
        .map((r) => poiAt(r, null));
      return [{ pois, roads }];
    }),
  );

  app.get(
    PATHS.convert,
    gisRoute(s, (q) => {
      const convert = q.coordsys === 'bd09' ? bd09ToGcj02 : q.coordsys === 'wsg84' ? wgs84ToGcj02 : null;
      // Bad input is answered with a body of this service's own shape, `success` being false,
      // instead of a thrown refusal.
      const failed = (message: string) => new WholeBody({ success: false, locations: null, message });
      if (!convert) return failed('坐标系无效');
      // Missing `locations` become one empty pair, which fails the pattern and ends in the format
      // error.
      const pairs = (q.locations ?? '').split('|');
      const valid = /^-?\d{1,3}(\.\d{1,6})?,-?\d{1,2}(\.\d{1,6})?$/;
      if (pairs.length > MAX_PAIRS || !pairs.every((p) => valid.test(p))) return failed('坐标格式错误');
      const converted = pairs.map((p) => {
        const [lng, lat] = convert(pointOf(p) as LngLat);
        return `${lng.toFixed(6)},${lat.toFixed(6)}`;
      });
      // Pairs come in separated by "|" and go out separated by ";", in the same order.
      return new WholeBody({ success: true, locations: converted.join(';'), message: null });
    }),
  );

  app.get(
    PATHS.keywordSearch,
    gisRoute(s, (q) => {
      const layer = layerOf(q.layerId);
      const field = q.fieldName ?? '';
      if (!layer.fields.some((f) => f.fieldName === field)) throw new Unserved('字段不存在');
      if (!q.keywords) throw new Refused(400, '缺少参数 keywords');
      const matches = keywordTest(q.keywords);
      const size = whole(q.size, 1, 1000) ?? 10;
      const withGeometry = flagOf(q.returnGeometry, true);
      // The cut to `size` follows the keyword test, so it counts matches and not rows read. A
      // feature without the field is tested as an empty text, which an expression of only "-"
      // terms accepts.
      return features(s.db)
        .ofLayer.all(layer.layerId)
        .map(featureOf)
        .filter((f) => matches(String(f.properties[field] ?? '')))
        .slice(0, size)
        .map((f) => ({
          id: f.id,
          name: String(f.properties.name ?? ''),
          geom: withGeometry ? f.geometry : null,
        }));
    }),
  );

  app.get(
    PATHS.regions,
    gisRoute(s, (q) => {
      const { name = '', code = '', parentId = '' } = q;
      // The criteria given must all hold. With none of them, the search starts from the regions
      // without a parent.
      const found =
        name || code || parentId
          ? regionList.filter(
              (r) =>
                (!name || r.name.includes(name)) &&
                (!code || r.code === code) &&
                (!parentId || r.parentId === parentId),
            )
          : regionList.filter((r) => r.parentId === '');
      // The level count wins over the flag whenever it is given.
      const depth =
        q.subLevel !== undefined
          ? (whole(q.subLevel, 0, 10) ?? 0)
          : flagOf(q.returnDescendants, false)
            ? 10
            : 0;
      const withBoundary = flagOf(q.returnBoundary, false);
      const out: RegionSeed[] = [];
      // Goes depth first, so a region stands before its descendants in the flat result. With 0
      // levels it adds the region alone.
      const walk = (r: RegionSeed, levels: number) => {
        out.push(r);
        if (levels > 0) for (const child of childrenOf(r.id)) walk(child, levels - 1);
      };
      for (const r of found) walk(r, depth);
      return out.map((r) => regionItem(r, withBoundary));
    }),
  );

  app.get(
    PATHS.layerQuery,
    gisRoute(s, (q) => layerQuery(q, s)),
  );

  app.post(
    PATHS.create,
    gisRoute(s, (_q, request) => {
      const { layer, body } = editBody(request);
      const feature = featureParam(body);
      const id = feature.id ?? `F-${randomUUID()}`;
      // Looked up before the insert so that an id already used in this layer gets its own message.
      if (features(s.db).byId.get(layer.layerId, id)) throw new Unserved('要素标识已存在');
      features(s.db).insert.run(id, layer.layerId, feature.properties, feature.geometry);
      return 1;
    }),
  );

  app.post(
    PATHS.update,
    gisRoute(s, (_q, request) => {
      const { layer, body } = editBody(request);
      const feature = featureParam(body);
      if (!feature.id) throw new Unserved('要素缺少标识');
      // The new properties and geometry are handed over whole, not merged with the old ones. The
      // reply is the number of rows changed, 0 if the layer has no such feature.
      return features(s.db).update.run(feature.properties, feature.geometry, layer.layerId, feature.id)
        .changes;
    }),
  );

  app.get(
    PATHS.remove,
    gisRoute(s, (q) => {
      const layer = layerOf(q.layerId);
      if (!q.featureId) throw new Refused(400, '缺少参数 featureId');
      return features(s.db).remove.run(layer.layerId, q.featureId).changes;
    }),
  );

  app.get(
    PATHS.layerMeta,
    gisRoute(s, (q) => {
      // `fence` is taken out to keep it from the reply, and `fields` because it goes out reshaped
      // as `layerFields`.
      const { fields, fence: _fence, ...layer } = layerOf(q.layerId);
      // The metadata is the reply itself.
      return new WholeBody({
        ...layer,
        layerFields: fields.map((f, i) => ({
          id: `${layer.layerId}-${f.fieldName}`,
          serviceLayerId: layer.layerId,
          fieldName: f.fieldName,
          fieldType: f.fieldType,
          displayOrder: i + 1,
          fieldNotes: f.fieldNotes,
          fieldNumber: String(i + 1),
          fieldIsEmpty: f.fieldIsEmpty ?? false,
          fieldDefaultValue: '',
          fieldIsPrimaryKey: f.fieldIsPrimaryKey ?? false,
          fieldPoint: '',
        })),
      });
    }),
  );

  app.get(
    `${PATHS.direction}:mode`,
    gisRoute(s, (q, request) => {
      const { mode } = request.params as { mode: string };
      // Has to come before `plan`, which divides by the speed of the mode.
      if (!(mode in SPEED)) throw new Refused(404, '出行方式不存在');
      // A missing end is an `Unserved`; one that is present but malformed is refused with 400 by
      // `pointParam`.
      if (!q.Origin || !q.Destination) throw new Unserved('缺少起点或终点');
      return plan(mode, pointParam(q.Origin, 'Origin'), pointParam(q.Destination, 'Destination'));
    }),
  );

  app.get(
    PATHS.infence,
    gisRoute(s, (q) => fencesAt(q, s).length > 0),
  );

  app.get(
    PATHS.geofence,
    gisRoute(s, (q) => {
      const point = pointParam(q.coord, 'coord');
      const pois = fencesAt(q, s).map((f) => {
        // The cast holds because `fencesAt` keeps only polygons. The first ring is the outer one,
        // so holes play no part in the centre.
        const ring = (f.geometry as Polygon).coordinates[0];
        const centre: LngLat = [
          ring.reduce((sum, c) => sum + c[0], 0) / ring.length,
          ring.reduce((sum, c) => sum + c[1], 0) / ring.length,
        ];
        // Distance and direction lead to the centre of the fence, so a point inside it can still
        // show a distance above 0.
        return poiAt({ id: f.id, name: String(f.properties.name ?? ''), location: centre }, point, '围栏');
      });
      return [{ pois }];
    }),
  );
}
