/**
 * What the plan details share: the plan's header card (name, inspected unit,
 * status text and period), and a row of its entered tables: the tick (tag
 * "check"), the table's name in bold with its fill-state badge, and its
 * creation time with what the page puts beside it (the checker's "签名").
 */
import { type Control, controls as c, type Rec } from '../../platform';
import { text } from '../base/values';
import { colors, fontSizes } from '../styles';
import { CHECK_ACTIVE_IMAGE, CHECK_IMAGE, fillStateImage, planPeriod, type TableHeader } from './records';

export interface TickedTable extends TableHeader {
  checked: boolean;
}

export function enteredTableRow(
  r: TickedTable,
  badge = fillStateImage(r.tnTbzt),
  ...extra: Control<any, any>[]
) {
  return tableCard(r, { name: r.tcAqjcbmc, badge, extra });
}

/** A row of an entered table: its name, the lines below it (the place of a routine table), its time and extras. */
export function tableCard(
  r: { checked: boolean; tdCjsj?: unknown },
  parts: { name: unknown; lines?: unknown[]; badge: string; extra?: Control<any, any>[] },
) {
  return c.row(
    { width: 'fill', crossAlign: 'center', background: colors.card, padding: 12, margin: { bottom: 6 } },
    c.image({ src: r.checked ? CHECK_ACTIVE_IMAGE : CHECK_IMAGE, width: 20, height: 20, tag: 'check' }),
    c.panel(
      { weight: 1, margin: { left: 10 } },
      c.row(
        { width: 'fill', crossAlign: 'center' },
        c.label({
          text: text(parts.name),
          bold: true,
          weight: 1,
          fontSize: fontSizes.body,
          color: colors.text,
        }),
        c.image({ src: parts.badge, width: 48, height: 20, tag: 'badge' }),
      ),
      ...(parts.lines ?? []).map((line) =>
        c.label({ text: text(line), fontSize: fontSizes.small, color: colors.text, margin: { top: 6 } }),
      ),
      c.row(
        { width: 'fill', crossAlign: 'center', margin: { top: 6 } },
        c.label({ text: text(r.tdCjsj), weight: 1, fontSize: fontSizes.small, color: colors.muted }),
        ...(parts.extra ?? []),
      ),
    ),
  );
}

/** The plan's header card; `show(plan)` fills it from the plan detail. */
export function planHeader() {
  const line = (id: string) =>
    c.label({ id, fontSize: fontSizes.small, color: colors.text, margin: { top: 4 } });
  const famc = c.label({ id: 'famc', bold: true, fontSize: fontSizes.title, color: colors.text });
  const bjcdw = line('bjcdw');
  const fazt = line('fazt');
  const period = line('period');
  return {
    card: c.panel({ width: 'fill', background: colors.card, padding: 15 }, famc, bjcdw, fazt, period),
    show(plan: Rec) {
      famc.set({ text: text(plan.tcJcfamc) });
      bjcdw.set({ text: `被检查单位：${text(plan.tcBjcdwmc)}` });
      fazt.set({ text: `检查方案状态:${text(plan.tnZtDesc)}` });
      period.set({ text: `检查时间段${planPeriod(plan)}` });
    },
  };
}
