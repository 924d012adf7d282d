/*
 * Exercises three list-view unit trees, for recipients, for CC and for group members, against a
 * scripted server that answers by unit code. Each builder includes a tree on a page, starts its
 * loading and hands back the recorded requests and results. The tests tap rows by unit code, then
 * compare the drawn rows and the list that OK produces by walking the tree. The trees are alike in
 * loading and marking but differ in their result walk, and the CC tree also starts the recipient
 * tree once its own first opening has been answered.
 */
import { describe, expect, it } from 'vitest';
import { includeCsInstreeListview } from '../../../../src/common/csInstreeListview';
import { includeDxTreeListView } from '../../../../src/common/dxTreeListView';
import { includeInstreeListView } from '../../../../src/common/instreeListView';
import type { Control, ListView } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import { nextNode, node, SAMPLE, scriptedTree, treePage, type Unit } from './support';

/** What a row shows: name, indent, mark image, expand image, background. */
function shown(h: Harness, list: string) {
  // Turns each row into one line such as `A分局 25 half zk #EEF8F2`, reading the four children by
  // position and cutting image paths down to the bare file name. Some tests split the line at
  // blanks again, so unit names used there must contain none.
  return h.rows(list).map((row) => {
    const [spacer, mark, name, expand] = row.children as Control<any, any>[];
    return [
      (name.children[0] as Control<any, any>).get('text'),
      spacer.get('margin').left,
      mark.get('src').replace(/^.*\/(\w+)\.png$/, '$1'),
      expand.get('src').replace(/^.*\/(\w+)\.png$/, '$1'),
      row.get('background'),
    ].join(' ');
  });
}

/** The codes of the visible rows. */
const codes = (h: Harness, list: string) => h.find<ListView>(list).rows.map((r: any) => r.id ?? r.tcDwdm);

/** Tap a row's tap area by the unit's code. */
async function tapUnit(h: Harness, list: string, code: string, tag: 'icon' | 'name' | 'zkorsq') {
  // The index is looked up at each tap because opening or folding a unit shifts the rows below it.
  // A unit that is not visible throws here, with its code in the message, instead of passing -1 on
  // as a row index.
  const index = codes(h, list).indexOf(code);
  if (index < 0) throw new Error(`${code} is not a row of ${list}`);
  await h.tapRow(list, index, tag);
}

/**
 * Registers the listener and sets the group id before loading, since the id goes out with each
 * request as `tnQzglid`. The dialog is opened only after the tree has settled, so tests start with
 * the top unit expanded.
 */
async function recipientList(answer = scriptedTree()) {
  const got = await treePage((page) => includeInstreeListView(page), answer.answer);
  const handed: unknown[] = [];
  got.members.jsaddjtEvent((r) => handed.push(r));
  got.members.qzidSet = '0';
  got.members.getDxTree();
  await got.h.settle();
  got.members.clickChoceFbDw();
  await got.h.settle();
  return { ...got, handed, asked: answer.asked, answer };
}

