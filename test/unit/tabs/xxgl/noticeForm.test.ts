/**
 * The new-notice page and the edit page: choices, the request they send, and the edit of a saved notice.
 *
 * @pages /tabs/xxgl/xjxx, /tabs/xxgl/bjxx
 */
import { describe, expect, it } from 'vitest';
import { NOTICES } from '../../../../server/modules/fbxx/sample';
import { GROUPS } from '../../../../server/modules/xxglQzgl/sample';
import type { Label, ListView, Rec } from '../../../../src/platform';
import { definePage } from '../../../../src/platform';
import { SAVED_RETURN, savedGroups } from '../../../../src/tabs/xxgl/bjxx';
import { approvalOf } from '../../../../src/tabs/xxgl/noticeForm';
import { unitEntry } from '../../../../src/tabs/xxgl/xjxx';
import { json } from '../../support/fakes';
import { openPage, type PageTest, usePageTests } from '../../support/pages';
import { alertText } from './support';

const pages = usePageTests();

/** The page below the form, which hears what the form hands back. */
const returns: unknown[] = [];
/**
 * The callback pushes into the one array that the tests read, so a test can check both what came
 * back and how often.
 */
const OPENER = definePage('/t/opener', (page) => {
  page.on('back', (ret) => void returns.push(ret));
});
/** The form opened above the opener, against the stand-in. */
async function above(path: string, params?: unknown) {
  // Emptied in place because OPENER's callback holds this same array; without it the returns of an
  // earlier test would show up in the next one's expectation.
  returns.length = 0;
  const t = await pages.open('/t/opener', { as: 'xxgl', pages: [OPENER] });
  // The form goes on top of the opener instead of being opened first, so that closing it has a
  // page to return to and its return value is heard.
  t.h.top.open(path, params);
  await t.h.settle();
  return t;
}
const rowsOf = (t: PageTest, id: string) => t.h.find<ListView<Rec>>({ id, hidden: true }).rows;
/**
 * The row index is looked up at the moment of the tap, from the unit's code, because a tap in the
 * tree may change which rows stand where. An unknown code gives index -1, so the code must be
 * among the rows at that time.
 */
const tapUnit = async (t: PageTest, tree: string, code: string, tag: 'icon' | 'zkorsq') =>
  t.h.tapRow(
    tree,
    rowsOf(t, tree).findIndex((r) => String(r.id) === code),
    tag,
  );
/**
 * The key is the tag of the label that opens the choice: "fblx" on the new page, "xxlx" on the
 * edit page. The entry is then found by its shown name, not by its code.
 */
const chooseType = async (t: PageTest, key: string, name: string) => {
  await t.h.tap({ tag: key, kind: 'label' });
  await t.h.tapRow(
    'selectList',
    rowsOf(t, 'selectList').findIndex((r) => r.tcSjnr === name),
  );
};
/** The posts to one path of a routed test. */
const sentTo = (t: PageTest, path: string) =>
  (t.http as { seen: { url: string; fields?: [string, string][] }[] }).seen.filter((s) =>
    s.url.endsWith(path),
  );
const box = (t: PageTest, id: string) => t.h.find<Label>({ id, hidden: true }).text;

async function newestOf(t: PageTest) {
  const list = await t.server!.call('fbxx/findXxfbListMob', t.token, { pageNum: '1' });
  const tnXxid = String(Math.max(...list.data.list.map((r: { tnXxid: number }) => r.tnXxid)));
  return (await t.server!.call('fbxx/getXxfbDetail', t.token, { tnXxid })).data[0];
}

