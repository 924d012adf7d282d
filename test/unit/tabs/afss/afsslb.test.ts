/**
 * The facility pages of financial security: sector and unit choice,
 * categories, record cards with their pictures and details, and the record
 * editor on the form builder.
 *
 * @pages /tabs/afss/afsslb, /tabs/afss/xzjg, /tabs/afss/afssxx, /tabs/afss/afsslb_detail,
 *   /tabs/afss/addEquipment
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_FILES } from '../../../../server/modules/fileUploadDown/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import { includeDatasql } from '../../../../src/common/datasql';
import { type CheckboxGroup, definePage, type ListView, type Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { listValue } from '../../../../src/tabs/afss/afsslb';
import { unitCategories } from '../../../../src/tabs/afss/afssxx';
import type { FacilityCard } from '../../../../src/tabs/afss/facilityCards';
import { presetSectors } from '../../../../src/tabs/afss/xzjg';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';
import { recordPosts } from '../../support/posts';

const pages = usePageTests();
const BANK = UNITS.donglingWestBank;
const WEST = UNITS.donglingWest;
/**
 * The reply envelope used for stubbed answers; the status is the string '200', not a number.
 */
const ok = (data: unknown) => json({ status: '200', msg: '', data });

/**
 * Returns the row models behind the list, not the rendered rows, so `labels` and `values` also
 * hold what a collapsed card hides. `shownRows` is the counterpart for what is visible.
 */
const cards = (h: Harness) => h.find<ListView<FacilityCard>>({ id: 'cards', hidden: true }).rows;
/** The texts of the rows of a card a user sees: label and value of each shown row. */
const shownRows = (h: Harness, index: number) =>
  h
    .rows('cards')
    [index].children.slice(1)
    .filter((r) => r.visible)
    .map((r) => r.children.map((c) => (c.props as { text?: string }).text));

/** A field of the editor's form, by its item's position. */
const field = (h: Harness, tnXh: number) => h.find({ id: String(tnXh), within: h.find('formArea') });

