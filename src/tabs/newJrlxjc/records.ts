/**
 * The records and codes of the financial routine checks: the plan (`jcjh`)
 * with its state table `lxjc_jhZt` and the dictionary texts of its coded
 * fields, the check round (`jcpc`) with the buttons each state offers, the
 * rates as per cent texts, and the page paths of the module.
 *
 * States arrive as numbers or digit texts and are compared by value
 * (`sameCode`: 1 and "1" are one state).
 */
import { codeIn, type DictEntry, dayOf, sameCode } from '../../common/aqjc/records';
import { text } from '../../common/base';
import type { Rec } from '../../platform';

export const LR_LIST_PAGE = '/tabs/newJrlxjc/lrList';
export const LR_LIST_SEARCH_PAGE = '/tabs/newJrlxjc/lrListSearch';
export const LR_DETAIL_PAGE = '/tabs/newJrlxjc/lrDetail';
export const LXJC_LIST_PAGE = '/tabs/newJrlxjc/lxjcList';
export const LXJC_DETAIL_PAGE = '/tabs/newJrlxjc/lxjcDetail';
export const ONSITE_LXLR_PAGE = '/tabs/newJrlxjc/onsiteLxlr';
export const FILL_LRB_PAGE = '/tabs/newJrlxjc/fillLrb';
export const YHZG_LIST_PAGE = '/tabs/newJrlxjc/yhzgList';
export const ZG_LIST_PAGE = '/tabs/newJrlxjc/zgList';

/** `jcjh`: a routine-check plan, as the list, the detail and the rounds page read it. */
export interface RoutinePlan extends Rec {
  tnLxjcjhid?: number | string;
  tcLxjcjhmc?: string;
  tdKssj?: string;
  tdJssj?: string;
  /** Plan state (`PLAN_STATES`). */
  tnZt?: number | string;
  tnZtDesc?: string;
  tcJcdwbm?: string;
  tcJcdwmc?: string;
  tcBjcdwmc?: string;
}

/** `lxjc_jhZt`: the plan states, as the search offers them. */
export const PLAN_STATES = [
  { code: '1', text: '已发布' },
  { code: '2', text: '过期' },
  { code: '3', text: '已结束' },
] as const;

/** The buttons of the plan detail besides "启动", which every state shows. */
export function planButtons(tnZt: unknown): { delay: boolean; finish: boolean } {
  return { delay: sameCode(tnZt, 2), finish: codeIn(tnZt, [1, 2]) };
}

/** The dictionary roots of a plan's coded fields. */
export const PLAN_DICT = { lines: '060101', phases: '060102', categories: ['060501', '060502'] } as const;

/** The texts of the entries whose codes the field names (codes joined by ","), in dictionary order, joined by ",". */
export function dictTexts(entries: readonly DictEntry[], field: unknown): string {
  const codes = new Set(
    text(field)
      .split(',')
      .map((c) => c.trim())
      .filter((c) => c !== ''),
  );
  return entries
    .filter((e) => codes.has(text(e.tcSjubm)))
    .map((e) => text(e.tcSjnr))
    .join(',');
}

/** The category text: the entry with the code of `tcNr` under the category root that the code lies below. */
export function categoryText(byRoot: Rec, tcNr: unknown): string {
  const code = text(tcNr);
  if (code === '') return '';
  const root = PLAN_DICT.categories.find((r) => code.startsWith(r));
  const entries = root ? byRoot[root] : undefined;
  if (!Array.isArray(entries)) return '';
  return text((entries as DictEntry[]).find((e) => text(e.tcSjubm) === code)?.tcSjnr);
}

/**
 * A fraction as a per cent text: times 100, cut (not rounded) after the
 * second decimal, without trailing zeros, then "%". The cut is made on the
 * decimal digits, so 0.29 is "29%" although 0.29 × 100 is a little below 29
 * in binary; a missing or unreadable rate is "0%".
 */
export function formatNum(rate: unknown): string {
  const n = typeof rate === 'number' ? rate : text(rate).trim() === '' ? Number.NaN : Number(rate);
  if (!Number.isFinite(n)) return '0%';
  // Ten decimals absorb the binary error of the product; the cut then keeps two.
  const [whole, decimals = ''] = (n * 100).toFixed(10).split('.');
  const cut = Number(`${whole}.${decimals.slice(0, 2)}`);
  return `${Object.is(cut, -0) ? 0 : cut}%`;
}

/** The period of a plan row as the list shows it: start day, "到", end day. */
export const listPeriod = (r: Rec): string => `${dayOf(r.tdKssj)}到${dayOf(r.tdJssj)}`;

/** The six display flags of a round row, "1" shows the button. */
export interface RoundFlags {
  isdel: string;
  isSubmit: string;
  fillYjs: string;
  reviewYjs: string;
  scYhzg: string;
  isZg: string;
}

/** Which buttons a round state offers (besides "二维码录入", which every round has). */
export function roundFlags(tnZt: unknown): RoundFlags {
  const on = (...states: number[]) => (codeIn(tnZt, states) ? '1' : '0');
  return {
    isdel: on(0),
    isSubmit: on(1),
    fillYjs: on(2),
    reviewYjs: on(3, 4, 5),
    scYhzg: on(3),
    isZg: on(5),
  };
}

/** A round row as the rounds page keeps it: its days, period, rates as per cent texts and flags. */
export function roundRow(r: Rec): Rec {
  const tdKssj = dayOf(r.tdKssj);
  const tdJssj = dayOf(r.tdJssj);
  return {
    ...r,
    tdKssj,
    tdJssj,
    tdJcsjd: `${tdKssj}  到  ${tdJssj}`,
    tnDqjcl: formatNum(r.tnDqjcl),
    tnDqfgl: formatNum(r.tnDqfgl),
    ...roundFlags(r.tnZt),
  };
}
