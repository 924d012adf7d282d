/*
 * Exercises what a page base does with stored files: choosing icons and type codes, downloading,
 * finding a picture source, and drawing, opening and removing attachments. The fixture gives the
 * device and the scripted downloads one in-memory storage, so a finished download can be found
 * there by later steps. A test opens /t first, because the page builder fills got, then calls
 * methods of got.base, lets the harness settle, and compares callbacks, storage, download calls,
 * overlays and pages. The attachment record passed in is itself changed by a removal, so the tests
 * read the result from that same object.
 */
import { describe, expect, it } from 'vitest';
import {
  type AttachmentEntry,
  type AttachmentRecord,
  type Base,
  includeBase,
} from '../../../../src/common/base';
import { getImageByFileType, getWjType } from '../../../../src/common/base/storedFiles';
import { includeCommonNav } from '../../../../src/common/commonNav';
import { definePage, type Image, type Page, type Panel } from '../../../../src/platform';
import { Harness } from '../../../../src/platform/headless/harness';
import { type DownloadScript, memoryStorage, scriptedDownloads } from '../../support/files';

const TOKEN = 'tok-7f3a';
const IMG = 'sd://WardmoorApp/image/';
const FILE = 'sd://WardmoorApp/file/';
/**
 * Ends with a slash. downLoad appends the stored path as it is, which gives a double slash before
 * upload, while the thumbnails drop the leading slash first; both forms are asserted below.
 */
const BASE_URL = 'http://127.0.0.1:8360/WardmoorServer1/';

/**
 * files maps full local paths to sizes and is what the device holds before the test. downloads
 * scripts the outcomes in order, and a download without a script succeeds.
 */
function fixture(
  options: { files?: Record<string, number>; downloads?: DownloadScript[]; system?: string } = {},
) {
  const got = {} as { base: Base; page: Page; imgList: Panel };
  const pages = [
    definePage('/t', (p) => {
      includeCommonNav(p);
      got.base = includeBase(p);
      got.page = p;
      got.imgList = p.ui.panel({ id: 'imgList', layout: 'horizontal' });
      // Provided under this name so that the base can find the panel: addImg, and ifhasFj with
      // bjxx, are given no container as an argument.
      p.provide('imgList', got.imgList);
      p.add(got.imgList);
    }),
    definePage('/common/playVideo', () => {}),
    definePage('/tabs/zlk/reader', () => {}),
  ];
  const store = memoryStorage(options.files);
  const dl = scriptedDownloads(store, options.downloads);
  const h = new Harness({
    registry: Object.fromEntries(pages.map((d) => [d.path, async () => ({ default: d })])),
    device: { storage: store.storage, downloads: dl.downloads },
    systemName: options.system,
  });
  h.device.preferences.open('myPref').set('Authorization', TOKEN);
  return { h, got, store, dl };
}

