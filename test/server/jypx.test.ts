/** Training and drill records: the list of a unit, a new own record, filling in, and removal. */
import { describe, expect, it } from 'vitest';
import { SAMPLE_FILES } from '../../server/modules/fileUploadDown/sample';
import { trainingRecords } from '../../server/modules/jypx/sample';
import { UNITS } from '../../server/modules/org/sample';
import { fromLocal } from '../../server/time';
import { TEST_DAYS, useStandIn } from './standIn';
import { uploadPhoto } from './uploads';

const si = useStandIn();
/**
 * The fixed times further down, such as 2025-03-01 00:00:00 for the start of `planToCome`, have to
 * fit the records built here.
 */
const RECORDS = trainingRecords(TEST_DAYS);
const BRANCH = UNITS.xichuanEast;

type Row = Record<string, any>;

const page = async (query: Row = {}, account = 'jypx') =>
  (await si.as(account)).data('jypx/pxyl/page', {
    tcFqdwbm: BRANCH.dwdm,
    tcPxnr: '',
    tdPxkssj: '',
    pageSize: 10,
    pageNum: 1,
    ...query,
  });

/** A record as the new page sends it, with a picture of the caller. */
async function newRecord(more: Row = {}, account = 'jypx'): Promise<Row> {
  // The picture must be uploaded by the account that sends the record, because another user's
  // picture is refused as missing.
  const photo = await uploadPhoto(si, (await si.as(account)).token, '培训.png');
  // The three names are nonsense on purpose: the server has to take them from the codes instead.
  // If it stored what was sent, the test of a new record would find '乱写' in place of '金融业务,寄递业务'.
  return {
    tcFqdwbm: BRANCH.dwdm,
    tcFqdwmc: '随便写的名字',
    tcPxmd: '',
    tcBz: '',
    tcCxry: '全体员工',
    tnCyrysl: '12',
    tdPxkssj: '2024-12-10 00:00:00',
    tdPxjssj: '2024-12-10 23:59:59',
    tcPxjs: '李老师',
    tcPxdd: '会议室',
    tcPxnr: '防抢劫演练',
    tcBklxmc: '乱写',
    tcBklxbm: '1202,1201',
    tcPxlxmc: '乱写',
    tcPxlxbm: '120202,0',
    fjList: [{ tcYwjmc: photo.name, tcXwjmc: photo.url }],
    tnBzw: '3',
    ...more,
  };
}

/**
 * `advance` takes a difference in time, not a moment, so the current time is subtracted from the
 * target. A target that lies before the current time gives a negative step.
 */
const at = (time: string) => si.clock.advance(fromLocal(time) - si.clock.now());
/**
 * The form comes from `newRecord` with its default account, so its picture belongs to `jypx`, the
 * account these edits run under. `more` comes last and could even replace the id.
 */
const edit = async (record: { tn_pxylid: number }, more: Row = {}, account = 'jypx') =>
  (await si.as(account)).data('jypx/pxyl/edit', {
    ...(await newRecord()),
    tnPxylid: record.tn_pxylid,
    ...more,
  });

