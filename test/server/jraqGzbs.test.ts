/** Fault and problem reports of facilities: codes, reports from a scan, the list, close-out, passing on, removal. */
import { describe, expect, it } from 'vitest';
import { REPORTS } from '../../server/modules/jraqGzbs/sample';
import { UNITS } from '../../server/modules/org/sample';
import { PLACES } from '../../server/modules/rcjcsz/sample';
import { QR_CODES } from '../../server/modules/safety/sample';
import { useStandIn } from './standIn';
import { uploadPhoto } from './uploads';

/**
 * Drives the report paths of the server as a chosen account and checks the replies, with one
 * direct look into the database for a facility's fault flag. A scanned text is looked up first,
 * and the facility fields of that answer fill the report form. Saved reports then turn up in the
 * list, from which a test can take their ids for closing out. The tests count on the sample rows
 * in their first state, with six reports within reach of `jraq` and facility 60 already faulty.
 * Refusals for lack of reach or right carry status `-1`, those on other grounds `-2`.
 */
const si = useStandIn();
const WEST = UNITS.donglingWest.dwdm;

type Row = Record<string, any>;

const lookUp = async (text: string, account = 'jraq') =>
  (await si.as(account)).post('qrcode/getQrcodeDetail32', { tcEwmSeqId: text });

/** A report of the fault-report form, from the code record of a scan. */
async function reportFrom(codeText: string, fields: Row = {}, account = 'jraq') {
  // The lookup runs under the same account as the report, so that account needs the right and the
  // reach for the scan too.
  const code = (await lookUp(codeText, account)).data;
  // `fields` is spread last and replaces the defaults, so a case can falsify one value while the
  // rest still fits the scan. `tnLx` '0' makes a fault and '1' a problem.
  return (await si.as(account)).post('jraqGzbs/saveJraqgzsb', {
    tnDllx: '1',
    tcGzsszlbm: code.tcEwmXlbm,
    tnYwpc: String(code.tnCdid),
    tcGzfsdwbm: code.tcDwbm,
    tcGzfsdwmc: code.tcDwmc,
    tnGzsl: '1',
    tdGzsj: '2025/02/03',
    tcBz: '',
    tcGzsszlmc: code.tcEwmXlmc,
    tcYwjmc: '',
    tcXwjmc: '',
    tnEwmid: String(code.tnEwmid),
    tnLx: '0',
    ...fields,
  });
}

const list = async (filter: Row = {}, account = 'jraq') =>
  (await si.as(account)).post('jraqGzbs/getAqjcgzbsList', {
    tcGzsszlbm: '',
    tnSfgz: '',
    tcCjrmc: '',
    startTime: '',
    endTime: '',
    pageNum: '1',
    ...filter,
  });
const ids = (reply: Row) => reply.data.map((r: Row) => r.tnAfssgzbsid);
/**
 * `pluck()` makes `get` answer the bare column value instead of a row. A facility without a row
 * gives undefined, which fails a check for 0 as well as one for 1.
 */
const facilityFault = (ywpc: number) =>
  si.app.standIn.db
    .prepare('SELECT tn_sfgz FROM safety_facility_records WHERE tn_ywpc = ?')
    .pluck()
    .get(ywpc);

describe('facility codes', () => {
  it('answers the facility of a scanned text, exactly as it was read', async () => {
    const code = QR_CODES.gunStoreOfWest;
    expect((await lookUp(code.tc_ewmseqid)).data).toEqual({
      tnEwmid: code.tn_ewmid,
      tcEwmXlbm: '030107',
      tcEwmXlmc: '枪弹管理',
      tnCdid: code.tn_ywpc,
      tcDwbm: WEST,
      tcDwmc: UNITS.donglingWest.dwmc,
    });
    // One leading space is enough for a refusal, so the text must not be trimmed before it is
    // compared.
    expect(await lookUp(` ${code.tc_ewmseqid}`)).toMatchObject({ status: '-2' });
  });

  it.each([
    ["a daily-check place's code", PLACES.hall.tc_ewm, 'jraq', '-2'],
    ['a facility outside reach', QR_CODES.deviceOfEastBank.tc_ewmseqid, 'jraq', '-1'],
    ['a user without the fault-report right', QR_CODES.gunStoreOfWest.tc_ewmseqid, 'rcxj', '-1'],
  ])('refuses %s', async (_what, text, account, status) => {
    expect(await lookUp(text, account)).toMatchObject({ status });
  });
});

