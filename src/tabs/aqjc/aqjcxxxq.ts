/**
 * The entered results of one plan and one unit (`/tabs/aqjc/aqjcxxxq`): the
 * problem statement and, per check item, the hazard entries the checker
 * ticked, each item's attachments after it.
 */
import { includeBase } from '../../common/base';
import type { AttachmentEntry } from '../../common/base/attachments';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Panel, type Rec } from '../../platform';
import { ENTERED_RESULTS_PAGE, recordOf, shown } from './legacyRecords';

export const ENTERED_PATH = 'aqjcto/getAqjcXxxDetail';
/** The badge colour of an item's check method. */
const METHOD_GREEN = '#17AF49';

/** An item's attachments: a list, or the JSON text of one; anything else is none. */
export function attachmentsOf(item: Rec): AttachmentEntry[] {
  // Both forms go through the same array check at the end, so text that parses to something else,
  // such as '{}' or 'null', also gives an empty list.
  let list: unknown = item.xtFjList;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      // Text that does not parse, the empty string included, counts as no attachments; an
      // exception here would stop draw and leave the later items off the page.
      return [];
    }
  }
  return Array.isArray(list) ? (list as AttachmentEntry[]) : [];
}

/** The hazard entries of an item that the checker ticked. */
export const tickedEntries = (item: Rec): Rec[] =>
  Array.isArray(item.yhctList) ? (item.yhctList as Rec[]).filter((h) => h?.select === true) : [];

/**
 * The form is laid out at once with an empty statement and an empty items panel; the load handler
 * then asks for the results and draw fills both in.
 */
export default definePage<unknown>(ENTERED_RESULTS_PAGE, (page) => {
  const { ui } = page;
  const base = includeBase(page);
  includeCommonNav(page).titleInfo.set({ text: '安全检查信息详情' });

  // Builds a new panel at each call, because a block needs several of these lines at once.
  const rule = () => ui.panel({ width: 'fill', height: 1, background: colors.line });
  const statement = ui.label({
    id: 'statement',
    width: 'fill',
    fontSize: fontSizes.body,
    color: colors.text,
    background: colors.card,
    padding: 15,
  });
  const heading = (...parts: ReturnType<typeof ui.label>[]) =>
    ui.row({ width: 'fill', padding: { top: 10, bottom: 10, left: 15, right: 15 } }, ...parts);
  const items: Panel = ui.panel({ id: 'items', width: 'fill' });
  formPage(page, {
    body: [
      heading(
        ui.label({ text: '*', color: colors.danger, fontSize: fontSizes.body }),
        ui.label({ text: '情况说明', fontSize: fontSizes.body, color: colors.text }),
      ),
      statement,
      heading(ui.label({ text: '现场询问', fontSize: fontSizes.body, color: colors.text })),
      items,
    ],
  });

  function block(item: Rec, ticked: Rec[]): Panel {
    const line = (text: string) =>
      ui.label({
        text,
        width: 'fill',
        fontSize: fontSizes.body,
        color: colors.text,
        padding: { top: 8, bottom: 8 },
      });
    // The head row and a line come first, then a text and a line per ticked entry: two entries
    // give six children.
    return ui.panel(
      { width: 'fill', background: colors.card, padding: { left: 15, right: 15 }, margin: { top: 8 } },
      ui.row(
        { width: 'fill', padding: { top: 10, bottom: 10 }, crossAlign: 'start' },
        ui.label({
          text: shown(item.tcJcfs),
          background: METHOD_GREEN,
          color: colors.onPrimary,
          fontSize: 12,
          radius: 3,
          padding: { left: 6, right: 6, top: 1, bottom: 1 },
          margin: { right: 6 },
        }),
        ui.label({ text: shown(item.tcJcnr), weight: 1, fontSize: fontSizes.body, color: colors.text }),
      ),
      rule(),
      ...ticked.flatMap((h) => [line(shown(h.tcCtnr)), rule()]),
    );
  }

  function draw(list: Rec[]) {
    // Blocks are appended below, so without this a second draw would repeat the earlier ones.
    items.removeAll();
    // The statement is read from the first item alone; an empty list passes undefined to shown.
    statement.set({ text: shown(list[0]?.tcWtsm) });
    for (const item of list) {
      const ticked = tickedEntries(item);
      // An item with nothing ticked gets no block, yet its attachments are still drawn below.
      if (ticked.length > 0) items.add(block(item, ticked));
      const files = attachmentsOf(item);
      if (files.length > 0) {
        const panel = ui.panel({ width: 'fill', background: colors.card, padding: { bottom: 10 } });
        items.add(panel);
        // Hands over the list already decoded, so setImage gets an array even where the item held
        // JSON text.
        base.setImage(panel, { xtFjList: files }, true);
      }
    }
  }

  page.on('load', (param) => {
    const p = recordOf(param);
    // If createHvafHttp returns nothing, the whole chain is skipped and the page stays empty. A
    // reply whose data is not an array is drawn as an empty list.
    base
      .createHvafHttp(ENTERED_PATH, true, true)
      ?.add('tnAqjcjhid', p.tnAqjcjhid)
      .add('tcDwdm', p.tcDwdm)
      .setShowProgress(true)
      .submit((reply) => draw(Array.isArray(reply.data) ? (reply.data as Rec[]).map(recordOf) : []));
  });
});
