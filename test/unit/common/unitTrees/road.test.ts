/**
 * The trees and dialogs on host pages (the notice, group and assessment pages
 * of later changes) against the stand-in over HTTP: what the user sees of the
 * server's tree, and what reaches the page after OK.
 */
import { describe, expect, it } from 'vitest';
import { NOTICES } from '../../../../server/modules/fbxx/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import { GROUPS } from '../../../../server/modules/xxglQzgl/sample';
import { includeBase } from '../../../../src/common/base';
import { includeCsInsTree } from '../../../../src/common/csInsTree';
import { includeCsInstreeListview } from '../../../../src/common/csInstreeListview';
import { includeDxTreeListView } from '../../../../src/common/dxTreeListView';
import { includeGongzuozu } from '../../../../src/common/gongzuozu';
import { includeInstreeListView } from '../../../../src/common/instreeListView';
import { includeInstTree } from '../../../../src/common/instTree';
import { includeQunZuInsTree } from '../../../../src/common/qunZuInsTree';
import { includeSelectQzList } from '../../../../src/common/selectQzList';
import type { ListView, Page, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { usePageTests } from '../../support/pages';
import { hostPage } from './support';

const pages = usePageTests();
const IMG = (name: string) => `/images/institutionTree/${name}.png`;
const { dongling, donglingEast, donglingEastOffice, donglingWest, donglingWestOffice } = UNITS;

/** A field of a host page that shows what a tree hands back. */
function field(page: Page, id: string, empty: string) {
  const label = page.ui.label({ id, text: empty });
  page.add(label);
  // An empty hand-back puts the placeholder text back, so clearing a choice is visible on the page
  // too.
  return (r: { mc: string[] }) => label.set({ text: r.mc.length > 0 ? r.mc.join(',') : empty });
}

// The edit page of a saved notice: both panel trees, the saved lists applied by `setXxXq`.
const editNotice = hostPage('/test/xxgl/bjxx', (page) => {
  const recipients = includeInstTree(page);
  const cc = includeCsInsTree(page, {
    // The list has to be assigned before the matching label method is called, because that method
    // converts what it finds in the result list and hands it back to the field.
    setXxXq() {
      const saved = page.params as { js: Rec[]; cs: Rec[] };
      recipients.resultList = saved.js;
      recipients.addLabelToxjYmBjxx();
      cc.csresultList = saved.cs;
      cc.csaddLabelToxjYmBjxx();
    },
  });
  // Connected while the page is built, ahead of the load event, since the saved lists are handed
  // back during the first load.
  recipients.jsaddjtEvent(field(page, 'jsdw', '请选择接收单位'));
  cc.csaddjtEvent(field(page, 'csdw', '请选择抄送单位'));
  page.on('load', () => {
    // Both trees need the notice id before the load, as the server uses it to mark the stored
    // choice.
    const id = String(NOTICES.safetyWeek.tn_xxid);
    recipients.qzidSet = id;
    cc.csqzidSet = id;
    cc.xxBjFlag = true;
    // The recipient tree is not loaded here; the CC tree starts it after its own first load.
    cc.csgetDxTree();
  });
  return { recipients, cc };
});

// The new-notice page: both list trees and the group dialog.
const newNotice = hostPage('/test/xxgl/xjxx', (page) => {
  const recipients = includeInstreeListView(page);
  const cc = includeCsInstreeListview(page);
  const groups = includeSelectQzList(page);
  recipients.jsaddjtEvent(field(page, 'jsdw', '请选择接收单位'));
  const groupField = field(page, 'qzdw', '请选择群组');
  groups.addEventQz(groupField);
  page.on('load', () => {
    recipients.qzidSet = '0';
    cc.csqzidSet = '0';
    groups.getQzSeleList();
    // Again just the CC tree is started, and the recipient rows are expected to follow from it.
    cc.csgetDxTree();
  });
  return { recipients, cc, groups };
});

// The new-group page and the group detail page.
const newGroup = hostPage('/test/xxgl/xjqz', (page) => {
  const tree = includeDxTreeListView(page);
  tree.addNewQunZuJt(field(page, 'qzcy', '请选择单位'));
  page.on('load', () => tree.getDxTree());
  return tree;
});

const groupDetail = hostPage('/test/xxgl/qxq', (page) => {
  let detailCalls = 0;
  const tree = includeQunZuInsTree(page, { setQuzuXq: () => detailCalls++ });
  tree.addNewQunZuJt(field(page, 'qzcy', ''));
  page.on('load', () => {
    // The id and the flag must be in place before `getDxTree`: the id selects whose members are
    // marked, the flag turns on the call of `setQuzuXq`.
    tree.qzidSet = String(GROUPS.donglingEastAll.tn_qzglid);
    tree.qunzuXqFlag = true;
    tree.getDxTree();
  });
  return { tree, detailCalls: () => detailCalls };
});

// The assessment home: the first level from the server, then the work-group dialog.
const assessment = hostPage('/test/aqpg/aqpg', (page) => {
  const base = includeBase(page);
  const treeResult = page.ui.button({ id: 'treeResult', text: '请选择' });
  const dwbmLabel = page.ui.label({ id: 'dwbmLabel' });
  page.add(treeResult, dwbmLabel);
  // The two widgets are provided under their names before `includeGongzuozu` is called; the chosen
  // node later ends up in them.
  page.provide('treeResult', treeResult);
  page.provide('dwbmLabel', dwbmLabel);
  const gzz = includeGongzuozu(page);
  treeResult.on('click', gzz.gzzshowDialog);
  page.on('load', async () => {
    const first = await base.post('org/getJraqByTreeAsyncByApp', { tcYwgnbm: '000405' });
    // On a failed request the first level is never set and the work-group tree is not built.
    if (!first.ok) return;
    // The first entry of the answer is dropped, and what remains becomes the top level of the
    // dialog. It must be assigned before `gzzgetTree` builds from it.
    gzz.gzzDiyiji = (first.value.data as typeof gzz.gzzDiyiji).slice(1);
    gzz.gzzgetTree();
  });
  return gzz;
});

/**
 * Rows carry their code as `id` or as `tcDwdm`, depending on the list. Hidden lists can be read
 * too, which lets a test check rows before a dialog opens.
 */
const rowCodes = (h: Harness, list: string) =>
  h.find<ListView>({ id: list, hidden: true }).rows.map((r: any) => String(r.id ?? r.tcDwdm));

async function tapRow(h: Harness, list: string, code: string, tag: string) {
  // Rows are tapped by position, and expanding a unit shifts the rows after it, so the position is
  // looked up anew for each tap. A code that is not in the list gives -1.
  await h.tapRow(list, rowCodes(h, list).indexOf(code), tag);
}

describe('the trees on their pages, against the stand-in', () => {
  it('editing a saved notice: both trees show the stored choice, the saved lists fill the fields, a change reaches the page', async () => {
    // `selected` 0 means chosen in the saved form, so the eastern branch is chosen with everything
    // below it and the western office just by itself.
    const saved = {
      js: [{ id: donglingEast.dwdm, mc: donglingEast.dwmc, selected: 0, mode: 2 }],
      cs: [{ id: donglingWestOffice.dwdm, mc: donglingWestOffice.dwmc, selected: 0 }],
    };
    const { h } = await pages.open(editNotice.definition.path, {
      as: 'xxgl',
      pages: [editNotice.definition],
      params: saved,
    });
    const { recipients, cc } = editNotice.members();
    // The fields are filled although no dialog has been opened yet: the saved lists are applied
    // during the load.
    expect(h.find('jsdw').get('text')).toBe('东岭城东分局  (和下级全部机构)');
    expect(h.find('csdw').get('text')).toBe('东岭城西营业所');
    // The tree panels join their dialogs when these first show.
    for (const show of [cc.clickChoceCsDw, cc.csquxiaoTree, recipients.clickChoceFbDw]) show();
    await h.settle();
    const mark = (key: string, code: string) => h.find({ id: `${key}Mark${code}`, hidden: true }).get('src');
    // Dongling is half because something below it is chosen, the eastern branch is fully chosen,
    // and the western one is untouched.
    expect([mark('js', dongling.dwdm), mark('js', donglingEast.dwdm), mark('js', donglingWest.dwdm)]).toEqual(
      [IMG('half'), IMG('all'), IMG('none')],
    );
    expect(mark('cs', donglingWest.dwdm)).toBe(IMG('half'));

    await h.tap(`jsZk${donglingEast.dwdm}`);
    expect(mark('js', donglingEastOffice.dwdm)).toBe(IMG('singel'));
    // The office arrived chosen, so this tap takes it out. With nothing left below it, the branch
    // loses mode 2 and the suffix in the field disappears with it.
    await h.tap(`jsMark${donglingEastOffice.dwdm}`);
    await h.tap('确定');
    expect(h.find('jsdw').get('text')).toBe('东岭城东分局');
    expect(recipients.resultList).toEqual([{ tcDwdm: donglingEast.dwdm, selected: true }]);
    // The CC list shows its saved entry in converted form and is unaffected by the change in the
    // other tree.
    expect(cc.csresultList).toEqual([{ tcDwdm: donglingWestOffice.dwdm, selected: true }]);
  });

  it('a new notice: the CC list tree loads the recipient list tree; units and groups are chosen', async () => {
    const { h } = await pages.open(newNotice.definition.path, { as: 'xxgl', pages: [newNotice.definition] });
    const { recipients, groups } = newNotice.members();
    expect(rowCodes(h, 'csdxtreelistview')).toEqual([dongling.dwdm, donglingEast.dwdm, donglingWest.dwdm]);
    // The page did not load this list itself, so equal rows here show that the CC list started it.
    expect(rowCodes(h, 'dxtreelistview')).toEqual([dongling.dwdm, donglingEast.dwdm, donglingWest.dwdm]);

    recipients.clickChoceFbDw();
    await h.settle();
    // A tap on the icon chooses the branch with everything below it; the tap on `zkorsq` then
    // expands it.
    await tapRow(h, 'dxtreelistview', donglingWest.dwdm, 'icon');
    await tapRow(h, 'dxtreelistview', donglingWest.dwdm, 'zkorsq');
    expect(rowCodes(h, 'dxtreelistview')).toContain(donglingWestOffice.dwdm);
    await h.tap('确定');
    expect(h.find('jsdw').get('text')).toBe('东岭城西分局,东岭城西营业所');
    // The office is listed even though mode 2 of its branch already covers it. This tree names the
    // field `dwdm` and hands the names back without a suffix.
    expect(recipients.resultList).toEqual([
      { dwdm: donglingWest.dwdm, selected: true, mode: 2 },
      { dwdm: donglingWestOffice.dwdm, selected: true },
    ]);

    groups.clickFbdw();
    await h.settle();
    expect(h.texts()).toEqual(['城东分局及下属单位', '东岭营业所', '城西分局直属单位', '取消 ', '确定']);
    // Tapped in the reverse of their order in the list; the field below shows them in list order.
    await h.tap('城西分局直属单位');
    await h.tap('城东分局及下属单位');
    await h.tap('确定');
    expect(h.find('qzdw').get('text')).toBe('城东分局及下属单位,城西分局直属单位');
  });

  it('a new group: the group tree in list form, handed back with suffixes', async () => {
    const { h } = await pages.open(newGroup.definition.path, { as: 'xxgl', pages: [newGroup.definition] });
    const tree = newGroup.members();
    tree.jgDialogShow();
    await h.settle();
    // The icon chooses the eastern branch with its subordinates, the name chooses the western
    // branch alone.
    await tapRow(h, 'dxqzlistview', donglingEast.dwdm, 'icon');
    await tapRow(h, 'dxqzlistview', donglingWest.dwdm, 'name');
    await h.tap('确定');
    // Every direct subordinate of Dongling is chosen, not every unit below it.
    expect(h.find('qzcy').get('text')).toBe(
      '东岭市分公司  (的全部直属下级),东岭城东分局  (和下级全部机构),东岭城西分局',
    );
  });

  it('a saved group: its members marked by the server, the detail step called after the child load', async () => {
    const { h } = await pages.open(groupDetail.definition.path, {
      as: 'xxgl',
      pages: [groupDetail.definition],
    });
    const { tree, detailCalls } = groupDetail.members();
    // The top level and the children of Dongling are loaded by now, and the step was called for
    // the second load alone.
    expect(detailCalls()).toBe(1);
    tree.jgDialogShow();
    await h.settle();
    expect(h.find(`qzMark${donglingEast.dwdm}`).get('src')).toBe(IMG('all'));
    await h.tap('确定');
    // The group panel hands back 500 ms after OK, so the field is read after moving the clock.
    await h.advance(500);
    expect(h.find('qzcy').get('text')).toBe('东岭城东分局  (和下级全部机构)');
  });

  it('the assessment page: its work groups and units, one node chosen into its widgets', async () => {
    const { h } = await pages.open(assessment.definition.path, {
      as: 'aqpg',
      pages: [assessment.definition],
    });
    await h.tap('treeResult');
    // The clock is moved on before the dialog is read.
    await h.advance(100);
    expect(h.texts()).toEqual(['2024年度安全评估工作组', '专项检查工作组', '取消 ', '确定']);
    // The group has to be expanded first, since the node tapped next lies below it. Its name then
    // goes to the button and its code to the label.
    await h.tap('gzzZk9001');
    await h.tap('gzzName9011');
    await h.tap('确定');
    expect(h.find('treeResult').get('text')).toBe('第一评估小组');
    expect(h.find({ id: 'dwbmLabel', hidden: true }).get('text')).toBe('9011');
  });
});
