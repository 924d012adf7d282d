/**
 * What the fire-safety pages share: reading a scanned QR code that should
 * hold a JSON object, the texts of coded fields, the lists of the task and
 * facility pages (a page of ten rows, more on a pull-up, no pull-down), and
 * the tabbed lists of the page kit.
 */

import { cardRow } from '../../common/kit/listCard';
import { includePagedList, type PagedList, type PagedListOptions } from '../../common/pagedList';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, type Page, type Panel, type PanelProps, type Rec } from '../../platform';

export const CALENDAR_ICON = '/images/afss/icon-calendar.png';

/**
 * A scan entry: a full-width bar with the QR-code picture behind its text
 * (the caller binds its tap).
 */
export function scanBar(id: string, text: string, props: PanelProps = {}): Panel {
  return c.clickArea(
    {
      id,
      width: 'fill',
      height: 56,
      layout: 'horizontal',
      justify: 'center',
      crossAlign: 'center',
      backgroundImage: '/images/xfgl/Qr.png',
      background: colors.primary,
      ...props,
    },
    c.label({ text, color: colors.onPrimary, fontSize: fontSizes.button }),
  );
}

/** What a scan that is no fire-safety code shows; nothing is sent. */
export const INVALID_CODE = '无法识别的二维码，请扫描消防二维码';

/**
 * The object a scanned code holds, or null when the text is not the JSON
 * text of an object (a plain text, a number, a list, JSON null).
 */
export function readScannedCode(scanned: string): Rec | null {
  let value: unknown;
  try {
    value = JSON.parse(scanned);
  } catch {
    return null;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null;
}

/**
 * Scan a fire-safety code: the object it holds, or null when the scan was
 * cancelled or (after a message) when the text holds no object.
 */
export async function scanCode(page: Page): Promise<Rec | null> {
  const scanned = await page.device.scanner.scan();
  if (!scanned.ok) return null;
  const code = readScannedCode(scanned.value);
  if (!code) page.toast(INVALID_CODE);
  return code;
}

/**
 * A list of the task and facility pages: ten rows a request, the next ten
 * on a pull-up, no reload on a pull-down, and no notice while it is empty;
 * its rows (`lineRow`) are divided by hairlines of the page's colour.
 */
export function fireList<R extends object = Rec>(page: Page, options: PagedListOptions<R>): PagedList<R> {
  const paged = includePagedList<R>(page, {
    empty: false,
    ...options,
    view: { divider: colors.page, ...options.view },
  });
  paged.list.set({ pullDownEnabled: false });
  return paged;
}

export { type ListTab, type TabbedLists, tabbedLists } from '../../common/kit/tabbedLists';

/** A row of a `fireList`: one or more lines, each a caption and a value, with an optional status at the right. */
export function lineRow(lines: [string, string][], status?: string): Panel {
  return cardRow(
    { gap: 0 },
    c.panel(
      { weight: 1 },
      ...lines.map(([caption, value]) =>
        c.label({
          text: caption ? `${caption}：${value}` : value,
          fontSize: fontSizes.body,
          color: colors.text,
          width: 'fill',
          margin: { top: 2, bottom: 2 },
        }),
      ),
    ),
    status === undefined
      ? null
      : c.label({ text: status, fontSize: fontSizes.small, color: colors.muted, margin: { left: 8 } }),
  );
}
