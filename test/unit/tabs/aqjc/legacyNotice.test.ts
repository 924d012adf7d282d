/**
 * The rectification-notice pages of the earlier check pages against
 * scripted replies: writing and sending a notice again, the received
 * notices with the reply, the review, and their lists and searches.
 *
 * @pages /tabs/aqjc/scyhzgs, /tabs/aqjc/yhtz, /tabs/aqjc/yhtzcx, /tabs/aqjc/yhtzxq, /tabs/aqjc/yhzgshlb,
 *   /tabs/aqjc/yhzgshcx, /tabs/aqjc/yhzgshxq, /tabs/aqjc/aqjcxq
 */
import { describe, expect, it } from 'vitest';
import { definePage, type ListView, type Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import { openPage } from '../../support/pages';
import { sentTo } from './legacySupport';

const NOTICE = '/tabs/aqjc/scyhzgs';
const RECEIVED = '/tabs/aqjc/yhtz';
const RECEIVED_DETAIL = '/tabs/aqjc/yhtzxq';
const REVIEWS = '/tabs/aqjc/yhzgshlb';
const REVIEW = '/tabs/aqjc/yhzgshxq';

/**
 * A draft as the server proposes it. `bjdwdmlist` and `bjdwlist` belong together by position, so
 * code and name of a unit share an index. The numeric ids go out as text, and `tcJcdwdm` and
 * `tcJcdw` are sent under the names `tcDwdm` and `tcDwmc`.
 */
const DRAFT = {
  yhnrlist: ['灭火器过期', '第二条不显示'],
  tcAqjctoid: '209',
  tnAqjcjhid: 106,
  tnAqjcbgid: 301,
  bjdwdmlist: ['33010201', '33010202'],
  bjdwlist: ['城西营业所', '城西网点'],
  tcJcdwdm: '33010200',
  tcJcdw: '城西分局',
};

/** The notice detail of report book 302 with the notice's review state and the book's state. */
const detail = (tnShzt: unknown, tnXxzt: unknown = 2, extra: Rec = {}) =>
  json({
    status: '200',
    data: {
      yhzgtz: {
        tnYhzgtzid: 9,
        tcZgtzbh: 'ZG20240821-0009',
        tcZgtznr: '安全出口堵塞',
        tnShzt,
        tnAqjcbgid: 999,
        tnAqjcjhid: 106,
        tcAqjctoid: '210',
        tcBjcdwid: '33010202',
        tcBjcdwmc: '城西网点',
        tcDwdm: '33010200',
        tcDwmc: '城西分局',
      },
      aqjcbg: {
        tnAqjcbgid: 302,
        tnAqjcjhid: 106,
        tcBgsbh: '210',
        tcJcdwmc: '城西分局',
        tcBjcdwid: '33010202',
        tcBjcdwmc: '城西网点',
        tcJcry: '城西检查员',
        tcJcrq: '2024-08-11',
        tcNrwt: '安全出口堵塞',
        tcZgyjsx: '十日内整改',
        tcJcdwzg: '同意',
        tcBjcdwyj: '立即整改',
        tnXxzt,
      },
      xtjcbgfjList: [],
      hfnr: '',
      bh: 'ZG20240821-0009',
      ...extra,
    },
  });

/**
 * A plain success without data; the pages must not need anything from the reply to a save.
 */
const OK = json({ status: '200', msg: '操作成功', data: null });
/**
 * Looks among hidden views as well. A view whose `visible` was never set counts as shown, hence
 * the comparison with false and not a truth test.
 */
const shownById = (h: Harness, id: string) => h.find({ id, hidden: true }).get('visible') !== false;
/**
 * Gives undefined when no dialog is open, so it can be called at any time without failing.
 */
const alertText = (h: Harness) => h.query({ id: 'aleDialogMsg' })?.get('text');

/** A plan result detail below the page under test, so that returns have somewhere to go. */
const planDetailBelow = { getAqjcjhjgDetailNew: json({ status: '200', data: {} }) };

describe('writing a notice', () => {
  it('prefills the first proposed text, refuses an empty one and sends the draft back to the plan', async () => {
    // The plan result detail is opened first and the notice on top of it, because a successful
    // send looks for that page to return to.
    const t = await openPage('/tabs/aqjc/aqjcxq', {
      as: 'aqjcxc',
      params: { tnAqjcjhid: 106 },
      replies: { ...planDetailBelow, saveYhzgtz: OK },
    });
    const { h } = t;
    await h.open(NOTICE, DRAFT);
    expect(h.find('titleInfo').get('text')).toBe('生成隐患整改通知');
    expect(h.find('tcZgtznr').get('value')).toBe('灭火器过期');
    // A notice that has not been sent has no review state, so there is nothing for the badge to
    // say.
    expect(shownById(h, 'shztBadge')).toBe(false);

    await h.type('tcZgtznr', '');
    await h.tap('sendButton');
    expect(alertText(h)).toBe('整改通知内容不能为空！');
    // The check for empty text comes before the request: nothing may reach the server.
    expect(sentTo(t, 'saveYhzgtz')).toEqual([]);
    // The alert has to be closed before the form is used again.
    await h.tap('qd1Button');

    await h.type('tcZgtznr', '请十日内更换灭火器');
    await h.tap('sendButton');
    // The unit codes and names are each joined by a comma in the same order, so
    // '33010201,33010202' still matches '城西营业所,城西网点'. The text is the typed one, not the proposal
    // it replaced.
    expect(sentTo(t, 'saveYhzgtz')).toEqual([
      {
        tcAqjctoid: '209',
        tnAqjcjhid: '106',
        tnAqjcbgid: '301',
        tcZgtznr: '请十日内更换灭火器',
        tcBjcdwid: '33010201,33010202',
        tcBjcdwmc: '城西营业所,城西网点',
        tcDwdm: '33010200',
        tcDwmc: '城西分局',
      },
    ]);
    expect(h.shell.toasts).toEqual(['生成成功!']);
    expect(h.top.path).toBe('/tabs/aqjc/aqjcxq');
    // The plan result detail asked for its units again.
    expect(sentTo(t, 'getAqjcjhjgDetailNew')).toHaveLength(2);
  });

  it('returns to its opener when no plan result detail is open', async () => {
    const opener = definePage('/test/opener', () => {});
    const t = await openPage('/test/opener', { as: 'aqjcxc', pages: [opener], replies: { saveYhzgtz: OK } });
    // With no proposed text the field must hold an empty string, not the word undefined.
    await t.h.open(NOTICE, { ...DRAFT, yhnrlist: [] });
    expect(t.h.find('tcZgtznr').get('value')).toBe('');
    await t.h.type('tcZgtznr', '整改');
    await t.h.tap('sendButton');
    expect(t.h.top.path).toBe('/test/opener');
  });

  // The state comes as a number or as text ('1' for the passed case), and both must be understood.
  // Only a rejected notice, state 2, may be edited and sent again.
  it.each<[string, unknown, string, boolean]>([
    ['waiting', 0, '未审核', false],
    ['passed', '1', '已审核', false],
    ['rejected', 2, '已驳回', true],
  ])('opened again for a %s notice', async (_what, state, text, resend) => {
    // `rebuild` makes the page load the existing notice by its report book instead of filling
    // itself from a draft.
    const t = await openPage(NOTICE, {
      as: 'aqjcxc',
      params: { rebuild: true, tnAqjcbgid: 302, tcSxmc: '城西网点' },
      replies: { getYhzgDetialAndBgfj: detail(state), updateYhzgtz: OK, ...planDetailBelow },
    });
    const { h } = t;
    expect(sentTo(t, 'getYhzgDetialAndBgfj')).toEqual([{ tnAqjcbgid: '302' }]);
    expect(h.find('shztBadge').get('text')).toBe(text);
    expect(h.find('tcZgtznr').get('value')).toBe('安全出口堵塞');
    // The title tells the two uses apart: a call to send again for a rejected notice, the bare
    // notice number in brackets for one that is only read.
    expect(h.find('titleInfo').get('text')).toBe(resend ? '重新发送隐患整改通知书' : '[ZG20240821-0009]');
    expect(h.find('tcZgtznr').get('readonly')).toBe(!resend);
    expect(shownById(h, 'sendBar')).toBe(resend);
    // The read-only cases end here, as they have no send button to go on with.
    if (!resend) return;
    // The scripted notice carries 999 as its `tnAqjcbgid` while the book carries 302. If the page
    // took the id from the notice, 999 would turn up in the request below.
    await h.type('tcZgtznr', '请清理安全出口');
    await h.tap('sendButton');
    // The notice's own id and number; the report book from the detail's book, not the opening row.
    expect(sentTo(t, 'updateYhzgtz')).toEqual([
      {
        tcAqjctoid: '210',
        tnAqjcjhid: '106',
        tnAqjcbgid: '302',
        tnYhzgtzid: '9',
        tcZgtzbh: 'ZG20240821-0009',
        tcZgtznr: '请清理安全出口',
        tcBjcdwid: '33010202',
        tcBjcdwmc: '城西网点',
        tcDwdm: '33010200',
        tcDwmc: '城西分局',
      },
    ]);
  });
});

describe('a received notice', () => {
  // `tnXxzt` is the state of the report book, and the stored reply is filled in for state 3 only.
  // `replies` is spread last, so a test can add an answer or replace one of these.
  const open = (tnXxzt: unknown, replies: Rec = {}) =>
    openPage(RECEIVED, {
      as: 'yhzghf',
      replies: {
        getYhzgList: json({
          status: '200',
          data: [{ tcJhmc: '城西检查', tcBgsbh: '210', tnAqjcbgid: 302 }],
          total: 1,
        }),
        getYhzgDetialAndBgfj: detail(1, tnXxzt, { hfnr: tnXxzt === 3 ? '已清理' : '' }),
        ...replies,
      },
    });

  it('opens with the bare report-book id and shows the book, then the notice', async () => {
    const t = await open(2);
    const { h } = t;
    await h.tapRow('list', 0);
    expect(h.top.path).toBe(RECEIVED_DETAIL);
    // The parameter is the number itself, not an object holding it, so the detail page has to
    // accept a bare id.
    expect(h.top.params).toBe(302);
    expect(sentTo(t, 'getYhzgDetialAndBgfj')).toEqual([{ tnAqjcbgid: '302' }]);
    // Values from several parts of the book, in no particular order; other texts on the page are
    // allowed.
    expect(h.texts()).toEqual(
      expect.arrayContaining([
        '金融营业场所安全报告书',
        '城西网点',
        '城西检查员',
        '2024-08-11',
        '十日内整改',
      ]),
    );
    // One tab is on display at a time, so the notice is hidden here and the book after the switch.
    expect(shownById(h, 'noticeTab')).toBe(false);
    await h.choose('tabBar', '1');
    expect(shownById(h, 'bookTab')).toBe(false);
    expect(h.texts()).toEqual(expect.arrayContaining(['隐患整改通知', 'ZG20240821-0009', '安全出口堵塞']));
    expect(h.find('replyNumber').get('value')).toBe('ZG20240821-0009');
  });

  // Only state 2 lets the unit reply, whether it comes as a number or as text. In state 1 there is
  // no sent notice to answer, and in state 3 the answer is already given.
  it.each<[string, unknown, boolean]>([
    ['waits for the reply', 2, true],
    ['waits for the reply (as text)', '2', true],
    ['was answered', 3, false],
    ['has no notice sent', 1, false],
  ])('when the report book %s, the notice tab offers the reply: %s', async (_what, state, writable) => {
    const { h } = await open(state);
    await h.tapRow('list', 0);
    // The send bar belongs to the notice tab. It stays hidden on the book tab even when a reply is
    // allowed, and has to vanish again on the way back.
    expect(shownById(h, 'sendBar')).toBe(false);
    await h.choose('tabBar', '1');
    // The two always go opposite ways: where the bar shows, the field can be written in, and where
    // it does not, the field is locked.
    expect([shownById(h, 'sendBar'), h.find('hfnr').get('readonly')]).toEqual([writable, !writable]);
    if (state === 3) expect(h.find('hfnr').get('value')).toBe('已清理');
    await h.choose('tabBar', '0');
    expect(shownById(h, 'sendBar')).toBe(false);
  });

  it('sends the typed reply, refuses an empty one and reloads the list without a filter', async () => {
    const t = await open(2, { insertYhzghf: OK });
    const { h } = t;
    await h.tapRow('list', 0);
    await h.choose('tabBar', '1');
    // Nothing has been typed and the loaded reply is empty, so this tap must end in the alert and
    // not in a request.
    await h.tap('sendButton');
    expect(alertText(h)).toBe('内容不能为空！');
    await h.tap('qd1Button');
    await h.type('hfnr', '已清理安全出口，并安排专人巡查');
    await h.tap('sendButton');
    // Most fields are handed back from the loaded detail. `tnAqjcbgid` is again the book's 302 and
    // not the notice's 999, and `tcLxr` and `tcTzsj`, which the detail does not contain, go out as
    // empty text.
    expect(sentTo(t, 'insertYhzghf')).toEqual([
      {
        tnAqjcbgid: '302',
        tcAqjctoid: '210',
        tnAqjcjhid: '106',
        tcZgtzbh: 'ZG20240821-0009',
        tcZgtznr: '安全出口堵塞',
        tcBjcdwid: '33010202',
        tcBjcdwmc: '城西网点',
        tnXxzt: '2',
        tcLxr: '',
        tcTzsj: '',
        hfnr: '已清理安全出口，并安排专人巡查',
      },
    ]);
    expect(h.top.path).toBe(RECEIVED);
    // One request from opening the list and one from the return after the reply, so that its row
    // is up to date.
    expect(sentTo(t, 'getYhzgList')).toHaveLength(2);
  });

  // The server may refuse because someone else has already replied. The page must then stay open
  // with the text in place, since going back would throw it away.
  it('keeps the typed reply when the send fails', async () => {
    const t = await open(2, { insertYhzghf: json({ status: '-2', msg: '该整改通知已回复' }) });
    const { h } = t;
    await h.tapRow('list', 0);
    await h.choose('tabBar', '1');
    await h.type('hfnr', '回复');
    await h.tap('sendButton');
    expect(alertText(h)).toBe('该整改通知已回复');
    expect([h.top.path, h.find({ id: 'hfnr', hidden: true }).get('value')]).toEqual([
      RECEIVED_DETAIL,
      '回复',
    ]);
  });
});

describe('the received and review lists', () => {
  const list = (h: Harness) => h.find<ListView<Rec>>({ id: 'list', hidden: true });

  it('the received list: its request, its empty view, its search and its pull-down', async () => {
    // The reply is a function that reads this variable at each request, so assigning new rows
    // later changes what the next request gets.
    let rows: Rec[] = [];
    const t = await openPage(RECEIVED, {
      as: 'yhzghf',
      replies: { getYhzgList: () => json({ status: '200', data: rows, total: rows.length }) },
    });
    const { h } = t;
    expect(h.find('titleInfo').get('text')).toBe('查看隐患通知');
    // The days are called `beginDate` and `endDate` here, while the review list sends `begintime`
    // and `endtime`. The two lists cannot share one filter object.
    expect(sentTo(t, 'getYhzgList')).toEqual([{ pageNum: '1', tcJhmc: '', beginDate: '', endDate: '' }]);
    expect(h.texts()).toContain('您好，您还没有收到隐患通知。');
    await h.tap('rightDiv');
    // This search page is opened without parameters and so starts empty, unlike the search of the
    // review list, which receives the filter in force.
    expect([h.top.path, h.top.params]).toEqual(['/tabs/aqjc/yhtzcx', undefined]);
    expect(h.find('titleInfo').get('text')).toBe('隐患整改通知查询');
    await h.type('tcJhmc', '城西');
    await h.tap('startTimeBox');
    await h.answerDate('2024-08-01');
    // Set before the search is confirmed, because the list asks the server during that tap.
    rows = [{ tcJhmc: '城西检查', tcBgsbh: '210', tnAqjcbgid: 302 }];
    await h.tap('searchButton');
    // The end day was never picked and goes out as empty text, so a search with an open end is
    // allowed.
    expect(sentTo(t, 'getYhzgList').at(-1)).toEqual({
      pageNum: '1',
      tcJhmc: '城西',
      beginDate: '2024-08-01',
      endDate: '',
    });
    expect(h.texts()).not.toContain('您好，您还没有收到隐患通知。');
    expect(h.texts()).toEqual(expect.arrayContaining(['城西检查', '210']));
    await h.pull('list', 'down');
    // Opening, searching and pulling down make one request each.
    expect(sentTo(t, 'getYhzgList')).toHaveLength(3);
  });

  // The review state is the number 0 in the first row and the text '1' in the second, and both
  // must get their label. Months count from 0 in `Date.UTC`, so 7 is August and the first row
  // shows 2024-08-21.
  const REVIEW_ROWS = [
    {
      tnAqjcbgid: 301,
      tcJhmc: '甲',
      tcZgtzbh: 'Z1',
      tcBgsbh: '209',
      tcJcdwmc: '城西分局',
      tnShzt: 0,
      tnXxzt: 2,
      tcZt: '未回复',
      tdCjsj: Date.UTC(2024, 7, 21, 2),
    },
    {
      tnAqjcbgid: 303,
      tcJhmc: '乙',
      tcZgtzbh: 'Z2',
      tcBgsbh: '211',
      tcJcdwmc: '城西分局',
      tnShzt: '1',
      tnXxzt: 3,
      tcZt: '已回复',
      tdCjsj: Date.UTC(2024, 7, 22, 2),
    },
  ];

  it('the review list: its rows, the filter it opens with and hands to its search', async () => {
    // The list takes its first filter from the page parameters, under the same names that it sends
    // to the server.
    const t = await openPage(REVIEWS, {
      as: 'yhzgsh',
      params: { tcJhmc: '城西', begintime: '2024-08-01', endtime: '' },
      replies: { getshYhzgList: json({ status: '200', data: REVIEW_ROWS, total: 2 }) },
    });
    const { h } = t;
    expect(h.find('titleInfo').get('text')).toBe('隐患整改通知审核');
    expect(sentTo(t, 'getshYhzgList')).toEqual([
      { pageNum: '1', tcJhmc: '城西', begintime: '2024-08-01', endtime: '' },
    ]);
    expect(list(h).rows.map((r) => r.tnShztStr)).toEqual(['未审核', '已审核']);
    // Reaches the chip by position, as the second child of the row's fifth child. A change to the
    // row layout means changing these indexes too.
    const replyBadge = (n: number) => {
      const chip = h.rows('list')[n].children[4].children[1].props as Rec;
      return [chip.text, chip.color, chip.borderColor];
    };
    // Text and border share one colour, which depends on the reply: orange while it is awaited,
    // green once it is there.
    expect([replyBadge(0), replyBadge(1)]).toEqual([
      ['未回复', '#FF5F36', '#FF5F36'],
      ['已回复', '#17AF49', '#17AF49'],
    ]);
    expect(h.texts()).toEqual(
      expect.arrayContaining(['隐患整改通知编号 Z1', '检查报告书编号 209', '2024-08-21']),
    );

    // The search page shows the filter in force; what it hands back is the new filter.
    await h.tap('rightDiv');
    expect(h.top.path).toBe('/tabs/aqjc/yhzgshcx');
    expect([h.find('tcJhmc').get('value'), h.find('startTime').get('value')]).toEqual(['城西', '2024-08-01']);
    // Only the name is retyped. The start day has to come back from the search page unchanged, as
    // the next request shows.
    await h.type('tcJhmc', '城东');
    await h.tap('searchButton');
    expect(sentTo(t, 'getshYhzgList').at(-1)).toEqual({
      pageNum: '1',
      tcJhmc: '城东',
      begintime: '2024-08-01',
      endtime: '',
    });
    // Opened once more to show that the list now holds the new filter, not the one from its own
    // parameters. The back arrow then leaves without searching.
    await h.tap('rightDiv');
    expect(h.find('tcJhmc').get('value')).toBe('城东');
    await h.tap('backButton');

    await h.tapRow('list', 1);
    // The row is cut down to these three values, and `tnShzt` keeps the type it came with, here
    // text.
    expect([h.top.path, h.top.params]).toEqual([
      REVIEW,
      { tnAqjcbgid: 303, tnShzt: '1', tnShztStr: '已审核' },
    ]);
  });
});

describe('the review of a notice', () => {
  // `params` is what the opening page knows about the notice and `loaded` the review state the
  // server gives now. They are separate so that a test can make them disagree.
  const open = (params: Rec, loaded: unknown, extra: Rec = {}) =>
    openPage(REVIEW, {
      as: 'yhzgsh',
      params,
      replies: { getYhzgDetialAndBgfj: detail(loaded), ...extra },
    });

  // The buttons need both the opening row and the loaded notice to be at state 0. A row at 0 with
  // a loaded 2 means that someone reviewed it in the meantime, so the buttons go. From the plan
  // result detail no state is passed and the badge is switched off, so neither shows although the
  // notice still waits.
  it.each<[string, Rec, unknown, boolean, boolean]>([
    ['waiting, from the list', { tnAqjcbgid: 302, tnShzt: 0, tnShztStr: '未审核' }, 0, true, true],
    ['waiting as text', { tnAqjcbgid: 302, tnShzt: '0', tnShztStr: '未审核' }, 0, true, true],
    ['passed, from the list', { tnAqjcbgid: 302, tnShzt: 1, tnShztStr: '已审核' }, 1, true, false],
    ['reviewed since the list was read', { tnAqjcbgid: 302, tnShzt: 0, tnShztStr: '未审核' }, 2, true, false],
    [
      'from the plan result detail',
      { tnAqjcbgid: 302, tcSxmc: '城西网点', hideBadge: true },
      0,
      false,
      false,
    ],
  ])('%s: badge %s, buttons %s', async (_what, params, loaded, badge, buttons) => {
    const t = await open(params, loaded);
    const { h } = t;
    expect(sentTo(t, 'getYhzgDetialAndBgfj')).toEqual([{ tnAqjcbgid: '302' }]);
    expect(h.find('titleInfo').get('text')).toBe('[ZG20240821-0009]');
    expect(h.find('tcZgtznr').get('value')).toBe('安全出口堵塞');
    expect(h.find('tcZgtznr').get('readonly')).toBe(true);
    expect([shownById(h, 'shztBadge'), shownById(h, 'reviewBar')]).toEqual([badge, buttons]);
    // The text comes from the opening row and not from the loaded notice: in the case reviewed
    // since, the badge still reads 未审核.
    if (badge) expect(h.find('shztBadge').get('text')).toBe(params.tnShztStr);
  });

  // The two buttons differ only in the code they send, 1 to pass and 2 to reject, the same codes
  // that the review state uses.
  it.each([
    ['passButton', '1'],
    ['rejectButton', '2'],
  ])('%s sends the notice with tnshzt %s and goes back', async (button, tnshzt) => {
    // Opened from the list, so that going back has a page to land on and the reload can be
    // counted.
    const t = await openPage(REVIEWS, {
      as: 'yhzgsh',
      replies: {
        getshYhzgList: json({ status: '200', data: [{ tnAqjcbgid: 302, tnShzt: 0 }], total: 1 }),
        getYhzgDetialAndBgfj: detail(0),
        shYhzgtz: OK,
      },
    });
    const { h } = t;
    await h.tapRow('list', 0);
    await h.tap(button);
    // The row holds only the report book's id, so the notice id 9 must come from the loaded
    // detail. The state field is spelled `tnshzt` in this request, without the capital that the
    // rows use.
    expect(sentTo(t, 'shYhzgtz')).toEqual([{ tnYhzgtzid: '9', tnshzt }]);
    expect(h.top.path).toBe(REVIEWS);
    // The second request is the reload on return, without which the row would keep its old state.
    expect(sentTo(t, 'getshYhzgList')).toHaveLength(2);
  });

  it('stays with its buttons when the review fails', async () => {
    // The notice loads as waiting, so the buttons are there, and only the review itself is
    // refused.
    const t = await open({ tnAqjcbgid: 302, tnShzt: 0 }, 0, {
      shYhzgtz: json({ status: '-2', msg: '该整改通知已审核' }),
    });
    await t.h.tap('passButton');
    // Leaving or hiding the buttons would suggest that the review went through; all three checks
    // together show that the page is unchanged behind the alert.
    expect([alertText(t.h), t.h.top.path, shownById(t.h, 'reviewBar')]).toEqual([
      '该整改通知已审核',
      REVIEW,
      true,
    ]);
  });
});
