/**
 * The four run-state lists and their searches in the headless runtime: what
 * each request carries, the paging rules, the rows and their taps, and the
 * inspected unit's sign step against the stand-in.
 *
 * @pages /tabs/aqjc/safeCheckEnter, /tabs/newSafeCheck/bdwList, /tabs/newSafeCheck/bjcdwYjs,
 *   /tabs/newSafeCheck/bjcdwqr, /tabs/aqjc/safeCheckEnterSearch, /tabs/newSafeCheck/bdwSearch,
 *   /tabs/newSafeCheck/bjcdwYjsSearch, /tabs/newSafeCheck/bjcdwqrSearch, /common/signature
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_PNG } from '../../../../server/modules/aqjc/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import { definePage, type FormPost, type ListView, type Rec, type Result } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import { openPage, type PageTest, sampleUser, usePageTests } from '../../support/pages';

/**
 * Tests that go through pages.open script no replies; those that need chosen replies or read the
 * sent requests use openPage instead.
 */
const pages = usePageTests();
/**
 * The signature as a data URL, the form in which sign() hands it to the signature page.
 */
const PNG = `data:image/png;base64,${SAMPLE_PNG.toString('base64')}`;
/**
 * Keyed by the code the plan lists ask for as sjbm. With this single entry, row 0 of the category
 * choice gives 06050201.
 */
const CATEGORIES = { '060502': [{ tcSjubm: '06050201', tcSjnr: '金融安全' }] };
/**
 * The signed-in user's own unit, which two of the lists are expected to send unasked. The cast is
 * there because the tests need a plain string.
 */
const ownUnit = sampleUser('aqjc').dwdm as string;

/** A page that records the parameters it was opened with. */
function recorder(path: string, opened: unknown[]) {
  // The newest parameters stand last, so a test takes them with opened.pop(), which also empties
  // the record for the next tap. The void drops the number that push returns.
  return definePage(path, (page) => page.on('load', (p) => void opened.push(p)));
}

/** The `data` record of each request to a path. */
function sentTo(t: PageTest, path: string): Rec[] {
  // The cast reaches the fake's request record, which keeps the requests in the order they were
  // sent.
  const seen = (t.http as { seen: { url: string; fields?: [string, string][] }[] }).seen;
  return seen
    .filter((s) => s.url.endsWith(path))
    .map((s) => {
      // A request without a data field is returned as its flat fields, so callers can compare both
      // kinds of request in the same way.
      const fields = Object.fromEntries(s.fields ?? []);
      return fields.data === undefined ? fields : JSON.parse(fields.data);
    });
}

/** A paging server of `total` rows in the first answer form, with a row maker. */
function rowsOf(
  total: number,
  pageSize = 10,
  row = (i: number) => ({ tnAqjcfaid: i, tcJcfamc: `方案${i}` }),
) {
  // The page is worked out from each request alone, so nothing is kept between calls. A request
  // without data gives pageNum NaN, and the record list then comes out empty.
  return (req: FormPost): Result<string> => {
    const data = JSON.parse(Object.fromEntries(req.fields).data ?? '{}');
    const pageNum = Number(data.pageNum);
    const from = (pageNum - 1) * pageSize;
    // With 11 rows and pages of 10, page 2 starts from 10 and holds min(10, 1) = 1 record,
    // numbered 11. Page 3 would give min(10, -9), which the outer max lifts to 0, so a page past
    // the end is empty.
    const records = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) =>
      row(from + i + 1),
    );
    // A total of 0 gives pages 0, while 10 rows give 1 and 11 rows give 2. The paging tests rest
    // on these borders.
    return json({
      status: '200',
      data: { records, total, current: pageNum, pages: Math.ceil(total / pageSize) },
    });
  };
}

/**
 * Each path serves twice: as the key of the scripted reply and as the ending by which sentTo picks
 * out the requests.
 */
