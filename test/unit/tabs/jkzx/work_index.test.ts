/**
 * The workbench, its to-do list (the list run of the to-do feed) and its
 * message list, against the stand-in over HTTP and against scripted replies.
 *
 * @pages /tabs/jkzx/work_index, /tabs/jkzx/dbsx, /tabs/jkzx/message
 */
import { describe, expect, it } from 'vitest';
import { PLANS, TABLES } from '../../../../server/modules/aqjc/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import { TODO_STEPS } from '../../../../src/common/todoFeed';
import type { Label } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { displayRow, routeOf } from '../../../../src/tabs/jkzx/dbsx';
import { json } from '../../support/fakes';
import { openPage, usePageTests } from '../../support/pages';
import { stubPages } from '../../support/road';

/**
 * Drives the workbench, its to-do list and its message list through their shared preference
 * counts: the two lists write dbsxCount and xxtzCount, and the workbench turns them into badges.
 * The to-do list is built by a chain of seven requests whose rows are turned into title, type and
 * date, with the type text deciding which module a tap opens. Tests against the server pin the
 * sample data, while scripted replies cover failures, overlapping runs and empty answers. Pages
 * reached by a tap are stubs that record their path and parameters, so returning from one
 * exercises the reload.
 */
const pages = usePageTests();
const MODULE_MENUS = ['/tabs/aqjc/aqjc', '/tabs/afss/afss_index', '/tabs/xxgl/xxgl', '/tabs/xxgl/fbxxxq'];
/**
 * Rights are stored as JSON text. The to-do list parses the subset for the tapped row's module and
 * passes it as that page's parameters, so safeCheckFuns arrives as an array holding 000406.
 */
const RIGHTS = {
  safeCheckFuns: JSON.stringify([{ tcCdid: '000406' }]),
  financialSafetyFuns: JSON.stringify([{ tcCdid: '000405' }, { tcCdid: '00040501' }]),
  infoFuns: '[]',
};

/** Each row's title, type text and date. */
const rowTexts = (h: Harness, list: string) =>
  h.rows(list).map((row) => {
    // A row's labels come in the order title, date, type; they are put back as title, type, date
    // to match the expectations.
    const [title, date, type] = row.findAll((c) => c.kind === 'label').map((l) => (l as Label).text);
    return [title, type, date];
  });
/**
 * Picks the request lines out of the log, so that the difference between two readings is the
 * number of requests sent in between.
 */
const posted = (h: Harness) => h.log.text().match(/url: \S+/g) ?? [];

describe('the to-do list on the stand-in', () => {
  it('shows the steps in chain order with their type texts and dates, counts them and opens the module', async () => {
    const stubs = stubPages(MODULE_MENUS);
    const { h } = await pages.open('/tabs/jkzx/dbsx', { as: 'aqjc', prefs: RIGHTS, pages: stubs.pages });
    const date = (t: string) => t.slice(0, 10);
    expect(rowTexts(h, 'dbList')).toEqual([
      [
        '东岭市分公司一季度安全检查-营业场所安全检查表',
        '安全检查-事实确认',
        date(TABLES.awaitingEastConfirmation.td_cjsj),
      ],
      [
        `${PLANS.runningEastChecksBank.tc_jcfamc}-现金区域安全检查表`,
        '安全检查-检查人事实确认',
        date(TABLES.awaitingCheckerAqjc.td_cjsj),
      ],
      [PLANS.eastSignsAsCheckingUnit.tc_jcfamc, '安全检查-检查单位签字', '2025-01-05'],
      ['东岭市分公司消防专项检查', '安全检查-被检查单位签字', '2025-01-06'],
      ['东岭东支行金融网点例行检查（第2轮）', '例行检查-未回复审核', '2025-01-12'],
    ]);
    // The count is stored as text and equals the five rows shown.
    expect(h.device.preferences.open('myPref').get('dbsxCount')).toBe('5');
    await h.tapRow('dbList', 4);
    expect(stubs.opened).toEqual([{ path: '/tabs/aqjc/aqjc', params: [{ tcCdid: '000406' }] }]);
    // A return empties the list and runs all seven steps again.
    const before = posted(h).length;
    await h.top.back({});
    await h.settle();
    expect(posted(h).length - before).toBe(7);
    expect(h.rows('dbList')).toHaveLength(5);
  });

  it.each([
    [
      'jraq',
      [`${UNITS.donglingWestBank.dwmc}-金融安防营业场所`, '金融安防设施信息审核', '2025-01-11'],
      '/tabs/afss/afss_index',
    ],
    ['xxgl', ['关于开展年度安全检查的通知', '信息报表-待办', '2025-01-08'], '/tabs/xxgl/xxgl'],
  ])('%s: its row and the module it opens', async (account, row, opens) => {
    const stubs = stubPages(MODULE_MENUS);
    const { h } = await pages.open('/tabs/jkzx/dbsx', { as: account, prefs: RIGHTS, pages: stubs.pages });
    expect(rowTexts(h, 'dbList')[0]).toEqual(row);
    await h.tapRow('dbList', 0);
    expect(stubs.opened.map((o) => o.path)).toEqual([opens]);
  });

  it('a user with nothing to do sees "暂无数据" and the count 0', async () => {
    // The old count of 9 must be overwritten: a run that completes with no rows still stores 0.
    const { h } = await pages.open('/tabs/jkzx/dbsx', { as: 'norights', prefs: { dbsxCount: '9' } });
    expect(h.rows('dbList')).toEqual([]);
    expect(h.texts()).toContain('暂无数据');
    expect(h.device.preferences.open('myPref').get('dbsxCount')).toBe('0');
  });
});

