/**
 * What the sign-in pages share (the monitoring centre's and the fire-safety
 * module's): a clock that shows the organisation's time (UTC+8) whatever the
 * device's time zone, and positions cut to five decimals before they are
 * shown and sent.
 */
import type { Label, Page } from '../platform';
import { text } from './base';
import { colors, fontSizes } from './styles';

/** The organisation's offset from UTC. */
export const ZONE_OFFSET_MS = 8 * 3600_000;

/** "yyyy-MM-dd HH:mm:ss" of the organisation's clock (UTC+8) at this moment. */
export const utc8Time = (ms: number): string =>
  new Date(ms + ZONE_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');

/**
 * A coordinate text cut (not rounded) after the fifth character behind its
 * last decimal point; a text with five decimals or fewer stays as it is.
 */
export function cutDecimals(value: string, digits = 5): string {
  const point = value.lastIndexOf('.');
  return point < 0 ? value : value.slice(0, point + 1 + digits);
}

/**
 * Show the organisation's time in the label every second from now on; the
 * first value one second from now. The clock stops with its page.
 */
export function startUtc8Clock(page: Page, label: Label): void {
  page.setInterval(() => label.set({ text: utc8Time(page.device.now()) }), 1000);
}

/** The position of a sign-in, cut to five decimals: `tnJd` and `tnWd` when the record has a longitude, else none. */
export function signInPosition(record: { lon?: unknown; lat?: unknown }): { tnJd?: string; tnWd?: string } {
  if (text(record.lon) === '') return {};
  return { tnJd: cutDecimals(text(record.lon)), tnWd: cutDecimals(text(record.lat)) };
}

/** A line of a sign-in page, a caption and its value, added to the page; the value's label. */
export function signInLine(page: Page, caption: string, id: string): Label {
  const { ui } = page;
  const value = ui.label({ id, text: '', fontSize: fontSizes.body, color: colors.text, weight: 1 });
  page.add(
    ui.row(
      {
        width: 'fill',
        height: 48,
        crossAlign: 'center',
        background: colors.card,
        padding: { left: 16, right: 16 },
        margin: { bottom: 1 },
      },
      ui.label({ text: caption, fontSize: fontSizes.body, color: colors.muted, width: 90 }),
      value,
    ),
  );
  return value;
}
