/**
 * The built client as the stand-in serves it: the build's compressed copies
 * handed out by what the browser accepts, and cache lifetimes by whether a
 * file's name carries its content's hash.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, REVALIDATE, serveClient } from '../../server/static';
import { compressDir } from '../../tools/vite-compress';

/**
 * The 400 near-identical rows give compression plenty to save, and the Chinese text makes a body
 * decoded from wrong bytes fail the comparison.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'检查记录 ${i}'`).join(', ')}];\n`;
const html = `<!doctype html><title>t</title><div id="app">${'<p>安全保卫管理系统</p>'.repeat(80)}</div>\n`;
/**
 * Keys are paths relative to the served folder. The same map writes the files and supplies the
 * expected bodies, so a case below must lead to a path that is a key here.
 */
const FILES: Record<string, string> = {
  'index.html': html,
  'assets/index-Bx81kQ2a.js': script,
  'pages/grym/welcome-C3jc8cSt.js': script,
  'images/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(60)}</svg>`,
  // Too small to be worth compressing.
  'assets/tiny-A1b2C3d4.js': 'export {};\n',
};

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hv-static-'));
  for (const [name, body] of Object.entries(FILES)) {
    // Joining '..' onto the file path gives its folder: pages/grym for the welcome page, the
    // temporary folder itself for index.html, where the recursive option keeps an existing folder
    // from being an error.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  await compressDir(dir);
  app = Fastify();
  serveClient(app, dir);
  await app.ready();
});

afterAll(async () => {
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
};

describe('the built client', () => {
  it('writes compressed copies only of files worth compressing', () => {
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual([
      'index-Bx81kQ2a.js',
      'index-Bx81kQ2a.js.br',
      'index-Bx81kQ2a.js.gz',
      'tiny-A1b2C3d4.js',
    ]);
  });

  // The columns are the accepted encodings, the address, the expected encoding and the expected
  // cache header. Brotli wins where both are accepted without weights; with gzip at 1 and br at
  // 0.5 the weights decide for gzip.
  it.each([
    ['br, gzip, deflate', '/assets/index-Bx81kQ2a.js', 'br', IMMUTABLE],
    ['gzip, deflate', '/pages/grym/welcome-C3jc8cSt.js', 'gzip', IMMUTABLE],
    ['', '/assets/index-Bx81kQ2a.js', 'identity', IMMUTABLE],
    ['gzip;q=1, br;q=0.5', '/', 'gzip', REVALIDATE],
    ['br', '/index.html', 'br', REVALIDATE],
    ['br, gzip', '/images/logo.svg', 'br', REVALIDATE],
    // Nothing compressed to hand out: the file itself.
    ['br, gzip', '/assets/tiny-A1b2C3d4.js', 'identity', IMMUTABLE],
  ])('Accept-Encoding "%s" for %s: %s, cached as %s', async (accept, url, encoding, cache) => {
    const res = await app.inject({
      method: 'GET',
      url,
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    // Checked for uncompressed answers too: a cache has to keep the forms apart for browsers that
    // accept different encodings.
    expect(res.headers.vary).toContain('accept-encoding');
    const name = url === '/' ? 'index.html' : url.slice(1);
    // The raw bytes are decoded, since turning a compressed body into a string first would damage
    // it.
    expect(decode[encoding](res.rawPayload).toString()).toBe(FILES[name]);
    expect(res.headers['content-type']).toMatch(
      name.endsWith('.js') ? /javascript/ : name.endsWith('.svg') ? /svg/ : /html/,
    );
  });

  it('answers a conditional request for an unchanged file with 304', async () => {
    const first = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    // Both requests accept br, so the tag is compared with the form it was issued for.
    const again = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('serves nothing outside its folder', async () => {
    for (const url of ['/../package.json', '/%2e%2e/package.json', '/assets/../../etc/passwd']) {
      const res = await app.inject({ method: 'GET', url });
      // Any error status will do; the address is passed as the message so that a failure in the
      // loop names its case.
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
    }
  });
});
