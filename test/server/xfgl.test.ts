/**
 * Fire-safety paths: the caller's own roster, its sign-in rule by the room's
 * code, the templates and tasks that concern the caller with their stages,
 * the inspection records with their writable fields and problem entries,
 * and the earlier daily inspection with its device forms.
 */
import { describe, expect, it } from 'vitest';
import { DUTY_TEXTS } from '../../server/modules/xfgl/duty';
import { TASK_TEXTS } from '../../server/modules/xfgl/patrol';
import { RECORD_TEXTS } from '../../server/modules/xfgl/records';
import {
  ENTRIES,
  FACILITIES,
  ROOMS,
  recordOf,
  signedShifts,
  TASKS,
  TEMPLATES,
} from '../../server/modules/xfgl/sample';
import { xfgl } from '../../server/modules/xfgl/tables';
import { TEST_DAYS, useStandIn } from './standIn';

const si = useStandIn();
const SIGNED_SHIFTS = signedShifts(TEST_DAYS);
/**
 * Clock texts are read as UTC and then moved back by these eight hours: "2024-12-11 08:00" becomes
 * midnight UTC of that day. The result does not depend on the time zone of the machine running the
 * tests.
 */
const ZONE_MS = 8 * 3600_000;
/** The moment of a "yyyy-MM-dd HH:mm" of the organisation's clock. */
const local = (text: string) => Date.parse(`${text.replace(' ', 'T')}:00Z`) - ZONE_MS;
/**
 * The clock only takes a step, so the step is worked out as target minus present. Calling this
 * twice with the same text moves nothing the second time.
 */
const setClock = (text: string) => si.clock.advance(local(text) - si.clock.now());

