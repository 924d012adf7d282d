/**
 * Peak memory of the stand-in under oversized requests (a measurement, not a
 * test): the stand-in runs in a child process on a store file of its own and
 * reports its resident set and heap every few milliseconds, and what each
 * load left held (heap and buffers after a collection, against before it);
 * this process plays the callers:
 *
 *   - 12 concurrent multipart posts of 40 text parts of 9 MiB each to
 *     `userlogin/Login` (a path that takes no file), without a token;
 *   - one upload of a 100 MiB file, then 20 parallel downloads of it;
 *   - a signature upload whose picture text is 12 MiB long;
 *   - WMS pictures of 3,000 different sizes (500 to 1,024 pixels);
 *   - 20 sign-ins with a wrong password sent at once, and how soon a
 *     version check sent after them is answered.
 *
 * Run with `npm run bench:stand-in`; the figures go into
 * docs/stand-in-server.md by hand.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MiB = 1024 * 1024;

interface Peak {
  rss: number;
  heap: number;
  external: number;
}

// ------------------------------------------------------------------ the stand-in's side

async function serve(): Promise<void> {
  const { buildApp } = await import('../server/app');
  const { generateSettings } = await import('../tools/local-settings');
  const dir = process.env.HV_BENCH_DIR ?? tmpdir();
  const settings = generateSettings();
  const app = buildApp({
    settings,
    databasePath: join(dir, 'stand-in.sqlite'),
    testHooks: true,
    out: () => {},
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  let peak: Peak = { rss: 0, heap: 0, external: 0 };
  const sample = () => {
    const m = process.memoryUsage();
    peak = {
      rss: Math.max(peak.rss, m.rss),
      heap: Math.max(peak.heap, m.heapUsed),
      // Node counts its buffers (`arrayBuffers`) in `external` already.
      external: Math.max(peak.external, m.external),
    };
  };
  setInterval(sample, 5).unref();
  /** Heap and buffers in use once the collector has run. */
  const held = () => {
    global.gc?.();
    const m = process.memoryUsage();
    return m.heapUsed + m.external;
  };
  process.on('message', (message: string) => {
    sample();
    if (message === 'peak') process.send?.({ peak, held: held() });
    if (message === 'reset') {
      const before = held();
      peak = { rss: 0, heap: 0, external: 0 };
      sample();
      process.send?.({ held: before });
    }
    if (message === 'stop') void app.close().then(() => process.exit(0));
  });
  process.send?.({ port, settings });
}

// ------------------------------------------------------------------ the callers' side