describe('file types', () => {
  // A picture is shown as itself, so its path comes back unchanged, case included. Other types
  // give a bundled icon, and an unknown or missing extension gives icon-qita. The empty path stays
  // empty and gets no icon.
  it.each([
    ['', ''],
    ['/upload/a.png', '/upload/a.png'],
    ['/upload/A.PNG', '/upload/A.PNG'],
    ['x.JPEG', 'x.JPEG'],
    ['plan.ppt', '/images/zlk/icon-ppt.png'],
    ['plan.pptx', '/images/zlk/icon-ppt.png'],
    ['sheet.excle', '/images/zlk/icon-excle.png'],
    // The icon table knows the marks ".excle" and ".word", not the real office extensions.
    ['sheet.xlsx', '/images/zlk/icon-qita.png'],
    ['memo.word', '/images/zlk/icon-world.png'],
    ['memo.docx', '/images/zlk/icon-qita.png'],
    ['r.PDF', '/images/zlk/icon-pdf.png'],
    ['clip.MP4', '/images/zlk/shipin.png'],
    ['clip.3gp', '/images/zlk/shipin.png'],
    ['notes.txt', '/images/zlk/icon-qita.png'],
    ['noextension', '/images/zlk/icon-qita.png'],
  ])('getImageByFileType(%j) is %j', (path, shown) => {
    expect(getImageByFileType(path)).toBe(shown);
  });

  // The code is a digit held as text, with 0 for an unmatched extension. A png and an mp4 share 5,
  // so the code alone does not tell a picture from a video. The a.constructor row catches a lookup
  // that would find the inherited constructor member of a plain object and take it for a listed
  // extension.
  it.each([
    ['a.xlsx', '1'],
    // Extensions are compared with case.
    ['a.XLSX', '0'],
    ['a.pptx', '2'],
    ['a.doc', '3'],
    ['a.pdf', '4'],
    ['IMG_1.PNG', '0'],
    ['IMG_1.png', '5'],
    ['a.mp4', '5'],
    ['a.txt', '0'],
    ['noextension', '0'],
    ['a.constructor', '0'],
    ['archive.tar.gz', '0'],
    ['', '0'],
  ])('getWjType(%j) is %j', (name, code) => {
    expect(getWjType(name)).toBe(code);
  });
});

