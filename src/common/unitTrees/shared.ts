import type { Page, Rec } from '../../platform';
import type { Base } from '../base';
import type { SelectionModel } from './selection';
import {
  applySaved,
  type QunzuResJson,
  type ResultEntry,
  resultEntries,
  type SavedEntry,
  type SavedMember,
  savedMembersHandBack,
} from './selection';

declare module '../../platform' {
  interface PageShared {
    /** True while the page edits a saved notice; read by the CC trees. */
    xxBjFlag: boolean;
    /** The recipient tree in list form, when the page holds one; the CC list tree starts its load. */
    recipientListTree: { getDxTree: () => void };
  }
}

/** Module code of information management and the user's own sector, sent with every unit-tree request. */
export const QZGL_YWGNBM = '000403';
export const OWN_SECTOR = '000301';

export interface TreeRequest {
  /** The unit whose children are wanted; empty for the top level. */
  tcDwbm: string;
  tnLx: number;
  /** The saved notice or group whose stored choice the server marks. */
  tnQzglid: string;
  timeout: number;
  progress: boolean;
}

/** Ask `xxglQzgl/getQzglTreeByAsync` for one level; `ok` receives the node records in display order. */
export function requestQzglLevel(base: Base, request: TreeRequest, ok: (records: Rec[]) => void): void {
  base
    .createHvafHttp('xxglQzgl/getQzglTreeByAsync', true, true)
    .add('tcDwbm', request.tcDwbm)
    .add('tnLx', request.tnLx)
    .add('tcYwgnbm', QZGL_YWGNBM)
    .add('bkdm', OWN_SECTOR)
    .add('tnQzglid', request.tnQzglid)
    .setCheckNetwork(true)
    .setShowProgress(request.progress)
    .setTimeout(request.timeout)
    .submit(
      (reply) => ok(Array.isArray(reply.data) ? reply.data : []),
      () => {},
    );
}

/** The signed-in user's unit, where every tree's result walk starts. */
export function userUnit(base: Base): string {
  const v = base.pref.get('dwdm');
  return typeof v === 'string' ? v : '';
}

/** The page flag `xxBjFlag`, one flag for every tree of the page. */
export function editFlag(page: Page): { xxBjFlag: boolean } {
  return {
    get xxBjFlag() {
      return page.need('xxBjFlag') === true;
    },
    set xxBjFlag(value: boolean) {
      page.provide('xxBjFlag', value === true);
    },
  };
}

/**
 * Members that stand for fields of a state object: reading or writing the
 * member `name` reads or writes `store[names[name]]`. Defined on `into`, so
 * several stores can back one set of members.
 */
export function linked<S extends object, M extends Record<string, keyof S>, T extends object = object>(
  store: S,
  names: M,
  into?: T,
): T & { -readonly [K in keyof M]: S[M[K]] } {
  const target = (into ?? {}) as T & { -readonly [K in keyof M]: S[M[K]] };
  for (const [name, key] of Object.entries(names) as [string, keyof S][]) {
    Object.defineProperty(target, name, {
      get: () => store[key],
      set: (value: S[keyof S]) => {
        store[key] = value;
      },
      enumerable: true,
    });
  }
  return target;
}

/** A truthy has-children field as the servers send it. */
export const hasChildFlag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The members of an object under names with a prefix ("cs" + "getResultList"). */
export type Prefixed<P extends string, T> = { [K in keyof T as `${P}${K & string}`]: T[K] };

export function prefixed<P extends string, T extends object>(prefix: P, members: T): Prefixed<P, T> {
  return Object.fromEntries(Object.entries(members).map(([k, v]) => [prefix + k, v])) as Prefixed<P, T>;
}

/**
 * An item of a tree's result list: an entry of the last OK, or a saved entry
 * or member that the page put there, or a record as the page had it.
 */
export type ResultListItem = ResultEntry | SavedEntry | SavedMember | Rec;

/**
 * What every tree keeps for its page: the result list, the id of the saved
 * choice it asks the server to mark, and the page's hand-back function, with
 * the two ways a page applies a saved choice.
 */
