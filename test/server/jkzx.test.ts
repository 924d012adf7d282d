/**
 * The monitoring centre's paths: every answer and change is of the caller's
 * own department, read from the store; the sign-in rule; the patrol with its
 * fault records and their states; handovers to a member of the chosen team.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_FILES } from '../../server/modules/fileUploadDown/sample';
import {
  FAULTS,
  ITEMS,
  PATROL_POINTS,
  PATROLS,
  SIGN_POINTS,
  TEAM_MEMBERS,
  TEAMS,
} from '../../server/modules/jkzx/sample';
import { SIGN_TEXTS } from '../../server/modules/jkzx/sign';
import { jkzx } from '../../server/modules/jkzx/tables';
import { useStandIn } from './standIn';
import { uploadPhoto } from './uploads';

/**
 * The cases count on starting from the sample data each time. The same recorder fault is dealt
 * with in several of them, and a second repair within one case is refused.
 */
const si = useStandIn();
const DAY_MS = 86_400_000;
const ZONE_MS = 8 * 3600_000;

/** Move the stand-in's clock on to the next "HH:mm" of the organisation's day (UTC+8). */
function at(hhmm: string): void {
  // Worked example: with the clock at 17:00, at('09:00') gives 9 - 17 + 24 = 16 hours forward.
  // Adding a day before the remainder keeps the step from being negative, and a time equal to the
  // current one moves nothing. The date may therefore roll over, so cases that use this helper
  // must not assume a fixed day.
  const [h, m] = hhmm.split(':').map(Number);
  const ofDay = (si.clock.now() + ZONE_MS) % DAY_MS;
  si.clock.advance((h * 3600_000 + m * 60_000 - ofDay + DAY_MS) % DAY_MS);
}

/**
 * A function and not a constant, because si.app is then read when a case runs and not while the
 * module loads.
 */
const store = () => jkzx(si.app.standIn.db);
const hall = PATROL_POINTS.hall;
/** A patrol's answers as the check form sends them: the first item's, then the later ones beside it. */
const answersOf = <T>([first, ...later]: T[]) => ({ jkzxRcxjtiAddParam: first, laterAnswers: later });
/** Dealing with the recorders' reported fault, as the check form sends it without a record id. */
const recorderRepair = {
  tnRcxjszid: ITEMS.recorders.tn_rcxjszid,
  tnZt: '1',
  tcBz: '已更换硬盘',
  tnSssbid: hall.tn_xjdid,
};

