/**
 * Delivery-safety equipment on the stand-in: the configuration items of a
 * type for a unit, the records within the caller's unit and its direct
 * subordinates, their entry, change (type and unit kept, every item of them
 * answered once, only while enabled) and enabling, and the linked devices'
 * particulars with their attachments.
 */
import { describe, expect, it } from 'vitest';
import { EQUIPMENT_RECORDS, equipmentRecords } from '../../server/modules/aqscsbsslrto';
import { DEVICES, EQUIPMENT_ITEMS } from '../../server/modules/aqscsbssnrpz';
import { UNITS } from '../../server/modules/org/sample';
import { DEVICE_ITEMS } from '../../server/modules/xfxxsz';
import { useStandIn } from './standIn';

const si = useStandIn();
const db = () => si.app.standIn.db;
const BRANCH = UNITS.xichuanWest.dwdm;
const STATION = UNITS.xichuanWestDelivery.dwdm;
/**
 * Builds the answer list as the JSON text the form field expects, giving the same answer to each
 * item: '1' by default, '0' for the opposite.
 */
const answered = (items: { tn_sbssnrpzid: number }[], yes = '1') =>
  JSON.stringify(items.map((i) => ({ tnSfpb: yes, tnSbssnrpzid: i.tn_sbssnrpzid })));
/**
 * The items that type 110305 has at the branch, in the order the server lists them. The blast
 * blanket must stay last: the station has all but that one, and slice(0, 4) below relies on it.
 */
const BRANCH_DELIVERY = [
  EQUIPMENT_ITEMS.scanner,
  EQUIPMENT_ITEMS.cameras,
  EQUIPMENT_ITEMS.fence,
  EQUIPMENT_ITEMS.tracker,
  EQUIPMENT_ITEMS.blastBlanket,
];

describe('configuration items', () => {
  // The same type can have different items per unit: 110305 gives five at the branch and four at
  // the station, where the blast blanket is missing.
  it.each([
    ['110305', BRANCH, ['安检机', '视频监控', '防护围栏', '车载定位', '防爆毯']],
    ['110305', STATION, ['安检机', '视频监控', '防护围栏', '车载定位']],
    ['110306', BRANCH, ['机房门禁', 'UPS电源', '气体灭火']],
  ])('of %s at %s', async (type, unit, names) => {
    const jdaq = await si.as('jdaq');
    const reply = await jdaq.post('aqscsbssnrpz/getpzlist', { tcXxxlxbm: type, tcDwbm: unit });
    // The total equals the number of rows returned, so the list comes whole and not in pages.
    // Comparing names as an array also fixes their order.
    expect([reply.data.map((i: any) => i.tcSbmc), reply.total]).toEqual([names, names.length]);
  });

  it('names the linked device of an item, and refuses a unit out of reach or a user without the rights', async () => {
    const jdaq = await si.as('jdaq');
    const reply = await jdaq.post('aqscsbssnrpz/getpzlist', { tcXxxlxbm: '110305', tcDwbm: BRANCH });
    // tnSfgl and the device object go together: 1 with the type and instance of the linked device,
    // 0 with null. The pair 11030501 and 501 is what the linked-device tests further down ask for.
    expect(reply.data[0]).toMatchObject({ tnSfgl: 1, aqscSbssgjDto: { tcMxlx: '11030501', tnYwpc: 501 } });
    expect(reply.data[1]).toMatchObject({ tnSfgl: 0, aqscSbssgjDto: null });
    expect(
      (await jdaq.post('aqscsbssnrpz/getpzlist', { tcXxxlxbm: '110305', tcDwbm: UNITS.xichuanEast.dwdm }))
        .status,
    ).toBe('-1');
    const other = await si.as('aqjc');
    expect(
      (await other.post('aqscsbssnrpz/getpzlist', { tcXxxlxbm: '110305', tcDwbm: UNITS.donglingEast.dwdm }))
        .status,
    ).toBe('-1');
  });
});

