import { describe, expect, it } from 'vitest';
import { HEADS } from '../../server/modules/hvafnew/sample';
import { GUN_ITEMS } from '../../server/modules/jraq/sample';
import { UNITS } from '../../server/modules/org/sample';
import { PLACES, placeCode } from '../../server/modules/rcjcsz/sample';
import { useStandIn } from './standIn';

const si = useStandIn();
const BANK = UNITS.donglingWestBank.dwdm;

/**
 * Without a unit code the field is left out of the request altogether, which makes the server
 * start from the caller's own unit.
 */
const tree = async (account: string, tcDwbm?: string) =>
  (await si.as(account)).post('org/getOrgListTreeSafety', {
    tcYwgnbm: '000405',
    ...(tcDwbm === undefined ? {} : { tcDwbm }),
  });
/** The stand-in's clock at a time of the organisation's day 2024-12-10. */
const at = (hhmm: string) => si.clock.advance(Date.parse(`2024-12-10T${hhmm}:00+08:00`) - si.clock.now());

describe('the unit tree of the daily-check overview', () => {
  it("answers the caller's unit, then its direct subordinates, each with the day's state", async () => {
    at('10:00');
    expect((await tree('jraq')).data).toEqual([
      { id: UNITS.donglingWest.dwdm, name: UNITS.donglingWest.dwmc, jraqszt: '1-0-3' },
    ]);
    // Naming the unit itself asks one level further down: the reply holds its children and not the
    // unit again.
    const below = await tree('jraq', UNITS.donglingWest.dwdm);
    expect(below.data.map((n: any) => [n.name, n.jraqszt])).toEqual([
      [UNITS.donglingWestOffice.dwmc, '0-0-0'],
      // 营业前 4 of 4 answered, 营业中 2 of 3 (the item nobody answers does not count), 营业终了 not begun.
      [UNITS.donglingWestBank.dwmc, '1-03110302-0-4-3-4-11-4-2-0-0'],
      [UNITS.donglingWestDelivery.dwmc, '0-0-0'],
    ]);
  });

  // Compared with the 10:00 state, the first field (0, 1, 2) and the end of the second (01, 02,
  // 03) follow the clock. The counts stay put: 4, 3 and 4 items make 11, of which 4, 2 and 0 are
  // answered.
  it.each([
    { time: '08:00', state: '0-03110301-0-4-3-4-11-4-2-0-0' },
    { time: '17:45', state: '2-03110303-0-4-3-4-11-4-2-0-0' },
  ])('at $time the outlet reads $state', async ({ time, state }) => {
    at(time);
    const below = await tree('jraq', UNITS.donglingWest.dwdm);
    expect(below.data.find((n: any) => n.id === BANK).jraqszt).toBe(state);
  });

  it('gives an outlet without settings zero counts, and sums the outlets for the units above', async () => {
    at('10:00');
    const province = await tree('admin', UNITS.province.dwdm);
    expect(province.data.map((n: any) => n.jraqszt)).toEqual(['1-0-2', '1-0-2', '0-0-2']);
    const east = await tree('admin', UNITS.donglingEast.dwdm);
    // An outlet keeps its eleven fields even when there is nothing to count, so a reader can split
    // the text the same way; the units above have three.
    expect(east.data.find((n: any) => n.id === UNITS.donglingEastBank.dwdm).jraqszt).toBe(
      '0-0-0-0-0-0-0-0-0-0-0',
    );
  });

  // The second case sends no code and so asks for the caller's own unit. Its refusal therefore
  // rests on the missing right alone.
  it.each([
    { who: 'a unit outside the subtree', account: 'jraq', code: UNITS.xichuan.dwdm, status: '-1' },
    { who: 'a user without the daily-check right', account: 'aqjc', code: undefined, status: '-1' },
  ])('refuses $who', async ({ account, code, status }) => {
    expect((await tree(account, code)).status).toBe(status);
  });
});

