/** Facility records: item settings, value rows, the save with its checks and pictures, the removal. */
import { describe, expect, it } from 'vitest';
import { SAMPLE_FILES } from '../../server/modules/fileUploadDown/sample';
import { UNITS } from '../../server/modules/org/sample';
import { FACILITY_RECORDS, MONTH_ITEM } from '../../server/modules/safety/sample';
import { useStandIn } from './standIn';
import { uploadPhoto } from './uploads';

const si = useStandIn();
/**
 * The bank lies within the reach of jraq, the default caller of the helpers below, and so does
 * WEST. Refusals of that account here therefore come from the data, unless a test names another
 * unit or record.
 */
const BANK = UNITS.donglingWestBank.dwdm;
const WEST = UNITS.donglingWest.dwdm;

type Row = Record<string, any>;

/**
 * The query is spread last, so a test can override the page or the kind. The reply is returned
 * unchecked, which lets the refusal tests use the same helper.
 */
const deviceList = async (query: Row, account = 'jraq') =>
  (await si.as(account)).data('hvafnew/afabxxsh/getAutoDeviceList', { pageNum: 1, tnDllx: '0', ...query });

/** The answers of a record as the editor sends them. */
const save = async (fields: Row, answers: Row[], account = 'jraq') =>
  (await si.as(account)).post('safety/saveAutoDevice', {
    tnDllx: '0',
    tcSsdwmc: '',
    tnDyywpc: '',
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    zzsbList: JSON.stringify(answers),
  });

/**
 * The defaults describe a plain typed text. Numbers, options and pictures override tnXxxsjlx or
 * tnXxxlrfs through `more`, which also carries the picture list and the id of an existing value
 * row.
 */
const answer = (tnAfabszid: number, zzsbz: unknown, more: Row = {}) => ({
  tnAfabszid,
  zzsbz,
  tnXxxsjlx: 1,
  tcDwmc: '',
  tnXxxlrfs: 1,
  ...more,
});

/** The stored values of a record, by item id. */
const valuesOf = (ywpc: number) =>
  si.app.standIn.db
    .prepare(
      'SELECT tn_afabszid, tc_zfclxsj, tn_szzxsj, tn_fdxsj, xt_fj_list FROM safety_facility_values WHERE tn_ywpc = ? ORDER BY tn_afabszid',
    )
    .all(ywpc) as Row[];

