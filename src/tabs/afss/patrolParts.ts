/**
 * What the patrol task lists share: the period entries (`tnZq`) and their
 * column with its highlight, the row of a task, and how a row opens the task
 * detail page.
 */

import { text } from '../../common/base';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, type Label, type Page, type Panel, type Rec } from '../../platform';

export const DETAIL_PAGE = '/tabs/afss/jrxjrwxq';
export const TASKS_PATH = 'jraq/rcxj/hqXjrw';
/** The order of the fields of a paged task request: the page last. */
export const TASKS_ORDER = ['tcSsdwbm', 'tnLx', 'tnRwzt', 'tnZq', 'pageNum', 'pageSize'] as const;
/** The task type of the financial patrol. */
export const FINANCIAL = '1';

/** The period entries: code and text. Code 0 ("全部") is the page's own and never sent. */
export const PERIODS = [
  { code: 0, text: '全部' },
  { code: 1, text: '日' },
  { code: 2, text: '周' },
  { code: 3, text: '旬' },
  { code: 4, text: '月' },
  { code: 5, text: '季' },
  { code: 6, text: '半年' },
  { code: 7, text: '年' },
  { code: 8, text: '实时' },
] as const;

export const ALL_PERIODS = 0;
export const REAL_TIME = 8;

/** The looks of the chosen entry and of the others. */
export const ENTRY_CHOSEN = { background: '#00744B', color: '#FFFFFF' } as const;
export const ENTRY_PLAIN = { background: '#D9D9D9', color: '#333333' } as const;

/** The state texts of task rows and their colours. */
export const CHECKED = '已检查';
export const UNCHECKED = '未检查';
export const STATE_COLORS: Record<string, string> = { [CHECKED]: '#39DE1B', [UNCHECKED]: '#FF1D1E' };

/** A patrol task (`rwfb`) as the lists show it. */
export interface PatrolTask extends Rec {
  tnRcjcrwfbid?: unknown;
  tcRwmc?: unknown;
  tcXjrrwbh?: unknown;
  tdRwkssj?: unknown;
  tdRwjzsj?: unknown;
  /** Period code, a digit text. */
  tnZq?: unknown;
  /** Check points of the task, and of them done. */
  tnXjdxsl?: unknown;
  tnDkcs?: unknown;
  /** State text the page sets: "已检查" or "未检查". */
  tcDqzt?: string;
}

/** The opening parameter of the task detail page. */
export interface TaskQuery {
  tnLx: string;
  tnRcjcrwfbid: unknown;
  tnZq: unknown;
  /** "1" about to start, "2" under way, "3" ended. */
  tnRwzt: string;
}

export const detailParams = (row: PatrolTask, state: string): TaskQuery => ({
  tnLx: FINANCIAL,
  tnRcjcrwfbid: row.tnRcjcrwfbid,
  tnZq: row.tnZq,
  tnRwzt: state,
});

/** The period code a row counts for, "1" to "8", or null; a number counts as its digits. */
export function periodOf(row: PatrolTask): string | null {
  const v = row.tnZq;
  const t = typeof v === 'number' ? String(v) : v;
  return typeof t === 'string' && /^[1-8]$/.test(t) ? t : null;
}

const line = (caption: string, value: unknown) =>
  c.label({
    text: caption + text(value),
    fontSize: fontSizes.small,
    color: colors.muted,
    width: 'fill',
    margin: { top: 4 },
  });

/**
 * The row of a task: its name (over several lines), number, start and end;
 * with `state`, the state line "任务状态:" and the coloured state text
 * between the number and the start.
 */
export function taskRow(state: boolean) {
  return (row: PatrolTask): Panel =>
    c.panel(
      {
        width: 'fill',
        background: colors.card,
        padding: { top: 10, bottom: 10, left: 12, right: 12 },
        margin: { bottom: 6 },
      },
      c.label({
        text: text(row.tcRwmc),
        bold: true,
        fontSize: fontSizes.title,
        color: colors.text,
        width: 'fill',
      }),
      line('任务编号：', row.tcXjrrwbh),
      state &&
        c.row(
          { width: 'fill', margin: { top: 4 } },
          c.label({ text: '任务状态:   ', fontSize: fontSizes.small, color: colors.muted }),
          c.label({
            id: 'tcDqzt',
            text: text(row.tcDqzt),
            fontSize: fontSizes.small,
            color: STATE_COLORS[text(row.tcDqzt)] ?? colors.muted,
          }),
        ),
      line('开始时间：', row.tdRwkssj),
      line('结束时间：', row.tdRwjzsj),
    );
}

/** One entry of a period column: its tap area, its text and the line after it. */
export interface PeriodEntry {
  code: number;
  area: Panel;
  label: Label;
  separator: Panel;
}

/** A column of period entries; a tap reports the entry's code. */
export interface PeriodColumn {
  panel: Panel;
  entries: PeriodEntry[];
  entry(code: number): PeriodEntry | undefined;
  /** Every entry to the plain look. */
  reset(): void;
  /** The reset followed by the highlight of one entry. */
  highlight(code: number): void;
  /** Show or hide an entry with its separator. */
  setShown(code: number, shown: boolean): void;
  /** The highlighted entry's code, or null. */
  readonly chosen: number | null;
}

/** A column of the given period entries, named `<prefix>Zq<code>` (the area) for the pages and tests. */
export function periodColumn(
  page: Page<any>,
  prefix: string,
  codes: readonly number[],
  tapped: (code: number) => void,
): PeriodColumn {
  const { ui } = page;
  let chosen: number | null = null;
  const entries: PeriodEntry[] = codes.map((code) => {
    const label = ui.label({
      text: PERIODS.find((p) => p.code === code)?.text ?? '',
      fontSize: fontSizes.body,
      align: 'center',
      width: 'fill',
      color: ENTRY_PLAIN.color,
    });
    const area = ui.clickArea(
      {
        id: `${prefix}Zq${code}`,
        width: 'fill',
        height: 44,
        justify: 'center',
        background: ENTRY_PLAIN.background,
      },
      label,
    );
    const separator = ui.panel({ width: 'fill', height: 1, background: colors.card });
    area.on('click', () => tapped(code));
    return { code, area, label, separator };
  });
  const panel = ui.panel(
    {
      id: `${prefix}Periods`,
      width: 72,
      height: 'fill',
      scroll: 'vertical',
      background: ENTRY_PLAIN.background,
    },
    ...entries.flatMap((e) => [e.area, e.separator]),
  );
  const entry = (code: number) => entries.find((e) => e.code === code);
  const reset = () => {
    chosen = null;
    for (const e of entries) {
      e.area.set({ background: ENTRY_PLAIN.background });
      e.label.set({ color: ENTRY_PLAIN.color });
    }
  };
  return {
    panel,
    entries,
    entry,
    reset,
    highlight(code) {
      reset();
      const e = entry(code);
      if (!e) return;
      chosen = code;
      e.area.set({ background: ENTRY_CHOSEN.background });
      e.label.set({ color: ENTRY_CHOSEN.color });
    },
    setShown(code, shown) {
      const e = entry(code);
      if (!e) return;
      e.area.set({ visible: shown });
      e.separator.set({ visible: shown });
    },
    get chosen() {
      return chosen;
    },
  };
}