describe('download', () => {
  // The flag chooses the folder, and the stored path keeps its subfolders below it: with xxgl,
  // /upload/d/a.pdf becomes upload/d/a.pdf in the file folder.
  it.each([
    { flag: 'aqjc', local: `${IMG}upload/d/a.pdf` },
    { flag: 'zlk', local: 'sd://WardmoorApp/zlk/upload/d/a.pdf' },
    { flag: 'xxgl', local: `${FILE}upload/d/a.pdf` },
  ])(
    'with the flag $flag into $local; progress in whole percent; success with the path',
    async ({ flag, local }) => {
      const { h, got, dl } = fixture({
        downloads: [
          {
            progress: [
              [1, 3],
              [2, 3],
              [3, 3],
            ],
          },
        ],
      });
      await h.open('/t');
      const seen: unknown[] = [];
      // The callbacks are progress, failure and success, in that order. They push into one list so
      // that their sequence is checked as well. Percentages are cut off, not rounded: 2 of 3 is
      // 66.67 and is reported as 66.
      got.base.downLoad(
        '/upload/d/a.pdf',
        flag,
        (p) => seen.push(p),
        (e) => seen.push(e),
        (n) => seen.push(n),
      );
      await h.settle();
      expect(seen).toEqual([33, 66, 100, local]);
      expect(dl.calls).toEqual([
        { url: `${BASE_URL}/upload/d/a.pdf?token=${TOKEN}&platform=android`, path: local },
      ]);
      expect(h.log.text()).not.toContain(TOKEN);
    },
  );

  // With a total of 0 the divisor becomes 1, which avoids a division by zero: 0 received gives 0,
  // but 2 received gives 200, so a progress value can go beyond 100. The failed download leaves no
  // file at the local path.
  it("a total of 0 counts as 1; a failure hands on the download manager's error", async () => {
    const fail = { code: 1404, message: '服务器错误（HTTP 404）' };
    const { h, got, store } = fixture({
      downloads: [
        {
          progress: [
            [0, 0],
            [2, 0],
          ],
          fail,
        },
      ],
    });
    await h.open('/t');
    const seen: unknown[] = [];
    got.base.downLoad(
      '/upload/d/a.pdf',
      'aqjc',
      (p) => seen.push(p),
      (e) => seen.push(e),
      (n) => seen.push(n),
    );
    await h.settle();
    expect(seen).toEqual([0, 200, fail]);
    expect(store.sizes.has(`${IMG}upload/d/a.pdf`)).toBe(false);
  });

  it('on another system: the alert, and no download', async () => {
    const { h, got, dl } = fixture({ system: 'harmony' });
    await h.open('/t');
    got.base.downLoad('/upload/d/a.pdf', 'aqjc', () => {});
    await h.settle();
    expect(h.find('aleDialogMsg').get('text')).toBe('暂不支持此类手机系统！');
    expect(dl.calls).toEqual([]);
  });

  // Percent-encoded and full-width dots are listed because decoding or Unicode normalisation can
  // turn them into plain dots, which a bare comparison with ".." would miss. An empty segment and
  // the empty path are refused as well.
  it.each([
    { name: 'climbing out', stored: '../../../secret.db' },
    { name: 'climbing out inside', stored: '/upload/../../a.png' },
    { name: 'encoded dots', stored: '/upload/%2e%2e/a.png' },
    { name: 'full-width dots', stored: '/upload/．．/a.png' },
    { name: 'a second leading slash', stored: '//evil.example/a.png' },
    { name: 'a scheme', stored: 'https://evil.example/a.png' },
    { name: 'a backslash', stored: '/upload\\..\\a.png' },
    { name: 'an empty segment', stored: '/upload//a.png' },
    { name: 'nothing', stored: '' },
  ])('a stored path with $name is refused before storage or download hears of it', async ({ stored }) => {
    const { h, got, dl, store } = fixture();
    await h.open('/t');
    const failures: { code: number }[] = [];
    got.base.downLoad(
      stored,
      'aqjc',
      () => {},
      (e) => failures.push(e),
    );
    await h.settle();
    // The refusal arrives through the failure callback with code 700, not as a thrown error.
    // store.asked staying empty shows that the path is checked before storage is consulted.
    expect(failures.map((f) => f.code)).toEqual([700]);
    expect(dl.calls).toEqual([]);
    expect(store.asked).toEqual([]);
  });

  it.each([
    { stored: '/upload/a?b.png', segment: 'a%3Fb.png' },
    { stored: '/upload/a&token=x.png', segment: 'a%26token%3Dx.png' },
    { stored: '/upload/a#b.png', segment: 'a%23b.png' },
    { stored: '/upload/50%.png', segment: '50%25.png' },
  ])(
    '$stored stays one path segment of the address and one file in the folder',
    async ({ stored, segment }) => {
      const { h, got, dl } = fixture();
      await h.open('/t');
      got.base.downLoad(stored, 'aqjc', () => {});
      await h.settle();
      // Parsing the address shows how a receiver would split it: an unescaped ? or # in the name
      // would cut the path short and change the query or the fragment. The expected path has a
      // double slash because the stored path keeps its leading one.
      const url = new URL(dl.calls[0].url);
      expect(url.pathname).toBe(`/WardmoorServer1//upload/${segment}`);
      expect([...url.searchParams]).toEqual([
        ['token', TOKEN],
        ['platform', 'android'],
      ]);
      expect(url.hash).toBe('');
      expect(dl.calls[0].path).toBe(`${IMG}${stored.slice(1)}`);
    },
  );

  it('a local path given to DownloadFun outside the app folders is refused', async () => {
    const { h, got, dl } = fixture();
    await h.open('/t');
    const failures: unknown[] = [];
    for (const local of ['sd://other/a.png', `${IMG}../a.png`, '/etc/a.png']) {
      got.base.DownloadFun(
        local,
        '/upload/a.png',
        () => {},
        (e) => failures.push(e),
      );
    }
    await h.settle();
    expect(failures).toHaveLength(3);
    expect(dl.calls).toEqual([]);
  });
});

