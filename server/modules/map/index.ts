/**
 * The outside map services, as stand-ins at their own addresses (not below
 * the application server's base): the tile server, the WMS server and the
 * GIS back-end of the map toolkit. They know no signed-in user: the GIS
 * back-end takes the app key (`app_key`, the setting `mapAppKey`) for rights
 * and refuses a request without the right one. Tiles and WMS pictures are
 * open, as the map core loads them itself.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandIn } from '../../api';
import { defineModule } from '../../module';
import { tilePicture, wmsPicture } from './pictures';
import { SERVICE_ITEMS, WMS_LAYERS } from './sample';

export const TILE_PATH = '/tile/';
export const WMS_PATH = '/wms/';
export const SERVICE_ITEMS_PATH = '/gis-cloud/backgroud/management/api/service-items';

/** The most ids one service-item request may name, and the longest id. */
const MAX_IDS = 100;
const MAX_ID_LENGTH = 64;
const MAX_QUERY_VALUE = 2000;

export type Query = Record<string, string | undefined>;

/** The query of a request as single texts (a key sent twice counts once, the first). */
export function queryOf(request: FastifyRequest): Query {
  const out: Query = {};
  for (const [key, value] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text === 'string') out[key] = text;
  }
  return out;
}

/** The back-end's reply shape. */
export const answer = (data: unknown, message: string | null = null, success = true) => ({
  success,
  data,
  message,
});

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class Refused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A GIS back-end path: checks the app key and the bounds of the query, then
 * answers `{success, data, message}` with what the handler gives. A refusal
 * answers its HTTP status with `success` false.
 */
export function gisRoute(
  s: StandIn,
  handler: (query: Query, request: FastifyRequest) => unknown | Promise<unknown>,
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const query = queryOf(request);
    try {
      if (!query.app_key || !sameText(query.app_key, s.settings.mapAppKey))
        throw new Refused(401, 'app_key 无效');
      if (Object.values(query).some((v) => (v ?? '').length > MAX_QUERY_VALUE))
        throw new Refused(400, '参数过长');
      const data = await handler(query, request);
      return reply.type('application/json').send(answer(data));
    } catch (error) {
      if (!(error instanceof Refused)) throw error;
      return reply
        .code(error.code)
        .type('application/json')
        .send(answer(null, error.message, false));
    }
  };
}

const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

const whole = (text: string | undefined, min: number, max: number): number | null => {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
};

function mapServices(app: FastifyInstance, s: StandIn): void {
  // Base-map tiles on the template "/tile/{z}/{x}/{y}.png".
  app.get(`${TILE_PATH}:z/:x/:file`, async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const zoom = whole(z, 0, 22);
    const m = /^(\d{1,7})\.png$/.exec(file);
    if (zoom === null || !m) return reply.code(404).send({ error: 'no such tile' });
    const size = 2 ** zoom;
    const column = whole(x, 0, 9_999_999);
    const row = Number(m[1]);
    if (column === null || column >= size || row >= size)
      return reply.code(404).send({ error: 'no such tile' });
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(await tilePicture(zoom));
  });

  // WMS GetMap below the WMS address, for any service path there.
  app.get(`${WMS_PATH}*`, async (request, reply) => {
    const q = Object.fromEntries(Object.entries(queryOf(request)).map(([k, v]) => [k.toLowerCase(), v]));
    const fail = (text: string) =>
      reply.code(400).type('application/vnd.ogc.se_xml').send(serviceException(text));
    if ((q.service ?? '').toUpperCase() !== 'WMS' || q.request !== 'GetMap') return fail('只支持 WMS GetMap');
    if (q.format !== 'image/png') return fail('只支持 image/png');
    const layer = q.layers ?? '';
    const colour = WMS_LAYERS[layer];
    if (!colour) return fail('图层不存在');
    const width = whole(q.width, 1, 1024);
    const height = whole(q.height, 1, 1024);
    const bbox = (q.bbox ?? '').split(',').map(Number);
    if (width === null || height === null || bbox.length !== 4 || bbox.some((n) => !Number.isFinite(n)))
      return fail('参数错误');
    return reply.type('image/png').send(await wmsPicture(layer, width, height, colour));
  });

  // Service items by one service id (`serviceLayerIds`) or several (`ids`, joined by ",").
  app.get(
    SERVICE_ITEMS_PATH,
    gisRoute(s, (query, request) => {
      const asked = query.serviceLayerIds ?? query.ids;
      if (asked === undefined) throw new Refused(400, '缺少参数 ids');
      const ids = asked === '' ? [] : asked.split(',');
      if (ids.length > MAX_IDS || ids.some((id) => id.length > MAX_ID_LENGTH))
        throw new Refused(400, '参数过长');
      return SERVICE_ITEMS.filter((item) => ids.includes(item.id)).map(({ servicePath, ...item }) => ({
        ...item,
        ...(servicePath ? { serviceUrl: `${originOf(request)}${servicePath}` } : {}),
      }));
    }),
  );
}

function serviceException(text: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><ServiceExceptionReport version="1.1.1"><ServiceException>${text}</ServiceException></ServiceExceptionReport>`;
}

export default defineModule({ name: 'map', routes: mapServices });
