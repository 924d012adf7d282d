/**
 * The unit tree as the tree paths answer it, one level at a time: the
 * caller's unit and what lies below it, optionally only the units of some
 * sectors, with the selection flags and counters of the multiple-selection
 * trees worked out from a saved choice.
 */
import type { Db } from '../../store';
import { type UnitRow, units } from './tables';

/** The caller's part of the tree: each unit with its children in order. */
export interface Subtree {
  root: string;
  unit: Map<string, UnitRow>;
  children: Map<string, string[]>;
}

/** The caller's unit and every unit below it, keeping only the units of `sectors` (all when none are named). */
export function subtreeOf(db: Db, root: string, sectors: readonly string[] = []): Subtree {
  const q = units(db);
  const unit = new Map<string, UnitRow>();
  const children = new Map<string, string[]>();
  const keep = (u: UnitRow) => sectors.length === 0 || sectors.includes(u.tc_bkdm);
  const visit = (u: UnitRow) => {
    unit.set(u.dwdm, u);
    const below = q.children.all(u.dwdm).filter(keep);
    children.set(
      u.dwdm,
      below.map((c) => c.dwdm),
    );
    below.forEach(visit);
  };
  const top = q.byCode.get(root);
  if (top) visit(top);
  return { root, unit, children };
}

/** Sector codes as a request joins them with ","; blanks dropped. */
export const sectorList = (bkdm: string | undefined) =>
  (bkdm ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

/** One unit of a saved choice: the unit itself in or out, and what below it is in. */
export interface SavedLink {
  dwdm: string;
  /** Whether the unit itself is included. */
  self: boolean;
  /** 1 its direct subordinates, 2 every unit below it; null for none. */
  mode: number | null;
}

function descendants(tree: Subtree, code: string): string[] {
  return (tree.children.get(code) ?? []).flatMap((c) => [c, ...descendants(tree, c)]);
}

/** The units a saved choice includes, within the tree. */
export function chosenUnits(tree: Subtree, links: readonly SavedLink[]): Set<string> {
  const chosen = new Set<string>();
  for (const link of links) {
    if (!tree.unit.has(link.dwdm)) continue;
    if (link.self) chosen.add(link.dwdm);
    if (link.mode === 1) for (const c of tree.children.get(link.dwdm) ?? []) chosen.add(c);
    if (link.mode === 2) for (const c of descendants(tree, link.dwdm)) chosen.add(c);
  }
  return chosen;
}

/** The flags and counters of one unit given the chosen units. */
export function selectionOf(tree: Subtree, code: string, chosen: ReadonlySet<string>) {
  const kids = tree.children.get(code) ?? [];
  const below = descendants(tree, code);
  const syjdSelectNum = below.filter((c) => chosen.has(c)).length;
  const xyjSelectNum = kids.filter((c) => chosen.has(c)).length;
  let xjxz = 3;
  let bfxz = syjdSelectNum > 0 ? 1 : 0;
  if (kids.length > 0 && xyjSelectNum === kids.length) {
    xjxz = syjdSelectNum === below.length ? 2 : 1;
    bfxz = 1;
  }
  return {
    bjxz: chosen.has(code) ? 1 : 0,
    xjxz,
    bfxz,
    syjdNum: below.length,
    syjdSelectNum,
    xyjNum: kids.length,
    xyjSelectNum,
  };
}

/** The codes a level request answers: the root for the empty code, else the unit's children. */
export function levelCodes(tree: Subtree, code: string): string[] {
  return code === '' ? (tree.unit.has(tree.root) ? [tree.root] : []) : (tree.children.get(code) ?? []);
}