// The sources are tried in a fixed order: the local name in the image folder, the stored path in
// the same folder, a download, and last the error picture. The result code tells which one was
// used: 1 or 2 for the local copy, with or without a stored path, 3 for an earlier download, 4 for
// a new one and 5 for the error picture.
describe('image loader', () => {
  const LOCAL = '20240607130509.png';
  const STORED = '/upload/d/ab.png';
  it.each([
    {
      name: 'local copy, uploaded',
      files: [LOCAL],
      local: LOCAL,
      http: STORED,
      code: 1,
      shows: `${IMG}${LOCAL}`,
      downloads: 0,
    },
    {
      name: 'local copy, not uploaded',
      files: [LOCAL],
      local: LOCAL,
      http: '',
      code: 2,
      shows: `${IMG}${LOCAL}`,
      downloads: 0,
    },
    {
      name: 'downloaded before',
      files: ['upload/d/ab.png'],
      local: LOCAL,
      http: STORED,
      code: 3,
      shows: `${IMG}upload/d/ab.png`,
      downloads: 0,
    },
    {
      name: 'downloaded now',
      files: [],
      local: LOCAL,
      http: STORED,
      code: 4,
      shows: `${IMG}upload/d/ab.png`,
      downloads: 1,
    },
    {
      name: 'download failed',
      files: [],
      local: '',
      http: STORED,
      code: 5,
      shows: `${IMG}err.png`,
      downloads: 1,
      fail: true,
    },
    {
      name: 'nothing to download',
      files: [],
      local: LOCAL,
      http: '',
      code: 5,
      shows: `${IMG}err.png`,
      downloads: 0,
    },
    {
      name: 'a stored path that climbs out',
      files: [],
      local: '',
      http: '../x.png',
      code: 5,
      shows: `${IMG}err.png`,
      downloads: 0,
    },
  ])('$name: result $code', async ({ files, local, http, code, shows, downloads, fail }) => {
    // err.png and wait.png are put on the device in every case, since the error picture is itself
    // shown from storage; a result of 5 is checked by its src.
    const present = Object.fromEntries([...files, 'err.png', 'wait.png'].map((f) => [`${IMG}${f}`, 1]));
    const { h, got, dl } = fixture({
      files: present,
      downloads: fail ? [{ fail: { code: 600, message: '网络连接失败' } }] : [],
    });
    await h.open('/t');
    const image = got.page.ui.image();
    const codes: number[] = [];
    got.base
      .createImageLoader()
      .loadLocalUrl(local)
      .loadHttpUrl(http)
      .placeholder('wait.png')
      .error('err.png')
      .submit(image, (c) => codes.push(c));
    await h.settle();
    expect(codes).toEqual([code]);
    expect(image.get('src')).toBe(`blob:shown/${shows}`);
    expect(dl.calls).toHaveLength(downloads);
  });

  it('a document shows its type icon', async () => {
    const { h, got } = fixture({ files: { [`${IMG}r.pdf`]: 1 } });
    await h.open('/t');
    const image = got.page.ui.image();
    got.base.createImageLoader().loadLocalUrl('r.pdf').submit(image);
    await h.settle();
    expect(image.get('src')).toBe('/images/zlk/icon-pdf.png');
  });
});

/**
 * Numbering starts at 1, so entries(3) ends with p3.png and /upload/d/s3.png. The two names
 * differ, which lets a check tell which of them a method used.
 */
const entries = (n: number): AttachmentEntry[] =>
  Array.from({ length: n }, (_, i) => ({ tcYwjmc: `p${i + 1}.png`, tcXwjmc: `/upload/d/s${i + 1}.png` }));

