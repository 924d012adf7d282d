import { describe, expect, it } from 'vitest';
import { checkLayers, readPagesToCome, repositoryTree, type Tree } from '../../tools/layers';

/**
 * Two levels up from test/unit is the top of the repository. The path ends in a slash, which the
 * template string for the pages-to-come list relies on.
 */
const root = new URL('../../', import.meta.url).pathname;

/** A tree of a few files in memory. */
function tree(files: Record<string, string>): Tree {
  return {
    files: Object.keys(files),
    // A path outside the tree reads as an empty text, so the check can parse the result without a
    // guard for undefined.
    read: (p) => files[p] ?? '',
    // Asks for the key and not for the content, because many trees below hold files with empty
    // text that must still count as existing. A test such as `!!files[p]` would make those imports
    // point at nothing.
    exists: (p) => Object.hasOwn(files, p),
  };
}

/**
 * The source of a page that registers itself under `path`. Trees use it where a path must lead to
 * an existing page, so that the only finding left is the one the row is about.
 */
const PAGE = (path: string) => `export default definePage('${path}', () => {});`;
/**
 * The platform's public entry and one file behind it. Rows that import `runtime/page` directly add
 * this, so the import meets a real file and the finding is about going past the entry.
 */
const INDEX = {
  'src/platform/index.ts': "export * from './runtime/page';",
  'src/platform/runtime/page.ts': '',
};
/** Value modules of the app and of the stand-in, whose helpers' bodies the check looks for elsewhere. */
const VALUES = {
  'src/platform/values.ts': [
    "export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));",
    "export const two = (n: number): string => String(n).padStart(2, '0');",
  ].join('\n'),
  'server/values.ts': "export const two = (n: number): string => String(n).padStart(2, '0');",
};