describe('the list of a unit', () => {
  it('pages the records of the unit, those to fill in first, with plan names and the total beside', async () => {
    const first = await page();
    const second = await page({ pageNum: 2 });
    expect([first.data.records.length, second.data.records.length, first.total]).toEqual([10, 2, 12]);
    // The pages are joined because a sample record looked up by id may stand on either of them.
    const rows = [...first.data.records, ...second.data.records];
    // '0' is the status of a record still to be filled in; a filled-in one has '3'.
    expect(rows.slice(0, 6).map((r: Row) => r.tnBzw)).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(rows.find((r: Row) => r.tnPxylid === RECORDS.planFilledIn.tn_pxylid)).toMatchObject({
      tcJhmc: '2024年四季度金融安全培训',
      tdJhjssj: '2024-12-31 00:00:00',
      tcFqdwmc: BRANCH.dwmc,
    });
    // An own record has no plan, so the plan's id and name are null. The order of the two files
    // counts as well.
    expect(rows.find((r: Row) => r.tnPxylid === RECORDS.ownSaved.tn_pxylid)).toMatchObject({
      tnPxyljhid: null,
      tcJhmc: null,
      fjList: [
        {
          tcYwjmc: SAMPLE_FILES.trainingPhoto.original_name,
          tcXwjmc: SAMPLE_FILES.trainingPhoto.stored_path,
        },
        {
          tcYwjmc: SAMPLE_FILES.trainingPhoto2.original_name,
          tcXwjmc: SAMPLE_FILES.trainingPhoto2.stored_path,
        },
      ],
    });
  });

  // '%' must find nothing: it is searched as a plain character, and as a wildcard it would match
  // all the records. The ids are compared in list order, not as a set.
  it.each([
    [{ tcPxnr: '防诈骗' }, [RECORDS.planFilledIn.tn_pxylid]],
    [{ tcPxnr: '%' }, []],
    [{ tdPxkssj: '2024-12-15' }, [12, 11, 6]],
  ])('filters with %j', async (query, expected) => {
    expect((await page(query)).data.records.map((r: Row) => r.tnPxylid)).toEqual(expected);
  });

  // The second case leaves the query at its valid default, so the account's missing right is what
  // refuses it.
  it.each([
    ['a unit beside the caller', { tcFqdwbm: UNITS.donglingEast.dwdm }, 'jypx', '-1'],
    ['a caller without the training right', {}, 'aqpg', '-1'],
  ])('refuses %s', async (_what, query, account, status) => {
    expect(await page(query, account)).toMatchObject({ status });
  });

  // Reach goes down from the branch to its outlet but not sideways to a unit beside it.
  it('answers a record within reach by its id', async () => {
    const jypx = await si.as('jypx');
    expect((await jypx.data('jypx/pxyl/queryById', { id: RECORDS.ofTheOutlet.tn_pxylid })).status).toBe(
      '200',
    );
    expect(await jypx.data('jypx/pxyl/queryById', { id: RECORDS.besideTheBranch.tn_pxylid })).toMatchObject({
      status: '-1',
    });
  });
});

describe('a new own record', () => {
  it('is saved for the unit with the names of its codes, "其他" among the types', async () => {
    expect(await (await si.as('jypx')).data('jypx/pxyl/add', await newRecord())).toMatchObject({
      status: '200',
    });
    const [added] = (await page({ tcPxnr: '防抢劫演练' })).data.records;
    // The codes '1202,1201' and '120202,0' come back as names in the order they were sent, with 0
    // as '其他'.
    expect(added).toMatchObject({
      tcFqdwmc: BRANCH.dwmc,
      tcBklxmc: '金融业务,寄递业务',
      tcPxlxmc: '防抢劫演练,其他',
      tnBzw: '3',
      tnPxyljhid: null,
    });
    // A unit below the caller's is within reach.
    const below = await newRecord({ tcFqdwbm: UNITS.xichuanEastBank.dwdm });
    expect((await (await si.as('jypx')).data('jypx/pxyl/add', below)).status).toBe('200');
  });

  // A type code starts with the code of its sector: 120201 belongs to 1202 and is refused when
  // 1201 alone is chosen. With sector 1299 the default type 120202 would not fit either, but the
  // message about the sector comes first.
  it.each([
    ['no picture', { fjList: [] }, '请上传附件！'],
    ['a sector that is none', { tcBklxbm: '1299' }, '板块类型取值无效'],
    ['a training type of a sector not chosen', { tcBklxbm: '1201', tcPxlxbm: '120201' }, '培训类型取值无效'],
    ['another status', { tnBzw: '1' }, '状态取值无效'],
    ['no end day', { tdPxjssj: '' }, '请选择结束时间'],
  ])('is refused with %s', async (_what, more, msg) => {
    const reply = await (await si.as('jypx')).data('jypx/pxyl/add', await newRecord(more));
    expect(reply).toMatchObject({ status: '-2', msg });
  });

  it("is refused for a unit outside reach, and with another user's picture", async () => {
    const jypx = await si.as('jypx');
    expect(
      await jypx.data('jypx/pxyl/add', await newRecord({ tcFqdwbm: UNITS.donglingEast.dwdm })),
    ).toMatchObject({
      status: '-1',
    });
    // The file does exist, but it was uploaded by `admin`, so for `jypx` the answer is that there
    // is none.
    const foreign = await uploadPhoto(si, (await si.as('admin')).token);
    expect(
      await jypx.data(
        'jypx/pxyl/add',
        await newRecord({ fjList: [{ tcYwjmc: 'x.png', tcXwjmc: foreign.url }] }),
      ),
    ).toMatchObject({ status: '-2', msg: '附件不存在' });
  });
});

