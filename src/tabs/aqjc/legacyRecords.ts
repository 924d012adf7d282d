/**
 * The records of the earlier check-plan pages: plan states and types, the
 * fill state of a check task, the on-site mark of a check item, and the
 * texts and pictures the lists show for them. Codes arrive as numbers or as
 * digit texts; both mean the same.
 */
import { asRecord, timestampToTime } from '../../common/base/values';
import type { Rec } from '../../platform';

export const TASK_LIST_PAGE = '/tabs/aqjc/safecheckinput';
export const TASK_SEARCH_PAGE = '/tabs/aqjc/safeserch';
export const ENTRY_PAGE = '/tabs/aqjc/centerlibrarylist';
export const RECORD_QUERY_PAGE = '/tabs/aqjc/safecheckquery';
export const RECORD_SEARCH_PAGE = '/tabs/aqjc/safeserch2';
export const PLAN_LIST_PAGE = '/tabs/aqjc/aqjcjhfb';
export const PLAN_LIST3_PAGE = '/tabs/aqjc/aqjcjhfb3';
export const PLAN_SEARCH_PAGE = '/tabs/aqjc/aqjcjhfbserch';
export const PLAN_ADD_PAGE = '/tabs/aqjc/aqjcjhadd';
export const PLAN_DETAIL_PAGE = '/tabs/aqjc/aqjcjhdetail';
export const OFFSITE_LIST_PAGE = '/tabs/aqjc/offsitecheckinput';
export const OFFSITE_SEARCH_PAGE = '/tabs/aqjc/offchecksearch';
export const OFFSITE_DETAIL_PAGE = '/tabs/aqjc/offsitechecktext';
export const BOOK_LIST_PAGE = '/tabs/aqjc/aqbgs';
export const BOOK_SEARCH_PAGE = '/tabs/aqjc/aqbgscx';
export const BOOK_WORK_PAGE = '/tabs/aqjc/aqbgslb';
export const BOOK_WORK_SEARCH_PAGE = '/tabs/aqjc/aqbgslbcx';
export const BOOK_GENERATE_PAGE = '/tabs/aqjc/aqbgssc';
export const BOOK_DETAIL_PAGE = '/tabs/aqjc/aqbgsxq';
export const BOOK_INFO_PAGE = '/tabs/aqjc/aqjcxx';
export const ENTERED_RESULTS_PAGE = '/tabs/aqjc/aqjcxxxq';
export const NOTICE_CREATE_PAGE = '/tabs/aqjc/scyhzgs';
export const RESULTS_LIST_PAGE = '/tabs/aqjc/aqjclb';
export const RESULTS_SEARCH_PAGE = '/tabs/aqjc/aqjclbcx';
export const PLAN_RESULT_PAGE = '/tabs/aqjc/aqjcxq';
export const RECEIVED_LIST_PAGE = '/tabs/aqjc/yhtz';
export const RECEIVED_SEARCH_PAGE = '/tabs/aqjc/yhtzcx';
export const RECEIVED_DETAIL_PAGE = '/tabs/aqjc/yhtzxq';
export const REVIEW_LIST_PAGE = '/tabs/aqjc/yhzgshlb';
export const REVIEW_SEARCH_PAGE = '/tabs/aqjc/yhzgshcx';
export const REVIEW_DETAIL_PAGE = '/tabs/aqjc/yhzgshxq';

export const EMPTY_IMAGE = '/images/aqjc/jcNull.png';
export const CLOCK_ICON = '/images/aqbgb/time.png';
export const ARROW_DOWN = '/images/aqsc/down.png';
export const ARROW_UP = '/images/aqsc/up.png';
export const UNIT_ICON = '/images/aqjc/icon-bcdw.png';
export const CARD_BACKGROUND = '/images/aqjc/jcb_titlebg.png';
export const ON_SITE_IMAGE = '/images/aqjc/xcjc.png';
export const OFF_SITE_IMAGE = '/images/aqjc/fxcjc.png';
export const CALENDAR_ICON = '/images/aqjc/rl.png';
export const CHECK_IMAGE = '/images/aqjc/check.png';
export const CHECK_ACTIVE_IMAGE = '/images/aqjc/check-active.png';

