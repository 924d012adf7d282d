/*
 * Drives the recipient, CC and group member trees in panel form on a headless page, with a
 * scripted server answering their requests. The setup helpers register a hand-back handler, set
 * ids and flags, start the load, and let the page settle before a test taps anything. Taps go
 * through widget ids made of a tree prefix (`js`, `cs`, `qz`), a part and a unit code. The tests
 * then compare icons, the requests recorded in `asked`, the result list and the values given to
 * the handler.
 */
import { describe, expect, it } from 'vitest';
import { includeCsInsTree } from '../../../../src/common/csInsTree';
import { includeInstTree } from '../../../../src/common/instTree';
import { includeQunZuInsTree } from '../../../../src/common/qunZuInsTree';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import { SAMPLE, scriptedTree, treePage } from './support';

const IMG = (name: string) => `/images/institutionTree/${name}.png`;

/** What the user does in the recipient tree's dialog. */
type Step = ['mark' | 'name' | 'expand', string] | ['cancel'] | ['ok'] | ['open'];

/**
 * A step becomes a tap on an id built from the prefix, the part and the unit code: ['mark', 'a1']
 * taps `jsMarka1`. An 'open' step matches no branch and does nothing here, because opening needs
 * the tree's own methods; the caller has to deal with it.
 */
async function run(h: Harness, steps: Step[], key = 'js') {
  for (const step of steps) {
    if (step[0] === 'mark') await h.tap(`${key}Mark${step[1]}`);
    else if (step[0] === 'name') await h.tap(`${key}Name${step[1]}`);
    else if (step[0] === 'expand') await h.tap(`${key}Zk${step[1]}`);
    else if (step[0] === 'cancel') await h.tap('取消 ');
    else if (step[0] === 'ok') await h.tap('确定');
  }
}

/**
 * Leaves the dialog open with the first two levels loaded. `handed` collects one entry per
 * hand-back, so a test can also tell how often the page was called.
 */
async function recipientTree(answer = scriptedTree()) {
  const got = await treePage((page) => includeInstTree(page), answer.answer);
  const handed: unknown[] = [];
  // Registered before the load and before the dialog opens, so that no hand-back can be missed.
  got.members.jsaddjtEvent((r) => handed.push(r));
  got.members.getDxTree();
  // The load must finish before the dialog is opened, since the tests expect its rows to be there
  // at once.
  await got.h.settle();
  got.members.clickChoceFbDw();
  await got.h.settle();
  return { ...got, handed, asked: answer.asked };
}