export function choiceState() {
  const state = {
    /** The result list: entries of the last OK, or the saved entries or members the page puts here, as they came. */
    resultList: [] as ResultListItem[],
    /** The saved notice or group whose stored choice the server marks, sent as `tnQzglid`. */
    qzid: '',
    handBackTo: undefined as ((result: QunzuResJson) => void) | undefined,
    /** Whether the tree panel stays attached to its dialog (systems other than iOS, after the first showing). */
    treeDialogFlag: false,
  };
  return {
    state,
    /** Register the page's hand-back function; a later one replaces it. */
    register(fn: (result: QunzuResJson) => void): void {
      state.handBackTo = fn;
    },
    handBack(result: QunzuResJson): void {
      state.handBackTo?.(result);
    },
    /** Apply the saved entries the page put into the result list: hand them back, then keep them as items. */
    applySavedEntries(): void {
      const { items, handBack } = applySaved(state.resultList as SavedEntry[]);
      state.handBackTo?.(handBack);
      state.resultList = resultEntries(items, 'tcDwdm');
    },
    /** Hand back a group's saved members that the page put into the result list; the list stays. */
    applySavedMembers(): void {
      state.handBackTo?.(savedMembersHandBack(state.resultList as SavedMember[]));
    },
  };
}

/** What the page-facing operations of every tree come from. */
export interface TreeOperations {
  state: ReturnType<typeof choiceState>['state'];
  register: (fn: (result: QunzuResJson) => void) => void;
  show: () => void;
  quxiao: () => void;
  chose: () => void;
  applySavedEntries: () => void;
  applySavedMembers: () => void;
}

/** The model's operations under the names the trees give them. */
export function modelMembers(model: SelectionModel) {
  return {
    setAllOrNull: model.applyState,
    /** Select the loaded subtree when the unit is "notAll", clear it when "all". */
    allOrClear: (code: string, current: 'notAll' | 'all') => model.selectSubtree(code, current === 'notAll'),
    addOrLessFunDx: model.propagate,
    addOrLessFunGx: model.propagate,
    dadAllStatus: model.parentRule,
  };
}

/** Members under other names: `renamed(tree, { jsaddjtEvent: 'register' })` is `{ jsaddjtEvent: tree.register }`. */
export function renamed<S extends object, M extends Record<string, keyof S>>(
  source: S,
  names: M,
): { [K in keyof M]: S[M[K]] } {
  return Object.fromEntries(Object.entries(names).map(([name, key]) => [name, source[key as keyof S]])) as {
    [K in keyof M]: S[M[K]];
  };
}

/**
 * The names of the notice trees' members: `resultList` (items of the last OK,
 * or the saved entries the page puts there), `qzidSet` (the saved notice's id
 * sent as `tnQzglid`), the registered hand-back and the operations the page
 * calls; the CC trees' names begin with "cs".
 */
export const RECIPIENT_NAMES = {
  state: { resultList: 'resultList', qzidSet: 'qzid', jsDwxxGet: 'handBackTo' },
  operations: {
    jsaddjtEvent: 'register',
    clickChoceFbDw: 'show',
    jsquxiaoTree: 'quxiao',
    jschoseQzDw: 'chose',
    addLabelToxjYmBjxx: 'applySavedEntries',
  },
} as const;

export const CC_NAMES = {
  state: { csresultList: 'resultList', csqzidSet: 'qzid', csDwxxGet: 'handBackTo' },
  operations: {
    csaddjtEvent: 'register',
    clickChoceCsDw: 'show',
    csquxiaoTree: 'quxiao',
    cschoseQzDw: 'chose',
    csaddLabelToxjYmBjxx: 'applySavedEntries',
  },
} as const;

/** The members of a recipient or CC tree, with the page flag `xxBjFlag` that every tree of the page shares. */
export function noticeTreeMembers<
  S extends Record<string, keyof TreeOperations['state']>,
  O extends Record<string, keyof TreeOperations>,
>(page: Page, tree: TreeOperations, names: { state: S; operations: O }) {
  const members = linked(editFlag(page), { xxBjFlag: 'xxBjFlag' }, linked(tree.state, names.state));
  return Object.assign(members, renamed(tree, names.operations));
}

/**
 * The members of a group member tree: `resultList`, the page setting
 * `qunzuXqFlag` (true while the page shows a saved group), the registered
 * `creatNewQz` and the operations the page calls.
 */
export function groupMembers(tree: TreeOperations, flags: { qunzuXqFlag: boolean }) {
  const members = linked(
    flags,
    { qunzuXqFlag: 'qunzuXqFlag' },
    linked(tree.state, { resultList: 'resultList', creatNewQz: 'handBackTo' }),
  );
  return Object.assign(
    members,
    renamed(tree, {
      addNewQunZuJt: 'register',
      jgDialogShow: 'show',
      quxiaoTree: 'quxiao',
      choseQzDw: 'chose',
      addLabelToxjYmXQ: 'applySavedMembers',
    }),
  );
}