describe('thumbnails of stored attachments', () => {
  it('five read-only thumbnails: a new line after the fourth, a tap enlarges, a long press does nothing', async () => {
    const { h, got, dl } = fixture();
    await h.open('/t');
    const box = got.page.ui.panel({ id: 'box', layout: 'horizontal', wrap: true });
    got.page.add(box);
    const list = entries(5);
    got.base.setImageShow(box, list, true);
    await h.settle();
    // A tile's id is its stored path, and the line break is a child without an id. The break
    // shifts the indexes, so the fifth picture is child 5, not 4.
    expect(box.children.map((c) => c.id ?? 'line')).toEqual([
      '/upload/d/s1.png',
      '/upload/d/s2.png',
      '/upload/d/s3.png',
      '/upload/d/s4.png',
      'line',
      '/upload/d/s5.png',
    ]);
    // The address drops only the leading "/", and the picture shows the downloaded copy, not the address.
    expect(dl.calls[0].url).toBe(`${BASE_URL}upload/d/s1.png?token=${TOKEN}&platform=android`);
    const picture = box.children[0].children[0] as Image;
    expect(picture.get('src')).toBe(`blob:shown/${IMG}upload/d/s1.png`);
    await h.tap(picture);
    expect(h.find({ id: 'showFjImage' }).get('src')).toBe(`blob:shown/${IMG}upload/d/s1.png`);
    await h.touchOutside('setFjDialog');
    expect(picture.hasHandler('longPress')).toBe(false);
    expect(list).toHaveLength(5);
  });

  it('a stored path without a leading "/" keeps its first character', async () => {
    const { h, got, dl } = fixture();
    await h.open('/t');
    // Cutting the first character without looking at it would turn upload/a.png into pload/a.png
    // and ask for a file that does not exist under that name.
    got.base.setImageShow(got.page.ui.panel(), [{ tcYwjmc: 'a.png', tcXwjmc: 'upload/a.png' }], true);
    await h.settle();
    expect(dl.calls[0].url).toBe(`${BASE_URL}upload/a.png?token=${TOKEN}&platform=android`);
  });

  it('a removal is kept in the record for the server', async () => {
    const { h, got } = fixture();
    await h.open('/t');
    const box = got.page.ui.panel({ id: 'box' });
    got.page.add(box);
    const record: AttachmentRecord = { xtFjList: entries(3) };
    // The record goes in as the fourth argument next to its own list. A removal is then written to
    // it: the entry leaves xtFjList and joins fjDelete, which did not exist before, and isUpdate
    // is set.
    got.base.setImageShow(box, record.xtFjList ?? [], false, record);
    await h.settle();
    await h.longPress(box.children[1].children[0]);
    expect(record.xtFjList?.map((e) => e.tcXwjmc)).toEqual(['/upload/d/s1.png', '/upload/d/s3.png']);
    expect(record.fjDelete).toEqual([{ tcYwjmc: 'p2.png', tcXwjmc: '/upload/d/s2.png' }]);
    expect(record.isUpdate).toBe(true);
    expect(box.children.map((c) => c.id)).toEqual(['/upload/d/s1.png', '/upload/d/s3.png']);
  });
});