describe('the layer check', () => {
  it('finds no crossing and no page path that names nothing in the repository', () => {
    // The list of pages to come is read from its file here, while the other tests pass a set of
    // their own. A path on it may be named in the repository although no page is defined for it
    // yet.
    const found = checkLayers(repositoryTree(root), readPagesToCome(`${root}tools/pages-to-come.txt`));
    // Comparing with an empty list instead of checking a length makes a failure print each finding
    // with its file, target and rule.
    expect(found).toEqual([]);
  });

  // Each row is a tree with one thing wrong, and files that are only imported are often empty.
  // Value helpers are caught in more than one way. `two` in the renderer has a different body and
  // `present` holds something else entirely, so there the name is enough. `pad2` and `pad` have
  // new names but the body of a helper in VALUES, so those rows need VALUES in their tree.
  // `asText` is caught without VALUES, although it tests `v == null` where the app's helper tests
  // undefined and null apart.
  it.each<{ name: string; files: Record<string, string>; rule: string }>([
    {
      name: 'the platform importing the page base',
      files: {
        'src/platform/runtime/x.ts': "import { includeBase } from '../../common/base';",
        'src/common/base.ts': '',
      },
      rule: 'the platform imports the app',
    },
    {
      name: 'the renderer importing the headless runtime',
      files: {
        'src/platform/web/views/webview.ts': "import { localPageName } from '../../headless/webview';",
        'src/platform/headless/webview.ts': '',
      },
      rule: 'the renderer imports the headless runtime',
    },
    {
      name: 'a page reaching platform internals',
      files: { 'src/tabs/aqjc/a.ts': "import { Runtime } from '../../platform/runtime/page';", ...INDEX },
      rule: 'a page reaches platform internals',
    },
    {
      name: 'the page base reaching platform internals',
      files: { 'src/common/x.ts': "import type { Tasks } from '../platform/runtime/page';", ...INDEX },
      rule: 'the page base reaches platform internals',
    },
    {
      name: 'a local web page importing the runtime',
      files: { 'src/htmlPages/map/page.ts': "import { definePage } from '../../platform';", ...INDEX },
      rule: 'a local web page imports the page runtime',
    },
    {
      name: 'a local web page importing another one',
      files: {
        'src/htmlPages/map/page.ts': "import { aesEncryptHex } from '../menu/sfPage/aes';",
        'src/htmlPages/menu/sfPage/aes.ts': '',
      },
      rule: 'a local web page imports another one',
    },
    {
      name: 'the stand-in importing the app',
      files: { 'server/routes/x.ts': "import { isEmptyValue } from '../../src/common/base/request';" },
      rule: 'the stand-in imports the app',
    },
    {
      name: "one module's page importing another module's page",
      files: {
        'src/tabs/aqjc/list.ts': "const d = () => import('../xxgl/xxfb');",
        'src/tabs/xxgl/xxfb.ts': PAGE('/tabs/xxgl/xxfb'),
      },
      rule: "a module's pages import another module's pages",
    },
    {
      name: 'the page base importing a page',
      files: { 'src/common/x.ts': "import { HOME_PAGE } from '../grym/signin';", 'src/grym/signin.ts': '' },
      rule: 'the page base imports pages',
    },
    {
      name: 'a page path that names no page',
      files: { 'src/tabs/aqjc/a.ts': "page.open('/tabs/aqjc/nothere', {});" },
      rule: 'no page of this path, and it is not on the list of pages to come',
    },
    {
      name: 'the stand-in core importing a module',
      files: {
        'server/api.ts': "import { unitsBelow } from './modules/org/tables';",
        'server/modules/org/tables.ts': '',
      },
      rule: 'the stand-in core imports a module',
    },
    {
      name: "a core folder importing a module's public face",
      files: {
        'server/core/units/tables.ts': "import { dailyChecks } from '../../modules/hvafnew/public';",
        'server/modules/hvafnew/public.ts': '',
      },
      rule: 'the stand-in core imports a module',
    },
    {
      name: "a module reaching another module's tables",
      files: {
        'server/modules/fbxx/writing.ts': "import { qzgl } from '../xxglQzgl/tables';",
        'server/modules/xxglQzgl/tables.ts': '',
      },
      rule: "a module reaches another module's own files",
    },
    {
      name: "a module importing another module's definition",
      files: {
        'server/modules/xfxx/index.ts': "import { DEVICE_ITEMS } from '../xfxxsz';",
        'server/modules/xfxxsz/index.ts': '',
      },
      rule: "a module reaches another module's own files",
    },
    {
      name: "the assembly reaching a module's tables",
      files: {
        'server/app.ts': "import { schema } from './modules/org/tables';",
        'server/modules/org/tables.ts': '',
      },
      rule: "the stand-in's assembly reaches a module's own files",
    },
    {
      name: 'a module importing the assembly',
      files: {
        'server/modules/standIn/index.ts': "import { MODULES } from '../../app';",
        'server/app.ts': '',
      },
      rule: 'the stand-in imports its assembly',
    },
    {
      name: 'two core files importing each other',
      files: {
        'server/store.ts': "import type { StandInModule } from './module';",
        'server/module.ts': "import type { Seeder } from './store';",
      },
      rule: "the stand-in's files import each other in a circle",
    },
    {
      name: 'two modules importing each other through their faces',
      files: {
        'server/modules/fbxx/writing.ts': "import { qzgl } from '../xxglQzgl/public';",
        'server/modules/fbxx/public.ts': "export { noticeById } from './tables';",
        'server/modules/fbxx/tables.ts': '',
        'server/modules/xxglQzgl/index.ts': "import { noticeById } from '../fbxx/public';",
        'server/modules/xxglQzgl/public.ts': "export { qzgl } from './tables';",
        'server/modules/xxglQzgl/tables.ts': '',
      },
      rule: "the stand-in's modules import each other in a circle",
    },
    {
      name: "a module's sample records naming a module that imports it",
      files: {
        'server/modules/aqjc/sample.ts': "import { UNITS } from '../org/sample';",
        'server/modules/org/sample.ts': '',
        'server/modules/org/index.ts': "import { PLANS } from '../aqjc/sample';",
      },
      rule: "the stand-in's modules import each other in a circle",
    },
    {
      name: 'a page constant that names no page',
      files: { 'src/grym/a.ts': "export const DETAIL_PAGE = '/tabs/aqjc/nothere';" },
      rule: 'no page of this path, and it is not on the list of pages to come',
    },
    {
      name: 'a page defining the value-to-text helper again',
      files: {
        'src/tabs/aqjc/a.ts':
          "const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));",
      },
      rule: 'a small value helper is defined outside its value module',
    },
    {
      name: 'the value-to-text helper under another name and spelling',
      files: {
        'src/common/x.ts': "export const asText = (v: unknown): string => (v == null ? '' : String(v));",
      },
      rule: 'a small value helper is defined outside its value module',
    },
    {
      name: "a function declaration with a value module's body",
      files: {
        ...VALUES,
        'src/grym/a.ts': "function pad2(n: number): string {\n  return String(n).padStart(2, '0');\n}",
      },
      rule: 'a small value helper is defined outside its value module',
    },
    {
      name: 'the renderer defining a helper of the platform',
      files: {
        'src/platform/web/x.ts': "export function two(n: number) { return (n < 10 ? '0' : '') + n; }",
      },
      rule: 'a small value helper is defined outside its value module',
    },
    {
      name: "a local web page taking a helper's name for something else",
      files: { 'src/htmlPages/map/page.ts': 'const present = document.body !== null;' },
      rule: 'a small value helper is defined outside its value module',
    },
    {
      name: "the stand-in copying its value module's helper",
      files: {
        ...VALUES,
        'server/modules/xfgl/duty.ts': "const pad = (n: number) => String(n).padStart(2, '0');",
      },
      rule: 'a small value helper is defined outside its value module',
    },
    {
      name: "the value-to-text helper's body written out in an argument",
      files: {
        ...VALUES,
        'src/common/x.ts':
          "label.set({ text: r.tcMc === undefined || r.tcMc === null ? '' : String(r.tcMc) });",
      },
      rule: "a small value helper's body is written out instead of calling it",
    },
    {
      name: "a local function inside a page with another spelling of the helper's body",
      files: {
        'src/tabs/aqjc/a.ts':
          "export function f(v: unknown) {\n  const code = (x: unknown) => (x == null ? '' : String(x));\n}",
      },
      rule: "a small value helper's body is written out instead of calling it",
    },
    {
      name: "a local web page converting a value the helper's way",
      files: { 'src/htmlPages/map/page.ts': "bridge.call('show', String((data as Rec).name ?? ''));" },
      rule: "a small value helper's body is written out instead of calling it",
    },
    {
      name: 'a page test whose tag names no page',
      files: { 'test/unit/tabs/aqjc/a.test.ts': '/**\n * The list.\n *\n * @pages /tabs/aqjc/nothere\n */' },
      rule: 'the @pages tag names no page of this path',
    },
    {
      name: 'a page a test opens that its tag does not name',
      files: {
        'src/tabs/aqjc/b.ts': PAGE('/tabs/aqjc/b'),
        'src/tabs/aqjc/c.ts': PAGE('/tabs/aqjc/c'),
        'test/unit/tabs/aqjc/b.test.ts': [
          '/** @pages /tabs/aqjc/b */',
          "const t = await pages.open('/tabs/aqjc/b', { as: 'aqjc' });",
          "await t.h.top.open('/tabs/aqjc/c', {});",
        ].join('\n'),
      },
      rule: 'a page the test opens is not named in its @pages tag',
    },
    {
      name: 'a page opened by a common test without a tag',
      files: {
        'src/common/signature.ts': PAGE('/common/signature'),
        'test/unit/common/x.test.ts': "const { h } = await openPage('/common/signature', {});",
      },
      rule: 'a page the test opens is not named in its @pages tag',
    },
    {
      name: "a module's test naming another module's page before its own",
      files: {
        'src/tabs/aqjc/b.ts': PAGE('/tabs/aqjc/b'),
        'src/tabs/xxgl/xxfb.ts': PAGE('/tabs/xxgl/xxfb'),
        'test/unit/tabs/aqjc/b.test.ts': '/** @pages /tabs/xxgl/xxfb, /tabs/aqjc/b */',
      },
      rule: "a page test names its module's pages first",
    },
    {
      name: 'a page test without a tag',
      files: {
        'test/unit/tabs/aqjc/a.test.ts': "/** The list. */\nconst { h } = await openPage('/test/host', {});",
      },
      rule: 'a page test names no pages in a @pages tag',
    },
  ])('catches $name', ({ files, rule }) => {
    // The set of pages to come is empty, so a path without a page has no excuse. The list must
    // hold exactly one rule, which also proves that related rules stay silent. In the row with two
    // faces, fbxx/writing leads to xxglQzgl/public and on to its tables, and xxglQzgl/index leads
    // to fbxx/public and on to its tables. No file comes back to itself, so the rule on circles of
    // files is quiet, but the two modules depend on each other and the rule on modules fires once.
    expect(checkLayers(tree(files), new Set()).map((v) => v.rule)).toEqual([rule]);
  });

  it('names a copied value helper by its own name and by the helper it copies', () => {
    // The copy says `String(x ?? '')` while `text` in VALUES compares with undefined and null.
    // Both give '' for a missing value and the string otherwise, and the check has to see them as
    // the same helper.
    const files = { ...VALUES, 'src/grym/a.ts': "export const textOf = (x: unknown) => String(x ?? '');" };
    // The target carries both names, so a reader of the finding knows which definition to remove
    // and which helper to import in its place.
    expect(checkLayers(tree(files), new Set())).toEqual([
      {
        file: 'src/grym/a.ts',
        target: 'textOf (a copy of text)',
        rule: 'a small value helper is defined outside its value module',
      },
    ]);
  });

  it('names an inline copy of a helper by its line and the helper', () => {
    // The third line holds a proper call, `text(r.tcMc)`, and next to it the same conversion
    // written out for `tcDm`. Only the second may be reported. It uses double quotes where VALUES
    // has single ones, so the comparison must not depend on the quotes.
    const files = {
      ...VALUES,
      'src/grym/a.ts': [
        "import { text } from '../common/base';",
        'export function shown(r: Rec) {',
        '  return { name: text(r.tcMc), code: r.tcDm === undefined || r.tcDm === null ? "" : String(r.tcDm) };',
        '}',
      ].join('\n'),
    };
    expect(checkLayers(tree(files), new Set())).toEqual([
      {
        file: 'src/grym/a.ts',
        target: 'line 3 (text written out)',
        rule: "a small value helper's body is written out instead of calling it",
      },
    ]);
  });

  it('names the files of a circle of imports in their order', () => {
    // entries leads to records, records to parties and parties back to entries. The step from
    // records to parties is an `import type`, which counts like any other import. index.ts imports
    // entries but nothing imports index.ts, so it lies outside the circle. paging.ts imports
    // itself, the smallest circle there is.
    const files = {
      'server/modules/lxjc/entries.ts': "import { roundFor } from './records';",
      'server/modules/lxjc/records.ts': "import type { Caller } from './parties';",
      'server/modules/lxjc/parties.ts': "import { entryOf } from './entries';",
      'server/modules/lxjc/index.ts': "import { entryPaths } from './entries';",
      'server/paging.ts': "import { paged } from './paging';",
    };
    // The circle of three is reported once and not once for each of its files. Its chain begins
    // and ends with the same file, so the import that closes it can be read off: here the one from
    // parties.ts to entries.ts.
    expect(checkLayers(tree(files), new Set())).toEqual([
      {
        file: 'server/modules/lxjc/entries.ts',
        target:
          'server/modules/lxjc/entries.ts → server/modules/lxjc/records.ts → server/modules/lxjc/parties.ts → server/modules/lxjc/entries.ts',
        rule: "the stand-in's files import each other in a circle",
      },
      {
        file: 'server/paging.ts',
        target: 'server/paging.ts → server/paging.ts',
        rule: "the stand-in's files import each other in a circle",
      },
    ]);
  });

  // The counterpart of the table above: these files come close to its rules without breaking them.
  // The assembly may import a module's index but not its tables, and a module may use another
  // module's `public` or `sample` but no other file of it. The imports between modules run one
  // way, from fbxx to xxglQzgl to org, so they form no circle.
  it('lets through what the table allows', () => {
    // Lookalikes of value helpers stand here too. In rows.ts `text` is a variable inside a
    // function, `dash` gives '-' for a missing value, and `pair` tests two different values, so
    // none of them is a copy. In server/fields.ts `text` is a name only, with another body. The
    // server's rows.ts converts with `String(r.name ?? '')`, which passes because the server's
    // value module in this tree offers only `two`. A change that makes the comparison looser shows
    // up here first.
    const files = {
      ...INDEX,
      'src/tabs/aqjc/a.ts': [
        "import { definePage } from '../../platform';",
        "import { includeBase } from '../../common/base';",
        "import { rowOf } from './shared';",
        "import dayjs from 'dayjs';",
        // A path built at run time is not checked.
        "page.open('/tabs/aqjc/b'); page.backTo('/grym/index');",
        ['page.open(`/tabs/$', '{x}`);'].join(''),
      ].join('\n'),
      'src/tabs/aqjc/shared.ts': '',
      'src/tabs/aqjc/b.ts': PAGE('/tabs/aqjc/b'),
      'src/common/base.ts': "import type { Page } from '../platform';",
      'src/htmlPages/map/page.ts':
        "import { defineWebPage } from '../../platform/webpage'; import './hvmap/core';",
      'src/htmlPages/map/hvmap/core.ts': '',
      'src/htmlPages/menu/aboutyzj/query.ts': "import { params } from '../../js/common';",
      'src/htmlPages/js/common.ts': '',
      'src/platform/webpage/index.ts': '',
      'src/platform/web/views/webview.ts': "import { localPageName } from '../../ui/localPages';",
      'src/platform/ui/localPages.ts': '',
      'server/app.ts': "import { api } from './api'; import fbxx from './modules/fbxx';",
      'server/api.ts': "import { accounts } from './core/accounts/tables';",
      'server/core/accounts/tables.ts': "import { statements } from '../../store';",
      'server/store.ts': '',
      'server/start.ts':
        "import { buildApp } from './app'; import { SAMPLE_PASSWORD } from './modules/userlogin/sample';",
      'server/modules/userlogin/sample.ts': '',
      'server/modules/fbxx/index.ts': [
        "import { apiPath } from '../../api';",
        "import { hasRight } from '../../core/accounts/tables';",
        "import { qzgl } from '../xxglQzgl/public';",
        "import { GROUPS } from '../xxglQzgl/sample';",
        "import { notices } from './tables';",
      ].join('\n'),
      'server/modules/fbxx/tables.ts': '',
      'server/modules/xxglQzgl/public.ts': "export { qzgl } from './tables';",
      'server/modules/xxglQzgl/tables.ts': "import { statements } from '../../store';",
      'server/modules/xxglQzgl/sample.ts': "import { UNITS } from '../org/sample';",
      'server/modules/org/sample.ts': '',
      // The value modules themselves, a helper's name as the stand-in's field
      // builder, names inside functions, and a helper alike in shape only.
      ...VALUES,
      'src/common/base/values.ts': "export { text, two } from '../../platform';",
      'server/fields.ts': 'export function text(options = {}) { return options; }',
      // Page tests and their tags: a path of the registry's path table, a list
      // over two lines, another module's page after the module's own, test
      // pages and paths built at run time.
      'src/pages.ts': "export const PAGE_PATHS = { '/tabs/aqjc/b c': './tabs/aqjc/bc.ts' };",
      'src/tabs/aqjc/bc.ts': PAGE('/tabs/aqjc/b c'),
      'src/common/signature.ts': PAGE('/common/signature'),
      'test/unit/tabs/aqjc/b.test.ts': [
        '/**',
        ' * The list and its detail.',
        ' *',
        ' * @pages /tabs/aqjc/b, /tabs/aqjc/b c,',
        ' *   /common/signature',
        ' */',
        "const t = await pages.open('/tabs/aqjc/b'); await openPicker('/tabs/aqjc/b c');",
        "await t.h.top.open('/common/signature'); await openPage('/test/host');",
        ['pages.open(`/tabs/aqjc/$', '{x}`);'].join(''),
      ].join('\n'),
      'test/unit/common/a.test.ts': "/** @pages /tabs/aqjc/b */\nopenPage('/test/host');",
      'test/unit/common/y.test.ts': [
        "h.open('/test/host'); h.device.preferences.open('myPref');",
        "const stub = definePage('/common/signature', () => {}); page.open('/common/signature');",
      ].join('\n'),
      'src/tabs/aqjc/rows.ts': [
        "import { text as shown } from '../../common/base';",
        'export function row(v: unknown) { const text = shown(v); return { text }; }',
        "const idGiven = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;",
        // Alike in shape only: two values, another text for nothing, a helper of other rules.
        "export const pair = (a: Rec, b: Rec) => (a.x === undefined || b.x === null ? '' : String(a.x));",
        "export function dash(v: unknown) { return v === undefined || v === null ? '-' : String(v); }",
      ].join('\n'),
      // The stand-in has no value-to-text helper of its own to call.
      'server/modules/xfgl/rows.ts': "export const row = (r: Rec) => ({ name: String(r.name ?? '') });",
    };
    // '/grym/index' is named by `backTo` but has no page in the tree, so it passes only through
    // this set. The page tests in the tree pass for other reasons: '/test/host' is a test page,
    // 'myPref' is the name of a preference, and y.test.ts defines '/common/signature' itself
    // before opening it, so it needs no tag.
    expect(checkLayers(tree(files), new Set(['/grym/index']))).toEqual([]);
  });

  it('names a page that is built and still on the list of pages to come', () => {
    // The page b exists and is opened, which is right in itself. It becomes a finding only because
    // the set below still lists it.
    const files = {
      'src/tabs/aqjc/a.ts': "page.open('/tabs/aqjc/b');",
      'src/tabs/aqjc/b.ts': PAGE('/tabs/aqjc/b'),
    };
    // Of the two listed paths only b is reported, since c has no page yet and may stay. The
    // finding names the list file and not the page, because the list is where the change has to be
    // made.
    expect(checkLayers(tree(files), new Set(['/tabs/aqjc/b', '/tabs/aqjc/c']))).toEqual([
      {
        file: 'tools/pages-to-come.txt',
        target: '/tabs/aqjc/b',
        rule: 'a page on the list of pages to come exists: take it off the list',
      },
    ]);
  });
});