describe('reports from a scan', () => {
  it("opens a fault of the scanned facility, which marks the facility faulty, and takes the user's photo", async () => {
    const jraq = await si.as('jraq');
    const photo = await uploadPhoto(si, jraq.token);
    // The facility starts without a fault; otherwise the 1 read after saving would prove nothing.
    expect(facilityFault(10)).toBe(0);
    const saved = await reportFrom(QR_CODES.deviceOfWestBank.tc_ewmseqid, {
      tcYwjmc: photo.name,
      tcXwjmc: photo.url,
      tnGzsl: '5',
    });
    expect(saved).toMatchObject({ status: '200', msg: '上报故障成功' });
    expect(facilityFault(10)).toBe(1);
    const [newest] = (await list()).data;
    // The form's texts come back converted: '5' as the number 5, and '2025/02/03' as midnight of
    // that day. An open fault has `tnSfgz` 1, while `tnSfwt` stays null because it is the state of
    // problems.
    expect(newest).toMatchObject({
      tnLx: 0,
      tnSfgz: 1,
      tnSfwt: null,
      tdGzsj: '2025-02-03 00:00:00',
      tnGzsl: 5,
      tcBz: '',
      tcCjrmc: '金融安全员',
      tcXwjmc: photo.url,
    });
    const problem = await reportFrom(QR_CODES.vaultOfWestBank.tc_ewmseqid, { tnLx: '1' });
    expect(problem.status).toBe('200');
    // Both reports carry the default day 2025/02/03, yet the later one is on top, so the day alone
    // does not decide the order.
    expect((await list()).data[0]).toMatchObject({ tnLx: 1, tnSfgz: null, tnSfwt: 1 });
  });

  it.each([
    ["another facility's code", { tnEwmid: String(QR_CODES.vaultOfWestBank.tn_ewmid) }, '二维码与设施不符'],
    ['no code', { tnEwmid: '' }, '二维码与设施不符'],
    ['another category', { tcGzsszlbm: '030102' }, '二维码与设施不符'],
  ])('refuses a report naming %s', async (_what, fields, msg) => {
    // The scan is a valid one of the west bank's device; the replaced field alone causes the
    // refusal.
    expect(await reportFrom(QR_CODES.deviceOfWestBank.tc_ewmseqid, fields)).toMatchObject({
      status: '-2',
      msg,
    });
  });
});

describe('the report list', () => {
  it('lists the reports of the units within reach, the latest first, ten a page with the total beside', async () => {
    const all = await list();
    expect(all.total).toBe(6);
    expect(ids(all)).toEqual([1, 2, 5, 6, 3, 4]);
    // Six more reports beside the six samples make 12, which split into pages of 10 and 2.
    for (let n = 0; n < 6; n++)
      expect((await reportFrom(QR_CODES.gunStoreOfWest.tc_ewmseqid)).status).toBe('200');
    const first = await list();
    const second = await list({ pageNum: '2' });
    expect([first.data.length, second.data.length, first.total]).toEqual([10, 2, 12]);
  });

  // Reports 2, 4 and 6 appear under neither value of `tnSfgz`, which is null for a problem. A
  // start day after the end day gives an empty list, not an error.
  it.each([
    [{ tcGzsszlbm: '030106' }, [2, 4]],
    [{ tnSfgz: '0' }, [3]],
    [{ tnSfgz: '1' }, [1, 5]],
    [{ tcCjrmc: '安全' }, [1, 2, 5, 6, 3, 4]],
    [{ tcCjrmc: '别人' }, []],
    [{ startTime: '2024-11-28', endTime: '2024-12-03' }, [2, 5, 6]],
    [{ startTime: '2024-12-03', endTime: '2024-11-28' }, []],
  ])('with %j lists %j', async (filter, expected) => {
    expect(ids(await list(filter))).toEqual(expected);
  });
});