describe('a new notice', () => {
  // Follows one notice from the taps to the stored record: the choices in the two trees are first
  // checked as box texts, then as the unit rows that the server gives back.
  it('sends a notice to units of the trees with copies and a photo; the server keeps each unit’s scope', async () => {
    const t = await above('/tabs/xxgl/xjxx');
    expect(t.h.find<Label>('titleInfo').text).toBe('新建信息发布');
    await t.h.type('tcXxbt', '夜间值守检查');
    await chooseType(t, 'fblx', '安全通知');
    await t.h.choose('jsdwlx', '0');
    await t.h.tap('jsdwBox');
    await tapUnit(t, 'dxtreelistview', '33010200', 'icon');
    await t.h.tap('确定');
    expect(box(t, 'jsdwBox')).toBe('东岭城西分局');
    await t.h.choose('csdwlx', '0');
    await t.h.tap('csdwBox');
    await tapUnit(t, 'csdxtreelistview', '33010100', 'zkorsq');
    await tapUnit(t, 'csdxtreelistview', '33010101', 'icon');
    await t.h.tap('确定');
    // The east branch offers its office only (the trees show the own sector): all its direct subordinates.
    expect(box(t, 'csdwBox')).toBe('东岭城东分局,东岭城东营业所');
    await t.h.type('tcZw', '请各单位今晚检查。');
    await t.h.tap('smsRow');
    await t.h.tap('cameraIcon');
    await t.h.tap('sendButton');
    expect(t.h.shell.toasts).toEqual(['操作成功！']);
    // The form has closed and handed back exactly one value, an empty object; the edit page hands
    // back SAVED_RETURN instead.
    expect([t.h.top.path, returns]).toEqual(['/t/opener', [{}]]);
    const record = await newestOf(t);
    // A safety notice needs no approval and is stored as 000602 at once. tnSfhf is 1 though the
    // test never touches it, while sfdxx is "1" because of the tap on smsRow. jsdwzs is 2 although
    // a single receiving unit was picked.
    expect(record).toMatchObject({
      tcXxbt: '夜间值守检查',
      sfdxx: '1',
      tnSfhf: 1,
      tcSpzt: '000602',
      jsdwzs: 2,
    });
    // Kind 6 marks the receiver and 7 the copies. The two tags lead to different flags: "icon" on
    // 33010200 gives own flag 0 with scope 2, "zkorsq" on 33010100 gives 1 with 2. The outlet
    // 33010101, also tapped by "icon", keeps an empty scope, not 0.
    expect(record.xxglXxgldwpzDto).toEqual([
      { tnLx: '6', tcDwdm: '33010200', tcDwmc: '东岭城西分局', tnBjxzbz: 0, tnXjxzbz: 2 },
      { tnLx: '7', tcDwdm: '33010100', tcDwmc: '东岭城东分局', tnBjxzbz: 1, tnXjxzbz: 2 },
      { tnLx: '7', tcDwdm: '33010101', tcDwmc: '东岭城东营业所', tnBjxzbz: 0, tnXjxzbz: '' },
    ]);
    expect(record.xtFjList).toHaveLength(1);
  });

  // The code may come in as dwdm or already as tcDwdm and leaves as tcDwdm. A selected value of
  // false is sent on, not dropped, and an item without a mode gets none; toEqual would let a mode
  // of undefined pass as well.
  it.each<[Rec, Rec]>([
    [
      { dwdm: 'a', selected: true },
      { tcDwdm: 'a', selected: true },
    ],
    [
      { dwdm: 'b', selected: false, mode: 2 },
      { tcDwdm: 'b', selected: false, mode: 2 },
    ],
    [
      { dwdm: 'c', selected: true, mode: 1 },
      { tcDwdm: 'c', selected: true, mode: 1 },
    ],
    [
      { tcDwdm: 'd', selected: false, mode: 1 },
      { tcDwdm: 'd', selected: false, mode: 1 },
    ],
  ])('sends the unit %o as %o', (item, sent) => {
    expect(unitEntry(item)).toEqual(sent);
  });

  it.each<[string, 'draft' | 'send', string, string, string]>([
    ['a work notice sent', 'send', '04010101', '000601', '未审批'],
    ['a work notice saved', 'draft', '04010101', '000604', '草稿'],
    ['a safety notice sent', 'send', '04010102', '000602', '已发送'],
    ['nothing chosen, sent', 'send', '', '000602', '已发送'],
  ])('gives %s the state %s', (_name, button, type, code, name) => {
    // The third argument is the name used when no approval is needed: 000602 reads 已发送 here, while
    // the edit page sends the same code as 已审批. For a draft or a work notice the name passed in
    // has no effect.
    expect(approvalOf(button, type, '已发送')).toEqual({ tcSpzt: code, tcSpztmc: name });
  });

  // The scripted addXxfb refuses with status -2, which keeps the form open after sending, so a
  // test can go on working with the same page.
  async function scripted() {
    return openPage('/tabs/xxgl/xjxx', {
      as: 'xxgl',
      replies: {
        getSjzdXxfblx: json({ status: '200', data: [{ tcSjubm: '04010101', tcSjnr: '工作通知' }] }),
        getQzglList: json({ status: '200', data: [{ tnQzglid: 7, tcQzmc: '七组' }] }),
        getQzglTreeByAsync: json({ status: '200', data: [] }),
        addXxfb: json({ status: '-2', msg: '拒绝' }),
      },
    });
  }
  it('asks for receivers first: units, or groups (the start kind); nothing goes out without them', async () => {
    const t = await scripted();
    // Each round starts with groups, the kind the form opens with, and must set it back to "1" at
    // the end. Two presses per button, one for each kind, make the four toasts expected below.
    for (const button of ['draftButton', 'sendButton']) {
      await t.h.tap(button);
      await t.h.choose('jsdwlx', '0');
      await t.h.tap(button);
      await t.h.choose('jsdwlx', '1');
    }
    expect(t.h.shell.toasts).toEqual([
      '请选择接收群组',
      '请选择接收单位',
      '请选择接收群组',
      '请选择接收单位',
    ]);
    expect(sentTo(t, 'addXxfb')).toHaveLength(0);
  });

  it('names the last empty required hint, sends no copies empty, and opens the group dialog for copies before a kind', async () => {
    const t = await scripted();
    await t.h.tap('jsdwBox');
    // If tapping the first row fails, the group is tapped by its name instead; both ways choose
    // 七组.
    await t.h.tapRow('qzListDialog', 0).catch(() => t.h.tap('七组'));
    await t.h.tap({ text: '确定', within: t.h.find({ id: 'qzListDialog', hidden: true }) });
    expect(box(t, 'jsdwBox')).toBe('七组');
    // Title, content and type are all empty now, yet the alert names the content, the later of the
    // two typed fields. The type is asked for once both of these are filled, as the second press
    // shows.
    await t.h.tap('sendButton');
    expect(alertText(t.h)).toBe('发布内容不能为空！');
    await t.h.tap('确定');
    await t.h.type('tcXxbt', '题');
    await t.h.type('tcZw', '文');
    await t.h.tap('sendButton');
    expect(alertText(t.h)).toBe('类型名称不能为空！');
    await t.h.tap('确定');
    await chooseType(t, 'fblx', '工作通知');
    await t.h.tap('sendButton');
    const [sent] = sentTo(t, 'addXxfb');
    const fields = Object.fromEntries(sent.fields ?? []);
    // The order of the fields is checked, not just their presence. The slice leaves out the first
    // two and compares the next twenty; string keys such as these keep the order in which they
    // were posted.
    expect(Object.keys(fields).slice(2, 22)).toEqual([
      'sfdxx',
      'tnSfhf',
      'tcXxbt',
      'tcLx',
      'tcLxmc',
      'tcZw',
      'tnYxj',
      'tcSpzt',
      'tcSpztmc',
      'jsdwlx',
      'jsdwList',
      'tcJsdwIds',
      'tcJsdwmc',
      'csdwlx',
      'csdwList',
      'tcCsdwIds',
      'tcCsdwmc',
      'flag',
      'tcWjm',
      'tcYwjm',
    ]);
    // Without copies the unit list still goes out as the JSON text "[]", while the kind and the
    // ids are empty texts.
    expect(fields).toMatchObject({
      tcSpzt: '000601',
      tcSpztmc: '未审批',
      jsdwlx: '1',
      tcJsdwIds: '7',
      tcJsdwmc: '七组',
      csdwlx: '',
      csdwList: '[]',
      tcCsdwIds: '',
      tnSfhf: '1',
      tnYxj: '4',
      flag: '2',
    });
    // The refusal leaves the form as it was; a tap on the copies box with no kind opens the groups for copies.
    expect(alertText(t.h)).toBe('拒绝');
    await t.h.tap('确定');
    await t.h.tap('csdwBox');
    const groups = t.h.top.include('/common/selectQzList', () => ({ clickFlag: '' }));
    expect(groups.clickFlag).toBe('csdw');
  });

  // Two photos are added and one removed, then a first press stops for lack of receivers. The
  // saved notice must hold one attachment: two would mean that the removed photo, or one from the
  // stopped press, was sent along.
  it('uploads the photos of each press again, after a press that stopped; a removed photo is not uploaded', async () => {
    const t = await above('/tabs/xxgl/xjxx');
    await t.h.tap('cameraIcon');
    await t.h.tap('albumIcon');
    const tiles = t.h.find({ id: 'imgList', hidden: true }).children;
    expect(tiles).toHaveLength(2);
    await t.h.longPress(tiles[1]);
    await t.h.type('tcXxbt', '题');
    await t.h.type('tcZw', '文');
    await chooseType(t, 'fblx', '会议通知');
    await t.h.tap('sendButton');
    expect(t.h.shell.toasts).toEqual(['请选择接收群组']);
    await t.h.choose('jsdwlx', '0');
    await t.h.tap('jsdwBox');
    await tapUnit(t, 'dxtreelistview', '33010200', 'icon');
    await t.h.tap('确定');
    await t.h.tap('draftButton');
    const record = await newestOf(t);
    // The type chosen here is 会议通知, so a draft gets 000604 for other types than the work notice
    // too.
    expect([record.tcSpzt, record.xtFjList.length]).toEqual(['000604', 1]);
  });
});

