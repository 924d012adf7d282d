/**
 * The security organisations and their people: lists and details of the
 * caller's unit and the units below it only, the filters, and saving a
 * manager or a worker with the checks of its fields, its organisation and
 * its certificate photo.
 */
import { describe, expect, it } from 'vitest';
import { NO_PHOTO } from '../../server/modules/abgl';
import { MANAGERS, MORE_PROVINCE_ORGS, ORGS, WORKERS } from '../../server/modules/abgl/sample';
import { useStandIn } from './standIn';
import { uploadPhoto } from './uploads';

const si = useStandIn();
/**
 * Read through a function, so the database is looked up when a test asks for it and not while this
 * module loads.
 */
const db = () => si.app.standIn.db;
/**
 * Kept as text because a form posts its ids as strings, while the replies carry the same id as a
 * number.
 */
const office = String(ORGS.provinceOffice.tn_abjgid);

/**
 * The blank filters of the managers' and the workers' lists together, so one object serves both
 * paths. A test spreads its own filter after this one; the other way round, the blanks would
 * overwrite it.
 */
const NO_FILTER = {
  tcXm: '',
  tcXb: '',
  tcZw: '',
  tcZzmm: '',
  tcWhcd: '',
  tcZjz: '',
  tcZt: '',
  tcGzgw: '',
  tcYgxz: '',
  tcBayz: '',
};

/** A new manager as the form sends it. */
const NEW_MANAGER = {
  tnAbglryid: '',
  tnAbjgid: String(ORGS.dongling.tn_abjgid),
  tcXm: '新主管',
  tcXb: '1',
  tcZw: '05020205',
  tcMz: '汉族',
  tdCsny: '1990-05-01',
  tdCjgzsj: '2015-07-01',
  tcZzmm: '05020601',
  tcJczjbh: 'JC001',
  tcBgdh: '0571-1',
  tcRyzt: '0',
  tcWhcd: '05020302',
  tcZjz: '05020401',
  tcZt: '05020501',
  tcBayz: '1',
  tcSczp: '',
};

/** A new worker as the form sends it. */
const NEW_WORKER = {
  tnAbgzryid: '',
  tnAbjgid: String(ORGS.dongling.tn_abjgid),
  tcXm: '新保安',
  tcXb: '05030101',
  tcMz: '汉族',
  tdCsny: '1995-01-01',
  tcJg: '浙江',
  tdCjgzsj: '2018-01-01',
  tcZzmm: '05030203',
  tcHyzt: '05030302',
  tcWhcd: '05030402',
  tcStzk: '',
  tcJtzz: '东岭市',
  tcLxdh: '13900000000',
  tcGzgw: '05030601',
  tdRzsj: '2020-01-01',
  tcYgxz: '',
  tcBayz: '1',
  tcRyzt: '',
  tcZjcjpxsj: '',
  tcZjfxpcrq: '',
  tcGwzj: '',
  tcSsbm: '',
  tcSczp: '',
};

