/*
 * Drives two choice dialogs through a headless page: a work-group tree whose nodes are loaded when
 * opened, and a flat list of unit groups with two separate selections. Each suite has a page
 * builder that scripts the server, records the requests and leaves the test with a loaded dialog
 * or list to tap on. The tree writes its result into two controls provided by the page, or into a
 * form row that uses it as picker; the group list hands its result to a registered listener. Much
 * of the checking concerns what survives OK, cancel, a touch outside and reopening.
 */
import { describe, expect, it } from 'vitest';
import { includeForm } from '../../../../src/common/form';
import { type GzzNode, includeGongzuozu } from '../../../../src/common/gongzuozu';
import { includeSelectQzList } from '../../../../src/common/selectQzList';
import type { FormPost, Label, Result } from '../../../../src/platform';
import { json } from '../../support/fakes';
import { treePage } from './support';

describe('work-group dialog', () => {
  /** Children by the opened node's code. */
  const CHILDREN: Record<string, GzzNode[]> = {
    U: [
      { id: 'U1', name: '城东 分局', hasChild: true },
      { id: 'U2', name: '城西分局', hasChild: false },
    ],
    U1: [{ id: 'U11', name: '"东门"营业所', hasChild: false }],
    G1: [{ id: 'G11', name: '第一小组', hasChild: false }],
  };
  // The first level covers both kinds of node: `U` and `G1` have children and can only be opened,
  // `G2` has none and can be chosen.
  const FIRST: GzzNode[] = [
    { id: 'U', name: '省分公司', hasChild: true },
    { id: 'G1', name: '评估工作组', hasChild: true },
    { id: 'G2', name: '专项工作组', hasChild: false },
  ];

  // Builds the page, then loads and shows the dialog in the order the tests depend on: network
  // switch, first-level nodes, tree, dialog. `answer` replaces the scripted children when a test
  // needs a failure.
  async function dialogPage(
    online = true,
    answer?: (req: FormPost) => Result<string>,
    systemName = 'android',
  ) {
    const asked: Record<string, string>[] = [];
    const got = await treePage(
      (page) => {
        // The dialog reports into these two controls, which it reaches under the provided names,
        // so they are provided before it is included.
        const treeResult = page.ui.button({ id: 'treeResult', text: '请选择' });
        const dwbmLabel = page.ui.label({ id: 'dwbmLabel' });
        page.add(treeResult, dwbmLabel);
        page.provide('treeResult', treeResult);
        page.provide('dwbmLabel', dwbmLabel);
        return includeGongzuozu(page);
      },
      (req) => {
        const fields = Object.fromEntries(req.fields);
        // Requests are recorded before the reply is chosen, so failed ones count as well.
        asked.push(fields);
        // A code without an entry in `CHILDREN` gets a successful but empty answer rather than an
        // error.
        return answer?.(req) ?? json({ status: '200', data: CHILDREN[fields.tnGzzszbid] ?? [] });
      },
      systemName,
    );
    got.h.switches.online = online;
    got.members.gzzDiyiji = FIRST;
    got.members.gzzgetTree();
    got.members.gzzshowDialog();
    await got.h.advance(500);
    // The lookup includes hidden controls because `dwbmLabel` is not visible on the page.
    const written = () => [
      got.h.find({ id: 'treeResult', hidden: true }).get('text'),
      got.h.find({ id: 'dwbmLabel', hidden: true }).get('text'),
    ];
    return { ...got, asked, written };
  }

  it('OK without a choice writes empty values, also after opening a node', async () => {
    const { h, written, asked } = await dialogPage();
    await h.tap('gzzZkU');
    expect(asked.map((f) => [f.tnGzzszbid, f.tcYwgnbm, f.bkdm])).toEqual([
      ['U', '000405', '000301,000302,000303'],
    ]);
    // OK writes even when nothing was chosen: the button text `请选择` is replaced by an empty
    // string. Opening `U` did not count as choosing it.
    await h.tap('确定');
    expect(written()).toEqual(['', '']);
    expect(h.find({ id: 'dwbmLabel', hidden: true }).visible).toBe(false);
  });

  it('choosing A then opening B writes A; the highlight follows the choice; the name loses every blank', async () => {
    const { h, written } = await dialogPage();
    await h.tap('gzzZkU');
    // The leading blanks are the indent, four on the second level and seven on the third. They
    // belong to the label text, as does the blank inside the name, and all of them are gone from
    // the written value `城东分局`. Quotation marks are already dropped in the label.
    expect(h.find('gzzNameU1').get('text')).toBe('    城东 分局');
    await h.tap('gzzNameU1');
    await h.tap('gzzZkU1');
    expect(h.find('gzzNameU11').get('text')).toBe('       东门营业所');
    // The choice moves to `U2` and back, so exactly one of the two rows may be highlighted at the
    // end.
    await h.tap('gzzNameU2');
    await h.tap('gzzNameU1');
    // The colour belongs to the row, which is two levels above the name label.
    const background = (code: string) => h.find(`gzzName${code}`).parent?.parent?.get('background');
    expect([background('U1'), background('U2')]).toEqual(['#EEF8F2', '#FFFFFF']);
    await h.tap('确定');
    expect(written()).toEqual(['城东分局', 'U1']);
  });

  it('a first-level node with children can only be opened; one without children can be chosen', async () => {
    const { h, written } = await dialogPage();
    // The name of `G1` has no tap handler at all, so the harness rejects the tap instead of
    // ignoring it.
    await expect(h.tap('gzzNameG1')).rejects.toThrow(/nothing answers/);
    await h.tap('gzzNameG2');
    await h.tap('确定');
    expect(written()).toEqual(['专项工作组', 'G2']);
  });

  it('a loaded node folds and opens again without asking; a touch outside keeps the choice unwritten', async () => {
    const { h, asked, written } = await dialogPage();
    await h.tap('gzzZkG1');
    expect(h.texts()).toContain('    第一小组');
    // Folding only hides the children. The third tap shows them again from what is already loaded,
    // which is why three taps leave one request. The image is `zk.png` while the node is folded
    // and `sq.png` while it is open.
    await h.tap('gzzZkG1');
    expect(h.texts()).not.toContain('    第一小组');
    expect(h.find('gzzZkG1').get('src')).toBe('/images/institutionTree/zk.png');
    await h.tap('gzzZkG1');
    expect(h.find('gzzZkG1').get('src')).toBe('/images/institutionTree/sq.png');
    expect(asked).toHaveLength(1);
    await h.tap('gzzNameG11');
    await h.touchOutside('gzzDialog');
    expect(h.openOverlays()).toEqual([]);
    // Although `G11` was chosen, the button keeps its first text and the code stays empty, in
    // contrast to an OK without a choice.
    expect(written()).toEqual(['请选择', '']);
  });

  it('without network the tree stays empty; a failed opening can be tried again', async () => {
    const offline = await dialogPage(false);
    // The first-level nodes were set on the page, yet only the two buttons show: without network
    // they are not drawn.
    expect(offline.h.texts()).toEqual(['取消 ', '确定']);
    let fail = true;
    const { h, asked } = await dialogPage(true, () =>
      fail ? json({ status: '500', msg: '服务器忙' }) : json({ status: '200', data: CHILDREN.U }),
    );
    await h.tap('gzzZkU');
    // After a refused request the node must still look folded and must not count as loaded;
    // otherwise the next tap would not ask again. The message dialog is closed before that tap.
    expect(h.find({ id: 'gzzZkU', hidden: true }).get('src')).toBe('/images/institutionTree/zk.png');
    await h.tap('qd1Button');
    fail = false;
    await h.tap('gzzZkU');
    expect(h.texts()).toContain('    城西分局');
    expect(asked).toHaveLength(2);
  });

  it.each(['android', 'ios'])(
    'on %s the dialog shows the tree with its current nodes at every opening',
    async (system) => {
      const { h, members } = await dialogPage(true, undefined, system);
      await h.tap('gzzZkU');
      await h.tap('取消 ');
      members.gzzshowDialog();
      await h.advance(500);
      // The children of `U` stand directly below it and before the next first-level node, so the
      // slice proves that both the loaded nodes and their position survived the closing.
      expect(h.texts().slice(0, 4)).toEqual(['省分公司', '    城东 分局', '    城西分局', '评估工作组']);
      // The flag is the one thing here that differs by system: false on ios, true on android, with
      // the same tree on screen.
      expect(members.gzztreeDialogFlag).toBe(system !== 'ios');
    },
  );
});

