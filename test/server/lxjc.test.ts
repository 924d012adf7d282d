/**
 * The routine checks on the stand-in: who may read and act on plans and
 * rounds, and the plan and round transitions, each only from its state.
 */
import { describe, expect, it } from 'vitest';
import { PLACES, ROUNDS, ROUTINE_PLANS, TABLES } from '../../server/modules/lxjc/sample';
import { UNITS } from '../../server/modules/org/sample';
import { useStandIn } from './standIn';

/**
 * The rounds and plans used below come from the sample data, and several tests move them on. A
 * test therefore has to count on the sample's starting state and not on what an earlier test left
 * behind.
 */
const si = useStandIn();
/**
 * PLAN is the plan that aqjc's unit checks. The list test expects it first, and its seven rounds
 * cover the states 0 to 5.
 */
const PLAN = ROUTINE_PLANS.eastChecksBank;

describe('plans', () => {
  it('lists the plans of the caller’s unit as checking unit, filtered, and no other unit’s', async () => {
    const checker = await si.as('aqjc');
    const all = await checker.data('lxjc/jcjh/page', { pageNum: 1, tcJcdwbm: UNITS.donglingEast.dwdm });
    // toEqual fixes the order as well as the members, so a plan of another unit slipping in, or a
    // changed sort, fails here.
    expect(all.data.records.map((r: { tnLxjcjhid: number }) => r.tnLxjcjhid)).toEqual([
      PLAN.tn_lxjcjhid,
      ROUTINE_PLANS.expired.tn_lxjcjhid,
      ROUTINE_PLANS.finished.tn_lxjcjhid,
    ]);
    expect(all.data.records[0]).toMatchObject({
      tnZtDesc: '已发布',
      tcJcdwmc: '东岭城东分局',
      tcBjcdwmc: '东岭城东金融网点',
    });
    // An empty tcBjcdwmc counts as no filter, since the plan found does have a checked unit. The
    // state goes in as the string '2', the way a form sends it.
    const filtered = await checker.data('lxjc/jcjh/page', {
      pageNum: 1,
      tcLxjcjhmc: '节前',
      tcBjcdwmc: '',
      tnZt: '2',
    });
    expect(filtered.data.records.map((r: { tcLxjcjhmc: string }) => r.tcLxjcjhmc)).toEqual([
      '城东金融网点节前例行检查',
    ]);
    // Name and state must both hold: the same 节前 that found a plan with state 2 finds none with
    // state 3. An empty page still answers records as an array, with the page number.
    const none = await checker.data('lxjc/jcjh/page', { pageNum: 1, tnZt: '3', tcLxjcjhmc: '节前' });
    expect(none.data).toMatchObject({ records: [], current: 1 });

    // Naming another unit is refused with -1, not answered with an empty list. In these tests -1
    // stands for a caller out of reach, and -2 for a rule or a state that forbids the step.
    expect(
      await checker.data('lxjc/jcjh/page', { pageNum: 1, tcJcdwbm: UNITS.xichuanEast.dwdm }),
    ).toMatchObject({ status: '-1' });
    expect(
      await checker.data('lxjc/jcjh/queryById', { id: ROUTINE_PLANS.xichuan.tn_lxjcjhid }),
    ).toMatchObject({ status: '-1' });
    const above = await si.as('aqjcsj');
    // This is the plan that aqjc may read, so the refusal depends on who asks and not on the id.
    expect(await above.data('lxjc/jcjh/queryById', { id: PLAN.tn_lxjcjhid })).toMatchObject({ status: '-1' });
    const without = await si.as('xxgl');
    // No unit is named here, so the refusal cannot come from a filter: this account may not list
    // plans whatever it asks for.
    expect(await without.data('lxjc/jcjh/page', { pageNum: 1 })).toMatchObject({ status: '-1' });
  });

  it('answers a plan in full and its templates in order', async () => {
    const checker = await si.as('aqjc');
    const plan = await checker.data('lxjc/jcjh/queryById', { id: PLAN.tn_lxjcjhid });
    // The rates come back as numbers, and tcYwtx as one comma-joined string in its stored order,
    // here with the higher code first.
    expect(plan.data).toMatchObject({
      tcLxjcjhmc: PLAN.tc_lxjcjhmc,
      tnSyjbDesc: '本单位',
      tnFgl: 0.5,
      tnJcl: 0.29,
      tcYwtx: '06010102,06010101',
      tnJcpc: 6,
    });
    const links = await checker.data('lxjc/jcjhjcbgj/listByLxjcjhid', { tnLxjcjhid: PLAN.tn_lxjcjhid });
    expect(links.data.map((l: { tcLxjcbmc: string }) => l.tcLxjcbmc)).toEqual([
      '营业场所例行检查表',
      '金库例行检查表',
    ]);
  });

  it('starts rounds on running plans, delays to a later end only, finishes once', async () => {
    const checker = await si.as('aqjc');
    const expired = ROUTINE_PLANS.expired.tn_lxjcjhid;
    // The order of the calls in this test matters: starting and delaying need a plan that is still
    // open, and finishing closes it for good.
    expect(await checker.data('lxjc/jcjh/startJcpc', { tnLxjcjhid: expired })).toMatchObject({
      status: '200',
    });
    const rounds = await checker.data('lxjc/jcpc/listByJhid', { tnLxjcjhid: expired });
    // Each pair is a round's number and its state. Numbers run upwards from 1, and a round just
    // started has state 0.
    expect(rounds.data.map((r: { tnDqjcpc: number; tnZt: number }) => [r.tnDqjcpc, r.tnZt])).toEqual([
      [1, 0],
      [2, 0],
    ]);

    // The message asks for an end later than the present one, so a date that does not pass it
    // leaves the plan as it was.
    expect(
      await checker.data('lxjc/jcjh/delay', { tnLxjcjhid: expired, tdJssj: '2024-12-30 18:00:00' }),
    ).toMatchObject({
      status: '-2',
      msg: '延期时间须晚于原结束时间',
    });
    // The year 2099 keeps the new end ahead of the clock, so the result does not change with the
    // day the test is run.
    expect(
      await checker.data('lxjc/jcjh/delay', { tnLxjcjhid: expired, tdJssj: '2099-01-31 18:00:00' }),
    ).toMatchObject({
      status: '200',
    });
    const delayed = await checker.data('lxjc/jcjh/queryById', { id: expired });
    expect(delayed.data).toMatchObject({ tdJssj: '2099-01-31 18:00:00', tnZt: 1 });

    expect(await checker.data('lxjc/jcjh/finish', { tnLxjcjhid: expired })).toMatchObject({ status: '200' });
    // All three calls must give the same answer once the plan is finished. The new date for delay
    // lies after the stored end of 2099-01-31, so the date rule cannot be what refuses it.
    for (const [path, more] of [
      ['lxjc/jcjh/finish', {}],
      ['lxjc/jcjh/startJcpc', {}],
      ['lxjc/jcjh/delay', { tdJssj: '2099-02-28 18:00:00' }],
    ] as const) {
      expect(await checker.data(path, { tnLxjcjhid: expired, ...more })).toMatchObject({
        status: '-2',
        msg: '例行检查方案已结束',
      });
    }
  });
});

