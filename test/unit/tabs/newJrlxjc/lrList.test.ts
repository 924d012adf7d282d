/**
 * The routine plans: the codes and texts of a plan, the list with its search
 * (what each request carries, paging edges, empty results) and the detail
 * with its actions, against the stand-in and with scripted replies.
 *
 * @pages /tabs/newJrlxjc/lrList, /tabs/newJrlxjc/lrListSearch, /tabs/newJrlxjc/lrDetail
 */
import { describe, expect, it } from 'vitest';
import { ROUTINE_PLANS } from '../../../../server/modules/lxjc/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import type { ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { categoryText, dictTexts, formatNum, planButtons } from '../../../../src/tabs/newJrlxjc/records';
import type { StandInHandle } from '../../../server/standIn';
import { json } from '../../support/fakes';
import { openPage, type PageTest, usePageTests } from '../../support/pages';

const pages = usePageTests();
const PLAN = ROUTINE_PLANS.eastChecksBank;

describe('codes and texts of a plan', () => {
  // Binary fractions must not show through: 0.29 * 100 gives 28.999999999999996 and has to read
  // 29%, and 0.1 + 0.2 has to read 30%. At most two decimals remain and they are not rounded up,
  // so 12.345 reads 12.34%. Missing, empty and non-numeric rates read 0%.
  it.each([
    [0.29, '29%'],
    [0.1 + 0.2, '30%'],
    [0.57, '57%'],
    [1, '100%'],
    [0, '0%'],
    [0.5, '50%'],
    [0.12345, '12.34%'],
    [0.999, '99.9%'],
    ['0.25', '25%'],
    [undefined, '0%'],
    [null, '0%'],
    ['', '0%'],
    ['abc', '0%'],
  ])('the rate %j shows as %s', (rate, shown) => {
    expect(formatNum(rate)).toBe(shown);
  });

  // The state may be a number or its text. Finishing is offered in states 1 and 2, delaying in
  // state 2, and neither in state 3 or without a state.
  it.each([
    [1, { delay: false, finish: true }],
    ['2', { delay: true, finish: true }],
    [3, { delay: false, finish: false }],
    [undefined, { delay: false, finish: false }],
  ])('a plan in state %j offers %j besides "启动"', (state, offered) => {
    expect(planButtons(state)).toEqual(offered);
  });

  const LINES = [
    { tcSjubm: '06010101', tcSjnr: '营业安全' },
    { tcSjubm: '06010102', tcSjnr: '金库安全' },
    { tcSjubm: '06010103', tcSjnr: '消防安全' },
  ];
  // The result follows the dictionary, not the codes: 06010103,06010101 puts the text of 06010101
  // first. Unknown codes are dropped without leaving a stray comma.
  it.each([
    ['06010103,06010101', '营业安全,消防安全'],
    ['06010101,99', '营业安全'],
    ['99,98', ''],
    ['', ''],
    [undefined, ''],
  ])('the lines %j read %j, in dictionary order', (codes, shown) => {
    expect(dictTexts(LINES, codes)).toBe(shown);
  });

  // The entries are spread over lists keyed by the first six digits of their codes, so 06050203 is
  // found in the list 060502, while 06050301 has no list and reads as empty text.
  const CATEGORIES = {
    '060501': [{ tcSjubm: '06050101', tcSjnr: '金融安全' }],
    '060502': [{ tcSjubm: '06050203', tcSjnr: '消防安全' }],
  };
  it.each([
    ['06050101', '金融安全'],
    ['06050203', '消防安全'],
    ['06050301', ''],
    ['', ''],
    [undefined, ''],
  ])('the category %j reads %j', (code, shown) => {
    expect(categoryText(CATEGORIES, code)).toBe(shown);
  });
});

/** The `data` record of each request to a path (scripted tests). */
function sentTo(t: PageTest, path: string): Rec[] {
  // The cast reaches the record of requests kept by the scripted replies.
  const seen = (t.http as { seen: { url: string; fields?: [string, string][] }[] }).seen;
  // Comparing the end of the address leaves the server part out of the match.
  return seen
    .filter((s) => s.url.endsWith(path))
    .map((s) => {
      // Form fields become an object; when one of them is data, its JSON text is parsed and
      // returned, otherwise the plain fields are.
      const fields = Object.fromEntries(s.fields ?? []);
      return fields.data === undefined ? fields : JSON.parse(fields.data);
    });
}