describe('recipient tree (panels)', () => {
  it('opens on the top level with the user unit expanded; requests and rows as the server gave them', async () => {
    const answer = scriptedTree();
    const timeouts: number[] = [];
    // The scripted answers stay the same; the wrapper just notes the timeout of each request on
    // its way through. A request without a timeout would be noted as 0 and fail the comparison.
    const { h, members, asked } = await recipientTree({
      ...answer,
      answer: (req) => {
        timeouts.push(req.timeout ?? 0);
        return answer.answer(req);
      },
    });
    // An empty unit code asks for the top level, and the second request asks for the children of
    // R. Opening the dialog adds no third request.
    expect(
      asked.map(({ tcDwbm, tnLx, tcYwgnbm, bkdm, tnQzglid }) => [tcDwbm, tnLx, tcYwgnbm, bkdm, tnQzglid]),
    ).toEqual([
      ['', '1', '000403', '000301', ''],
      ['R', '1', '000403', '000301', ''],
    ]);
    // The top level is asked with 30, the children with 60.
    expect(timeouts).toEqual([30, 60]);
    expect(h.texts()).toEqual(['R分公司', 'A分局', 'B揽投部', '取消 ', '确定']);
    // R is already expanded and A is not, so their toggles show different icons. B is a leaf and
    // has no toggle.
    expect(h.find('jsZkR').get('src')).toBe(IMG('sq'));
    expect(h.find('jsZkA').get('src')).toBe(IMG('zk'));
    expect(h.query('jsZkB')).toBeUndefined();
    // Indentation: the label area is shorter at each level, longer for a leaf.
    const width = (code: string) => h.find(`jsName${code}`).parent?.get('width');
    // A sits one level below R and loses 30. B is on the same level as A, but as a leaf it gains
    // 30 and ends at 300 again.
    expect([width('R'), width('A'), width('B')]).toEqual([300, 270, 300]);
    expect(members.dwbqFather.get('R')).toBe('99999999');
    expect(members.treeDialogFlag).toBe(true);
  });

  // The suffix starts with two spaces, which belong to the text the page receives.
  const wholeR = { id: ['R'], mc: ['R分公司  (和下级全部机构)'] };
  // `handed` is the one expected hand-back and `result` the list kept by the tree; `marks` names
  // just the icons worth checking. In the case with the hole, R keeps mode 1 because A and B, its
  // direct subordinates, are both still chosen. A has one of two children left, so it gets no mode
  // and a2 is listed by itself. The icon name `singel` is spelled as in the image path.
  it.each<{
    name: string;
    steps: Step[];
    handed: unknown;
    result: unknown[];
    marks?: Record<string, string>;
  }>([
    {
      name: 'the worked example: a mark tap on R chooses everything',
      steps: [['mark', 'R'], ['ok']],
      handed: wholeR,
      result: [{ tcDwdm: 'R', selected: true, mode: 2 }],
      marks: { R: 'all', A: 'all', B: 'singel' },
    },
    {
      name: 'a hole two levels down, after expanding A',
      steps: [['mark', 'R'], ['expand', 'A'], ['mark', 'a1'], ['ok']],
      handed: { id: ['R', 'A', 'a2', 'B'], mc: ['R分公司  (和全部直属下级)', 'A分局', 'a2网点', 'B揽投部'] },
      result: [
        { tcDwdm: 'R', selected: true, mode: 1 },
        { tcDwdm: 'A', selected: true },
        { tcDwdm: 'a2', selected: true },
        { tcDwdm: 'B', selected: true },
      ],
      marks: { R: 'half', A: 'half', a1: 'none', a2: 'singel' },
    },
    {
      name: 'the hole filled again, then a name tap on R',
      steps: [['mark', 'R'], ['expand', 'A'], ['mark', 'a1'], ['mark', 'a1'], ['name', 'R'], ['ok']],
      handed: { id: ['R'], mc: ['R分公司  (的下级全部机构)'] },
      result: [{ tcDwdm: 'R', selected: false, mode: 2 }],
      marks: { R: 'half', A: 'all' },
    },
    {
      name: 'a subtree chosen before its children load; they arrive chosen',
      steps: [['mark', 'A'], ['expand', 'A'], ['ok']],
      handed: { id: ['A'], mc: ['A分局  (和下级全部机构)'] },
      result: [{ tcDwdm: 'A', selected: true, mode: 2 }],
      marks: { R: 'half', A: 'all', a1: 'singel', a2: 'singel' },
    },
    {
      name: 'a mark tap on a unit chosen alone clears it',
      steps: [['name', 'A'], ['mark', 'A'], ['ok']],
      handed: { id: [], mc: [] },
      result: [],
      marks: { A: 'none', R: 'none' },
    },
    {
      name: 'cancel keeps what was chosen before it',
      steps: [['mark', 'B'], ['cancel'], ['open'], ['ok']],
      handed: { id: ['B'], mc: ['B揽投部'] },
      result: [{ tcDwdm: 'B', selected: true }],
      marks: { B: 'singel', R: 'half' },
    },
  ])('$name', async ({ steps, handed, result, marks }) => {
    const { h, members, handed: got } = await recipientTree();
    // Steps run one by one so that an 'open' in the middle can go to the tree's method, while the
    // rest are taps.
    for (const step of steps) {
      if (step[0] === 'open') {
        members.clickChoceFbDw();
        await h.settle();
      } else await run(h, [step]);
    }
    // The whole array is compared: a second hand-back, for instance one made by cancel, would fail
    // here.
    expect(got).toEqual([handed]);
    expect(members.resultList).toEqual(result);
    expect(h.openOverlays()).toEqual([]);
    // The dialog is closed by now, so the rows are looked up with `hidden`. The code passed to
    // `expect` names the unit when a comparison fails.
    for (const [code, mark] of Object.entries(marks ?? {})) {
      expect(h.find({ id: `jsMark${code}`, hidden: true }).get('src'), code).toBe(IMG(mark));
    }
    // A unit chosen itself has the highlighted row.
    const rowOf = (code: string) => h.find({ id: `jsMark${code}`, hidden: true }).parent;
    // Limited to the units loaded from the start; a1 and a2 have rows only in the cases that
    // expand A.
    for (const code of ['R', 'A', 'B']) {
      expect(rowOf(code)?.get('background'), code).toBe(
        members.dwbqIfSelf.get(code) === 1 ? '#EEF8F2' : '#FFFFFF',
      );
    }
  });

  it('a saved list is applied with its inverted flag, before any load, and replaces the result list', async () => {
    const { members, handed } = await recipientTree();
    // In the saved form `selected` 0 means chosen and 1 means not chosen, the reverse of the
    // result list. So A becomes `selected: true` and B `selected: false`, and `id` turns into
    // `tcDwdm`. B is still handed back by name.
    members.resultList = [
      { id: 'A', mc: 'A分局', selected: 0, mode: 2 },
      { id: 'B', mc: 'B揽投部', selected: 1 },
    ];
    members.addLabelToxjYmBjxx();
    expect(handed).toEqual([{ id: ['A', 'B'], mc: ['A分局  (和下级全部机构)', 'B揽投部'] }]);
    expect(members.resultList).toEqual([
      { tcDwdm: 'A', selected: true, mode: 2 },
      { tcDwdm: 'B', selected: false },
    ]);
  });

  it('expanding hides and shows loaded children; a failed or empty expansion is asked again', async () => {
    // This tree gives A a single child, so one text is enough to see whether A's children are
    // shown.
    const answer = scriptedTree([
      'R',
      'R分公司',
      [
        ['A', 'A分局', [['a1', 'a1营业所']]],
        ['E', '空分局', []],
      ],
    ]);
    const { h, asked } = await recipientTree(answer);
    // E says it has children but the server sends none.
    answer.once.set('A', json({ status: '500', msg: '服务器忙' }));
    // The first expansion gets the prepared error. It must leave A as not loaded, or the next tap
    // would show an empty level instead of asking the server again.
    await h.tap('jsZkA');
    expect(h.find('aleDialogMsg').get('text')).toBe('服务器忙');
    await h.tap({ id: 'qd1Button' });
    await h.tap('jsZkA');
    expect(h.texts()).toContain('a1营业所');
    // From here on the children are loaded, and the taps hide and show rows that already exist.
    await h.tap('jsZkA');
    expect(h.texts()).not.toContain('a1营业所');
    expect(h.find('jsZkA').get('src')).toBe(IMG('zk'));
    await h.tap('jsZkA');
    expect(h.texts()).toContain('a1营业所');
    // Two requests for A: the failed one and the successful one. Hiding and showing again added
    // none.
    expect(asked.filter((f) => f.tcDwbm === 'A')).toHaveLength(2);
  });

  it('without network nothing is sent and the panel stays empty; OK then hands back two empty lists', async () => {
    const answer = scriptedTree();
    const { h, members } = await treePage((page) => includeInstTree(page), answer.answer);
    // Switched off before the load starts, which is why this test does its own setup instead of
    // using `recipientTree`.
    h.switches.online = false;
    const handed: unknown[] = [];
    members.jsaddjtEvent((r) => handed.push(r));
    members.getDxTree();
    members.clickChoceFbDw();
    await h.settle();
    expect(answer.asked).toEqual([]);
    expect(h.texts()).toEqual(['取消 ', '确定']);
    await h.tap('确定');
    expect(handed).toEqual([{ id: [], mc: [] }]);
    // Being offline is silent here: the tree raises no alert.
    expect(h.shell.alerts ?? []).toEqual([]);
  });

  it('a touch beside the dialog closes it and keeps the choice', async () => {
    const { h, members, handed } = await recipientTree();
    await h.tap('jsMarkB');
    await h.touchOutside('jsqzjgDialog');
    expect(h.openOverlays()).toEqual([]);
    // The dialog is gone, so there is no OK button to tap; the hand-back is called directly to
    // read the choice that was kept.
    members.jschoseQzDw();
    expect(handed).toEqual([{ id: ['B'], mc: ['B揽投部'] }]);
  });
});

