/**
 * A small local HTTP server for the device-service tests: it echoes what it
 * received, answers slowly or with a chosen status, serves downloads, answers
 * reverse geocoding and speaks the push endpoints. It allows any origin, so a
 * test page served elsewhere can call it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Starts an HTTP server on a loopback port and returns its address with the means to inspect and
 * drive it. A request gets its CORS headers, then a preflight is answered at once, while for
 * others the body is read in full before the path is matched, ending in a 404. Push form posts
 * fill arrays that the test reads directly, and open event streams are kept in a set that sendPush
 * writes to. Call close() when done, since it also ends replies that would otherwise stay open.
 */
export interface TestServer {
  url: string;
  /** A port on which nothing listens. */
  closedPort: number;
  /** Requests the push endpoints received. */
  push: {
    registered: string[];
    joined: { deviceToken: string; group: string }[];
    types: Record<string, string>[];
  };
  /** Send a push message to every open stream. */
  sendPush(msg: unknown): number;
  close(): Promise<void>;
}

async function body(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

async function echo(req: IncomingMessage, raw: Buffer) {
  const contentType = req.headers['content-type'] ?? '';
  const out: Record<string, unknown> = { method: req.method, contentType, body: raw.toString('utf8') };
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    // Kept as pairs so that repeated names and their order survive: a=1&a=2 gives [a, 1] and [a,
    // 2].
    out.fields = [...new URLSearchParams(raw.toString('utf8'))];
  } else if (contentType.startsWith('multipart/form-data')) {
    // The platform's own parser splits the parts; nothing is sent. The content type must be passed
    // on unchanged because it holds the boundary.
    const form = await new Request('http://x/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(raw),
    }).formData();
    const fields: [string, string][] = [];
    const files: { field: string; name: string; type: string; text: string }[] = [];
    for (const [k, v] of form) {
      if (typeof v === 'string') fields.push([k, v]);
      else files.push({ field: k, name: v.name, type: v.type, text: await v.text() });
    }
    out.fields = fields;
    out.files = files;
    // The parsed fields and files stand in for the raw multipart text.
    delete out.body;
  }
  return out;
}

/**
 * Gives predictable bytes that repeat every 251, so a chunk put at the wrong offset shows: index
 * 256 holds 5, not 0 again.
 */
function pattern(size: number): Buffer {
  const b = Buffer.alloc(size);
  for (let i = 0; i < size; i++) b[i] = i % 251;
  return b;
}

export async function startTestServer(): Promise<TestServer> {
  const streams = new Set<ServerResponse>();
  const push: TestServer['push'] = { registered: [], joined: [], types: [] };
  const sockets = new Set<import('node:net').Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server: Server = createServer(async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    // A preflight ends here with the headers set above and never reaches the routes.
    if (req.method === 'OPTIONS') return void res.end();
    const u = new URL(req.url ?? '/', 'http://127.0.0.1');
    const raw = await body(req);
    const json = (v: unknown, status = 200) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(v));
    };
    if (u.pathname === '/echo') return json(await echo(req, raw));
    if (u.pathname === '/slow') {
      const t = setTimeout(() => json({ late: true }), Number(u.searchParams.get('ms') ?? 2000));
      // Remembered so that close() can cancel a reply that is still waiting.
      timers.add(t);
      return;
    }
    // Exactly three digits match: /status/503 answers 503 with the text "status 503", while
    // /status/50 falls through to the 404.
    const status = /^\/status\/(\d{3})$/.exec(u.pathname);
    if (status) {
      res.writeHead(Number(status[1]), { 'content-type': 'text/plain' });
      return void res.end(`status ${status[1]}`);
    }
    if (u.pathname === '/download') {
      const data = pattern(Number(u.searchParams.get('size') ?? 1000));
      // Without a content length the client can't know the total in advance. The body comes in two
      // writes 20 ms apart; 1001 bytes split into 500 and 501.
      if (u.searchParams.get('chunked')) {
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        res.write(data.subarray(0, data.length >> 1));
        const t = setTimeout(() => res.end(data.subarray(data.length >> 1)), 20);
        timers.add(t);
        return;
      }
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': data.length });
      return void res.end(data);
    }
    // Promises 100 bytes, sends 10 and never ends, so the client waits until it gives up or
    // close() destroys the socket.
    if (u.pathname === '/stall') {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': 100 });
      res.write(Buffer.alloc(10));
      return;
    }
    // Matching on the end of the path lets a test put any base path in front; the push routes do
    // the same.
    if (u.pathname.endsWith('/geocode')) {
      return json({ address: `lng ${u.searchParams.get('lng')} lat ${u.searchParams.get('lat')}` });
    }
    if (u.pathname.endsWith('/push/register')) {
      push.registered.push(new URLSearchParams(raw.toString()).get('deviceToken') ?? '');
      return json({ status: 200 });
    }
    if (u.pathname.endsWith('/push/registerType')) {
      push.types.push(Object.fromEntries(new URLSearchParams(raw.toString())));
      return json({ status: 200 });
    }
    if (u.pathname.endsWith('/push/join')) {
      const f = new URLSearchParams(raw.toString());
      push.joined.push({ deviceToken: f.get('deviceToken') ?? '', group: f.get('group') ?? '' });
      return json({ status: 200 });
    }
    if (u.pathname.endsWith('/push/stream')) {
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
      // A line starting with a colon is a comment in an event stream, so clients get bytes at once
      // but no message.
      res.write(': open\n\n');
      streams.add(res);
      // Dropping closed streams keeps the count returned by sendPush to those still open.
      req.on('close', () => streams.delete(res));
      return;
    }
    json({ error: 'unknown path' }, 404);
  });
  // Sockets are tracked because server.close() alone would wait for stalled downloads and open
  // streams.
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system choose a free port, so parallel test runs don't collide.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;

  // Binds a second server while the first holds its port, so the numbers differ, then releases it
  // and keeps only the number.
  const spare = createServer();
  await new Promise<void>((r) => spare.listen(0, '127.0.0.1', r));
  const closedPort = (spare.address() as AddressInfo).port;
  await new Promise((r) => spare.close(r));

  return {
    url: `http://127.0.0.1:${port}`,
    closedPort,
    push,
    sendPush(msg) {
      // The blank line ends the event; JSON.stringify without indentation keeps the message on one
      // data line.
      for (const s of streams) s.write(`data: ${JSON.stringify(msg)}\n\n`);
      return streams.size;
    },
    async close() {
      // Timers go first so none fires on a destroyed connection, then the sockets, so that the
      // wait for server.close() can finish.
      for (const t of timers) clearTimeout(t);
      for (const s of sockets) s.destroy();
      await new Promise((r) => server.close(r));
    },
  };
}