describe('tiles of a record', () => {
  it('removing the second of three fills fjDelete and isUpdate and draws two tiles', async () => {
    const { h, got } = fixture();
    await h.open('/t');
    const box = got.page.ui.panel({ id: 'box' });
    got.page.add(box);
    // One removal is already recorded, so the check shows that a new one is appended: s9.png stays
    // first and s2.png follows.
    const record: AttachmentRecord = { xtFjList: entries(3), fjDelete: [entries(9)[8]] };
    got.base.setImage(box, record, false);
    await h.settle();
    const second = box.children[0].children[1];
    await h.longPress(second);
    expect(record.isUpdate).toBe(true);
    expect(record.fjDelete?.map((e) => e.tcXwjmc)).toEqual(['/upload/d/s9.png', '/upload/d/s2.png']);
    expect(record.xtFjList?.map((e) => e.tcXwjmc)).toEqual(['/upload/d/s1.png', '/upload/d/s3.png']);
    expect(box.children).toHaveLength(1);
    expect(box.children[0].children).toHaveLength(2);
  });

  it('rows of four; tcWjmc set from the loader, except a local-only copy while online', async () => {
    const { h, got } = fixture({ files: { [`${IMG}p1.png`]: 1 } });
    await h.open('/t');
    const box = got.page.ui.panel();
    const list = entries(5);
    // With its stored path emptied, p1.png is just a local copy, the loader's result 2, and tcWjmc
    // stays undefined. The other four are downloaded and get their original names as tcWjmc. Five
    // tiles fill one row of four and start a second row with one.
    list[0].tcXwjmc = '';
    got.base.setImage(box, { xtFjList: list }, true);
    await h.settle();
    expect(box.children.map((r) => r.children.length)).toEqual([4, 1]);
    expect(list.map((e) => e.tcWjmc)).toEqual([undefined, 'p2.png', 'p3.png', 'p4.png', 'p5.png']);
    expect(box.children[0].children[0].hasHandler('longPress')).toBe(false);
  });

  // A picture stays on the page in a dialog, a video goes to the player page, and a document is
  // opened through the device on Android but in the reader page on iOS. Since dialog, page and
  // opened are compared together, a case also proves that the other effects did not happen.
  it.each([
    {
      name: 'a picture enlarges',
      entry: { tcYwjmc: 'A.JPG', tcXwjmc: '/u/a.jpg' },
      system: 'android',
      dialog: true,
      page: '/t',
      opened: [],
    },
    {
      name: 'a video plays its downloaded copy',
      entry: { tcYwjmc: 'v.MP4', tcXwjmc: '/u/v.mp4' },
      system: 'android',
      dialog: false,
      page: '/common/playVideo',
      opened: [],
    },
    {
      name: 'a document opens on Android',
      entry: { tcYwjmc: 'r.pdf', tcXwjmc: '/u/r.pdf' },
      system: 'android',
      dialog: false,
      page: '/t',
      opened: [`${IMG}u/r.pdf`],
    },
    {
      name: 'a document opens in the reader on iOS',
      entry: { tcYwjmc: 'r.pdf', tcXwjmc: '/u/r.pdf' },
      system: 'ios',
      dialog: false,
      page: '/tabs/zlk/reader',
      opened: [],
    },
  ])('a tap: $name', async ({ entry, system, dialog, page, opened }) => {
    const { h, got, dl } = fixture({ system });
    await h.open('/t');
    const box = got.page.ui.panel();
    got.page.add(box);
    got.base.setImage(box, { xtFjList: [entry] }, true);
    await h.settle();
    await h.tap(box.children[0].children[0]);
    expect(h.openOverlays(got.page).some((o) => o.id === 'imgShowmDialog')).toBe(dialog);
    expect(h.paths.at(-1)).toBe(page);
    expect(dl.opened).toEqual(opened);
    if (page === '/common/playVideo') expect(h.top.params).toBe(`${IMG}u/v.mp4`);
    if (page === '/tabs/zlk/reader') expect(h.top.params).toEqual({ filepath: `${IMG}u/r.pdf` });
  });
});

describe('new photo tiles', () => {
  it('a tile joins imgList and xxImgObject; a tap enlarges; a long press removes it from both', async () => {
    const path = `${IMG}20240607130509.png`;
    const { h, got } = fixture({ files: { [path]: 1 } });
    await h.open('/t');
    // The path serves both as the tile's id and as its key in xxImgObject, and the second argument
    // becomes the tag. A removal has to clear the panel and the object together, or a removed
    // photo would still be listed in one of them.
    got.base.addImg('bjxx', 'newFj', path);
    await h.settle();
    expect(Object.keys(got.base.xxImgObject)).toEqual([path]);
    const tile = h.find({ id: path });
    expect(tile.props.tag).toBe('newFj');
    await h.tap(tile);
    expect(h.find({ id: 'imgShow' }).get('src')).toBe(`blob:shown/${path}`);
    await h.touchOutside('imgShowmDialog');
    await h.longPress(tile);
    expect(got.base.xxImgObject).toEqual({});
    expect(got.imgList.children).toEqual([]);
  });
});

