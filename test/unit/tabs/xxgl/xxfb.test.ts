/**
 * The sender's pages: the published list with its search and delete, the
 * published detail, the unit replies and one unit's replies.
 *
 * @pages /tabs/xxgl/xxfb, /tabs/xxgl/xxfbcx, /tabs/xxgl/fbxxxq, /tabs/xxgl/dwhflb, /tabs/xxgl/dwhfxq
 */
import { describe, expect, it } from 'vitest';
import { NOTICES } from '../../../../server/modules/fbxx/sample';
import type { Dialog, Label, ListView, Rec, Switch } from '../../../../src/platform';
import { definePage } from '../../../../src/platform';
import { notReplied } from '../../../../src/tabs/xxgl/fbxxxq';
import { json } from '../../support/fakes';
import { openPage, type PageTest, usePageTests } from '../../support/pages';
import { listReply, posted, sent } from './support';

const pages = usePageTests();

const list = (t: PageTest) => t.h.find<ListView<Rec>>('list');
const ids = (t: PageTest) => list(t).rows.map((r) => r.tnXxid);
/**
 * Turns a sample notice into its present row index. Samples spell the id `tn_xxid`, rows `tnXxid`.
 * The index is valid until the list loads again, and a notice that is not listed gives -1.
 */
const at = (t: PageTest, n: { tn_xxid: number }) => ids(t).indexOf(n.tn_xxid);
/**
 * Reads labels that are out of sight as well, such as those in a closed dialog, so a text alone
 * does not prove that the user can see it.
 */
const text = (t: PageTest, id: string) => t.h.find<Label>({ id, hidden: true }).text;
/**
 * A control that does not exist and one that is hidden both count as not shown; the strict
 * comparison turns undefined into false.
 */
const shown = (t: PageTest, id: string) => t.h.query({ id, hidden: true })?.visible === true;

