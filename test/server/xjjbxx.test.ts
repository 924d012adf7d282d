/**
 * The earlier daily inspection: today's roster entry of the caller with its
 * window, the start and stop of an inspection, scans only while one runs,
 * the caller's inspection rows with their filter, and the device forms: the
 * key and form type of the device, the answers' fields and values, one
 * answer per key and field, the unit of the caller, the picture's reader.
 */
import { describe, expect, it } from 'vitest';
import { INSPECTION_TEXTS } from '../../server/modules/rypbxq';
import { ROSTER_DAYS } from '../../server/modules/rypbxq/sample';
import { FIRE_SIGN_TEXTS } from '../../server/modules/rypbxq/signIn';
import { rypbxq } from '../../server/modules/rypbxq/tables';
import { ROOMS, roomCode } from '../../server/modules/xfgl/sample';
import { DEVICE_TEXTS } from '../../server/modules/xjjbxx';
import { ANSWERS, DEVICES, deviceCode, FORM_TYPES, SETTINGS } from '../../server/modules/xjjbxx/sample';
import { xjjbxx } from '../../server/modules/xjjbxx/tables';
import { useStandIn } from './standIn';

const si = useStandIn();
/**
 * The organisation's clock runs eight hours ahead of UTC.
 */
const ZONE_MS = 8 * 3600_000;
/**
 * Reads the text as UTC, takes off the zone and moves the clock by the difference: "2024-12-10
 * 10:00" sets it to 02:00 UTC. The same text gives the same moment on any machine.
 */
const setClock = (text: string) =>
  si.clock.advance(Date.parse(`${text.replace(' ', 'T')}:00Z`) - ZONE_MS - si.clock.now());

