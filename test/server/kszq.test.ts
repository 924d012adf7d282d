/**
 * The exams: which exams a user sees, the attempt's states (started within
 * the window and the number of attempts, answers only while under way and
 * only the caller's own, handed in once, closed by the server when its time
 * is up), the answers' forms and the scores.
 */
import { describe, expect, it } from 'vitest';
import { isAnswer } from '../../server/modules/kszq';
import { attempts, exams } from '../../server/modules/kszq/sample';
import { TEST_DAYS, useStandIn } from './standIn';

const si = useStandIn();
const EXAMS = exams(TEST_DAYS);
const ATTEMPTS = attempts(TEST_DAYS);
const page = { pageNum: 1, pageSize: 20 };
/**
 * What `start` answers, as far as the tests use it. `tdDjjssj` is the deadline in milliseconds,
 * comparable with `si.clock.now()`, while the lists give their times as text.
 */
type Sheet = { tnDtid: number; tdDjjssj: number; kszqDtdagjList: Record<string, any>[] };

/**
 * Opens an attempt, or returns the one still under way, so calling it twice does not use up a
 * second attempt.
 */
const start = async (account: string, tnKsid: number) =>
  (await si.as(account)).data('kszq/dtgl/start', { tnKsid });

describe('the exam lists', () => {
  it('shows the open exams of the user’s unit and those above it, with their status', async () => {
    const kszq = await si.as('kszq');
    const open = await kszq.data('kszq/ksgl/pageOwner', page);
    expect(open.data.total).toBe(3);
    // Exams under way come before the one not yet started, and ended ones are left to the history
    // list.
    expect(
      open.data.records.map((r: { tcKsmc: string; tnZtDesc: string }) => [r.tcKsmc, r.tnZtDesc]),
    ).toEqual([
      [EXAMS.provinceAnnual.tc_ksmc, '进行中'],
      [EXAMS.nangangFire.tc_ksmc, '进行中'],
      [EXAMS.notStarted.tc_ksmc, '未开始'],
    ]);
    // `toEqual` compares the whole row, so a field added to the reply fails here. The '60分钟' is
    // the same length that gives the attempt its deadline in the test of starting.
    expect(open.data.records[0]).toEqual({
      tnKsid: 1,
      tcKsmc: EXAMS.provinceAnnual.tc_ksmc,
      tdKssj: '2024-12-01 08:00:00',
      tdJssj: '2035-12-31 18:00:00',
      tdDjsc: '60分钟',
      tcSjmc: '安全保卫基础知识试卷',
      tnDjcs: 3,
      tnZtDesc: '进行中',
    });
    const ended = await kszq.data('kszq/ksgl/pageOwnerHistory', page);
    expect(
      ended.data.records.map((r: { tnKsid: number; tnZtDesc: string }) => [r.tnKsid, r.tnZtDesc]),
    ).toEqual([
      [EXAMS.endedMonitoring.tn_ksid, '已结束'],
      [EXAMS.endedTerror.tn_ksid, '已结束'],
    ]);
    // The province's user sees neither Nangang's nor Xichuan's exams.
    const admin = await si.as('admin');
    const ids = (await admin.data('kszq/ksgl/pageOwner', page)).data.records.map(
      (r: { tnKsid: number }) => r.tnKsid,
    );
    // Exams reach down from a unit to those below it, not up: the Nangang exam in the first list
    // is absent here.
    expect(ids).toEqual([EXAMS.provinceAnnual.tn_ksid, EXAMS.notStarted.tn_ksid]);
  });

  it('needs the exam right', async () => {
    const xxgl = await si.as('xxgl');
    expect((await xxgl.data('kszq/ksgl/pageOwner', page)).status).toBe('-1');
  });
});