describe('the published list', () => {
  it('opens a notice with its replies: the detail, the receiving units by the switch, one unit’s replies', async () => {
    const t = await pages.open('/tabs/xxgl/xxfb', { as: 'xxgl', params: {} });
    expect(t.h.find<Label>('titleInfo').text).toBe('信息发布');
    expect(list(t).rows.find((r) => r.tnXxid === NOTICES.refusedOfDongling.tn_xxid)?.tcSpztmc).toBe('拒批');
    await t.h.tapRow('list', at(t, NOTICES.publishedWithReplies));
    expect(t.h.top.path).toBe('/tabs/xxgl/fbxxxq');
    // The detail receives the loaded answer with its status, not just the id of the tapped row.
    expect(t.h.top.params).toMatchObject({ status: '200', tnXxid: NOTICES.publishedWithReplies.tn_xxid });
    // Two units replied and one did not, which agrees with the 2 of 3 shown on the unit list
    // further on.
    expect([text(t, 'repliedCount'), text(t, 'notRepliedCount'), shown(t, 'replyBadge')]).toEqual([
      '2',
      '1',
      true,
    ]);
    expect(t.h.find({ id: 'rightPic', hidden: true }).props).toMatchObject({
      src: '/images/xxgl/khf.png',
      visible: true,
    });
    expect(text(t, 'receivers')).toBe('东岭城东分局  及所有子单位  ,东岭城西分局');
    expect(text(t, 'copies')).toBe('东岭城西营业所');

    await t.h.tap('rightDiv');
    expect(t.h.top.path).toBe('/tabs/xxgl/dwhflb');
    expect([text(t, 'repliedUnits'), text(t, 'allUnits')]).toEqual(['2', '3']);
    // `yhfNum` is the number of replies of a unit, not a flag: 东岭城东分局 has 2, and its own page
    // later lists two people. The count of replied units is therefore 2, not 3.
    expect(list(t).rows.map((r) => [r.tcDwmc, r.yhfNum])).toEqual([
      ['东岭城东分局', 2],
      ['东岭城东营业所', 1],
      ['东岭城西分局', 0],
    ]);
    await t.h.toggle('repliedSwitch');
    // With the switch on, the unit whose count is 0 drops out.
    expect(list(t).rows.map((r) => r.tcDwmc)).toEqual(['东岭城东分局', '东岭城东营业所']);
    await t.h.tapRow('list', 0);
    expect(t.h.top.path).toBe('/tabs/xxgl/dwhfxq');
    expect(t.h.find<Label>('titleInfo').text).toBe('东岭城东分局');
    expect(list(t).rows.map((r) => r.tcJsrmc)).toEqual(['信息发布员', '安全检查员']);
    // A single page leaves pull-up off.
    expect(list(t).props.pullUpEnabled).toBe(false);
    // Back on the unit list, the switch is kept and page 1 loads again.
    await t.h.backKey();
    expect([t.h.find<Switch>('repliedSwitch').props.checked, list(t).length]).toEqual([true, 2]);
  });

  it('deletes the row whose long press opened the dialog, after an earlier one was dismissed', async () => {
    const t = await pages.open('/tabs/xxgl/xxfb', { as: 'xxgl', params: {} });
    // The last argument makes the tap a long press, which opens the delete dialog instead of the
    // detail.
    await t.h.tapRow('list', at(t, NOTICES.draftOfDongling), '', true);
    const dialog = t.h.find<Dialog>({ id: 'commonDialog', hidden: true });
    expect([dialog.isOpen, text(t, 'commonDialogtittle'), text(t, 'commonDialogMsg')]).toEqual([
      true,
      '信息删除',
      '确定删除此条消息吗？',
    ]);
    // Dismissing must neither delete nor leave the first row behind as the target. The next long
    // press is on another row, and the checks below see to it that the draft stays and the other
    // notice goes.
    await t.h.touchOutside('commonDialog');
    expect(dialog.isOpen).toBe(false);
    await t.h.tapRow('list', at(t, NOTICES.safetyWeek), '', true);
    await t.h.tap('commonQdFun');
    expect(dialog.isOpen).toBe(false);
    expect(ids(t)).toContain(NOTICES.draftOfDongling.tn_xxid);
    expect(ids(t)).not.toContain(NOTICES.safetyWeek.tn_xxid);
  });

  it('keeps a deleted row on a success other than "1"; a plain or empty return and a pull-down drop the filters', async () => {
    const row = { tnXxid: 8, tcXxbt: '八', tcLx: '04010102', tcSpzt: '000602', tcSpztmc: '已发送' };
    // The replies are used up in order: the first load, then the deletion. That second answer has
    // status 200 but no "1", so it must not count as a deletion.
    const t = await openPage('/tabs/xxgl/xxfb', {
      as: 'xxgl',
      replies: [listReply([row]), json({ status: '200', msg: '' })],
    });
    await t.h.tapRow('list', 0, '', true);
    await t.h.tap('commonQdFun');
    // Checks two things in one comparison: the fields of the second post, and the number of posts,
    // as the array is replaced by its length. Two posts mean that the list was not loaded again
    // after the deletion.
    expect([sent(t, 1), posted(t)].map((x) => (Array.isArray(x) ? x.length : x))).toEqual([
      { tnXxidArr: '8' },
      2,
    ]);
    expect(ids(t)).toEqual([8]);

    // Plays the return from the search page without opening it. The search calls the state
    // `tcXxzt`, while the list posts it as `tcSpzt`; filters that were not given go out as empty
    // strings.
    t.h.top.emit('back', { tcXxbt: '八', tcXxzt: '000603', tcDwmc: '1', startDate: '2025-01-01' });
    await t.h.settle();
    expect(sent(t, 2)).toEqual({
      pageNum: '1',
      tcDwmc: '1',
      tcXxbt: '八',
      tcLx: '',
      tcSpzt: '000603',
      startDate: '2025-01-01',
      endDate: '',
    });
    await t.h.pull('list', 'down');
    expect(sent(t, 3)).toMatchObject({ tcXxbt: '', tcSpzt: '', tcDwmc: '' });
    // Sets a filter again so that the empty return after it has something to drop.
    t.h.top.emit('back', { tcXxbt: '八' });
    await t.h.settle();
    t.h.top.emit('back', '');
    await t.h.settle();
    // Six posts in all: first load, deletion, filtered load, pull-down, second filter and empty
    // return. Index 5 is the last, without a title.
    expect([posted(t).length, sent(t, 5).tcXxbt]).toEqual([6, '']);
  });

  it('hands back the search: title words, "本单位", a type and an approval state', async () => {
    const t = await pages.open('/tabs/xxgl/xxfb', { as: 'xxgl', params: {} });
    await t.h.tap('rightDiv');
    expect(t.h.top.path).toBe('/tabs/xxgl/xxfbcx');
    await t.h.tap({ text: '请选择信息状态' });
    expect(t.h.find<ListView<Rec>>('selectList').rows.map((r) => r.tcSjnr)).toEqual([
      '未审批',
      '已审批',
      '拒批',
      '草稿',
    ]);
    // Index 2 is 拒批 in the choices read above, and one sample notice has that state.
    await t.h.tapRow('selectList', 2);
    await t.h.tap('searchOk');
    expect(t.h.top.path).toBe('/tabs/xxgl/xxfb');
    expect(ids(t)).toEqual([NOTICES.refusedOfDongling.tn_xxid]);
    // Leaving the search by its back arrow brings the unfiltered list back.
    await t.h.tap('rightDiv');
    await t.h.tap('backButton');
    expect(ids(t)).toHaveLength(6);
  });
});