const LISTS = {
  safeCheckEnter: { page: '/tabs/aqjc/safeCheckEnter', path: 'aqjc/jcfa/needCheakPageYxt' },
  bdwList: { page: '/tabs/newSafeCheck/bdwList', path: 'aqjc/jcfa/pageYxt' },
  bjcdwYjs: { page: '/tabs/newSafeCheck/bjcdwYjs', path: 'aqjc/jcfa/pageBjcdwYxt' },
  bjcdwqr: { page: '/tabs/newSafeCheck/bjcdwqr', path: 'aqjc/aqjclrto/pageByBjcdw' },
};

/**
 * Opens a list with scripted answers and returns it after its first load, so the first request is
 * already on record when a test begins. Later entries in sentTo come from the test's own steps.
 */
async function scripted(list: keyof typeof LISTS, answer = rowsOf(3)) {
  const { page, path } = LISTS[list];
  const t = await openPage(page, {
    as: 'aqjc',
    replies: {
      'params/getSjzdListData': json({ status: '200', data: CATEGORIES }),
      [path]: answer,
    },
  });
  // The plan lists hold back their first request for 100 ms. Without this step their record would
  // still be empty and the list without rows.
  await t.h.advance(100);
  return t;
}

/**
 * With hidden set, the lookup also succeeds while the list is not visible, so length and paging
 * state can be read after an empty reply.
 */
const listView = (h: Harness) => h.find<ListView<Rec>>({ id: 'list', hidden: true });

describe('the first request of each list', () => {
  // The bodies differ on purpose: two lists send no pageSize, and the unit goes as tcJcdwbm in one
  // list and as tcBjcdwbm in another.
  it.each([
    ['safeCheckEnter', { pageNum: 1, pageSize: 10 }],
    ['bdwList', { pageNum: 1, pageSize: 10, tcJcdwbm: ownUnit }],
    ['bjcdwYjs', { pageNum: 1 }],
    ['bjcdwqr', { pageNum: 1, tcBjcdwbm: ownUnit }],
  ] as const)('%s sends %j', async (list, body) => {
    // Comparing with a list of one body also proves that opening the page sends exactly one
    // request, with no further keys.
    expect(sentTo(await scripted(list), LISTS[list].path)).toEqual([body]);
  });

  it('the plan lists wait 100 ms and ask for the categories first; the confirmation list asks at once', async () => {
    // Opened directly because scripted() would already have moved the clock past the wait that is
    // measured here.
    const plans = await openPage(LISTS.safeCheckEnter.page, {
      as: 'aqjc',
      replies: {
        'params/getSjzdListData': json({ status: '200', data: CATEGORIES }),
        needCheakPageYxt: rowsOf(1),
      },
    });
    // The time and tamper values are checked by type alone; the other fields must match exactly.
    expect(sentTo(plans, 'params/getSjzdListData')).toEqual([
      {
        sjbm: '060502',
        Authorization: 'test-token',
        platform: 'android',
        tamper: expect.any(String),
        time: expect.any(String),
      },
    ]);
    expect(sentTo(plans, LISTS.safeCheckEnter.path)).toEqual([]);
    // Steps of 99 and 1 ms pin the delay from both sides: a shorter wait fails the check before
    // the last step, a longer one the check after it.
    await plans.h.advance(99);
    expect(sentTo(plans, LISTS.safeCheckEnter.path)).toEqual([]);
    await plans.h.advance(1);
    expect(sentTo(plans, LISTS.safeCheckEnter.path)).toHaveLength(1);

    // The clock is not moved for this page, so the one list request found below must have gone out
    // during opening.
    const tables = await openPage(LISTS.bjcdwqr.page, {
      as: 'aqjc',
      replies: { 'params/getSjzdListData': json({ status: '200', data: {} }), pageByBjcdw: rowsOf(1) },
    });
    expect(sentTo(tables, 'params/getSjzdListData').map((f) => f.sjbm)).toEqual(['0606']);
    expect(sentTo(tables, LISTS.bjcdwqr.path)).toHaveLength(1);
  });
});

