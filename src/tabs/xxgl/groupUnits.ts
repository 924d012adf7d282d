/**
 * The unit list of a group's pages: the names a group member tree hands back,
 * drawn one bold row of 48 a name (or, on iOS where the group detail asks
 * for it, as one label of names on lines of their own), the list sized to
 * its rows and its frame to that and 48 more.
 */
import { colors } from '../../common/styles';
import type { Page, Panel } from '../../platform';

export const ROW_HEIGHT = 48;

/** Draw `names` into `list`, and size `list` and `frame` to them. */
export function drawUnitList(
  page: Page,
  parts: { list: Panel; frame: Panel },
  names: readonly string[],
  oneLabel = false,
): void {
  const { ui } = page;
  parts.list.removeAll();
  if (oneLabel) {
    parts.list.set({ height: 'wrap' });
    parts.list.add(
      ui.label({ text: names.join('\n'), bold: true, fontSize: 14, color: colors.text, width: 'fill' }),
    );
    return;
  }
  for (const name of names) {
    parts.list.add(
      ui.label({
        text: name,
        bold: true,
        fontSize: 14,
        color: colors.text,
        width: 'fill',
        height: ROW_HEIGHT,
        valign: 'middle',
      }),
    );
  }
  parts.list.set({ height: ROW_HEIGHT * names.length });
  parts.frame.set({ height: ROW_HEIGHT * names.length + ROW_HEIGHT });
}
