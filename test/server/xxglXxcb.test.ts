/*
 * Drives the report endpoints over HTTP as several accounts and checks what they list, show, store
 * and refuse. A test signs in with `si.as`, posts a form and reads `status` from the JSON body:
 * '200' for success, '-1' where the caller's right or unit does not reach, '-2' where the values,
 * files or state of the report do not fit. Writes are checked by a second request, through
 * `detail`, `statusOf` or the total of the list, so that the stored record is compared and not
 * just the reply. Reports are named by their key in `REPORTS`, which `idOf` turns into an id.
 */
import { describe, expect, it } from 'vitest';
import { UNITS } from '../../server/modules/org/sample';
import { CONTINUED, REPORTS } from '../../server/modules/xxglXxcb/sample';
import { useStandIn } from './standIn';

/**
 * The tests need the sample data as it was at the start of each one. The creation test adds a
 * report to the unit of xxsb, yet the refusals after it still count 12, and theftUnderWay is
 * closed in one test and open again in the next.
 */
const si = useStandIn();

/** The id of a sample report: sample reports are written after the six earlier ones, in their order. */
const idOf = (key: keyof typeof REPORTS) => 7 + Object.keys(REPORTS).indexOf(key);

/** A first report as the report form sends it. */
const reportForm = (o: Record<string, string> = {}): Record<string, string> => ({
  tnGwsj: '0',
  tcXxbt: '营业厅盗窃',
  tcSbdwbm: UNITS.donglingEastBank.dwdm,
  tcSbdwmc: '别的名字',
  tcAfbwss: '0402020301',
  tcAfbwssmc: '',
  tcAfbw: '0402020201',
  tcAfbwmc: '伪造的文字',
  tdAfrq: '2024-12-09',
  tcXxlx: '0402020103',
  tcXxlxmc: '伪造的类型',
  tcSaje: '500',
  tcSajeqj: '09030101010101',
  tcSajeqjmc: '',
  tcRysw: '',
  tcRyswqj: '无',
  tcRyswqjmc: '无',
  tcYjssqk: '',
  tcZalx: '040202040401',
  tcZalxmc: '',
  tdSbsj: '2024-12-10',
  tcQksm: '',
  tnZt: '0',
  TcWjsm: '',
  tnSfscbgs: '0',
  tnSjzt: '04020403',
  tnSjztmc: '完结',
  xtFjList: '[]',
  ...o,
});

/**
 * Uploads four bytes as a file and returns its stored address and name, ready for an `xtFjList`
 * entry. The token and platform travel as form fields, not as headers, and the upload belongs to
 * the user of that token.
 */