describe('the searches', () => {
  /** Open the list's search page, fill it as `fill` says, and tap "确定"; the filter the list then sends. */
  async function search(
    t: PageTest,
    list: keyof typeof LISTS,
    fill: (h: Harness) => Promise<void> = async () => {},
  ) {
    // The list page must be on top here, since this button is looked up on the current page.
    await t.h.tap('rightDiv');
    await fill(t.h);
    await t.h.tap('searchButton');
    // The search page must have closed before the last request is read; otherwise the result could
    // be that of an earlier load.
    expect(t.h.top.path).toBe(LISTS[list].page);
    // The first load and earlier searches stay on record, so the last entry is the one this search
    // caused.
    return sentTo(t, LISTS[list].path).at(-1);
  }
  // Picks one entry of a choice row: the tap on the label opens the selection, and index counts
  // its rows from 0.
  const choose = async (h: Harness, key: string, index: number) => {
    await h.tap({ tag: key, kind: 'label' });
    await h.tapRow('selectList', index);
  };

  it('an empty search sends every key as the empty text; a plain return clears the filter', async () => {
    const t = await scripted('safeCheckEnter');
    expect(await search(t, 'safeCheckEnter')).toEqual({
      pageNum: 1,
      pageSize: 10,
      tnZt: '',
      tcJcfamc: '',
      tcBjcdwmc: '',
      tcNr: '',
    });
    // The second visit leaves by the back button without searching. The list loads again, and the
    // six keys of the first search shrink back to the two paging keys.
    await t.h.tap('rightDiv');
    await t.h.tap('backButton');
    expect(sentTo(t, LISTS.safeCheckEnter.path).at(-1)).toEqual({ pageNum: 1, pageSize: 10 });
  });

  it('sends the chosen status 0 as a number, the category code and the typed texts', async () => {
    const t = await scripted('bjcdwYjs');
    const filter = await search(t, 'bjcdwYjs', async (h) => {
      await h.type('tcJcfamc', '一季度');
      await h.type('tcBjcdwmc', '城东');
      // Row 0 stands for status 0. A check for truthiness would confuse it with no choice and send
      // the empty text, so this case guards the difference.
      await choose(h, 'jcbzt', 0);
      await choose(h, 'other_sstj', 0);
    });
    expect(filter).toEqual({ pageNum: 1, tnZt: 0, tcJcfamc: '一季度', tcBjcdwmc: '城东', tcNr: '06050201' });
    expect(t.h.find('titleInfo').props.text).toBe('被检查单位意见书列表');
  });

  it('sends a status chosen and cleared again as the empty text', async () => {
    const t = await scripted('safeCheckEnter');
    const filter = await search(t, 'safeCheckEnter', async (h) => {
      await choose(h, 'jcbzt', 4);
      expect(h.find({ tag: 'jcbzt', kind: 'label' }).props.text).toBe('被检查单位未签字');
      // The arrow gives way to the clear icon once a status is chosen.
      await h.tap({ tag: 'jcbzt', kind: 'image' });
    });
    // The key must still be there with an empty text; a missing key would read as undefined and
    // fail.
    expect(filter?.tnZt).toBe('');
  });

  it("the checking unit's search sends the chosen unit, else the user's", async () => {
    const t = await scripted('bdwList');
    // Nothing is chosen in this first search, so the unit falls back to the user's own and does
    // not become an empty text.
    expect((await search(t, 'bdwList'))?.tcJcdwbm).toBe(ownUnit);
    const filter = await search(t, 'bdwList', async (h) => {
      await h.tap('unitRow');
      expect(h.top.path).toBe('/common/jigouSelect');
      expect(h.top.params).toEqual({ YwgnbmData: '000406' });
      // Plays the part of the unit picker by returning its result by hand. The settle after it
      // lets the search page take over the name before the label is read.
      h.top.back({ dwbm: UNITS.donglingEastBank.dwdm, dwmc: UNITS.donglingEastBank.dwmc });
      await h.settle();
      expect(h.find('unitName').props.text).toBe(UNITS.donglingEastBank.dwmc);
    });
    expect(filter).toMatchObject({ tcJcdwbm: UNITS.donglingEastBank.dwdm, tnZt: '', tcNr: '' });
  });

  it('the confirmation search sends the two table states as numbers and no category', async () => {
    const t = await scripted('bjcdwqr');
    const filter = await search(t, 'bjcdwqr', async (h) => {
      expect(h.texts()).toContain('信息状态');
      expect(h.texts()).not.toContain('所属条件');
      // The two choices differ, 2 and 0, so swapped keys would show up in the expected filter.
      await choose(h, 'xxzt', 2);
      await choose(h, 'tbzt', 0);
    });
    expect(filter).toEqual({
      pageNum: 1,
      tcBjcdwbm: ownUnit,
      tnTbzt: 0,
      tnXxzt: 2,
      tcJcfamc: '',
      tcBjcdwmc: '',
      tcNr: '',
    });
  });
});

