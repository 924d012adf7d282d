import { describe, expect, it } from 'vitest';
import { SAMPLE_FILES } from '../../server/modules/fileUploadDown/sample';
import { HEADS, headRow, STAFF_FINDING } from '../../server/modules/hvafnew/sample';
import { UNITS } from '../../server/modules/org/sample';
import { ITEMS, PLACES, placeCode } from '../../server/modules/rcjcsz/sample';
import { useStandIn } from './standIn';
import { uploadPhoto } from './uploads';

const si = useStandIn();
const BANK = UNITS.donglingWestBank.dwdm;
const NORMAL = '03110101';
/**
 * An item saved with this code needs a photo, as the refusal cases show, and a repair remark is
 * taken for an item that last got it.
 */
const ABNORMAL = '03110102';

/**
 * Thirty days, both ends counted: 20 in November and 10 in December. The list totals below depend
 * on this span, so moving either date changes them.
 */
const range = { beginDate: '2024-11-11 00:00:00', endDate: '2024-12-10 23:59:59' };
/**
 * The query is spread last, so a test can replace any default, including the dates and the page.
 * The unit stays the west bank's whatever the account, which is how the admin call comes to be
 * refused.
 */
const list = async (query: Record<string, unknown>, account = 'rcxj') =>
  (await si.as(account)).data('hvafnew/rcaqjcto/getlist', {
    tcYyzt: '',
    ...range,
    pageNum: 1,
    tcBjdwbm: BANK,
    rows: 10,
    ...query,
  });
/**
 * The unit name sent here is deliberately not the real one. The scan test expects the name from
 * the unit's own record in the reply, which shows that the posted name is not echoed.
 */
const scan = async (text: string, account = 'rcxj') =>
  (await si.as(account)).data('hvafnew/rcaqjcto/savercjcto', {
    tcEwm: text,
    tcBjdwbm: BANK,
    tcBjdwmc: '任意名称',
  });
/** The stand-in's clock at a time of the organisation's day 2024-12-10. */
const at = (hhmm: string) => {
  // The explicit +08:00 offset keeps the moment the same on a machine in another time zone.
  const target = Date.parse(`2024-12-10T${hhmm}:00+08:00`);
  // The clock takes a distance, not a target time, so the current reading is subtracted first.
  si.clock.advance(target - si.clock.now());
};

/**
 * There is no default for update, so each caller has to pass the item results itself, even as an
 * empty array. The header fields default to today's check in the middle phase, with no scanned
 * code and no files to delete.
 */
const save = async (record: Record<string, unknown>, account = 'rcxj') =>
  (await si.as(account)).data('hvafnew/rcaqjcti/updatercjcti', {
    tnRcaqjctoid: HEADS.todayDuring.tn_rcaqjctoid,
    tcBz: '',
    tcZbfzr: '王敏',
    fjDelete: [],
    tcEwm: '',
    ...record,
  });
/**
 * Without a remark argument the tcBz key is left out altogether instead of being sent empty. The
 * vault item in the saving test is built that way and ends up stored with an empty remark.
 */
const entry = (
  item: { tn_rcaqjcszid: number },
  code: string,
  photos: { tcYwjmc: string; tcXwjmc: string }[] = [],
  tcBz?: string,
) => ({
  tcJcjgbm: code,
  tcJcjgmc: '',
  tnRcaqjcszid: item.tn_rcaqjcszid,
  tnRcaqjctoid: HEADS.todayDuring.tn_rcaqjctoid,
  ...(tcBz === undefined ? {} : { tcBz }),
  xtFjList: photos,
  fjDelete: [],
});

describe('daily-check settings and list', () => {
  it("answers the phase windows of the caller's unit, and refuses another unit's code", async () => {
    const user = await si.as('rcxj');
    const reply = await user.post('rcjcsz/getrcjcsjsz', { tcSsdwbm: BANK });
    // Neighbouring windows share their boundary: 09:00 closes one phase and opens the next, as
    // does 17:00.
    expect(reply.data.map((p: any) => `${p.tcLxmc} ${p.tdKssj}-${p.tdJssj}`)).toEqual([
      '营业前 07:30-09:00',
      '营业中 09:00-17:00',
      '营业终了 17:00-18:30',
    ]);
    expect((await user.post('rcjcsz/getrcjcsjsz', { tcSsdwbm: UNITS.xichuanEastBank.dwdm })).status).toBe(
      '-1',
    );
  });

  it("lists the unit's checks a day to a group, ten days a page, by status and range", async () => {
    const first = await list({});
    // The total counts day groups, not checks: 15 days with 10 on the first page leave 5 for the
    // second, although the first day alone holds two checks.
    expect([first.data.total, first.data.records.length]).toEqual([15, 10]);
    expect(first.data.records[0]).toMatchObject({ tdRq: '2024-12-10' });
    expect(first.data.records[0].list.map((h: any) => [h.tcYyztmc, h.tnYwpc])).toEqual([
      ['营业中', 1],
      ['营业前', 1],
    ]);
    expect((await list({ pageNum: 2 })).data.records).toHaveLength(5);
    // Only the start date is replaced, so the range still runs to 2024-12-10. That day drops out
    // because the status filter leaves none of its checks.
    const closed = await list({ tcYyzt: '03110304', beginDate: '2024-12-08 00:00:00' });
    expect(closed.data.records.map((g: any) => [g.tdRq, g.list[0].tcYyztmc])).toEqual([
      ['2024-12-09', '完结'],
      ['2024-12-08', '完结'],
    ]);
    expect((await list({}, 'admin')).status).toBe('-1');
  });
});

