/**
 * The four sites the benchmark measures, each built as it ships and served
 * the same way (compressed, with the client's cache lifetimes):
 *
 *   - the app, with the stand-in behind it (its entry page checks for updates);
 *   - the benchmark's pages in our client (bench/app/);
 *   - the same pages in the peer (bench/peer/, Vue with the Vant kit);
 *   - the limit: a static page of one line.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { build, mergeConfig, type UserConfig } from 'vite';
import { buildApp } from '../server/app';
import { serveClient } from '../server/static';
import { loadLocalSettings } from '../tools/local-settings';
import { appConfig } from '../vite.config';
import { installPeer, PEER_DIR } from './peerInstall';

const here = fileURLToPath(new URL('.', import.meta.url));
/** The run's own folder for the sites it builds: runs of other checkouts on the same machine keep theirs. */
const runDir = mkdtempSync(join(tmpdir(), 'hv-bench-'));
export const OUT = {
  app: resolve(here, '../dist'),
  bench: join(runDir, 'ours'),
  peer: join(runDir, 'peer'),
  limit: join(runDir, 'limit'),
};

/** The limit's one line: the system's name, as the app's first screen shows it. */
export const LIMIT_LINE = '安全保卫管理系统';

type SiteName = keyof typeof OUT;

/** Build the sites (the named ones only, when named). */
export async function buildSites(only?: SiteName[]): Promise<void> {
  const wanted = (name: SiteName) => !only || only.includes(name);
  const quiet = { configFile: false as const, logLevel: 'warn' as const };
  if (wanted('app')) await build(mergeConfig(appConfig(), quiet));
  const benchApp = resolve(here, 'app');
  if (wanted('bench'))
    await build(
      mergeConfig(
        appConfig({ root: benchApp, pagesDir: benchApp, entryPage: '/tabs/bench/home', outDir: OUT.bench }),
        quiet,
      ),
    );
  if (wanted('peer')) await buildPeer();
  if (wanted('limit')) {
    mkdirSync(OUT.limit, { recursive: true });
    writeFileSync(
      resolve(OUT.limit, 'index.html'),
      `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>limit</title><p>${LIMIT_LINE}</p>\n`,
    );
  }
}

async function buildPeer(): Promise<void> {
  installPeer();
  // Imported by address: the peer's build needs the peer's packages, which the client's checks never see.
  const { peerConfig } = (await import(pathToFileURL(resolve(PEER_DIR, 'build.ts')).href)) as {
    peerConfig: (outDir: string) => UserConfig;
  };
  await build({ ...peerConfig(OUT.peer), configFile: false });
}

export interface Served {
  app: string;
  bench: string;
  peer: string;
  limit: string;
  /** Serve one more built site as the others are; its address. */
  serveDir(dir: string): Promise<string>;
  /** Serve one more build of the app, with a stand-in of its own; its address. */
  serveApp(dir: string): Promise<string>;
  close(): Promise<void>;
}

const listen = async (app: FastifyInstance) => {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
};

const standIn = (staticDir: string) =>
  buildApp({ settings: loadLocalSettings(), databasePath: ':memory:', staticDir, out: () => {} });

function plainServer(dir: string): FastifyInstance {
  const app = Fastify();
  serveClient(app, dir);
  return app;
}

/** Serve the sites built; without the app (`withApp` false), its address is empty. */
export async function serveSites(withApp = true): Promise<Served> {
  const stand = withApp ? [standIn(OUT.app)] : [];
  const servers = [...stand, ...[OUT.bench, OUT.peer, OUT.limit].map(plainServer)];
  const urls = await Promise.all(servers.map(listen));
  const [app, bench, peer, limit] = withApp ? urls : ['', ...urls];
  const serveMore = (server: FastifyInstance) => {
    servers.push(server);
    return listen(server);
  };
  return {
    app,
    bench,
    peer,
    limit,
    serveDir: (dir) => serveMore(plainServer(dir)),
    serveApp: (dir) => serveMore(standIn(dir)),
    close: async () => {
      await Promise.all(servers.map((s) => s.close()));
      rmSync(runDir, { recursive: true, force: true });
    },
  };
}
