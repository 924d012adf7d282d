/**
 * What the two score-table pages of a form share: the scrolling panel of
 * tables with the bar of the score against the total beneath it, the tables
 * built into that panel, and the frame of the dialog "存在问题或原因".
 */
import type { JcxxWidget, RowHandler } from '../../common/jcxx/jcxx_widget';
import { formPage } from '../../common/kit/formPage';
import { colors, fontSizes } from '../../common/styles';
import type { Control, Page, Panel } from '../../platform';
import type { ContentNode } from './assessment';

/** Adds the table panel and the score bar to the page; `barEnd` closes the bar on the right. */
export function scoreFrame(page: Page, options: { totalColor?: string; barEnd?: Control[] } = {}) {
  const { ui } = page;
  const score = ui.label({ id: 'score', color: colors.danger, fontSize: fontSizes.title });
  const total = ui.label({ id: 'total', color: options.totalColor, fontSize: fontSizes.title });
  const { body } = formPage(page, {
    body: [],
    scroll: { id: 'tablePanel', background: colors.card, padding: { left: 10, right: 10, bottom: 10 } },
    buttons: [
      ui.label({ text: '分数:', fontSize: fontSizes.body }),
      score,
      ui.label({ text: '/', fontSize: fontSizes.body }),
      total,
      ...(options.barEnd ?? []),
    ],
    bar: { height: 56, padding: { left: 15, right: 15 } },
  });
  return { tablePanel: body, score, total };
}

/** One score table per entry, in order, into the panel. */
export function buildScoreTables(
  widget: JcxxWidget,
  panel: Panel,
  tables: readonly { title: string; rows: ContentNode[] }[],
  onTap: RowHandler,
  onRow: RowHandler,
): void {
  tables.forEach((table, i) => {
    widget.createTableByModel(panel, table.title, '', widget.tableHead, table.rows, onTap, onRow, i);
  });
}

/** The dialog "存在问题或原因" around its body; a touch outside closes it. */
export function problemsDialog(page: Page, ...body: Control[]) {
  const { ui } = page;
  return ui.dialog(
    {
      id: 'problemDialog',
      closeOnOutside: true,
      width: 280,
      background: colors.card,
      radius: 8,
      padding: 12,
    },
    ui.label({
      text: '存在问题或原因',
      bold: true,
      fontSize: fontSizes.title,
      width: 'fill',
      align: 'center',
    }),
    ...body,
  );
}