describe('rounds', () => {
  it('lists a plan’s rounds with their figures', async () => {
    const checker = await si.as('aqjc');
    const rounds = await checker.data('lxjc/jcpc/listByJhid', { tnLxjcjhid: PLAN.tn_lxjcjhid });
    // Rounds are listed by number, which puts the furthest advanced first: index 5 is round 6, and
    // index 6 the newest, in state 0.
    expect(rounds.data.map((r: { tnZt: number }) => r.tnZt)).toEqual([5, 5, 4, 3, 2, 1, 0]);
    // Round 6: three tables over four places and two templates, at three places.
    expect(rounds.data[5]).toMatchObject({
      tnDqjcl: 3 / 8,
      tnDqfgl: 3 / 4,
      tnDqyjcsl: 2 + 1,
      tnDqjcpc: 6,
      tnZtDesc: '检查中',
    });
    // A round without tables answers zeros for its figures, not null or a missing field.
    expect(rounds.data[6]).toMatchObject({ tnDqjcl: 0, tnDqfgl: 0, tnDqyjcsl: 0 });
  });

  it('takes each step only from its state, and never twice', async () => {
    const checker = await si.as('aqjc');
    // The helper hands back the raw reply, so one test can check refusals and successes on the
    // same rounds.
    const step = (path: string, round: { tn_lxjcpcid: number }) =>
      checker.data(path, { tnLxjcpcid: round.tn_lxjcpcid });
    // Out of order.
    expect(await step('lxjc/jcpc/remove', ROUNDS.entering)).toMatchObject({ status: '-2' });
    expect(await step('lxjc/jcpc/submit', ROUNDS.started)).toMatchObject({ status: '-2' });
    // This refusal must leave the round untouched, because createJcyjs below needs it still in its
    // submitted state.
    expect(await step('lxjc/jcpc/submitTest', ROUNDS.submitted)).toMatchObject({ status: '-2' });
    expect(await step('lxjc/jcpc/createJcyjs', ROUNDS.entering)).toMatchObject({ status: '-2' });
    // A round with an unsubmitted table is not submitted.
    expect(await step('lxjc/jcpc/submit', ROUNDS.entering)).toMatchObject({
      status: '-2',
      msg: '存在未提交的检查表，不能提交',
    });

    expect(await step('lxjc/jcpc/createJcyjs', ROUNDS.submitted)).toMatchObject({ status: '200' });
    // The first call moved the round out of the submitted state, so the repeat meets the ordinary
    // state check and makes no second record.
    expect(await step('lxjc/jcpc/createJcyjs', ROUNDS.submitted)).toMatchObject({ status: '-2' });
    expect(await step('lxjc/jcpc/remove', ROUNDS.started)).toMatchObject({ status: '200' });
    // A removed round is gone, so the repeat reports a missing record, unlike the steps above that
    // fail on the state.
    expect(await step('lxjc/jcpc/remove', ROUNDS.started)).toMatchObject({ status: '-2', msg: '记录不存在' });

    const other = await si.as('aqjcsj');
    // The round is one that no earlier step here has touched, and -1 instead of -2 shows that
    // reach refuses, not the state.
    expect(
      await other.data('lxjc/jcpc/remove', { tnLxjcpcid: ROUNDS.expiredStarted.tn_lxjcpcid }),
    ).toMatchObject({
      status: '-1',
    });
  });

  it('summarises a round by place, the places without tables included', async () => {
    const checker = await si.as('aqjc');
    // The summary is given while the round still has an unsubmitted table, although submit refuses
    // the same round for that reason.
    const summary = await checker.data('lxjc/jcpc/submitTest', { tnLxjcpcid: ROUNDS.entering.tn_lxjcpcid });
    expect(summary.data.bjccsList.map((p: { tcBjcdwmc: string }) => p.tcBjcdwmc)).toEqual([
      PLACES.hall.tc_ywpcmc,
      PLACES.back.tc_ywpcmc,
      PLACES.vault.tc_ywpcmc,
      PLACES.store.tc_ywpcmc,
    ]);
    // Four places but three entered tables: the store has none and is still listed above.
    expect(summary.data.yjclrList).toHaveLength(3);
    expect(summary.data.jcbList).toHaveLength(2);
  });

  it('answers the tables and problems of a round for its check book', async () => {
    const checker = await si.as('aqjc');
    const tables = await checker.data('lxjc/lxjclrto/page', { tnLxjcpcid: ROUNDS.entering.tn_lxjcpcid });
    // Tables do not follow the order of the places: the vault's table comes before the back's,
    // while the summary lists the back first.
    expect(tables.data.records.map((t: { tnLxjclrtoid: number }) => t.tnLxjclrtoid)).toEqual([
      TABLES.enteringHall.tn_lxjclrtoid,
      TABLES.enteringVault.tn_lxjclrtoid,
      TABLES.enteringBack.tn_lxjclrtoid,
    ]);
    const problems = await checker.data('lxjc/lxjclrti/listByPcid', {
      tnLxjcpcid: ROUNDS.entering.tn_lxjcpcid,
    });
    expect(problems.data.lxjclrtiList.map((p: { tcBz: string }) => p.tcBz)).toEqual([
      '摄像头角度偏移',
      '录像只保存七天',
    ]);
    // Two problems against three tables: a table without problems must be answered too, or the
    // check book would lose it.
    expect(problems.data.lxjclrtoList).toHaveLength(3);
    // Both sides are sorted, so the order of these entries is left open.
    expect(problems.data.jcxnrkList.map((e: { tcJcnr: string }) => e.tcJcnr).sort()).toEqual(
      ['营业厅监控覆盖无死角', '金库监控录像保存三十天以上'].sort(),
    );
  });
});
