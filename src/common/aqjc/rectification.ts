/**
 * The records and codes of rectification, which the safety check (`tnLx`
 * "1") and the routine check ("2") share: the notice (`yhzgtz`) with its unit
 * and problem links, the reply (`zghf`) with its log, their server paths, the
 * pages of the safety family, and the pieces of a notice row and a reply row.
 *
 * Codes arrive as numbers or digit texts; they are compared with `sameCode`
 * unless a page's rule says "as text".
 */
import type { Page } from '../../platform';
import { text } from '../base/values';
import { colors, fontSizes } from '../styles';
import { sameCode } from './records';

export const RECTIFICATION_PAGES = {
  notices: '/tabs/newSafeCheck/aqjcYhzgTz',
  editor: '/tabs/newSafeCheck/aqjcYhzg',
  readList: '/tabs/newSafeCheck/aqZglist',
  detail: '/tabs/newSafeCheck/aqzgTzXq',
  replyForm: '/tabs/newSafeCheck/zghfDetail',
  replies: '/tabs/newSafeCheck/zghf',
  replySearch: '/tabs/newSafeCheck/zghfSearch',
} as const;

/** The routine check's rectification pages (`tnLx` "2"). */
export const ROUTINE_REPLY_PAGES = {
  notices: '/tabs/newJrlxjc/yhzgList',
  noticeEditor: '/tabs/newJrlxjc/yhzgTz',
  writeOff: '/tabs/newJrlxjc/zgList',
  replies: '/tabs/newJrlxjc/lxjchfList',
  replySearch: '/tabs/newJrlxjc/lxjchfListSearch',
  replyForm: '/tabs/newJrlxjc/lxjchfDetail',
  reviewDetail: '/tabs/newSafeCheck/lxzghfDetail',
  approvals: '/tabs/newSafeCheck/lxjchfsh',
  approval: '/tabs/newSafeCheck/lxjchfshDetail',
} as const;

export const NOTICE_PATHS = {
  list: 'aqjc/yhzgtz/listByFaid',
  add: 'aqjc/yhzgtz/add',
  edit: 'aqjc/yhzgtz/edit',
  issue: 'aqjc/yhzgtz/editZt',
  units: 'aqjc/yhzgtz/getDwListById',
  unitLinks: 'aqjc/yhtzdwgj/listByYhtzid',
  problemLinks: 'aqjc/yhtzwtgj/listByYhtzid',
  problems: 'aqjc/aqjclrti/listByFaidAndDwList',
  /** The routine notices whose replies the user's unit approves. */
  toApprove: 'aqjc/yhzgtz/pageByZbjcdw',
  /** The routine editor's units and problems of a round. */
  roundUnits: 'lxjc/yhzgtz/getDwListById',
  roundProblems: 'lxjc/lxjclrti/listByPcidAndDwList',
} as const;

export const REPLY_PATHS = {
  page: 'aqjc/zghf/page',
  byPlan: 'aqjc/zghf/pageByFaid',
  byNotice: 'aqjc/zghf/pageByYhzgtzid',
  byRound: 'aqjc/zghf/pageByPcid',
  read: 'aqjc/zghf/queryById',
  readWithProblemPhotos: 'aqjc/zghf/getFjListById',
  log: 'aqjc/hfzprz/listByZghfid',
  answer: 'aqjc/zghf/reply',
  forward: 'aqjc/zghf/zpxj',
  approve: 'aqjc/zghf/approved',
  repulse: 'aqjc/zghf/repulse',
  review: 'aqjc/zghf/review',
} as const;

export const CALENDAR_ICON = '/images/afss/icon-calendar.png';

/** The pink ground of the red buttons, the pale green of the review's fail. */
export const PINK = '#FDE2E2';
export const PALE_GREEN = '#DFF3E4';

/** `tnLx`: the family of a notice or a reply. */
export const FAMILY = { safety: '1', routine: '2' } as const;

/** `tnHfzt`: a reply's answer state (`lxjc_hfzt`); "3" has no client text. */
export const HFZT = { unanswered: '0', answered: '1', failed: '2', awaitingApproval: '3' } as const;
/** `tnFchxzt`: a reply's review and write-off state (`lxjc_hxzt`). */
export const FCHXZT = { none: '0', passed: '1', failed: '2' } as const;

export const HFZT_OPTIONS = [
  { tcSjnr: '未回复', tcSjubm: HFZT.unanswered },
  { tcSjnr: '已回复', tcSjubm: HFZT.answered },
  { tcSjnr: '不通过', tcSjubm: HFZT.failed },
];
export const FCHXZT_OPTIONS = [
  { tcSjnr: '未核销', tcSjubm: FCHXZT.none },
  { tcSjnr: '通过', tcSjubm: FCHXZT.passed },
  { tcSjnr: '不通过', tcSjubm: FCHXZT.failed },
];

/** A notice's state "0" (a draft), the number 0 alike. */
export const isDraft = (tnZt: unknown): boolean => sameCode(tnZt, 0);
/** A reply that waits for an answer: unanswered or failed, by value. */
export const awaitsAnswer = (tnHfzt: unknown): boolean => sameCode(tnHfzt, 0) || sameCode(tnHfzt, 2);

/** Non-zero: a number or digit text other than 0 (absent counts as 0). */
export const nonZero = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) !== 0;

/** The row pieces of the rectification lists, from the page kit. */
export { bold, card, clockLine, line, pair, rowButton, tickBox } from '../kit/listCard';

/**
 * The dialog of an opinion (a forward's, a return's): a heading, a text of at
 * most 80 characters and one button; a touch beside it closes it, and what
 * was typed stays for the next opening.
 */
export function opinionDialog(
  page: Page<any>,
  ids: { dialog: string; input: string; button: string },
  texts: { heading: string; placeholder: string; button: string },
) {
  const { ui } = page;
  const input = ui.textarea({
    id: ids.input,
    placeholder: texts.placeholder,
    maxLength: 80,
    width: 'fill',
    height: 90,
    fontSize: fontSizes.body,
  });
  const button = ui.button({
    id: ids.button,
    text: texts.button,
    width: 'fill',
    height: 44,
    margin: { top: 10 },
    background: colors.primary,
    color: colors.onPrimary,
    radius: 4,
  });
  const dialog = ui.dialog(
    { id: ids.dialog, closeOnOutside: true, width: 300, background: colors.card, radius: 6, padding: 15 },
    ui.label({
      text: texts.heading,
      bold: true,
      fontSize: fontSizes.body,
      color: colors.text,
      margin: { bottom: 8 },
    }),
    input,
    button,
  );
  return { dialog, button, text: () => text(input.props.value) };
}
