/**
 * The layer check: reads the imports of the app's and the stand-in's source
 * files and reports every import that crosses the layer table of
 * docs/architecture.md, every circle of imports among the stand-in's files
 * and among its modules, and every page path written in an `open` or
 * `backTo` call (or a `…_PAGE` constant) that names no page and is not on
 * the list of pages still to come. It also keeps each small value helper in
 * one place: a top-level definition of one of their names, or of a function
 * whose body is one of theirs under another name, outside the value modules,
 * and the value-to-text helper's body written out inside code.
 * And it holds the unit tests of pages to the pages they name in their
 * `@pages` tag: each named path is a page, each page a test opens by a
 * literal path is named, and a test of a module names its module's pages first.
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
  | { kind: 'server'; part: ServerPart }
  | { kind: 'other' };

/**
 * Where a file of the stand-in sits: its core (`server/*.ts` and
 * `server/core/`), the assembly that lists the modules and starts the server
 * (`server/app.ts`, `server/start.ts`), or a module's folder
 * (`server/modules/<name>/`). A module's `index.ts` is the module itself, which
 * only the assembly imports; its `public.ts` is what other modules may use of
 * it, and its `sample.ts` its named sample records, which other modules'
 * records and seeds name; every other file of the folder is the module's own.
 */
export type ServerPart =
  | { part: 'core' }
  | { part: 'assembly' }
  | { part: 'module'; module: string; face: 'index' | 'public' | 'sample' | null };

const ASSEMBLY = new Set(['server/app.ts', 'server/start.ts']);
const FACES: Record<string, 'index' | 'public' | 'sample'> = {
  'index.ts': 'index',
  'public.ts': 'public',
  'sample.ts': 'sample',
};

/** The part of the stand-in a path below `server/` belongs to. */
export function serverPartOf(path: string): ServerPart {
  if (ASSEMBLY.has(path)) return { part: 'assembly' };
  const m = /^server\/modules\/([^/]+)\/(.+)$/.exec(path);
  if (!m) return { part: 'core' };
  return { part: 'module', module: m[1], face: FACES[m[2]] ?? null };
}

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
  if (p.startsWith('server/')) return { kind: 'server', part: serverPartOf(p) };
  return { kind: 'other' };
}

export interface Violation {
  file: string;
  /** What the file names: the import as written, or the page path. */
  target: string;
  rule: string;
}

const PLATFORM_INDEX = 'src/platform/index.ts';
/** The browser's side of the platform and the runtime without a screen: what both use lies beside them. */
const RENDERER = 'src/platform/web/';
const HEADLESS = 'src/platform/headless/';
/** The folder below htmlPages of the scripts that local web pages share. */
const SHARED_WEB_SCRIPTS = 'js';

/** Whether an import from `from` to the repository file `to` crosses the table; the rule it breaks, or null. */
export function crossing(from: string, to: string): string | null {
  const a = layerOf(from);
  const b = layerOf(to);
  switch (a.kind) {
    case 'platform':
      if (b.kind === 'platform')
        return from.startsWith(RENDERER) && to.startsWith(HEADLESS)
          ? 'the renderer imports the headless runtime'
          : null;
      return b.kind === 'server' || b.kind === 'other' ? null : 'the platform imports the app';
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
      if (to.startsWith('src/')) return 'the stand-in imports the app';
      return b.kind === 'server' ? serverCrossing(a.part, b.part) : null;
    default:
      return null;
  }
}

