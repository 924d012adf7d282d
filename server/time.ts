/**
 * Days and times as the organisation keeps them: in its own time zone
 * (UTC+8), whatever the zone of the machine the stand-in runs on. Records
 * that belong to a day (the day's checks, a task made now) use these.
 */

/** The organisation's offset from UTC. */
export const ZONE_OFFSET_MS = 8 * 3600_000;

/** A day's length. */
export const DAY_MS = 86_400_000;

const shifted = (ms: number) => new Date(ms + ZONE_OFFSET_MS).toISOString();

/** "yyyy-MM-dd" of the organisation's day at this moment. */
export const localDay = (ms: number): string => shifted(ms).slice(0, 10);

/** "yyyy-MM-dd HH:mm:ss" of the organisation's clock at this moment. */
export const localDateTime = (ms: number): string => shifted(ms).slice(0, 19).replace('T', ' ');

/** "HH:mm" of the organisation's clock at this moment. */
export const localClock = (ms: number): string => shifted(ms).slice(11, 16);

/** The moment a "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-dd") of the organisation's clock stands for. */
export const fromLocal = (text: string): number =>
  Date.parse(`${text.length === 10 ? `${text}T00:00:00` : text.replace(' ', 'T')}Z`) - ZONE_OFFSET_MS;

/**
 * The moments a list's filter of days spans: from the start of its first day to the start of the day after its
 * last, so that the last day is wholly in; a day not given bounds nothing (null).
 */
export const dayRange = (from: string | undefined, until: string | undefined) => ({
  from: from === undefined ? null : fromLocal(`${from} 00:00:00`),
  until: until === undefined ? null : fromLocal(`${until} 00:00:00`) + DAY_MS,
});
