/**
 * Two services beside the GIS back-end: the static region files below the
 * region address (`/jingtai/json`), GeoJSON of each region alone or with its
 * subordinate regions; and the input tips of the public map web service
 * (`/v3/assistant/inputtips`), in that service's own reply shape, which take
 * the installation's app key.
 */
import type { FastifyInstance } from 'fastify';
import type { StandIn } from '../../api';
import { box, POIS, type PoiSeed, REGIONS, type RegionSeed } from './sample';
import { flagOf, hasAppKey, queryOf } from './service';

export const REGION_FILES = '/jingtai/json';
export const INPUT_TIPS = '/v3/assistant/inputtips';

const regionList = Object.values(REGIONS) as RegionSeed[];
const FOLDERS: Record<string, RegionSeed['level']> = {
  province: 'PROVINCIAL',
  cities: 'MUNICIPAL',
  districts: 'COUNTY',
};

const feature = (r: RegionSeed) => ({
  type: 'Feature',
  properties: {
    adcode: r.code,
    name: r.name,
    level: r.level,
    center: r.center,
    parent: { adcode: regionList.find((p) => p.id === r.parentId)?.code ?? null },
  },
  geometry: box(...r.bounds),
});

/**
 * The region of a file path, as its own feature or with its subordinates, or
 * null. A file is named by the region's twelve-digit code (its six digits and
 * "000000"); a six-digit name is no file.
 */
function regionFile(path: string) {
  const m = /^\/(?:(china)|(province|cities|districts)\/(\d{6})000000)(_full)?\.json$/.exec(path);
  if (!m) return null;
  const region = m[1]
    ? regionList.find((r) => r.level === 'NATIONAL')
    : regionList.find((r) => r.code === m[3] && r.level === FOLDERS[m[2]]);
  if (!region) return null;
  const children = regionList.filter((r) => r.parentId === region.id);
  const shown = m[4] && children.length > 0 ? children : [region];
  return { type: 'FeatureCollection', features: shown.map(feature) };
}

/** The districts of the sample tree by county code, for the tips' area names. */
const areaName = (adcode: string) => {
  const chain: string[] = [];
  let r =
    regionList.find((x) => x.code === adcode) ?? regionList.find((x) => x.code === `${adcode.slice(0, 4)}00`);
  while (r && r.level !== 'NATIONAL') {
    chain.unshift(r.name);
    r = regionList.find((x) => x.id === r?.parentId);
  }
  return chain.join('');
};

export function outsideServices(app: FastifyInstance, s: StandIn): void {
  app.get(`${REGION_FILES}/*`, async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const file = regionFile(`/${path}`);
    if (!file) return reply.code(404).send({ error: 'no such region file' });
    return reply.type('application/json').send(file);
  });

  app.get(INPUT_TIPS, async (request, reply) => {
    const q = queryOf(request);
    const fail = (info: string, infocode: string) =>
      reply.type('application/json').send({ status: '0', info, infocode, count: '0', tips: [] });
    if (!hasAppKey(q, s)) return fail('INVALID_USER_KEY', '10001');
    const keywords = q.keywords ?? '';
    if (!keywords || keywords.length > 100 || (q.output && q.output.toUpperCase() !== 'JSON'))
      return fail('INVALID_PARAMS', '20000');
    const city = q.city ?? '';
    const inCity = (p: PoiSeed) => !city || p.adcode.startsWith(city.replace(/0+$/, ''));
    const tips = (Object.values(POIS) as PoiSeed[])
      .filter((p) => p.name.includes(keywords) || p.address.includes(keywords))
      .filter((p) => !flagOf(q.citylimit, false) || inCity(p))
      .map((p) => ({
        id: p.id,
        name: p.name,
        district: areaName(p.adcode),
        adcode: p.adcode,
        location: p.location.join(','),
        address: p.address,
      }));
    return reply
      .type('application/json')
      .send({ status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips });
  });
}