/** Whether an import between two files of the stand-in crosses its parts; the rule it breaks, or null. */
function serverCrossing(a: ServerPart, b: ServerPart): string | null {
  if (b.part === 'assembly') return a.part === 'assembly' ? null : 'the stand-in imports its assembly';
  if (b.part !== 'module') return null;
  switch (a.part) {
    case 'core':
      return 'the stand-in core imports a module';
    case 'assembly':
      return b.face ? null : "the stand-in's assembly reaches a module's own files";
    default:
      return a.module === b.module || b.face === 'public' || b.face === 'sample'
        ? null
        : "a module reaches another module's own files";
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
  const file = pathTableOf(tree).get(path) ?? `src${path}.ts`;
  return tree.exists(file) && /\bexport\s+default\b/.test(tree.read(file));
}

const REGISTRY = 'src/pages.ts';

/**
 * The page paths that cannot be file names (`PAGE_PATHS` of the registry),
 * each with the module file that holds its page.
 */
export function pathTableOf(tree: Pick<Tree, 'read' | 'exists'>): Map<string, string> {
  const table = new Map<string, string>();
  if (!tree.exists(REGISTRY)) return table;
  const body = /\bPAGE_PATHS\b[^=]*=\s*\{([^}]*)\}/.exec(tree.read(REGISTRY))?.[1] ?? '';
  for (const m of body.matchAll(/(['"])(\/[^'"]*)\1\s*:\s*(['"])\.\/([^'"]*)\3/g))
    table.set(m[2], `src/${m[4]}`);
  return table;
}

/**
 * The value modules: the one definition of each small value helper for the
 * layers that can import it. The platform's serves the page base and the
 * pages too (`src/common/base/values.ts` hands it on beside its own); the
 * local web pages and the stand-in, which may import neither, have their own.
 */
export const VALUE_MODULES: readonly string[] = [
  'src/platform/values.ts',
  'src/common/base/values.ts',
  'src/htmlPages/js/values.ts',
  'server/values.ts',
];

/**
 * The names of the small value helpers, which no other top-level definition
 * may take: in `src/`, and in `server/` (where `text` and `list` are field
 * builders of `server/fields.ts`).
 */
export const VALUE_HELPERS: { readonly src: readonly string[]; readonly server: readonly string[] } = {
  src: [
    'text',
    'two',
    'errorText',
    'codeText',
    'present',
    'missing',
    'list',
    'commaList',
    'asRecord',
    'objectOf',
    'isObjectLike',
    'orEmpty',
    'numberOf',
  ],
  server: ['two', 'jsonList', 'longerThan'],
};

/** Other spellings of a helper's body that give the same value (the helper's own comes from its module). */
const HELPER_SPELLINGS: Record<string, readonly string[]> = {
  text: [
    "(v) => (v == null ? '' : String(v))",
    "(v) => (v === null || v === undefined ? '' : String(v))",
    "(v) => String(v ?? '')",
  ],
};

/**
 * The helpers whose body (as their value module writes it, or in one of its
 * other spellings) the check also finds written out inside code: in an
 * argument, an assignment, the body of a local function.
 */
export const CHECKED_INLINE: readonly string[] = ['text'];

type FunctionNode = ts.ArrowFunction | ts.FunctionExpression | ts.FunctionDeclaration;

/** A node without the brackets, type assertions and non-null marks around it. */
function bare(node: ts.Node): ts.Node {
  while (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isNonNullExpression(node) ||
    ts.isTypeAssertionExpression(node)
  )
    node = node.expression;
  return node;
}

/** A token as the check compares it: a text literal by its value, whichever quotes it is written in. */
const tokenText = (node: ts.Node, source: ts.SourceFile) =>
  ts.isStringLiteral(node) ? JSON.stringify(node.text) : node.getText(source);

/**
 * A node in a form that spelling does not change: brackets, type assertions
 * and a lone `return` left out, tokens apart, the names of `params` numbered
 * ($0, $1 …).
 */
function shapeOf(
  node: ts.Node,
  source: ts.SourceFile,
  params: ReadonlyMap<string, string> = new Map(),
): string {
  const inner = bare(node);
  if (ts.isBlock(inner) && inner.statements.length === 1) {
    const only = inner.statements[0];
    if (ts.isReturnStatement(only) && only.expression) return shapeOf(only.expression, source, params);
  }
  if (ts.isIdentifier(inner)) return params.get(inner.text) ?? inner.text;
  const parts = inner.getChildren(source);
  if (parts.length === 0) return tokenText(inner, source);
  return parts
    .map((p) => shapeOf(p, source, params))
    .filter((t) => t !== '')
    .join(' ');
}

/**
 * A function's body in a form that names do not change: its parameters
 * numbered ($0, $1 …), brackets, type assertions and a lone `return` left
 * out, tokens apart. Null for a function without a body.
 */
export function bodyShape(fn: FunctionNode, source: ts.SourceFile): string | null {
  if (!fn.body) return null;
  const params = new Map<string, string>();
  fn.parameters.forEach((p, i) => {
    if (ts.isIdentifier(p.name)) params.set(p.name.text, `$${i}`);
  });
  return shapeOf(fn.body, source, params);
}

const functionOf = (node: ts.Node | undefined): FunctionNode | undefined =>
  node && (ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isFunctionDeclaration(node))
    ? node
    : undefined;

/** The names a file defines at its top level, with the function each stands for (if any). */
function topLevelDefinitions(source: ts.SourceFile): { name: string; fn?: FunctionNode }[] {
  const out: { name: string; fn?: FunctionNode }[] = [];
  for (const st of source.statements) {
    if (ts.isFunctionDeclaration(st) && st.name) out.push({ name: st.name.text, fn: st });
    else if (ts.isClassDeclaration(st) && st.name) out.push({ name: st.name.text });
    else if (ts.isVariableStatement(st))
      for (const d of st.declarationList.declarations)
        if (ts.isIdentifier(d.name)) out.push({ name: d.name.text, fn: functionOf(d.initializer) });
  }
  return out;
}

/** The last file parsed: the checks of one file read its tree one after the other. */
let lastParsed: { file: string; text: string; source: ts.SourceFile } | null = null;

const parse = (file: string, text: string): ts.SourceFile => {
  if (lastParsed?.file !== file || lastParsed.text !== text)
    lastParsed = {
      file,
      text,
      source: ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS),
    };
  return lastParsed.source;
};

const sideOf = (file: string): keyof typeof VALUE_HELPERS | null =>
  file.startsWith('src/') ? 'src' : file.startsWith('server/') ? 'server' : null;

/** A helper's body where the check looks for copies: from its value module, or one of its other spellings. */
interface HelperBody {
  name: string;
  /** The side whose files may take the helper from its value module. */
  side: keyof typeof VALUE_HELPERS;
  fn: FunctionNode;
  source: ts.SourceFile;
}

/** The helpers' bodies: those of the value modules, and the other spellings of `HELPER_SPELLINGS`. */
function helperBodies(tree: Tree): HelperBody[] {
  const bodies: HelperBody[] = [];
  for (const file of VALUE_MODULES) {
    const side = sideOf(file);
    if (side === null || !tree.exists(file)) continue;
    const source = parse(file, tree.read(file));
    for (const { name, fn } of topLevelDefinitions(source))
      if (fn && VALUE_HELPERS[side].includes(name)) bodies.push({ name, side, fn, source });
  }
  for (const [name, spellings] of Object.entries(HELPER_SPELLINGS))
    for (const spelling of spellings) {
      const source = parse('spelling.ts', `const f = ${spelling};`);
      const fn = functionOf(
        (source.statements[0] as ts.VariableStatement).declarationList.declarations[0].initializer,
      );
      if (fn) bodies.push({ name, side: 'src', fn, source });
    }
  return bodies;
}

/** The body shapes of the helpers: shape → helper. */
function helperShapes(bodies: readonly HelperBody[]): Map<string, string> {
  const shapes = new Map<string, string>();
  for (const { name, fn, source } of bodies) {
    const shape = bodyShape(fn, source);
    if (shape) shapes.set(shape, name);
  }
  return shapes;
}

const SHORT_BODY = 240;

/** The small value helpers a file defines again: by name, or by body under another name. */
export function helperCopies(file: string, text: string, shapes: ReadonlyMap<string, string>): Violation[] {
  const side = sideOf(file);
  if (side === null || VALUE_MODULES.includes(file)) return [];
  const rule = 'a small value helper is defined outside its value module';
  const out: Violation[] = [];
  const source = parse(file, text);
  for (const { name, fn } of topLevelDefinitions(source)) {
    // The helpers are one-liners: a longer body is none of them.
    const shape = fn?.body && fn.body.end - fn.body.pos <= SHORT_BODY ? bodyShape(fn, source) : null;
    const copied = shape === null ? undefined : shapes.get(shape);
    if (VALUE_HELPERS[side].includes(name)) out.push({ file, target: name, rule });
    else if (copied !== undefined) out.push({ file, target: `${name} (a copy of ${copied})`, rule });
  }
  return out;
}

/** The expression a helper's body gives (a lone `return` read through), or null for a longer body. */
function givenExpression(fn: FunctionNode): ts.Node | null {
  if (!fn.body) return null;
  if (!ts.isBlock(fn.body)) return bare(fn.body);
  const [only, ...rest] = fn.body.statements;
  return only && rest.length === 0 && ts.isReturnStatement(only) && only.expression
    ? bare(only.expression)
    : null;
}

/**
 * Whether `node` is the helper's expression `pattern` written out, each of
 * the helper's parameters standing for one expression, the same one at every
 * place (`x.a === undefined || x.a === null ? '' : String(x.a)`).
 */
function writesOut(
  pattern: ts.Node,
  helper: HelperBody,
  params: ReadonlyMap<string, number>,
  node: ts.Node,
  source: ts.SourceFile,
  bound: Map<number, string>,
): boolean {
  const p = bare(pattern);
  const n = bare(node);
  if (ts.isIdentifier(p) && params.has(p.text)) {
    const at = params.get(p.text)!;
    const shape = shapeOf(n, source);
    if (!bound.has(at)) bound.set(at, shape);
    return bound.get(at) === shape;
  }
  if (p.kind !== n.kind) return false;
  const ps = p.getChildren(helper.source);
  const ns = n.getChildren(source);
  if (ps.length === 0) return ns.length === 0 && tokenText(p, helper.source) === tokenText(n, source);
  return ps.length === ns.length && ps.every((c, i) => writesOut(c, helper, params, ns[i], source, bound));
}

/**
 * The places where a file writes a helper's body out inline instead of
 * calling the helper (`v === undefined || v === null ? '' : String(v)`
 * inside a function, in an argument, a local function's body).
 */
export function inlineCopies(file: string, text: string, bodies: readonly HelperBody[]): Violation[] {
  const side = sideOf(file);
  if (side === null || VALUE_MODULES.includes(file)) return [];
  const patterns = bodies.flatMap((helper) => {
    const expression =
      helper.side === side && CHECKED_INLINE.includes(helper.name) ? givenExpression(helper.fn) : null;
    const params = new Map<string, number>();
    helper.fn.parameters.forEach((p, i) => {
      if (ts.isIdentifier(p.name)) params.set(p.name.text, i);
    });
    return expression && params.size > 0 ? [{ helper, expression, params }] : [];
  });
  if (patterns.length === 0) return [];
  const source = parse(file, text);
  // Top-level definitions are the other rule's: their bodies are not counted again.
  const defined = new Set(topLevelDefinitions(source).flatMap(({ fn }) => (fn?.body ? [bare(fn.body)] : [])));
  const out: Violation[] = [];
  const visit = (node: ts.Node) => {
    const copy =
      !defined.has(node) &&
      patterns.find(
        (p) =>
          p.expression.kind === node.kind &&
          writesOut(p.expression, p.helper, p.params, node, source, new Map()),
      );
    if (copy) {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      out.push({
        file,
        target: `line ${line + 1} (${copy.helper.name} written out)`,
        rule: "a small value helper's body is written out instead of calling it",
      });
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

/** Each group of nodes that import one another in a circle, as one circle through it ("a → b → a"). */
export function circlesOf(edges: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  // Tarjan's strongly connected components, then one circle within each.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || edges.get(v)?.has(v)) groups.push(group.sort());
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.sort((x, y) => (x[0] < y[0] ? -1 : 1)).map((group) => circleIn(edges, new Set(group)));
}

/** A shortest circle from the first node of a group back to it, within the group. */
function circleIn(edges: ReadonlyMap<string, ReadonlySet<string>>, group: ReadonlySet<string>): string[] {
  const start = [...group][0];
  const before = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    for (const w of [...(edges.get(queue[i]) ?? [])].sort()) {
      if (!group.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let at: string | undefined = queue[i]; at !== start && at; at = before.get(at))
          path.splice(1, 0, at);
        return [...path, start];
      }
      if (!before.has(w)) {
        before.set(w, queue[i]);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

/** Circles of imports among the stand-in's files, and among its modules (any import of one module's file by another's). */
function serverCircles(imports: ReadonlyMap<string, ReadonlySet<string>>): Violation[] {
  const files = new Map<string, Set<string>>();
  const modules = new Map<string, Set<string>>();
  const moduleOf = (f: string) => {
    const part = serverPartOf(f);
    return part.part === 'module' ? part.module : undefined;
  };
  for (const [from, targets] of imports) {
    if (!from.startsWith('server/')) continue;
    for (const to of targets) {
      if (!to.startsWith('server/') || !imports.has(to)) continue;
      files.set(from, (files.get(from) ?? new Set()).add(to));
      const [a, b] = [moduleOf(from), moduleOf(to)];
      if (a && b && a !== b) modules.set(a, (modules.get(a) ?? new Set()).add(b));
    }
  }
  return [
    ...circlesOf(files).map((c) => ({
      file: c[0],
      target: c.join(' → '),
      rule: "the stand-in's files import each other in a circle",
    })),
    ...circlesOf(modules).map((c) => ({
      file: `server/modules/${c[0]}/`,
      target: c.join(' → '),
      rule: "the stand-in's modules import each other in a circle",
    })),
  ];
}

/** The unit tests: the files that may test pages and name them in their `@pages` tag. */
const UNIT_TESTS = 'test/unit/';

/**
 * The pages a test file names in the `@pages` tag of the doc comment that
 * opens it (` * @pages /tabs/xfgl/xxcrw, /tabs/xfgl/xrwss`, the list going
 * on over the lines that follow until a blank line or another tag), or null
 * for a file without the tag.
 */
export function pagesTagOf(source: string): string[] | null {
  const doc = /^\s*\/\*\*([\s\S]*?)\*\//.exec(source)?.[1];
  if (doc === undefined) return null;
  const lines = doc.split('\n').map((l) => l.replace(/^\s*\*?\s?/, '').trim());
  const at = lines.findIndex((l) => /^@pages(\s|$)/.test(l));
  if (at < 0) return null;
  const named = [lines[at].slice('@pages'.length)];
  for (const line of lines.slice(at + 1)) {
    if (line === '' || line.startsWith('@')) break;
    named.push(line);
  }
  return named
    .join(' ')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/**
 * The paths a test opens literally: the first argument of a call whose name
 * starts with `open` (`pages.open('/…')`, `openPage('/…')`, `h.top.open('/…')`,
 * `openPicker('/…')`).
 */
export function openedPathsOf(source: string): string[] {
  return [...source.matchAll(/\bopen\w*\(\s*(['"`])(\/[^'"`$]*)\1/g)].map((m) => m[2]);
}

/** The module of a page path ("tabs/xfgl" for "/tabs/xfgl/xxcrw", "grym" for "/grym/login"). */
const moduleOfPage = (path: string): string => {
  const parts = path.split('/');
  return parts[1] === 'tabs' ? `tabs/${parts[2]}` : parts[1];
};

/** The module whose pages a test folder holds the tests of, or null ("tabs/xfgl" for test/unit/tabs/xfgl/). */
function moduleOfTest(file: string): string | null {
  const rest = file.slice(UNIT_TESTS.length);
  const tab = /^tabs\/([^/]+)\//.exec(rest);
  if (tab) return `tabs/${tab[1]}`;
  return rest.startsWith('grym/') ? 'grym' : null;
}

/** What is wrong with the `@pages` tag of a unit test file. */
export function pageTestFaults(tree: Pick<Tree, 'read' | 'exists'>, file: string, text: string): Violation[] {
  if (!file.startsWith(UNIT_TESTS) || !file.endsWith('.test.ts')) return [];
  const out: Violation[] = [];
  const named = pagesTagOf(text);
  const module = moduleOfTest(file);
  if (named === null) {
    // A module's folder holds only page tests; grym/ holds tests of pieces no page includes too.
    if (module?.startsWith('tabs/'))
      out.push({ file, target: module, rule: 'a page test names no pages in a @pages tag' });
  } else {
    for (const path of named)
      if (!isPage(tree, path))
        out.push({ file, target: path, rule: 'the @pages tag names no page of this path' });
    if (module !== null) {
      const own = named.map((p) => moduleOfPage(p) === module);
      const firstOther = own.indexOf(false);
      if (!own.includes(true) || (firstOther >= 0 && own.lastIndexOf(true) > firstOther))
        out.push({ file, target: named.join(', '), rule: "a page test names its module's pages first" });
    }
  }
  // A page the test defines itself at a page's path stands in for that page: opening it tests nothing of it.
  const standIns = new Set([...text.matchAll(/\bdefinePage\(\s*(['"`])(\/[^'"`$]*)\1/g)].map((m) => m[2]));
  for (const path of new Set(openedPathsOf(text)))
    if (isPage(tree, path) && !standIns.has(path) && !named?.includes(path))
      out.push({ file, target: path, rule: 'a page the test opens is not named in its @pages tag' });
  return out;
}

/**
 * Every crossing of the layer table, every circle of the stand-in's imports,
 * every page path that names nothing, every copied value helper and every
 * fault of a page test's `@pages` tag.
 */
export function checkLayers(tree: Tree, pagesToCome: ReadonlySet<string>): Violation[] {
  const out: Violation[] = [];
  const bodies = helperBodies(tree);
  const shapes = helperShapes(bodies);
  const imports = new Map<string, Set<string>>();
  for (const file of tree.files) {
    const text = tree.read(file);
    const targets = new Set<string>();
    imports.set(file, targets);
    out.push(...helperCopies(file, text, shapes));
    out.push(...inlineCopies(file, text, bodies));
    out.push(...pageTestFaults(tree, file, text));
    for (const spec of importsOf(text)) {
      const to = resolveImport(file, spec, tree.exists);
      if (to === null) continue;
      targets.add(to);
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
  out.push(...serverCircles(imports));
  for (const path of pagesToCome)
    if (isPage(tree, path))
      out.push({
        file: 'tools/pages-to-come.txt',
        target: path,
        rule: 'a page on the list of pages to come exists: take it off the list',
      });
  return out;
}

/** The source files of `src/` and `server/` below a repository root, and the unit tests. */
export function repositoryTree(root: string): Tree {
  const files: string[] = [];
  const walk = (dir: string, take: (name: string) => boolean) => {
    for (const name of readdirSync(join(root, dir))) {
      const rel = `${dir}/${name}`;
      if (statSync(join(root, rel)).isDirectory()) {
        if (name !== 'node_modules') walk(rel, take);
      } else if (take(name)) files.push(rel);
    }
  };
  const source = (name: string) => /\.(ts|mts)$/.test(name) && !name.endsWith('.d.ts');
  for (const top of ['src', 'server']) if (existsSync(join(root, top))) walk(top, source);
  if (existsSync(join(root, UNIT_TESTS))) walk(UNIT_TESTS.slice(0, -1), (name) => name.endsWith('.test.ts'));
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