describe('recipient tree (list view)', () => {
  it('rows after both answers: depth, marks, expand marks and backgrounds as row properties', async () => {
    // A saved choice: A itself and a1.
    const answer = scriptedTree(SAMPLE, {
      R: { bfxz: 1, syjdSelectNum: 2, xyjSelectNum: 1 },
      A: { bjxz: 1, bfxz: 1, syjdSelectNum: 1, xyjSelectNum: 1 },
      a1: { bjxz: 1 },
    });
    const { h, asked } = await recipientList(answer);
    // One call makes two requests: the empty code asks for the top unit, whose own code is then
    // used to load its children.
    expect(asked.map((f) => [f.tcDwbm, f.tnLx, f.tcYwgnbm, f.bkdm, f.tnQzglid])).toEqual([
      ['', '4', '000403', '000301', '0'],
      ['R', '4', '000403', '000301', '0'],
    ]);
    // The indent grows by 15 per level: 10, 25, 40. `R` is `half` on a plain background because
    // something below it is chosen but not `R` itself; `A` is `half` and highlighted because it is
    // chosen along with `a1`.
    expect(shown(h, 'dxtreelistview')).toEqual([
      'R分公司 10 half sq #FFFFFF',
      'A分局 25 half zk #EEF8F2',
      'B揽投部 25 none noneChildren #FFFFFF',
    ]);
    await tapUnit(h, 'dxtreelistview', 'A', 'zkorsq');
    // The children go in directly below `A`, at rows 2 and 3, which pushes `B` down.
    expect(shown(h, 'dxtreelistview').slice(2, 4)).toEqual([
      'a1营业所 40 singel noneChildren #EEF8F2',
      'a2网点 40 none noneChildren #FFFFFF',
    ]);
  });

  it('select-all on a unit, then OK: its mode-2 item, then the chosen units loaded below it, plain names', async () => {
    const { h, members, handed } = await recipientList();
    // The icon selects the unit with everything below it while its children are not loaded yet.
    // They must therefore arrive already marked when `A` is opened afterwards.
    await tapUnit(h, 'dxtreelistview', 'A', 'icon');
    await tapUnit(h, 'dxtreelistview', 'A', 'zkorsq');
    expect(shown(h, 'dxtreelistview').slice(1, 4)).toEqual([
      'A分局 25 all sq #EEF8F2',
      'a1营业所 40 singel noneChildren #EEF8F2',
      'a2网点 40 singel noneChildren #EEF8F2',
    ]);
    await h.tap('确定');
    // The walk goes on below a mode-2 unit and also lists the loaded children, which carry no mode
    // because they have none below them.
    expect(members.resultList).toEqual([
      { dwdm: 'A', selected: true, mode: 2 },
      { dwdm: 'a1', selected: true },
      { dwdm: 'a2', selected: true },
    ]);
    expect(handed).toEqual([{ id: ['A', 'a1', 'a2'], mc: ['A分局', 'a1营业所', 'a2网点'] }]);
    expect(h.openOverlays()).toEqual([]);
  });

  // The icon tap takes a unit with all below it, the name tap the unit alone. In the first case
  // `X` is chosen without `x1`, so `A` gets mode 1. In the second `X` is chosen with all below it
  // and `a2` is a leaf, so `A` gets mode 2 and is listed although `selected` is false. In the
  // third `X` stays unchosen, so `A` has no mode.
  it.each<{ name: string; taps: [string, 'icon' | 'name'][]; result: unknown[] }>([
    {
      name: 'A itself and all its direct subordinates, but not every unit below',
      taps: [
        ['A', 'name'],
        ['X', 'name'],
        ['a2', 'icon'],
      ],
      result: [
        { dwdm: 'A', selected: true, mode: 1 },
        { dwdm: 'X', selected: true },
        { dwdm: 'a2', selected: true },
      ],
    },
    {
      name: 'A not chosen, all its direct subordinates chosen',
      taps: [
        ['X', 'icon'],
        ['a2', 'name'],
      ],
      result: [
        { dwdm: 'A', selected: false, mode: 2 },
        { dwdm: 'X', selected: true, mode: 2 },
        { dwdm: 'a2', selected: true },
      ],
    },
    {
      name: 'a name tap on a unit with units chosen below toggles only the unit itself',
      taps: [
        ['a2', 'icon'],
        ['A', 'name'],
      ],
      result: [
        { dwdm: 'A', selected: true },
        { dwdm: 'a2', selected: true },
      ],
    },
  ])('result walk: $name', async ({ taps, result }) => {
    // `X` needs a child of its own: without `x1`, choosing all direct subordinates and choosing
    // all units below would be the same thing.
    const deep: Unit = [
      'R',
      'R分公司',
      [
        [
          'A',
          'A分局',
          [
            ['X', 'X所', [['x1', 'x1点']]],
            ['a2', 'a2点'],
          ],
        ],
        ['B', 'B所'],
      ],
    ];
    const { h, members } = await recipientList(scriptedTree(deep));
    // Only `A` is opened. `x1` is never loaded, so it cannot appear in a result even when `X` is
    // chosen with all units below it.
    await tapUnit(h, 'dxtreelistview', 'A', 'zkorsq');
    for (const [code, tag] of taps) await tapUnit(h, 'dxtreelistview', code, tag);
    await h.tap('确定');
    expect(members.resultList).toEqual(result);
  });

  it('an empty expand answer leaves the unit expanded without rows and asks again at the next tap', async () => {
    const answer = scriptedTree(['R', 'R分公司', [['E', '空分局', [['e1', 'e1点']]]]]);
    // This reply serves the first request for `E`; the second gets the regular children from the
    // tree.
    answer.once.set('E', json({ status: '200', msg: '', data: [] }));
    const { h, asked } = await recipientList(answer);
    await tapUnit(h, 'dxtreelistview', 'E', 'zkorsq');
    // `E` shows the open mark with no rows beneath it. The next tap must load again rather than
    // fold, or `e1` could never be reached.
    expect(shown(h, 'dxtreelistview')).toEqual(['R分公司 10 none sq #FFFFFF', '空分局 25 none sq #FFFFFF']);
    await tapUnit(h, 'dxtreelistview', 'E', 'zkorsq');
    expect(codes(h, 'dxtreelistview')).toEqual(['R', 'E', 'e1']);
    // Folding keeps what was loaded and chosen; opening again asks nothing.
    await tapUnit(h, 'dxtreelistview', 'e1', 'icon');
    await tapUnit(h, 'dxtreelistview', 'E', 'zkorsq');
    expect(codes(h, 'dxtreelistview')).toEqual(['R', 'E']);
    await tapUnit(h, 'dxtreelistview', 'E', 'zkorsq');
    expect(shown(h, 'dxtreelistview')[2]).toBe('e1点 40 singel noneChildren #EEF8F2');
    expect(asked.filter((f) => f.tcDwbm === 'E')).toHaveLength(2);
    // The expand mark of a unit without children does nothing.
    await tapUnit(h, 'dxtreelistview', 'e1', 'zkorsq');
    // The four are the top unit, the children of `R`, and `E` twice. The tap on `e1` adds none.
    expect(asked).toHaveLength(4);
  });

  it('several top-level units: all show "sq", only the last is opened, another opens on a tap', async () => {
    const answer = scriptedTree([
      'T',
      '顶',
      [
        ['P', 'P分公司', [['p1', 'p1点']]],
        ['L', '末位', []],
        ['R', 'R分公司'],
      ],
    ]);
    // Replaces the single top unit by three, which the regular answer cannot give.
    answer.once.set(
      '',
      json({
        status: '200',
        data: [
          node(['P', 'P分公司', [['p1', 'p1点']]]),
          node(['L', '末位']),
          node(['R', 'R分公司', [['r1', 'r1点']]]),
        ],
      }),
    );
    answer.once.set('R', json({ status: '200', data: [node(['r1', 'r1点'])] }));
    const { h, handed } = await recipientList(answer);
    // The background is cut off to compare name, indent and both marks. `P` shows `sq` although
    // its children were not requested, and so does `末位`, which has none.
    expect(shown(h, 'dxtreelistview').map((s) => s.split(' ').slice(0, 4).join(' '))).toEqual([
      'P分公司 10 none sq',
      '末位 10 none sq',
      'R分公司 10 none sq',
      'r1点 25 none noneChildren',
    ]);
    // Despite its open mark, the first tap on `P` loads and shows `p1` instead of folding.
    await tapUnit(h, 'dxtreelistview', 'P', 'zkorsq');
    expect(codes(h, 'dxtreelistview')).toEqual(['P', 'p1', 'L', 'R', 'r1']);
    // Units outside the user's unit never reach the result.
    await tapUnit(h, 'dxtreelistview', 'p1', 'icon');
    await h.tap('确定');
    // `p1` is marked at this point, yet the listener is called with two empty lists.
    expect(handed).toEqual([{ id: [], mc: [] }]);
  });
});