async function measure(): Promise<void> {
  const { encryptPassword, signFor } = await import('../test/server/standIn');
  const { SAMPLE_PASSWORD } = await import('../server/modules/userlogin/sample');
  const dir = mkdtempSync(join(tmpdir(), 'hv-stand-in-bench-'));
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, HV_BENCH_DIR: dir },
  });
  const next = <T>() => new Promise<T>((resolve) => child.once('message', (m) => resolve(m as T)));
  const ask = <T>(message: string) => {
    const answer = next<T>();
    child.send(message);
    return answer;
  };

  const { port, settings } = await next<{ port: number; settings: Parameters<typeof encryptPassword>[0] }>();
  const origin = `http://127.0.0.1:${port}`;
  const base = `${origin}/WardmoorServer1/`;
  const post = async (path: string, fields: Record<string, string>) => {
    const time = Date.now();
    const body = new URLSearchParams({
      ...fields,
      tamper: signFor(fields, path, time, settings.signingConstant),
      time: String(time),
    });
    return (await (await fetch(base + path, { method: 'POST', body })).json()) as any;
  };
  const password = encryptPassword(settings, SAMPLE_PASSWORD);
  await post('userlogin/androidSms', { yhzh: 'aqjc', platform: 'android', password });
  const { code } = (await (await fetch(`${origin}/__stand-in/sms?account=aqjc`)).json()) as { code: string };
  const signIn = await post('userlogin/Login', {
    usercode: 'aqjc',
    password,
    dxyzm: code,
    sfzw: '0',
    platform: 'android',
  });
  const token = signIn.data.accessToken as string;

  const rows: string[] = [];
  const fmt = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;
  async function run(name: string, work: () => Promise<string>) {
    const before = (await ask<{ held: number }>('reset')).held;
    const started = performance.now();
    const outcome = await work();
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    const { peak, held } = await ask<{ peak: Peak; held: number }>('peak');
    rows.push(
      `| ${name} | ${fmt(peak.rss)} | ${fmt(peak.heap)} | ${fmt(peak.external)} | ${fmt(held - before)} | ${outcome} | ${seconds} s |`,
    );
  }

  // 12 × 40 × 9 MiB of text parts to a path that takes no file.
  // Text parts (a Blob would go as a file part).
  const part = 'a'.repeat(9 * MiB);
  await run('12 concurrent multipart posts of 40 text parts of 9 MiB to `userlogin/Login`', async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, async () => {
        const body = new FormData();
        for (let i = 0; i < 40; i++) body.append(`f${i}`, part);
        try {
          const res = await fetch(`${base}userlogin/Login`, { method: 'POST', body });
          return String(((await res.json()) as { status: unknown }).status);
        } catch {
          return 'connection closed';
        }
      }),
    );
    return [...new Set(replies)].join(', ');
  });

  // One 100 MiB upload, then 20 parallel downloads of it.
  const big = new Blob([new Uint8Array(100 * MiB).fill(0x62)]);
  let stored = '';
  await run('an upload of a 100 MiB file', async () => {
    const body = new FormData();
    body.append('platform', 'android');
    body.append('Authorization', token);
    body.append('file', big, 'video.mp4');
    const reply = (await (
      await fetch(`${base}fileUploadDown/fileUpload`, { method: 'POST', body })
    ).json()) as {
      status: string;
      data: string;
    };
    stored = JSON.parse(reply.data).data.url;
    return `status ${reply.status}`;
  });
  await run('20 parallel downloads of the 100 MiB file', async () => {
    const sizes = await Promise.all(
      Array.from({ length: 20 }, async () => {
        const res = await fetch(`${base}${stored.slice(1)}?token=${token}&platform=android`);
        let size = 0;
        for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) size += chunk.length;
        return size;
      }),
    );
    return sizes.every((s) => s === 100 * MiB) ? 'all complete' : `sizes ${sizes.join(', ')}`;
  });

  // The longest picture text a signature upload takes (12 MiB), which is no picture.
  await run('a signature upload of a 12 MiB picture text', async () => {
    const prefix = 'data:image/png;base64,';
    const reply = await post('fileUploadDown/uploadBase64', {
      Authorization: token,
      platform: 'android',
      name: 'sign.png',
      importFile: prefix + 'A'.repeat(12 * MiB - prefix.length),
    });
    return `"${reply.status}" ${reply.msg}`;
  });

  await run('WMS pictures of 3,000 sizes, 8 at a time', async () => {
    const statuses = new Set<number>();
    for (let i = 0; i < 3000; i += 8) {
      await Promise.all(
        Array.from({ length: 8 }, async (_, k) => {
          const n = i + k;
          const res = await fetch(
            `${origin}/wms/ows/roads?service=WMS&request=GetMap&layers=hv:roads&format=image/png` +
              `&width=${524 + (n % 500)}&height=${524 + Math.floor(n / 500)}&bbox=0,0,1,1`,
          );
          await res.arrayBuffer();
          statuses.add(res.status);
        }),
      );
    }
    return `HTTP ${[...statuses].join(', ')}`;
  });

  await run('20 wrong-password sign-ins at once, then a version check', async () => {
    const wrong = encryptPassword(settings, 'Wrong#Pass01');
    const signIns = Array.from({ length: 20 }, (_, i) =>
      post('userlogin/androidSms', { yhzh: `bench${i}`, platform: 'android', password: wrong }),
    );
    const asked = performance.now();
    const version = await (
      await fetch(`${base}userlogin/getVersion`, {
        method: 'POST',
        body: new URLSearchParams({ type: '1', version: '2.3.5' }),
      })
    ).json();
    const answeredIn = performance.now() - asked;
    await Promise.all(signIns);
    return `version check "${(version as { status: string }).status}" in ${answeredIn.toFixed(0)} ms`;
  });

  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.send('stop');
  await exited;
  rmSync(dir, { recursive: true, force: true });

  console.log(
    `Machine: ${cpus()[0]?.model ?? 'unknown'}, ${cpus().length} cores, ${fmt(totalmem())}; Node ${process.version}\n`,
  );
  console.log(
    '| load | peak resident set | peak heap used | peak buffers | still held after | answer | time |',
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const row of rows) console.log(row);
}

if (process.argv.includes('--serve')) void serve();
else
  measure().catch((error) => {
    console.error(error);
    process.exit(1);
  });