describe('paging', () => {
  // The columns are the total, the pages asked for after one pull-up, and whether pull-up stays
  // enabled. With 10 rows the pull sends nothing; with 11 it fetches page 2 and the list ends at
  // 11 rows.
  it.each([
    ['10 rows switch the pull-up off after page 1', 10, [1], false],
    ['11 rows bring the last row on page 2', 11, [1, 2], false],
  ])('%s', async (_what, total, asked, pullUp) => {
    const t = await scripted('safeCheckEnter', rowsOf(total));
    await t.h.pull(listView(t.h), 'up');
    expect(sentTo(t, LISTS.safeCheckEnter.path).map((d) => d.pageNum)).toEqual(asked);
    expect(listView(t.h).length).toBe(total);
    expect(listView(t.h).props.pullUpEnabled).toBe(pullUp);
  });

  it('a reply without rows leaves the pull-up as it was, and a pull-up then only says there is no more', async () => {
    let total = 11;
    // The wrapper reads total at each request, so setting it to 0 later changes the next reply of
    // the page already open.
    const t = await scripted('safeCheckEnter', (req) => rowsOf(total)(req));
    total = 0;
    await t.h.pull(listView(t.h), 'down');
    expect(t.h.texts()).toContain('暂无数据');
    expect(listView(t.h).props.pullUpEnabled).toBe(true);
    await t.h.pull(listView(t.h), 'up');
    expect(t.h.shell.toasts).toEqual(['没有更多数据！']);
    // The two requests are the first load and the pull-down; the pull-up ended in the toast
    // without asking the server.
    expect(sentTo(t, LISTS.safeCheckEnter.path)).toHaveLength(2);
  });

  it('the letter list follows every reply, also one without rows', async () => {
    // 12 rows make two pages, so pull-up starts enabled and the switch to off after the empty
    // reply is visible.
    let total = 12;
    const t = await scripted('bjcdwYjs', (req) => rowsOf(total)(req));
    expect(listView(t.h).props.pullUpEnabled).toBe(true);
    total = 0;
    await t.h.pull(listView(t.h), 'down');
    expect(listView(t.h).props.pullUpEnabled).toBe(false);
  });
});

describe('rows against the stand-in', () => {
  it("the checker's plans: badges, periods, the rectification button, and what a tap opens", async () => {
    const opened: unknown[] = [];
    const { h } = await pages.open(LISTS.safeCheckEnter.page, {
      as: 'aqjc',
      pages: [
        recorder('/tabs/aqjc/safeCheckEnterDetail', opened),
        recorder('/tabs/newSafeCheck/aqjcYhzgTz', opened),
      ],
    });
    await h.advance(100);
    const list = listView(h);
    // Each triple holds the plan name, the category badge and the rectification mark. Only the
    // fourth row has the mark 1, hence the single button found below.
    expect(list.rows.map((r) => [r.tcJcfamc, r.tcSjnr, r.yhzg])).toEqual([
      ['城东分局二季度安全检查（草案）', '0', '0'],
      ['城东分局营业所专项检查', '2', '0'],
      ['城东分局金融网点安全检查', '1', '0'],
      ['城东分局揽投部安全检查', '1', '1'],
      ['城东分局上年度四季度检查', '2', '0'],
    ]);
    expect(h.findAll('隐患整改通知')).toHaveLength(1);
    expect(h.texts()).toContain('2024-10-01-2024-12-31');

    // The third argument taps the button inside the row. The later call without it taps the row
    // itself, which opens a different page with different parameters.
    await h.tapRow(list, 3, 'yhzg');
    expect(opened.pop()).toMatchObject({ tnAqjcfaid: 7, tnZt: 5 });
    await h.backKey();
    await h.tapRow(listView(h), 1);
    expect(opened.pop()).toMatchObject({
      tnAqjcfaid: 3,
      tcJcfamc: '城东分局营业所专项检查',
      isCheckPerson: 1,
    });
  });

  it('a filter that matches nothing shows "暂无数据"; the next plain return shows the rows again', async () => {
    const { h } = await pages.open(LISTS.bdwList.page, { as: 'aqjc' });
    await h.advance(100);
    await h.tap('rightDiv');
    await h.type('tcJcfamc', '不存在的方案');
    await h.tap('searchButton');
    expect(listView(h).length).toBe(0);
    expect(h.texts()).toContain('暂无数据');
    // Opening the search again and leaving by the back key drops the filter, so all five rows
    // return and the empty notice goes.
    await h.tap('rightDiv');
    await h.backKey();
    expect(listView(h).length).toBe(5);
    expect(h.texts()).not.toContain('暂无数据');
  });
});