describe('CC tree (list view)', () => {
  // Includes both trees on one page but starts only the CC tree, so any request or row of the
  // recipient tree results from the hand-over between them. The callback reads the recipient rows
  // when it is called, which reveals how far that tree had got.
  async function both(flag: boolean, answer = scriptedTree()) {
    const calls: string[] = [];
    const got = await treePage((page) => {
      const recipients = includeInstreeListView(page);
      const cc = includeCsInstreeListview(page, {
        setXxXq: () => calls.push(`setXxXq with ${recipients.allIteam.length} recipient rows`),
      });
      return { cc, recipients };
    }, answer.answer);
    got.members.cc.xxBjFlag = flag;
    got.members.cc.csqzidSet = '0';
    // The recipient tree needs its group id as well, although it is not started here: the CC tree
    // will start it.
    got.members.recipients.qzidSet = '0';
    got.members.cc.csgetDxTree();
    await got.h.settle();
    return { ...got, calls, asked: answer.asked };
  }

  it('the answer to its first opening starts the recipient tree and the saved lists, only then', async () => {
    const { h, members, calls, asked } = await both(true);
    // The first pair of requests belongs to the CC tree, the second to the recipient tree.
    expect(asked.map((f) => f.tcDwbm)).toEqual(['', 'R', '', 'R']);
    // Zero rows means that the saved lists are asked for before the recipient tree has its first
    // answer; the page step must not count on those rows.
    expect(calls).toEqual(['setXxXq with 0 recipient rows']);
    expect(members.recipients.allIteam.map((r) => r.id)).toEqual(['R', 'A', 'B']);
    members.cc.clickChoceCsDw();
    await h.settle();
    await tapUnit(h, 'csdxtreelistview', 'A', 'zkorsq');
    // A later opening adds its own request and nothing else, so the hand-over happens once.
    expect(asked.map((f) => f.tcDwbm)).toEqual(['', 'R', '', 'R', 'A']);
    expect(calls).toHaveLength(1);
  });

  it('a failed first opening starts nothing more; a new notice calls no page step', async () => {
    const failing = scriptedTree();
    // The top unit is still answered and only the opening of `R` is refused. That is enough to
    // stop the hand-over, and the list stays without rows.
    failing.once.set('R', json({ status: '-1', msg: '无权限' }));
    const failed = await both(true, failing);
    expect(failed.asked.map((f) => f.tcDwbm)).toEqual(['', 'R']);
    expect(failed.calls).toEqual([]);
    expect(failed.h.find<ListView>({ id: 'csdxtreelistview', hidden: true }).length).toBe(0);
    const fresh = await both(false);
    // Without the flag the recipient tree is still loaded, hence four requests; just the page step
    // is left out.
    expect(fresh.asked).toHaveLength(4);
    expect(fresh.calls).toEqual([]);
  });

  it('OK before the tree has loaded gives an empty result; a cancel keeps the marks for the next OK', async () => {
    // The page steps are omitted here, so the tree has to work without them.
    const got = await treePage((page) => includeCsInstreeListview(page), scriptedTree().answer);
    const handed: unknown[] = [];
    got.members.csaddjtEvent((r) => handed.push(r));
    got.members.clickChoceCsDw();
    await got.h.settle();
    await got.h.tap('确定');
    expect(handed).toEqual([{ id: [], mc: [] }]);
    got.members.csgetDxTree();
    got.members.clickChoceCsDw();
    await got.h.settle();
    await tapUnit(got.h, 'csdxtreelistview', 'B', 'name');
    await got.h.tap('取消 ');
    // OK is called directly while the dialog is closed. `B` still being in the result shows that
    // cancel did not reset the marks.
    got.members.cschoseQzDw();
    expect(got.members.csresultList).toEqual([{ dwdm: 'B', selected: true }]);
  });
});