describe('sector and unit choice', () => {
  // Text that is missing, unparsable or an empty array ticks nothing instead of throwing. In the
  // last case the unknown 000399 is dropped, and the result comes as 000301, 000302 although it
  // was stored the other way round.
  it.each([
    { stored: undefined, ticked: [] },
    { stored: 'not json', ticked: [] },
    { stored: '[]', ticked: [] },
    {
      stored: JSON.stringify([{ tcSjubm: '000302' }, { tcSjubm: '000301' }, { tcSjubm: '000399' }]),
      ticked: ['000301', '000302'],
    },
  ])('bkId $stored ticks $ticked', ({ stored, ticked }) => {
    expect(presetSectors(stored)).toEqual(ticked);
  });

  it('picks a unit of the ticked sectors, opens its categories and keeps it on every return', async () => {
    const { h } = await pages.open('/tabs/afss/xzjg', { as: 'jraq' });
    // No `bkId` is passed here, so these two ticks come from the preferences the `jraq` user
    // starts with. The `bkbm` handed to the picker below is the same two codes joined by a comma.
    expect(h.find<CheckboxGroup>('sectors').props.values).toEqual(['000301', '000302']);
    await h.tap('confirmButton');
    expect(h.shell.toasts.at(-1)).toBe('请选择机构');

    await h.tap('unitRow');
    expect(h.top.path).toBe('/common/afssJigouSelect');
    expect(h.top.params).toEqual({ bkbm: '000301,000302' });
    // Tapping `imgdiv` goes down into the unit, and the list then holds the units beneath it;
    // tapping `name` chooses the unit and returns. The two taps on row 0 therefore hit different
    // units.
    await h.tapRow('unitList', 0, 'imgdiv');
    // The delivery station is of a sector not ticked, the business office keeps no records.
    expect(h.find<ListView<Rec>>('unitList').rows.map((r) => r.name)).toEqual([BANK.dwmc]);
    await h.tapRow('unitList', 0, 'name');
    expect(h.top.path).toBe('/tabs/afss/xzjg');
    expect(h.find('unitButton').props.text).toBe(BANK.dwmc);

    await h.tap('confirmButton');
    expect(h.top.path).toBe('/tabs/afss/afssxx');
    // Only the first nine texts are compared: the title, the unit name, three pairs of label and
    // value, and the name of the first category.
    expect(h.texts().slice(0, 9)).toEqual([
      '金融安防设施信息',
      BANK.dwmc,
      '单位简称',
      BANK.dwmc,
      '单位类别',
      '金融网点',
      '网点类别',
      '一类网点',
      '金融安防营业场所',
    ]);
    // The unit is an outlet (金融网点), so 030104 and 030107 are missing here, while the test of the
    // user's own unit below has both.
    const shown = h.find<ListView<Rec>>('categories').rows.map((r) => r.tcSjubm);
    expect(shown).toEqual(['030101', '030102', '030103', '030105']);
    // Row indexes start at 0, so 2 is the third category, 030103. The list page gets the category
    // and the unit together in its params.
    await h.tapRow('categories', 2);
    expect(h.top.path).toBe('/tabs/afss/afsslb');
    expect(h.top.params).toMatchObject({
      tcSjubm: '030103',
      tcSjnr: '自助设备',
      dwbm: BANK.dwdm,
      dwjc: BANK.dwmc,
    });

    // Two steps back lead from the records over the categories to the choice page. Confirming
    // again without a new pick shows that the unit itself was kept, not just its name on the
    // button.
    await h.backKey();
    await h.backKey();
    expect(h.top.path).toBe('/tabs/afss/xzjg');
    expect(h.find('unitButton').props.text).toBe(BANK.dwmc);
    await h.tap('confirmButton');
    expect(h.top.path).toBe('/tabs/afss/afssxx');
    await h.tap('backButton');
    expect(h.top.path).toBe('/tabs/afss/xzjg');

    // The picker's back arrow hands back an empty object: the unit is forgotten, its name stays.
    await h.tap('unitRow');
    await h.tap('backButton');
    expect(h.find('unitButton').props.text).toBe(BANK.dwmc);
    // The button still reads a unit name, yet confirming asks for one: the check looks at the unit
    // held by the page, not at the text shown.
    await h.tap('confirmButton');
    expect([h.top.path, h.shell.toasts.at(-1)]).toEqual(['/tabs/afss/xzjg', '请选择机构']);
  });

  it('asks for a sector before opening the picker', async () => {
    // A stored `[]` overrides the user's usual sectors, so nothing is ticked. The missing sector
    // is reported on the tap of the unit row, before any picker opens.
    const { h } = await pages.open('/tabs/afss/xzjg', { as: 'jraq', prefs: { bkId: '[]' } });
    await h.tap('unitRow');
    expect([h.top.path, h.shell.toasts.at(-1)]).toEqual(['/tabs/afss/xzjg', '请选择类型']);
  });

  it("shows the user's own unit as a province without the outlet filter", async () => {
    // Here `id` and `dwbm` are the same unit. The page is opened directly, without the choice
    // page, so the params must carry everything it needs about the unit.
    const { h } = await pages.open('/tabs/afss/afssxx', {
      as: 'jraq',
      params: { id: WEST.dwdm, name: WEST.dwmc, hasChild: true, dwbm: WEST.dwdm, dwmc: WEST.dwmc },
    });
    expect(h.find('unitType').props.text).toBe('省');
    expect(h.find('outletClass').props.text).toBe('非网点');
    expect(h.find<ListView<Rec>>('categories').rows.map((r) => r.tcSjubm)).toEqual([
      '030101',
      '030102',
      '030103',
      '030104',
      '030105',
      '030107',
    ]);
  });

  const entries = (...codes: string[]) => codes.map((tcSjubm) => ({ tcSjubm, tcSjnr: tcSjubm }));
  // Gives 030101 to 030110: the index plus one is padded to two digits, so 0 becomes 01 and 9
  // becomes 10.
  const ALL = Array.from({ length: 10 }, (_, i) => `0301${String(i + 1).padStart(2, '0')}`);
  // Two filters are at work. 030106, 030108, 030109 and 030110 go for a unit of whatever type,
  // even an undefined one; the two outlet types also lose 030104 and 030107. That is why 揽投网点 with
  // 030107, 030104 and 030109 is left with nothing.
  it.each([
    { type: '金融网点', codes: ALL, left: ['030101', '030102', '030103', '030105'] },
    { type: '县分公司', codes: ALL, left: ['030101', '030102', '030103', '030104', '030105', '030107'] },
    { type: undefined, codes: ['030106', '030110', '030101'], left: ['030101'] },
    { type: '揽投网点', codes: ['030107', '030104', '030109'], left: [] },
  ])('a unit of type $type keeps $left', ({ type, codes, left }) => {
    expect(unitCategories(entries(...codes), type).map((e) => e.tcSjubm)).toEqual(left);
  });
});

