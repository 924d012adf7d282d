/**
 * The approver's pages: the approval list, its search and the approval detail.
 *
 * @pages /tabs/xxgl/xxsp, /tabs/xxgl/xxspcx, /tabs/xxgl/spxxxq
 */
import { describe, expect, it } from 'vitest';
import { NOTICES } from '../../../../server/modules/fbxx/sample';
import type { Label, ListView, Rec, Result } from '../../../../src/platform';
import { definePage } from '../../../../src/platform';
import { json } from '../../support/fakes';
import { openPage, type PageTest, usePageTests } from '../../support/pages';
import { alertText, listReply, posted, sent } from './support';

const pages = usePageTests();

const list = (t: PageTest) => t.h.find<ListView<Rec>>('list');
const ids = (t: PageTest) => list(t).rows.map((r) => r.tnXxid);
const text = (t: PageTest, id: string) => t.h.find<Label>({ id, hidden: true }).text;

describe('approval', () => {
  it('passes a waiting notice: the toast, the list again with the notice approved', async () => {
    const t = await pages.open('/tabs/xxgl/xxsp', { as: 'xxgl', params: {} });
    expect(t.h.find<Label>('titleInfo').text).toBe('审批');
    // The waiting notice must be in row 0, because the next step taps by position. The second row
    // is already approved, so the list holds more than open cases.
    expect(ids(t)).toEqual([NOTICES.awaitingApprovalEast.tn_xxid, NOTICES.approvedEastByDongling.tn_xxid]);
    await t.h.tapRow('list', 0);
    expect(t.h.top.path).toBe('/tabs/xxgl/spxxxq');
    expect([text(t, 'heading'), text(t, 'sender'), text(t, 'creator')]).toEqual([
      '东岭东支行隐患排查情况报告',
      '东岭城东分局',
      '安全检查员',
    ]);
    await t.h.tap('passButton');
    expect(t.h.shell.toasts).toEqual(['审批通过']);
    expect(t.h.top.path).toBe('/tabs/xxgl/xxsp');
    // The notice keeps its place at the top and only its state text differs, so the list was
    // loaded again after the decision instead of dropping the row.
    expect(list(t).rows[0]).toMatchObject({
      tnXxid: NOTICES.awaitingApprovalEast.tn_xxid,
      tcSpztmc: '已审批',
    });
  });

  it('sends one decision while one is on its way, and the buttons work again after a refusal', async () => {
    // The empty function is a placeholder. Once the first request calls `pending`, `answer`
    // becomes the resolver of its promise, and the test decides when the server replies; calling
    // it earlier would have no effect.
    let answer: (r: Result<string>) => void = () => {};
    const pending = () => new Promise<Result<string>>((resolve) => (answer = resolve));
    const t = await openPage('/tabs/xxgl/spxxxq', {
      as: 'xxgl',
      params: { status: '200', data: [{ tnXxid: 5, tcXxbt: '题' }] },
      replies: [pending as unknown as () => Result<string>, json({ status: '200', msg: '已拒批' })],
      pages: [definePage('/tabs/xxgl/xxsp', () => {})],
    });
    // Taps while the answer is outstanding (the harness's tap would wait for it).
    const tap = (id: string) => t.h.find(id).emit('click', t.h.find(id));
    tap('passButton');
    tap('passButton');
    tap('refuseButton');
    // Three taps, two on pass and one on refuse, leave one request. The lock is thus shared by
    // both buttons, and the first tap wins, as the fields below show.
    expect(posted(t)).toHaveLength(1);
    expect(sent(t, 0)).toEqual({ tnXxid: '5', tcSpzt: '000602', tcSpztmc: '已审批' });
    answer({ ok: true, value: JSON.stringify({ status: '-2', msg: '该信息已审批，不能重复审批' }) });
    await t.h.settle();
    expect(alertText(t.h)).toBe('该信息已审批，不能重复审批');
    // The alert is dismissed before the next tap. That a second request then goes out proves that
    // a refused decision releases the lock as well as a successful one.
    await t.h.tap('确定');
    await t.h.tap('refuseButton');
    expect(sent(t, 1)).toEqual({ tnXxid: '5', tcSpzt: '000603', tcSpztmc: '拒批' });
    expect(t.h.shell.toasts).toEqual(['已拒批']);
  });

  it('hands back the title words and the days; the list sends the other filters empty', async () => {
    const t = await openPage('/tabs/xxgl/xxsp', {
      as: 'xxgl',
      replies: [listReply([]), listReply([])],
      pages: [],
    });
    expect(t.h.texts()).toContain('您好，您还没有待审批消息。');
    // The first scripted reply served the opening, the second serves the search, so the request
    // checked below has index 1. The search page is given an empty object and carries no earlier
    // filter.
    await t.h.tap('rightDiv');
    expect([t.h.top.path, t.h.top.params]).toEqual(['/tabs/xxgl/xxspcx', {}]);
    await t.h.type('tcXxbt', '隐患');
    await t.h.tap('searchOk');
    // The search hands back title words and days; the list itself must fill the unit, type and
    // state fields with empty texts so that all seven fields are present.
    expect(sent(t, 1)).toEqual({
      pageNum: '1',
      tcDwmc: '',
      tcXxbt: '隐患',
      tcLx: '',
      tcXxzt: '',
      startDate: '',
      endDate: '',
    });
  });
});