describe('facility value rows', () => {
  it('answers every record of a category at a unit, with states, value columns by type and option texts', async () => {
    const devices = await deviceList({ tcXxxlx: '030103', tcSsdwdm: BANK });
    expect(devices.status).toBe('200');
    // The list has one row per item value, not per record, so records are counted by their
    // distinct tnYwpc.
    const keys = new Set(devices.data.dataList.map((r: Row) => r.tnYwpc));
    expect(keys.size).toBe(12);
    // A record's state is answered in a list of its own beside the value rows.
    expect(devices.data.ztList.list).toContainEqual({ tnYwpc: 21, tnZt: 3 });
    expect(devices.data.tnSfjm).toBe(true);
    const faulty = devices.data.dataList.filter((r: Row) => r.tnYwpc === 13);
    // For an option tcZfclxsj keeps the code and tcSjmc gives its text: 03020303 reads 维修中. Typed
    // text and dates have no such text, so tcSjmc stays empty.
    expect(faulty.map((r: Row) => [r.jraqAfabszDto.tcXxxmc, r.tcSjmc, r.tcZfclxsj, r.tnSfgz])).toEqual([
      ['设备编号', '', 'ATM-W13', 1],
      ['设备状态', '维修中', '03020303', 1],
      ['安装日期', '', '2021-03-13', 1],
    ]);

    const premises = await deviceList({ tcXxxlx: '030101', tcSsdwdm: BANK, tnYwpc: 1 });
    const byName = Object.fromEntries(premises.data.dataList.map((r: Row) => [r.jraqAfabszDto.tcXxxmc, r]));
    expect(byName.监控摄像头数量).toMatchObject({ tnSzzxsj: 12 });
    // The key has to be missing altogether, not null: a whole number travels in tnSzzxsj alone.
    expect('tcZfclxsj' in byName.监控摄像头数量).toBe(false);
    // An item with several options gives their texts joined by a comma.
    expect(byName.配备设施.tcSjmc).toBe('入侵报警,视频监控');
    expect(byName.现场照片.xtFjList.map((f: Row) => f.tcXwjmc)).toEqual([
      SAMPLE_FILES.facilityHall.stored_path,
      SAMPLE_FILES.facilityDoor.stored_path,
    ]);
    // A decimal has a column of its own, tnFdxsj, apart from the whole numbers in tnSzzxsj.
    const vault = await deviceList({ tcXxxlx: '030102', tcSsdwdm: BANK });
    expect(vault.data.dataList.find((r: Row) => r.tnAfabszid === 112)).toMatchObject({ tnFdxsj: 45.5 });
  });

  it('answers detail records by their owner with codes only, and the owner with the count of its details', async () => {
    const details = await deviceList({ tcXxxlx: '030108', tcSsdwdm: WEST, tnDyywpc: 55 });
    // Two details, 56 and 57, with two items each. Unlike the devices above, option codes such as
    // 03020301 come without their text.
    expect(details.data.dataList.map((r: Row) => [r.tnYwpc, r.tnDyywpc, r.tcZfclxsj, r.tcSjmc])).toEqual([
      [56, 55, '东A·12345', ''],
      [56, 55, '03020301', ''],
      [57, 55, '东A·67890', ''],
      [57, 55, '03020303', ''],
    ]);
    const owner = await deviceList({ tcXxxlx: '030106', tcSsdwdm: WEST });
    // The count is an extra row at the end under item id 0, with 2 for the details 56 and 57. It
    // belongs to no real item, so it carries no item settings, and code that reads them from each
    // row has to allow for that.
    expect(owner.data.dataList.at(-1)).toMatchObject({ tnYwpc: 55, tnAfabszid: 0, tnSzzxsj: 2 });
    expect(owner.data.dataList.at(-1).jraqAfabszDto).toBeUndefined();
  });

  it('masks the text values of a masked record and says so in tnSfjm', async () => {
    const vault = await deviceList({ tcXxxlx: '030104', tcSsdwdm: WEST });
    // The flag runs against what one might expect: false for the masked record here, true for the
    // readable ones in the first test.
    expect(vault.data.tnSfjm).toBe(false);
    // Masking keeps the first character and puts three asterisks after it, for option codes as
    // well as for their texts.
    expect(vault.data.dataList.map((r: Row) => [r.tcZfclxsj, r.tcSjmc])).toEqual([
      ['城***', ''],
      ['0***', '一***'],
    ]);
  });

  // '-1' stands for a unit or right the caller lacks, '-2' for a request that is wrong in itself.
  // Reach does not extend sideways or upwards from the caller's own unit.
  it.each([
    ['a unit beside the caller', { tcXxxlx: '030103', tcSsdwdm: UNITS.donglingEastBank.dwdm }, 'jraq', '-1'],
    ['a unit above the caller', { tcXxxlx: '030101', tcSsdwdm: UNITS.dongling.dwdm }, 'jraq', '-1'],
    ['no facility right', { tcXxxlx: '030103', tcSsdwdm: BANK }, 'aqpg', '-1'],
    ['a code that is no category', { tcXxxlx: '039999', tcSsdwdm: BANK }, 'jraq', '-2'],
  ])('refuses %s', async (_what, query, account, status) => {
    expect(await deviceList(query, account)).toMatchObject({ status });
  });
});