describe('organisations', () => {
  it('lists the organisations of one unit, ten a page in data.dataList beside the total', async () => {
    const xtgl = await si.as('xtgl');
    const first = await xtgl.post('abgl/getAbjgList', { tcDwbm: '33000000', pageNum: '1', isLevel: '0' });
    // The total counts the whole list, not the page: 11 organisations fill a first page of ten and
    // leave one for page 2.
    expect(first).toMatchObject({ status: '200', total: 11 });
    expect(first.data.dataList).toHaveLength(10);
    expect(first.data.dataList[0]).toEqual({
      tnAbjgid: ORGS.provinceOffice.tn_abjgid,
      tcAbjgmc: ORGS.provinceOffice.tc_abjgmc,
      tcAbjgxz: '05010101',
      tcDwdm: '33000000',
    });
    const second = await xtgl.post('abgl/getAbjgList', { tcDwbm: '33000000', pageNum: '2', isLevel: '0' });
    // Comparing the whole list of ids shows both that page 2 holds a single row and that the order
    // is stable: the last of the additional sample organisations comes last. Adding one to the
    // sample changes this row and the total of 11 above.
    expect(second.data.dataList.map((o: { tnAbjgid: number }) => o.tnAbjgid)).toEqual([
      MORE_PROVINCE_ORGS.at(-1)?.tn_abjgid,
    ]);
  });

  // Each row gives the account, the unit, isLevel and the expected start of [status, total]. A
  // unit outside the account's reach answers '-1', even when it exists, while an empty unit code
  // is a faulty parameter and answers '-2'.
  it.each([
    ['abgl', ORGS.donglingEast.tc_dwdm, '0', ['200', 2]],
    ['abgl', ORGS.dongling.tc_dwdm, '1', ['200', 3]],
    ['abgl', '33000000', '0', ['-1']],
    ['abgl', ORGS.xichuan.tc_dwdm, '0', ['-1']],
    ['kszq', '33030000', '0', ['-1']],
    ['abgl', '', '0', ['-2']],
  ])('%s asking for unit %s (isLevel %s)', async (account, tcDwbm, isLevel, answer) => {
    const user = await si.as(account);
    const reply = await user.post('abgl/getAbjgList', { tcDwbm, pageNum: '1', isLevel });
    // Cut to the length of the expectation, so a refusal row such as ['-1'] checks the status
    // alone, and ['200', 2] checks the total as well.
    expect([reply.status, reply.total].slice(0, answer.length)).toEqual(answer);
  });

  it('answers the detail with the two counts, only within reach', async () => {
    const xtgl = await si.as('xtgl');
    const detail = await xtgl.post('abgl/getAbjgDetial', { tnAbjgid: office });
    // The glnum of 12 is the same number the managers' list reports as its total for this office,
    // so a change to the sample's managers has to be carried into both tests.
    expect(detail.data).toMatchObject({
      tcAbjgmc: '省分公司保卫处',
      tcAbjgxz: '05010101',
      tcYzbm: ORGS.provinceOffice.tc_yzbm,
      tcCzdh: ORGS.provinceOffice.tc_czdh,
      tcDz: ORGS.provinceOffice.tc_dz,
      glnum: 12,
      gznum: 11,
    });
    const abgl = await si.as('abgl');
    // The office exists but lies beyond this account, hence '-1'; the id 9999 on the next line
    // matches no organisation and gives '-2'. The two answers must stay distinct.
    expect((await abgl.post('abgl/getAbjgDetial', { tnAbjgid: office })).status).toBe('-1');
    expect((await abgl.post('abgl/getAbjgDetial', { tnAbjgid: '9999' })).status).toBe('-2');
  });
});

describe('the lists of people', () => {
  it('pages the managers with their days in milliseconds and the organisation name', async () => {
    const xtgl = await si.as('xtgl');
    const reply = await xtgl.post('abgl/getAbglryList', { tnAbjgid: office, pageNum: '1', ...NO_FILTER });
    expect([reply.status, reply.total, reply.data.length]).toEqual(['200', 12, 10]);
    // The sample keeps a birthday as a plain day, and the reply gives it as the milliseconds of
    // noon UTC on that day. Noon keeps the calendar day the same in time zones from twelve hours
    // behind UTC to just under twelve ahead, where midnight would slip to the day before in the
    // western ones.
    expect(reply.data[0]).toMatchObject({
      tnAbglryid: 1,
      tnAbjgid: ORGS.provinceOffice.tn_abjgid,
      tcAbjgmc: '省分公司保卫处',
      tcXm: MANAGERS.head.tc_xm,
      tcXb: '1',
      tcZw: MANAGERS.head.tc_zw,
      tdCsny: Date.parse(`${MANAGERS.head.td_csny}T12:00:00Z`),
      tcBayz: '1',
    });
  });

  // Each row pairs a filter with a predicate that states the same rule on a returned row, so the
  // expected number is worked out from the sample instead of written down. Note that tcBayz '0'
  // stands for having a certificate, and '1' for having none.
  it.each([
    [
      'managers by sex "1"',
      'abgl/getAbglryList',
      { tcXb: '1' },
      (r: Record<string, unknown>) => r.tcXb === '1',
    ],
    [
      'managers by part of the name',
      'abgl/getAbglryList',
      { tcXm: '新' },
      (r: Record<string, unknown>) => String(r.tcXm).includes('新'),
    ],
    [
      'managers by state',
      'abgl/getAbglryList',
      { tcZt: '05020503' },
      (r: Record<string, unknown>) => r.tcZt === '05020503',
    ],
    [
      'workers with a certificate',
      'abgl/getAbgzryList',
      { tcBayz: '0' },
      (r: Record<string, unknown>) => r.tcXm === '孙保安',
    ],
    [
      'workers by job',
      'abgl/getAbgzryList',
      { tcGzgw: '05030602' },
      (r: Record<string, unknown>) => r.tcGzgw === '05030602',
    ],
    // A manager filter means nothing to the workers' list.
    ['workers, a manager filter ignored', 'abgl/getAbgzryList', { tcZt: '05020503' }, () => true],
  ])('filters %s', async (_name, path, filter, keep) => {
    const xtgl = await si.as('xtgl');
    // Every person of the organisation (two pages), to count those the filter keeps.
    const all: Record<string, unknown>[] = [];
    // Two pages of ten are enough for the 12 managers and for the workers of this office. Should
    // the sample grow past 20 of either, this loop must read further, or the expected count falls
    // short.
    for (const pageNum of ['1', '2']) {
      const reply = await xtgl.post(path, { tnAbjgid: office, pageNum, ...NO_FILTER });
      all.push(...reply.data);
    }
    const filtered = await xtgl.post(path, { tnAbjgid: office, pageNum: '1', ...NO_FILTER, ...filter });
    const expected = all.filter(keep);
    // Without this, a filter that matches nobody in the sample would pass by comparing 0 with 0.
    expect(expected.length).toBeGreaterThan(0);
    // The total is compared, not the number of rows, because a page stops at ten: the ignored
    // filter keeps every worker, which is more than one page shows.
    expect(filtered.total).toBe(expected.length);
  });

  it('refuses the lists of an organisation beyond reach', async () => {
    const abgl = await si.as('abgl');
    const reply = await abgl.post('abgl/getAbgzryList', { tnAbjgid: office, pageNum: '1', ...NO_FILTER });
    expect(reply.status).toBe('-1');
  });
});