describe('facility record list', () => {
  // Builds the params the category page passes on when a row is tapped. The unit is the bank
  // outlet unless a test names another one.
  const entry = (tcSjubm: string, tcSjnr: string, unit = BANK) => ({
    tcSjubm,
    tcSjnr,
    dwbm: unit.dwdm,
    dwjc: unit.dwmc,
  });

  it('shows every record of the category, the highest key first, each card expanding on its own', async () => {
    const { h } = await pages.open('/tabs/afss/afsslb', { as: 'jraq', params: entry('030103', '自助设备') });
    expect(h.find('titleInfo').props.text).toBe('自助设备');
    expect(h.find('rightPic').props).toMatchObject({ visible: true, src: '/images/afss/icon-add.png' });
    // The twelve keys run from 21 down to 10 without a gap, so the list must hold all records at
    // once, and index 0 is the newest key.
    expect(cards(h).map((c) => c.key)).toEqual([21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10]);
    // A collapsed card still shows its first row, which is how a user tells the records apart.
    expect(shownRows(h, 0)).toEqual([['设备编号', 'ATM-W21']]);
    expect(h.texts()).not.toContain('查看明细');

    await h.tapRow('cards', 0, 'toggle');
    await h.tapRow('cards', 1, 'toggle');
    expect(shownRows(h, 0)).toEqual([
      ['设备编号', 'ATM-W21'],
      ['设备状态', '正常'],
      ['安装日期', '2021-03-21'],
    ]);
    // Card 0 opened to three rows and card 1 to four, so the number of rows belongs to the record
    // and is not fixed by the page. Closing card 0 below brings it back to one row.
    expect(shownRows(h, 1)).toHaveLength(4);
    // Child 0 of a card is its header, which `shownRows` skips; the last element in it is the
    // toggle icon, and it changes to the closing picture while the card is open.
    expect(h.rows('cards')[1].children[0].children.at(-1)?.props).toMatchObject({
      src: '/images/aqpg/icon_close.png',
    });
    await h.tapRow('cards', 0, 'toggle');
    expect(shownRows(h, 0)).toHaveLength(1);
  });

  it('browses the pictures of a picture row', async () => {
    const { h } = await pages.open('/tabs/afss/afsslb', {
      as: 'jraq',
      params: entry('030101', '金融安防营业场所'),
    });
    await h.tapRow('cards', 0, 'toggle');
    const photos = shownRows(h, 0).find(([label]) => label === '现场照片');
    // A picture row reads as the original file names, one per line, in the order in which the
    // viewer then goes through them.
    expect(photos?.[1]).toBe(
      `${SAMPLE_FILES.facilityHall.original_name}\n${SAMPLE_FILES.facilityDoor.original_name}`,
    );
    // The element id carries the position of the row among all labels of the card, so it is looked
    // up by label instead of being written as a number that a new item would shift.
    const at = cards(h)[0].labels.indexOf('现场照片');
    await h.tapRow('cards', 0, `value:${at}`);
    expect(h.find('hint').props.text).toBe(`${SAMPLE_FILES.facilityHall.original_name}(1/2)`);
    // Stepping back from the first picture only gives a toast and the viewer stays open. Stepping
    // on from the last one, below, closes it, so the two ends behave differently.
    await h.tap('prev');
    expect(h.shell.toasts.at(-1)).toBe('已经是第一张了');
    await h.tap('next');
    expect(h.find('hint').props.text).toBe(`${SAMPLE_FILES.facilityDoor.original_name}(2/2)`);
    expect(h.find('imgShow1').props.src).not.toBe('');
    await h.tap('next');
    expect(h.openOverlays()).toEqual([]);
    // A row without pictures opens nothing.
    await h.tapRow('cards', 0, 'value:0');
    expect(h.openOverlays()).toEqual([]);
  });

  it('removes a record after asking, down to the empty picture', async () => {
    const { h, server } = await pages.open('/tabs/afss/afsslb', {
      as: 'jraq',
      params: entry('030105', '自助银行'),
    });
    // The device count 0 of the only record shows empty on the list.
    expect(shownRows(h, 0)).toEqual([['自助银行名称', '城西24小时自助银行']]);
    // Both values are in the model although the collapsed card shows just the first row.
    expect(cards(h)[0].values).toEqual(['城西24小时自助银行', '']);
    await h.tapRow('cards', 0, 'delete');
    expect([h.find('commonDialogtittle').props.text, h.find('commonDialogMsg').props.text]).toEqual([
      '删除',
      '是否删除所选数据？',
    ]);
    // Cancelling must leave the record alone, so the card count is checked before the dialog is
    // opened a second time and confirmed.
    await h.tap('commonCancelFun');
    expect(cards(h)).toHaveLength(1);
    await h.tapRow('cards', 0, 'delete');
    await h.tap('commonQdFun');
    expect(h.shell.toasts.at(-1)).toBe('删除成功');
    expect(cards(h)).toEqual([]);
    expect(h.texts()).toContain('没有查询到结果');
    // Reading the server's table directly proves that the record is gone there too; an empty list
    // alone could come from the page dropping the card by itself.
    const left = server!.app.standIn.db
      .prepare('SELECT count(*) AS n FROM safety_facility_records WHERE tn_ywpc = 40')
      .get();
    expect(left).toEqual({ n: 0 });
  });

  it('refuses to edit a masked answer; otherwise opens the editor with the state of the record', async () => {
    // This record belongs to the other unit, and its answer arrives masked. Editing is refused on
    // the list with a toast, since saving from the editor would write masked text over the real
    // values.
    const masked = await pages.open('/tabs/afss/afsslb', {
      as: 'jraq',
      params: entry('030104', '中心业务库', WEST),
    });
    await masked.h.tapRow('cards', 0, 'edit');
    expect([masked.h.top.path, masked.h.shell.toasts.at(-1)]).toEqual([
      '/tabs/afss/afsslb',
      '当前数据未脱敏,无法修改数据',
    ]);

    // A second page is opened with its own harness, so the toast and path of the masked case
    // cannot leak into this one.
    const { h } = await pages.open('/tabs/afss/afsslb', {
      as: 'jraq',
      params: entry('030101', '金融安防营业场所'),
    });
    await h.tapRow('cards', 0, 'edit');
    expect(h.top.path).toBe('/tabs/afss/addEquipment');
    // `tnYwpc` is the record's own key and `tnDyywpc` the key of the record it belongs to, empty
    // here because a facility record stands on its own. `tnZt` carries the state that makes the
    // editor read-only.
    expect(h.top.params).toEqual({
      type: 'edit',
      tnZt: 1,
      tnYwpc: 1,
      tcSsdwdm: BANK.dwdm,
      tcXxxlx: '030101',
      tcSsdwmc: BANK.dwmc,
      tnDyywpc: '',
      title: '金融安防营业场所',
    });
    // A record under review shows read-only; its save is the server's to refuse.
    expect(field(h, 1).props.readonly).toBe(true);
    expect(field(h, 3).props.disabled).toBe(true);
    await h.tap('confirmButton');
    expect(h.find('aleDialogMsg').props.text).toBe('该记录正在审核中，无法修改');
    expect(h.top.path).toBe('/tabs/afss/addEquipment');
  });

  it('opens the detail records of a gun store, whose add icon names the store', async () => {
    const { h } = await pages.open('/tabs/afss/afsslb', {
      as: 'jraq',
      params: entry('030107', '枪弹管理', WEST),
    });
    expect(cards(h)[0].labels).toEqual(['枪弹库名称', '保管责任人', '枪支数量']);
    await h.tapRow('cards', 0, 'details');
    // The category changes on the way: the store is a 030107 record, its details are 030109
    // records. The store's key 60 travels as `tnDyywpc` and ties the two together.
    expect(h.top.params).toEqual({
      type: 'detail',
      dwbm: WEST.dwdm,
      dwjc: WEST.dwmc,
      tcSjubm: '030109',
      tnDyywpc: 60,
      title: '枪弹管理',
    });
    expect(h.find('titleInfo').props.text).toBe('枪弹管理详细信息');
    expect(cards(h).map((c) => c.key)).toEqual([61]);
    await h.tap('rightDiv');
    // A new detail record has no key yet, so `tnYwpc` is empty, but it must keep `tnDyywpc` 60, or
    // the saved record would not belong to the store.
    expect(h.top.params).toEqual({
      type: 'add',
      tnYwpc: '',
      tcSsdwdm: WEST.dwdm,
      tcXxxlx: '030109',
      tcSsdwmc: WEST.dwmc,
      tnDyywpc: 60,
      title: '枪弹管理',
    });
  });

  // Shows which values count as empty on the facility list: the number 0 reads as nothing, while
  // the string '0' stays. A name in `tcSjmc` wins over the code beside it, so 一级 is shown and not
  // 03020101. The nested `jraqAfabszDto` describes the item and never supplies the value, hence
  // its 6 is not shown.
  it.each([
    [{ tcSjmc: '', tnSzzxsj: 0 }, ''],
    [{ tcSjmc: '一级', tcZfclxsj: '03020101' }, '一级'],
    [{ tnFdxsj: null, tnSzzxsj: 3 }, ''],
    [{ tcZfclxsj: '0' }, '0'],
    [{ jraqAfabszDto: { tnXxxlrfs: 6 } }, ''],
  ])('the row %j reads %j on the list', (row, shown) => {
    expect(listValue(row)).toBe(shown);
  });
});

