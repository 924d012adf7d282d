/**
 * The content tree of an assessment form (its valid items, nested by the
 * parent's number, with the valid problem texts of each item) and the
 * scores of a form from the chosen problems: a leaf with a chosen problem
 * takes off its points; a group takes off the sum of its children's, at most
 * its full marks, at every level; the form's score is its full marks (the
 * level 1 groups') less what they take off. Points are counted in
 * thousandths, so that sums of decimals such as 0.1 and 0.2 come out exact.
 */
import { type Db, statements } from '../../store';
import type { ItemRow, ProblemRow } from '../finAssSet/public';

const tree = statements((db) => ({
  items: db.prepare<[string], ItemRow>(
    'SELECT * FROM jraq_items WHERE tc_pglx = ? AND tn_sfyx = 1 ORDER BY tn_jc, tn_xssx, tn_pgnrszbid',
  ),
  problems: db.prepare<[string], ProblemRow>(
    `SELECT p.* FROM jraq_problems p JOIN jraq_items i ON i.tn_pgnrszbid = p.tn_pgnrszbid
     WHERE i.tc_pglx = ? ORDER BY p.tn_wtfzbid`,
  ),
  /** Whether an item belongs to a form (switched off or not). */
  itemOfForm: db
    .prepare<[number, string], number>('SELECT 1 FROM jraq_items WHERE tn_pgnrszbid = ? AND tc_pglx = ?')
    .pluck(),
  problemsOf: db
    .prepare<[number], number>('SELECT tn_wtfzbid FROM jraq_problems WHERE tn_pgnrszbid = ?')
    .pluck(),
}));

export { tree as contentStatements };

export interface ContentNode {
  item: ItemRow;
  children: ContentNode[];
  /** The valid problem texts of the item. */
  problems: ProblemRow[];
}

/** The valid items of a form as a tree of level 1 items. */
export function contentTree(db: Db, form: string): ContentNode[] {
  const q = tree(db);
  const problems = new Map<number, ProblemRow[]>();
  for (const p of q.problems.all(form)) {
    if (p.tn_sfyx !== 1) continue;
    const list = problems.get(p.tn_pgnrszbid) ?? [];
    list.push(p);
    problems.set(p.tn_pgnrszbid, list);
  }
  const byNumber = new Map<number, ContentNode>();
  const top: ContentNode[] = [];
  for (const item of q.items.all(form)) {
    const node: ContentNode = { item, children: [], problems: problems.get(item.tn_pgnrszbid) ?? [] };
    byNumber.set(item.tn_nrbh, node);
    const parent = item.tc_sjbm === '' ? undefined : byNumber.get(Number(item.tc_sjbm));
    if (parent) parent.children.push(node);
    else if (item.tn_jc === 1) top.push(node);
  }
  return top;
}

/** Points in thousandths. */
export const milli = (points: number | null | undefined): number => Math.round((points ?? 0) * 1000);
export const points = (thousandths: number): number => thousandths / 1000;

/** What each item takes off, in thousandths, given the items whose problems were chosen. */
export function deductions(top: readonly ContentNode[], deducted: ReadonlySet<number>): Map<number, number> {
  const off = new Map<number, number>();
  const walk = (node: ContentNode): number => {
    let value: number;
    if (node.children.length === 0) {
      value = deducted.has(node.item.tn_pgnrszbid) ? milli(node.item.tn_kfbz) : 0;
    } else {
      const sum = node.children.reduce((total, child) => total + walk(child), 0);
      value = Math.min(milli(node.item.tn_zf), sum);
    }
    off.set(node.item.tn_pgnrszbid, value);
    return value;
  };
  for (const node of top) walk(node);
  return off;
}

/** A form's full marks, what it takes off and its score, in points. */
export function formScore(top: readonly ContentNode[], deducted: ReadonlySet<number>) {
  const off = deductions(top, deducted);
  const full = top.reduce((total, node) => total + milli(node.item.tn_zf), 0);
  const taken = top.reduce((total, node) => total + (off.get(node.item.tn_pgnrszbid) ?? 0), 0);
  return { full: points(full), off: points(taken), score: points(full - taken) };
}

/** The problem ids of an answer ("401,407"). */
export const answerIds = (answer: string): number[] =>
  answer
    .split(',')
    .filter((t) => t !== '')
    .map(Number);
