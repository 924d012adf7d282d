/**
 * The assessment record page against scripted replies: the ids it adopts,
 * its submissions and their failures, the opinion of a fail, and view mode.
 *
 * @pages /tabs/aqpg/aqpgb
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../../src/platform';
import { openPage } from '../../support/pages';
import { ok, own, refused, sent, shown, stubsBut, textOf } from './support';

/**
 * Builds the reply that the record page loads: the assessment's own data and its list of forms.
 * Values in extra replace the defaults, such as a null start time.
 */
const answer = (status: number, forms: Rec[], extra: Rec = {}) =>
  ok({
    pgnrz: { tnPgztid: status, tcPgztmc: `状态${status}`, tdKspgsj: 1730682000000, tnPgkf: 7.5, ...extra },
    pgnrf: forms,
  });
/**
 * A form carries no assessment id by default. Tests add tnPgnrzbid where the page is meant to find
 * one.
 */
const form = (over: Rec = {}) => ({
  tnPgnrfid: 651,
  tcXxxlx: '031001',
  tcXxxlxmc: '营业网点安全评估',
  tnPgdf: 92.5,
  tnPgkf: 7.5,
  tnPgztid: 4,
  ...over,
});

/**
 * Opens the record page for real, while the pages it leads to are stubs that note the path and
 * parameters they were opened with.
 */
async function recordPage(params: Rec, replies: Record<string, unknown>) {
  const stubs = stubsBut('/tabs/aqpg/aqpgb');
  const t = await openPage('/tabs/aqpg/aqpgb', {
    as: 'aqpg',
    params,
    pages: stubs.pages,
    replies: replies as never,
  });
  return { ...t, stubs };
}

/** Answers in turn, the last one again after the end. */
const inTurn = (...replies: ReturnType<typeof ok>[]) => {
  let n = 0;
  return () => replies[Math.min(n++, replies.length - 1)];
};