describe('handling a report', () => {
  // `report` may be a sample row or a hand-made pair of ids, so a test can close a report it has
  // just filed or name a wrong facility.
  const closeOut = async (
    path: string,
    report: { tn_jraqgzsbid: number; tn_ywpc: number | null },
    account = 'jraq',
  ) =>
    (await si.as(account)).post(path, {
      tnAfssgzbsid: String(report.tn_jraqgzsbid),
      tnYwpc: String(report.tn_ywpc),
      tcBz: '已处理',
    });

  // Facility 60 has one open fault and gets a second. Closing the first leaves the flag at 1
  // because the second is still open; closing that one brings it to 0.
  it('closes out an open fault once, which clears the facility’s fault when none is left open', async () => {
    expect(facilityFault(60)).toBe(1);
    await reportFrom(QR_CODES.gunStoreOfWest.tc_ewmseqid);
    expect(facilityFault(60)).toBe(1);
    expect(await closeOut('jraqGzbs/saveYwx', REPORTS.gunStoreLockBroken)).toMatchObject({ status: '200' });
    expect(facilityFault(60)).toBe(1);
    const detail = await (await si.as('jraq')).post('jraqGzbs/getJraqgzsbDetail', { tnAfssgzbsid: '1' });
    // The report keeps its own remark: the '已处理' sent with the closing does not overwrite it.
    expect(detail.data).toMatchObject({ tnSfgz: 0, tcBz: '枪柜锁具损坏' });
    expect(await closeOut('jraqGzbs/saveYwx', REPORTS.gunStoreLockBroken)).toMatchObject({
      status: '-2',
      msg: '该记录已处理完毕',
    });
    // The second fault's id is taken from the top of the list, where the latest report stands.
    const newest = (await list()).data[0];
    await closeOut('jraqGzbs/saveYwx', { tn_jraqgzsbid: newest.tnAfssgzbsid, tn_ywpc: 60 });
    expect(facilityFault(60)).toBe(0);
  });

  // Faults and problems close through separate paths. Seeing a report is not enough to close it:
  // one of a unit below is within reach, yet refused with `-2` until it is passed on. The last row
  // keeps the id of a valid report and changes just the facility, 60 to 55.
  it.each([
    ['a problem through the fault path', 'jraqGzbs/saveYwx', REPORTS.cashTransportRouteProblem, '-2'],
    ['a fault through the problem path', 'jraqGzbs/saveYjj', REPORTS.gunStoreLockBroken, '-2'],
    ['a solved problem', 'jraqGzbs/saveYjj', REPORTS.cashTransportSolved, '-2'],
    ['a report of a unit below, not passed on', 'jraqGzbs/saveYwx', REPORTS.faultyDevice, '-2'],
    ['a report outside reach', 'jraqGzbs/saveYwx', REPORTS.eastDevice, '-1'],
    [
      'another facility than the report’s',
      'jraqGzbs/saveYwx',
      { ...REPORTS.gunStoreLockBroken, tn_ywpc: 55 },
      '-2',
    ],
  ])('refuses to close out %s', async (_what, path, report, status) => {
    expect(await closeOut(path, report)).toMatchObject({ status });
  });

  // The counterpart of the refused report of a unit below: once passed on, the superior may close
  // it.
  it('lets the branch solve a problem that its outlet passed on to it', async () => {
    expect(await closeOut('jraqGzbs/saveYjj', REPORTS.premisesPassedOn)).toMatchObject({ status: '200' });
    expect((await list()).data.find((r: Row) => r.tnAfssgzbsid === 6)).toMatchObject({ tnSfwt: 0 });
  });

  it('passes an open report of the unit on to its superior once, keeping its photo', async () => {
    const jraq = await si.as('jraq');
    const passOn = (report: { tn_jraqgzsbid: number }) =>
      jraq.post('jraqGzbs/saveSb', { tnAfssgzbsid: String(report.tn_jraqgzsbid), tnYwpc: '60', tcBz: '' });
    expect(await passOn(REPORTS.gunStoreLockBroken)).toMatchObject({ status: '200', msg: '上报成功' });
    const detail = await jraq.post('jraqGzbs/getJraqgzsbDetail', { tnAfssgzbsid: '1' });
    // The request names no photo, so the path found here is the one the report already had.
    expect(detail.data).toMatchObject({
      tcSbdwbm: UNITS.dongling.dwdm,
      tcXwjmc: REPORTS.gunStoreLockBroken.tc_xwjmc,
    });
    expect(await passOn(REPORTS.gunStoreLockBroken)).toMatchObject({ status: '-2', msg: '该记录已上报上级' });
    // A closed report can't be passed on, and neither can one of a unit below, even by a user who
    // can see it.
    expect(await passOn(REPORTS.gunStoreRepaired)).toMatchObject({ status: '-2', msg: '该记录已处理完毕' });
    expect(await passOn(REPORTS.faultyDevice)).toMatchObject({ status: '-2' });
  });

  it("removes the unit's own reports only", async () => {
    const jraq = await si.as('jraq');
    // `deleteArr` is a JSON text holding an array, not a plain form field, so the ids inside it
    // stay numbers.
    const remove = (report: { tn_jraqgzsbid: number; tn_ywpc: number | null }) =>
      jraq.post('jraqGzbs/deleteSb', {
        deleteArr: JSON.stringify([{ tnYwpc: report.tn_ywpc, tnAfssgzbsid: report.tn_jraqgzsbid }]),
      });
    expect(await remove(REPORTS.gunStoreLockBroken)).toMatchObject({ status: '200', msg: '删除成功' });
    expect(ids(await list())).not.toContain(1);
    expect(await remove(REPORTS.faultyDevice)).toMatchObject({ status: '-2' });
    expect(await remove(REPORTS.eastDevice)).toMatchObject({ status: '-1' });
    // An id that does not exist gives `-2`, unlike the existing report outside reach just before,
    // which gives `-1`.
    expect(await remove({ tn_jraqgzsbid: 999, tn_ywpc: null })).toMatchObject({ status: '-2' });
  });
});
