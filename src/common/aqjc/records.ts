/**
 * The records and codes of the safety check, shared by the pages of the
 * check entry and sign-off and by the rectification, review and routine-check
 * pages: the plan (`jcfa`), the entered table (`aqjclrto`) with its results
 * (`aqjclrti`), the letter (`jcyjs`), their status codes and texts, the
 * dictionaries of the workflow and the step prompts of dictionary 0606.
 *
 * Status codes arrive as numbers or as digit texts and are compared with
 * `sameCode`, so 5 and "5" are one status; dictionary codes are digit texts
 * and compared exactly. Ids are kept as the server sent them.
 */
import type { Rec } from '../../platform';
import { numberOf, text } from '../base/values';

/** `jcfa`: a check plan, as the lists and the plan detail read it. */
export interface PlanRecord extends Rec {
  tnAqjcfaid?: number | string;
  tcJcfamc?: string;
  /** Start and end of the plan's period, "yyyy-MM-dd HH:mm:ss". */
  tdKssj?: string;
  tdJssj?: string;
  /** Category: an item code of dictionary 060502. */
  tcNr?: string;
  /** Plan status 0-7 (`PLAN_STATUS`). */
  tnZt?: number | string;
  tnZtDesc?: string;
  tcBjcdwbm?: string;
  tcBjcdwmc?: string;
  tcBjcdwfzrmc?: string;
  tcBjcdwfzrzh?: string;
  tcJcdwbm?: string;
  tcJcdwmc?: string;
  tcJcdwfzrmc?: string;
  tcJcdwfzrzh?: string;
}

/** `aqjclrto`: an entered check table's header. */
export interface TableHeader extends Rec {
  tnAqjclrtoid?: number | string;
  tnAqjcfaid?: number | string;
  tnAqjcbtoid?: number | string;
  tcAqjcbmc?: string;
  tcJcfamc?: string;
  tcBjcdwbm?: string;
  tcBjcdwmc?: string;
  tcBjcdwfzrmc?: string;
  tcBjcdwfzrzh?: string;
  tcJcrymc?: string;
  tcJcryzh?: string;
  tcJcdwmc?: string;
  /** The unit that owns the table, shown as the checking unit. */
  tcSsdwmc?: string;
  /** Fill status 0-2 (`FILL_STATUS`). */
  tnTbzt?: number | string;
  tnTbztDesc?: string;
  /** Sign status (`SIGN_STATUS`). */
  tnXxzt?: number | string;
  tnXxztDesc?: string;
  /** The inspected unit's signature attachment; null until it signed. */
  tnBjdwqzfjid?: number | null;
  tdCjsj?: string;
}

/** A code and its text, as the status selects and the result choices offer them. */
export interface CodeText<C = number> {
  code: C;
  text: string;
}

/** Plan status `tnZt`. */
export const PLAN_STATUS: readonly CodeText[] = [
  { code: 0, text: '未发布' },
  { code: 1, text: '已发布未提交' },
  { code: 2, text: '过期' },
  { code: 3, text: '已提交检查单位未签字' },
  { code: 4, text: '被检查单位未签字' },
  { code: 5, text: '已生成检查意见书' },
  { code: 6, text: '已提交复盘' },
  { code: 7, text: '已核销' },
];

/** The plan statuses at which a page offers a step. */
export const PLAN = { published: 1, submitted: 3, checkingSigned: 4, letterDone: 5 } as const;

/** Fill status `tnTbzt` of an entered table. */
export const FILL_STATUS: readonly CodeText[] = [
  { code: 0, text: '未提交' },
  { code: 1, text: '已提交未确认' },
  { code: 2, text: '已确认' },
];

/** What a template table without an entered table shows as its fill status. */
export const NOT_FILLED = '未填';

/** Sign status `tnXxzt` of an entered table. */
export const SIGN_STATUS: readonly CodeText[] = [
  { code: 0, text: '未签字' },
  { code: 1, text: '被检单位已签字' },
  { code: 2, text: '检查单位已签字' },
];

/** Item result `tnJcjg`, in the order the choices are offered. */
export const RESULTS: readonly CodeText<string>[] = [
  { code: '1', text: '是' },
  { code: '0', text: '否' },
  { code: '2', text: '不涉及' },
];

/** The text of a result code ("否" for a problem); "" for none. */
export const resultText = (code: unknown): string => RESULTS.find((r) => sameCode(r.code, code))?.text ?? '';

/** Roots of the workflow's dictionaries. */
export const DICT = {
  /** Business lines; each item code is itself the root of that line's check objects. */
  lines: '060101',
  phases: '060102',
  categories: '060103',
  methods: '060104',
  /** Plan categories (the lists' badges and the searches). */
  planCategories: '060502',
  /** The step prompts. */
  prompts: '0606',
} as const;

