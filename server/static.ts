/**
 * The built client as a real deployment serves it: each file in the encoding
 * the browser asks for (brotli, then gzip, from the `.br` and `.gz` files the
 * build writes beside it; the file itself when neither is there or asked for),
 * content-hashed files (below `assets/` and `pages/`) cached for a year, and
 * every other file (the start document, the service worker, the manifest,
 * the skin's images) revalidated on each use.
 */
import { relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The build names every file below these folders by its content's hash. */
const HASHED = /^(assets|pages)\//;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The Cache-Control header of a file by its path below the root ("assets/index-3f9a.js"). */
export function cacheControlOf(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE;
}

export function serveClient(app: FastifyInstance, root: string): void {
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    // A list: with compressed copies a bare name finds no start document for "/".
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheControlOf(relative(root, file).split(sep).join('/')));
    },
  });
}
