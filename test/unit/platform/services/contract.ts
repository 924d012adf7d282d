/**
 * Behaviour that the browser and the headless device services share, written
 * once: the unit tests run these cases against the headless services, the
 * browser tests run them in Chromium against the browser services. A case
 * throws when the behaviour is wrong. Two-phase cases keep something, the
 * runner restarts the app (a new headless device on the same data, or a page
 * reload), and the second phase reads it back.
 */
import { base64ToBytes } from '../../../../src/platform/services/codec';
import {
  type Device,
  HttpCode,
  MicroAppCode,
  type Result,
  StorageCode,
} from '../../../../src/platform/services/types';

/**
 * What a runner has to supply: the services under test, and a few ways to look behind them. The
 * device itself cannot show the sealed bytes of a secret or the files beside its storage root, yet
 * some cases depend on both.
 */
export interface Subject {
  device: Pick<
    Device,
    'sqlite' | 'preferences' | 'storage' | 'secure' | 'microApps' | 'http' | 'codec' | 'downloads'
  >;
  /** The stored (sealed) record of a secret, every byte of it, or null. */
  sealedSecret(name: string): Promise<Uint8Array | null>;
  /** Put a file beside the storage root, where no device path may reach. */
  plantOutside(name: string, text: string): Promise<void>;
  /** The names beside the storage root, and the text of a planted file. */
  outside(): Promise<{ names: string[]; read(name: string): Promise<string | null> }>;
}

export interface CaseArgs {
  /** The test server's address. */
  server: string;
  /**
   * A port on the local machine where nothing listens, for the cases that expect a refused
   * connection.
   */
  closedPort: number;
  /** Base64 test packages by case name (see packages.ts). */
  packages: Record<string, string>;
}

export type Case = (s: Subject, args: CaseArgs) => Promise<void>;

// ------------------------------------------------------------------ checks

