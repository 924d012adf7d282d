/**
 * The superior's approval of replies: the flag of each reply state in either
 * family's order, and the safety check's approval page with its buttons by
 * state and the return dialog.
 *
 * @pages /tabs/newSafeCheck/hfshDetail
 */
import { describe, expect, it } from 'vitest';
import { approvalFirst, reviewFirst } from '../../../../src/common/aqjc/approval';
import { definePage, type Rec } from '../../../../src/platform';
import { json, type Reply } from '../../support/fakes';
import { openPage } from '../../support/pages';
import { listOf, ok, pagesOf, recorder, sentTo, shownTags } from './rectificationSupport';

// The pages ask two questions of one reply: which flag its pair of state fields gives, and which
// buttons that flag allows. The table test pins the first, the page tests use the second.
describe('the approval', () => {
  // Columns are tnHfzt, tnFchxzt, the flag from reviewFirst and the flag from approvalFirst. The
  // pair 3+1 gives '2' and '0', while 1+0 is the one pair here that raises both flags to '1'.
  const STATES = [
    ['0', '0', '0', '0'],
    ['1', '0', '1', '1'],
    ['2', '2', '1', '0'],
    ['3', '0', '1', '0'],
    ['2', '0', '1', '0'],
    ['3', '1', '2', '0'],
    ['1', '1', '0', '0'],
    ['2', '1', '0', '0'],
  ];
  it.each(STATES)(
    'a reply at %s+%s flags the safety check %s and the routine check %s',
    (tnHfzt, tnFchxzt, safety, routine) => {
      expect(reviewFirst({ tnHfzt, tnFchxzt }).flag).toBe(safety);
      expect(approvalFirst({ tnHfzt, tnFchxzt }).flag).toBe(routine);
    },
  );

  // Rows 3 and 4 share a state on purpose: both offer an enabled return button, so the dialog test
  // can move from one reply to the other.
  const ROWS = [
    { tnZghfid: 1, tnHfzt: '0', tnFchxzt: '0' },
    { tnZghfid: 2, tnHfzt: '1', tnFchxzt: '0' },
    { tnZghfid: 3, tnHfzt: '3', tnFchxzt: '1' },
    { tnZghfid: 4, tnHfzt: '3', tnFchxzt: '1' },
  ];
  // The detail is opened on top of a plain host page, so that closing it leaves a path to check.
  // The extra replies are spread last and therefore win over the standard page reply.
  async function approval(more: Record<string, Reply> = {}) {
    const opened: Rec[] = [];
    const host = definePage('/test/hfsh', () => {});
    const t = await openPage('/test/hfsh', {
      as: 'zgsh',
      pages: [host, recorder('/tabs/newSafeCheck/zghfDetail', opened)],
      replies: { pageByFaid: pagesOf(4, (i) => ROWS[i - 1]), ...more },
    });
    await t.h.top.open('/tabs/newSafeCheck/hfshDetail', { tnAqjcfaid: 203, tnZt: 6, tnShzt: '2' });
    await t.h.settle();
    return { ...t, opened };
  }

  it('shows the buttons by state; the disabled ones answer no tap', async () => {
    const t = await approval({ approved: ok() });
    expect(sentTo(t, 'pageByFaid')).toEqual([{ pageNum: 1, tnAqjcfaid: 203, tnLx: '1' }]);
    expect([0, 1, 2].map((i) => shownTags(t.h, i))).toEqual([
      [],
      ['approve (disabled)', 'return (disabled)'],
      ['approve', 'return'],
    ]);
    // Row 1 has the state 1+0, whose buttons are drawn but disabled. The button is picked from the
    // built row by its bare tag and tapped directly, and neither tap may send, open a dialog or
    // change page.
    await t.h.tap(
      listOf(t.h)
        .buildRow(1)
        .find((c) => c.props.tag === 'approve') as never,
    );
    await t.h.tapRow('list', 1, 'return');
    expect(sentTo(t, 'approved')).toEqual([]);
    expect(t.h.openOverlays()).toEqual([]);
    expect(t.opened).toEqual([]);
    await t.h.tapRow('list', 2, 'approve');
    // The request body is a list holding one reply id. After success the detail closes, which
    // leaves just the host on the page stack.
    expect(sentTo(t, 'approved')).toEqual([[{ tnZghfid: 3 }]]);
    expect(t.h.paths).toEqual(['/test/hfsh']);
  });

  it('"提交" needs an opinion, keeps it between openings and returns the reply tapped last', async () => {
    // Replies are handed out in order: the first submission is refused, the second accepted.
    const answers: Reply[] = [json({ status: '-2', msg: '失败' }), ok()];
    const t = await approval({ repulse: () => answers.shift() as never });
    await t.h.tapRow('list', 2, 'return');
    await t.h.tap('提交');
    expect(t.h.shell.toasts.at(-1)).toBe('请输入不同意审批意见！');
    await t.h.type({ id: 'returnOpinion' }, '照片不清');
    // Closing by a touch outside keeps the typed text but not the target: both requests below
    // carry reply 4, not reply 3 for which the dialog was first opened.
    await t.h.touchOutside({ id: 'returnDialog', hidden: true });
    await t.h.tapRow('list', 3, 'return');
    expect(t.h.find({ id: 'returnOpinion' }).props.value).toBe('照片不清');
    await t.h.tap('提交');
    await t.h.tap('确定');
    // A refusal leaves the return dialog open with its opinion, so the next "提交" can repeat the
    // same body.
    expect(t.h.find({ id: 'returnDialog', hidden: true }).props.open).toBe(true);
    await t.h.tap('提交');
    expect(sentTo(t, 'repulse')).toEqual([
      { aqjcHfzprz: { tcYjnr: '照片不清' }, tnZghfid: 4 },
      { aqjcHfzprz: { tcYjnr: '照片不清' }, tnZghfid: 4 },
    ]);
    expect(t.h.find({ id: 'returnDialog', hidden: true }).props.open).toBe(false);
    // One request belongs to the opening, so the refused and the accepted return together add just
    // one more.
    expect(sentTo(t, 'pageByFaid')).toHaveLength(2);
  });
});