describe('equipment records', () => {
  it('lists the records in reach, filtered by unit, creator and days', async () => {
    const jdaq = await si.as('jdaq');
    // Returns just the record ids in the order received; the page number is always sent, and the
    // given fields are added to it.
    const list = async (fields: Record<string, string> = {}) =>
      (await jdaq.post('aqscsbsslrto/selectAqcsSbsslrApp', { pageNum: '1', ...fields })).data.map(
        (r: any) => r.tnSbsslrtoid,
      );
    // The order is not that of the ids: the station's record 3 comes first, followed by the
    // branch's own.
    expect(await list()).toEqual([3, 1, 2]);
    expect(await list({ tcSsdwbm: STATION })).toEqual([3]);
    // The creator filter matches part of a name: these two characters find 寄递安全员.
    expect(await list({ tcCjrmc: '寄递' })).toEqual([3, 1, 2]);
    expect(await list({ tcCjrmc: '无此人' })).toEqual([]);
    // The same day as begin and end is a range of one day, so both bounds are inclusive.
    expect(await list({ beginDate: '2024-12-02', endDate: '2024-12-02' })).toEqual([1]);
    // No page number is sent here, and the first record still comes back.
    const [first] = (await jdaq.post('aqscsbsslrto/selectAqcsSbsslrApp', {})).data;
    expect(first).toMatchObject({
      tcSsdwmc: '西川城西揽投部',
      tcCjrmc: '寄递安全员',
      tnSbzt: 1,
      tcXxxlxmc: '寄递安全设备',
    });
    // The creation time is a number in this list, unlike the formatted text of the patrol list.
    expect(typeof first.tdCjsj).toBe('number');
    expect(
      (await jdaq.post('aqscsbsslrto/selectAqcsSbsslrApp', { tcSsdwbm: UNITS.xichuanEast.dwdm })).status,
    ).toBe('-1');
  });

  it('enters a record answering every item of its unit, and changes it keeping its unit and type', async () => {
    const jdaq = await si.as('jdaq');
    // The station's items of type 110306 are answered completely, so a full answer list with
    // matching type and unit names is what makes an entry acceptable.
    const made = await jdaq.post('aqscsbsslrto/insertAqcsSbsslr', {
      tcXxxlxbm: '110306',
      tcXxxlxmc: '数据中心安全设备',
      tcSsdwbm: STATION,
      tcSsdwmc: '西川城西揽投部',
      tcBz: '机房',
      aqscSbsslrtiList: answered([
        EQUIPMENT_ITEMS.doorAccess,
        EQUIPMENT_ITEMS.ups,
        EQUIPMENT_ITEMS.gasSuppression,
      ]),
    });
    expect(made.status).toBe('200');
    // The changes below go to the branch's record from the sample, not to the one just made.
    const id = EQUIPMENT_RECORDS.branchDelivery.record.tn_sbsslrtoid;
    // A complete, valid change that answers all five items with '0'. Each call overrides one
    // field, so a refusal points at that field, and the call without overrides must succeed.
    const edit = (fields: Record<string, string>) =>
      jdaq.post('aqscsbsslrto/editAqcsSbsslr', {
        tnSbsslrtoid: String(id),
        tcXxxlxbm: '110305',
        tcXxxlxmc: '寄递安全设备',
        tcBz: '已补充',
        tcSsdwmc: '西川城西分局',
        tcSsdwbm: BRANCH,
        aqscSbsslrtiList: answered(BRANCH_DELIVERY, '0'),
        ...fields,
      });
    // The tracker came after the record: it must be answered too.
    expect(
      await edit({
        aqscSbsslrtiList: answered(BRANCH_DELIVERY.filter((i) => i !== EQUIPMENT_ITEMS.tracker)),
      }),
    ).toMatchObject({
      status: '-2',
      msg: '所有设备需选择是否配置',
    });
    // The five answers belong to the branch, and the station has just four items. The message is
    // nevertheless about the unit, so the unit is compared with the record before the answers are
    // looked at; the type below behaves the same way.
    expect(await edit({ tcSsdwbm: STATION })).toMatchObject({ status: '-2', msg: '记录的所属单位不能更改' });
    expect(await edit({ tcXxxlxbm: '110306' })).toMatchObject({
      status: '-2',
      msg: '记录的设备类型不能更改',
    });
    expect((await edit({})).status).toBe('200');
    // Checked in the database: the remark is new, while the unit is still the branch.
    expect(equipmentRecords(db()).byId.get(id)).toMatchObject({ tc_bz: '已补充', tc_ssdwbm: BRANCH });
    const record = await jdaq.post('aqscsbsslrto/getAqcsSbsslrByToId', { tnSbsslrtoid: String(id) });
    // Five zeros mean that every old answer was replaced and the tracker, which the record lacked,
    // was added. The answers were sent as text and come back as numbers.
    expect(record.data.aqscSbsslrtiList.map((a: any) => a.tnSfpb)).toEqual([0, 0, 0, 0, 0]);
  });

  // The second column holds what differs from a valid entry. Its jdaqsj key has a double role: its
  // presence picks that account and its value is the unit to enter. Status -1 is lack of reach, -2
  // a refusal of the content.
  it.each([
    ['a unit two levels down', { jdaqsj: STATION }, '-1'],
    ['an item of the other type', { answers: answered([EQUIPMENT_ITEMS.doorAccess]) }, '-2'],
    ['an item twice', { answers: answered([...BRANCH_DELIVERY, EQUIPMENT_ITEMS.scanner]) }, '-2'],
    ['a type name of the other type', { tcXxxlxmc: '数据中心安全设备' }, '-2'],
    ['no remark', { tcBz: '' }, '-2'],
  ])('refuses an entry with %s', async (_, change: Record<string, string>, status) => {
    const account = change.jdaqsj ? 'jdaqsj' : 'jdaq';
    const user = await si.as(account);
    // The defaults use ?? and not ||, because the last row sends an empty remark on purpose; ||
    // would replace it with the default text and the entry would be accepted.
    const reply = await user.post('aqscsbsslrto/insertAqcsSbsslr', {
      tcXxxlxbm: '110305',
      tcXxxlxmc: change.tcXxxlxmc ?? '寄递安全设备',
      tcSsdwbm: change.jdaqsj ?? BRANCH,
      tcBz: change.tcBz ?? '备注',
      aqscSbsslrtiList: change.answers ?? answered(BRANCH_DELIVERY),
    });
    expect(reply.status).toBe(status);
  });

  it('enables and disables a record in reach; a disabled record takes no change', async () => {
    const jdaq = await si.as('jdaq');
    // The station's record is one level below jdaq's branch, so it is still within reach.
    const id = String(EQUIPMENT_RECORDS.stationDelivery.record.tn_sbsslrtoid);
    expect(
      (
        await jdaq.post('aqscsbsslrto/updateAqcsSbsslrStatus', {
          isQuery: '0',
          tnSbsslrtoid: id,
          tnSbzt: '0',
        })
      ).status,
    ).toBe('200');
    // The answers match the station's four items exactly, so the disabled state is what remains as
    // a reason for refusal.
    const edit = await jdaq.post('aqscsbsslrto/editAqcsSbsslr', {
      tnSbsslrtoid: id,
      tcXxxlxbm: '110305',
      tcBz: '改',
      aqscSbsslrtiList: answered(BRANCH_DELIVERY.slice(0, 4)),
    });
    expect(edit).toMatchObject({ status: '-2', msg: '停用的记录不能修改' });
    // A record of another branch can be neither switched nor read; both calls answer -1.
    const outside = String(EQUIPMENT_RECORDS.otherBranch.record.tn_sbsslrtoid);
    expect(
      (await jdaq.post('aqscsbsslrto/updateAqcsSbsslrStatus', { tnSbsslrtoid: outside, tnSbzt: '0' })).status,
    ).toBe('-1');
    expect((await jdaq.post('aqscsbsslrto/getAqcsSbsslrByToId', { tnSbsslrtoid: outside })).status).toBe(
      '-1',
    );
  });
});