describe('the to-do list on scripted replies', () => {
  const ok = (data: unknown) => json({ status: '200', data });
  // These rows carry no type of their own, so the page has to take it from the step that returned
  // them.
  const rows = (n: number, text: string) =>
    Array.from({ length: n }, (_, i) => ({ mc: `${text}${i}`, tdCjsj: 0 }));

  // The steps run one after another, and rows are shown only once the whole run succeeds. Here the
  // first step returns one row and the third two, yet the failure of the fourth discards all three
  // and leaves the stored 4 in place.
  it('a failing step ends the run: no later step, no rows, no empty view, the count kept; a return runs again', async () => {
    const replies: Record<string, ReturnType<typeof ok>> = {
      getXxfbDbztBydwdm: ok([{ mc: '报表一', tcLxmc: '信息报表-待办', sj: '2025-01-01' }]),
      getshListByDwdm: ok({ ztList: [] }),
      'aqjclrto/getDBListToBjcdw': ok(rows(2, '确认')),
      getDBListToJcr: json({ status: '-2', msg: '查询失败', data: null }),
      getSjzdListData: ok({ '0301': [] }),
      '/': ok([]),
    };
    const { h, http } = await openPage('/tabs/jkzx/dbsx', { as: 'aqjc', prefs: { dbsxCount: '4' }, replies });
    // Looked up with hidden included, so the list is found even while it is not visible.
    const list = h.find({ id: 'dbList', hidden: true });
    expect([list.get('emptyShown'), h.rows({ id: 'dbList', hidden: true })]).toEqual([false, []]);
    expect(h.find('aleDialogMsg').get('text')).toBe('查询失败');
    expect(h.device.preferences.open('myPref').get('dbsxCount')).toBe('4');
    const seen = () => (http && 'seen' in http ? http.seen.map((s) => s.url.split('/').pop()) : []);
    // getSjzdListData is a dictionary request, not a step of the chain, so it is left out of the
    // order check.
    expect(seen().filter((p) => p !== 'getSjzdListData')).toEqual([
      'getXxfbDbztBydwdm',
      'getshListByDwdm',
      'getDBListToBjcdw',
      'getDBListToJcr',
    ]);
    // The failing step now answers an empty list, so the next run can reach its end.
    if (http && 'routes' in http) http.routes.getDBListToJcr = ok([]);
    await h.tap('qd1Button');
    h.top.emit('back', {});
    await h.settle();
    // The failed run made four step requests plus the dictionary request, which is five; the
    // return adds the seven steps and does not fetch the dictionary again. The three rows below
    // are one from the first step and two from the third.
    expect(seen().length).toBe(5 + 7);
    expect(h.rows('dbList')).toHaveLength(3);
  });

  it('a run given up for a new one leaves no rows of its own', async () => {
    const { h } = await openPage('/tabs/jkzx/dbsx', {
      as: 'aqjc',
      replies: {
        'aqjclrto/getDBListToBjcdw': ok(rows(2, '确认')),
        getshListByDwdm: ok({ ztList: [] }),
        '/': ok([]),
      },
    });
    // Nothing settles between the two returns, so the second run starts while the first is still
    // under way. If the abandoned run's rows were kept, the list would show four rows instead of
    // two. The returns also differ in payload, an object and then a string, and both must start a
    // run.
    h.top.emit('back', {});
    h.top.emit('back', '{}');
    await h.settle();
    expect(h.rows('dbList')).toHaveLength(2);
    expect(h.device.preferences.open('myPref').get('dbsxCount')).toBe('2');
  });

  it('a rights subset stored empty opens the menu with an empty list', async () => {
    const stubs = stubPages(MODULE_MENUS);
    const { h } = await openPage('/tabs/jkzx/dbsx', {
      as: 'aqjc',
      pages: stubs.pages,
      prefs: { safeCheckFuns: '[]' },
      replies: {
        'aqjclrto/getDBListToBjcdw': ok(rows(1, '确认')),
        getshListByDwdm: ok({ ztList: [] }),
        '/': ok([]),
      },
    });
    await h.tapRow('dbList', 0);
    // An empty subset is passed on as an empty array, and the menu still opens.
    expect(stubs.opened).toEqual([{ path: '/tabs/aqjc/aqjc', params: [] }]);
  });
});

