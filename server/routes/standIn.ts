/**
 * Test hooks of the stand-in, registered only when test hooks are on: paths
 * below the base that answer any reply status or answer late (for the
 * client's reply handling and time-outs), and JSON hooks below
 * "/__stand-in/" that read the last SMS code, expire tokens, set switches,
 * play the web client of the scanned sign-in and reset the store.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { api, RawReply, type StandIn } from '../api';
import { sha256Hex } from '../crypto';
import { resetStore } from '../db';
import { isRecord, ok } from '../protocol';
import { seed } from '../seed';
import { storeFile } from './files';

export const HOOKS_PREFIX = '/__stand-in/';

/** Sample files for the download tests, by how they are delivered. */
export const PROGRESS_FILES = {
  /** Sent with a Content-Length. */
  withLength: { name: 'with-length.pdf', size: 256 * 1024, delivery: 'normal' },
  /** Sent in chunks without a Content-Length. */
  withoutLength: { name: 'without-length.pdf', size: 200 * 1024, delivery: 'no-length' },
  /** Announces its length, sends half and drops the connection. */
  broken: { name: 'broken.pdf', size: 128 * 1024, delivery: 'broken' },
} as const;

/** Store the progress files; their stored paths are read through the hook. */
function storeProgressFiles(s: StandIn): Record<keyof typeof PROGRESS_FILES, string> {
  const paths = {} as Record<keyof typeof PROGRESS_FILES, string>;
  for (const [key, f] of Object.entries(PROGRESS_FILES) as [
    keyof typeof PROGRESS_FILES,
    (typeof PROGRESS_FILES)[keyof typeof PROGRESS_FILES],
  ][]) {
    const content = Buffer.alloc(f.size, key.charCodeAt(0));
    paths[key] = storeFile(s, content, f.name, null, 'stand-in', f.delivery).storedPath;
  }
  return paths;
}

export function standInRoutes(app: FastifyInstance, s: StandIn): void {
  let progressFiles = storeProgressFiles(s);

  // Answers the status asked for in `status`: a text as given, "number:<n>" as a number,
  // "none" without a status, "text" as a reply that is no JSON, "empty" as an empty reply,
  // "http:<code>" as an HTTP error.
  api(app, s, {
    path: 'standIn/reply',
    auth: 'none',
    handler: ({ fields }) => replyForStatus(fields.status, fields.msg ?? '测试答复'),
  });

  api(app, s, {
    path: 'standIn/slow',
    auth: 'none',
    handler: async ({ fields }) => {
      const ms = Math.min(Math.max(Number(fields.ms) || 0, 0), 120_000);
      await new Promise((resolve) => setTimeout(resolve, ms));
      return ok({ waited: ms });
    },
  });

  app.get(`${HOOKS_PREFIX}sms`, async (request, reply) => {
    const account = (request.query as Record<string, unknown>).account;
    const message = typeof account === 'string' ? s.sms.lastFor(account) : undefined;
    if (!message) return reply.code(404).send({ error: 'no SMS code sent to this account' });
    return message;
  });

  app.post(`${HOOKS_PREFIX}tokens/expire`, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const past = s.now() - 1;
    if (typeof body.token === 'string') return { expired: s.store.expireToken(sha256Hex(body.token), past) };
    const user = typeof body.account === 'string' ? s.store.userByAccount(body.account) : undefined;
    if (!user) return reply.code(400).send({ error: 'give token or account' });
    s.store.expireUserTokens(user.yhid, past);
    return { expired: 'all' };
  });

  app.get(`${HOOKS_PREFIX}switches`, async () => s.switches);
  app.post(`${HOOKS_PREFIX}switches`, async (request, reply) => {
    if (!isRecord(request.body)) return reply.code(400).send({ error: 'a JSON object of switches' });
    for (const [name, value] of Object.entries(request.body)) {
      if (name !== '__proto__' && name !== 'constructor') s.switches[name] = value;
    }
    return s.switches;
  });

  app.get(`${HOOKS_PREFIX}files`, async () => progressFiles);

  // The web client's side of the scanned sign-in and authorisation.
  app.post(`${HOOKS_PREFIX}web-requests`, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    if (body.kind !== 'grant' && body.kind !== 'login')
      return reply.code(400).send({ error: 'kind grant or login' });
    const uuid = randomUUID();
    const ttl = typeof body.ttlMs === 'number' ? body.ttlMs : s.limits.webRequestTtlMs;
    s.store.insertWebRequest(uuid, body.kind, s.now(), s.now() + ttl);
    return { uuid, qrText: body.kind === 'login' ? JSON.stringify({ uuid }) : uuid };
  });
  app.get(`${HOOKS_PREFIX}web-requests/:uuid`, async (request, reply) => {
    const row = s.store.webRequest((request.params as { uuid: string }).uuid);
    if (!row) return reply.code(404).send({ error: 'unknown request' });
    const user = row.yhid === null ? undefined : s.store.user(row.yhid);
    return {
      kind: row.kind,
      state: row.state,
      account: user?.yhzh ?? null,
      webSession: row.session_hash !== null,
    };
  });

  app.post(`${HOOKS_PREFIX}reset`, async () => {
    resetStore(s.store.db, seed);
    s.sms.clear();
    for (const name of Object.keys(s.switches)) delete s.switches[name];
    Object.assign(s.switches, structuredClone(s.initialSwitches));
    progressFiles = storeProgressFiles(s);
    return { reset: true };
  });
}

/** The reply of "standIn/reply" for the status a test asked for. */
function replyForStatus(asked: string | undefined, msg: string): RawReply {
  const value = asked ?? '200';
  if (value === 'none') return new RawReply(200, JSON.stringify({ msg, data: null }));
  if (value === 'text') return new RawReply(200, 'this is no JSON');
  if (value === 'empty') return new RawReply(200, '');
  if (value.startsWith('http:')) return new RawReply(Number(value.slice(5)) || 500, '');
  const status = value.startsWith('number:') ? Number(value.slice(7)) : value;
  return new RawReply(200, JSON.stringify({ status, msg, data: null }));
}