describe('starting a check by its QR code', () => {
  it('starts the check of the current phase with the items of every place, only the scanned one answerable', async () => {
    // 17:30 falls inside the 17:00-18:30 window, so the scan has to start the closing phase. The
    // clock must be set before the scan, since the phase is taken from the time.
    at('17:30');
    const reply = await scan(placeCode(BANK, PLACES.vault.tn_ewmid));
    expect(reply).toMatchObject({ status: '200', msg: '扫码成功' });
    expect(reply.data).toMatchObject({
      tcYyzt: '03110303',
      tcYyztmc: '营业终了',
      tcBjdwmc: UNITS.donglingWestBank.dwmc,
      tnRcaqjcsjpzid: 403,
    });
    // The last column says whether the item may be answered after this scan. The vault's code was
    // scanned, so 1221 carries 1 and the items of the hall and the monitoring room carry 0.
    expect(reply.data.rows.map((i: any) => [i.tnRcaqjcszid, i.tcEwmmc, i.tnSfkbjbz])).toEqual([
      [1121, '营业厅', 0],
      [1122, '营业厅', 0],
      [1221, '金库', 1],
      [1321, '监控室', 0],
    ]);
    // A second scan continues the same check; its items come from the detail.
    const again = await scan(placeCode(BANK, PLACES.hall.tn_ewmid));
    expect([again.data.tnRcaqjctoid, again.data.rows]).toEqual([reply.data.tnRcaqjctoid, undefined]);
  });

  // A code that exists but belongs to another unit gets its own message, while the other two texts
  // are both answered as unknown codes. Comparing the message as well as the status keeps these
  // cases apart.
  it.each([
    {
      what: "another unit's place",
      text: placeCode(UNITS.xichuanEastBank.dwdm, 911),
      msg: '该二维码不是本单位的巡检点',
    },
    { what: 'an unknown code', text: 'RCJC-33010202-999', msg: '无效的二维码：未找到对应的巡检点' },
    { what: 'a text that looks like SQL', text: "' OR 1=1 --", msg: '无效的二维码：未找到对应的巡检点' },
  ])('refuses $what with a clear message', async ({ text, msg }) => {
    expect(await scan(text)).toMatchObject({ status: '-2', msg });
  });

  it("answers the items of a check with their results; after a scan only that place's", async () => {
    const user = await si.as('rcxj');
    const detail = (tcEwm: string) =>
      user.data('hvafnew/rcaqjcto/getdetail', {
        tnRcaqjctoid: HEADS.todayDuring.tn_rcaqjctoid,
        tdCjsj: headRow(HEADS.todayDuring, si.days).td_cjsj,
        tcEwm,
      });
    const plain = await detail('');
    // A result that is missing and one that is null are folded together by the ?? null, so 1211
    // counts as unanswered in either form. 1311 already has a result but is not answerable, even
    // without a scan.
    expect(plain.data.map((i: any) => [i.tnRcaqjcszid, i.tcJcjgbm ?? null, i.tnSfkbjbz])).toEqual([
      [1111, NORMAL, 1],
      [1112, ABNORMAL, 1],
      [1211, null, 1],
      [1311, NORMAL, 0],
    ]);
    expect(plain.data[1]).toMatchObject({
      tcBz: STAFF_FINDING.tc_bz,
      xtFjList: [STAFF_FINDING.photo],
      tcLxmc: '营业中',
    });
    const scanned = await detail(placeCode(BANK, PLACES.vault.tn_ewmid));
    // The order is that of the plain detail, so the single 1 in third position is 1211, the
    // vault's item. The two hall items lose their flag because another place was scanned.
    expect(scanned.data.map((i: any) => i.tnSfkbjbz)).toEqual([0, 0, 1, 0]);
    const foreign = await (await si.as('rcxj')).data('hvafnew/rcaqjcto/getdetail', {
      tnRcaqjctoid: HEADS.xichuan.tn_rcaqjctoid,
    });
    expect(foreign.status).toBe('-1');
  });
});

