/**
 * Incident reports as every page of incident reporting exchanges them with
 * the server: the first-report record, the continued report, the list rows,
 * the status codes and their texts, the past-event flag, the case-type
 * colours, the server paths and the pages of the family.
 */

import { text } from '../../common/base';
import type { AttachmentEntry } from '../../common/base/attachments';
import { sjzt } from '../../common/base/constants';
import type { Rec } from '../../platform';

/** The server paths of incident reporting. */
export const INCIDENT_PATHS = {
  /** A page of the reports of the user's unit. */
  list: 'xxglXxcb/getXxcbList',
  /** A page of the reports offered for querying. */
  query: 'xxglXxcb/getXxcbCxlb',
  /** One report: its first report and its continued reports. */
  detail: 'xxglXxcb/getDetail',
  /** A first report, new (no `tnXxcbid`) or edited. */
  save: 'xxglXxcb/addXxcb',
  /** Finish a report with its closing note. */
  end: 'xxglXxcb/endXxcb',
  /** Apply to report again. */
  again: 'xxglXxcb/sqcxsb',
  /** Continue a queried report. */
  continueQueried: 'xxglXxcb/addJxxxcb',
  /** A continued report, new (no `tnXxxbid`) or edited. */
  saveContinued: 'xxglXxxb/addXxxb',
} as const;

/** The pages of incident reporting. */
export const INCIDENT_PAGES = {
  list: '/tabs/xxgl/sbxx',
  search: '/tabs/xxgl/xxsbcx',
  newReport: '/tabs/xxgl/xjsc',
  editReport: '/tabs/xxgl/bjcb',
  detail: '/tabs/xxgl/sbxxxq',
  newContinued: '/tabs/xxgl/xjxb',
  editContinued: '/tabs/xxgl/bjxb',
  queryList: '/tabs/xxgl/sbrwcx',
  querySearch: '/tabs/xxgl/sbrwsscx',
  queryDetail: '/tabs/xxgl/sbcxxxxq',
  continueQueried: '/tabs/xxgl/jxsb',
} as const;

/** Report status codes (dictionary 040204). */
export const STATUS = {
  first: '04020401',
  continued: '04020402',
  ended: '04020403',
  refill: '04020404',
} as const;

/** What a request that writes a first report always carries beside its fields. */
export const FIRST_REPORT_FIELDS = { tnSfscbgs: 0, tnSjzt: STATUS.first, tnSjztmc: '初报' } as const;

/** The first report (`xxglXxcbDto` of the detail answer). */
export interface FirstReport extends Rec {
  tnXxcbid?: number | string;
  /** Past-event flag: "1" a past event, "0" an ongoing incident. */
  tnGwsj?: unknown;
  tcXxbt?: string;
  tcSbdwbm?: string;
  tcSbdwmc?: string;
  tcXxlx?: string;
  tcXxlxmc?: string;
  tnSjzt?: string;
  tcSajeqj?: string;
  tcSajeqjmc?: string;
  /** The closing note, spelt with a capital T in this record. */
  TcWjsm?: string;
  /** The leader's handling opinion. */
  tcYqyj?: string;
  xtFjList?: AttachmentEntry[];
}

/** A continued report (an entry of `xxxblist`). */
export interface ContinuedReport extends FirstReport {
  tnXxxbid?: number | string;
}

/** A row of either list, with the status text the list adds. */
export interface IncidentRow extends Rec {
  tnXxcbid: number | string;
  tcXxbt?: string;
  tcXxlx?: string;
  tcXxlxmc?: string;
  tnSjzt?: string;
  tcSbdwmc?: string;
  /** The report day (own list) or the incident day (query list), as the server writes it. */
  sjtdSbsj?: string;
  sjtdAfrq?: string;
  /** The text of `tnSjzt`. */
  tnSjztmc: string;
}

/** The text of a status code; empty for a code outside the map. */
export const statusText = (code: unknown): string => sjzt[text(code)] ?? '';

/** Background of the case-type badge in the lists and colour of the case-type text in the details. */
export const CASE_COLOURS: Readonly<Record<string, string>> = {
  '0402020101': '#00A2FF',
  '0402020105': '#00A2FF',
  '0402020102': '#F7BD00',
  '0402020107': '#F7BD00',
  '0402020103': '#FF5549',
  '0402020104': '#FF5549',
  '0402020106': '#FF5722',
  '0402020108': '#FF5722',
  '0402020109': '#607D8B',
  '0402020110': '#607D8B',
};

/** The colour of a case type, or undefined for one outside the table (the control keeps its own). */
export const caseColour = (code: unknown): string | undefined => CASE_COLOURS[text(code)];

/** Whether a report is a past event: its flag is "1" (or the number 1). */
export const isPastEvent = (flag: unknown): boolean => text(flag) === '1';

/** A record handed over in an opening parameter under a key, or null. */
export function recordIn<R extends Rec>(params: unknown, key: string): R | null {
  if (!params || typeof params !== 'object') return null;
  const record = (params as Rec)[key];
  return record && typeof record === 'object' ? (record as R) : null;
}
