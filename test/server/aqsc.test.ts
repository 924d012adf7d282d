/**
 * Delivery safety's daily patrol on the stand-in: the list and detail within
 * the caller's unit and its direct subordinates, the scan that opens the
 * record of the day, the save of the day's record only, and the reports of
 * the hazards with their repair.
 */
import { describe, expect, it } from 'vitest';
import {
  EARLIER_PATROLS,
  HAZARDS,
  ITEMS,
  PATROLS,
  PLACES,
  REPAIRED_DAY,
} from '../../server/modules/aqsc/sample';
import { aqsc } from '../../server/modules/aqsc/tables';
import { UNITS } from '../../server/modules/org/sample';
import { useStandIn } from './standIn';
import { uploadPhoto } from './uploads';

const si = useStandIn();
/**
 * A function, so the database is looked up when a test asks for it and not while the file loads.
 */
const db = () => si.app.standIn.db;

/**
 * Returns its argument unchanged; it exists for the parameter type, which makes the compiler check
 * the shape of an answer list with its optional fields.
 */
const answers = (items: { tnRcjcmbtiid: number; tcJcjg?: string; tcFj?: string }[]) => items;
/**
 * Answers the sorting centre's three items in order, with ticked and extra both matched by
 * position. A tick is a comma-separated text of hazard ids: sortingSave(['3,17', '22', ''], { 0:
 * address }) ticks 3 and 17 on the first item, 22 on the second and nothing on the third, with a
 * photo on the first. Without an extra for a position, tcFj is left out entirely, which the server
 * treats as "no new photos".
 */
const sortingSave = (ticked = ['9', '', ''], extra: Record<number, string> = {}) =>
  answers(
    [ITEMS.screening, ITEMS.fireKit, ITEMS.cameras].map((item, i) => ({
      tnRcjcmbtiid: item.tn_rcjcmbtiid,
      tcJcjg: ticked[i],
      ...(extra[i] === undefined ? {} : { tcFj: extra[i] }),
    })),
  );