describe('the inspection roster and scans', () => {
  it('answers today’s entry of the caller’s plan, or nothing', async () => {
    setClock('2024-12-10 10:00');
    const user = await si.as('xfaq');
    // The window comes as full date and time of the roster day, and state 0 says that no
    // inspection has been started yet.
    expect((await user.post('rypbxq/getRypbxqByUserId')).data).toEqual({
      tnRypbxqid: ROSTER_DAYS.seedDay.tn_rypbxqid,
      tcKssj: '2024-12-10 08:00:00',
      tcJssj: '2024-12-10 17:30:00',
      tnXjzt: 0,
    });
    // Null data with no error is the normal answer for a caller without a plan today. The Sunday
    // case reaches the same answer for a user who does have one on other days.
    expect((await (await si.as('xfxc')).post('rypbxq/getRypbxqByUserId')).data).toBeNull();
    setClock('2024-12-15 10:00'); // a Sunday
    expect((await (await si.as('xfaq')).post('rypbxq/getRypbxqByUserId')).data).toBeNull();
  });

  // Both ends of the window count as inside: 08:00 and 17:30 are accepted, while one minute before
  // or after is refused.
  it.each([
    // time of the start, the answer
    ['2024-12-10 07:59', ['-2', INSPECTION_TEXTS.outsideWindow]],
    ['2024-12-10 08:00', ['200', INSPECTION_TEXTS.started]],
    ['2024-12-10 17:30', ['200', INSPECTION_TEXTS.started]],
    ['2024-12-10 17:31', ['-2', INSPECTION_TEXTS.outsideWindow]],
  ] as const)('starting at %s', async (time, answer) => {
    setClock(time);
    const user = await si.as('xfaq');
    const reply = await user.post('rypbxq/startOrStopInspection', {
      tnXjzt: '1',
      tnRypbxqid: String(ROSTER_DAYS.seedDay.tn_rypbxqid),
    });
    expect([reply.status, reply.msg]).toEqual(answer);
  });

  it('scans a device of the caller’s reach only while the caller’s inspection of today runs', async () => {
    setClock('2024-12-10 10:00');
    const user = await si.as('xfaq');
    const entry = String(ROSTER_DAYS.seedDay.tn_rypbxqid);
    // The entry defaults to today's, so the calls below need name only what differs.
    const scan = (tcEwm: string, tnRypbxqid = entry) =>
      user.post('xjjbxx/saveXjjbxxzc', { tnRypbxqid, tcEwm });
    // State "1" starts the inspection and "0" stops it. The steps that follow depend on their
    // order, as each one checks what the state left by the previous one allows.
    const toggle = (tnXjzt: string, tnRypbxqid = entry) =>
      user.post('rypbxq/startOrStopInspection', { tnXjzt, tnRypbxqid });
    expect(await scan(deviceCode(DEVICES.pump))).toMatchObject({
      status: '-2',
      msg: DEVICE_TEXTS.notRunning,
    });
    // Stopping is refused while nothing runs, and a second start while one does; neither is taken
    // as a silent success.
    expect(await toggle('0')).toMatchObject({ status: '-2', msg: INSPECTION_TEXTS.notRunning });
    expect((await toggle('1')).status).toBe('200');
    expect(await toggle('1')).toMatchObject({ status: '-2', msg: INSPECTION_TEXTS.running });
    // An entry of the day before is the caller's own, but only today's can be started.
    expect(await toggle('1', String(ROSTER_DAYS.dayBefore.tn_rypbxqid))).toMatchObject({
      status: '-2',
      msg: INSPECTION_TEXTS.notToday,
    });
    expect(await scan(deviceCode(DEVICES.pump))).toMatchObject({ status: '200', msg: DEVICE_TEXTS.scanned });
    // The first code belongs to a device out of reach, the second is well-formed JSON that lacks
    // parts of a device code. Both give the same message, so the answer does not tell that the
    // first device exists.
    for (const code of [deviceCode(DEVICES.elsewhere), '{"ywpc":501}'])
      expect(await scan(code)).toMatchObject({ status: '-2', msg: DEVICE_TEXTS.unknownCode });
    const rows = (await user.post('xjjbxx/xjjbxxlbList')).data as any[];
    // A scan adds its row at the top of the list, with the server's time in milliseconds and state
    // "1".
    expect(rows[0]).toMatchObject({ tnYwpc: DEVICES.pump.tn_ywpc, tnZt: '1', tdCjsj: si.clock.now() });
    expect((await toggle('0')).status).toBe('200');
    // The same device was scanned without trouble a moment ago; only the stopped inspection makes
    // the difference.
    expect((await scan(deviceCode(DEVICES.pump))).status).toBe('-2');
    const other = await si.as('xfxc');
    expect(
      (await other.post('rypbxq/startOrStopInspection', { tnXjzt: '1', tnRypbxqid: entry })).status,
    ).toBe('-1');
    // The list holds the caller's own inspections: the row scanned above must not show up for
    // another user.
    expect((await other.post('xjjbxx/xjjbxxlbList')).data).toEqual([]);
  });

  it('lists the caller’s inspections newest first, filtered, earlier days read-only', async () => {
    setClock('2024-12-10 10:00');
    const user = await si.as('xfaq');
    // Reduces the rows to device numbers, which is enough to check both the order and the filter.
    const list = async (filter: Record<string, string> = {}) =>
      ((await user.post('xjjbxx/xjjbxxlbList', filter)).data as any[]).map((r) => r.tcSbid);
    const c = DEVICES.controller.tc_sbid;
    // A device appears once per inspection, not once in total, so the controller is listed four
    // times.
    expect(await list()).toEqual([
      c,
      DEVICES.sprinkler.tc_sbid,
      c,
      c,
      DEVICES.lighting.tc_sbid,
      DEVICES.pump.tc_sbid,
      c,
    ]);
    // Filters combine: a row has to match the name and the state, which leaves one of the four
    // controller rows.
    expect(await list({ tcEwmmc: '报警控制器', tnZt: '0' })).toEqual([c]);
    // The day picks the last three rows of the full list, which agrees with the order of newest
    // first.
    expect(await list({ tcJcsj: '2024-12-09' })).toEqual([DEVICES.lighting.tc_sbid, DEVICES.pump.tc_sbid, c]);
    expect(await list({ tcSfdcjj: '000102' })).toEqual([DEVICES.lighting.tc_sbid]);
    expect(await list({ tnWxzt: '1' })).toEqual([DEVICES.lighting.tc_sbid]);
    // A state the filter does not know is refused and not treated as a filter that finds nothing.
    expect((await user.post('xjjbxx/xjjbxxlbList', { tnZt: '2' })).status).toBe('-2');
    const rows = (await user.post('xjjbxx/xjjbxxlbList')).data as any[];
    // The row of a device with a function check carries two keys and two form types, one pair for
    // its own form and one for the check, each with its own state.
    expect(rows[0]).toMatchObject({
      tcEwmmc: DEVICES.controller.tc_ewmmc,
      tcXxxlx: FORM_TYPES.controllerFault,
      tnGnjcywpc: DEVICES.controller.tn_gnjcywpc,
      tcGnjcxxxlx: FORM_TYPES.controllerCheck,
      tnWxzt: '2',
      tnGnjcwxzt: '2',
    });
    // The flag is left out for today's rows and set to true for earlier ones, so the client must
    // take its absence as editable.
    expect(rows[0].disabled).toBeUndefined();
    // This device has no function check, so the field itself is missing and not merely empty.
    expect(rows[1]).not.toHaveProperty('tcGnjcxxxlx');
    expect(rows.at(-1).disabled).toBe(true);
  });
});

