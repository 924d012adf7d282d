/**
 * Delivery-safety equipment records: the list with its enable switch and
 * remarks, the search, the entry of a record (its unit picked below the
 * user's unit), its change with the record's unit kept, the read-only view,
 * and the decision tables of the items (provision badges, answers).
 *
 * @pages /tabs/aqsc/aqscList, /tabs/aqsc/aqsccx, /tabs/aqsc/aqsc_equipInsert, /tabs/aqsc/aqsc_equipRead,
 *   /tabs/aqsc/checkSubCoop, /tabs/aqsc/aqscGlsb
 */
import { describe, expect, it } from 'vitest';
import { EQUIPMENT_RECORDS, equipmentRecords } from '../../../../server/modules/aqscsbsslrto';
import { UNITS } from '../../../../server/modules/org/sample';
import type { Control, ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { answerList } from '../../../../src/tabs/aqsc/aqsc_equipInsert';
import { sectorText } from '../../../../src/tabs/aqsc/aqsccx';
import { flipped } from '../../../../src/tabs/aqsc/aqscList';
import { applyAnswers, provisionBadge } from '../../../../src/tabs/aqsc/equipment';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';

const pages = usePageTests();
/**
 * Fields in `extra` land beside `data` at the top level of the reply, which is where the item list
 * reply carries its `total`.
 */
const ok = (data: unknown, extra: Rec = {}) => json({ status: '200', msg: '', data, ...extra });
/**
 * The request itself still gets a JSON answer here; the refusal lies in the status and the
 * message.
 */
const fail = (msg: string) => json({ status: '-2', msg, data: null });
const BRANCH = UNITS.xichuanWest.dwdm;
const STATION = UNITS.xichuanWestDelivery.dwdm;

/**
 * Hidden controls are included because the list of a tab that is not in front, or has no items,
 * must be readable too.
 */
const items = (h: Harness, tab: number) => h.find<ListView<Rec>>({ id: `itemList${tab}`, hidden: true }).rows;
const visible = (h: Harness, id: string) => h.find({ id, hidden: true }).visible;
const within = (h: Harness, id: string) => (h.find({ id, hidden: true }) as Control).children;
const recordCards = (h: Harness) => within(h, 'rowsArea');
/** Answer every item of a tab ("是" for all but the last). */
async function answerAll(h: Harness, tab: number): Promise<void> {
  // The count is taken once, before the first tap. With two items the taps are "yes" and "no",
  // which the list then holds as '1' and '0'.
  const n = items(h, tab).length;
  for (let i = 0; i < n; i++) await h.tapRow(`itemList${tab}`, i, i === n - 1 ? 'no' : 'yes');
}
/**
 * Collects the form fields of the requests whose address ends in `path`, in the order sent. The
 * four fields named in the filter are dropped so that a test can compare the remaining ones
 * exactly.
 */
const fieldsOf = (http: any, path: string) =>
  (http.seen as { url: string; fields?: [string, string][] }[])
    .filter((s) => s.url.endsWith(path))
    .map((s) =>
      Object.fromEntries(
        (s.fields ?? []).filter(([k]) => !['Authorization', 'platform', 'tamper', 'time'].includes(k)),
      ),
    );

describe('the equipment list', () => {
  it('shows the records, opens remarks row by row, and switches a record between the edit page and the view', async () => {
    const { h, server } = await pages.open('/tabs/aqsc/aqscList', { as: 'jdaq' });
    const db = server!.app.standIn.db;
    expect(h.find('titleInfo').props.text).toBe('寄递安全设备列表');
    expect([visible(h, 'rightPic'), visible(h, 'addPic')]).toEqual([true, true]);
    expect(recordCards(h)).toHaveLength(3);
    expect(h.texts()).toEqual(expect.arrayContaining(['寄递安全员', '西川城西揽投部', '启用', '停用']));
    // The creation times, in the device's local time.
    expect(h.texts().filter((t) => /^2024-1[12]-\d\d \d\d:\d\d:00$/.test(t))).toHaveLength(3);

    // Both remarks are opened before one is closed, which shows that opening or closing one leaves
    // the other as it was.
    await h.tap('remarkBox0');
    await h.tap('remarkBox1');
    expect([visible(h, 'remark0'), visible(h, 'remark1')]).toEqual([true, true]);
    await h.tap('remarkBox0');
    expect([visible(h, 'remark0'), visible(h, 'remark1')]).toEqual([false, true]);

    // The station's record (first row) switched off opens read-only, without a reload; on again, for editing.
    await h.toggle('enable0');
    expect(h.find('stateLabel0').props.text).toBe('停用');
    // The label alone would not show that the change reached the server, so the stored state is
    // read as well.
    expect(
      equipmentRecords(db).byId.get(EQUIPMENT_RECORDS.stationDelivery.record.tn_sbsslrtoid)?.tn_sbzt,
    ).toBe(0);
    await h.tap('record0');
    expect(h.paths.at(-1)).toBe('/tabs/aqsc/aqsc_equipRead');
    // The view gets its unit and type from these parameters along with the id. The tests that open
    // the edit page or the view directly pass the same set of fields.
    expect(h.top.params).toEqual({
      type: 'read',
      tnSbsslrtoid: 3,
      tcSsdwbm: STATION,
      tcSsdwmc: '西川城西揽投部',
      tcXxxlxbm: '110305',
      tcXxxlxmc: '寄递安全设备',
    });
    await h.tap('backButton');
    await h.toggle('enable0');
    await h.tap('record0');
    expect(h.paths.at(-1)).toBe('/tabs/aqsc/aqsc_equipInsert');
  });

  it('shows the empty state for an empty answer and hides it again; a failed switch toasts and clears the rows', async () => {
    // The list reply below is a function that reads this variable at request time, so changing it
    // later changes the next answer without opening a new page.
    let rows: Rec[] = [];
    const { h } = await pages.open('/tabs/aqsc/aqscList', {
      as: 'jdaq',
      replies: {
        selectAqcsSbsslrApp: () => ok(rows),
        updateAqcsSbsslrStatus: fail('修改失败'),
        getpzlist: ok([], { total: 0 }),
      },
    });
    expect([visible(h, 'emptyState'), visible(h, 'rowsArea'), h.texts()]).toEqual([
      true,
      false,
      expect.arrayContaining(['暂时没有消息']),
    ]);
    rows = [{ tnSbsslrtoid: 9, tcCjrmc: '甲', tnSbzt: 1, tdCjsj: 0 }];
    // Opening the entry page and coming back makes the list ask again, and this time it gets one
    // record. The entry page asks for its items on opening, which is why `getpzlist` has a reply
    // here too.
    await h.tap('addDiv');
    expect(h.top.params).toEqual({ type: 'add', tnSbsslrtoid: '', tcXxxlxbm: '', tcXxxlxmc: '' });
    await h.tap('backButton');
    expect([visible(h, 'emptyState'), recordCards(h)]).toEqual([false, [expect.anything()]]);
    await h.toggle('enable0');
    // The server's refusal shows as an alert first. After it is closed the toast is there and the
    // rows are gone, yet the empty state stays hidden: no rows after a failure is not the same as
    // an empty answer.
    await h.tap('qd1Button');
    expect([h.shell.toasts.at(-1), recordCards(h), visible(h, 'emptyState')]).toEqual([
      '提交失败',
      [],
      false,
    ]);
  });

  // The state may come as a number or as text. A null or empty state counts as switched on, so the
  // first tap turns it to 0.
  it.each([
    [1, 0],
    ['1', 0],
    [0, 1],
    ['0', 1],
    [null, 0],
    ['', 0],
  ])('a switch turns the state %j into %j', (state, next) => {
    expect(flipped(state)).toBe(next);
  });
});

describe('the search', () => {
  it('hands back the typed name, the picked unit and the days, which the list sends from then on', async () => {
    const { h, server } = await pages.open('/tabs/aqsc/aqscList', { as: 'jdaq' });
    const sent: Rec[] = [];
    const http = h.device.http;
    const post = http.post.bind(http);
    http.post = async (req) => {
      if (req.url.endsWith('selectAqcsSbsslrApp')) sent.push(Object.fromEntries(req.fields));
      return post(req);
    };
    await h.tap('rightDiv');
    expect(h.find('titleInfo').props.text).toBe('寄递安全设备查询');
    await h.type('tcCjrmc', '寄递');
    await h.tap('unitBox');
    // The picker gets the user's sectors as codes joined by commas, the form that `sectorText`
    // produces in the cases below.
    expect(h.top.params).toEqual({ bkbm: '000301,000303' });
    await h.tapRow('unitList', 0, 'imgdiv');
    // The station is looked up by its unit code, so the test does not depend on where the
    // children's list places it.
    const station = h.find<ListView<Rec>>('unitList').rows.findIndex((r) => r.id === STATION);
    await h.tapRow('unitList', station, 'name');
    // The picker left once more by its back arrow keeps the unit picked first.
    await h.tap('unitBox');
    await h.tap('backButton');
    expect(h.find('unitName').props).toMatchObject({ text: '西川城西揽投部', value: STATION });
    await h.tap('beginDate');
    await h.answerDate('2024-12-01');
    await h.tap('endDate');
    await h.answerDate('2024-12-31');
    await h.tap('queryButton');
    expect(h.paths.at(-1)).toBe('/tabs/aqsc/aqscList');
    // The picked unit is sent twice, its code in `tcSsdwbm` and its name in `tcCjdwmc`, and the
    // search starts again from page 1.
    expect(sent.at(-1)).toMatchObject({
      tcSsdwbm: STATION,
      tcCjrmc: '寄递',
      beginDate: '2024-12-01',
      endDate: '2024-12-31',
      tcCjdwmc: '西川城西揽投部',
      pageNum: '1',
    });
    expect(recordCards(h)).toHaveLength(1);

    // Leaving the search by its back arrow keeps the filter; an empty search clears it.
    await h.tap('rightDiv');
    await h.tap('backButton');
    expect(sent.at(-1)?.tcSsdwbm).toBe(STATION);
    await h.tap('rightDiv');
    // Nothing is filled in before this tap: the search page opens blank and does not bring back
    // the earlier filter. The five fields therefore go out empty and the three records return.
    await h.tap('queryButton');
    expect(sent.at(-1)).toMatchObject({
      tcSsdwbm: '',
      tcCjrmc: '',
      beginDate: '',
      endDate: '',
      tcCjdwmc: '',
    });
    expect(recordCards(h)).toHaveLength(3);
    expect(server).not.toBeNull();
  });

  // The sectors come as JSON text. Text that cannot be parsed gives an empty string, the same as
  // an empty array, and does not throw.
  it.each([
    ['[{"tcSjubm":"000301"},{"tcSjubm":"000303"}]', '000301,000303'],
    ['[]', ''],
    ['not json', ''],
  ])('sectors %s are sent as "%s"', (bkId, text) => {
    expect(sectorText(bkId)).toBe(text);
  });
});

describe('the entry of a record', () => {
  // These are the parameters the list passes when its add button is tapped. They name no unit, so
  // the page starts at the branch.
  const openAdd = () =>
    pages.open('/tabs/aqsc/aqsc_equipInsert', {
      as: 'jdaq',
      params: { type: 'add', tnSbsslrtoid: '', tcXxxlxbm: '', tcXxxlxmc: '' },
    });

  it('checks the remark, then every item, and saves a record of the tab for the unit picked', async () => {
    const { h, server } = await openAdd();
    const db = server!.app.standIn.db;
    expect(h.find('titleInfo').props.text).toBe('寄递安全设备录入');
    expect(h.find('unitName').props.text).toBe('西川城西分局');
    expect(items(h, 0).map((i) => i.tcSbmc)).toEqual([
      '安检机',
      '视频监控',
      '防护围栏',
      '车载定位',
      '防爆毯',
    ]);
    // The second tab already has its items although it was not chosen yet: both tabs load when the
    // page opens.
    expect(items(h, 1)).toHaveLength(3);

    await h.tap({ id: 'saveBar0', hidden: true });
    expect(h.shell.toasts.at(-1)).toBe('请填写备注');
    await h.type('remarkInput', '新增');
    await h.tapRow('itemList0', 0, 'yes');
    await h.tap({ id: 'saveBar0', hidden: true });
    // The two toasts follow each other directly, which fixes the order of the checks: remark
    // first, then the items. With one of five items answered the second check still refuses.
    expect(h.shell.toasts.slice(-2)).toEqual(['请填写备注', '所有设备需选择是否配置']);

    // A unit picked below: its own items come, unanswered.
    await h.tap('unitBox');
    expect(h.paths.at(-1)).toBe('/tabs/aqsc/checkSubCoop');
    await h.tapRow('unitList', 0, 'imgdiv');
    const units = h.find<ListView<Rec>>('unitList').rows;
    expect(units.map((u) => [u.name, u.hasChild])).toEqual([
      ['西川城西金融网点', false],
      ['西川城西揽投部', false],
    ]);
    await h.tapRow('unitList', 1, 'name');
    expect(h.shell.toasts.at(-1)).toBe('当前选中 "西川城西揽投部"');
    expect(h.find('unitName').props.text).toBe('西川城西揽投部');
    // The station has four items where the branch had five, and the "yes" given to the branch's
    // first item is gone, since the list was replaced with the unit.
    expect(items(h, 0).map((i) => i.tnSfpb)).toEqual(['', '', '', '']);

    // The remark typed before the unit was changed is still there and is shared by the tabs, so
    // this save passes the remark check and stores '新增'.
    await h.choose('typeTabs', '1');
    await answerAll(h, 1);
    await h.tap('saveBar1');
    expect(h.shell.toasts.at(-1)).toBe('保存成功!');
    const [made] = db
      .prepare('SELECT * FROM aqsc_equipment_records WHERE tc_ssdwbm = ? AND tc_xxxlxbm = ?')
      .all(STATION, '110306') as Rec[];
    expect(made).toMatchObject({ tc_xxxlxmc: '数据中心安全设备', tc_bz: '新增', tn_sbzt: 1 });
  });

  it('changes a record in its own unit: the answers it has, a newer item to answer, the unit kept', async () => {
    const record = EQUIPMENT_RECORDS.stationDelivery.record;
    const { h, server } = await pages.open('/tabs/aqsc/aqsc_equipInsert', {
      as: 'jdaq',
      params: {
        type: 'edit',
        tnSbsslrtoid: record.tn_sbsslrtoid,
        tcSsdwbm: STATION,
        tcSsdwmc: '西川城西揽投部',
        tcXxxlxbm: '110305',
        tcXxxlxmc: '寄递安全设备',
      },
    });
    expect(h.find('titleInfo').props.text).toBe('寄递安全设备修改');
    expect([h.find('unitName').props.text, h.find<any>('remarkInput').text]).toEqual([
      '西川城西揽投部',
      '揽投部设备',
    ]);
    // The answers arrive as text, '1' for yes and '0' for no, whatever type the record stores.
    expect(items(h, 0).map((i) => i.tnSfpb)).toEqual(['1', '0', '0', '1']);
    // The record belongs to type 110305, the first tab, so the other tab has nothing to show.
    expect(h.find({ id: 'noConfig1', hidden: true }).visible).toBe(true);
    // While a record is being changed this tap does nothing: the picker does not open and the path
    // stays the same.
    await h.tap('unitBox');
    expect(h.paths.at(-1)).toBe('/tabs/aqsc/aqsc_equipInsert');
    await h.tapRow('itemList0', 1, 'yes');
    await h.type('remarkInput', '摄像头已装');
    await h.tap('saveBar0');
    expect(h.shell.toasts.at(-1)).toBe('保存成功!');
    expect(equipmentRecords(server!.app.standIn.db).byId.get(record.tn_sbsslrtoid)).toMatchObject({
      tc_ssdwbm: STATION,
      tc_bz: '摄像头已装',
    });
  });

  it('shows "无可用配置" without a save bar for a type without items, and for an offline first tab without a message', async () => {
    const { h, http } = await pages.open('/tabs/aqsc/aqsc_equipInsert', {
      as: 'jdaq',
      params: { type: 'add' },
      replies: { getpzlist: ok([], { total: 0 }) },
    });
    expect([visible(h, 'noConfig0'), visible(h, 'itemList0'), visible(h, 'saveBar0')]).toEqual([
      true,
      false,
      false,
    ]);
    // There is one request per tab, differing in the type code, and both ask for the branch
    // because the parameters name no unit.
    expect(fieldsOf(http, 'getpzlist')).toEqual([
      { tcXxxlxbm: '110305', tcDwbm: BRANCH },
      { tcXxxlxbm: '110306', tcDwbm: BRANCH },
    ]);
    h.switches.online = false;
    h.top.open('/tabs/aqsc/aqsc_equipInsert', { type: 'add' });
    await h.settle();
    // An empty list of overlays is the "without a message" part: being offline looks like a type
    // without items and raises no alert.
    expect([visible(h, 'noConfig0'), h.openOverlays()]).toEqual([true, []]);
  });

  it('keeps the page on a failed save, and the unit and answers after the linked device', async () => {
    // Builds an item with or without a linked device. The flag and the device object go together:
    // `item(1, 1)` has both, `item(2)` has 0 and null.
    const item = (n: number, linked = 0) => ({
      tnSbssnrpzid: n,
      tcSbmc: `设备${n}`,
      tnSfgl: linked,
      aqscSbssgjDto: linked ? { tcGjmc: '甲' } : null,
    });
    const { h } = await pages.open('/tabs/aqsc/aqsc_equipInsert', {
      as: 'jdaq',
      params: { type: 'add' },
      replies: {
        getpzlist: ok([item(1, 1), item(2)], { total: 2 }),
        insertAqcsSbsslr: fail('保存出错'),
        getItemList: ok([]),
        getXfxxDetail: ok([]),
      },
      pages: [],
    });
    await h.type('remarkInput', '备注');
    // With a remark and all answers present the page's own checks pass, so the save reaches the
    // server and it is the scripted refusal that is tested.
    await answerAll(h, 0);
    await h.tap('saveBar0');
    await h.tap('qd1Button');
    expect([h.shell.toasts.at(-1), h.paths]).toEqual(['保存失败', ['/tabs/aqsc/aqsc_equipInsert']]);
    await h.tapRow('itemList0', 0, 'linked');
    expect(h.paths.at(-1)).toBe('/tabs/aqsc/aqscGlsb');
    // The linked device page receives the tapped item's own data, including its device object.
    expect(h.top.params).toMatchObject({ tnSbssnrpzid: 1, aqscSbssgjDto: { tcGjmc: '甲' } });
    await h.tap('backButton');
    // Returning must not load the items again, because that would lose answers that were never
    // saved.
    expect(items(h, 0).map((i) => i.tnSfpb)).toEqual(['1', '0']);
    expect(h.find<any>('remarkInput').text).toBe('备注');
  });
});

describe('the view', () => {
  it('shows a record read-only with the answer texts, also after a pull-down', async () => {
    const record = EQUIPMENT_RECORDS.branchDataCentre.record;
    const { h } = await pages.open('/tabs/aqsc/aqsc_equipRead', {
      as: 'jdaq',
      params: {
        type: 'read',
        tnSbsslrtoid: record.tn_sbsslrtoid,
        tcSsdwbm: BRANCH,
        tcSsdwmc: '西川城西分局',
        tcXxxlxbm: '110306',
        tcXxxlxmc: '数据中心安全设备',
      },
    });
    expect(h.find('titleInfo').props.text).toBe('寄递安全设备查询');
    // An empty remark stays an empty value; the visible text is the placeholder.
    expect(h.find('remarkInput').props).toMatchObject({ value: '', placeholder: '无备注', readonly: true });
    // The first tab shows when the page opens; the record's own tab holds its items.
    expect(visible(h, 'noConfig0')).toBe(true);
    await h.choose('typeTabs', '1');
    const answers = () =>
      h
        .findAll({ tag: 'answer', within: h.find('itemList1') })
        .map((a) => (a.props as { text?: string }).text);
    // The third item has no answer in the record, and it shows an empty text, distinct from '未配置'.
    expect(answers()).toEqual(['已配置', '未配置', '']);
    expect(visible(h, 'noConfig0')).toBe(true);
    // A pull-down loads the items anew, so the record's answers have to be applied to them again
    // for the texts to stay the same.
    await h.pull('itemList1', 'down');
    expect(answers()).toEqual(['已配置', '未配置', '']);
    await h.pull('itemList1', 'up');
    expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');
  });
});

describe('the items', () => {
  // A code outside the two known ones, or none, gives a badge without text.
  it.each([
    ['000101', '必配'],
    ['000102', '选配'],
    ['000103', ''],
    [undefined, ''],
  ])('provision %s shows "%s"', (code, text) => {
    expect(provisionBadge(code).text).toBe(text);
  });

  it('applies the record’s answers by item id; items it does not answer stay unanswered', () => {
    // The ids mix numbers and text on purpose: 1 must match '1' and '2' must match 2, so they
    // cannot be compared by strict equality as they come. Id 3 has no answer and gets ''.
    const list = [{ tnSbssnrpzid: 1 }, { tnSbssnrpzid: '2' }, { tnSbssnrpzid: 3 }];
    expect(
      applyAnswers(list, [
        { tnSbssnrpzid: '1', tnSfpb: 1 },
        { tnSbssnrpzid: 2, tnSfpb: 0 },
      ]).map((i) => i.tnSfpb),
    ).toEqual(['1', '0', '']);
    // One unanswered item makes the whole result null, which sets an incomplete list apart from a
    // complete one.
    expect(
      answerList([
        { tnSfpb: '1', tnSbssnrpzid: 1 },
        { tnSfpb: '', tnSbssnrpzid: 2 },
      ]),
    ).toBeNull();
    // '0' is a given answer and not a missing one, so a plain truth test on its number would be
    // wrong. The answer goes out as a number.
    expect(answerList([{ tnSfpb: '0', tnSbssnrpzid: 1 }])).toEqual([{ tnSfpb: 0, tnSbssnrpzid: 1 }]);
  });
});
