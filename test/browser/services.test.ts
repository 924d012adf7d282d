/**
 * The browser device services in headless Chromium: the shared contract
 * cases, keeping across a reload, and the abilities that only a browser has
 * (scanner dialog and polyfill, camera pick, location, WebAuthn, push, file
 * viewer, app and network).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Device } from '../../src/platform/services/types';
import { cases, keptCases } from '../unit/platform/services/contract';
import { type ServicesBrowser, startServicesBrowser } from './fixtures/services-browser';

/**
 * Assigned in beforeAll, after the describe bodies have already run to register the tests. It can
 * therefore be read only inside a test or hook, not in the loops that build the tests.
 */
let b: ServicesBrowser;

beforeAll(async () => {
  b = await startServicesBrowser();
});
afterAll(async () => {
  // If the start failed, b is still undefined and this hook runs all the same; the optional call
  // keeps a second error from hiding the first.
  await b?.close();
});

/**
 * The global that the test page offers. Cases are called by name because only serialisable values
 * cross from Node into the page; a Device has methods, so it is used within the page's callbacks
 * and never returned from them.
 */
type Hv = {
  run(name: string, args: unknown): Promise<void>;
  keep(name: string, args: unknown): Promise<void>;
  check(name: string, args: unknown): Promise<void>;
  device(args: unknown): Device;
  listen(args: unknown): void;
  messages: unknown[];
  qrPng(text: string): Promise<string>;
  qrModules(text: string): Promise<{ width: number; height: number; data: number[] }>;
};

/** A one-frame Y4M video (640×480) showing a code's modules, as a fake camera plays it. */
function cameraVideo(q: { width: number; height: number; data: number[] }): Buffer {
  const W = 640;
  const H = 480;
  // The eight extra modules leave a quiet margin of at least four on each side, and rounding down
  // keeps each module a whole number of pixels. For a code 25 modules wide, 480 / 33 gives 14, so
  // the code is 350 pixels wide and starts at x 145, y 65.
  const scale = Math.floor(Math.min(W, H) / (q.width + 8));
  const x0 = Math.floor((W - q.width * scale) / 2);
  const y0 = Math.floor((H - q.height * scale) / 2);
  // The frame starts all white: 235 is white and 16 black in limited-range video luma.
  const luma = Buffer.alloc(W * H, 235);
  for (let y = 0; y < q.height * scale; y++) {
    for (let x = 0; x < q.width * scale; x++) {
      // Each pixel is divided back to its module in the row-major data; at scale 14, pixel 30
      // falls in module 2. Values under 128 count as dark.
      if (q.data[Math.floor(y / scale) * q.width + Math.floor(x / scale)] < 128)
        luma[(y0 + y) * W + x0 + x] = 16;
    }
  }
  // In 4:2:0 each of the two colour planes has half the width and half the height, so together
  // they take 153,600 bytes. The value 128 is neutral, which leaves the picture grey.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  // The planes must follow the FRAME line in the order luma then chroma, and their size must match
  // the header: 307,200 + 153,600 bytes for 640×480. The header also sets ten frames a second,
  // progressive, with square pixels.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]);
}
/**
 * A type declaration only. The object exists in the page, so code outside an evaluate or
 * waitForFunction callback would fail on it at run time.
 */
declare const hv: Hv;

describe('browser device services: shared cases', () => {
  for (const name of Object.keys(cases)) {
    it(name, async () => {
      const { page } = await b.newPage();
      // evaluate takes a single argument, so name and settings travel as one tuple. A case that
      // throws in the page rejects this promise and fails the test.
      await page.evaluate(([n, a]) => hv.run(n, a), [name, b.args] as const);
    });
  }
  for (const name of Object.keys(keptCases)) {
    it(`${name} (page reload)`, async () => {
      const { page } = await b.newPage();
      await page.evaluate(([n, a]) => hv.keep(n, a), [name, b.args] as const);
      // The reload drops everything held in the page's memory, so check can find only what keep
      // left in lasting storage.
      await page.reload();
      await page.waitForFunction(() => document.title === 'ready');
      await page.evaluate(([n, a]) => hv.check(n, a), [name, b.args] as const);
    });
  }
  // The storage cases run a second time with workerWrites set, so both ways of writing files must
  // meet the same contract.
  for (const name of Object.keys(cases).filter((n) => n.startsWith('storage:'))) {
    it(`${name} (files written through the worker, as where there is no writable stream)`, async () => {
      const { page } = await b.newPage();
      await page.evaluate(([n, a]) => hv.run(n, a), [name, { ...b.args, workerWrites: true }] as const);
    });
  }
  // This reads what the tests before it have caused, so it belongs after the loops; run first, it
  // would have little to look at.
  it('nothing was fetched from outside (the .wasm files come from our build)', () => {
    expect(b.foreignRequests).toEqual([]);
  });
});