describe('the edit page', () => {
  it('reopens a draft with its choice, and a changed type sends it for approval keeping its deeper receivers', async () => {
    const t = await above('/tabs/xxgl/bjxx', NOTICES.safetyWeek.tn_xxid);
    expect(t.h.find<Label>('titleInfo').text).toBe('编辑信息发布');
    expect(t.h.find({ id: 'tcXxbt', hidden: true }).props.value).toBe('安全生产月活动安排');
    expect(t.h.find({ id: 'smsTick', hidden: true }).props.src).toBe('/images/xxgl/icon-checked.png');
    expect([box(t, 'jsdwBox'), box(t, 'csdwBox')]).toEqual([
      '东岭城东分局  (和下级全部机构)',
      '东岭城西营业所',
    ]);
    // The type alone decides the new state: as a work notice the former draft goes to 000601,
    // where a safety notice would have gone to 000602.
    await chooseType(t, 'xxlx', '工作通知');
    await t.h.tap('sendButton');
    expect(t.h.shell.toasts).toEqual(['修改成功！']);
    expect(returns).toEqual([SAVED_RETURN]);
    const detail = await t.server!.call('fbxx/getXxfbDetail', t.token, {
      tnXxid: String(NOTICES.safetyWeek.tn_xxid),
    });
    expect(detail.data[0]).toMatchObject({
      tcSpzt: '000601',
      tcSpztmc: '未审批',
      tcLx: '04010101',
      jsdwzs: 2,
    });
    // The unit tree is never opened in this test, so scope 2 can come only from the loaded record;
    // a form that sent just the codes would lose it.
    expect(detail.data[0].xxglXxgldwpzDto[0]).toMatchObject({ tcDwdm: '33010100', tnBjxzbz: 0, tnXjxzbz: 2 });
  });

  it('shows saved groups at once, marks them in the group dialog, and sends them again; attachments as kept', async () => {
    const record = {
      tnXxid: 9,
      tcXxbt: '组',
      tcZw: '文',
      tcLx: '04010102',
      tcLxmc: '安全通知',
      sfdxx: '0',
      jsdwlx: '1',
      csdwlx: '',
      jsQzglid: `${GROUPS.offices.tn_qzglid},${GROUPS.westOutlets.tn_qzglid}`,
      jsQzglMc: '东岭营业所,城西分局直属单位',
      xtFjList: [
        { tcYwjmc: 'a.png', tcXwjmc: '/upload/1/a.png' },
        { tcYwjmc: 'b.png', tcXwjmc: '/upload/1/b.png' },
      ],
    };
    // The replies are functions, so each name is noted when its request arrives, which makes the
    // order of the page's requests testable.
    const order: string[] = [];
    const answer = (path: string, body: unknown) => () => {
      order.push(path);
      return json(body);
    };
    const t = await openPage('/tabs/xxgl/bjxx', {
      as: 'xxgl',
      params: 9,
      replies: {
        getSjzdXxfblx: answer('types', {
          status: '200',
          data: [{ tcSjubm: '04010102', tcSjnr: '安全通知' }],
        }),
        getXxfbDetail: answer('detail', { status: '200', data: [record] }),
        getQzglList: answer('groups', { status: '200', data: [{ tnQzglid: 2, tcQzmc: '东岭营业所' }] }),
        getQzglTreeByAsync: answer('tree', { status: '200', data: [] }),
        updateXxfb: answer('update', { status: '200', msg: '' }),
      },
      pages: [OPENER],
    });
    // The group dialog asks for its list only once the saved groups are in its choice.
    expect(order.indexOf('groups')).toBeGreaterThan(order.indexOf('detail'));
    expect(box(t, 'jsdwBox')).toBe('东岭营业所,城西分局直属单位');
    // The saved group is chosen in the dialog's list as it was built.
    const groups = t.h.top.include('/common/selectQzList', () => ({ clickLabelDict: new Map() }));
    // The record names groups 2 and 3, but the scripted list offers 2 alone, so just that one is
    // marked. The key is the text "2" although the list gives a number.
    expect([...groups.clickLabelDict.keys()]).toEqual(['2']);
    // The first attachment goes by a long press.
    const thumbs = t.h.find({ id: 'imgList', hidden: true }).children;
    await t.h.longPress(thumbs[0].children[0]);
    await t.h.tap('sendButton');
    const sent = Object.fromEntries(sentTo(t, 'updateXxfb')[0].fields ?? []);
    // Group 3 is sent again although the dialog's list lacks it, so saving does not drop saved
    // groups that cannot be shown there. Paths and names of the attachments are two JSON arrays
    // that must stay in step: removing a.png takes it out of both.
    expect(sent).toMatchObject({
      tnXxid: '9',
      jsdwlx: '1',
      tcJsdwIds: '2,3',
      tcJsdwmc: '东岭营业所,城西分局直属单位',
      tcSpzt: '000602',
      tcSpztmc: '已审批',
      tcWjm: '["/upload/1/b.png"]',
      tcYwjm: '["b.png"]',
    });
    // Needs its own check, since toMatchObject accepts extra fields; the new-notice page does send
    // tnSfhf.
    expect(sent.tnSfhf).toBeUndefined();
  });

  // Ids and names are paired by position. An empty text must give no pair at all, although
  // splitting it at commas yields one empty part, and an id without a name keeps its place with an
  // empty name.
  it.each<[unknown, unknown, [string, string][]]>([
    [
      '1,2',
      '甲,乙',
      [
        ['1', '甲'],
        ['2', '乙'],
      ],
    ],
    ['', '', []],
    [undefined, undefined, []],
    ['3', '', [['3', '']]],
  ])('reads the saved groups %s / %s', (ids, names, pairs) => {
    expect(savedGroups(ids, names)).toEqual(pairs);
  });
});