describe('attachments of one folder keep apart', () => {
  const a = { tcYwjmc: 'a.png', tcXwjmc: '/upload/20241210/a.png' };
  const b = { tcYwjmc: 'b.png', tcXwjmc: '/upload/20241210/b.png' };
  // Both files lie in the same folder, so a key made from the folder alone would mix them up. The
  // keys checked below are the stored paths without their leading slash.
  const files = { [`${FILE}upload/20241210/a.png`]: 1, [`${FILE}upload/20241210/b.png`]: 1 };

  it('each attachment of the detail chain shows in its own container', async () => {
    const { h, got } = fixture({ files });
    await h.open('/t');
    const fjListDiv = got.page.ui.panel({ id: 'fjListDiv' });
    // The detail chain draws into the panel provided under this name, so it has to be provided
    // before ifhasFj runs; the fixture supplies just imgList.
    got.page.provide('fjListDiv', fjListDiv);
    got.page.add(fjListDiv);
    got.base.ifhasFj('xxxq', [a, b]);
    await h.tap('点击查看b.png');
    await h.tap('点击查看a.png');
    const shown = (key: string) => got.base.yczFjObject[key]?.children.map((c) => c.id);
    expect(shown('upload/20241210/a.png')).toEqual([`${FILE}upload/20241210/a.png`]);
    expect(shown('upload/20241210/b.png')).toEqual([`${FILE}upload/20241210/b.png`]);
  });

  it('a chain entry missing on the device is downloaded once, a failed one shows the alert and may be tried again', async () => {
    const doc = { tcYwjmc: '制度.pdf', tcXwjmc: '/upload/20241210/c.pdf' };
    const { h, got, dl } = fixture({
      files,
      downloads: [{ fail: { code: 1404, message: '（HTTP 404）' } }, { progress: [[5, 10]] }],
    });
    await h.open('/t');
    const fjListDiv = got.page.ui.panel({ id: 'fjListDiv' });
    got.page.provide('fjListDiv', fjListDiv);
    got.page.add(fjListDiv);
    got.base.ifhasFj('xxxq', [a, doc]);
    const container = () => got.base.yczFjObject['upload/20241210/c.pdf'];

    await h.tap('点击查看制度.pdf');
    expect(h.find('aleDialogMsg').get('text')).toBe('下载失败（HTTP 404）');
    expect(container()?.children).toEqual([]);
    await h.tap('qd1Button');

    await h.tap('点击查看制度.pdf');
    // The document is on the device and shown by now, so this repeated tap must neither download
    // it again nor add a second row.
    await h.tap('点击查看制度.pdf');
    // One download after the failed one; the document shows once, as a row with its name and the oldFj tag.
    expect(dl.calls.map((c) => c.path)).toEqual([
      `${FILE}upload/20241210/c.pdf`,
      `${FILE}upload/20241210/c.pdf`,
    ]);
    expect(container()?.children.map((c) => c.props.tag)).toEqual(['oldFj']);
    await h.tap('制度.pdf');
    expect(dl.opened).toEqual([`${FILE}upload/20241210/c.pdf`]);
    // A picture already on the device is shown without a download.
    await h.tap('点击查看a.png');
    expect(dl.calls).toHaveLength(2);
  });

  it('a long press on one edited attachment forgets that one only', async () => {
    const { h, got } = fixture({ files });
    await h.open('/t');
    got.base.ifhasFj('bjxx', [a, b]);
    await h.settle();
    // With bjxx the attachments appear without a tap, and yczFjmcObj keeps the original name under
    // the same key that yczFjObject uses.
    expect(got.base.yczFjmcObj).toEqual({
      'upload/20241210/a.png': 'a.png',
      'upload/20241210/b.png': 'b.png',
    });
    // The tile's id is the full local path, while both maps are keyed by the stored path, so the
    // removal has to get from one to the other.
    await h.longPress(h.find({ id: `${FILE}upload/20241210/a.png` }));
    expect(got.base.yczFjmcObj).toEqual({ 'upload/20241210/b.png': 'b.png' });
    expect(Object.keys(got.base.yczFjObject)).toEqual(['upload/20241210/b.png']);
    expect(got.imgList.children.map((c) => c.id)).toEqual([`${FILE}upload/20241210/b.png`]);
  });
});
