/**
 * What the fault and problem report pages derive from a report's kind and
 * states: the kind's texts and the state badges, green for closed, red for
 * open.
 */
import type { Rec } from '../../platform';

export const LIST_PAGE = '/tabs/afss/gzbs';
export const RELATED_PAGE = '/tabs/afss/checkRelated';
export const CLOSED_GREEN = '#00a114';
export const OPEN_RED = '#ff5549';

/** The kind of a report as it is sent: "0" a fault, "1" a problem. */
export const FAULT = '0';
export const PROBLEM = '1';

/** A report's kind: 0 a fault, anything else a problem. */
export const isFault = (tnLx: unknown) => tnLx === 0 || tnLx === '0';

export interface KindTexts {
  kind: string;
  timeLabel: string;
  countLabel: string;
}

export const kindTexts = (tnLx: unknown): KindTexts =>
  isFault(tnLx)
    ? { kind: '故障', timeLabel: '故障时间', countLabel: '故障数量' }
    : { kind: '问题', timeLabel: '问题时间', countLabel: '问题数量' };

export interface Badge {
  text: string;
  color: string;
}

const NONE: Badge = { text: '', color: '' };

/** The fault-state badge: repaired, faulty (or "有问题" for a problem), or none. */
export function faultBadge(report: Rec): Badge {
  if (report.tnSfgz === 0) return { text: '已修复', color: CLOSED_GREEN };
  if (report.tnSfgz === 1) return { text: isFault(report.tnLx) ? '故障中' : '有问题', color: OPEN_RED };
  return NONE;
}

/** The problem-state badge: solved, unsolved, or none. */
export function problemBadge(report: Rec): Badge {
  if (report.tnSfwt === 0) return { text: '已解决', color: CLOSED_GREEN };
  if (report.tnSfwt === 1) return { text: '未解决', color: OPEN_RED };
  return NONE;
}

/** The day of a report's time: its part before the first blank. */
export const dayOf = (tdGzsj: unknown) => (typeof tdGzsj === 'string' ? tdGzsj.split(' ')[0] : '');

/** The link between a report and its facility, as the related view reads it. */
export const facilityOf = (report: Rec) => ({
  tcGzsszlbm: report.tcGzsszlbm,
  tcGzfsdwbm: report.tcGzfsdwbm,
  tnYwpc: report.tnYwpc,
});