describe('sign-in at a sign-in point', () => {
  // The department of jkzx has slots starting at 00:00, 08:00 and 16:00. An early sign-in at 15:40
  // is 20 minutes ahead of the next slot and passes; at 15:00 it is 60 minutes ahead and is
  // refused. The codes of another department and of no known point get different messages, though
  // both answer -2.
  it.each([
    // who, time, scanned code, early, answer
    ['jkzx', '10:00', SIGN_POINTS.nangangHall.tc_ewm, false, ['200', SIGN_TEXTS.done]],
    ['jkzx', '15:40', SIGN_POINTS.nangangMachineRoom.tc_ewm, true, ['200', SIGN_TEXTS.done]],
    ['jkzx', '23:45', SIGN_POINTS.nangangHall.tc_ewm, true, ['200', SIGN_TEXTS.done]], // tomorrow's first slot
    ['jkzx', '15:00', SIGN_POINTS.nangangHall.tc_ewm, true, ['-2', SIGN_TEXTS.tooEarly]],
    ['admin', '12:30', SIGN_POINTS.provinceHall.tc_ewm, false, ['-2', SIGN_TEXTS.outsideSlots]],
    ['admin', '13:10', SIGN_POINTS.provinceHall.tc_ewm, true, ['200', SIGN_TEXTS.done]],
    ['jkzx', '10:00', SIGN_POINTS.provinceHall.tc_ewm, false, ['-2', SIGN_TEXTS.otherDepartment]],
    ['jkzx', '10:00', '{"uuid":"JKZX-QDD-0201"}', false, ['-2', SIGN_TEXTS.unknownPoint]],
    ['xfaq', '10:00', SIGN_POINTS.nangangHall.tc_ewm, false, ['-2']], // a fire-safety sign-in takes rooms only
    ['xxgl', '10:00', SIGN_POINTS.nangangHall.tc_ewm, false, ['-1']],
  ] as const)('%s at %s scanning %s (early %s)', async (account, time, uuid, tqqd, answer) => {
    // The clock has to stand at the case's time before the request, since the server picks the
    // slot from it.
    at(time);
    const user = await si.as(account);
    const reply = await user.data('jkzx/qdxx/sign', { uuid, tqqd });
    // The reply is cut to the length of the expected answer, so a case that gives just a status
    // leaves the message unchecked.
    expect([reply.status, reply.msg].slice(0, answer.length)).toEqual(answer);
  });

  it('signs in once per slot and day, keeping the position sent or the department’s own', async () => {
    at('09:00');
    const user = await si.as('jkzx');
    const point = SIGN_POINTS.nangangHall.tc_ewm;
    // At 09:00 this falls into slot 2 (08:00-16:00). The position is sent along, and the stored
    // row below must show these very texts.
    expect(
      (await user.data('jkzx/qdxx/sign', { uuid: point, tqqd: false, tnJd: '121.55012', tnWd: '29.87' }))
        .status,
    ).toBe('200');
    expect(await user.data('jkzx/qdxx/sign', { uuid: point })).toMatchObject({
      status: '-2',
      msg: SIGN_TEXTS.twice,
    });
    si.clock.advance(8 * 3600_000); // 17:00, the evening slot
    // No position is sent this time, so the row takes the department's 121.551 and 29.871. A new
    // slot on the same day is enough for a second sign-in.
    expect((await user.data('jkzx/qdxx/sign', { uuid: point })).status).toBe('200');
    const yhid = store().member.get(TEAM_MEMBERS.wangHaifeng.tn_ryid)?.yhid as number;
    // Two rows for three requests: the refused repeat left nothing behind. Sign-ins are stored by
    // the account's yhid, which is why the member is looked up first.
    expect(
      store()
        .signInsOf.all(yhid)
        .map((r) => [r.tn_rcxjsjpzid, r.tn_tqqd, r.tc_jd, r.tc_wd]),
    ).toEqual([
      [2, 0, '121.55012', '29.87'],
      [3, 0, '121.551', '29.871'],
    ]);
    expect((await user.data('jkzx/qdxx/sign', { uuid: point, tnJd: '181', tnWd: '30' })).status).toBe('-2');
  });
});

