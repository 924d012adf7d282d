/**
 * Count badges: the small round label with a count at the corner of a tile or
 * an entry. A count of zero, or one never stored, hides the badge; above 99
 * it reads "99+". The counts are kept in the preferences as decimal text.
 */
import { controls as c, type Label, type LabelProps } from '../platform';

export const BADGE_IMAGE = '/images/home/wdxxts.png';

/** A count as a number: a number, or a text of digits; anything else is 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The text of a badge showing the sum of the counts, or null when the badge is hidden. */
export function countBadgeText(...counts: unknown[]): string | null {
  const sum = counts.reduce<number>((total, c) => total + countOf(c), 0);
  if (sum === 0) return null;
  return sum > 99 ? '99+' : String(sum);
}

export function countBadge(props: LabelProps = {}): Label {
  return c.label({
    text: '',
    visible: false,
    color: '#FFFFFF',
    background: '#F44336',
    fontSize: 11,
    align: 'center',
    valign: 'middle',
    radius: 9,
    height: 18,
    padding: { left: 5, right: 5 },
    ...props,
  });
}

/** Show a badge with the text, or hide it for null. */
export function showBadge(badge: Label, text: string | null): void {
  if (text === null) badge.set({ visible: false });
  else badge.set({ text, visible: true });
}