describe('the patrol list and detail', () => {
  it('pages the records of a unit in reach, newest first', async () => {
    const jdaq = await si.as('jdaq');
    const first = await jdaq.data('aqsc/rcjclrto/getlist', {
      tcSsdwbm: UNITS.xichuanWest.dwdm,
      pageNum: 1,
      pageSize: 10,
    });
    // The total is today's record plus the earlier ones of the sample, so it follows when the
    // sample grows.
    expect(first.data).toMatchObject({ total: 1 + EARLIER_PATROLS.length, size: 10, current: 1 });
    // The date is written out, so the server's current day must be 2024-12-10 for this record to
    // count as today's and come first.
    expect(first.data.records[0]).toMatchObject({
      tnRcjclrtoid: PATROLS.todaySorting.tn_rcjclrtoid,
      tcCdmc: '分拣中心',
      tdCjsj: '2024-12-10 08:30:00',
      tnJcztDesc: '已巡查',
    });
    const second = await jdaq.data('aqsc/rcjclrto/getlist', {
      tcSsdwbm: UNITS.xichuanWest.dwdm,
      pageNum: 2,
      pageSize: 10,
    });
    // Ten records on the first page and three here make 13, that is, today's and twelve earlier
    // ones. Unlike the total, this 3 is fixed and must be changed along with EARLIER_PATROLS.
    expect(second.data.records).toHaveLength(3);
  });

  // Reach goes exactly one level down. jdaq sees its own branch's station but neither the
  // neighbouring branch nor the parent; jdaqsj, one level higher, sees the branch but not the
  // station beneath it.
  it.each([
    ['jdaq', UNITS.xichuanWestDelivery.dwdm, '200'],
    ['jdaq', UNITS.xichuanEast.dwdm, '-1'],
    ['jdaq', UNITS.xichuan.dwdm, '-1'],
    ['jdaqsj', UNITS.xichuanWest.dwdm, '200'],
    ['jdaqsj', UNITS.xichuanWestDelivery.dwdm, '-1'],
    ['aqjc', UNITS.donglingEast.dwdm, '-1'],
  ])('%s asking for the records of %s: %s', async (account, unit, status) => {
    const user = await si.as(account);
    const reply = await user.data('aqsc/rcjclrto/getlist', { tcSsdwbm: unit, pageNum: 1, pageSize: 10 });
    expect(reply.status).toBe(status);
  });

  it('answers a record with its items, ticked hazards and the photo of their report', async () => {
    const jdaq = await si.as('jdaq');
    const reply = await jdaq.data('aqsc/rcjclrto/getdetail', { id: PATROLS.todaySorting.tn_rcjclrtoid });
    expect(reply.data.map((r: any) => [r.tnRcjcmbtiid, r.tcJcnr])).toEqual([
      [1, '安检机运行及开箱验视'],
      [2, '消防器材及通道'],
      [3, '监控设备运行'],
    ]);
    const [screening] = reply.data;
    // Each triple is the hazard id, whether it is ticked and whether a photo is attached. Of the
    // three hazards of this item, just 9 has an open report.
    expect(screening.yhcts.map((h: any) => [h.tnYhctid, h.select, h.tcXwjmc !== ''])).toEqual([
      [3, false, false],
      [9, true, true],
      [17, false, false],
    ]);
    // An item without hazards answers an empty list, not null or a missing field.
    expect(reply.data[2].yhcts).toEqual([]);
    const outside = await jdaq.data('aqsc/rcjclrto/getdetail', {
      id: PATROLS.todayOtherBranch.tn_rcjclrtoid,
    });
    expect(outside.status).toBe('-1');
  });

  // The last column gives, per hazard of the item, whether a photo is expected. In the first row
  // hazard 9 is the middle one: it has a photo in today's record, as the test above shows, but
  // must have none here. In the second row the report has been repaired since, yet its photo still
  // belongs to that day's record.
  it.each([
    // The sorting centre's record of the day before: today's open report of hazard 9 is not its own.
    ['without a report of its own', EARLIER_PATROLS[0], ITEMS.screening, [false, false, false]],
    ['with its own report, repaired since', REPAIRED_DAY, ITEMS.vehicles, [false, true]],
  ])('shows a record of an earlier day %s with its own photos only', async (_, record, item, photos) => {
    const jdaq = await si.as('jdaq');
    const reply = await jdaq.data('aqsc/rcjclrto/getdetail', { id: record.tn_rcjclrtoid });
    // Found by item id, as the two records belong to different places with different items.
    const row = reply.data.find((r: any) => r.tnRcjcmbtiid === item.tn_rcjcmbtiid);
    expect(row.yhcts.map((h: any) => h.tcXwjmc !== '')).toEqual(photos);
  });
});

describe('a scan', () => {
  it('opens the record of the day, once, with the open reports of the place ticked', async () => {
    const jdaq = await si.as('jdaq');
    // The sorting centre already has a record for today, so this scan must return that one instead
    // of opening another.
    const scanned = await jdaq.data('aqsc/rcjclrto/getRcjcto', { tcEwmSeq: PLACES.sorting.tc_ewm_seq });
    expect(scanned).toMatchObject({ status: '200', msg: '扫码成功' });
    expect(scanned.data[0].tnRcjclrtoid).toBe(PATROLS.todaySorting.tn_rcjclrtoid);

    // The hall has no record yet: the first scan creates it and the second has to find the same
    // id.
    const hall = await jdaq.data('aqsc/rcjclrto/getRcjcto', { tcEwmSeq: PLACES.hall.tc_ewm_seq });
    const again = await jdaq.data('aqsc/rcjclrto/getRcjcto', { tcEwmSeq: PLACES.hall.tc_ewm_seq });
    expect(again.data[0].tnRcjclrtoid).toBe(hall.data[0].tnRcjclrtoid);
    // Read from the database to prove that the scan stored the record, under today's date and with
    // state 0.
    expect(aqsc(db()).patrol.get(hall.data[0].tnRcjclrtoid)).toMatchObject({
      tc_rq: '2024-12-10',
      tn_jczt: 0,
    });
  });

  // A scan has a narrower reach than the list: jdaq may read the records of the station below, but
  // may not start a patrol at a place there. Each case has its own message, so an unknown code is
  // not confused with a foreign place.
  it.each([
    ['an unknown code', 'AQSC-CD-99999999-01', '二维码无效，未找到巡查场所'],
    ['a place of the station below', PLACES.station.tc_ewm_seq, '该场所不属于您所在的单位'],
    ['a place of another branch', PLACES.otherBranch.tc_ewm_seq, '该场所不属于您所在的单位'],
  ])('refuses %s', async (_, code, msg) => {
    const jdaq = await si.as('jdaq');
    expect(await jdaq.data('aqsc/rcjclrto/getRcjcto', { tcEwmSeq: code })).toMatchObject({
      status: '-2',
      msg,
    });
  });
});