describe('an attempt', () => {
  it('starts with every question and no answers, and goes on with the same attempt when started again', async () => {
    const reply = await start('kszq', EXAMS.provinceAnnual.tn_ksid);
    const sheet = reply.data as Sheet;
    // An exact match, which needs a clock that does not run on between the start and this line.
    expect(sheet.tdDjjssj).toBe(si.clock.now() + 60 * 60_000);
    // Five questions of 20 points each. `tcKsda` is null until the caller has answered.
    expect(sheet.kszqDtdagjList.map((q) => [q.tnTmlx, q.tnTmlxDesc, q.tnTmfs, q.tcKsda])).toEqual([
      ['1', '单选题', 20, null],
      ['2', '多选题', 20, null],
      ['3', '判断题', 20, null],
      ['1', '单选题', 20, null],
      ['3', '判断题', 20, null],
    ]);
    expect(sheet.kszqDtdagjList[0].kszqStdaList[1]).toEqual({ tcXx: 'B', tcNr: '确保人身安全并及时报警' });
    const kszq = await si.as('kszq');
    // The choices of a multiple answer are joined by the full-width comma '，'; the ASCII one is
    // refused.
    await kszq.data('kszq/dtdagj/edit', { tcKsda: 'A，C', tnGxid: sheet.kszqDtdagjList[1].tnGxid });
    const again = (await start('kszq', EXAMS.provinceAnnual.tn_ksid)).data as Sheet;
    // The same attempt id and the saved answer show that the second start resumed the sheet and
    // did not reset it.
    expect([again.tnDtid, again.kszqDtdagjList[1].tcKsda]).toEqual([sheet.tnDtid, 'A，C']);
    expect((await kszq.data('kszq/ksgl/pageOwner', page)).data.records[0].tnZtDesc).toBe('答题中');
  });

  it.each([
    ['an exam not started', 'kszq', EXAMS.notStarted.tn_ksid, ['-2', '考试尚未开始']],
    ['an ended exam', 'kszq', EXAMS.endedTerror.tn_ksid, ['-2', '考试已结束']],
    ['an exam of another city', 'kszq', EXAMS.xichuan.tn_ksid, ['-1']],
    ['an exam of none', 'kszq', 99, ['-2', '考试不存在']],
  ])('refuses to start %s', async (_case, account, tnKsid, answer) => {
    const reply = await start(account, tnKsid);
    // Cut to the length of the expected answer, so the row that gives just '-1' leaves the message
    // unchecked.
    expect([reply.status, reply.msg].slice(0, answer.length)).toEqual(answer);
  });

  it('scores a handed-in attempt, which then takes no answer; the attempts run out', async () => {
    const kszq = await si.as('kszq');
    const sheet = (await start('kszq', EXAMS.nangangFire.tn_ksid)).data as Sheet;
    const answers = ['A，B', '1', 'C']; // right, wrong, right: 40 + 30
    // Answers and questions are paired by position, so `answers` must follow the order of the
    // sheet.
    for (const [i, tcKsda] of answers.entries()) {
      const saved = await kszq.data('kszq/dtdagj/edit', { tcKsda, tnGxid: sheet.kszqDtdagjList[i].tnGxid });
      expect(saved.status).toBe('200');
    }
    expect((await kszq.data('kszq/dtgl/stop', { tnDtid: sheet.tnDtid })).status).toBe('200');
    // Handing in is final: a changed answer and a second handing in both meet the same refusal.
    const late = await kszq.data('kszq/dtdagj/edit', { tcKsda: '0', tnGxid: sheet.kszqDtdagjList[1].tnGxid });
    expect([late.status, late.msg]).toEqual(['-2', '答卷已结束']);
    const twice = await kszq.data('kszq/dtgl/stop', { tnDtid: sheet.tnDtid });
    expect([twice.status, twice.msg]).toEqual(['-2', '答卷已结束']);
    // This exam allows a single attempt, and a finished one counts against that number.
    const none = await start('kszq', EXAMS.nangangFire.tn_ksid);
    expect([none.status, none.msg]).toEqual(['-2', '答卷次数已用完']);
    const scores = await kszq.data('kszq/dtgl/pageOwner', page);
    // 'A，B' earns 40 and 'C' earns 30, while the wrong answer earns nothing and takes nothing off,
    // which makes 70.
    expect(scores.data.records[0]).toMatchObject({
      tcKsmc: EXAMS.nangangFire.tc_ksmc,
      tnBcdf: 70,
      tnSfzgf: 1,
      tnDjcs: 1,
    });
  });

  it('closes an attempt whose time is up by itself, with the answers given by then', async () => {
    const kszq = await si.as('kszq');
    const sheet = (await start('kszq', EXAMS.nangangFire.tn_ksid)).data as Sheet;
    await kszq.data('kszq/dtdagj/edit', { tcKsda: 'C', tnGxid: sheet.kszqDtdagjList[2].tnGxid });
    // The clock moves to the deadline itself, not past it, so that moment already counts as too
    // late.
    si.clock.advance(sheet.tdDjjssj - si.clock.now());
    const late = await kszq.data('kszq/dtdagj/edit', {
      tcKsda: 'A，B',
      tnGxid: sheet.kszqDtdagjList[0].tnGxid,
    });
    expect([late.status, late.msg]).toEqual(['-2', '答卷已结束']);
    const scores = await kszq.data('kszq/dtgl/pageOwner', page);
    // Nothing was handed in, yet the attempt is listed as closed. The 30 points are for 'C' alone;
    // the refused 'A，B' would have made it 70.
    expect(scores.data.records[0]).toMatchObject({ tnBcdf: 30 });
  });

  it("refuses another user's attempt and an answer that is no answer of its question", async () => {
    const sheet = (await start('kszq', EXAMS.provinceAnnual.tn_ksid)).data as Sheet;
    const admin = await si.as('admin');
    const [single] = sheet.kszqDtdagjList;
    // The answer 'B' is a valid one for this question, so the refusal rests on the attempt
    // belonging to another user.
    expect((await admin.data('kszq/dtdagj/edit', { tcKsda: 'B', tnGxid: single.tnGxid })).status).toBe('-1');
    expect((await admin.data('kszq/dtgl/stop', { tnDtid: sheet.tnDtid })).status).toBe('-1');
    const kszq = await si.as('kszq');
    // The question offers no 'E'. The owner sends it, so the form of the answer is what fails.
    const wrong = await kszq.data('kszq/dtdagj/edit', { tcKsda: 'E', tnGxid: single.tnGxid });
    expect([wrong.status, wrong.msg]).toEqual(['-2', '答案无效']);
    const noAttempt = await kszq.data('kszq/dtgl/stop', { tnDtid: '' });
    expect([noAttempt.status, noAttempt.msg]).toEqual(['-2', '答卷不能为空']);
  });

  // A single choice takes exactly one option. A multiple choice may be emptied again, but its
  // letters must ascend without repeats, so a set of choices has one written form: 'A，C' passes
  // and 'C，A' does not. A judgement takes a digit such as '0', not the word.
  it.each([
    ['1', 'B', true],
    ['1', '', false],
    ['1', 'A，B', false],
    ['2', 'A，C', true],
    ['2', '', true],
    ['2', 'C，A', false],
    ['2', 'A，A', false],
    ['2', 'A,C', false],
    ['3', '0', true],
    ['3', '是', false],
  ])('a question of type %s takes "%s": %s', (tn_tmlx, answer, taken) => {
    expect(isAnswer({ tn_tmlx }, ['A', 'B', 'C', 'D'], answer)).toBe(taken);
  });
});

