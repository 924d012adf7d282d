/**
 * Test pages that include the unit trees, and a scripted server that answers
 * their level requests from a small tree.
 */

import { includeCommonNav } from '../../../../src/common/commonNav';
import { definePage, type FormPost, type Page, type Result } from '../../../../src/platform';
import { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';

/** A unit: [code, name, children]. */
export type Unit = [string, string, Unit[]?];

/** The sample tree: the user's unit R with A (the leaves a1 and a2) and the leaf B. */
export const SAMPLE: Unit = [
  'R',
  'R分公司',
  [
    [
      'A',
      'A分局',
      [
        ['a1', 'a1营业所'],
        ['a2', 'a2网点'],
      ],
    ],
    ['B', 'B揽投部'],
  ],
];

const count = (u: Unit): number => (u[2] ?? []).reduce((n, c) => n + 1 + count(c), 0);

function find(u: Unit, code: string): Unit | undefined {
  if (u[0] === code) return u;
  for (const c of u[2] ?? []) {
    const hit = find(c, code);
    if (hit) return hit;
  }
  return undefined;
}

/** A node as `xxglQzgl/getQzglTreeByAsync` answers it, with nothing chosen unless `flags` says otherwise. */
export function node(u: Unit, flags: Record<string, number> = {}) {
  const has = (u[2] ?? []).length > 0;
  return {
    id: u[0],
    name: u[1],
    hasChild: has,
    inthaschild: has,
    bjxz: 0,
    xjxz: 3,
    bfxz: 0,
    syjdNum: count(u),
    syjdSelectNum: 0,
    xyjNum: (u[2] ?? []).length,
    xyjSelectNum: 0,
    ...flags,
  };
}

export interface ScriptedTree {
  /** The fields of every level request, in order. */
  asked: Record<string, string>[];
  /** Replies by unit code ("" for the top level) that replace the tree's answer once. */
  once: Map<string, Result<string>>;
  answer: (req: FormPost) => Result<string>;
}

/** The same node as `init/view/nextNode` answers it. */
export function nextNode(u: Unit, flags: Record<string, number> = {}) {
  const { id, name, hasChild, inthaschild: _, ...rest } = node(u, flags);
  return { tcDwdm: id, tcDwmc: name, hasNext: hasChild, ...rest };
}

/** Answers level requests from a tree: the root for the empty code, else the unit's children. */
export function scriptedTree(
  root: Unit = SAMPLE,
  flags: Record<string, Record<string, number>> = {},
  shape: typeof node | typeof nextNode = node,
): ScriptedTree {
  const asked: Record<string, string>[] = [];
  const once = new Map<string, Result<string>>();
  const answer = (req: FormPost): Result<string> => {
    const fields = Object.fromEntries(req.fields);
    asked.push(fields);
    const code = fields.tcDwbm ?? JSON.parse(fields.data ?? '{}').tcDwdm ?? '';
    const scripted = once.get(code);
    if (scripted) {
      once.delete(code);
      return scripted;
    }
    const level = code === '' ? [root] : (find(root, code)?.[2] ?? []);
    return json({ status: '200', msg: '', data: level.map((u) => shape(u, flags[u[0]])) });
  };
  return { asked, once, answer };
}

/** A page at `/t/trees` built by `setup`, signed in at the unit R, with the scripted server behind it. */
export async function treePage<T>(
  setup: (page: Page) => T,
  answer: (req: FormPost) => Result<string>,
  systemName = 'android',
): Promise<{ h: Harness; members: T }> {
  let members: T | undefined;
  const def = definePage('/t/trees', (page) => {
    includeCommonNav(page);
    members = setup(page);
  });
  const h = new Harness({
    registry: { [def.path]: async () => ({ default: def }) },
    systemName,
    device: {
      http: {
        post: async (req) => answer(req),
        upload: async () => ({ ok: false, code: 0, message: '' }),
        request: async () => ({ ok: false, code: 0, message: '' }),
      },
    },
  });
  const pref = h.device.preferences.open('myPref');
  pref.set('Authorization', 'token-1');
  pref.set('dwdm', 'R');
  await h.open(def.path);
  return { h, members: members as T };
}

/**
 * A host page for an include, at `path`, with the title bar: `setup` builds
 * what the page needs and returns its members, which `members()` then gives
 * the test (the page of a later change that will include the piece).
 */
export function hostPage<T>(path: string, setup: (page: Page) => T) {
  let built: T | undefined;
  const definition = definePage(path, (page) => {
    includeCommonNav(page);
    built = setup(page);
  });
  return {
    definition,
    members: (): T => {
      if (built === undefined) throw new Error(`${path} has not been opened`);
      return built;
    },
  };
}
