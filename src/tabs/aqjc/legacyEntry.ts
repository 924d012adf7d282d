/**
 * What the two result pages of a check task share: the title, the header
 * card (plan, checked unit, time), the section "查阅资料" with the item
 * widget, and the problem statement.
 */
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { colors, fontSizes, sectionHeader } from '../../common/styles';
import type { Page, Rec } from '../../platform';
import { type AqjcWidget, type CheckItem, includeAqjcWidget } from './aqjc_widget';
import {
  CARD_BACKGROUND,
  CHECK_ACTIVE_IMAGE,
  CHECK_IMAGE,
  CLOCK_ICON,
  groupListHeight,
  shown,
  UNIT_ICON,
} from './legacyRecords';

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

/** The header card of a check: a title, a unit line and a time line, each label named. */
export function headerCard(page: Page<any>, titleId: string, unitId: string) {
  const { ui } = page;
  const title = ui.label({ id: titleId, bold: true, fontSize: fontSizes.title, color: colors.text });
  const unit = ui.label({ id: unitId, fontSize: fontSizes.small, color: colors.muted });
  const time = ui.label({ id: 'timeLabel', fontSize: fontSizes.small, color: colors.muted });
  const line = (icon: string, label: ReturnType<typeof ui.label>) =>
    ui.row(
      { width: 'fill', crossAlign: 'center', margin: { top: 6 } },
      ui.image({ src: icon, width: 14, height: 14, margin: { right: 4 } }),
      label,
    );
  const card = ui.panel(
    { width: 'fill', padding: 15, backgroundImage: CARD_BACKGROUND, background: colors.card },
    title,
    line(UNIT_ICON, unit),
    line(CLOCK_ICON, time),
  );
  return { card, title, unit, time };
}

/**
 * The check groups of a plan as a list: as high as its rows for 1 to 9 of
 * them, else its own height, scrolling; with check boxes when `checkable`.
 */
export function groupList<R extends { tcJczmc?: unknown; checked?: boolean }>(
  page: Page<any>,
  rowHeight: number,
  ownHeight: number,
  checkable: boolean,
) {
  const { ui } = page;
  const list = ui.listView<R>({
    id: 'groupList',
    width: 'fill',
    height: ownHeight,
    row: (g) =>
      ui.row(
        { width: 'fill', height: rowHeight, crossAlign: 'center', padding: { left: 10 } },
        checkable
          ? ui.image({
              src: g.checked ? CHECK_ACTIVE_IMAGE : CHECK_IMAGE,
              width: 18,
              height: 18,
              margin: { right: 8 },
            })
          : null,
        ui.label({ text: shown(g.tcJczmc), fontSize: fontSizes.body, color: colors.text }),
      ),
  });
  return {
    list,
    show(groups: R[]) {
      list.set({ height: groupListHeight(groups.length, rowHeight, ownHeight) });
      list.setData(groups);
    },
  };
}

/** Lay the shared parts out in a scrolling panel of the page. */
export function entryLayout(page: Page<any>): EntryLayout {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const widget = includeAqjcWidget(page);

  const header = headerCard(page, 'planName', 'unitName');
  const card = header.card;
  const items = ui.panel({ id: 'items', width: 'fill' });
  const statement = ui.textarea({
    id: 'statement',
    placeholder: '请输入问题说明',
    width: 'fill',
    rows: 4,
    fontSize: fontSizes.body,
    background: colors.card,
  });
  formPage(page, {
    body: [
      card,
      sectionHeader('查阅资料'),
      items,
      sectionHeader('问题说明'),
      ui.panel({ width: 'fill', padding: { left: 15, right: 15 } }, statement),
    ],
  });

  return {
    widget,
    items,
    statement,
    show(task) {
      nav.titleInfo.set({ text: shown(task.tcJhmc) });
      header.title.set({ text: shown(task.tcJhmc) });
      header.unit.set({ text: shown(task.sxmc) });
      header.time.set({ text: shown(task.time) });
    },
    draw(list, readOnly) {
      widget.createAqjcList(items, list, readOnly);
    },
  };
}
