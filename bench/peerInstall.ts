/**
 * The peer's packages (bench/peer/package.json), installed beside it from its
 * lock file on the first run; they never reach the client's own folder.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PEER_DIR = fileURLToPath(new URL('./peer/', import.meta.url));

/** The packages the peer's build imports; the peer counts as installed once they are all there. */
const PEER_PACKAGES = ['vue', 'vant', 'vue-router', '@vitejs/plugin-vue'];

const missingIn = (dir: string) =>
  PEER_PACKAGES.filter((p) => !existsSync(resolve(dir, 'node_modules', p, 'package.json')));

/**
 * The environment for an npm started from the benchmark, without what this
 * process carries that would change what it installs: the settings of the
 * `npm run` that started us, handed down as `npm_config_*` variables (the
 * client's own folder as the prefix among them), and the `NODE_ENV` of
 * "production" that Vite's build sets in this process, with which npm leaves
 * out development packages, and so every package of the peer.
 */
export function npmEnvironment(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => !/^npm_config_/i.test(name) && name !== 'NODE_ENV'),
  );
}

/** Install the peer's packages when any is missing; throws when the install leaves one out. */
export function installPeer(dir = PEER_DIR): void {
  const missing = missingIn(dir);
  if (missing.length === 0) return;
  console.error(`installing the peer’s packages in bench/peer (${missing.join(', ')} missing) …`);
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: 'inherit',
    env: npmEnvironment(process.env),
  });
  const still = missingIn(dir);
  if (still.length > 0) throw new Error(`npm ci in bench/peer did not install ${still.join(', ')}`);
}
