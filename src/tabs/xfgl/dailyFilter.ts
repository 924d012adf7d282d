/**
 * The filter of the daily inspection list, which its search page hands
 * back: every member a text, "" for none.
 */
import { text } from '../../common/base';
import type { Rec } from '../../platform';

export interface DailyFilter {
  /** Part of the QR code's name (the server searches by containment). */
  tcEwmmc: string;
  /** Device state: "1" normal, "0" abnormal. */
  tnZt: string;
  /** Day of the check, "yyyy-MM-dd". */
  tcJcsj: string;
  /** Solved on the spot: "000101" yes, "000102" no. */
  tcSfdcjj: string;
  /** State of the fault repair record: "0" to be submitted, "1" submitted. */
  tnWxzt: string;
}

export const FILTER_KEYS = ['tcEwmmc', 'tnZt', 'tcJcsj', 'tcSfdcjj', 'tnWxzt'] as const;

/** The filter that a value holds: its members as texts; a value that is no record clears every member. */
export function filterOf(value: unknown): DailyFilter {
  const record = value && typeof value === 'object' ? (value as Rec) : {};
  return Object.fromEntries(FILTER_KEYS.map((k) => [k, text(record[k])])) as unknown as DailyFilter;
}
