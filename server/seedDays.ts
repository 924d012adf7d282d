/**
 * The days of the sample records, counted from the day the store is seeded:
 * the organisation's day (UTC+8, `time.ts`) on the stand-in's clock when the
 * store is filled or reset. Records that a list shows by date (today's
 * checks, this month's roster, the tasks of the week) are written as offsets
 * from it, so that the lists' default ranges show them whenever the store is
 * made.
 *
 *   days.day(-1)              "yyyy-MM-dd" of the day before the seed day
 *   days.at(0, '09:20:40')    "yyyy-MM-dd HH:mm:ss" of the seed day
 *   days.ms(-3, '17:10')      that moment in milliseconds
 *   days.done(0, '09:20:40')  the same for what has happened: never after
 *                             the moment the store is seeded
 *
 * `at` and `ms` are for what is planned (a period, a time slot, a task's
 * window), which may lie later that day; `done` and `notLater` (of `ms`) for
 * what has happened (a record made, saved, reported or checked): a store
 * seeded at 09:03 holds no check of the day made at 09:20.
 */
import { DAY_MS, fromLocal, localDateTime, localDay } from './time';

export interface SeedDays {
  /** "yyyy-MM-dd" of the day `offset` days after the seed day (before it when negative). */
  day(offset?: number): string;
  /** "yyyy-MM-dd HH:mm:ss" of that day at a time of the organisation's clock ("HH:mm" or "HH:mm:ss"). */
  at(offset: number, clock: string): string;
  /** The moment of that day and time (midnight without one), in milliseconds. */
  ms(offset: number, clock?: string): number;
  /** `at` for what has happened: the moment the store is seeded when that day and time lie after it. */
  done(offset: number, clock: string): string;
  /** A moment in milliseconds, or the moment the store is seeded when it lies after it. */
  notLater(ms: number): number;
  /** The day of the week of that day: 1 Monday … 7 Sunday. */
  weekday(offset?: number): number;
  /**
   * The days of the week of the days at these offsets, ascending and joined
   * by "," as schedules keep them ("1,3,5"): a weekly schedule laid out from
   * the seed day, so that it covers the seed day whatever day of the week it is.
   */
  weekdays(offsets: readonly number[]): string;
}

const withSeconds = (clock: string) => (clock.length === 5 ? `${clock}:00` : clock);

/** The calendar of a store seeded at this moment. */
export function seedDays(now: number): SeedDays {
  const midnight = fromLocal(localDay(now));
  const day = (offset = 0) => localDay(midnight + offset * DAY_MS);
  const weekday = (offset = 0) => new Date(`${day(offset)}T00:00:00Z`).getUTCDay() || 7;
  const ms = (offset: number, clock?: string) =>
    clock === undefined ? midnight + offset * DAY_MS : fromLocal(`${day(offset)} ${withSeconds(clock)}`);
  const notLater = (moment: number) => Math.min(moment, now);
  return {
    day,
    at: (offset, clock) => `${day(offset)} ${withSeconds(clock)}`,
    ms,
    done: (offset, clock) => localDateTime(notLater(ms(offset, clock))),
    notLater,
    weekday,
    weekdays: (offsets) => [...new Set(offsets.map((o) => weekday(o)))].sort((a, b) => a - b).join(','),
  };
}