describe('time slots and the schedule', () => {
  it("answers the caller's department only, whatever department id the request names", async () => {
    const user = await si.as('jkzx');
    const slots = await user.data('jkzx/rcxjsjpz/page', { pageNum: '100', tnBmbm: 2 });
    expect(slots.data.map((s: any) => `${s.tdKssj}-${s.tdJssj}`)).toEqual([
      '00:00-08:00',
      '08:00-16:00',
      '16:00-24:00',
    ]);
    // Naming a foreign department is refused outright; the request is not quietly answered with
    // the caller's own slots.
    expect((await user.data('jkzx/rcxjsjpz/page', { tnBmbm: 1 })).status).toBe('-1');
    expect((await user.data('jkzx/pbxx/page', { tnBmbm: 1 })).status).toBe('-1');
    expect((await (await si.as('xxgl')).data('jkzx/rcxjsjpz/page', {})).status).toBe('-1');
  });

  it("gives each slot of a day one team, turning day by day; today's without a date", async () => {
    const user = await si.as('jkzx');
    // Reduces each schedule row to its slot id and team name, so that whole days can be compared.
    // An undefined date stands for a request without one.
    const teams = async (tcRqsz?: string) =>
      (await user.data('jkzx/pbxx/page', { tnBmbm: 2, tcRqsz })).data.records.map((r: any) => [
        r.tnSjszid,
        r.tcBcmc,
      ]);
    const first = await teams('2024-12-10');
    const second = await teams('2024-12-11');
    expect(first.map((r: unknown[]) => r[0])).toEqual([1, 2, 3]);
    // Comparing sets leaves open which team has which slot. Three rows holding three different
    // names also prove that no team is on twice that day.
    expect(new Set(first.map((r: unknown[]) => r[1]))).toEqual(new Set(['甲班', '乙班', '丙班']));
    expect(second).not.toEqual(first);
    // Three teams turning by one each day are back in place after three days, from the 10th to the
    // 13th.
    expect(await teams('2024-12-13')).toEqual(first);
    // Shifting by eight hours before reading the ISO date gives the day in UTC+8. At 20:00 UTC on
    // the 10th, for example, it is already the 11th there, and the plain UTC date would ask for
    // the wrong schedule.
    const today = new Date(si.clock.now() + ZONE_MS).toISOString().slice(0, 10);
    expect(await teams()).toEqual(await teams(today));
    const row = (await user.data('jkzx/pbxx/page', { tcRqsz: '2024-12-10' })).data.records[0];
    expect(row).toMatchObject({
      tcBmmc: '南港市监控中心',
      tcXxxlxmc: '监控值班',
      tnSfxyjbDesc: '是',
      tcRqsz: '2024-12-10',
    });
  });
});