describe('filling in a record', () => {
  // The edit is accepted, not refused, although it sends another purpose and content; those two
  // are dropped and the rest, such as the place, is stored. A plan record can be filled in once,
  // so the second edit fails.
  it("fills in a plan record within its window, keeping the plan's purpose and content", async () => {
    at('2024-12-31 23:59:00');
    expect(await edit(RECORDS.planUnderWay, { tcPxnr: '改掉的内容', tcPxmd: '改掉的目的' })).toMatchObject({
      status: '200',
    });
    const filled = (await (await si.as('jypx')).data('jypx/pxyl/queryById', { id: 1 })).data;
    expect(filled).toMatchObject({
      tnBzw: '3',
      tcPxnr: '金融网点防抢劫培训',
      tcPxmd: '落实上级培训计划',
      tcPxdd: '会议室',
    });
    expect(await edit(RECORDS.planUnderWay)).toMatchObject({ status: '-2', msg: '该记录已填报，无法修改' });
  });

  // These times lie one second outside the window, and the next table takes the last moments
  // inside it. For `planEnded`, 2024-10-01 00:00:00 is still accepted and 00:00:01 is not, so the
  // limit is one full day after the end and includes its last moment.
  it.each([
    ['before its start', RECORDS.planToCome, '2025-02-28 23:59:59', '还未到当前计划开始时间，暂不能填报'],
    ['a day after its end', RECORDS.planEnded, '2024-10-01 00:00:01', '已超过计划结束时间，无法填报'],
  ])('refuses a plan record %s', async (_when, record, time, msg) => {
    at(time);
    expect(await edit(record)).toMatchObject({ status: '-2', msg });
  });

  // The start itself counts as inside. A plan without a window is never too late, hence a time
  // years ahead.
  it.each([
    ['at its start', RECORDS.planToCome, '2025-03-01 00:00:00'],
    ['up to a day after its end', RECORDS.planEnded, '2024-10-01 00:00:00'],
    ['without a window', RECORDS.planWithoutWindow, '2030-01-01 00:00:00'],
  ])('fills in a plan record %s', async (_when, record, time) => {
    at(time);
    expect((await edit(record)).status).toBe('200');
  });

  // The city's record is within reach but was made by another unit, so it fails with `-2`; the
  // record beside the branch fails on reach with `-1`.
  it('changes only the own records the unit made', async () => {
    expect((await edit(RECORDS.ownNotFilledIn)).status).toBe('200');
    expect(await edit(RECORDS.ownOfTheCity)).toMatchObject({
      status: '-2',
      msg: '只有创建单位可以修改或删除该记录',
    });
    expect((await edit(RECORDS.besideTheBranch)).status).toBe('-1');
  });
});

describe('removing a record', () => {
  const remove = async (ids: number[], account = 'jypx') =>
    (await si.as(account)).data('jypx/pxyl/remove', { ids });

  it('removes an own record the unit made, and never a plan record', async () => {
    expect(await remove([RECORDS.planUnderWay.tn_pxylid])).toMatchObject({
      status: '-2',
      msg: '该记录为上级统一组织的培训计划，无法删除!',
    });
    expect(await remove([RECORDS.ownOfTheCity.tn_pxylid])).toMatchObject({ status: '-2' });
    expect((await remove([RECORDS.ownSaved.tn_pxylid])).status).toBe('200');
    // The picture is asked for with a plain `fetch`, as the HTTP status itself is checked here.
    // `slice(1)` drops the first character of the stored path before it is joined to the base
    // address. Once its record is gone, the picture is refused even to `admin`.
    const photo = await fetch(
      `${si.base}${SAMPLE_FILES.trainingPhoto2.stored_path.slice(1)}?token=${(await si.as('admin')).token}&platform=android`,
    );
    expect(photo.status).toBe(403);
    // Of the 12 records one is gone, so the two refused removals left theirs in place.
    expect((await page()).total).toBe(11);
  });
});
