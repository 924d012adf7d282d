/**
 * The complete-state plan lists with their searches, in the headless
 * runtime: what each asks and when, their rows and buttons, and the filter
 * a search hands back.
 *
 * @pages /tabs/newSafeCheck/enteredBy, /tabs/newSafeCheck/finishFa, /tabs/newSafeCheck/hfsh,
 *   /tabs/newSafeCheck/finishFaSearch
 */
import { describe, expect, it } from 'vitest';
import { definePage, type Rec } from '../../../../src/platform';
import { json } from '../../support/fakes';
import { openPage, sampleUser } from '../../support/pages';
import { listOf, ok, pagesOf, recorder, sentTo, shownTags } from './rectificationSupport';

/**
 * The reply is keyed by the dictionary's code, and its single entry is the category that the plans
 * below carry in tcNr.
 */
const CATEGORIES = ok({ '060502': [{ tcSjubm: '06050201', tcSjnr: '金融安全' }] });

describe('the complete-state plan lists', () => {
  // Each plan carries both state texts, so the text on the row tells which of the two fields a
  // page reads.
  const plan = (i: number) => ({
    tnAqjcfaid: i,
    tcJcfamc: `方案${i}`,
    tcNr: '06050201',
    tnZtDesc: '已提交复盘',
    tnShztDesc: '整改中',
    tdKssj: '2025-01-06 00:00:00',
    tdJssj: '2025-12-31 23:59:59',
  });
  // For each page: its address, what it sends besides the page number, the state it shows and
  // whether rows have the notices button. The finished plans send the user's unit as tcJcdwbm,
  // hfsh sends it as tcBjcdwbm, and enteredBy sends no unit.
  const MEMBERS = {
    enteredBy: { path: 'needCheakPageWct', sent: {}, state: '已提交复盘', button: true },
    finishFa: { path: 'pageWct', sent: { tcJcdwbm: sampleUser('zgjc').dwdm }, state: '整改中', button: true },
    hfsh: {
      path: 'pageBjcdwWct',
      sent: { tcBjcdwbm: sampleUser('zgjc').dwdm },
      state: '整改中',
      button: false,
    },
  };

  it.each(Object.entries(MEMBERS))(
    '%s asks page 1 with its own fields and shows its rows',
    async (name, m) => {
      const opened: Rec[] = [];
      const t = await openPage(`/tabs/newSafeCheck/${name}`, {
        as: 'zgjc',
        pages: [recorder('/tabs/newSafeCheck/aqZglist', opened)],
        replies: { getSjzdListData: CATEGORIES, [m.path]: pagesOf(12, plan) },
      });
      await t.h.advance(100);
      expect(sentTo(t, m.path)).toEqual([{ pageNum: 1, ...m.sent }]);
      // The period's days are joined by " - ", under the row's own key.
      expect(listOf(t.h).rows[0]).toMatchObject({ tcSjnr: '0', tcJcsjd: '2025-01-06 - 2025-12-31' });
      expect(listOf(t.h).rows[0]).not.toHaveProperty('dateRange');
      expect(t.h.texts()).toEqual(expect.arrayContaining([m.state, '2025-01-06 - 2025-12-31']));
      expect(shownTags(t.h, 0)).toEqual(m.button ? ['notices'] : []);
      if (m.button) {
        await t.h.tapRow('list', 0, 'notices');
        // The button passes on the plan of its own row, and the back key then returns to the list,
        // which counts as one more request below.
        expect(opened.map((o) => o.tnAqjcfaid)).toEqual([1]);
        await t.h.backKey();
      }
      // Page 2 is the last: the pull-up is offered no more.
      expect(await t.h.pull('list', 'up')).toBe(true);
      expect(await t.h.pull('list', 'up')).toBe(false);
      // A return asks page 1 again.
      expect(sentTo(t, m.path).map((d) => (d as Rec).pageNum)).toEqual(m.button ? [1, 1, 2] : [1, 2]);
    },
  );

  it('the finished plans wait for the categories (none after a failure); the others ask at 100 ms', async () => {
    const failed = await openPage('/tabs/newSafeCheck/finishFa', {
      as: 'zgjc',
      replies: { getSjzdListData: json({ status: '-2', msg: '失败' }), pageWct: pagesOf(1, plan) },
    });
    // Waiting 200 ms goes past the 100 ms after which the other lists ask, so a request started by
    // a timer would be caught here.
    await failed.h.advance(200);
    expect(sentTo(failed, 'pageWct')).toEqual([]);
    const hfsh = await openPage('/tabs/newSafeCheck/hfsh', {
      as: 'zgjc',
      replies: { getSjzdListData: CATEGORIES, pageBjcdwWct: pagesOf(1, plan) },
    });
    // The categories are available from the start, yet nothing has been asked until the clock is
    // moved on.
    expect(sentTo(hfsh, 'pageBjcdwWct')).toEqual([]);
    await hfsh.h.advance(100);
    expect(sentTo(hfsh, 'pageBjcdwWct')).toHaveLength(1);
  });

  it('the finished plans’ search hands back the chosen unit; a return from a detail clears it', async () => {
    // Takes the place of the unit selection: as soon as it loads it goes back with a fixed unit,
    // as though the user had tapped one.
    const picker = definePage('/common/jigouSelect', (page) => {
      page.on('load', () => page.back({ dwbm: '33030100', dwmc: '南港城东分局' }));
    });
    const t = await openPage('/tabs/newSafeCheck/finishFa', {
      as: 'zgjc',
      pages: [picker, recorder('/tabs/newSafeCheck/finishFaDetail', [])],
      replies: { getSjzdListData: CATEGORIES, pageWct: pagesOf(1, plan) },
    });
    await t.h.tap({ id: 'rightDiv' });
    expect(t.h.texts()).toContain('已完成方案查询');
    await t.h.tap({ id: 'unitRow' });
    expect(t.h.find({ id: 'unitName' }).props.text).toBe('南港城东分局');
    // Confirming hands the filter to the list, which asks page 1 again with it.
    await t.h.tap('确定');
    await t.h.tapRow('list', 0);
    await t.h.backKey();
    const own = sampleUser('zgjc').dwdm;
    // The search replaces the user's own unit with the chosen one and also sends the fields left
    // blank as empty strings. After the return from the detail those fields are gone and the own
    // unit is back.
    expect(sentTo(t, 'pageWct')).toEqual([
      { pageNum: 1, tcJcdwbm: own },
      { pageNum: 1, tcJcdwbm: '33030100', tcJcfamc: '', tcBjcdwmc: '', tcNr: '' },
      { pageNum: 1, tcJcdwbm: own },
    ]);
  });
});