describe('the scores', () => {
  it('lists the closed attempts, latest first, marking the best of each exam', async () => {
    const kszq = await si.as('kszq');
    const scores = await kszq.data('kszq/dtgl/pageOwner', page);
    // `tnSfzgf` is 1 for the best attempt of an exam. The monitoring exam was taken twice, and its
    // second attempt holds the mark while the first has 0. `tnDjcs` is the attempt's number here,
    // so 2 stands above 1 in a list with the latest first.
    expect(
      scores.data.records.map((r: Record<string, unknown>) => [r.tcKsmc, r.tnBcdf, r.tnSfzgf, r.tnDjcs]),
    ).toEqual([
      [EXAMS.provinceAnnual.tc_ksmc, ATTEMPTS.annualFirst.tn_bcdf, 1, 1],
      [EXAMS.endedMonitoring.tc_ksmc, ATTEMPTS.monitoringSecond.tn_bcdf, 1, 2],
      [EXAMS.endedMonitoring.tc_ksmc, ATTEMPTS.monitoringFirst.tn_bcdf, 0, 1],
      [EXAMS.endedTerror.tc_ksmc, ATTEMPTS.terror.tn_bcdf, 1, 1],
    ]);
    expect(scores.data.records[0]).toMatchObject({
      tdKssj: '2024-12-02 10:00:00',
      tdJssj: '2024-12-02 10:30:00',
    });
  });
});