describe('the duty roster', () => {
  it('lists the caller’s shifts of a month, asked with a one- or two-digit month, with their sign-ins', async () => {
    const user = await si.as('xfaq');
    // December 2024 has 31 days and five Sundays (1, 8, 15, 22, 29), which leaves the 26 shifts
    // counted below.
    const rows = (await user.data('xfgl/xkspbxq/getListToYh', { tdPbrq: '2024-12' })).data as any[];
    // Every day but Sundays: Mondays, Wednesdays and Fridays by day, Tuesdays and Thursdays by evening, Saturdays swapped.
    expect(rows).toHaveLength(26);
    // The month begins on a Sunday, so the first row is Monday the 2nd. The four rows show the
    // rooms and shifts alternating by weekday.
    expect(rows.slice(0, 4).map((r) => [r.tdPbrq, r.xfglXkspbsz.tcXksmc, r.xfglXksbcsz.tcBcmc])).toEqual([
      ['2024-12-02', ROOMS.mainBuilding.tc_xksmc, '白班'],
      ['2024-12-03', ROOMS.businessBuilding.tc_xksmc, '晚班'],
      ['2024-12-04', ROOMS.mainBuilding.tc_xksmc, '白班'],
      ['2024-12-05', ROOMS.businessBuilding.tc_xksmc, '晚班'],
    ]);
    expect(rows[0]).toMatchObject({
      tnXkspbxqid: SIGNED_SHIFTS.onTime.entry.tn_xkspbxqid,
      xfglXksbcsz: { tdKssj: '08:30', tdJssj: '17:30' },
      xfglXkszbjl: { tnQdzt: '1' },
    });
    // A shift not yet signed carries null for its sign-in, not an absent field or an empty object;
    // four shifts of the sample month are signed.
    expect(rows.filter((r) => r.xfglXkszbjl !== null)).toHaveLength(4);
    // The two spellings are compared as whole replies, so status and rows must both agree. 1 March
    // 2025 is a Saturday and thus a working day, which is why the first row falls on the 1st.
    const march = await user.data('xfgl/xkspbxq/getListToYh', { tdPbrq: '2025-3' });
    expect(march).toEqual(await user.data('xfgl/xkspbxq/getListToYh', { tdPbrq: '2025-03' }));
    expect((march.data as any[])[0]).toMatchObject({ tdPbrq: '2025-03-01', xfglXkszbjl: null });
    const other = await si.as('xfxc');
    const east = (await other.data('xfgl/xkspbxq/getListToYh', { tdPbrq: '2024-12' })).data as any[];
    // Collapsing the room names to a set shows that not one shift of another room, and so of the
    // other user's roster, slips into this list.
    expect(new Set(east.map((r) => r.xfglXkspbsz.tcXksmc))).toEqual(new Set([ROOMS.eastOffice.tc_xksmc]));
    // One bad month for each rule: a month above 12, a wrong separator and a year of two digits.
    // They are refused with -2 instead of giving an empty list.
    for (const bad of ['2024-13', '2024/12', '24-12'])
      expect((await user.data('xfgl/xkspbxq/getListToYh', { tdPbrq: bad })).status).toBe('-2');
  });

  /** The roster entry of a day of December 2024 for `xfaq`. */
  async function entryOf(day: string) {
    // Goes through the roster endpoint on every call, so the sign-in attached to the row is the
    // present one. Tests call this before a sign-in to get the shift's id and again after it to
    // see what was stored.
    const user = await si.as('xfaq');
    const rows = (await user.data('xfgl/xkspbxq/getListToYh', { tdPbrq: '2024-12' })).data as any[];
    const row = rows.find((r) => r.tdPbrq === day);
    // A wrong day stops the test here with a clear message, not later with an undefined row.
    if (!row) throw new Error(`no shift on ${day}`);
    return row;
  }

  // What the room's code carries: the id together with the uuid. The tests spread it into the
  // request as the client would send it after a scan.
  const code = { tnXksglid: ROOMS.mainBuilding.tn_xksglid, uuid: ROOMS.mainBuilding.tc_uuid };

  // With a start at 08:30 the window opens at 08:00, so 07:59 is too early. 08:45 still counts as
  // on time and 09:00 as late. The shift ends at 17:30 on the 11th, and 17:31 on the 14th, three
  // days and a minute later, is too late for a make-up. The last column is the pair of sign-in
  // state and make-up flag, or null where nothing may be stored.
  it.each([
    // the shift of 2024-12-11 (白班 08:30–17:30), the time of the sign-in, the code, the answer, the stored state
    ['on time, 30 minutes early', '2024-12-11 08:00', code, ['200', DUTY_TEXTS.done], [1, 0]],
    ['on time, 15 minutes late', '2024-12-11 08:45', code, ['200'], [1, 0]],
    ['late', '2024-12-11 09:00', code, ['200'], [2, 0]],
    ['a make-up after the end', '2024-12-12 09:00', code, ['200'], [2, 1]],
    ['too early', '2024-12-11 07:59', code, ['-2', DUTY_TEXTS.tooEarly], null],
    ['too long after', '2024-12-14 17:31', code, ['-2', DUTY_TEXTS.tooLate], null],
    [
      'another room’s code',
      '2024-12-11 08:30',
      { tnXksglid: ROOMS.businessBuilding.tn_xksglid, uuid: ROOMS.businessBuilding.tc_uuid },
      ['-2', DUTY_TEXTS.otherRoom],
      null,
    ],
    ['a code without uuid', '2024-12-11 08:30', { tnXksglid: 1 }, ['-2', '二维码不能为空'], null],
  ] as const)('%s', async (_case, time, scanned, answer, stored) => {
    // The clock is set before anything is sent, since the server judges the sign-in by its own
    // time and the request carries none.
    setClock(time);
    const row = await entryOf('2024-12-11');
    const user = await si.as('xfaq');
    const reply = await user.data('xfgl/xkszbjl/addByEwm', {
      ...scanned,
      tnXkspbxqid: row.tnXkspbxqid,
      tnSfyc: '1',
    });
    // Cuts the reply to the length of the expected answer, so a case that gives only "200" leaves
    // the message unchecked.
    expect([reply.status, reply.msg].slice(0, answer.length)).toEqual(answer);
    const after = await entryOf('2024-12-11');
    // A refused sign-in must leave the shift unsigned. The return also ends the test here, as
    // there is no record whose id could be read below.
    if (!stored) return expect(after.xfglXkszbjl).toBeNull();
    const record = await user.data('xfgl/xkszbjl/queryById', { id: after.xfglXkszbjl.tnXkszbjlid });
    // The stored pair holds numbers but the endpoint answers them as text: [2, 1] must arrive as
    // "2" for late and "1" for a make-up.
    expect(record.data).toMatchObject({
      tcXksmc: ROOMS.mainBuilding.tc_xksmc,
      tcXm: '消防安全员',
      tnLx: '1',
      tnQdzt: String(stored[0]),
      tnSfbqd: String(stored[1]),
      tnSfyc: '1',
    });
  });

  it('takes one sign-in per shift, only the caller’s, and shows a record only to its owner', async () => {
    // Ten minutes before the start lies within the window, so the first sign-in succeeds and the
    // second can fail only for being a repeat.
    setClock('2024-12-11 08:20');
    const row = await entryOf('2024-12-11');
    const user = await si.as('xfaq');
    const send = { ...code, tnXkspbxqid: row.tnXkspbxqid, tnSfyc: '0' };
    expect((await user.data('xfgl/xkszbjl/addByEwm', send)).status).toBe('200');
    expect(await user.data('xfgl/xkszbjl/addByEwm', send)).toMatchObject({
      status: '-2',
      msg: DUTY_TEXTS.twice,
    });
    const other = await si.as('xfxc');
    // The shift is already signed by now, yet the other user gets -1 and not the message about a
    // repeat: ownership is judged first, so the answer does not tell a stranger the shift's state.
    expect((await other.data('xfgl/xkszbjl/addByEwm', send)).status).toBe('-1');
    const signed = SIGNED_SHIFTS.lateAbnormal;
    // `entryOf` reads the roster of `xfaq`, so the record found here belongs to that user; the
    // other user then asks for it by its valid id.
    const id = (await entryOf(signed.entry.td_pbrq)).xfglXkszbjl.tnXkszbjlid;
    expect((await other.data('xfgl/xkszbjl/queryById', { id })).status).toBe('-1');
    // An exact comparison of the record's fields. The late sign-in of the sample was no make-up,
    // hence "2" beside "0".
    expect((await user.data('xfgl/xkszbjl/queryById', { id })).data).toEqual({
      tnXkszbjlid: id,
      tcXksmc: ROOMS.businessBuilding.tc_xksmc,
      tcXm: '消防安全员',
      tdQdsj: signed.signIn.td_qdsj,
      tnLx: '1',
      tnQdzt: '2',
      tnSfbqd: '0',
      tnSfyc: '1',
      tcBz: signed.signIn.tc_bz,
    });
    // This account is refused the roster as a whole, where a caller with access but without shifts
    // would be expected to get a list.
    expect((await (await si.as('jraq')).data('xfgl/xkspbxq/getListToYh', { tdPbrq: '2024-12' })).status).toBe(
      '-1',
    );
  });
});

