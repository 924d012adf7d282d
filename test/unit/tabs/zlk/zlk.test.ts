/**
 * The document library and its search page: the list of the documents
 * offered to the user, paging by the server's total, the download with its
 * progress into the library folder, opening the local copy on each system,
 * stored names that would leave the folder, and the search page's filter.
 * Against the stand-in where a road is walked; scripted replies for the
 * paging edges and the fields sent.
 *
 * @pages /tabs/zlk/zlk, /tabs/zlk/dataserch
 */
import { describe, expect, it } from 'vitest';
import type { StandIn } from '../../../../server/api';
import { DOCUMENTS } from '../../../../server/modules/zlk/sample';
import { timestampToTime } from '../../../../src/common/base/values';
import type { Control } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import type { StandInHandle } from '../../../server/standIn';
import { json, type routedHttp } from '../../support/fakes';
import { openPage, usePageTests } from '../../support/pages';
import { stubPages } from '../../support/road';

const pages = usePageTests();
const LIBRARY = 'sd://WardmoorApp/zlk/';

/** The stored path the stand-in gave a sample document's file. */
const storedPath = (server: StandInHandle | null, doc: { tc_ywjm: string }): string => {
  if (!server) throw new Error('the test runs against the stand-in');
  return (
    (server.app as unknown as { standIn: StandIn }).standIn.db
      .prepare<[string], string>('SELECT tc_wjm FROM zlk_documents WHERE tc_ywjm = ?')
      .pluck()
      .get(doc.tc_ywjm) ?? ''
  );
};

/** A property of a control that its kind has (a label's text, an image's picture). */
const prop = (c: Control | undefined, key: string) =>
  String((c?.props as Record<string, unknown>)?.[key] ?? '');
/**
 * Takes the first label of each row, which must remain the document's name; the upload time and
 * the unit follow it in the same row.
 */
const titles = (h: Harness) =>
  h.rows('zlkList').map((r) =>
    prop(
      r.find((c) => c.kind === 'label'),
      'text',
    ),
  );
/**
 * The button sits in a dialog that may be covered or closed when a test asks, so hidden controls
 * are searched too.
 */
const buttonText = (h: Harness) => h.find({ id: 'fileButton', hidden: true }).get('text');
const info = (h: Harness, key: string) => h.find({ id: `info_${key}`, hidden: true }).get('text');

/** The documents `zdgf` is offered, newest first. */
const OFFERED = Object.values(DOCUMENTS)
  .filter((d) => d.tn_shzt === 1 && !d.tc_ywjm.startsWith('西川'))
  .sort((a, b) => b.td_scsj - a.td_scsj)
  .map((d) => d.tc_ywjm);

/** A scripted page of documents. */
const page = (count: number, total: number, from = 0) =>
  json({
    status: '200',
    msg: '',
    total,
    data: {
      list: Array.from({ length: count }, (_, i) => ({
        tcYwjm: `文件${from + i + 1}.pdf`,
        tcWjm: `/zlk/20250101/f${from + i + 1}.pdf`,
        tdScsj: 1735700000000,
        tcScdwmc: '东岭市分公司',
      })),
    },
  });

/**
 * Picks the list requests out of everything the page sent, since other requests, such as the one
 * for the library types, are recorded in the same place.
 */
const listPosts = (http: unknown) =>
  (http as ReturnType<typeof routedHttp>).seen.filter((s) => s.url.endsWith('zlk/queryZlkYShList'));
/**
 * Removes the fields that accompany the request itself, leaving the page number and filters for an
 * exact comparison. A request without fields gives an empty object.
 */
const fieldsOf = (post: { fields?: [string, string][] }) =>
  Object.fromEntries(
    (post.fields ?? []).filter(([k]) => !['Authorization', 'platform', 'tamper', 'time'].includes(k)),
  );