describe('work-group dialog as the picker of a form row', () => {
  it('OK gives the row the chosen node; a cancel or a touch beside it leaves the row as it was', async () => {
    const { h, members } = await treePage(
      (page) => {
        // The dialog is included before the form because the row takes it as its picker.
        const gzz = includeGongzuozu(page);
        const form = includeForm(page);
        const row = form.unit('tcPgdxbm', '评估对象', {
          nameKey: 'tcPgdxmc',
          picker: gzz,
          placeholder: '请选择',
        });
        page.add(form.panel);
        return { gzz, form, row };
      },
      () => json({ status: '200', data: [] }),
    );
    // Both nodes are without children, so each can be chosen directly on the first level.
    members.gzz.gzzDiyiji = [
      { id: 'U', name: '省分公司', hasChild: false },
      { id: 'G2', name: '专项工作组', hasChild: false },
    ];
    members.gzz.gzzgetTree();
    await h.tap('tcPgdxbm');
    await h.advance(100);
    await h.tap('gzzNameG2');
    await h.tap('确定');
    expect(members.form.values()).toEqual({ tcPgdxbm: 'G2', tcPgdxmc: '专项工作组' });
    expect(h.find('tcPgdxbm').get('text')).toBe('专项工作组');
    // `U` is chosen and then abandoned, first by cancel and then, after reopening, by a touch
    // outside. Neither way may change the row, which keeps code and name of `G2`.
    await h.tap('tcPgdxbm');
    await h.tap('gzzNameU');
    await h.tap('取消 ');
    await h.tap('tcPgdxbm');
    await h.touchOutside('gzzDialog');
    expect(members.form.values()).toEqual({ tcPgdxbm: 'G2', tcPgdxmc: '专项工作组' });
  });
});