describe('the record page', () => {
  // The page starts without an assessment id, as for a new assessment. The replies bring none,
  // then no data, then 901, so the requests show at which point the page starts to send it.
  it('adopts the id of the first answer that carries one; an answer without data keeps what it showed', async () => {
    const { h, http } = await recordPage(
      { dwbm: '33010202', dwmc: '东岭城西金融网点', tnGzzBzw: 0 },
      {
        getFormsScoNStatusListPhone: inTurn(
          answer(0, [form({ tnPgztid: 0 })], { tdKspgsj: null }),
          ok(null),
          answer(4, [form({ tnPgnrzbid: 901 })]),
          answer(4, [form({ tnPgnrzbid: 901 })]),
        ),
      },
    );
    expect(textOf(h, 'titleInfo')).toBe('金融安全评估表');
    // The null start time shows as a blank, not as a date made from nothing.
    expect([textOf(h, 'unitName'), textOf(h, 'startTime'), textOf(h, 'score')]).toEqual([
      '东岭城西金融网点',
      '',
      '92.5',
    ]);
    expect([shown(h, 'submitButton'), shown(h, 'reviewButton')]).toEqual([false, false]);
    // Each back event makes the page load again. With the load on opening that makes four
    // requests, one for each scripted reply.
    for (let i = 0; i < 3; i++) {
      h.top.emit('back', {});
      await h.settle();
    }
    // Only the second reply, the one without data, raises the alert.
    expect(h.shell.alerts).toEqual(['当前无数据！']);
    // The third request still has a blank id, because it went out before its own reply brought
    // 901. Only the fourth can carry it, and it goes as text although the reply held a number.
    expect(sent(http, 'getFormsScoNStatusListPhone').map((f) => [f.tcDwbm, f.tnPgnrzbid])).toEqual([
      ['33010202', ''],
      ['33010202', ''],
      ['33010202', ''],
      ['33010202', '901'],
    ]);
    expect(shown(h, 'submitButton')).toBe(true);
    // The forms open with the adopted id and the flag as received.
    await h.tapRow('formList', 0);
    expect(h.top.params).toEqual({
      title: '营业网点安全评估',
      dwbm: '33010202',
      dwmc: '东岭城西金融网点',
      tnGzzBzw: 0,
      tnPgnrzbid: '901',
      tnPgnrfid: 651,
      tnPgztid: 4,
      tcXxxlx: '031001',
    });
  });

  it('a submission refused: the server message, then "操作失败！"; accepted: reloaded, then "操作成功！"', async () => {
    // Read at each submission, so the same open page can be refused first and accepted later.
    let accept = false;
    const { h, http } = await recordPage(
      { dwbm: '33010202', dwmc: '东岭城西金融网点', tnGzzBzw: 0 },
      {
        getFormsScoNStatusListPhone: answer(4, [form({ tnPgnrzbid: 901 })]),
        submitFinSecEvaContent: () => (accept ? ok(null) : refused('服务器繁忙')),
      },
    );
    await h.tap('submitButton');
    // A refusal shows twice: the server's own message in the dialog and the general one as a
    // toast. The dialog is dismissed before the next try.
    expect([textOf(h, 'aleDialogMsg'), h.shell.toasts.at(-1)]).toEqual(['服务器繁忙', '操作失败！']);
    await h.tap('qd1Button');
    accept = true;
    await h.tap('submitButton');
    expect(h.shell.toasts.at(-1)).toBe('操作成功！');
    expect(sent(http, 'submitFinSecEvaContent').map(own).at(-1)).toEqual({
      tcDwbm: '33010202',
      tnPgnrzbid: '901',
    });
    // One load on opening and one after the accepted submission. The refused one must not reload.
    expect(sent(http, 'getFormsScoNStatusListPhone')).toHaveLength(2);
  });

  it('a fail needs an opinion and a confirmation; a pass goes with an empty one; the opinion stays until one is recorded', async () => {
    let accept = false;
    const { h, http } = await recordPage(
      { dwbm: '33020202', dwmc: '西川城西金融网点', tnPgnrzbid: 603, onlyCheck: true },
      {
        getFormsScoNStatusListPhone: answer(1, [form({ tnPgnrzbid: 603, tnPgztid: 1 })]),
        finSecEvaAuditPass: () => (accept ? ok(null) : refused('审核失败')),
      },
    );
    const reviews = () => sent(http, 'finSecEvaAuditPass').map(own);
    // Needs both the onlyCheck flag and an assessment that is waiting, which is status 1 here.
    expect(shown(h, 'reviewButton')).toBe(true);
    await h.tap('reviewButton');
    await h.type('opinion', '报警未联网');
    await h.tap('failButton');
    expect(textOf(h, 'msgDialogMsg')).toBe('确定不通过该项评估？');
    await h.tap('cancelButton');
    // Cancelling the confirmation sends nothing and leaves the review dialog open, so failButton
    // can be tapped again without reopening it.
    expect(reviews()).toEqual([]);
    await h.tap('failButton');
    await h.tap('okButton');
    // The review dialog closes although the server refused. The typed opinion is kept, so the user
    // doesn't lose it.
    expect(h.find({ id: 'reviewDialog', hidden: true }).props.open).toBe(false);
    // Status 2 is a fail and 3 a pass. Both the status and the id go as text.
    expect(reviews()).toEqual([{ tnPgztid: '2', tcShyj: '报警未联网', tnPgnrzbid: '603' }]);
    expect(h.find({ id: 'opinion', hidden: true }).props.value).toBe('报警未联网');
    await h.tap('qd1Button');
    accept = true;
    await h.tap('reviewButton');
    // Empties the kept opinion, to show that a pass goes through without one where a fail would be
    // stopped.
    await h.type('opinion', '');
    await h.tap('passButton');
    await h.tap('okButton');
    expect(reviews().at(-1)).toEqual({ tnPgztid: '3', tcShyj: '', tnPgnrzbid: '603' });
    // The second load comes from the accepted pass; the refused fail caused none.
    expect(sent(http, 'getFormsScoNStatusListPhone')).toHaveLength(2);
  });

  it('view mode: no button; a form with a deduction opens the score view, one without answers with a toast', async () => {
    const { h, stubs } = await recordPage(
      { dwbm: '33020102', dwmc: '西川城东金融网点', tnPgnrzbid: 602, onlySee: true },
      {
        getFormsScoNStatusListPhone: answer(4, [
          form({ tnPgnrzbid: 602 }),
          form({ tnPgnrzbid: 602, tcXxxlx: '031002', tcXxxlxmc: '金库安全评估', tnPgdf: 100, tnPgkf: 0 }),
        ]),
      },
    );
    // Status 4 would show the submit button on a page opened for assessing, so it is the onlySee
    // flag that hides it here.
    expect([shown(h, 'submitButton'), shown(h, 'reviewButton')]).toEqual([false, false]);
    await h.tapRow('formList', 1);
    // The form's deduction decides: 0 leads to the toast and opens nothing, while 7.5 on the other
    // form opens the score view.
    expect(h.shell.toasts).toEqual(['当前无扣分项，无须查看！']);
    await h.tapRow('formList', 0);
    expect(stubs.opened.at(-1)).toEqual({
      path: '/tabs/aqpg/aqpgbcx',
      params: expect.objectContaining({ tnPgnrzbid: '602', tcXxxlx: '031001', tnPgdf: 92.5, tnPgkf: 7.5 }),
    });
  });
});