describe('linked devices', () => {
  it('answers the items of a linked type and the values of a linked instance, whose attachments the user reads', async () => {
    const jdaq = await si.as('jdaq');
    const items = await jdaq.post('xfxxsz/getItemList', { tnDllx: '1', tcXxxlx: DEVICES.scanner.tc_mxlx });
    // toEqual compares the whole object, so an additional field with a value would fail here,
    // unlike with toMatchObject.
    expect(items.data[0]).toEqual({
      tnXfaqjbxxszid: DEVICE_ITEMS.serial.tn_xfaqjbxxszid,
      tcXxxlx: '11030501',
      tcXxxmc: '设备编号',
      tnXxxsjlx: 1,
      tnXxxlrfs: 1,
    });
    const values = await jdaq.post('xfxx/getXfxxDetail', { tnDllx: '1', tcXxxlx: '11030501', tnYwpc: '501' });
    // Found by the id of its item, so the position of the photos among the values does not matter.
    const photos = values.data.find((v: any) => v.tnXfaqjbxxszid === DEVICE_ITEMS.photos.tn_xfaqjbxxszid);
    expect(photos.xtFjList.map((f: any) => f.tcYwjmc)).toEqual([
      '安检机正面.png',
      '安检机侧面.png',
      '安检机铭牌.png',
    ]);
    // slice(1) drops the leading slash of the stored path because the base ends with one. The
    // token is encoded since it may contain characters that have a meaning of their own in a
    // query.
    const url = `${si.base}${photos.xtFjList[0].tcXwjmc.slice(1)}?token=${encodeURIComponent(jdaq.token)}&platform=android`;
    expect((await fetch(url)).status).toBe(200);
    const stranger = await si.as('aqjc');
    const refused = `${si.base}${photos.xtFjList[0].tcXwjmc.slice(1)}?token=${encodeURIComponent(stranger.token)}&platform=android`;
    // The second user has a valid token of their own, so it is the lack of access to this device
    // that must stop the read. Any status but 200 will do.
    expect((await fetch(refused)).status).not.toBe(200);
  });

  // Being linked from a configuration item is what makes a device readable. The second row keeps
  // the valid type and changes just the instance from 501 to 502, so type and instance have to
  // match together.
  it.each([
    ['xfxxsz/getItemList', { tnDllx: '1', tcXxxlx: '99999999' }, '设备类型不存在'],
    ['xfxx/getXfxxDetail', { tnDllx: '1', tcXxxlx: '11030501', tnYwpc: '502' }, '关联设备不存在'],
  ])('%s refuses what no item links', async (path, fields, msg) => {
    const jdaq = await si.as('jdaq');
    expect(await jdaq.post(path, fields)).toMatchObject({ status: '-2', msg });
  });
});