describe('the list', () => {
  it('shows the offered documents ten to a page with their icons; the last pull-up only toasts', async () => {
    const { h } = await pages.open('/tabs/zlk/zlk', { as: 'zdgf', params: {} });
    expect(h.find('titleInfo').get('text')).toBe('制度规范查阅');
    // Guards the sample rather than the page: with eleven documents there is one full page and one
    // row on the second. With ten or fewer, the pull-up below would have nothing to fetch.
    expect(OFFERED).toHaveLength(11);
    expect(titles(h)).toEqual(OFFERED.slice(0, 10));
    const first = h.rows('zlkList')[0];
    expect(first.findAll((c) => c.kind === 'label').map((c) => prop(c, 'text'))).toEqual([
      '安全保卫工作管理办法.pdf',
      timestampToTime(DOCUMENTS.securityRules.td_scsj),
      'Halvern省分公司',
    ]);
    const icons = h.rows('zlkList').map((r) =>
      prop(
        r.find((c) => c.kind === 'image'),
        'src',
      ),
    );
    expect(icons.slice(0, 3)).toEqual([
      '/images/zlk/icon-pdf.png',
      '/images/zlk/icon-world.png',
      '/images/zlk/icon-excle.png',
    ]);
    // The first pull-up brings the eleventh document. The second finds all of them loaded, so it
    // shows the toast and must not append any row twice.
    await h.pull('zlkList', 'up');
    expect(titles(h)).toEqual(OFFERED);
    await h.pull('zlkList', 'up');
    expect(h.shell.toasts).toEqual(['没有更多数据！']);
    expect(titles(h)).toHaveLength(11);
  });

  it.each([
    [10, [10], 1],
    [11, [10, 1], 2],
  ])('%i documents: pages %j, then the toast without a request', async (total, shown, requests) => {
    // The first reply is a full page of ten, the second a single document numbered 11. With a
    // total of 10 the second is never asked for; with 11 it completes the list.
    const replies = [page(10, total), page(1, total, 10)];
    // Counts the list requests and hands out the replies in that order. A third request would get
    // undefined, and the check on the number of requests would fail too.
    let n = 0;
    const { h, http } = await openPage('/tabs/zlk/zlk', {
      as: 'zdgf',
      replies: { queryZlkYShList: () => replies[n++] },
    });
    // For ten documents this pull already shows the toast, because ten rows equal the total. For
    // eleven it fetches page 2, and a second pull is needed to reach the toast.
    await h.pull('zlkList', 'up');
    if (requests === 2) await h.pull('zlkList', 'up');
    expect(titles(h)).toHaveLength(shown.reduce((a, b) => a + b, 0));
    expect(h.shell.toasts).toEqual(['没有更多数据！']);
    const posts = listPosts(http);
    expect(posts).toHaveLength(requests);
    // The page size is the server's; the filters go empty.
    expect(fieldsOf(posts[0])).toEqual({ tcYwjm: '', tcLxid: '', startDate: '', endDate: '', pageNum: '1' });
    if (requests === 2) expect(fieldsOf(posts[1]).pageNum).toBe('2');
  });

  it('the icon follows the stored name’s extension as written: capitals and no extension are other files', async () => {
    // The comparison of extensions is case-sensitive: "a.PDF" gets the icon for other files,
    // unlike "a.pdf". A name without a dot falls into the same group, while the remaining three
    // have icons of their own.
    const names = ['a.PDF', 'noExtension', 'b.pptx', 'c.jpeg', 'd.doc'];
    const { h } = await openPage('/tabs/zlk/zlk', {
      as: 'zdgf',
      replies: [
        json({
          status: '200',
          total: names.length,
          data: { list: names.map((n) => ({ tcYwjm: n, tcWjm: `/zlk/20250101/${n}` })) },
        }),
      ],
    });
    const icons = h.rows('zlkList').map((r) =>
      prop(
        r.find((c) => c.kind === 'image'),
        'src',
      ),
    );
    expect(icons).toEqual([
      '/images/zlk/icon-qita.png',
      '/images/zlk/icon-qita.png',
      '/images/zlk/icon-ppt.png',
      '/images/zlk/icon-img.png',
      '/images/zlk/icon-world.png',
    ]);
  });

  it('an answer without a list shows the empty view; a failed request changes nothing', async () => {
    const { h } = await openPage('/tabs/zlk/zlk', {
      as: 'zdgf',
      replies: [
        json({ status: '200', msg: '', total: 0, data: {} }),
        json({ status: '-2', msg: '查询失败' }),
      ],
    });
    expect(h.texts()).toContain('您好，资料库暂时未上传资料。');
    // Pulling down asks for page 1 again and takes the second reply. The refusal must raise the
    // alert and leave the page as it was, so the empty view is still there once the alert is
    // closed.
    await h.pull('zlkList', 'down');
    expect(h.find('aleDialogMsg').get('text')).toBe('查询失败');
    await h.tap('qd1Button');
    expect(h.rows('zlkList')).toHaveLength(0);
    expect(h.texts()).toContain('您好，资料库暂时未上传资料。');
  });

  it('without network nothing is sent and nothing shows', async () => {
    const { h, http } = await openPage('/tabs/zlk/zlk', {
      as: 'zdgf',
      replies: { queryZlkYShList: page(3, 3) },
      harness: { device: (base) => ({ network: { ...base.network, available: () => false } }) },
    });
    // A reply with three documents is ready, so an empty list of requests shows that the page
    // checks the network first. It also stays silent: no alert, no toast and no dialog.
    expect(listPosts(http)).toHaveLength(0);
    expect([...h.shell.alerts, ...h.shell.toasts]).toEqual([]);
    expect(h.query('aleDialogMsg')).toBeUndefined();
  });
});