function same(actual: unknown, expected: unknown, what: string): void {
  // Compares JSON text, so the order of object keys counts. Byte arrays become objects with index
  // keys and `undefined` in a list becomes `null`; as both sides change alike, such values can
  // still be compared, but `undefined` and `null` in a list cannot be told apart.
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Often called with `db.lastError()` as the message. Arguments are evaluated from left to right,
 * so that text belongs to the statement just run.
 */
function truthy(value: unknown, what: string): void {
  if (!value) throw new Error(what);
}

/**
 * Asks for one particular code, so an operation that fails for some other reason does not pass as
 * the expected refusal.
 */
function failsWith(r: Result<unknown>, code: number, what: string): void {
  if (r.ok) throw new Error(`${what}: expected failure ${code}, but it succeeded`);
  if (r.code !== code) throw new Error(`${what}: expected code ${code}, got ${r.code} (${r.message})`);
}

/**
 * Unwraps a result or throws with its code and message. Many calls ignore the returned value and
 * use it just to insist on success.
 */
function value<T>(r: Result<T>, what: string): T {
  if (!r.ok) throw new Error(`${what}: failed with ${r.code} ${r.message}`);
  return r.value;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start at which the needle still fits: 5 bytes and a needle of 3 give starts 0 to 2.
  // A needle longer than the haystack gives no start and so false; an empty one is found at once.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

// ------------------------------------------------------------------ tables

/** Paths that must never reach anything, and why each is hostile. */
export const HOSTILE_PATHS: [string, string][] = [
  ['sd://../outside.txt', 'parent segment'],
  ['sd://a/../../outside.txt', 'parent segment after a folder'],
  ['sd://a/..', 'trailing parent segment'],
  ['sd://..', "the root's parent"],
  ['sd://.', 'dot segment'],
  ['sd://a/./b', 'dot segment inside'],
  ['sd:///outside.txt', 'absolute path'],
  ['/outside.txt', 'plain absolute path'],
  ['outside.txt', 'no scheme'],
  ['', 'empty'],
  ['sd:', 'scheme only'],
  ['file:///etc/passwd', 'another scheme'],
  ['SD://outside.txt', 'scheme in capitals'],
  ['sd://a//b', 'empty segment'],
  ['sd://a\\..\\..\\outside.txt', 'backslashes'],
  ['sd://..\\outside.txt', 'backslash after a parent'],
  ['sd://%2e%2e/outside.txt', 'encoded parent'],
  ['sd://%2E%2E/outside.txt', 'encoded parent in capitals'],
  ['sd://.%2e/outside.txt', 'half-encoded parent'],
  ['sd://a%2f..%2f..%2foutside.txt', 'encoded slashes'],
  ['sd://a%5c..%5coutside.txt', 'encoded backslashes'],
  ['sd://%252e%252e/outside.txt', 'doubly encoded parent'],
  ['sd://%c0%ae%c0%ae/outside.txt', 'overlong encoded dots'],
  ['sd://a/%00b', 'encoded NUL'],
  ['sd://a/\u0000b', 'NUL'],
  ['sd://outside.txt\u0000.png', 'NUL before an extension'],
  ['sd://a/\nb', 'line break'],
  ['sd://\uff0e\uff0e/outside.txt', 'full-width dots'],
  ['sd://a\uff0f..\uff0f..\uff0foutside.txt', 'full-width slashes'],
];

/**
 * Text with its digest in lower-case hex. The last row has non-ASCII text, so hashing anything but
 * the UTF-8 bytes fails there.
 */
export const MD5_VECTORS: [string, string][] = [
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['a', '0cc175b9c0f1b6a831c399e269772661'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  // UTF-8 bytes E4 B8 AD E6 96 87
  ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
];

/**
 * One, two and three bytes cover the paddings `==`, `=` and none. The NUL must not end the text,
 * and the emoji, two UTF-16 units in a string, must be encoded as one character of four UTF-8
 * bytes.
 */
export const BASE64_VECTORS: [string, string][] = [
  ['', ''],
  ['f', 'Zg=='],
  ['fo', 'Zm8='],
  ['foo', 'Zm9v'],
  ['中文', '5Lit5paH'],
  ['a\u0000b', 'YQBi'],
  ['😀', '8J+YgA=='],
];

/** Texts that SQL built by joining strings would misread. */
const INJECTIONS = ["x'); DROP TABLE t; --", "' OR '1'='1", 'Robert"); DELETE FROM t; --', "\\'; --"];

// ------------------------------------------------------------------ one-phase cases

export const cases: Record<string, Case> = {
  async 'sqlite: bound parameters are never read as SQL'(s) {
    const { sqlite } = s.device;
    // Loading is asynchronous and has to finish first, because `open` returns its handle at once.
    // Each sqlite case uses a database name of its own, so their tables cannot collide.
    value(await sqlite.load('inject'), 'load');
    const db = sqlite.open('inject');
    truthy(db.execute('CREATE TABLE t (v TEXT)'), db.lastError());
    for (const v of INJECTIONS) truthy(db.execute('INSERT INTO t (v) VALUES (?)', [v]), db.lastError());
    same(
      db.query('SELECT v FROM t ORDER BY rowid'),
      INJECTIONS.map((v) => ({ v })),
      'rows read back',
    );
    // Joined into the SQL, this value would make the condition true for all four rows. Bound, it
    // equals exactly one of them.
    same(
      db.query('SELECT v FROM t WHERE v = ?', ["' OR '1'='1"]),
      [{ v: "' OR '1'='1" }],
      'only the equal row',
    );
    // A count over no rows is still one row holding 0, not an empty result.
    same(db.query('SELECT count(*) AS n FROM t WHERE v = ?', ['nothing']), [{ n: 0 }], 'no row matches');
    db.close();
  },

  async 'sqlite: one statement per call, so a joined second statement never runs'(s) {
    const { sqlite } = s.device;
    value(await sqlite.load('single'), 'load');
    const db = sqlite.open('single');
    truthy(db.execute('CREATE TABLE t (v TEXT)'), db.lastError());
    // A refused statement gives false and leaves the reason in `lastError()`; it does not throw.
    same(db.execute("INSERT INTO t VALUES ('a'); DROP TABLE t"), false, 'two statements refused');
    truthy(db.lastError().includes('one statement'), `the error says why: ${db.lastError()}`);
    // The INSERT before the semicolon is valid by itself, and yet the table is empty. The text has
    // to be refused as a whole before any part of it runs.
    same(db.query('SELECT count(*) AS n FROM t'), [{ n: 0 }], 'table kept and first statement not run');
    // A query reports failure as null, which a caller can tell from the empty list of a query that
    // matched nothing.
    same(db.query('SELECT 1 AS x; DELETE FROM t'), null, 'a query with a second statement is refused');
    // What follows the semicolon here is just a comment, so the check must not simply look for
    // text after it.
    truthy(db.execute("INSERT INTO t VALUES ('b'); -- a comment is fine"), db.lastError());
    db.close();
  },

  async 'sqlite: a batch is all or nothing'(s) {
    const { sqlite } = s.device;
    value(await sqlite.load('batch'), 'load');
    const db = sqlite.open('batch');
    truthy(db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)'), db.lastError());
    // Each batch starts with a statement that would succeed alone, so a missing rollback becomes
    // visible. In the second one the row with id 2 goes in, its duplicate fails, and neither the
    // first row nor id 3 may remain.
    const failing: [string, { sql: string; params?: (string | number | null)[] }[]][] = [
      [
        'missing table last',
        [{ sql: 'INSERT INTO t VALUES (1, ?)', params: ['a'] }, { sql: 'INSERT INTO nope VALUES (1)' }],
      ],
      [
        'constraint in the middle',
        [
          { sql: 'INSERT INTO t VALUES (2, ?)', params: ['b'] },
          { sql: 'INSERT INTO t VALUES (2, ?)', params: ['dup'] },
          { sql: 'INSERT INTO t VALUES (3, ?)', params: ['c'] },
        ],
      ],
      [
        'not null',
        [
          { sql: 'INSERT INTO t VALUES (4, ?)', params: ['d'] },
          { sql: 'INSERT INTO t VALUES (5, ?)', params: [null] },
        ],
      ],
      ['update then bad sql', [{ sql: "UPDATE t SET v = 'changed'" }, { sql: 'INSRT INTO t VALUES (6)' }]],
    ];
    // This row stands outside the batches. It gives the UPDATE in the last batch something to
    // change, and shows that a rollback leaves earlier work alone.
    truthy(db.execute("INSERT INTO t VALUES (100, 'kept')"), db.lastError());
    for (const [name, statements] of failing) {
      same(db.batch(statements), false, `${name}: batch fails`);
      same(db.query('SELECT id, v FROM t ORDER BY id'), [{ id: 100, v: 'kept' }], `${name}: nothing changed`);
    }
    truthy(
      db.batch([
        { sql: 'INSERT INTO t VALUES (1, ?)', params: ['a'] },
        { sql: 'INSERT INTO t VALUES (2, ?)', params: ['b'] },
      ]),
      db.lastError(),
    );
    // The row with id 100 and the two new ones make 3. Ids 1 and 2 were also used in failed
    // batches, so inserting them now would break the primary key if those rows had stayed.
    same(db.query('SELECT count(*) AS n FROM t'), [{ n: 3 }], 'a good batch applies every statement');
    db.close();
  },

  async 'sqlite: values keep their types; failures report; closed handles refuse'(s) {
    const { sqlite } = s.device;
    value(await sqlite.load('types'), 'load');
    const db = sqlite.open('types');
    // Columns declared without a type make SQLite store each value as it was bound, so text,
    // number, null and bytes can be compared with what went in.
    truthy(db.execute('CREATE TABLE t (a, b, c, d)'), db.lastError());
    truthy(
      db.execute('INSERT INTO t VALUES (?, ?, ?, ?)', ['文本', 42.5, null, new Uint8Array([0, 1, 255])]),
      db.lastError(),
    );
    const [row] = db.query('SELECT * FROM t') ?? [];
    same([row.a, row.b, row.c, Array.from(row.d as Uint8Array)], ['文本', 42.5, null, [0, 1, 255]], 'row');
    // SQLite turns a number into text in a column whose type contains `CHAR`. The whole number
    // must be bound as an integer: bound as a floating-point value, it would be stored with `.0`
    // at its end.
    truthy(db.execute('CREATE TABLE ms (t VARCHAR2(13), n NUMBER(13))'), db.lastError());
    truthy(db.execute('INSERT INTO ms VALUES (?, ?)', [1700000000123, 1700000000123]), db.lastError());
    same(
      db.query('SELECT t, n FROM ms'),
      [{ t: '1700000000123', n: 1700000000123 }],
      'a 13-digit time keeps its digits in a text column',
    );
    same(db.query('SELECT * FROM missing'), null, 'query of a missing table');
    truthy(db.lastError().includes('missing'), 'lastError names the problem');
    db.close();
    // A closed handle answers false like any other failure, so late calls from a page do not
    // throw.
    same(db.execute('DELETE FROM t'), false, 'execute after close');
    // Closing ends the handle, not the database: the row inserted before `close` is still there
    // for a new handle of the same name.
    same(sqlite.open('types').query('SELECT count(*) AS n FROM t'), [{ n: 1 }], 'a new handle sees the data');
  },

  async 'storage: every path-escape attempt is refused and nothing outside changes'(s) {
    const st = s.device.storage;
    // The planted file is the target that many of the listed paths aim at. If one of them got
    // through, its text would change or it would disappear.
    await s.plantOutside('outside.txt', 'untouched');
    value(await st.write('sd://good.txt', 'good'), 'write a good file');
    value(await st.makeDir('sd://a'), 'make a folder');
    const before = (await s.outside()).names;
    for (const [path, why] of HOSTILE_PATHS) {
      const label = `${why} (${JSON.stringify(path)})`;
      // `exists` returns a plain boolean and has no way to say that a path was refused, so it
      // answers false.
      same(await st.exists(path), false, `exists: ${label}`);
      // All ten operations start before the first is awaited, which is possible because none of
      // them may have an effect. Copying is tried in both directions with a good path at the other
      // end, so the refusal can come from the listed path alone.
      const ops: [string, Promise<Result<unknown>>][] = [
        ['makeDir', st.makeDir(path)],
        ['list', st.list(path)],
        ['read', st.read(path)],
        ['readText', st.readText(path)],
        ['write', st.write(path, 'overwritten')],
        ['remove', st.remove(path)],
        ['size', st.size(path)],
        ['displayUrl', st.displayUrl(path)],
        ['copy from', st.copy(path, 'sd://copied.txt')],
        ['copy to', st.copy('sd://good.txt', path)],
      ];
      for (const [op, r] of ops) {
        const result = await r;
        // "Not found" would not be enough here: the path has to be turned away for its form,
        // whatever lies behind it.
        failsWith(result, StorageCode.REFUSED, `${op}: ${label}`);
        truthy(!result.ok && result.message.includes('refused'), `${op}: the message says refused`);
      }
    }
    const after = await s.outside();
    same(after.names, before, 'nothing appeared beside the root');
    same(await after.read('outside.txt'), 'untouched', 'the file outside is unchanged');
    same(await st.exists('sd://copied.txt'), false, 'nothing was copied');
    same(await st.readText('sd://good.txt'), { ok: true, value: 'good' }, 'the good file is unchanged');
  },

  async 'storage: files and folders below the root'(s) {
    const st = s.device.storage;
    // The name looks percent-encoded but has to be kept letter for letter. Together with the
    // refused encoded dots and slashes above, this rules out both decoding names and refusing
    // every percent sign.
    const tricky = 'sd://存储/a b/%E4%B8%AD 50%.png';
    value(await st.write(tricky, 'literal name'), 'write with a literal percent name');
    same(await st.readText(tricky), { ok: true, value: 'literal name' }, 'read it back');
    // A slash at the end of a folder path is accepted and makes no difference; the next two checks
    // find the folder either way.
    value(await st.makeDir('sd://WardmoorApp/image/'), 'a folder path with a trailing slash');
    same(await st.exists('sd://WardmoorApp/image/'), true, 'exists with the slash');
    same(await st.exists('sd://WardmoorApp/image'), true, 'exists without it');
    value(
      await st.write('sd://WardmoorApp/image/2024/x.png', new Uint8Array([1, 2, 3])),
      'write makes the folders',
    );
    value(await st.write('sd://WardmoorApp/image/y.txt', 'yy'), 'second file');
    // All three writes need the same two new folders at the same time. A write that finds a folder
    // just made by another must carry on and not report an error.
    const together = await Promise.all(
      ['a', 'b', 'c'].map((n) => st.write(`sd://together/deep/${n}.txt`, n)),
    );
    together.forEach((r, i) => {
      value(r, `write ${i} while the others make the same new folders`);
    });
    // Listing goes one level deep: `2024` appears without its file, and with size 0 because it is
    // a folder. `size` does go down the tree and counts 3 bytes of `x.png` and 2 of `y.txt`, which
    // makes 5.
    const listed = value(await st.list('sd://WardmoorApp/image'), 'list');
    same(
      listed.map((f) => [f.name, f.path, f.isDirectory, f.size]),
      [
        ['2024', 'sd://WardmoorApp/image/2024', true, 0],
        ['y.txt', 'sd://WardmoorApp/image/y.txt', false, 2],
      ],
      'listing',
    );
    same(
      await st.size('sd://WardmoorApp'),
      { ok: true, value: 5 },
      'size of a folder counts everything in it',
    );
    value(await st.copy('sd://WardmoorApp/image', 'sd://backup/image'), 'copy a folder');
    same(
      await st.read('sd://backup/image/2024/x.png'),
      { ok: true, value: new Uint8Array([1, 2, 3]) },
      'copied file',
    );
    // The target lies inside the source, so a recursive copy could go on copying its own output.
    failsWith(
      await st.copy('sd://WardmoorApp', 'sd://WardmoorApp/image/inner'),
      StorageCode.REFUSED,
      'copy into itself',
    );
    // The codes separate a path of the wrong kind, a missing path and a forbidden one, so callers
    // can react to each differently.
    failsWith(await st.read('sd://WardmoorApp/image'), StorageCode.WRONG_KIND, 'read a folder');
    failsWith(
      await st.write('sd://WardmoorApp/image/y.txt/z', 'z'),
      StorageCode.WRONG_KIND,
      'a file in the way',
    );
    failsWith(await st.read('sd://WardmoorApp/none.txt'), StorageCode.NOT_FOUND, 'read a missing file');
    failsWith(await st.remove('sd://WardmoorApp/none.txt'), StorageCode.NOT_FOUND, 'remove a missing file');
    // The root is a valid path for other operations, but removing it would take all stored files
    // at once.
    failsWith(await st.remove('sd://'), StorageCode.REFUSED, 'remove the root');
    value(await st.remove('sd://WardmoorApp'), 'remove a folder with everything in it');
    same(await st.exists('sd://WardmoorApp/image/y.txt'), false, 'its files are gone');
    same(await st.exists('sd://backup/image/y.txt'), true, 'the copy stays');
    // Only success is checked, because the form of the address is left to each implementation.
    value(await st.displayUrl('sd://backup/image/y.txt'), 'a display address');
  },

  async 'secure storage: round trip, and what is stored is not the secret'(s) {
    const secret = 'p@ss 密码 "quoted"';
    // An unknown name is a success with null, so a caller can tell "never set" from a failure to
    // read.
    same(await s.device.secure.get('never-set'), { ok: true, value: null }, 'unknown name');
    value(await s.device.secure.set('mmb64', secret), 'set');
    same(await s.device.secure.get('mmb64'), { ok: true, value: secret }, 'get');
    const sealed = await s.sealedSecret('mmb64');
    // Comes before the two searches because they use `sealed!`; without it a missing record would
    // end in an unclear type error.
    truthy(sealed && sealed.length > 0, 'a record is stored');
    truthy(
      !contains(sealed!, new TextEncoder().encode(secret)),
      'the record does not hold the secret as UTF-8',
    );
    // The short ASCII part catches a record that holds the secret in pieces, or with just its
    // non-ASCII letters changed.
    truthy(!contains(sealed!, new TextEncoder().encode('p@ss')), 'nor a part of it');
    value(await s.device.secure.set('mmb64', 'second'), 'replace');
    same(await s.device.secure.get('mmb64'), { ok: true, value: 'second' }, 'the later secret');
    value(await s.device.secure.remove('mmb64'), 'remove');
    same(await s.device.secure.get('mmb64'), { ok: true, value: null }, 'removed');
  },

  async 'micro-apps: only a package whose signature verifies is installed'(s, args) {
    const { microApps, storage } = s.device;
    // `install` takes a device path, so each package is first written to storage. The `!` relies
    // on the runner to supply valid Base64 under each name used here.
    const put = async (name: string) => {
      const path = `sd://hotUpdateDemo/update/${name}.zip`;
      value(await storage.write(path, base64ToBytes(args.packages[name])!), `keep ${name}`);
      return path;
    };
    const listBefore = microApps.installed();
    same(
      listBefore.map((a) => a.id),
      [microApps.currentAppId()],
      'only the current app at first',
    );
    // The codes separate a package whose signature does not verify from one that cannot be judged
    // at all. A package in the `unsigned` entry falls in the second group.
    const refused: [string, number][] = [
      ['otherKey', MicroAppCode.BAD_SIGNATURE],
      ['tampered', MicroAppCode.BAD_SIGNATURE],
      ['unlisted', MicroAppCode.BAD_SIGNATURE],
      ['unsigned', MicroAppCode.BAD_PACKAGE],
      ['escaping', MicroAppCode.BAD_PACKAGE],
      ['notZip', MicroAppCode.BAD_PACKAGE],
    ];
    for (const [name, code] of refused) {
      failsWith(await microApps.install(await put(name)), code, `${name} refused`);
      same(microApps.installed(), listBefore, `${name}: the list is unchanged`);
      // Checked after each refusal, so unpacking first and verifying later would show up even if
      // the list of apps stayed the same.
      same(await storage.exists('sd://microapps/ContractApp'), false, `${name}: nothing unpacked`);
    }
    failsWith(
      await microApps.install('sd://hotUpdateDemo/update/none.zip'),
      MicroAppCode.BAD_PACKAGE,
      'missing file',
    );
    const app = value(await microApps.install(await put('good')), 'good package');
    same(app, { id: 'ContractApp', version: '9.1.0', updateTime: '2025-03-04' }, 'installed app');
    same(
      microApps.installed().find((a) => a.id === 'ContractApp'),
      app,
      'listed',
    );
    same(
      await storage.readText('sd://microapps/ContractApp/9.1.0/pages/main.js'),
      { ok: true, value: 'export const v = 91;' },
      'payload unpacked',
    );
    // Depends on 9.1.0 having been installed just above; the order of these steps is part of the
    // case.
    failsWith(
      await microApps.install(await put('older')),
      MicroAppCode.DOWNGRADE,
      'an older version is refused',
    );
    same(
      microApps.installed().find((a) => a.id === 'ContractApp')?.version,
      '9.1.0',
      'still the installed version',
    );
    // In the second part of the version 10 is above 1, so 9.10.0 counts as newer although both
    // versions start with the same digits.
    const newer = value(await microApps.install(await put('newer')), 'a newer version (9.10.0 after 9.1.0)');
    // The date depends on the day of the run, so only its form is checked.
    truthy(
      /^\d{4}-\d{2}-\d{2}$/.test(newer.updateTime),
      `today's date without one in the package: ${newer.updateTime}`,
    );
  },

  async 'http: form posts and uploads arrive as sent'(s, args) {
    const { http, storage } = s.device;
    // The values contain `&`, `=`, `+` and `%20`, which have a meaning of their own in a form
    // body. Sent without escaping, `a&b=c` would arrive as two fields. A field with no text must
    // still arrive.
    const fields: [string, string][] = [
      ['data', '{"dwbm":"01","mc":"a&b=c"}'],
      ['text', '中文 + space %20 ; "quote"'],
      ['empty', ''],
    ];
    // The `/echo` address answers with a JSON description of the request it received, so the
    // checks see what was really sent.
    const posted = JSON.parse(
      value(await http.post({ url: `${args.server}/echo`, fields, timeout: 5 }), 'post'),
    );
    truthy(String(posted.contentType).startsWith('application/x-www-form-urlencoded'), posted.contentType);
    same(posted.fields, fields, 'form fields in order and unchanged');
    value(await storage.write('sd://WardmoorApp/image/20240102030405.png', 'PNGDATA'), 'a photo');
    const uploaded = JSON.parse(
      value(
        await http.upload({
          url: `${args.server}/echo`,
          fields: [
            ['platform', 'android'],
            ['Authorization', 'tok'],
          ],
          files: [{ name: 'file', path: 'sd://WardmoorApp/image/20240102030405.png' }],
          timeout: 5,
        }),
        'upload',
      ),
    );
    same(
      uploaded.fields,
      [
        ['platform', 'android'],
        ['Authorization', 'tok'],
      ],
      'upload fields',
    );
    // The name is the last part of the device path. The content is not a real image, so
    // `image/png` has to come from the file's extension.
    same(
      uploaded.files,
      [{ field: 'file', name: '20240102030405.png', type: 'image/png', text: 'PNGDATA' }],
      'file part',
    );
    // The missing file is reported with a code of the HTTP service, not of storage, so callers of
    // `upload` have one set of codes to handle.
    failsWith(
      await http.upload({
        url: `${args.server}/echo`,
        fields: [],
        files: [{ name: 'file', path: 'sd://none.png' }],
        timeout: 5,
      }),
      HttpCode.BAD_REQUEST,
      'an unreadable file',
    );
    // `request` sends its body as given: the quotation marks are part of the text and must arrive,
    // and no form encoding is applied.
    const raw = JSON.parse(
      value(
        await http.request({
          url: `${args.server}/echo?`,
          method: 'POST',
          body: '"param"',
          contentType: 'application/json',
          timeout: 5,
        }),
        'raw',
      ),
    );
    same([raw.method, raw.contentType, raw.body], ['POST', 'application/json', '"param"'], 'raw post');
    same(
      JSON.parse(
        value(await http.request({ url: `${args.server}/echo?a=1`, method: 'GET', timeout: 5 }), 'get'),
      ).method,
      'GET',
      'get',
    );
  },

  async 'http: time-out, connection and error codes'(s, args) {
    const { http } = s.device;
    // The time-out is given in seconds while the server's `ms` is in milliseconds: 0.3 against
    // 3000 means giving up after a tenth of the delay.
    const post = (url: string, timeout = 5) => http.post({ url, fields: [['a', '1']], timeout });
    // The requests start together while the table is built and are awaited one by one below. HTTP
    // failures are reported as a base plus the status, so 404 becomes 1404 and cannot be mistaken
    // for one of the service's own codes.
    const table: [string, Promise<Result<string>>, number][] = [
      ['a reply slower than the time-out', post(`${args.server}/slow?ms=3000`, 0.3), HttpCode.TIMEOUT],
      ['HTTP 403 is not the time-out', post(`${args.server}/status/403`), HttpCode.HTTP_ERROR_BASE + 403],
      ['HTTP 404', post(`${args.server}/status/404`), 1404],
      ['HTTP 500', post(`${args.server}/status/500`), 1500],
      ['HTTP 502', http.request({ url: `${args.server}/status/502`, method: 'GET', timeout: 5 }), 1502],
      ['nothing listens', post(`http://127.0.0.1:${args.closedPort}/echo`), HttpCode.NO_CONNECTION],
      ['not an address', post('not a url'), HttpCode.BAD_REQUEST],
      ['another scheme', post('ftp://127.0.0.1/x'), HttpCode.BAD_REQUEST],
    ];
    for (const [name, pending, code] of table) failsWith(await pending, code, name);
    const timedOut = await post(`${args.server}/slow?ms=3000`, 0.3);
    // Had the request succeeded, the left side would be false and the comparison would fail as
    // well.
    same(!timedOut.ok && timedOut.message, '请求超时', 'the time-out message');
  },

  async 'downloads: progress, success, and failures that leave no file'(s, args) {
    const { downloads, storage } = s.device;
    const seen: [number, number][] = [];
    const path = value(
      await downloads.download(`${args.server}/download?size=70000`, 'sd://WardmoorApp/zlk/a.bin', {
        onProgress: (received, total) => seen.push([received, total]),
      }),
      'download',
    );
    same(path, 'sd://WardmoorApp/zlk/a.bin', 'resolves with the path');
    // The number of progress calls is left open, but the last one has to report all bytes, or a
    // progress bar would stop short of its end.
    same(seen[seen.length - 1], [70000, 70000], 'last progress: everything of a known total');
    // Equal neighbours are allowed. The first entry has nothing before it and passes by itself.
    truthy(
      seen.every(([r], i) => i === 0 || r >= seen[i - 1][0]),
      'progress only grows',
    );
    const bytes = value(await storage.read(path), 'read');
    // The server's bytes repeat after 251 values, so byte 251 is 0 again and the last one is 69999
    // % 251 = 221. A lost or repeated piece in the middle would shift the pattern and change that
    // last byte.
    same([bytes.length, bytes[0], bytes[251], bytes[69999]], [70000, 0, 0, 69999 % 251], 'content');
    const unknown: [number, number][] = [];
    value(
      await downloads.download(`${args.server}/download?size=5000&chunked=1`, 'sd://dl/b.bin', {
        onProgress: (r, t) => unknown.push([r, t]),
      }),
      'chunked',
    );
    // A chunked reply does not announce its length. The total is then 0, so a caller must check it
    // before dividing to get a percentage.
    same(unknown[unknown.length - 1], [5000, 0], 'an unknown total is 0');
    value(await storage.write('sd://dl/old.bin', 'old'), 'an earlier file');
    // The reply to a failed request must not be written over the earlier file, not even for a
    // moment that leaves it shortened.
    failsWith(await downloads.download(`${args.server}/status/404`, 'sd://dl/old.bin'), 1404, 'HTTP 404');
    same(
      await storage.readText('sd://dl/old.bin'),
      { ok: true, value: 'old' },
      'a failed download leaves the old file',
    );
    failsWith(await downloads.download(`${args.server}/status/500`, 'sd://dl/new.bin'), 1500, 'HTTP 500');
    same(await storage.exists('sd://dl/new.bin'), false, 'and makes no file');
    failsWith(
      await downloads.download(`http://127.0.0.1:${args.closedPort}/x`, 'sd://dl/c.bin'),
      HttpCode.NO_CONNECTION,
      'no connection',
    );
    // The server address is good here, so the refusal comes from the target path, with the storage
    // service's own code.
    failsWith(
      await downloads.download(`${args.server}/download`, 'sd://../c.bin'),
      StorageCode.REFUSED,
      'a hostile path',
    );
  },

  async 'codec: MD5 and Base64 of UTF-8 text'(s) {
    const { codec } = s.device;
    for (const [input, digest] of MD5_VECTORS)
      same(codec.md5(input), digest, `md5(${JSON.stringify(input)})`);
    for (const [input, encoded] of BASE64_VECTORS) {
      // Checked in both directions, since an encoder and a decoder with the same mistake would
      // agree with each other but not with the fixed text.
      same(codec.base64Encode(input), encoded, `base64(${JSON.stringify(input)})`);
      same(codec.base64Decode(encoded), input, `decode(${encoded})`);
    }
    // Invalid input gives a value and does not throw.
    same(codec.base64Decode('not base64!'), '', 'a text that is not Base64');
  },
};

// ------------------------------------------------------------------ two-phase cases

export const keptCases: Record<string, { keep: Case; check: Case }> = {
  'sqlite: committed writes survive a restart; an open transaction does not': {
    async keep(s) {
      const { sqlite } = s.device;
      value(await sqlite.load('mobile'), 'load');
      const db = sqlite.open('mobile');
      truthy(db.execute('CREATE TABLE T_JCSJ_KEPT (id INTEGER PRIMARY KEY, v TEXT)'), db.lastError());
      truthy(db.execute('INSERT INTO T_JCSJ_KEPT VALUES (1, ?)', ["it's kept"]), db.lastError());
      truthy(db.batch([{ sql: 'INSERT INTO T_JCSJ_KEPT VALUES (2, ?)', params: ['batch'] }]), db.lastError());
      db.close();
      // A restart follows without warning, so the committed rows are flushed while no transaction
      // is open.
      value(await sqlite.flush(), 'flush');
      const open = sqlite.open('mobile');
      // Begins a transaction and leaves it without a COMMIT, as if the app had stopped halfway
      // through its work.
      truthy(open.execute('BEGIN'), open.lastError());
      truthy(open.execute("INSERT INTO T_JCSJ_KEPT VALUES (3, 'uncommitted')"), open.lastError());
      // The flush has to succeed even now, and still must not make row 3 permanent.
      value(await sqlite.flush(), 'flush with a transaction open');
    },
    async check(s) {
      const { sqlite } = s.device;
      value(await sqlite.load('mobile'), 'load again');
      // Rows 1 and 2 come back, one written by a single statement and one by a batch; row 3 is
      // gone with its transaction.
      same(
        sqlite.open('mobile').query('SELECT id, v FROM T_JCSJ_KEPT ORDER BY id'),
        [
          { id: 1, v: "it's kept" },
          { id: 2, v: 'batch' },
        ],
        'committed rows, and not the uncommitted one',
      );
    },
  },

  'preferences: values are kept by store name': {
    async keep(s) {
      const a = s.device.preferences.open('myPref');
      a.set('usercode', 'u01');
      // A single space is a value in its own right. It must not be trimmed away or treated as
      // missing.
      a.set('Authorization', ' ');
      // The key holds characters that separate parts in file paths and in query strings, so it
      // shows whether a store builds such names without escaping.
      a.set('odd/key=1&x', 'v');
      a.set('gone', 'x');
      // The removal has to survive the restart too, or an old value would come back.
      a.remove('gone');
      s.device.preferences.open('other').set('usercode', 'someone else');
      // Read through another handle straight after the write: openers of one name share their
      // values without waiting for storage.
      same(s.device.preferences.open('myPref').get('usercode'), 'u01', 'a second opener sees the value');
    },
    async check(s) {
      const a = s.device.preferences.open('myPref');
      same(
        [a.get('usercode'), a.get('Authorization'), a.get('odd/key=1&x'), a.get('gone')],
        ['u01', ' ', 'v', undefined],
        'values',
      );
      // The keys come back sorted by character code, capitals first, and not in the order they
      // were set.
      same(a.keys(), ['Authorization', 'odd/key=1&x', 'usercode'], 'keys');
      same(s.device.preferences.open('other').get('usercode'), 'someone else', 'stores are separate');
    },
  },

  'secure storage and installed apps survive a restart': {
    async keep(s, args) {
      // There is no flush in this phase, so each of these calls has to have made its change
      // permanent by the time it resolves.
      value(await s.device.secure.set('mmb64', 'kept secret'), 'set');
      value(await s.device.storage.write('sd://pkg/good.zip', base64ToBytes(args.packages.good)!), 'package');
      value(await s.device.microApps.install('sd://pkg/good.zip'), 'install');
    },
    async check(s) {
      same(await s.device.secure.get('mmb64'), { ok: true, value: 'kept secret' }, 'secret');
      // The list of installed apps is read without awaiting anything, so it must already be filled
      // when the restarted device is handed over.
      same(
        s.device.microApps.installed().find((a) => a.id === 'ContractApp')?.version,
        '9.1.0',
        'installed app',
      );
    },
  },
};
