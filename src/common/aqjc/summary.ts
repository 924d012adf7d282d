/**
 * The submission summary of a check before it is submitted: one group per
 * unit (the safety check's plan) or per place (a routine round), headed by
 * its name once it has an entered table, with each table's template name and
 * fill text; and the dialog `inspectDialog` that shows it above its bar "确定".
 */
import { controls as c, type Page, type Rec } from '../../platform';
import { list, text } from '../base/values';
import { colors, fontSizes, primaryButton } from '../styles';

/** One group of the summary: its name and its tables with their fill texts. */
export interface SummaryEntry {
  tcBjcdwmc?: string;
  jcbArr: { tcAqjcbmc: unknown; tnTbztDesc: unknown }[];
}

/** Where a summary answer keeps its groups, tables and templates, and by which keys they join. */
export interface SummaryKeys {
  groups: string;
  group: string;
  template: string;
  templateName: string;
}

export const PLAN_SUMMARY: SummaryKeys = {
  groups: 'bjcdwList',
  group: 'tcBjcdwbm',
  template: 'tnAqjcbtoid',
  templateName: 'tcAqjcbmc',
};

/**
 * The summary of a submit test: per group of `keys.groups`, each of its
 * entered tables (`yjclrList`) with each template of that id (`jcbList`), in
 * their orders; a group is named when it has a table.
 */
export function resetData(data: unknown, keys: SummaryKeys = PLAN_SUMMARY): SummaryEntry[] {
  const d = data && typeof data === 'object' ? (data as Rec) : {};
  return list(d[keys.groups]).map((group) => {
    const entry: SummaryEntry = { jcbArr: [] };
    for (const table of list(d.yjclrList).filter(
      (t) => String(t[keys.group]) === String(group[keys.group]),
    )) {
      entry.tcBjcdwmc = text(group.tcBjcdwmc);
      for (const template of list(d.jcbList).filter(
        (j) => String(j[keys.template]) === String(table[keys.template]),
      )) {
        entry.jcbArr.push({ tcAqjcbmc: template[keys.templateName], tnTbztDesc: table.tnTbztDesc });
      }
    }
    return entry;
  });
}

/** The summary dialog of the page: `show(entries)` fills and opens it; its "确定" is `confirmSummary`. */
export function summaryDialog(page: Page) {
  const { ui } = page;
  const summary = ui.panel({
    id: 'summaryList',
    width: 'fill',
    weight: 1,
    scroll: 'vertical',
    padding: 10,
  });
  const confirmSummary = primaryButton({ id: 'submitSolution', text: '确定', radius: 0 });
  const inspectDialog = ui.dialog(
    {
      id: 'inspectDialog',
      closeOnOutside: true,
      width: 288,
      height: 480,
      background: colors.card,
      radius: 6,
    },
    summary,
    confirmSummary,
  );

  function createExamList(entries: SummaryEntry[]): void {
    summary.removeAll();
    for (const entry of entries) {
      summary.add(
        c.panel(
          { width: 'fill', borderWidth: 1, borderColor: colors.line, padding: 8, margin: { bottom: 8 } },
          c.label({
            text: text(entry.tcBjcdwmc),
            bold: true,
            fontSize: fontSizes.body,
            color: colors.text,
          }),
          ...entry.jcbArr.map((t) =>
            c.row(
              { width: 'fill', margin: { top: 6 } },
              c.label({
                text: text(t.tcAqjcbmc),
                weight: 1,
                fontSize: fontSizes.small,
                color: colors.text,
              }),
              c.label({ text: text(t.tnTbztDesc), fontSize: fontSizes.small, color: colors.muted }),
            ),
          ),
        ),
      );
    }
  }

  return {
    inspectDialog,
    confirmSummary,
    show(entries: SummaryEntry[]): void {
      inspectDialog.show();
      createExamList(entries);
    },
  };
}
