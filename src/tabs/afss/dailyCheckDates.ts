/**
 * The date range of the daily-check list and its search: the default range
 * (about a month back to today) and the six-month rule of a chosen range.
 * Days are local calendar days, "yyyy-MM-dd".
 */
import { two } from '../../common/base';

/** A local day as "yyyy-MM-dd". */
export const dayText = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** Year, month (1–12) and day of a "yyyy-MM-dd". */
export function dayParts(day: string): [number, number, number] {
  const [y, m, d] = day.split('-').map(Number);
  return [y, m, d];
}

/** The day `days` calendar days after the given one ("yyyy-MM-dd"), formatted the same way. */
export function getNextDate(day: string, days: number): string {
  const [y, m, d] = dayParts(day);
  return dayText(new Date(y, m - 1, d + days));
}

const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

/**
 * The default range ending today: from the day after the same day of the
 * previous month, or from the first of this month when the previous month is
 * too short for today's day number.
 */
export function getLastMonthAdd(today: Date): { start: string; end: string } {
  const y = today.getFullYear();
  const m = today.getMonth() + 1;
  const d = today.getDate();
  const end = dayText(today);
  if (m === 1) return { start: getNextDate(`${y - 1}-12-${two(d)}`, 1), end };
  if (daysInMonth(y, m - 1) < d) return { start: `${y}-${two(m)}-01`, end };
  return { start: getNextDate(`${y}-${two(m - 1)}-${two(d)}`, 1), end };
}

/** The default range as a pair; the argument is not read. */
export function getPastTime(_unused: unknown, today: Date): [string, string] {
  const { start, end } = getLastMonthAdd(today);
  return [start, end];
}

export const BEGIN_SUFFIX = ' 00:00:00';
export const END_SUFFIX = ' 23:59:59';
export const SIX_MONTHS_REFUSED = '历史记录时间不能超过六个月';

/**
 * Whether a range is within six months: the day after its end is not later
 * than its start moved six calendar months on with the same day number (even
 * past the end of a short month), compared as year, month and day number.
 */
export function withinSixMonths(start: string, end: string): boolean {
  const [sy, sm, sd] = dayParts(start);
  const limit: [number, number, number] = sm + 6 > 12 ? [sy + 1, sm + 6 - 12, sd] : [sy, sm + 6, sd];
  const after = dayParts(getNextDate(end, 1));
  for (let i = 0; i < 3; i++) {
    if (after[i] !== limit[i]) return after[i] < limit[i];
  }
  return true;
}
