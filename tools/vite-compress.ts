/**
 * Vite plugin that writes a brotli (`.br`) and a gzip (`.gz`) copy beside
 * every text-like file of the build, once everything else (the service
 * worker included) has been written, so that the server can hand out the
 * encoding a browser asks for without compressing on each request.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = new Set('.js .mjs .css .html .svg .json .webmanifest .wasm .txt'.split(' '));
/** Smaller files gain less than their headers cost. */
const MIN_SIZE = 1024;
/**
 * Brotli's best quality takes seconds on the large engines (which load only
 * when first used); below this size it takes milliseconds.
 */
const BEST_QUALITY_BELOW = 128 * 1024;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The brotli quality for a file of `size` bytes. */
function brotliQuality(size: number): number {
  return size < BEST_QUALITY_BELOW ? constants.BROTLI_MAX_QUALITY : 9;
}

async function filesBelow(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesBelow(path)));
    else if (COMPRESSIBLE.has(extname(entry.name))) found.push(path);
  }
  return found;
}

/** Write `file.br` and `file.gz` beside each compressible file of `dir` that gets smaller. */
export async function compressDir(dir: string): Promise<void> {
  const files = await filesBelow(dir);
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_SIZE) return;
      const body = await readFile(file);
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: brotliQuality(body.length),
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gz(body, { level: 9 }),
      ]);
      if (br.length < body.length) await writeFile(`${file}.br`, br);
      if (gzipped.length < body.length) await writeFile(`${file}.gz`, gzipped);
    }),
  );
}

export function compressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'hv-compress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await compressDir(outDir);
      },
    },
  };
}