describe('the save', () => {
  it('keeps the ticks of every item and adds the photos of the visit', async () => {
    const jdaq = await si.as('jdaq');
    const photo = await uploadPhoto(si, jdaq.token);
    // The photo url begins with a slash and the base address already ends with one, hence
    // slice(1). In this form every address is followed by a comma, even a single one.
    const address = `${si.base}${photo.url.slice(1)},`;
    const id = PATROLS.todaySorting.tn_rcjclrtoid;
    const saved = await jdaq.data('aqsc/rcjclrto/saveRcjc', {
      tnRcjclrtoid: id,
      jcjgs: sortingSave(['3,17', '22', ''], { 0: address }),
    });
    expect(saved.status).toBe('200');
    // Both texts are stored exactly as sent, including the trailing comma of the address.
    expect(aqsc(db()).answer.get(id, ITEMS.screening.tn_rcjcmbtiid)).toMatchObject({
      tc_jcjg: '3,17',
      tc_fj: address,
    });
    // A later save without photos keeps them.
    await jdaq.data('aqsc/rcjclrto/saveRcjc', { tnRcjclrtoid: id, jcjgs: sortingSave(['3', '', '']) });
    // The second save replaced the ticks '3,17' with '3' but sent no tcFj, so the address from the
    // first save must still be there.
    expect(aqsc(db()).answer.get(id, ITEMS.screening.tn_rcjcmbtiid)?.tc_fj).toBe(address);
  });

  // An undefined answer list means the valid default, so the first two rows can fail for their
  // record alone. The other rows use today's record with one fault in the answers: two items
  // instead of three, hazard 21 where the item offers 3, 9 and 17, or an address that matches no
  // upload.
  it.each([
    ['a record of an earlier day', EARLIER_PATROLS[0].tn_rcjclrtoid, undefined, '-2', '历史记录不可修改'],
    ['a record outside reach', PATROLS.todayOtherBranch.tn_rcjclrtoid, undefined, '-1', undefined],
    [
      'an item missing',
      PATROLS.todaySorting.tn_rcjclrtoid,
      sortingSave().slice(1),
      '-2',
      '检查项与巡查场所不符',
    ],
    [
      'a hazard of another item',
      PATROLS.todaySorting.tn_rcjclrtoid,
      sortingSave(['21', '', '']),
      '-2',
      '隐患不属于该检查项',
    ],
    [
      'a photo that is nobody’s upload',
      PATROLS.todaySorting.tn_rcjclrtoid,
      sortingSave(['', '', ''], { 1: 'http://127.0.0.1/WardmoorServer1/upload/20241210/none.png,' }),
      '-2',
      '附件不存在',
    ],
  ])('refuses %s', async (_, tnRcjclrtoid, jcjgs, status, msg) => {
    const jdaq = await si.as('jdaq');
    // Falls back on sortingSave() just for undefined; a list given by the row is sent as it is.
    const reply = await jdaq.data('aqsc/rcjclrto/saveRcjc', { tnRcjclrtoid, jcjgs: jcjgs ?? sortingSave() });
    expect(reply.status).toBe(status);
    if (msg) expect(reply.msg).toBe(msg);
  });
});