describe('downloading and opening a document', () => {
  it.each(['android', 'ios'])(
    'on %s: the download shows its progress, then "查看文件" opens the copy; deleting it brings "下载文件" back',
    async (system) => {
      // The reader is replaced by a stub that records how it is opened. The test is about the path
      // handed over, not about what the reader does with it.
      const reader = stubPages(['/tabs/zlk/reader']);
      const { h, server } = await pages.open('/tabs/zlk/zlk', {
        as: 'zdgf',
        pages: reader.pages,
        harness: { systemName: system },
      });
      await h.tapRow('zlkList', 0);
      expect(info(h, 'tcYwjm')).toBe('安全保卫工作管理办法.pdf');
      expect(info(h, 'tcShrmc')).toBe('省保卫部');
      expect(info(h, 'tcLxmc')).toBe('制度办法');
      expect(info(h, 'tcXlmc')).toBe('安全保卫制度');
      expect(buttonText(h)).toBe('下载文件');
      // The progress dialog is fetched once before the download and read again afterwards. It is
      // closed both times, so hidden controls must be included; its last text stays readable.
      const progress = h.find({ id: 'jindutiaoDialog', hidden: true });
      expect(progress.get('text')).toBe('开始下载更新');
      await h.tap('fileButton');
      expect(progress.get('text')).toBe('下载进度: 100 %');
      // The progress dialog has to close itself when the download ends, while the document's
      // dialog stays open. Otherwise the next tap on its button would not be possible.
      expect(h.openOverlays().map((o) => o.id)).toEqual(['fileInfoDialog']);
      expect(buttonText(h)).toBe('查看文件');
      const local = `${LIBRARY}${storedPath(server, DOCUMENTS.securityRules).slice(1)}`;
      const text = await h.device.storage.readText(local);
      expect(text.ok && text.value).toBe(DOCUMENTS.securityRules.content);

      // The same button now opens the copy, because its action follows the presence of the local
      // file.
      await h.tap('fileButton');
      // On Android the download service opens the file and the library stays the only page. On iOS
      // the path goes to the reader page as `filepath`, so that page has to be left before the
      // test can go on.
      if (system === 'android') {
        expect(h.headless.services.downloads.openedFiles).toEqual([local]);
        expect(h.paths).toEqual(['/tabs/zlk/zlk']);
      } else {
        expect(reader.opened).toEqual([{ path: '/tabs/zlk/reader', params: { filepath: local } }]);
        await h.top.back({});
        await h.settle();
      }

      await h.device.storage.remove(local);
      // The dialog is closed and opened again after the file is removed, since tapping the row is
      // the moment at which the button's text is checked against the storage.
      await h.touchOutside('fileInfoDialog');
      await h.tapRow('zlkList', 0);
      expect(buttonText(h)).toBe('下载文件');
    },
  );

  it('a copy already there shows "查看文件" at once and is never downloaded again', async () => {
    const { h, server } = await pages.open('/tabs/zlk/zlk', { as: 'zdgf' });
    const local = `${LIBRARY}${storedPath(server, DOCUMENTS.fireRules).slice(1)}`;
    // The content differs from the server's on purpose. If the page downloaded the document again,
    // "kept" would be overwritten and the last check would fail.
    await h.device.storage.write(local, 'kept');
    await h.tapRow('zlkList', 1);
    expect(buttonText(h)).toBe('查看文件');
    await h.tap('fileButton');
    expect(h.headless.services.downloads.openedFiles).toEqual([local]);
    const text = await h.device.storage.readText(local);
    expect(text.ok && text.value).toBe('kept');
  });

  // Three forms of leaving the folder: climbing from the start, climbing after a regular "/zlk/"
  // beginning, and dots written as percent codes. A check of the beginning alone would miss the
  // second, and a search for ".." the third.
  it.each([['../../image/evil.pdf'], ['/zlk/../../evil.pdf'], ['%2e%2e/evil.pdf']])(
    'a stored name %s never leaves the library folder: the download is refused',
    async (name) => {
      const { h, http } = await openPage('/tabs/zlk/zlk', {
        as: 'zdgf',
        replies: {
          queryZlkYShList: json({
            status: '200',
            total: 1,
            data: { list: [{ tcYwjm: 'evil.pdf', tcWjm: name }] },
          }),
        },
      });
      await h.tapRow('zlkList', 0);
      expect(buttonText(h)).toBe('下载文件');
      await h.tap('fileButton');
      expect(h.find('aleDialogMsg').get('text')).toMatch(/^下载失败附件路径无效/);
      // Leaves out the queries for the list and its types. Nothing else may remain, which proves
      // that the name is refused before a download request is made and not after the server has
      // answered.
      expect(
        (http as ReturnType<typeof routedHttp>).seen.filter((s) => !s.url.includes('zlk/query')),
      ).toEqual([]);
      expect(await h.device.storage.exists('sd://WardmoorApp/image/evil.pdf')).toBe(false);
      expect(buttonText(h)).toBe('下载文件');
    },
  );

  it('a failed download shows the download manager’s text and leaves "下载文件" to try again', async () => {
    const { h, server } = await pages.open('/tabs/zlk/zlk', { as: 'zdgf' });
    // The tokens expire after the list has been loaded, so the failure falls on the download and
    // not on the opening of the page.
    await server?.hook('tokens/expire', { account: 'zdgf' });
    await h.tapRow('zlkList', 0);
    await h.tap('fileButton');
    // The dot in the pattern asks for at least one character after "下载失败", so the reason must be
    // shown along with the fixed words.
    expect(h.find('aleDialogMsg').get('text')).toMatch(/^下载失败./);
    expect(h.openOverlays().map((o) => o.id)).not.toContain('downDialog');
    await h.tap('qd1Button');
    expect(buttonText(h)).toBe('下载文件');
  });
});

