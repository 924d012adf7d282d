/*
 * Supplies a Node codec and two HTTP clients for tests that run without a server. scriptedHttp
 * answers posts and uploads from one shared queue in call order, while routedHttp picks the reply
 * by a fragment of the address. Both keep what was sent, so a test can check the requests after
 * the page has run.
 */
import { createHash } from 'node:crypto';
import type { CodecService, FormPost, HttpClient, Result } from '../../../src/platform';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export const nodeCodec: CodecService = {
  md5,
  base64Encode: (t) => Buffer.from(t, 'utf8').toString('base64'),
  base64Decode: (t) => Buffer.from(t, 'base64').toString('utf8'),
};

export type Reply = Result<string> | ((req: FormPost) => Result<string>);

/** An HTTP client that records posts and answers from a script. */
export function scriptedHttp(replies: Reply[] = []) {
  const posts: FormPost[] = [];
  // Copied, so that shifting replies does not empty the caller's array.
  const queue = [...replies];
  const client: HttpClient = {
    async post(req) {
      posts.push(req);
      // Once the script runs out, a post still succeeds with null data, whereas an upload fails
      // with code 600.
      const next = queue.shift() ?? { ok: true, value: '{"status":"200","msg":"","data":null}' };
      return typeof next === 'function' ? next(req) : next;
    },
    async upload(req) {
      posts.push(req);
      const next = queue.shift() ?? { ok: false, code: 600, message: 'no script' };
      return typeof next === 'function' ? next(req) : next;
    },
    async request() {
      return { ok: false, code: 600, message: 'no script' };
    },
  };
  return {
    client,
    posts,
    reply(...more: Reply[]) {
      queue.push(...more);
    },
    // Without an index this reads the latest post; before any post it gives an empty record.
    fields(i = posts.length - 1): Record<string, string> {
      return Object.fromEntries(posts[i]?.fields ?? []);
    },
  };
}

export const json = (body: unknown): Result<string> => ({ ok: true, value: JSON.stringify(body) });

/** An HTTP client that answers by address: each route gives the reply for the requests it matches. */
export function routedHttp(routes: Record<string, Reply>) {
  const seen: { url: string; fields?: [string, string][]; body?: string }[] = [];
  const answer = (url: string, req: FormPost): Result<string> => {
    // The first matching key wins, so a longer fragment must be listed before a shorter one it
    // contains.
    const key = Object.keys(routes).find((k) => url.includes(k));
    if (!key) return { ok: false, code: 600, message: `no route for ${url}` };
    const r = routes[key];
    return typeof r === 'function' ? r(req) : r;
  };
  const client: HttpClient = {
    async post(req) {
      seen.push({ url: req.url, fields: req.fields });
      return answer(req.url, req);
    },
    async upload(req) {
      seen.push({ url: req.url, fields: req.fields });
      return answer(req.url, req);
    },
    async request(req) {
      seen.push({ url: req.url, body: req.body });
      return answer(req.url, { url: req.url, fields: [], timeout: req.timeout });
    },
  };
  return { client, seen, routes };
}
