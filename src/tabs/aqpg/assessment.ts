/**
 * The financial safety assessment as its pages share it: the records and
 * their fields, the status codes, the server paths, what the record page
 * offers and opens in each status and mode, the badge colours of the lists,
 * and the content trees of a form laid out as score tables with their sums.
 *
 * Points are counted in thousandths of a point (`toMilli`), so that sums of
 * decimals come out exact (0.1 + 0.2 is 0.3) and shown as they are (28.5
 * stays 28.5, 95 stays 95).
 */
import { present, text } from '../../common/base';
import type { Rec } from '../../platform';

export const PATHS = {
  /** One unit's assessment with its forms. */
  record: 'finSecEva/getFormsScoNStatusListPhone',
  submit: 'finSecEva/submitFinSecEvaContent',
  review: 'finSecEva/finSecEvaAuditPass',
  /** The deductions saved for one form. */
  saved: 'finSecEva/getFinSecEvaFormInfoDetail',
  saveForm: 'finSecEva/saveFinSecEvaForm',
  scoreTable: 'finSecEva/getFinSecEvaScoreTable',
  reviewList: 'finSecEva/getFSEvaNotAuditList',
  viewList: 'finSecEva/getFinSecEvaListByDwdm',
} as const;

export const PAGES = {
  home: '/tabs/aqpg/aqpg',
  record: '/tabs/aqpg/aqpgb',
  basicInfo: '/tabs/aqpg/aqpgb4_jcxx',
  deductions: '/tabs/aqpg/aqpgb4',
  scoreView: '/tabs/aqpg/aqpgbcx',
  reviewList: '/tabs/aqpg/aqpgjclb',
  viewList: '/tabs/aqpg/cklb',
} as const;

/** The transition with which the lists and the record page open. */
export const FADE = { animation: 'fade' } as const;

/** Status codes (`tnPgztid`); the texts always come from the server (`tcPgztmc`). */
export const STATUS = { underWay: 0, awaitingReview: 1, failed: 2, passed: 3, complete: 4 } as const;

/** A status code as a number; NaN for none. */
export const statusOf = (v: unknown): number =>
  v === undefined || v === null || v === '' ? Number.NaN : Number(v);

/** The summary record `pgnrz` of an assessment. */
export interface Summary extends Rec {
  tnPgztid?: unknown;
  tcPgztmc?: unknown;
  /** Start of the assessment, milliseconds. */
  tdKspgsj?: unknown;
  /** Total deduction; the score is 100 less it. */
  tnPgkf?: unknown;
}

/** One form record of `pgnrf`. */
export interface FormRecord extends Rec {
  tnPgnrzbid?: unknown;
  tnPgnrfid?: unknown;
  tcXxxlx?: unknown;
  tcXxxlxmc?: unknown;
  /** The form's score. */
  tnPgdf?: unknown;
  /** The form's deduction. */
  tnPgkf?: unknown;
  tnPgztid?: unknown;
}

/** A row of the review and view lists. */
export interface AssessmentRow extends Rec {
  tnPgnrzbid?: unknown;
  tcDwdm?: unknown;
  tcDwmc?: unknown;
  tnPgztid?: unknown;
  tcPgztmc?: unknown;
  tdKspgsj?: unknown;
  /** The assessor's name. */
  tcPgrmc?: unknown;
  /** The assessing unit's name. */
  tcPgdwmc?: unknown;
}

/** A content item (`evaContentNode`). */
export interface ContentNode extends Rec {
  tnPgnrszbid?: unknown;
  tcPgnr?: unknown;
  /** Level: 1 the top items. */
  tnJc?: unknown;
  /** Full marks of a group. */
  tnZf?: unknown;
  /** Deduction of a leaf (in the score view: what it took off). */
  tnKfbz?: unknown;
  /** 1 for a leaf. */
  tnSfmj?: unknown;
  children?: ContentNode[];
  /** The leaf's problem texts. */
  wtfzDto?: { tnWtfzbid?: unknown; tcWtms?: unknown }[];
}

/** A chosen deduction (`evaAnswer`): the item and its ticked problems' ids joined by ",". */
export interface EvaAnswer extends Rec {
  tnPgnrszbid: unknown;
  tcYysjxid: unknown;
}

/** How the record page was opened. */
export type Mode = 'edit' | 'review' | 'view';

/** The opening parameter of the record page. */
export interface RecordParams {
  dwbm?: unknown;
  dwmc?: unknown;
  tnGzzBzw?: unknown;
  tnPgnrzbid?: unknown;
  onlyCheck?: unknown;
  onlySee?: unknown;
}

export const modeOf = (p: RecordParams): Mode =>
  p.onlySee === true ? 'view' : p.onlyCheck === true ? 'review' : 'edit';

// ---------------------------------------------------------------- points

/** Points in thousandths; 0 for what is no number. */
export function toMilli(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(text(v).trim() === '' ? Number.NaN : v);
  return Number.isFinite(n) ? Math.round(n * 1000) : 0;
}

/** Thousandths shown as points: "28.5", "95", "0.3". */
export const showPoints = (milli: number): string => String(milli / 1000);

/** A score as the server sent it, shown the same way ("" for none). */
export const showScore = (v: unknown): string => (present(v) ? showPoints(toMilli(v)) : '');

// ---------------------------------------------------------------- the record page