/** The step prompts of dictionary 0606, by the step after which each shows. */
export const PROMPT = {
  /** An entered table was submitted for confirmation. */
  tableSubmitted: '060601',
  /** The inspected unit's signature of a table was stored. */
  inspectedSigned: '060602',
  /** The checker's signature of a table was stored. */
  checkerSigned: '060603',
  /** The question before the checking unit submits the plan's results. */
  submitQuestion: '060604',
  /** The plan's results were submitted. */
  resultsSubmitted: '060605',
  /** The checking unit's opinion and signature were stored. */
  checkingLetter: '060606',
  /** The inspected unit's opinion and signature were stored. */
  inspectedLetter: '060607',
} as const;

/** Whether a status code is the given one, a number and its digits alike (5 and "5"); absent codes match nothing. */
export function sameCode(value: unknown, code: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  return String(value) === String(code);
}

/** Whether a status code is one of these. */
export const codeIn = (value: unknown, codes: readonly unknown[]): boolean =>
  codes.some((c) => sameCode(value, c));

/** A status code as a number, or null when absent or not a number. */
export const codeNumber = numberOf;

/** The day of a server time: its first ten characters ("yyyy-MM-dd"); "" for none. */
export const dayOf = (time: unknown): string => text(time).slice(0, 10);

/**
 * A plan's period as shown: start day, the joint ("-" unless told), end day;
 * "" unless both are present.
 */
export function planPeriod(plan: Pick<PlanRecord, 'tdKssj' | 'tdJssj'>, joint = '-'): string {
  const start = dayOf(plan.tdKssj);
  const end = dayOf(plan.tdJssj);
  return start !== '' && end !== '' ? `${start}${joint}${end}` : '';
}

/** A dictionary entry (`sjzdEntry`). */
export interface DictEntry {
  tcSjubm?: unknown;
  tcSjnr?: unknown;
}

/** The category texts the badges know, with their badge codes. */
const CATEGORY_BADGES: Record<string, string> = { 金融安全: '0', 综合安全: '1', 消防安全: '2' };

/** The badge code of a plan category: "0", "1" or "2" by the category's text; "" for none. */
export function categoryBadge(categories: readonly DictEntry[], tcNr: unknown): string {
  const entry = categories.find(
    (e) => e.tcSjubm !== undefined && String(e.tcSjubm) === text(tcNr) && text(tcNr) !== '',
  );
  return CATEGORY_BADGES[text(entry?.tcSjnr)] ?? '';
}

/** The picture of a category badge code. */
export const CATEGORY_IMAGES: Record<string, string> = {
  '0': '/images/newSafeCheck/typeJraq.png',
  '1': '/images/newSafeCheck/typeZhaq.png',
  '2': '/images/newSafeCheck/typeXfaq.png',
};

/** The fill-state badge of a table row: submitted, confirmed, or not submitted for any other value. */
export function fillStateImage(tnTbzt: unknown): string {
  if (sameCode(tnTbzt, 1)) return '/images/newSafeCheck/jcb_wqr.png';
  if (sameCode(tnTbzt, 2)) return '/images/newSafeCheck/jcb_yqr.png';
  return '/images/newSafeCheck/jcb_wtj.png';
}

export const CONFIRMED_IMAGE = '/images/newSafeCheck/jcb_yqr.png';
export const CHECK_IMAGE = '/images/aqjc/check.png';
export const CHECK_ACTIVE_IMAGE = '/images/aqjc/check-active.png';

/**
 * The sign marks of a row of the inspected unit's confirmation list:
 * `imgStatus` "0" the unsigned icon, "1" the signed one; `qrBtn` "0" shows
 * the confirm button, "1" hides it.
 */
export function confirmMarks(row: Pick<TableHeader, 'tnTbzt' | 'tnXxzt'>): {
  imgStatus: string;
  qrBtn: string;
} {
  // A table that is not submitted cannot be confirmed.
  if (sameCode(row.tnTbzt, 0)) return { imgStatus: '0', qrBtn: '1' };
  // Nobody has signed, or only the checker.
  if (codeIn(row.tnXxzt, [0, 2])) return { imgStatus: '0', qrBtn: '0' };
  return { imgStatus: '1', qrBtn: '1' };
}

/** The marks and texts of a table row once the inspected unit has signed it. */
export const INSPECTED_SIGNED = {
  tnXxztDesc: '被检单位已签字',
  tnXxzt: '1',
  imgStatus: '1',
  qrBtn: '1',
} as const;
