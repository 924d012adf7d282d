/**
 * The push message server that the browser device talks to (see
 * docs/device-services.md): a device registers, asks for message types and
 * joins message groups, and reads its messages from an event stream. A test
 * hook plays the sender. These are plain form posts, not signed paths of the
 * application server: the device token (a random identifier the device made)
 * is all a device shows.
 */

import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandIn } from '../../api';
import { defineModule } from '../../module';
import { BASE_PATH, fieldsOf, isRecord } from '../../protocol';
import { statements } from '../../store';
import { HOOKS_PREFIX } from '../standIn/public';

/**
 * The primary keys allow one row per device, type and app, and one per device and group; the
 * statements below rely on them to settle repeats.
 */
const schema = `
CREATE TABLE IF NOT EXISTS push_devices (
  device_token TEXT PRIMARY KEY,
  platform TEXT NOT NULL,
  registered_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_types (
  device_token TEXT NOT NULL REFERENCES push_devices(device_token),
  type TEXT NOT NULL,
  app_id TEXT NOT NULL,
  page_path TEXT NOT NULL,
  PRIMARY KEY (device_token, type, app_id)
);
CREATE TABLE IF NOT EXISTS push_groups (
  device_token TEXT NOT NULL REFERENCES push_devices(device_token),
  grp TEXT NOT NULL,
  PRIMARY KEY (device_token, grp)
);
`;

const TOKEN = /^[A-Za-z0-9_-]{8,64}$/;
const NAME = /^[A-Za-z0-9_.-]{1,64}$/;
/**
 * Up to eight segments, such as `/notice/list`; a trailing slash does not match.
 */
const PAGE_PATH = /^(\/[A-Za-z0-9_-]+){0,8}$/;

/**
 * Registering a type again replaces its page path and moves the row to the end of the `rowid`
 * order that `types` reads. Joining a group again changes nothing.
 */
const st = statements((db) => ({
  register: db.prepare<[string, string, number]>('INSERT OR REPLACE INTO push_devices VALUES (?, ?, ?)'),
  known: db.prepare<[string], number>('SELECT 1 FROM push_devices WHERE device_token = ?').pluck(),
  addType: db.prepare<[string, string, string, string]>(
    'INSERT OR REPLACE INTO push_types VALUES (?, ?, ?, ?)',
  ),
  join: db.prepare<[string, string]>('INSERT OR IGNORE INTO push_groups VALUES (?, ?)'),
  members: db.prepare<[string], string>('SELECT device_token FROM push_groups WHERE grp = ?').pluck(),
  types: db.prepare<[], { device_token: string; type: string; app_id: string; page_path: string }>(
    'SELECT * FROM push_types ORDER BY rowid',
  ),
}));

/**
 * Gives null for a body without form pairs, for more than eight pairs, or when `fieldsOf` throws;
 * the caller turns each of these into a 400.
 */
function formOf(request: FastifyRequest): Record<string, string> | null {
  const pairs = (request.body as { formPairs?: unknown } | undefined)?.formPairs;
  if (!Array.isArray(pairs) || pairs.length > 8) return null;
  try {
    return fieldsOf(pairs as [string, string][]);
  } catch {
    return null;
  }
}

function routes(app: FastifyInstance, s: StandIn): void {
  // Open event streams by device token. A device may hold several at once, hence a set; they live
  // in memory only, while registrations are in the database.
  const streams = new Map<string, Set<ServerResponse>>();
  // An event stream has no end of its own, so the server ends those still open when it closes.
  app.addHook('onClose', async () => {
    for (const set of streams.values()) for (const res of set) res.end();
    streams.clear();
  });

  /** A post from a device: its form when the device token (and every named field) is well formed. */
  const post = (
    path: string,
    checks: Record<string, RegExp>,
    handle: (f: Record<string, string>) => void,
    mustBeKnown = true,
  ) =>
    app.post(`${BASE_PATH}push/${path}`, async (request, reply) => {
      const f = formOf(request);
      // A missing field is tested as an empty text, so a missing token fails its pattern instead
      // of throwing.
      const wellFormed =
        f !== null &&
        TOKEN.test(f.deviceToken ?? '') &&
        Object.entries(checks).every(([key, pattern]) => pattern.test(f[key] ?? ''));
      if (!wellFormed) return reply.code(400).send({ error: 'bad form' });
      // `known` gives 1 for a registered device and undefined otherwise. Checking here means types
      // and groups are only stored for a device with a row in `push_devices`.
      if (mustBeKnown && st(s.db).known.get(f.deviceToken) !== 1) {
        return reply.code(404).send({ error: 'unknown device' });
      }
      handle(f);
      return { ok: true };
    });

  // The final `false` lets a device through that has no row yet; this is the call that creates it.
  post(
    'register',
    { platform: /^(android|ios)$/ },
    (f) => st(s.db).register.run(f.deviceToken, f.platform, s.now()),
    false,
  );
  post('registerType', { type: NAME, appId: NAME, pagePath: PAGE_PATH }, (f) =>
    st(s.db).addType.run(f.deviceToken, f.type, f.appId, f.pagePath),
  );
  post('join', { group: NAME }, (f) => st(s.db).join.run(f.deviceToken, f.group));

  app.get(`${BASE_PATH}push/stream`, async (request, reply) => {
    const token = (request.query as Record<string, unknown>).deviceToken;
    if (typeof token !== 'string' || !TOKEN.test(token) || st(s.db).known.get(token) !== 1) {
      return reply.code(404).send({ error: 'unknown device' });
    }
    // From here Fastify no longer sends a reply itself, so the refusal above has to come first and
    // the stream is written to the raw response.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
    // A line starting with a colon is a comment in an event stream: it sends something at once
    // without raising a message in the client.
    res.write(': open\n\n');
    // A second connection of the same device joins the existing set, so both receive each message.
    const set = streams.get(token) ?? new Set<ServerResponse>();
    streams.set(token, set);
    set.add(res);
    request.raw.on('close', () => set.delete(res));
  });

  // Device paths go above this line; those below exist only when test hooks are on.
  if (!s.testHooks) return;
  // The sender: a message to every device of a group (the message's type when no group is named).
  app.post(`${HOOKS_PREFIX}push`, async (request, reply) => {
    // A body that is not a record becomes an empty one and ends in the 400 below. A title or
    // extras of the wrong kind are left out instead of refused.
    const body = isRecord(request.body) ? request.body : {};
    const { type, content, title, extras } = body;
    const group = typeof body.group === 'string' ? body.group : type;
    if (typeof type !== 'string' || typeof content !== 'string' || typeof group !== 'string') {
      return reply.code(400).send({ error: 'type and content' });
    }
    // JSON escapes line breaks within the texts, which keeps the message on one `data:` line; the
    // blank line after it ends the event.
    const message = JSON.stringify({
      type,
      content,
      ...(typeof title === 'string' ? { title } : {}),
      ...(isRecord(extras) ? { extras } : {}),
    });
    // Counts streams, not devices: a member with two open streams adds 2, one with none adds 0.
    // Nothing is kept for a device that connects later.
    let delivered = 0;
    for (const token of st(s.db).members.all(group)) {
      for (const res of streams.get(token) ?? []) {
        res.write(`data: ${message}\n\n`);
        delivered++;
      }
    }
    return { delivered };
  });
  app.get(`${HOOKS_PREFIX}push/types`, async () => st(s.db).types.all());
}

export default defineModule({ name: 'push', schema, routes });