/** Which of "提交评估" and "提交审核" show, by the summary status, the forms and the page's mode. */
export function recordButtons(
  status: unknown,
  forms: readonly FormRecord[],
  mode: Mode,
  openedWithId: boolean,
): { submit: boolean; review: boolean } {
  if (mode === 'view' || forms.length === 0) return { submit: false, review: false };
  switch (statusOf(status)) {
    case STATUS.underWay:
      return { submit: forms.every((f) => statusOf(f.tnPgztid) !== STATUS.underWay), review: false };
    case STATUS.awaitingReview:
      return { submit: false, review: openedWithId };
    case STATUS.failed:
      return { submit: mode !== 'review', review: false };
    case STATUS.complete:
      return { submit: true, review: false };
    default:
      return { submit: false, review: false };
  }
}

/** What a tap on a form opens: the basic-information form, the score view, or nothing (a toast). */
export function formOpening(status: unknown, mode: Mode, form: FormRecord): 'edit' | 'view' | 'none' {
  if (mode === 'view') return toMilli(form.tnPgkf) > 0 ? 'view' : 'none';
  switch (statusOf(status)) {
    case STATUS.underWay:
      return 'edit';
    case STATUS.awaitingReview:
    case STATUS.passed:
      return 'view';
    case STATUS.failed:
      return mode === 'review' ? 'view' : 'edit';
    default:
      return 'edit';
  }
}

// ---------------------------------------------------------------- the lists

/** Badge colours by status; the review list knows the first four. */
export const BADGE_COLORS: Readonly<Record<number, string>> = {
  0: '#00BFA5',
  1: '#FFA000',
  2: '#FF1744',
  3: '#00C451',
  4: '#9446E4',
};

// ---------------------------------------------------------------- score tables

const isLeaf = (n: ContentNode | undefined) => !!n && Number(n.tnSfmj) === 1;
const kids = (n: ContentNode): ContentNode[] => (Array.isArray(n.children) ? n.children : []);
const marks = (n: ContentNode) => `(${showPoints(toMilli(n.tnZf))}分)`;

export interface ScoreTable {
  title: string;
  /** The item whose sub-items are the rows. */
  item: ContentNode;
  rows: ContentNode[];
}

/**
 * The deduction table's layout: depth first in list order, every item whose
 * first sub-item is a leaf becomes a table of all its sub-items, titled with
 * the items above it, its text and full marks; an item whose first sub-item
 * is not a leaf is walked into. The level 1 items with sub-items make the
 * total.
 */
export function deductionTables(tree: readonly ContentNode[]): {
  tables: ScoreTable[];
  level1: ContentNode[];
  total: number;
} {
  const tables: ScoreTable[] = [];
  const level1: ContentNode[] = [];
  let total = 0;
  const walk = (nodes: readonly ContentNode[], prefix: string) => {
    for (const node of nodes) {
      const sub = kids(node);
      if (sub.length === 0) continue;
      if (Number(node.tnJc) === 1) {
        total += toMilli(node.tnZf);
        level1.push(node);
      }
      const title = `${prefix}${text(node.tcPgnr)}${marks(node)}`;
      if (isLeaf(sub[0])) tables.push({ title, item: node, rows: sub });
      else walk(sub, `${title}-`);
    }
  };
  walk(tree, '');
  return { tables, level1, total };
}

/**
 * What an item takes off, in thousandths: an item with sub-items the sum of
 * theirs, at most its full marks, at every level; any other item its row's
 * deduction (none counts 0).
 */
export function itemDeduction(node: ContentNode, rowDeduction: (id: string) => number | undefined): number {
  const sub = kids(node);
  if (sub.length === 0) return rowDeduction(text(node.tnPgnrszbid)) ?? 0;
  const sum = sub.reduce((total, child) => total + itemDeduction(child, rowDeduction), 0);
  return Math.min(toMilli(node.tnZf), sum);
}

/** The score: over the level 1 items, full marks less what each takes off. */
export function deductionScore(
  level1: readonly ContentNode[],
  rowDeduction: (id: string) => number | undefined,
): number {
  return level1.reduce((score, node) => score + toMilli(node.tnZf) - itemDeduction(node, rowDeduction), 0);
}

/**
 * The score view's layout: like the deduction table's but titled without
 * full marks; an item without sub-items is a table of its own only when it
 * carries an (empty) sub-item list.
 */
export function scoreViewTables(tree: readonly ContentNode[]): { title: string; rows: ContentNode[] }[] {
  const tables: { title: string; rows: ContentNode[] }[] = [];
  const walk = (nodes: readonly ContentNode[], prefix: string) => {
    for (const node of nodes) {
      const title = `${prefix}${text(node.tcPgnr)}`;
      const sub = kids(node);
      if (sub.length === 0) {
        if (Array.isArray(node.children)) tables.push({ title, rows: [] });
      } else if (isLeaf(sub[0])) tables.push({ title, rows: sub });
      else walk(sub, `${title}-`);
    }
  };
  walk(tree, '');
  return tables;
}

/**
 * The answer list after the problems of an item were confirmed: with none
 * ticked its entry leaves; otherwise its entry goes to the end with the
 * ticked ids in the order of the problems.
 */
export function withChoice(
  answers: readonly EvaAnswer[],
  item: unknown,
  ticked: readonly string[],
): EvaAnswer[] {
  const others = answers.filter((a) => text(a.tnPgnrszbid) !== text(item));
  return ticked.length === 0 ? others : [...others, { tnPgnrszbid: item, tcYysjxid: ticked.join(',') }];
}

/** The problem ids of an answer's `tcYysjxid`. */
export const tickedIds = (answer: EvaAnswer | undefined): string[] =>
  answer
    ? text(answer.tcYysjxid)
        .split(',')
        .filter((id) => id !== '')
    : [];
