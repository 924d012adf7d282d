/**
 * How the stand-in's GIS back-end answers: the app key (`app_key`, the
 * setting `mapAppKey`) checked on every path, the bounds of the query, and
 * the reply shape `{success, data, message}`.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandIn } from '../../api';

const MAX_QUERY_VALUE = 20_000;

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

/** Whether a request carries the installation's app key. */
export function hasAppKey(query: Query, s: StandIn): boolean {
  const given = Buffer.from(query.app_key ?? '');
  const key = Buffer.from(s.settings.mapAppKey);
  return given.length === key.length && timingSafeEqual(given, key);
}

/** A request refused with an HTTP status. */
export class Refused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A request the back-end reads but cannot serve: answered normally, with `success` false. */
export class Unserved extends Error {}

/** A reply body given whole, for a service whose replies have a shape of their own. */
export class WholeBody {
  constructor(readonly body: unknown) {}
}

/**
 * A GIS back-end path: checks the app key and the bounds of the query, then
 * answers `{success, data, message}` with what the handler gives (or the
 * body it gives whole). A refusal answers its HTTP status with `success`
 * false; a request it cannot serve answers 200 with `success` false.
 */
export function gisRoute(s: StandIn, handler: (query: Query, request: FastifyRequest) => unknown) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const query = queryOf(request);
    const json = reply.type('application/json');
    try {
      if (!hasAppKey(query, s)) throw new Refused(401, 'app_key 无效');
      if (Object.values(query).some((v) => (v ?? '').length > MAX_QUERY_VALUE))
        throw new Refused(400, '参数过长');
      const data = await handler(query, request);
      return json.send(data instanceof WholeBody ? data.body : answer(data));
    } catch (error) {
      if (error instanceof Unserved) return json.send(answer(null, error.message, false));
      if (error instanceof Refused) return json.code(error.code).send(answer(null, error.message, false));
      throw error;
    }
  };
}

/** A whole number text within the bounds, or null. */
export function whole(text: string | undefined, min: number, max: number): number | null {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/** A flag text ("true" or "false"), else the default. */
export const flagOf = (text: string | undefined, fallback: boolean) =>
  text === 'true' ? true : text === 'false' ? false : fallback;