describe('the device forms', () => {
  const controller = DEVICES.controller;
  // A form is addressed by a key and its form type together; the server checks that the two fit
  // each other.
  const form = (tnYwpc: number, tcXxxlx: string) => ({ tnYwpc: String(tnYwpc), tcXxxlx });

  it('answers the settings of the device’s form type with the stored answers and the picture', async () => {
    const user = await si.as('xfaq');
    const defs = (
      await user.post('xjjbxx/getXjjbxxist', form(controller.tn_ywpc, FORM_TYPES.controllerFault))
    ).data as any[];
    // The order of the settings is the order in which the client shows the fields, so it is
    // compared as well.
    expect(defs.map((d) => d.tcXxxmc)).toEqual([
      '故障部位',
      '故障类型',
      '故障点位数',
      '是否当场解决',
      '未解决原因',
      '处理措施',
      '现场照片',
    ]);
    // Each answer has one column per kind of value and fills only its own: this text answer leaves
    // the number and floating-point columns null, and the number of points below is read from
    // `tnSzzxsj`.
    expect(defs[0].xfaqRcxjjbxxDto).toEqual({
      tnRcxjjbxxid: ANSWERS.place.tn_rcxjjbxxid,
      tnRcxjjbxxszid: SETTINGS.place.tn_rcxjjbxxszid,
      tnSzzxsj: null,
      tcZfclxsj: ANSWERS.place.tc_zfclxsj,
      tnFdxsj: null,
    });
    expect(defs[2].xfaqRcxjjbxxDto.tnSzzxsj).toBe(2);
    // A field without an answer still gets the object, with an empty id. The client sends that
    // empty id back when it saves a first answer.
    expect(defs[5].xfaqRcxjjbxxDto.tnRcxjjbxxid).toBe('');
    const photo = defs[6].xtFjList[0].tcXwjmc as string;
    const read = async (account: string) => {
      const { token } = await si.as(account);
      // The picture is fetched by plain address with the token in the query. The first character
      // of the stored path is dropped before it is joined to the base.
      return (await fetch(`${si.base}${photo.slice(1)}?token=${token}&platform=android`)).status;
    };
    // Knowing the address is not enough: the same picture is open to the first account and gives
    // 403 to the two others, each with a valid token.
    expect([await read('xfaq'), await read('xfxc'), await read('jraq')]).toEqual([200, 403, 403]);
    const check = await user.post(
      'xjjbxx/getXjjbxxist',
      form(DEVICES.pump.tn_gnjcywpc!, FORM_TYPES.pumpCheck),
    );
    expect(check.data).toEqual([]);
    // Both keys and both types are valid in themselves and belong to the same device; they are
    // only crossed, which must be refused as the wrong form.
    for (const [key, type] of [
      [controller.tn_ywpc, FORM_TYPES.controllerCheck],
      [controller.tn_gnjcywpc!, FORM_TYPES.controllerFault],
    ] as const)
      expect(await user.post('xjjbxx/getXjjbxxist', form(key, type))).toMatchObject({
        status: '-2',
        msg: DEVICE_TEXTS.wrongForm,
      });
    // Both fields are empty, and the message is the one about the device, so the key is checked
    // before the form type.
    expect((await user.post('xjjbxx/getXjjbxxist', { tnYwpc: '', tcXxxlx: '' })).msg).toBe('设备不能为空');
    expect((await user.post('xjjbxx/getXjjbxxist', form(DEVICES.elsewhere.tn_ywpc, '01'))).status).toBe('-1');
  });

  // A complete valid save for the controller, in which a case replaces only what it tests. The
  // body carries text values, so anything else is turned into JSON: a list of answers becomes one
  // string, while "0" or "[]" passes unchanged.
  const save = (fields: Record<string, unknown>) => ({
    tcXxxlx: FORM_TYPES.controllerFault,
    tcSsdwdm: '33030000',
    tcSsdwmc: '南港市分公司',
    tnDllx: '1',
    tnYwpc: String(controller.tn_ywpc),
    tcSbid: controller.tc_sbid,
    tnDcjjbz: '1',
    tnDyywpc: '',
    ...Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
  });
  // Builds one entry of the answer list from its setting, so that id, type and name agree. The id
  // stays empty unless a case wants to point at a stored answer.
  const answer = (
    s: { tn_rcxjjbxxszid: number; tc_xxxmc: string; tn_xxxsjlx: number },
    value: unknown,
    id = '',
  ) => ({
    tnRcxjjbxxszid: s.tn_rcxjjbxxszid,
    xjjbxxz: value,
    tnXxxsjlx: s.tn_xxxsjlx,
    tcSjmc: '',
    tcXxxmc: s.tc_xxxmc,
    tnRcxjjbxxid: id,
  });

  it('keeps one answer per field when the same form is saved twice, and follows the on-the-spot flag', async () => {
    setClock('2024-12-10 10:00');
    const user = await si.as('xfaq');
    // The first field has an answer in the sample, yet the id is sent empty, as a client with a
    // stale form would do. The server must find the old answer by device key and field.
    const list = [answer(SETTINGS.place, '主机电源', ''), answer(SETTINGS.solved, '000102', '')];
    // The second pass sends exactly the same form, which is what a repeated tap or a retry does.
    for (let i = 0; i < 2; i++) {
      const reply = await user.post('xjjbxx/saveXjjbxx', save({ tnDcjjbz: '0', xjjbxxList: list }));
      expect(reply).toMatchObject({ status: '200', msg: DEVICE_TEXTS.saved });
    }
    const st = xjjbxx(si.app.standIn.db);
    const answers = st.answersOf.all(controller.tn_ywpc);
    // One answer remains, under its old id and with the new text: the save updated it and did not
    // add a row.
    expect(answers.filter((a) => a.tn_rcxjjbxxszid === SETTINGS.place.tn_rcxjjbxxszid)).toEqual([
      expect.objectContaining({ tn_rcxjjbxxid: ANSWERS.place.tn_rcxjjbxxid, tc_zfclxsj: '主机电源' }),
    ]);
    // The flag sent as "0" sets the device's own state, and the row in the list below follows it.
    expect(st.device.get(controller.tn_ywpc)?.tn_wxzt).toBe(0);
    const rows = (await user.post('xjjbxx/xjjbxxlbList')).data as any[];
    expect(rows[0]).toMatchObject({ tnYwpc: controller.tn_ywpc, tnZt: '0', tnWxzt: '0' });
    // The sample has one match for this filter, the lighting, and the controller adds one. Two
    // saves must not make it three.
    expect((await user.post('xjjbxx/xjjbxxlbList', { tcSfdcjj: '000102' })).data).toHaveLength(2);
  });

  // Each case breaks one thing in the valid form. The long text has 41 characters against a limit
  // of 40, and the messages about values name the field they concern. The last case sends a check
  // form but leaves `tnDyywpc` empty, so the check cannot be tied to its device.
  it.each([
    ['another unit', { tcSsdwdm: '33030100' }, '-1'],
    ['another device number', { tcSbid: 'FAS-9999' }, DEVICE_TEXTS.wrongDevice],
    [
      'a field of another form',
      { xjjbxxList: [answer(SETTINGS.verdict, '080301')] },
      DEVICE_TEXTS.unknownField,
    ],
    ['a text too long', { xjjbxxList: [answer(SETTINGS.place, '长'.repeat(41))] }, '故障部位长度超出40'],
    ['a number that is none', { xjjbxxList: [answer(SETTINGS.points, '两处')] }, '故障点位数格式不正确'],
    ['a code of no option', { xjjbxxList: [answer(SETTINGS.kind, '080301')] }, '故障类型取值无效'],
    ['another answer’s id', { xjjbxxList: [answer(SETTINGS.place, 'x', '3')] }, DEVICE_TEXTS.wrongAnswer],
    ['a function check without its device', { tnYwpc: '601', tcXxxlx: '11' }, DEVICE_TEXTS.wrongOwner],
  ])('refuses %s', async (_case, fields, refusal) => {
    const user = await si.as('xfaq');
    const reply = await user.post('xjjbxx/saveXjjbxx', save(fields));
    // A refusal for lack of rights is checked by status alone; the others must also give the exact
    // message.
    if (refusal === '-1') expect(reply.status).toBe('-1');
    else expect(reply).toMatchObject({ status: '-2', msg: refusal });
  });

  it('saves a function check for its device and an empty form', async () => {
    const user = await si.as('xfaq');
    // A function check is saved under its own key, while `tnDyywpc` names the device it belongs
    // to. The device number is still that of the controller, from the defaults.
    const check = save({
      tnYwpc: String(controller.tn_gnjcywpc),
      tcXxxlx: FORM_TYPES.controllerCheck,
      tnDyywpc: String(controller.tn_ywpc),
      xjjbxxList: [answer(SETTINGS.verdict, '080302'), answer(SETTINGS.checkNote, '联动不启泵')],
    });
    expect((await user.post('xjjbxx/saveXjjbxx', check)).status).toBe('200');
    // A form without fields is saved with an empty list, which must succeed. The device number is
    // replaced too, because the default would belong to the controller and not to the pump.
    const empty = save({
      tnYwpc: String(DEVICES.pump.tn_gnjcywpc),
      tcXxxlx: FORM_TYPES.pumpCheck,
      tnDyywpc: String(DEVICES.pump.tn_ywpc),
      tcSbid: DEVICES.pump.tc_sbid,
      xjjbxxList: '[]',
    });
    expect((await user.post('xjjbxx/saveXjjbxx', empty)).status).toBe('200');
    const defs = (
      await user.post('xjjbxx/getXjjbxxist', form(controller.tn_gnjcywpc!, FORM_TYPES.controllerCheck))
    ).data as any[];
    // Reading the form back gives the answers in the order of the settings, each in the text
    // column.
    expect(defs.map((d) => d.xfaqRcxjjbxxDto.tcZfclxsj)).toEqual(['080302', '联动不启泵']);
  });
});

