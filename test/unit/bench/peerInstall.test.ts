/**
 * The peer's install as the benchmark starts it: whatever the benchmark's
 * own process carries (the settings of the `npm run` that started it, the
 * production mode Vite's build leaves), the npm it starts works on the
 * peer's folder and leaves out none of its (development) packages.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { npmEnvironment, PEER_DIR } from '../../../bench/peerInstall';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/** What npm started in the peer's folder with `env` takes as its folder and as the packages to leave out. */
function npmSees(env: NodeJS.ProcessEnv): { prefix: string; omit: string } {
  const npm = (...args: string[]) =>
    execFileSync('npm', args, { cwd: PEER_DIR, env: npmEnvironment(env), encoding: 'utf8' }).trim();
  return { prefix: npm('prefix'), omit: npm('config', 'get', 'omit') };
}

describe('the peer install’s npm', () => {
  const cases: [string, NodeJS.ProcessEnv][] = [
    ['inside npm run', { npm_config_local_prefix: ROOT, npm_config_omit: 'dev' }],
    ['after Vite’s build', { NODE_ENV: 'production' }],
    ['both', { npm_config_local_prefix: ROOT, NODE_ENV: 'production' }],
  ];
  it.each(cases)('%s: works on bench/peer and omits nothing', (_name, extra) => {
    expect(npmSees({ ...process.env, ...extra })).toEqual({ prefix: PEER_DIR.replace(/\/$/, ''), omit: '' });
  });
});
