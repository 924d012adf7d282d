/**
 * The report books of the earlier check pages: the work list with its ticks
 * and its search, the generation, the detail with its notice draft, the list
 * with its search, and the two information views. The main roads run
 * against the stand-in; what is sent, and the edges, with scripted replies.
 *
 * @pages /tabs/aqjc/aqbgslb, /tabs/aqjc/aqbgslbcx, /tabs/aqjc/aqbgssc, /tabs/aqjc/aqbgsxq, /tabs/aqjc/aqbgs,
 *   /tabs/aqjc/aqbgscx, /tabs/aqjc/aqjcxx, /tabs/aqjc/aqjcxxxq, /tabs/aqjc/scyhzgs
 */
import { describe, expect, it } from 'vitest';
import { definePage, type ListView, type Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import { openPage, usePageTests } from '../../support/pages';
import { sentTo } from './legacySupport';

const pages = usePageTests();
const WORK = '/tabs/aqjc/aqbgslb';
const GENERATE = '/tabs/aqjc/aqbgssc';
const DETAIL = '/tabs/aqjc/aqbgsxq';
const BOOKS = '/tabs/aqjc/aqbgs';
const ENTERED = '/tabs/aqjc/aqjcxxxq';
const INFO = '/tabs/aqjc/aqjcxx';

/**
 * The hidden option also finds components that are not visible, such as the list of the tab that
 * is not chosen.
 */
const listOf = (h: Harness, id: string) => h.find<ListView<Rec>>({ id, hidden: true });
/**
 * Keeps the order of the rows, so the comparisons below check sorting as well as content.
 */
const ids = (h: Harness, id: string) => listOf(h, id).rows.map((r) => r.tnAqjctoid);
const value = (h: Harness, id: string) => h.find({ id, hidden: true }).get('value');
const text = (h: Harness, id: string) => h.find({ id, hidden: true }).get('text');
const alertText = (h: Harness) => h.find({ id: 'aleDialogMsg', hidden: true }).get('text');

describe('the report-book work list', () => {
  it('generates a report book from ticked entries, which then shows in both lists and its detail', async () => {
    const { h } = await pages.open(WORK, { as: 'aqjcxc' });
    expect(text(h, 'titleInfo')).toBe('安全检查报告生成');
    // Two entries wait for a book. Generating must move both into the other tab, which the checks
    // after the save compare with these two lists.
    expect(ids(h, 'waitingList')).toEqual([208, 207]);
    expect(ids(h, 'generatedList')).toEqual([212, 211, 210, 209]);
    expect(listOf(h, 'waitingList').rows[0]).toMatchObject({
      tcJhmc: '2024年第四季度现金区安全检查',
      tnJhztStr: '进行中',
      checked: false,
      tnAqjcbgid: null,
    });

    // Nothing ticked: a toast and nothing else.
    await h.tap('generateButton');
    expect(h.shell.toasts).toEqual(['请先选择']);
    await h.tap('selectAll');
    expect(listOf(h, 'waitingList').rows.every((r) => r.checked)).toBe(true);
    expect(h.find('selectAllMark').get('src')).toBe('/images/aqjc/check-active.png');
    // Unticking one row turns the select-all mark off although the other row stays ticked: the
    // mark follows the rows, not the last tap on it.
    await h.tapRow('waitingList', 0, 'checkbox');
    expect(h.find('selectAllMark').get('src')).toBe('/images/aqjc/check.png');
    // Ticks the row again, so that both 208 and 207 go into the draft.
    await h.tapRow('waitingList', 0, 'checkbox');

    await h.tap('generateButton');
    expect(text(h, 'msgDialogMsg')).toBe('是否生成安全报告书？');
    await h.tap('okButton');
    expect(h.top.path).toBe(GENERATE);
    expect(text(h, 'titleInfo')).toBe('安全检查报告');
    expect(text(h, 'tcJcdwmc')).toBe('东岭城西分局');
    // One book covers both ticked entries, so the two inspected units appear together, joined by a
    // comma.
    expect(text(h, 'tcBjcdwmc')).toBe('东岭城西金融网点,东岭城西营业所');
    expect([text(h, 'tcJcry'), text(h, 'jcdate')]).toEqual(['城西检查员', '2024-10-13']);
    // The findings are grouped by unit, with a space between the units in the box. The scripted
    // save further down shows the same kind of list being posted with commas instead.
    expect(value(h, 'tcNrwt')).toBe(
      '东岭城西金融网点：监控探头被遮挡 东岭城西营业所：门禁读卡器故障、出入登记不完整',
    );
    expect(h.findAll({ kind: 'image', within: h.find({ id: 'attachments', hidden: true }) })).toHaveLength(1);

    await h.type('tcZgyjsx', '十日内整改');
    // This opinion and the next are required: the save is refused when either is empty, as the
    // generation page's own cases show.
    await h.type('tcJcdwzg', '同意');
    await h.type('tcBjcdwyj', '立即整改');
    await h.tap('saveButton');
    expect(text(h, 'msgDialogMsg')).toBe('保存后上级单位会实时接收到此 报告书，且无法修改，是否确认 保存？');
    await h.tap('okButton');
    // Back on the work list, both tabs loaded again without a filter: the ticks are gone.
    expect(h.top.path).toBe(WORK);
    expect(ids(h, 'waitingList')).toEqual([]);
    expect(h.texts()).toContain('您好，您还没有待生成报告。');
    // The new entries 208 and 207 stand behind 212 but before 211, so this tab is not sorted by
    // entry id.
    expect(ids(h, 'generatedList')).toEqual([212, 208, 207, 211, 210, 209]);

    await h.choose('bookTabs', '1');
    // The bar that generates books belongs to the first tab and must go when the second is chosen.
    expect(h.find({ id: 'generateBar', hidden: true }).get('visible')).toBe(false);
    // Index 1 is entry 208, one of the two just generated, so the detail has to show the opinions
    // typed above as the server stored them.
    await h.tapRow('generatedList', 1);
    expect(h.top.path).toBe(DETAIL);
    expect(value(h, 'tcJcdwzg')).toBe('同意');
    expect(value(h, 'tcZgyjsx')).toBe('十日内整改');
    expect(text(h, 'tcJcry')).toBe('城西检查员');
    expect(h.findAll({ kind: 'image', within: h.find({ id: 'attachments', hidden: true }) })).toHaveLength(1);
    expect(h.find({ id: 'noticeButton', hidden: true }).get('text')).toBe('生成隐患整改通知');
  });

  it('opens the entered results from the text of a first-tab row', async () => {
    const { h } = await pages.open(WORK, { as: 'aqjcxc' });
    // The third argument names the part of the row that is tapped: the text opens the entered
    // results, whereas the checkbox would tick the row.
    await h.tapRow('waitingList', 1, 'content');
    expect(h.top.path).toBe(ENTERED);
    expect(text(h, 'statement')).toBe('现金区门禁读卡器故障，出入登记缺两日');
    expect(h.texts()).toEqual(
      expect.arrayContaining(['现金区门禁完好，出入登记完整', '门禁读卡器故障', '出入登记不完整']),
    );
    // The monitoring item had nothing ticked in this entry: no block of its own.
    expect(h.texts()).not.toContain('视频监控设备运行正常，录像保存不少于30天');
  });

  it('sends the filter of its search to both tabs, a state "0" and the plan type kept; select all on no rows marks all ticked', async () => {
    const t = await openPage(WORK, {
      as: 'aqjcxc',
      replies: { getAqjcbList: () => json({ status: '200', data: null, total: 0 }) },
    });
    const { h } = t;
    const open = { tcJhmc: '', tnJhzt: '', tcJhkssj: '', tcJhjssj: '', tnJhlx: '0' };
    // Opening the page loads both tabs at once. The two requests differ in tnXxzt alone, and an
    // unset filter goes as empty strings, except the plan type, which starts at "0".
    expect(sentTo(t, 'getAqjcbList')).toEqual([
      { pageNum: '1', ...open, tnXxzt: '0' },
      { pageNum: '1', ...open, tnXxzt: '1' },
    ]);
    expect(h.texts()).toContain('您好，您还没有待生成报告。');
    await h.tap('selectAll');
    expect(h.find('selectAllMark').get('src')).toBe('/images/aqjc/check-active.png');

    await h.tap('rightDiv');
    expect(text(h, 'titleInfo')).toBe('搜索');
    await h.tap({ tag: 'jhzt', kind: 'label' });
    expect(listOf(h, 'selectList').rows.map((r) => r.tcSjnr)).toEqual(['进行中', '完结']);
    await h.tapRow('selectList', 0);
    await h.type('tcXxbt', '现金区');
    await h.choose('tcXxlx', '1');
    await h.tap('startTime');
    await h.answerDate('2024-10-01');
    await h.tap('searchButton');
    // The first state in the list is sent as "0". It is a real choice, so code that took zero for
    // "nothing chosen" would wrongly send an empty string here.
    const searched = { tcJhmc: '现金区', tnJhzt: '0', tcJhkssj: '2024-10-01', tcJhjssj: '', tnJhlx: '1' };
    // The first two posts are the loads made on opening, so slice(2) leaves those of the search.
    expect(sentTo(t, 'getAqjcbList').slice(2)).toEqual([
      { pageNum: '1', ...searched, tnXxzt: '0' },
      { pageNum: '1', ...searched, tnXxzt: '1' },
    ]);
  });

  it('keeps the ticks of earlier pages on a pull-up, and ends with a toast', async () => {
    // The server's raw shape: the plan's fields sit inside aqjctoDto, and the page lifts them onto
    // the row and adds checked and the state text.
    const row = (n: number) => ({
      aqjctoDto: { tnAqjctoid: n, tcJhmc: `计划${n}`, tnJhzt: 1 },
      aqjcbgid: null,
    });
    const t = await openPage(WORK, {
      as: 'aqjcxc',
      replies: {
        getAqjcbList: (req) => {
          const f = Object.fromEntries(req.fields);
          // The second tab stays empty, so it accounts for exactly one of the requests counted at
          // the end.
          if (f.tnXxzt === '1') return json({ status: '200', data: [], total: 0 });
          const from = (Number(f.pageNum) - 1) * 10;
          // Page 1 has min(10, 12 - 0) = 10 rows and page 2 has min(10, 12 - 10) = 2.
          const data = Array.from({ length: Math.min(10, 12 - from) }, (_, i) => row(from + i + 1));
          return json({ status: '200', data, total: 12 });
        },
      },
    });
    const { h } = t;
    await h.tapRow('waitingList', 0, 'checkbox');
    await h.pull('waitingList', 'up');
    // The first row keeps its tick and the other eleven are unticked, the two new ones included.
    // Rebuilding the rows on each page would lose that tick.
    expect(listOf(h, 'waitingList').rows.map((r) => r.checked)).toEqual([true, ...Array(11).fill(false)]);
    expect(listOf(h, 'waitingList').rows[0].tnJhztStr).toBe('完结');
    await h.pull('waitingList', 'up');
    expect(h.shell.toasts).toEqual(['没有更多数据！']);
    // Page 1 of each tab and page 2 of the first make three. The last pull must not post, because
    // all twelve rows are loaded.
    expect(sentTo(t, 'getAqjcbList')).toHaveLength(3);
  });

  it('stays with its ticks when the draft is refused', async () => {
    const t = await openPage(WORK, {
      as: 'aqjcxc',
      replies: {
        getAqjcbList: () =>
          json({ status: '200', data: [{ aqjctoDto: { tnAqjctoid: 7 }, aqjcbgid: null }], total: 1 }),
        // A refusal arrives as an ordinary reply with another status, and its msg is what the
        // alert must show.
        tosaveAqjcbgAndLrfj: () => json({ status: '-2', msg: '该检查记录已生成报告书' }),
      },
    });
    const { h } = t;
    await h.tap('selectAll');
    await h.tap('generateButton');
    await h.tap('okButton');
    expect(sentTo(t, 'tosaveAqjcbgAndLrfj')).toEqual([{ tnAqjctoid: '7' }]);
    // Neither the page nor the tick may change on a refusal, so the selection can be corrected and
    // sent again.
    expect([h.top.path, alertText(h), listOf(h, 'waitingList').rows[0].checked]).toEqual([
      WORK,
      '该检查记录已生成报告书',
      true,
    ]);
  });
});

describe('the generation page', () => {
  // The unit names and unit codes are parallel lists: position 0 of bjdwlist belongs to position 0
  // of bjdwdmlist, and the save must keep that order.
  const draft = {
    jcnrlist: ['营业所：灭火器过期', '网点：通道堵塞'],
    tcZgyjsx: '建议',
    tcJcdwzg: '',
    tcBjcdwyj: '',
    tcJcdw: '城西分局',
    tcJcdwdm: '33010200',
    bjdwlist: ['营业所', '网点'],
    bjdwdmlist: ['33010201', '33010202'],
    tcJcry: '城西检查员',
    jcdate: '2024-10-13',
    xtjclrfjList: [
      { tcYwjmc: 'a.png', tcXwjmc: '/upload/a.png', tcWjmc: 'a.png' },
      { tcYwjmc: 'b.png', tcXwjmc: '/upload/b.png', tcWjmc: 'b.png' },
    ],
    tcAqjctoid: '207,208',
    tnAqjcjhid: 105,
  };
  // The page is opened with the whole reply, status and data together, as its params. Passing the
  // data alone would not match what it reads.
  const open = (data: Rec) =>
    openPage(GENERATE, {
      as: 'aqjcxc',
      params: { status: '200', data },
      replies: { saveAqjcbgAndBgfj: () => json({ status: '200', data: null }) },
    });
  // Saving takes two steps: the button opens a confirmation, and its OK starts the checks and the
  // request.
  const save = async (h: Harness) => {
    await h.tap('saveButton');
    await h.tap('okButton');
  };

  it('sends the draft with the opinions as typed, the attachments left after a long press, the checkers field empty', async () => {
    // The draft is shared by the cases of this block, and the comparison below reads it again, so
    // the page is given a copy.
    const t = await open(structuredClone(draft));
    const { h } = t;
    expect(value(h, 'tcZgyjsx')).toBe('建议');
    // A long press removes an attachment. The first image, a.png, goes, which leaves the element
    // at index 1 to be sent.
    await h.longPress(h.findAll({ kind: 'image', within: h.find({ id: 'attachments', hidden: true }) })[0]);
    await h.type('tcJcdwzg', '同意');
    await h.type('tcBjcdwyj', '整改');
    await save(h);
    // Lists are joined with commas and numbers go as text. tcBgsbh repeats the entry ids, and
    // tcDwdm and tcDwmc repeat the checking unit. The name of the checker in the draft is not
    // sent. Since toEqual ignores the order of keys, the order has a check of its own below.
    expect(sentTo(t, 'saveAqjcbgAndBgfj')).toEqual([
      {
        tcAqjctoid: '207,208',
        tnAqjcjhid: '105',
        tcBgsbh: '207,208',
        tcNrwt: '营业所：灭火器过期,网点：通道堵塞',
        tcZgyjsx: '建议',
        tcBjcdwyj: '整改',
        tcJcdwzg: '同意',
        tcJcdwid: '33010200',
        tcJcdwmc: '城西分局',
        tcBjcdwid: '33010201,33010202',
        tcBjcdwmc: '营业所,网点',
        tcJcry: '',
        tcJcrq: '2024-10-13',
        tcDwdm: '33010200',
        tcDwmc: '城西分局',
        xtjcbgfjList: JSON.stringify([draft.xtjclrfjList[1]]),
      },
    ]);
    // The book's fields in their order.
    expect(Object.keys(sentTo(t, 'saveAqjcbgAndBgfj')[0])).toEqual([
      ...['tcAqjctoid', 'tnAqjcjhid', 'tcBgsbh', 'tcNrwt', 'tcZgyjsx', 'tcBjcdwyj', 'tcJcdwzg'],
      ...['tcJcdwid', 'tcJcdwmc', 'tcBjcdwid', 'tcBjcdwmc', 'tcJcry', 'tcJcrq', 'tcDwdm', 'tcDwmc'],
      'xtjcbgfjList',
    ]);
  });

  // Two kinds of "no attachments" must stay apart: a list emptied by the user goes as "[]", while
  // a draft that had no list sends an empty string.
  it.each<[string, Rec, string]>([
    ['every attachment removed', {}, '[]'],
    ['a draft without an attachment list', { xtjclrfjList: undefined }, ''],
  ])('sends the attachments of %s', async (_what, change, sent) => {
    // The change is spread last, so its undefined overrides the list copied from the draft. Both
    // opinions are filled in because the save would be refused without them.
    const t = await open({ ...structuredClone(draft), tcJcdwzg: '同意', tcBjcdwyj: '整改', ...change });
    const { h } = t;
    // The images are looked up once, before the first removal. For the draft without a list the
    // loop has nothing to do.
    for (const image of h.findAll({ kind: 'image', within: h.find({ id: 'attachments', hidden: true }) }))
      await h.longPress(image);
    await save(h);
    expect(sentTo(t, 'saveAqjcbgAndBgfj')[0].xtjcbgfjList).toBe(sent);
  });

  // Each row fills in the opinion that is not missing. When both are missing, the alert is the one
  // about the head, the same as in the first row, so the leader's does not show.
  it.each<[string, Rec, string]>([
    ["the head's opinion", { tcBjcdwyj: '整改' }, '检查单位主管意见不能为空！'],
    ["the leader's opinion", { tcJcdwzg: '同意' }, '被检查单位领导意见不能为空！'],
    ['both, naming the last', {}, '检查单位主管意见不能为空！'],
  ])('saves nothing without %s and keeps what was typed', async (_what, filled, alert) => {
    const t = await open({ ...structuredClone(draft), ...filled });
    const { h } = t;
    await h.type('tcZgyjsx', '五日内');
    // The checks run after the confirmation is accepted, which is why save can still tap OK here
    // although nothing is posted.
    await save(h);
    expect(sentTo(t, 'saveAqjcbgAndBgfj')).toEqual([]);
    expect([h.top.path, alertText(h), value(h, 'tcZgyjsx')]).toEqual([GENERATE, alert, '五日内']);
    // The confirmation closed; the alert stands alone.
    expect(h.openOverlays().map((o) => o.id)).toEqual(['aleDialog']);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    // Both opinions are present, so the cancel is the one thing that can hold the request back.
    const t = await open({ ...structuredClone(draft), tcJcdwzg: '同意', tcBjcdwyj: '整改' });
    await t.h.tap('saveButton');
    await t.h.tap('cancelButton');
    expect(sentTo(t, 'saveAqjcbgAndBgfj')).toEqual([]);
  });
});

describe('the report-book detail', () => {
  // Of these four sample books only 301 still waits for a notice. The button depends on the state
  // of the book, not on whether it could be read: the unit name below must load for all four.
  it.each([
    [301, true],
    [302, false],
    [303, false],
    [304, false],
  ])('book %i offers a rectification notice: %s', async (tnAqjcbgid, offered) => {
    // The additional key beside the id must not disturb the loading of the book.
    const { h } = await pages.open(DETAIL, { as: 'aqjcxc', params: { tnAqjcbgid, tcJhmc: '其他键' } });
    expect(h.find({ id: 'noticeButton', hidden: true }).shown()).toBe(offered);
    expect(text(h, 'tcJcdwmc')).toBe('东岭城西分局');
  });

  it("drafts a notice on each tap and opens its creation with the book's id", async () => {
    const t = await openPage(DETAIL, {
      as: 'aqjcxc',
      params: { tnAqjcbgid: 301 },
      // The notice creation, which this page opens by its path.
      pages: [definePage('/tabs/aqjc/scyhzgs', () => {})],
      replies: {
        // The book sits under aqjcbg beside its attachment list. With tnXxzt 1 the notice button
        // is offered, and the book's id and inspected unit are what the draft request needs.
        getAqjcbgDetialAndBgfj: () =>
          json({
            status: '200',
            data: {
              aqjcbg: { tcNrwt: '内容', tcBjcdwid: '33010201', tnXxzt: 1, jcdate: '2024-08-12' },
              xtjclrfjList: [],
            },
          }),
        tosaveYhzgtz: () => json({ status: '200', data: { yhnrlist: ['灭火器过期'], tcAqjctoid: '209' } }),
      },
    });
    const { h } = t;
    expect([value(h, 'tcNrwt'), text(h, 'jcdate')]).toEqual(['内容', '2024-08-12']);
    await h.tap('noticeButton');
    expect(h.shell.toasts).toEqual(['生成成功！']);
    // The next page receives the fields of the reply with the book's id added; the reply itself
    // does not contain that id.
    expect([h.top.path, h.top.params]).toEqual([
      '/tabs/aqjc/scyhzgs',
      { yhnrlist: ['灭火器过期'], tcAqjctoid: '209', tnAqjcbgid: 301 },
    ]);
    // The second tap posts again rather than reusing the first draft, so the creation page gets
    // the server's current answer each time.
    await h.backKey();
    await h.tap('noticeButton');
    expect(sentTo(t, 'tosaveYhzgtz')).toEqual([
      { tnAqjcbgid: '301', tcBjcdwid: '33010201' },
      { tnAqjcbgid: '301', tcBjcdwid: '33010201' },
    ]);
  });

  it('reached from the list, sends the notice and, back on the detail, offers no second one', async () => {
    const t = await pages.open(BOOKS, { as: 'aqjcxc' });
    const { h } = t;
    // Looks the book up by id, so the case does not depend on its place in the list.
    await h.tapRow(
      'list',
      listOf(h, 'list').rows.findIndex((r) => r.tnAqjcbgid === 301),
    );
    expect([h.top.path, h.find({ id: 'noticeButton', hidden: true }).shown()]).toEqual([DETAIL, true]);
    await h.tap('noticeButton');
    expect(h.top.path).toBe('/tabs/aqjc/scyhzgs');
    await h.tap('sendButton');
    expect(h.shell.toasts).toContain('生成成功!');
    const state = t
      .server!.app.standIn.db.prepare('SELECT tn_xxzt FROM aqjcbg_books WHERE tn_aqjcbgid = 301')
      .pluck()
      .get();
    expect(state).toBe(2);
    // The detail shows the book as it is now: its notice is sent.
    expect([h.top.path, h.find({ id: 'noticeButton', hidden: true }).shown()]).toEqual([DETAIL, false]);
    expect(text(h, 'tcJcdwmc')).toBe('东岭城西分局');
  });

  it('stays empty and offers nothing when the book cannot be read', async () => {
    // The book is the same 301 that the other account reads above. What differs is the account,
    // and a failed read must leave the fields blank and the button hidden.
    const { h } = await pages.open(DETAIL, { as: 'aqjc', params: { tnAqjcbgid: 301 } });
    expect([text(h, 'tcJcdwmc'), h.find({ id: 'noticeButton', hidden: true }).shown()]).toEqual(['', false]);
  });
});

describe('the report-book list', () => {
  it('lists the books, filters by its search, and opens a book with its id alone', async () => {
    const { h } = await pages.open(BOOKS, { as: 'aqjcxc' });
    expect(text(h, 'titleInfo')).toBe('查看安全报告书');
    expect(listOf(h, 'list').rows.map((r) => r.tnAqjcbgid)).toEqual([304, 303, 302, 301]);
    expect(h.texts()).toEqual(expect.arrayContaining(['2024年第三季度城西营业场所安全检查', '209']));

    await h.tap('rightDiv');
    expect(text(h, 'titleInfo')).toBe('安全报告书查询');
    await h.tap({ tag: 'xxzt', kind: 'label' });
    expect(listOf(h, 'selectList').rows.map((r) => r.tcSjnr)).toEqual([
      '无需整改',
      '待生成整改通知',
      '已下发整改通知',
      '已回复',
    ]);
    // Index 2 is the state of a notice already sent, and 302 is the one book in it.
    await h.tapRow('selectList', 2);
    await h.tap('searchButton');
    expect(listOf(h, 'list').rows.map((r) => r.tnAqjcbgid)).toEqual([302]);

    await h.tap('rightDiv');
    await h.type('tcXxbt', '营业场所');
    await h.tap('endTime');
    await h.answerDate('2024-08-01');
    await h.tap('searchButton');
    expect(h.texts()).toContain('您好，您还没有检查报告书。');

    // A plain return clears the filter.
    await h.tap('rightDiv');
    await h.tap('backButton');
    // Row 2 is book 302 in the full list 304, 303, 302, 301. The last search had left no rows, so
    // this tap works only if the return cleared the filter.
    await h.tapRow('list', 2);
    // The row holds more fields, but the detail gets the id alone and has to load the rest itself.
    expect([h.top.path, h.top.params]).toEqual([DETAIL, { tnAqjcbgid: 302 }]);
  });
});

describe('the information views', () => {
  it('draws an item only with ticked entries, its attachments in any case, parsed from their text', async () => {
    const file = { tcYwjmc: 'x.png', tcXwjmc: '/upload/x.png', tcWjmc: 'x.png' };
    const t = await openPage(ENTERED, {
      as: 'aqjcxc',
      params: { tnAqjcjhid: 106, tcDwdm: '33010201', tnAqjcbgid: 301 },
      replies: {
        // Three items for the three cases: one with a ticked entry, one whose entry is unticked
        // and whose attachments are JSON text, and one without entries whose attachments are
        // already an array.
        getAqjcXxxDetail: () =>
          json({
            status: '200',
            data: [
              {
                tcJcfs: '现场查看',
                tcJcnr: '灭火器',
                tcWtsm: '说明',
                yhctList: [{ select: true, tcCtnr: '过期' }],
              },
              {
                tcJcnr: '通道',
                yhctList: [{ select: false, tcCtnr: '堵塞' }],
                xtFjList: JSON.stringify([file]),
              },
              { tcJcnr: '门禁', xtFjList: [file, file] },
            ],
          }),
      },
    });
    const { h } = t;
    // The page was also given a book id, which must not be sent.
    expect(sentTo(t, 'getAqjcXxxDetail')).toEqual([{ tnAqjcjhid: '106', tcDwdm: '33010201' }]);
    expect(text(h, 'statement')).toBe('说明');
    expect(h.texts()).toEqual(expect.arrayContaining(['现场查看', '灭火器', '过期']));
    expect(h.texts()).not.toContain('通道');
    expect(h.texts()).not.toContain('门禁');
    // The images do not depend on ticked entries: none from the first item, one parsed from the
    // text of the second and two from the third make three.
    expect(h.findAll({ kind: 'image', within: h.find({ id: 'items', hidden: true }) })).toHaveLength(3);
  });

  it('shows a report book by the id it was given, its number in the title', async () => {
    // The params are the bare id, not an object with a key as on the detail page.
    const { h } = await pages.open(INFO, { as: 'aqjcxy', params: 301 });
    // The title shows the book's number, 209, which is not its id, 301.
    expect(text(h, 'titleInfo')).toBe('[209]');
    expect([text(h, 'tcBjcdwmc'), text(h, 'jcdate'), value(h, 'tcBjcdwyj')]).toEqual([
      '东岭城西营业所',
      '2024-08-12',
      '立即组织整改',
    ]);
    // Even a search that includes hidden components finds no attachment area, so this view does
    // not build one for the book.
    expect(h.query({ id: 'attachments', hidden: true })).toBeUndefined();
  });
});