describe('the internal patrol', () => {
  it('pages the department’s patrol records newest first, 20 to a page unless asked', async () => {
    const user = await si.as('jkzx');
    const first = await user.data('jkzx/rcxjto/page', { pageNum: 1, tnBjbmid: 2, rows: 20 });
    const second = await user.data('jkzx/rcxjto/page', { pageNum: 2, tnBjbmid: 2, rows: 20 });
    // 24 records split into 20 and 4. Here the total lies inside data, beside the records.
    expect([first.data.total, first.data.records.length, second.data.records.length]).toEqual([24, 20, 4]);
    expect(first.data.records[0]).toMatchObject({
      tnRcxjtoid: PATROLS.missedEvening.tn_rcxjtoid,
      tnJczt: 0,
      tcYwpc: String(hall.tn_xjdid),
    });
    expect((await user.data('jkzx/rcxjto/page', { pageNum: 1, tnBjbmid: 1 })).status).toBe('-1');
    // With no department named, the admin gets the records of the admin's own department, which is
    // the single province patrol.
    const province = await (await si.as('admin')).data('jkzx/rcxjto/page', { pageNum: 1 });
    expect(province.data.records.map((r: any) => r.tnRcxjtoid)).toEqual([PATROLS.province.tn_rcxjtoid]);
  });

  // A point can be named by its scanned code or by its id. A point without items is still a
  // success with an empty list. A foreign point answers -2 with a message when scanned, but -1
  // when asked for by id.
  it.each([
    ['the code of a point of the department', { uuid: hall.tc_ewm }, ['200', '巡检点：监控大厅'], 3],
    ['a point with no items', { uuid: PATROL_POINTS.restRoom.tc_ewm }, ['200'], 0],
    ['a point by its id, as the detail asks', { tnYwpc: String(hall.tn_xjdid), tnSfmb: '1' }, ['200'], 3],
    [
      "another department's code",
      { uuid: PATROL_POINTS.provinceRoom.tc_ewm },
      ['-2', '该巡检点不属于您所在的部门'],
      0,
    ],
    ["another department's point by id", { tnYwpc: PATROL_POINTS.provinceRoom.tn_xjdid }, ['-1'], 0],
    ['an unknown code', { uuid: 'https://example.com/x' }, ['-2', '二维码无效，未找到巡检点'], 0],
  ])('check items of %s', async (_what, query, answer, items) => {
    const reply = await (await si.as('jkzx')).data('jkzx/rcxjsz/page', query);
    expect([reply.status, reply.msg].slice(0, answer.length)).toEqual(answer);
    if (reply.status === '200') expect(reply.data).toHaveLength(items);
  });

  it('a patrol of a point: a new fault, the old one dealt with, every answer saved; photos for the department only', async () => {
    const user = await si.as('jkzx');
    // The upload has to come first: the fault report and the patrol answer below both refer to the
    // file by the name and path it returns.
    const photo = await uploadPhoto(si, user.token, '报警联动失败.png');
    const items = (await user.data('jkzx/rcxjsz/page', { uuid: hall.tc_ewm })).data;
    // The starting point of the case: the screens were fine, the recorders are at "000102" with a
    // reported fault still waiting, and the alarm link has no answer yet.
    expect(items.map((i: any) => [i.tnRcxjszid, i.tcJcjgbm])).toEqual([
      [ITEMS.screens.tn_rcxjszid, '000101'],
      [ITEMS.recorders.tn_rcxjszid, '000102'],
      [ITEMS.alarmLink.tn_rcxjszid, ''],
    ]);
    const filed = await user.data('jkzx/wtgzxx/add', {
      tcSbxxlx: '13040101',
      tcsbxxlxmc: '其他故障',
      tcWtgznr: ITEMS.alarmLink.tc_xxxmc,
      tnZt: '0',
      tcBz: '联动无响应',
      tnSfwt: '1',
      tnSssbid: hall.tn_xjdid,
      tnRcxjszid: ITEMS.alarmLink.tn_rcxjszid,
      tcYwjmc: photo.name,
      tcXwjmc: photo.url,
    });
    expect(filed.status).toBe('200');
    // The repair is reported before the patrol is saved. In the other order the recorders would
    // stay at "000102" in spite of the "是" given for them.
    expect((await user.data('jkzx/wtgzxx/updateZt', recorderRepair)).status).toBe('200');
    // The same request again finds no waiting fault for the item, so a repeated tap cannot deal
    // with a record twice.
    expect(await user.data('jkzx/wtgzxx/updateZt', recorderRepair)).toMatchObject({
      status: '-2',
      msg: '该检查项没有待处理的故障/问题',
    });
    // The remark sent as tcBz with a repair ends up in tc_clbz of the fault record.
    expect(store().fault.get(FAULTS.recorderDisk.tn_wtgzid)).toMatchObject({
      tn_zt: 1,
      tc_clbz: '已更换硬盘',
    });

    // Builds one answer from its code, keeping the text and the normal field in step with it:
    // "000101" gives "是" and repeats the code in normal, any other code gives "否" and "0".
    const answer = (item: { tn_rcxjszid: number }, code: string, extra = {}) => ({
      tnRcxjszid: item.tn_rcxjszid,
      tcJcjgbm: code,
      tcJcjgsm: code === '000101' ? '是' : '否',
      normal: code === '000101' ? code : '0',
      ...extra,
    });
    const saved = await user.data('jkzx/rcxjto/add', {
      tcYwpc: hall.tn_xjdid,
      ...answersOf([
        answer(ITEMS.screens, '000101'),
        answer(ITEMS.recorders, '000101', { tcBz: '已更换硬盘' }),
        answer(ITEMS.alarmLink, '000102', {
          tcBz: '联动无响应',
          xtFjList: [{ tcYwjmc: photo.name, tcXwjmc: photo.url }],
        }),
      ]),
      uuid: hall.tc_ewm,
    });
    expect(saved.status).toBe('200');
    const record = await user.data('jkzx/rcxjto/queryById', { id: saved.data.tnRcxjtoid });
    // The remark is made by the server from the answers: one of the three is "000102", hence one
    // abnormal item. The inspector's name comes from the signed-in account, as the request holds
    // none.
    expect(record.data).toMatchObject({ tnJczt: 1, tcJcrmc: '监控中心值班员', tcBz: '异常1项' });
    expect(record.data.list.map((r: any) => [r.tnRcxjszid, r.tcJcjgbm, r.tcXwjmc])).toEqual([
      [ITEMS.screens.tn_rcxjszid, '000101', ''],
      [ITEMS.recorders.tn_rcxjszid, '000101', ''],
      [ITEMS.alarmLink.tn_rcxjszid, '000102', photo.url],
    ]);
    // The items carry their latest answers into the next patrol.
    const after = (await user.data('jkzx/rcxjsz/page', { uuid: hall.tc_ewm })).data;
    expect(after.map((i: any) => i.tcJcjgbm)).toEqual(['000101', '000101', '000102']);

    const admin = await si.as('admin');
    expect((await admin.data('jkzx/rcxjto/queryById', { id: saved.data.tnRcxjtoid })).status).toBe('-1');
    // Files are fetched by plain GET with the token in the query. The slice drops the stored
    // path's leading slash before it is joined to the base. The outcome is an HTTP status here,
    // not a status field in a JSON reply.
    const read = (token: string, stored: string) =>
      fetch(`${si.base}${stored.slice(1)}?token=${token}&platform=android`).then((r) => r.status);
    expect(await read(user.token, SAMPLE_FILES.monitoringFaultPhoto.stored_path)).toBe(200);
    expect(await read(admin.token, SAMPLE_FILES.monitoringFaultPhoto.stored_path)).toBe(403);
  });

  // Four ways of naming the record lead to the same fault, among them the literal text "tnWtgzid"
  // and no id at all, where the item decides. A different text or an unknown number is refused and
  // does not fall back to the item.
  it.each<[string, Record<string, unknown>, string, string?]>([
    ['its id', { tnWtgzid: FAULTS.recorderDisk.tn_wtgzid }, '200'],
    ['its id as text', { tnWtgzid: String(FAULTS.recorderDisk.tn_wtgzid) }, '200'],
    ['the text "tnWtgzid": the item\'s reported record', { tnWtgzid: 'tnWtgzid' }, '200'],
    ["no id: the item's reported record", {}, '200'],
    ['another text', { tnWtgzid: 'abc' }, '-2', '故障/问题记录格式不正确'],
    ['an id of no record', { tnWtgzid: 99 }, '-2', '故障/问题记录不存在'],
  ])('deals with a reported record named by %s', async (_case, named, status, msg) => {
    const reply = await (await si.as('jkzx')).data('jkzx/wtgzxx/updateZt', { ...named, ...recorderRepair });
    expect([reply.status, reply.msg].slice(0, msg ? 2 : 1)).toEqual(msg ? [status, msg] : [status]);
    // Reads the stored state as well as the reply: a refusal must leave the fault waiting at 0,
    // and a success must set it to 1.
    expect(store().fault.get(FAULTS.recorderDisk.tn_wtgzid)?.tn_zt).toBe(status === '200' ? 1 : 0);
  });

  it('takes the patrol record alone, as the check form gives it: the first item answered, the later ones as their reports left them', async () => {
    const user = await si.as('jkzx');
    // Sends the first item's answer with no laterAnswers field at all, which is accepted. Sending
    // the field with an item missing is refused in a later case.
    const saved = await user.data('jkzx/rcxjto/add', {
      tcYwpc: String(hall.tn_xjdid),
      jkzxRcxjtiAddParam: {
        tnRcxjszid: ITEMS.screens.tn_rcxjszid,
        tcXxxmc: ITEMS.screens.tc_xxxmc,
        tnYwpc: hall.tn_xjdid,
        tcJcjgbm: '000102',
        tcJcjgsm: '否',
        tcBz: '画面闪烁',
        normal: '0',
        abnormal: '000102',
        readOnly: false,
        divBg: '0',
        problem: '1',
        tcJcnrLabel: '是',
      },
      uuid: hall.tc_ewm,
    });
    expect(saved).toMatchObject({ status: '200', msg: '保存成功' });
    const record = await user.data('jkzx/rcxjto/queryById', { id: saved.data.tnRcxjtoid });
    expect(record.data.tcBz).toBe('异常1项');
    // The record lists just the item that was answered; the other two are not filled in from their
    // earlier state.
    expect(record.data.list.map((r: any) => [r.tnRcxjszid, r.tcJcjgbm, r.tcBz])).toEqual([
      [ITEMS.screens.tn_rcxjszid, '000102', '画面闪烁'],
    ]);
    const after = (await user.data('jkzx/rcxjsz/page', { uuid: hall.tc_ewm })).data;
    // The screens take the new "否". The recorders keep "000102" from their waiting fault, and the
    // alarm link stays unanswered.
    expect(after.map((i: any) => i.tcJcjgbm)).toEqual(['000102', '000102', '']);
  });

  it('keeps an item and its reported record together: a "是" leaves the item "否", a second report is refused', async () => {
    const user = await si.as('jkzx');
    const yes = (item: { tn_rcxjszid: number }) => ({ tnRcxjszid: item.tn_rcxjszid, tcJcjgbm: '000101' });
    // The photo for the recorders' "是" failed: no report dealt with their fault before the save.
    const saved = await user.data('jkzx/rcxjto/add', {
      tcYwpc: hall.tn_xjdid,
      ...answersOf([yes(ITEMS.screens), yes(ITEMS.recorders), yes(ITEMS.alarmLink)]),
      uuid: hall.tc_ewm,
    });
    expect(saved.status).toBe('200');
    const record = await user.data('jkzx/rcxjto/queryById', { id: saved.data.tnRcxjtoid });
    // The patrol record keeps what the inspector said, three times "是". The item's own state is a
    // separate matter and is checked next.
    expect(record.data.list.map((r: any) => r.tcJcjgbm)).toEqual(['000101', '000101', '000101']);
    const items = (await user.data('jkzx/rcxjsz/page', { uuid: hall.tc_ewm })).data;
    // While a fault waits, the item goes on showing "000102" with the fault's remark, even though
    // the patrol just saved says otherwise. Without this the next patrol would see the item as
    // fine and the fault would drop out of sight.
    expect(items.map((i: any) => [i.tcJcjgbm, i.tcBz])).toEqual([
      ['000101', ''],
      ['000102', FAULTS.recorderDisk.tc_bz],
      ['000101', ''],
    ]);

    const report = (tcBz: string) =>
      user.data('jkzx/wtgzxx/add', {
        tcSbxxlx: '13040101',
        tcBz,
        tnSfwt: '1',
        tnSssbid: hall.tn_xjdid,
        tnRcxjszid: ITEMS.recorders.tn_rcxjszid,
      });
    expect(await report('又一台录像机告警')).toMatchObject({
      status: '-2',
      msg: '该检查项已有待处理的故障/问题',
    });
    // The refused report must not have left a second record: an item has at most one waiting
    // fault.
    expect(
      store()
        .faultsOf.all(ITEMS.recorders.tn_rcxjszid)
        .map((f) => f.tn_wtgzid),
    ).toEqual([FAULTS.recorderDisk.tn_wtgzid]);
    // Once dealt with, the item takes the "是" and a new report again.
    expect((await user.data('jkzx/wtgzxx/updateZt', recorderRepair)).status).toBe('200');
    // Index 1 is the recorders' item. Dealing with the fault is what lets it move to "000101".
    expect((await user.data('jkzx/rcxjsz/page', { uuid: hall.tc_ewm })).data[1].tcJcjgbm).toBe('000101');
    expect((await report('又一台录像机告警')).status).toBe('200');
  });

  // Each item of the point must be answered exactly once; the hall has items 1, 2 and 3, so [1, 2,
  // 2, 3] fails as surely as [1, 2]. The last two cases answer the right items but bring a code
  // that does not match the point in tcYwpc.
  it.each([
    ['an item left out', [1, 2], hall.tc_ewm, '检查项与巡检点不符'],
    ['an item twice', [1, 2, 2, 3], hall.tc_ewm, '检查项与巡检点不符'],
    ["another point's item", [1, 2, 4], hall.tc_ewm, '检查项与巡检点不符'],
    ["another point's code", [1, 2, 3], PATROL_POINTS.machineRoom.tc_ewm, '二维码与巡检点不符'],
    ["another department's code", [1, 2, 3], PATROL_POINTS.provinceRoom.tc_ewm, '该巡检点不属于您所在的部门'],
  ])('refuses a patrol with %s', async (_what, itemIds, uuid, msg) => {
    const reply = await (await si.as('jkzx')).data('jkzx/rcxjto/add', {
      tcYwpc: hall.tn_xjdid,
      ...answersOf(itemIds.map((tnRcxjszid) => ({ tnRcxjszid, tcJcjgbm: '000101' }))),
      uuid,
    });
    expect(reply).toMatchObject({ status: '-2', msg });
  });

  it("refuses an answer that is neither yes nor no, another user's photo, and an item reported at another point", async () => {
    const other = await si.as('admin');
    // The photo is uploaded by admin on purpose: it exists, but does not belong to the user who is
    // about to save.
    const photo = await uploadPhoto(si, other.token);
    const user = await si.as('jkzx');
    const save = (answers: unknown[]) =>
      user.data('jkzx/rcxjto/add', { tcYwpc: hall.tn_xjdid, ...answersOf(answers), uuid: hall.tc_ewm });
    const yes = (tnRcxjszid: number) => ({ tnRcxjszid, tcJcjgbm: '000101' });
    expect((await save([yes(1), yes(2), { tnRcxjszid: 3, tcJcjgbm: '000103' }])).msg).toBe(
      '检查结果取值无效',
    );
    const withPhoto = { ...yes(3), xtFjList: [{ tcYwjmc: photo.name, tcXwjmc: photo.url }] };
    // A foreign photo gets the same message as a missing one, so the reply does not tell that the
    // file exists.
    expect((await save([yes(1), yes(2), withPhoto])).msg).toBe('附件不存在');
    expect(store().resultsOf.all(1000)).toEqual([]);
    // The point and the item are both known, but the screens hang on the hall and not on the
    // machine room, so the pair is refused.
    const misplaced = await user.data('jkzx/wtgzxx/add', {
      tcSbxxlx: '13040101',
      tcBz: '描述',
      tnSfwt: '0',
      tnSssbid: PATROL_POINTS.machineRoom.tn_xjdid,
      tnRcxjszid: ITEMS.screens.tn_rcxjszid,
    });
    expect(misplaced).toMatchObject({ status: '-2', msg: '检查项不属于该巡检点' });
  });
});

