import type { Page } from '../../platform';
import type { Base } from '../base';
import {
  applySaved,
  type QunzuResJson,
  resultEntries,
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
export function requestQzglLevel(base: Base, request: TreeRequest, ok: (records: any[]) => void): void {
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
): T & { [K in keyof M]: S[M[K]] } {
  const target = (into ?? {}) as T & { [K in keyof M]: S[M[K]] };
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
 * What every tree keeps for its page: the result list, the id of the saved
 * choice it asks the server to mark, and the page's hand-back function, with
 * the two ways a page applies a saved choice.
 */
export function choiceState() {
  const state = {
    /** The result list: items of the last OK, or the saved entries the page puts here. */
    resultList: [] as any[],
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
      const { items, handBack } = applySaved(state.resultList);
      state.handBackTo?.(handBack);
      state.resultList = resultEntries(items, 'tcDwdm');
    },
    /** Hand back a group's saved members that the page put into the result list; the list stays. */
    applySavedMembers(): void {
      state.handBackTo?.(savedMembersHandBack(state.resultList as SavedMember[]));
    },
  };
}
