/*
 * Drives the unit tree dialog through the headless harness: loading, choosing, expanding, offline
 * reading and use as a picker. A small host page supplies the two labels the tree writes to, one
 * for the chosen name and one for its code. open wraps the device's post so that tests can count
 * requests per unit, and loaded brings the tree to the state most cases start from. The order
 * getTree, settle, showDialog, advance matters, because the rows can be found only once the panel
 * is attached.
 */
import { describe, expect, it } from 'vitest';
import { UNITS } from '../../../server/modules/org/sample';
import { includeCommonNav } from '../../../src/common/commonNav';
import { type InstitutionTree, includeInstitutionTree } from '../../../src/common/institutionTree';
import { controls as c, definePage, type FormPost, type Label } from '../../../src/platform';
import type { Harness } from '../../../src/platform/headless/harness';
import { json } from '../support/fakes';
import { type OpenPageOptions, usePageTests } from '../support/pages';

const pages = usePageTests();

function treeHost() {
  // The members are optional because the page callback fills them while the page is built; open
  // reads them after pages.open has resolved.
  const built: { tree?: InstitutionTree; treeResult?: Label; dwbmLabel?: Label } = {};
  const page = definePage('/test/tree', (p) => {
    includeCommonNav(p);
    const treeResult = c.label({ id: 'treeResult', text: '请选择案发单位' });
    const dwbmLabel = c.label({ id: 'dwbmLabel', visible: false });
    p.add(treeResult, dwbmLabel);
    const tree = includeInstitutionTree(p, { treeResult, dwbmLabel });
    Object.assign(built, { tree, treeResult, dwbmLabel });
  });
  return { page, built };
}

async function open(options: OpenPageOptions & { offline?: boolean } = {}) {
  const host = treeHost();
  const t = await pages.open('/test/tree', { as: 'xxgl', pages: [host.page], ...options });
  const sent: string[] = [];
  // The wrapper goes in after the page has opened, so requests made while opening are not in sent.
  // The code is recorded before the real post runs, so a request that fails still counts; one
  // without a tcDwbm field is recorded as ''.
  const http = t.h.device.http;
  const post = http.post.bind(http);
  http.post = async (req: FormPost) => {
    sent.push(Object.fromEntries(req.fields).tcDwbm ?? '');
    return post(req);
  };
  // The network is cut after the page has opened, so offline affects the tree's own calls and not
  // the opening.
  if (options.offline) t.h.switches.online = false;
  const tree = host.built.tree as InstitutionTree;
  return { ...t, host, tree, sent, treeResult: host.built.treeResult!, dwbmLabel: host.built.dwbmLabel! };
}

/** Load the tree for the user's unit and show the dialog with its tree attached. */
async function loaded(t: Awaited<ReturnType<typeof open>>, unit = UNITS.dongling.dwdm) {
  t.tree.getTree(unit, '000405');
  await t.h.settle();
  t.tree.showDialog();
  // 100 ms is the attach delay that the android case below measures; before it has passed there is
  // no treePanel to search.
  await t.h.advance(100);
}

/**
 * The names keep their indentation, which tells the level: none for the root, three blanks for its
 * subordinates, seven for the level below. Taps on a row by text must include those blanks.
 */
const shownNames = (h: Harness) =>
  h
    .findAll({ kind: 'label', within: h.find('treePanel') })
    .map((l) => String((l.props as { text?: string }).text));