describe('the published detail', () => {
  // Builds the parameters the detail expects, an answer with a single record in `data`; `more`
  // adds fields to that record or overrides them.
  const record = (more: Rec) => ({ status: '200', tnXxid: 3, data: [{ tnXxid: 3, tcXxbt: '题', ...more }] });

  it('shows neither badge, counts nor icon for a notice that asks no replies, and its right area does nothing', async () => {
    // `dwyhfNum` is 1 on purpose: even with a reply counted, `tnSfhf` 0 has to keep the counts
    // hidden.
    const t = await openPage('/tabs/xxgl/fbxxxq', { as: 'xxgl', params: record({ tnSfhf: 0, dwyhfNum: 1 }) });
    // Hidden rows are out of the harness's sight with what they hold.
    expect([
      shown(t, 'replyBadge'),
      t.h.query('repliedCount'),
      t.h.query('notRepliedCount'),
      shown(t, 'rightPic'),
    ]).toEqual([false, undefined, undefined, false]);
    // The tap may be refused because the area is out of reach, and that is fine here. What counts
    // is that the page stays the same.
    await t.h.tap('rightDiv').catch(() => undefined);
    expect(t.h.top.path).toBe('/tabs/xxgl/fbxxxq');
  });

  it('shortens five receiving units, lists them all in the dialog, and shows empty labels without rows', async () => {
    // Entries with `tnLx` '6' are receiving units, those with '7' go to the copies.
    const units = ['甲', '乙', '丙', '丁', '戊'].map((tcDwmc) => ({ tnLx: '6', tcDwmc }));
    const t = await openPage('/tabs/xxgl/fbxxxq', {
      as: 'xxgl',
      params: record({
        tnSfhf: 1,
        xxglXxgldwpzDto: [...units, { tnLx: '6', tcDwmc: '己', tnBjxzbz: 1, tnXjxzbz: 0 }],
      }),
      pages: [definePage('/tabs/xxgl/dwhflb', () => {})],
    });
    // The label stops after the first three names, while the dialog below gives them all, with the
    // note on lower units after the name it belongs to.
    expect(text(t, 'receivers')).toBe('甲,乙,丙,等……');
    await t.h.tap('receivers');
    expect(text(t, 'dwXxtextarea')).toBe('甲,乙,丙,丁,戊,己  下一级单位  ');
    // This record has no unit entries at all, which must give empty texts and an empty dialog
    // instead of an error.
    const empty = await openPage('/tabs/xxgl/fbxxxq', { as: 'xxgl', params: record({ tnSfhf: 1 }) });
    expect([text(empty, 'receivers'), text(empty, 'copies')]).toEqual(['', '']);
    await empty.h.tap('copies');
    expect(text(empty, 'dwXxtextarea')).toBe('');
  });

  it('groups names stand for the units on the labels, not in the dialog', async () => {
    const t = await openPage('/tabs/xxgl/fbxxxq', {
      as: 'xxgl',
      params: record({
        jsQzglMc: '各市分公司',
        csQzglMc: ' ',
        xxglXxgldwpzDto: [{ tnLx: '7', tcDwmc: '乙' }],
      }),
    });
    // The group name takes the place of the units for the receivers. For the copies the group name
    // is a single space, which counts as none, so the unit 乙 shows.
    expect([text(t, 'receivers'), text(t, 'copies')]).toEqual(['各市分公司', '乙']);
  });

  // Total minus replied, so 5 and 2 give 3, and '4' and '1' as strings do too. A missing or zero
  // total gives 0, not -2.
  it.each<[Rec, number]>([
    [{ jsdwzs: 5, dwyhfNum: 2 }, 3],
    [{ dwyhfNum: 2 }, 0],
    [{ jsdwzs: 0, dwyhfNum: 2 }, 0],
    [{ jsdwzs: '4', dwyhfNum: '1' }, 3],
  ])('counts the units not replied for %o: %i', (r, n) => {
    expect(notReplied(r)).toBe(n);
  });

  it('shows page 1 of the other set when the switch flips after page 2', async () => {
    const unit = (n: number) => ({ tcDwmc: `单位${n}`, tcDwdm: String(n), tnXxfsid: n, yhfNum: 0 });
    const t = await openPage('/tabs/xxgl/dwhflb', {
      as: 'xxgl',
      params: { tnXxid: 17, dwyhfNum: 1, dwwhfNum: 9 },
      replies: [
        listReply([unit(1)], true, 2),
        listReply([unit(2)], false, 2),
        listReply([unit(3)], false, 1),
      ],
    });
    // Page 2 is added below page 1, so the switch flips while the list stands past its first page.
    await t.h.pull('list', 'up');
    expect(list(t).length).toBe(2);
    await t.h.toggle('repliedSwitch');
    // The flip has to start again at page 1 with `yhfNum` '1', and its answer replaces both rows.
    // Keeping the old page number would ask for a page the other set may not have.
    expect([sent(t, 2), list(t).rows.map((r) => r.tcDwmc)]).toEqual([
      { pageNum: '1', tnXxid: '17', yhfNum: '1' },
      ['单位3'],
    ]);
    // The list keeps pull-up: after its last page a pull answers with the toast.
    await t.h.pull('list', 'up');
    expect(t.h.shell.toasts).toEqual(['没有更多数据！']);
  });
});