describe('item settings', () => {
  it("answers a category's items in form order, with their links", async () => {
    const reply = await (await si.as('jraq')).post('safety/getjraqAfabszList', {
      tcXxxlx: '030101',
      pageNum: '1',
    });
    expect(reply.data.map((s: Row) => s.tnXh)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The fifth item depends on another one: tcXxxldglz names the option that brings it into play.
    // The save below shows the effect, where answering item 104 with 03020202 makes this
    // explanation required.
    expect(reply.data[4]).toMatchObject({
      tcXxxmc: '本地报警说明',
      tnXxxldxid: 4,
      tnXxxldfs: 1,
      tcXxxldglz: '03020202',
    });
    expect(
      (await (await si.as('jraq')).post('safety/getjraqAfabszList', { tcXxxlx: '030110' })).data,
    ).toEqual([]);
  });
});

describe('saving a facility record', () => {
  it('adds a record with a picture of the caller, which then reads as the record', async () => {
    const jraq = await si.as('jraq');
    // Uploaded with the token of the account that saves, since a picture uploaded by someone else
    // is refused.
    const photo = await uploadPhoto(si, jraq.token, '新设备.png');
    // flag true with an empty tnYwpc adds a record; flag false with an id edits that one.
    const saved = await save({ tcXxxlx: '030101', tcSsdwdm: BANK, flag: true, tnYwpc: '' }, [
      answer(101, '新营业厅'),
      answer(103, '03020103', { tnXxxlrfs: 4 }),
      answer(104, '03020202', { tnXxxlrfs: 2 }),
      answer(109, '本地声光报警'),
      answer(105, 4, { tnXxxsjlx: 0 }),
      answer(MONTH_ITEM, '2024-06'),
      answer(107, '查看附件', {
        tnXxxlrfs: 6,
        fjList: [{ tcWjmc: 'a.png', tcYwjmc: '新设备.png', tcXwjmc: photo.url }],
      }),
    ]);
    expect(saved).toMatchObject({ status: '200', msg: '数据处理成功' });
    const list = await deviceList({ tcXxxlx: '030101', tcSsdwdm: BANK });
    // The new record is found as the highest tnYwpc in the list, which relies on new ids being
    // larger than those of the sample records shown there.
    const added = Math.max(...list.data.dataList.map((r: Row) => r.tnYwpc));
    expect(list.data.ztList.list).toContainEqual({ tnYwpc: added, tnZt: 0 });
    // valuesOf sorts by item id, so the order differs from the one sent: 109 went out before 105
    // but comes last here.
    expect(valuesOf(added).map((v) => v.tn_afabszid)).toEqual([101, 103, 104, 105, MONTH_ITEM, 107, 109]);
    // The picture is now the record's: another user of the branch reads it through the record.
    const file = await fetch(
      `${si.base}${photo.url.slice(1)}?token=${(await si.as('admin')).token}&platform=android`,
    );
    expect(file.status).toBe(200);
  });

  it('edits a record keeping the pictures it sends back, removing the ones it leaves out and the items left empty', async () => {
    const keep = SAMPLE_FILES.facilityVault;
    // An edit replaces the record's values as a whole. Just items 111 and 114 are sent, so these
    // two rows must be all that is left of it.
    const edited = await save({ tcXxxlx: '030102', tcSsdwdm: BANK, flag: false, tnYwpc: 2 }, [
      answer(111, '改名后的库房', { tnAfabxxid: 9 }),
      answer(114, '查看附件', {
        tnXxxlrfs: 6,
        fjList: [{ tcWjmc: '', tcYwjmc: keep.original_name, tcXwjmc: keep.stored_path }],
      }),
    ]);
    expect(edited.status).toBe('200');
    const stored = valuesOf(2);
    expect(stored.map((v) => [v.tn_afabszid, v.tc_zfclxsj])).toEqual([
      [111, '改名后的库房'],
      [114, '查看附件'],
    ]);
    // The stored entry keeps the original name and the path; the tcWjmc that was sent along is not
    // stored.
    expect(JSON.parse(stored[1].xt_fj_list)).toEqual([
      { tcYwjmc: keep.original_name, tcXwjmc: keep.stored_path },
    ]);

    // Item 114 is left out this time, which takes its picture off the record.
    const dropped = await save({ tcXxxlx: '030102', tcSsdwdm: BANK, flag: false, tnYwpc: 2 }, [
      answer(111, '库房'),
    ]);
    expect(dropped.status).toBe('200');
    const vault = await fetch(
      `${si.base}${keep.stored_path.slice(1)}?token=${(await si.as('admin')).token}&platform=android`,
    );
    // Even admin, who reads an attached picture in the test above, is refused once no record holds
    // it.
    expect(vault.status).toBe(403);
  });

  // The picture was dropped from record 2 in the test before, so this one needs the sample data in
  // its starting state.
  it('keeps a picture that the edit names by its stored name where the record holds its stored path', async () => {
    const keep = SAMPLE_FILES.facilityVault;
    const edited = await save({ tcXxxlx: '030102', tcSsdwdm: BANK, flag: false, tnYwpc: 2 }, [
      answer(111, '库房', { tnAfabxxid: 9 }),
      answer(114, '查看附件', {
        tnXxxlrfs: 6,
        fjList: [{ tcWjmc: '', tcYwjmc: keep.original_name, tcXwjmc: keep.stored_name }],
      }),
    ]);
    expect(edited.status).toBe('200');
    const vault = await fetch(
      `${si.base}${keep.stored_path.slice(1)}?token=${(await si.as('admin')).token}&platform=android`,
    );
    expect(vault.status).toBe(200);
  });

  // Each row trips one check, and the exact message proves which. The linked item is missed
  // because 104 is 03020202; value row 1 does not belong to record 10; owner 60 exists but takes
  // details of 030109, as a later test shows, and not of 030108.
  it.each([
    [
      'a masked record',
      { tcXxxlx: '030104', tcSsdwdm: WEST, flag: false, tnYwpc: 30 },
      [answer(131, '金库')],
      '当前数据脱敏,无法修改',
    ],
    [
      'a record waiting for review',
      { tcXxxlx: '030101', tcSsdwdm: BANK, flag: false, tnYwpc: 1 },
      [answer(101, '营业厅')],
      '该记录正在审核中，无法修改',
    ],
    [
      'an empty required item',
      { tcXxxlx: '030103', tcSsdwdm: BANK, flag: true },
      [answer(121, 'ATM-9')],
      '设备状态不能为空',
    ],
    [
      'an empty required item that its link shows',
      { tcXxxlx: '030101', tcSsdwdm: BANK, flag: true },
      [answer(101, '厅'), answer(103, '03020101'), answer(104, '03020202')],
      '本地报警说明不能为空',
    ],
    [
      'an item of another category',
      { tcXxxlx: '030103', tcSsdwdm: BANK, flag: true },
      [answer(121, 'ATM-9'), answer(123, '03020301'), answer(101, '厅')],
      '设施项目不存在',
    ],
    [
      'an option that is no entry of its dictionary',
      { tcXxxlx: '030103', tcSsdwdm: BANK, flag: true },
      [answer(121, 'ATM-9'), answer(123, '03020101')],
      '设备状态取值无效',
    ],
    [
      'a whole number that is none',
      { tcXxxlx: '030105', tcSsdwdm: BANK, flag: true },
      [answer(141, '自助银行'), answer(142, '2.5')],
      '设备台数格式不正确',
    ],
    [
      'the value row of another record',
      { tcXxxlx: '030103', tcSsdwdm: BANK, flag: false, tnYwpc: 10 },
      [answer(121, 'ATM', { tnAfabxxid: 1 }), answer(123, '03020301')],
      '设施项目不存在',
    ],
    [
      'a detail record without its owner',
      { tcXxxlx: '030108', tcSsdwdm: WEST, flag: true },
      [answer(171, '东A·1')],
      '所属设施不存在',
    ],
    [
      'a detail record under an owner of the wrong category',
      { tcXxxlx: '030108', tcSsdwdm: WEST, flag: true, tnDyywpc: 60 },
      [answer(171, '东A·1')],
      '所属设施不存在',
    ],
  ])('refuses %s', async (_what, fields, answers, msg) => {
    expect(await save(fields, answers)).toMatchObject({ status: '-2', msg });
  });

  it("refuses records outside the caller's reach whatever unit the request names", async () => {
    const east = FACILITY_RECORDS.devicesOfEastBankAwaitingReview;
    // The request names the caller's own bank, but the record belongs to another unit. The
    // record's unit has to decide, or naming a permitted unit would open any record.
    expect(
      await save({ tcXxxlx: '030103', tcSsdwdm: BANK, flag: false, tnYwpc: east.tn_ywpc }, []),
    ).toMatchObject({
      status: '-1',
    });
    expect(
      await save({ tcXxxlx: '030103', tcSsdwdm: UNITS.donglingEastBank.dwdm, flag: true }, [
        answer(121, 'ATM'),
        answer(123, '03020301'),
      ]),
    ).toMatchObject({ status: '-1' });
    // This office is within reach, hence '-2' and a message: the unit is of a kind that keeps no
    // facility records.
    expect(
      await save({ tcXxxlx: '030101', tcSsdwdm: UNITS.donglingWestOffice.dwdm, flag: true }, [
        answer(101, '厅'),
      ]),
    ).toMatchObject({ status: '-2', msg: '该单位不登记安防设施' });
  });

  it('adds a detail record under its owner, which the owner then counts', async () => {
    expect(
      await save({ tcXxxlx: '030109', tcSsdwdm: WEST, flag: true, tnDyywpc: 60 }, [
        answer(181, 'Q-0002'),
        answer(182, '03020402', { tnXxxlrfs: 4 }),
      ]),
    ).toMatchObject({ status: '200' });
    // The owner itself was not saved, yet its closing count row already includes the new detail.
    const owner = await deviceList({ tcXxxlx: '030107', tcSsdwdm: WEST });
    expect(owner.data.dataList.at(-1)).toMatchObject({ tnAfabszid: 0, tnSzzxsj: 2 });
  });

  it("refuses another user's upload attached as a picture", async () => {
    const other = await uploadPhoto(si, (await si.as('admin')).token, '别人的.png');
    // A plain edit by the same account goes through first, which shows that the refusal below is
    // about the picture and not about the caller.
    expect(
      await save({ tcXxxlx: '030105', tcSsdwdm: BANK, flag: false, tnYwpc: 40 }, [answer(141, '自助银行')]),
    ).toMatchObject({ status: '200' });
    // The answer is that the attachment does not exist, so the caller does not learn that another
    // user's upload is there.
    expect(
      await save({ tcXxxlx: '030102', tcSsdwdm: BANK, flag: false, tnYwpc: 2 }, [
        answer(111, '库'),
        answer(114, '查看附件', {
          tnXxxlrfs: 6,
          fjList: [{ tcWjmc: '', tcYwjmc: 'x.png', tcXwjmc: other.url }],
        }),
      ]),
    ).toMatchObject({ status: '-2', msg: '附件不存在' });
  });
});

describe('removing a facility record', () => {
  // No unit is sent, just the category and the id, so reach has to be judged from the stored
  // record.
  const remove = async (fields: Row, account = 'jraq') =>
    (await si.as(account)).post('safety/deleteAutoDevice', { tnDllx: '0', tnSfjm: '', ...fields });

  it('removes a record with its detail records, values and picture links', async () => {
    // Only the owner 55 is named; its details 56 and 57 have to go with it, or they would be left
    // pointing at a missing record.
    expect(await remove({ tcXxxlx: '030106', tnYwpc: '55' })).toMatchObject({
      status: '200',
      msg: '删除成功',
    });
    const left = si.app.standIn.db
      .prepare('SELECT count(*) AS n FROM safety_facility_records WHERE tn_ywpc IN (55, 56, 57)')
      .get() as Row;
    expect(left.n).toBe(0);
    // Record 2 holds the vault picture. Removing it also ends the right to read the file, which
    // the 403 below shows.
    expect(await remove({ tcXxxlx: '030102', tnYwpc: '2' })).toMatchObject({ status: '200' });
    const file = await fetch(
      `${si.base}${SAMPLE_FILES.facilityVault.stored_path.slice(1)}?token=${(await si.as('admin')).token}&platform=android`,
    );
    expect(file.status).toBe(403);
  });

  // The category must fit the record: 10 is a device of 030103, so naming it under 030101 is
  // refused like an id that does not exist. A record out of reach gives '-1' instead.
  it.each([
    ['a record waiting for review', { tcXxxlx: '030101', tnYwpc: '1' }, 'jraq', '-2'],
    ['a category the record does not have', { tcXxxlx: '030101', tnYwpc: '10' }, 'jraq', '-2'],
    ['a record outside reach', { tcXxxlx: '030103', tnYwpc: '3' }, 'jraq', '-1'],
    ['a record that is not there', { tcXxxlx: '030103', tnYwpc: '999' }, 'jraq', '-2'],
    ['a caller without the facility right', { tcXxxlx: '030103', tnYwpc: '10' }, 'aqpg', '-1'],
  ])('refuses %s', async (_what, fields, account, status) => {
    expect(await remove(fields, account)).toMatchObject({ status });
  });
});
