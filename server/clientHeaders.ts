/**
 * The Content-Security-Policy of the client's documents as the stand-in serves
 * them: scripts only from our own origin (and the inline scripts the build
 * itself wrote into a document, by their digests), no plugins, no other base,
 * and the shell never inside another site's frame (`frame-ancestors 'none'`);
 * the local web pages are framed by the shell only (`'self'`). Styles may be
 * inline: the renderer sets sizes on elements and the start document carries
 * its styles.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Documents below this path are local web pages, shown in the shell's frames. */
const LOCAL_PAGES = '/htmlPages/';

export interface PolicyOptions {
  /** A local web page, which the shell frames. */
  framed: boolean;
  /** Digests ("sha256-…") of the inline scripts the document may run. */
  scriptHashes?: readonly string[];
  /** The development server: its hot-reload socket lies on a port of its own. */
  development?: boolean;
}

export function contentSecurityPolicy(options: PolicyOptions): string {
  const hashes = (options.scriptHashes ?? []).map((h) => `'${h}'`);
  return [
    "default-src 'self'",
    // WebAssembly (the SQLite engine, the code scanner) is compiled, never evaluated as script.
    ["script-src 'self' 'wasm-unsafe-eval'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    `connect-src 'self' data: blob: https:${options.development ? ' ws:' : ''}`,
    "frame-src 'self' blob: https:",
    "worker-src 'self'",
    "font-src 'self' data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${options.framed ? "'self'" : "'none'"}`,
  ].join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The digests of a document's inline scripts, as a policy lists them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((m) => m[1])
    .filter((code) => code.trim() !== '')
    .map((code) => `sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}`);
}

const isLocalPage = (path: string) => path.startsWith(LOCAL_PAGES);

/** The documents of a build, by the addresses they are served at ("/", "/index.html", "/htmlPages/x/"). */
function documentsOf(root: string): Map<string, string> {
  const policies = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.html')) {
        const path = `/${relative(root, file).split(sep).join('/')}`;
        const policy = contentSecurityPolicy({
          framed: isLocalPage(path),
          scriptHashes: inlineScriptHashes(readFileSync(file, 'utf8')),
        });
        policies.set(path, policy);
        if (name === 'index.html') policies.set(path.slice(0, -'index.html'.length), policy);
      }
    }
  };
  walk(root);
  return policies;
}

/**
 * Send the policy with every document of the built client in `root`; a
 * document the build did not write (none, as a rule) gets the policy without
 * inline scripts.
 */
export function serveClientPolicy(app: FastifyInstance, root: string): void {
  const policies = documentsOf(root);
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    // Pages of the outside services the stand-in plays bring policies of their own.
    if (!type.startsWith('text/html') || reply.getHeader('content-security-policy')) return payload;
    const path = (request.raw.url ?? '/').split(/[?#]/, 1)[0];
    reply.header(
      'content-security-policy',
      policies.get(path) ?? contentSecurityPolicy({ framed: isLocalPage(path) }),
    );
    return payload;
  });
}

/** The policy of a response of the development server, by its address. */
export const developmentPolicy = (url: string) =>
  contentSecurityPolicy({ framed: isLocalPage(url), development: true });