describe('the search page', () => {
  it('hands back the filter the user chose; the library fetches page 1 of it', async () => {
    const { h } = await pages.open('/tabs/zlk/zlk', { as: 'zdgf' });
    await h.tap('rightPic');
    expect(h.paths).toEqual(['/tabs/zlk/zlk', '/tabs/zlk/dataserch']);
    expect(h.find('titleInfo').get('text')).toBe('搜索资料');
    await h.type('wjmcInput', '规程');
    await h.tap({ text: '请选资料类型' });
    expect(h.rows('selectList').map((r) => prop(r, 'text'))).toEqual(['制度办法', '操作规程', '培训资料']);
    await h.tapRow('selectList', 1);
    await h.tap('startInput');
    // The days, the type and the word in the name are combined: a document must meet all of them.
    // The two results also show that a name ending in ".PDF" is found like any other.
    await h.answerDate('2025-01-20');
    await h.tap('endInput');
    await h.answerDate('2025-02-28');
    await h.tap('sureButton');
    expect(h.paths).toEqual(['/tabs/zlk/zlk']);
    // 操作规程 uploaded between those days, with "规程" in the name.
    expect(titles(h)).toEqual(['报警系统操作规程.pdf', '金库门操作规程.PDF']);
    // Pulling down reloads page 1 with the filter still in force. If the refresh dropped it, the
    // full first page of ten documents would appear.
    await h.pull('zlkList', 'down');
    expect(titles(h)).toEqual(['报警系统操作规程.pdf', '金库门操作规程.PDF']);
  });

  // The search page hands the start day back as `starDate`, and the library sends it as
  // `startDate`; both spellings are part of the agreement between the two. Without a type, or
  // after clearing it, `tcLxid` is absent from the handed filter and goes out as an empty text.
  it.each([
    ['nothing filled', async () => {}, { tcYwjm: '', starDate: '', endDate: '' }],
    [
      'a type chosen and cleared',
      async (h: Harness) => {
        await h.tap({ text: '请选资料类型' });
        await h.tapRow('selectList', 0);
        // The arrow gave way to the clear icon.
        await h.tap({ kind: 'image', tag: 'zlklx' });
        expect(h.texts()).toContain('请选资料类型');
      },
      { tcYwjm: '', starDate: '', endDate: '' },
    ],
    [
      'a type and a start day',
      async (h: Harness) => {
        await h.tap({ text: '请选资料类型' });
        await h.tapRow('selectList', 2);
        await h.tap('dateRow');
        await h.answerDate('2025-02-01');
      },
      { tcYwjm: '', tcLxid: '03', starDate: '2025-02-01', endDate: '' },
    ],
  ])('%s: the filter handed back and the fields sent', async (_, fill, expected) => {
    const { h, http } = await openPage('/tabs/zlk/zlk', {
      as: 'zdgf',
      replies: {
        queryZlkYShList: page(2, 2),
        getSjzdZlkLx: json({
          status: '200',
          data: [
            { tcSjubm: '01', tcSjnr: '制度办法' },
            { tcSjubm: '02', tcSjnr: '操作规程' },
            { tcSjubm: '03', tcSjnr: '培训资料' },
          ],
        }),
      },
    });
    const handed: unknown[] = [];
    await h.tap('rightPic');
    const search = h.top;
    await fill(h);
    // Wraps the page's `backTo` to record what it is given and then passes the call on, so the
    // library still receives the filter and reloads. `bind` keeps the page as `this` for the
    // original method.
    const backTo = search.backTo.bind(search);
    search.backTo = (path, ret) => {
      handed.push([path, ret]);
      backTo(path, ret);
    };
    await h.tap('sureButton');
    expect(handed).toEqual([['/tabs/zlk/zlk', expected]]);
    // The opening already sent one list request with empty filters, so the one caused by the
    // search is the last.
    const last = listPosts(http).at(-1);
    expect(fieldsOf(last ?? {})).toEqual({
      tcYwjm: '',
      tcLxid: (expected as { tcLxid?: string }).tcLxid ?? '',
      startDate: expected.starDate,
      endDate: '',
      pageNum: '1',
    });
  });

  it('leaving the search page by its back arrow clears the library’s filter', async () => {
    const { h } = await pages.open('/tabs/zlk/zlk', { as: 'zdgf' });
    await h.tap('rightPic');
    await h.type('wjmcInput', '消防');
    await h.tap('sureButton');
    // This step proves that a filter is in force before the arrow is used. Without it, the full
    // list at the end would also appear if the search had never worked.
    expect(titles(h)).toEqual(['消防安全管理规定.docx', '消防培训课件.pptx']);
    await h.tap('rightPic');
    // A new opening starts empty.
    expect(h.find('wjmcInput').get('value')).toBe('');
    // Going back by the arrow is not a cancel that keeps the earlier search: the library returns
    // to its first page of all documents offered.
    await h.tap('backButton');
    expect(titles(h)).toEqual(OFFERED.slice(0, 10));
  });

  it('without library types the select opens nothing', async () => {
    const { h } = await openPage('/tabs/zlk/dataserch', {
      as: 'zdgf',
      replies: [json({ status: '-1', msg: '没有权限' })],
    });
    // The refused request for the types raises an alert, which has to be closed first. Only then
    // does the empty list of overlays say something about the select.
    await h.tap('qd1Button');
    await h.tap({ text: '请选资料类型' });
    expect(h.openOverlays()).toEqual([]);
  });
});

