/**
 * Test hooks of the stand-in, registered only when test hooks are on: paths
 * below the base that answer any reply status or answer late (for the
 * client's reply handling and time-outs), and JSON hooks below
 * "/__stand-in/" that read the last SMS code, expire tokens, set switches,
 * play the web client of the scanned sign-in and reset the store.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { apiPath, RawReply, type StandIn } from '../../api';
import { accounts } from '../../core/accounts/tables';
import { linkFile } from '../../core/files/access';
import { sha256Hex } from '../../crypto';
import { int, text } from '../../fields';
import { defineModule } from '../../module';
import { isRecord, ok } from '../../protocol';
import { webRequests } from '../auth/public';
import { storeFile } from '../fileUploadDown/public';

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

/** The record family of the stand-in's own sample files, which every signed-in user may read. */
const SAMPLE_FILES = 'standIn/sample';

/** Store the progress files; their stored paths are read through the hook. */
function storeProgressFiles(s: StandIn): Record<keyof typeof PROGRESS_FILES, string> {
  const paths = {} as Record<keyof typeof PROGRESS_FILES, string>;
  for (const [key, f] of Object.entries(PROGRESS_FILES) as [
    keyof typeof PROGRESS_FILES,
    (typeof PROGRESS_FILES)[keyof typeof PROGRESS_FILES],
  ][]) {
    const content = Buffer.alloc(f.size, key.charCodeAt(0));
    paths[key] = storeFile(s, content, f.name, null, 'stand-in', f.delivery).storedPath;
    linkFile(s, paths[key], SAMPLE_FILES, key);
  }
  return paths;
}

// Answers the status asked for in `status`: a text as given, "number:<n>" as a number,
// "none" without a status, "text" as a reply that is no JSON, "empty" as an empty reply,
// "http:<code>" as an HTTP error.
const testPaths = [
  apiPath({
    path: 'standIn/reply',
    auth: 'none',
    form: { status: text({ max: 40 }).default('200'), msg: text({ max: 200 }).default('测试答复') },
    handler: ({ form }) => replyForStatus(form.status, form.msg),
  }),

  apiPath({
    path: 'standIn/slow',
    auth: 'none',
    form: { ms: int({ min: 0, max: 120_000 }).default(0) },
    handler: async ({ form }) => {
      await new Promise((resolve) => setTimeout(resolve, form.ms));
      return ok({ waited: form.ms });
    },
  }),
];

function hookRoutes(app: FastifyInstance, s: StandIn): void {
  let progressFiles = storeProgressFiles(s);

  app.get(`${HOOKS_PREFIX}sms`, async (request, reply) => {
    const account = (request.query as Record<string, unknown>).account;
    const message = typeof account === 'string' ? s.sms.lastFor(account) : undefined;
    if (!message) return reply.code(404).send({ error: 'no SMS code sent to this account' });
    return message;
  });

  app.post(`${HOOKS_PREFIX}tokens/expire`, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const past = s.now() - 1;
    const st = accounts(s.db);
    if (typeof body.token === 'string')
      return { expired: st.tokenExpire.run(past, sha256Hex(body.token)).changes };
    const user = typeof body.account === 'string' ? st.userByAccount.get(body.account) : undefined;
    if (!user) return reply.code(400).send({ error: 'give token or account' });
    st.tokensExpireUser.run(past, user.yhid);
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
    webRequests(s.db).insert.run(uuid, body.kind, s.now(), s.now() + ttl);
    return { uuid, qrText: body.kind === 'login' ? JSON.stringify({ uuid }) : uuid };
  });
  app.get(`${HOOKS_PREFIX}web-requests/:uuid`, async (request, reply) => {
    const row = webRequests(s.db).get.get((request.params as { uuid: string }).uuid);
    if (!row) return reply.code(404).send({ error: 'unknown request' });
    const user = row.yhid === null ? undefined : accounts(s.db).userById.get(row.yhid);
    return {
      kind: row.kind,
      state: row.state,
      account: user?.yhzh ?? null,
      webSession: row.session_hash !== null,
    };
  });

  app.post(`${HOOKS_PREFIX}reset`, async () => {
    s.resetStore();
    s.sms.clear();
    for (const name of Object.keys(s.switches)) delete s.switches[name];
    Object.assign(s.switches, structuredClone(s.initialSwitches));
    progressFiles = storeProgressFiles(s);
    return { reset: true };
  });
}

/** The reply of "standIn/reply" for the status a test asked for. */
function replyForStatus(value: string, msg: string): RawReply {
  if (value === 'none') return new RawReply(200, JSON.stringify({ msg, data: null }));
  if (value === 'text') return new RawReply(200, 'this is no JSON');
  if (value === 'empty') return new RawReply(200, '');
  if (value.startsWith('http:')) return new RawReply(Number(value.slice(5)) || 500, '');
  const status = value.startsWith('number:') ? Number(value.slice(7)) : value;
  return new RawReply(200, JSON.stringify({ status, msg, data: null }));
}

export default defineModule({
  name: 'standIn',
  testHooksOnly: true,
  paths: testPaths,
  fileAccess: { [SAMPLE_FILES]: () => true },
  routes: hookRoutes,
});
