/** What only the headless device has: its scripted parts, and copies of its services. */
import { describe, expect, it } from 'vitest';
import { createHeadlessDevice, headlessOf } from '../../../../src/platform/headless/device';
import { FakeClock } from '../../../../src/platform/runtime/clock';
import { HttpCode } from '../../../../src/platform/services/types';
import { startTestServer } from '../services/server';

describe('headless device', () => {
  it('a service copied with spread syntax keeps every method', () => {
    const { device } = createHeadlessDevice({ clock: new FakeClock() });
    for (const [name, service] of Object.entries(device)) {
      if (!service || typeof service !== 'object' || name === 'log') continue;
      // Spread copies own enumerable properties only. A method that lives on a class prototype
      // would be missing from the copy.
      const copy = { ...service } as Record<string, unknown>;
      const methods = (s: object) => {
        const out = new Set<string>();
        // Walks up the prototype chain and stops before `Object.prototype`, so inherited methods
        // are collected but `toString` and its like are not.
        for (let p = s; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
          for (const k of Object.getOwnPropertyNames(p))
            if (k !== 'constructor' && typeof (s as never)[k] === 'function') out.add(k);
        }
        return out;
      };
      for (const m of methods(service)) expect(typeof copy[m], `${name}.${m}`).toBe('function');
    }
  });

  it('network changes reach the listener; offline requests fail at once', async () => {
    const h = createHeadlessDevice({ clock: new FakeClock() });
    const seen: boolean[] = [];
    h.device.network.onChange?.((v) => seen.push(v));
    h.switches.online = false;
    // Setting the same value again must not reach the listener: three assignments give only false
    // and true.
    h.switches.online = false;
    expect(await h.device.http.post({ url: 'http://127.0.0.1:9/x', fields: [], timeout: 5 })).toMatchObject({
      ok: false,
      code: HttpCode.NO_CONNECTION,
    });
    // The listener hears the return as well, while the request made offline has already ended with
    // its failure.
    h.switches.online = true;
    expect(seen).toEqual([false, true]);
    expect(headlessOf(h.device)).toBe(h);
  });

  it('a download that stops sending fails as a time-out and leaves no file', async () => {
    const server = await startTestServer();
    try {
      // The short limit of 0.3 seconds lets the stalled download give up quickly, and nothing in
      // this test moves the fake clock forward.
      const h = createHeadlessDevice({ clock: new FakeClock(), downloadStallSeconds: 0.3 });
      expect(await h.device.downloads.download(`${server.url}/stall`, 'sd://dl/x.bin')).toMatchObject({
        ok: false,
        code: HttpCode.TIMEOUT,
      });
      // A failed download must not leave a partial file that a later `exists` would take for a
      // finished one.
      expect(await h.device.storage.exists('sd://dl/x.bin')).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the server does not stay open for the tests after
      // it.
      await server.close();
    }
  });
});
