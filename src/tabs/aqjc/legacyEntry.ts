/**
 * What the two result pages of a check task share: the title, the header
 * card (plan, checked unit, time), the section "查阅资料" with the item
 * widget, and the problem statement.
 */
import { includeCommonNav } from '../../common/commonNav';
import { colors, fontSizes, sectionHeader } from '../../common/styles';
import type { Page, Rec } from '../../platform';
import { type AqjcWidget, type CheckItem, includeAqjcWidget } from './aqjc_widget';
import { CARD_BACKGROUND, CLOCK_ICON, shown, UNIT_ICON } from './legacyRecords';

/** A check task (`legacyEntryTask`) as the lists hand it over. */
export interface EntryTask extends Rec {
  tnAqjcjhid?: unknown;
  tcJhmc?: unknown;
  sxid?: unknown;
  sxmc?: unknown;
  time?: unknown;
  tbzt?: unknown;
  tnAqjctoid?: unknown;
}

export interface EntryLayout {
  widget: AqjcWidget;
  /** Where the items are drawn. */
  items: ReturnType<Page['ui']['panel']>;
  statement: ReturnType<Page['ui']['textarea']>;
  /** Show the task in the title and the header card. */
  show(task: EntryTask): void;
  /** Draw the items, read-only or not. */
  draw(items: CheckItem[], readOnly: boolean): void;
}

/** Lay the shared parts out in a scrolling panel of the page. */
export function entryLayout(page: Page<any>): EntryLayout {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const widget = includeAqjcWidget(page);

  const planName = ui.label({ id: 'planName', bold: true, fontSize: fontSizes.title, color: colors.text });
  const unitName = ui.label({ id: 'unitName', fontSize: fontSizes.small, color: colors.muted });
  const timeLabel = ui.label({ id: 'timeLabel', fontSize: fontSizes.small, color: colors.muted });
  const line = (icon: string, label: ReturnType<typeof ui.label>) =>
    ui.row(
      { width: 'fill', crossAlign: 'center', margin: { top: 6 } },
      ui.image({ src: icon, width: 14, height: 14, margin: { right: 4 } }),
      label,
    );
  const card = ui.panel(
    { width: 'fill', padding: 15, backgroundImage: CARD_BACKGROUND, background: colors.card },
    planName,
    line(UNIT_ICON, unitName),
    line(CLOCK_ICON, timeLabel),
  );
  const items = ui.panel({ id: 'items', width: 'fill' });
  const statement = ui.textarea({
    id: 'statement',
    placeholder: '请输入问题说明',
    width: 'fill',
    rows: 4,
    fontSize: fontSizes.body,
    background: colors.card,
  });
  page.add(
    ui.panel(
      { width: 'fill', weight: 1, scroll: 'vertical', background: colors.page },
      card,
      sectionHeader('查阅资料'),
      items,
      sectionHeader('问题说明'),
      ui.panel({ width: 'fill', padding: { left: 15, right: 15 } }, statement),
    ),
  );

  return {
    widget,
    items,
    statement,
    show(task) {
      nav.titleInfo.set({ text: shown(task.tcJhmc) });
      planName.set({ text: shown(task.tcJhmc) });
      unitName.set({ text: shown(task.sxmc) });
      timeLabel.set({ text: shown(task.time) });
    },
    draw(list, readOnly) {
      widget.createAqjcList(items, list, readOnly);
    },
  };
}
