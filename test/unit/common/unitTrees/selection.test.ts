/*
 * Checks the selection rules of the unit trees without a page. An in-memory tree supplies the
 * store that the model reads and writes, so a test can tap units and then look at counters, drawn
 * states and the collected result list. Fixed cases cover modes, late loading and saved lists. A
 * long pseudo-random run recomputes the counters from scratch after each tap and checks that the
 * result list stands for exactly the chosen units.
 */
import { describe, expect, it } from 'vitest';
import {
  applySaved,
  type CheckState,
  checkStateOf,
  type ResultItem,
  type SelectionField,
  type SelectionStore,
  savedMembersHandBack,
  selectionModel,
  suffixOf,
} from '../../../../src/common/unitTrees/selection';

/** A tree as nested arrays: [code, children?]. */
type Spec = [string, Spec[]?];

/** A store over a spec with nothing chosen; `loaded` says whose children are loaded (all when absent). */
function memoryTree(spec: Spec, loaded?: Set<string>) {
  const fields = new Map<string, Record<SelectionField, number>>();
  const parents = new Map<string, string | undefined>();
  const children = new Map<string, string[]>();
  const drawn = new Map<string, CheckState>();
  // Counts the units below, without the unit itself. For SAMPLE, R gives 4: A, a1, a2 and B.
  const count = (s: Spec): number => (s[1] ?? []).reduce((n, c) => n + 1 + count(c), 0);
  const visit = (s: Spec, parent?: string) => {
    const [code, kids = []] = s;
    parents.set(code, parent);
    children.set(
      code,
      kids.map((k) => k[0]),
    );
    // The starting state of a unit with nothing chosen. `syjdNum` counts everything below and
    // `xyjNum` the direct subordinates, so R in SAMPLE has 4 and 2. An `xjxz` of 3 stands for no
    // mode; 1 and 2 are the modes seen in the result list.
    fields.set(code, {
      bjxz: 0,
      xjxz: 3,
      bfxz: 0,
      syjdNum: count(s),
      syjdSelectNum: 0,
      xyjNum: kids.length,
      xyjSelectNum: 0,
    });
    for (const k of kids) visit(k, code);
  };
  visit(spec);
  const store: SelectionStore = {
    get: (code, f) => fields.get(code)![f],
    set: (code, f, v) => {
      fields.get(code)![f] = v;
    },
    parentOf: (code) => parents.get(code),
    // `childrenOf` hides children that are not loaded, while `hasChildren` still reports them. The
    // model can thus tell an unloaded unit from a leaf. The set is read at each call, so a test
    // adds a code to it to simulate an arrival.
    childrenOf: (code) => (loaded && !loaded.has(code) ? [] : (children.get(code) ?? [])),
    hasChildren: (code) => (children.get(code) ?? []).length > 0,
    // Keeps the last state drawn for a unit; one that was never drawn has no entry.
    drawn: (code, s) => drawn.set(code, s),
  };
  return { store, fields, parents, children, drawn, model: selectionModel(store) };
}

const SAMPLE: Spec = ['R', [['A', [['a1'], ['a2']]], ['B']]];

/**
 * Writes an item as "code selected mode" and leaves the mode out when there is none, as in "R true
 * 2" or "B true".
 */
const items = (list: ResultItem[]) =>
  list.map((i) => [i.code, i.selected, ...(i.mode ? [i.mode] : [])].join(' '));