describe('group member tree (list view)', () => {
  async function groupList(flag = false) {
    // The server marks A as chosen: at load the mark still shows "not chosen".
    const answer = scriptedTree(SAMPLE, { A: { bjxz: 1 } }, nextNode);
    // The count is returned as a function, because a plain number would be copied at the return
    // and miss later calls.
    let details = 0;
    const got = await treePage(
      (page) => includeDxTreeListView(page, { setQuzuXq: () => details++ }),
      answer.answer,
    );
    // The flag is set before loading, as it is consulted when the first opening is answered.
    got.members.qunzuXqFlag = flag;
    const handed: unknown[] = [];
    got.members.addNewQunZuJt((r) => handed.push(r));
    got.members.getDxTree();
    got.members.jgDialogShow();
    await got.h.settle();
    return { ...got, handed, asked: answer.asked, details: () => details };
  }

  it('asks init/view/nextNode with one data field; marks start as not chosen; rows are never highlighted', async () => {
    const { h, asked } = await groupList();
    // The unit code travels inside a JSON string in the single field `data`, and no group id is
    // sent as a field. As in the other trees, the top unit and its children take one request each.
    expect(asked.map((f) => [f.data, f.tnQzglid])).toEqual([
      ['{"tcDwdm":"","tnLx":4,"tcYwgnbm":"000402","tcViewid":0}', undefined],
      ['{"tcDwdm":"R","tnLx":4,"tcYwgnbm":"000402","tcViewid":0}', undefined],
    ]);
    expect(shown(h, 'dxqzlistview')).toEqual([
      'R分公司 10 none sq #FFFFFF',
      'A分局 25 none zk #FFFFFF',
      'B揽投部 25 none noneChildren #FFFFFF',
    ]);
  });

  it('select-all ends the walk at the unit; names carry their suffixes; marks show the four states', async () => {
    const { h, members, handed } = await groupList();
    await tapUnit(h, 'dxqzlistview', 'A', 'name');
    // After the name tap, two icon taps bring `A` to `all`. `R` is `half` because `B` is not
    // chosen, and `a1` and `a2` are loaded later but arrive marked.
    await tapUnit(h, 'dxqzlistview', 'A', 'icon');
    await tapUnit(h, 'dxqzlistview', 'A', 'icon');
    await tapUnit(h, 'dxqzlistview', 'A', 'zkorsq');
    expect(shown(h, 'dxqzlistview').map((s) => s.split(' ')[2])).toEqual([
      'half',
      'all',
      'singel',
      'singel',
      'none',
    ]);
    await tapUnit(h, 'dxqzlistview', 'R', 'name');
    await h.tap('确定');
    // `a1` and `a2` are loaded and marked but not listed: here a mode-2 entry stands for
    // everything below it, and the suffix on its name says so. The recipient tree lists them
    // separately and hands back plain names.
    expect(members.resultList).toEqual([
      { dwdm: 'R', selected: true },
      { dwdm: 'A', selected: true, mode: 2 },
    ]);
    expect(handed).toEqual([{ id: ['R', 'A'], mc: ['R分公司', 'A分局  (和下级全部机构)'] }]);
  });

  it('the saved-group step runs after the answer to the first opening only, and only with the flag', async () => {
    const on = await groupList(true);
    expect(on.details()).toBe(1);
    // Opening `A` is answered as well but must not run the step again, so the count stays at 1.
    await tapUnit(on.h, 'dxqzlistview', 'A', 'zkorsq');
    expect(on.details()).toBe(1);
    const off = await groupList(false);
    expect(off.details()).toBe(0);
  });
});