describe('saving the results of a check', () => {
  it('corrects stored results without a scan, answers new items after one, and keeps the writable fields', async () => {
    const user = await si.as('rcxj');
    const photo = await uploadPhoto(si, user.token);
    const attached = { tcYwjmc: photo.name, tcXwjmc: photo.url };
    // This item already has a result in the sample, so it may be changed with an empty tcEwm. The
    // photo is uploaded first because the save refuses an attachment it cannot find.
    expect(
      (await save({ update: [entry(ITEMS.hallCamera, ABNORMAL, [attached], '画面被遮挡')] })).status,
    ).toBe('200');
    const scanned = await save({
      tcEwm: placeCode(BANK, PLACES.vault.tn_ewmid),
      tcBz: '营业中检查',
      update: [entry(ITEMS.vaultShut, NORMAL)],
    });
    expect(scanned).toMatchObject({ status: '200', msg: '处理成功' });
    const rows = si.app.standIn.db
      .prepare(
        'SELECT tn_rcaqjcszid AS id, tc_jcjgbm, tc_bz, xt_fj_list FROM rcaqjc_results WHERE tn_rcaqjctoid = ? ORDER BY 1',
      )
      .all(HEADS.todayDuring.tn_rcaqjctoid) as any[];
    // Both saves sent one item each, yet four rows are expected: results not named in update keep
    // what they had, such as the remark and photo of 1112. The photo list is stored as JSON text
    // and is parsed to count its entries.
    expect(rows.map((r) => [r.id, r.tc_jcjgbm, r.tc_bz, JSON.parse(r.xt_fj_list).length])).toEqual([
      [1111, ABNORMAL, '画面被遮挡', 1],
      [1112, ABNORMAL, STAFF_FINDING.tc_bz, 1],
      [1211, NORMAL, '', 0],
      [1311, NORMAL, '', 0],
    ]);
    expect(
      si.app.standIn.db.prepare('SELECT tc_zbfzr, tc_bz FROM rcaqjc_heads WHERE tn_rcaqjctoid = 2002').get(),
    ).toEqual({
      tc_zbfzr: '王敏',
      tc_bz: '营业中检查',
    });
  });

  // Each case breaks one rule on top of the defaults of save. The hall camera can be corrected
  // without a scan because it has a result, but the vault item has none and so needs its place's
  // code. The last two cases send an empty update, which shows that a closed check or a bad code
  // is refused even when no item would change.
  it.each([
    {
      why: 'an item that can never be answered',
      record: { update: [entry(ITEMS.recording, NORMAL)] },
      msg: /不可填写/,
    },
    {
      why: 'a first answer without a scan of its place',
      record: { update: [entry(ITEMS.vaultShut, NORMAL)] },
      msg: /请扫描“金库”的二维码/,
    },
    {
      why: 'an item of another phase',
      record: { update: [entry(ITEMS.hallAlarm, NORMAL)] },
      msg: /不属于该巡检记录/,
    },
    {
      why: 'an abnormal item without a photo',
      record: { update: [entry(ITEMS.hallCamera, ABNORMAL)] },
      msg: /必须上传图片/,
    },
    {
      why: 'a photo of a record the caller cannot see',
      record: {
        update: [
          entry(ITEMS.hallCamera, ABNORMAL, [
            { tcYwjmc: 'x.png', tcXwjmc: SAMPLE_FILES.patrolPhoto.stored_path.replace('0001', '0009') },
          ]),
        ],
      },
      msg: /附件不存在/,
    },
    { why: 'a closed check', record: { tnRcaqjctoid: 2010, update: [] }, msg: /已完结/ },
    {
      why: 'a code that is no place of the unit',
      record: { tcEwm: 'RCJC-x', update: [] },
      msg: /无效的二维码/,
    },
  ])('refuses $why', async ({ record, msg }) => {
    const reply = await save(record);
    expect(reply.status).toBe('-2');
    // The status is -2 for each of these cases, so the message is what proves that the intended
    // rule refused the request.
    expect(reply.msg).toMatch(msg);
  });

  it("refuses another unit's check", async () => {
    expect((await save({ tnRcaqjctoid: HEADS.xichuan.tn_rcaqjctoid, update: [] })).status).toBe('-1');
  });
});