describe('shift handovers', () => {
  it("lists the department's records newest first and shows one with its texts", async () => {
    const user = await si.as('jkzx');
    const first = await user.data('jkzx/jbxx/pageByApp', { tnBmbm: 2, pageNum: 1 });
    // 21 records on 3 pages put the default page size between 7 and 10, unlike the patrol list
    // with its 20.
    expect([first.data.total, first.data.pages, first.data.current]).toEqual([21, 3, 1]);
    expect(first.data.records[0]).toMatchObject({ tnJjzt: 2, tcDbbzmc: '丙班', tcJbrymc: '王海峰' });
    const detail = await user.data('jkzx/jbxx/queryById', { id: first.data.records[1].tnJbxxid });
    expect(detail.data).toMatchObject({ tnJjlxDesc: '操作员', tnJjztDesc: '超时交接', tcJbbzmc: '丙班' });
    // This holds a promise, not a reply; it is awaited in the expectation below.
    const province = (await si.as('admin')).data('jkzx/jbxx/queryById', {
      id: first.data.records[0].tnJbxxid,
    });
    expect((await province).status).toBe('-1');
  });

  it('answers a team of the department with its members', async () => {
    const user = await si.as('jkzx');
    const team = await user.data('jkzx/bzxx/queryById', { id: TEAMS.yi.tn_bzid });
    expect(team.data.list.map((m: any) => [m.tnRyid, m.tcRymc])).toEqual([
      [TEAM_MEMBERS.chenLi.tn_ryid, '陈立'],
      [TEAM_MEMBERS.zhaoMin.tn_ryid, '赵敏'],
    ]);
    expect((await user.data('jkzx/bzxx/queryById', { id: TEAMS.provinceOne.tn_bzid })).status).toBe('-1');
  });

  // The team is checked before the person: with nothing chosen, the message speaks of the team. A
  // person must also belong to the chosen team. A foreign team answers -1, and that case gives no
  // message to compare. The last case is one character over the limit of 80.
  it.each([
    ['nothing chosen', { tcJjnr: '' }, '-2', '接班班组不能为空'],
    ['a team and no person', { tnJbbzid: TEAMS.yi.tn_bzid, tcJbbzmc: '乙班' }, '-2', '接班人员不能为空'],
    [
      'a person of another team',
      {
        tcJbryid: TEAM_MEMBERS.sunWei.tn_ryid,
        tcJbrymc: '孙伟',
        tnJbbzid: TEAMS.yi.tn_bzid,
        tcJbbzmc: '乙班',
      },
      '-2',
      '接班人员不属于所选班组',
    ],
    [
      "another department's team",
      { tcJbryid: TEAM_MEMBERS.wuFang.tn_ryid, tnJbbzid: TEAMS.provinceTwo.tn_bzid },
      '-1',
      undefined,
    ],
    [
      'a content over 80 characters',
      { tcJbryid: 3, tnJbbzid: 2, tcJjnr: '交'.repeat(81) },
      '-2',
      '交接内容长度不能超过80个字符',
    ],
  ])('refuses a handover with %s', async (_what, record, status, msg) => {
    const reply = await (await si.as('jkzx')).data('jkzx/jbxx/add', record);
    expect(reply.status).toBe(status);
    if (msg) expect(reply.msg).toBe(msg);
  });

  // Both times lie in the 08:00-16:00 slot. At 15:45 the handover is 15 minutes before the change
  // and gets state 0; at 12:00 it is four hours before and gets state 1.
  it.each([
    ['15:45', 0], // a quarter of an hour before the change of shift
    ['12:00', 1],
  ])('a handover at %s: the team on duty hands over, state %s, names from the store', async (time, state) => {
    at(time);
    const user = await si.as('jkzx');
    // The names sent are deliberately wrong. Only the ids may count, so the saved record must show
    // 赵敏 and 乙班.
    const reply = await user.data('jkzx/jbxx/add', {
      tcJbryid: TEAM_MEMBERS.zhaoMin.tn_ryid,
      tcJbrymc: '冒名者',
      tnJbbzid: TEAMS.yi.tn_bzid,
      tcJbbzmc: '别的班',
      tcJjnr: '设备正常',
    });
    expect(reply).toMatchObject({ status: '200', msg: '新增交接记录成功' });
    // The teams turn daily and the clock's date is not fixed here, so the team on duty is looked
    // up in today's schedule instead of being written down. Slot 2 is the one that covers both
    // times.
    const schedule = (await user.data('jkzx/pbxx/page', {})).data.records;
    const onDuty = schedule.find((r: any) => r.tnSjszid === 2).tcBcmc;
    const saved = (await user.data('jkzx/jbxx/queryById', { id: reply.data.tnJbxxid })).data;
    expect(saved).toMatchObject({
      tcJbrymc: '赵敏',
      tcJbbzmc: '乙班',
      tnJjzt: state,
      tcDbbzmc: onDuty,
      tcJjnr: '设备正常',
    });
    // The caller leads 甲班: a leader's handover when 甲班 is on duty, else an operator's.
    expect(saved.tnJjlx).toBe(onDuty === '甲班' ? 0 : 1);
  });
});
