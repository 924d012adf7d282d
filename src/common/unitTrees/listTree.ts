/**
 * The multiple-selection unit tree drawn as the rows of one list view: the
 * state of each unit lives in its own record, the tree is held as maps
 * under a virtual root, and the visible rows are the expanded part of the
 * tree, depth first. The recipient and CC trees in list form and the group
 * member tree in list form are this one tree under their own names.
 */
import type { ListView, Page } from '../../platform';
import { type Base, includeBase, text } from '../base';
import { buildChoiceDialog } from './dialog';
import {
  CHECK_IMAGES,
  type CheckState,
  checkStateOf,
  flagValue,
  PLAIN_BACKGROUND,
  type QunzuResJson,
  type ResultItem,
  resultEntries,
  rowBackground,
  SELECTION_FIELDS,
  type SelectionFields,
  selectionModel,
  suffixOf,
} from './selection';
import { choiceState, hasChildFlag, modelMembers, requestQzglLevel, userUnit } from './shared';

/** The code of the virtual root above the top level. */
export const LIST_ROOT = '999999';

export const EXPAND_IMAGES: Record<string, string> = {
  sq: '/images/institutionTree/sq.png',
  zk: '/images/institutionTree/zk.png',
  none: '/images/institutionTree/noneChildren.png',
};

/**
 * A unit record as the server sent it, with the tree's `icon`, `zkorsq` and
 * `cj`; its flags and counters are numbers once the tree has taken it in
 * (`changeDwData`).
 */
export interface UnitRecord extends Partial<SelectionFields> {
  [key: string]: unknown;
  /** The mark: a check state, or (before a tap, in a tree whose marks do not follow the flags at load) false. */
  icon?: CheckState | '' | false;
  /** The expand mark: "sq" expanded, "zk" collapsed, "none" without children. */
  zkorsq?: string;
  /** The depth, from 1 at the top level. */
  cj?: number;
}

/** The image of a record's mark: a check state, or (the group member tree at load) false and true. */
export function markImage(icon: unknown): string {
  if (icon === false) return CHECK_IMAGES.none;
  if (icon === true) return CHECK_IMAGES.self;
  return typeof icon === 'string' && icon in CHECK_IMAGES ? CHECK_IMAGES[icon as CheckState] : '';
}

/** Left margin of a row's indent spacer by depth; beyond depth 10 there is none. */
export const indentOf = (depth: number) => (depth >= 1 && depth <= 10 ? 10 + 15 * (depth - 1) : 0);

export interface ListTreeOptions {
  dialogId: string;
  listId: string;
  /** Names of the record fields that hold the code, the name and the has-children flag. */
  fields: { id: string; name: string; hasChild: string };
  /** Ask the server for one level (the top level for the empty code); `ok` gets its records in order. */
  request: (base: Base, code: string, ok: (records: UnitRecord[]) => void) => void;
  /** Whether a record's mark at load follows its flags; else it shows "not chosen" until a tap. */
  marksAtLoad: boolean;
  /** Whether rows of units chosen themselves are highlighted. */
  highlight: boolean;
  /** Whether the result walk goes on below a unit with every unit below chosen. */
  collectBelowAll: boolean;
  /** Whether handed-back names carry the suffix of their item's mode. */
  suffixes: boolean;
  /** After the answer to the initial opening, and only then. */
  initialOpened?: () => void;
}

