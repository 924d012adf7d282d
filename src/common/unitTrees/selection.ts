/**
 * The selection model of the multiple-selection unit trees. Every unit keeps
 * three flags and four counters; a unit can be chosen by itself, with all its
 * direct subordinates, with every unit below it, or be left out while units
 * below it are chosen. The counters let a tap decide all of this from the
 * tapped unit, its loaded subtree and its chain of ancestors, without a pass
 * over the whole tree and without loading the levels below.
 *
 * The trees keep the flags where their page keeps them (maps per field in the
 * panel trees, the unit records in the list trees) and reach them through a
 * `SelectionStore`.
 */

/** The flags and counters of one unit, under the server's field names. */
export interface SelectionFields {
  /** Own flag: 1 the unit itself is chosen, 0 not. */
  bjxz: number;
  /** Subordinate mode: 1 all direct subordinates chosen (not every unit below), 2 every unit below chosen, 3 anything else. */
  xjxz: number;
  /** Part flag: 1 some unit below is chosen, 0 none. */
  bfxz: number;
  /** Number of all units below, every level. */
  syjdNum: number;
  /** How many of those are chosen themselves. */
  syjdSelectNum: number;
  /** Number of direct subordinates. */
  xyjNum: number;
  /** How many direct subordinates are chosen themselves. */
  xyjSelectNum: number;
}

export type SelectionField = keyof SelectionFields;

export const SELECTION_FIELDS: readonly SelectionField[] = [
  'bjxz',
  'xjxz',
  'bfxz',
  'syjdNum',
  'syjdSelectNum',
  'xyjNum',
  'xyjSelectNum',
];

/** The four looks of a unit's mark. */
export type CheckState = 'none' | 'self' | 'half' | 'all';

/** The flags each check state writes; "half" keeps the own flag and the mode. */
const STATE_FLAGS: Record<CheckState, Partial<SelectionFields>> = {
  none: { bjxz: 0, xjxz: 3, bfxz: 0 },
  self: { bjxz: 1, xjxz: 3, bfxz: 0 },
  all: { bjxz: 1, xjxz: 2, bfxz: 1 },
  half: { bfxz: 1 },
};

/** The mark images of the four check states. */
export const CHECK_IMAGES: Record<CheckState, string> = {
  none: '/images/institutionTree/none.png',
  self: '/images/institutionTree/singel.png',
  half: '/images/institutionTree/half.png',
  all: '/images/institutionTree/all.png',
};

/** Background of a row whose unit is chosen itself, and of any other row. */
export const CHOSEN_BACKGROUND = '#EEF8F2';
export const PLAIN_BACKGROUND = '#FFFFFF';

export const rowBackground = (own: unknown) => (own === 1 ? CHOSEN_BACKGROUND : PLAIN_BACKGROUND);

/** The mark that a unit's flags give; "" for a mode outside 1 to 3, which has no image. */
export function checkStateOf(own: unknown, mode: unknown, part: unknown): CheckState | '' {
  if (mode === 2) return own === 1 ? 'all' : 'half';
  if (mode === 1) return 'half';
  if (mode === 3) {
    if (part === 1) return 'half';
    return own === 1 ? 'self' : 'none';
  }
  return '';
}

