/**
 * The built app served by the stand-in, as a user meets it: one production
 * build per test process (into test-results/), the stand-in with the
 * installation's settings, an in-memory store, its test hooks and the real clock.
 */
import { fileURLToPath } from 'node:url';
import { build, mergeConfig } from 'vite';
import type { StandInOptions } from '../../../server/app';
import { loadLocalSettings } from '../../../tools/local-settings';
import { appConfig } from '../../../vite.config';
import { startStandIn } from '../../server/standIn';

export const DIST = fileURLToPath(new URL('../../../test-results/app-dist/', import.meta.url));

let built: Promise<unknown> | null = null;

/** Build the app once per test process. */
export function buildOnce(): Promise<unknown> {
  built ??= build(mergeConfig(appConfig({ outDir: DIST }), { configFile: false, logLevel: 'error' }));
  return built;
}

export async function startAppWithStandIn(options: StandInOptions = {}) {
  await buildOnce();
  return startStandIn({ settings: loadLocalSettings(), staticDir: DIST, clock: Date.now, ...options });
}