export interface CodeText {
  code: string;
  text: string;
}

/** Plan state `tnJhzt`. */
export const PLAN_STATES: readonly CodeText[] = [
  { code: '0', text: '进行中' },
  { code: '1', text: '完结' },
  { code: '2', text: '无效' },
];
/** The badge colour of each plan state. */
export const PLAN_STATE_COLOURS: readonly CodeText[] = [
  { code: '0', text: '#00A2FF' },
  { code: '1', text: '#17AF49' },
  { code: '2', text: '#F44336' },
];
/** Review state `tnShzt` of a rectification notice. */
export const REVIEW_STATES: readonly CodeText[] = [
  { code: '0', text: '未审核' },
  { code: '1', text: '已审核' },
  { code: '2', text: '已驳回' },
];
/** The badge colour of each review state. */
export const REVIEW_STATE_COLOURS: readonly CodeText[] = [
  { code: '0', text: '#F3BA00' },
  { code: '1', text: '#17AF49' },
  { code: '2', text: '#F44336' },
];
/** Plan type `tnJhlx` as the plan lists name it. */
export const PLAN_TYPES: readonly CodeText[] = [
  { code: '0', text: '专项' },
  { code: '1', text: '立项' },
];
/** Fill state `tbzt` of a check task (and of a plan's entry). */
export const FILL_STATES: readonly CodeText[] = [
  { code: '0', text: '未提交' },
  { code: '1', text: '已提交' },
  { code: '2', text: '申请解锁' },
];
/**
 * Report-book state `tnXxzt` as the report-book search offers it: no
 * problem to rectify, a notice may be made, the notice sent, replied.
 */
export const BOOK_STATES: readonly CodeText[] = [
  { code: '0', text: '无需整改' },
  { code: '1', text: '待生成整改通知' },
  { code: '2', text: '已下发整改通知' },
  { code: '3', text: '已回复' },
];
/** On-site mark `tcSfxcjc` of a check item: the badge it shows. */
export const SITE_BADGES: readonly CodeText[] = [
  { code: '1', text: ON_SITE_IMAGE },
  { code: '2', text: OFF_SITE_IMAGE },
];

/** A code as text: 5 and "5" are one code; nothing is "". */
export const codeOf = (v: unknown): string =>
  typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '';

/** The text of a code in its table; "" for a code the table does not hold. */
export const textOf = (table: readonly CodeText[], v: unknown): string =>
  table.find((c) => c.code === codeOf(v))?.text ?? '';

/** Milliseconds (a number or digits) as local "yyyy-MM-dd HH:mm:ss"; "" when they are no time. */
export function timeText(ms: unknown): string {
  if (typeof ms === 'number' ? !Number.isFinite(ms) : !(typeof ms === 'string' && /^\d+$/.test(ms)))
    return '';
  return timestampToTime(ms as number | string);
}

/** A value when it is a record (not a list), else an empty record. */
export const recordOf = asRecord;

/** A value as shown: nothing, null and "undefined" show as "". */
export const shown = (v: unknown): string =>
  v === undefined || v === null || v === 'undefined' ? '' : String(v);

/**
 * The agreement keys of a list row: the count badge and the names line of
 * the people who agreed (`yjcrybList`), the line collapsed and the arrow down.
 */
export function agreementKeys(row: Rec): Rec {
  const agreed = Array.isArray(row.yjcrybList) ? (row.yjcrybList as Rec[]) : [];
  const keys: Rec = { agreeNumShow: agreed.length > 0, agreelabel: false, showorhide: true };
  if (agreed.length > 0) {
    keys.agreeNum = `认同（${agreed.length}）`;
    keys.agree = agreed.map((a) => shown(a.tcYjcrymc)).join(';');
  }
  return keys;
}

/** The tag of a row's agreement area. */
export const AGREEMENT_TAG = 'agreeNumShow';

/** A list of 1 to 9 groups is as high as its rows; one of none or of ten and more keeps its own height and scrolls. */
export const groupListHeight = (count: number, rowHeight: number, ownHeight: number): number =>
  count >= 1 && count <= 9 ? count * rowHeight : ownHeight;
