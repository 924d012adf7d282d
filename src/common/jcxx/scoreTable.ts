/**
 * The score table of the financial safety assessment: a titled table per
 * group of assessment items, each row the item's text with its points and a
 * button in the last column that the calling page fills and reacts to.
 */

import type { Button, Page, Panel, Rec } from '../../platform';
import { text } from '../base';
import { colors, fontSizes } from '../styles';

/** One column of the head: its text and the width of its cells (as text). */
export interface TableColumn {
  title: string;
  width: string;
  key?: string;
}

/** The head every caller passes: the item and the points taken off. */
export const tableHead: readonly TableColumn[] = [
  { title: '评估项目', width: '220', key: 'tcPgnr' },
  { title: '扣分', width: '50', key: 'kf' },
];

/** Called with the row's index in its table, the row's button, the row entry and the table index. */
export type RowHandler = (index: number, button: Button, entry: Rec, tableIndex: unknown) => void;

export const itemText = (entry: Rec) => `${text(entry.tcPgnr)} (${text(entry.tnKfbz)}分)`;

export function makeScoreTable(page: Page) {
  const { ui } = page;
  const width = (c: TableColumn) => Number(c.width) || 'wrap';

  function createTableTitle(container: Panel, title: string): void {
    container.add(
      ui.label({ text: title, width: 280, margin: { top: 10 }, fontSize: fontSizes.body, bold: true }),
    );
  }

  function createTableHead(container: Panel, head: readonly TableColumn[]): void {
    container.add(
      ui.row(
        { width: 'fill', height: 36, background: colors.page },
        ...head.map((c) =>
          ui.label({
            text: c.title,
            width: width(c),
            align: 'center',
            fontSize: fontSizes.small,
            bold: true,
          }),
        ),
      ),
    );
  }

  function createTableItem(
    container: Panel,
    head: readonly TableColumn[],
    entries: readonly Rec[],
    click: RowHandler | undefined,
    init: RowHandler | undefined,
    tableIndex: unknown,
  ): void {
    const body = ui.panel({ width: 'fill', borderWidth: 1, borderColor: colors.line });
    entries.forEach((entry, index) => {
      const last = head[head.length - 1];
      const button = ui.button({
        text: '',
        width: last ? width(last) : 50,
        color: colors.danger,
        background: colors.card,
      });
      const cells = head
        .slice(0, -1)
        .map((c) =>
          ui.label({ text: itemText(entry), width: width(c), fontSize: fontSizes.small, padding: 6 }),
        );
      body.add(ui.row({ width: 'fill', borderWidth: 1, borderColor: colors.line }, ...cells, button));
      init?.(index, button, entry, tableIndex);
      if (click) button.on('click', () => click(index, button, entry, tableIndex));
    });
    container.add(body);
  }

  /** Append a table to the container: its title, its head and one row per entry. The subtitle is not shown. */
  function createTableByModel(
    container: Panel,
    title: string,
    _subTitle: string,
    head: readonly TableColumn[],
    entries: readonly Rec[],
    click?: RowHandler,
    init?: RowHandler,
    tableIndex?: unknown,
  ): void {
    createTableTitle(container, title);
    createTableHead(container, head);
    createTableItem(container, head, entries, click, init, tableIndex);
  }

  return { tableHead, createTableByModel, createTableTitle, createTableHead, createTableItem };
}