describe("the inspected unit's sign step", () => {
  /** The signature page on top, drawn and saved: it uploads and goes back by path to the list. */
  async function sign(h: Harness) {
    // Opened directly because the table page, from which signing would start, is replaced by a
    // recorder in this test.
    await h.runtime.open('/common/signature', 'bjcqz');
    await h.settle();
    await h.webCall('signWebView', 'getWrite', PNG);
  }

  it('records the signature of the row whose "确认" was tapped, once', async () => {
    const opened: unknown[] = [];
    const { h } = await pages.open(LISTS.bjcdwqr.page, {
      as: 'aqjc',
      pages: [recorder('/tabs/newSafeCheck/jcbDetail', opened)],
    });
    const list = listView(h);
    // The row is found by its id, so the test does not depend on the order of the sample rows.
    const at = list.rows.findIndex((r) => r.tnAqjclrtoid === 1);
    expect(list.rows[at]).toMatchObject({ tnXxztDesc: '未签字', imgStatus: '0', qrBtn: '0' });
    await h.tapRow(list, at, 'qr');
    expect(opened.pop()).toEqual({
      type: 'edit',
      tnAqjcbtoid: 1,
      tnAqjclrtoid: 1,
      tnAqjcfaid: 1,
      solutionName: '东岭市分公司一季度安全检查',
      jcdwmc: UNITS.dongling.dwmc,
      tnTbzt: 1,
      isSign: 1,
    });

    await sign(h);
    // The recorder page still lay between the list and the signature page. A single path left
    // proves that saving went back past both.
    expect(h.paths).toEqual([LISTS.bjcdwqr.page]);
    expect(h.find('tjTcNr').props.text).toBe('签字成功，检查表已确认。');
    // The row changes only with the prompt's "确定".
    expect(list.rows[at].qrBtn).toBe('0');
    await h.tap('tjQdButton');
    expect(list.rows[at]).toMatchObject({
      tnXxztDesc: '被检单位已签字',
      tnXxzt: '1',
      imgStatus: '1',
      qrBtn: '1',
    });

    // The same table again: the stand-in refuses, the row stays as it is.
    await sign(h);
    // The refusal may appear as an alert or as text on the page; either one passes.
    expect(h.shell.alerts.concat(h.texts())).toContain('本单位已签字确认，不能重复签字');
    expect(h.openOverlays().map((o) => o.id)).not.toContain('tjDialog');
  });

  it('a tap on the row itself opens the table without signing', async () => {
    const opened: unknown[] = [];
    const { h } = await pages.open(LISTS.bjcdwqr.page, {
      as: 'aqjc',
      pages: [recorder('/tabs/newSafeCheck/jcbDetail', opened)],
    });
    await h.tapRow(listView(h), 0);
    // The sign button sent isSign 1 for the same page; the row tap must send 0.
    expect(opened.pop()).toMatchObject({ isSign: 0 });
  });
});