describe('templates and tasks', () => {
  it('lists the templates that concern the caller and the caller’s tasks of a stage, ten a page', async () => {
    const user = await si.as('xfaq');
    const templates = await user.data('xfgl/xcrwsz/pageByYh', { pageNum: 1, tnZt: 0, pageSize: 10 });
    // The order is part of the check: the names must come in just this sequence.
    expect(templates.data.records.map((t: any) => t.tcMbmc)).toEqual([
      TEMPLATES.detectors.tc_mbmc,
      TEMPLATES.hydrants.tc_mbmc,
      TEMPLATES.extinguishers.tc_mbmc,
    ]);
    // The stage is the filter of the task list: 1 is waiting, 2 running and 3 inspected, the same
    // numbers the table keeps in `tn_zt`.
    const page = async (tnZt: number, pageNum = 1) =>
      (await user.data('xfgl/xcrwxq/pageByYh', { pageNum, tnZt, pageSize: 10 })).data;
    expect((await page(1)).records.map((t: any) => t.tcRwmc)).toEqual([
      TASKS.waitingDetectors.tc_rwmc,
      TASKS.waitingHydrants.tc_rwmc,
    ]);
    expect((await page(2)).total).toBe(2);
    const inspected = await page(3);
    // Twelve inspected tasks make a full first page of 10 and a second one of 2, while `total`
    // stays the count over all pages.
    expect([inspected.total, inspected.records.length, (await page(3, 2)).records.length]).toEqual([
      12, 10, 2,
    ]);
    const east = await si.as('xfxc');
    const eastTemplates = await east.data('xfgl/xcrwsz/pageByYh', { pageNum: 1, tnZt: 0, pageSize: 10 });
    // The hydrant template concerns both users and appears in both lists; the button template
    // appears only here. A template is therefore shown by whom it concerns and not held by a
    // single user.
    expect(eastTemplates.data.records.map((t: any) => t.tnXcrwszid)).toEqual([
      TEMPLATES.hydrants.tn_xcrwszid,
      TEMPLATES.buttons.tn_xcrwszid,
    ]);
  });

  it('answers a template or task detail only to whom it concerns', async () => {
    const user = await si.as('xfaq');
    const template = await user.data('xfgl/xcrwsz/queryById', { id: TEMPLATES.hydrants.tn_xcrwszid });
    // The answer carries readable texts beside the codes, such as 季度 for the cycle, so the client
    // needs no code table of its own for them.
    expect(template.data).toMatchObject({
      tcMbmc: TEMPLATES.hydrants.tc_mbmc,
      tcSsdlmc: '消防给水及消火栓系统',
      tcSsxlmc: '室内消火栓',
      tcJzwywpcmc: '1号综合楼',
      ryList: [{ tcXm: '消防安全员' }, { tcXm: '消防巡查员' }],
      tnJczqDesc: '季度',
      tnMblxDesc: '常规维保',
      tnZtDesc: '启用',
    });
    // This template names no persons and is still answered to the caller, as it is in the caller's
    // list above. An empty `ryList` must not be read as nobody being allowed to see it.
    const nobody = await user.data('xfgl/xcrwsz/queryById', { id: TEMPLATES.extinguishers.tn_xcrwszid });
    expect(nobody.data.ryList).toEqual([]);
    const task = await user.data('xfgl/xcrwxq/queryById', { id: TASKS.runningExtinguishers.tn_xcrwxqid });
    expect(task.data).toMatchObject({ tcRwmc: TASKS.runningExtinguishers.tc_rwmc, tnSbsl: 12, tnRwlx: '1' });
    const east = await si.as('xfxc');
    // The same requests that succeed for a user concerned give -1 here, so knowing an id is not
    // enough to read a detail.
    expect((await east.data('xfgl/xcrwsz/queryById', { id: TEMPLATES.detectors.tn_xcrwszid })).status).toBe(
      '-1',
    );
    expect(
      (await east.data('xfgl/xcrwxq/queryById', { id: TASKS.waitingDetectors.tn_xcrwxqid })).status,
    ).toBe('-1');
  });

  // A task moves from 1 to 2 by a start and from 2 to 3 by a submit, with no step skipped or
  // repeated. The last column is the stage expected afterwards, which for every refusal is the one
  // before. `left(2)` gives the number of facilities still to inspect.
  it.each([
    ['start a waiting task', 'start', TASKS.waitingDetectors, ['200', TASK_TEXTS.started], 2],
    ['start a running one', 'start', TASKS.runningDetectors, ['-2', TASK_TEXTS.startOnlyWaiting], 2],
    ['submit a waiting one', 'submit', TASKS.waitingHydrants, ['-2', TASK_TEXTS.submitOnlyRunning], 1],
    ['submit one with facilities left', 'submit', TASKS.runningDetectors, ['-2', TASK_TEXTS.left(2)], 2],
    [
      'submit an inspected one',
      'submit',
      TASKS.inspectedExtinguishers,
      ['-2', TASK_TEXTS.submitOnlyRunning],
      3,
    ],
  ] as const)('%s', async (_case, action, task, answer, stage) => {
    const user = await si.as('xfaq');
    const reply = await user.data(`xfgl/xcrwxq/${action}`, { tnXcrwxqid: task.tn_xcrwxqid });
    expect([reply.status, reply.msg]).toEqual(answer);
    // Read from the table and not from the reply, so a refusal that had still moved the stage
    // would be noticed.
    expect(xfgl(si.app.standIn.db).task.get(task.tn_xcrwxqid)?.tn_zt).toBe(stage);
  });

  it('submits a running task once every facility is inspected, and only the patroller’s own', async () => {
    const user = await si.as('xfaq');
    const task = TASKS.runningDetectors;
    const east = await si.as('xfxc');
    // The task is waiting and could be started, so the -1 comes from the caller alone.
    expect(
      (await east.data('xfgl/xcrwxq/start', { tnXcrwxqid: TASKS.waitingDetectors.tn_xcrwxqid })).status,
    ).toBe('-1');
    // The first two detectors are inspected in the sample already. Saving the records of the rest
    // marks them inspected; without this loop the submit would be refused for the two left.
    for (const f of FACILITIES.detectors.slice(2)) {
      const r = recordOf(task, f);
      const saved = await user.data('xfgl/xcssqklr/edit', {
        tnXcssqklrid: r.tn_xcssqklrid,
        tnSfzc: '1',
        tnSfxywx: '0',
        tcBz: '',
        tcCxctid: '',
      });
      expect(saved.status).toBe('200');
    }
    expect((await user.data('xfgl/xcrwxq/submit', { tnXcrwxqid: task.tn_xcrwxqid })).status).toBe('200');
    expect(xfgl(si.app.standIn.db).task.get(task.tn_xcrwxqid)?.tn_zt).toBe(3);
  });
});