export function buildListTree(page: Page, options: ListTreeOptions) {
  const base = includeBase(page);
  const { ui } = page;
  const { fields } = options;
  const choice = choiceState();
  const { state } = choice;

  /** Code to record, the virtual root included. */
  const records = new Map<string, UnitRecord>();
  /** Code to the code of its parent (`LIST_ROOT` for the top level). */
  const parents = new Map<string, string>();
  /** Code to its subordinates' codes in server order; missing or empty: not loaded. */
  const childLists = new Map<string, string[]>();
  /** The records of the visible rows, in display order. */
  let allIteam: UnitRecord[] = [];
  /** What each drawn row showed, to redraw only the rows that changed. */
  let drawnKeys: string[] = [];

  const codeOf = (r: UnitRecord) => String(r[fields.id]);
  const hasChild = (code: string) => hasChildFlag(records.get(code)?.[fields.hasChild]);

  const model = selectionModel({
    get: (code, field) => records.get(code)?.[field] ?? 0,
    set: (code, field, value) => {
      const r = records.get(code);
      if (r && code !== LIST_ROOT) r[field] = value;
    },
    parentOf: (code) => {
      const p = parents.get(code);
      return p === undefined || p === LIST_ROOT ? undefined : p;
    },
    childrenOf: (code) => childLists.get(code) ?? [],
    hasChildren: hasChild,
    drawn: (code, s) => {
      const r = records.get(code);
      if (r) r.icon = s;
    },
  });

  const list: ListView<UnitRecord> = ui.listView<UnitRecord>({
    id: options.listId,
    width: 'fill',
    height: 'fill',
    divider: '#E5E5E5',
    row: (r) =>
      ui.row(
        {
          width: 'fill',
          height: 50,
          background: options.highlight ? rowBackground(r.bjxz) : PLAIN_BACKGROUND,
        },
        ui.panel({ width: 10, height: 50, margin: { left: indentOf(r.cj ?? 0) } }),
        ui.image({ tag: 'icon', src: markImage(r.icon), width: 22, height: 22 }),
        ui.row(
          { tag: 'name', weight: 1, height: 50, scroll: 'horizontal', margin: { left: 8 } },
          ui.label({ text: text(r[fields.name]), lines: 1, fontSize: 15 }),
        ),
        ui.image({
          tag: 'zkorsq',
          src: EXPAND_IMAGES[r.zkorsq ?? ''] ?? '',
          width: 22,
          height: 22,
          margin: 10,
        }),
      ),
  });
  list.on('rowClick', (e) => {
    const code = codeOf(e.record);
    if (e.tag === 'icon') clickIcon(code);
    else if (e.tag === 'name') clickDw(code);
    else if (e.tag === 'zkorsq') clickZkSq(code);
  });

  const { dialog } = buildChoiceDialog(page, {
    id: options.dialogId,
    closeOnOutside: true,
    body: [list],
    onCancel: () => quxiao(),
    onOk: () => chose(),
  });

  /** Forcing at load: the arriving unit's flags from its parent's. */
  const setChildStates = (parent: string, code: string) => model.forceArriving(parent, code);

  /** Prepare an arriving record: flags as numbers, then the forcing, then its mark, expand value and depth. */
  function changeDwData(record: UnitRecord, parent: string): void {
    const code = codeOf(record);
    for (const f of SELECTION_FIELDS) record[f] = flagValue(record[f]);
    record.bjxz = record.bjxz === 1 ? 1 : 0;
    records.set(code, record);
    parents.set(code, parent);
    const top = parent === LIST_ROOT;
    const forced = !top && setChildStates(parent, code);
    record.icon = options.marksAtLoad || forced ? checkStateOf(record.bjxz, record.xjxz, record.bfxz) : false;
    record.zkorsq = top ? 'sq' : hasChild(code) ? 'zk' : 'none';
    record.cj = top ? 1 : (records.get(parent)?.cj ?? 0) + 1;
  }

  /** Append the records below a code to the rows, descending into expanded ones at once. */
  function traversingParentObj(code: string): UnitRecord[] {
    for (const child of childLists.get(code) ?? []) {
      const r = records.get(child);
      if (!r) continue;
      allIteam.push(r);
      if (r.zkorsq === 'sq') traversingParentObj(child);
    }
    return allIteam;
  }

  const rowKey = (r: UnitRecord) => `${codeOf(r)}|${r.icon}|${r.zkorsq}|${r.bjxz}|${r.cj}|${r[fields.name]}`;

  /** Rebuild the rows; when only marks changed, only those rows are drawn again. */
  function showList(): void {
    const before = drawnKeys;
    allIteam = [];
    traversingParentObj(LIST_ROOT);
    drawnKeys = allIteam.map(rowKey);
    const sameRows =
      before.length === drawnKeys.length &&
      before.every((k, i) => k.slice(0, k.indexOf('|')) === drawnKeys[i].slice(0, drawnKeys[i].indexOf('|')));
    if (!sameRows || list.length !== allIteam.length) {
      list.setData(allIteam);
      return;
    }
    drawnKeys.forEach((k, i) => {
      if (k !== before[i]) list.updateRow(i, allIteam[i]);
    });
  }

  /** A subordinate load: the unit's children replace any it had, then the rows. */
  function requestsChildData(code: string, initial = false): void {
    options.request(base, code, (answer) => {
      const codes: string[] = [];
      for (const record of answer) {
        const child = codeOf(record);
        records.set(child, record);
        if (hasChildFlag(record[fields.hasChild])) childLists.set(child, []);
        changeDwData(record, code);
        codes.push(child);
      }
      childLists.set(code, codes);
      showList();
      if (initial) options.initialOpened?.();
    });
  }

  /** The top-level load, then the opening of the last top-level unit. */
  function getDxTree(): void {
    options.request(base, '', (answer) => {
      records.set(LIST_ROOT, { [fields.id]: LIST_ROOT, bjxz: 0, xjxz: 3, bfxz: 1, [fields.hasChild]: true });
      const codes = answer.map((record) => {
        changeDwData(record, LIST_ROOT);
        return codeOf(record);
      });
      childLists.set(LIST_ROOT, codes);
      if (codes.length > 0) requestsChildData(codes[codes.length - 1], true);
    });
  }

  function clickIcon(code: string): void {
    if (!records.has(code)) return;
    model.markTap(code);
    showList();
  }

  function clickDw(code: string): void {
    if (!records.has(code)) return;
    model.nameTap(code);
    showList();
  }

  /** The expand mark: load a unit's subordinates the first time (or again after an empty answer), else fold it. */
  function clickZkSq(code: string): void {
    const record = records.get(code);
    if (!record || !hasChild(code)) return;
    if ((childLists.get(code) ?? []).length === 0) {
      requestsChildData(code);
      record.zkorsq = 'sq';
    } else {
      record.zkorsq = record.zkorsq === 'zk' ? 'sq' : 'zk';
    }
    showList();
  }

  function getResultList(code = userUnit(base)): ResultItem[] {
    return records.has(code) && code !== LIST_ROOT
      ? model.collect(code, { belowAll: options.collectBelowAll })
      : [];
  }

  function addLabelToxjYm(items: readonly ResultItem[]): void {
    const result: QunzuResJson = { id: [], mc: [] };
    for (const item of items) {
      result.id.push(item.code);
      const name = text(records.get(item.code)?.[fields.name]);
      result.mc.push(options.suffixes ? name + suffixOf(item.selected, item.mode) : name);
    }
    choice.handBack(result);
  }

  const quxiao = () => void dialog.close();

  function chose(): void {
    const items = getResultList();
    state.resultList = resultEntries(items, 'dwdm');
    addLabelToxjYm(items);
    dialog.close();
  }

  return {
    dialog,
    list,
    ...choice,
    show: () => void dialog.show(),
    quxiao,
    chose,
    records,
    parents,
    childLists,
    rows: () => allIteam,
    internals: {
      getDxTree,
      requestsChildData,
      setChildStates,
      changeDwData,
      showList,
      traversingParentObj,
      whichChoseImgFun: (code: string) => {
        const r = records.get(code);
        return r ? checkStateOf(r.bjxz, r.xjxz, r.bfxz) : '';
      },
      clickIcon,
      clickDw,
      clickZkSq,
      ...modelMembers(model),
      getResultList,
      addLabelToxjYm,
    },
  };
}

export type ListTree = ReturnType<typeof buildListTree>;

/** A list tree over `xxglQzgl/getQzglTreeByAsync`: the recipient and CC trees in list form. */
export function buildQzglListTree(
  page: Page,
  ids: { dialogId: string; listId: string },
  initialOpened?: () => void,
): ListTree {
  const tree: ListTree = buildListTree(page, {
    ...ids,
    fields: { id: 'id', name: 'name', hasChild: 'hasChild' },
    request: (base, code, ok) =>
      requestQzglLevel(
        base,
        { tcDwbm: code, tnLx: 4, tnQzglid: tree.state.qzid, timeout: 30, progress: true },
        ok,
      ),
    marksAtLoad: true,
    highlight: true,
    collectBelowAll: true,
    suffixes: false,
    initialOpened,
  });
  return tree;
}