describe('to-do rows', () => {
  // The route depends on text found within the type, and the order of the tests matters: 报表安全检查
  // contains both the report and the safety check wording, and must open the safety check module.
  // An unrecognised or absent type has no route.
  it.each([
    ['安全检查-事实确认', '/tabs/aqjc/aqjc'],
    ['例行检查-回复审核', '/tabs/aqjc/aqjc'],
    ['报表安全检查', '/tabs/aqjc/aqjc'],
    ['金融安防设施信息审核', '/tabs/afss/afss_index'],
    ['信息报表-待办', '/tabs/xxgl/xxgl'],
    ['其他', undefined],
    [undefined, undefined],
  ])('type %s opens %s', (type, opens) => {
    expect(routeOf(type)?.opens).toBe(opens);
  });

  const categories = new Map([['030101', '入侵报警系统']]);
  const date = (ms: number) => `day ${ms}`;
  // Found by path rather than written as a number, so the facility cases keep pointing at the
  // right step if the chain is reordered.
  const facility = TODO_STEPS.findIndex((s) => s.path === 'safety/getshListByDwdm');
  it.each([
    [
      'a first-step row keeps what was sent',
      { step: 0, row: { mc: 'a', tcLxmc: 't', sj: 's', tdCjsj: 5 } },
      { mc: 'a', tcLxmc: 't', sj: 's' },
    ],
    [
      "a later row without a type gets its step's",
      { step: 3, row: { mc: 'b', tdCjsj: 7 } },
      { mc: 'b', tcLxmc: '安全检查-检查人事实确认', sj: 'day 7' },
    ],
    [
      'a later row keeps its own type',
      { step: 6, row: { mc: 'c', tcLxmc: '例行检查-回复审核', tdCjsj: 1 } },
      { tcLxmc: '例行检查-回复审核' },
    ],
    [
      'a facility row is titled with unit and category',
      { step: facility, row: { tcSsdwmc: '网点', tcXxxlx: '030101', tdCjsj: 2 } },
      { mc: '网点-入侵报警系统', tcLxmc: '金融安防设施信息审核' },
    ],
    [
      'a facility row of an unknown category shows the unit',
      { step: facility, row: { tcSsdwmc: '网点', tcXxxlx: '039999', tdCjsj: 2 } },
      { mc: '网点' },
    ],
    ['a row without a time shows no date', { step: 2, row: { mc: 'd' } }, { sj: '' }],
  ])('%s', (_name, item, expected) => {
    // Only the listed fields are compared. The first case also shows that a first-step row keeps
    // its sent date text "s" even though a time of 5 is present, and the last that a missing time
    // gives an empty date instead of a formatted undefined.
    expect(displayRow(item, categories, date)).toMatchObject(expected);
  });
});