describe('the daily inspection sign-in', () => {
  // The text scanned at the door, holding the room's id and uuid together.
  const room = roomCode(ROOMS.mainBuilding);
  // A bare uuid is refused, and so is a pair whose id and uuid come from different rooms: both
  // parts must name the same room. The user `xfxc` has no roster that day, yet gets the message
  // about the room when scanning one out of reach, so the room is checked before the roster. A
  // duty in a certain room is not required, as `xfaq` may sign in at either of two.
  it.each([
    // who, day and time, scanned text, the answer
    ['xfaq', '2024-12-10 10:00', room, ['200', FIRE_SIGN_TEXTS.done]],
    ['xfaq', '2024-12-10 10:00', roomCode(ROOMS.eastOffice), ['200', FIRE_SIGN_TEXTS.done]],
    ['xfaq', '2024-12-15 10:00', room, ['-2', FIRE_SIGN_TEXTS.noRoster]], // a Sunday
    ['xfaq', '2024-12-10 10:00', ROOMS.mainBuilding.tc_uuid, ['-2', FIRE_SIGN_TEXTS.unknownRoom]],
    [
      'xfaq',
      '2024-12-10 10:00',
      JSON.stringify({ xksid: ROOMS.eastOffice.tn_xksglid, uuid: ROOMS.mainBuilding.tc_uuid }),
      ['-2', FIRE_SIGN_TEXTS.unknownRoom],
    ],
    ['xfxc', '2024-12-10 10:00', room, ['-2', FIRE_SIGN_TEXTS.unknownRoom]], // a room above the caller's unit
    ['xfxc', '2024-12-10 10:00', roomCode(ROOMS.eastOffice), ['-2', FIRE_SIGN_TEXTS.noRoster]],
    ['xxgl', '2024-12-10 10:00', room, ['-1']],
  ] as const)('%s on %s scanning %s', async (account, time, uuid, answer) => {
    setClock(time);
    const reply = await (await si.as(account)).data('jkzx/qdxx/sign', { uuid });
    // The last case expects only a status, so the reply is cut to the length of the expected
    // answer before comparing.
    expect([reply.status, reply.msg].slice(0, answer.length)).toEqual(answer);
  });

  it('signs in once per roster day, keeping the position sent', async () => {
    setClock('2024-12-10 10:00');
    const user = await si.as('xfaq');
    // The position is optional, as the cases above sign in without it; here it is sent to see that
    // it is kept.
    expect(
      (
        await user.data('jkzx/qdxx/sign', {
          uuid: roomCode(ROOMS.mainBuilding),
          tnJd: '121.55123',
          tnWd: '29.87',
        })
      ).status,
    ).toBe('200');
    // A different room does not allow a second sign-in, since the limit holds per roster day and
    // not per room.
    expect(await user.data('jkzx/qdxx/sign', { uuid: roomCode(ROOMS.businessBuilding) })).toMatchObject({
      status: '-2',
      msg: FIRE_SIGN_TEXTS.twice,
    });
    // The record is stored under the roster entry and still shows the first room, so the refused
    // second attempt changed nothing. The position stays the text that was sent, with no rounding,
    // and the time is written in the organisation's clock.
    expect(rypbxq(si.app.standIn.db).signInOf.get(ROSTER_DAYS.seedDay.tn_rypbxqid)).toEqual({
      tn_rypbxqid: ROSTER_DAYS.seedDay.tn_rypbxqid,
      tn_xksglid: ROOMS.mainBuilding.tn_xksglid,
      tc_jd: '121.55123',
      tc_wd: '29.87',
      td_qdsj: '2024-12-10 10:00:00',
    });
  });
});