describe('fault reports and repair remarks', () => {
  // The defaults form a complete report by the unit's own user about a hall item, without a photo.
  // The unit name is a false one and the date uses slashes, because the storing test checks that
  // both are replaced by the server's own form.
  const report = (fields: Record<string, string>, account = 'rcxj') =>
    si.as(account).then((u) =>
      u.post('jraqGzbs/saveJraqgzsb', {
        tnDllx: '0',
        tnYwpc: '1',
        tcGzsszlbm: '030101',
        tcGzsszlmc: '金融安防营业场所',
        tcGzfsdwbm: BANK,
        tcGzfsdwmc: '冒名单位',
        tnGzsl: '1',
        tdGzsj: '2024/12/10',
        tnEwmid: String(PLACES.hall.tn_ewmid),
        tnRcaqjcszid: String(ITEMS.hallCamera.tn_rcaqjcszid),
        tnLx: '0',
        tcBz: '摄像头被遮挡',
        ...fields,
      }),
    );

  it('stores a report of the unit with its own name and the photo, as a fault or a problem', async () => {
    const user = await si.as('rcxj');
    const photo = await uploadPhoto(si, user.token);
    expect(await report({ tcYwjmc: photo.name, tcXwjmc: photo.url })).toMatchObject({
      status: '200',
      msg: '上报故障成功',
    });
    expect(await report({ tnLx: '1' })).toMatchObject({ status: '200', msg: '上报问题成功' });
    const rows = si.app.standIn.db
      .prepare('SELECT tn_lx, tc_gzfsdwmc, td_gzsj, tc_xwjmc FROM jraq_gzbs WHERE tn_dllx = 0 ORDER BY 1')
      .all();
    // Sorting by tn_lx puts the fault (0) before the problem (1). Each row has the unit's real
    // name and a dashed date, and the report sent without a photo stores an empty path.
    expect(rows).toEqual([
      { tn_lx: 0, tc_gzfsdwmc: UNITS.donglingWestBank.dwmc, td_gzsj: '2024-12-10', tc_xwjmc: photo.url },
      { tn_lx: 1, tc_gzfsdwmc: UNITS.donglingWestBank.dwmc, td_gzsj: '2024-12-10', tc_xwjmc: '' },
    ]);
  });

  it.each<{ why: string; fields: Record<string, string>; status: string; account?: string }>([
    { why: 'a unit outside reach', fields: { tcGzfsdwbm: UNITS.xichuanEastBank.dwdm }, status: '-1' },
    { why: 'an item of another place', fields: { tnEwmid: String(PLACES.vault.tn_ewmid) }, status: '-2' },
    { why: 'an empty description', fields: { tcBz: '' }, status: '-2' },
    { why: 'a user without a reporting right', fields: {}, status: '-1', account: 'aqpg' },
  ])('refuses a report with $why', async ({ fields, status, account }) => {
    // Where a case names no account, undefined is passed and the default parameter of report
    // applies, so the request goes out as rcxj.
    expect((await report(fields, account)).status).toBe(status);
  });

  it('takes a repair remark only for an item whose last result is abnormal', async () => {
    const user = await si.as('rcxj');
    const remark = (item: { tn_rcaqjcszid: number; tn_ewmid: number }) =>
      user.post('jraqGzbs/saveAppWx', {
        tnDllx: '0',
        tnYwpc: '1',
        tnEwmid: String(item.tn_ewmid),
        tnRcaqjcszid: String(item.tn_rcaqjcszid),
        tcBz: '已提醒柜员锁屏',
        tcYwjmc: '',
        tcXwjmc: '',
        tnLx: '0',
      });
    // The sample supplies both states: the staff item's last result is abnormal and the camera's
    // is normal. Saving a new result for either before this point would change the answers.
    expect(await remark(ITEMS.hallStaff)).toMatchObject({ status: '200', msg: '上报成功' });
    expect(await remark(ITEMS.hallCamera)).toMatchObject({ status: '-2', msg: '该检查项没有待修复的故障' });
  });

  it('reminds the financial outlets below the unit that have no check today', async () => {
    const admin = await si.as('admin');
    const reply = await admin.post('rcaqjc/oneClickReminder', { tcDwbm: UNITS.province.dwdm });
    expect(reply).toMatchObject({ status: '200', msg: '催办成功', data: { tnCbsl: 4 } });
    // With pluck the query yields bare unit codes instead of row objects, which toContain can
    // compare with BANK directly. BANK is left out because it already has checks today.
    const reminded = si.app.standIn.db
      .prepare('SELECT tc_bjdwbm FROM rcaqjc_reminders ORDER BY 1')
      .pluck()
      .all();
    expect(reminded).not.toContain(BANK);
    expect(
      (await (await si.as('rcxj')).post('rcaqjc/oneClickReminder', { tcDwbm: UNITS.province.dwdm })).status,
    ).toBe('-1');
  });
});