describe('inspection records and problem entries', () => {
  const running = TASKS.runningDetectors;
  // The second detector is the one inspected as abnormal in the sample, with two problem entries
  // attached; the scan and edit tests both use it.
  const abnormal = recordOf(running, FACILITIES.detectors[1]);

  it('lists a task’s records by inspection state and finds a scanned facility of the task only', async () => {
    const user = await si.as('xfaq');
    // The filter is the inspection state: 0 for records still open, 1 for those inspected.
    const list = async (tnXjzt: number) =>
      (
        await user.data('xfgl/xcssqklr/page', {
          pageNum: 1,
          pageSize: 10,
          tnXcrwxqid: running.tn_xcrwxqid,
          tnXjzt,
        })
      ).data.records;
    // An open record has no verdict yet: its text is empty, and its list of entries is null and
    // not an empty string.
    expect((await list(0)).map((r: any) => [r.tcSsbh, r.tnSfzcDesc, r.tcCxctid])).toEqual([
      ['YG-01-003', '', null],
      ['YG-01-004', '', null],
    ]);
    expect((await list(1)).map((r: any) => [r.tcSsbh, r.tnSfzcDesc])).toEqual([
      ['YG-01-001', '正常'],
      ['YG-01-002', '异常'],
    ]);
    const scanned = await user.data('xfgl/xcssqklr/getByXqidAndYwpc', {
      tnSsywpc: FACILITIES.detectors[1].tn_ssywpc,
      tnXcrwxqid: running.tn_xcrwxqid,
    });
    // The entries are kept as one text of ids joined by commas, in the order they were chosen.
    expect(scanned.data).toMatchObject({
      tnXcssqklrid: abnormal.tn_xcssqklrid,
      tcJzwywpcmc: '1号综合楼',
      tnXjzt: '1',
      tnRwlx: '1',
      tnSfzc: '2',
      tnSfxywx: '1',
      tcCxctid: `${ENTRIES.lampOff.tn_xcctid},${ENTRIES.covered.tn_xcctid}`,
      tcSsdlbm: '0101',
      tcSsdlmc: '火灾自动报警系统',
      tcSsxlbm: '010101',
      tcSsdwmc: '南港市分公司',
    });
    // The hydrant is a real facility, only not part of this detector task, so the refusal is about
    // the pairing and not about an unknown key.
    const outside = await user.data('xfgl/xcssqklr/getByXqidAndYwpc', {
      tnSsywpc: FACILITIES.hydrants[0].tn_ssywpc,
      tnXcrwxqid: running.tn_xcrwxqid,
    });
    expect([outside.status, outside.msg]).toEqual(['-2', RECORD_TEXTS.notInTask]);
    const noKey = await user.data('xfgl/xcssqklr/getByXqidAndYwpc', { tnXcrwxqid: running.tn_xcrwxqid });
    expect([noKey.status, noKey.msg]).toEqual(['-2', '设施不能为空']);
    const east = await si.as('xfxc');
    // The record exists and is readable to the patroller; for the other user even a direct request
    // by id is refused.
    expect((await east.data('xfgl/xcssqklr/queryById', { id: abnormal.tn_xcssqklrid })).status).toBe('-1');
  });

  it('saves the five fields of a record of a running task, with entries the caller may see', async () => {
    const user = await si.as('xfaq');
    // Every call sends `tnXjzt: 0` as well. If the server took it, the record would turn back to
    // open and the stored state checked below would not be 1.
    const edit = (record: { tn_xcssqklrid: number }, tcCxctid: string) =>
      user.data('xfgl/xcssqklr/edit', {
        tnXcssqklrid: record.tn_xcssqklrid,
        tnSfzc: '2',
        tnSfxywx: '1',
        tcBz: '复查',
        tcCxctid,
        tnXjzt: 0, // not a writable field: dropped
      });
    expect((await edit(abnormal, `${ENTRIES.dusty.tn_xcctid},${ENTRIES.looseBase.tn_xcctid}`)).status).toBe(
      '200',
    );
    const stored = xfgl(si.app.standIn.db).record.get(abnormal.tn_xcssqklrid);
    // The two entry ids, 2 and 10, are stored as the text "2,10", while the flags sent as text
    // become numbers in the table.
    expect(stored).toMatchObject({ tn_xjzt: 1, tn_sfzc: 2, tn_sfxywx: 1, tc_bz: '复查', tc_cxctid: '2,10' });
    // The entry exists but belongs to a place the caller may not see; it is answered as unknown,
    // which does not reveal that it is there.
    expect(await edit(abnormal, String(ENTRIES.elsewhere.tn_xcctid))).toMatchObject({
      status: '-2',
      msg: RECORD_TEXTS.unknownEntry,
    });
    // An empty member between two commas makes the whole list invalid; it is not skipped.
    expect((await edit(abnormal, '1,,2')).status).toBe('-2');
    // The facility's task is already inspected, so its records are closed even to a harmless edit
    // with no entries.
    const done = recordOf(TASKS.inspectedExtinguishers, FACILITIES.extinguishers[0]);
    expect(await edit(done, '')).toMatchObject({ status: '-2', msg: RECORD_TEXTS.notRunning });
  });

  it('offers the entries of the task’s facility class within reach; one made on the spot joins them', async () => {
    const user = await si.as('xfaq');
    // Asks again on every call, so that the second use below includes the entry made in between.
    const offered = async () =>
      ((await user.data('xfgl/xcct/getListByRwxqid', { tnXcrwxqid: running.tn_xcrwxqid })).data as any[]).map(
        (e) => e.tnXcctid,
      );
    // The four sample entries in the order the endpoint must give them; a new one is expected
    // after them, not sorted in among them.
    const preset = [ENTRIES.lampOff, ENTRIES.dusty, ENTRIES.covered, ENTRIES.looseBase].map(
      (e) => e.tn_xcctid,
    );
    expect(await offered()).toEqual(preset);
    // The class and unit names sent are made up on purpose. The codes decide where the entry
    // belongs, and the new entry is offered for the task although no name fits its code.
    const made = await user.data('xfgl/xcct/addByApp', {
      tcCtnr: '探测器报警测试无响应',
      tcBz: '',
      tcSsdlbm: '0101',
      tcSsdlmc: '随便写的大类',
      tcSsxlbm: '010101',
      tcSsxlmc: '随便写的小类',
      tcSsdwbm: '33030000',
      tcSsdwmc: '随便写的单位',
    });
    expect(made).toMatchObject({ status: '200', msg: RECORD_TEXTS.saved });
    const id = made.data.tnXcctid as number;
    expect(await offered()).toEqual([...preset, id]);
    // Asks for the new id twice, for two blanks and for an entry out of reach. The single row
    // expected shows that repeats collapse and the others are left out without failing the
    // request.
    const byIds = await user.data('xfgl/xcct/getByIds', {
      ids: [String(id), '', '  ', String(ENTRIES.elsewhere.tn_xcctid), String(id)],
    });
    expect(byIds.data).toEqual([
      { tnXcctid: id, tcCtnr: '探测器报警测试无响应', tcBz: '', tcSsxlbm: '010101', tcSsdwbm: '33030000' },
    ]);
    // The subclass 010101 belongs to class 0101, so pairing it with 0102 must be refused although
    // both codes may exist.
    const wrong = { tcCtnr: 'x', tcSsdlbm: '0102', tcSsxlbm: '010101', tcSsdwbm: '33030000' };
    expect(await user.data('xfgl/xcct/addByApp', wrong)).toMatchObject({
      status: '-2',
      msg: RECORD_TEXTS.wrongCategory,
    });
    const east = await si.as('xfxc');
    // The class is put right here, so the pairing can no longer be the reason. What remains is a
    // unit the caller may not add entries for, hence -1 and not -2.
    expect((await east.data('xfgl/xcct/addByApp', { ...wrong, tcSsdlbm: '0101' })).status).toBe('-1');
  });
});
