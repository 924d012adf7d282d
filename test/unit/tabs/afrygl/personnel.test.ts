/**
 * The managers' and workers' lists with their search, and the person form:
 * a person added and found again, presets of stored codes, the flags sent,
 * the order of the checks and the certificate-photo rule.
 *
 * @pages /tabs/afrygl/afrygl_index, /tabs/afrygl/afrygl_search, /tabs/afrygl/afjgry_add,
 *   /tabs/afrygl/afjg_detail
 */
import { describe, expect, it } from 'vitest';
import { ORGS, WORKERS } from '../../../../server/modules/abgl/sample';
import { DICTIONARY } from '../../../../server/modules/params/sample';
import type { ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { NO_PHOTO } from '../../../../src/tabs/afrygl/afjgry_add';
import { searchResult } from '../../../../src/tabs/afrygl/afrygl_search';
import { formatGlry, formatGzry, stateColor } from '../../../../src/tabs/afrygl/personnel';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';

const pages = usePageTests();
/**
 * The reply of a successful call; `more` adds members beside `data`, such as the `total` that
 * paging relies on.
 */
const ok = (data: unknown, more: Rec = {}) => json({ status: '200', msg: '', data, ...more });
/**
 * Reads the rows even while the list is hidden, so an empty list can be checked too.
 */
const rows = (h: Harness) => h.find<ListView<Rec>>({ id: 'peopleList', hidden: true }).rows;
/**
 * Matches any part of the address, so a bare method name such as saveAbglry is enough. The result
 * keeps the order of the requests, which makes index 0 the first and at(-1) the latest.
 */
const sent = (http: any, path: string) =>
  (http.seen as { url: string; fields?: [string, string][] }[])
    .filter((s) => s.url.includes(path))
    .map((s) => Object.fromEntries(s.fields ?? []));

/** Choose the option of this text in the select of a dictionary root. */
async function choose(h: Harness, root: string, text: string): Promise<void> {
  // A select is found by its dictionary root, which tags its label on the form and on the search
  // page alike. The tap opens the option list, and the row is then picked by its exact text, so
  // the sample dictionary must hold that text.
  await h.tap({ tag: root, kind: 'label' });
  const options = h.find<ListView<Rec>>('selectList').rows.map((o) => o.tcSjnr);
  await h.tapRow('selectList', options.indexOf(text));
}
async function pickDay(h: Harness, key: string, day: string): Promise<void> {
  // The tap opens the date picker, and the answer must follow it, since it goes to the picker that
  // is open.
  await h.tap(key);
  await h.answerDate(day);
}
const shownChoice = (h: Harness, root: string) =>
  h.find({ tag: root, kind: 'label', hidden: true }).props.text;

/** Fill every required field of a new manager. */
async function fillManager(h: Harness, name: string): Promise<void> {
  // The certificate select is set to 无 here, so the form can be saved without a photo. A test that
  // needs a holder chooses 有 afterwards. The spaces around JC-77 are there on purpose: the saved
  // row is expected to hold it trimmed.
  await h.type('tcXm', name);
  await choose(h, '050301', '女');
  await choose(h, '050202', '业务经理');
  await h.type('tcMz', '汉族');
  await pickDay(h, 'tdCsny', '1990-05-01');
  await pickDay(h, 'tdCjgzsj', '2015-07-01');
  await h.type('tcJczjbh', ' JC-77 ');
  await choose(h, '050206', '群众');
  await h.type('tcBgdh', '0571-1234');
  await choose(h, '050203', '本科');
  await choose(h, '050204', '专职');
  await choose(h, '0002', '无');
  await choose(h, '050205', '现职');
}

/**
 * There is no person number in these parameters, so the form opens for a new manager.
 */
const TEMPLATE1 = { template: 'template1', tnAbjgid: 21 };

describe('the rows and the search hand-back', () => {
  it.each([
    [
      'a manager',
      { template: 'template1', tcZw: '05020203', tcZt: '05020502' },
      ['(资深业务经理)', '交流', '#2ECA02'],
    ],
    ['a manager of unknown codes', { template: 'template1', tcZw: '0502', tcZt: '05020509' }, ['', '', '']],
    [
      'a worker off duty',
      { template: 'template2', tcGzgw: '05030604', tcRyzt: '1' },
      ['(押运人员)', '离岗', '#FC5A09'],
    ],
    [
      'a worker on duty',
      { template: 'template2', tcGzgw: '05030606', tcRyzt: '0' },
      ['(监控中心工作人员)', '在岗', '#099DFC'],
    ],
  ])('%s', (_case, r, [post, state, colour]) => {
    const texts = r.template === 'template1' ? formatGlry(r) : formatGzry(r);
    expect([...Object.values(texts), stateColor(r)]).toEqual([post, state, colour]);
  });

  it.each([
    [
      'template1',
      { search_xb: '05030102', search_zt: '05020501' },
      { search_xb: '1', search_zt: '05020501' },
    ],
    ['template1', { search_xb: '05030101' }, { search_xb: '0' }],
    ['template1', { search_xb: '9' }, { search_xb: '9' }],
    ['template2', { search_bayz: '000201' }, { search_bayz: '0', search_gzgw: '' }],
    ['template2', { search_bayz: '000202' }, { search_bayz: '1' }],
  ])('%s hands back %o as %o', (template, chosen, expected) => {
    // The search page picks dictionary codes, but some filters are handed back in a shorter form.
    // For template1 the sex 05030102 becomes 1 and 05030101 becomes 0, and an unknown 9 passes
    // through as it is. For template2 the certificate 000201 becomes 0 and 000202 becomes 1.
    const out = searchResult(template, chosen, 'x');
    expect(out).toMatchObject({ ...expected, search_xm: 'x' });
    // The key sets are compared sorted, so order does not matter but each filter of the kind must
    // be present, chosen or not, and none of the other kind may slip in.
    expect(Object.keys(out).sort()).toEqual(
      (template === 'template1'
        ? ['search_xb', 'search_zw', 'search_zzmm', 'search_whcd', 'search_zjz', 'search_zt', 'search_xm']
        : ['search_gzgw', 'search_whcd', 'search_ygxz', 'search_bayz', 'search_xm']
      ).sort(),
    );
  });
});

describe('the lists', () => {
  it('sends all ten filters, empty at first; the search replaces its own kind, the form keeps them', async () => {
    const { h, http } = await pages.open('/tabs/afrygl/afrygl_index', {
      as: 'xtgl',
      params: { tnAbjgid: 1, type: '2' },
      replies: {
        getAbgzryList: ok([{ tnAbgzryid: 1, tcXm: '甲', tcAbjgmc: '处', tcGzgw: '05030601', tcRyzt: '0' }], {
          total: 1,
        }),
        getSjzdListData: ok({}),
      },
    });
    expect([h.find('titleInfo').props.text, h.find('addPic').props.src]).toEqual([
      '工作人员列表',
      '/images/afrygl/icon-afjg-add.png',
    ]);
    // A worker list sends the manager filters too, all of them empty until a search has been made.
    expect(sent(http, 'getAbgzryList')[0]).toMatchObject({
      tnAbjgid: '1',
      pageNum: '1',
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
    });
    // The row carries the texts made from its codes: 05030601 gives (保安员) and duty state 0 gives
    // 在岗.
    expect(rows(h)[0]).toMatchObject({ template: 'template2', tcGzgwText: '(保安员)', tcRyztText: '在岗' });
    await h.tap('rightDiv');
    expect(h.paths.at(-1)).toBe('/tabs/afrygl/afrygl_search');
    await h.type('search_xm', '王');
    await h.tap('searchButton');
    // The search starts again at page 1 with the chosen name, and a filter left alone goes out
    // empty.
    expect(sent(http, 'getAbgzryList').at(-1)).toMatchObject({ tcXm: '王', tcBayz: '', pageNum: '1' });
    // A plain return (the form, the back arrow) keeps the filters.
    await h.tap('addDiv');
    expect(h.paths.at(-1)).toBe('/tabs/afrygl/afjgry_add');
    await h.tap('backButton');
    expect(sent(http, 'getAbgzryList').at(-1)).toMatchObject({ tcXm: '王' });
    // Three requests in all: the opening, the search and the return from the form.
    expect(sent(http, 'getAbgzryList')).toHaveLength(3);
  });

  it('with twenty rows the second pull-up asks for nothing', async () => {
    // The row numbers follow from the page, 10 to 19 for page 1 and 20 to 29 for page 2, so rows
    // of different pages never share a number.
    const page = (n: number) =>
      Array.from({ length: 10 }, (_, i) => ({ tnAbglryid: n * 10 + i, tcXm: `人${i}` }));
    const { h, http } = await pages.open('/tabs/afrygl/afrygl_index', {
      as: 'xtgl',
      params: { tnAbjgid: 1, type: '1' },
      replies: {
        // The reply is built from the page number in the request, so a wrong number would show up
        // as wrong rows.
        getAbglryList: (req) =>
          ok(page(Number(new URLSearchParams(req.fields).get('pageNum'))), { total: 20 }),
      },
    });
    await h.pull('peopleList', 'up');
    await h.pull('peopleList', 'up');
    // The first pull-up brings the list to 20 rows, which equals the total, so the second one
    // shows the toast and the request count stays at 2.
    expect([rows(h).length, h.shell.toasts.at(-1), sent(http, 'getAbglryList').length]).toEqual([
      20,
      '没有更多数据！',
      2,
    ]);
  });
});

describe('a manager added and found', () => {
  it('is added with every select empty at first, then found by the search by sex', async () => {
    const { h, server } = await pages.open('/tabs/afrygl/afjg_detail', {
      as: 'abgl',
      params: { tnAbjgid: ORGS.dongling.tn_abjgid },
    });
    expect(h.find('managerTileCount').props.text).toBe('1人');
    await h.tap('managerTile');
    await h.tap('addDiv');
    expect(h.find('titleInfo').props.text).toBe('新增管理人员');
    // Each of the seven selects must start on its prompt; a preset value here would be saved
    // without the user having chosen it.
    for (const root of ['050301', '050202', '050206', '050203', '050204', '0002', '050205'])
      expect(shownChoice(h, root)).toMatch(/^请选择/);
    expect(h.query({ tag: '050306', hidden: true })).toBeUndefined(); // a worker's select
    await fillManager(h, '新主管');
    await h.tap('saveButton');
    expect(h.shell.toasts.at(-1)).toBe('保存成功');
    expect(h.paths.at(-1)).toBe('/tabs/afrygl/afrygl_index');
    expect(rows(h).map((r) => r.tcXm)).toEqual(['东岭主管', '新主管']);
    // The row is read straight from the database, because the list does not show how the form
    // coded its values.
    const saved = server?.app.standIn.db
      .prepare('SELECT tc_xb, tc_jczjbh, tc_ryzt, tc_bayz, td_csny FROM abgl_abglry WHERE tc_xm = ?')
      .get('新主管');
    // The manager's sex and certificate are stored as short codes: 女 becomes 1 and 无 becomes 1.
    // The staff state is 0 although the manager form was given none.
    expect(saved).toEqual({
      tc_xb: '1',
      tc_jczjbh: 'JC-77',
      tc_ryzt: '0',
      tc_bayz: '1',
      td_csny: '1990-05-01',
    });

    // The search by sex must leave only the new manager, since the one already in the list does
    // not match 女.
    await h.tap('rightDiv');
    await choose(h, '050301', '女');
    await h.tap('searchButton');
    expect(rows(h).map((r) => r.tcXm)).toEqual(['新主管']);

    // The detail counts the new manager on return.
    await h.tap('backButton');
    expect(h.find('managerTileCount').props.text).toBe('2人');
  });

  it('an existing manager presets his stored codes and sends them back unchanged', async () => {
    const { h, http } = await pages.open('/tabs/afrygl/afjgry_add', {
      as: 'xtgl',
      params: {
        template: 'template1',
        tnAbglryid: 8,
        tnAbjgid: 1,
        tcAbjgmc: '省分公司保卫处',
        tcXm: '   ',
        tcXb: '1',
        tcZw: '05020202',
        tcMz: '汉族',
        tdCsny: Date.parse('1980-02-15T12:00:00Z'),
        tdCjgzsj: Date.parse('2005-07-01T12:00:00Z'),
        tcZzmm: '05020601',
        tcJczjbh: 'JC1',
        tcBgdh: '1',
        tcWhcd: '05020302',
        tcZjz: '05020401',
        tcZt: '05020501',
        tcBayz: '1',
        tcSczp: '',
      },
      replies: {
        // The dictionary is answered per request, so each select gets the entries of its own root.
        getSjzdListData: (req) => dictionaryOf(req),
        saveAbglry: ok(null),
      },
    });
    expect(h.find('titleInfo').props.text).toBe('管理人员详情');
    // The form asks for one dictionary per select, and this list fixes both which roots it asks
    // for and their order.
    expect(sent(http, 'getSjzdListData').map((f) => f.sjbm)).toEqual([
      '050301',
      '050202',
      '050206',
      '050203',
      '050204',
      '0002',
      '050205',
    ]);
    // The short code 1 has to be matched back to 女 and to 无, while the full code 05020202 is the
    // second entry of its root, 副总经理.
    expect(['050301', '050202', '0002'].map((root) => shownChoice(h, root))).toEqual([
      '女',
      '副总经理',
      '无',
    ]);
    // The stored moment is noon UTC, so the local day is the same in nearly every time zone.
    expect(h.find('tdCsny').props.text).toBe('1980-02-15');
    await h.tap('saveButton');
    // The first two fields are skipped, and the next 17 are compared by name and order, because
    // the record keeps the order in which the fields were posted.
    expect(Object.keys(sent(http, 'saveAbglry')[0]).slice(2, 19)).toEqual([
      'tnAbglryid',
      'tnAbjgid',
      'tcXm',
      'tcXb',
      'tcZw',
      'tcMz',
      'tdCsny',
      'tdCjgzsj',
      'tcZzmm',
      'tcJczjbh',
      'tcBgdh',
      'tcRyzt',
      'tcWhcd',
      'tcZjz',
      'tcZt',
      'tcBayz',
      'tcSczp',
    ]);
    // The name of three spaces goes out as it stands, and the dates return as days instead of the
    // moments they came in as.
    expect(sent(http, 'saveAbglry')[0]).toMatchObject({
      tnAbglryid: '8',
      tcXm: '   ',
      tcXb: '1',
      tcZw: '05020202',
      tdCsny: '1980-02-15',
      tcRyzt: '0',
      tcBayz: '1',
      tcSczp: '',
    });
  });
});

describe('a worker', () => {
  it('presets staff state "1" as 离岗 and sends "1"; 岗位职级, 所属部门 are marked and sent empty', async () => {
    const { h, server } = await pages.open('/tabs/afrygl/afrygl_index', {
      as: 'xtgl',
      params: { tnAbjgid: ORGS.provinceOffice.tn_abjgid, type: '2' },
    });
    // The position is kept because it is needed twice, to open the row now and to find the
    // worker's number again after the save.
    const offDuty = rows(h).findIndex((r) => r.tcXm === WORKERS.offDuty.tc_xm);
    await h.tapRow('peopleList', offDuty);
    expect(h.find('titleInfo').props.text).toBe('工作人员详情');
    // The expected text follows from the sample's own code. Workers keep the full sex code such as
    // 05030102, unlike managers, who use 0 and 1.
    expect([shownChoice(h, '050308'), shownChoice(h, '050301')]).toEqual([
      '离岗',
      WORKERS.offDuty.tc_xb === '05030102' ? '女' : '男',
    ]);
    // A field counts as marked when a text of exactly "* " stands beside its label under the same
    // parent.
    const marked = (label: string) =>
      h.find({ text: label }).parent?.children.some((c) => (c.props as Rec).text === '* ') ?? false;
    expect(['岗位职级', '所属部门', '人员状态', '身体状况', '姓名'].map(marked)).toEqual([
      true,
      true,
      true,
      false,
      true,
    ]);
    await h.tap({ tag: '050309', kind: 'image' }); // the clear icon of 所属部门
    // The save goes through with 岗位职级 and 所属部门 empty, so their mark does not mean that the form
    // checks them.
    await h.tap('saveButton');
    expect(h.shell.toasts.at(-1)).toBe('保存成功');
    const saved = server?.app.standIn.db
      .prepare('SELECT tc_ryzt, tc_ssbm, tc_gwzj, tc_xb FROM abgl_abgzry WHERE tn_abgzryid = ?')
      .get(rows(h)[offDuty].tnAbgzryid);
    expect(saved).toEqual({ tc_ryzt: '1', tc_ssbm: '', tc_gwzj: '', tc_xb: WORKERS.offDuty.tc_xb });
  });

  it.each([
    ['nothing filled', async () => {}, '姓名不能为空'],
    ['only the name', async (h: Harness) => h.type('tcXm', '甲'), '性别不能为空'],
    [
      'up to the native place',
      async (h: Harness) => {
        await h.type('tcXm', '甲');
        await choose(h, '050301', '男');
        await h.type('tcMz', '汉');
        await pickDay(h, 'tdCsny', '1990-01-01');
      },
      '籍贯不能为空',
    ],
    [
      'up to the working time',
      async (h: Harness) => {
        await h.type('tcXm', '甲');
        await choose(h, '050301', '男');
        await h.type('tcMz', '汉');
        await pickDay(h, 'tdCsny', '1990-01-01');
        await h.type('tcJg', '浙');
      },
      '参加工作时间不能为空',
    ],
  ])('stops at the first empty required field: %s', async (_case, fill, message) => {
    const { h, http } = await pages.open('/tabs/afrygl/afjgry_add', {
      as: 'xtgl',
      params: { template: 'template2', tnAbjgid: 1 },
      replies: { getSjzdListData: (req) => dictionaryOf(req) },
    });
    // Each case fills the form up to just before one required field, so the message names the
    // first gap in the order of the checks. For a worker the native place comes after the date of
    // birth and before the working time.
    await fill(h);
    await h.tap('saveButton');
    expect(h.shell.alerts.at(-1)).toBe(message);
    // The check ends the save before anything is posted.
    expect(sent(http, 'saveAbgzry')).toEqual([]);
  });

  it('the manager form names its working time otherwise', async () => {
    const { h } = await pages.open('/tabs/afrygl/afjgry_add', {
      as: 'xtgl',
      params: TEMPLATE1,
      replies: { getSjzdListData: (req) => dictionaryOf(req) },
    });
    // The fields are filled in the order a manager is checked. The native place is not among them,
    // and the check still gets as far as the working time, whose message here says 安保工作.
    await h.type('tcXm', '甲');
    await choose(h, '050301', '男');
    await choose(h, '050202', '总经理');
    await h.type('tcMz', '汉');
    await pickDay(h, 'tdCsny', '1990-01-01');
    await h.tap('saveButton');
    expect(h.shell.alerts.at(-1)).toBe('参加安保工作时间不能为空');
  });
});

/** The sample dictionary's entries of the root asked for. */
function dictionaryOf(req: { fields: [string, string][] }) {
  const root = new URLSearchParams(req.fields).get('sjbm') as string;
  // Codes are made from the position, counted from 1 and padded to two digits: the second entry of
  // root 050202 gets 05020202. A root the sample does not know gives an empty list.
  const entries = (DICTIONARY[root] ?? []).map((t, i) => ({
    tcSjubm: `${root}${String(i + 1).padStart(2, '0')}`,
    tcSjnr: t,
  }));
  return ok({ [root]: entries });
}

describe('the certificate photo', () => {
  // In an upload reply `data` is itself JSON text with another `data` inside, and the status is 1
  // rather than 200.
  const photoReply = (url: string) =>
    json({ status: '1', msg: '', data: JSON.stringify({ data: { url, name: 'p.png' } }) });

  it('a holder without a photo: the alert, and neither upload nor save', async () => {
    const { h, http } = await pages.open('/tabs/afrygl/afjgry_add', {
      as: 'xtgl',
      params: TEMPLATE1,
      replies: { getSjzdListData: (req) => dictionaryOf(req) },
    });
    // Only the certificate is chosen and the name is still empty, so the alert also shows that the
    // photo rule is checked before the required fields.
    await choose(h, '0002', '有');
    await h.tap('saveButton');
    expect(h.shell.alerts.at(-1)).toBe(NO_PHOTO);
    expect(sent(http, 'fileUpload').length + sent(http, 'saveAbglry').length).toBe(0);
  });

  it('uploads a taken photo once the checks pass, once, and sends its path; a failed save keeps it', async () => {
    let saves = 0;
    const { h, http } = await pages.open('/tabs/afrygl/afjgry_add', {
      as: 'xtgl',
      params: TEMPLATE1,
      replies: {
        getSjzdListData: (req) => dictionaryOf(req),
        fileUpload: photoReply('/upload/20241210/a.png'),
        // The first save is refused and later ones succeed, which lets the same form be saved
        // twice.
        saveAbglry: () => (++saves === 1 ? json({ status: '-2', msg: '保存失败' }) : ok(null)),
      },
    });
    await h.tap('photoCamera');
    expect(h.find('photoPreview').props.src).not.toBe('');
    await h.tap('saveButton');
    // With a photo taken but no name, the save stops at the check and nothing has been uploaded
    // yet.
    expect(h.shell.alerts.at(-1)).toBe('姓名不能为空');
    expect(sent(http, 'fileUpload')).toEqual([]);
    await fillManager(h, '甲');
    // fillManager has just set 无, so the holder's choice has to come after it.
    await choose(h, '0002', '有');
    await h.tap('saveButton');
    expect(h.find('aleDialogMsg').props.text).toBe('保存失败');
    // Closes the dialog with the refusal before the second attempt.
    await h.tap('确定');
    await h.tap('saveButton');
    // Both saves carry the path from the single upload, so the second attempt reuses it instead of
    // sending the photo again.
    expect(sent(http, 'fileUpload')).toHaveLength(1);
    expect(sent(http, 'saveAbglry').map((f) => [f.tcBayz, f.tcSczp])).toEqual([
      ['0', '/upload/20241210/a.png'],
      ['0', '/upload/20241210/a.png'],
    ]);
    expect(h.shell.toasts).toContain('保存成功');
  });

  it('a refused upload stops the save with its message', async () => {
    const { h, http } = await pages.open('/tabs/afrygl/afjgry_add', {
      as: 'xtgl',
      params: TEMPLATE1,
      replies: {
        getSjzdListData: (req) => dictionaryOf(req),
        fileUpload: json({ status: '-2', msg: '不支持的文件类型' }),
      },
    });
    await fillManager(h, '甲');
    // The certificate is 无 here, yet the chosen photo is still uploaded, and its refusal is enough
    // to stop the save.
    await h.tap('photoAlbum');
    await h.tap('saveButton');
    expect(h.find('aleDialogMsg').props.text).toBe('不支持的文件类型');
    expect(sent(http, 'saveAbglry')).toEqual([]);
  });

  it('a long press on the stored photo removes it: the save sends it empty', async () => {
    // The members after the spread replace those of WORKER_PARAMS. That constant is declared
    // further down, which works because test bodies run only after the module has been evaluated.
    const { h, http } = await pages.open('/tabs/afrygl/afjgry_add', {
      as: 'xtgl',
      params: { ...WORKER_PARAMS, tcSczp: '/upload/20241101/x.png', tcBayz: '1' },
      replies: { getSjzdListData: (req) => dictionaryOf(req), saveAbgzry: ok(null) },
    });
    await h.longPress('photoPreview');
    await h.tap('saveButton');
    // Without a certificate an empty photo is accepted, and the worker's sex goes back as its full
    // code.
    expect(sent(http, 'saveAbgzry')[0]).toMatchObject({ tcSczp: '', tcBayz: '1', tcXb: '05030101' });
  });

  it('one save however often "保存" is tapped meanwhile', async () => {
    const { h, http } = await pages.open('/tabs/afrygl/afjgry_add', {
      as: 'xtgl',
      params: WORKER_PARAMS,
      replies: { getSjzdListData: (req) => dictionaryOf(req), saveAbgzry: ok(null) },
    });
    // The clicks are emitted directly, because awaiting a tap would let the first save finish.
    // Both therefore arrive before any reply, and settle then lets the pending work run out.
    const save = h.find('saveButton');
    save.emit('click');
    save.emit('click');
    await h.settle();
    expect(sent(http, 'saveAbgzry')).toHaveLength(1);
  });
});

/** A listed worker with every required field. */
const WORKER_PARAMS = {
  template: 'template2',
  tnAbgzryid: 5,
  tnAbjgid: 1,
  tcAbjgmc: '省分公司保卫处',
  tcXm: '乙',
  tcXb: '05030101',
  tcMz: '汉',
  tdCsny: Date.parse('1990-01-01T12:00:00Z'),
  tcJg: '浙',
  tdCjgzsj: Date.parse('2010-01-01T12:00:00Z'),
  tcZzmm: '05030201',
  tcHyzt: '05030301',
  tcWhcd: '05030401',
  tcJtzz: '东岭',
  tcLxdh: '139',
  tcGzgw: '05030601',
  tdRzsj: Date.parse('2012-01-01T12:00:00Z'),
  tcBayz: '1',
  tcRyzt: '0',
};