describe('detail records', () => {
  // Params for the detail records that belong to record 55. Both tests below open the same page
  // with them, once with a filled local dictionary and once without.
  const vehicles = {
    type: 'detail',
    dwbm: WEST.dwdm,
    dwjc: WEST.dwmc,
    tcSjubm: '030108',
    tnDyywpc: 55,
    title: '运钞管理',
  };

  it('shows option codes by the texts of the local dictionary, and codes it does not hold as they are', async () => {
    // The blank host page gives the test a running page to reach the local database from, so the
    // dictionary can be filled before the detail page reads it.
    const host = definePage('/test/host', () => {});
    const { h } = await pages.open('/test/host', { as: 'jraq', pages: [host] });
    const sql = includeDatasql(h.top);
    // The order matters: the database has to be ready before the base tables are set up, and these
    // must be there before a row is inserted.
    expect(await sql.ready()).toBe(true);
    sql.initBaseTable();
    // Just one of the two codes is entered on purpose. 03020301 then reads 车辆正常, and 03020303,
    // which has no entry, stays a bare code.
    expect(
      sql.insertJson('T_JCSJ_SJZD', [{ tcSjubm: '03020301', tcSjibm: '030203', tcSjnr: '车辆正常' }]),
    ).toBe(true);
    // Opened on the same harness, because a new one from `pages.open` would not be certain to see
    // the dictionary row just inserted.
    await h.open('/tabs/afss/afsslb_detail', vehicles);
    expect(cards(h).map((c) => [c.key, c.values])).toEqual([
      [57, ['东A·67890', '03020303']],
      [56, ['东A·12345', '车辆正常']],
    ]);
    // Cards come with the highest key first, so index 1 is record 56. The editor gets that key
    // along with 55 as the record it belongs to.
    await h.tapRow('cards', 1, 'edit');
    expect(h.top.params).toEqual({
      type: 'edit',
      tnYwpc: 56,
      tcSsdwdm: WEST.dwdm,
      tcXxxlx: '030108',
      tcSsdwmc: WEST.dwmc,
      tnDyywpc: 55,
      title: '运钞管理',
    });
  });

  it('without a local dictionary shows the codes; a masked answer refuses editing; 0 reads "0"', async () => {
    // Makes one answer row of record 56 or another; `mode` goes into both the item's name and its
    // `tnXxxlrfs`, and `value` adds the field that holds the answer.
    const row = (tnYwpc: number, mode: number, value: Rec) => ({
      tnYwpc,
      tnDyywpc: 55,
      tcXxxlx: '030108',
      jraqAfabszDto: { tcXxxmc: `项${mode}`, tnXxxlrfs: mode },
      ...value,
    });
    const { h } = await pages.open('/tabs/afss/afsslb_detail', {
      as: 'jraq',
      params: vehicles,
      replies: {
        getAutoDeviceList: ok({
          tnSfjm: false,
          dataList: [
            row(56, 2, { tcSjmc: '', tcZfclxsj: '03020301' }),
            row(56, 1, { tnSzzxsj: 0 }),
            row(56, 1, {}),
          ],
        }),
      },
    });
    // The three rows share key 56 and fold into one card with three values. The empty `tcSjmc`
    // gives way to the code, and a row without a value reads empty. The number 0 reads '0' here,
    // unlike on the facility list, where `listValue` turns it into an empty text.
    expect(cards(h)[0].values).toEqual(['03020301', '0', '']);
    await h.tapRow('cards', 0, 'edit');
    expect([h.top.path, h.shell.toasts.at(-1)]).toEqual([
      '/tabs/afss/afsslb_detail',
      '当前数据脱敏,无法修改',
    ]);
  });
});