describe('the stand-in library', () => {
  it('offers reviewed documents of the caller’s unit and those above, to users with the library right', async () => {
    const server = await pages.standIn();
    const zdgf = await server.as('zdgf');
    // Page 2 holds the one document left after ten, while `total` still counts all eleven; the
    // page's paging depends on this total covering the whole result.
    const all = await zdgf.post('zlk/queryZlkYShList', { pageNum: '2' });
    expect([all.status, all.total, all.data.list.length]).toEqual(['200', 11, 1]);
    // The percent sign is searched as a plain character. Taken as a wildcard it would match all
    // eleven documents instead of none.
    const like = await zdgf.post('zlk/queryZlkYShList', { tcYwjm: '%' });
    expect(like.total).toBe(0);
    const backwards = await zdgf.post('zlk/queryZlkYShList', {
      startDate: '2025-02-01',
      endDate: '2025-01-01',
    });
    // The two kinds of refusal differ: a start day after the end day gives "-2", and a user
    // without the library right gets "-1" whatever the fields are.
    expect(backwards.status).toBe('-2');
    const types = await zdgf.post('zlk/getSjzdZlkLx');
    expect(types.data.map((t: { tcSjubm: string }) => t.tcSjubm)).toEqual(['01', '02', '03']);
    const none = await server.as('xxgl');
    expect((await none.post('zlk/queryZlkYShList')).status).toBe('-1');
  });

  it('downloads a library file only for a user with the right to whom it is offered', async () => {
    const server = await pages.standIn();
    // Fetches the file as the given account and returns the HTTP status. The token travels in the
    // address, so what is tested is the right of the account behind it.
    const get = async (account: string, path: string) => {
      const { token } = await server.as(account);
      return (await fetch(`${server.origin}/WardmoorServer1${path}?token=${token}&platform=android`)).status;
    };
    const doc = storedPath(server, DOCUMENTS.securityRules);
    // The stored path is a day folder and a generated name of 32 hexadecimal digits that keeps the
    // extension; the original name does not appear in it.
    expect(doc).toMatch(/^\/zlk\/20250318\/[0-9a-f]{32}\.pdf$/);
    expect(await get('zdgf', doc)).toBe(200);
    // By its stored name alone, as the older upload form names files.
    expect(await get('zdgf', `/${doc.slice(doc.lastIndexOf('/') + 1)}`)).toBe(200);
    // The caller has the library right in these two cases, so the 403 comes from the document: one
    // belongs to another city, the other still waits for its review. The account after them lacks
    // the right and is refused even a document that is offered to others.
    expect(await get('zdgf', storedPath(server, DOCUMENTS.otherCity))).toBe(403);
    expect(await get('zdgf', storedPath(server, DOCUMENTS.waitingReview))).toBe(403);
    expect(await get('xxgl', doc)).toBe(403);
    expect(await get('admin', doc)).toBe(200);
  });
});