describe('/common/institutionTree', () => {
  it('shows the user’s unit expanded, writes the chosen unit on OK and keeps the choice across expansions', async () => {
    const t = await open();
    await loaded(t);
    expect(shownNames(t.h)).toEqual(['东岭市分公司', '   东岭城东分局', '   东岭城西分局']);

    await t.h.tap('   东岭城东分局');
    expect(t.tree.rowOf(UNITS.donglingEast.dwdm)?.get('background')).toBe('#EEF8F2');
    // Expanding another unit does not change the choice.
    await t.h.tap(t.tree.rowOf(UNITS.donglingWest.dwdm)!.children[1]);
    expect(shownNames(t.h)).toContain('       东岭城西营业所');
    await t.h.tap('choseDw');
    // The label gets the name without the row's indentation, while the code goes to dwbmLabel,
    // which stays invisible and just carries the value.
    expect(t.treeResult.get('text')).toBe('东岭城东分局');
    expect(t.dwbmLabel.props).toMatchObject({ text: UNITS.donglingEast.dwdm, visible: false });
    expect(t.h.openOverlays()).toEqual([]);

    // The tree stays as it was when the dialog shows again.
    t.tree.showDialog();
    await t.h.settle();
    expect(shownNames(t.h)).toContain('       东岭城西营业所');
    await t.h.tap('quxiaoTree');
    expect(t.treeResult.get('text')).toBe('东岭城东分局');
  });

  it('hides and shows loaded subordinates without asking again; an empty answer leaves the unit as it is', async () => {
    const t = await open();
    await loaded(t);
    const east = t.tree.rowOf(UNITS.donglingEast.dwdm)!;
    // The second child of a row is the area that expands it, and the icon is that area's first
    // child. sq.png stands while the subordinates are shown, zk.png while they are folded.
    const icon = () => (east.children[1].children[0].props as { src?: string }).src;
    await t.h.tap(east.children[1]);
    expect(icon()).toBe('/images/institutionTree/sq.png');
    // Six rows are the three from before plus the three subordinates of the eastern unit; folding
    // it returns to three.
    expect(shownNames(t.h)).toHaveLength(6);
    await t.h.tap(east.children[1]);
    expect([shownNames(t.h).length, icon()]).toEqual([3, '/images/institutionTree/zk.png']);
    await t.h.tap(east.children[1]);
    expect([shownNames(t.h).length, icon()]).toEqual([6, '/images/institutionTree/sq.png']);
    // Three taps on the area led to one request for the eastern unit: the later ones toggle rows
    // that are already loaded.
    expect(t.sent).toEqual([UNITS.dongling.dwdm, UNITS.donglingEast.dwdm]);
  });

  it('drops blanks and double quotes from the chosen name; OK before any choice leaves the fields', async () => {
    const t = await open({
      replies: {
        getOrgListTreeByAsync: json({
          status: '200',
          data: [{ id: '7', name: '城 东"一"所', hasChild: true }],
        }),
      },
    });
    await loaded(t, 'X');
    await t.h.tap('choseDw');
    expect([t.treeResult.get('text'), t.dwbmLabel.get('text'), t.h.openOverlays()]).toEqual([
      '请选择案发单位',
      '',
      [],
    ]);

    t.tree.showDialog();
    await t.h.settle();
    // The cleaning happens in two steps: the row has lost the double quotes but keeps the inner
    // blank, and OK removes the blank too, so '城 东"一"所' ends as '城东一所'.
    expect(shownNames(t.h)).toEqual(['', '   城 东一所']);
    await t.h.tap('   城 东一所');
    await t.h.tap('choseDw');
    expect([t.treeResult.get('text'), t.dwbmLabel.get('text')]).toEqual(['城东一所', '7']);
  });

  it.each([
    ['OK', 'choseDw'],
    ['a unit expanded, then OK', 'expand'],
  ])('a preset unit stays after %s with no row tapped; the picker answers none', async (_, how) => {
    const t = await open();
    t.treeResult.set({ text: '东岭城西分局' });
    t.dwbmLabel.set({ text: UNITS.donglingWest.dwdm });
    await loaded(t);
    await t.h.tap('quxiaoTree');
    // pick opens the dialog itself and its promise stays open until the dialog is closed, so it
    // must not be awaited before the tap on OK.
    const picked = t.tree.picker.pick(null);
    await t.h.settle();
    if (how === 'expand') await t.h.tap(t.tree.rowOf(UNITS.donglingEast.dwdm)!.children[1]);
    await t.h.tap('choseDw');
    // The picker answers from a tapped row and not from the labels. With no row tapped it gives
    // null, although the labels still hold the preset unit.
    expect([t.treeResult.get('text'), t.dwbmLabel.get('text'), await picked]).toEqual([
      '东岭城西分局',
      UNITS.donglingWest.dwdm,
      null,
    ]);
  });

  it('marks a unit loaded whose expansion finds no network, without asking or alerting', async () => {
    const t = await open();
    await loaded(t);
    t.h.switches.online = false;
    const west = t.tree.rowOf(UNITS.donglingWest.dwdm)!;
    await t.h.tap(west.children[1]);
    // The network is back for the second tap, yet sent stays at the root's request: the first tap
    // already marked the unit as loaded, so this one merely switches the icon to sq.png.
    t.h.switches.online = true;
    await t.h.tap(west.children[1]);
    expect(t.sent).toEqual([UNITS.dongling.dwdm]);
    expect((west.children[1].children[0].props as { src?: string }).src).toBe(
      '/images/institutionTree/sq.png',
    );
    expect(t.h.openOverlays().map((o) => o.id)).toEqual(['treeDialog']);
  });

  it.each([
    ['android', 100],
    ['ios', 500],
  ])('on %s attaches the tree panel after %i ms; later showings wait only on ios', async (system, delay) => {
    const t = await open({ harness: { systemName: system } });
    t.tree.getTree(UNITS.dongling.dwdm, '000405');
    await t.h.settle();
    t.tree.showDialog();
    // Stopping 1 ms short, at 99 or 499 ms, pins the delay from both sides.
    await t.h.advance(delay - 1);
    expect(t.h.query('treePanel')).toBeUndefined();
    await t.h.advance(1);
    expect(t.h.query('treePanel')).toBeDefined();
    await t.h.tap('quxiaoTree');
    t.tree.showDialog();
    await t.h.settle();
    // On android the panel stays attached after the dialog closes, so it is there at once. On ios
    // it is attached anew at each showing and needs the 500 ms again.
    expect(t.h.query('treePanel') !== undefined).toBe(system !== 'ios');
    await t.h.advance(500);
    expect(t.h.query('treePanel')).toBeDefined();
  });

  it('reads the stored tree offline only when sflx allows it', async () => {
    const localInst = JSON.stringify({
      status: '200',
      data: [
        {
          id: UNITS.dongling.dwdm,
          name: '东岭市分公司',
          hasChild: true,
          children: [
            {
              id: 'E',
              name: '城东',
              hasChild: true,
              children: [
                { id: 'E1', name: '城东一所', hasChild: true, children: [{ id: 'E11', name: '一所甲' }] },
              ],
            },
          ],
        },
      ],
    });
    const t = await open({ offline: true, prefs: { localInst } });
    await loaded(t);
    // The && keeps this from passing without a panel: a missing one would give undefined, which
    // does not equal []. The panel is therefore attached, but has no rows while sflx is not set.
    expect(t.h.query('treePanel') && shownNames(t.h)).toEqual([]);
    await t.h.tap('quxiaoTree');

    t.tree.sflx = true;
    t.tree.getTree(UNITS.dongling.dwdm, '000405');
    await t.h.settle();
    expect(t.h.find('aleDialogMsg').get('text')).toBe('离线状态，读取本地数据中……');
    // The stored tree is read after the alert is confirmed, so the dialog is shown only once 500
    // ms have passed.
    await t.h.tap('qd1Button');
    await t.h.advance(500);
    t.tree.showDialog();
    await t.h.settle();
    // The stored data is nested four levels deep, but just the root starts expanded; the lower
    // levels appear one tap at a time, and none of them sends a request.
    expect(shownNames(t.h)).toEqual(['东岭市分公司', '   城东']);
    await t.h.tap(t.tree.rowOf('E')!.children[1]);
    expect(shownNames(t.h)).toEqual(['东岭市分公司', '   城东', '       城东一所']);
    // A stored unit of level 2 shows no icon, but its area still expands it.
    const e1 = t.tree.rowOf('E1')!;
    expect(e1.children[1].children).toEqual([]);
    await t.h.tap(e1.children[1]);
    expect(shownNames(t.h)).toContain('          一所甲');
    expect(t.sent).toEqual([]);
  });

  it('is a picker of a form’s unit row: OK answers the chosen unit, a touch beside it none', async () => {
    const t = await open();
    await loaded(t);
    await t.h.tap('quxiaoTree');
    const first = t.tree.picker.pick(null);
    await t.h.settle();
    await t.h.touchOutside('treeDialog');
    expect(await first).toBeNull();
    const second = t.tree.picker.pick(null);
    await t.h.settle();
    await t.h.tap('   东岭城西分局');
    await t.h.tap('choseDw');
    // The answer carries the plain name, although the row was tapped by its indented text.
    expect(await second).toEqual({ code: UNITS.donglingWest.dwdm, name: '东岭城西分局' });
  });
});