describe('browser device services: browser abilities', () => {
  it('a reload in the middle of writing keeps a whole commit, never a part', async () => {
    const { page } = await b.newPage();
    await page.evaluate(async (a) => {
      const { sqlite } = hv.device(a);
      await sqlite.load('mobile');
      const db = sqlite.open('mobile');
      db.execute('CREATE TABLE t (i INTEGER)');
      // The table is flushed before the batch, so it exists after the reload however far the batch
      // got. Otherwise a missing table would be a third outcome.
      await sqlite.flush();
      const rows = Array.from({ length: 3000 }, (_, i) => ({ sql: 'INSERT INTO t VALUES (?)', params: [i] }));
      db.batch(rows);
      // Nothing waits for a flush here, so the reload may come before, during or after the write
      // of the batch.
      location.reload();
    }, b.args);
    await page.waitForFunction(() => document.title === 'ready');
    const count = await page.evaluate(async (a) => {
      const { sqlite } = hv.device(a);
      await sqlite.load('mobile');
      return sqlite.open('mobile').query('SELECT count(*) AS n FROM t')?.[0].n;
    }, b.args);
    // Either result is right, as the timing is open: 0 when the batch was lost, 3000 when it was
    // kept. A count in between would mean a torn commit.
    expect([0, 3000]).toContain(count);
  });

  it('scanner without a camera: typed code, cancel, and a picture decoded by the polyfill', async () => {
    const { page } = await b.newPage();
    // The scan is started but not returned, because evaluate would then wait for a dialog that the
    // test itself has to operate. The result is left on window for scanned to collect.
    const scan = () =>
      page.evaluate((a) => {
        // Cleared first, since the same page scans three times and an old result would end the
        // next wait at once.
        (window as unknown as { scanned: unknown }).scanned = undefined;
        void hv
          .device(a)
          .scanner.scan()
          .then((r) => {
            (window as unknown as { scanned: unknown }).scanned = r;
          });
      }, b.args);
    const scanned = async () => {
      await page.waitForFunction(() => (window as unknown as { scanned: unknown }).scanned !== undefined);
      return page.evaluate(() => (window as unknown as { scanned: unknown }).scanned);
    };
    await scan();
    await page.fill('[data-hv-scan=input]', '  place:0012 "</script>"  ');
    await page.click('[data-hv-scan=ok]');
    // The spaces around the typed code are trimmed, while the quotes and the closing tag come
    // through unchanged as plain text.
    expect(await scanned()).toEqual({ ok: true, value: 'place:0012 "</script>"' });
    expect(await page.locator('[data-hv-scan]').count()).toBe(0);

    await scan();
    await page.click('[data-hv-scan=cancel]');
    expect(await scanned()).toMatchObject({ ok: false, code: 2 });

    const png = await page.evaluate(() => hv.qrPng('HV-点位-42'));
    await scan();
    // The wait is set up before the click, or the chooser event could pass unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.click('[data-hv-scan=picture]');
    await (await chooser).setFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png, 'base64'),
    });
    // The Chinese characters in the code also check that the decoder returns text beyond ASCII
    // intact.
    expect(await scanned()).toEqual({ ok: true, value: 'HV-点位-42' });
    // Asked again after the picture was decoded, so a decoder file loaded from elsewhere would
    // show up here.
    expect(b.foreignRequests).toEqual([]);
  });

  it('scanner with a camera: the code in front of it is read', async () => {
    // The code is drawn in a page of the ordinary browser, because the video file must exist
    // before the browser that plays it is launched.
    const { page: maker } = await b.newPage();
    const modules = await maker.evaluate(() => hv.qrModules('HV:camera-点位-7'));
    const dir = mkdtempSync(join(tmpdir(), 'hv-camera-'));
    const video = join(dir, 'qr.y4m');
    writeFileSync(video, cameraVideo(modules));
    // Camera flags apply to a whole browser process, hence a separate launch. They replace the
    // real devices with a fake one, accept the camera prompt without a user, and name the file to
    // play.
    const withCamera = await b.launch([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    const { page } = await b.newPage({ permissions: ['camera'] }, withCamera);
    // Left unawaited, so the camera view can be seen while the scan is still running.
    const result = page.evaluate((a) => hv.device(a).scanner.scan(), b.args);
    await page.waitForSelector('[data-hv-scan=camera]');
    expect(await result).toEqual({ ok: true, value: 'HV:camera-点位-7' });
    expect(await page.locator('[data-hv-scan]').count()).toBe(0);
    rmSync(dir, { recursive: true, force: true });
  });

  it('camera capture and album pick write the chosen file into device storage', async () => {
    const { page } = await b.newPage();
    const pick = async (call: string, file: string) => {
      // Both the chooser wait and the page call start without await: the page call finishes only
      // once a file is set, which happens further down.
      const chooser = page.waitForEvent('filechooser');
      const result = page.evaluate(
        ([c, a]) => {
          const cam = hv.device(a).camera;
          // A photo goes to the exact path asked for, while an album pick gets only a folder and
          // the service chooses the name within it.
          return c === 'photo'
            ? cam.takePhoto({ path: 'sd://WardmoorApp/image/20240101010101.png', quality: 'high' })
            : cam.pickPhoto({ folder: 'sd://WardmoorApp/file/' });
        },
        [call, b.args] as const,
      );
      await (await chooser).setFiles({
        name: file,
        mimeType: 'image/png',
        buffer: Buffer.from(`bytes of ${file}`),
      });
      return result;
    };
    // The stored path is the one requested; the name a.png of the chosen file plays no part in it.
    expect(await pick('photo', 'a.png')).toEqual({
      ok: true,
      value: 'sd://WardmoorApp/image/20240101010101.png',
    });
    const picked = await pick('album', '../../evil name.png');
    // One plain name inside the asked folder, whatever the picked file was called.
    expect(picked.ok && picked.value).toMatch(/^sd:\/\/WardmoorApp\/file\/\d+_[^/\\]*evil name\.png$/);
    // The files are read back through the storage service, and each holds its own name as content,
    // so a mix-up between the two would show.
    const texts = await page.evaluate(
      async ([p, a]) => {
        const st = hv.device(a).storage;
        return [await st.readText('sd://WardmoorApp/image/20240101010101.png'), await st.readText(p)];
      },
      [picked.ok ? picked.value : '', b.args] as const,
    );
    expect(texts).toEqual([
      { ok: true, value: 'bytes of a.png' },
      { ok: true, value: 'bytes of ../../evil name.png' },
    ]);
  });

  it('location: position as "longitude,latitude", and the address from the geocoding service', async () => {
    // Position and permission both belong to the context, so the page gets an answer without a
    // prompt.
    const { page } = await b.newPage({
      geolocation: { longitude: 121.47, latitude: 31.23 },
      permissions: ['geolocation'],
    });
    const r = await page.evaluate(async (a) => {
      const loc = hv.device(a).location;
      return [await loc.locate(), await loc.reverseGeocode(121.47, 31.23)];
    }, b.args);
    // The address repeats the two numbers with their labels, which shows that longitude is passed
    // first and not swapped with latitude.
    expect(r).toEqual([
      { ok: true, value: '121.47,31.23' },
      { ok: true, value: 'lng 121.47 lat 31.23' },
    ]);
    // This page is opened without the permission, so locating must come back as a failed result
    // with code 4 and not throw.
    const denied = await (await b.newPage()).page.evaluate((a) => hv.device(a).location.locate(), b.args);
    expect(denied).toMatchObject({ ok: false, code: 4 });
  });

  it('biometric: WebAuthn with user verification through a platform authenticator', async () => {
    // Without an authenticator, available is false, and a prompt made anyway returns code 3
    // instead of hanging.
    const { page: bare } = await b.newPage();
    expect(await bare.evaluate((a) => hv.device(a).biometric.available(), b.args)).toBe(false);
    expect(await bare.evaluate((a) => hv.device(a).biometric.prompt('Halvern安防'), b.args)).toMatchObject({
      ok: false,
      code: 3,
    });

    const { context, page } = await b.newPage();
    const cdp = await context.newCDPSession(page);
    // The WebAuthn domain must be enabled on this page's session before a virtual authenticator
    // can be added. The internal transport makes it count as a platform one, and simulated
    // presence answers without a touch.
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    const prompt = () => page.evaluate((a) => hv.device(a).biometric.prompt('Halvern安防'), b.args);
    expect(await page.evaluate((a) => hv.device(a).biometric.available(), b.args)).toBe(true);
    expect(await prompt()).toEqual({ ok: true, value: undefined });
    // The first prompt had to register a credential, and the authenticator now holds exactly one.
    // The next prompt finds it already there.
    expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);
    expect(await prompt()).toEqual({ ok: true, value: undefined });
    // Presence is still simulated but verification now fails, so this shows that the prompt
    // demands the verified user and not just a touch.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    expect(await prompt()).toMatchObject({ ok: false });
  });

  it('biometric with PRF: a secret kept with user verification opens only after a passed prompt', async () => {
    const { context, page } = await b.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        ctap2Version: 'ctap2_1',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        hasPrf: true,
        automaticPresenceSimulation: true,
      },
    });
    // Each step is a separate call into the page, chosen by name, so that the lock and the prompt
    // can be placed between keeping and reading the secret.
    const run = (step: string) =>
      page.evaluate(
        async ([name, a]) => {
          const d = hv.device(a);
          // The Device type has no lock method, so the cast adds it for this test.
          const secure = d.secure as typeof d.secure & { lock(): void };
          if (name === 'prompt') return d.biometric.prompt('Halvern安防');
          if (name === 'keep') return secure.set('mmb64', 'Kept#Pass1', { userVerification: true });
          if (name === 'lock') return secure.lock();
          // This looks into the database directly, past the secure service, to see how the secret
          // is stored. A byte array under ephemeral tells the sealed record from a plain one.
          if (name === 'sealed') {
            const db = await new Promise<IDBDatabase>((resolve) => {
              const open = indexedDB.open('hv-device');
              open.onsuccess = () => resolve(open.result);
            });
            return new Promise((resolve) => {
              const got = db.transaction('secrets').objectStore('secrets').get('mmb64');
              got.onsuccess = () => resolve(got.result?.ephemeral instanceof Uint8Array);
            });
          }
          return secure.get('mmb64');
        },
        [step, b.args] as const,
      );
    // The first prompt registers the credential, the second gives the PRF output.
    expect(await run('prompt')).toEqual({ ok: true, value: undefined });
    expect(await run('prompt')).toEqual({ ok: true, value: undefined });
    expect(await run('keep')).toEqual({ ok: true, value: undefined });
    expect(await run('sealed')).toBe(true);
    // Locking makes the next read depend on a new prompt: get first fails with 901, then returns
    // the password once a prompt has passed.
    await run('lock');
    expect(await run('get')).toMatchObject({ ok: false, code: 901 });
    expect(await run('prompt')).toEqual({ ok: true, value: undefined });
    expect(await run('get')).toEqual({ ok: true, value: 'Kept#Pass1' });
  });

  it('push: registration, message type, group and messages over the server-sent event stream', async () => {
    const { page } = await b.newPage();
    const token = await page.evaluate(async (a) => {
      // Listening starts before registration, so a message that arrives early is still collected.
      hv.listen(a);
      const push = hv.device(a).push;
      const r = await push.register();
      await push.registerType('pushNews', 'WardmoorApp', '/grym/index');
      await push.joinGroup('pushNews');
      return r.ok ? r.value : null;
    }, b.args);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // The remaining checks look at the server's side: the token the page was given must be the one
    // stored with its registration, group and message type.
    expect(b.server.push.registered).toContain(token);
    expect(b.server.push.joined).toContainEqual({ deviceToken: token, group: 'pushNews' });
    expect(b.server.push.types).toContainEqual({
      deviceToken: token,
      type: 'pushNews',
      appId: 'WardmoorApp',
      pagePath: '/grym/index',
    });
    // Sending is repeated until the server returns a number above zero, as the page's event stream
    // may not be connected yet.
    await expect
      .poll(() => b.server.sendPush({ type: 'pushNews', content: '新消息', extras: { id: 1 } }))
      .toBeGreaterThan(0);
    await page.waitForFunction(() => hv.messages.length > 0);
    // Only the first message is compared, because the polling above may have sent more than one.
    const got = await page.evaluate(() => hv.messages[0]);
    expect(got).toEqual({ type: 'pushNews', content: '新消息', extras: { id: 1 } });
  });

  it('file viewer: safe types open in a new tab; script-capable files only download', async () => {
    const { context, page } = await b.newPage();
    await page.evaluate(async (a) => {
      const st = hv.device(a).storage;
      await st.write('sd://WardmoorApp/zlk/note.txt', 'plain text');
      await st.write(
        'sd://WardmoorApp/zlk/page.html',
        '<script>window.opener && (window.opener.pwned = 1)</script>',
      );
    }, b.args);
    // Waiting for the tab begins before the file is opened, since the tab may appear before the
    // call returns.
    const tab = context.waitForEvent('page');
    expect(
      await page.evaluate((a) => hv.device(a).downloads.openFile('sd://WardmoorApp/zlk/note.txt'), b.args),
    ).toEqual({ ok: true, value: undefined });
    const opened = await tab;
    // A new tab can start on a blank page, so its text is read only after it has reached the blob
    // address.
    await opened.waitForURL(/^blob:/);
    expect(await opened.evaluate(() => document.body.textContent)).toBe('plain text');

    const download = page.waitForEvent('download');
    // The page count is taken before the call, so the comparison afterwards shows that the HTML
    // file was downloaded without opening a tab where its script could run.
    const pagesBefore = context.pages().length;
    await page.evaluate((a) => hv.device(a).downloads.openFile('sd://WardmoorApp/zlk/page.html'), b.args);
    expect((await download).suggestedFilename()).toBe('page.html');
    expect(context.pages().length).toBe(pagesBefore);

    const outside = context.waitForEvent('page');
    await page.evaluate(([u, a]) => hv.device(a).downloads.openInBrowser(u), [
      `${b.server.url}/echo`,
      b.args,
    ] as const);
    const browserTab = await outside;
    await browserTab.waitForLoadState();
    // A null opener means that the outside page gets no handle on the app's window.
    expect(await browserTab.evaluate(() => window.opener)).toBeNull();
  });

  it('app and network: status bar, keyboard, image cache, exit screen, online state', async () => {
    const { context, page } = await b.newPage();
    const r = await page.evaluate((a) => {
      const d = hv.device(a);
      const seen: boolean[] = [];
      // onChange is optional in the service type, hence the optional call. The list is put on
      // window so that later calls into the page can read it.
      d.network.onChange?.((v) => seen.push(v));
      (window as unknown as { seen: boolean[] }).seen = seen;
      d.app.setStatusBarStyle('light');
      const input = document.body.appendChild(document.createElement('input'));
      // The input is focused first so that hideKeyboard has something to act on; the false in the
      // result shows that the focus was taken away.
      input.focus();
      d.app.hideKeyboard();
      return [
        document.querySelector<HTMLMetaElement>('meta[name=theme-color]')?.content,
        document.activeElement === input,
      ];
    }, b.args);
    // The light style sets the theme colour to black, as light text needs a dark bar.
    expect(r).toEqual(['#000000', false]);
    await context.setOffline(true);
    expect(await page.evaluate((a) => hv.device(a).network.available(), b.args)).toBe(false);
    await context.setOffline(false);
    // Network events reach the page some time after the switch, so both are awaited. The exact
    // list then shows one call for each change and none for the initial state.
    await page.waitForFunction(() => (window as unknown as { seen: boolean[] }).seen.length >= 2);
    expect(await page.evaluate(() => (window as unknown as { seen: boolean[] }).seen)).toEqual([false, true]);
    const kept = await page.evaluate(async (a): Promise<string[]> => {
      // Both caches get an entry, so the result shows that clearCache drops hv-images by name and
      // leaves hv-chunks in place.
      for (const name of ['hv-images', 'hv-chunks'])
        await (await caches.open(name)).put('/x', new Response('x'));
      await hv.device(a).app.clearCache();
      return (await caches.keys()).sort();
    }, b.args);
    expect(kept).toEqual(['hv-chunks']);
    await page.evaluate((a) => hv.device(a).app.exit(), b.args);
    // A page cannot count on closing its own tab, so exit is checked by the closing notice it
    // shows.
    await expect.poll(() => page.locator('#hv-closed').textContent()).toContain('应用已退出');
  });
});