describe('reports and repairs', () => {
  // A new report has tnZt '0' and needs a photo and a remark; tcGzlx varies by test and defaults
  // to '1'.
  const report = (tnYhctid: number, tcXwjmc: string, tcGzlx = '1') => ({
    tnYhctid,
    tcBz: '安检机未开启',
    tnRcjcmbtiid: ITEMS.screening.tn_rcjcmbtiid,
    tcYwjmc: 'a.png',
    tcXwjmc,
    tnZt: '0',
    tcGzlx,
  });
  // A repair goes to the same endpoint with tnZt '1' and names just the hazard and its item, with
  // neither photo nor report id, so it applies to whatever is open.
  const repair = (tnYhctid: number) => ({
    tnYhctid,
    tnRcjcmbtiid: ITEMS.screening.tn_rcjcmbtiid,
    tnZt: '1',
    tcGzlx: '1',
  });

  it('files a report with the caller’s photo, then repairs every open report of the hazard once', async () => {
    const jdaq = await si.as('jdaq');
    const photo = await uploadPhoto(si, jdaq.token);
    const filed = await jdaq.data('aqsc/gzxx/save', report(HAZARDS.scannerOff.tn_yhctid, photo.url, '0'));
    expect(filed).toMatchObject({ status: '200', msg: '上报问题成功' });
    // Open reports are looked up by place and hazard. The request named no place; the server
    // derived it from the item.
    const [made] = aqsc(db()).openFaults.all(PLACES.sorting.tn_cdid, HAZARDS.scannerOff.tn_yhctid);
    // The photo url confirms that the row found is the report just filed and not one from the
    // sample.
    expect(made).toMatchObject({ tc_gzlx: '0', tn_zt: 0, tc_xwjmc: photo.url });

    expect(await jdaq.data('aqsc/gzxx/save', repair(HAZARDS.scannerOff.tn_yhctid))).toMatchObject({
      status: '200',
    });
    // Read by its id, because a repaired report no longer counts as open.
    const repaired = aqsc(db()).fault.get(made.tn_gzxxid);
    expect(repaired?.tn_zt).toBe(1);
    // Nothing open any more (as for a hazard ticked by mistake): the repair is taken and changes nothing.
    expect(await jdaq.data('aqsc/gzxx/save', repair(HAZARDS.scannerOff.tn_yhctid))).toMatchObject({
      status: '200',
    });
    // The whole row is compared, so a second repair may not alter any column, not just the state.
    expect(aqsc(db()).fault.get(made.tn_gzxxid)).toEqual(repaired);
  });

  // Each row builds its report from the url of a photo that belongs to another user. The last row
  // would therefore also fail on the photo; that it answers with the hazard message shows that the
  // hazard is checked first.
  it.each([
    ['another user’s photo', (url: string) => report(HAZARDS.unopened.tn_yhctid, url), '附件不存在'],
    ['no photo', () => report(HAZARDS.unopened.tn_yhctid, ''), '请先拍照'],
    [
      'a hazard of another item',
      (url: string) => report(HAZARDS.expired.tn_yhctid, url),
      '隐患不属于该检查项',
    ],
  ])('refuses a report with %s', async (_, data, msg) => {
    const jdaq = await si.as('jdaq');
    const other = await si.as('jdaqsj');
    const photo = await uploadPhoto(si, other.token);
    expect(await jdaq.data('aqsc/gzxx/save', data(photo.url))).toMatchObject({ status: '-2', msg });
  });

  it('refuses a report at a place without a record of the day, and outside reach', async () => {
    // Both bodies are repairs, which need no photo, so the refusals can come just from the missing
    // record and from reach. The hall must not have been scanned today, which means that the
    // record opened in the scan test may not carry over to this one.
    const jdaq = await si.as('jdaq');
    const hall = {
      tnYhctid: HAZARDS.darkLights.tn_yhctid,
      tnRcjcmbtiid: ITEMS.hallLights.tn_rcjcmbtiid,
      tnZt: '1',
      tcGzlx: '1',
    };
    expect(await jdaq.data('aqsc/gzxx/save', hall)).toMatchObject({
      status: '-2',
      msg: '请先扫码开始今日巡查',
    });
    const outside = {
      tnYhctid: HAZARDS.otherHazard.tn_yhctid,
      tnRcjcmbtiid: ITEMS.otherSorting.tn_rcjcmbtiid,
      tnZt: '1',
      tcGzlx: '1',
    };
    expect((await jdaq.data('aqsc/gzxx/save', outside)).status).toBe('-1');
  });
});
