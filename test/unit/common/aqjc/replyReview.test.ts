/**
 * The checking side's review of a plan's replies, in the headless runtime:
 * the review by plan state, single and in batches, the question before a
 * result is overwritten, and on the stand-in the review that the superior's
 * approval waits for.
 *
 * @pages /tabs/newSafeCheck/enteredByDetail, /tabs/newSafeCheck/finishFaDetail
 */
import { describe, expect, it } from 'vitest';
import { PLANS } from '../../../../server/modules/aqjcZg/sample';
import type { Rec } from '../../../../src/platform';
import { openPage, usePageTests } from '../../support/pages';
import { listOf, ok, pagesOf, recorder, sentTo, shownTags } from './rectificationSupport';

const pages = usePageTests();

describe('the checker’s review', () => {
  // Reply i has id i, so the row at index n shows id n + 1. Only reply 2 already carries a result,
  // which makes the row at index 1 the one to tap when a test needs an overwrite.
  const reply = (i: number) => ({
    tnZghfid: i,
    tcBjcdwmc: `单位${i}`,
    tcCtnr: `问题${i}`,
    tnFchxzt: i === 2 ? '1' : '0',
    tnFchxztDesc: i === 2 ? '通过' : '未核销',
  });
  // Opens either review page on plan 203. The recorder takes the place of the reply's detail page
  // and pushes the parameters it is opened with into `opened`. Three replies fit on one page of
  // the list; a larger total makes the test pull for the rest.
  async function review(page: 'enteredByDetail' | 'finishFaDetail', tnZt: unknown, total = 3) {
    const opened: Rec[] = [];
    const t = await openPage(`/tabs/newSafeCheck/${page}`, {
      as: 'zgjc',
      params: { tnAqjcfaid: 203, tnZt },
      pages: [recorder('/tabs/newSafeCheck/zghfDetail', opened)],
      replies: { pageByFaid: pagesOf(total, reply), 'zghf/review': ok() },
    });
    return { ...t, opened };
  }

  // The state arrives as a number or as text depending on the opening, so 6 is tried in both
  // forms. 5 and 7 are its neighbours on either side, which would expose a comparison by "at
  // least" or "at most".
  it.each([
    [6, true],
    ['6', true],
    [5, false],
    ['7', false],
  ])('a plan at state %j offers the review: %s', async (tnZt, offered) => {
    const t = await review('enteredByDetail', tnZt);
    expect(sentTo(t, 'pageByFaid')).toEqual([{ pageNum: 1, tnAqjcfaid: 203, tnLx: '1' }]);
    expect(shownTags(t.h, 0)).toEqual(offered ? ['fail', 'pass'] : []);
    // The batch button follows the state, while "查看检查书" has to be there in each of the four cases.
    expect([t.h.query({ id: 'batchPass' }) !== undefined, t.h.query('查看检查书') !== undefined]).toEqual([
      offered,
      true,
    ]);
    // The tick box toggles in every state; the row opens the reply read-only.
    await t.h.tapRow('list', 0, 'tick');
    expect(listOf(t.h).rows[0].checked).toBe(true);
    await t.h.tapRow('list', 1);
    expect(t.opened).toMatchObject([{ tnZghfid: 2, type: 'detail' }]);
  });

  it('a single review of an unreviewed reply goes at once; a reviewed one asks first', async () => {
    const t = await review('enteredByDetail', 6);
    // A single review still posts an array, here with one record, the same shape as a batch.
    await t.h.tapRow('list', 0, 'pass');
    expect(sentTo(t, 'zghf/review')).toEqual([[{ tnFchxzt: '1', tnZghfid: 1 }]]);
    await t.h.tapRow('list', 1, 'fail');
    expect(t.h.texts()).toContain('您已填写复查核销结果，再次操作会覆盖当前结果，是否确认保存？');
    await t.h.tap('取消');
    // The count is still one after "取消", so the post read at index 1 further down can only be the
    // confirmed one.
    expect(sentTo(t, 'zghf/review')).toHaveLength(1);
    await t.h.tapRow('list', 1, 'fail');
    await t.h.tap('确定');
    expect(sentTo(t, 'zghf/review')[1]).toEqual([{ tnFchxzt: '2', tnZghfid: 2 }]);
  });

  it('a batch over three loaded pages is one array in list order, after the question; nothing ticked gives the toast', async () => {
    const t = await review('enteredByDetail', 6, 25);
    await t.h.tap('复查批量通过');
    expect(t.h.shell.toasts.at(-1)).toBe('请勾选数据再进行操作！');
    // The 25 replies come ten to a page, so the two pulls bring the list to 20 and then 25 rows.
    // Without the second one there is no row at index 22 to tick.
    await t.h.pull('list', 'up');
    await t.h.pull('list', 'up');
    // Ticked out of order on purpose: indexes 22, 3 and 11 are ids 23, 4 and 12, and the post must
    // list 4, 12, 23. None of them has a result yet, so the batch asks even where a single review
    // would not.
    for (const i of [22, 3, 11]) await t.h.tapRow('list', i, 'tick');
    await t.h.tap('复查批量不通过');
    await t.h.tap('确定');
    expect(sentTo(t, 'zghf/review')).toEqual([[4, 12, 23].map((tnZghfid) => ({ tnFchxzt: '2', tnZghfid }))]);
    // The reload shows page 1 alone, without ticks.
    expect(listOf(t.h).rows).toHaveLength(10);
    expect(listOf(t.h).rows.some((r) => r.checked)).toBe(false);
  });

  it('the finished plan’s review asks nothing, singly or in a batch', async () => {
    const t = await review('finishFaDetail', 6);
    expect(t.h.texts()).toEqual(
      expect.arrayContaining(['方案详情', '批量同意', '批量不同意', '同意', '不同意']),
    );
    // Row 1 already has a result, the case that brings up the question on the other page; here the
    // post goes out without any "确定".
    await t.h.tapRow('list', 1, 'pass');
    await t.h.tapRow('list', 0, 'tick');
    await t.h.tapRow('list', 1, 'tick');
    await t.h.tap('批量不同意');
    expect(sentTo(t, 'zghf/review')).toEqual([
      [{ tnFchxzt: '1', tnZghfid: 2 }],
      [
        { tnFchxzt: '2', tnZghfid: 1 },
        { tnFchxzt: '2', tnZghfid: 2 },
      ],
    ]);
  });
});

describe('review, then approval, on the stand-in', () => {
  it('the checker passes an answer; only then does the superior’s approval answer, and out of order it is refused', async () => {
    const plan = PLANS.reviewing;
    const t = await pages.open('/tabs/newSafeCheck/enteredByDetail', {
      as: 'zgjc',
      params: { tnAqjcfaid: plan.tn_aqjcfaid, tnZt: plan.tn_zt },
    });
    const first = listOf(t.h).rows[0];
    expect([first.tnHfzt, first.tnFchxzt]).toEqual(['1', '0']);
    const superior = await t.server!.as('zgsh');
    // A function and not a stored result, because the same request is sent twice: once before the
    // check, when it must be refused, and once after it.
    const approve = () =>
      superior.post('aqjc/zghf/approved', { data: JSON.stringify([{ tnZghfid: first.tnZghfid }]) });
    expect((await approve()).msg).toBe('该整改回复尚未复查通过，不能审核');

    await t.h.tapRow('list', 0, 'pass');
    // The row is fetched from the list again, since `first` still holds the values from before the
    // review.
    expect(listOf(t.h).rows[0]).toMatchObject({ tnHfzt: '3', tnFchxzt: '1', tnFchxztDesc: '通过' });
    expect((await approve()).status).toBe('200');
  });
});
