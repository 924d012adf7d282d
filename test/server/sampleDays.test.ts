/**
 * The sample data on whatever day the store is seeded: a stand-in seeded at
 * 10:00 of each day of one week (Monday to Sunday, across a month's end)
 * shows every day-bound sample road as the tests' own day does: the daily
 * checks in the list's default range, the day's patrol tasks, the delivery
 * patrol's record of the day, the fire-safety duty of the day and its
 * sign-in, the open exams and the training plan under way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PLACES } from '../../server/modules/aqsc/sample';
import { UNITS } from '../../server/modules/org/sample';
import { ROOMS, roomCode } from '../../server/modules/xfgl/sample';
import { localDateTime, localDay } from '../../server/time';
import { BEGIN_SUFFIX, END_SUFFIX, getLastMonthAdd } from '../../src/tabs/afss/dailyCheckDates';
import { type StandInHandle, startStandIn } from './standIn';

/** 10:00 on the organisation's clock (UTC+8) of 2026-12-28 (a Monday) and the six days after. */
const WEEK = Array.from({ length: 7 }, (_, i) => Date.UTC(2026, 11, 28 + i, 2));
const NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

let si: StandInHandle | undefined;
afterEach(async () => {
  await si?.close();
  si = undefined;
});

describe('the sample data seeded on any day of the week', () => {
  it.each(WEEK.map((at, i) => [NAMES[i], at] as const))('on a %s', async (_weekday, at) => {
    si = await startStandIn({ start: at });
    const today = localDay(at);
    const [y, m, d] = today.split('-').map(Number);

    // The daily checks of the outlet in the list's default range: today's two, then a closed one a day.
    const rcxj = await si.as('rcxj');
    const range = getLastMonthAdd(new Date(y, m - 1, d));
    const checks = await rcxj.data('hvafnew/rcaqjcto/getlist', {
      tcYyzt: '',
      beginDate: range.start + BEGIN_SUFFIX,
      endDate: range.end + END_SUFFIX,
      pageNum: 1,
      rows: 10,
    });
    expect(checks.data.total).toBe(15);
    expect(checks.data.records[0]).toMatchObject({ tdRq: today });
    expect(checks.data.records[0].list).toHaveLength(2);

    // The financial patrol: the day's task under way, whose window holds the day.
    const tasks = await rcxj.data('jraq/rcxj/hqXjrw', { tcSsdwbm: UNITS.donglingWestBank.dwdm, tnRwzt: 2 });
    const daily = tasks.data.records.find((t: { tnRcjcrwfbid: number }) => t.tnRcjcrwfbid === 3001);
    expect(daily.tcRwmc).toBe(`${m}月${d}日营业中日常巡检`);
    expect(daily.tdRwkssj.slice(0, 10)).toBe(today);

    // The delivery patrol: scanning the sorting centre opens the sample record of the day.
    const jdaq = await si.as('jdaq');
    const scanned = await jdaq.data('aqsc/rcjclrto/getRcjcto', { tcEwmSeq: PLACES.sorting.tc_ewm_seq });
    expect(scanned.data[0].tnRcjclrtoid).toBe(1);

    // Fire safety: the inspection roster has the day, the duty sign-in takes it, the month's duty roster holds it.
    const xfaq = await si.as('xfaq');
    expect((await xfaq.post('rypbxq/getRypbxqByUserId')).data).toMatchObject({
      tcKssj: `${today} 08:00:00`,
    });
    expect(await xfaq.data('jkzx/qdxx/sign', { uuid: roomCode(ROOMS.mainBuilding) })).toMatchObject({
      status: '200',
    });
    const roster = await xfaq.data('xfgl/xkspbxq/getListToYh', { tdPbrq: today.slice(0, 7) });
    expect(roster.data.map((r: { tdPbrq: string }) => r.tdPbrq)).toContain(today);

    // The exams: two open, one to come.
    const exams = await (await si.as('kszq')).data('kszq/ksgl/pageOwner', { pageNum: 1, pageSize: 20 });
    expect(exams.data.records.map((r: { tnZtDesc: string }) => r.tnZtDesc)).toEqual([
      '进行中',
      '进行中',
      '未开始',
    ]);

    // Training: the plan under way holds the day, the plan to come starts after it.
    const jypx = await si.as('jypx');
    const detail = (id: number) => jypx.data('jypx/pxyl/queryById', { id });
    const planWindow = (await detail(1)).data;
    expect([planWindow.tdJhkssj <= `${today} 00:00:00`, planWindow.tdJhjssj >= `${today} 00:00:00`]).toEqual([
      true,
      true,
    ]);
    expect((await detail(2)).data.tdJhkssj > `${today} 23:59:59`).toBe(true);
  });
});

describe('the sample data seeded early in the day', () => {
  /** 08:05 of 2024-12-10 on the organisation's clock: before the usual times of today's samples. */
  const SEEDED = Date.UTC(2024, 11, 10, 0, 5);

  it.each([
    ['the daily checks made', 'SELECT max(td_cjsj) FROM rcaqjc_heads'],
    ['the delivery patrols made', 'SELECT max(td_cjsj) FROM aqsc_patrols'],
    ['the delivery patrols saved', 'SELECT max(td_gxsj) FROM aqsc_patrols'],
    ['the delivery hazards reported', 'SELECT max(td_sbsj) FROM aqsc_faults'],
    ['the gun-cabinet inspections', 'SELECT max(td_xjrq) FROM jraq_gun_records'],
    ['the patrol points checked', 'SELECT max(td_jcsj) FROM jraq_results'],
    ['the fire-safety inspections', 'SELECT max(td_cjsj) FROM xjjbxx_checks'],
  ])('stamps none of %s after the moment of seeding', async (_what, latest) => {
    si = await startStandIn({ start: SEEDED });
    const stamp = si.app.standIn.db.prepare(latest).pluck().get() as string | number;
    if (typeof stamp === 'number') expect(stamp).toBeLessThanOrEqual(SEEDED);
    else expect(stamp <= localDateTime(SEEDED)).toBe(true);
    // Today's records keep their day.
    if (typeof stamp === 'string') expect(stamp.slice(0, 10)).toBe('2024-12-10');
  });

  it('lists the delivery record of the day as saved by then', async () => {
    si = await startStandIn({ start: SEEDED });
    const jdaq = await si.as('jdaq');
    const list = await jdaq.data('aqsc/rcjclrto/getlist', {
      tcSsdwbm: UNITS.xichuanWest.dwdm,
      pageNum: 1,
      pageSize: 10,
    });
    expect(list.data.records[0]).toMatchObject({
      tnRcjclrtoid: 1,
      tdCjsj: '2024-12-10 08:05:00',
      tdGxsj: '2024-12-10 08:05:00',
    });
  });
});
