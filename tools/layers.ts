/**
 * The layer check: reads the imports of the app's and the stand-in's source
 * files and reports every import that crosses the layer table of
 * docs/architecture.md, and every page path written in an `open` or
 * `backTo` call (or a `…_PAGE` constant) that names no page and is not on
 * the list of pages still to come.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import ts from 'typescript';

/** Where a file sits in the layer table. */
export type Layer =
  | { kind: 'platform'; bridge: boolean }
  | { kind: 'base' }
  | { kind: 'pages'; module: string }
  | { kind: 'webpage'; name: string }
  | { kind: 'app' }
  | { kind: 'server' }
  | { kind: 'other' };

/** The layer of a repository-relative path ("src/tabs/aqjc/x.ts"). */
export function layerOf(path: string): Layer {
  const p = path.replaceAll('\\', '/');
  if (p.startsWith('src/platform/'))
    return { kind: 'platform', bridge: p.startsWith('src/platform/webpage/') };
  if (p.startsWith('src/common/')) return { kind: 'base' };
  if (p.startsWith('src/grym/')) return { kind: 'pages', module: 'grym' };
  const tab = /^src\/tabs\/([^/]+)\//.exec(p);
  if (tab) return { kind: 'pages', module: `tabs/${tab[1]}` };
  const web = /^src\/htmlPages\/([^/]+)\//.exec(p);
  if (web) return { kind: 'webpage', name: web[1] };
  if (p.startsWith('src/')) return { kind: 'app' };
  if (p.startsWith('server/')) return { kind: 'server' };
  return { kind: 'other' };
}

export interface Violation {
  file: string;
  /** What the file names: the import as written, or the page path. */
  target: string;
  rule: string;
}

const PLATFORM_INDEX = 'src/platform/index.ts';
/** The folder below htmlPages of the scripts that local web pages share. */
const SHARED_WEB_SCRIPTS = 'js';

/** Whether an import from `from` to the repository file `to` crosses the table; the rule it breaks, or null. */
export function crossing(from: string, to: string): string | null {
  const a = layerOf(from);
  const b = layerOf(to);
  switch (a.kind) {
    case 'platform':
      return b.kind === 'platform'
        ? null
        : b.kind === 'server' || b.kind === 'other'
          ? null
          : 'the platform imports the app';
    case 'base':
      if (b.kind === 'pages' || b.kind === 'webpage' || b.kind === 'app')
        return 'the page base imports pages';
      if (b.kind === 'platform' && to !== PLATFORM_INDEX) return 'the page base reaches platform internals';
      return b.kind === 'server' ? 'the app imports the stand-in' : null;
    case 'pages':
      if (b.kind === 'platform' && to !== PLATFORM_INDEX) return 'a page reaches platform internals';
      if (b.kind === 'pages' && b.module !== a.module)
        return "a module's pages import another module's pages";
      if (b.kind === 'webpage' || b.kind === 'app') return 'a page imports outside the pages';
      return b.kind === 'server' ? 'the app imports the stand-in' : null;
    case 'webpage':
      if (b.kind === 'platform') return b.bridge ? null : 'a local web page imports the page runtime';
      // The scripts the local web pages share lie in htmlPages/js.
      if (b.kind === 'webpage')
        return b.name === a.name || b.name === SHARED_WEB_SCRIPTS
          ? null
          : 'a local web page imports another one';
      if (b.kind === 'base' || b.kind === 'pages' || b.kind === 'app')
        return 'a local web page imports the page runtime';
      return b.kind === 'server' ? 'the app imports the stand-in' : null;
    case 'server':
      return to.startsWith('src/') ? 'the stand-in imports the app' : null;
    default:
      return null;
  }
}

/** The specifiers a source file imports (static, dynamic and type-only). */
export function importsOf(source: string): string[] {
  const info = ts.preProcessFile(source, true, true);
  return info.importedFiles.map((f) => f.fileName);
}

/** The repository file a relative specifier names, or null for a package (or a path outside the repository). */
export function resolveImport(from: string, spec: string, exists: (path: string) => boolean): string | null {
  if (!spec.startsWith('.')) return null;
  const base = normalize(join(dirname(from), spec)).replaceAll('\\', '/');
  if (base.startsWith('..')) return null;
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`, base.replace(/\.js$/, '.ts')]) {
    if (exists(candidate) && /\.(ts|mts|js|mjs|json|css|html|svg|png)$/.test(candidate)) return candidate;
  }
  return `${base}.ts`;
}

/** Page paths in `open(...)`/`backTo(...)` calls with a literal first argument and in `…_PAGE` constants. */
export function pagePathsOf(source: string): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(/\b(?:open|backTo)\(\s*(['"`])(\/[^'"`$\s]*)\1/g)) found.push(m[2]);
  for (const m of source.matchAll(
    /\bconst\s+[A-Z][A-Z0-9_]*_PAGE\s*(?::\s*string\s*)?=\s*(['"`])(\/[^'"`$\s]*)\1/g,
  ))
    found.push(m[2]);
  return found;
}

export interface Tree {
  /** Repository-relative paths of the files to check. */
  files: string[];
  read(path: string): string;
  exists(path: string): boolean;
}

/**
 * Whether the page path is a page of the registry: its file exists and has a
 * default export (a `definePage`, or a page that a family's builder makes;
 * the runtime checks the declared path when it loads the page).
 */
export function isPage(tree: Pick<Tree, 'read' | 'exists'>, path: string): boolean {
  const file = `src${path}.ts`;
  return tree.exists(file) && /\bexport\s+default\b/.test(tree.read(file));
}

/** Every crossing of the layer table and every page path that names nothing. */
export function checkLayers(tree: Tree, pagesToCome: ReadonlySet<string>): Violation[] {
  const out: Violation[] = [];
  for (const file of tree.files) {
    const text = tree.read(file);
    for (const spec of importsOf(text)) {
      const to = resolveImport(file, spec, tree.exists);
      if (to === null) continue;
      const rule = crossing(file, to);
      if (rule) out.push({ file, target: spec, rule });
    }
    if (!file.startsWith('src/') || layerOf(file).kind === 'webpage') continue;
    for (const path of pagePathsOf(text)) {
      if (!isPage(tree, path) && !pagesToCome.has(path))
        out.push({
          file,
          target: path,
          rule: 'no page of this path, and it is not on the list of pages to come',
        });
    }
  }
  for (const path of pagesToCome)
    if (isPage(tree, path))
      out.push({
        file: 'tools/pages-to-come.txt',
        target: path,
        rule: 'a page on the list of pages to come exists: take it off the list',
      });
  return out;
}

/** The source files of `src/` and `server/` below a repository root. */
export function repositoryTree(root: string): Tree {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(join(root, dir))) {
      const rel = `${dir}/${name}`;
      if (statSync(join(root, rel)).isDirectory()) {
        if (name !== 'node_modules') walk(rel);
      } else if (/\.(ts|mts)$/.test(name) && !name.endsWith('.d.ts')) files.push(rel);
    }
  };
  for (const top of ['src', 'server']) if (existsSync(join(root, top))) walk(top);
  return {
    files,
    read: (p) => readFileSync(join(root, p), 'utf8'),
    exists: (p) => existsSync(join(root, p)) && statSync(join(root, p)).isFile(),
  };
}

/** The list of pages still to come: one path a line, "#" starts a comment. */
export function readPagesToCome(path: string): Set<string> {
  const lines = readFileSync(path, 'utf8').split('\n');
  return new Set(lines.map((l) => l.replace(/#.*/, '').trim()).filter((l) => l !== ''));
}