async function upload(token: string, name = '照片.png') {
  const body = new FormData();
  body.set('platform', 'android');
  body.set('Authorization', token);
  body.set('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]), name);
  const res = await fetch(`${si.base}fileUploadDown/fileUpload`, { method: 'POST', body });
  // The outer `data` is itself JSON text, so it takes a second parse, and the address and name sit
  // in the `data` inside that.
  const reply = (await res.json()) as { data: string };
  return JSON.parse(reply.data).data as { url: string; name: string };
}

const detail = async (id: number, account = 'xxsb') =>
  (await si.as(account)).post('xxglXxcb/getDetail', { tnXxcbid: String(id) });

/**
 * Reads as xxsb, so it suits reports that this account may see. For another report the detail is
 * refused and there may be no status to read.
 */
const statusOf = async (id: number) => (await detail(id)).data.xxglXxcbDto.tnSjzt;

describe("the list of the unit's own reports", () => {
  it("pages through the reports of the caller's unit, newest first, with the rows beside `total`", async () => {
    const user = await si.as('xxsb');
    // Twelve reports at ten a page give 10 rows, then 2, then an empty list for page 3, which is
    // no error.
    const first = await user.post('xxglXxcb/getXxcbList', { pageNum: '1' });
    expect(first).toMatchObject({ status: '200', total: 12 });
    expect(first.data.list).toHaveLength(10);
    // The whole row is compared, so a further field with a value would fail here. The list gives
    // the report day as text under `sjtdSbsj`, while the detail gives days in milliseconds.
    expect(first.data.list[0]).toEqual({
      tnXxcbid: idOf('theftUnderWay'),
      tcXxbt: '干线邮路邮件被盗',
      tcXxlx: '0402020103',
      tcXxlxmc: '盗窃',
      tnSjzt: '04020401',
      tcSbdwmc: '东岭城东金融网点',
      sjtdSbsj: '2024-12-21',
    });
    const second = await user.post('xxglXxcb/getXxcbList', { pageNum: '2' });
    expect(second.data.list.map((r: any) => r.tcXxbt)).toEqual(['营业所私拆邮件2', '营业所私拆邮件1']);
    expect((await user.post('xxglXxcb/getXxcbList', { pageNum: '3' })).data.list).toEqual([]);
  });

  it.each([
    ['a status', { tnSjzt: '04020403' }, ['营业所火灾', '寄递毒品案']],
    ['words of the title', { tcXxbt: '干线' }, ['干线邮路邮件被盗']],
    ['a "%" taken as itself', { tcXxbt: '%' }, []],
    ['a case type and a place', { tcXxlx: '0402020106', tcAfbw: '0402020208' }, ['营业所火灾']],
    ['the owner class', { tcAfbwss: '0402020302' }, ['金融网点抢劫案']],
    ['incident days', { afbeginDate: '2024-12-10', afendDate: '2024-12-12' }, ['营业款被侵占', '营业所火灾']],
    ['one report day', { sbbeginDate: '2024-12-21', sbendDate: '2024-12-21' }, ['干线邮路邮件被盗']],
  ])('filters by %s', async (_what, filter, titles) => {
    const reply = await (await si.as('xxsb')).post('xxglXxcb/getXxcbList', {
      pageNum: '1',
      ...filter,
    });
    // The order counts too. The single-day case shows that both ends of a range are included, and
    // a "%" used as a wildcard would match all twelve titles instead of none.
    expect(reply.data.list.map((r: any) => r.tcXxbt)).toEqual(titles);
    // `total` counts the filtered reports, not all those of the unit.
    expect(reply.total).toBe(titles.length);
  });

  it('is refused without its right and for a malformed filter', async () => {
    expect((await (await si.as('xxcx')).post('xxglXxcb/getXxcbList', {})).status).toBe('-1');
    // The text has the shape of a day, but there is no month 13, so the value must be checked as a
    // calendar day. The message names the field at fault.
    const bad = await (await si.as('xxsb')).post('xxglXxcb/getXxcbList', { afbeginDate: '2024-13-01' });
    expect(bad).toMatchObject({ status: '-2', msg: '案发开始日期格式不正确' });
  });
});

describe('the query of the reports of the units below', () => {
  it('answers the reports of the units below the caller, as a `data` array beside `total`', async () => {
    // Blank title and unit fields mean no filter: the reply still counts 13 reports. The rows lie
    // directly in `data` here, not in `data.list` as for the unit's own reports.
    const reply = await (await si.as('xxcx')).post('xxglXxcb/getXxcbCxlb', {
      pageNum: '1',
      tcXxbt: '',
      tcDwdm: '',
    });
    expect(reply.status).toBe('200');
    expect(reply.total).toBe(13);
    const titles = reply.data.map((r: any) => r.tcXxbt);
    expect(titles).toContain('自助服务区私拆邮件');
    expect(titles).not.toContain('市分公司办公场所盗窃');
    expect(reply.data[0]).toMatchObject({ tcXxbt: '干线邮路邮件被盗', sjtdAfrq: '2024-12-20' });
    // These rows carry the incident day where the own list carries the report day.
    expect(reply.data[0].sjtdSbsj).toBeUndefined();
  });

  it('narrows to a unit within reach and refuses one outside, and a caller without the right', async () => {
    const user = await si.as('xxcx');
    const west = await user.post('xxglXxcb/getXxcbCxlb', { tcDwdm: UNITS.donglingWest.dwdm });
    expect(west.data.map((r: any) => r.tcXxbt)).toEqual(['自助服务区私拆邮件']);
    // A unit code narrows the query but cannot widen it. Both a unit of another branch and
    // UNITS.dongling are refused outright, rather than answered with an empty list.
    expect((await user.post('xxglXxcb/getXxcbCxlb', { tcDwdm: UNITS.xichuanEast.dwdm })).status).toBe('-1');
    expect((await user.post('xxglXxcb/getXxcbCxlb', { tcDwdm: UNITS.dongling.dwdm })).status).toBe('-1');
    expect((await (await si.as('xxsb')).post('xxglXxcb/getXxcbCxlb', {})).status).toBe('-1');
  });
});

describe('the detail of a report', () => {
  it('answers the first report with texts from the dictionary, days in milliseconds and its files', async () => {
    const reply = await detail(idOf('theftUnderWay'));
    const dto = reply.data.xxglXxcbDto;
    // Dates are compared as local midnights, so the server and the test must agree on the time
    // zone. Months count from 0 in `new Date`, which makes 11 December.
    expect(dto).toMatchObject({
      tnXxcbid: idOf('theftUnderWay'),
      tnGwsj: '0',
      tcSbdwbm: UNITS.donglingEastBank.dwdm,
      tcSbdwmc: '东岭城东金融网点',
      tcDwdm: UNITS.donglingEast.dwdm,
      tcDwmc: '东岭城东分局',
      tcAfbwssmc: '省分公司',
      tcAfbwmc: '干线邮路',
      tcXxlxmc: '盗窃',
      tcSajeqjmc: '1万元以下',
      tcRyswqj: '无',
      tcRyswqjmc: '无',
      tcZalxmc: '外部人员',
      tnSjzt: '04020401',
      tnSjztmc: '初报',
      tdAfrq: new Date(2024, 11, 20).getTime(),
      tdSbsj: new Date(2024, 11, 21).getTime(),
    });
    expect(dto.xtFjList.map((f: any) => f.tcYwjmc)).toEqual(['现场照片1.png', '现场照片2.png']);
    // A report without continued reports answers an empty array, not null.
    expect(reply.data.xxxblist).toEqual([]);
    const robbery = await detail(idOf('robberyContinued'));
    // Each continued report names the unit that wrote it, here the branch first and then the city.
    // A type left blank stays an empty text.
    expect(robbery.data.xxxblist.map((c: any) => [c.tcXxbt, c.tcDwmc, c.tcXxlxmc])).toEqual([
      [CONTINUED.robberyByBranch.tc_xxbt, '东岭城东分局', '刑事案件'],
      [CONTINUED.robberyByCity.tc_xxbt, '东岭市分公司', ''],
    ]);
  });

  it.each([
    ['the own unit', 'xxsb', 'theftUnderWay', '200'],
    ['a unit below, to the querying user', 'xxcx', 'theftUnderWay', '200'],
    ['its own unit, to the querying user without the right of own reports', 'xxcx', 'cityOwn', '-1'],
    ['a unit above', 'xxsb', 'cityOwn', '-1'],
    ['a unit outside the tree', 'xxgl', 'xichuan', '-1'],
  ] as const)('of %s: %s', async (_what, account, key, status) => {
    // Reading goes by two separate rights: one for reports of the own unit, one for reports of the
    // units below. The querying user has just the second, so it sees theftUnderWay further down
    // but not cityOwn of its own unit.
    expect((await detail(idOf(key), account)).status).toBe(status);
  });

  it('lets the files be read by who may see the report only', async () => {
    // The stored name is a path from the root. `si.base` already ends in a slash, so the path's
    // first character is cut off before the two are joined.
    const stored = (await detail(idOf('theftUnderWay'))).data.xxglXxcbDto.xtFjList[0].tcXwjmc;
    const read = async (account: string) => {
      const { token } = await si.as(account);
      return (await fetch(`${si.base}${stored.slice(1)}?token=${token}&platform=android`)).status;
    };
    // A file is fetched with a plain GET, so the token goes into the query and the refusal is a
    // real HTTP 403, not a status inside a JSON body.
    expect(await read('xxcx')).toBe(200);
    expect(await read('jypx')).toBe(403);
  });
});

describe('writing a first report', () => {
  it("creates it for the caller's unit, at 04020401, with texts of the dictionary and the uploaded files", async () => {
    const user = await si.as('xxsb');
    const file = await upload(user.token);
    // The form carries invented names and the status 04020403. The checks below expect the names
    // that belong to the codes and the status 04020401, so neither the texts nor the status may be
    // taken from the sender.
    const reply = await user.post(
      'xxglXxcb/addXxcb',
      reportForm({ xtFjList: JSON.stringify([{ tcYwjmc: file.name, tcXwjmc: file.url }]) }),
    );
    expect(reply.status).toBe('200');
    const dto = (await detail(reply.data.tnXxcbid)).data.xxglXxcbDto;
    expect(dto).toMatchObject({
      tcDwdm: UNITS.donglingEast.dwdm,
      tcSbdwmc: '东岭城东金融网点',
      tcAfbwssmc: '省分公司',
      tcAfbwmc: '金融营业场所',
      tcXxlxmc: '盗窃',
      tnSjzt: '04020401',
      TcWjsm: '',
      xtFjList: [{ tcYwjmc: '照片.png', tcXwjmc: file.url }],
    });
  });

  it.each([
    ["a unit outside the caller's tree", { tcSbdwbm: UNITS.dongling.dwdm }, '-1', ''],
    ['a code outside its dictionary', { tcXxlx: '0402020111' }, '-2', '案件类型取值无效'],
    ['a range that is no range entry', { tcSajeqj: '04020201010101' }, '-2', '涉案金额区间取值无效'],
    ['no past-event flag', { tnGwsj: '' }, '-2', '过往事件不能为空'],
    [
      'a title over 15 characters',
      { tcXxbt: '一二三四五六七八九十一二三四五六' },
      '-2',
      '信息标题长度不能超过15个字符',
    ],
  ])('refuses %s', async (_what, change, status, msg) => {
    // Each case changes one field of a valid form, so that field alone causes the refusal. The
    // long title has 16 characters, one more than the limit of 15. An empty `msg` in the table
    // means that the text is not compared.
    const reply = await (await si.as('xxsb')).post('xxglXxcb/addXxcb', reportForm(change));
    expect(reply.status).toBe(status);
    if (msg) expect(reply.msg).toBe(msg);
    // A refusal must leave nothing half written: the unit still has its 12 reports.
    expect((await (await si.as('xxsb')).post('xxglXxcb/getXxcbList', {})).total).toBe(12);
  });

  it("creates nothing with another user's upload", async () => {
    const other = await upload((await si.as('xxgl')).token);
    // The file exists, but another user uploaded it. The whole report is refused, instead of being
    // stored without the attachment.
    const reply = await (await si.as('xxsb')).post(
      'xxglXxcb/addXxcb',
      reportForm({ xtFjList: JSON.stringify([{ tcYwjmc: other.name, tcXwjmc: other.url }]) }),
    );
    expect(reply).toMatchObject({ status: '-2', msg: '附件不存在' });
    expect((await (await si.as('xxsb')).post('xxglXxcb/getXxcbList', {})).total).toBe(12);
  });

  it('updates an open report of the unit, keeping its status and the files it still lists', async () => {
    const user = await si.as('xxsb');
    const id = idOf('theftUnderWay');
    // Takes the first of the two stored photos. The second is not sent back, and the update must
    // therefore drop it: the list sent replaces the stored one.
    const [kept] = (await detail(id)).data.xxglXxcbDto.xtFjList;
    const added = await upload(user.token, '新照片.png');
    const files = [kept, { tcYwjmc: added.name, tcXwjmc: added.url }];
    // An id in `tnXxcbid` makes this an update. The past-event flag is blank here, which a new
    // report may not have; the update accepts it and keeps the stored '0'.
    const reply = await user.post(
      'xxglXxcb/addXxcb',
      reportForm({ tnXxcbid: String(id), tnGwsj: '', tcXxbt: '改过的标题', xtFjList: JSON.stringify(files) }),
    );
    expect(reply.status).toBe('200');
    const dto = (await detail(id)).data.xxglXxcbDto;
    expect(dto).toMatchObject({ tcXxbt: '改过的标题', tnSjzt: '04020401', tnGwsj: '0' });
    expect(dto.xtFjList.map((f: any) => f.tcYwjmc)).toEqual(['现场照片1.png', '新照片.png']);
    const refilled = idOf('embezzlementRefill');
    await user.post('xxglXxcb/addXxcb', reportForm({ tnXxcbid: String(refilled) }));
    // The form again sends 04020403, and the report stays at 04020404. Saving a report is not a
    // way to move its status.
    expect(await statusOf(refilled)).toBe('04020404');
  });

  it.each([
    ['a finished report', 'xxsb', 'fireEnded', '-2'],
    ['a report of the unit above', 'xxsb', 'cityOwn', '-1'],
    ['a report of a unit below', 'xxgl', 'theftUnderWay', '-1'],
  ] as const)('refuses to update %s', async (_what, account, key, status) => {
    // Writing needs a report of the caller's own unit. Standing above that unit is not enough, as
    // xxgl shows, and a finished report is closed even to its own unit.
    const reply = await (await si.as(account)).post(
      'xxglXxcb/addXxcb',
      reportForm({ tnXxcbid: String(idOf(key)), tcSbdwbm: UNITS.donglingEastBank.dwdm }),
    );
    expect(reply.status).toBe(status);
  });
});

describe('the status moves', () => {
  // The closing note is sent as `tcWjsm`, while the detail answers it as `TcWjsm`. Both spellings
  // are needed.
  const end = async (key: keyof typeof REPORTS, note = '已处理') =>
    (await si.as('xxsb')).post('xxglXxcb/endXxcb', {
      tnXxcbid: String(idOf(key)),
      tcWjsm: note,
      xtFjList: '[]',
    });
  const again = async (key: keyof typeof REPORTS) =>
    (await si.as('xxsb')).post('xxglXxcb/sqcxsb', { tnXxcbid: String(idOf(key)) });

  it.each([
    ['closing an open report', () => end('theftUnderWay'), 'theftUnderWay', '200', '04020403'],
    ['closing a past event', () => end('pastUnfinished'), 'pastUnfinished', '200', '04020403'],
    ['closing a finished one', () => end('fireEnded'), 'fireEnded', '-2', '04020403'],
    ['closing without a note', () => end('theftUnderWay', ''), 'theftUnderWay', '-2', '04020401'],
    [
      'applying again while re-fill was asked',
      () => again('embezzlementRefill'),
      'embezzlementRefill',
      '200',
      '04020401',
    ],
    ['applying again otherwise', () => again('theftUnderWay'), 'theftUnderWay', '-2', '04020401'],
  ] as const)('%s', async (_what, act, key, status, after) => {
    // The table holds functions, so each move runs inside its own test. A refused move must also
    // leave the status alone, which is why the status is read after every case.
    expect((await act()).status).toBe(status);
    expect(await statusOf(idOf(key))).toBe(after);
  });

  it('keeps each move in the history, with the closing note', async () => {
    await end('theftUnderWay', '损失已追回');
    const dto = (await detail(idOf('theftUnderWay'))).data.xxglXxcbDto;
    expect(dto.TcWjsm).toBe('损失已追回');
    // Reads the server's own database, as no reply used here shows the history. `pluck` gives bare
    // values instead of row objects, and ordering by `tn_ztid` puts the moves in sequence.
    const history = si.app.standIn.db
      .prepare('SELECT tn_sjzt FROM xxgl_xxcb_zt WHERE tn_xxcbid = ? ORDER BY tn_ztid')
      .pluck()
      .all(idOf('theftUnderWay'));
    // Closing adds an entry and keeps the earlier one, so 04020401 is still there before 04020403.
    expect(history).toEqual(['04020401', '04020403']);
  });

  it('refuses the moves of another unit', async () => {
    const reply = await (await si.as('xxgl')).post('xxglXxcb/endXxcb', {
      tnXxcbid: String(idOf('theftUnderWay')),
      tcWjsm: '越权',
    });
    expect(reply.status).toBe('-1');
    expect(await statusOf(idOf('theftUnderWay'))).toBe('04020401');
  });
});

describe('continued reports', () => {
  // `tnXxcbid` names the report being continued. With `tnXxxbid` added through `o`, the same form
  // edits an existing continued report instead of adding one.
  const continuedForm = (key: keyof typeof REPORTS, o: Record<string, string> = {}) =>
    reportForm({ tnXxcbid: String(idOf(key)), tcXxbt: '续报内容', ...o });

  it("adds one of the unit's own report, which moves it to 04020402, and edits only the unit's own", async () => {
    const user = await si.as('xxsb');
    expect((await user.post('xxglXxxb/addXxxb', continuedForm('theftUnderWay'))).status).toBe('200');
    const after = (await detail(idOf('theftUnderWay'))).data;
    expect(after.xxglXxcbDto.tnSjzt).toBe('04020402');
    expect(after.xxxblist.map((c: any) => c.tcXxbt)).toEqual(['续报内容']);

    const [byBranch, byCity] = (await detail(idOf('robberyContinued'))).data.xxxblist;
    const edit = (id: number, report: keyof typeof REPORTS = 'robberyContinued') =>
      user.post('xxglXxxb/addXxxb', continuedForm(report, { tnXxxbid: String(id), tcXxbt: '改过的续报' }));
    expect((await edit(byBranch.tnXxxbid)).status).toBe('200');
    // Seeing a continued report in the detail gives no right to change it. This refusal is a '-2',
    // though it turns on the unit.
    expect(await edit(byCity.tnXxxbid)).toMatchObject({ status: '-2', msg: '只能修改本单位填写的续报' });
    // The id is right but the report is not the one it belongs to. The pair must match, or an
    // entry could be edited under another report.
    expect(await edit(byBranch.tnXxxbid, 'theftUnderWay')).toMatchObject({ status: '-2', msg: '记录不存在' });
    const titles = (await detail(idOf('robberyContinued'))).data.xxxblist.map((c: any) => c.tcXxbt);
    expect(titles).toEqual(['改过的续报', CONTINUED.robberyByCity.tc_xxbt]);
  });

  it('continues a queried report of a unit below as a continued report of the querying unit', async () => {
    const user = await si.as('xxcx');
    // The querying unit writes onto a report that is not its own, which moves from 04020404 to
    // 04020402. The entry carries the writer's unit, and the name of the reporting unit follows
    // from the code sent, not from the text in the form.
    const reply = await user.post(
      'xxglXxcb/addJxxxcb',
      continuedForm('embezzlementRefill', {
        tnGwsj: '1',
        TcWjsm: '已核实',
        tcSbdwbm: UNITS.donglingWest.dwdm,
      }),
    );
    expect(reply.status).toBe('200');
    const data = (await detail(idOf('embezzlementRefill'))).data;
    expect(data.xxglXxcbDto.tnSjzt).toBe('04020402');
    expect(data.xxxblist.at(-1)).toMatchObject({
      tcXxbt: '续报内容',
      tcDwmc: '东岭市分公司',
      tcSbdwmc: '东岭城西分局',
    });
  });

  it.each([
    ['a new continued report of a finished report', 'xxsb', 'xxglXxxb/addXxxb', 'fireEnded', '-2'],
    ["a continued report of another unit's report", 'xxgl', 'xxglXxxb/addXxxb', 'theftUnderWay', '-1'],
    ['a continuation of a finished queried report', 'xxcx', 'xxglXxcb/addJxxxcb', 'pastEnded', '-2'],
    ['a continuation of a report outside the query', 'xxcx', 'xxglXxcb/addJxxxcb', 'cityOwn', '-1'],
    ['a continuation without the right of querying', 'xxsb', 'xxglXxcb/addJxxxcb', 'theftUnderWay', '-1'],
  ] as const)('refuses %s', async (_what, account, path, key, status) => {
    // xxsb may not see cityOwn, so reading its status can fail. The catch makes that undefined,
    // and the comparison after the request is then skipped.
    const before = await statusOf(idOf(key)).catch(() => undefined);
    expect((await (await si.as(account)).post(path, continuedForm(key))).status).toBe(status);
    if (before) expect(await statusOf(idOf(key))).toBe(before);
  });
});