describe('CC tree (panels)', () => {
  async function ccPage(flag: boolean, answer = scriptedTree()) {
    const calls: string[] = [];
    // The callback refers to `recipients`, which is declared after it. That works because the
    // callback runs during the load, when the constant has its value; a call while
    // `includeCsInsTree` is still running would throw.
    const got = await treePage((page) => {
      const cc = includeCsInsTree(page, {
        setXxXq: () => calls.push(`setXxXq with ${recipients.dwbqCotainerObj.size} recipient rows`),
      });
      const recipients = includeInstTree(page);
      return { cc, recipients };
    }, answer.answer);
    got.members.cc.xxBjFlag = flag;
    got.members.cc.csqzidSet = '77';
    got.members.recipients.qzidSet = '77';
    // Only the CC load is started here. Requests of the recipient tree must therefore come from
    // the CC tree, and the ids and flag have to be set before this call.
    got.members.cc.csgetDxTree();
    await got.h.settle();
    return { ...got, calls, asked: answer.asked, answer };
  }

  it('its first load starts the recipient tree and applies the saved lists at once, only then', async () => {
    const { h, members, calls, asked } = await ccPage(true);
    // Type 2 is the CC tree and type 1 the recipient tree. The order shows that the recipient load
    // begins after the children of R have arrived in the CC tree.
    expect(asked.map((f) => `${f.tnLx}:${f.tcDwbm}:${f.tnQzglid}`)).toEqual([
      '2::77',
      '2:R:77',
      '1::77',
      '1:R:77',
    ]);
    // Zero rows proves that the page step runs before the recipient tree has drawn anything, so
    // that step must not rely on its rows.
    expect(calls).toEqual(['setXxXq with 0 recipient rows']);
    // `ccPage` sets the flag on the CC tree alone; the recipient tree received it from there.
    expect(members.recipients.xxBjFlag).toBe(true);
    // Expanding in the CC tree only inserts its children.
    members.cc.clickChoceCsDw();
    await h.settle();
    await h.tap('csZkA');
    // Four requests from the first load and one for the children of A; the chain is not started
    // again.
    expect(asked).toHaveLength(5);
    expect(calls).toHaveLength(1);
  });

  it('for a new notice it still loads the recipient tree, and calls no page step', async () => {
    const { calls, asked } = await ccPage(false);
    expect(asked.filter((f) => f.tnLx === '1')).toHaveLength(2);
    expect(calls).toEqual([]);
  });

  it('a failed first load leaves the recipient tree unloaded and the saved lists unapplied', async () => {
    const answer = scriptedTree();
    answer.once.set('R', json({ status: '500', msg: '超时' }));
    const { calls, asked } = await ccPage(true, answer);
    // The top level succeeds and the request for R fails, so both requests are of type 2 and none
    // of type 1 follows.
    expect(asked.map((f) => f.tnLx)).toEqual(['2', '2']);
    expect(calls).toEqual([]);
  });

  it('the two trees keep their own choices, and a saved CC entry keeps its mode', async () => {
    const { h, members } = await ccPage(false);
    const cc: unknown[] = [];
    const js: unknown[] = [];
    members.cc.csaddjtEvent((r) => cc.push(r));
    members.recipients.jsaddjtEvent((r) => js.push(r));
    members.cc.clickChoceCsDw();
    await h.settle();
    await h.tap('csMarkA');
    await h.tap('确定');
    members.recipients.clickChoceFbDw();
    await h.settle();
    // A was marked in the CC tree just before, yet the same unit is unmarked here.
    expect(h.find('jsMarkA').get('src')).toBe(IMG('none'));
    await h.tap('确定');
    expect(cc).toEqual([{ id: ['A'], mc: ['A分局  (和下级全部机构)'] }]);
    expect(js).toEqual([{ id: [], mc: [] }]);
    // With `selected` 1 and mode 2, B itself is left out and everything below it is meant, hence
    // the other suffix wording.
    members.cc.csresultList = [{ id: 'B', mc: 'B揽投部', selected: 1, mode: 2 }];
    members.cc.csaddLabelToxjYmBjxx();
    expect(cc[1]).toEqual({ id: ['B'], mc: ['B揽投部  (的下级全部机构)'] });
    expect(members.cc.csresultList).toEqual([{ tcDwdm: 'B', selected: false, mode: 2 }]);
    expect(members.recipients.resultList).toEqual([]);
  });
});