describe('facility record editor', () => {
  // Exactly what the add icon of the facility list passes, as the first test checks. Other tests
  // spread it and replace single fields.
  const adding = {
    type: 'add',
    tcSsdwdm: BANK.dwdm,
    tcXxxlx: '030101',
    tcSsdwmc: BANK.dwmc,
    title: '金融安防营业场所',
    tnYwpc: '',
    tnDyywpc: '',
    tcSjdz: '',
    tnZt: '',
  };

  it('adds a record with a photo: required items first, then the month format, then the save and the list', async () => {
    const { h } = await pages.open('/tabs/afss/afsslb', {
      as: 'jraq',
      params: { tcSjubm: '030101', tcSjnr: '金融安防营业场所', dwbm: BANK.dwdm, dwjc: BANK.dwmc },
    });
    await h.tap('rightDiv');
    expect(h.top.params).toEqual(adding);
    expect(h.find('titleInfo').props.text).toBe('添加金融安防营业场所');
    // Recording starts before the first confirm, and `sent` fills up as posts go out, so it can be
    // read again after each step.
    const sent = recordPosts(h);

    await h.tap('confirmButton');
    expect(h.find('aleDialogMsg').props.text).toBe("'场所名称'未填写或者选择!");
    await h.tap('qd1Button');
    await h.type(field(h, 1), '新营业厅');
    // With items 3 and 4 chosen, the next complaint is about 本地报警说明, which is item 5. The clock is
    // moved on by 200 ms before confirming, so that work the choices put on a timer is done by
    // then.
    await h.choose(field(h, 3), '03020101');
    await h.choose(field(h, 4), '03020202');
    await h.advance(200);
    await h.tap('confirmButton');
    expect(h.find('aleDialogMsg').props.text).toBe("'本地报警说明'未填写或者选择!");
    await h.tap('qd1Button');
    await h.type(field(h, 5), '声光报警');
    // The month needs two digits: 2021-6 is turned down, 2021-06 passes.
    await h.type(field(h, 7), '2021-6');
    await h.tap('confirmButton');
    expect(h.shell.toasts.at(-1)).toBe('请按照时间格式要求进行填写！');
    // Three refused confirms have sent no save at all, so the checks run completely before
    // anything goes to the server.
    expect(sent.filter((p) => p.path === 'safety/saveAutoDevice')).toEqual([]);

    await h.type(field(h, 7), '2021-06');
    // The attachment control of item 9 may lie outside the visible area, hence `hidden`. After the
    // photo, `settle` lets the pending work finish; confirming earlier could save without the
    // picture.
    await h.tap({ id: 'fj9', hidden: true });
    await h.tap('photoBut');
    await h.settle();
    await h.tap('confirmButton');
    const save = sent.find((p) => p.path === 'safety/saveAutoDevice');
    expect(save).toMatchObject({
      tcXxxlx: '030101',
      tcSsdwdm: BANK.dwdm,
      flag: 'true',
      tnDllx: '0',
      tnYwpc: '',
      tnDyywpc: '',
    });
    // The answers travel as JSON text inside the post. Six items were filled and six answers go
    // out; 109 standing between 104 and 106 shows that they are not sorted by id, so code reading
    // them must match by id and not by position.
    const answers = JSON.parse(String(save?.zzsbList));
    expect(answers.map((a: Rec) => a.tnAfabszid)).toEqual([101, 103, 104, 109, 106, 107]);
    expect(answers.at(-1).fjList).toHaveLength(1);
    expect(h.shell.toasts.at(-1)).toBe('数据处理成功！');
    expect(h.top.path).toBe('/tabs/afss/afsslb');
    // The new record heads the list right after the return, so the list has loaded its records
    // again without being reopened.
    expect(cards(h).map((c) => c.values[0])).toEqual(['新营业厅', '东岭城西金融网点营业厅']);
  });

  it('edits a record keeping its stored pictures', async () => {
    const { h, server } = await pages.open('/tabs/afss/addEquipment', {
      as: 'jraq',
      params: {
        type: 'edit',
        tnYwpc: 2,
        tcSsdwdm: BANK.dwdm,
        tcXxxlx: '030102',
        tcSsdwmc: BANK.dwmc,
        tnDyywpc: '',
        title: '网点四类业务库',
      },
    });
    expect(h.find('titleInfo').props.text).toBe('修改网点四类业务库');
    expect(h.find({ id: '1', within: h.find('formArea') }).props.value).toBe('城西网点四类业务库');
    // Numbers reach the input as text, so the stored value is compared with the string '45.5'.
    expect(h.find({ id: '2', within: h.find('formArea') }).props.value).toBe('45.5');
    expect(h.find({ id: 'tp4', hidden: true }).children.length).toBeGreaterThan(0);
    const sent = recordPosts(h);
    // Only the name is changed. What the save holds for the other items therefore shows what the
    // editor carries over by itself.
    await h.type(field(h, 1), '改建后的库房');
    await h.tap('confirmButton');
    const answers = JSON.parse(String(sent.find((p) => p.path === 'safety/saveAutoDevice')?.zzsbList));
    // The pictures were not touched, yet their names and paths have to be sent again, since the
    // save carries the full answer list.
    expect(answers.find((a: Rec) => a.tnAfabszid === 114)).toMatchObject({
      zzsbz: '查看附件',
      fjList: [
        {
          tcYwjmc: SAMPLE_FILES.facilityVault.original_name,
          tcXwjmc: SAMPLE_FILES.facilityVault.stored_path,
        },
      ],
    });
    // In an edit, each answer carries a numeric `tnAfabxxid`, as loaded rows do, alongside the
    // `tnAfabszid` of the item it answers.
    expect(answers.every((a: Rec) => typeof a.tnAfabxxid === 'number')).toBe(true);
    // The `ORDER BY` makes the indexes below dependable: row 0 is item 111, the name, and row 1 is
    // item 114, whose picture list is stored as JSON text.
    const stored = server!.app.standIn.db
      .prepare(
        'SELECT tc_zfclxsj, xt_fj_list FROM safety_facility_values WHERE tn_ywpc = 2 AND tn_afabszid IN (111, 114) ORDER BY tn_afabszid',
      )
      .all() as Rec[];
    expect(stored[0].tc_zfclxsj).toBe('改建后的库房');
    expect(JSON.parse(String(stored[1].xt_fj_list))).toEqual([
      { tcYwjmc: SAMPLE_FILES.facilityVault.original_name, tcXwjmc: SAMPLE_FILES.facilityVault.stored_path },
    ]);
  });

  it('says there is nothing to fill for a category without items and saves an empty answer list', async () => {
    const { h } = await pages.open('/tabs/afss/addEquipment', {
      as: 'jraq',
      params: { ...adding, tcXxxlx: '030110', title: '其他安防设施' },
    });
    // The alert does not block the page: confirming still posts, with the text '[]' instead of a
    // missing field.
    expect(h.shell.alerts).toEqual(['当前无设置内容!请继续下一步']);
    const sent = recordPosts(h);
    await h.tap('confirmButton');
    expect(sent.find((p) => p.path === 'safety/saveAutoDevice')?.zzsbList).toBe('[]');
  });

  it('tells of a value beyond its length, and shows a record to read with no button, read-only after a second', async () => {
    const settings = [
      {
        tnAfabszid: 101,
        tnXh: 1,
        tcXxxmc: '场所名称',
        tnXxxlrfs: 1,
        tnXxxsjlx: 1,
        tnXxxsjcd: 4,
        tnXxxsfbt: 1,
      },
    ];
    const t = await pages.open('/tabs/afss/addEquipment', {
      as: 'jraq',
      params: adding,
      replies: { getjraqAfabszList: ok(settings), getSjzdListData: ok({}) },
    });
    // 营业大厅 has four characters and is already too long for a `tnXxxsjcd` of 4, so the check is not
    // simply "more than four characters".
    await t.h.type(field(t.h, 1), '营业大厅');
    await t.h.tap('confirmButton');
    expect(t.h.find('aleDialogMsg').props.text).toBe("'场所名称长度超出4'");

    // In detail mode the items come with the answers, each in its `jraqAfabszDto`, so no separate
    // settings reply is stubbed. The second row has none and must not keep the first one from
    // being shown.
    const rows = [
      { tnAfabxxid: 7, tnAfabszid: 101, jraqAfabszDto: settings[0], tcZfclxsj: '厅' },
      { tnAfabszid: 0, tnSzzxsj: 2 },
    ];
    const shown = await pages.open('/tabs/afss/addEquipment', {
      as: 'jraq',
      params: { ...adding, type: 'detail', tnYwpc: 1 },
      replies: { getAutoDeviceList: ok({ dataList: rows }), getSjzdListData: ok({}) },
    });
    expect(shown.h.find('titleInfo').props.text).toBe('金融安防营业场所详情');
    // `query` answers undefined for an absent element, which lets the test state that there is no
    // button.
    expect(shown.h.query('confirmButton')).toBeUndefined();
    expect(field(shown.h, 1).props).toMatchObject({ value: '厅', readonly: false });
    // The field is filled first and becomes read-only on a timer, so both states are checked,
    // before and after 1000 ms.
    await shown.h.advance(1000);
    expect(field(shown.h, 1).props.readonly).toBe(true);
  });
});