/**
 * The hidden option also finds controls that are not visible at the moment, so rows and texts can
 * be read in any state of the page.
 */
const listRows = (h: Harness) => h.find<ListView<Rec>>({ id: 'list', hidden: true }).rows;
const text = (h: Harness, id: string) => String(h.find({ id, hidden: true }).props.text ?? '');

describe('the plan list and its search', () => {
  it('shows the unit’s plans, filters them by the search and drops the filter on a plain return', async () => {
    const { h } = await pages.open('/tabs/newJrlxjc/lrList', { as: 'aqjc' });
    // The rows show the period joined with 到 and the state as text; the three plans cover
    // published, expired and finished.
    expect(listRows(h).map((r) => [r.tcLxjcjhmc, r.tcJcsjd, r.tnZtDesc])).toEqual([
      [PLAN.tc_lxjcjhmc, '2025-01-01到2025-06-30', '已发布'],
      [ROUTINE_PLANS.expired.tc_lxjcjhmc, '2024-12-01到2024-12-31', '过期'],
      [ROUTINE_PLANS.finished.tc_lxjcjhmc, '2024-01-01到2024-06-30', '已结束'],
    ]);

    await h.tap('rightDiv');
    expect(h.top.path).toBe('/tabs/newJrlxjc/lrListSearch');
    // Name and state are combined in one search, and a single plan remains.
    await h.type('tcLxjcjhmc', '网点');
    await h.tap('请选择状态');
    await h.tap('过期');
    await h.tap('searchButton');
    expect(h.top.path).toBe('/tabs/newJrlxjc/lrList');
    expect(listRows(h).map((r) => r.tcLxjcjhmc)).toEqual([ROUTINE_PLANS.expired.tc_lxjcjhmc]);

    // A filter that finds nothing empties the list and says so.
    await h.tap('rightDiv');
    // The search page opens with blank fields each time; the earlier filter is not filled in
    // again.
    expect([text(h, 'tcLxjcjhmc'), text(h, 'tcBjcdwmc')]).toEqual(['', '']);
    await h.type('tcBjcdwmc', '西川');
    await h.tap('searchButton');
    expect(listRows(h)).toEqual([]);
    expect(h.texts()).toContain('暂无数据');

    // The search page's back control clears the filter.
    await h.tap('rightDiv');
    // Leaving by the back key is not the same as keeping the last search: the list goes from no
    // rows back to all three plans.
    await h.backKey();
    expect(listRows(h)).toHaveLength(3);
  });

  it('sends the unit, then the three filter keys once a filter came back; pages by current and pages', async () => {
    // Ids are built from the page number, 100 to 109 for page 1 and 200 to 202 for a second page
    // of three rows, so rows of different pages never collide.
    const page = (current: number, pages: number, n = 10) =>
      json({
        status: '200',
        data: {
          records: Array.from({ length: n }, (_, i) => ({
            tnLxjcjhid: current * 100 + i,
            tcLxjcjhmc: `计划${i}`,
          })),
          current,
          pages,
        },
      });
    // Replies are handed out in order of the requests, so an extra or missing request shifts every
    // later answer.
    let answer = 0;
    const t = await openPage('/tabs/newJrlxjc/lrList', {
      as: 'aqjc',
      replies: { 'lxjc/jcjh/page': () => [page(1, 2), page(2, 2, 3), page(1, 1), page(1, 1, 0)][answer++] },
    });
    const { h } = t;
    await h.pull('list', 'up');
    // Ten rows of page 1 and three of page 2 are appended to each other, not replaced.
    expect(listRows(h)).toHaveLength(13);
    // The last page switches the pull-up off: nothing more is asked.
    expect(await h.pull('list', 'up')).toBe(false);
    await h.tap('rightDiv');
    // Searching with nothing filled in still returns a filter, so its three keys are sent as empty
    // text from here on.
    await h.tap('searchButton');
    await h.tap('rightDiv');
    await h.type('tcLxjcjhmc', '无');
    await h.tap('searchButton');
    expect(listRows(h)).toEqual([]);
    const unit = UNITS.donglingEast.dwdm;
    // The full list is compared, so the pull-up that was refused must not have sent anything. The
    // first two requests lack the filter keys altogether, and each search starts at page 1 again.
    expect(sentTo(t, 'lxjc/jcjh/page')).toEqual([
      { pageNum: 1, tcJcdwbm: unit },
      { pageNum: 2, tcJcdwbm: unit },
      { pageNum: 1, tcJcdwbm: unit, tcLxjcjhmc: '', tcBjcdwmc: '', tnZt: '' },
      { pageNum: 1, tcJcdwbm: unit, tcLxjcjhmc: '无', tcBjcdwmc: '', tnZt: '' },
    ]);
  });

  it('opens the detail from a row and the rounds from "查看详情", each with the row', async () => {
    const { h } = await pages.open('/tabs/newJrlxjc/lrList', { as: 'aqjc' });
    // The control called detail inside a row leads to the rounds; tapping the row itself, as done
    // further down, leads to the plan's detail page.
    await h.tapRow('list', 0, 'detail');
    expect(h.top.path).toBe('/tabs/newJrlxjc/lxjcList');
    expect(h.top.params).toMatchObject({ tnLxjcjhid: PLAN.tn_lxjcjhid, tcJcdwbm: PLAN.tc_jcdwbm });
    await h.backKey();
    await h.tapRow('list', 1);
    expect(h.top.path).toBe('/tabs/newJrlxjc/lrDetail');
    expect(h.top.params).toMatchObject({ tnLxjcjhid: ROUTINE_PLANS.expired.tn_lxjcjhid, tnZt: 2 });
  });
});

