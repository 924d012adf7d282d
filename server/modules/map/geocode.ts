/**
 * The reverse geocoding that the app's location service asks, at the server
 * base: `GET geocode?lng=…&lat=…` → `{"address": …}`, the address of the
 * nearest sample unit ("<unit>附近") within 20 km, else 404. No token: the
 * device asks it as it would an outside service.
 */
import type { FastifyInstance } from 'fastify';
import type { StandIn } from '../../api';
import { BASE_PATH } from '../../protocol';
import { statements } from '../../store';
import { distance, type LngLat } from './geo';

export const GEOCODE_PATH = `${BASE_PATH}geocode`;
/** How far a unit may lie from the position and still name it. */
const REACH_METRES = 20_000;

const units = statements((db) => ({
  all: db.prepare<[], { dwmc: string; tc_jd: string; tc_wd: string }>('SELECT dwmc, tc_jd, tc_wd FROM units'),
}));

const coordinate = (text: unknown, limit: number): number | null => {
  if (typeof text !== 'string' || !/^-?\d{1,3}(\.\d{1,10})?$/.test(text)) return null;
  const n = Number(text);
  return Math.abs(n) <= limit ? n : null;
};

export function geocodeRoute(app: FastifyInstance, s: StandIn): void {
  app.get(GEOCODE_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lng = coordinate(query.lng, 180);
    const lat = coordinate(query.lat, 90);
    reply.header('cache-control', 'no-store');
    if (lng === null || lat === null) return reply.code(400).send({ message: '参数 lng、lat 无效' });
    const at: LngLat = [lng, lat];
    const nearest = units(s.db)
      .all.all()
      .map((u) => ({ u, d: distance(at, [Number(u.tc_jd), Number(u.tc_wd)]) }))
      .filter((e) => Number.isFinite(e.d) && e.d <= REACH_METRES)
      .sort((a, b) => a.d - b.d)[0];
    if (!nearest) return reply.code(404).send({ message: '没有找到该位置的地址' });
    return reply.send({ address: `${nearest.u.dwmc}附近` });
  });
}