describe('the selection model', () => {
  it('the worked example: select all, a hole two levels down, filled again, then the unit itself out', () => {
    const loaded = new Set(['R']);
    const t = memoryTree(SAMPLE, loaded);
    const ok = () => items(t.model.collect('R', { belowAll: false }));

    t.model.markTap('R');
    // One item covers the whole tree, although the children of A are not loaded.
    expect(ok()).toEqual(['R true 2']);
    expect([t.drawn.get('R'), t.drawn.get('A'), t.drawn.get('B')]).toEqual(['all', 'all', 'self']);

    // A's children arrive below a unit whose every unit is chosen.
    loaded.add('A');
    // The result `true` means the arriving unit's own flag was overridden to match its parent.
    for (const c of ['a1', 'a2']) expect(t.model.forceArriving('A', c)).toBe(true);
    expect(t.fields.get('a1')!.bjxz).toBe(1);

    t.model.markTap('a1');
    // Without a1, R has 3 of 4 units below it but still both direct subordinates, which gives mode
    // 1. A has one of two and gets no mode, so a2 is listed separately.
    expect(ok()).toEqual(['R true 1', 'A true', 'a2 true', 'B true']);
    expect([t.drawn.get('R'), t.drawn.get('A'), t.drawn.get('a1')]).toEqual(['half', 'half', 'none']);

    t.model.markTap('a1');
    expect(ok()).toEqual(['R true 2']);
    t.model.nameTap('R');
    // A name tap toggles the unit alone: everything below stays chosen, so mode 2 remains while
    // `selected` turns false.
    expect(ok()).toEqual(['R false 2']);
    expect(t.drawn.get('R')).toBe('half');
  });

  const DEEP: Spec = ['R', [['A', [['X', [['x1'], ['x2']]], ['a2']]], ['B']]];

  // Taps run in order on DEEP. When x1 is taken out of the full choice, R falls to 5 of 6 units
  // below and A to 3 of 4. Both keep their two direct subordinates and go to mode 1; X has one of
  // two and loses its mode.
  it.each([
    {
      name: 'a mark tap on a unit in state "self" clears it',
      taps: [
        ['name', 'A'],
        ['mark', 'A'],
      ],
      result: [],
      marks: { A: 'none' },
    },
    {
      name: 'unchecking two levels below a chosen subtree takes mode 2 from every ancestor',
      taps: [
        ['mark', 'R'],
        ['mark', 'x1'],
      ],
      result: ['R true 1', 'A true 1', 'X true', 'x2 true', 'a2 true', 'B true'],
      marks: { R: 'half', A: 'half', X: 'half', x1: 'none' },
    },
    {
      name: 'checking it again gives mode 2 back to each of them',
      taps: [
        ['mark', 'R'],
        ['mark', 'x1'],
        ['mark', 'x1'],
      ],
      result: ['R true 2'],
      marks: { R: 'all', A: 'all', X: 'all' },
    },
    {
      name: 'a name tap on a fully chosen unit leaves it half, with only what is below',
      taps: [
        ['mark', 'A'],
        ['name', 'A'],
      ],
      result: ['A false 2'],
      marks: { A: 'half', R: 'half' },
    },
    {
      name: 'a unit itself with every direct subordinate but not every unit below: mode 1',
      taps: [
        ['name', 'A'],
        ['name', 'X'],
        ['name', 'a2'],
      ],
      result: ['A true 1', 'X true', 'a2 true'],
      marks: { A: 'half', X: 'self' },
    },
    {
      name: 'not chosen itself, every direct subordinate chosen: mode 1 without the unit',
      taps: [
        ['name', 'X'],
        ['name', 'a2'],
      ],
      result: ['A false 1', 'X true', 'a2 true'],
      marks: { A: 'half' },
    },
  ])('$name', ({ taps, result, marks }) => {
    const t = memoryTree(DEEP);
    // The method is picked first and called as a plain function, so the model's methods must work
    // without `this`.
    for (const [kind, code] of taps) (kind === 'mark' ? t.model.markTap : t.model.nameTap)(code);
    expect(items(t.model.collect('R', { belowAll: false }))).toEqual(result);
    for (const [code, mark] of Object.entries(marks)) expect(t.drawn.get(code), code).toBe(mark);
  });

  it('the list trees walk on below a unit in mode 2', () => {
    const t = memoryTree(SAMPLE);
    t.model.markTap('A');
    // With `belowAll` the units under A are listed as well, although mode 2 already includes them.
    expect(items(t.model.collect('R', { belowAll: true }))).toEqual(['A true 2', 'a1 true', 'a2 true']);
    expect(items(t.model.collect('R', { belowAll: false }))).toEqual(['A true 2']);
  });

  it('units arriving below a unit with nothing chosen beneath it arrive empty, whatever the server sent', () => {
    const loaded = new Set(['R']);
    const t = memoryTree(SAMPLE, loaded);
    t.model.nameTap('A'); // A itself: "self", nothing below
    // The server still marks a1 as chosen (a saved choice the user has since cleared).
    Object.assign(t.fields.get('a1')!, { bjxz: 1 });
    loaded.add('A');
    expect(t.model.forceArriving('A', 'a1')).toBe(true);
    expect(t.fields.get('a1')!.bjxz).toBe(0);
    // Below a partly chosen unit the server's flags stay.
    t.model.nameTap('B');
    // R now has A and B chosen but not a1 and a2, so an arriving unit keeps its own flag. A unit
    // without a parent is not overridden either.
    expect(t.model.forceArriving('R', 'B')).toBe(false);
    expect(t.model.forceArriving(undefined, 'R')).toBe(false);
  });

  /**
   * Over a fully loaded tree every sequence of taps keeps the counters true
   * and the result list means exactly the units that are chosen.
   */
  it('random taps keep counters, modes and marks true, and the result means the chosen units', () => {
    const TREE: Spec = [
      'R',
      [
        ['A', [['A1', [['a11'], ['a12']]], ['a2'], ['A3', [['a31']]]]],
        ['B', [['b1'], ['b2'], ['b3']]],
        ['c'],
      ],
    ];
    // A fixed seed gives the same taps in each run, so a failure can be repeated. The first step
    // turns 7 into 1282168116, about 0.597; times 13 units that is index 7, a31.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let round = 0; round < 40; round++) {
      const t = memoryTree(TREE);
      const codes = [...t.fields.keys()];
      for (let step = 0; step < 12; step++) {
        const code = codes[Math.floor(random() * codes.length)];
        (random() < 0.5 ? t.model.markTap : t.model.nameTap)(code);
        // Checked after each tap, so a failure points to the first tap that broke a rule.
        checkInvariants(t);
        // Alternates between the two ways of collecting. The lists differ in length but must stand
        // for the same units.
        const meant = meaning(t, t.model.collect('R', { belowAll: step % 2 === 0 }));
        const chosen = codes.filter((c) => t.fields.get(c)!.bjxz === 1).sort();
        expect(meant).toEqual(chosen);
      }
    }
  });
});