describe('the plan detail', () => {
  // Ids come back in the order of this array, whatever the order on screen, so the expected lists
  // must follow it.
  const buttons = (h: Harness) =>
    ['startButton', 'delayButton', 'finishButton'].filter((id) => h.find({ id, hidden: true }).visible);

  it.each([
    [1, ['startButton', 'finishButton']],
    ['2', ['startButton', 'delayButton', 'finishButton']],
    [3, ['startButton']],
    ['', ['startButton']],
  ])('a plan row in state %j shows %j', async (tnZt, shown) => {
    // The plan request is refused and the dictionaries are empty, so the buttons can depend on
    // nothing but the state handed over with the row.
    const { h } = await openPage('/tabs/newJrlxjc/lrDetail', {
      as: 'aqjc',
      params: { tnLxjcjhid: 9, tnZt },
      replies: {
        'lxjc/': json({ status: '-2', msg: '记录不存在' }),
        params: json({ status: '200', data: {} }),
      },
    });
    expect(buttons(h)).toEqual(shown);
  });

  it('shows the plan with its dictionary texts, rates and templates', async () => {
    // Just the id and the state are passed in, so the other texts have to come from the server's
    // answers.
    const { h } = await pages.open('/tabs/newJrlxjc/lrDetail', {
      as: 'aqjc',
      params: { tnLxjcjhid: PLAN.tn_lxjcjhid, tnZt: PLAN.tn_zt },
    });
    // The period is joined with 至 here but with 到 in the list. Codes appear as dictionary texts,
    // counts carry their unit, and the rates go through the same percent form as above.
    expect(
      ['famc', 'syjb', 'jcsj', 'jcdw', 'sslb', 'jcb', 'jcpc', 'txts', 'fgl', 'jcl', 'ywtx', 'sshj'].map(
        (id) => text(h, id),
      ),
    ).toEqual([
      PLAN.tc_lxjcjhmc,
      '本单位',
      '2025-01-01至2025-06-30',
      '东岭城东分局',
      '金融安全',
      '营业场所例行检查表,金库例行检查表',
      '6次',
      '3天',
      '50%',
      '29%',
      '营业安全,金库安全',
      '营业前',
    ]);
  });

  /** Open the list, then the detail of the plan, with a filter set on the list first. */
  async function detailFromFilteredList(plan: { tn_lxjcjhid: number }) {
    const t = await pages.open('/tabs/newJrlxjc/lrList', { as: 'aqjc' });
    const { h } = t;
    await h.tap('rightDiv');
    await h.type('tcLxjcjhmc', '城东');
    await h.tap('searchButton');
    // The row is looked up by plan id, because its position depends on what the filter leaves in
    // the list.
    await h.tapRow(
      'list',
      listRows(h).findIndex((r) => r.tnLxjcjhid === plan.tn_lxjcjhid),
    );
    return t;
  }

  it('starts a round and returns to page 1 of the list without the filter', async () => {
    const t = await detailFromFilteredList(ROUTINE_PLANS.expired);
    const { h } = t;
    await h.tap('startButton');
    expect(h.shell.toasts).toContain('启动成功');
    expect(h.top.path).toBe('/tabs/newJrlxjc/lrList');
    // Three rows prove that the filter set beforehand is gone; with it still active, plans without
    // 城东 in their name would be missing.
    expect(listRows(h)).toHaveLength(3);
    const rounds = await (t.server as StandInHandle).call('lxjc/jcpc/listByJhid', t.token, {
      data: JSON.stringify({ tnLxjcjhid: ROUTINE_PLANS.expired.tn_lxjcjhid }),
    });
    expect(rounds.data).toHaveLength(2);
  });

  it('delays only with a picked date, sent with ":00"; the dialog closes while the picker is open', async () => {
    const t = await detailFromFilteredList(ROUTINE_PLANS.expired);
    const { h } = t;
    await h.tap('delayButton');
    // Confirming without a date gives a toast and leaves the dialog open, so the date field can be
    // tapped next.
    await h.tap('delayConfirm');
    expect(h.shell.toasts).toContain('请先选择整改时限！');

    const dialogs = () => h.openOverlays().map((d) => d.props.id);
    await h.tap('delayField');
    expect(dialogs()).toEqual([]);
    // Null stands for a picker closed without a choice. The dialog does not come back then and has
    // to be opened again with the delay button.
    await h.answerDate(null);
    expect(dialogs()).toEqual([]);
    await h.tap('delayButton');
    await h.tap('delayField');
    // A chosen date brings the dialog back by itself, with the time shown to the minute.
    await h.answerDate('2099-01-31 18:00');
    expect(dialogs()).toEqual(['delayDialog']);
    expect(text(h, 'delayTime')).toBe('2099-01-31 18:00');
    await h.tap('delayConfirm');
    expect(h.shell.toasts).toContain('延期成功');
    expect(h.top.path).toBe('/tabs/newJrlxjc/lrList');
    // The stored end carries the seconds, 18:00 having become 18:00:00, and with the end moved to
    // 2099 the plan reads 已发布 instead of 过期.
    expect(listRows(h).find((r) => r.tnLxjcjhid === ROUTINE_PLANS.expired.tn_lxjcjhid)).toMatchObject({
      tdJssj: '2099-01-31 18:00:00',
      tnZtDesc: '已发布',
    });
  });

  it('finishes after the question; a refusal keeps the page', async () => {
    const t = await detailFromFilteredList(ROUTINE_PLANS.expired);
    const { h } = t;
    await h.tap('finishButton');
    // The finish button only raises the question; this tap answers it and sends the request.
    await h.tap('okButton');
    expect(h.shell.toasts).toContain('完结成功');
    expect(listRows(h)).toHaveLength(3);
    expect(listRows(h).find((r) => r.tnLxjcjhid === ROUTINE_PLANS.expired.tn_lxjcjhid)?.tnZtDesc).toBe(
      '已结束',
    );

    // The list now shows every plan, so the finished one can be opened from it without another
    // search.
    await h.tapRow(
      'list',
      listRows(h).findIndex((r) => r.tnLxjcjhid === ROUTINE_PLANS.finished.tn_lxjcjhid),
    );
    // A stale row still offering "完结": the stand-in refuses and the page stays.
    h.find({ id: 'finishButton', hidden: true }).set({ visible: true });
    await h.tap('finishButton');
    await h.tap('okButton');
    // The refusal text appears in the message dialog, and the detail page stays on top instead of
    // returning to the list.
    expect(text(h, 'aleDialogMsg')).toBe('例行检查方案已结束');
    expect(h.top.path).toBe('/tabs/newJrlxjc/lrDetail');
  });
});