describe('saving a person', () => {
  it('adds a manager and a worker, then edits the manager in place', async () => {
    const abgl = await si.as('abgl');
    expect((await abgl.post('abgl/saveAbglry', NEW_MANAGER)).status).toBe('200');
    expect((await abgl.post('abgl/saveAbgzry', NEW_WORKER)).status).toBe('200');
    const list = await abgl.post('abgl/getAbglryList', {
      tnAbjgid: NEW_MANAGER.tnAbjgid,
      pageNum: '1',
      ...NO_FILTER,
    });
    // The search covers page 1 only, so Dongling's sample managers must leave the new one a place
    // on that page.
    const added = list.data.find((r: { tcXm: string }) => r.tcXm === '新主管');
    expect(added).toMatchObject({ tcXb: '1', tcRyzt: '0', tdCsny: Date.parse('1990-05-01T12:00:00Z') });
    // The id decides what a save does: blank, as in NEW_MANAGER, it adds a person; filled, it
    // changes the existing one. The form posts every field again, not just the changed name.
    const edit = { ...NEW_MANAGER, tnAbglryid: String(added.tnAbglryid), tcXm: '改名主管' };
    expect((await abgl.post('abgl/saveAbglry', edit)).status).toBe('200');
    const after = await abgl.post('abgl/getAbglryList', {
      tnAbjgid: NEW_MANAGER.tnAbjgid,
      pageNum: '1',
      ...NO_FILTER,
    });
    // An equal total shows that the edit added no second row, and the old names with one replaced
    // show that the person kept the same place in the list.
    expect([after.total, after.data.map((r: { tcXm: string }) => r.tcXm)]).toEqual([
      list.total,
      list.data.map((r: { tcXm: string }) => (r.tcXm === '新主管' ? '改名主管' : r.tcXm)),
    ]);
  });

  // Each row spoils one field of an otherwise valid body, so the message can only come from that
  // field. The sex rows mirror each other: managers use a flag such as '1' and refuse a dictionary
  // code, workers use the code and refuse the flag. The day 1990-02-30 has the right shape but is
  // not in the calendar, and 16 characters are one over the limit of 15.
  it.each([
    ['no name', 'abgl/saveAbglry', { tcXm: '' }, ['-2', '姓名不能为空']],
    ['a name of blanks', 'abgl/saveAbglry', { tcXm: '   ' }, ['-2', '姓名不能为空']],
    ['sex sent as its item', 'abgl/saveAbglry', { tcXb: '05030102' }, ['-2', '性别取值无效']],
    ['a post of another dictionary', 'abgl/saveAbglry', { tcZw: '05020301' }, ['-2', '职务取值无效']],
    ['no working time', 'abgl/saveAbglry', { tdCjgzsj: '' }, ['-2', '参加安保工作时间不能为空']],
    ['a day that is none', 'abgl/saveAbglry', { tdCsny: '1990-02-30' }, ['-2', '出生年月格式不正确']],
    ['a name over 15', 'abgl/saveAbglry', { tcXm: '名'.repeat(16) }, ['-2', '姓名长度不能超过15个字符']],
    ['a certificate without photo', 'abgl/saveAbglry', { tcBayz: '0' }, ['-2', NO_PHOTO]],
    ['a worker without native place', 'abgl/saveAbgzry', { tcJg: '' }, ['-2', '籍贯不能为空']],
    ['a worker sex as a flag', 'abgl/saveAbgzry', { tcXb: '0' }, ['-2', '性别取值无效']],
    ['an organisation beyond reach', 'abgl/saveAbgzry', { tnAbjgid: office }, ['-1']],
    ['an organisation of none', 'abgl/saveAbgzry', { tnAbjgid: '9999' }, ['-2', '记录不存在']],
    [
      'a photo nobody uploaded',
      'abgl/saveAbgzry',
      { tcSczp: '/upload/20240101/none.png' },
      ['-2', '附件不存在'],
    ],
  ])('refuses %s', async (_case, path, change, answer) => {
    const abgl = await si.as('abgl');
    // The path picks the valid body, and the change is spread last so that it replaces the good
    // value.
    const body = { ...(path === 'abgl/saveAbglry' ? NEW_MANAGER : NEW_WORKER), ...change };
    const reply = await abgl.post(path, body);
    expect([reply.status, reply.msg].slice(0, answer.length)).toEqual(answer);
  });

  it('never moves a person to another organisation, nor edits one of none', async () => {
    const xtgl = await si.as('xtgl');
    // Manager 1 belongs to the province office, as the list test shows, while the body names
    // Dongling. The mismatch itself is refused, so editing cannot serve as a transfer between
    // organisations.
    const moved = await xtgl.post('abgl/saveAbglry', { ...NEW_MANAGER, tnAbglryid: '1' });
    expect([moved.status, moved.msg]).toEqual(['-2', '人员不属于该机构']);
    const none = await xtgl.post('abgl/saveAbgzry', { ...NEW_WORKER, tnAbgzryid: '999' });
    expect([none.status, none.msg]).toEqual(['-2', '记录不存在']);
  });

  it("links an uploaded certificate photo: readable within reach, not by others; another user's upload refused", async () => {
    const abgl = await si.as('abgl');
    const photo = await uploadPhoto(si, abgl.token, '保安员证.png');
    const xtgl = await si.as('xtgl');
    const theirs = await uploadPhoto(si, xtgl.token, '别人的.png');
    // Another user's upload gets the same message as a photo that was never uploaded, so the reply
    // does not reveal that the file exists.
    const refused = await abgl.post('abgl/saveAbgzry', { ...NEW_WORKER, tcBayz: '0', tcSczp: theirs.url });
    expect([refused.status, refused.msg]).toEqual(['-2', '附件不存在']);
    expect(
      (await abgl.post('abgl/saveAbgzry', { ...NEW_WORKER, tcBayz: '0', tcSczp: photo.url })).status,
    ).toBe('200');
    // The stored url starts with a slash and the base already ends with one, so the first
    // character is dropped.
    const fetchAs = (token: string) =>
      fetch(`${si.base}${photo.url.slice(1)}?token=${token}&platform=android`);
    // This account did not upload the photo; it may read it because the saved worker links to it
    // and that worker's organisation is within its reach. The next account has no such reach and
    // gets 403.
    expect((await fetchAs(xtgl.token)).status).toBe(200);
    const outsider = await si.as('kszq');
    expect((await fetchAs(outsider.token)).status).toBe(403);
  });

  it("keeps the sample certificate photo readable for the organisation's unit", async () => {
    // The path is taken straight from the table, and pluck makes get return the bare column value
    // instead of a row object.
    const path = db()
      .prepare<[string], string>('SELECT tc_sczp FROM abgl_abgzry WHERE tc_xm = ?')
      .pluck()
      .get(WORKERS.certified.tc_xm) as string;
    const xtgl = await si.as('xtgl');
    const res = await fetch(`${si.base}${path.slice(1)}?token=${xtgl.token}&platform=android`);
    // The content type is checked too, so an error envelope sent with status 200 would not pass
    // for the picture.
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});