describe('unit-group dialog', () => {
  // The ids are out of order on purpose and of different length. Sorted as text they would give
  // 12, 5, 9; the expected 5, 9, 12 needs a numeric comparison.
  const GROUPS = [
    { tnQzglid: 12, tcQzmc: '十二组' },
    { tnQzglid: 5, tcQzmc: '五组' },
    { tnQzglid: 9, tcQzmc: '九组' },
  ];

  // Registers the listener and sets the pre-filled groups, keyed by id, before the list is loaded.
  // The dialog itself is left closed, so that a test can choose the mode.
  async function groupPage(groups: unknown = GROUPS, prefill: Record<string, string> = {}) {
    const asked: FormPost[] = [];
    const got = await treePage(
      (page) => includeSelectQzList(page),
      (req) => {
        asked.push(req);
        return json({ status: '200', data: groups });
      },
    );
    const handed: unknown[] = [];
    got.members.addEventQz((r) => handed.push(r));
    Object.assign(got.members.addLabelInfo, prefill);
    got.members.getQzSeleList();
    await got.h.settle();
    // Reads the choice from the screen instead of from the members: a group counts as chosen when
    // the parent of its label has the highlight colour.
    const chosen = () =>
      got.h
        .findAll({ kind: 'label', hidden: true })
        .filter((l) => l.id?.startsWith('qz') && l.parent?.get('background') === '#EEF8F2')
        .map((l) => (l as Label).text);
    return { ...got, handed, asked, chosen };
  }

  it('asks for all groups without fields of its own; picks come back in rising id order', async () => {
    const { h, members, handed, asked } = await groupPage();
    // These four fields accompany the request without being given by the list, so their presence
    // alone means that no filter was sent.
    expect(Object.keys(Object.fromEntries(asked[0].fields))).toEqual([
      'Authorization',
      'platform',
      'tamper',
      'time',
    ]);
    members.clickFbdw();
    await h.settle();
    for (const name of ['十二组', '五组', '九组']) await h.tap(name);
    await h.tap('确定');
    expect(handed).toEqual([{ id: ['5', '9', '12'], mc: ['五组', '九组', '十二组'] }]);
    expect(members.clickFlag).toBe('fbdw');
  });

  it('each mode keeps its own choice; a group chosen in both shows chosen in both; a tap removes it from one', async () => {
    const { h, members, handed, chosen } = await groupPage();
    members.clickFbdw();
    await h.settle();
    await h.tap('五组');
    await h.tap('确定');
    members.clickCsdw();
    await h.settle();
    expect(chosen()).toEqual([]);
    // In the second mode `五组` is added and removed again, leaving `九组`. The first mode must still
    // hold `五组` afterwards, which would fail if both worked on one selection.
    await h.tap('五组');
    await h.tap('九组');
    await h.tap('五组');
    await h.tap('确定');
    members.clickFbdw();
    await h.settle();
    expect(chosen()).toEqual(['五组']);
    await h.tap('确定');
    expect(handed).toEqual([
      { id: ['5'], mc: ['五组'] },
      { id: ['9'], mc: ['九组'] },
      { id: ['5'], mc: ['五组'] },
    ]);
  });

  it('a pre-filled group shows chosen, is handed back by an OK without a pick, and a first tap removes it', async () => {
    const { h, members, handed, chosen } = await groupPage(GROUPS, { '9': '九组' });
    members.clickFbdw();
    await h.settle();
    expect(chosen()).toEqual(['九组']);
    await h.tap('确定');
    members.clickFbdw();
    await h.settle();
    // The pre-filled group behaves like a picked one, so a tap takes it away. OK then still calls
    // the listener, with two empty lists.
    await h.tap('九组');
    await h.tap('确定');
    expect(handed).toEqual([
      { id: ['9'], mc: ['九组'] },
      { id: [], mc: [] },
    ]);
  });

  it('"取消 " keeps the picks; a touch beside the dialog does not close it', async () => {
    const { h, members, handed } = await groupPage();
    members.clickCsdw();
    await h.settle();
    await h.tap('十二组');
    // Unlike the work-group dialog, this one stays open on an outside touch and must be left
    // through a button.
    await h.touchOutside('qzListDialog');
    expect(h.openOverlays().map((o) => o.id)).toEqual(['qzListDialog']);
    // Cancel calls no listener, yet the pick is kept: the next OK hands back `十二组` without another
    // tap.
    await h.tap('取消 ');
    expect(h.openOverlays()).toEqual([]);
    members.clickCsdw();
    await h.settle();
    await h.tap('确定');
    expect(handed).toEqual([{ id: ['12'], mc: ['十二组'] }]);
  });

  // `it.each` spreads each inner array, so the cases are an empty list and null. Null does not
  // trigger the default of `groupPage`; only `undefined` would bring in `GROUPS`.
  it.each([[[]], [null]])(
    'a reply without groups (%o) shows the empty state in both modes',
    async (groups) => {
      const { h, members, handed } = await groupPage(groups);
      // The two functions are taken off the object and called bare, so they must work without
      // `this`.
      for (const open of [members.clickFbdw, members.clickCsdw]) {
        open();
        await h.settle();
        expect(h.texts()).toEqual(['您好，您还没有创建群组。', '取消 ', '确定']);
        await h.tap('确定');
      }
      expect(handed).toEqual([
        { id: [], mc: [] },
        { id: [], mc: [] },
      ]);
    },
  );

  it('OK before any opening hands nothing back', async () => {
    const { members, handed } = await groupPage();
    // The listener is registered and the groups are loaded, but no mode has been opened, so there
    // is no selection to report and the listener must not be called at all.
    members.choseQz();
    expect(handed).toEqual([]);
  });
});