describe('group member tree (panels)', () => {
  async function groupPage(systemName = 'android', flag = true) {
    // The server sends R as already chosen, so a tap on A adds to an existing choice.
    const answer = scriptedTree(SAMPLE, { R: { bjxz: 1 } });
    let details = 0;
    const got = await treePage(
      (page) => includeQunZuInsTree(page, { setQuzuXq: () => details++ }),
      answer.answer,
      systemName,
    );
    got.members.qzidSet = '5';
    got.members.qunzuXqFlag = flag;
    const handed: unknown[] = [];
    got.members.addNewQunZuJt((r) => handed.push(r));
    got.members.getDxTree();
    await got.h.settle();
    // `details` is returned as a function because the count goes on changing after this return; a
    // plain number would stay at its present value.
    return { ...got, handed, details: () => details, asked: answer.asked };
  }

  it('OK closes at once and hands back 500 ms later, with suffixes and `dwdm` items', async () => {
    const { h, members, handed, asked } = await groupPage();
    expect(asked.map((f) => `${f.tnLx}:${f.tnQzglid}`)).toEqual(['4:5', '4:5']);
    members.jgDialogShow();
    await h.settle();
    await h.tap('qzMarkA');
    await h.tap('确定');
    expect(h.openOverlays()).toEqual([]);
    // Nothing may arrive before the clock moves: closing the dialog and handing back are separate
    // moments.
    expect(handed).toEqual([]);
    await h.advance(500);
    // R comes from the server's flag and A from the tap. B is not chosen, so R gets no mode and no
    // suffix.
    expect(handed).toEqual([{ id: ['R', 'A'], mc: ['R分公司', 'A分局  (和下级全部机构)'] }]);
    expect(members.resultList).toEqual([
      { dwdm: 'R', selected: true },
      { dwdm: 'A', selected: true, mode: 2 },
    ]);
  });

  it('calls the page after every child load while the flag is on, and never when it is off', async () => {
    const on = await groupPage();
    on.members.jgDialogShow();
    await on.h.settle();
    await on.h.tap('qzZkA');
    // One call for the children of R during setup and one for those of A; the top level load does
    // not count.
    expect(on.details()).toBe(2);
    const off = await groupPage('android', false);
    expect(off.details()).toBe(0);
  });

  it('a saved member list is handed back at once and the result list stays as the page put it', async () => {
    const { members, handed } = await groupPage();
    const saved = [
      { tcDwdm: 'A', tcDwmc: 'A分局', tnBjxzbz: 0, tnXjxzbz: 1 },
      { tcDwdm: 'B', tcDwmc: 'B揽投部', tnBjxzbz: 1, tnXjxzbz: 2 },
    ];
    members.resultList = saved;
    members.addLabelToxjYmXQ();
    expect(handed).toEqual([
      { id: ['A', 'B'], mc: ['A分局  (和全部直属下级)', 'B揽投部  (的下级全部机构)'] },
    ]);
    // Compared by identity: the tree must neither replace nor convert the array, unlike the
    // recipient tree, which rebuilds its list.
    expect(members.resultList).toBe(saved);
  });

  it('on iOS the tree panel is attached 500 ms after every showing', async () => {
    const { h, members } = await groupPage('ios');
    const area = h.find({ id: 'qzjgDialogTree', hidden: true });
    members.jgDialogShow();
    await h.settle();
    // Settling does not move the clock far enough, so the dialog is showing while its tree area is
    // still empty.
    expect(area.children).toEqual([]);
    await h.advance(500);
    expect(area.children.map((c) => c.id)).toEqual(['qzOutDiv']);
    expect(members.treeDialogFlag).toBe(false);
  });
});