describe('gun and cabinet inspections', () => {
  const page = async (pageNum: number, account = 'rcxj') =>
    (await si.as(account)).data('jraq/rcxjjl/page', {
      tcSsdwbm: BANK,
      tcXxxlx: '031401',
      pageNum,
      pageSize: 15,
    });
  const details = async (extra: Record<string, unknown> = {}, account = 'rcxj') =>
    (await si.as(account)).data('jraq/rcxjxx/details', { tcXxxlx: '031401', ...extra });

  it("pages the unit's records, 15 a page, with the total beside the rows", async () => {
    const first = await page(1);
    const second = await page(2);
    // 18 records at 15 a page leave 3 for the second. The total sits on the reply itself, next to
    // data, not inside it.
    expect([first.total, first.data.records.length, second.data.records.length]).toEqual([18, 15, 3]);
    expect(first.data.records[0]).toMatchObject({
      tnRcxjjlid: 8501,
      tdXjrq: '2024-12-10 08:15:00',
      tcSsdwbm: BANK,
    });
    expect((await page(1, 'aqjc')).status).toBe('-1');
  });

  it("answers the checklist in its own order, with a record's answers or none", async () => {
    const fresh = await details();
    // 8102 comes before 8101 and 8105 before 8104, so the order is the checklist's and must not be
    // replaced by sorting on ids.
    expect(fresh.data.map((i: any) => [i.tnRcaqjcszid, i.optionResult])).toEqual([
      [8102, null],
      [8101, null],
      [8103, null],
      [8105, null],
      [8104, null],
      [8106, null],
    ]);
    const kept = await details({ tnRcxjjlid: 8501, tcSsdwbm: BANK });
    expect(kept.data.find((i: any) => i.tnRcaqjcszid === GUN_ITEMS.alarm.tn_rcaqjcszid).optionResult).toBe(
      '000102',
    );
    // This item carries tnSfkbjbz 0 and has no answer in the record; the save below drops an
    // answer sent for it.
    expect(kept.data.find((i: any) => i.tnRcaqjcszid === GUN_ITEMS.keys.tn_rcaqjcszid)).toMatchObject({
      optionResult: null,
      tnSfkbjbz: 0,
    });
    expect((await details({ tnRcxjjlid: 8601 })).status).toBe('-1');
  });

  it('keeps a new inspection of the answers the form may give, and refuses one with none', async () => {
    const user = await si.as('rcxj');
    const item = (i: { tn_rcaqjcszid: number }, over: Record<string, unknown>) => ({
      tnRcaqjcszid: i.tn_rcaqjcszid,
      normal: '0',
      abnormal: '0',
      tnDllx: '1',
      tcXxxlx: '031401',
      ...over,
    });
    // Four items go in and two answers are kept. The answer may arrive as tcZfclxsj or as
    // optionResult; the keys item takes none, and the locks item is sent without one.
    const saved = await user.data('jraq/rcxjxx/saveSubmit', {
      tcXxxlx: '031401',
      list: [
        item(GUN_ITEMS.guns, { tcZfclxsj: '000101', tcSjmc: '是' }),
        item(GUN_ITEMS.ammunition, { optionResult: '000102' }),
        item(GUN_ITEMS.keys, { tcZfclxsj: '000101' }),
        item(GUN_ITEMS.locks, {}),
      ],
    });
    expect(saved).toMatchObject({ status: '200', msg: '处理成功' });
    expect((await page(1)).data.records[0]).toMatchObject({ tnRcxjjlid: 8602 });
    const answers = si.app.standIn.db
      .prepare(
        'SELECT tn_rcaqjcszid AS id, option_result FROM jraq_gun_answers WHERE tn_rcxjjlid = 8602 ORDER BY 1',
      )
      .all();
    expect(answers).toEqual([
      { id: 8101, option_result: '000101' },
      { id: 8102, option_result: '000102' },
    ]);
    // The keys answer is dropped here too, which leaves nothing to save, so the whole request is
    // refused instead of creating an empty inspection.
    const none = await user.data('jraq/rcxjxx/saveSubmit', {
      tcXxxlx: '031401',
      list: [item(GUN_ITEMS.keys, { tcZfclxsj: '000101' })],
    });
    expect(none).toMatchObject({ status: '-2', msg: '选项数据未修改！' });
    const unknown = await user.data('jraq/rcxjxx/saveSubmit', {
      tcXxxlx: '031401',
      list: [item({ tn_rcaqjcszid: 6001 }, { tcZfclxsj: '000101' })],
    });
    expect(unknown.status).toBe('-2');
  });
});

describe('the items of a check for the second form', () => {
  it("answers a check's items by its id, after a scan only the scanned place's answerable", async () => {
    const user = await si.as('rcxj');
    const plain = await user.post('rcaqjc/getdetail', {
      tnRcaqjctoid: String(HEADS.todayDuring.tn_rcaqjctoid),
      tcEwm: '',
    });
    expect(plain.data.map((i: any) => [i.tnRcaqjcszid, i.tnSfkbjbz])).toEqual([
      [1111, 1],
      [1112, 1],
      [1211, 1],
      [1311, 0],
    ]);
    const scanned = await user.post('rcaqjc/getdetail', {
      tnRcaqjctoid: String(HEADS.todayDuring.tn_rcaqjctoid),
      tcEwm: placeCode(BANK, PLACES.vault.tn_ewmid),
    });
    // All four items come back after the scan. Only the flag changes: 1211 stays answerable, while
    // 1111 and 1112 lose the 1 they had without a scan.
    expect(scanned.data.map((i: any) => i.tnSfkbjbz)).toEqual([0, 0, 1, 0]);
    expect(
      (await user.post('rcaqjc/getdetail', { tnRcaqjctoid: String(HEADS.xichuan.tn_rcaqjctoid) })).status,
    ).toBe('-1');
  });
});