describe('the message list', () => {
  it('lists the notices with their dates and count; a tap opens the detail, a return reloads', async () => {
    const stubs = stubPages(MODULE_MENUS);
    const { h } = await pages.open('/tabs/jkzx/message', { as: 'xxgl', pages: stubs.pages });
    expect(rowTexts(h, 'messageList')).toEqual([
      ['节前安全防范提示', '安全通知', '2025-01-09'],
      ['关于开展年度安全检查的通知', '工作通知', '2025-01-08'],
    ]);
    const pref = h.device.preferences.open('myPref');
    expect(pref.get('xxtzCount')).toBe('2');
    await h.tapRow('messageList', 1);
    // Opening row 1 sends its numeric id as the text "1", together with the query flag and the
    // menu code, as three consecutive log lines.
    expect(h.log.text()).toMatch(/tnXxid: "1"\n\[hvafHttp\] isQuery: "1"\n\[hvafHttp\] cdId: "0004030101"/);
    const detail = stubs.opened[0];
    expect(detail.path).toBe('/tabs/xxgl/fbxxxq');
    // The detail page receives the whole reply with the message id added as a number, so it can
    // display the notice from its parameters.
    expect(detail.params).toMatchObject({
      status: '200',
      tnXxid: 1,
      data: [{ tcXxbt: '关于开展年度安全检查的通知' }],
    });
    await h.top.back({});
    await h.settle();
    // Opened, so read: one message is left.
    expect(h.rows('messageList')).toHaveLength(1);
    expect(pref.get('xxtzCount')).toBe('1');
  });

  // A null list and an empty one must end in the same empty view.
  it.each([
    ['null', null],
    ['an empty list', []],
  ])('with %s shows "暂无数据"', async (_name, data) => {
    const { h } = await openPage('/tabs/jkzx/message', {
      as: 'xxgl',
      replies: [json({ status: '200', data, total: 0 })],
    });
    expect(h.texts()).toContain('暂无数据');
  });

  // The replies are used in order: the first fills the page, the second fails the reload on
  // return.
  it('a failed request keeps the list and the count', async () => {
    const { h } = await openPage('/tabs/jkzx/message', {
      as: 'xxgl',
      prefs: { xxtzCount: '3' },
      replies: [
        json({
          status: '200',
          data: [{ tnXxid: 9, tcXxbt: '通知', tcLxmc: '类', tdCjsj: '2025-02-01 08:00:00' }],
          total: 120,
        }),
        { ok: false, code: 600, message: 'no connection' },
      ],
    });
    const pref = h.device.preferences.open('myPref');
    // The count comes from the reply's total, 120, not from the single row received, and it
    // replaces the stored 3.
    expect(pref.get('xxtzCount')).toBe('120');
    h.top.emit('back', {});
    await h.settle();
    await h.tap('qd1Button');
    expect(rowTexts(h, 'messageList')).toEqual([['通知', '类', '2025-02-01']]);
    expect(pref.get('xxtzCount')).toBe('120');
  });
});

describe('the workbench', () => {
  // A missing count or 0 hides the badge, values up to 99 are shown as they are, and 100 becomes
  // 99+.
  it.each([
    [{}, [null, null]],
    [{ dbsxCount: '0', xxtzCount: '99' }, [null, '99']],
    [{ dbsxCount: '100', xxtzCount: '3' }, ['99+', '3']],
  ])('with the counts %j shows %j, and refreshes them on return', async (prefs, expected) => {
    const stubs = stubPages(['/tabs/jkzx/dbsx', '/tabs/jkzx/message']);
    const { h } = await openPage('/tabs/jkzx/work_index', { as: 'xxgl', prefs, pages: stubs.pages });
    const shown = () =>
      ['dbsxBadge', 'xxtzBadge'].map((id) => {
        // A hidden badge must still be found, so that its visibility can be read and reported as
        // null.
        const b = h.find({ id, hidden: true });
        return b.visible ? b.get('text') : null;
      });
    expect(shown()).toEqual(expected);
    await h.tap('todoEntry');
    // The opened page is a stub and stores nothing, so the test writes the new count itself; the
    // badge can show 5 only if the workbench reads the preference again on return.
    h.device.preferences.open('myPref').set('dbsxCount', '5');
    await h.top.back({});
    await h.settle();
    expect(shown()[0]).toBe('5');
    await h.tap('messageEntry');
    expect(stubs.opened.map((o) => [o.path, o.params])).toEqual([
      ['/tabs/jkzx/dbsx', {}],
      ['/tabs/jkzx/message', {}],
    ]);
  });
});