/** A flag or counter as the server sent it, as a number (a missing one is 0). */
export function flagValue(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Where a tree keeps its units' flags, and how its units hang together. */
export interface SelectionStore {
  get(code: string, field: SelectionField): number;
  set(code: string, field: SelectionField, value: number): void;
  /** The parent unit; undefined for a unit of the top level (the virtual root above it holds no state). */
  parentOf(code: string): string | undefined;
  /** The codes of the loaded children, in order; empty while none are loaded. */
  childrenOf(code: string): readonly string[];
  /** Whether the unit has children, loaded or not. */
  hasChildren(code: string): boolean;
  /** A check state has been written to the unit: draw its mark and background. */
  drawn(code: string, state: CheckState): void;
}

/** One item of a result list: a unit, whether it is included itself, and what below it is included. */
export interface ResultItem {
  code: string;
  selected: boolean;
  /** 1 with (or, unselected, only) its direct subordinates; 2 with (or only) every unit below; absent: the unit alone. */
  mode?: 1 | 2;
}

export interface CollectOptions {
  /** Whether the walk goes on below a unit in mode 2 (the list trees list the chosen units loaded below it). */
  belowAll: boolean;
}

/** The rules of the three-state trees over one store. */
export function selectionModel(store: SelectionStore) {
  const get = (code: string, field: SelectionField) => store.get(code, field);
  const add = (code: string, field: SelectionField, amount: number) =>
    store.set(code, field, get(code, field) + amount);

  /** Write one of the four check states to a unit (its flags, then its looks). */
  function applyState(code: string, state: CheckState): void {
    for (const [field, value] of Object.entries(STATE_FLAGS[state])) {
      store.set(code, field as SelectionField, value);
    }
    store.drawn(code, state);
  }

  /** The state a unit's own flag and counters give: the image rule. */
  function stateFromCounts(code: string): CheckState {
    const n = get(code, 'syjdNum');
    const k = get(code, 'syjdSelectNum');
    if (get(code, 'bjxz') === 1) {
      if (n === 0 || k === 0) return 'self';
      return k === n ? 'all' : 'half';
    }
    return k === 0 || n === 0 ? 'none' : 'half';
  }

  /** The parent rule: mode and part flag from the counters; the mark stays. */
  function parentRule(code: string): void {
    const k = get(code, 'syjdSelectNum');
    if (get(code, 'xyjSelectNum') === get(code, 'xyjNum')) {
      store.set(code, 'xjxz', k === get(code, 'syjdNum') ? 2 : 1);
      store.set(code, 'bfxz', 1);
    } else {
      store.set(code, 'xjxz', 3);
      store.set(code, 'bfxz', k === 0 ? 0 : 1);
    }
  }

  /**
   * The upward propagation: the unit's state from its counters, then for
   * each ancestor up to the top level its chosen count moves by `amount`, its
   * state follows, and the parent rule sets its mode. The mode therefore
   * changes on every ancestor, not only on the parent.
   */
  function propagate(code: string, amount: number): void {
    applyState(code, stateFromCounts(code));
    for (let a = store.parentOf(code); a !== undefined; a = store.parentOf(a)) {
      add(a, 'syjdSelectNum', amount);
      applyState(a, stateFromCounts(a));
      parentRule(a);
    }
  }

  /** The parent's count of children chosen themselves moves by `delta`; then the parent rule. */
  function parentFollows(code: string, delta: number): void {
    const parent = store.parentOf(code);
    if (parent === undefined) return;
    add(parent, 'xyjSelectNum', delta);
    parentRule(parent);
  }

  /** Choose (or clear) a unit and every loaded unit below it. */
  function selectSubtree(code: string, choose: boolean): void {
    applyState(code, choose ? 'all' : 'none');
    store.set(code, 'syjdSelectNum', choose ? get(code, 'syjdNum') : 0);
    store.set(code, 'xyjSelectNum', choose ? get(code, 'xyjNum') : 0);
    for (const child of store.childrenOf(code)) {
      if (store.hasChildren(child)) selectSubtree(child, choose);
      else applyState(child, choose ? 'self' : 'none');
    }
  }

  /** A tap on a unit's name: the unit itself goes in or out; what lies below stays. */
  function nameTap(code: string): void {
    const chosen = get(code, 'bjxz') === 1;
    store.set(code, 'bjxz', chosen ? 0 : 1);
    propagate(code, chosen ? -1 : 1);
    parentFollows(code, chosen ? -1 : 1);
  }

  const isNone = (code: string) =>
    get(code, 'bjxz') === 0 && get(code, 'xjxz') === 3 && get(code, 'bfxz') === 0;

  /**
   * A tap on a unit's mark: a leaf goes in or out; a unit with children and
   * nothing chosen in it is chosen with everything below; any other unit with
   * children is cleared with everything below.
   */
  function markTap(code: string): void {
    if (!store.hasChildren(code)) {
      nameTap(code);
      return;
    }
    if (isNone(code)) {
      const total = get(code, 'syjdNum');
      selectSubtree(code, true);
      propagate(code, total + 1);
      parentFollows(code, 1);
      return;
    }
    const own = get(code, 'bjxz') === 1;
    const amount = get(code, 'syjdSelectNum') + (own ? 1 : 0);
    selectSubtree(code, false);
    propagate(code, -amount);
    parentFollows(code, own ? -1 : 0);
  }

  /**
   * The flags of a unit that has just arrived below `parent`: below a parent
   * with every unit chosen it arrives chosen with everything below; below a
   * parent with nothing chosen beneath it, it arrives with nothing chosen;
   * otherwise it keeps what the server sent. Returns whether it was forced.
   */
  function forceArriving(parent: string | undefined, code: string): boolean {
    if (parent === undefined) return false;
    if (get(parent, 'xjxz') === 2) {
      const flags = store.hasChildren(code) ? STATE_FLAGS.all : STATE_FLAGS.self;
      for (const [field, value] of Object.entries(flags)) store.set(code, field as SelectionField, value);
      store.set(code, 'syjdSelectNum', get(code, 'syjdNum'));
      store.set(code, 'xyjSelectNum', get(code, 'xyjNum'));
      return true;
    }
    if (get(parent, 'xjxz') === 3 && get(parent, 'bfxz') === 0) {
      for (const [field, value] of Object.entries(STATE_FLAGS.none))
        store.set(code, field as SelectionField, value);
      store.set(code, 'syjdSelectNum', 0);
      store.set(code, 'xyjSelectNum', 0);
      return true;
    }
    return false;
  }

  /** The result list of the choice, walked from one unit through the loaded units below it. */
  function collect(start: string, options: CollectOptions): ResultItem[] {
    const out: ResultItem[] = [];
    const walk = (code: string) => {
      const mode = get(code, 'xjxz');
      const own = get(code, 'bjxz') === 1;
      if (mode === 2) {
        out.push({ code, selected: own, mode: 2 });
        if (options.belowAll) store.childrenOf(code).forEach(walk);
        return;
      }
      if (mode === 1) {
        out.push({ code, selected: own, mode: 1 });
        store.childrenOf(code).forEach(walk);
        return;
      }
      if (own) out.push({ code, selected: true });
      if (get(code, 'bfxz') === 1) store.childrenOf(code).forEach(walk);
    };
    walk(start);
    return out;
  }

  return {
    applyState,
    stateFromCounts,
    parentRule,
    propagate,
    selectSubtree,
    nameTap,
    markTap,
    forceArriving,
    collect,
  };
}

export type SelectionModel = ReturnType<typeof selectionModel>;

// ---------------------------------------------------------------- hand-back

/** What a tree hands its page: unit codes (or group ids) and display names, in result order. */
export interface QunzuResJson {
  id: string[];
  mc: string[];
}

const SUFFIXES = {
  with: { 1: '  (和全部直属下级)', 2: '  (和下级全部机构)' },
  only: { 1: '  (的全部直属下级)', 2: '  (的下级全部机构)' },
} as const;

/** A mode as the page or the server wrote it: 1 or 2 (as a number or its text); anything else is none. */
export function modeOf(value: unknown): 1 | 2 | undefined {
  const v = typeof value === 'string' ? value.trim() : value;
  if (v === 1 || v === '1') return 1;
  if (v === 2 || v === '2') return 2;
  return undefined;
}

/** The text after a unit's name that says what its item covers. */
export function suffixOf(selected: boolean, mode: unknown): string {
  const m = modeOf(mode);
  if (m === undefined) return '';
  return (selected ? SUFFIXES.with : SUFFIXES.only)[m];
}

/** Whether a stored own flag is set: anything but false, 0, the empty text or nothing. Set means the unit itself is NOT included. */
export function storedFlagSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** A saved unit link that a notice page puts into a result list before applying it. */
export interface SavedEntry {
  id: string;
  mc: string;
  /** The stored own flag: false or missing means the unit itself is included. */
  selected?: unknown;
  mode?: unknown;
}

/** A saved choice turned into result items (the unit itself included unless its stored flag is set) and its hand-back. */
export function applySaved(entries: readonly SavedEntry[]): { items: ResultItem[]; handBack: QunzuResJson } {
  const items: ResultItem[] = [];
  const handBack: QunzuResJson = { id: [], mc: [] };
  for (const e of entries) {
    const selected = !storedFlagSet(e.selected);
    const mode = modeOf(e.mode);
    items.push(mode === undefined ? { code: e.id, selected } : { code: e.id, selected, mode });
    handBack.id.push(e.id);
    handBack.mc.push(`${e.mc ?? ''}${suffixOf(selected, mode)}`);
  }
  return { items, handBack };
}

/** A group's saved member as the group detail carries it. */
export interface SavedMember {
  tcDwdm: string;
  tcDwmc: string;
  tnBjxzbz?: unknown;
  tnXjxzbz?: unknown;
}

/** The hand-back of a group's saved members. */
export function savedMembersHandBack(members: readonly SavedMember[]): QunzuResJson {
  return {
    id: members.map((m) => m.tcDwdm),
    mc: members.map((m) => `${m.tcDwmc ?? ''}${suffixOf(!storedFlagSet(m.tnBjxzbz), m.tnXjxzbz)}`),
  };
}

/** An item of a result list as the page reads it: the unit code under `tcDwdm` or `dwdm`. */
export interface ResultEntry {
  tcDwdm?: string;
  dwdm?: string;
  selected: boolean;
  mode?: 1 | 2;
}

/** A result list as the page reads it, with the unit code under the tree's key. */
export function resultEntries(items: readonly ResultItem[], key: 'tcDwdm' | 'dwdm'): ResultEntry[] {
  return items.map((i) => {
    const entry: ResultEntry = { [key]: i.code, selected: i.selected };
    if (i.mode !== undefined) entry.mode = i.mode;
    return entry;
  });
}
