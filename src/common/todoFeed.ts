/**
 * The to-do feed: the signed-in user's pending work, merged in a fixed order
 * from seven server lists of four modules, fetched one after another. The
 * home page counts the rows (the count run); the to-do list shows them (the
 * list run), with display fields its steps give.
 */
import type { Rec } from '../platform';
import type { Base } from './base';

export interface TodoStep {
  path: string;
  /** Whether the step sends the query `{name: 1}` in `data`. */
  query: boolean;
  /** The rows of the step's reply. */
  rows: (data: unknown) => unknown;
  /** The type text of a row that has none of its own (list run); none for the first step. */
  defaultType?: string;
}

const data = (d: unknown) => d;

export const TODO_STEPS: readonly TodoStep[] = [
  { path: 'fbxx/getXxfbDbztBydwdm', query: false, rows: data },
  {
    path: 'safety/getshListByDwdm',
    query: false,
    rows: (d) => (d && typeof d === 'object' ? (d as Rec).ztList : undefined),
    defaultType: '金融安防设施信息审核',
  },
  { path: 'aqjc/aqjclrto/getDBListToBjcdw', query: true, rows: data, defaultType: '安全检查-事实确认' },
  { path: 'aqjc/aqjclrto/getDBListToJcr', query: true, rows: data, defaultType: '安全检查-检查人事实确认' },
  { path: 'aqjc/jcfa/getDBListToJcdw', query: true, rows: data, defaultType: '安全检查-检查单位签字' },
  { path: 'aqjc/jcfa/getDBListToBjcdw', query: true, rows: data, defaultType: '安全检查-被检查单位签字' },
  { path: 'lxjc/jcpc/getDBListToJcyjs', query: true, rows: data, defaultType: '例行检查-未回复审核' },
];

/**
 * An eighth step that no run takes: the replies waiting for review. Its rows
 * count as step `REPLY_REVIEW` (`stepOf`).
 */
export const REPLY_REVIEW_STEP: TodoStep = {
  path: 'aqjc/zghf/getDBListToHfsh',
  query: true,
  rows: data,
  defaultType: '例行检查-回复审核',
};
export const REPLY_REVIEW = TODO_STEPS.length;

/** The step of a row's step number, the eighth included. */
export const stepOf = (step: number): TodoStep =>
  step === REPLY_REVIEW ? REPLY_REVIEW_STEP : TODO_STEPS[step];

/** The query of the steps that send one. */
export const TODO_QUERY = { name: 1 };

/** A row of the feed and the step (0 to 6) it came from. */
export interface TodoItem {
  step: number;
  row: Rec;
}

export interface FeedOptions {
  /** Show the waiting dialog during the first step (the list run). */
  progress?: boolean;
  /** False once the run has been given up: its later replies are then ignored. */
  current?: () => boolean;
}

/**
 * Run the feed: every step in order, each sent when the one before it has
 * answered. Resolves with the merged rows, or null when a step failed (no
 * later step is sent; the request layer has shown why) or the run was given up.
 */
export async function runTodoFeed(base: Base, options: FeedOptions = {}): Promise<TodoItem[] | null> {
  const current = options.current ?? (() => true);
  const items: TodoItem[] = [];
  for (const [step, s] of TODO_STEPS.entries()) {
    const reply = await base.post(s.path, s.query ? { data: TODO_QUERY } : {}, {
      progress: options.progress === true && step === 0,
    });
    if (!current() || !reply.ok) return null;
    const rows = s.rows(reply.value.data);
    if (Array.isArray(rows)) {
      for (const row of rows) if (row && typeof row === 'object') items.push({ step, row: row as Rec });
    }
  }
  return items;
}
