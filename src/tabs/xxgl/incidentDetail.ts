/**
 * The detail view of an incident report that the unit's own detail page and
 * the query detail share: the first report (初报) with the leader's opinion,
 * then one block per continued report (续报), each a read-only form of its
 * rows. The query detail leaves out the amount, the casualties and the
 * attachments; the own detail puts an edit button beside each title.
 */
import { includeBase, missing, text } from '../../common/base';
import { type Form, includeForm } from '../../common/form';
import { colors, fontSizes, sectionHeader } from '../../common/styles';
import type { Button, Label, Page, Panel, Rec } from '../../platform';
import { type ContinuedReport, caseColour, type FirstReport, isPastEvent } from './incidentRecords';

/** One row of a report as a detail shows it. */
interface DetailRow {
  key: string;
  label: string;
  kind?: 'date' | 'caseType' | 'pastEvent' | 'attachments';
  /** Shown only when the record has a value. */
  optional?: boolean;
  /** Only the own detail shows it. */
  ownOnly?: boolean;
}

/** The first report's rows below its title. */
export const FIRST_ROWS: readonly DetailRow[] = [
  { key: 'tnGwsj', label: '是否过往事件：', kind: 'pastEvent' },
  { key: 'tcSbdwmc', label: '案发单位：' },
  { key: 'tcXxlxmc', label: '信息类型：', kind: 'caseType' },
  { key: 'tcAfbwssmc', label: '案发单位所属：' },
  { key: 'tcAfbwmc', label: '案发部位：' },
  { key: 'tdAfrq', label: '案发时间：', kind: 'date' },
  { key: 'tcYjssqk', label: '邮件损失情况：', optional: true },
  { key: 'tcZalxmc', label: '作案人类型：' },
  { key: 'tdSbsj', label: '上报时间：', kind: 'date' },
  { key: 'tcRysw', label: '人员伤亡：', optional: true, ownOnly: true },
  { key: 'tcSaje', label: '涉案金额：', optional: true, ownOnly: true },
  { key: 'tcQksm', label: '情况说明：' },
  { key: 'xtFjList', label: '', kind: 'attachments', ownOnly: true },
];

/** A continued report's rows below its title (two labels differ from the first report's). */
export const CONTINUED_ROWS: readonly DetailRow[] = [
  { key: 'tcSbdwmc', label: '案发单位：' },
  { key: 'tcXxlxmc', label: '信息类型：', kind: 'caseType' },
  { key: 'tcAfbwssmc', label: '案发部位所属：' },
  { key: 'tcAfbwmc', label: '案发部位：' },
  { key: 'tdAfrq', label: '案发时间：', kind: 'date' },
  { key: 'tcRysw', label: '人员伤亡：', optional: true, ownOnly: true },
  { key: 'tcSaje', label: '涉案金额：', optional: true, ownOnly: true },
  { key: 'tcYjssqk', label: '邮件损失情况：', optional: true },
  { key: 'tcZalxmc', label: '作案人员类型：' },
  { key: 'tdSbsj', label: '上报时间：', kind: 'date' },
  { key: 'tcQksm', label: '情况说明：' },
  { key: 'xtFjList', label: '', kind: 'attachments', ownOnly: true },
];

/** The answer of `xxglXxcb/getDetail`. */
export interface DetailData {
  xxglXxcbDto?: FirstReport;
  xxxblist?: ContinuedReport[];
}

interface ShownReport {
  form: Form;
  rows: readonly DetailRow[];
}

