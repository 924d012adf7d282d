/**
 * Vite plugin that turns the skin's drawings into the PNG pictures that pages
 * name: `res/images-src/images/tz/wdzh/fh.svg` becomes "/images/tz/wdzh/fh.png".
 * The development server renders a picture when it is first asked for; a
 * build writes every picture into the output. Drawings are rendered at three
 * times their size, for sharp pictures on dense screens.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { projectRoot } from './local-settings';

export const IMAGES_SOURCE = resolve(projectRoot, 'res/images-src');
const DENSITY = 72 * 3;

/** Every drawing below the folder, as the picture path it becomes ("images/a/b.png"). */
export function drawings(dir = IMAGES_SOURCE): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (d: string) => {
    if (!existsSync(d)) return;
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.svg'))
        found.set(
          relative(dir, full)
            .replaceAll('\\', '/')
            .replace(/\.svg$/, '.png'),
          full,
        );
    }
  };
  walk(dir);
  return found;
}

export function renderDrawing(file: string): Promise<Buffer> {
  return sharp(readFileSync(file), { density: DENSITY }).png().toBuffer();
}

export function imagesPlugin(dir = IMAGES_SOURCE): Plugin {
  return {
    name: 'hv-images',
    configureServer(server) {
      const cache = new Map<string, Buffer>();
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\/+/, '');
        if (!path.endsWith('.png') || path.includes('..')) return next();
        const source = join(dir, path.replace(/\.png$/, '.svg'));
        if (!existsSync(source)) return next();
        const send = (png: Buffer) => {
          res.setHeader('content-type', 'image/png');
          res.setHeader('cache-control', 'no-cache');
          res.end(png);
        };
        const hit = cache.get(source);
        if (hit) return send(hit);
        renderDrawing(source).then((png) => {
          cache.set(source, png);
          send(png);
        }, next);
      });
    },
    async generateBundle() {
      for (const [fileName, source] of drawings(dir)) {
        this.emitFile({ type: 'asset', fileName, source: await renderDrawing(source) });
      }
    },
  };
}
