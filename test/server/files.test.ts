/*
 * Tests the file side of the server over real HTTP: uploads, signature images, downloads, access
 * by record, storage limits and the serving of the client. Most tests upload a file, take the
 * stored path from the reply and fetch it again with a token in the query. One server and one
 * signed-in token are shared by the general tests, while those that need other limits or a static
 * client start their own. Where HTTP cannot show enough, tests reach into the server's store and
 * file rules directly. Time passes only by advancing the server's clock, so expiry is tested
 * without waiting.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { createServer as createViteServer, mergeConfig } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from '../../server/core/accounts/tables';
import { attachFiles, detachFiles, recordRule } from '../../server/core/files/access';
import {
  CHUNK_BYTES,
  discardFile,
  FILE_ROW_BYTES,
  stageUpload,
  storeBuffer,
} from '../../server/core/files/tables';
import { SAMPLE_DOCUMENT } from '../../server/modules/fileUploadDown';
import { UNITS } from '../../server/modules/org/sample';
import { loadLocalSettings } from '../../tools/local-settings';
import { appConfig } from '../../vite.config';
import { type StandInHandle, startStandIn } from './standIn';
import { type Hold, heldUpload, sendUpload } from './uploads';

/**
 * Both are set in `beforeAll`, so they are still undefined while the describe bodies and `it.each`
 * tables are being built. Tables that need them hold functions or look the value up inside the
 * test.
 */
let si: StandInHandle;
let token: string;
beforeAll(async () => {
  si = await startStandIn();
  token = await si.signIn('aqjc');
});
afterAll(() => si.close());

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('a tiny stand-in picture'),
]);

/**
 * The token travels as the form field `Authorization`, not as a header, and the form fields
 * precede the file in the body. An empty `auth` therefore sends an upload without a token. The
 * HTTP status is ignored, since the reply's own `status` carries the outcome.
 */
async function upload(name: string, query = '', content: Buffer = PNG, auth = token) {
  const body = new FormData();
  body.set('platform', 'android');
  body.set('Authorization', auth);
  body.set('file', new Blob([new Uint8Array(content)]), name);
  const res = await fetch(`${si.base}fileUploadDown/fileUpload${query}`, { method: 'POST', body });
  return (await res.json()) as { status: unknown; msg: string; data: string };
}

/** The stored-file address as the client builds it: base, stored path, token and platform. */
const storedUrl = (stored: string, t = token) => `${si.base}${stored}?token=${t}&platform=android`;