function descendants(t: ReturnType<typeof memoryTree>, code: string): string[] {
  // Reads the full tree and ignores what counts as loaded, so the expected numbers do not depend
  // on the store.
  return (t.children.get(code) ?? []).flatMap((c) => [c, ...descendants(t, c)]);
}

function checkInvariants(t: ReturnType<typeof memoryTree>) {
  for (const [code, f] of t.fields) {
    const below = descendants(t, code);
    const kids = t.children.get(code) ?? [];
    const chosen = (c: string) => t.fields.get(c)!.bjxz === 1;
    expect(f.syjdSelectNum, code).toBe(below.filter(chosen).length);
    expect(f.xyjSelectNum, code).toBe(kids.filter(chosen).length);
    // Leaves must be handled first: with 0 of 0 subordinates chosen they would otherwise pass the
    // next test and be expected in mode 2.
    if (kids.length === 0) {
      expect([f.xjxz, f.bfxz], code).toEqual([3, 0]);
    } else if (f.xyjSelectNum === f.xyjNum) {
      // With every direct subordinate chosen, the mode depends on the rest. In the random tree, A
      // with A1, a2 and A3 alone has 3 of 3 direct but 3 of 6 below, so [1, 1] is expected.
      expect([f.xjxz, f.bfxz], code).toEqual([f.syjdSelectNum === f.syjdNum ? 2 : 1, 1]);
    } else {
      expect([f.xjxz, f.bfxz], code).toEqual([3, f.syjdSelectNum === 0 ? 0 : 1]);
    }
    const drawn = t.drawn.get(code);
    if (drawn) expect(drawn, code).toBe(checkStateOf(f.bjxz, f.xjxz, f.bfxz));
  }
}

/** The units a result list stands for. */
function meaning(t: ReturnType<typeof memoryTree>, list: ResultItem[]): string[] {
  // A set, because a unit can be covered by a mode above it and also have its own item. The mode
  // counts even when the item itself is not selected.
  const set = new Set<string>();
  for (const i of list) {
    if (i.selected) set.add(i.code);
    if (i.mode === 1) for (const c of t.children.get(i.code) ?? []) set.add(c);
    if (i.mode === 2) for (const c of descendants(t, i.code)) set.add(c);
  }
  return [...set].sort();
}

describe('saved choices and names', () => {
  // A missing, 0 or false `selected` makes the unit chosen; 1 or true makes it not chosen. The
  // mode may come as text, and values such as a blank or 7 are dropped, leaving neither a mode nor
  // a suffix.
  it.each([
    [{ id: 'u1', mc: '甲', selected: 0, mode: 2 }, 'u1 true 2', '甲  (和下级全部机构)'],
    [{ id: 'u2', mc: '乙', selected: 1 }, 'u2 false', '乙'],
    [{ id: 'u3', mc: '丙', selected: 1, mode: 2 }, 'u3 false 2', '丙  (的下级全部机构)'],
    [{ id: 'u4', mc: '丁', mode: '1' }, 'u4 true 1', '丁  (和全部直属下级)'],
    [{ id: 'u5', mc: '戊', selected: false, mode: ' ' }, 'u5 true', '戊'],
    [{ id: 'u6', mc: '己', selected: true, mode: 7 }, 'u6 false', '己'],
  ])('%o becomes %s, handed back as %s', (entry, item, name) => {
    const { items: list, handBack } = applySaved([entry]);
    expect(items(list)).toEqual([item]);
    expect(handBack).toEqual({ id: [entry.id], mc: [name] });
  });

  it('saved group members: the flag picks the wording, the mode the suffix', () => {
    // Flag 0 gives the wording that includes the unit, flag 1 the one for its subordinates alone.
    // Mode 0 adds no suffix, so the missing flag of `c` makes no difference.
    expect(
      savedMembersHandBack([
        { tcDwdm: 'a', tcDwmc: 'A', tnBjxzbz: 0, tnXjxzbz: 1 },
        { tcDwdm: 'b', tcDwmc: 'B', tnBjxzbz: 1, tnXjxzbz: 2 },
        { tcDwdm: 'c', tcDwmc: 'C', tnXjxzbz: 0 },
      ]),
    ).toEqual({ id: ['a', 'b', 'c'], mc: ['A  (和全部直属下级)', 'B  (的下级全部机构)', 'C'] });
    // The combination that the three members above do not cover: direct subordinates without the
    // unit itself.
    expect(suffixOf(false, 1)).toBe('  (的全部直属下级)');
  });
});