export function includeIncidentDetail(page: Page<any>, options: { own: boolean }) {
  const { ui } = page;
  const base = includeBase(page);
  const editButton = (id: string) =>
    ui.button({
      id,
      text: '编辑',
      visible: false,
      height: 28,
      fontSize: fontSizes.small,
      background: colors.card,
      color: colors.primary,
      borderWidth: 1,
      borderColor: colors.primary,
      radius: 4,
    });
  const titleLabel = (text = '') =>
    ui.label({ text, bold: true, fontSize: fontSizes.title, color: colors.text, weight: 1 });

  /** The rows of a report into a read-only form of its own. */
  function reportForm(rows: readonly DetailRow[], into: Panel, pastEvent?: Label): ShownReport {
    const form = includeForm(page, { readOnly: true, into, labelWidth: 120 });
    const shownRows = rows.filter((r) => options.own || !r.ownOnly);
    for (const row of shownRows) {
      if (row.kind === 'date') form.date(row.key, row.label);
      else if (row.kind === 'attachments') form.attachments(row.key, row.label);
      else if (row.kind === 'pastEvent' && pastEvent)
        form.custom(row.key, row.label, {
          control: pastEvent,
          read: () => pastEvent.text,
          write: (v) => base.setGwsj(isPastEvent(v)),
        });
      else form.text(row.key, row.label);
    }
    return { form, rows: shownRows };
  }

  /** Show a record in its form: the case type in its colour, the optional rows only with a value. */
  function fill(shown: ShownReport, record: Rec): void {
    const values: Rec = {};
    for (const row of shown.rows)
      values[row.key] = row.kind === 'attachments' ? (record[row.key] ?? []) : record[row.key];
    shown.form.fill(values);
    for (const row of shown.rows) {
      const handle = shown.form.row(row.key);
      if (!handle) continue;
      if (row.kind === 'caseType') handle.control.set({ color: caseColour(record.tcXxlx) ?? colors.text });
      if (row.optional) handle.panel.set({ visible: !missing(record[row.key]) });
    }
  }

  const firstTitle = titleLabel();
  firstTitle.set({ id: 'tcXxbt' });
  const editFirst = editButton('editFirst');
  const labGwsj = ui.label({
    id: 'labGwsj',
    weight: 1,
    fontSize: fontSizes.body,
    valign: 'middle',
    height: 44,
  });
  page.provide('labGwsj', labGwsj);
  const firstRows = ui.panel({ width: 'fill' });
  const first = reportForm(FIRST_ROWS, firstRows, labGwsj);
  const tcYqyj = ui.label({
    id: 'tcYqyj',
    width: 'fill',
    fontSize: fontSizes.body,
    color: colors.text,
    padding: { left: 15, right: 15, bottom: 10 },
    background: colors.card,
  });
  const continuedHeader = sectionHeader('【续报】', { id: 'xbHeader', visible: false });
  const blocks = ui.panel({ id: 'xbBlocks', width: 'fill' });

  const panel = ui.panel(
    { width: 'fill', weight: 1, scroll: 'vertical', background: colors.page },
    sectionHeader('【初报】'),
    ui.row(
      { width: 'fill', background: colors.card, padding: { left: 15, right: 15, top: 8, bottom: 8 } },
      firstTitle,
      editFirst,
    ),
    firstRows,
    sectionHeader('领导处理意见：'),
    tcYqyj,
    continuedHeader,
    blocks,
  );

  /** The continued reports' blocks with their edit buttons. */
  let blockEdits: { button: Button; entry: ContinuedReport }[] = [];

  function clearBlocks(): void {
    blocks.removeAll();
    blockEdits = [];
    continuedHeader.hide();
  }

  /** Empty what a reload draws again: the first report's attachments and the continued reports. */
  function clear(): void {
    if (options.own) first.form.row('xtFjList')?.set([]);
    clearBlocks();
  }

  /** Show a detail answer: the first report, then one block per continued report, in the order received. */
  function show(data: DetailData): void {
    const dto = data.xxglXxcbDto ?? {};
    firstTitle.set({ text: text(dto.tcXxbt) });
    fill(first, dto);
    tcYqyj.set({ text: text(dto.tcYqyj) });
    clearBlocks();
    const entries = Array.isArray(data.xxxblist) ? data.xxxblist : [];
    continuedHeader.set({ visible: entries.length > 0 });
    entries.forEach((entry, i) => {
      const edit = editButton(`editContinued${i}`);
      const rows = ui.panel({ width: 'fill' });
      blocks.add(
        ui.panel(
          { id: `xbBlock${i}`, width: 'fill', margin: { bottom: 8 } },
          ui.row(
            { width: 'fill', background: colors.card, padding: { left: 15, right: 15, top: 8, bottom: 8 } },
            titleLabel(text(entry.tcXxbt)),
            edit,
          ),
          ui.panel({ width: 'fill', height: 1, background: colors.line }),
          rows,
        ),
      );
      fill(reportForm(CONTINUED_ROWS, rows), entry);
      blockEdits.push({ button: edit, entry });
    });
  }

  return { panel, editFirst, blockEdits: () => blockEdits, clear, show, labGwsj };
}