describe('attachment upload', () => {
  it('answers form A by default: the JSON text of {data: {url, name}}', async () => {
    const reply = await upload('现场照片.png');
    expect(reply.status).toBe('1');
    // `reply.data` is itself JSON text, so it needs a second parse after the one that read the
    // reply.
    const { data } = JSON.parse(reply.data);
    expect(data.name).toBe('现场照片.png');
    expect(data.url).toMatch(/^\/upload\/\d{8}\/[0-9a-f]{32}\.png$/);
    const res = await fetch(storedUrl(data.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('answers form B, "picked name,stored name", when the call or the switch asks for it', async () => {
    // Form B separates its two names with a comma, so a comma in the picked name has to be
    // replaced. Unchanged, `a,b.png` would split into three parts and `stored` would be `b.png`.
    const byQuery = await upload('a,b.png', '?form=B');
    expect(byQuery.status).toBe('1');
    const [picked, stored] = byQuery.data.split(',');
    expect(picked).toBe('a_b.png');
    expect(stored).toMatch(/^[0-9a-f]{32}\.png$/);
    // The older form's stored name is downloadable by itself.
    expect((await fetch(storedUrl(stored))).status).toBe(200);

    // The switch changes the default for the whole shared server, while `?form=A` in the query
    // still wins over it. It is set back at the end because later tests parse form A replies from
    // the same server.
    await si.hook('switches', { uploadReplyForm: 'B' });
    expect((await upload('c.png')).data).toMatch(/^c\.png,[0-9a-f]{32}\.png$/);
    expect(JSON.parse((await upload('d.png', '?form=A')).data).data.name).toBe('d.png');
    await si.hook('switches', { uploadReplyForm: 'A' });
  });

  it.each([
    { name: 'no token', file: 'x.png', auth: '', status: '-99' },
    { name: 'a file type that is not served', file: 'page.html', auth: 'token', status: '-2' },
    { name: 'an empty file', file: 'x.png', auth: 'token', status: '-2', empty: true },
  ])('refuses an upload with $name', async ({ file, auth, status, empty }) => {
    // The table is built before `beforeAll` has signed in, so its rows carry the word 'token' and
    // the real value is put in here.
    const reply = await upload(file, '', empty ? Buffer.alloc(0) : PNG, auth === 'token' ? token : auth);
    expect(reply.status).toBe(status);
  });
});

describe('signature upload', () => {
  it('stores a PNG data URL and answers the JSON text of {data: {url, name}}', async () => {
    const name = `${si.clock.now()}.png`;
    const reply = await si.call('fileUploadDown/uploadBase64', token, {
      name,
      importFile: `data:image/png;base64,${PNG.toString('base64')}`,
      originalFilename: name,
    });
    expect(reply.status).toBe('200');
    const { data } = JSON.parse(reply.data);
    expect(data.url).toMatch(/^\/sign\/\d{8}\/[0-9a-f]{32}\.png$/);
    // A signature's `name` is the generated stored name, not the name sent, unlike the picked name
    // that form A returns for an ordinary upload.
    expect(data.name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect((await fetch(storedUrl(data.url))).status).toBe(200);
  });

  // The last row has the right prefix and valid base64 but decodes to plain text, so looking at
  // the prefix alone would let it through.
  it.each([
    ['not a data URL', 'iVBORw0KGgo='],
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a data URL that holds no PNG', `data:image/png;base64,${Buffer.from('plain text').toString('base64')}`],
  ])('refuses %s', async (_name, importFile) => {
    const reply = await si.call('fileUploadDown/uploadBase64', token, {
      name: '1.png',
      importFile,
      originalFilename: '1.png',
    });
    expect(reply.status).toBe('-2');
  });
});

describe('stored-file download', () => {
  let stored: string;
  beforeAll(async () => {
    stored = JSON.parse((await upload('检查表.pdf')).data).data.url;
  });

  it('serves a stored path with a valid token in the query, also after a double slash, or in a header', async () => {
    // The base ends in a slash and the stored path begins with one, so this address holds a double
    // slash, as those from `storedUrl` do. The header request below cuts the leading slash off and
    // covers the single one.
    const slash = await fetch(`${si.base.slice(0, -1)}/${stored}?token=${token}&platform=ios`);
    expect(slash.status).toBe(200);
    // The file name goes out percent-encoded in UTF-8; `%E6%A3%80` is 检, the first character of
    // `检查表.pdf`.
    expect(slash.headers.get('content-disposition')).toContain("filename*=UTF-8''%E6%A3%80");
    const header = await fetch(`${si.base}${stored.slice(1)}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(header.status).toBe(200);
    expect(header.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The codes separate three causes: 401 for a missing or wrong token, 404 for a path that was
  // never issued, and 400 for an address that is malformed in itself. The rows for 404 and 400
  // carry a valid token, so that the token cannot be the reason. Each `url` is a function because
  // `stored` and `token` are not set until the hooks have run.
  it.each([
    { name: 'a wrong token', url: () => storedUrl(stored, 'not-a-token'), code: 401 },
    { name: 'no token', url: () => `${si.base}${stored}`, code: 401 },
    {
      name: 'a path the server never issued',
      url: () => storedUrl('/upload/20241210/ffffffffffffffffffffffffffffffff.pdf'),
      code: 404,
    },
    { name: 'a guessed local file', url: () => storedUrl('/etc/passwd'), code: 404 },
    { name: '".." segments', url: () => `${si.base}upload/../../etc/passwd?token=${token}`, code: 400 },
    {
      name: 'encoded dots',
      // URL parsing treats `%2e%2e` as a parent segment just like `..`, so this form too would be
      // gone before sending if the request went through `fetch`.
      url: () => `${si.base}upload/%2e%2e/%2E%2E/etc/passwd?token=${token}`,
      code: 400,
    },
    { name: 'an encoded slash', url: () => `${si.base}upload%2F..%2Fetc%2Fpasswd?token=${token}`, code: 400 },
    {
      name: 'an encoded backslash',
      url: () => `${si.base}upload/..%5C..%5Cpasswd?token=${token}`,
      code: 400,
    },
    { name: 'an encoded NUL', url: () => `${si.base}${stored.slice(1)}%00.png?token=${token}`, code: 400 },
  ])('refuses $name', async ({ url, code }) => {
    // fetch would tidy literal ".." away; send the address as written.
    const res = await rawGet(url());
    expect(res.status).toBe(code);
  });

  it('reports a length, no length, and breaks off, for the download-progress tests', async () => {
    // The hook answers the stored paths of three prepared files, one for each way a download can
    // go.
    const files = await si.hook('files');
    const known = await fetch(storedUrl(files.withLength));
    expect(known.headers.get('content-length')).toBe(String(256 * 1024));
    expect((await known.arrayBuffer()).byteLength).toBe(256 * 1024);

    // Without a length the client cannot compute a percentage, yet the body must still arrive
    // whole, here 200 KiB.
    const unknown = await fetch(storedUrl(files.withoutLength));
    expect(unknown.headers.get('content-length')).toBeNull();
    expect((await unknown.arrayBuffer()).byteLength).toBe(200 * 1024);

    // The headers come through and promise 128 KiB, then the transfer stops short. The failure
    // therefore appears when the body is read, not in the `fetch` call.
    const broken = await fetch(storedUrl(files.broken));
    expect(broken.headers.get('content-length')).toBe(String(128 * 1024));
    await expect(broken.arrayBuffer()).rejects.toThrow();
  });
});

describe('stored-file access by record', () => {
  it("serves a record's files to the users who may see the record, and to no one else", async () => {
    const s = si.app.standIn;
    const user = (account: string) => accounts(s.db).userByAccount.get(account)!;
    // A record family of the office below the East branch, seen with the safety-check right.
    const notices: Record<string, string> = { '7': UNITS.donglingEastOffice.dwdm };
    // Ties record ids of this family to units through `notices`. Only record 7 has a unit there;
    // any other id yields undefined.
    s.fileRules.set(
      'test/notice',
      recordRule({ right: '000406', unit: 'ownOrBelow', units: (_db, id) => notices[id] }),
    );
    const office = await si.signIn('zdgf');
    const stored = JSON.parse((await upload('通知.pdf', '', PNG, office)).data).data.url;
    const tokens = new Map([
      ['zdgf', office],
      ['aqjc', token],
      ['xxgl', await si.signIn('xxgl')],
      ['jraq', await si.signIn('jraq')],
    ]);
    const status = async (account: string) => (await fetch(storedUrl(stored, tokens.get(account)))).status;

    // Before the file is attached, the safety-check user is refused, because no record vouches for
    // the upload yet. Attaching it to record 7 opens it to `aqjc`, and detaching closes it again.
    expect(await status('aqjc')).toBe(403);
    attachFiles(s, user('zdgf'), 'test/notice', 7, [stored]);
    expect([await status('zdgf'), await status('aqjc'), await status('xxgl'), await status('jraq')]).toEqual([
      200, 200, 403, 403,
    ]);
    // A file the user may not read cannot be attached to open it up.
    expect(() => attachFiles(s, user('xxgl'), 'test/notice', 8, [stored])).toThrow('附件不存在');
    detachFiles(s, 'test/notice', 7);
    expect(await status('aqjc')).toBe(403);
    // The rules belong to the shared server, so the test's family is taken out again.
    s.fileRules.delete('test/notice');
  });
});

const fetchFrom = (to: StandInHandle, t: string, stored: string) =>
  fetch(`${to.base}${stored}?token=${t}&platform=android`);

describe('how long uploads stay, and how much an account keeps', () => {
  const DAY = 86400_000;
  /** What each test file is charged (its bytes and its row in the store); the cap holds two and a half of them. */
  const SIZE = 4000;
  // Sized so that content plus row charge is exactly 4000 bytes. The PNG start keeps the content a
  // picture for the signature upload, and the fill byte `n` makes each file different.
  const file = (n: number) => Buffer.concat([PNG, Buffer.alloc(SIZE - FILE_ROW_BYTES - PNG.length, n)]);
  let own: StandInHandle;
  beforeAll(async () => {
    // The cap comes to 10000 bytes. Tokens last 90 days because the first test moves the clock on
    // by 61 days and goes on using the same sign-in.
    own = await startStandIn({ limits: { storedBytesPerAccount: 2.5 * SIZE, tokenTtlMs: 90 * DAY } });
    // Lets everyone read records of this family, so the tests depend on age and size alone and not
    // on rights.
    own.app.standIn.fileRules.set('test/kept', () => true);
  });
  afterAll(() => own.close());

  const send = (t: string, content: Buffer, name = '现场.png') => sendUpload(own, t, content, name);
  const status = async (t: string, stored: string) => (await fetchFrom(own, t, stored)).status;
  const userOf = (account: string) => accounts(own.app.standIn.db).userByAccount.get(account)!;
  const signature = (t: string) =>
    own.call('fileUploadDown/uploadBase64', t, {
      name: '1.png',
      importFile: `data:image/png;base64,${file(9).toString('base64')}`,
      originalFilename: '1.png',
    });
  const FULL = { status: '-2', msg: '附件存储空间不足：每个账号最多保存10KB的文件' };

  it('removes an upload that no record took a day after it came, and keeps one a record took for good', async () => {
    await own.hook('reset', {});
    const t = await own.signIn('aqjc');
    const taken = (await send(t, file(1))).url;
    const loose = (await send(t, file(2))).url;
    attachFiles(own.app.standIn, userOf('aqjc'), 'test/kept', 1, [taken]);

    // One minute short of a day both files must still be served; the following minute completes
    // the day.
    own.clock.advance(DAY - 60_000);
    expect([await status(t, taken), await status(t, loose)]).toEqual([200, 200]);
    own.clock.advance(60_000);
    // The next upload clears what has expired; attaching the expired file finds nothing.
    expect((await send(t, file(3))).status).toBe('1');
    // The upload just before also proves that space was freed: two files take 8000 of 10000 bytes,
    // and a third would make 12000 if the loose one still counted.
    expect([await status(t, taken), await status(t, loose)]).toEqual([200, 404]);
    expect(() => attachFiles(own.app.standIn, userOf('aqjc'), 'test/kept', 1, [loose])).toThrow('附件不存在');

    // The record's file outlives its day many times over, and must survive the clean-up that the
    // next upload sets off.
    own.clock.advance(60 * DAY);
    expect((await send(t, file(4))).status).toBe('1');
    expect(await status(t, taken)).toBe(200);
  });

  it('refuses an upload past the account’s cap, counting the files records took, until uploads expire', async () => {
    await own.hook('reset', {});
    own.clock.advance(61_000);
    const t = await own.signIn('aqjc');
    const taken = (await send(t, file(1))).url;
    attachFiles(own.app.standIn, userOf('aqjc'), 'test/kept', 2, [taken]);
    expect((await send(t, file(2))).status).toBe('1');
    // Two files make 8000 bytes and a third would make 12000. The signature upload has the same
    // size and draws on the same cap, so it is refused too.
    expect(await send(t, file(3))).toMatchObject(FULL);
    expect(await signature(t)).toMatchObject(FULL);
    // A refused file is not kept.
    const owned = own.app.standIn.db
      .prepare('SELECT count(*) FROM files WHERE owner = ?')
      .pluck()
      .get(userOf('aqjc').yhid);
    expect(owned).toBe(2);
    // The cap is each account's own.
    expect((await send(await own.signIn('xxgl'), file(4))).status).toBe('1');

    // After a day the loose file is gone and the attached one remains. That leaves 4000 bytes in
    // use, so one more upload fits and the one after it is refused again.
    own.clock.advance(DAY);
    expect((await send(t, file(5))).status).toBe('1');
    expect(await send(t, file(6))).toMatchObject(FULL);
    expect(await status(t, taken)).toBe(200);
  });

  it('charges each file its row in the store besides its bytes, so that one-byte uploads stop at the cap', async () => {
    await own.hook('reset', {});
    own.clock.advance(61_000);
    const t = await own.signIn('aqjc');
    // The number of one-byte files the cap holds when each costs its byte plus the row charge. The
    // loop runs to `fit` inclusive, so it sends one upload more than fits and only the last is
    // refused. Charging bytes alone would let all of them in.
    const fit = Math.floor((2.5 * SIZE) / (1 + FILE_ROW_BYTES));
    const replies: unknown[] = [];
    for (let i = 0; i <= fit; i++) replies.push((await send(t, Buffer.from([i]))).status);
    expect(replies).toEqual([...Array(fit).fill('1'), '-2']);
  });

  it('counts the bytes of an upload that have arrived and are not yet written', async () => {
    await own.hook('reset', {});
    // Works on the store functions without HTTP, because the test must stop an upload at the
    // moment when its bytes have been received but not written.
    const db = own.app.standIn.db;
    const terms = {
      name: '现场.png',
      owner: userOf('aqjc').yhid,
      now: own.clock.now(),
      upload: { keepMs: DAY, capBytes: 2.5 * SIZE },
    };
    const arriving = new PassThrough();
    // Not awaited here: the promise settles only after the stream ends, and the checks in between
    // need the upload still open.
    const staged = stageUpload(db, arriving, terms);
    // Far less than a stored chunk: nothing of it is written yet.
    arriving.write(file(1));
    // An empty stream buffer means that the staging code has taken the bytes out. One more turn of
    // the event loop gives it time to account for them.
    while (arriving.readableLength > 0) await new Promise(setImmediate);
    await new Promise(setImmediate);
    storeBuffer(db, file(2), terms);
    // The two buffers alone would make 8000 bytes and pass. The second is refused only because the
    // bytes still arriving count as well, which takes the sum over 10000.
    expect(() => storeBuffer(db, file(3), terms)).toThrow(FULL.msg);
    arriving.end();
    const row = await staged;
    expect(row.size).toBe(file(1).length);
    discardFile(db, row.id);
  });
});

describe('uploads still under way', () => {
  const KIB = 1024;
  let own: StandInHandle;
  beforeAll(async () => {
    own = await startStandIn({ limits: { storedBytesPerAccount: 1024 * KIB } });
  });
  afterAll(() => own.close());

  /** The held upload: with the next one (`NEXT` bytes, which the cap takes alone) it passes the cap of 1 MiB. */
  const HELD = Buffer.alloc(600 * KIB, 1);
  const NEXT = Buffer.alloc(800 * KIB, 2);
  const FULL = { status: '-2', msg: '附件存储空间不足：每个账号最多保存1MB的文件' };
  // `hold` says where the sending stops, `written` how many bytes the store must show before the
  // test goes on. With the end of the form held, all 600 KiB are written. With 520 KiB sent,
  // waiting for one full chunk is enough, since the rest may still be in memory.
  const HOLDS: { name: string; hold: Hold; written: number }[] = [
    { name: 'its whole file sent and the end of the form held', hold: 'ending', written: HELD.length },
    { name: 'part of its file sent', hold: 520 * KIB, written: CHUNK_BYTES },
  ];

  // Looked up on each call, because `own` does not exist yet when the describe body runs.
  const owner = () => accounts(own.app.standIn.db).userByAccount.get('aqjc')!.yhid;
  /** The bytes of the account's unissued uploads that the store holds so far. */
  const written = () =>
    own.app.standIn.db
      .prepare(
        `SELECT coalesce(sum(length(c.data)), 0) FROM file_chunks c JOIN files f ON f.id = c.file_id
           WHERE f.owner = ? AND f.issued = 0`,
      )
      .pluck()
      .get(owner()) as number;
  // Starts the upload and polls the store until the expected bytes are there, so the next step is
  // certain to meet an upload in progress. The count covers all unissued files of the account, so
  // no other unissued file with content may exist at that time.
  const heldUntilWritten = async (t: string, hold: Hold, bytes: number) => {
    const upload = heldUpload(own, t, HELD, hold);
    while (written() < bytes) await new Promise((r) => setTimeout(r, 10));
    return upload;
  };
  const download = async (t: string, stored: string) =>
    Buffer.from(await (await fetchFrom(own, t, stored)).arrayBuffer());

  it.each(HOLDS)('counts an upload with $name against the cap', async ({ hold, written: bytes }) => {
    await own.hook('reset', {});
    const t = await own.signIn('aqjc');
    const held = await heldUntilWritten(t, hold, bytes);
    // The held bytes and the 800 KiB of `NEXT` exceed 1024 KiB in both cases: 600 + 800 = 1400, or
    // 520 + 800 = 1320. The refusal must not harm the held upload, which then finishes with its
    // content intact. Once finished, it counts as a stored file and `NEXT` is refused again.
    expect(await sendUpload(own, t, NEXT, '现场.png')).toMatchObject(FULL);
    const done = await held.finish();
    expect(done.status).toBe('1');
    expect((await download(t, done.url)).equals(HELD)).toBe(true);
    expect(await sendUpload(own, t, NEXT, '现场.png')).toMatchObject(FULL);
  });

  it.each(HOLDS)(
    'spares an upload with $name from the clean-up of stale uploads',
    async ({ hold, written: bytes }) => {
      await own.hook('reset', {});
      const t = await own.signIn('aqjc');
      const db = own.app.standIn.db;
      // The rows of an upload that a stopped server left behind.
      db.prepare(
        `INSERT INTO files (stored_path, stored_name, original_name, content_type, size, owner, created_at, issued)
         VALUES ('/upload/20241210/left.png', 'left.png', 'left.png', 'image/png', 0, ?, ?, 0)`,
      ).run(owner(), own.clock.now());
      const held = await heldUntilWritten(t, hold, bytes);
      // Both unissued rows are now two hours old, so age alone cannot tell them apart. The
      // abandoned one must go, and the one still being sent must stay.
      own.clock.advance(2 * 3600_000);
      // The next upload clears what is stale.
      expect((await sendUpload(own, t, Buffer.from('small'), '现场.png')).status).toBe('1');
      expect(db.prepare("SELECT count(*) FROM files WHERE stored_name = 'left.png'").pluck().get()).toBe(0);
      const done = await held.finish();
      expect(done.status).toBe('1');
      // Comparing the content shows that the chunks written before the clean-up were kept as well
      // as the row.
      expect((await download(t, done.url)).equals(HELD)).toBe(true);
    },
  );
});

/** A GET with the path exactly as given (no dot-segment removal). */
function rawGet(url: string): Promise<{ status: number; body: string }> {
  // The parsed URL supplies host and port only, since parsing has already shortened its path. The
  // path is cut from the given text, starting at the first slash after the scheme. For `/a/../b`
  // the parsed path would be `/b`, while this sends `/a/../b`.
  const target = new URL(url);
  const path = url.slice(url.indexOf('/', 'http://'.length));
  return new Promise((resolve, reject) => {
    const req = request({ host: target.hostname, port: target.port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it falls across two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe("the test page's sample downloads", () => {
  const NAME = '0123456789abcdef0123456789abcdef.doc';

  it('answer the sample document without a token and never fetch the address they are given', async () => {
    // Counts requests to a local server that plays the outside address; port 0 lets the system
    // choose a free one. The count must still be 0 at the end, so a server that fetched the
    // address would show up even if it answered the sample.
    let fetched = 0;
    const target = createServer((_req, res) => {
      fetched++;
      res.end('outside');
    });
    await new Promise<void>((r) => target.listen(0, '127.0.0.1', r));
    const outside = `http://127.0.0.1:${(target.address() as { port: number }).port}/secret`;
    try {
      // The address for `fileDownload` is encoded twice, so one decoding of the query still leaves
      // it encoded.
      for (const [path, url] of [
        ['fileDownloadByUrl', encodeURIComponent(outside)],
        ['fileDownload', encodeURIComponent(encodeURIComponent(outside))],
      ]) {
        const res = await fetch(`${si.base}fileUploadDown/${path}?url=${url}&tcWjm=${NAME}`);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-disposition')).toBe(`attachment; filename="${NAME}"`);
        expect(Buffer.from(await res.arrayBuffer()).equals(SAMPLE_DOCUMENT)).toBe(true);
      }
      expect(fetched).toBe(0);
    } finally {
      target.close();
    }
  });

  it.each([
    ['a name that is not a sample name', `url=x&tcWjm=${encodeURIComponent('../a.doc')}`],
    ['no address', `tcWjm=${NAME}`],
  ])('refuse %s', async (_what, query) => {
    // Here the refusal is an HTTP status, as the reply would be a file; `getTempUrl` below reports
    // its refusals in the JSON `status`.
    expect((await fetch(`${si.base}fileUploadDown/fileDownloadByUrl?${query}`)).status).toBe(400);
  });

  it('getTempUrl answers the address of the sample to a signed-in user', async () => {
    expect(await si.call('fileUploadDown/getTempUrl', token, { tcWjm: NAME })).toMatchObject({
      status: '200',
      data: `/WardmoorServer1/fileUploadDown/fileDownload?tcWjm=${NAME}`,
    });
    expect(await si.call('fileUploadDown/getTempUrl', token, { tcWjm: 'x.exe' })).toMatchObject({
      status: '-2',
    });
    expect(await si.call('fileUploadDown/getTempUrl', 'nobody', { tcWjm: NAME })).toMatchObject({
      status: '-99',
    });
  });
});

describe('built client', () => {
  it('is served at "/" beside the API, its documents with their content-security policy', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
    const loader = 'document.title="x"';
    // The inline script is the reason the policy needs a hash: a browser runs it only if the
    // SHA-256 of the exact text between the tags is listed. A single added space would change the
    // digest.
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>client</title><script>${loader}</script>`);
    mkdirSync(join(dist, 'htmlPages', 'signPage'), { recursive: true });
    writeFileSync(join(dist, 'htmlPages', 'signPage', 'index.html'), '<!doctype html><title>pad</title>');
    writeFileSync(join(dist, 'main.js'), 'export {};');
    const withClient = await startStandIn({ staticDir: dist });
    try {
      const page = await fetch(`${withClient.origin}/`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>client</title>');
      const shell = page.headers.get('content-security-policy') ?? '';
      const digest = createHash('sha256').update(loader).digest('base64');
      // The closing semicolon is part of the check: it proves that the directive ends there and
      // allows no further sources.
      expect(shell).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${digest}';`);
      expect(shell).toContain("frame-ancestors 'none'");
      const local = await fetch(`${withClient.origin}/htmlPages/signPage/index.html`);
      // The pad page may be framed by pages of the same origin, unlike the start page, which
      // allows no framing. It has no inline script, so its `script-src` carries no hash.
      expect(local.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
      expect(local.headers.get('content-security-policy')).toContain("script-src 'self' 'wasm-unsafe-eval';");
      // The policy is for documents, so a plain script file comes without it.
      expect((await fetch(`${withClient.origin}/main.js`)).headers.get('content-security-policy')).toBeNull();
      // With a static client at the root, API calls must still reach their handlers.
      expect(
        await withClient.post('/userlogin/getVersion', { type: '2', version: '2.3.5' }, { sign: false }),
      ).toMatchObject({
        status: '0',
      });
    } finally {
      await withClient.close();
    }
  });
});

describe('development server', () => {
  it('never serves the local settings, not even by file-system address, and sends the policy', async () => {
    // Vite runs as middleware inside the test server, without a port or a hot-reload connection of
    // its own. `configFile: false` keeps it from loading the config a second time, as
    // `appConfig()` is passed in directly.
    const vite = await createViteServer(
      mergeConfig(appConfig(), {
        configFile: false,
        logLevel: 'silent',
        server: { middlewareMode: true, hmr: false },
      }),
    );
    const dev = await startStandIn({
      clientMiddleware: (req, res, next) => vite.middlewares(req, res, next),
    });
    try {
      loadLocalSettings();
      // A directory URL keeps its final slash when turned into a path, so `.local` can be appended
      // directly after it.
      const root = fileURLToPath(new URL('../../', import.meta.url));
      for (const path of [
        `/@fs${root}.local/settings.json`,
        '/../.local/settings.json',
        '/.local/settings.json',
      ]) {
        // Unknown addresses get the start document; the settings' text never comes.
        const res = await rawGet(`${dev.origin}${path}`);
        // Looks for a key name from the settings instead of a status code, so both a refusal and
        // the start document pass. The second argument of `expect` puts the path in the message if
        // one fails.
        expect(res.body, path).not.toContain('signingConstant');
      }
      const start = await fetch(`${dev.origin}/`);
      expect(start.status).toBe(200);
      expect(start.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    } finally {
      // The server closes first because its requests pass through Vite's middleware.
      await dev.close();
      await vite.close();
    }
  });
});
