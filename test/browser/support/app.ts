/**
 * The built app served by the stand-in, as a user meets it: one production
 * build per test process (into test-results/), the stand-in with an
 * in-memory store and its test hooks on, on 127.0.0.1.
 */
import { fileURLToPath } from 'node:url';
import { build, mergeConfig } from 'vite';
import { buildApp, type StandInOptions } from '../../../server/app';
import { loadLocalSettings } from '../../../tools/local-settings';
import { appConfig } from '../../../vite.config';

export const DIST = fileURLToPath(new URL('../../../test-results/app-dist/', import.meta.url));

let built: Promise<unknown> | null = null;

/** Build the app once per test process. */
export function buildOnce(): Promise<unknown> {
  built ??= build(mergeConfig(appConfig({ outDir: DIST }), { configFile: false, logLevel: 'error' }));
  return built;
}

export async function startAppWithStandIn(options: StandInOptions = {}) {
  await buildOnce();
  const app = buildApp({
    settings: loadLocalSettings(),
    databasePath: ':memory:',
    testHooks: true,
    staticDir: DIST,
    out: () => {},
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const hook = async (path: string, body?: unknown) => {
    const res = await fetch(`${origin}/__stand-in/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };
  return { app, origin, hook, close: () => app.close() };
}
